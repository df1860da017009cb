/*
 * Runs the session keeper against in-memory documents, preferences and cookies, with a fixed clock
 * and a fixed device identifier. The setup function seeds the environments of user U1, follows
 * them and shows the keeper; a test then calls update(), waits with flush() and looks at the
 * writes, the cookies and the chosen environment. Records a test needs are seeded before update(),
 * because that call opens the query which delivers them. The last test reads a document directly,
 * without the keeper.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUserHolder } from '../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import { PreferenceKey } from '../core/preferences/preferenceKey.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';
import { deviceSessionFromDocument } from './deviceSession.ts';
import { DeviceSessionKeeper } from './deviceSessionKeeper.ts';
import { DocumentDateTime } from './documentTime.ts';
import { UserEnvironmentState } from './userEnvironmentState.ts';
import { FakeCookieStore, FakeFunctionsClient } from './testing/fakeClients.ts';
import { FakeDocumentClient } from './testing/fakeDocumentClient.ts';

/**
 * The timer fires only after the queued promise callbacks have run, so the keeper's chain of
 * awaits gets through before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Microseconds: divided by 1 000 000 this is the timestamp 1 700 000 000 s with 0 ns that the
 * first test expects. LATER is 100 seconds after it.
 */
const NOW = new DocumentDateTime(1_700_000_000_000_000);
const LATER = new DocumentDateTime(1_700_000_100_000_000);

/**
 * Each environment is a pair of id and level; a null level leaves the permissions out of the
 * document. An error in failCookies makes the cookie store refuse and also switches onError from
 * throwing to collecting.
 */
async function setup(options: { storedDeviceId?: string; environments?: [string, number | null][]; failCookies?: unknown } = {}) {
  const reported: unknown[] = [];
  const documents = new FakeDocumentClient();
  // Two environments share the top level 3, so the tests also pin down the tie: E-high, seeded
  // first, must win over E-high-too.
  for (const [id, level] of options.environments ?? [['E-low', 1], ['E-high', 3], ['E-high-too', 3]]) {
    documents.seed(`userEnvironments/${id}`, {
      creationDate: new Timestamp(0, 0),
      userId: 'U1',
      ...(level === null ? {} : { permissions: { talvoPermissionLevel: level } }),
    });
  }
  const preferences = new PreferencesStore({ storage: new MemoryKeyValueStorage(), currentUser: new CurrentUserHolder('U1') });
  await preferences.ready;
  // Stored before the keeper exists, so its first delivery already compares the records with this
  // identifier.
  if (options.storedDeviceId) await preferences.write(PreferenceKey.deviceSession, options.storedDeviceId);
  const cookies = new FakeCookieStore();
  cookies.failSet = options.failCookies ?? null;
  const environments = new UserEnvironmentState({
    documents,
    functions: new FakeFunctionsClient(),
    preferences,
    cookies,
    onError: (e) => reported.push(e),
  });
  // The keeper opens its query only once the environment list has an entry, so the environments
  // must be followed before a test calls update().
  environments.followUser('U1');
  let resume = () => {};
  let now = NOW;
  const keeper = new DeviceSessionKeeper({
    documents,
    preferences,
    cookies,
    // Keeps the keeper's listener so that a test can play a return to the foreground by calling
    // resume().
    onResume: (listener) => {
      resume = listener;
      return () => {};
    },
    newDeviceId: () => 'device-1',
    // Reads the variable at each call, so setNow() also moves the clock of a keeper that is
    // already built.
    now: () => now,
    onError: (e) => {
      // In a test that expects no failure, the error is thrown again instead of ending up
      // unnoticed in a list nobody checks.
      if (!options.failCookies) throw e;
      reported.push(e);
    },
  });
  // Without show() the keeper would still create records, but it would neither select an
  // environment nor listen for a resume.
  keeper.show();
  // Filters anew on each call, so writes made after setup are included.
  const sessionWrites = () => documents.writes.filter((w) => w.path.startsWith('deviceSessions/'));
  return { reported, documents, preferences, cookies, environments, keeper, resume: () => resume(), setNow: (t: DocumentDateTime) => (now = t), sessionWrites };
}

describe('DeviceSessionKeeper', () => {
  it('creates exactly one record on a first sign-in, with equal dates and the highest-level environment', async () => {
    const { keeper, environments, documents, preferences, cookies, sessionWrites } = await setup();
    keeper.update('U1', environments);
    await flush();
    // The new record comes back through the same query. A second write here would mean that the
    // delivery did not recognise the stored device identifier.
    expect(sessionWrites()).toHaveLength(1);
    const [write] = sessionWrites();
    expect(write?.kind).toBe('set');
    expect(write?.data).toEqual({
      sessionCreationDate: new Timestamp(1_700_000_000, 0),
      lastActiveDate: new Timestamp(1_700_000_000, 0),
      deviceId: 'device-1',
      userId: 'U1',
      userEnvironmentId: 'E-high',
    });
    expect(preferences.read(PreferenceKey.deviceSession)).toBe('device-1');
    expect(cookies.cookies.get('talvo_webview_device_id')).toBe('device-1');
    expect(environments.currentEnvironment?.id).toBe('E-high');
    // The document id is the part after the slash in the path; the keeper knows it before the
    // query returns the record.
    expect(keeper.current?.id).toBe(write?.path.split('/')[1]);
    expect([...documents.documents.keys()].filter((p) => p.startsWith('deviceSessions/'))).toHaveLength(1);
  });

  it('still chooses the environment when the web app refuses the cookies, and reports each refusal', async () => {
    const refused = new Error('web app unreachable');
    const { keeper, environments, cookies, sessionWrites, reported } = await setup({ failCookies: refused });
    let told = 0;
    environments.addListener(() => told++);
    keeper.update('U1', environments);
    await flush();
    expect(sessionWrites()).toHaveLength(1);
    expect(environments.currentEnvironment?.id).toBe('E-high');
    expect(told).toBeGreaterThan(0);
    // Each delivery of the records tries both cookies again; every refusal is reported.
    expect(new Set(cookies.log)).toEqual(new Set(['set talvo_webview_device_id=device-1', 'set talvo_webview_environment_id=E-high']));
    // The log has one entry per attempt, so this asks for exactly as many reports as there were
    // attempts, whether they came from the keeper or from the environments.
    expect(reported).toEqual(cookies.log.map(() => refused));
  });

  it('records a return to the foreground on the record it just made, never on a record without an id', async () => {
    const { keeper, environments, resume, setNow, sessionWrites } = await setup();
    // Nothing is current yet, so the heartbeat must return without writing.
    resume();
    await flush();
    expect(sessionWrites()).toEqual([]);
    keeper.update('U1', environments);
    await flush();
    setNow(LATER);
    resume();
    await flush();
    // Index 0 is the creation, index 1 the heartbeat; both must go to the same document.
    const heartbeat = sessionWrites()[1];
    expect(heartbeat?.kind).toBe('update');
    expect(heartbeat?.path).toBe(sessionWrites()[0]?.path);
    expect(heartbeat?.data?.lastActiveDate).toEqual(new Timestamp(1_700_000_100, 0));
    expect(sessionWrites()).toHaveLength(2);
  });

  // The only record belongs to another device of the same user. The keeper must leave it alone and
  // create its own, as a match on userId is not enough.
  it('makes a new record with a new identifier when the stored one has none', async () => {
    const { keeper, environments, documents, sessionWrites } = await setup({ storedDeviceId: 'gone' });
    documents.seed('deviceSessions/S-other', { deviceId: 'another-device', userId: 'U1' });
    keeper.update('U1', environments);
    await flush();
    expect(sessionWrites().map((w) => w.data?.deviceId)).toEqual(['device-1']);
  });

  // E-deleted is not among the user's environments, so the lookup gives null and the record moves
  // to E-high. Its document and its deviceId stay the same.
  it('moves a record whose environment was removed to the default environment and selects it', async () => {
    const { keeper, environments, documents, cookies, sessionWrites } = await setup({ storedDeviceId: 'device-9' });
    documents.seed('deviceSessions/S1', { deviceId: 'device-9', userId: 'U1', userEnvironmentId: 'E-deleted' });
    keeper.update('U1', environments);
    await flush();
    expect(sessionWrites()[0]).toMatchObject({ kind: 'update', path: 'deviceSessions/S1', data: { userEnvironmentId: 'E-high', deviceId: 'device-9' } });
    expect(cookies.cookies.get('talvo_webview_device_id')).toBe('device-9');
    expect(environments.currentEnvironment?.id).toBe('E-high');
  });

  it('selects the environment recorded for the device when the user still has it', async () => {
    const { keeper, environments, documents, sessionWrites } = await setup({ storedDeviceId: 'device-9' });
    documents.seed('deviceSessions/S1', { deviceId: 'device-9', userId: 'U1', userEnvironmentId: 'E-low' });
    keeper.update('U1', environments);
    await flush();
    // The recorded E-low has level 1 and still beats the default E-high with level 3. As it
    // exists, the record needs no write.
    expect(sessionWrites()).toEqual([]);
    expect(environments.currentEnvironment?.id).toBe('E-low');
  });

  it('starts no query while the environment list is empty', async () => {
    const { keeper, environments, documents } = await setup({ environments: [] });
    // Setup may already have opened queries of its own; the slice below looks only at those that
    // update() adds.
    const before = documents.watchedQueries.length;
    keeper.update('U1', environments);
    expect(documents.watchedQueries.slice(before).filter((q) => q.collection === 'deviceSessions')).toEqual([]);
  });

  it('reads a record with its document id and microsecond dates', () => {
    // 1 s and 2 500 ns give 1 × 1 000 000 + trunc(2.5) = 1 000 002 microseconds; the half
    // microsecond is dropped.
    const session = deviceSessionFromDocument('S1', { id: 'stale', deviceId: 'd', userId: 'u', lastActiveDate: new Timestamp(1, 2_500) });
    expect(session.id).toBe('S1');
    expect(session.lastActiveDate?.microsecondsSinceEpoch).toBe(1_000_002);
    expect(String(session)).toMatch(/^DeviceSession\(id: S1, sessionCreationDate: null, lastActiveDate: .*, deviceId: d, userId: u, userEnvironmentId: null, .* ipAddress: null\)$/);
  });
});
