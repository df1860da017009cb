// Account ids: 28 characters of letters and digits, the first a letter, so an id is a valid
// segment for every path check it meets (the document store refuses "__" prefixes, the realtime
// databases ".", "#", "$", "[" and "]", and file paths "/").
import { randomBytes } from 'node:crypto';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const USER_ID_ALPHABET = `${LETTERS}0123456789`;
export const USER_ID_LENGTH = 28;

/** One character of the alphabet per call, uniformly (bytes that would bias the choice are skipped). */
function randomCharacters(alphabet: string, count: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  while (out.length < count) {
    for (const byte of randomBytes(count * 2)) {
      if (byte >= limit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === count) break;
    }
  }
  return out;
}

/** A new random account id (about 166 bits). */
export function newUserId(): string {
  return randomCharacters(LETTERS, 1) + randomCharacters(USER_ID_ALPHABET, USER_ID_LENGTH - 1);
}
