// Retrying an asynchronous step with exponential back-off.

export interface RetryOptions {
  /** Attempts in all. */
  readonly maxAttempts: number;
  readonly baseDelayMs: number;
  /** Each delay is randomised by ± this fraction. */
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
  /** Called with the error before each further attempt. */
  readonly onRetry?: (error: unknown) => void;
  readonly random?: () => number;
}

/** The delay before attempt `attempt + 1` (attempt counted from 1): base × 2^(attempt−1), randomised, capped. */
export function retryDelayMs(attempt: number, options: RetryOptions): number {
  const random = options.random ?? Math.random;
  const exponential = options.baseDelayMs * 2 ** Math.max(0, attempt - 1);
  const factor = 1 - options.randomizationFactor + random() * 2 * options.randomizationFactor;
  return Math.min(options.maxDelayMs, exponential * factor);
}

/** Runs `step` until it succeeds or `maxAttempts` attempts have failed; then the last error. */
export async function retry<T>(step: () => Promise<T>, options: RetryOptions): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      if (attempt >= options.maxAttempts) throw error;
      options.onRetry?.(error);
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs(attempt, options)));
    }
  }
}
