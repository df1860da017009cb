// The device copy of persisted content databases: the last value received for each watched
// path, kept in IndexedDB so that a relaunch without network still reads it.
import { openDB, type IDBPDatabase } from 'idb';
import { pathSegments } from '../../../protocol/databasePath.ts';

export interface DeviceCache {
  /** The last value stored for the path, or the part of a stored ancestor's value under it. */
  read(db: string, path: string): Promise<{ value: unknown } | null>;
  write(db: string, path: string, value: unknown): Promise<void>;
}

const STORE = 'values';

export class IndexedDbDeviceCache implements DeviceCache {
  private database: Promise<IDBPDatabase> | null = null;

  constructor(private readonly name = 'talvo-realtime-cache') {}

  async read(db: string, path: string): Promise<{ value: unknown } | null> {
    const segments = pathSegments(path);
    const idb = await this.open();
    for (let depth = segments.length; depth >= 0; depth--) {
      const stored: unknown = await idb.get(STORE, cacheKey(db, segments.slice(0, depth)));
      if (stored === undefined) continue;
      return { value: descend((stored as { value: unknown }).value, segments.slice(depth)) };
    }
    return null;
  }

  async write(db: string, path: string, value: unknown): Promise<void> {
    const idb = await this.open();
    await idb.put(STORE, { value }, cacheKey(db, pathSegments(path)));
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    return this.database;
  }
}

/** An in-memory device cache, for tests. */
export class MemoryDeviceCache implements DeviceCache {
  readonly entries = new Map<string, unknown>();

  async read(db: string, path: string): Promise<{ value: unknown } | null> {
    const segments = pathSegments(path);
    for (let depth = segments.length; depth >= 0; depth--) {
      const key = cacheKey(db, segments.slice(0, depth));
      if (this.entries.has(key)) return { value: descend(this.entries.get(key), segments.slice(depth)) };
    }
    return null;
  }

  async write(db: string, path: string, value: unknown): Promise<void> {
    this.entries.set(cacheKey(db, pathSegments(path)), structuredClone(value));
  }
}

function cacheKey(db: string, segments: readonly string[]): string {
  return `${db}|/${segments.join('/')}`;
}

function descend(value: unknown, segments: readonly string[]): unknown {
  let node = value;
  for (const key of segments) {
    if (node === null || typeof node !== 'object') return null;
    node = (node as Record<string, unknown>)[key] ?? null;
  }
  return node ?? null;
}
