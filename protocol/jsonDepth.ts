// How deep received JSON may nest. Both the HTTP body reader and the socket message parser check
// the text before parsing it, so no value deeper than the limit ever reaches code that walks it
// recursively (copying, comparing, serialising), and a hostile text answers a clear refusal.

/** Default of the deepest nesting of arrays and objects a received JSON text may have (`{}` is 1). */
export const DEFAULT_MAX_JSON_DEPTH = 64;

/** Error code of a JSON text nested deeper than the limit. */
export const JSON_TOO_DEEP = 'json-too-deep';

/**
 * Whether a JSON text nests arrays and objects deeper than `maxDepth`. One pass over the text
 * without recursion, counting brackets outside strings; it stops at the first bracket past the
 * limit. For a text that is not JSON the answer means nothing (the parser refuses it anyway).
 */
export function jsonNestingExceeds(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > maxDepth) return true;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
    }
  }
  return false;
}

export type BoundedJson = { ok: true; value: unknown } | { ok: false; reason: 'too-deep' | 'not-json' };

/** Parses a received JSON text, refusing one nested deeper than `maxDepth` before parsing it. */
export function parseBoundedJson(text: string, maxDepth: number): BoundedJson {
  if (jsonNestingExceeds(text, maxDepth)) return { ok: false, reason: 'too-deep' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'not-json' };
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
