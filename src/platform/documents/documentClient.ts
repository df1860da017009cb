// The app's view of the document store: documents by slash path ("users/<uid>"), writes with
// merge and field operations, batches, transactions and live documents and queries. Timestamps
// read back as `Timestamp`; the field operations are the `FieldValue` sentinels. The backend
// client lives in backendDocumentClient.ts.
import type { ValueStream } from '../stream.ts';

export type DocumentData = Record<string, unknown>;

/** A point in time as the store keeps it: whole seconds and nanoseconds since the epoch. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1_000_000));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  /** Microseconds since the epoch: seconds × 1 000 000 + nanoseconds ÷ 1000 (whole division). */
  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** A write-time field operation; only `FieldValue` makes them. */
export class FieldValue {
  private constructor(
    readonly op: 'delete' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove',
    readonly values: readonly unknown[] = [],
  ) {}

  /** Removes the field (in an update or a merging set). */
  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  /** The backend's time of the write. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  /** Adds each value not yet in the list (the field becomes a list when it is none). */
  static arrayUnion(...values: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', values);
  }

  /** Removes every element equal to one of the values. */
  static arrayRemove(...values: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', values);
  }
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's data (timestamps as `Timestamp`); undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** The field that stands for the document id in a filter. */
export const DOCUMENT_ID = '__name__';

export interface QueryFilter {
  /** A dotted field path, or `DOCUMENT_ID`. */
  readonly field: string;
  readonly op: '==' | 'in' | 'array-contains';
  readonly value: unknown;
}

/** A query over one collection; "in" takes up to 10 values. */
export interface DocumentQuery {
  readonly collection: string;
  readonly where?: readonly QueryFilter[];
  readonly limit?: number;
}

export interface SetOptions {
  /** Change only the given fields (nested maps merged), creating the document when missing. */
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Keys may be dotted field paths; the document must exist. */
  update(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write at once, or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  /** Reads must come before the writes. */
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Transaction;
  update(path: string, data: DocumentData): Transaction;
  delete(path: string): Transaction;
}

/** A failure of the document store, with its code ("permission-denied", "not-found", "aborted", "invalid-argument", "unavailable", …). */
export class DocumentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

export interface DocumentClient {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** A new document with a generated id in the collection; resolves to its path. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** A fresh random document id (20 characters). */
  newId(): string;
  query(query: DocumentQuery): Promise<QuerySnapshot>;
  /** The document now and on every change; a missing document is a snapshot with `exists` false. */
  watchDocument(path: string): ValueStream<DocumentSnapshot>;
  /** The query's result now and on every change of it. */
  watchQuery(query: DocumentQuery): ValueStream<QuerySnapshot>;
  batch(): WriteBatch;
  /**
   * Runs `update` with reads before writes and commits its writes only when nothing it read has
   * changed meanwhile; otherwise runs it again (up to `maxAttempts`, 5 by default).
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T>;
}
