// The account layer's one composition for the running app, on the default backend app's clients,
// started once; and the account layer's affiliation reader the root providers are handed.
import { currentAffiliation, type Account, type Affiliation } from '../account/account.ts';
import { createAccountComposition, type AccountComposition } from '../account/accountComposition.ts';
import { INSTITUTION_TYPE_VALUES } from '../account/accountVocabulary.ts';
import { helpFormAddress } from '../../protocol/settings.ts';
import type { WebViewController } from '../account/webViewSession.ts';
import { AppConfig } from '../core/appEnvironment.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import type { AccountAffiliation } from '../frame/providers/rootComposition.ts';
import { BackendApp } from '../platform/backend/backendApp.ts';
import { identityClients } from '../platform/auth/identityClients.ts';
import { WebAppCookieStore } from '../platform/auth/webViewCookies.ts';
import { WEB_APP_ORIGIN_PATH, WEB_APP_PATHS, type WebAppOriginWire } from '../../protocol/webApp.ts';

export const ACCOUNT_AFFILIATION: AccountAffiliation<Account> = Object.freeze({
  currentAffiliation: (account: Account | null) => currentAffiliation(account),
  institutionCode: (affiliation: Affiliation) => INSTITUTION_TYPE_VALUES[affiliation],
});

/** The web app's origin by the build's settings: its host for the app's project, on the configured scheme. */
export function configuredWebAppOrigin(): string {
  const environment = AppConfig.instance.environment;
  return `${environment.webAppScheme}://${environment.webAppHost}`;
}

/**
 * The web app's origin as the serving backend gives it (a test backend runs it on a free port);
 * the configured one when the backend cannot be asked (offline) or answers something else.
 */
export async function loadWebAppOrigin(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Promise<string> {
  try {
    const response = await fetchFn(new URL(WEB_APP_ORIGIN_PATH, BackendApp.instance.options.origin), { cache: 'no-store' });
    const answer = response.ok ? ((await response.json()) as Partial<WebAppOriginWire>) : null;
    if (typeof answer?.origin === 'string') {
      const url = new URL(answer.origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    }
  } catch {
    // Offline: the configured origin.
  }
  return configuredWebAppOrigin();
}

/** A hidden web view's page load fails after this long without its load event. */
export const WEB_VIEW_LOAD_TIMEOUT_MS = 10_000;

export class WebViewLoadTimeoutError extends Error {
  override readonly name = 'WebViewLoadTimeoutError';
}

/**
 * A web view that is never shown: a hidden frame of the page, on the web app's origin for its
 * pages. `loadUrl` resolves on the frame's load event and fails after the timeout; clearing
 * loads the web app's page that clears its cache and storage (Clear-Site-Data), which acts on
 * the web app's origin alone. Each load is a new frame with its address set before it joins the
 * page, replacing the previous one: a frame navigated in place would add entries to the page's
 * history, and the browser's Back would step through the hidden frame instead of the app.
 */
export function createWebViewController(webAppOrigin: string, timeoutMs = WEB_VIEW_LOAD_TIMEOUT_MS): WebViewController {
  let frame: HTMLIFrameElement | null = null;
  const loadUrl = (url: string): Promise<void> => {
    frame?.remove();
    const target = Object.assign(document.createElement('iframe'), { hidden: true, title: 'Web app', src: url });
    target.setAttribute('aria-hidden', 'true');
    frame = target;
    return new Promise<void>((resolve, reject) => {
      const finish = (error: Error | null) => {
        clearTimeout(timer);
        target.removeEventListener('load', onLoad);
        if (error) reject(error);
        else resolve();
      };
      const onLoad = () => finish(null);
      const timer = setTimeout(() => finish(new WebViewLoadTimeoutError(`The web view did not load ${url} within ${timeoutMs} ms`)), timeoutMs);
      target.addEventListener('load', onLoad);
      document.body.append(target);
    });
  };
  return {
    loadUrl,
    clearWebAppData: () => loadUrl(new URL(WEB_APP_PATHS.clearData, webAppOrigin).toString()),
  };
}

let composition: Promise<AccountComposition> | null = null;

/** The app's account composition, made and started on first use, once the web app's origin is known. */
export function appAccountComposition(): Promise<AccountComposition> {
  composition ??= loadWebAppOrigin().then((origin) => {
    const clients = identityClients(BackendApp.instance);
    const made = createAccountComposition({
      ...clients,
      preferences: PreferencesStore.instance,
      cookies: new WebAppCookieStore(origin),
      webAppOrigin: origin,
      createWebViewController: () => createWebViewController(origin),
      helpFormAddress: helpFormAddress(__TALVO_SETTINGS__, origin),
    });
    made.start();
    return made;
  });
  return composition;
}
