// The one layer every content reader goes through: a database instance per URL, references
// to paths in it, live values, and where each content kind keeps its metadata list.
import { lastKey, normalisePath } from '../../../protocol/databasePath.ts';
import type { DatabaseReference, RealtimeDatabase } from '../../platform/realtime/database.ts';
import type { DataSnapshot } from '../../platform/realtime/snapshot.ts';
import type { ValueStream } from '../../platform/stream.ts';

/** Opens the database behind a URL; set once at start-up (tests hand in an in-memory opener). */
export type DatabaseOpener = (url: string) => RealtimeDatabase;

let opener: DatabaseOpener | null = null;
const instances = new Map<string, RealtimeDatabase>();

export function setDatabaseOpener(open: DatabaseOpener): void {
  opener = open;
  instances.clear();
}

/** The database instance of the default backend app for a URL: one per URL for the whole process. */
export function databaseForUrl(url: string): RealtimeDatabase {
  const known = instances.get(url);
  if (known) return known;
  if (!opener) throw new Error('databaseForUrl: no database opener installed yet');
  const database = opener(url);
  instances.set(url, database);
  return database;
}

/** A reference to a slash-separated path ("/" alone is the root). */
export function databaseRef(database: RealtimeDatabase, path: string): DatabaseReference {
  return { database, path: normalisePath(path), key: lastKey(path) };
}

/** Every value event of a reference: the whole value again on each change under its path. */
export function watchDatabaseValue(ref: DatabaseReference): ValueStream<DataSnapshot> {
  return {
    listen(onValue, onError) {
      return ref.database.watch(ref.path, onValue, (error) => {
        if (onError) onError(error);
        else console.error('Database read failed', ref.database.name, ref.path, error);
      });
    },
  };
}
