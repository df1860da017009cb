// Id tokens (short-lived, for every request of the app) and web-view tokens (for the web app's
// pages), both JWTs signed with the data folder's key. Both carry the sign-in (session id) that
// asked for them and count only while that sign-in is live.
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { IdTokenClaims } from '../../protocol/auth.ts';
import { WEB_VIEW_TOKEN_AUDIENCE } from '../../protocol/webApp.ts';
import type { SigningKey } from './signingKey.ts';

const ISSUER = 'talvo-local-auth';
const ALGORITHM = 'HS256';

export interface IdTokenInput {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** Milliseconds since the epoch of the session's last sign-in. */
  readonly authTime: number;
  readonly sessionId: string;
  readonly permissionLevel?: unknown;
}

export interface VerifiedIdToken extends IdTokenClaims {
  readonly sid: string;
}

export interface TokenIssuerOptions {
  readonly key: SigningKey;
  /** The audience of id tokens (the project id). */
  readonly audience: string;
  readonly now: () => number;
  readonly idTokenLifetimeSeconds: number;
  readonly webViewTokenLifetimeSeconds: number;
  /** Whether the sign-in is still live and belongs to the user (not signed out, revoked, deleted or aged out). */
  readonly isSessionLive: (sessionId: string, uid: string) => boolean;
}

export class TokenIssuer {
  private readonly key: SigningKey;
  private readonly audience: string;
  private readonly now: () => number;
  private readonly isSessionLive: (sessionId: string, uid: string) => boolean;
  readonly idTokenLifetimeSeconds: number;
  readonly webViewTokenLifetimeSeconds: number;

  constructor(options: TokenIssuerOptions) {
    this.key = options.key;
    this.audience = options.audience;
    this.now = options.now;
    this.isSessionLive = options.isSessionLive;
    this.idTokenLifetimeSeconds = options.idTokenLifetimeSeconds;
    this.webViewTokenLifetimeSeconds = options.webViewTokenLifetimeSeconds;
  }

  async idToken(input: IdTokenInput): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const claims: Record<string, unknown> = {
      email: input.email,
      email_verified: input.emailVerified,
      auth_time: Math.floor(input.authTime / 1000),
      sign_in_provider: 'password',
      sid: input.sessionId,
    };
    if (typeof input.permissionLevel === 'number' || typeof input.permissionLevel === 'string') {
      claims.permissionLevel = input.permissionLevel;
    }
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(this.audience)
      .setSubject(input.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.idTokenLifetimeSeconds)
      .sign(this.key.secret);
  }

  /** The claims of a valid id token of a live sign-in; null for any other token (bad signature, expired, other audience, ended sign-in). */
  async verifyIdToken(token: string): Promise<VerifiedIdToken | null> {
    const payload = await this.verify(token, this.audience);
    if (!payload || typeof payload.auth_time !== 'number') return null;
    return payload as unknown as VerifiedIdToken;
  }

  /** A token for the web app's pages, tied to the sign-in that asked for it. */
  async webViewToken(uid: string, sessionId: string): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(WEB_VIEW_TOKEN_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.webViewTokenLifetimeSeconds)
      .sign(this.key.secret);
  }

  /** The user and expiry of a valid web-view token of a live sign-in; null for any other text. */
  async verifyWebViewToken(token: string): Promise<{ uid: string; exp: number } | null> {
    const payload = await this.verify(token, WEB_VIEW_TOKEN_AUDIENCE);
    if (!payload || typeof payload.exp !== 'number') return null;
    return { uid: payload.sub as string, exp: payload.exp };
  }

  private async verify(token: string, audience: string): Promise<Record<string, unknown> | null> {
    try {
      const { payload } = await jwtVerify(token, this.key.secret, {
        issuer: ISSUER,
        audience,
        algorithms: [ALGORITHM],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.sid !== 'string') return null;
      if (!this.isSessionLive(payload.sid, payload.sub)) return null;
      return payload as Record<string, unknown>;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError) return null;
      throw error;
    }
  }
}
