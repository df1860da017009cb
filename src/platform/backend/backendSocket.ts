// The app's one WebSocket to the backend. Every live source is a subscription on it; a dropped
// connection is re-established with back-off, the auth token is sent again first, then every
// subscription resumes. While disconnected, subscriptions simply wait for the next connection.
// While a user restored on the device waits for a fresh token, subscriptions are held back (for
// a bounded time), so they start for that user rather than being refused first.
import {
  SOCKET_PATH,
  type ClientMessage,
  type ServerMessage,
  type SubscriptionKind,
  type SubscriptionParams,
} from '../../../protocol/messages.ts';
import type { Unsubscribe } from '../stream.ts';

/** The part of the browser's WebSocket this client uses (the `ws` package's one fits too). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export class SubscriptionFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SubscriptionFailure';
  }
}

export interface BackendSocketOptions {
  createSocket?: SocketFactory;
  /** First reconnect delay; doubles up to maxDelayMs, each randomised by ±25 %. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  random?: () => number;
}

interface Subscription {
  kind: SubscriptionKind;
  params: unknown;
  onData: (data: unknown) => void;
  onError: (error: SubscriptionFailure) => void;
}

const OPEN = 1;

/** How long subscriptions wait for a token the app said was coming. */
export const AUTH_HOLD_MS = 10_000;

export class BackendSocket {
  private socket: SocketLike | null = null;
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private token: string | null = null;
  private closed = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly authListeners = new Set<(uid: string | null, error?: string) => void>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private readonly createSocket: SocketFactory;
  private readonly initialDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly random: () => number;

  /** `baseUrl` is the backend origin, e.g. "http://localhost:8080". */
  constructor(
    readonly baseUrl: string,
    options: BackendSocketOptions = {},
  ) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.initialDelayMs = options.initialDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 10_000;
    this.random = options.random ?? Math.random;
    this.connect();
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  subscribe<K extends SubscriptionKind>(
    kind: K,
    params: SubscriptionParams[K],
    onData: (data: unknown) => void,
    onError: (error: SubscriptionFailure) => void,
  ): Unsubscribe {
    const id = this.nextId++;
    this.subscriptions.set(id, { kind, params, onData, onError });
    if (!this.holding) this.send({ t: 'sub', id, kind, params });
    return () => {
      if (this.subscriptions.delete(id)) this.send({ t: 'unsub', id });
    };
  }

  /** Whom the socket speaks for from now on; the backend restarts every live subscription. */
  setAuthToken(token: string | null): void {
    if (this.holding) {
      this.token = token;
      this.releaseHold();
      return;
    }
    if (token === this.token) return;
    this.token = token;
    this.send({ t: 'auth', token });
  }

  /**
   * Holds subscriptions back until the next `setAuthToken` (at most `maxWaitMs`): for a user
   * restored on the device whose token is being renewed.
   */
  holdSubscriptionsUntilAuth(maxWaitMs = AUTH_HOLD_MS): void {
    if (this.holding || this.closed) return;
    this.holdTimer = setTimeout(() => this.releaseHold(), maxWaitMs);
  }

  private get holding(): boolean {
    return this.holdTimer !== null;
  }

  /** Sends the token (if any), then every held subscription. */
  private releaseHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.sendSession();
  }

  private sendSession(): void {
    if (this.token !== null) this.send({ t: 'auth', token: this.token });
    for (const [id, sub] of this.subscriptions) this.send({ t: 'sub', id, kind: sub.kind, params: sub.params });
  }

  onAuth(listener: (uid: string | null, error?: string) => void): Unsubscribe {
    this.authListeners.add(listener);
    return () => this.authListeners.delete(listener);
  }

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.subscriptions.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private connect(): void {
    if (this.closed) return;
    const url = this.baseUrl.replace(/^http/, 'ws').replace(/\/$/, '') + SOCKET_PATH;
    let socket: SocketLike;
    try {
      socket = this.createSocket(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempt = 0;
      if (!this.holding) this.sendSession();
      for (const listener of [...this.connectionListeners]) listener(true);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.receive(String(event.data));
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      for (const listener of [...this.connectionListeners]) listener(false);
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // A failed connection is followed by a close, which schedules the retry.
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== null) return;
    const base = Math.min(this.maxDelayMs, this.initialDelayMs * 2 ** this.attempt);
    const delay = base * (0.75 + this.random() * 0.5);
    this.attempt = Math.min(this.attempt + 1, 16);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'data':
        this.subscriptions.get(message.id)?.onData(message.data);
        return;
      case 'error':
        this.subscriptions.get(message.id)?.onError(new SubscriptionFailure(message.code, message.message));
        return;
      case 'auth':
        for (const listener of [...this.authListeners]) listener(message.uid, message.error);
        return;
    }
  }
}
