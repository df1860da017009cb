// The live state of one content item for its page: loading until both paths have answered (for
// ever, offline, when the device has never seen them), then the document, following the database;
// or missing when the key cannot name an item, the item has no metadata object or the combine step
// fails. A missing item is reported once.
import { useEffect, useState } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import type { RealtimeDatabase } from '../../platform/realtime/database.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Document } from '../document.ts';
import { documentPaths } from '../document.ts';
import { combineLatestSnapshots } from '../documentSource.ts';
import { documentKeyProblem, readContentItem } from './contentPage.ts';

export type ContentItemState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly document: Document }
  | { readonly status: 'missing' };

export const LOADING_CONTENT_ITEM: ContentItemState = Object.freeze({ status: 'loading' });
export const MISSING_CONTENT_ITEM: ContentItemState = Object.freeze({ status: 'missing' });

/**
 * Follows the item of `key`: each state goes to `onState`; the first failure is reported and ends
 * the watch (the page stays "missing" until its key changes).
 */
export function watchContentItem(
  database: RealtimeDatabase,
  key: string,
  onState: (state: ContentItemState) => void,
  report: (error: unknown) => void = (error) => reportError(error),
): Unsubscribe {
  const problem = documentKeyProblem(key);
  if (problem) {
    report(problem);
    onState(MISSING_CONTENT_ITEM);
    return () => {};
  }
  let stopped = false;
  let stop: Unsubscribe = () => {};
  const fail = (error: unknown) => {
    if (stopped) return;
    stopped = true;
    stop();
    report(error);
    onState(MISSING_CONTENT_ITEM);
  };
  stop = combineLatestSnapshots(database, documentPaths(key), (snapshots) => readContentItem(key, snapshots)).listen(
    (document) => {
      if (!stopped) onState({ status: 'loaded', document });
    },
    fail,
  );
  if (stopped) stop();
  return () => {
    stopped = true;
    stop();
  };
}

/** The item's state, from the given database (read lazily, once per key). */
export function useContentItem(key: string, database: () => RealtimeDatabase): ContentItemState {
  const [state, setState] = useState<{ key: string; state: ContentItemState }>({ key, state: LOADING_CONTENT_ITEM });
  useEffect(() => {
    setState({ key, state: LOADING_CONTENT_ITEM });
    return watchContentItem(database(), key, (next) => setState({ key, state: next }));
    // The database getter is read once per key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.state : LOADING_CONTENT_ITEM;
}
