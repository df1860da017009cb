// The web app's own origin (the pages shown in the app's web views): its cookies and the
// endpoints through which the app sets and clears them.

export const WEB_VIEW_COOKIES = {
  token: 'talvo_webview_token',
  deviceId: 'talvo_webview_device_id',
  environmentId: 'talvo_webview_environment_id',
} as const;

export type WebViewCookieName = (typeof WEB_VIEW_COOKIES)[keyof typeof WEB_VIEW_COOKIES];

export const WEB_VIEW_COOKIE_NAMES: readonly WebViewCookieName[] = Object.values(WEB_VIEW_COOKIES);

export const WEB_APP_PATHS = {
  /** POST {"name", "value"}: sets one web-view cookie (HttpOnly) on the web app's origin. */
  setCookie: '/webview/cookie',
  /** POST: removes every web-view cookie; answers a logout ticket (ClearCookiesAnswerWire). */
  clearCookies: '/webview/cookies/clear',
  /**
   * Signs the web views out (cookies and the origin's storage) when opened with the logout ticket
   * in LOGOUT_TICKET_PARAM, or posted from the app's or the web app's own origin; any other visit
   * changes nothing.
   */
  logout: '/logout',
  /** The page that shows which web-view cookies arrived and whether the token is valid. */
  session: '/session',
  /** A page that clears the web app's cache and storage in the browser that loads it (Clear-Site-Data). */
  clearData: '/webview/clear-data',
} as const;

/** GET on the app's backend: the origin of its web app as the page should address it (WebAppOriginWire). */
export const WEB_APP_ORIGIN_PATH = '/api/webapp';

export interface WebAppOriginWire {
  readonly origin: string;
}

/** The query parameter of the logout page that carries the logout ticket. */
export const LOGOUT_TICKET_PARAM = 'ticket';

/** The answer of the cookie-clearing request. */
export interface ClearCookiesAnswerWire {
  readonly ok: true;
  /** A short-lived value for the logout page (LOGOUT_TICKET_PARAM), handed to the app only. */
  readonly logoutTicket: string;
}

/** The audience of the web-view sign-in token. */
export const WEB_VIEW_TOKEN_AUDIENCE = 'talvo-webview';

export function isWebViewCookieName(name: unknown): name is WebViewCookieName {
  return typeof name === 'string' && (WEB_VIEW_COOKIE_NAMES as readonly string[]).includes(name);
}
