// The realtime content databases: one JSON tree per database name, kept in SQLite and in
// memory, read by path and watched by path. Paths are split into keys and walked through the
// tree; they never reach SQL text. Content is read-only to the app: only the backend writes.
import { isPathAtOrAbove, normalisePath, pathSegments } from '../../protocol/databasePath.ts';
import type { Sqlite } from '../db.ts';
import { valueAt, withValueAt } from '../../protocol/jsonTree.ts';

export type RealtimeListener = (value: unknown) => void;

interface Watch {
  path: string;
  listener: RealtimeListener;
}

const DATABASE_NAME = /^[a-z0-9][a-z0-9-]{0,99}$/;

export class RealtimeStore {
  private readonly trees = new Map<string, unknown>();
  /** Watches by database name. */
  private readonly watches = new Map<string, Set<Watch>>();
  private readonly selectTree;
  private readonly upsertTree;

  constructor(private readonly sql: Sqlite) {
    sql.exec('CREATE TABLE IF NOT EXISTS realtime_trees (name TEXT PRIMARY KEY, tree TEXT NOT NULL)');
    this.selectTree = sql.prepare<[string], { tree: string }>('SELECT tree FROM realtime_trees WHERE name = ?');
    this.upsertTree = sql.prepare<[string, string]>(
      'INSERT INTO realtime_trees (name, tree) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET tree = excluded.tree',
    );
  }

  static isValidDatabaseName(name: string): boolean {
    return DATABASE_NAME.test(name);
  }

  /** Whether the database has been written at all (content is loaded only into absent ones). */
  has(db: string): boolean {
    return this.selectTree.get(db) !== undefined;
  }

  /** The value at a path, or null. The returned value must not be changed by the caller. */
  get(db: string, path: string): unknown {
    return valueAt(this.tree(db), pathSegments(path));
  }

  /** Replaces the value at a path (null removes it) and pushes the new values to the watchers it touches. */
  set(db: string, path: string, value: unknown): void {
    if (!RealtimeStore.isValidDatabaseName(db)) throw new Error(`Invalid database name "${db}"`);
    const segments = pathSegments(path);
    const next = withValueAt(this.tree(db), segments, value === undefined ? null : structuredClone(value));
    this.upsertTree.run(db, JSON.stringify(next));
    this.trees.set(db, next);
    const changed = normalisePath(path);
    const watches = this.watches.get(db);
    if (!watches) return;
    // Each watched path is read once, however many watch it.
    const values = new Map<string, unknown>();
    for (const watch of [...watches]) {
      if (!watches.has(watch)) continue;
      if (isPathAtOrAbove(watch.path, changed) || isPathAtOrAbove(changed, watch.path)) {
        if (!values.has(watch.path)) values.set(watch.path, this.get(db, watch.path));
        watch.listener(values.get(watch.path));
      }
    }
  }

  /** Calls the listener with the current value at once and after every change under the path. */
  watch(db: string, path: string, listener: RealtimeListener): () => void {
    const watch: Watch = { path: normalisePath(path), listener };
    let watches = this.watches.get(db);
    if (!watches) this.watches.set(db, (watches = new Set()));
    watches.add(watch);
    listener(this.get(db, watch.path));
    return () => {
      watches.delete(watch);
      if (watches.size === 0 && this.watches.get(db) === watches) this.watches.delete(db);
    };
  }

  private tree(db: string): unknown {
    if (this.trees.has(db)) return this.trees.get(db);
    const row = this.selectTree.get(db);
    const tree = row ? (JSON.parse(row.tree) as unknown) : null;
    this.trees.set(db, tree);
    return tree;
  }
}


