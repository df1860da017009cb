// The authentication service on the wire: its HTTP routes, the signed-in user as it travels,
// the refresh cookie's name, and the error answer. Error codes are bare ("wrong-password").

export const AUTH_API = '/api/auth';

export const AUTH_ROUTES = {
  signIn: `${AUTH_API}/signIn`,
  refresh: `${AUTH_API}/refresh`,
  signOut: `${AUTH_API}/signOut`,
  sendEmailVerification: `${AUTH_API}/sendEmailVerification`,
  sendPasswordResetEmail: `${AUTH_API}/sendPasswordResetEmail`,
  verifyBeforeUpdateEmail: `${AUTH_API}/verifyBeforeUpdateEmail`,
  reauthenticate: `${AUTH_API}/reauthenticate`,
  updatePassword: `${AUTH_API}/updatePassword`,
  deleteAccount: `${AUTH_API}/deleteAccount`,
  /** The outbox as JSON (local callers only). */
  outbox: `${AUTH_API}/outbox`,
} as const;

/** Pages opened from the mails, and the outbox page; outside the API so the refresh cookie never reaches them. */
export const AUTH_PAGES = {
  action: '/auth/action',
  outbox: '/auth/outbox',
} as const;

/** The HttpOnly cookie holding the refresh credential; its path is the auth API alone. */
export const REFRESH_COOKIE = 'talvo_refresh';

/** How long after the last sign-in an e-mail change, a password change or a deletion is still allowed. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface AuthUserWire {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** The answer of a sign-in, a refresh and a re-authentication. */
export interface AuthSessionWire {
  readonly user: AuthUserWire;
  readonly idToken: string;
}

export interface AuthErrorWire {
  readonly code: string;
  readonly message: string;
}

export type MailKind = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';

export interface OutboxMailWire {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  readonly kind: MailKind;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

/** Claims of an id token that the app reads. */
export interface IdTokenClaims {
  readonly sub: string;
  readonly email?: string;
  readonly email_verified?: boolean;
  /** Seconds since the epoch of the last sign-in or re-authentication. */
  readonly auth_time: number;
  readonly iat: number;
  readonly exp: number;
  readonly sign_in_provider?: string;
  readonly permissionLevel?: number | string;
  readonly [claim: string]: unknown;
}
