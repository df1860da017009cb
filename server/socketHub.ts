// One WebSocket per connected app carries every live subscription. Each kind of source
// registers a handler that starts a subscription and returns its cancel function. When the
// socket's user changes (an "auth" message), every live subscription is restarted, so a
// source that depends on who is asking answers for the new user. A socket's sign-in lasts as long
// as its token: when the token expires, or its sign-in is revoked, the socket speaks for nobody
// again and is told so with an "auth" message carrying the reason; its subscriptions then wait for
// the app's next "auth" (a renewed token, or none) instead of being refused in the meantime.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  SOCKET_PATH,
  parseClientMessage,
  type ServerMessage,
  type SubscriptionKind,
} from '../protocol/messages.ts';

/** Who a socket speaks for. */
export interface SocketContext {
  uid: string | null;
}

export class SubscriptionError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface SubscriptionSink {
  data(data: unknown): void;
  error(code: string, message: string): void;
}

export type SubscriptionHandler = (context: SocketContext, params: unknown, sink: SubscriptionSink) => () => void;

/** Who a token proves, and until when (milliseconds since the epoch). */
export interface VerifiedSocketToken {
  uid: string;
  expiresAt: number;
}

/** Checks an id token; null when it proves nothing (bad, expired or revoked). */
export type TokenVerifier = (token: string) => Promise<VerifiedSocketToken | null>;

/** setTimeout takes at most this many milliseconds. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface LiveSubscription {
  kind: SubscriptionKind;
  params: unknown;
  cancel: () => void;
}

class Connection {
  readonly context: SocketContext = { uid: null };
  readonly subscriptions = new Map<number, LiveSubscription>();
  /** The token the current user was proved by. */
  token: string | null = null;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when the sign-in ended under the app: subscriptions wait for its next "auth". */
  awaitingAuth = false;
  /** Bumped on every auth change, so a late token check cannot overwrite a newer one. */
  authGeneration = 0;
  /** Messages are handled one after another, so a subscription sent after an "auth" starts for that user. */
  queue: Promise<void> = Promise.resolve();

  constructor(readonly socket: WebSocket) {}

  send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }
}

export class SocketHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly handlers = new Map<SubscriptionKind, SubscriptionHandler>();
  private readonly connections = new Set<Connection>();
  private verifyToken: TokenVerifier = async () => null;

  constructor(private readonly now: () => number = Date.now) {
    this.server.on('connection', (socket: WebSocket) => this.accept(socket));
  }

  register(kind: SubscriptionKind, handler: SubscriptionHandler): void {
    this.handlers.set(kind, handler);
  }

  setTokenVerifier(verifier: TokenVerifier): void {
    this.verifyToken = verifier;
  }

  /** Takes over an HTTP upgrade on the socket path; false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== SOCKET_PATH) return false;
    this.server.handleUpgrade(req, socket, head, (ws) => this.server.emit('connection', ws, req));
    return true;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /**
   * Checks the token of every signed-in socket again (after sign-ins were revoked); a socket whose
   * token no longer holds speaks for nobody from then on.
   */
  recheckTokens(): Promise<void> {
    const checks = [...this.connections]
      .filter((connection) => connection.token !== null)
      .map((connection) => {
        const checked = connection.queue.then(async () => {
          const token = connection.token;
          if (token === null) return;
          const generation = connection.authGeneration;
          const verified = await this.verifyToken(token).catch(() => null);
          if (!verified && generation === connection.authGeneration) this.signOut(connection, 'token-revoked');
        });
        connection.queue = checked.catch((error: unknown) => console.error('Token check failed', error));
        return connection.queue;
      });
    return Promise.all(checks).then(() => undefined);
  }

  /** Drops every socket (the apps reconnect and resubscribe); used by tests and at shutdown. */
  dropAll(): void {
    for (const c of this.connections) c.socket.terminate();
  }

  close(): Promise<void> {
    this.dropAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: WebSocket): void {
    const connection = new Connection(socket);
    this.connections.add(connection);
    socket.on('message', (raw) => {
      const text = raw.toString();
      connection.queue = connection.queue.then(() => this.receive(connection, text)).catch((error: unknown) => {
        console.error('Socket message failed', error);
      });
    });
    socket.on('close', () => {
      this.connections.delete(connection);
      if (connection.expiryTimer !== null) clearTimeout(connection.expiryTimer);
      for (const sub of connection.subscriptions.values()) sub.cancel();
      connection.subscriptions.clear();
    });
    socket.on('error', () => socket.terminate());
  }

  private async receive(connection: Connection, text: string): Promise<void> {
    const message = parseClientMessage(text);
    if (!message) return;
    switch (message.t) {
      case 'sub': {
        connection.subscriptions.get(message.id)?.cancel();
        const sub: LiveSubscription = { kind: message.kind, params: message.params, cancel: () => {} };
        connection.subscriptions.set(message.id, sub);
        if (!connection.awaitingAuth) this.start(connection, message.id, sub);
        return;
      }
      case 'unsub': {
        connection.subscriptions.get(message.id)?.cancel();
        connection.subscriptions.delete(message.id);
        return;
      }
      case 'auth': {
        const generation = ++connection.authGeneration;
        let verified: VerifiedSocketToken | null = null;
        let failure: string | undefined;
        if (message.token) {
          try {
            verified = await this.verifyToken(message.token);
          } catch {
            verified = null;
          }
          if (!verified || verified.expiresAt <= this.now()) {
            verified = null;
            failure = 'invalid-token';
          }
        }
        if (generation !== connection.authGeneration) return;
        this.setUser(connection, verified ? message.token : null, verified, failure);
        return;
      }
    }
  }

  /** Makes the socket speak for `verified` (nobody when null) and restarts its subscriptions. */
  private setUser(connection: Connection, token: string | null, verified: VerifiedSocketToken | null, failure?: string): void {
    if (connection.expiryTimer !== null) clearTimeout(connection.expiryTimer);
    connection.expiryTimer = null;
    connection.token = token;
    connection.context.uid = verified?.uid ?? null;
    connection.awaitingAuth = false;
    if (verified) {
      const delay = Math.min(MAX_TIMER_MS, Math.max(0, verified.expiresAt - this.now()));
      connection.expiryTimer = setTimeout(() => {
        connection.queue = connection.queue.then(() => this.signOut(connection, 'token-expired'));
      }, delay);
    }
    const uid = connection.context.uid;
    connection.send(failure ? { t: 'auth', uid, error: failure } : { t: 'auth', uid });
    for (const [id, sub] of connection.subscriptions) {
      sub.cancel();
      this.start(connection, id, sub);
    }
  }

  /** Ends the socket's sign-in under the app; its subscriptions stop until the app's next "auth". */
  private signOut(connection: Connection, reason: string): void {
    if (connection.context.uid === null) return;
    connection.authGeneration++;
    if (connection.expiryTimer !== null) clearTimeout(connection.expiryTimer);
    connection.expiryTimer = null;
    connection.token = null;
    connection.context.uid = null;
    connection.awaitingAuth = true;
    for (const sub of connection.subscriptions.values()) {
      sub.cancel();
      sub.cancel = () => {};
    }
    connection.send({ t: 'auth', uid: null, error: reason });
  }

  private start(connection: Connection, id: number, sub: LiveSubscription): void {
    const handler = this.handlers.get(sub.kind);
    const sink: SubscriptionSink = {
      data: (data) => {
        if (connection.subscriptions.get(id) === sub) connection.send({ t: 'data', id, data });
      },
      error: (code, message) => {
        if (connection.subscriptions.get(id) === sub) connection.send({ t: 'error', id, code, message });
      },
    };
    if (!handler) {
      sink.error('unknown-kind', `Unknown subscription kind "${sub.kind}"`);
      sub.cancel = () => {};
      return;
    }
    try {
      sub.cancel = handler(connection.context, sub.params, sink);
    } catch (error) {
      sub.cancel = () => {};
      if (error instanceof SubscriptionError) sink.error(error.code, error.message);
      else {
        console.error('Subscription failed', sub.kind, error);
        sink.error('internal', 'Subscription failed');
      }
    }
  }
}
