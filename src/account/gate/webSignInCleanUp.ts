// The web views' clean-up when a user signs in: when the device's last user was someone else,
// their web sign-in state goes (cookies, the web app's cache and storage, its logout page), and the
// new user's three cookies are set again after the logout page has cleared them.
import type { WebViewCookieStore } from '../../platform/auth/webViewCookies.ts';
import { ABOUT_BLANK, withLogoutTicket, type WebViewController } from '../webViewSession.ts';
import type { UserScopeSync } from '../userState.ts';

/** The logout page loads this long after the web app's data was cleared. */
export const CLEAN_UP_LOGOUT_DELAY_MS = 1_000;
/** The blank page follows the logout page after this long. */
export const CLEAN_UP_BLANK_DELAY_MS = 3_000;

export interface WebSignInCleanUpOptions {
  readonly userScope: Pick<UserScopeSync, 'needsWebSignInCleanUp' | 'finishWebSignInCleanUp'>;
  readonly cookies: WebViewCookieStore;
  /** Makes the clean-up's own web view (never shown). */
  readonly createWebViewController: () => WebViewController;
  /** The web app's "logout" page (query "mobile" and "loading" both "true"). */
  readonly logoutUrl: string;
  /** Sets the signed-in session's token, device and environment cookies again. */
  readonly restoreSessionCookies: () => Promise<void>;
  readonly delay?: (ms: number) => Promise<void>;
}

const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves true when it cleaned, false when the device's last user was this one and no earlier
 * clean-up was cut short (by a reload or a closed tab before the logout page loaded).
 */
export async function runWebSignInCleanUp(uid: string, options: WebSignInCleanUpOptions): Promise<boolean> {
  const delay = options.delay ?? timerDelay;
  if (!(await options.userScope.needsWebSignInCleanUp(uid))) return false;
  const ticket = await options.cookies.removeAllCookies();
  const controller = options.createWebViewController();
  await controller.loadUrl(ABOUT_BLANK);
  await controller.clearWebAppData();
  await delay(CLEAN_UP_LOGOUT_DELAY_MS);
  await controller.loadUrl(withLogoutTicket(options.logoutUrl, ticket));
  await options.restoreSessionCookies();
  await options.userScope.finishWebSignInCleanUp();
  await delay(CLEAN_UP_BLANK_DELAY_MS);
  await controller.loadUrl(ABOUT_BLANK);
  return true;
}
