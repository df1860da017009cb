// The web-view sign-in token: three "."-separated parts whose middle one is base64url text of a
// JSON object with "exp", the expiry in whole seconds since the epoch.
import { isJsonMap, type JsonMap } from '../core/models/jsonFields.ts';

export class TokenFormatError extends Error {
  override readonly name = 'FormatException';
}

export const INVALID_TOKEN = 'Invalid token';
export const INVALID_PAYLOAD = 'Invalid payload';
/** A token with fewer whole minutes than this left is replaced. */
export const TOKEN_MIN_REMAINING_MINUTES = 5;

function decodeBase64Url(text: string): string | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return null;
  const base64 = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (base64.length % 4 === 1) return null;
  try {
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The payload map; "Invalid token" without exactly three parts, "Invalid payload" when the middle one is no JSON object. */
export function decodeTokenPayload(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenFormatError(INVALID_TOKEN);
  const text = decodeBase64Url(parts[1]!);
  if (text === null) throw new TokenFormatError(INVALID_PAYLOAD);
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new TokenFormatError(INVALID_PAYLOAD);
  }
  if (!isJsonMap(payload)) throw new TokenFormatError(INVALID_PAYLOAD);
  return payload;
}

/** The epoch plus the payload's "exp" seconds; a payload without a numeric "exp" fails. */
export function tokenExpiry(token: string): Date {
  const exp = decodeTokenPayload(token).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new TokenFormatError('Token has no expiry');
  return new Date(Math.trunc(exp) * 1000);
}

/**
 * Whether a held token must be fetched anew: none is held, fewer than 5 whole minutes remain
 * (expired included), or it cannot be decoded — an unreadable token is replaced, not kept.
 */
export function tokenNeedsRefresh(token: string, nowMillis: number): boolean {
  if (token === '') return true;
  let expiry: Date;
  try {
    expiry = tokenExpiry(token);
  } catch {
    return true;
  }
  const wholeMinutes = Math.trunc((expiry.getTime() - nowMillis) / 60_000);
  return wholeMinutes < TOKEN_MIN_REMAINING_MINUTES;
}
