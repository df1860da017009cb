// A token bucket per client address: `limit` calls at once, refilled evenly over `windowMs`.
// Buckets that have filled up again are forgotten, so the map holds only recently busy clients.
import type { IncomingMessage } from 'node:http';

export interface RateLimiterOptions {
  /** Calls a client may make at once, and per window. */
  readonly limit: number;
  readonly windowMs: number;
  readonly now?: () => number;
  /** Buckets kept before idle ones are swept (and, past it, the oldest dropped). */
  readonly maxClients?: number;
}

interface Bucket {
  tokens: number;
  updatedAt: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private readonly now: () => number;
  private readonly maxClients: number;

  constructor(private readonly options: RateLimiterOptions) {
    this.perMs = options.limit / options.windowMs;
    this.now = options.now ?? Date.now;
    this.maxClients = options.maxClients ?? 10_000;
  }

  /** Takes one call from the client's bucket. */
  take(client: string): RateDecision {
    const now = this.now();
    const bucket = this.buckets.get(client) ?? { tokens: this.options.limit, updatedAt: now };
    const tokens = Math.min(this.options.limit, bucket.tokens + (now - bucket.updatedAt) * this.perMs);
    if (tokens < 1) {
      bucket.tokens = tokens;
      bucket.updatedAt = now;
      this.buckets.set(client, bucket);
      return { allowed: false, retryAfterMs: Math.ceil((1 - tokens) / this.perMs) };
    }
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: tokens - 1, updatedAt: now });
    if (this.buckets.size > this.maxClients) this.sweep(now);
    return { allowed: true };
  }

  private sweep(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.updatedAt) * this.perMs >= this.options.limit) this.buckets.delete(client);
    }
    // Still too many busy clients: the least recently seen go first.
    for (const client of this.buckets.keys()) {
      if (this.buckets.size <= this.maxClients) break;
      this.buckets.delete(client);
    }
  }
}

/** The address a request came from, one spelling per IPv4 address. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}
