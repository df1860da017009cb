// The search pieces as the app runs them: the browser worker and each kind's index node.
import { metadataRef, type MetadataKind } from '../core/data/contentReferences.ts';
import { watchDatabaseValue } from '../core/data/databaseAccess.ts';
import type { CatalogueSources } from '../frame/services/drugCatalogService.ts';
import type { SearchKindKey } from './searchIndexParse.ts';
import { searchIndexSources } from './searchIndexSources.ts';
import { SearchWorkerClient, type SearchWorkerPort } from './searchWorkerClient.ts';
import type { TypeaheadEntry } from './typeaheadEntry.ts';

const INDEX_KINDS: Readonly<Record<SearchKindKey, MetadataKind>> = {
  Drugs: 'drugs',
  Content: 'documents',
  Calculators: 'calculators',
  ahfs_core_metadata: 'monographs',
};

/** A fresh search worker of the browser. */
export function createBrowserSearchWorker(): SearchWorkerPort {
  return new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module', name: 'parseSearchEntry' }) as unknown as SearchWorkerPort;
}

export interface AppSearch {
  readonly client: SearchWorkerClient<TypeaheadEntry>;
  readonly sources: CatalogueSources;
}

/** The worker client and the catalogue's four sources on the running environment's databases. */
export function createAppSearch(): AppSearch {
  const client = new SearchWorkerClient<TypeaheadEntry>(createBrowserSearchWorker);
  const sources = searchIndexSources({ client, watch: (kind) => watchDatabaseValue(metadataRef(INDEX_KINDS[kind])) });
  return { client, sources };
}
