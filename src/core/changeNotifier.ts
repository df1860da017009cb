// The base of the app's app-wide states (auth session, user and environment states, session
// manager, ...): screens listen and rebuild on a change.
import type { Unsubscribe } from '../platform/stream.ts';
import { ListenerList } from './listenerList.ts';

export class ChangeNotifier {
  private readonly listeners = new ListenerList();

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  protected notifyListeners(): void {
    this.listeners.notify();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
