// The one listener list of the data core's notifiers (the change notifier, the remote
// configuration, the preferences store). A notification calls the listeners registered when it
// began, in the order they were added; one that throws is reported as an uncaught error and the
// others are still told.
import type { Unsubscribe } from '../platform/stream.ts';
import { reportUncaughtError } from './errorHooks.ts';

export type Listener<T> = (value: T) => void;

export class ListenerList<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** @param onListenerError where a throwing listener's error goes; the uncaught-error report by default. */
  constructor(private readonly onListenerError: (error: unknown) => void = (error) => reportUncaughtError(error)) {}

  /** Adds a listener (a listener already in the list stays where it is); the result removes it. */
  add(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener registered now; listeners added or removed meanwhile change the next notification. */
  notify(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
