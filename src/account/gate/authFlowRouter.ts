// The auth flow's state for the life of the app: which signed-out page shows, whether the flow is
// ready (2 s after creation or at the first sign-in), and the effects of a change of user: the
// messaging identity cleared on every change, and at a sign-in the web sign-in clean-up and the
// analytics "login" event.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { AuthPath, authPathLocation } from './authPath.ts';

/** The flow shows the loading page at most this long before the login page. */
export const AUTH_FLOW_READY_DELAY_MS = 2_000;
export const APP_OPEN_EVENT = 'app_open';
export const LOGIN_EVENT = 'login';
export const SIGNED_IN_LOCATION = '/';

export interface AuthFlowEffects {
  /** Logs an event with the first analytics back end. */
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): void;
  /** Clears the customer-messaging identity; throws while the client is not started. */
  clearIdentify(): void;
  /** Starts the web sign-in clean-up for the user (not awaited). */
  startWebSignInCleanUp(uid: string): Promise<unknown>;
  /** Where failures of these effects go: the app-wide handler. */
  onError(error: unknown): void;
}

export class AuthFlowRouter extends ChangeNotifier {
  private readyFlag = false;
  private path: AuthPath | null = null;
  /** The user seen last; null for nobody (as at creation). */
  private lastSeenUid: string | null = null;
  private signedIn = false;
  private readyTimer: ReturnType<typeof setTimeout> | null;

  constructor(private readonly effects: AuthFlowEffects) {
    super();
    this.run(() => effects.logEvent(APP_OPEN_EVENT, {}));
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      if (!this.readyFlag) {
        this.readyFlag = true;
        this.notifyListeners();
      }
    }, AUTH_FLOW_READY_DELAY_MS);
  }

  get ready(): boolean {
    return this.readyFlag;
  }

  /** The current signed-out page; none shows the login page alone. */
  get currentPath(): AuthPath | null {
    return this.path;
  }

  /** The location the address bar shows. */
  get location(): string {
    return this.signedIn ? SIGNED_IN_LOCATION : authPathLocation(this.path ?? AuthPath.login);
  }

  /** The signed-out page from the address a load arrived at; resolves at once. */
  setAuthPath(path: AuthPath): Promise<void> {
    this.path = path;
    return Promise.resolve();
  }

  /** The login screen's path callback: shows that page. */
  navigate = (path: AuthPath): void => {
    this.path = path;
    this.notifyListeners();
  };

  /**
   * A change of the signed-in user as the flow sees it (called once per change, in order): another
   * user than before clears the messaging identity and (when someone) starts the web sign-in
   * clean-up; a sign-in after nobody logs "login" and makes the flow ready.
   */
  observeUser(uid: string | null): void {
    const previous = this.lastSeenUid;
    this.lastSeenUid = uid;
    this.signedIn = uid !== null;
    if (uid === previous) return;
    this.run(() => this.effects.clearIdentify());
    // Another user replacing the one seen (a kept user renewed as someone else, with no sign-out
    // between) gets the clean-up too; it cleans only when the device's last user was another.
    if (uid !== null) this.effects.startWebSignInCleanUp(uid).catch((error: unknown) => this.effects.onError(error));
    if (previous === null && uid !== null) {
      this.run(() => this.effects.logEvent(LOGIN_EVENT, { method: 'login' }));
      this.readyFlag = true;
    }
    this.notifyListeners();
  }

  // The signed-out pages as Back sees them: the sign-up and forgot-password pages pop to login.
  get canPop(): boolean {
    return !this.signedIn && this.path !== null && this.path !== AuthPath.login;
  }

  pop(): void {
    if (!this.canPop) return;
    this.path = AuthPath.login;
    this.notifyListeners();
  }

  dispose(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.removeAllListeners();
  }

  private run(effect: () => void): void {
    try {
      effect();
    } catch (error) {
      this.effects.onError(error);
    }
  }
}
