// The one hook through which screens read live data from the core's streams.
import { useMemo, useSyncExternalStore } from 'react';
import type { ValueStream } from '../../platform/stream.ts';
import { LiveValueSource, type LiveValue } from './liveValue.ts';

/**
 * Listens to the stream while the view is mounted and gives its latest value as loading, ready,
 * missing or failed. The stream is listened to anew when another stream object is passed, so pass
 * one that stays the same between renders (made in `useMemo`); no stream counts as missing.
 */
export function useLiveValue<T>(source: ValueStream<T> | null | undefined): LiveValue<NonNullable<T>> {
  const live = useMemo(() => new LiveValueSource(source), [source]);
  return useSyncExternalStore(live.subscribe, live.getSnapshot, live.getSnapshot);
}
