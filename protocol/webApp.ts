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
  /** POST: removes every web-view cookie. */
  clearCookies: '/webview/cookies/clear',
  logout: '/logout',
  /** The page that shows which web-view cookies arrived and whether the token is valid. */
  session: '/session',
} as const;

/** The audience of the web-view sign-in token. */
export const WEB_VIEW_TOKEN_AUDIENCE = 'talvo-webview';

export function isWebViewCookieName(name: unknown): name is WebViewCookieName {
  return typeof name === 'string' && (WEB_VIEW_COOKIE_NAMES as readonly string[]).includes(name);
}
