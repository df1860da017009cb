// Hostile requests against a real backend, on both of its ports and on the socket upgrade: targets
// the URL parser refuses, foreign Host names, other origins, deeply nested JSON, malformed form
// bodies, oversized bodies, floods of costly calls, and handlers that throw. None of them may end
// the process, and each gets its clear answer.
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AUTH_PAGES, AUTH_ROUTES } from '../../protocol/auth.ts';
import { DOCUMENTS_API } from '../../protocol/documents.ts';
import { FUNCTIONS_API, FUNCTION_NAMES } from '../../protocol/functions.ts';
import { SOCKET_PATH, type ServerMessage } from '../../protocol/messages.ts';
import { TELEMETRY_PATH } from '../../protocol/telemetry.ts';
import { WEB_APP_PATHS } from '../../protocol/webApp.ts';
import { ApiClient } from '../auth/authTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/** Writes a raw request on a fresh connection and reads everything until the server closes it. */
function rawExchange(port: number, text: string): Promise<string> {
  // The promise settles on close and not on the first data, so a server that answers but keeps the
  // connection open fails the caller's test through the timer.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // The message quotes just the request line, the text before the first line break. The close
    // that follows destroy() calls resolve too, but by then the promise is already rejected and
    // stays so.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within 5 s to ${JSON.stringify(text.split('\r\n')[0])}`));
    }, 5000);
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener an error event would be thrown and end the test run. Node emits close
    // after error, so a reset connection still resolves with the bytes that came before it; with
    // none, statusOf throws on the empty text.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    socket.write(text);
  });
}

function statusOf(raw: string): number {
  // Only the start of the text counts: "HTTP/1.1 421 ..." gives 421, while an empty or cut-off
  // answer throws with its first 80 characters.
  const match = /^HTTP\/1\.1 (\d{3})/.exec(raw);
  if (!match) throw new Error(`not an HTTP answer: ${JSON.stringify(raw.slice(0, 80))}`);
  return Number(match[1]);
}

/**
 * Every header carries its own line break, so a caller appends one more to form the blank line
 * that ends the request head.
 */
const UPGRADE_HEADERS = 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';

/** A request with an exact Host header (or none), answered with its status and JSON code. */
function requestWithHost(port: number, path: string, host: string | null, method = 'GET'): Promise<{ status: number; code?: string }> {
  return new Promise((resolve, reject) => {
    // setHost: false keeps Node from adding a Host header by itself; otherwise the null case would
    // still send one.
    const req = httpRequest({ host: '127.0.0.1', port, path, method, setHost: false, headers: host === null ? {} : { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let code: string | undefined;
        try {
          // An answer that is not JSON, such as an HTML page, leaves the code undefined instead of
          // failing the request.
          code = (JSON.parse(text) as { code?: string }).code;
        } catch {
          code = undefined;
        }
        resolve({ status: res.statusCode ?? 0, code });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function postJson(url: string, text: string, headers: Record<string, string> = {}): Promise<{ status: number; code?: string }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: text });
  // Read as text first, because a response body can be consumed once and an answer that is not
  // JSON must still yield its status.
  const body = await response.text();
  try {
    return { status: response.status, code: (JSON.parse(body) as { code?: string }).code };
  } catch {
    return { status: response.status };
  }
}

/** JSON text of `depth` nested objects around a number. */
function nestedObjects(depth: number): string {
  // A depth of 2 gives {"a":{"a":1}}. Repeating text avoids building and serialising a real
  // object, which could exhaust the stack at the depths used below.
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** A socket to the backend's hub, with every message it receives. */
async function openSocket(url: string): Promise<{ ws: WebSocket; messages: ServerMessage[]; next: (match: (m: ServerMessage) => boolean) => Promise<ServerMessage> }> {
  // Just the leading "http" is replaced, so an https address would turn into wss.
  const ws = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH);
  const messages: ServerMessage[] = [];
  const waiters: Array<() => void> = [];
  // Attached before waiting for the open event, so a message sent straight after the handshake is
  // not missed.
  ws.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()) as ServerMessage);
    // All waiters are taken off the list and woken; those whose message has not come yet queue up
    // again in the loop of next().
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Searches everything received since the socket opened, including messages that came before the
  // call. Nothing is removed, so asking again with the same test returns the same first match.
  const next = async (match: (m: ServerMessage) => boolean): Promise<ServerMessage> => {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = messages.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no such message among ${JSON.stringify(messages)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop even when no message comes, so the 5 second deadline is noticed. A second
        // resolve by a later message has no effect.
        setTimeout(resolve, 100);
      });
    }
  };
  return { ws, messages, next };
}

describe('a backend under hostile requests', () => {
  let backend: TestBackend;
  let appPort: number;
  let webAppPort: number;

  beforeAll(async () => {
    backend = await startTestBackend({ content: {} });
    appPort = backend.port;
    // The web app listens on a port of its own, which is taken from its address.
    webAppPort = Number(new URL(backend.webAppUrl).port);
  });
  afterAll(async () => {
    await backend.dispose();
  });

  /** Both servers still answer an ordinary request. */
  async function expectBothServersAnswer(): Promise<void> {
    expect((await fetch(`${backend.url}/api/config`)).status).toBe(200);
    expect((await fetch(`${backend.webAppUrl}/`)).status).toBe(200);
  }

  describe('request targets the URL parser refuses', () => {
    // In order: an IPv6 bracket that is not closed, the same without a scheme, a port above 65535,
    // and an encoded space in the host name.
    const targets = ['http://[/', '//[', 'http://localhost:99999/', 'http://local%20host/api/config'];
    // The ports are functions because it.each builds its table while tests are collected, before
    // beforeAll has started the backend; plain values would be undefined there.
    const ports = [
      ['the app port', () => appPort],
      ['the web-app port', () => webAppPort],
    ] as const;

    // Two ports times four targets make eight cases. The name and the target come first in each
    // row because the title fills its %s in that order.
    it.each(ports.flatMap(([name, port]) => targets.map((target) => [name, target, port] as const)))(
      'on %s, %s answers 400 and the servers go on',
      async (_name, target, port) => {
        // Sent over a raw socket because an HTTP client would parse or rewrite such a target
        // itself. "Connection: close" makes the server end the connection, which rawExchange waits
        // for.
        const raw = await rawExchange(port(), `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nConnection: close\r\n\r\n`);
        expect(statusOf(raw)).toBe(400);
        expect(raw).toContain('"bad-request-target"');
        await expectBothServersAnswer();
      },
    );

    it.each(targets)('a socket upgrade to %s answers 400 and closes; a socket still opens afterwards', async (target) => {
      // No "Connection: close" is sent here, so getting a result at all shows that the server
      // closed the socket itself after refusing.
      const raw = await rawExchange(appPort, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${appPort}\r\n${UPGRADE_HEADERS}\r\n`);
      expect(statusOf(raw)).toBe(400);
      const socket = await openSocket(backend.url);
      socket.ws.send(JSON.stringify({ t: 'sub', id: 1, kind: 'config', params: {} }));
      // An answered subscription shows more than an open connection: the hub behind the upgrade
      // still handles messages.
      expect(await socket.next((m) => m.t === 'data' && m.id === 1)).toMatchObject({ t: 'data', id: 1 });
      socket.ws.close();
    });

    it('an upgrade on a path with no socket answers 404 and closes', async () => {
      const raw = await rawExchange(appPort, `GET /api/elsewhere HTTP/1.1\r\nHost: 127.0.0.1:${appPort}\r\n${UPGRADE_HEADERS}\r\n`);
      expect(statusOf(raw)).toBe(404);
    });
  });

  describe('host names', () => {
    // The path of each server is one that answers 200 under a good name, so any other status comes
    // from the Host header.
    const servers = [
      ['app', () => appPort, '/api/config'],
      ['web app', () => webAppPort, '/'],
    ] as const;
    // Each row holds a label, a function from the server's port to the Host header (null sends
    // none), and the expected status. The same expectations hold for both servers.
    const hosts: ReadonlyArray<readonly [string, (port: number) => string | null, number]> = [
      ['the configured host', (p) => `127.0.0.1:${p}`, 200],
      ['localhost', (p) => `localhost:${p}`, 200],
      ['localhost in capitals', (p) => `LOCALHOST:${p}`, 200],
      ["the web app's host", () => 'app.talvo.example', 200],
      ['the forms host', (p) => `forms.localhost:${p}`, 200],
      ['a rebound name', (p) => `rebound.example:${p}`, 421],
      ['a rebound name without port', () => 'rebound.example', 421],
      ['a name ending in localhost', (p) => `evil-localhost:${p}`, 421],
      ['a user part before the host', (p) => `localhost@rebound.example:${p}`, 421],
      // Node's parser refuses an HTTP/1.1 request without Host itself.
      ['no Host header', () => null, 400],
    ];

    // Two servers times ten host rows make twenty cases; the label and server name lead the row
    // for the title.
    it.each(servers.flatMap(([name, port, path]) => hosts.map(([label, host, status]) => [name, label, port, path, host, status] as const)))(
      '%s server, %s',
      async (_server, _label, port, path, host, status) => {
        const answer = await requestWithHost(port(), path, host(port()));
        expect(answer.status).toBe(status);
        if (status === 421) expect(answer.code).toBe('unknown-host');
      },
    );

    it('a rebound name reaches neither the outbox nor the auth routes', async () => {
      expect(await requestWithHost(appPort, '/api/auth/outbox', `rebound.example:${appPort}`)).toEqual({ status: 421, code: 'unknown-host' });
      expect(await requestWithHost(appPort, AUTH_ROUTES.signOut, `rebound.example:${appPort}`, 'POST')).toEqual({ status: 421, code: 'unknown-host' });
      // The same path under the configured host answers 200, so the refusals above are due to the
      // name and not to the route.
      expect((await requestWithHost(appPort, '/api/auth/outbox', `127.0.0.1:${appPort}`)).status).toBe(200);
    });

    it.each([
      ['the app', () => appPort],
      ['the web app', () => webAppPort],
    ])('an HTTP/1.0 request to %s without Host answers 421', async (_name, port) => {
      // HTTP/1.0 allows a request without Host, so Node's parser lets it through and the backend's
      // own check has to refuse it: 421 here, against 400 for HTTP/1.1. The connection closes by
      // default in this version, which lets rawExchange finish.
      const raw = await rawExchange(port(), 'GET / HTTP/1.0\r\n\r\n');
      expect(raw).toMatch(/^HTTP\/1\.1 421 /);
    });

    it('an absolute-form target naming another host is refused like its Host header', async () => {
      // The Host header is the good one, so the refusal can come only from the host named in the
      // target.
      const raw = await rawExchange(appPort, `GET http://rebound.example/api/auth/outbox HTTP/1.1\r\nHost: 127.0.0.1:${appPort}\r\nConnection: close\r\n\r\n`);
      expect(statusOf(raw)).toBe(421);
    });

    it('a socket upgrade for a rebound name answers 421', async () => {
      // Upgrades do not pass through Node's ordinary request event, so the host check needs its
      // own test on this way in.
      const raw = await rawExchange(appPort, `GET ${SOCKET_PATH} HTTP/1.1\r\nHost: rebound.example:${appPort}\r\n${UPGRADE_HEADERS}\r\n`);
      expect(statusOf(raw)).toBe(421);
    });
  });

  describe('the same-origin check of cookie routes', () => {
    it.each([
      ['the same scheme, host and port', false, (p: number) => `http://127.0.0.1:${p}`],
      ['another scheme', true, (p: number) => `https://127.0.0.1:${p}`],
      ['another port', true, (p: number) => `http://127.0.0.1:${p + 1}`],
      ['another name of this machine', true, (p: number) => `http://localhost:${p}`],
      ['an opaque origin', true, () => 'null'],
    ])('an Origin with %s is refused: %s', async (_label, refused, origin) => {
      const answer = await postJson(backend.url + AUTH_ROUTES.signIn, JSON.stringify({ email: 'nobody@example.com', password: 'x' }), {
        origin: origin(appPort),
      });
      // The accepted case still fails to sign in, as these tests create no such account. It
      // therefore checks only that the refusal is not the one of the origin check.
      if (refused) expect(answer).toEqual({ status: 403, code: 'permission-denied' });
      else expect(answer.code).not.toBe('permission-denied');
    });
  });

  describe('deeply nested JSON', () => {
    const tooDeep = nestedObjects(100_000);
    // Four cases place the 100,000 levels inside otherwise well-formed requests. The last one has
    // just 70 nested lists, which shows that lists count towards the depth as objects do.
    it.each([
      ['a query filter', `${DOCUMENTS_API}/query`, `{"collection":"users","where":[{"field":"a","op":"==","value":${tooDeep}}]}`],
      ['document data', `${DOCUMENTS_API}/commit`, `{"writes":[{"type":"set","path":"users/u1","data":${tooDeep}}]}`],
      ['a telemetry payload', TELEMETRY_PATH, `{"client":"c","calls":[{"service":"crash","call":"record","payload":${tooDeep}}]}`],
      ['function data', `${FUNCTIONS_API}/${FUNCTION_NAMES.getUserEmailVerified}`, `{"data":${tooDeep}}`],
      ['a list of lists', TELEMETRY_PATH, '['.repeat(70) + ']'.repeat(70)],
    ])('in %s answers 400 json-too-deep', async (_label, path, body) => {
      // The function call is signed out, yet it gets 400 and not 401: the body is read before the
      // handler runs, so requireSignedIn is not reached.
      expect(await postJson(backend.url + path, body)).toEqual({ status: 400, code: 'json-too-deep' });
      await expectBothServersAnswer();
    });

    it('is measured over the whole text: the limit itself passes, one more level is refused', async () => {
      // Taken from the running backend, so the test follows a changed limit.
      const max = backend.limits.maxJsonDepth;
      // The batch, its list of calls and the call are three levels; the payload takes the rest.
      const batch = (payloadDepth: number) => `{"client":"depth","calls":[{"service":"crash","call":"record","payload":${nestedObjects(payloadDepth)}}]}`;
      // With a limit of 64, for example, a payload of 61 levels plus the three around it makes
      // exactly 64 and passes; 62 makes 65 and is refused.
      expect(await postJson(backend.url + TELEMETRY_PATH, batch(max - 3))).toMatchObject({ status: 200 });
      expect(await postJson(backend.url + TELEMETRY_PATH, batch(max - 2))).toEqual({ status: 400, code: 'json-too-deep' });
    });

    it('counts no brackets inside texts, escaped quotes included', async () => {
      // In the JSON text this is an escaped quote, 400 opening brackets and an escaped backslash.
      // A scanner that took the first quote for the end of the text would count all the brackets;
      // the quote after the backslash pair does end it.
      const text = '\\"' + '[{'.repeat(200) + '\\\\';
      const body = `{"client":"texts","calls":[{"service":"crash","call":"record","payload":{"text":"${text}"}}]}`;
      expect(await postJson(backend.url + TELEMETRY_PATH, body)).toMatchObject({ status: 200 });
      // The payload must also arrive unchanged, so the expected value is the same text decoded by
      // JSON.parse.
      expect(backend.telemetry.calls().find((c) => c.client === 'texts')?.payload.text).toBe(JSON.parse(`"${text}"`));
    });

    it('in socket parameters is never answered "internal", and the socket goes on', async () => {
      const socket = await openSocket(backend.url);
      // Sent as ready-made text, followed at once by an ordinary subscription on the same socket
      // that serves as a marker for the order of handling.
      socket.ws.send(`{"t":"sub","id":1,"kind":"query","params":{"collection":"users","where":[{"field":"a","op":"==","value":${tooDeep}}]}}`);
      socket.ws.send(JSON.stringify({ t: 'sub', id: 2, kind: 'config', params: {} }));
      await socket.next((m) => m.t === 'data' && m.id === 2);
      // Messages are handled in order: whatever the deep one got has arrived by now.
      const answers = socket.messages.filter((m) => 'id' in m && m.id === 1);
      // An empty list passes too: the hub may stay silent about the deep message, but if it
      // answers, the code must be json-too-deep.
      for (const answer of answers) expect(answer).toMatchObject({ t: 'error', code: 'json-too-deep' });
      socket.ws.close();
    });
  });

  describe('the auth action form', () => {
    // The last three bodies are valid JSON but not objects, so they get past the parser and must
    // be refused when the fields are looked up.
    it.each([
      ['malformed JSON', '{"oobCode":'],
      ['a null body', 'null'],
      ['a list', '["oobCode"]'],
      ['a text', '"oobCode"'],
    ])('answers 400 to %s', async (_label, body) => {
      const response = await fetch(backend.url + AUTH_PAGES.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      expect(response.status).toBe(400);
      // This page answers with text for a person to read, not with the JSON code of the API
      // routes.
      expect(await response.text()).toContain('This link did not work');
    });

    it('still reads a url-encoded form (an unknown code is its own refusal)', async () => {
      const response = await fetch(backend.url + AUTH_PAGES.action, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'oobCode=nothing&newPassword=whatever1',
      });
      expect(response.status).toBe(400);
      // The specific code shows that the form was parsed and its oobCode looked up, whereas the
      // malformed bodies above are checked only for the general failure text.
      expect(await response.text()).toContain('data-code="invalid-action-code"');
    });
  });

  describe('handlers that throw', () => {
    // Created while the tests are collected, the spy still passes calls through; beforeAll
    // silences it, and afterAll gives the real console back.
    const errors = vi.spyOn(console, 'error');
    beforeAll(() => {
      errors.mockImplementation(() => {});
      // The routes are added to the router of the backend that is already running, so the failures
      // pass through the real server's error handling.
      backend.router.get('/api/test-failures/sync', () => {
        throw new Error('sync failure');
      });
      backend.router.get('/api/test-failures/async', async () => {
        // The pause makes the failure come after the handler has returned its promise, so a try
        // block around the bare call would not catch it.
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('async failure');
      });
      backend.router.get('/api/test-failures/after-headers', (ctx) => {
        // The header promises 100 bytes but 7 are written. The status 200 is already sent when the
        // handler throws, so it can no longer become 500.
        ctx.res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
        ctx.res.write('partial');
        throw new Error('failure mid-answer');
      });
    });
    // Clears the recorded calls but keeps the silent implementation, so failuresLogged counts the
    // failures of one test at a time.
    afterEach(() => errors.mockClear());
    afterAll(() => errors.mockRestore());

    // Counts the console.error calls that carry an Error with exactly this message, at whatever
    // position among the arguments.
    const failuresLogged = (message: string) =>
      errors.mock.calls.filter((args) => args.some((a) => a instanceof Error && a.message === message)).length;

    it.each([
      ['sync', 'sync failure'],
      ['async', 'async failure'],
    ])('a %s throw answers 500, is logged once, and the process lives', async (kind, message) => {
      const response = await fetch(`${backend.url}/api/test-failures/${kind}`);
      expect(response.status).toBe(500);
      // The client gets a fixed message; the text of the thrown error shows up only in the log.
      expect(await response.json()).toEqual({ code: 'internal', message: 'Internal error' });
      expect(failuresLogged(message)).toBe(1);
      await expectBothServersAnswer();
    });

    it('a throw after the answer began cuts the answer off and is logged once', async () => {
      // The text() call is chained inside the expectation because fetch itself may succeed once
      // the headers are in; the missing bytes then make reading the body fail.
      await expect(fetch(`${backend.url}/api/test-failures/after-headers`).then((response) => response.text())).rejects.toThrow();
      expect(failuresLogged('failure mid-answer')).toBe(1);
      await expectBothServersAnswer();
    });
  });

  it('web-app routes run behind the same door', async () => {
    // The host check has to cover this server's own routes as well, not just its start page.
    expect((await requestWithHost(webAppPort, WEB_APP_PATHS.session, `rebound.example:${webAppPort}`)).status).toBe(421);
  });
});

describe('a backend with small rate limits', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // A fresh backend with its own counters, small enough to be used up in a few requests without
    // touching the tests above.
    backend = await startTestBackend({ content: {}, limits: { telemetryPerMinute: 3, signUpsPerHour: 2 } });
  });
  afterAll(async () => {
    await backend.dispose();
  });

  // The client name marks each batch, so the recorded calls show which ones were taken.
  const batch = (client: string) => JSON.stringify({ client, calls: [{ service: 'analytics', call: 'logEvent', payload: {} }] });

  it('takes the set number of telemetry batches from one address, then answers 429 with a retry time', async () => {
    for (let i = 0; i < 3; i++) expect((await postJson(backend.url + TELEMETRY_PATH, batch(`c${i}`))).status).toBe(200);
    // Uses fetch directly because postJson does not return headers, and retry-after is checked
    // below.
    const response = await fetch(backend.url + TELEMETRY_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: batch('c3') });
    expect(response.status).toBe(429);
    expect(((await response.json()) as { code: string }).code).toBe('too-many-requests');
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
    // The refused batch c3 must leave no record behind.
    expect(backend.telemetry.calls().map((c) => c.client)).toEqual(['c0', 'c1', 'c2']);
  });

  it('takes the set number of sign-ups from one address, however the function name is spelled', async () => {
    const api = new ApiClient(backend.url);
    // This 200 is the function's own return value, wrapped as {"data": 200} by the registry; it is
    // not the HTTP status.
    expect((await api.call(FUNCTION_NAMES.createNewUser, { email: 'one@example.com', password: 'password-1' })).body.data).toBe(200);
    expect((await api.call(FUNCTION_NAMES.createNewUser, { email: 'two@example.com', password: 'password-2' })).body.data).toBe(200);
    // Two sign-ups have used up the limit of 2, so a third is refused by HTTP status, unlike a
    // refusal by the function, which comes back as data.
    expect(await postJson(`${backend.url}${FUNCTIONS_API}/${FUNCTION_NAMES.createNewUser}`, JSON.stringify({ data: { email: 'three@example.com', password: 'password-3' } }))).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    // Swaps the first hyphen for its percent-encoded form, which names the same function. A limit
    // matched against the raw path would miss this spelling.
    const encoded = FUNCTION_NAMES.createNewUser.replace('-', '%2D');
    expect(await postJson(`${backend.url}${FUNCTIONS_API}/${encoded}`, JSON.stringify({ data: { email: 'four@example.com', password: 'password-4' } }))).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    // Other functions are not counted against sign-ups.
    expect((await postJson(`${backend.url}${FUNCTIONS_API}/${FUNCTION_NAMES.getUserEmailVerified}`, '{}')).status).toBe(401);
  });

});

describe('a backend with small body limits', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The three limits differ, so a wrong choice of limit shows: a sign-up just over 1024 bytes
    // would still fit into the general 8192.
    backend = await startTestBackend({ content: {}, limits: { telemetryMaxBodyBytes: 2048, accountMaxBodyBytes: 1024, maxBodyBytes: 8192 } });
  });
  afterAll(async () => {
    await backend.dispose();
  });

  it.each([
    ['a telemetry batch', TELEMETRY_PATH, 2048],
    ['a sign-up', `${FUNCTIONS_API}/${FUNCTION_NAMES.createNewUser}`, 1024],
    ['an account action form', AUTH_PAGES.action, 1024],
    ['any other JSON body', `${DOCUMENTS_API}/query`, 8192],
  ])('refuses %s over its body limit with 413, declared or streamed', async (_label, path, limit) => {
    // The wrapper {"data":"..."} adds 11 bytes, so a limit of 1024 is tested with 1035 bytes.
    // fetch declares this length in advance.
    const body = JSON.stringify({ data: 'x'.repeat(limit) });
    expect(await postJson(backend.url + path, body)).toMatchObject({ status: 413 });
    const streamed = await new Promise<number>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: backend.port, path, method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        // Discards the answer's body so that the connection can finish; the status is known once
        // the headers are in.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // If the server ends the connection after answering, the late error has no effect, as the
      // promise is already resolved.
      req.on('error', reject);
      // Writing before end() without a content-length makes Node send the body in chunks, so its
      // size is not declared and the server has to count the bytes as they arrive.
      req.write(body.slice(0, 100));
      req.end(body.slice(100));
    });
    expect(streamed).toBe(413);
    expect((await fetch(`${backend.url}/api/config`)).status).toBe(200);
  });

  it('takes a telemetry batch just within its limit', async () => {
    const body = JSON.stringify({ client: 'small', calls: [{ service: 'crash', call: 'record', payload: { text: 'x'.repeat(1900) } }] });
    // Checks the sample itself: 1900 letters plus 86 bytes of JSON around them make 1986, just
    // under 2048.
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(2048);
    expect(await postJson(backend.url + TELEMETRY_PATH, body)).toMatchObject({ status: 200 });
  });
});
