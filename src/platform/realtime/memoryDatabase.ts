// An in-memory realtime database with the same watch semantics as the backend client:
// values are delivered asynchronously, the first one even for an absent path.
import { isPathAtOrAbove, lastKey, normalisePath, pathSegments } from '../../../protocol/databasePath.ts';
import type { Unsubscribe } from '../stream.ts';
import { watchedPath, type RealtimeDatabase } from './database.ts';
import { DataSnapshot } from './snapshot.ts';
import { valueAt, withValueAt } from '../../../protocol/jsonTree.ts';

interface Watcher {
  path: string;
  onValue: (snapshot: DataSnapshot) => void;
}

export class MemoryRealtimeDatabase implements RealtimeDatabase {
  private root: unknown = null;
  private readonly watchers = new Set<Watcher>();

  constructor(
    readonly url: string = 'https://memory.rtdb.test',
    initial: unknown = null,
  ) {
    this.root = structuredClone(initial);
  }

  get name(): string {
    return new URL(this.url).hostname.split('.')[0] ?? '';
  }

  /** Current value at a path (a deep copy), or null. */
  read(path: string): unknown {
    return structuredClone(valueAt(this.root, pathSegments(path)));
  }

  /** Replaces the value at a path (null removes it) and notifies every watcher at, above or below it. */
  set(path: string, value: unknown): void {
    const segments = pathSegments(path);
    this.root = withValueAt(this.root, segments, structuredClone(value));
    const changed = normalisePath(path);
    for (const w of [...this.watchers]) {
      if (isPathAtOrAbove(w.path, changed) || isPathAtOrAbove(changed, w.path)) this.deliver(w);
    }
  }

  watch(path: string, onValue: (snapshot: DataSnapshot) => void, onError: (error: unknown) => void): Unsubscribe {
    const normalised = watchedPath(path, onError);
    if (normalised === null) return () => {};
    const watcher: Watcher = { path: normalised, onValue };
    this.watchers.add(watcher);
    this.deliver(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private deliver(watcher: Watcher): void {
    const value = this.read(watcher.path);
    queueMicrotask(() => {
      if (this.watchers.has(watcher)) watcher.onValue(new DataSnapshot(lastKey(watcher.path), value));
    });
  }
}


