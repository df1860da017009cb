// The device's key-value storage as the data core sees it: the part of the Web Storage API it
// uses, so the browser's localStorage fits as it is and tests hand in a map-backed one.

export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  /** May throw, for example when the device's storage is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage kept in memory only: for tests, and where the browser offers no localStorage. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  /** Every stored entry, for tests that look at what reached the device. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

/** The browser's localStorage, or a memory store where there is none (or it is blocked). */
export function deviceKeyValueStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    // Some browsers throw on access when site data is disabled; the app still runs, without memory.
    console.error('Device storage is not available; values are kept for this run only', error);
  }
  return new MemoryKeyValueStorage();
}
