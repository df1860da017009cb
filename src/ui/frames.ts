// Frame scheduling for the kit's animations: the browser's animation frames, or timers where there are none.

export interface FrameScheduler {
  /** Calls `callback` once at the next frame; returns a handle for `cancel`. */
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Current time in milliseconds. */
  now(): number;
}

const frameInterval = 16;

export const defaultFrames: FrameScheduler = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(() => callback());
    return setTimeout(callback, frameInterval) as unknown as number;
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
  now() {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  },
};
