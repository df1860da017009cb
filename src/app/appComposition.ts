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
import { WEB_APP_ORIGIN_PATH, type WebAppOriginWire } from '../../protocol/webApp.ts';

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

/** A web view the sign-out steps load pages in: a hidden frame of the page. */
export function hiddenFrameWebViewController(timeoutMs = 10_000): WebViewController {
  let frame: HTMLIFrameElement | null = null;
  return {
    loadUrl(url) {
      frame ??= Object.assign(document.createElement('iframe'), { hidden: true, title: 'Web app' });
      if (!frame.isConnected) document.body.append(frame);
      const target = frame;
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          target.removeEventListener('load', done);
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        target.addEventListener('load', done);
        target.src = url;
      });
    },
    // The web app's logout page clears its own storage; nothing else of it lives in this page.
    clearWebAppData: async () => {},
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
      createWebViewController: () => hiddenFrameWebViewController(),
      helpFormAddress: helpFormAddress(__TALVO_SETTINGS__, origin),
    });
    made.start();
    return made;
  });
  return composition;
}
