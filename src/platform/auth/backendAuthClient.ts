// The auth client of the local backend. The id token lives in memory only; the refresh
// credential is an HttpOnly cookie that scripts never see, so a reload signs in again by asking
// the backend for a new token. The last signed-in user (uid, e-mail, verification, claims: never
// a token) is kept on the device, so a relaunch without network restores that user; once the
// backend answers, the cookie renews the token, or, when the sign-in was revoked, signs out.
import { AUTH_ROUTES, type AuthErrorWire, type AuthSessionWire, type AuthUserWire } from '../../../protocol/auth.ts';
import type { BackendSocket } from '../backend/backendSocket.ts';
import type { Unsubscribe, ValueStream } from '../stream.ts';
import { AuthError, type AuthClient, type AuthUser, type IdTokenResult } from './authClient.ts';
import { decodeIdTokenPayload, idTokenResultOf } from './idToken.ts';

/** Where the kept user is stored (localStorage in the browser). */
export interface KeptUserStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const KEPT_USER_KEY = 'talvo.auth.lastUser';

/** What the device keeps of the last signed-in user. */
export interface KeptUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly claims: Record<string, unknown>;
}

export interface BackendAuthClientOptions {
  /** Origin of the backend's APIs. */
  readonly origin: string;
  readonly fetch?: typeof fetch;
  /** null keeps nothing on the device. */
  readonly storage?: KeptUserStorage | null;
  /** The app's socket: told the token, and watched for refused tokens and reconnects. */
  readonly socket?: BackendSocket | null;
  readonly now?: () => number;
  /** Delay before a renewal is tried again while the backend cannot be reached. */
  readonly retryDelayMs?: number;
}

/** Renew this long before the id token expires. */
const RENEW_AHEAD_MS = 60_000;

type Outcome = { kind: 'session'; session: AuthSessionWire } | { kind: 'signedOut'; error: AuthError } | { kind: 'offline'; error: AuthError };

export class BackendAuthClient implements AuthClient {
  readonly ready: Promise<void>;
  private user: AuthUser | null = null;
  private token: string | null = null;
  private claims: Record<string, unknown> = {};
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly fetchFn: typeof fetch;
  private readonly storage: KeptUserStorage | null;
  private readonly socket: BackendSocket | null;
  private readonly now: () => number;
  private readonly retryDelayMs: number;
  private renewTimer: ReturnType<typeof setTimeout> | null = null;
  private renewing: Promise<Outcome> | null = null;
  private readonly stops: Unsubscribe[] = [];
  private closed = false;

  constructor(private readonly options: BackendAuthClientOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage === undefined ? (typeof localStorage === 'undefined' ? null : localStorage) : options.storage;
    this.socket = options.socket ?? null;
    this.now = options.now ?? Date.now;
    this.retryDelayMs = options.retryDelayMs ?? 5000;
    const kept = this.readKept();
    if (kept) {
      this.user = { uid: kept.uid, email: kept.email, emailVerified: kept.emailVerified };
      this.claims = kept.claims;
      // Live subscriptions wait for the restored user's fresh token instead of being refused first.
      this.socket?.holdSubscriptionsUntilAuth();
    }
    this.ready = this.renew().then(() => undefined);
    if (this.socket) {
      // A token the socket refuses (revoked, expired) is renewed, or the user is signed out.
      this.stops.push(this.socket.onAuth((_uid, error) => {
        if (error && this.user) void this.renew();
      }));
      // Back online with a user restored from the device: renew its token.
      this.stops.push(this.socket.onConnectionChange((connected) => {
        if (connected && this.user && this.token === null) void this.renew();
      }));
    }
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  userChanges(): ValueStream<AuthUser | null> {
    return {
      listen: (onValue) => {
        let active = true;
        let started = false;
        const listener = (user: AuthUser | null): void => {
          if (active && started) onValue(user);
        };
        this.listeners.add(listener);
        void this.ready.then(() => {
          if (!active) return;
          started = true;
          onValue(this.user);
        });
        return () => {
          active = false;
          this.listeners.delete(listener);
        };
      },
    };
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    await this.ready;
    if (!this.user) throw new AuthError('user-signed-out', 'No user is signed in.');
    const expiresAt = typeof this.claims.exp === 'number' ? this.claims.exp * 1000 : 0;
    if (forceRefresh || this.token === null || expiresAt - this.now() < RENEW_AHEAD_MS) {
      const outcome = await this.renew();
      if (outcome.kind !== 'session') throw outcome.error;
    }
    return idTokenResultOf(this.token!, this.claims);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.user) return null;
    return (await this.getIdTokenResult(forceRefresh)).token;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const session = await this.request<AuthSessionWire>(AUTH_ROUTES.signIn, { email, password }, { email });
    this.applySession(session, true);
    return this.user!;
  }

  async signOut(): Promise<void> {
    this.clearTimer();
    try {
      await this.request(AUTH_ROUTES.signOut, {});
    } catch {
      // Offline: the device signs out anyway; the backend ends the sign-in when told next time.
    }
    this.signedOutLocally();
  }

  async reload(): Promise<void> {
    await this.ready;
    if (!this.user) throw new AuthError('user-signed-out', 'No user is signed in.');
    const outcome = await this.renew(true);
    if (outcome.kind === 'offline') throw outcome.error;
  }

  async sendEmailVerification(): Promise<void> {
    await this.authorised(AUTH_ROUTES.sendEmailVerification, {});
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.request(AUTH_ROUTES.sendPasswordResetEmail, { email }, { email });
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.authorised(AUTH_ROUTES.verifyBeforeUpdateEmail, { newEmail }, newEmail);
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    const session = await this.authorised<AuthSessionWire>(AUTH_ROUTES.reauthenticate, { email, password }, email);
    this.applySession(session, false);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.authorised(AUTH_ROUTES.updatePassword, { password: newPassword });
  }

  async deleteUser(): Promise<void> {
    await this.authorised(AUTH_ROUTES.deleteAccount, {});
    this.clearTimer();
    this.signedOutLocally();
  }

  /** Stops the renewal timer and the socket listeners (tests, page teardown). */
  close(): void {
    this.closed = true;
    this.clearTimer();
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  // ---- internals ----------------------------------------------------------------------------

  /** Asks the backend for a new id token with the refresh cookie; one renewal at a time. */
  private renew(announce = false): Promise<Outcome> {
    this.renewing ??= this.renewOnce().finally(() => {
      this.renewing = null;
    });
    return this.renewing.then((outcome) => {
      if (outcome.kind === 'session' && announce) this.emit();
      return outcome;
    });
  }

  private async renewOnce(): Promise<Outcome> {
    let outcome: Outcome;
    try {
      outcome = { kind: 'session', session: await this.request<AuthSessionWire>(AUTH_ROUTES.refresh, {}) };
    } catch (error) {
      const authError = error instanceof AuthError ? error : new AuthError('internal', String(error));
      outcome = authError.code === 'network-request-failed' ? { kind: 'offline', error: authError } : { kind: 'signedOut', error: authError };
    }
    if (this.closed) return outcome;
    switch (outcome.kind) {
      case 'session':
        this.applySession(outcome.session, false);
        break;
      case 'signedOut':
        if (this.user) this.signedOutLocally();
        break;
      case 'offline':
        // Keep the restored user; try again later.
        if (this.user) this.schedule(this.retryDelayMs);
        break;
    }
    return outcome;
  }

  private applySession(session: AuthSessionWire, announce: boolean): void {
    const claims = decodeIdTokenPayload(session.idToken) ?? {};
    const before = this.user;
    // A user restored on the device is announced again once its session is live, so readers of
    // its claims and documents start over with the fresh token.
    const restoredWithoutToken = before !== null && this.token === null;
    const user = toUser(session.user);
    this.token = session.idToken;
    this.claims = claims;
    this.user = user;
    this.keep({ ...user, claims });
    this.socket?.setAuthToken(session.idToken);
    const expiresAt = typeof claims.exp === 'number' ? claims.exp * 1000 : this.now() + 5 * 60_000;
    this.schedule(Math.max(5000, expiresAt - RENEW_AHEAD_MS - this.now()));
    if (announce || restoredWithoutToken || !sameUser(before, user)) this.emit();
  }

  private signedOutLocally(): void {
    const hadUser = this.user !== null;
    this.user = null;
    this.token = null;
    this.claims = {};
    this.storage?.removeItem(KEPT_USER_KEY);
    this.socket?.setAuthToken(null);
    this.clearTimer();
    if (hadUser) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private schedule(delayMs: number): void {
    this.clearTimer();
    if (this.closed) return;
    this.renewTimer = setTimeout(() => {
      this.renewTimer = null;
      void this.renew();
    }, delayMs);
  }

  private clearTimer(): void {
    if (this.renewTimer !== null) clearTimeout(this.renewTimer);
    this.renewTimer = null;
  }

  /** A request that needs the signed-in user's id token; a refused token is renewed once. */
  private async authorised<T = unknown>(route: string, body: unknown, email: string | null = null): Promise<T> {
    const token = await this.getIdToken();
    if (token === null) throw new AuthError('user-signed-out', 'No user is signed in.');
    try {
      return await this.request<T>(route, body, { token, email });
    } catch (error) {
      if (!(error instanceof AuthError) || error.code !== 'unauthenticated') throw error;
      const fresh = await this.getIdToken(true);
      if (fresh === null) throw new AuthError('user-signed-out', 'No user is signed in.');
      return this.request<T>(route, body, { token: fresh, email });
    }
  }

  private async request<T = unknown>(route: string, body: unknown, extra: { token?: string; email?: string | null } = {}): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (extra.token) headers.authorization = `Bearer ${extra.token}`;
    let response: Response;
    try {
      response = await this.fetchFn(this.options.origin.replace(/\/$/, '') + route, {
        method: 'POST',
        credentials: 'include',
        headers,
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new AuthError('network-request-failed', `The backend cannot be reached: ${String(error)}`, extra.email ?? null);
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      answer = null;
    }
    if (!response.ok) {
      const wire = (answer ?? {}) as Partial<AuthErrorWire>;
      const code = typeof wire.code === 'string' ? wire.code : response.status >= 500 ? 'internal' : 'unknown';
      if (response.status >= 502 && response.status <= 504) {
        throw new AuthError('network-request-failed', `The backend cannot be reached (${response.status})`, extra.email ?? null);
      }
      throw new AuthError(code, typeof wire.message === 'string' ? wire.message : `Request failed (${response.status})`, extra.email ?? null);
    }
    return answer as T;
  }

  private readKept(): KeptUser | null {
    const text = this.storage?.getItem(KEPT_USER_KEY);
    if (!text) return null;
    try {
      const raw = JSON.parse(text) as Record<string, unknown>;
      if (typeof raw.uid !== 'string' || raw.uid === '') return null;
      return {
        uid: raw.uid,
        email: typeof raw.email === 'string' ? raw.email : null,
        emailVerified: raw.emailVerified === true,
        claims: typeof raw.claims === 'object' && raw.claims !== null ? (raw.claims as Record<string, unknown>) : {},
      };
    } catch {
      return null;
    }
  }

  private keep(user: KeptUser): void {
    // Claims and times only: the token and the refresh credential never reach storage.
    this.storage?.setItem(KEPT_USER_KEY, JSON.stringify({ uid: user.uid, email: user.email, emailVerified: user.emailVerified, claims: user.claims }));
  }
}

function toUser(wire: AuthUserWire): AuthUser {
  return Object.freeze({ uid: wire.uid, email: wire.email, emailVerified: wire.emailVerified });
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === b || (a !== null && b !== null && a.uid === b.uid && a.email === b.email && a.emailVerified === b.emailVerified);
}
