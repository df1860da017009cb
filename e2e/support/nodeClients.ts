// The app's platform clients run in Node against a real test backend: a fetch that keeps
// cookies like a browser, and the app's socket over the `ws` package.
import WebSocket from 'ws';
import { BackendSocket, type SocketLike } from '../../src/platform/backend/backendSocket.ts';

/** A fetch with a cookie jar (name → value), sending every kept cookie to the backend. */
export function cookieFetch(jar: Map<string, string> = new Map()): { fetch: typeof fetch; jar: Map<string, string> } {
  const wrapped: typeof fetch = async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const index = pair!.indexOf('=');
      const name = pair!.slice(0, index).trim();
      const value = pair!.slice(index + 1).trim();
      if (value === '' || attributes.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
  return { fetch: wrapped, jar };
}

export function nodeSocket(baseUrl: string): BackendSocket {
  return new BackendSocket(baseUrl, {
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    initialDelayMs: 50,
    maxDelayMs: 200,
  });
}

export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
