/*
 * Checks the preferences store against an in-memory device storage: how storage keys are built,
 * what reads accept, and what a write leaves in memory, on the device and with listeners. Most
 * store tests begin with a helper that waits for loading and then attaches a counting listener;
 * those about loading itself construct the store directly. Persistence is checked by opening a
 * second store over the same storage object, which stands for the next launch. Spies on the
 * storage's setItem tell a value held only in memory from one that reached the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurrentUserHolder } from '../currentUser.ts';
import { MemoryKeyValueStorage } from './keyValueStorage.ts';
import { markPillCounterIntroViewed, readPillCounterIntroViewed } from './pillCounterIntro.ts';
import { PreferenceKey, preferenceStorageKey, type PreferenceKeyName } from './preferenceKey.ts';
import { DEVICE_PREFERENCE_PREFIX, PreferencesStore } from './preferencesStore.ts';

const USER = 'U';
const ENV = 'E';

/**
 * Entry keys are given without the device prefix, which is added here. A string value goes in raw,
 * so a test can plant text that is not JSON; anything else is serialized first. The listener is
 * attached after loading, and the user holder is returned so a test can switch users under a
 * living store.
 */
async function readyStore(entries: Record<string, unknown> = {}, userId: string | null = USER) {
  const storage = new MemoryKeyValueStorage(
    Object.entries(entries).map(([k, v]) => [DEVICE_PREFERENCE_PREFIX + k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  const user = new CurrentUserHolder(userId);
  const store = new PreferencesStore({ storage, currentUser: user });
  await store.ready;
  const notified = vi.fn();
  store.addListener(notified);
  return { storage, user, store, notified };
}

describe('storage keys', () => {
  // member, signed in as U in environment E, signed out in environment E
  const table: [PreferenceKeyName, string, string][] = [
    ['verifiedEmail', 'U.VerifiedEmail', 'VerifiedEmail'],
    ['deviceSession', 'U.DeviceSession', 'DeviceSession'],
    ['uid', 'uid', 'uid'],
    ['webSignInCleanUpPending', 'webSignInCleanUpPending', 'webSignInCleanUpPending'],
    ['idToken', 'U.idToken', 'idToken'],
    ['homeFeedImage', 'U.HomeFeedImage', 'HomeFeedImage'],
    ['session', 'U.e_E.session', 'e_E.session'],
    ['selectedTab', 'U.e_E.selectedTab', 'e_E.selectedTab'],
    ['navigator', 'U.e_E.navigator', 'e_E.navigator'],
    ['viewedTalvVision', 'U.viewedTalvVision', 'viewedTalvVision'],
    ['ahfsDataset', 'U.ahfsDataset', 'ahfsDataset'],
    ['modelHash', 'modelHash', 'modelHash'],
    ['isRealtimeDetectionEnabled', 'isRealtimeDetectionEnabled', 'isRealtimeDetectionEnabled'],
    ['galleryType', 'galleryType', 'galleryType'],
    ['dotColor', 'dotColor', 'dotColor'],
    ['dotSize', 'dotSize', 'dotSize'],
  ];

  // The environment part is added first and the user part goes in front of it: session becomes
  // e_E.session, then U.e_E.session. Signing out drops only the user part, so the environment part
  // stays.
  it.each(table)('%s is stored under %s signed in and %s signed out', (member, signedIn, signedOut) => {
    expect(preferenceStorageKey(PreferenceKey[member], USER, ENV)).toBe(signedIn);
    expect(preferenceStorageKey(PreferenceKey[member], null, ENV)).toBe(signedOut);
  });

  // Object.keys follows insertion order, so a key added to PreferenceKey without a row at the same
  // place in the table fails here.
  it('covers every key in declared order', () => {
    expect(Object.keys(PreferenceKey)).toEqual(table.map(([member]) => member));
    expect(String(PreferenceKey.selectedTab)).toBe('PreferenceKey.selectedTab');
  });

  // idToken is kept per user but not per environment, so a missing environment id does not affect
  // it.
  it('gives per-environment keys no place while no environment is known', () => {
    expect(preferenceStorageKey(PreferenceKey.session, USER, null)).toBeNull();
    expect(preferenceStorageKey(PreferenceKey.idToken, USER, null)).toBe('U.idToken');
  });

  it.each([
    ['signed in', USER, 'U.e_E.selectedTab'],
    ['signed out', null, 'e_E.selectedTab'],
  ])('writes selectedTab = 2 %s as a typed integer under %s', async (_label, userId, storageKey) => {
    const { storage, store } = await readyStore({}, userId);
    // Must come before the write: without an environment id this key has no storage key, and the
    // write would resolve having stored nothing.
    store.setEnvironmentId(ENV);
    await store.write(PreferenceKey.selectedTab, 2);
    expect(storage.snapshot()).toEqual({ [DEVICE_PREFERENCE_PREFIX + storageKey]: '{"t":"int","v":2}' });
  });

  // The in-memory copy holds the entries of all users under their full keys, and the user id is
  // looked up on each call. Switching users therefore needs no reload, and U's token is found
  // again after V's was written.
  it('builds the key from whoever is signed in at each call', async () => {
    const { store, user } = await readyStore();
    await store.write(PreferenceKey.idToken, 'token-of-U');
    user.set('V');
    expect(store.read(PreferenceKey.idToken)).toBeNull();
    await store.write(PreferenceKey.idToken, 'token-of-V');
    user.set(USER);
    expect(store.read(PreferenceKey.idToken)).toBe('token-of-U');
  });
});

describe('reading', () => {
  // Loading starts in the constructor but yields once before it touches the storage, so a read in
  // the same turn finds nothing even though the entry is already there.
  it('gives nothing before the device storage has loaded, and the value once ready', async () => {
    const storage = new MemoryKeyValueStorage([[DEVICE_PREFERENCE_PREFIX + 'uid', '{"t":"text","v":"U"}']]);
    const store = new PreferencesStore({ storage, currentUser: new CurrentUserHolder(null) });
    expect(store.isReady).toBe(false);
    expect(store.read(PreferenceKey.uid)).toBeNull();
    await store.ready;
    expect(store.read(PreferenceKey.uid)).toBe('U');
  });

  // The entry is loaded from the start under its full key; until the id is set, the read cannot
  // form that key.
  it('gives a per-environment value only once an environment id is set', async () => {
    const { store } = await readyStore({ 'U.e_E.session': { t: 'textList', v: ['a'] } });
    expect(store.read(PreferenceKey.session)).toBeNull();
    store.setEnvironmentId(ENV);
    expect(store.read(PreferenceKey.session)).toEqual(['a']);
  });

  // Two different checks give null here. The first four entries are well formed and get loaded,
  // but their type tag differs from the key's type when read. The last three are dropped while
  // loading: a list with a non-text item, text that does not parse, and JSON that is a bare string
  // instead of an object.
  it.each([
    ['an integer stored as text', 'U.ahfsDataset', { t: 'text', v: '1' }, PreferenceKey.ahfsDataset],
    ['a boolean stored as an integer', 'U.VerifiedEmail', { t: 'int', v: 1 }, PreferenceKey.verifiedEmail],
    ['a text stored as a list', 'U.DeviceSession', { t: 'textList', v: ['x'] }, PreferenceKey.deviceSession],
    ['an integer stored as a floating-point number', 'U.ahfsDataset', { t: 'double', v: 1.5 }, PreferenceKey.ahfsDataset],
    ['a list holding a number', 'U.HomeFeedImage', { t: 'textList', v: ['x', 1] }, PreferenceKey.homeFeedImage],
    ['an entry that is not JSON', 'U.DeviceSession', 'not json', PreferenceKey.deviceSession],
    ['an untyped value', 'U.DeviceSession', '"plain"', PreferenceKey.deviceSession],
  ])('reads %s as nothing', async (_label, storageKey, stored, preference) => {
    const { store } = await readyStore({ [storageKey]: stored });
    expect(store.read(preference)).toBeNull();
  });

  it('reads each value type back as written, also in a later run', async () => {
    const { storage, store } = await readyStore();
    store.setEnvironmentId(ENV);
    await store.write(PreferenceKey.verifiedEmail, true);
    await store.write(PreferenceKey.deviceSession, 'device-1');
    await store.write(PreferenceKey.ahfsDataset, 1);
    await store.write(PreferenceKey.session, ['s1', 's2']);
    const relaunched = new PreferencesStore({ storage, currentUser: new CurrentUserHolder(USER) });
    await relaunched.ready;
    // The environment id is not itself persisted by the store, so each new store has to be told it
    // before per-environment values can be read.
    relaunched.setEnvironmentId(ENV);
    expect(relaunched.read(PreferenceKey.verifiedEmail)).toBe(true);
    expect(relaunched.read(PreferenceKey.deviceSession)).toBe('device-1');
    expect(relaunched.read(PreferenceKey.ahfsDataset)).toBe(1);
    expect(relaunched.read(PreferenceKey.session)).toEqual(['s1', 's2']);
  });
});

describe('writing', () => {
  // JSON writes 3.0 as 3, so only the type tag keeps it a double. The colour 0xffaa00ff is
  // 4289331455, above the signed 32-bit maximum of 2147483647, yet accepted because the int check
  // is for safe integers.
  it.each<[string, PreferenceKeyName, unknown, string]>([
    ['a whole number to a double key stays a double', 'dotSize', 3.0, '{"t":"double","v":3}'],
    ['a fraction to a double key', 'dotSize', 3.5, '{"t":"double","v":3.5}'],
    ['a colour to an int key', 'dotColor', 0xffaa00ff, '{"t":"int","v":4289331455}'],
    ['a bool', 'isRealtimeDetectionEnabled', false, '{"t":"bool","v":false}'],
    ['a text', 'modelHash', 'XrY7u+Ae7tCTyyK7j1rNww==', '{"t":"text","v":"XrY7u+Ae7tCTyyK7j1rNww=="}'],
  ])('stores %s by the key\'s declared type, for the device', async (_name, member, value, stored) => {
    const { store, storage } = await readyStore();
    // The cast gets past the compile-time match between key and value type, since the table mixes
    // keys of several types.
    await store.write(PreferenceKey[member], value as never);
    expect(storage.snapshot()).toEqual({ [DEVICE_PREFERENCE_PREFIX + member]: stored });
    // A different user reads the same value because these keys carry no user part.
    const relaunched = new PreferencesStore({ storage, currentUser: new CurrentUserHolder('someone else') });
    await relaunched.ready;
    expect(relaunched.read(PreferenceKey[member])).toBe(value);
  });

  // A value that does not fit the declared type has no stored form, so neither the in-memory copy
  // nor the device changes, and the write still resolves instead of failing.
  it.each<[string, PreferenceKeyName, unknown]>([
    ['a fraction to an int key', 'galleryType', 1.5],
    ['a text to a double key', 'dotSize', '3'],
    ['an infinite double', 'dotSize', Infinity],
    ['a number to a bool key', 'isRealtimeDetectionEnabled', 1],
  ])('stores nothing for %s', async (_name, member, value) => {
    const { store, storage } = await readyStore();
    await store.write(PreferenceKey[member], value as never);
    expect(storage.snapshot()).toEqual({});
    expect(store.read(PreferenceKey[member])).toBeNull();
  });

  it('writes and tells the other listeners when one listener throws', async () => {
    const { store, storage } = await readyStore();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    store.addListener(() => {
      throw new Error('a screen failed');
    });
    const after = vi.fn();
    store.addListener(after);
    await expect(store.write(PreferenceKey.ahfsDataset, 4)).resolves.toBeUndefined();
    expect(after).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.getItem(`${DEVICE_PREFERENCE_PREFIX}U.ahfsDataset`) ?? 'null')).toEqual({ t: 'int', v: 4 });
  });

  it('sees the new value at once, before the device write has completed', async () => {
    const { store, storage } = await readyStore();
    const setItem = vi.spyOn(storage, 'setItem');
    store.setEnvironmentId(ENV);
    // Not awaited on purpose: the in-memory copy changes inside the call, while setItem runs in a
    // later microtask, so both states can be observed in between.
    const written = store.write(PreferenceKey.selectedTab, 3);
    expect(store.read(PreferenceKey.selectedTab)).toBe(3);
    expect(setItem).not.toHaveBeenCalled();
    await written;
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('writes an equal list of text once, with one notification', async () => {
    const { store, storage, notified } = await readyStore();
    store.setEnvironmentId(ENV);
    // Setting the environment id has already notified once; clearing the count leaves only the
    // notifications caused by writes.
    notified.mockClear();
    const setItem = vi.spyOn(storage, 'setItem');
    await store.write(PreferenceKey.session, ['a', 'b']);
    await store.write(PreferenceKey.session, ['a', 'b']);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // Same length and same items, but position 0 differs, and lists are compared by position, so
    // this counts as a change.
    await store.write(PreferenceKey.session, ['b', 'a']);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(store.read(PreferenceKey.session)).toEqual(['b', 'a']);
  });

  // Zero is a real stored value here: the comparison replaces only null and undefined, so 0
  // against 0 is equal and the write ends before notifying.
  it('skips an unchanged scalar value', async () => {
    const { store, storage, notified } = await readyStore({ 'U.ahfsDataset': { t: 'int', v: 0 } });
    const setItem = vi.spyOn(storage, 'setItem');
    await store.write(PreferenceKey.ahfsDataset, 0);
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  // Once a list is stored, anything that is not a list of text ends the write before the
  // notification. Null is not a way to delete; that takes remove.
  it('leaves a stored list in place, without notification, when no value is written', async () => {
    const { store, storage, notified } = await readyStore({ 'U.HomeFeedImage': { t: 'textList', v: ['i'] } });
    const setItem = vi.spyOn(storage, 'setItem');
    await store.write(PreferenceKey.homeFeedImage, null);
    expect(store.read(PreferenceKey.homeFeedImage)).toEqual(['i']);
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  // For a stored non-list value, null differs from 'd' and so passes the equality check. It has no
  // stored form, so nothing is saved, but the notification at the end of the write still runs.
  it('notifies and leaves the stored value in place when no value is written to another key', async () => {
    const { store, storage, notified } = await readyStore({ 'U.DeviceSession': { t: 'text', v: 'd' } });
    const setItem = vi.spyOn(storage, 'setItem');
    await store.write(PreferenceKey.deviceSession, null);
    expect(store.read(PreferenceKey.deviceSession)).toBe('d');
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stores nothing for a per-environment key while no environment is known', async () => {
    const { store, storage, notified } = await readyStore();
    await store.write(PreferenceKey.selectedTab, 1);
    expect(storage.length).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  // The store is built directly so that it is still loading when write is called; the write is
  // then chained onto ready.
  it('waits for the device storage before writing', async () => {
    const storage = new MemoryKeyValueStorage();
    const store = new PreferencesStore({ storage, currentUser: new CurrentUserHolder(USER) });
    await store.write(PreferenceKey.verifiedEmail, true);
    expect(store.read(PreferenceKey.verifiedEmail)).toBe(true);
    expect(storage.getItem(DEVICE_PREFERENCE_PREFIX + 'U.VerifiedEmail')).toBe('{"t":"bool","v":true}');
  });

  // Listeners are told within the write call and the device write follows in a later microtask, so
  // they have been called by the time the promise rejects.
  it('fails the write when the device refuses it, after telling listeners', async () => {
    const { store, storage, notified } = await readyStore();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(store.write(PreferenceKey.deviceSession, 'd')).rejects.toThrow('QuotaExceededError');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('removes the value stored for the signed-in user only', async () => {
    const { store, storage } = await readyStore({
      'U.idToken': { t: 'text', v: 'mine' },
      'V.idToken': { t: 'text', v: 'theirs' },
    });
    await store.remove(PreferenceKey.idToken);
    expect(store.read(PreferenceKey.idToken)).toBeNull();
    expect(Object.keys(storage.snapshot())).toEqual([DEVICE_PREFERENCE_PREFIX + 'V.idToken']);
  });
});

describe('environment id', () => {
  // The id starts as null, so the first E1 is a change, the second is not, and E2 is: two
  // notifications from three calls.
  it('notifies only when the id changes', async () => {
    const { store, notified } = await readyStore();
    store.setEnvironmentId('E1');
    store.setEnvironmentId('E1');
    store.setEnvironmentId('E2');
    expect(notified).toHaveBeenCalledTimes(2);
    expect(store.environmentId).toBe('E2');
  });
});

describe('pill counter introduction', () => {
  // The store is passed explicitly because both helpers otherwise fall back to the process-wide
  // one. The initial false comes from a null read, as nothing is stored yet.
  it('reads false until marked viewed, then true', async () => {
    const { store } = await readyStore();
    expect(readPillCounterIntroViewed(store)).toBe(false);
    await markPillCounterIntroViewed(store);
    expect(readPillCounterIntroViewed(store)).toBe(true);
  });
});
