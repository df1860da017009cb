// Reading an id token's payload on the device (the backend checks the signature; the app only
// needs the claims and times) and the id-token result built from it.
import type { IdTokenResult } from './authClient.ts';

/** The payload of a three-part token; null when the text is not one. */
export function decodeIdTokenPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function secondsToDate(value: unknown): Date | null {
  return typeof value === 'number' && Number.isFinite(value) ? new Date(value * 1000) : null;
}

/** The id-token result of a token text and its claims. */
export function idTokenResultOf(token: string, claims: Readonly<Record<string, unknown>>): IdTokenResult {
  return {
    token,
    claims,
    authTime: secondsToDate(claims.auth_time),
    issuedAtTime: secondsToDate(claims.iat),
    expirationTime: secondsToDate(claims.exp),
    signInProvider: typeof claims.sign_in_provider === 'string' ? claims.sign_in_provider : null,
  };
}
