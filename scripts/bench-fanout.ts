// How long one content change takes to reach every socket subscribed to it, and how long other
// requests wait meanwhile. A real backend runs in this process on loopback with a temporary data
// folder; the subscribed sockets live in separate client processes, signed in with one account.
// Each round writes a new value of one drug record and times, for every socket, the arrival of the
// changed value from the moment of the write (one monotonic clock, shared by the processes of the
// machine). Meanwhile a probe process asks the backend for the remote configuration every few
// milliseconds and keeps the longest wait. The last line is "fan-out p99: N ms for 5000 sockets".
//
//   npm run bench:fanout     (or: npx tsx scripts/bench-fanout.ts [--rounds N])
import { fork, type ChildProcess } from 'node:child_process';
import { request, Agent } from 'node:http';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { syntheticDrugRecord } from './generate-synthetic-content.ts';

/**
 * Must ascend: sockets opened for one size stay open, and the next size only adds the difference.
 * After a larger size, a smaller one would open nothing and fail the count check.
 */
const SOCKET_COUNTS = [1000, 5000] as const;
const DEFAULT_ROUNDS = 8;
/**
 * Run again for each size; their latencies and probe waits are dropped.
 */
const WARM_UP_ROUNDS = 2;
/** The whole run stops after this, whatever state it is in. */
const RUN_LIMIT_MS = 180_000;
const ROUND_LIMIT_MS = 15_000;
const DRUG_PATH = '/drugs/bench';
/** A small drug record, about 5 kB of JSON. */
const RECORD_OPTIONS = { routes: 1, subsections: 1, points: 2, seed: 7 } as const;
/** The probe's pause between two requests: often enough to see any stall, without crowding the backend. */
const PROBE_PAUSE_MS = 2;
/** Sockets a client process opens at once. */
const OPENING_BATCH = 100;

/**
 * Here `count` is how many sockets to add, while the answering "opened" carries the client's new
 * total.
 */
type ToClient =
  | { t: 'open'; count: number; url: string; token: string; db: string; path: string }
  | { t: 'arm'; round: number }
  | { t: 'stop' };
/**
 * Arrival times travel as decimal texts, because the JSON messages between processes cannot carry
 * a bigint.
 */
type FromClient =
  | { t: 'opened'; total: number }
  | { t: 'armed'; round: number }
  | { t: 'arrived'; round: number; times: string[] }
  | { t: 'failed'; message: string };
type ToProbe = { t: 'start' } | { t: 'finish' } | { t: 'stop' };
type FromProbe = { t: 'started' } | { t: 'finished'; maxWaitMs: number; requests: number };

/**
 * The forked children run this same file, with the role as first argument. runBench may be called
 * above the class declarations only because it awaits an import before using them; by then the
 * module body has finished.
 */
const role = process.argv[2];
if (role === '--client') runClient();
else if (role === '--probe') runProbe();
else void runBench(process.argv.slice(2));

// ---- the bench ---------------------------------------------------------------------------------

async function runBench(args: string[]): Promise<void> {
  const roundsAt = args.indexOf('--rounds');
  // A missing, unreadable or zero number gives the default of 8; a negative one gives 1.
  const rounds = Math.max(1, roundsAt >= 0 ? Number(args[roundsAt + 1]) || DEFAULT_ROUNDS : DEFAULT_ROUNDS);
  const children: ChildProcess[] = [];
  // Exits directly, without the `finally` below, so it has to kill the children itself.
  const limit = setTimeout(() => {
    console.error(`fan-out bench: stopped after ${RUN_LIMIT_MS / 1000} s`);
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  }, RUN_LIMIT_MS);
  limit.unref();

  // Loaded here, so that the client processes do not start a backend module graph of their own.
  const { startTestBackend } = await import('../server/testing/testBackend.ts');
  const backend = await startTestBackend({ content: { drugs: { drugs: { bench: syntheticDrugRecord(0, RECORD_OPTIONS) } } } });
  let failed = false;
  try {
    const db = `${backend.options.settings.projectId}-drugs`;
    await backend.auth.createAccount('bench@example.com', 'bench-password-1');
    const { idToken } = await backend.auth.signIn('bench@example.com', 'bench-password-1');

    // Leaves two processors for the backend and the probe, within 2 to 8 clients: 4 processors
    // give 2 clients, 6 give 4, 16 give 8.
    const clientCount = Math.max(2, Math.min(8, availableParallelism() - 2));
    const clients = Array.from({ length: clientCount }, () => new ClientProcess(children));
    const probe = new ProbeProcess(children, backend.url);
    let open = 0;
    let round = 0;
    console.log(`fan-out bench: ${clientCount} client processes, ${rounds} rounds per size, value of ${valueBytes()} bytes`);
    for (const sockets of SOCKET_COUNTS) {
      await Promise.all(
        clients.map((client, index) => {
          // The first clients take the remainder. With 3 clients, 1000 sockets split into 334, 333
          // and 333; for 5000 the shares are 1667, 1667 and 1666, so 1333, 1334 and 1333 more are
          // opened.
          const share = Math.floor(sockets / clientCount) + (index < sockets % clientCount ? 1 : 0);
          return client.open(share - client.sockets, { url: backend.url, token: idToken, db, path: DRUG_PATH });
        }),
      );
      open = clients.reduce((sum, c) => sum + c.sockets, 0);
      if (open !== sockets) throw new Error(`opened ${open} sockets, wanted ${sockets}`);

      const latencies: number[] = [];
      let maxWaitMs = 0;
      for (let i = 0; i < WARM_UP_ROUNDS + rounds; i++) {
        // Counts on across sizes, so a late answer from an earlier round never matches, and each
        // write differs from the one before. Starts at 1 because clients read 0 as "not armed".
        round++;
        // All clients must have reset before the write; a value arriving earlier would not be
        // counted and the round would run into its limit.
        await Promise.all(clients.map((c) => c.arm(round)));
        await probe.start();
        // Registered before the write, since a client message that no waiter wants is dropped.
        const arrivals = Promise.all(clients.map((c) => c.arrivals(round)));
        // Taken before the call, so the backend's own work inside `set` is part of the latency.
        const writtenAt = process.hrtime.bigint();
        backend.realtime.set(db, DRUG_PATH, { ...syntheticDrugRecord(0, RECORD_OPTIONS), revision: round });
        const times = (await withLimit(arrivals, ROUND_LIMIT_MS, `round ${round}`)).flat();
        const wait = await probe.finish();
        if (i < WARM_UP_ROUNDS) continue;
        maxWaitMs = Math.max(maxWaitMs, wait);
        // Subtracted as bigint nanoseconds and only then turned into a number, which keeps full
        // precision: 2500000 ns becomes 2.5 ms.
        for (const t of times) latencies.push(Number(BigInt(t) - writtenAt) / 1e6);
      }
      console.log(`fan-out median: ${format(percentile(latencies, 0.5))} ms for ${sockets} sockets`);
      console.log(`other requests during fan-out: longest wait ${format(maxWaitMs)} ms for ${sockets} sockets`);
      console.log(`fan-out p99: ${format(percentile(latencies, 0.99))} ms for ${sockets} sockets`);
    }
  } catch (error) {
    failed = true;
    console.error('fan-out bench failed:', error instanceof Error ? error.message : error);
  } finally {
    for (const child of children) {
      // The probe is in this list too and understands the same "stop" message. Sending on a closed
      // channel would fail, hence the check.
      if (child.connected) child.send({ t: 'stop' } satisfies ToClient);
    }
    // Gives the children a moment to end by themselves before the rest are killed; the backend
    // goes last.
    await new Promise((r) => setTimeout(r, 200));
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await backend.dispose();
    clearTimeout(limit);
  }
  process.exit(failed ? 1 : 0);
}

function valueBytes(): number {
  return JSON.stringify(syntheticDrugRecord(0, RECORD_OPTIONS)).length;
}

/**
 * Nearest rank on a sorted copy: for 10 values, p = 0.99 gives ceil(9.9) - 1 = 9, the largest. No
 * values give NaN.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

function format(ms: number): string {
  return ms.toFixed(1);
}

/**
 * Rejects when the time is up but does not cancel the work behind the promise. The timer is set
 * while the race is being built, so it exists before `finally` can clear it, on success or
 * failure.
 */
function withLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]);
}

/**
 * Adds the child to the shared list, through which both the normal shutdown and the run limit
 * reach it.
 */
function spawnSelf(role: string, children: ChildProcess[]): ChildProcess {
  const child = fork(fileURLToPath(import.meta.url), [role], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  return child;
}

/** One client process and the sockets it holds. */
class ClientProcess {
  /**
   * The total the client last reported, not the number asked for.
   */
  sockets = 0;
  private readonly child: ChildProcess;
  /**
   * Pending expectations; `take` returns true once a message satisfied it, which removes the
   * waiter.
   */
  private waiters: Array<{ take: (message: FromClient) => boolean; fail: (error: Error) => void }> = [];

  constructor(children: ChildProcess[]) {
    this.child = spawnSelf('--client', children);
    this.child.on('message', (message: FromClient) => {
      if (message.t === 'failed') this.failAll(new Error(`client process: ${message.message}`));
      else this.waiters = this.waiters.filter((waiter) => !waiter.take(message));
    });
    // Also fires on a normal stop, where it does nothing if no waiter is left.
    this.child.on('exit', (code) => this.failAll(new Error(`client process ended (${code})`)));
  }

  /**
   * Empties the list first, so a failure and the exit that follows it cannot both reach one
   * waiter.
   */
  private failAll(error: Error): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.fail(error);
  }

  /**
   * Resolves once the new sockets are subscribed, not merely connected. A count of zero or less
   * sends nothing.
   */
  async open(count: number, target: { url: string; token: string; db: string; path: string }): Promise<void> {
    if (count <= 0) return;
    const opened = this.next((m) => (m.t === 'opened' ? m.total : undefined));
    this.child.send({ t: 'open', count, ...target } satisfies ToClient);
    this.sockets = await withLimit(opened, 60_000, 'opening sockets');
  }

  async arm(round: number): Promise<void> {
    const armed = this.next((m) => (m.t === 'armed' && m.round === round ? true : undefined));
    this.child.send({ t: 'arm', round } satisfies ToClient);
    await withLimit(armed, 5000, 'arming a client');
  }

  /**
   * Sets no limit of its own; the caller bounds the wait. One silent socket holds back the whole
   * answer.
   */
  arrivals(round: number): Promise<string[]> {
    return this.next((m) => (m.t === 'arrived' && m.round === round ? m.times : undefined));
  }

  /**
   * Waits for the first message for which `pick` returns something other than undefined. Call it
   * before sending the request it belongs to.
   */
  private next<T>(pick: (message: FromClient) => T | undefined): Promise<T> {
    return new Promise((resolve, reject) => {
      this.waiters.push({
        take: (message) => {
          const value = pick(message);
          if (value === undefined) return false;
          resolve(value);
          return true;
        },
        fail: reject,
      });
    });
  }
}

/** The probe process, asking for other things while a change fans out. */
class ProbeProcess {
  private readonly child: ChildProcess;
  /**
   * One slot only: a second question before the first answer would take its place, so start and
   * finish must alternate.
   */
  private pending: ((message: FromProbe) => void) | null = null;

  constructor(children: ChildProcess[], url: string) {
    this.child = spawnSelf('--probe', children);
    // Sent outside `ask` because the probe does not answer it. Messages keep their order, so the
    // address is known before the first "start".
    this.child.send({ t: 'url', url });
    this.child.on('message', (message: FromProbe) => this.pending?.(message));
  }

  start(): Promise<void> {
    return this.ask({ t: 'start' }).then(() => undefined);
  }

  async finish(): Promise<number> {
    const answer = await this.ask({ t: 'finish' });
    return answer.t === 'finished' ? answer.maxWaitMs : 0;
  }

  private ask(message: ToProbe): Promise<FromProbe> {
    return withLimit(
      new Promise<FromProbe>((resolve) => {
        this.pending = resolve;
        this.child.send(message);
      }),
      5000,
      'the probe',
    );
  }
}

// ---- a client process --------------------------------------------------------------------------

function runClient(): void {
  const sockets: WebSocket[] = [];
  /** Per socket: whether its first value (on subscribing) has come. */
  let armedRound = 0;
  let arrivals: string[] = [];
  let waitingFor = new Set<WebSocket>();
  const send = (message: FromClient) => process.send!(message);

  process.on('message', (message: ToClient) => {
    switch (message.t) {
      case 'open':
        void openSockets(message).then(
          () => send({ t: 'opened', total: sockets.length }),
          (error: unknown) => send({ t: 'failed', message: String(error) }),
        );
        return;
      case 'arm':
        armedRound = message.round;
        arrivals = [];
        // A copy, since sockets are removed from it as their values arrive.
        waitingFor = new Set(sockets);
        send({ t: 'armed', round: message.round });
        return;
      case 'stop':
        for (const socket of sockets) socket.terminate();
        process.exit(0);
    }
  });
  // Ends the process when the bench goes away without a "stop".
  process.on('disconnect', () => process.exit(0));

  function onValue(socket: WebSocket): void {
    // `delete` is false for a socket already counted, so a second value in one round is ignored.
    if (armedRound === 0 || !waitingFor.delete(socket)) return;
    arrivals.push(String(process.hrtime.bigint()));
    if (waitingFor.size === 0) send({ t: 'arrived', round: armedRound, times: arrivals });
  }

  async function openSockets(target: Extract<ToClient, { t: 'open' }>): Promise<void> {
    const url = target.url.replace(/^http/, 'ws') + '/api/socket';
    // Each batch must be fully subscribed before the next begins: 250 sockets open as 100, 100 and
    // 50.
    for (let opened = 0; opened < target.count; opened += OPENING_BATCH) {
      const batch = Math.min(OPENING_BATCH, target.count - opened);
      await Promise.all(Array.from({ length: batch }, () => openOne(url, target)));
    }
  }

  function openOne(url: string, target: Extract<ToClient, { t: 'open' }>): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      let subscribed = false;
      socket.once('error', reject);
      socket.once('open', () => {
        socket.send(JSON.stringify({ t: 'auth', token: target.token }));
        socket.send(JSON.stringify({ t: 'sub', id: 1, kind: 'rtdb', params: { db: target.db, path: target.path } }));
      });
      socket.on('message', (raw) => {
        // Only data messages of the one subscription arrive after the auth answer.
        const text = raw.toString();
        // Compares the text's start instead of parsing it, to keep the timing path short; this
        // relies on "t" being the first key.
        if (!text.startsWith('{"t":"data"')) {
          if (text.includes('"error"')) reject(new Error(text));
          return;
        }
        // The first value is the record as it stood on subscribing, not a change. It marks the
        // socket ready and is not timed.
        if (!subscribed) {
          subscribed = true;
          sockets.push(socket);
          resolve();
          return;
        }
        onValue(socket);
      });
    });
  }
}

// ---- the probe process ---------------------------------------------------------------------------

function runProbe(): void {
  // One kept-alive connection, so the waits are not mostly connection set-up.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let url = '';
  let running = false;
  let maxWaitMs = 0;
  let requests = 0;
  let loop: Promise<void> = Promise.resolve();

  const once = () =>
    new Promise<void>((resolve, reject) => {
      const started = process.hrtime.bigint();
      const req = request(`${url}/api/config`, { agent }, (res) => {
        // The body must be drained, or "end" would never come.
        res.resume();
        res.on('end', () => {
          maxWaitMs = Math.max(maxWaitMs, Number(process.hrtime.bigint() - started) / 1e6);
          requests++;
          resolve();
        });
      });
      req.on('error', reject);
      req.end();
    });

  process.on('message', (message: ToProbe | { t: 'url'; url: string }) => {
    switch (message.t) {
      case 'url':
        url = message.url;
        return;
      case 'start':
        running = true;
        maxWaitMs = 0;
        requests = 0;
        // Runs up to its first await at once, so a request is already under way when "started" is
        // sent.
        loop = (async () => {
          while (running) {
            await once();
            await new Promise((r) => setTimeout(r, PROBE_PAUSE_MS));
          }
        })();
        process.send!({ t: 'started' } satisfies FromProbe);
        return;
      case 'finish':
        running = false;
        // Waits for the request in flight, so a stall that outlasts the fan-out still counts in
        // the longest wait.
        void loop.then(() => process.send!({ t: 'finished', maxWaitMs, requests } satisfies FromProbe));
        return;
      case 'stop':
        process.exit(0);
    }
  });
  process.on('disconnect', () => process.exit(0));
}
