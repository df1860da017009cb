// A realtime content database served by the backend over the app's socket. A persisted
// database first answers from its device copy (when it has one for the path) and then with
// every live value; a database without persistence only ever answers from the backend, and a
// path never seen waits for the connection, as the hosted database does.
import { lastKey } from '../../../protocol/databasePath.ts';
import { decodeWireValue, type WireValue } from '../../../protocol/wireValue.ts';
import type { BackendSocket } from '../backend/backendSocket.ts';
import type { Unsubscribe } from '../stream.ts';
import { watchedPath, type RealtimeDatabase } from './database.ts';
import type { DeviceCache } from './deviceCache.ts';
import { DataSnapshot } from './snapshot.ts';

export class BackendRealtimeDatabase implements RealtimeDatabase {
  readonly name: string;
  private deviceCache: DeviceCache | null = null;

  constructor(
    readonly url: string,
    private readonly socket: BackendSocket,
  ) {
    this.name = databaseNameOfUrl(url);
  }

  /** Switches offline persistence on; must come before the first read. */
  setPersistenceEnabled(cache: DeviceCache): void {
    this.deviceCache = cache;
  }

  get persistenceEnabled(): boolean {
    return this.deviceCache !== null;
  }

  watch(path: string, onValue: (snapshot: DataSnapshot) => void, onError: (error: unknown) => void): Unsubscribe {
    const normalised = watchedPath(path, onError);
    if (normalised === null) return () => {};
    const key = lastKey(normalised);
    const cache = this.deviceCache;
    let active = true;
    let live = false;
    let lastDelivered: string | undefined;
    const deliver = (value: unknown): void => {
      const text = JSON.stringify(value ?? null);
      if (!active || text === lastDelivered) return;
      lastDelivered = text;
      onValue(new DataSnapshot(key, value ?? null));
    };

    if (cache) {
      cache.read(this.name, normalised).then(
        (cached) => {
          if (cached && !live) deliver(cached.value);
        },
        (error: unknown) => console.warn('Device copy unreadable', this.name, normalised, error),
      );
    }
    const stop = this.socket.subscribe(
      'rtdb',
      { db: this.name, path: normalised },
      (data) => {
        live = true;
        const value = decodeWireValue(data as WireValue);
        if (cache) {
          cache.write(this.name, normalised, value).catch((error: unknown) => {
            console.warn('Device copy not written', this.name, normalised, error);
          });
        }
        deliver(value);
      },
      (error) => {
        if (active) onError(error);
      },
    );
    return () => {
      active = false;
      stop();
    };
  }
}

/** The database name: the first label of the URL's host ("<project id><suffix>"). */
export function databaseNameOfUrl(url: string): string {
  return new URL(url).hostname.split('.')[0] ?? '';
}
