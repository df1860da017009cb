// The addresses an app web view deals with: the one it loads (with the user's details added for
// the help and contact forms), whether it may load it at all, and the links its page posts on the
// "linkHandler" channel.

export const WEB_VIEW_MOVED_TEXT = 'This url has moved.';
/** What a refused address is reported with (the address follows). */
export const MISSING_SCHEME_REASON = 'Missing scheme in uri: ';
export const UNKNOWN_VERSION = 'Unknown version';
/** The platform the forms are told of. */
export const WEB_VIEW_PLATFORM = 'android';
/** The page before the first load. */
export const BLANK_ADDRESS = 'about:blank';

/** The signed-in user as the forms are told of them. */
export interface WebViewAccount {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
}

export interface WebViewUserInfo {
  /** The "help-and-feedback" page on the contact-forms host. */
  readonly helpFormAddress: string;
  /** The signed-in user's profile; null without one. */
  readonly account: WebViewAccount | null;
  /** The package version; null while unknown. */
  readonly version: string | null;
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function queryPair(key: string, value: string | null): string {
  return value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
}

/** Whether the view's address gets the user's details: with user info, on the help form's host. */
export function carriesUserInfo(view: { readonly url: string; readonly withUserInfo: boolean }, helpFormAddress: string): boolean {
  if (!view.withUserInfo) return false;
  const url = parse(view.url);
  const helpForm = parse(helpFormAddress.trim());
  return url !== null && helpForm !== null && url.hostname !== '' && url.hostname === helpForm.hostname;
}

/**
 * The address to load: with user info, an address on the help form's host gets its query replaced
 * by the user's e-mail, name, uid, the version and the platform ("email" and "uid" without a value
 * when nobody is signed in); any other address is loaded as given.
 */
export function resolveWebViewUrl(view: { readonly url: string; readonly withUserInfo: boolean }, info: WebViewUserInfo): string {
  if (!carriesUserInfo(view, info.helpFormAddress)) return view.url;
  const url = new URL(view.url);
  const { account } = info;
  url.search = [
    queryPair('email', account?.email ?? null),
    queryPair('name', account?.name ?? ''),
    queryPair('uid', account?.uid ?? null),
    queryPair('version', info.version ?? UNKNOWN_VERSION),
    queryPair('platform', WEB_VIEW_PLATFORM),
  ].join('&');
  return url.href;
}

/**
 * The address as the view may load it: only an absolute http or https address with a host, on
 * another origin than the app's own (a "javascript:" address, or a page of the app's origin,
 * would run with the app's rights). Null for any other.
 */
export function loadableWebViewAddress(address: string, appOrigin: string): string | null {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  const url = parse(text);
  if (url === null || url.hostname === '' || url.origin === appOrigin) return null;
  return url.href;
}

/** A message event as the channel reads it. */
export interface LinkMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The link a page posted on the "linkHandler" channel, resolved against the page's address; null
 * unless the message is a text that came from the view's own frame and its page's origin, and
 * resolves to an address.
 */
export function linkMessageAddress(event: LinkMessageEvent, frame: unknown, pageAddress: string): string | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  const page = parse(pageAddress);
  if (page === null || page.origin === 'null' || event.origin !== page.origin) return null;
  if (typeof event.data !== 'string' || event.data.trim() === '') return null;
  try {
    return new URL(event.data, page).href;
  } catch {
    return null;
  }
}
