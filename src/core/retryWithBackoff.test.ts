/*
 * Checks the delay formula on its own and then the retry loop that waits by it. The loop tests run
 * on a fake clock with a fixed random source, so attempt times can be compared to the millisecond.
 * A scripted action fails a set number of times and records when it was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelay, retryWithBackoff } from './retryWithBackoff.ts';

describe('backoffDelay', () => {
  // The cap applies after the random spread: attempt 7 with 0.99 gives 25 600 × 1.245 = 31 872,
  // cut to 30 000, while with 0 it gives 25 600 × 0.75 = 19 200. Attempt 40 shows that a huge
  // power is still cut to the cap.
  it.each([
    // attempt, random, delay: 200 ms × 2^attempt, ±25 %, at most 30 s
    [1, 0.5, 400],
    [2, 0.5, 800],
    [3, 0.5, 1600],
    [7, 0.5, 25_600],
    [8, 0.5, 30_000],
    [1, 0, 300],
    [1, 1, 500],
    [3, 0, 1200],
    [7, 0.99, 30_000],
    [7, 0, 19_200],
    [40, 0.5, 30_000],
  ])('after attempt %i with random %d waits %d ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, random)).toBeCloseTo(expected, 6);
  });
});

describe('retryWithBackoff', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An action that fails `failures` times, then gives "done"; the times of its attempts. */
  function flaky(failures: number) {
    const attemptsAt: number[] = [];
    const action = vi.fn(async () => {
      attemptsAt.push(Date.now());
      // The current attempt has already been recorded, so `<=` makes exactly `failures` calls
      // throw, numbered from 1.
      if (attemptsAt.length <= failures) throw new Error(`failure ${attemptsAt.length}`);
      return 'done';
    });
    return { action, attemptsAt };
  }

  it('waits 400 ms, then twice as long each time, and gives the result', async () => {
    const start = Date.now();
    const { action, attemptsAt } = flaky(3);
    const onFailed = vi.fn();
    const result = retryWithBackoff(action, onFailed, { random: () => 0.5 });
    // One millisecond before the first wait ends there must still be a single attempt. The waits
    // of 400, 800 and 1600 ms then put the attempts at 0, 400, 1200 and 2800.
    await vi.advanceTimersByTimeAsync(399);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe('done');
    expect(attemptsAt.map((t) => t - start)).toEqual([0, 400, 1200, 2800]);
    expect(onFailed.mock.calls.map(([error, attempt]) => [(error as Error).message, attempt])).toEqual([
      ['failure 1', 1],
      ['failure 2', 2],
      ['failure 3', 3],
    ]);
  });

  it('randomises each delay by up to a quarter', async () => {
    const start = Date.now();
    const { action, attemptsAt } = flaky(2);
    // One number is used up per wait, and two failures mean two waits.
    const randoms = [0, 1];
    const result = retryWithBackoff(action, () => {}, { random: () => randoms.shift()! });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe('done');
    // 400 × 0.75, then 800 × 1.25
    expect(attemptsAt.map((t) => t - start)).toEqual([0, 300, 1300]);
  });

  it('makes at most 8 attempts, calls back after each failure and then propagates the last one', async () => {
    const start = Date.now();
    const { action, attemptsAt } = flaky(100);
    const onFailed = vi.fn();
    const result = retryWithBackoff(action, onFailed, { random: () => 0.5 });
    // The expectation is attached before the clock moves. The promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('failure 8');
    await vi.advanceTimersByTimeAsync(120_000);
    await settled;
    expect(action).toHaveBeenCalledTimes(8);
    expect(onFailed).toHaveBeenCalledTimes(8);
    // 400, 800, ... 25 600: the seventh wait is the last
    expect(attemptsAt.map((t) => t - start)).toEqual([0, 400, 1200, 2800, 6000, 12_400, 25_200, 50_800]);
  });

  it('caps a delay at 30 s', async () => {
    const start = Date.now();
    const { action, attemptsAt } = flaky(7);
    // A factor of 1.2495 takes the seventh wait from 25 600 to about 31 987 ms, past the cap,
    // while the sixth stays near 15 994. Seven failures are needed to reach that wait.
    const result = retryWithBackoff(action, () => {}, { random: () => 0.999, maxAttempts: 8 });
    await vi.advanceTimersByTimeAsync(200_000);
    await expect(result).resolves.toBe('done');
    const waits = attemptsAt.slice(1).map((t, i) => t - attemptsAt[i]!);
    expect(waits[6]).toBe(30_000);
    expect(Math.max(...waits)).toBe(30_000);
    expect(attemptsAt[0]).toBe(start);
  });

  it('propagates at once a failure the retry test refuses, after the callback', async () => {
    const { action } = flaky(5);
    const onFailed = vi.fn();
    const retryIf = vi.fn(() => false);
    const result = retryWithBackoff(action, onFailed, { retryIf });
    // The clock is never advanced here, so a wait before the rejection would leave the test
    // hanging.
    await expect(result).rejects.toThrow('failure 1');
    expect(action).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(retryIf).toHaveBeenCalledTimes(1);
  });

  it('retries only what the retry test accepts', async () => {
    const { action } = flaky(5);
    // The action would fail five times, but the third failure is refused, so the loop ends there
    // after two waits.
    const result = retryWithBackoff(action, () => {}, { retryIf: (e) => (e as Error).message !== 'failure 3', random: () => 0.5 });
    const settled = expect(result).rejects.toThrow('failure 3');
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('honours a smaller attempt limit', async () => {
    const { action } = flaky(5);
    // Two attempts leave room for one wait, and the error passed on is that of the second attempt.
    const result = retryWithBackoff(action, () => {}, { maxAttempts: 2, random: () => 0.5 });
    const settled = expect(result).rejects.toThrow('failure 2');
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(action).toHaveBeenCalledTimes(2);
  });
});
