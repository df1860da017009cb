// The "rtdb" live source: the value at a path of a content database, pushed on every change.
// Content databases are for signed-in users (the hub holds a signed-out socket's subscriptions).
// All subscriptions of one database path share one watch of the store: a changed value is encoded
// and serialised once for them all, and is not sent again when it came out the same.
import { InvalidDatabasePathError, normalisePath } from '../../protocol/databasePath.ts';
import { encodeWireValue } from '../../protocol/wireValue.ts';
import { PreparedData, SubscriptionError, type SubscriptionHandler, type SubscriptionSink } from '../socketHub.ts';
import { RealtimeStore } from './realtimeStore.ts';

/** The subscriptions of one database path. */
interface PathWatch {
  readonly sinks: Set<SubscriptionSink>;
  /** The value as last sent; set by the store's first call, before any sink joins. */
  latest: PreparedData | null;
  stop: () => void;
}

export const REALTIME_SOURCE_OPTIONS = { signedInOnly: true } as const;

export function realtimeSubscriptionHandler(store: RealtimeStore): SubscriptionHandler {
  const watches = new Map<string, Map<string, PathWatch>>();

  const watchOf = (db: string, path: string): PathWatch => {
    let paths = watches.get(db);
    if (!paths) watches.set(db, (paths = new Map()));
    const existing = paths.get(path);
    if (existing) return existing;
    const watch: PathWatch = { sinks: new Set(), latest: null, stop: () => {} };
    paths.set(path, watch);
    watch.stop = store.watch(db, path, (value) => {
      const next = new PreparedData(encodeWireValue(value));
      if (watch.latest?.equals(next)) return;
      watch.latest = next;
      for (const sink of watch.sinks) sink.prepared(next);
    });
    return watch;
  };

  const leave = (db: string, path: string, watch: PathWatch, sink: SubscriptionSink): void => {
    watch.sinks.delete(sink);
    if (watch.sinks.size > 0) return;
    watch.stop();
    const paths = watches.get(db);
    paths?.delete(path);
    if (paths?.size === 0) watches.delete(db);
  };

  return (_context, params, sink) => {
    const p = (params ?? {}) as Record<string, unknown>;
    if (typeof p.db !== 'string' || !RealtimeStore.isValidDatabaseName(p.db)) {
      throw new SubscriptionError('invalid-argument', 'A realtime subscription needs a database name');
    }
    if (typeof p.path !== 'string') throw new SubscriptionError('invalid-argument', 'A realtime subscription needs a path');
    const db = p.db;
    let path: string;
    try {
      path = normalisePath(p.path);
    } catch (error) {
      if (error instanceof InvalidDatabasePathError) throw new SubscriptionError(error.code, error.message);
      throw error;
    }
    const watch = watchOf(db, path);
    watch.sinks.add(sink);
    sink.prepared(watch.latest!, true);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      leave(db, path, watch, sink);
    };
  };
}
