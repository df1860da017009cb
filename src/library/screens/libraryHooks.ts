// Hooks of the library's views: follow a notifier, and know whether the view is still mounted.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { Unsubscribe } from '../../platform/stream.ts';

export function useNotifier(notifier: { addListener(listener: () => void): Unsubscribe } | null): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier?.addListener(rerender), [notifier]);
}

/** A function that tells whether the calling view is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
