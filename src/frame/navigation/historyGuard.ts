// The browser's side of Back. The address bar shows the root location only ("/login" signed out,
// "/" signed in); while something can pop, one guard entry sits on top of the app's history entry,
// so the browser's Back lands on the app's entry and the app pops instead of leaving. With nothing
// to pop the guard is taken away again, and Back leaves the app as it does on any page. Escape
// counts as Back unless something else already handled it.
import type { BackButtonDispatcher } from './backButtonDispatcher.ts';

/** The key of the app's marker in a history entry's state. */
export const HISTORY_MARKER = 'talvoBack';
type EntryKind = 'root' | 'guard';

/** The part of `window` the guard uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

export interface BackButtonBinding {
  /** Shows another root location in the address bar. */
  setLocation(location: string): void;
  /** Removes the listeners; the history entries stay as they are. */
  stop(): void;
}

function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null || !Object.hasOwn(state, HISTORY_MARKER)) return null;
  const kind = (state as Record<string, unknown>)[HISTORY_MARKER];
  return kind === 'root' || kind === 'guard' ? kind : null;
}

function entryState(kind: EntryKind): Record<string, EntryKind> {
  return { [HISTORY_MARKER]: kind };
}

/** Connects the browser's Back and the Escape key to the dispatcher. */
export function bindBackButton(win: HistoryWindow, dispatcher: BackButtonDispatcher, initialLocation: string): BackButtonBinding {
  const history = win.history;
  let location = initialLocation;
  let stopped = false;
  /** The current entry is the guard (kept from before a reload, or pushed by us). */
  let onGuard = entryKind(history.state) === 'guard';
  /** A `history.back()` of ours is on its way; its popstate is no Back of the user. */
  let removingGuard = false;

  history.replaceState(entryState(onGuard ? 'guard' : 'root'), '', location);

  const sync = () => {
    if (stopped || removingGuard) return;
    const wanted = dispatcher.canPop;
    if (wanted && !onGuard) {
      history.pushState(entryState('guard'), '', location);
      onGuard = true;
    } else if (!wanted && onGuard) {
      // Only step back from an entry known to be the guard, never off the app.
      if (entryKind(history.state) !== 'guard') {
        onGuard = false;
        return;
      }
      removingGuard = true;
      history.back();
    }
  };

  const onPopState = (event: Event) => {
    const kind = entryKind((event as PopStateEvent).state);
    // The location may have changed while another entry was the current one.
    if (kind !== null) history.replaceState(entryState(kind), '', location);
    if (removingGuard) {
      removingGuard = false;
      onGuard = kind === 'guard';
      sync();
      return;
    }
    const leftGuard = onGuard && kind !== 'guard';
    onGuard = kind === 'guard';
    if (leftGuard) dispatcher.dispatch();
    sync();
  };

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.repeat || key.isComposing) return;
    if (dispatcher.dispatch()) key.preventDefault();
  };

  const stopListening = dispatcher.addListener(sync);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  sync();

  return {
    setLocation(next) {
      if (next === location) return;
      location = next;
      history.replaceState(history.state, '', location);
    },
    stop() {
      stopped = true;
      stopListening();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
