// The device copy of persisted content databases: the last value received for each watched
// path, kept in IndexedDB so that a relaunch without network still reads it.
import { openDB, type IDBPDatabase } from 'idb';
import { pathSegments } from '../../../protocol/databasePath.ts';
import { valueAt, withValueAt } from '../../../protocol/jsonTree.ts';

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
      return { value: valueAt((stored as { value: unknown }).value, segments.slice(depth)) };
    }
    return null;
  }

  /**
   * Keeps the copy consistent: stored ancestors take the new value at their place, stored
   * descendants (older parts of it) are dropped, so every read finds the latest value received.
   */
  async write(db: string, path: string, value: unknown): Promise<void> {
    const segments = pathSegments(path);
    const idb = await this.open();
    const tx = idb.transaction(STORE, 'readwrite');
    for (let depth = 0; depth < segments.length; depth++) {
      const key = cacheKey(db, segments.slice(0, depth));
      const stored: unknown = await tx.store.get(key);
      if (stored === undefined) continue;
      await tx.store.put({ value: withValueAt((stored as { value: unknown }).value, segments.slice(depth), value) }, key);
    }
    const own = cacheKey(db, segments);
    const below = descendantPrefix(own, segments);
    await tx.store.delete(IDBKeyRange.bound(below, below + '\uffff', segments.length === 0));
    await tx.store.put({ value }, own);
    await tx.done;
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

/** An in-memory device cache, for tests; it keeps its copy the same way. */
export class MemoryDeviceCache implements DeviceCache {
  readonly entries = new Map<string, unknown>();

  async read(db: string, path: string): Promise<{ value: unknown } | null> {
    const segments = pathSegments(path);
    for (let depth = segments.length; depth >= 0; depth--) {
      const key = cacheKey(db, segments.slice(0, depth));
      if (this.entries.has(key)) return { value: valueAt(this.entries.get(key), segments.slice(depth)) };
    }
    return null;
  }

  async write(db: string, path: string, value: unknown): Promise<void> {
    const segments = pathSegments(path);
    for (let depth = 0; depth < segments.length; depth++) {
      const key = cacheKey(db, segments.slice(0, depth));
      if (this.entries.has(key)) this.entries.set(key, withValueAt(this.entries.get(key), segments.slice(depth), structuredClone(value)));
    }
    const own = cacheKey(db, segments);
    const below = descendantPrefix(own, segments);
    for (const key of [...this.entries.keys()]) if (key !== own && key.startsWith(below)) this.entries.delete(key);
    this.entries.set(own, structuredClone(value));
  }
}

function cacheKey(db: string, segments: readonly string[]): string {
  return `${db}|/${segments.join('/')}`;
}

/** Every key below `own` starts with this text ("<db>|/" for the root, "<db>|/a/b/" else). */
function descendantPrefix(own: string, segments: readonly string[]): string {
  return segments.length === 0 ? own : own + '/';
}


