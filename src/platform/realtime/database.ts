// The app's view of one realtime content database. Implementations: the backend client
// (live over the app's socket, with the device copy for persisted databases) and an
// in-memory double for tests.
import { normalisePath } from '../../../protocol/databasePath.ts';
import type { Unsubscribe } from '../stream.ts';
import type { DataSnapshot } from './snapshot.ts';

export interface RealtimeDatabase {
  /** The database URL it was opened for. */
  readonly url: string;
  /** The database name: the first label of the URL's host ("<project id><suffix>"). */
  readonly name: string;
  /**
   * Delivers the whole value at `path` now (or once known) and again on every change under it.
   * The first value arrives even when the path holds nothing (a snapshot that does not exist).
   */
  watch(path: string, onValue: (snapshot: DataSnapshot) => void, onError: (error: unknown) => void): Unsubscribe;
}

/** A path in one database. */
export interface DatabaseReference {
  readonly database: RealtimeDatabase;
  /** Normalised path: "/" or "/a/b". */
  readonly path: string;
  /** Last key of the path; null for the root. */
  readonly key: string | null;
}

/**
 * The normalised form of a watched path; for a path that is refused, null, with the refusal
 * handed to `onError` after the caller has its unsubscribe function.
 */
export function watchedPath(path: string, onError: (error: unknown) => void): string | null {
  try {
    return normalisePath(path);
  } catch (error) {
    queueMicrotask(() => onError(error));
    return null;
  }
}
