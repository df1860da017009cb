// The shell's busy window (its `ScheduledNotifier`), provided to the screens below it.
import { createContext, useContext } from 'react';
import type { ScheduledNotifier } from '../scheduledNotifier.ts';

export const ShellRefreshContext = createContext<ScheduledNotifier | null>(null);

/** The shell's `ScheduledNotifier`; a view outside the shell is a programming error. */
export function useShellRefresh(): ScheduledNotifier {
  const notifier = useContext(ShellRefreshContext);
  if (!notifier) throw new Error('useShellRefresh: the view is not inside the navigation shell');
  return notifier;
}
