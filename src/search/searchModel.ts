// The search shared by every search screen of a shell: its query, results and selection. Queries
// are matched in the search worker, never here. While one search runs, only the latest request
// waits; `runSearchNow` (the category changed under the screen) drops the waiting one and posts at
// once. Whatever was posted, only the answer to the latest search sets the results, so an earlier
// search landing late never covers a later one. A failed search is recorded and the old results
// stay. When the catalogue's entries change (any kind, loaded or not) the latest search runs again.
import { recordError as recordCrash } from '../core/crash/crashReporter.ts';
import { ChangeNotifier } from '../core/changeNotifier.ts';
import type { SearchCategory } from '../core/searchCategory.ts';
import { trackSearchSelection, type SearchEntryKind, type SearchSelection } from '../core/tracking/searchSelection.ts';
import type { CatalogEntry } from '../frame/services/drugCatalogService.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import type { SearchKindKey } from './searchIndexParse.ts';
import { TypeaheadEntry } from './typeaheadEntry.ts';

/** What the model reads of the catalogue (the frame's `DrugCatalogService`). */
export interface SearchCatalog {
  /** The visible entries, in load order. */
  readonly entries: ReadonlyMap<string, CatalogEntry>;
  onEntriesChanged(listener: () => void): Unsubscribe;
}

/** What the model needs of the search worker's client. */
export interface SearchRunner {
  setVisibleEntries(entries: readonly TypeaheadEntry[]): void;
  search(category: string, query: string, keys: readonly string[] | null): Promise<TypeaheadEntry[]>;
}

/** Told of a chosen result: its position, the query it was found by, and the entry. */
export type SearchSelectionCallback = (position: number, query: string, entry: TypeaheadEntry) => void;

export interface SearchModelOptions {
  readonly recordError?: (error: unknown) => void;
  readonly onSelect?: SearchSelectionCallback;
}

const SELECTION_KINDS: Readonly<Record<SearchKindKey, SearchEntryKind>> = {
  Drugs: 'drug',
  Content: 'content',
  Calculators: 'calculator',
  ahfs_core_metadata: 'monograph',
};

/** The analytics selection of a chosen entry; its category text is the query. */
export function searchSelectionOf(position: number, query: string, entry: TypeaheadEntry): SearchSelection {
  return { position, categoryText: query, entry: { kind: SELECTION_KINDS[entry.kind], id: entry.id, displayName: entry.title } };
}

/** The shell's selection callback: "select_item" with the entry and the query. */
export const trackSearchEntrySelection: SearchSelectionCallback = (position, query, entry) =>
  trackSearchSelection(searchSelectionOf(position, query, entry));

function visibleTypeaheadEntries(catalog: SearchCatalog): TypeaheadEntry[] {
  const entries: TypeaheadEntry[] = [];
  for (const entry of catalog.entries.values()) if (entry instanceof TypeaheadEntry) entries.push(entry);
  return entries;
}

export class SearchModel extends ChangeNotifier {
  private currentQuery = '';
  private currentResults: readonly TypeaheadEntry[] | null = null;
  private isBusy = false;
  private pending: (() => Promise<void>) | null = null;
  private lastSearch: (() => Promise<void>) | null = null;
  private lastCategory: SearchCategory | null = null;
  private lastKeys: readonly string[] | null = null;
  private latest = 0;
  private selected: TypeaheadEntry | null = null;
  private readonly record: (error: unknown) => void;
  private readonly stopCatalog: Unsubscribe;
  onSelect: SearchSelectionCallback | null;

  constructor(
    private readonly catalog: SearchCatalog,
    private readonly runner: SearchRunner,
    options: SearchModelOptions = {},
  ) {
    super();
    this.record = options.recordError ?? ((error) => recordCrash(error, []));
    this.onSelect = options.onSelect ?? null;
    runner.setVisibleEntries(visibleTypeaheadEntries(catalog));
    this.stopCatalog = catalog.onEntriesChanged(() => {
      runner.setVisibleEntries(visibleTypeaheadEntries(catalog));
      void this.lastSearch?.();
    });
  }

  get query(): string {
    return this.currentQuery;
  }
  /** The latest search's results; null until the first search finished. */
  get results(): readonly TypeaheadEntry[] | null {
    return this.currentResults;
  }
  get busy(): boolean {
    return this.isBusy;
  }
  get selectedEntry(): TypeaheadEntry | null {
    return this.selected;
  }
  /** The category and keys of the latest search posted; null before any. */
  get lastSearchedCategory(): SearchCategory | null {
    return this.lastCategory;
  }
  get lastSearchedKeys(): readonly string[] | null {
    return this.lastKeys;
  }

  /** The normal search: while one runs, this request waits, replacing any other waiting one. */
  async submitSearchQuery(category: SearchCategory, query: string | null, keys: readonly string[] | null = null): Promise<void> {
    const text = query ?? '';
    if (text !== this.currentQuery) this.currentQuery = text;
    if (this.isBusy) {
      this.pending = () => this.submitSearchQuery(category, query, keys);
      return;
    }
    this.setBusy(true);
    const search = this.searchFor(category, text, keys);
    try {
      await search();
    } finally {
      this.setBusy(false);
      const next = this.pending;
      this.pending = null;
      if (next) await next();
    }
  }

  /** Drops the waiting search and posts this one at once (a category change under the screen). */
  async runSearchNow(category: SearchCategory, query: string | null, keys: readonly string[] | null = null): Promise<void> {
    const text = query ?? '';
    this.currentQuery = text;
    this.pending = null;
    await this.searchFor(category, text, keys)();
  }

  /** Replaces the results; listeners hear of it only when an element differs. */
  setSearchResults(results: readonly TypeaheadEntry[]): void {
    const current = this.currentResults;
    if (current !== null && current.length === results.length && current.every((entry, i) => entry === results[i])) return;
    this.currentResults = Object.freeze([...results]);
    this.notifyListeners();
  }

  /** Keeps the first loaded entry of the category whose id equals `id` (case aside) and reports it. */
  selectEntry(position: number, category: SearchCategory, id: string): void {
    const wanted = id.toLowerCase();
    let found: TypeaheadEntry | null = null;
    for (const entry of visibleTypeaheadEntries(this.catalog)) {
      if (entry.category === category && entry.id.toLowerCase() === wanted) {
        found = entry;
        break;
      }
    }
    this.selected = found;
    if (found) this.onSelect?.(position, this.currentQuery, found);
  }

  dispose(): void {
    this.stopCatalog();
    this.pending = null;
    this.lastSearch = null;
    this.removeAllListeners();
  }

  /** Records as the last search, and returns, a call that searches the worker for these arguments. */
  private searchFor(category: SearchCategory, query: string, keys: readonly string[] | null): () => Promise<void> {
    const lowerCased = query.toLowerCase();
    const keysCopy = keys === null ? null : [...keys];
    const search = async () => {
      const ticket = ++this.latest;
      try {
        const found = await this.runner.search(category.key, lowerCased, keysCopy);
        if (ticket === this.latest) this.setSearchResults(found);
      } catch (error) {
        this.record(error);
      }
    };
    this.lastSearch = search;
    this.lastCategory = category;
    this.lastKeys = keysCopy;
    return search;
  }

  private setBusy(busy: boolean): void {
    if (this.isBusy === busy) return;
    this.isBusy = busy;
    this.notifyListeners();
  }
}
