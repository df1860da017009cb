// The "rtdb" live source: the value at a path of a content database, pushed on every change.
import { InvalidDatabasePathError, normalisePath } from '../../protocol/databasePath.ts';
import { encodeWireValue } from '../../protocol/wireValue.ts';
import { SubscriptionError, type SubscriptionHandler } from '../socketHub.ts';
import { RealtimeStore } from './realtimeStore.ts';

export function realtimeSubscriptionHandler(store: RealtimeStore): SubscriptionHandler {
  return (_context, params, sink) => {
    const p = (params ?? {}) as Record<string, unknown>;
    if (typeof p.db !== 'string' || !RealtimeStore.isValidDatabaseName(p.db)) {
      throw new SubscriptionError('invalid-argument', 'A realtime subscription needs a database name');
    }
    if (typeof p.path !== 'string') throw new SubscriptionError('invalid-argument', 'A realtime subscription needs a path');
    let path: string;
    try {
      path = normalisePath(p.path);
    } catch (error) {
      if (error instanceof InvalidDatabasePathError) throw new SubscriptionError(error.code, error.message);
      throw error;
    }
    return store.watch(p.db, path, (value) => sink.data(encodeWireValue(value)));
  };
}
