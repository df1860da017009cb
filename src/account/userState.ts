// Who is signed in, for every screen: the auth user's profile, the app's package information, the
// help-form address, and the e-mail verification poll that ends once the backend reports the
// address verified.
import { reportError } from '../core/crash/crashReporter.ts';
import { PreferenceKey } from '../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { AuthClient, AuthUser } from '../platform/auth/authClient.ts';
import type { DocumentClient } from '../platform/documents/documentClient.ts';
import type { FunctionsClient } from '../platform/functions/functionsClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import type { Account } from './account.ts';
import { accountStream, syncAccountEmail, type AccountPair } from './accountStream.ts';
import { ChangeNotifier } from '../core/changeNotifier.ts';
import { isJsonMap } from '../core/models/jsonFields.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';

export const EMAIL_VERIFICATION_POLL_INTERVAL_MS = 5_000;
/** The poll stops once its counter is above this: at most 1001 calls (about 83 minutes). */
export const EMAIL_VERIFICATION_POLL_LIMIT = 1000;

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface UserStateOptions {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  readonly functions: FunctionsClient;
  /** The "help-and-feedback" page on the contact-forms host. */
  readonly helpFormAddress: string;
  /** Reads the package information once; the first result is kept. */
  readonly loadPackageInfo?: () => Promise<PackageInfo>;
  /** Where failures that nobody handles go; the app-wide handler by default. */
  readonly onError?: (error: unknown) => void;
}

export class UserState extends ChangeNotifier {
  account: Account | null = null;
  packageInfo: PackageInfo | null = null;
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  readonly helpFormAddress: string;

  private accountSubscription: Unsubscribe | null = null;
  private verificationTimer: ReturnType<typeof setInterval> | null = null;
  /** The address the running poll waits for (an e-mail change's new address), or null. */
  private pollExpectedEmail: string | null = null;
  private readonly functions: FunctionsClient;
  private readonly loadPackageInfo: (() => Promise<PackageInfo>) | undefined;
  private readonly onError: (error: unknown) => void;

  constructor(options: UserStateOptions) {
    super();
    this.auth = options.auth;
    this.documents = options.documents;
    this.functions = options.functions;
    this.helpFormAddress = options.helpFormAddress;
    this.loadPackageInfo = options.loadPackageInfo;
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
    this.startUserStateListening();
  }

  /** The uid of the auth service's current user, or null while signed out. */
  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  get isPollingEmailVerification(): boolean {
    return this.verificationTimer !== null;
  }

  /** (Re)subscribes to the auth user, following only the newest user's profile document. */
  startUserStateListening(): void {
    this.stopEmailVerificationPoll();
    this.accountSubscription?.();
    let stopAccount: Unsubscribe | null = null;
    let generation = 0;
    const stopUser = this.auth.userChanges().listen(
      (user: AuthUser | null) => {
        stopAccount?.();
        const mine = ++generation;
        stopAccount = accountStream(user, this.documents).listen(
          (pair) => {
            if (mine === generation) this.onAccountValue(pair);
          },
          (error) => this.onError(error),
        );
      },
      (error) => this.onError(error),
    );
    this.accountSubscription = () => {
      generation++;
      stopUser();
      stopAccount?.();
    };
    if (this.loadPackageInfo && this.packageInfo === null) {
      this.loadPackageInfo().then(
        (info) => {
          this.packageInfo = info;
        },
        (error) => reportError(error, { reason: 'Failed to read package information' }),
      );
    }
  }

  /** Starts the verification poll unless one runs (a running poll keeps its expected address). */
  startEmailVerificationPoll(expectedEmail: string | null = null): void {
    if (this.verificationTimer !== null) return;
    let calls = 0;
    const timer = setInterval(() => {
      const polledUserId = this.currentUserId;
      this.functions.call<unknown>(FUNCTION_NAMES.getUserEmailVerified).then(
        (result) => {
          if (!isVerifiedAnswer(result.data, expectedEmail)) return;
          this.auth.reload().catch((error) => this.onError(error));
          // A late answer of a poll that was stopped still reloads the user, but leaves a poll
          // started since (with its own expected address) running.
          if (this.verificationTimer === timer) this.stopEmailVerificationPoll();
        },
        (error) => {
          // A call whose user has signed out meanwhile (an e-mail change ends every other sign-in, and
          // the call then is refused) concerns nobody any more.
          if (polledUserId !== null && this.currentUserId !== polledUserId) return;
          this.onError(error);
        },
      );
      calls++;
      if (calls > EMAIL_VERIFICATION_POLL_LIMIT && this.verificationTimer === timer) this.stopEmailVerificationPoll();
    }, EMAIL_VERIFICATION_POLL_INTERVAL_MS);
    this.verificationTimer = timer;
    this.pollExpectedEmail = expectedEmail;
  }

  stopEmailVerificationPoll(): void {
    if (this.verificationTimer !== null) clearInterval(this.verificationTimer);
    this.verificationTimer = null;
    this.pollExpectedEmail = null;
  }

  dispose(): void {
    this.stopEmailVerificationPoll();
    this.accountSubscription?.();
    this.accountSubscription = null;
    this.removeAllListeners();
  }

  private onAccountValue(pair: AccountPair | null): void {
    if (pair === null) {
      // Signed out: no notification on this path.
      this.account = null;
      this.stopEmailVerificationPoll();
      return;
    }
    this.account = pair.account;
    if (this.pollExpectedEmail !== null && pair.account.email === this.pollExpectedEmail && pair.user.email !== pair.account.email) {
      // The backend applied this device's e-mail change and wrote the new address into the
      // profile; this sign-in stays, and its user holds the old address until it is reloaded.
      this.reloadForAppliedEmailChange(pair.user);
      this.notifyListeners();
      return;
    }
    syncAccountEmail(this, pair.account, pair.user).catch((error) => {
      // A copy refused because its sign-in ended meanwhile (an e-mail change ends every other sign-in,
      // and the backend has changed the profile itself) concerns nobody any more, nor does it
      // concern a later sign-in with another address.
      const current = this.auth.currentUser;
      if (current?.uid !== pair.user.uid || current.email !== pair.user.email) return;
      this.onError(error);
    });
    this.notifyListeners();
  }

  /** Reloads the user whose change was applied; the poll ends once the reload has succeeded. */
  private reloadForAppliedEmailChange(user: AuthUser): void {
    const timer = this.verificationTimer;
    this.auth.reload().then(
      () => {
        if (this.verificationTimer === timer) this.stopEmailVerificationPoll();
      },
      (error) => {
        // A reload whose sign-in ended meanwhile concerns nobody any more.
        if (this.currentUserId !== user.uid) return;
        this.onError(error);
      },
    );
  }
}

/**
 * Whether an answer of the verification function ends the poll: its data holds the key
 * "verified" (whatever its value) and, when an address is expected, its "email" is that address.
 */
export function isVerifiedAnswer(data: unknown, expectedEmail: string | null): boolean {
  if (!isJsonMap(data) || !Object.prototype.hasOwnProperty.call(data, 'verified')) return false;
  return expectedEmail === null || data.email === expectedEmail;
}

/** The "VerifiedEmail" flag of whoever is signed in, or null. */
export function readVerifiedEmailFlag(preferences: PreferencesStore): boolean | null {
  return preferences.read(PreferenceKey.verifiedEmail);
}

/** Makes an environment the preferences store's current one (listeners hear only a change). */
export function setPreferenceEnvironment(preferences: PreferencesStore, environmentId: string): void {
  preferences.setEnvironmentId(environmentId);
}


/**
 * Keeps the preferences store's user and environment in line with the signed-in user: writes a
 * new uid under "uid", and makes a new current environment the store's environment. It is the one
 * writer of "uid": the value it replaced is handed on to whoever asks for the same sign-in (the
 * web sign-in clean-up compares it with the new user), so no reader sees the new value too early.
 */
export class UserScopeSync {
  private lastUserId: string | null = null;
  private lastEnvironmentId: string | null | undefined = undefined;
  /** The write of this sign-in's uid and the value it replaced; none while signed out. */
  private uidWrite: { readonly uid: string; readonly previous: Promise<string | null> } | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly onError: (error: unknown) => void = (error) => reportUncaughtError(error),
  ) {}

  syncUserScope(currentUserId: string | null, currentEnvironmentId: string | null): void {
    if (currentUserId !== this.lastUserId) {
      this.lastUserId = currentUserId;
      if (currentUserId === null) this.uidWrite = null;
      else this.writeUidPreference(currentUserId).catch((error: unknown) => this.onError(error));
    }
    if (currentEnvironmentId !== this.lastEnvironmentId) {
      this.lastEnvironmentId = currentEnvironmentId;
      if (currentEnvironmentId !== null) setPreferenceEnvironment(this.preferences, currentEnvironmentId);
    }
  }

  /**
   * Writes the uid under "uid" once the store is ready and resolves with the uid stored before
   * (null for none). Asked again for the same user within one sign-in, it hands on the same
   * answer; after a sign-out the next sign-in reads again.
   */
  writeUidPreference(uid: string): Promise<string | null> {
    if (this.uidWrite?.uid === uid) return this.uidWrite.previous;
    const preferences = this.preferences;
    const previous = preferences.ready.then(async () => {
      const stored = preferences.read(PreferenceKey.uid);
      if (stored !== uid) {
        // Marked before the uid changes, so a launch that ends before the web views are cleared
        // still clears them on the next sign-in.
        await preferences.write(PreferenceKey.webSignInCleanUpPending, true);
        await preferences.write(PreferenceKey.uid, uid);
      }
      return stored;
    });
    this.uidWrite = { uid, previous };
    return previous;
  }

  /**
   * Whether the web views must be cleared for this sign-in: the device's last user was someone
   * else (or nobody), or an earlier clean-up did not reach its end.
   */
  async needsWebSignInCleanUp(uid: string): Promise<boolean> {
    const previous = await this.writeUidPreference(uid);
    return previous !== uid || this.preferences.read(PreferenceKey.webSignInCleanUpPending) === true;
  }

  /** The previous user's web sign-in is gone from the device. */
  finishWebSignInCleanUp(): Promise<void> {
    return this.preferences.remove(PreferenceKey.webSignInCleanUpPending);
  }
}
