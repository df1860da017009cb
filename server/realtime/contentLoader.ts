// Loads the sample content trees into the databases of the configured project:
// content/<suffix>.json goes into "<project id>-<suffix>". A database is loaded on first start,
// and again only when its file has changed since it was last loaded.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Sqlite } from '../db.ts';
import type { RealtimeStore } from './realtimeStore.ts';

export function loadContent(sql: Sqlite, store: RealtimeStore, contentDir: string, projectId: string): string[] {
  if (!existsSync(contentDir)) return [];
  sql.exec('CREATE TABLE IF NOT EXISTS content_sources (name TEXT PRIMARY KEY, sha256 TEXT NOT NULL)');
  const loadedHash = sql.prepare<[string], { sha256: string }>('SELECT sha256 FROM content_sources WHERE name = ?');
  const remember = sql.prepare<[string, string]>(
    'INSERT INTO content_sources (name, sha256) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET sha256 = excluded.sha256',
  );
  const loaded: string[] = [];
  for (const file of readdirSync(contentDir).filter((f) => f.endsWith('.json')).sort()) {
    const name = `${projectId}-${basename(file, '.json')}`;
    const text = readFileSync(join(contentDir, file), 'utf8');
    const sha256 = createHash('sha256').update(text).digest('hex');
    if (loadedHash.get(name)?.sha256 === sha256) continue;
    store.set(name, '/', JSON.parse(text) as unknown);
    remember.run(name, sha256);
    loaded.push(name);
  }
  return loaded;
}
