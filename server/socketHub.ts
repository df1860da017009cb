// One WebSocket per connected app carries every live subscription. Each kind of source
// registers a handler that starts a subscription and returns its cancel function. When the
// socket's user changes (an "auth" message), every live subscription is restarted, so a
// source that depends on who is asking answers for the new user.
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

/** Turns an id token into the user id it proves, or null when it proves nothing. */
export type TokenVerifier = (token: string) => Promise<string | null>;

interface LiveSubscription {
  kind: SubscriptionKind;
  params: unknown;
  cancel: () => void;
}

class Connection {
  readonly context: SocketContext = { uid: null };
  readonly subscriptions = new Map<number, LiveSubscription>();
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

  constructor() {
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
        this.start(connection, message.id, sub);
        return;
      }
      case 'unsub': {
        connection.subscriptions.get(message.id)?.cancel();
        connection.subscriptions.delete(message.id);
        return;
      }
      case 'auth': {
        const generation = ++connection.authGeneration;
        let uid: string | null = null;
        let failure: string | undefined;
        if (message.token) {
          try {
            uid = await this.verifyToken(message.token);
            if (!uid) failure = 'invalid-token';
          } catch {
            failure = 'invalid-token';
          }
        }
        if (generation !== connection.authGeneration) return;
        connection.context.uid = uid;
        connection.send(failure ? { t: 'auth', uid, error: failure } : { t: 'auth', uid });
        for (const [id, sub] of connection.subscriptions) {
          sub.cancel();
          this.start(connection, id, sub);
        }
        return;
      }
    }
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
