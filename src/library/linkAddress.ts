// The address check of the link dialog: an absolute http, https or ftp address with a host that
// has a top-level domain of two letters or more, an IP address or "localhost"; no whitespace,
// an optional user and password, a port from 1 to 65535, at most 2083 characters.
import isURL from 'validator/es/lib/isURL.js';

export const LINK_SCHEMES = Object.freeze(['http', 'https', 'ftp']);
export const MAX_LINK_LENGTH = 2083;

export function isValidLinkAddress(text: string): boolean {
  if (text.length > MAX_LINK_LENGTH || /\s/.test(text)) return false;
  if (!/^(?:https?|ftp):\/\//i.test(text)) return false;
  const options = { require_protocol: true, protocols: [...LINK_SCHEMES], require_valid_protocol: true, allow_underscores: false };
  if (isURL(text, options)) return true;
  // "localhost" has no top-level domain; it passes with the same rules otherwise.
  return isURL(text, { ...options, require_tld: false }) && hostOf(text) === 'localhost';
}

function hostOf(text: string): string | null {
  try {
    return new URL(text).hostname;
  } catch {
    return null;
  }
}
