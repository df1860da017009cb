// Stored files: one row per object in SQLite (its path, size, MD5, type and metadata) and its
// bytes in a file named by an internal id under <data>/storage/objects. An upload is written to
// <data>/storage/tmp first and renamed to its object file just before its row is committed; a
// file without a row (a crash between the two, a delete whose unlink did not happen) is a stray
// and is removed when the store opens, together with every left-over upload.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { StorageObjectWire } from '../../protocol/storage.ts';
import type { Sqlite } from '../db.ts';

export interface StoredObject {
  readonly path: string;
  /** The last path segment. */
  readonly name: string;
  /** The uid that wrote it. */
  readonly ownerUid: string;
  readonly internalId: string;
  readonly size: number;
  /** Base64. */
  readonly md5Hash: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly createdAt: number;
}

type Row = {
  path: string;
  name: string;
  owner_uid: string;
  internal_id: string;
  size: number;
  md5: string;
  content_type: string;
  custom_metadata: string;
  created_at: number;
};

export class ObjectStore {
  readonly objectsDir: string;
  readonly uploadsDir: string;

  constructor(
    private readonly sql: Sqlite,
    dataDir: string,
  ) {
    this.objectsDir = join(dataDir, 'storage', 'objects');
    this.uploadsDir = join(dataDir, 'storage', 'tmp');
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.uploadsDir, { recursive: true });
    sql.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        path TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        owner_uid TEXT NOT NULL,
        internal_id TEXT NOT NULL UNIQUE,
        size INTEGER NOT NULL,
        md5 TEXT NOT NULL,
        content_type TEXT NOT NULL,
        custom_metadata TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS storage_objects_by_name ON storage_objects (name);
      CREATE INDEX IF NOT EXISTS storage_objects_by_owner ON storage_objects (owner_uid);
    `);
    this.sweep();
  }

  get(path: string): StoredObject | null {
    const row = this.sql.prepare<[string], Row>('SELECT * FROM storage_objects WHERE path = ?').get(path);
    return row ? fromRow(row) : null;
  }

  /** Objects whose last segment is the given name, in any area and of any user. */
  withName(name: string): StoredObject[] {
    return this.sql.prepare<[string], Row>('SELECT * FROM storage_objects WHERE name = ?').all(name).map(fromRow);
  }

  ownedBy(uid: string): StoredObject[] {
    return this.sql.prepare<[string], Row>('SELECT * FROM storage_objects WHERE owner_uid = ?').all(uid).map(fromRow);
  }

  /** Bytes of the objects a user wrote under a path prefix (e.g. "library/"). */
  bytesOf(uid: string, prefix: string): number {
    const row = this.sql
      .prepare<[string, string, string], { total: number }>(
        'SELECT COALESCE(SUM(size), 0) AS total FROM storage_objects WHERE owner_uid = ? AND path >= ? AND path < ?',
      )
      .get(uid, prefix, prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1));
    return row?.total ?? 0;
  }

  /** A fresh file name for an upload's bytes under the uploads folder. */
  newUploadFile(): string {
    return join(this.uploadsDir, randomUUID());
  }

  /**
   * Moves an upload's bytes to a new object file; returns its internal id. The caller inserts the
   * row in its transaction (`insertRow`), and removes the file with `discardFile` if that fails.
   */
  adoptUpload(uploadFile: string): string {
    const internalId = randomUUID();
    renameSync(uploadFile, this.fileOf(internalId));
    return internalId;
  }

  insertRow(object: StoredObject): void {
    this.sql
      .prepare(
        `INSERT INTO storage_objects (path, name, owner_uid, internal_id, size, md5, content_type, custom_metadata, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        object.path,
        object.name,
        object.ownerUid,
        object.internalId,
        object.size,
        object.md5Hash,
        object.contentType,
        JSON.stringify(object.customMetadata),
        object.createdAt,
      );
  }

  /** Deletes the row (inside the caller's transaction); returns the object so its file can go after the commit. */
  deleteRow(path: string): StoredObject | null {
    const object = this.get(path);
    if (object) this.sql.prepare('DELETE FROM storage_objects WHERE path = ?').run(path);
    return object;
  }

  fileOf(internalId: string): string {
    return join(this.objectsDir, internalId);
  }

  discardFile(file: string): void {
    try {
      rmSync(file, { force: true });
    } catch (error) {
      console.error('Could not remove a stored file', error);
    }
  }

  /** Removes left-over uploads and object files that no row names. */
  sweep(): void {
    for (const name of readdirSync(this.uploadsDir)) this.discardFile(join(this.uploadsDir, name));
    const known = new Set(this.sql.prepare<[], { internal_id: string }>('SELECT internal_id FROM storage_objects').all().map((r) => r.internal_id));
    for (const name of readdirSync(this.objectsDir)) {
      if (!known.has(name)) this.discardFile(join(this.objectsDir, name));
    }
  }
}

export function objectWire(object: StoredObject, bucket: string): StorageObjectWire {
  return {
    fullPath: object.path,
    name: object.name,
    bucket,
    size: object.size,
    contentType: object.contentType,
    md5Hash: object.md5Hash,
    customMetadata: object.customMetadata,
    timeCreated: object.createdAt,
  };
}

function fromRow(row: Row): StoredObject {
  const metadata = Object.create(null) as Record<string, string>;
  const parsed = JSON.parse(row.custom_metadata) as Record<string, unknown>;
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') metadata[key] = value;
  return {
    path: row.path,
    name: row.name,
    ownerUid: row.owner_uid,
    internalId: row.internal_id,
    size: row.size,
    md5Hash: row.md5,
    contentType: row.content_type,
    customMetadata: metadata,
    createdAt: row.created_at,
  };
}
