// The app's auth client against a real backend: sign-in, the user-change stream, claims and
// forced refresh, the kept user (never a token) and what a relaunch makes of it, errors as bare
// codes, re-authentication and deletion.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { AuthError, type AuthUser } from '../../src/platform/auth/authClient.ts';
import { BackendAuthClient, KEPT_USER_KEY } from '../../src/platform/auth/backendAuthClient.ts';
import { BackendFunctionsClient } from '../../src/platform/functions/backendFunctionsClient.ts';
import { FunctionsError } from '../../src/platform/functions/functionsClient.ts';
import { firstValue } from '../../src/platform/stream.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { ApiClient } from './authTestClient.ts';
import { MemoryStorage, cookieFetch } from '../../e2e/support/nodeClients.ts';

/**
 * Each test talks to a fresh backend, started before it and disposed after it, through clients
 * that hold their device state in a storage and a cookie jar. Building a second client on the same
 * storage and jar stands for a relaunch of the app. Accounts are made over a separate API client,
 * and the tests then read what the client under test returns, streams and stores. Several tests
 * also change the backend directly, for example its permission documents or sessions, to see how
 * the client reacts.
 */
const PASSWORD = 'client-password';
let backend: TestBackend;
const clients: BackendAuthClient[] = [];

beforeEach(async () => {
  backend = await startTestBackend({ content: {} });
});
afterEach(async () => {
  // Taking the clients out with splice empties the shared list for the next test; they close
  // before the backend they point at goes away.
  for (const c of clients.splice(0)) c.close();
  await backend.dispose();
});

/**
 * A passed fetchFn replaces the cookie fetch, so the jar then plays no part. The 60-second retry
 * delay keeps timed retries out of the short waits here; the test that needs a retry builds its
 * own client.
 */
function authClient(storage = new MemoryStorage(), jar = new Map<string, string>(), fetchFn?: typeof fetch): BackendAuthClient {
  const client = new BackendAuthClient({ origin: backend.url, storage, fetch: fetchFn ?? cookieFetch(jar).fetch, retryDelayMs: 60_000 });
  clients.push(client);
  return client;
}

/**
 * Signs up through a separate ApiClient, so the client under test is still signed out afterwards.
 */
async function signUp(email: string): Promise<void> {
  expect((await new ApiClient(backend.url).call(FUNCTION_NAMES.createNewUser, { email, password: PASSWORD })).body.data).toBe(200);
}

/**
 * Returns the live array that the listener goes on filling, so a test can wait for its length to
 * grow.
 */
function collect(client: BackendAuthClient): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  client.userChanges().listen((u) => seen.push(u));
  return seen;
}

/**
 * Checks at once, then every 20 ms up to 100 times, about two seconds. The closing expect turns a
 * condition that never came true into a failure.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('auth client', () => {
  it('starts signed out, signs in, delivers the changes, and signs out', async () => {
    await signUp('client@example.com');
    const client = authClient();
    const seen = collect(client);
    await client.ready;
    await until(() => seen.length === 1);
    expect(seen).toEqual([null]);
    const user = await client.signInWithEmailAndPassword('client@example.com', PASSWORD);
    expect(user).toMatchObject({ email: 'client@example.com', emailVerified: false });
    expect(client.currentUser).toEqual(user);
    await client.signOut();
    expect(client.currentUser).toBeNull();
    // The exact list also rules out repeated events: null at the start, the user on sign-in, null
    // on sign-out.
    expect(seen).toEqual([null, user, null]);
  });

  it.each([
    ['a wrong password', 'known@example.com', 'wrong-password-here', 'wrong-password'],
    ['an unknown address', 'unknown@example.com', PASSWORD, 'user-not-found'],
    ['a malformed address', 'nope', PASSWORD, 'invalid-email'],
  ])('raises %s as an AuthError with the bare code', async (_case, email, password, code) => {
    await signUp('known@example.com');
    // The catch turns the rejection into a value; a sign-in that wrongly succeeded would yield a
    // user and fail the instance check.
    const error = await authClient().signInWithEmailAndPassword(email, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
  });

  it('gives the id token with its claims, and a forced refresh carries a changed permission level', async () => {
    await signUp('claims@example.com');
    const client = authClient();
    const user = await client.signInWithEmailAndPassword('claims@example.com', PASSWORD);
    const first = await client.getIdTokenResult();
    expect(first.claims.permissionLevel).toBe(2);
    expect(first.signInProvider).toBe('password');
    expect(first.expirationTime!.getTime()).toBeGreaterThan(Date.now());
    // The level is copied into the token when it is minted, so this write shows only in a new one:
    // the plain call still reads 2, the forced one 5.
    backend.documents.store.set(`permissions/${user.uid}`, { permissionLevel: 5 });
    expect((await client.getIdTokenResult()).claims.permissionLevel).toBe(2);
    expect((await client.getIdTokenResult(true)).claims.permissionLevel).toBe(5);
  });

  it('keeps the user on the device without any token, and a relaunch with the cookie renews it', async () => {
    await signUp('kept@example.com');
    const storage = new MemoryStorage();
    const jar = new Map<string, string>();
    const client = authClient(storage, jar);
    const user = await client.signInWithEmailAndPassword('kept@example.com', PASSWORD);
    const token = (await client.getIdToken())!;
    const kept = storage.getItem(KEPT_USER_KEY)!;
    expect(JSON.parse(kept)).toMatchObject({ uid: user.uid, email: 'kept@example.com', emailVerified: false, claims: { permissionLevel: 2 } });
    expect(kept).not.toContain(token);
    // The third dot-separated part is the token's signature; looking for it alone also catches a
    // token that was stored in pieces.
    expect(kept).not.toContain(token.split('.')[2]!);
    for (const value of jar.values()) expect(kept).not.toContain(value);

    // No password is given this time, so the id token below has to come from the refresh cookie in
    // the shared jar.
    const relaunched = authClient(storage, jar);
    await relaunched.ready;
    expect(relaunched.currentUser).toEqual(user);
    expect(await relaunched.getIdToken()).not.toBeNull();
  });

  it('offline relaunch restores the kept user; a revoked sign-in signs out once the backend answers', async () => {
    await signUp('offline@example.com');
    const storage = new MemoryStorage();
    const jar = new Map<string, string>();
    const user = await authClient(storage, jar).signInWithEmailAndPassword('offline@example.com', PASSWORD);

    const down: typeof fetch = async () => {
      throw new TypeError('fetch failed');
    };
    const offline = authClient(storage, jar, down);
    await offline.ready;
    expect(offline.currentUser).toEqual(user);
    // The restored user comes without an id token, so asking for claims needs the network and
    // fails with its own code.
    const error = await offline.getIdTokenResult().catch((e: unknown) => e);
    expect((error as AuthError).code).toBe('network-request-failed');

    // The jar still holds the cookie, but its session is now revoked, so the next refresh is
    // refused.
    backend.auth.revokeSessions(user.uid);
    const back = authClient(storage, jar);
    const seen = collect(back);
    await back.ready;
    expect(back.currentUser).toBeNull();
    await until(() => seen.length === 1);
    // A single null means the kept user was not announced before the backend's refusal.
    expect(seen).toEqual([null]);
    expect(storage.getItem(KEPT_USER_KEY)).toBeNull();
  });

  it('announces a restored user again once the backend answers and its token is renewed', async () => {
    await signUp('restored@example.com');
    const storage = new MemoryStorage();
    const jar = new Map<string, string>();
    const user = await authClient(storage, jar).signInWithEmailAndPassword('restored@example.com', PASSWORD);

    let online = false;
    const onlineFetch = cookieFetch(jar).fetch;
    // The flag is read on each call, so flipping it later brings the same client online without
    // rebuilding it.
    const switchable: typeof fetch = async (input, init) => {
      if (!online) throw new TypeError('fetch failed');
      return onlineFetch(input, init);
    };
    // Built by hand for its 50 ms retry delay, and therefore also added to the cleanup list by
    // hand.
    const client = new BackendAuthClient({ origin: backend.url, storage, fetch: switchable, retryDelayMs: 50 });
    clients.push(client);
    const seen = collect(client);
    await client.ready;
    await until(() => seen.length === 1);
    expect(seen).toEqual([user]);

    online = true;
    // Nothing is called on the client here: its own retry has to bring the second event.
    await until(() => seen.length === 2);
    expect(seen[1]).toEqual(user);
    expect(await client.getIdToken()).not.toBeNull();
  });

  it('reload delivers the verified state after the link is followed', async () => {
    await signUp('verify@example.com');
    const client = authClient();
    await client.signInWithEmailAndPassword('verify@example.com', PASSWORD);
    const seen = collect(client);
    // Waits for the event of the existing sign-in, so that the last one seen below comes from the
    // reload.
    await until(() => seen.length === 1);
    const mail = backend.auth.outbox.list().find((m) => m.kind === 'verifyEmail')!;
    await fetch(mail.link);
    await client.reload();
    expect(seen.at(-1)?.emailVerified).toBe(true);
    expect(client.currentUser?.emailVerified).toBe(true);
  });

  it('re-authenticates with the account\'s address and deletes the account, ending the sign-in', async () => {
    await signUp('gone@example.com');
    const client = authClient();
    const user = await client.signInWithEmailAndPassword('gone@example.com', PASSWORD);
    // The password is right, so only the foreign address can cause the refusal.
    const mismatch = await client.reauthenticateWithPassword('other@example.com', PASSWORD).catch((e: unknown) => e);
    expect((mismatch as AuthError).code).toBe('user-mismatch');
    await client.reauthenticateWithPassword('gone@example.com', PASSWORD);
    await client.deleteUser();
    expect(client.currentUser).toBeNull();
    expect(backend.auth.user(user.uid)).toBeNull();
  });

  it('the functions client calls as the signed-in user and raises refusals with their code', async () => {
    await signUp('fn@example.com');
    const client = authClient();
    const functions = new BackendFunctionsClient(backend.url, client);
    const refused = await functions.call(FUNCTION_NAMES.getUserEmailVerified).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FunctionsError);
    expect((refused as FunctionsError).code).toBe('unauthenticated');
    await client.signInWithEmailAndPassword('fn@example.com', PASSWORD);
    expect((await functions.call(FUNCTION_NAMES.getUserEmailVerified)).data).toEqual({ email: 'fn@example.com' });
    const token = (await functions.call<string>(FUNCTION_NAMES.getWebViewAuthToken)).data;
    const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number };
    // The exp claim is in seconds. Web-view tokens default to 60 minutes and id tokens to 15, so
    // an id token of default lifetime would not pass.
    expect(payload.exp * 1000 - Date.now()).toBeGreaterThan(30 * 60_000);
    // A listener that joins late still receives the current user as its first value.
    expect(await firstValue(client.userChanges())).toMatchObject({ email: 'fn@example.com' });
  });
});
