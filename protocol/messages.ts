// Messages on the app's one WebSocket. Every live value travels as a subscription: the app
// asks for a kind of source with its parameters, the backend answers with data messages
// until the app unsubscribes or the socket closes. After a reconnect the app subscribes again.
import { DEFAULT_MAX_JSON_DEPTH, JSON_TOO_DEEP, parseBoundedJson } from './jsonDepth.ts';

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

/** Error code of a subscription refused because its socket already holds as many as it may. */
export const TOO_MANY_SUBSCRIPTIONS = 'too-many-subscriptions';

/** A message the hub cannot take, with the subscription id it names when that can be read. */
export interface RefusedClientMessage {
  t: 'refused';
  id: number | null;
  code: string;
  message: string;
}

/**
 * Reads one socket message. A text nested deeper than `maxDepth` is refused before it is parsed;
 * its id is read from the envelope's leading members (the app sends "t" and "id" before "params"),
 * so the hub can answer the subscription with the refusal. Anything else unreadable is null.
 */
export function readClientMessage(text: string, maxDepth = DEFAULT_MAX_JSON_DEPTH): ClientMessage | RefusedClientMessage | null {
  const parsed = parseBoundedJson(text, maxDepth);
  if (!parsed.ok) {
    if (parsed.reason === 'not-json') return null;
    return { t: 'refused', id: leadingId(text), code: JSON_TOO_DEEP, message: `The message nests deeper than ${maxDepth} levels` };
  }
  const raw = parsed.value;
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  if (m.t === 'sub' && Number.isInteger(m.id) && typeof m.kind === 'string') {
    return { t: 'sub', id: m.id as number, kind: m.kind as SubscriptionKind, params: m.params ?? {} };
  }
  if (m.t === 'unsub' && Number.isInteger(m.id)) return { t: 'unsub', id: m.id as number };
  if (m.t === 'auth' && (typeof m.token === 'string' || m.token === null)) return { t: 'auth', token: m.token };
  return null;
}

/** The socket message a text holds; null for one that is not a well-formed message or nests too deep. */
export function parseClientMessage(text: string, maxDepth = DEFAULT_MAX_JSON_DEPTH): ClientMessage | null {
  const message = readClientMessage(text, maxDepth);
  return message === null || message.t === 'refused' ? null : message;
}

/** `{"t":"sub","id":7,...`: the id among the envelope's leading text members. */
const LEADING_ID = /^\s*\{\s*(?:"(?:t|kind)"\s*:\s*"[A-Za-z-]*"\s*,\s*)*"id"\s*:\s*(\d{1,15})\s*[,}]/;

function leadingId(text: string): number | null {
  const match = LEADING_ID.exec(text);
  return match ? Number(match[1]) : null;
}
