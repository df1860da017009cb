/*
 * Starts real test backends seeded with small content trees and checks what their WebSocket
 * clients receive. Two kinds of client are used: a raw one that speaks the wire protocol, and the
 * app's own socket and database classes. Changes come from writes straight into the backend's
 * store or from edited content files, and the tests then look at the values and errors that
 * arrive. Arrivals are awaited by polling or by a collector, while the absence of a message is
 * checked after a short fixed pause. Where a suite has shared teardown, the clients are closed
 * before the backend is disposed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { TOO_MANY_SUBSCRIPTIONS, type ServerMessage } from '../../protocol/messages.ts';
import { decodeWireValue, type WireValue } from '../../protocol/wireValue.ts';
import { BackendSocket, type SocketLike, SubscriptionFailure } from '../../src/platform/backend/backendSocket.ts';
import { BackendRealtimeDatabase } from '../../src/platform/realtime/backendDatabase.ts';
import type { DataSnapshot } from '../../src/platform/realtime/snapshot.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * The content loader names a database after the project id and the file name, so the seed key
 * "drugs" ends up in "talvo-local-drugs". This name has to follow the test backend's project id.
 */
const DB = 'talvo-local-drugs';
const URL_OF_DB = `https://${DB}.rtdb.talvo.test`;
const PASSWORD = 'reader-password-1';

/** An id token of a new account: content databases answer signed-in sockets only. */
async function signedInToken(backend: TestBackend, email = 'reader@example.com'): Promise<string> {
  // Creates the account as well as signing in, so a second call on the same backend needs another
  // email. The suites call it once per backend and share the token.
  await backend.auth.createAccount(email, PASSWORD);
  return (await backend.auth.signIn(email, PASSWORD)).idToken;
}

/** A socket spoken to in the wire protocol itself, keeping every message it receives. */
class RawSocket {
  /** The texts as received; parsed only when read, so that receiving costs the event loop little. */
  private readonly texts: string[] = [];

  /**
   * The listener is attached after the socket has opened but before open() sends anything, so
   * replies to messages sent through this class are kept.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => this.texts.push(raw.toString()));
  }

  /**
   * Parses the whole history again on every read. That is fine for a few small messages, but
   * dataCount is the one to poll with when many sockets receive large records.
   */
  get messages(): ServerMessage[] {
    return this.texts.map((text) => JSON.parse(text) as ServerMessage);
  }

  /** How many data messages the subscription got, read from their heads alone. */
  dataCount(id: number): number {
    // Relies on the server writing "t" and then "id" first, without spaces. The closing comma
    // keeps ids apart: the head for id 1 does not match a message for id 10. With another key
    // order the count would stay 0 and the waits would time out.
    const head = `{"t":"data","id":${id},`;
    return this.texts.filter((text) => text.startsWith(head)).length;
  }

  static async open(backend: TestBackend, token: string | null = null): Promise<RawSocket> {
    // The replacement touches the first "http" alone, so an http address becomes ws and an https
    // one would become wss.
    const socket = new WebSocket(backend.url.replace('http', 'ws') + '/api/socket');
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const raw = new RawSocket(socket);
    // With a token, the socket is handed over after the auth reply, so later subscriptions start
    // signed in. Null sends nothing and leaves the socket signed out.
    if (token !== null) {
      raw.send({ t: 'auth', token });
      await raw.until((m) => m.t === 'auth');
    }
    return raw;
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  subscribe(id: number, path: string, db = DB): void {
    this.send({ t: 'sub', id, kind: 'rtdb', params: { db, path } });
  }

  /** Decoded values delivered to one subscription, in order. */
  values(id: number): unknown[] {
    return this.messages.flatMap((m) => (m.t === 'data' && m.id === id ? [decodeWireValue(m.data as WireValue)] : []));
  }

  errors(id: number): string[] {
    return this.messages.flatMap((m) => (m.t === 'error' && m.id === id ? [m.code] : []));
  }

  async until(check: (message: ServerMessage) => boolean, timeoutMs = 5000): Promise<void> {
    // Searches everything received since the socket opened, not just new messages. A check that an
    // earlier message already meets returns at once, so a second wait for the same kind of message
    // needs a narrower check or a count.
    await vi.waitFor(() => expect(this.messages.some(check)).toBe(true), { timeout: timeoutMs, interval: 10 });
  }

  close(): void {
    // Drops the connection without a closing handshake, so teardown has nothing to wait for.
    this.socket.terminate();
  }
}

function nodeSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/** Collects snapshots and lets a test wait for the next one. */
function collector() {
  const values: DataSnapshot[] = [];
  const errors: unknown[] = [];
  let waiters: Array<() => void> = [];
  const wake = () => {
    // The list is swapped before the calls, so a waiter is woken once by an event and later waits
    // go into the new list.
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
    // The count is a total since the collector was made, with values and errors added together:
    // after next(1), next(2) waits for one more event. Counting errors lets a refused subscription
    // end the wait too.
    async next(count: number, timeoutMs = 3000): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (values.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${count} events`);
        await new Promise<void>((r) => {
          waiters.push(r);
          // Wakes the loop even when no event comes, so that the deadline is checked again;
          // without it a silent subscription would never reach the timeout error.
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
    // Short delays keep a reconnect well inside the 3 seconds that the resume test allows for it.
    socket = new BackendSocket(backend.url, { createSocket: nodeSocket, initialDelayMs: 20, maxDelayMs: 100 });
    socket.setAuthToken(await signedInToken(backend));
  });

  afterEach(async () => {
    // The client goes first because it reconnects after a drop, and would otherwise try to reach a
    // backend that has stopped.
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
    // JavaScript itself lists integer-like keys first and in ascending order, so 9 before 10 holds
    // for any such object. The order of a before b is what depends on the database, since the seed
    // has b first.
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

  // The last two paths cover the brackets: "/list[0]" holds both, "/odd]" the closing one alone.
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
    // Goes past BackendRealtimeDatabase, whose refusal the previous test covers, and expects a
    // failure code instead of a message text.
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
    // Null at the parent removes everything below it. The subscription one level down must hear of
    // that as a value that no longer exists, not fall silent.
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
    // Registered after both first values have arrived, so the list holds just the drop and the
    // reconnect.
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
    // There is no reply to wait for, so the pause gives the backend time to handle the message
    // before the store is read directly.
    await new Promise((r) => setTimeout(r, 100));
    raw.close();
    expect(backend.realtime.get(DB, '/metadata/a')).toEqual({ name: 'A' });
  });
});

describe('loading the content files', () => {
  it('loads on first start, keeps the data on a restart, and reloads a file that changed', async () => {
    const first = await startTestBackend({ content: { drugs: { v: 1 } } });
    // Written to the database and not to the content file, so it shows whether a later start
    // loaded the file again: a load sets the root and would wipe it out.
    first.realtime.set(DB, '/extra', 'kept');
    // Closed but not disposed, because the next two backends start on the same data folder.
    await first.close();

    const same = await startTestBackend({ content: { drugs: { v: 1 } }, dataDir: first.dataDir });
    // The same content gives the same hash as the remembered one, so the loader skips the file and
    // the extra key survives.
    expect(same.realtime.get(DB, '/')).toEqual({ v: 1, extra: 'kept' });
    await same.close();

    const changed = await startTestBackend({ content: { drugs: { v: 2 } }, dataDir: first.dataDir });
    // New content gives a new hash, and the load replaces the tree from the root instead of
    // merging, so the extra key is gone.
    expect(changed.realtime.get(DB, '/')).toEqual({ v: 2 });
    await changed.close();
    await first.dispose();
  });
});

describe('who may read the content databases', () => {
  let backend: TestBackend;
  let token: string;
  const sockets: RawSocket[] = [];

  beforeEach(async () => {
    backend = await startTestBackend({ content: { drugs: { metadata: { a: { name: 'A' } } } } });
    token = await signedInToken(backend);
  });

  afterEach(async () => {
    // splice(0) hands over the sockets and empties the shared array in one step, so the next test
    // starts with none.
    for (const socket of sockets.splice(0)) socket.close();
    await backend.dispose();
  });

  async function open(signedInWith: string | null = null): Promise<RawSocket> {
    const socket = await RawSocket.open(backend, signedInWith);
    sockets.push(socket);
    return socket;
  }

  it('holds a signed-out subscription until the socket signs in, and again once it signs out', async () => {
    const raw = await open();
    raw.subscribe(1, '/metadata/a');
    // The remote configuration is no content database: it answers a signed-out socket at once.
    raw.send({ t: 'sub', id: 2, kind: 'config', params: {} });
    await raw.until((m) => m.t === 'data' && m.id === 2);
    // The answer to the second subscription shows that the backend is responding; the pause then
    // leaves time for a wrong answer to the first. Neither a value nor an error may come: the
    // subscription is held, not refused.
    await new Promise((r) => setTimeout(r, 150));
    expect(raw.values(1)).toEqual([]);
    expect(raw.errors(1)).toEqual([]);

    raw.send({ t: 'auth', token });
    await raw.until((m) => m.t === 'data' && m.id === 1);
    expect(raw.values(1)).toEqual([{ name: 'A' }]);

    raw.send({ t: 'auth', token: null });
    // The uid is part of the check because the reply to the earlier sign-in is still in the
    // history and would match on its type alone.
    await raw.until((m) => m.t === 'auth' && m.uid === null);
    backend.realtime.set(DB, '/metadata/a/name', 'Changed while signed out');
    await new Promise((r) => setTimeout(r, 150));
    expect(raw.values(1)).toEqual([{ name: 'A' }]);

    raw.send({ t: 'auth', token });
    // Waits for a second value, as the first is still in the history. It is the value at the time
    // of signing in, including the change made meanwhile.
    await vi.waitFor(() => expect(raw.values(1)).toHaveLength(2));
    expect(raw.values(1)[1]).toEqual({ name: 'Changed while signed out' });
  });

  it('starts the held reads of an app that signs in after subscribing', async () => {
    const app = new BackendSocket(backend.url, { createSocket: nodeSocket });
    try {
      const c = collector();
      new BackendRealtimeDatabase(URL_OF_DB, app).watch('/metadata/a', c.onValue, c.onError);
      await new Promise((r) => setTimeout(r, 150));
      expect(c.values).toHaveLength(0);
      // Nothing subscribes again here: the token alone has to release the watch made before it.
      app.setAuthToken(token);
      await c.next(1);
      expect(c.values[0]!.value).toEqual({ name: 'A' });
      expect(c.errors).toEqual([]);
    } finally {
      app.close();
    }
  });
});

describe('live subscriptions one socket may hold', () => {
  const LIMIT = 3;
  let backend: TestBackend;
  let token: string;
  const sockets: RawSocket[] = [];

  beforeEach(async () => {
    backend = await startTestBackend({
      content: { drugs: { metadata: { a: { name: 'A' }, b: { name: 'B' }, c: { name: 'C' }, d: { name: 'D' } } } },
      maxSubscriptionsPerSocket: LIMIT,
    });
    token = await signedInToken(backend);
  });

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.close();
    await backend.dispose();
  });

  async function open(signedInWith: string | null): Promise<RawSocket> {
    const socket = await RawSocket.open(backend, signedInWith);
    sockets.push(socket);
    return socket;
  }

  it('refuses one more with a clear code; the refused one registers nothing', async () => {
    const raw = await open(token);
    // Sent in one burst without waiting. A socket keeps its messages in order, so ids 1 to 3 fill
    // the limit and id 4 is the one refused.
    for (const [id, key] of [[1, 'a'], [2, 'b'], [3, 'c'], [4, 'a']] as const) raw.subscribe(id, `/metadata/${key}`);
    await raw.until((m) => m.t === 'error' && m.id === 4);
    expect(raw.errors(4)).toEqual([TOO_MANY_SUBSCRIPTIONS]);
    await vi.waitFor(() => expect([1, 2, 3].map((id) => raw.values(id).length)).toEqual([1, 1, 1]));

    // The refused subscription watched the same path as the first: a change reaches only that one.
    backend.realtime.set(DB, '/metadata/a/name', 'A2');
    await vi.waitFor(() => expect(raw.values(1)).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(raw.values(4)).toEqual([]);

    // Sending the same id again replaces a subscription, so it is not one more.
    raw.subscribe(2, '/metadata/d');
    // Values are gathered by id, so the history of id 2 shows the old subscription's B followed by
    // the replacement's D.
    await vi.waitFor(() => expect(raw.values(2)).toEqual([{ name: 'B' }, { name: 'D' }]));
    // Once one ends there is room for another.
    raw.send({ t: 'unsub', id: 3 });
    // Sent right behind the unsubscribe: ids 1 and 2 remain, and id 5 brings the count back to the
    // limit of 3.
    raw.subscribe(5, '/metadata/c');
    await vi.waitFor(() => expect(raw.values(5)).toEqual([{ name: 'C' }]));
    expect(raw.errors(5)).toEqual([]);
  });

  it('counts the held subscriptions of a signed-out socket too', async () => {
    const raw = await open(null);
    // The four share one path, so the limit has to count subscriptions and not distinct paths.
    for (const id of [1, 2, 3, 4]) raw.subscribe(id, '/metadata/a');
    await raw.until((m) => m.t === 'error' && m.id === 4);
    expect(raw.errors(4)).toEqual([TOO_MANY_SUBSCRIPTIONS]);
    raw.send({ t: 'auth', token });
    await vi.waitFor(() => expect([1, 2, 3].map((id) => raw.values(id).length)).toEqual([1, 1, 1]));
    await new Promise((r) => setTimeout(r, 50));
    expect(raw.values(4)).toEqual([]);
  });
});

describe('one change fanned out to many sockets', () => {
  let backend: TestBackend;
  let token: string;
  const sockets: RawSocket[] = [];

  beforeEach(async () => {
    backend = await startTestBackend({ content: { drugs: { metadata: { a: { name: 'A' } } } } });
    token = await signedInToken(backend);
  });

  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.close();
    await backend.dispose();
  });

  async function openSubscribed(count: number, path: string): Promise<RawSocket[]> {
    const opened: RawSocket[] = [];
    // Connects in groups of at most 100 instead of all at once: 600 sockets take six rounds, and
    // 250 would take 100, 100 and 50.
    for (let i = 0; i < count; i += 100) {
      const batch = await Promise.all(Array.from({ length: Math.min(100, count - i) }, () => RawSocket.open(backend, token)));
      sockets.push(...batch);
      opened.push(...batch);
    }
    for (const socket of opened) socket.subscribe(1, path);
    // Exactly one data message per socket is the baseline; the later thresholds of 2 and 4 include
    // this first value.
    await vi.waitFor(() => expect(opened.every((s) => s.dataCount(1) === 1)).toBe(true), { timeout: 10_000 });
    return opened;
  }

  /** A record of about 40 kB, as large as a drug page. */
  function record(revision: number): Record<string, unknown> {
    const sections: Record<string, unknown> = {};
    for (let i = 0; i < 400; i++) sections[`s${i}`] = { title: `Section ${i}`, text: `Sample text of section ${i} `.repeat(3) };
    // Two records differ in the revision alone, but a subscriber to the record still receives it
    // whole.
    return { revision, sections };
  }

  it('reaches every socket once, in slices that leave the event loop free meanwhile', async () => {
    // With records of about 40 kB, one change amounts to roughly 24 MB of messages over 600
    // sockets.
    const SOCKETS = 600;
    backend.realtime.set(DB, '/drugs/big', record(0));
    const subscribed = await openSubscribed(SOCKETS, '/drugs/big');

    // The longest the event loop went without running a 1 ms timer, from the write to the last arrival.
    let last = performance.now();
    let longestStall = 0;
    // Keeps the largest gap between two ticks: ticks at 10, 11 and 60 ms would give 49. The
    // clients run on this same event loop, so their work counts as well.
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    try {
      last = performance.now();
      backend.realtime.set(DB, '/drugs/big', record(1));
      // No timer can fire while set() runs, so its own duration is recorded directly.
      longestStall = Math.max(longestStall, performance.now() - last);
      await vi.waitFor(() => expect(subscribed.every((s) => s.dataCount(1) >= 2)).toBe(true), { timeout: 10_000, interval: 5 });
    } finally {
      clearInterval(ticker);
    }
    // Parsing waits until the ticker has stopped, so it is not measured as a stall. The exact
    // comparison also fails if a socket got the change twice.
    for (const socket of subscribed) expect(socket.values(1)).toEqual([record(0), record(1)]);
    // Sent to every socket in one go, the same change holds the loop for several hundred milliseconds.
    expect(longestStall).toBeLessThan(150);
  });

  it('delivers quick successive changes in order, and a write that leaves a value as it was is not sent again', async () => {
    const subscribed = await openSubscribed(200, '/metadata/a');
    backend.realtime.set(DB, '/metadata/a/name', 'A1');
    backend.realtime.set(DB, '/metadata/a/name', 'A2');
    // Leaves the value at A2, and the next write touches a sibling path, so neither may produce a
    // message. Five writes therefore give three messages, A1, A2 and A3, after the first value A.
    // The quick changes must not be merged into the last one either.
    backend.realtime.set(DB, '/metadata/a', { name: 'A2' });
    backend.realtime.set(DB, '/metadata/z', 'elsewhere');
    backend.realtime.set(DB, '/metadata/a/name', 'A3');
    await vi.waitFor(() => expect(subscribed.every((s) => s.dataCount(1) >= 4)).toBe(true), { timeout: 10_000 });
    for (const socket of subscribed) {
      expect(socket.values(1)).toEqual([{ name: 'A' }, { name: 'A1' }, { name: 'A2' }, { name: 'A3' }]);
    }
  });
});

describe('content files edited while the backend runs', () => {
  let backend: TestBackend;
  let socket: BackendSocket;

  beforeEach(async () => {
    backend = await startTestBackend({ content: { drugs: { metadata: { a: { name: 'A' }, b: { name: 'B' } } } } });
    socket = new BackendSocket(backend.url, { createSocket: nodeSocket });
    socket.setAuthToken(await signedInToken(backend));
  });

  afterEach(async () => {
    socket.close();
    // Puts console.error back even when the test that silenced it has failed.
    vi.restoreAllMocks();
    await backend.dispose();
  });

  function writeContent(file: string, text: string): void {
    writeFileSync(join(backend.options.contentDir, file), text);
  }

  it('loads an edited file and pushes its changed values to the open subscriptions', async () => {
    const db = new BackendRealtimeDatabase(URL_OF_DB, socket);
    const a = collector();
    const b = collector();
    db.watch('/metadata/a', a.onValue, a.onError);
    db.watch('/metadata/b', b.onValue, b.onError);
    await a.next(1);
    await b.next(1);

    writeContent('drugs.json', JSON.stringify({ metadata: { a: { name: 'A edited' }, b: { name: 'B' } } }));
    await a.next(2);
    expect(a.values[1]!.value).toEqual({ name: 'A edited' });
    expect(backend.realtime.get(DB, '/metadata/a/name')).toBe('A edited');
    // The load writes the whole tree again, b included, but an unchanged value is not sent, so b
    // keeps its single event.
    expect(b.values).toHaveLength(1);
  });

  it('leaves a file that is not valid JSON for its next change, and loads a new file', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    writeContent('drugs.json', '{"metadata": {"a": ');
    // The failure has to be seen before the file is written again. The loader waits 50 ms after
    // the last change, so a quick second write would restart that wait and the broken text might
    // never be read.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(String(logged.mock.calls[0]![0])).toMatch(/drugs\.json could not be loaded/);
    // Parsing throws before the store is written or the hash remembered, so the old content stays
    // in place.
    expect(backend.realtime.get(DB, '/metadata/a')).toEqual({ name: 'A' });

    writeContent('drugs.json', JSON.stringify({ metadata: { a: { name: 'A again' } } }));
    await vi.waitFor(() => expect(backend.realtime.get(DB, '/metadata/a')).toEqual({ name: 'A again' }));

    writeContent('references.json', JSON.stringify({ r1: { title: 'A reference' } }));
    // A file that did not exist at the start gets a database of its own, named after it.
    await vi.waitFor(() => expect(backend.realtime.get('talvo-local-references', '/')).toEqual({ r1: { title: 'A reference' } }));
  });
});
