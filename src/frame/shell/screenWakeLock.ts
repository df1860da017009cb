// Keeps the device screen awake while the shown session page is on screen: a Screen Wake Lock is
// held while the page is wanted awake and the document is visible, released when either ends, and
// asked for again when the document becomes visible again (the browser drops the lock on hiding).
import { useEffect } from 'react';

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockHost {
  /** The browser's wake lock; null where there is none. */
  readonly wakeLock: { request(type: 'screen'): Promise<WakeLockSentinelLike> } | null;
  readonly visible: () => boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export function browserWakeLockHost(): WakeLockHost {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockHost['wakeLock'] });
  return {
    wakeLock: nav?.wakeLock ?? null,
    visible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
    onVisibilityChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export class ScreenWakeLockHolder {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly host: WakeLockHost) {}

  /** Whether a lock is held now. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  setWanted(wanted: boolean): void {
    if (this.disposed || wanted === this.wanted) return;
    this.wanted = wanted;
    if (wanted) {
      this.stopListening = this.host.onVisibilityChange(() => this.follow());
    } else {
      this.stopListening?.();
      this.stopListening = null;
    }
    this.follow();
  }

  dispose(): void {
    this.setWanted(false);
    this.disposed = true;
  }

  private follow(): void {
    if (this.wanted && this.host.visible()) void this.acquire();
    else this.releaseHeld();
  }

  private async acquire(): Promise<void> {
    if (this.held || this.requesting || !this.host.wakeLock) return;
    this.requesting = (async () => {
      try {
        const sentinel = await this.host.wakeLock!.request('screen');
        this.sentinel = sentinel;
        // Unwanted (or hidden) while the request was running: give it back at once.
        if (!this.wanted || !this.host.visible()) this.releaseHeld();
      } catch {
        // The browser refused (no user activation, battery saver): the screen may sleep.
      } finally {
        this.requesting = null;
      }
    })();
    await this.requesting;
  }

  private releaseHeld(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => {});
  }
}

/** Holds the screen awake while `active` and the document is visible; released on unmount. */
export function useScreenWakeLock(active: boolean, host?: WakeLockHost): void {
  useEffect(() => {
    if (!active) return;
    const holder = new ScreenWakeLockHolder(host ?? browserWakeLockHost());
    holder.setWanted(true);
    return () => holder.dispose();
  }, [active, host]);
}
