// Content shared into the app from other apps opens the library, at most once a second per
// session. The guard starts running when the session's router owner is created, so content that
// arrives in that first second opens nothing either.
import { goToLibrary } from './navigation.ts';
import type { Affiliation } from './redirect.ts';
import type { SessionRouter } from './sessionRouter.ts';

export const SHARED_CONTENT_GUARD_MS = 1000;

interface GuardTimers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
}

/** A one-shot timer of one second, running from its creation. */
export class SharedContentGuard {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly timers: GuardTimers = globalThis) {
    this.restart();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Restarts the guard when it is not running; false (and nothing changes) while it runs. */
  pass(): boolean {
    if (this.running) return false;
    this.restart();
    return true;
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private restart(): void {
    this.timer = this.timers.setTimeout(() => (this.timer = null), SHARED_CONTENT_GUARD_MS);
  }
}

/** When the guard lets it pass, pushes the library on the session's router, if the owner is still mounted. */
export function openLibraryForSharedContent(router: SessionRouter, guard: SharedContentGuard, isMounted: () => boolean): void {
  if (guard.pass() && isMounted()) void goToLibrary(router);
}

/**
 * The check run when the owner's dependencies change: nothing for the partner affiliation or
 * without shared items, else the same guarded opening as the notifier's listener.
 */
export function checkSharedContent(
  router: SessionRouter,
  guard: SharedContentGuard,
  state: { readonly affiliation: Affiliation; readonly hasSharedItems: boolean; readonly isMounted: () => boolean },
): void {
  if (state.affiliation === 'velia' || !state.hasSharedItems) return;
  openLibraryForSharedContent(router, guard, state.isMounted);
}
