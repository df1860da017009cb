/*
 * Runs the shared-content guard against a real session router, with fake timers moving the time. A
 * test builds both at time 0, steps the clock, then calls the opening function or the dependency
 * check. The outcome is read from the router's stack, as the number of its /library pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkSharedContent, openLibraryForSharedContent, SharedContentGuard } from './sharedContentGuard.ts';
import { SessionRouter } from './sessionRouter.ts';

function makeRouter() {
  return new SessionRouter({ affiliation: () => 'unaffiliated', reportRoutingError: vi.fn(), recordError: vi.fn() });
}
const libraryPushes = (router: SessionRouter) => router.stack.filter((page) => page.location === '/library').length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shared content opens the library', () => {
  it('not in the guard’s first second, then once for two changes within one second', () => {
    const router = makeRouter();
    const guard = new SharedContentGuard();
    openLibraryForSharedContent(router, guard, () => true);
    expect(libraryPushes(router)).toBe(0);
    // The timer started at construction fires at 1000, so the next opening passes and runs the
    // guard until 2000. The call at 1999 is refused without extending that second, so the one at
    // 2000 passes again.
    vi.advanceTimersByTime(1000);
    openLibraryForSharedContent(router, guard, () => true);
    vi.advanceTimersByTime(999);
    openLibraryForSharedContent(router, guard, () => true);
    expect(libraryPushes(router)).toBe(1);
    vi.advanceTimersByTime(1);
    openLibraryForSharedContent(router, guard, () => true);
    expect(libraryPushes(router)).toBe(2);
  });

  it('an owner that is gone opens nothing, though the guard restarts', () => {
    const router = makeRouter();
    const guard = new SharedContentGuard();
    vi.advanceTimersByTime(1000);
    openLibraryForSharedContent(router, guard, () => false);
    expect(libraryPushes(router)).toBe(0);
    // The guard is asked before the owner, so its second is used up although nothing opened.
    expect(guard.running).toBe(true);
  });

  it('the dependency check skips the partner affiliation and an empty intake', () => {
    const router = makeRouter();
    const guard = new SharedContentGuard();
    vi.advanceTimersByTime(1000);
    checkSharedContent(router, guard, { affiliation: 'velia', hasSharedItems: true, isMounted: () => true });
    checkSharedContent(router, guard, { affiliation: 'unaffiliated', hasSharedItems: false, isMounted: () => true });
    // Both calls returned before reaching the guard, which leaves it free to pass the next one.
    expect(guard.running).toBe(false);
    checkSharedContent(router, guard, { affiliation: 'unaffiliated', hasSharedItems: true, isMounted: () => true });
    expect(libraryPushes(router)).toBe(1);
  });
});
