// Opens a web address outside the app: a new browser tab that gets no handle on this page and is
// told nothing about where the user came from. Only absolute web, mail and phone addresses open.

/** The browser's window.open, or a stand-in of the same shape. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address as it should be opened, or null when it may not be: only absolute http and https
 * addresses with a host, and mailto and tel addresses with something after the scheme.
 */
export function openableExternalUrl(url: string): string | null {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    // "http:example.com" parses too; only the written absolute form counts.
    if (!/^https?:\/\//i.test(text) || parsed.hostname === '') return null;
  } else if (parsed.pathname === '') {
    return null;
  }
  return parsed.href;
}

function browserOpener(): WindowOpener | null {
  const open = (globalThis as { open?: WindowOpener }).open;
  return typeof open === 'function' ? open.bind(globalThis) : null;
}

/**
 * Opens the address in a new tab (noopener, noreferrer). False, and nothing opened, for an
 * address of any other kind, or when there is no window to open it from.
 */
export function openExternalUrl(url: string, open: WindowOpener | null = browserOpener()): boolean {
  const href = openableExternalUrl(url);
  if (href === null || open === null) return false;
  open(href, '_blank', 'noopener,noreferrer');
  return true;
}
