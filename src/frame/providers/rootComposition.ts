// What the root providers need of the account layer, as the frame sees it. The app hands in the
// account layer's one composition (it has these members) and the account's affiliation reader;
// the frame never names the account layer's own types (`A` is the account layer's account).
import type { AuthClient } from '../../platform/auth/authClient.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Affiliation } from '../routes/redirect.ts';

/** A change-notifying object: screens listen and re-render on a change. */
export interface Listenable {
  addListener(listener: () => void): Unsubscribe;
}

/** The signed-in user's profile, as far as the frame reads it. */
export interface FrameAccount {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly permissionLevel: number | null;
  readonly occupation: string | null;
  readonly profession: string | null;
}

/** A user environment, as far as the frame reads it. */
export interface FrameUserEnvironment {
  readonly id: string | null;
}

export interface FrameUserState<A extends FrameAccount = FrameAccount> extends Listenable {
  readonly auth: Pick<AuthClient, 'currentUser' | 'userChanges'>;
  /** The signed-in user's profile; null while not loaded or signed out. */
  readonly account: A | null;
}

export interface FrameAuthSession extends Listenable {
  readonly currentEnvironment: FrameUserEnvironment | null;
  /** The level screens and routes test. */
  readonly userPermissionLevel: number;
}

/** The web-view session of the signed-in user. */
export interface FrameWebViewSession extends Listenable {
  signOutWebViews(): Promise<void>;
}

/** The account layer's app-wide objects (the app's `createAccountComposition` makes them). */
export interface RootComposition<A extends FrameAccount = FrameAccount> {
  readonly userState: FrameUserState<A>;
  readonly authSession: FrameAuthSession;
  /** The signed-in user's web-view session; null while nobody is signed in. */
  readonly webViewSession: FrameWebViewSession | null;
  onWebViewSessionChange(listener: (session: FrameWebViewSession | null) => void): Unsubscribe;
}

/** How the account layer reads an account's affiliation and its institution code. */
export interface AccountAffiliation<A extends FrameAccount = FrameAccount> {
  /** The account's affiliation; `unaffiliated` without an account. */
  currentAffiliation(account: A | null): Affiliation;
  /** The institution code of an affiliation, as the catalogue's entries test it. */
  institutionCode(affiliation: Affiliation): number;
}
