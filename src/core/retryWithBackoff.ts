// Retries with exponential back-off. After failed attempt n (counting from 1) the wait is
// 200 ms × 2^n, randomised by ±25 % and capped at 30 s: about 400 ms, 800 ms, 1.6 s, ... At
// most 8 attempts; the failure of the last one (or of one the retry test refuses) propagates.

export const BACKOFF_DELAY_FACTOR_MS = 200;
export const BACKOFF_RANDOMIZATION = 0.25;
export const BACKOFF_MAX_DELAY_MS = 30_000;
export const BACKOFF_MAX_ATTEMPTS = 8;

export interface RetryOptions {
  /** Whether a failure is worth another attempt; every failure is by default. */
  retryIf?: (error: unknown) => boolean | Promise<boolean>;
  maxAttempts?: number;
  /** A number in [0, 1); Math.random by default. */
  random?: () => number;
  /** Waits the given time; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
}

/** The wait after failed attempt `attempt` (1 for the first), for a random number in [0, 1). */
export function backoffDelay(attempt: number, random: number): number {
  const factor = 1 + BACKOFF_RANDOMIZATION * (random * 2 - 1);
  const delay = BACKOFF_DELAY_FACTOR_MS * 2 ** Math.min(attempt, 31) * factor;
  return Math.min(delay, BACKOFF_MAX_DELAY_MS);
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` until it succeeds. `onFailedAttempt` runs after each failed attempt, the last
 * one included, before the retry test.
 */
export async function retryWithBackoff<T>(
  action: () => T | Promise<T>,
  onFailedAttempt: (error: unknown, attempt: number) => void | Promise<void>,
  options: RetryOptions = {},
): Promise<T> {
  const maxAttempts = Math.max(1, options.maxAttempts ?? BACKOFF_MAX_ATTEMPTS);
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? timerSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      await onFailedAttempt(error, attempt);
      if (attempt >= maxAttempts) throw error;
      if (options.retryIf && !(await options.retryIf(error))) throw error;
      await sleep(backoffDelay(attempt, random()));
    }
  }
}
