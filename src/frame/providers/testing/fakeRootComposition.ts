// A root composition for tests: an auth user that tests switch, a profile and an environment they
// set, and a web-view session per user.
import { ChangeNotifier } from '../../../core/changeNotifier.ts';
import type { AuthUser } from '../../../platform/auth/authClient.ts';
import type { Unsubscribe, ValueStream } from '../../../platform/stream.ts';
import type { Affiliation } from '../../routes/redirect.ts';
import type {
  AccountAffiliation,
  FrameAccount,
  FrameAuthSession,
  FrameUserEnvironment,
  FrameUserState,
  FrameWebViewSession,
  RootComposition,
} from '../rootComposition.ts';

export interface TestAccount extends FrameAccount {
  readonly institutionType: Affiliation;
}

export function testAccount(uid: string, fields: Partial<TestAccount> = {}): TestAccount {
  return {
    uid,
    email: `${uid}@example.test`,
    name: `Name ${uid}`,
    permissionLevel: 2,
    occupation: 'pharmacist',
    profession: 'pharmacy',
    institutionType: 'unaffiliated',
    ...fields,
  };
}

export const testAffiliation: AccountAffiliation<TestAccount> = {
  // A null account, as after signing out, counts as 'unaffiliated' and so gets code 0.
  currentAffiliation: (account) => account?.institutionType ?? 'unaffiliated',
  institutionCode: (affiliation) => (affiliation === 'velia' ? 1 : 0),
};

class Notifier extends ChangeNotifier {
  listenerCount = 0;

  override addListener(listener: () => void): Unsubscribe {
    this.listenerCount++;
    const stop = super.addListener(listener);
    // The flag lets each registration lower the count only once. Without it, a second call of the
    // same unsubscribe function would push the count too low and hide a listener that is still
    // attached.
    let stopped = false;
    return () => {
      if (!stopped) this.listenerCount--;
      stopped = true;
      stop();
    };
  }

  notify(): void {
    this.notifyListeners();
  }
}

class TestUserState extends Notifier implements FrameUserState<TestAccount> {
  account: TestAccount | null = null;
  user: AuthUser | null = null;
  readonly userListeners = new Set<(user: AuthUser | null) => void>();
  readonly auth: FrameUserState['auth'];

  constructor() {
    super();
    // Inside the getter below, "this" is the auth object literal, so the state has to be reached
    // through a captured reference.
    const self = this;
    this.auth = {
      get currentUser(): AuthUser | null {
        return self.user;
      },
      userChanges: (): ValueStream<AuthUser | null> => ({
        listen: (onValue): Unsubscribe => {
          self.userListeners.add(onValue);
          // The current user is delivered synchronously, before listen returns, so a listener runs
          // once before its caller holds the unsubscribe function.
          onValue(self.user);
          return () => {
            self.userListeners.delete(onValue);
          };
        },
      }),
    };
  }
}

class TestAuthSession extends Notifier implements FrameAuthSession {
  currentEnvironment: FrameUserEnvironment | null = null;
  userPermissionLevel = 2;
}

class TestWebViewSession extends Notifier implements FrameWebViewSession {
  constructor(readonly uid: string) {
    super();
  }
  signOutWebViews(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeRootComposition implements RootComposition<TestAccount> {
  readonly userState = new TestUserState();
  readonly authSession = new TestAuthSession();
  webViewSession: TestWebViewSession | null = null;
  private readonly webViewListeners = new Set<(session: FrameWebViewSession | null) => void>();

  /**
   * Unlike userChanges, this does not report the current session on subscribing. A late subscriber
   * has to read webViewSession itself.
   */
  onWebViewSessionChange(listener: (session: FrameWebViewSession | null) => void): Unsubscribe {
    this.webViewListeners.add(listener);
    return () => {
      this.webViewListeners.delete(listener);
    };
  }

  /** Signs a user in (or out with null), as the account layer does: web-view session first, then the profile. */
  signIn(uid: string | null, account: TestAccount | null = uid === null ? null : testAccount(uid)): void {
    // User and session are both replaced before any listener runs, so a listener that reads either
    // sees the new sign-in. The profile is still the old one until setAccount runs at the end.
    // Passing null as the account with a uid gives a signed-in user without a profile.
    this.userState.user = uid === null ? null : { uid, email: `${uid}@example.test`, emailVerified: true };
    this.webViewSession = uid === null ? null : new TestWebViewSession(uid);
    // Looping over a copy keeps the round fixed: a listener added during it waits for the next
    // sign-in, and one removed during it is still called.
    for (const listener of [...this.webViewListeners]) listener(this.webViewSession);
    for (const listener of [...this.userState.userListeners]) listener(this.userState.user);
    this.setAccount(account);
  }

  /** A new profile value (of whoever). */
  setAccount(account: TestAccount | null): void {
    this.userState.account = account;
    this.userState.notify();
  }

  /**
   * Listeners are notified even when the level stays the same.
   */
  setPermissionLevel(level: number): void {
    this.authSession.userPermissionLevel = level;
    this.authSession.notify();
  }

  /** How many listeners the composition's notifiers and streams still have. */
  get listenerCounts(): { userState: number; authSession: number; authUser: number; webView: number } {
    return {
      userState: this.userState.listenerCount,
      authSession: this.authSession.listenerCount,
      authUser: this.userState.userListeners.size,
      webView: this.webViewListeners.size,
    };
  }
}
