// Re-renders a component whenever a change notifier notifies.
import { useEffect, useReducer } from 'react';

export function useNotifier(notifier: { addListener(listener: () => void): () => void } | null | undefined): void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => notifier?.addListener(bump), [notifier]);
}
