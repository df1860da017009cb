// The search of the signed-in shell: the catalogue fed by the four search indexes, parsed in the
// one search worker of the page, and the user's search model over it. The worker and its index
// streams are made once for the page, when the first shell needs them.
import { DRUG_CATALOG_SERVICE, drugCatalogProvider, shellProviderKey, type ShellProviderEntry } from '../frame/providers/shellProviders.ts';
import type { DrugCatalogService } from '../frame/services/drugCatalogService.ts';
import { SearchModel, trackSearchEntrySelection } from './searchModel.ts';
import { createAppSearch, type AppSearch } from './searchWiring.ts';

export const SEARCH_MODEL = shellProviderKey<SearchModel>('SearchModel');

let pageSearch: AppSearch | null = null;

/** The page's search worker and index streams, made on first use. */
export function appSearch(): AppSearch {
  pageSearch ??= createAppSearch();
  return pageSearch;
}

/** The catalogue over the search indexes (in the place of the frame's catalogue without sources). */
export function searchCatalogProvider(search: () => AppSearch = appSearch): ShellProviderEntry<DrugCatalogService> {
  const base = drugCatalogProvider();
  return { ...base, create: (context) => drugCatalogProvider(search().sources).create(context) };
}

/** The user's search model over the catalogue; its selections are tracked. */
export function searchModelProvider(search: () => AppSearch = appSearch): ShellProviderEntry<SearchModel> {
  return {
    key: SEARCH_MODEL,
    create: (context) => new SearchModel(context.get(DRUG_CATALOG_SERVICE), search().client, { onSelect: trackSearchEntrySelection }),
    dispose: (model) => model.dispose(),
  };
}
