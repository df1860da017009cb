/*
 * Checks how the service looks up its directories, retries failures, notifies listeners and shuts
 * down, using fake timers and an in-memory platform. A test either calls start() and advances the
 * clock, or awaits refresh() directly for a single pass. Moving a path or setting a number of
 * failing attempts on the platform decides what the next pass finds. Tests that await a retrying
 * refresh inject their own sleep, because a wait on a fake timer would not end until the clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKOFF_MAX_ATTEMPTS } from '../../core/retryWithBackoff.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';
import type { FileFolder, TopLevelDirectory } from '../../platform/files/fileStore.ts';
import { DIRECTORY_LOOKUP_FAILED_REASON, DIRECTORY_REFRESH_INTERVAL_MS, UsageTimerService, type UsageTimerServiceOptions } from './usageTimerService.ts';

/** A platform whose directory paths the test moves, and whose lookups it can make fail. */
class TestDirectories {
  readonly store = new MemoryFileStore();
  readonly moved = new Map<TopLevelDirectory, string>();
  /** How many of the next attempts fail (their "support" lookup does). */
  failingAttempts = 0;
  lookups = 0;

  /**
   * An arrow property, so it keeps its `this` when setUp hands it to the service as a bare
   * function.
   */
  readonly lookup = async (root: TopLevelDirectory): Promise<FileFolder> => {
    this.lookups++;
    // Only the support lookup fails and counts down, so one failing attempt uses up one unit
    // although it makes three lookups.
    if (root === 'support' && this.failingAttempts > 0) {
      this.failingAttempts--;
      throw new Error(`no ${root} ${this.failingAttempts}`);
    }
    const folder = this.store.directory(root);
    const path = this.moved.get(root);
    return path === undefined ? folder : { ...folder, path };
  };
}

function setUp(options: Partial<UsageTimerServiceOptions> = {}) {
  const platform = new TestDirectories();
  const reports: string[] = [];
  const service = new UsageTimerService({
    lookup: platform.lookup,
    reportError: (error, reason) => reports.push(`${reason}: ${String(error)}`),
    // A fixed random number makes the back-off waits repeatable, which the exact waits asserted
    // below depend on.
    random: () => 0.5,
    ...options,
  });
  let notified = 0;
  service.addListener(() => notified++);
  return { platform, service, reports, notifications: () => notified };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UsageTimerService', () => {
  it('looks the three directories up at start and tells the listeners once', async () => {
    const { service, notifications } = setUp();
    service.start();
    // Advancing by 0 ms lets the first refresh's promises settle without reaching the minute
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect([service.supportDirectory?.path, service.cacheDirectory?.path, service.documentsDirectory?.path]).toEqual(['support', 'cache', 'documents']);
    expect(notifications()).toBe(1);
    service.dispose();
  });

  it('a minute later finding the same three directories tells nobody', async () => {
    const { platform, service, notifications } = setUp();
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    const lookupsAfterStart = platform.lookups;
    await vi.advanceTimersByTimeAsync(DIRECTORY_REFRESH_INTERVAL_MS);
    // One lookup for each directory; the paths match the stored ones, so the notification count
    // stays at 1.
    expect(platform.lookups).toBe(lookupsAfterStart + 3);
    expect(notifications()).toBe(1);
    service.dispose();
  });

  it.each<[string, TopLevelDirectory, boolean]>([
    ['a moved cache directory is stored, sets the cache flag and tells the listeners', 'cache', true],
    ['a moved documents directory is stored and tells the listeners, the cache flag untouched', 'documents', false],
  ])('%s', async (_name, root, cacheFlag) => {
    const { platform, service, notifications } = setUp();
    await service.refresh();
    // The first refresh set the flag, since any path differs from the initial null; it is cleared
    // here so that only the second refresh can set it.
    service.cacheDirectoryChanged = false;
    platform.moved.set(root, `elsewhere/${root}`);
    await service.refresh();
    expect(notifications()).toBe(2);
    expect(service.cacheDirectoryChanged).toBe(cacheFlag);
    const stored = root === 'cache' ? service.cacheDirectory : service.documentsDirectory;
    expect(stored?.path).toBe(`elsewhere/${root}`);
  });

  it('failed lookups are retried with back-off, each failure reported, until one succeeds', async () => {
    const waits: number[] = [];
    const { platform, service, reports, notifications } = setUp({ sleep: async (ms) => void waits.push(ms) });
    platform.failingAttempts = 2;
    await service.refresh();
    // The counter drops before the message is built, so two failing attempts read 1 and then 0;
    // the third attempt succeeds.
    expect(reports).toEqual([`${DIRECTORY_LOOKUP_FAILED_REASON}: Error: no support 1`, `${DIRECTORY_LOOKUP_FAILED_REASON}: Error: no support 0`]);
    expect(waits).toEqual([400, 800]);
    expect(service.cacheDirectory?.path).toBe('cache');
    expect(notifications()).toBe(1);
  });

  it('lookups that keep failing leave the directories as they were and tell nobody', async () => {
    const { platform, service, reports, notifications } = setUp({ sleep: async () => {} });
    await service.refresh();
    platform.moved.set('cache', 'elsewhere');
    // More failures than one refresh has attempts, so the counter cannot run out and let a late
    // attempt succeed.
    platform.failingAttempts = 2 * BACKOFF_MAX_ATTEMPTS;
    await service.refresh();
    expect(reports).toHaveLength(BACKOFF_MAX_ATTEMPTS);
    // The cache lookup itself found the moved path, but the failed support lookup rejects the
    // whole attempt, so no directory is stored.
    expect(service.cacheDirectory?.path).toBe('cache');
    expect(notifications()).toBe(1);
  });

  it('disposing stops the minute timer and a back-off wait: nothing runs afterwards', async () => {
    const { platform, service, reports } = setUp();
    platform.failingAttempts = 1;
    service.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(1);
    service.dispose();
    expect(service.ticking).toBe(false);
    // Counts both the minute interval and the pending back-off timeout. Disposal also wakes the
    // waiting retry, which then ends without a lookup or a report.
    expect(vi.getTimerCount()).toBe(0);
    const lookups = platform.lookups;
    await vi.advanceTimersByTimeAsync(10 * DIRECTORY_REFRESH_INTERVAL_MS);
    expect(platform.lookups).toBe(lookups);
    expect(reports).toHaveLength(1);
    expect(service.supportDirectory).toBeNull();
  });
});
