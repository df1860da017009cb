// One ordered send queue for every analytics, crash and messaging call. Callers never wait:
// a call is queued at once and the queue posts batches in order, retrying while the backend
// is unreachable, so the sink receives exactly the calls in the order they were made.
import { TELEMETRY_PATH, type TelemetryCall, type TelemetryService } from '../../../protocol/telemetry.ts';

export interface TelemetryChannel {
  /** Queues one call; never throws and never waits. */
  send(service: TelemetryService, call: string, payload: Record<string, unknown>): void;
}

export interface TelemetryQueueOptions {
  /** Backend origin ("" for the page's own). */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Delay before a batch is posted, so calls made together travel together. */
  batchDelayMs?: number;
  retryDelayMs?: number;
  maxBatch?: number;
}

const MAX_QUEUED = 5000;

/**
 * Browsers refuse (as a network error) a keep-alive request whose body would take the page's
 * keep-alive bytes in flight past 64 KiB; a larger batch is posted as an ordinary request.
 */
export const KEEPALIVE_BODY_LIMIT_BYTES = 64 * 1024;

export class TelemetryQueue implements TelemetryChannel {
  readonly clientId = randomClientId();
  private readonly queue: TelemetryCall[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly batchDelayMs: number;
  private readonly retryDelayMs: number;
  private readonly maxBatch: number;
  /** Calls per post: the most allowed, halved while the sink finds batches too large. */
  private batchSize: number;

  constructor(options: TelemetryQueueOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.batchDelayMs = options.batchDelayMs ?? 20;
    this.retryDelayMs = options.retryDelayMs ?? 2000;
    this.maxBatch = options.maxBatch ?? 200;
    this.batchSize = this.maxBatch;
  }

  send(service: TelemetryService, call: string, payload: Record<string, unknown>): void {
    let safePayload: Record<string, unknown>;
    try {
      safePayload = JSON.parse(JSON.stringify(payload, jsonSafe)) as Record<string, unknown>;
    } catch {
      safePayload = { unserialisable: true };
    }
    if (this.queue.length >= MAX_QUEUED) this.queue.shift();
    this.queue.push({ service, call, payload: safePayload });
    this.schedule(this.batchDelayMs);
  }

  /** Resolves once every call queued so far has been delivered. */
  async flush(): Promise<void> {
    while (this.queue.length > 0 || this.inFlight) {
      if (this.inFlight) await this.inFlight;
      else await this.post();
    }
  }

  get pending(): number {
    return this.queue.length;
  }

  private schedule(delay: number): void {
    if (this.timer !== null || this.inFlight) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.post();
    }, delay);
  }

  private post(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.queue.length === 0) return Promise.resolve();
    const batch = this.queue.slice(0, this.batchSize);
    this.inFlight = (async () => {
      const body = JSON.stringify({ client: this.clientId, calls: batch });
      let outcome: BatchOutcome;
      try {
        const response = await this.fetchImpl(this.baseUrl + TELEMETRY_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          // Keep-alive lets a small batch outlive the page; a large one would be refused outright.
          keepalive: utf8Length(body) <= KEEPALIVE_BODY_LIMIT_BYTES,
        });
        outcome = batchOutcome(response, batch.length);
      } catch {
        outcome = { kind: 'retry', delayMs: this.retryDelayMs };
      }
      let delay = 0;
      switch (outcome.kind) {
        case 'delivered':
          this.queue.splice(0, batch.length);
          break;
        case 'dropped':
          console.warn('Telemetry batch refused', outcome.status);
          this.queue.splice(0, batch.length);
          break;
        case 'split':
          this.batchSize = Math.max(1, Math.floor(batch.length / 2));
          break;
        case 'retry':
          delay = Math.max(outcome.delayMs, this.retryDelayMs);
          break;
      }
      this.inFlight = null;
      // A backlog is drained in the smaller batches; the next one starts at full size again.
      if (this.queue.length === 0) this.batchSize = this.maxBatch;
      else this.schedule(delay);
    })();
    return this.inFlight;
  }
}

type BatchOutcome =
  | { kind: 'delivered' }
  | { kind: 'dropped'; status: number }
  | { kind: 'split' }
  | { kind: 'retry'; delayMs: number };

/**
 * What to do with a batch after the sink's answer: a batch too large is sent again in halves, a
 * rate-limited one again after the wait the sink asks for; only a batch the sink refuses as
 * malformed (any other 4xx, or a single call too large) is dropped, so it cannot block the queue.
 */
function batchOutcome(response: Response, calls: number): BatchOutcome {
  if (response.ok) return { kind: 'delivered' };
  if (response.status === 413 && calls > 1) return { kind: 'split' };
  if (response.status === 429) return { kind: 'retry', delayMs: retryAfterMs(response.headers.get('retry-after')) };
  if (response.status >= 400 && response.status < 500) return { kind: 'dropped', status: response.status };
  return { kind: 'retry', delayMs: 0 };
}

const MAX_RETRY_AFTER_MS = 5 * 60 * 1000;

function retryAfterMs(header: string | null): number {
  const seconds = Number(header);
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds * 1000, MAX_RETRY_AFTER_MS) : 0;
}

function jsonSafe(_key: string, value: unknown): unknown {
  if (value instanceof Error) return { name: value.name, message: value.message, stack: value.stack ?? null };
  if (typeof value === 'bigint') return value.toString();
  if (value === undefined) return null;
  return value;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function randomClientId(): string {
  const c = globalThis.crypto;
  if (c && 'randomUUID' in c) return c.randomUUID();
  return `client-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** A channel that keeps calls in memory, for tests of the code that sends them. */
export class RecordingTelemetryChannel implements TelemetryChannel {
  readonly calls: TelemetryCall[] = [];
  send(service: TelemetryService, call: string, payload: Record<string, unknown>): void {
    this.calls.push({ service, call, payload: JSON.parse(JSON.stringify(payload, jsonSafe)) as Record<string, unknown> });
  }
  of(service: TelemetryService): TelemetryCall[] {
    return this.calls.filter((c) => c.service === service);
  }
}
