// The web views' sign-in: a token made by the backend, kept fresh in memory and handed to the web
// app's origin, which sets it as its own HttpOnly cookie; and the sign-out of the web side.
import { reportError } from '../core/crash/crashReporter.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { AuthClient, AuthUser } from '../platform/auth/authClient.ts';
import type { WebViewCookieStore } from '../platform/auth/webViewCookies.ts';
import type { FunctionsClient } from '../platform/functions/functionsClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { LOGOUT_TICKET_PARAM, WEB_APP_PATHS, WEB_VIEW_COOKIES } from '../../protocol/webApp.ts';
import { ChangeNotifier } from '../core/changeNotifier.ts';
import { retry, type RetryOptions } from './retry.ts';
import { tokenExpiry, tokenNeedsRefresh } from './webViewToken.ts';

export const WEB_VIEW_TOKEN_REFRESH_INTERVAL_MS = 240_000;
export const FAILED_TO_GET_CUSTOM_TOKEN = 'Failed to get custom token';
export const WEB_VIEW_SIGN_OUT_FAILED = 'Web view sign-out step failed';
export const ABOUT_BLANK = 'about:blank';

export const TOKEN_RETRY: Omit<RetryOptions, 'onRetry'> = Object.freeze({
  maxAttempts: 3,
  baseDelayMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

/**
 * The web view of the session's own, used only for the sign-out steps. Clearing acts on the web
 * app's origin alone (its cache, cookies and storage), never on the app's own storage.
 */
export interface WebViewController {
  /** Loads a page and resolves once it has finished loading. */
  loadUrl(url: string): Promise<void>;
  /** Clears the web app's cache and deletes its web storage data. */
  clearWebAppData(): Promise<void>;
}

export interface WebViewSessionOptions {
  readonly auth: AuthClient;
  readonly functions: FunctionsClient;
  readonly cookies: WebViewCookieStore;
  readonly webController: WebViewController;
  /** The web app's "logout" page (query "mobile" and "loading" both "true"). */
  readonly logoutUrl: string;
  readonly now?: () => number;
  readonly random?: () => number;
  /** Where failures that nobody handles go; the app-wide handler by default. */
  readonly onError?: (error: unknown) => void;
  /** Non-fatal reports; the crash reporter by default. */
  readonly report?: (error: unknown, reason: string) => void;
}

/** The "logout" page of the web app at an origin ("http://localhost:8081"). */
export function webAppLogoutUrl(webAppOrigin: string): string {
  const url = new URL(WEB_APP_PATHS.logout, webAppOrigin);
  url.searchParams.set('mobile', 'true');
  url.searchParams.set('loading', 'true');
  return url.toString();
}

/** The logout page with the ticket the web app gave for it (the page signs out only with one). */
export function withLogoutTicket(logoutUrl: string, ticket: string | void): string {
  if (typeof ticket !== 'string' || ticket === '') return logoutUrl;
  const url = new URL(logoutUrl);
  url.searchParams.set(LOGOUT_TICKET_PARAM, ticket);
  return url.toString();
}

export class WebViewSession extends ChangeNotifier {
  /** The token, held in memory only. */
  token = '';
  signedOut = false;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private authSubscription: Unsubscribe | null = null;
  private signingOut: Promise<void> | null = null;
  private readonly auth: AuthClient;
  private readonly functions: FunctionsClient;
  private readonly cookies: WebViewCookieStore;
  private readonly webController: WebViewController;
  private readonly logoutUrl: string;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly onError: (error: unknown) => void;
  private readonly report: (error: unknown, reason: string) => void;

  constructor(options: WebViewSessionOptions) {
    super();
    this.auth = options.auth;
    this.functions = options.functions;
    this.cookies = options.cookies;
    this.webController = options.webController;
    this.logoutUrl = options.logoutUrl;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
    this.report = options.report ?? ((error, reason) => reportError(error, { reason }));
  }

  /** Follows the auth user's sign-ins and sign-outs. */
  start(): void {
    if (this.authSubscription) return;
    this.authSubscription = this.auth.userChanges().listen(
      (user) => this.onAuthUser(user),
      (error) => this.onError(error),
    );
  }

  dispose(): void {
    this.authSubscription?.();
    this.authSubscription = null;
    this.cancelTimer();
    this.removeAllListeners();
  }

  /** Fetches a new token when needed and hands the token to the web app's cookie. */
  async refreshWebViewToken(): Promise<void> {
    const before = this.token;
    if (this.signedOut) {
      this.token = '';
    } else if (tokenNeedsRefresh(this.token, this.now())) {
      let fetched: string | null = null;
      try {
        const result = await this.functions.call<unknown>(FUNCTION_NAMES.getWebViewAuthToken);
        fetched = typeof result.data === 'string' ? result.data : String(result.data);
      } catch (error) {
        // The previous token stays.
        this.report(error, FAILED_TO_GET_CUSTOM_TOKEN);
      }
      if (fetched !== null) {
        // A token the web app could not read fails the refresh (and is not kept), so it is retried.
        tokenExpiry(fetched);
        if (!this.signedOut) this.token = fetched;
      }
    }
    await this.cookies.setCookie(WEB_VIEW_COOKIES.token, this.token);
    if (this.token !== before && !this.signedOut) this.notifyListeners();
  }

  /**
   * Signs the web side out: drops the token, removes the web app's cookies, loads its logout page
   * and then a blank page, signs out of the auth service and clears the web app's cache and
   * storage. A failing web-view step is reported and does not stop the app's own sign-out.
   * When the auth service has signed the user out already (the backend ended the sign-in), it is
   * not signed out again: by the time the web-view steps are done a new sign-in may have begun,
   * which that late sign-out would end.
   */
  signOutWebViews(): Promise<void> {
    if (this.signedOut) return this.signingOut ?? Promise.resolve();
    this.signedOut = true;
    this.cancelTimer();
    this.token = '';
    this.signingOut = this.runSignOut(this.auth.currentUser !== null);
    return this.signingOut;
  }

  private async runSignOut(signOutOfAuth: boolean): Promise<void> {
    await this.step(async () => {
      const ticket = await this.cookies.removeAllCookies();
      await this.webController.loadUrl(withLogoutTicket(this.logoutUrl, ticket));
      await this.webController.loadUrl(ABOUT_BLANK);
    });
    try {
      if (signOutOfAuth) await this.auth.signOut();
    } finally {
      await this.step(() => this.webController.clearWebAppData());
    }
  }

  private async step(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.report(error, WEB_VIEW_SIGN_OUT_FAILED);
    }
  }

  private onAuthUser(user: AuthUser | null): void {
    if (user === null) {
      this.signOutWebViews().catch((error) => this.onError(error));
      return;
    }
    this.signedOut = false;
    this.signingOut = null;
    this.refreshWithRetry();
    this.cancelTimer();
    this.refreshTimer = setInterval(() => this.refreshWithRetry(), WEB_VIEW_TOKEN_REFRESH_INTERVAL_MS);
  }

  private refreshWithRetry(): void {
    retry(() => this.refreshWebViewToken(), {
      ...TOKEN_RETRY,
      random: this.random,
      onRetry: (error) => this.report(error, FAILED_TO_GET_CUSTOM_TOKEN),
    }).catch((error) => this.onError(error));
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
