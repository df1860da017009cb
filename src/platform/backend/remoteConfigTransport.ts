// Remote configuration from the backend: a fetch of the current values over HTTP, and a
// notification whenever the backend pushes new ones over the app's socket.
import type { BackendSocket } from './backendSocket.ts';
import type { Unsubscribe } from '../stream.ts';

export class RemoteConfigFetchTimeout extends Error {
  constructor(timeoutMs: number) {
    super(`Remote configuration fetch timed out after ${timeoutMs} ms`);
    this.name = 'RemoteConfigFetchTimeout';
  }
}

export class BackendRemoteConfigTransport {
  /** The values of the last successful fetch, as JSON; undefined before one has succeeded. */
  private lastFetched: string | undefined;

  constructor(
    private readonly origin: string,
    private readonly socket: BackendSocket,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async fetch(timeoutMs: number): Promise<Record<string, string>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RemoteConfigFetchTimeout(timeoutMs)), timeoutMs);
    try {
      const response = await this.fetchImpl(`${this.origin}/api/config`, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
      const body = (await response.json()) as { values?: unknown };
      const values = readValues(body.values);
      this.lastFetched = JSON.stringify(values);
      return values;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Calls `onUpdate` whenever the backend's values differ from those the app last knew of: the
   * first value pushed counts as an update when no fetch has succeeded yet (an app that started
   * without the backend) or when it differs from what the last fetch gave.
   */
  watch(onUpdate: () => void): Unsubscribe {
    let last: string | undefined;
    return this.socket.subscribe(
      'config',
      {},
      (data) => {
        const text = JSON.stringify(readValues(data));
        const known = last ?? this.lastFetched;
        last = text;
        if (text !== known) onUpdate();
      },
      (error) => console.warn('Remote configuration updates failed', error),
    );
  }
}

function readValues(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('Remote configuration is not a map');
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') values[key] = value;
  return values;
}
