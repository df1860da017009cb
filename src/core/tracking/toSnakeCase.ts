// The snake_case spelling of an event name or property key, as the first analytics back end
// takes them: "List Created" → "list_created", "listTitle" → "list_title", "URL" → "u_r_l".

const LOWER_OR_DIGIT = /^[a-z0-9]$/;
const UPPER = /^[A-Z]$/;

/**
 * Converts a text character by character (a surrogate pair is one character):
 * - an ASCII lower-case letter or digit is copied;
 * - an ASCII upper-case letter is copied in lower case, with "_" before it when the output is
 *   not empty and the character before it was copied;
 * - anything else becomes "_", a run of such characters a single "_" (at the start and at the
 *   end as well).
 */
export function toSnakeCase(text: string): string {
  let out = '';
  let previousCopied = false;
  let previousSeparator = false;
  for (const ch of text) {
    if (LOWER_OR_DIGIT.test(ch)) {
      out += ch;
      previousCopied = true;
      previousSeparator = false;
    } else if (UPPER.test(ch)) {
      if (out !== '' && previousCopied) out += '_';
      out += ch.toLowerCase();
      previousCopied = true;
      previousSeparator = false;
    } else {
      if (!previousSeparator) out += '_';
      previousCopied = false;
      previousSeparator = true;
    }
  }
  return out;
}
