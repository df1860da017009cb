// Accounts with e-mail and password: sign-up, sign-in with lockout, sessions kept by a refresh
// credential (stored hashed, at most REFRESH_LIFETIME_MS from the sign-in), id tokens, the mailed
// actions (verify, reset, change e-mail) and account deletion. The rules that need a fresh sign-in
// and the environment's rights are checked here.
import { createHash, randomBytes } from 'node:crypto';
import { RECENT_LOGIN_MS, type AuthUserWire, type MailKind } from '../../protocol/auth.ts';
import {
  DEVICE_SESSIONS_COLLECTION,
  LIBRARY_COLLECTION,
  USER_ENVIRONMENTS_COLLECTION,
  permissionsPath,
  userProfilePath,
} from '../../protocol/collections.ts';
import type { Sqlite } from '../db.ts';
import type { DocumentStore } from '../documents/documentStore.ts';
import { httpError } from '../http/router.ts';
import { Outbox } from './outbox.ts';
import { DEFAULT_SCRYPT_COST, hashPassword, verifyPassword, type ScryptCost } from './passwords.ts';
import type { SigningKey } from './signingKey.ts';
import { TokenIssuer, type VerifiedIdToken } from './tokens.ts';
import { newUserId } from './userIds.ts';

export interface AuthServiceOptions {
  readonly scryptCost?: ScryptCost;
  readonly idTokenLifetimeSeconds?: number;
  readonly webViewTokenLifetimeSeconds?: number;
  /** The clock of every time rule (lockout, recent sign-in, token lifetimes); tests move it. */
  readonly now?: () => number;
  /** Print outbox mails on the console. */
  readonly printMails?: boolean;
}

export const LOCKOUT_ATTEMPTS = 5;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;
export const LOCKOUT_DURATION_MS = 15 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
/** How long a sign-in lasts at most, from the sign-in itself (also the refresh cookie's Max-Age). */
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** What a password change, a reset and an e-mail change void among the user's other mailed actions. */
const VOIDED_BY_PASSWORD_CHANGE: readonly MailKind[] = ['resetPassword', 'verifyAndChangeEmail'];
const VOIDED_BY_EMAIL_CHANGE: readonly MailKind[] = ['verifyEmail', 'resetPassword', 'verifyAndChangeEmail'];
const ACTION_LIFETIME_MS: Record<MailKind, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
  verifyAndChangeEmail: 3 * 24 * 60 * 60 * 1000,
};

export interface IssuedSession {
  readonly user: AuthUserWire;
  readonly idToken: string;
  /** Only on a new sign-in: the refresh credential for the cookie. */
  readonly refreshToken?: string;
}

type UserRow = {
  uid: string;
  email: string;
  email_verified: number;
  password_hash: string;
  created_at: number;
  locked_until: number;
};
type SessionRow = { id: string; uid: string; auth_time: number; created_at: number; revoked_at: number | null };
type ActionRow = {
  code_hash: string;
  uid: string;
  kind: MailKind;
  new_email: string | null;
  /** The sign-in that asked for an e-mail change; it stays when the change is applied. */
  session_id: string | null;
  expires_at: number;
  used_at: number | null;
};

export type AccountDeletedListener = (uid: string) => void | Promise<void>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string') throw httpError('invalid-email', 'The e-mail address is badly formatted.');
  const trimmed = email.trim().toLowerCase();
  if (trimmed.length > 254 || !EMAIL.test(trimmed)) throw httpError('invalid-email', 'The e-mail address is badly formatted.');
  return trimmed;
}

function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw httpError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  if (password.length > 1024) throw httpError('invalid-password', 'The password is too long.');
  return password;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function newId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export class AuthService {
  readonly tokens: TokenIssuer;
  readonly outbox: Outbox;
  readonly now: () => number;
  private readonly cost: ScryptCost;
  /** What an unknown address's password is checked against, so that answer takes as long as a wrong password. */
  private dummyHash: Promise<string> | null = null;
  private readonly deletedListeners = new Set<AccountDeletedListener>();
  /** Where the links in mails point (the backend's own address); set once it listens. */
  private linkBase = 'http://localhost';

  constructor(
    private readonly sql: Sqlite,
    private readonly documents: DocumentStore,
    key: SigningKey,
    audience: string,
    options: AuthServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.cost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
    this.tokens = new TokenIssuer({
      key,
      audience,
      now: this.now,
      idTokenLifetimeSeconds: options.idTokenLifetimeSeconds ?? 15 * 60,
      webViewTokenLifetimeSeconds: options.webViewTokenLifetimeSeconds ?? 60 * 60,
      isSessionLive: (sessionId, uid) => this.liveSession(sessionId)?.uid === uid,
    });
    this.outbox = new Outbox(sql, this.now, options.printMails ?? false);
    sql.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, email_verified INTEGER NOT NULL,
        password_hash TEXT NOT NULL, created_at INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE, uid TEXT NOT NULL, auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL, revoked_at INTEGER);
      CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
      DROP TABLE IF EXISTS auth_failures;
      CREATE TABLE IF NOT EXISTS auth_attempts (
        id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, at INTEGER NOT NULL, settled INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS auth_attempts_by_uid ON auth_attempts (uid, at);
      CREATE TABLE IF NOT EXISTS auth_actions (
        code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, kind TEXT NOT NULL, new_email TEXT, session_id TEXT,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
      CREATE INDEX IF NOT EXISTS auth_actions_by_uid ON auth_actions (uid);
    `);
    addMissingColumn(sql, 'auth_actions', 'session_id', 'TEXT');
  }

  setLinkBase(url: string): void {
    this.linkBase = url.replace(/\/$/, '');
  }

  onAccountDeleted(listener: AccountDeletedListener): () => void {
    this.deletedListeners.add(listener);
    return () => this.deletedListeners.delete(listener);
  }

  // ---- accounts ----------------------------------------------------------------------------

  async createAccount(emailInput: unknown, passwordInput: unknown): Promise<AuthUserWire> {
    const email = normaliseEmail(emailInput);
    const password = checkNewPassword(passwordInput);
    if (this.userByEmail(email)) throw httpError('email-already-in-use', 'The e-mail address is already in use by another account.');
    const hash = await hashPassword(password, this.cost);
    const uid = newUserId();
    try {
      this.sql
        .prepare('INSERT INTO auth_users (uid, email, email_verified, password_hash, created_at) VALUES (?, ?, 0, ?, ?)')
        .run(uid, email, hash, this.now());
    } catch (error) {
      if (String((error as Error).message).includes('UNIQUE')) {
        throw httpError('email-already-in-use', 'The e-mail address is already in use by another account.');
      }
      throw error;
    }
    return { uid, email, emailVerified: false };
  }

  /**
   * Removes an account made a moment ago whose sign-up could not finish (its documents were not
   * written), so the address can sign up again. It has no sessions, mails or documents yet.
   */
  discardNewAccount(uid: string): void {
    this.sql.transaction(() => {
      this.sql.prepare('DELETE FROM auth_actions WHERE uid = ?').run(uid);
      this.sql.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
    })();
  }

  user(uid: string): AuthUserWire | null {
    const row = this.userRow(uid);
    return row ? toUser(row) : null;
  }

  accountEmail(uid: string): string | null {
    return this.userRow(uid)?.email ?? null;
  }

  userByEmail(email: string): AuthUserWire | null {
    const row = this.sql.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE email = ?').get(email.trim().toLowerCase());
    return row ? toUser(row) : null;
  }

  /** Marks an address verified without a mail (the seed command's sample accounts). */
  markEmailVerified(uid: string): void {
    this.sql.prepare('UPDATE auth_users SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  // ---- sign-in and sessions ------------------------------------------------------------------

  async signIn(emailInput: unknown, password: unknown): Promise<IssuedSession> {
    const email = normaliseEmail(emailInput);
    const row = this.sql.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE email = ?').get(email);
    if (!row) {
      await this.checkAgainstDummyHash(password);
      throw httpError('user-not-found', 'There is no user record corresponding to this identifier.');
    }
    await this.checkPassword(row, password);
    const sessionId = newId(16);
    const refreshToken = newId(32);
    const now = this.now();
    this.sql
      .prepare('INSERT INTO auth_sessions (id, token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sessionId, sha256(refreshToken), row.uid, now, now);
    return { user: toUser(row), idToken: await this.mintIdToken(row, sessionId, now), refreshToken };
  }

  /**
   * A new id token for the session of a refresh credential; "user-token-expired" when it was
   * revoked, is unknown, or its sign-in is older than REFRESH_LIFETIME_MS.
   */
  async refresh(refreshToken: string): Promise<IssuedSession> {
    const found = this.sql
      .prepare<[string], { id: string }>('SELECT id FROM auth_sessions WHERE token_hash = ?')
      .get(sha256(refreshToken));
    const session = found ? this.liveSession(found.id) : null;
    const row = session ? this.userRow(session.uid) : undefined;
    if (!session || !row) throw httpError('user-token-expired', 'The sign-in has expired. Please sign in again.');
    return { user: toUser(row), idToken: await this.mintIdToken(row, session.id, session.auth_time) };
  }

  signOut(refreshToken: string): void {
    this.sql.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(this.now(), sha256(refreshToken));
    this.sessionsRevoked();
  }

  /** Ends every sign-in of the user. */
  revokeSessions(uid: string): void {
    this.revokeSessionRows(uid);
    this.sessionsRevoked();
  }

  private revokeSessionRows(uid: string): void {
    this.sql.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(this.now(), uid);
  }

  /** Told after any sign-in was revoked, so holders of long-lived connections can check theirs. */
  onSessionsRevoked(listener: () => void): () => void {
    this.revocationListeners.add(listener);
    return () => this.revocationListeners.delete(listener);
  }

  private readonly revocationListeners = new Set<() => void>();

  private sessionsRevoked(): void {
    for (const listener of [...this.revocationListeners]) listener();
  }

  /** The claims of an id token whose session is still live; null for any other token. */
  verifyIdToken(token: string): Promise<VerifiedIdToken | null> {
    return this.tokens.verifyIdToken(token);
  }

  /** A web-view token for the sign-in of the caller's id token; it ends with that sign-in. */
  webViewToken(uid: string, sessionId: string): Promise<string> {
    if (this.liveSession(sessionId)?.uid !== uid) throw httpError('unauthenticated', 'The sign-in has ended.');
    return this.tokens.webViewToken(uid, sessionId);
  }

  /** A session that is neither revoked nor older than REFRESH_LIFETIME_MS; null otherwise. */
  private liveSession(sessionId: string): SessionRow | null {
    const session = this.sql
      .prepare<[string], SessionRow>('SELECT id, uid, auth_time, created_at, revoked_at FROM auth_sessions WHERE id = ?')
      .get(sessionId);
    if (!session || session.revoked_at !== null || this.now() - session.created_at >= REFRESH_LIFETIME_MS) return null;
    return session;
  }

  /** Signs in again within the session; an e-mail given with the password must be the account's own. */
  async reauthenticate(claims: VerifiedIdToken, password: unknown, email?: unknown): Promise<IssuedSession> {
    const row = this.requireUser(claims.sub);
    if (email !== undefined && email !== null && normaliseEmail(email) !== row.email) {
      throw httpError('user-mismatch', 'The supplied credentials do not correspond to the signed-in user.');
    }
    await this.checkPassword(row, password);
    const now = this.now();
    this.sql.prepare('UPDATE auth_sessions SET auth_time = ? WHERE id = ?').run(now, claims.sid);
    return { user: toUser(row), idToken: await this.mintIdToken(row, claims.sid, now) };
  }

  async updatePassword(claims: VerifiedIdToken, passwordInput: unknown): Promise<void> {
    this.requireRecentLogin(claims);
    const password = checkNewPassword(passwordInput);
    this.requireEnvironmentRight(claims.sub, 'canUpdatePassword', 'Changing the password is not allowed in this account.');
    const hash = await hashPassword(password, this.cost);
    this.sql.transaction(() => {
      this.sql.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(hash, claims.sub);
      this.voidActions(claims.sub, VOIDED_BY_PASSWORD_CHANGE);
      // Other sign-ins end; this one stays.
      this.sql.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE uid = ? AND id != ? AND revoked_at IS NULL').run(this.now(), claims.sub, claims.sid);
    })();
    this.sessionsRevoked();
  }

  // ---- mails ----------------------------------------------------------------------------------

  sendEmailVerification(uid: string): void {
    const row = this.requireUser(uid);
    if (row.email_verified) return;
    const link = this.createAction(uid, 'verifyEmail', null);
    this.outbox.send({
      to: row.email,
      kind: 'verifyEmail',
      subject: 'Verify your email for Talvo',
      text: `Follow this link to verify your email address: ${link}`,
      link,
    });
  }

  sendPasswordResetEmail(emailInput: unknown): void {
    const email = normaliseEmail(emailInput);
    const row = this.sql.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE email = ?').get(email);
    if (!row) throw httpError('user-not-found', 'There is no user record corresponding to this identifier.');
    const link = this.createAction(row.uid, 'resetPassword', null);
    this.outbox.send({
      to: row.email,
      kind: 'resetPassword',
      subject: 'Reset your password for Talvo',
      text: `Follow this link to reset your Talvo password for your ${row.email} account: ${link}`,
      link,
    });
  }

  verifyBeforeUpdateEmail(claims: VerifiedIdToken, newEmailInput: unknown): void {
    this.requireRecentLogin(claims);
    const newEmail = normaliseEmail(newEmailInput);
    const row = this.requireUser(claims.sub);
    if (newEmail !== row.email && this.userByEmail(newEmail)) {
      throw httpError('email-already-in-use', 'The e-mail address is already in use by another account.');
    }
    const link = this.createAction(row.uid, 'verifyAndChangeEmail', newEmail, claims.sid);
    this.outbox.send({
      to: newEmail,
      kind: 'verifyAndChangeEmail',
      subject: 'Verify your new email for Talvo',
      text: `Follow this link to verify ${newEmail} and make it the sign-in address of your Talvo account: ${link}`,
      link,
    });
  }

  /**
   * What a mail's link does once its page is confirmed. The reset needs the new password. A code
   * applies once, even when posted twice at the same time: it is marked used by a conditional
   * update in the same transaction as its effect.
   */
  async applyAction(code: unknown, newPassword?: unknown): Promise<{ kind: MailKind; email: string }> {
    const action = this.pendingAction(code);
    const row = this.requireUser(action.uid);
    switch (action.kind) {
      case 'verifyEmail':
        this.sql.transaction(() => {
          this.claimAction(action);
          this.sql.prepare('UPDATE auth_users SET email_verified = 1 WHERE uid = ?').run(row.uid);
        })();
        return { kind: action.kind, email: row.email };
      case 'resetPassword': {
        const password = checkNewPassword(newPassword);
        this.requireEnvironmentRight(row.uid, 'canUpdatePassword', 'Changing the password is not allowed in this account.');
        const hash = await hashPassword(password, this.cost);
        this.sql.transaction(() => {
          this.claimAction(action);
          this.sql.prepare('UPDATE auth_users SET password_hash = ?, locked_until = 0 WHERE uid = ?').run(hash, row.uid);
          this.sql.prepare('DELETE FROM auth_attempts WHERE uid = ?').run(row.uid);
          this.voidActions(row.uid, VOIDED_BY_PASSWORD_CHANGE);
          this.revokeSessionRows(row.uid);
        })();
        this.sessionsRevoked();
        return { kind: action.kind, email: row.email };
      }
      case 'verifyAndChangeEmail': {
        const newEmail = action.new_email!;
        this.sql.transaction(() => {
          const owner = this.userByEmail(newEmail);
          if (owner && owner.uid !== row.uid) throw httpError('email-already-in-use', 'The e-mail address is already in use by another account.');
          this.claimAction(action);
          this.sql.prepare('UPDATE auth_users SET email = ?, email_verified = 1 WHERE uid = ?').run(newEmail, row.uid);
          this.voidActions(row.uid, VOIDED_BY_EMAIL_CHANGE);
          // The sign-in that asked for the change stays; every other one ends. An action recorded
          // before requesters were kept (no session) ends them all.
          this.sql
            .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE uid = ? AND id IS NOT ? AND revoked_at IS NULL')
            .run(this.now(), row.uid, action.session_id);
        })();
        const profile = userProfilePath(row.uid);
        if (this.documents.get(profile)) this.documents.update(profile, { email: newEmail });
        this.sessionsRevoked();
        return { kind: action.kind, email: newEmail };
      }
    }
  }

  /** Which action a code stands for, without using it (the reset page shows its form first). */
  describeAction(code: unknown): { kind: MailKind; email: string } {
    const action = this.pendingAction(code);
    return { kind: action.kind, email: action.new_email ?? this.requireUser(action.uid).email };
  }

  // ---- deletion -----------------------------------------------------------------------------

  /** Deletes the account and every document of the user. */
  async deleteAccount(claims: VerifiedIdToken): Promise<void> {
    this.requireRecentLogin(claims);
    this.requireEnvironmentRight(claims.sub, 'canDeleteAccount', 'Deleting this account is not allowed.');
    const uid = claims.sub;
    const store = this.documents;
    const paths = new Set<string>([userProfilePath(uid), permissionsPath(uid), ...store.descendantPaths(userProfilePath(uid))]);
    for (const collection of [DEVICE_SESSIONS_COLLECTION, USER_ENVIRONMENTS_COLLECTION]) {
      for (const doc of store.query({ collection, where: [{ field: 'userId', op: '==', value: uid }] })) paths.add(doc.path);
    }
    // Library entries that the user alone owns go with the account; shared ones stay with their other owners.
    for (const doc of store.query({ collection: LIBRARY_COLLECTION, where: [{ field: 'owners', op: 'array-contains', value: uid }] })) {
      const owners = doc.data.owners;
      if (Array.isArray(owners) && owners.every((o) => o === uid)) paths.add(doc.path);
    }
    const existing = [...paths].filter((p) => store.get(p) !== null);
    for (let i = 0; i < existing.length; i += 400) {
      store.commit(existing.slice(i, i + 400).map((path) => ({ type: 'delete' as const, path })));
    }
    this.sql.transaction(() => {
      this.sql.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
      this.sql.prepare('DELETE FROM auth_attempts WHERE uid = ?').run(uid);
      this.sql.prepare('DELETE FROM auth_actions WHERE uid = ?').run(uid);
      this.sql.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
    })();
    this.sessionsRevoked();
    for (const listener of [...this.deletedListeners]) await listener(uid);
  }

  // ---- helpers ------------------------------------------------------------------------------

  requireRecentLogin(claims: VerifiedIdToken): void {
    if (this.now() - claims.auth_time * 1000 > RECENT_LOGIN_MS) {
      throw httpError('requires-recent-login', 'This operation is sensitive and requires recent authentication. Sign in again before retrying.');
    }
  }

  /**
   * Checks a sign-in's or a re-authentication's password against the lockout rule: the attempt
   * is counted before the hash is checked (one synchronous step, so concurrent attempts cannot
   * all pass), and once LOCKOUT_ATTEMPTS are counted within LOCKOUT_WINDOW_MS every further one
   * is refused. The fifth failure locks the account for LOCKOUT_DURATION_MS; a success clears the
   * settled failures.
   */
  private async checkPassword(row: UserRow, password: unknown): Promise<void> {
    const attempt = this.reserveAttempt(row.uid);
    const candidate = passwordCandidate(password);
    let matches = false;
    try {
      matches = candidate !== null && (await verifyPassword(candidate, row.password_hash));
    } finally {
      this.settleAttempt(row.uid, attempt, matches);
    }
    if (!matches) throw httpError('wrong-password', 'The password is invalid.');
  }

  private reserveAttempt(uid: string): number {
    return this.sql.transaction(() => {
      const now = this.now();
      const user = this.sql.prepare<[string], { locked_until: number }>('SELECT locked_until FROM auth_users WHERE uid = ?').get(uid);
      this.sql.prepare('DELETE FROM auth_attempts WHERE uid = ? AND at <= ?').run(uid, now - LOCKOUT_WINDOW_MS);
      const { count } = this.sql.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM auth_attempts WHERE uid = ?').get(uid)!;
      if (!user) throw httpError('user-not-found', 'There is no user record corresponding to this identifier.');
      if (user.locked_until > now || count >= LOCKOUT_ATTEMPTS) {
        throw httpError('too-many-requests', 'Access to this account has been temporarily disabled due to many failed login attempts.');
      }
      return Number(this.sql.prepare('INSERT INTO auth_attempts (uid, at) VALUES (?, ?)').run(uid, now).lastInsertRowid);
    })();
  }

  /** A success removes this attempt and the settled failures; a failure stays counted and may lock the account. */
  private settleAttempt(uid: string, attempt: number, matched: boolean): void {
    this.sql.transaction(() => {
      if (matched) {
        this.sql.prepare('DELETE FROM auth_attempts WHERE uid = ? AND (id = ? OR settled = 1)').run(uid, attempt);
        return;
      }
      const now = this.now();
      this.sql.prepare('UPDATE auth_attempts SET settled = 1 WHERE id = ?').run(attempt);
      const { count } = this.sql
        .prepare<[string, number], { count: number }>('SELECT COUNT(*) AS count FROM auth_attempts WHERE uid = ? AND settled = 1 AND at > ?')
        .get(uid, now - LOCKOUT_WINDOW_MS)!;
      if (count >= LOCKOUT_ATTEMPTS) {
        this.sql.prepare('UPDATE auth_users SET locked_until = ? WHERE uid = ?').run(now + LOCKOUT_DURATION_MS, uid);
        this.sql.prepare('DELETE FROM auth_attempts WHERE uid = ? AND settled = 1').run(uid);
      }
    })();
  }

  /** The same work as checking a wrong password, for an address that has no account. */
  private async checkAgainstDummyHash(password: unknown): Promise<void> {
    const candidate = passwordCandidate(password);
    if (candidate === null) return;
    this.dummyHash ??= hashPassword(randomBytes(16).toString('base64url'), this.cost);
    await verifyPassword(candidate, await this.dummyHash);
  }

  /** Refuses when one of the user's environments forbids the right explicitly. */
  private requireEnvironmentRight(uid: string, right: 'canUpdatePassword' | 'canDeleteAccount', message: string): void {
    const environments = this.documents.query({ collection: USER_ENVIRONMENTS_COLLECTION, where: [{ field: 'userId', op: '==', value: uid }] });
    const forbidden = environments.some((env) => {
      const permissions = env.data.permissions as Record<string, unknown> | null | undefined;
      return typeof permissions === 'object' && permissions !== null && permissions[right] === false;
    });
    if (forbidden) throw httpError('operation-not-allowed', message);
  }

  private async mintIdToken(row: UserRow, sessionId: string, authTime: number): Promise<string> {
    const permissions = this.documents.get(permissionsPath(row.uid));
    return this.tokens.idToken({
      uid: row.uid,
      email: row.email,
      emailVerified: row.email_verified === 1,
      authTime,
      sessionId,
      permissionLevel: permissions?.data.permissionLevel,
    });
  }

  private userRow(uid: string): UserRow | undefined {
    return this.sql.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE uid = ?').get(uid);
  }

  private requireUser(uid: string): UserRow {
    const row = this.userRow(uid);
    if (!row) throw httpError('user-not-found', 'There is no user record corresponding to this identifier.');
    return row;
  }

  private createAction(uid: string, kind: MailKind, newEmail: string | null, sessionId: string | null = null): string {
    const code = newId(32);
    const now = this.now();
    this.sql
      .prepare('INSERT INTO auth_actions (code_hash, uid, kind, new_email, session_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(sha256(code), uid, kind, newEmail, sessionId, now, now + ACTION_LIFETIME_MS[kind]);
    const url = new URL(`${this.linkBase}/auth/action`);
    url.searchParams.set('mode', kind);
    url.searchParams.set('oobCode', code);
    return url.toString();
  }

  /** Marks the action used, only if nothing else has used or voided it meanwhile. */
  private claimAction(action: ActionRow): void {
    const { changes } = this.sql
      .prepare('UPDATE auth_actions SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
      .run(this.now(), action.code_hash, this.now());
    if (changes !== 1) throw httpError('invalid-action-code', 'The action code is invalid or has been used already.');
  }

  /** Voids the user's outstanding mailed actions of the given kinds. */
  private voidActions(uid: string, kinds: readonly MailKind[]): void {
    const statement = this.sql.prepare('UPDATE auth_actions SET used_at = ? WHERE uid = ? AND kind = ? AND used_at IS NULL');
    for (const kind of kinds) statement.run(this.now(), uid, kind);
  }

  private pendingAction(code: unknown): ActionRow {
    if (typeof code !== 'string' || code.length === 0 || code.length > 200) {
      throw httpError('invalid-action-code', 'The action code is invalid.');
    }
    const action = this.sql.prepare<[string], ActionRow>('SELECT * FROM auth_actions WHERE code_hash = ?').get(sha256(code));
    if (!action || action.used_at !== null) throw httpError('invalid-action-code', 'The action code is invalid or has been used already.');
    if (action.expires_at <= this.now()) throw httpError('expired-action-code', 'The action code has expired.');
    return action;
  }

}

/** Adds a column a table made by an earlier version lacks (an existing data folder). */
function addMissingColumn(sql: Sqlite, table: string, column: string, type: string): void {
  const columns = sql.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
  if (!columns.some((c) => c.name === column)) sql.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** The password to check, or null when there is nothing to check (no text, or an empty one). */
function passwordCandidate(password: unknown): string | null {
  return typeof password === 'string' && password.length > 0 ? password : null;
}

function toUser(row: UserRow): AuthUserWire {
  return { uid: row.uid, email: row.email, emailVerified: row.email_verified === 1 };
}
