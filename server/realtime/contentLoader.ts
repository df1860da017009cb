// Loads the sample content trees into the databases of the configured project on first start:
// content/<suffix>.json goes into "<project id>-<suffix>". A database already present is left alone.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { RealtimeStore } from './realtimeStore.ts';

export function loadContentOnFirstStart(store: RealtimeStore, contentDir: string, projectId: string): string[] {
  if (!existsSync(contentDir)) return [];
  const loaded: string[] = [];
  for (const file of readdirSync(contentDir).filter((f) => f.endsWith('.json')).sort()) {
    const name = `${projectId}-${basename(file, '.json')}`;
    if (store.has(name)) continue;
    const tree = JSON.parse(readFileSync(join(contentDir, file), 'utf8')) as unknown;
    store.set(name, '/', tree);
    loaded.push(name);
  }
  return loaded;
}
