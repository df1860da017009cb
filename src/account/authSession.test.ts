/*
 * Tests the permission-level functions on their own, then a whole session running on fake auth and
 * document clients and in-memory storage. The session tests share one pattern: start a session,
 * push an auth user or a document change, flush, then look at the session, the stored text and the
 * collected errors. The flush is needed because the session does its reads, token fetches and
 * writes in promise chains.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUserHolder } from '../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import { DEVICE_PREFERENCE_PREFIX, PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';
import { AuthSession, effectivePermissionLevel, idTokenResultFromMap, permissionLevelFromValue } from './authSession.ts';
import { userEnvironmentFromDocument } from './userEnvironment.ts';
import { FakeAuthClient, fakeIdTokenResult } from './testing/fakeAuthClient.ts';
import { FakeDocumentClient } from './testing/fakeDocumentClient.ts';

const USER = { uid: 'U1', email: 'a@b.test', emailVerified: true };
/**
 * The stored key carries the user's id, so text seeded under it before the start is what the
 * session finds once U1 signs in.
 */
const ID_TOKEN_KEY = `${DEVICE_PREFERENCE_PREFIX}U1.idToken`;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the session's chains
 * settle before the expectations run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null level leaves "permissions" out of the document altogether, which is different from giving
 * a level.
 */
function environment(level: number | null) {
  return userEnvironmentFromDocument('E1', {
    creationDate: new Timestamp(0, 0),
    userId: 'U1',
    ...(level === null ? {} : { permissions: { talvoPermissionLevel: level } }),
  });
}

/**
 * Held outside the tests so the hook can dispose it; it is still null after tests that start no
 * session.
 */
let session: AuthSession | null = null;
afterEach(() => session?.dispose());

/**
 * Permissions left out seed level 3, null seeds no document at all, and an empty object seeds a
 * document without the field. The preferences and the session share one user holder, so the
 * session's sign-in and sign-out also decide whose key the preferences use. Nobody is signed in
 * until a test calls setUser.
 */
async function start(options: { stored?: Record<string, string>; permissions?: Record<string, unknown> | null } = {}) {
  const auth = new FakeAuthClient();
  const documents = new FakeDocumentClient();
  if (options.permissions !== null) documents.seed('permissions/U1', options.permissions ?? { permissionLevel: 3 });
  const storage = new MemoryKeyValueStorage(Object.entries(options.stored ?? {}));
  const currentUser = new CurrentUserHolder(null);
  const preferences = new PreferencesStore({ storage, currentUser });
  const errors: unknown[] = [];
  session = new AuthSession({ auth, documents, preferences, currentUser, onError: (e) => errors.push(e) });
  session.start();
  return { auth, documents, storage, currentUser, preferences, session, errors };
}

describe('permission levels', () => {
  // Surrounding spaces are trimmed, so " 4 " gives 4. The value 2.5 gives 2 through the default
  // and not by rounding, since only an optional sign and digits are accepted.
  it.each([
    ['3', 3],
    [3, 3],
    [' 4 ', 4],
    ['high', 2],
    [2.5, 2],
    [true, 2],
  ])('a "permissionLevel" of %j gives %d', (value, level) => {
    expect(permissionLevelFromValue(value)).toBe(level);
  });

  const token = (claims: Record<string, unknown>) => idTokenResultFromMap({ claims });
  // The document level passed in is 3, so an expected 3 means both stronger sources gave nothing.
  // In the first case 1 beats 4: precedence counts, not the higher level.
  it.each([
    ['the environment’s level wins over the claim', environment(1), token({ permissionLevel: 4 }), 1],
    ['an environment without permissions leaves the claim', environment(null), token({ permissionLevel: '4' }), 4],
    ['no claim leaves the document level', null, token({}), 3],
    ['a claim without a whole number leaves the document level', null, token({ permissionLevel: 'x' }), 3],
    ['no token leaves the document level', null, null, 3],
  ])('%s', (_name, env, idToken, expected) => {
    expect(effectivePermissionLevel(env, idToken, 3)).toBe(expected);
  });
});

describe('AuthSession', () => {
  it('follows the permissions document, refreshes the token on each change and keeps claims without the token', async () => {
    const { auth, documents, storage, session } = await start();
    auth.setUser(USER);
    await flush();
    expect(session.permissionLevel).toBe(3);
    expect(session.idToken?.token).toBe('header.payload.signature');
    // Parsed twice because the stored entry is a JSON envelope whose "v" is itself JSON text.
    const kept = JSON.parse(JSON.parse(storage.getItem(ID_TOKEN_KEY)!).v);
    expect(kept).toEqual({
      authTime: 1_700_000_000_000,
      claims: { permissionLevel: 3 },
      expirationTime: 1_700_003_601_000,
      issuedAtTime: 1_700_000_001_000,
      signInProvider: 'password',
      token: '',
    });
    // Swapped in before the document changes, because that change is what triggers the next fetch.
    auth.tokenResult = async () => fakeIdTokenResult({ claims: { permissionLevel: 1 } });
    documents.seed('permissions/U1', { permissionLevel: '1' });
    await flush();
    // One forced refresh for the first snapshot and one for the change.
    expect(auth.calls.filter((c) => c === 'getIdTokenResult(true)')).toHaveLength(2);
    expect(session.userPermissionLevel).toBe(1);
    expect(JSON.parse(JSON.parse(storage.getItem(ID_TOKEN_KEY)!).v).claims).toEqual({ permissionLevel: 1 });
  });

  it('lets the environment level win once the environment update arrives', async () => {
    const { auth, session } = await start();
    auth.setUser(USER);
    await flush();
    // Counting starts after the sign-in has settled, so its own notifications are left out.
    let notified = 0;
    session.addListener(() => notified++);
    session.updateEnvironment(environment(5));
    expect(session.userPermissionLevel).toBe(5);
    expect(notified).toBe(1);
  });

  // The order matters: the removal goes to the key of the user the holder names, so clearing the
  // holder first would leave U1's entry behind. Level 4 is used because a reset to 2 would not
  // show if the level were already 2.
  it('removes the kept token at sign-out, resets the level to 2 and then tells the data core nobody is signed in', async () => {
    const { auth, storage, session, currentUser } = await start({ permissions: { permissionLevel: 4 } });
    auth.setUser(USER);
    await flush();
    expect(currentUser.currentUserId).toBe('U1');
    expect(session.permissionLevel).toBe(4);
    expect(storage.getItem(ID_TOKEN_KEY)).not.toBeNull();
    auth.setUser(null);
    await flush();
    expect(storage.getItem(ID_TOKEN_KEY)).toBeNull();
    expect(session.idToken).toBeNull();
    expect(session.permissionLevel).toBe(2);
    expect(currentUser.currentUserId).toBeNull();
  });

  it('signs out cleanly when nothing was kept', async () => {
    const { auth, session, errors } = await start();
    auth.setUser(null);
    await flush();
    expect(session.idToken).toBeNull();
    expect(errors).toEqual([]);
  });

  // The document gives 3 and the kept claim 4, so a level of 4 can only come from the kept copy.
  it('falls back to the kept claims when the token cannot be fetched (offline start)', async () => {
    const keptMap = { authTime: 1, claims: { permissionLevel: 4 }, expirationTime: 2, issuedAtTime: 1, signInProvider: 'password', token: '' };
    const { auth, session } = await start({ stored: { [ID_TOKEN_KEY]: JSON.stringify({ t: 'text', v: JSON.stringify(keptMap) }) } });
    auth.tokenResult = () => Promise.reject(new Error('offline'));
    auth.setUser(USER);
    await flush();
    expect(session.idToken?.claims).toEqual({ permissionLevel: 4 });
    expect(session.userPermissionLevel).toBe(4);
  });

  // Both cases fail before any token is fetched, hence the empty call list. The kept map has no
  // "claims" and the session holds no token, so there is nothing to keep and the stored entry is
  // removed.
  it.each([
    ['a missing permissions document', null],
    ['a document without the field', {}],
  ])('falls back on %s; a kept map without "claims" is not applied', async (_name, permissions) => {
    const { auth, session, storage } = await start({
      permissions,
      stored: { [ID_TOKEN_KEY]: JSON.stringify({ t: 'text', v: JSON.stringify({ token: '' }) }) },
    });
    auth.setUser(USER);
    await flush();
    expect(session.idToken).toBeNull();
    expect(auth.calls).toEqual([]);
    expect(storage.getItem(ID_TOKEN_KEY)).toBeNull();
  });

  it('reports kept text that is not JSON', async () => {
    const { auth, errors } = await start({ permissions: null, stored: { [ID_TOKEN_KEY]: JSON.stringify({ t: 'text', v: '{not json' }) } });
    auth.setUser(USER);
    await flush();
    expect(errors[0]).toBeInstanceOf(SyntaxError);
  });

  // The helper has already made the first start.
  it('refuses a second start', async () => {
    const { session } = await start();
    expect(() => session.start()).toThrow('already been started');
  });
});
