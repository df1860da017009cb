// Live content items from the documents database: the body and metadata paths watched together and
// combined into a `Document` once both have answered, and again on every later change.
import { databaseRef, watchDatabaseValue } from '../core/data/databaseAccess.ts';
import type { RealtimeDatabase } from '../platform/realtime/database.ts';
import type { DataSnapshot } from '../platform/realtime/snapshot.ts';
import type { Unsubscribe, ValueStream } from '../platform/stream.ts';
import { documentPaths, loadDocument, loadDocumentMetadata, type Document, type DocumentMetadata } from './document.ts';
import { mapStream } from '../platform/stream.ts';

/**
 * The latest snapshot of each path handed to `combine`, in path order, from the moment every path
 * has delivered its first snapshot. A failure of `combine` goes to the error listener.
 */
export function combineLatestSnapshots<T>(
  database: RealtimeDatabase,
  paths: readonly string[],
  combine: (snapshots: readonly DataSnapshot[]) => T,
): ValueStream<T> {
  return {
    listen(onValue, onError): Unsubscribe {
      const latest = new Array<DataSnapshot | undefined>(paths.length);
      let answered = 0;
      const stops = paths.map((path, index) =>
        watchDatabaseValue(databaseRef(database, path)).listen(
          (snapshot) => {
            if (latest[index] === undefined) answered++;
            latest[index] = snapshot;
            if (answered < paths.length) return;
            let value: T;
            try {
              value = combine(latest as DataSnapshot[]);
            } catch (error) {
              if (onError) onError(error);
              else console.error('Combining database values failed', paths, error);
              return;
            }
            onValue(value);
          },
          onError,
        ),
      );
      return () => stops.forEach((stop) => stop());
    },
  };
}

/** The content item of `key`, live. */
export function watchDocument(docsDatabase: RealtimeDatabase, key: string): ValueStream<Document> {
  return combineLatestSnapshots(docsDatabase, documentPaths(key), loadDocument);
}

/** The metadata of the content item `key` alone, live (the resource tiles of the drug overview). */
export function watchDocumentMetadata(docsDatabase: RealtimeDatabase, key: string): ValueStream<DocumentMetadata> {
  return mapStream(watchDatabaseValue(databaseRef(docsDatabase, `metadata/${key}`)), loadDocumentMetadata);
}
