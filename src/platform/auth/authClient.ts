// The app's view of the authentication service: the signed-in user, its changes, its id token
// and claims, and the account actions (sign-in and out, mails, e-mail change, re-authentication,
// deletion). Failures are `AuthError`s with bare codes ("wrong-password"). The backend client
// lives in backendAuthClient.ts; tests may hand in any other implementation of `AuthClient`.
import type { ValueStream } from '../stream.ts';

/** The signed-in user as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  /** The sign-in address; null for an account without one. */
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** An id token with its decoded times and claims. */
export interface IdTokenResult {
  /** The bearer token text; the empty text when only the kept claims are known (offline start). */
  readonly token: string;
  readonly claims: Readonly<Record<string, unknown>>;
  /** Last sign-in or re-authentication. */
  readonly authTime: Date | null;
  readonly issuedAtTime: Date | null;
  readonly expirationTime: Date | null;
  /** "password" for e-mail and password. */
  readonly signInProvider: string | null;
}

/** The codes the backend and this client raise (bare, no "auth/" prefix). Others may arrive too. */
export type AuthErrorCode =
  | 'wrong-password'
  | 'user-not-found'
  | 'user-disabled'
  | 'user-mismatch'
  | 'user-token-expired'
  | 'user-signed-out'
  | 'weak-password'
  | 'invalid-password'
  | 'email-already-in-use'
  | 'invalid-email'
  | 'too-many-requests'
  | 'requires-recent-login'
  | 'operation-not-allowed'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'network-request-failed'
  | 'unauthenticated'
  | 'internal';

/** The authentication error kind: a bare code and a message, optionally the address it concerns. */
export class AuthError extends Error {
  /** Which service raised it; lets a screen tell authentication errors from others. */
  readonly plugin = 'auth';

  constructor(
    readonly code: string,
    message: string,
    readonly email: string | null = null,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

export interface AuthClient {
  /** The signed-in user now; null while signed out or before `ready`. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the start-up sign-in state is known (kept user restored, renewed or signed out). */
  readonly ready: Promise<void>;
  /**
   * The current user first (once `ready`), then every sign-in, sign-out and reload of the user,
   * and every change of the user's fields.
   */
  userChanges(): ValueStream<AuthUser | null>;
  /** The id token with its claims; `forceRefresh` asks the backend for a fresh one. Needs a user. */
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  /** The bearer token for a request; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Ends this device's sign-in; completes locally even when the backend cannot be reached. */
  signOut(): Promise<void>;
  /** Reads the user again from the backend (verification state, address); a revoked sign-in signs out. */
  reload(): Promise<void>;
  /** Mails the signed-in user a link that verifies the address. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Mails `newEmail` a link; the address changes only once it is followed (then other sign-ins end). */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /** Signs in again with the current user's credential; "user-mismatch" for another account's address. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Changes the password (needs a recent sign-in and an environment that allows it). */
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the account and the user's documents (needs a recent sign-in and an environment that allows it). */
  deleteUser(): Promise<void>;
}
