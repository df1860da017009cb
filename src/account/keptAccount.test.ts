/*
 * Runs the whole AccountComposition over fake clients to check what it keeps on the device for a
 * signed-in user. Each launch builds a new composition, and passing the same storage to two
 * launches stands for restarting the app on one device. Documents arrive through listeners, so a
 * launch whose listeners stay silent can show only what an earlier launch kept. The cases wait
 * with flush after a change of user, since loading and keeping go on asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetCurrentUserSourceForTests } from '../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { Timestamp, type DocumentClient } from '../platform/documents/documentClient.ts';
import type { ValueStream } from '../platform/stream.ts';
import { AccountComposition } from './accountComposition.ts';
import { KEPT_ACCOUNT_PREFIX } from './keptAccount.ts';
import { FakeAuthClient } from './testing/fakeAuthClient.ts';
import { FakeCookieStore, FakeFunctionsClient, FakeWebViewController } from './testing/fakeClients.ts';
import { FakeDocumentClient } from './testing/fakeDocumentClient.ts';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so chains of already
 * settled promises are through by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const USER = { uid: 'U1', email: 'a@b.test', emailVerified: true };

/**
 * Never emits, neither a value nor an error; listen returns an unsubscribe function that does
 * nothing.
 */
const silent: ValueStream<never> = { listen: () => () => {} };

/** A document client whose live values never come (no network). */
function offline(documents: DocumentClient): DocumentClient {
  // A spread copies own properties only, not methods on a class prototype, so get is forwarded by
  // hand. Single reads therefore still answer; just the watched documents and queries stay silent.
  return { ...documents, get: (p) => documents.get(p), watchDocument: () => silent, watchQuery: () => silent } as DocumentClient;
}

const compositions: AccountComposition[] = [];
// splice(0) empties the shared list while handing over its items, so the next case starts with
// none. The relaunch case disposes its first composition itself, so dispose has to bear a second
// call.
afterEach(() => {
  for (const made of compositions.splice(0)) made.dispose();
  resetCurrentUserSourceForTests();
});

/** One launch of the app on a device whose storage is `device` (preferences and kept values). */
async function launch(device: MemoryKeyValueStorage, documents: DocumentClient, auth = new FakeAuthClient()) {
  // Preferences and kept values share this storage, which is why keptKeys filters by prefix.
  const preferences = new PreferencesStore({ storage: device });
  const functions = new FakeFunctionsClient();
  const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  // A token of three dot-separated parts whose middle part is JSON in base64url; exp is in
  // seconds, one hour from now, so it doesn't expire during a case.
  functions.handlers.set('permissions-getWebViewAuthToken', () => `h.${base64url(JSON.stringify({ exp: Date.now() / 1000 + 3600 }))}.s`);
  await preferences.ready;
  const composition = new AccountComposition({
    auth,
    documents,
    functions,
    preferences,
    cookies: new FakeCookieStore(),
    webAppOrigin: 'http://localhost:8081',
    createWebViewController: () => new FakeWebViewController(),
    helpFormAddress: 'https://forms.test/help-and-feedback',
    onResume: () => () => {},
    onError: () => {},
    keptAccountStorage: device,
  });
  // Listed before start, so that a composition whose start throws is still disposed.
  compositions.push(composition);
  composition.start();
  return { composition, auth };
}

/**
 * The two levels differ on purpose: the relaunch case expects 4, the environment's level, and not
 * the 2 of the permissions document.
 */
function onlineDocuments(): FakeDocumentClient {
  const documents = new FakeDocumentClient();
  documents.seed('users/U1', { email: 'a@b.test', name: 'Ann', occupation: 'Pharmacist', acknowledgedDisclaimerMobile: new Timestamp(1_700_000_000, 0) });
  documents.seed('permissions/U1', { permissionLevel: 2 });
  documents.seed('userEnvironments/E1', { creationDate: new Timestamp(0, 0), userId: 'U1', permissions: { talvoPermissionLevel: 4 } });
  return documents;
}

function keptKeys(device: MemoryKeyValueStorage): string[] {
  // Sorted so that the comparison doesn't depend on the order in which the entries were written.
  return Object.keys(device.snapshot()).filter((key) => key.startsWith(KEPT_ACCOUNT_PREFIX)).sort();
}

describe('the kept account (offline relaunch)', () => {
  it('a relaunch without network shows the kept profile, environments and current environment of the restored user', async () => {
    const device = new MemoryKeyValueStorage();
    const documents = onlineDocuments();
    const first = await launch(device, documents);
    first.auth.setUser(USER);
    await flush();
    expect(first.composition.userEnvironments.currentEnvironment?.id).toBe('E1');
    expect(keptKeys(device)).toEqual(['talvo.kept.U1.deviceSessions', 'talvo.kept.U1.environments', 'talvo.kept.U1.profile']);
    first.composition.dispose();

    const restored = new FakeAuthClient();
    // The user is set before the launch, as with a session restored at start, whereas the first
    // launch signs in after it.
    restored.setUser(USER);
    const second = await launch(device, offline(documents), restored);
    await flush();
    const account = second.composition.userState.account;
    expect(account?.uid).toBe('U1');
    expect(account?.occupation).toBe('Pharmacist');
    // The timestamp was seeded as 1_700_000_000 seconds, so this also shows that dates survive
    // being kept as text.
    expect(account?.acknowledgedDisclaimerMobile?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(second.composition.userEnvironments.environments?.map((environment) => environment.id)).toEqual(['E1']);
    expect(second.composition.userEnvironments.currentEnvironment?.id).toBe('E1');
    expect(second.composition.authSession.userPermissionLevel).toBe(4);
  });

  it('live values replace the kept ones and are kept in turn', async () => {
    const device = new MemoryKeyValueStorage();
    const documents = onlineDocuments();
    const first = await launch(device, documents);
    first.auth.setUser(USER);
    await flush();
    documents.seed('users/U1', { email: 'a@b.test', name: 'Ann', occupation: 'Technician' });
    // No flush after the seed: the new value has to reach the account, and the storage checked
    // next, synchronously.
    expect(first.composition.userState.account?.occupation).toBe('Technician');
    expect(JSON.parse(device.getItem('talvo.kept.U1.profile')!).data.occupation).toBe('Technician');
  });

  it('a sign-out removes what was kept for that user, and another user never sees it', async () => {
    const device = new MemoryKeyValueStorage();
    const documents = onlineDocuments();
    const first = await launch(device, documents);
    first.auth.setUser(USER);
    await flush();
    first.auth.setUser(null);
    await flush();
    expect(keptKeys(device)).toEqual([]);

    first.auth.setUser(USER);
    await flush();
    // Switches users with no sign-out between them; U1's entries must go all the same. No
    // documents are seeded for U2, and the empty list shows that nothing is kept under that user
    // either.
    first.auth.setUser({ uid: 'U2', email: 'b@b.test', emailVerified: true });
    await flush();
    expect(keptKeys(device)).toEqual([]);
  });
});
