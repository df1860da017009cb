// Messages on the app's one WebSocket. Every live value travels as a subscription: the app
// asks for a kind of source with its parameters, the backend answers with data messages
// until the app unsubscribes or the socket closes. After a reconnect the app subscribes again.

/** Parameters of each kind of live source. */
export interface SubscriptionParams {
  /** A realtime content database value at a path. Data: a WireValue. */
  rtdb: { db: string; path: string };
  /** The remote configuration values. Data: Record<string, string>. */
  config: Record<string, never>;
  /** One document of the document store. Data: DocumentSnapshotWire. */
  doc: { path: string };
  /** A query over one collection of the document store. Data: QuerySnapshotWire. */
  query: { collection: string; where?: QueryFilterWire[]; limit?: number };
}

export type SubscriptionKind = keyof SubscriptionParams;

export interface QueryFilterWire {
  field: string;
  op: '==' | 'in' | 'array-contains';
  value: unknown;
}

export interface DocumentSnapshotWire {
  path: string;
  id: string;
  exists: boolean;
  data: Record<string, unknown> | null;
}

export interface QuerySnapshotWire {
  docs: DocumentSnapshotWire[];
}

export type ClientMessage =
  | { t: 'sub'; id: number; kind: SubscriptionKind; params: unknown }
  | { t: 'unsub'; id: number }
  /** Who the socket speaks for: an id token, or null when signed out. Live subscriptions restart. */
  | { t: 'auth'; token: string | null };

export type ServerMessage =
  | { t: 'data'; id: number; data: unknown }
  | { t: 'error'; id: number; code: string; message: string }
  | { t: 'auth'; uid: string | null; error?: string };

export const SOCKET_PATH = '/api/socket';

export function parseClientMessage(text: string): ClientMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  if (m.t === 'sub' && Number.isInteger(m.id) && typeof m.kind === 'string') {
    return { t: 'sub', id: m.id as number, kind: m.kind as SubscriptionKind, params: m.params ?? {} };
  }
  if (m.t === 'unsub' && Number.isInteger(m.id)) return { t: 'unsub', id: m.id as number };
  if (m.t === 'auth' && (typeof m.token === 'string' || m.token === null)) return { t: 'auth', token: m.token };
  return null;
}
