// The one typed front of the device's key-value storage. Every value is stored together with its
// type, as JSON {"t": type, "v": value} under "talvo.pref." + its storage key, so a read of a key
// whose stored value has another type gives nothing. Values live in an in-memory copy once loaded:
// a read right after a write sees the new value before the device write has finished.
import { currentUserSource, type CurrentUserSource } from '../currentUser.ts';
import { ListenerList } from '../listenerList.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import { deviceKeyValueStorage, type KeyValueStorage } from './keyValueStorage.ts';
import {
  preferenceStorageKey,
  type PreferenceKey,
  type PreferenceValue,
  type PreferenceValueType,
} from './preferenceKey.ts';

/** Prefix of every preference entry in the device storage. */
export const DEVICE_PREFERENCE_PREFIX = 'talvo.pref.';

interface StoredPreference {
  readonly t: PreferenceValueType;
  readonly v: unknown;
}

export interface PreferencesStoreOptions {
  /** The device storage; the browser's localStorage by default. */
  storage?: KeyValueStorage;
  /** Who is signed in; the process-wide current user (looked up at every call) by default. */
  currentUser?: CurrentUserSource;
}

export class PreferencesStore {
  private static shared: PreferencesStore | null = null;

  /** The process-wide store, created (and loading) on first use. */
  static get instance(): PreferencesStore {
    PreferencesStore.shared ??= new PreferencesStore();
    return PreferencesStore.shared;
  }

  /** Tests only: forget the process-wide store so the next use creates a fresh one. */
  static resetForTests(store: PreferencesStore | null = null): void {
    PreferencesStore.shared = store;
  }

  /** Completes when the device storage has been loaded. */
  readonly ready: Promise<void>;

  private loaded: Map<string, StoredPreference> | null = null;
  private environment: string | null = null;
  private readonly listeners = new ListenerList();
  private readonly storage: KeyValueStorage;
  private readonly currentUser: CurrentUserSource | undefined;

  constructor(options: PreferencesStoreOptions = {}) {
    this.storage = options.storage ?? deviceKeyValueStorage();
    this.currentUser = options.currentUser;
    this.ready = this.load();
  }

  get isReady(): boolean {
    return this.loaded !== null;
  }

  /** The current user environment's id; null until the account layer sets it. */
  get environmentId(): string | null {
    return this.environment;
  }

  /**
   * The stored value of a key, or null: before the store is ready, for a per-environment key
   * while no environment is set, when nothing is stored, or when the stored value has another type.
   */
  read<T extends PreferenceValueType>(preference: PreferenceKey<T>): PreferenceValue<T> | null {
    if (this.loaded === null) return null;
    const storageKey = this.storageKeyOf(preference);
    if (storageKey === null) return null;
    const stored = this.loaded.get(storageKey);
    if (!stored || stored.t !== preference.valueType) return null;
    return stored.v as PreferenceValue<T>;
  }

  /**
   * Writes a value when it differs from the stored one. Listeners are told at once (also when the
   * value is of no storable type, such as null, in which case the stored value stays); the future
   * completes when the device write has completed and fails when the device refuses it.
   * A stored list is replaced only by another list of text that differs element by element.
   */
  write<T extends PreferenceValueType>(
    preference: PreferenceKey<T>,
    value: PreferenceValue<T> | null | undefined,
  ): Promise<void> {
    if (this.loaded === null) return this.ready.then(() => this.writeLoaded(preference, value));
    return this.writeLoaded(preference, value);
  }

  /** Removes the value of a key as it is stored for whoever is signed in now. */
  remove(preference: PreferenceKey): Promise<void> {
    if (this.loaded === null) return this.ready.then(() => this.remove(preference));
    const storageKey = this.storageKeyOf(preference);
    if (storageKey === null) return Promise.resolve();
    this.loadedMap().delete(storageKey);
    return Promise.resolve().then(() => this.storage.removeItem(DEVICE_PREFERENCE_PREFIX + storageKey));
  }

  /** Sets the current user environment; listeners are told only when it changes. */
  setEnvironmentId(environmentId: string): void {
    if (environmentId === this.environment) return;
    this.environment = environmentId;
    this.notify();
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The storage key of a key for whoever is signed in now (null: no environment yet). */
  storageKeyOf(preference: PreferenceKey): string | null {
    const userId = (this.currentUser ?? currentUserSource()).currentUserId;
    return preferenceStorageKey(preference, userId, this.environment);
  }

  private async load(): Promise<void> {
    // Loading is asynchronous like any platform store: nothing can be read in the same turn.
    await Promise.resolve();
    const entries = new Map<string, StoredPreference>();
    for (let index = 0; index < this.storage.length; index++) {
      const deviceKey = this.storage.key(index);
      if (deviceKey === null || !deviceKey.startsWith(DEVICE_PREFERENCE_PREFIX)) continue;
      const stored = parseStoredPreference(this.storage.getItem(deviceKey));
      if (stored) entries.set(deviceKey.slice(DEVICE_PREFERENCE_PREFIX.length), stored);
    }
    this.loaded = entries;
  }

  /** The write once the store is loaded: the in-memory copy changes in the caller's own turn. */
  private writeLoaded<T extends PreferenceValueType>(
    preference: PreferenceKey<T>,
    value: PreferenceValue<T> | null | undefined,
  ): Promise<void> {
    const current = this.read(preference);
    if (Array.isArray(current)) {
      if (!isTextList(value) || sameTextList(current, value)) return Promise.resolve();
    } else if ((current ?? null) === (value ?? null)) {
      return Promise.resolve();
    }
    // A per-environment value written before any environment is known would land under a key
    // that no read can ever reach; it is not written.
    const storageKey = this.storageKeyOf(preference);
    if (storageKey === null) return Promise.resolve();
    const stored = storedFormOf(preference.valueType, value);
    let persisted: Promise<void> = Promise.resolve();
    if (stored !== null) {
      this.loadedMap().set(storageKey, stored);
      const text = JSON.stringify(stored);
      persisted = Promise.resolve().then(() => this.storage.setItem(DEVICE_PREFERENCE_PREFIX + storageKey, text));
    }
    this.notify();
    return persisted;
  }

  private loadedMap(): Map<string, StoredPreference> {
    if (this.loaded === null) throw new Error('PreferencesStore used before it was ready');
    return this.loaded;
  }

  private notify(): void {
    this.listeners.notify();
  }
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function sameTextList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The stored form of a value by the key's declared type, so a whole number written to a "double"
 * key (3.0) stays a double; null for a value that is not of that type.
 */
function storedFormOf(type: PreferenceValueType, value: unknown): StoredPreference | null {
  switch (type) {
    case 'text':
      return typeof value === 'string' ? { t: type, v: value } : null;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { t: type, v: value } : null;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { t: type, v: value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { t: type, v: value } : null;
    case 'textList':
      return isTextList(value) ? { t: type, v: Object.freeze([...value]) } : null;
  }
}

/** A device entry read back; entries that are not of this store's form are left out. */
function parseStoredPreference(text: string | null): StoredPreference | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'text':
      return typeof v === 'string' ? { t, v } : null;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t, v } : null;
    case 'double':
      return typeof v === 'number' ? { t, v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'textList':
      return isTextList(v) ? { t, v: Object.freeze([...v]) } : null;
    default:
      return null;
  }
}

/** The stored value of a key in the process-wide store, or null (see `PreferencesStore.read`). */
export function readPreference<T extends PreferenceValueType>(preference: PreferenceKey<T>): PreferenceValue<T> | null {
  return PreferencesStore.instance.read(preference);
}

/** Writes a value in the process-wide store (see `PreferencesStore.write`). */
export function writePreference<T extends PreferenceValueType>(
  preference: PreferenceKey<T>,
  value: PreferenceValue<T> | null | undefined,
  store: PreferencesStore = PreferencesStore.instance,
): Promise<void> {
  return store.write(preference, value);
}

/** Removes a key's value in the process-wide store. */
export function removePreference(preference: PreferenceKey): Promise<void> {
  return PreferencesStore.instance.remove(preference);
}
