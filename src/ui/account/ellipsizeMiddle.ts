// Shortens a long text in the middle: the first and last characters around "...".

/**
 * A text no longer than maxLength comes back unchanged; so does any text when maxLength is 4 or less.
 * Otherwise the first and the last ⌊(maxLength − 3) / 2⌋ characters around "...". Characters are code
 * points, so no surrogate pair is cut in two.
 */
export function ellipsizeMiddle(text: string, maxLength: number): string {
  const characters = Array.from(text);
  const keep = maxLength - 3;
  if (characters.length <= maxLength || keep <= 1) return text;
  const half = Math.floor(keep / 2);
  return `${characters.slice(0, half).join('')}...${characters.slice(characters.length - half).join('')}`;
}
