// The listener list of the account layer's app-wide states: screens listen and rebuild on a change.
import type { Unsubscribe } from '../platform/stream.ts';

export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
