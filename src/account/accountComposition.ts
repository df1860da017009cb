// The account layer's app-wide objects, made once and wired together: the auth session, the user
// state, the user's environments and organisations, this device's session record, and one
// web-view session per signed-in user. The root of the app creates this at start and hands its
// objects to the screens.
import { CurrentUserHolder, installCurrentUserSource } from '../core/currentUser.ts';
import type { KeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { AuthClient } from '../platform/auth/authClient.ts';
import type { WebViewCookieStore } from '../platform/auth/webViewCookies.ts';
import type { DocumentClient } from '../platform/documents/documentClient.ts';
import type { FunctionsClient } from '../platform/functions/functionsClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import { AuthSession } from './authSession.ts';
import { DeviceSessionKeeper } from './deviceSessionKeeper.ts';
import type { UserEnvironment } from './userEnvironment.ts';
import { OrganizationState, UserEnvironmentState } from './userEnvironmentState.ts';
import { WEB_VIEW_COOKIES, type WebViewCookieName } from '../../protocol/webApp.ts';
import type { WebSignInCleanUpOptions } from './gate/webSignInCleanUp.ts';
import { KeptAccountStore, keepingAccountDocuments } from './keptAccount.ts';
import { UserScopeSync, UserState, type PackageInfo } from './userState.ts';
import { WebViewSession, webAppLogoutUrl, type WebViewController } from './webViewSession.ts';

export interface AccountCompositionOptions {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  readonly functions: FunctionsClient;
  readonly preferences: PreferencesStore;
  /** The web app's cookie endpoints (its origin sets the "talvo_webview_*" cookies itself). */
  readonly cookies: WebViewCookieStore;
  /** The web app's origin ("http://localhost:8081"); its "logout" page is loaded at sign-out. */
  readonly webAppOrigin: string;
  /** Makes the web view that a web-view session uses for its sign-out steps. */
  readonly createWebViewController: () => WebViewController;
  /** The "help-and-feedback" page on the contact-forms host. */
  readonly helpFormAddress: string;
  /** Each return of the app to the foreground; the page's visibility by default. */
  readonly onResume?: (listener: () => void) => Unsubscribe;
  readonly loadPackageInfo?: () => Promise<PackageInfo>;
  /** Where failures that nobody handles go; the app-wide handler by default. */
  readonly onError?: (error: unknown) => void;
  /** Whether `start` installs the signed-in user as the process-wide current user (default true). */
  readonly installCurrentUser?: boolean;
  /** Where the signed-in user's last profile and environments are kept; the device's storage by default. */
  readonly keptAccountStorage?: KeyValueStorage;
}

/** Calls the listener whenever the page becomes visible again. */
export function pageResumeEvents(listener: () => void): Unsubscribe {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export class AccountComposition {
  readonly authSession: AuthSession;
  readonly userState: UserState;
  readonly userEnvironments: UserEnvironmentState;
  readonly organizations: OrganizationState;
  readonly deviceSessions: DeviceSessionKeeper;
  /** The signed-in user's id as the data core sees it (preferences, crash reports). */
  readonly currentUser = new CurrentUserHolder(null);
  /** The one writer of the device's "uid"; the web sign-in clean-up asks it for the replaced value. */
  readonly userScope: UserScopeSync;

  private currentWebViewSession: WebViewSession | null = null;
  private webViewSessionUserId: string | null = null;
  private readonly keptAccount: KeptAccountStore;
  private keptUserId: string | null = null;
  private lastEnvironment: UserEnvironment | null = null;
  private started = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly webViewListeners = new Set<(session: WebViewSession | null) => void>();
  private readonly onError: (error: unknown) => void;

  constructor(private readonly options: AccountCompositionOptions) {
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
    const { auth, functions, preferences, cookies } = options;
    this.keptAccount = new KeptAccountStore(options.keptAccountStorage, this.onError);
    // The profile and environment readers start from the kept values (offline relaunch).
    const documents = keepingAccountDocuments(options.documents, this.keptAccount);
    this.authSession = new AuthSession({ auth, documents, preferences, currentUser: this.currentUser, onError: this.onError });
    this.userState = new UserState({
      auth,
      documents,
      functions,
      helpFormAddress: options.helpFormAddress,
      loadPackageInfo: options.loadPackageInfo,
      onError: this.onError,
    });
    this.userEnvironments = new UserEnvironmentState({ documents, functions, preferences, cookies, onError: this.onError });
    this.organizations = new OrganizationState(documents, this.onError);
    this.deviceSessions = new DeviceSessionKeeper({
      documents,
      preferences,
      cookies,
      onResume: options.onResume ?? pageResumeEvents,
      onError: this.onError,
    });
    this.userScope = new UserScopeSync(preferences, this.onError);
  }

  /** The web-view session of the signed-in user; null while nobody is signed in. */
  get webViewSession(): WebViewSession | null {
    return this.currentWebViewSession;
  }

  /** Told whenever a new web-view session replaces the previous one (or none is left). */
  onWebViewSessionChange(listener: (session: WebViewSession | null) => void): Unsubscribe {
    this.webViewListeners.add(listener);
    return () => {
      this.webViewListeners.delete(listener);
    };
  }

  /** The functions client the account layer calls (the sign-up screen calls it too). */
  get functions(): FunctionsClient {
    return this.options.functions;
  }

  /** The web app's origin ("http://localhost:8081"), where its pages are. */
  get webAppOrigin(): string {
    return this.options.webAppOrigin;
  }

  /** What the web sign-in clean-up works with: its own web view, the cookie store, the logout page. */
  webSignInCleanUpOptions(): WebSignInCleanUpOptions {
    return {
      userScope: this.userScope,
      cookies: this.options.cookies,
      createWebViewController: this.options.createWebViewController,
      logoutUrl: webAppLogoutUrl(this.options.webAppOrigin),
      restoreSessionCookies: () => this.restoreWebViewCookies(),
    };
  }

  /** Sets the signed-in session's token, device and environment cookies again (those known now). */
  async restoreWebViewCookies(): Promise<void> {
    const { cookies } = this.options;
    const session = this.currentWebViewSession;
    // Signed out meanwhile (a logout during the sign-in clean-up): the cookies stay cleared.
    if (!session || session.signedOut) return;
    const values: [WebViewCookieName, string | null | undefined][] = [
      [WEB_VIEW_COOKIES.token, session.token],
      [WEB_VIEW_COOKIES.deviceId, this.deviceSessions.current?.deviceId],
      [WEB_VIEW_COOKIES.environmentId, this.userEnvironments.currentEnvironment?.id],
    ];
    await Promise.all(values.flatMap(([name, value]) => (value ? [cookies.setCookie(name, value)] : [])));
  }

  start(): void {
    if (this.started) throw new Error('The account layer has already been started');
    this.started = true;
    if (this.options.installCurrentUser ?? true) installCurrentUserSource(this.currentUser);
    this.authSession.start();
    this.deviceSessions.show();
    this.subscriptions.push(
      this.options.auth.userChanges().listen(
        (user) => this.onUserChange(user?.uid ?? null),
        (error) => this.onError(error),
      ),
      this.userEnvironments.addListener(() => this.onEnvironmentsChange()),
    );
  }

  /** Signs out: the web views first (which then signs out of the auth service), or the auth service alone. */
  async signOut(): Promise<void> {
    if (this.currentWebViewSession) await this.currentWebViewSession.signOutWebViews();
    else await this.options.auth.signOut();
  }

  dispose(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
    this.currentWebViewSession?.dispose();
    this.currentWebViewSession = null;
    this.deviceSessions.dispose();
    this.organizations.dispose();
    this.userEnvironments.dispose();
    this.userState.dispose();
    this.authSession.dispose();
  }

  private onUserChange(userId: string | null): void {
    // The kept values of a user who signed out (or was replaced on the device) go.
    if (this.keptUserId !== null && this.keptUserId !== userId) this.keptAccount.remove(this.keptUserId);
    this.keptUserId = userId;
    this.userEnvironments.followUser(userId);
    this.switchWebViewSession(userId);
    this.onEnvironmentsChange();
  }

  /** The dependency step of everything that follows the environments. */
  private onEnvironmentsChange(): void {
    const userId = this.userState.currentUserId;
    const current = this.userEnvironments.currentEnvironment;
    if (current !== this.lastEnvironment) {
      this.lastEnvironment = current;
      this.authSession.updateEnvironment(current);
    }
    this.organizations.update(this.userEnvironments.environments, current);
    this.deviceSessions.update(userId, this.userEnvironments);
    this.userScope.syncUserScope(userId, current?.id ?? null);
  }

  /** One web-view session per signed-in user; the previous one signs the web side out first. */
  private switchWebViewSession(userId: string | null): void {
    if (userId === this.webViewSessionUserId) return;
    const previous = this.currentWebViewSession;
    this.webViewSessionUserId = userId;
    this.currentWebViewSession = null;
    if (previous) {
      if (userId === null) {
        previous.signOutWebViews().catch((error) => this.onError(error)).finally(() => previous.dispose());
      } else {
        previous.dispose();
      }
    }
    if (userId !== null) {
      const session = new WebViewSession({
        auth: this.options.auth,
        functions: this.options.functions,
        cookies: this.options.cookies,
        webController: this.options.createWebViewController(),
        logoutUrl: webAppLogoutUrl(this.options.webAppOrigin),
        onError: this.onError,
      });
      this.currentWebViewSession = session;
      session.start();
    }
    for (const listener of [...this.webViewListeners]) listener(this.currentWebViewSession);
  }
}

/** Creates the account layer; call `start` once the preferences store and the clients exist. */
export function createAccountComposition(options: AccountCompositionOptions): AccountComposition {
  return new AccountComposition(options);
}
