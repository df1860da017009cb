// The document store on the wire: JSON documents in collections, their special values
// (timestamps, write-time field operations), the write and query forms, and path rules.
// Both the backend and the app import this module.

import type { QueryFilterWire } from './messages.ts';

export const DOCUMENTS_API = '/api/documents';

/** The field name that stands for the document id in a query filter. */
export const DOCUMENT_ID_FIELD = '__name__';

/** The most values an "in" filter may hold. */
export const MAX_IN_VALUES = 10;

/** A point in time as the document store keeps it: whole seconds and nanoseconds since the epoch. */
export interface TimestampWire {
  readonly $timestamp: { readonly seconds: number; readonly nanoseconds: number };
}

/** A field operation that the server applies at write time. */
export type FieldOpWire =
  | { readonly $op: 'serverTimestamp' }
  | { readonly $op: 'delete' }
  | { readonly $op: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly $op: 'arrayRemove'; readonly values: readonly unknown[] };

export type WriteWire =
  /** Replaces the document, or with merge changes only the given fields (nested maps merged). */
  | { readonly type: 'set'; readonly path: string; readonly data: Record<string, unknown>; readonly merge?: boolean }
  /** Changes the given fields of an existing document; keys may be dotted field paths. */
  | { readonly type: 'update'; readonly path: string; readonly data: Record<string, unknown> }
  | { readonly type: 'delete'; readonly path: string };

/** A transaction's read: the write fails with "aborted" when the document's version has moved on. */
export interface PreconditionWire {
  readonly path: string;
  /** The version read; 0 means the document did not exist. */
  readonly version: number;
}

export interface CommitRequest {
  readonly writes: readonly WriteWire[];
  readonly preconditions?: readonly PreconditionWire[];
}

export interface GetRequest {
  readonly path: string;
}

export interface QueryRequest {
  readonly collection: string;
  readonly where?: readonly QueryFilterWire[];
  readonly limit?: number;
}

/** A document as read over HTTP: the live snapshot fields plus its version. */
export interface DocumentReadWire {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data: Record<string, unknown> | null;
  /** Bumped on every write; 0 for a document that does not exist. */
  readonly version: number;
}

export class DocumentPathError extends Error {
  readonly code = 'invalid-argument';
}

const SEGMENT = /^[^/\s][^/]{0,1499}$/;

/** The segments of a slash-separated store path, checked: no empty, "." or ".." segments. */
export function storePathSegments(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 6000) {
    throw new DocumentPathError('A document path must be a non-empty text');
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..' || segment.startsWith('__')) {
      throw new DocumentPathError(`Invalid path segment in "${path}"`);
    }
  }
  return segments;
}

/** A document path has an even number of segments: collection/id[/collection/id…]. */
export function checkDocumentPath(path: string): { collection: string; id: string } {
  const segments = storePathSegments(path);
  if (segments.length % 2 !== 0) throw new DocumentPathError(`"${path}" is not a document path`);
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

/** A collection path has an odd number of segments. */
export function checkCollectionPath(path: string): string {
  const segments = storePathSegments(path);
  if (segments.length % 2 !== 1) throw new DocumentPathError(`"${path}" is not a collection path`);
  return path;
}

export function isTimestampWire(value: unknown): value is TimestampWire {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== '$timestamp') return false;
  const t = (value as { $timestamp: unknown }).$timestamp as Record<string, unknown> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    Number.isInteger(t.seconds) &&
    Number.isInteger(t.nanoseconds) &&
    (t.nanoseconds as number) >= 0 &&
    (t.nanoseconds as number) < 1_000_000_000
  );
}

export function isFieldOpWire(value: unknown): value is FieldOpWire {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const op = (value as { $op?: unknown }).$op;
  if (op === 'serverTimestamp' || op === 'delete') return Object.keys(value).length === 1;
  if (op === 'arrayUnion' || op === 'arrayRemove') {
    return Object.keys(value).length === 2 && Array.isArray((value as { values?: unknown }).values);
  }
  return false;
}

export function timestampWire(seconds: number, nanoseconds: number): TimestampWire {
  return { $timestamp: { seconds, nanoseconds } };
}

/** The timestamp of a moment in milliseconds since the epoch. */
export function timestampWireFromMillis(millis: number): TimestampWire {
  const seconds = Math.floor(millis / 1000);
  return timestampWire(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
}
