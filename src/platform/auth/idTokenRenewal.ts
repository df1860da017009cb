// Requests that carry the signed-in user's id token: a token the backend refuses (renewed or
// revoked since it was read, or expired) is renewed once and the request sent again with the
// fresh one. The renewal asks the auth backend, so when the sign-in has ended the user is signed
// out on the device before the refusal reaches the caller: whoever hears of it sees nobody
// signed in, not a failure of a user who is still there.

/** Where a request gets its bearer token; null while signed out. */
export interface BearerTokenSource {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

/**
 * Sends with the current token (none while signed out); a refusal of that token (as
 * `isRefusedToken` tells) renews it and sends once more. A renewal that gives no new token hands
 * on the first refusal.
 */
export async function sendWithIdToken<T>(
  tokens: BearerTokenSource,
  send: (token: string | null) => Promise<T>,
  isRefusedToken: (error: unknown) => boolean,
): Promise<T> {
  const token = await tokens.getIdToken().catch(() => null);
  try {
    return await send(token);
  } catch (error) {
    if (token === null || !isRefusedToken(error)) throw error;
    const fresh = await tokens.getIdToken(true).catch(() => null);
    if (fresh === null || fresh === token) throw error;
    return send(fresh);
  }
}
