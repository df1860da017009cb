// Content shared into the app opens the library in the current session: at most once a second
// (the shared-content guard, running from the shell's start), never for the insurer partner, and
// only while shared items wait. A share that arrives while the guard runs is not lost: it acts
// once, when the guard ends. Only the session shown as current navigates.
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Affiliation } from '../routes/redirect.ts';
import { openLibraryForSharedContent, SharedContentGuard } from '../routes/sharedContentGuard.ts';
import type { SessionRouter } from '../routes/sessionRouter.ts';

/** What the routing reads of the shared-content intake. */
export interface SharedItemsSource {
  readonly hasItems: boolean;
  addListener(listener: () => void): Unsubscribe;
}

export interface SharedContentTimers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
}

export interface SharedContentRoutingOptions {
  readonly affiliation: () => Affiliation;
  /** The current session's router; null while the sessions are not built. */
  readonly currentRouter: () => SessionRouter | null;
  readonly timers?: SharedContentTimers;
}

export class SharedContentRouting {
  private readonly guard: SharedContentGuard;
  private intake: SharedItemsSource | null = null;
  private stopListening: Unsubscribe | null = null;
  /** Shared items asked for the library while it could not open; they act at the next chance. */
  private deferred = false;
  private disposed = false;

  constructor(private readonly options: SharedContentRoutingOptions) {
    const timers = options.timers ?? globalThis;
    // The guard's own timer, told to us when it fires: that is where a deferred share acts.
    const guardTimers: SharedContentTimers = {
      setTimeout: ((callback: () => void, ms?: number) =>
        timers.setTimeout(() => {
          callback();
          this.onGuardEnded();
        }, ms)) as typeof setTimeout,
      clearTimeout: ((handle: ReturnType<typeof setTimeout>) => timers.clearTimeout(handle)) as typeof clearTimeout,
    };
    this.guard = new SharedContentGuard(guardTimers);
  }

  /** Follows an intake (null: none); a new one is checked at once. */
  setIntake(intake: SharedItemsSource | null): void {
    if (this.disposed || intake === this.intake) return;
    this.stopListening?.();
    this.stopListening = null;
    this.intake = intake;
    if (intake) {
      this.stopListening = intake.addListener(() => this.check());
      this.check();
    }
  }

  /**
   * Opens the library in the current session when items wait and the guard lets it; while the
   * guard runs (or no session is built yet) the request is kept for later.
   */
  check(): void {
    if (this.disposed) return;
    if (!this.intake?.hasItems || this.options.affiliation() === 'velia') {
      this.deferred = false;
      return;
    }
    const router = this.options.currentRouter();
    if (router === null || this.guard.running) {
      this.deferred = true;
      return;
    }
    this.deferred = false;
    openLibraryForSharedContent(router, this.guard, () => !this.disposed);
  }

  /** Whether a share waits for the guard's end (or for the sessions). */
  get waiting(): boolean {
    return this.deferred;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.intake = null;
    this.guard.dispose();
  }

  private onGuardEnded(): void {
    if (this.deferred && !this.disposed) this.check();
  }
}
