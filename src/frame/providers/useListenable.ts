// Re-renders a component whenever a change-notifying object tells of a change. Each object gets a
// change count the first time a component reads it, kept for the object's life, so a change that
// comes between a render and the component's subscription is not missed.
import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './rootComposition.ts';

const changeCounts = new WeakMap<Listenable, { count: number }>();

function changeCount(object: Listenable): { count: number } {
  let entry = changeCounts.get(object);
  if (!entry) {
    const created = { count: 0 };
    entry = created;
    changeCounts.set(object, created);
    object.addListener(() => {
      created.count++;
    });
  }
  return entry;
}

/** The object itself; the component re-renders on each of its changes. */
export function useListenable<T extends Listenable | null>(object: T): T {
  const subscribe = useCallback((onChange: () => void) => (object === null ? () => {} : object.addListener(onChange)), [object]);
  const snapshot = () => (object === null ? -1 : changeCount(object).count);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return object;
}
