// JSON documents in SQLite: one row per document, keyed by its full path, with its collection
// path, a version bumped on every write, and its data as JSON text. Commits run in one SQLite
// transaction; listeners hear every committed change after the transaction ends.
import {
  DOCUMENT_ID_FIELD,
  MAX_IN_VALUES,
  checkCollectionPath,
  checkDocumentPath,
  timestampWireFromMillis,
  type PreconditionWire,
  type TimestampWire,
  type WriteWire,
} from '../../protocol/documents.ts';
import type { QueryFilterWire } from '../../protocol/messages.ts';
import type { Sqlite } from '../db.ts';
import { HttpError } from '../http/router.ts';
import { applyWrite, canonicalJson, fieldAt, invalidArgument, type DocumentData } from './writeOps.ts';

export interface StoredDocument {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: DocumentData;
  readonly version: number;
}

export interface DocumentChange {
  readonly path: string;
  readonly collection: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

export interface StoreQuery {
  readonly collection: string;
  readonly where?: readonly QueryFilterWire[];
  readonly limit?: number;
}

/** Checks one write before it lands; throws to refuse the whole commit. */
export type WriteCheck = (change: DocumentChange, write: WriteWire) => void;

type Row = { path: string; collection: string; id: string; data: string; version: number };

export class DocumentStore {
  private readonly listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly selectOne;
  private readonly selectCollection;
  private readonly upsert;
  private readonly remove;

  constructor(
    private readonly sql: Sqlite,
    private readonly now: () => number = Date.now,
  ) {
    sql.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
    `);
    this.selectOne = sql.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
    this.selectCollection = sql.prepare<[string], Row>('SELECT * FROM documents WHERE collection = ? ORDER BY id');
    this.upsert = sql.prepare<[string, string, string, string, number]>(
      `INSERT INTO documents (path, collection, id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.remove = sql.prepare<[string]>('DELETE FROM documents WHERE path = ?');
  }

  get(path: string): StoredDocument | null {
    checkDocumentPath(path);
    const row = this.selectOne.get(path);
    return row ? fromRow(row) : null;
  }

  /** The documents of a collection that match every filter, ordered by id, before any limit. */
  query(query: StoreQuery): StoredDocument[] {
    checkCollectionPath(query.collection);
    const filters = (query.where ?? []).map(checkFilter);
    return this.selectCollection
      .all(query.collection)
      .map(fromRow)
      .filter((doc) => filters.every((f) => matches(doc, f)));
  }

  /**
   * Applies the writes in order in one transaction: each write sees the ones before it. Every
   * precondition must still hold ("aborted" otherwise) and every change must pass `check`.
   */
  commit(writes: readonly WriteWire[], options: { preconditions?: readonly PreconditionWire[]; check?: WriteCheck } = {}): void {
    const changes = this.sql.transaction(() => {
      for (const p of options.preconditions ?? []) {
        checkDocumentPath(p.path);
        const version = this.selectOne.get(p.path)?.version ?? 0;
        if (version !== p.version) throw new HttpError(409, 'aborted', `The document at ${p.path} changed`);
      }
      const now = timestampWireFromMillis(this.now());
      const pending = new Map<string, { change: DocumentChange; version: number }>();
      for (const write of writes) {
        const { collection } = checkDocumentPath(write.path);
        const current = pending.get(write.path);
        const stored = current ? null : this.selectOne.get(write.path);
        const before = current ? current.change.after : stored ? (JSON.parse(stored.data) as DocumentData) : null;
        const version = current ? current.version : (stored?.version ?? 0);
        const after = applyWrite(before, write, now);
        const change: DocumentChange = { path: write.path, collection, before, after };
        options.check?.(change, write);
        const original = current ? current.change.before : before;
        pending.set(write.path, { change: { ...change, before: original }, version });
      }
      for (const [path, { change, version }] of pending) {
        if (change.after) {
          const { id } = checkDocumentPath(path);
          this.upsert.run(path, change.collection, id, JSON.stringify(change.after), version + 1);
        } else {
          this.remove.run(path);
        }
      }
      return [...pending.values()].map((p) => p.change).filter((c) => canonicalJson(c.before) !== canonicalJson(c.after));
    })();
    if (changes.length > 0) this.emit(changes);
  }

  /** Server-side writes (functions, seed, account deletion) without access checks. */
  set(path: string, data: DocumentData, merge = false): void {
    this.commit([{ type: 'set', path, data, merge }]);
  }

  update(path: string, data: DocumentData): void {
    this.commit([{ type: 'update', path, data }]);
  }

  delete(path: string): void {
    this.commit([{ type: 'delete', path }]);
  }

  /** Every document path under a document (its sub-collections, at any depth). */
  descendantPaths(documentPath: string): string[] {
    checkDocumentPath(documentPath);
    const prefix = documentPath + '/';
    return this.sql
      .prepare<[string, string], { path: string }>('SELECT path FROM documents WHERE collection = ? OR collection LIKE ? ESCAPE \'\\\'')
      .all(documentPath, escapeLike(prefix) + '%')
      .map((r) => r.path)
      .filter((p) => p.startsWith(prefix));
  }

  serverTime(): TimestampWire {
    return timestampWireFromMillis(this.now());
  }

  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(changes: readonly DocumentChange[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        console.error('Document change listener failed', error);
      }
    }
  }
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}

function fromRow(row: Row): StoredDocument {
  return { path: row.path, collection: row.collection, id: row.id, data: JSON.parse(row.data) as DocumentData, version: row.version };
}

function checkFilter(filter: QueryFilterWire): QueryFilterWire {
  if (typeof filter !== 'object' || filter === null || typeof filter.field !== 'string' || filter.field === '') {
    throw invalidArgument('A query filter needs a field');
  }
  if (filter.op === 'in') {
    if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_IN_VALUES) {
      throw invalidArgument(`An "in" filter takes 1 to ${MAX_IN_VALUES} values`);
    }
  } else if (filter.op !== '==' && filter.op !== 'array-contains') {
    throw invalidArgument(`Unsupported query operator "${String(filter.op)}"`);
  }
  return filter;
}

function matches(doc: StoredDocument, filter: QueryFilterWire): boolean {
  const value = filter.field === DOCUMENT_ID_FIELD ? doc.id : fieldAt(doc.data, filter.field);
  if (value === undefined) return false;
  const text = canonicalJson(value);
  switch (filter.op) {
    case '==':
      return text === canonicalJson(filter.value);
    case 'in':
      return (filter.value as unknown[]).some((v) => canonicalJson(v) === text);
    case 'array-contains': {
      if (!Array.isArray(value)) return false;
      const wanted = canonicalJson(filter.value);
      return value.some((v) => canonicalJson(v) === wanted);
    }
  }
}

/** A limit must be a whole number from 1 up. */
export function checkLimit(limit: unknown): number | undefined {
  if (limit === undefined || limit === null) return undefined;
  if (!Number.isInteger(limit) || (limit as number) < 1) throw invalidArgument('A query limit must be a whole number of at least 1');
  return limit as number;
}
