import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BackendSocket, type SocketLike, SubscriptionFailure } from '../../src/platform/backend/backendSocket.ts';
import { BackendRealtimeDatabase } from '../../src/platform/realtime/backendDatabase.ts';
import type { DataSnapshot } from '../../src/platform/realtime/snapshot.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const DB = 'talvo-local-drugs';
const URL_OF_DB = `https://${DB}.rtdb.talvo.test`;

function nodeSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/** Collects snapshots and lets a test wait for the next one. */
function collector() {
  const values: DataSnapshot[] = [];
  const errors: unknown[] = [];
  let waiters: Array<() => void> = [];
  const wake = () => {
    const w = waiters;
    waiters = [];
    w.forEach((f) => f());
  };
  return {
    values,
    errors,
    onValue: (s: DataSnapshot) => {
      values.push(s);
      wake();
    },
    onError: (e: unknown) => {
      errors.push(e);
      wake();
    },
    async next(count: number, timeoutMs = 3000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (values.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${count} events`);
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
    },
  };
}

describe('realtime content databases', () => {
  let backend: TestBackend;
  let socket: BackendSocket;

  beforeEach(async () => {
    backend = await startTestBackend({
      content: { drugs: { metadata: { b: { name: 'B' }, a: { name: 'A' }, '10': 'ten', '9': 'nine' } } },
    });
    socket = new BackendSocket(backend.url, { createSocket: nodeSocket, initialDelayMs: 20, maxDelayMs: 100 });
  });

  afterEach(async () => {
    socket.close();
    await backend.dispose();
  });

  it('loads the sample content and answers a path in database order', async () => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const c = collector();
    const stop = db.watch('/metadata', c.onValue, c.onError);
    await c.next(1);
    stop();
    expect(c.values[0]!.key).toBe('metadata');
    expect(c.values[0]!.exists).toBe(true);
    expect(Object.keys(c.values[0]!.value as object)).toEqual(['9', '10', 'a', 'b']);
  });

  it('delivers a first value for an absent path, as no value', async () => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const c = collector();
    db.watch('/nothing/here', c.onValue, c.onError);
    await c.next(1);
    expect(c.values[0]!.exists).toBe(false);
    expect(c.values[0]!.value).toBeNull();
    expect(c.values[0]!.key).toBe('here');
  });

  it.each(['/a.b', '/x/#', '/$key', '/list[0]', '/odd]'])('refuses the path %s with a clear error', async (path) => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const c = collector();
    db.watch(path, c.onValue, c.onError);
    await c.next(1);
    expect(c.values).toHaveLength(0);
    expect(String(c.errors[0])).toMatch(/may not contain "\.", "#", "\$", "\[" or "\]"/);
  });

  it('refuses a forbidden segment sent straight to the backend', async () => {
    const errors: SubscriptionFailure[] = [];
    socket.subscribe('rtdb', { db: DB, path: '/a/b.c' }, () => {}, (e) => errors.push(e));
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]!.code).toBe('invalid-path');
  });

  it('pushes a changed value to a subscriber with the next push', async () => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const c = collector();
    db.watch('/metadata/a', c.onValue, c.onError);
    await c.next(1);
    backend.realtime.set(DB, '/metadata/a/name', 'Changed');
    await c.next(2);
    expect(c.values[1]!.value).toEqual({ name: 'Changed' });
    backend.realtime.set(DB, '/metadata', null);
    await c.next(3);
    expect(c.values[2]!.exists).toBe(false);
  });

  it('resumes every subscription after the socket drops', async () => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const a = collector();
    const b = collector();
    db.watch('/metadata/a', a.onValue, a.onError);
    db.watch('/metadata/b', b.onValue, b.onError);
    await a.next(1);
    await b.next(1);
    const changes: boolean[] = [];
    socket.onConnectionChange((connected) => changes.push(connected));
    backend.hub.dropAll();
    await expect.poll(() => changes, { timeout: 3000 }).toEqual([false, true]);
    backend.realtime.set(DB, '/metadata/a/name', 'A2');
    backend.realtime.set(DB, '/metadata/b/name', 'B2');
    await a.next(2);
    await b.next(2);
    expect(a.values.at(-1)!.value).toEqual({ name: 'A2' });
    expect(b.values.at(-1)!.value).toEqual({ name: 'B2' });
  });

  it('keeps the content read-only to the app: there is no write message', async () => {
    const raw = new WebSocket(backend.url.replace('http', 'ws') + '/api/socket');
    await new Promise((r) => raw.once('open', r));
    raw.send(JSON.stringify({ t: 'set', db: DB, path: '/metadata', value: 'x' }));
    await new Promise((r) => setTimeout(r, 100));
    raw.close();
    expect(backend.realtime.get(DB, '/metadata/a')).toEqual({ name: 'A' });
  });
});

describe('loading the content files', () => {
  it('loads on first start, keeps the data on a restart, and reloads a file that changed', async () => {
    const first = await startTestBackend({ content: { drugs: { v: 1 } } });
    first.realtime.set(DB, '/extra', 'kept');
    await first.close();

    const same = await startTestBackend({ content: { drugs: { v: 1 } }, dataDir: first.dataDir });
    expect(same.realtime.get(DB, '/')).toEqual({ v: 1, extra: 'kept' });
    await same.close();

    const changed = await startTestBackend({ content: { drugs: { v: 2 } }, dataDir: first.dataDir });
    expect(changed.realtime.get(DB, '/')).toEqual({ v: 2 });
    await changed.close();
    await first.dispose();
  });
});
