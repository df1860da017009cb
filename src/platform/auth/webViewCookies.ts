// The cookie store of the app's web views: the web app's own origin sets and clears its
// "talvo_webview_*" cookies itself (HttpOnly), so the sign-in token never sits in storage that
// scripts can read. The app asks for a change through the web app's cookie endpoints.
import { WEB_APP_PATHS, type ClearCookiesAnswerWire, type WebViewCookieName } from '../../../protocol/webApp.ts';

export interface WebViewCookieStore {
  /** Sets one web-view cookie (path "/") on the web app's origin; resolves once it is stored. */
  setCookie(name: WebViewCookieName, value: string): Promise<void>;
  /**
   * Removes every web-view cookie of the web app's origin; resolves with the logout ticket the web
   * app answers, which its logout page asks for (nothing when the store has none to give).
   */
  removeAllCookies(): Promise<string | void>;
}

/** Thrown when the web app refuses or cannot be reached; carries its code. */
export class WebViewCookieError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WebViewCookieError';
  }
}

/** The web app's cookie endpoints, called with credentials from the app's page. */
export class WebAppCookieStore implements WebViewCookieStore {
  constructor(
    /** The web app's origin, e.g. "http://localhost:8081". */
    readonly webAppOrigin: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async setCookie(name: WebViewCookieName, value: string): Promise<void> {
    await this.post(WEB_APP_PATHS.setCookie, { name, value });
  }

  async removeAllCookies(): Promise<string | void> {
    const answer = (await this.post(WEB_APP_PATHS.clearCookies, {})) as Partial<ClearCookiesAnswerWire> | null;
    if (typeof answer?.logoutTicket === 'string') return answer.logoutTicket;
  }

  /** The web app's JSON answer (null when it is not JSON); throws for a refusal. */
  private async post(path: string, body: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(this.webAppOrigin.replace(/\/$/, '') + path, {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new WebViewCookieError('unavailable', `The web app cannot be reached: ${String(error)}`);
    }
    if (!response.ok) {
      const answer = (await response.json().catch(() => null)) as { code?: unknown; message?: unknown } | null;
      throw new WebViewCookieError(
        typeof answer?.code === 'string' ? answer.code : 'unknown',
        typeof answer?.message === 'string' ? answer.message : `Cookie request failed (${response.status})`,
      );
    }
    return response.json().catch(() => null);
  }
}
