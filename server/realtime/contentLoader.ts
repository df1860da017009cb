// Loads the sample content trees into the databases of the configured project:
// content/<suffix>.json goes into "<project id>-<suffix>". A database is loaded on first start,
// and again only when its file has changed since it was last loaded. While the backend runs, the
// folder is watched: an edited or added file is loaded at once, and its new values reach every
// open subscription; a file that is not valid JSON (say, half written) is left for its next change.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, watch, type FSWatcher } from 'node:fs';
import { basename, join } from 'node:path';
import type { Sqlite } from '../db.ts';
import type { RealtimeStore } from './realtimeStore.ts';

/** Changes of one file that come this close together are loaded once. */
const SETTLE_MS = 50;

class ContentSources {
  private readonly loadedHash;
  private readonly remember;

  constructor(
    sql: Sqlite,
    private readonly store: RealtimeStore,
    private readonly contentDir: string,
    private readonly projectId: string,
  ) {
    sql.exec('CREATE TABLE IF NOT EXISTS content_sources (name TEXT PRIMARY KEY, sha256 TEXT NOT NULL)');
    this.loadedHash = sql.prepare<[string], { sha256: string }>('SELECT sha256 FROM content_sources WHERE name = ?');
    this.remember = sql.prepare<[string, string]>(
      'INSERT INTO content_sources (name, sha256) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET sha256 = excluded.sha256',
    );
  }

  /** Loads one file when it differs from what was last loaded; the database name when it did. Throws on a bad file. */
  load(file: string): string | null {
    const name = `${this.projectId}-${basename(file, '.json')}`;
    const text = readFileSync(join(this.contentDir, file), 'utf8');
    const sha256 = createHash('sha256').update(text).digest('hex');
    if (this.loadedHash.get(name)?.sha256 === sha256) return null;
    this.store.set(name, '/', JSON.parse(text) as unknown);
    this.remember.run(name, sha256);
    return name;
  }
}

function isContentFile(file: string): boolean {
  return file.endsWith('.json') && file.length > '.json'.length;
}

export function loadContent(sql: Sqlite, store: RealtimeStore, contentDir: string, projectId: string): string[] {
  if (!existsSync(contentDir)) return [];
  const sources = new ContentSources(sql, store, contentDir, projectId);
  const loaded: string[] = [];
  for (const file of readdirSync(contentDir).filter(isContentFile).sort()) {
    const name = sources.load(file);
    if (name !== null) loaded.push(name);
  }
  return loaded;
}

/** Watches the content folder and loads each file that changes; returns the function that stops watching. */
export function watchContent(
  sql: Sqlite,
  store: RealtimeStore,
  contentDir: string,
  projectId: string,
  onLoaded: (database: string) => void = () => {},
): () => void {
  if (!existsSync(contentDir)) return () => {};
  const sources = new ContentSources(sql, store, contentDir, projectId);
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const reload = (file: string): void => {
    timers.delete(file);
    if (!existsSync(join(contentDir, file))) return;
    try {
      const name = sources.load(file);
      if (name !== null) onLoaded(name);
    } catch (error) {
      console.error(`Content file ${file} could not be loaded; keeping the loaded content`, error);
    }
  };
  let watcher: FSWatcher;
  try {
    watcher = watch(contentDir, { persistent: false }, (_event, file) => {
      if (typeof file !== 'string' || !isContentFile(file) || file !== basename(file)) return;
      clearTimeout(timers.get(file));
      timers.set(file, setTimeout(() => reload(file), SETTLE_MS));
    });
  } catch (error) {
    console.error(`The content folder ${contentDir} cannot be watched; edits load at the next start`, error);
    return () => {};
  }
  watcher.on('error', (error) => console.error(`Watching the content folder ${contentDir} failed`, error));
  return () => {
    watcher.close();
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };
}
