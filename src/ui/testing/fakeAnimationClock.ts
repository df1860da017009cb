// Tests of the kit's motion run on a fake clock: timers, frames, `performance.now()` and `Date`
// all advance together, and each test starts and ends with the real clock untouched.
import { afterEach, beforeEach, vi } from 'vitest';

const ANIMATION_CLOCK = ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;

/** Registers the fake clock around every test of the file; `afterEachTest` runs before it is put back. */
export function useFakeAnimationClock(afterEachTest?: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...ANIMATION_CLOCK] });
  });
  afterEach(() => {
    afterEachTest?.();
    vi.useRealTimers();
  });
}
