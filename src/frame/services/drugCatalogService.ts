// The content catalogue of the signed-in shell: the entries of the four searchable kinds (drugs,
// content, calculators, monographs), filtered by the signed-in account's institution. It serves
// search and the pages' titles. Each kind's list arrives on its own stream, starting empty; every
// value rebuilds the filtered entries (the entries' listeners hear of each rebuild, so titles work
// offline from whatever kinds have arrived), and the catalogue counts as loaded, telling its own
// listeners, once all four lists are non-empty. The monographs' database does not answer offline,
// so offline the catalogue never counts as loaded.
import { reportError } from '../../core/crash/crashReporter.ts';
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import type { Unsubscribe, ValueStream } from '../../platform/stream.ts';
import { categoryEntryKey, normaliseCatalogueName, type CatalogueRawTitle } from '../routes/catalogueEntries.ts';

export const CATALOGUE_SOURCE_FAILED_REASON = 'Catalogue source failed';

/** One entry of the catalogue, as the kinds' metadata readers make it. */
export interface CatalogEntry {
  /** `categoryEntryKey` of the entry's kind and id. */
  readonly key: string;
  readonly category: SearchCategory;
  readonly id: string;
  /**
   * The raw title of its kind: a monograph's print or short title, a calculator's title, a
   * content item's metadata title, a drug's generic name; "" when it has none.
   */
  readonly rawTitle: string;
  /** A drug's first route of administration; null for other kinds and drugs without routes. */
  readonly firstRoute: string | null;
  /** Whether users of the institution with this code see the entry. */
  isVisibleForInstitution(code: number): boolean;
}

/** The four kinds' entry lists, each a stream that starts with an empty list. */
export interface CatalogueSources {
  readonly drugs: ValueStream<readonly CatalogEntry[]>;
  readonly content: ValueStream<readonly CatalogEntry[]>;
  readonly calculators: ValueStream<readonly CatalogEntry[]>;
  readonly monographs: ValueStream<readonly CatalogEntry[]>;
}

/** The order the kinds start loading in. */
export const CATALOGUE_SOURCE_ORDER = ['drugs', 'content', 'calculators', 'monographs'] as const satisfies readonly (keyof CatalogueSources)[];

const neverAnswers: ValueStream<readonly CatalogEntry[]> = Object.freeze({ listen: () => () => {} });

/** Sources that give nothing but their first empty list: the catalogue until search reads the indexes. */
export const NO_CATALOGUE_SOURCES: CatalogueSources = Object.freeze({
  drugs: neverAnswers,
  content: neverAnswers,
  calculators: neverAnswers,
  monographs: neverAnswers,
});

export interface DrugCatalogServiceOptions {
  /** Where a failing source goes (non-fatal); the crash reporter by default. */
  readonly reportError?: (error: unknown, reason: string) => void;
}

type Lists = Record<keyof CatalogueSources, readonly CatalogEntry[]>;

/** By title (white space around it and case aside), then by key. */
function compareEntries(a: CatalogEntry, b: CatalogEntry): number {
  const byTitle = normaliseCatalogueName(a.rawTitle).localeCompare(normaliseCatalogueName(b.rawTitle));
  return byTitle !== 0 ? byTitle : a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

export class DrugCatalogService extends ChangeNotifier {
  private map: ReadonlyMap<string, CatalogEntry> = new Map();
  private sorted: readonly CatalogEntry[] = [];
  private isLoaded = false;
  private loadingStarted = false;
  /** The institution code entries are filtered by; null shows every entry; undefined before the first update. */
  private filter: number | null | undefined = undefined;
  private lists: Lists = { drugs: [], content: [], calculators: [], monographs: [] };
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private readonly entryListeners = new Set<() => void>();
  private readonly report: (error: unknown, reason: string) => void;

  constructor(
    private readonly sources: CatalogueSources,
    options: DrugCatalogServiceOptions = {},
  ) {
    super();
    this.report = options.reportError ?? ((error, reason) => reportError(error, { reason }));
  }

  /** The visible entries by entry key. */
  get entries(): ReadonlyMap<string, CatalogEntry> {
    return this.map;
  }

  /** The visible entries, by title (white space around it and case aside), then by key. */
  get sortedEntries(): readonly CatalogEntry[] {
    return this.sorted;
  }

  /** All four kinds have arrived non-empty. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Told after every rebuild of the entries, loaded or not. */
  onEntriesChanged(listener: () => void): Unsubscribe {
    this.entryListeners.add(listener);
    return () => {
      this.entryListeners.delete(listener);
    };
  }

  /**
   * The signed-in account's institution code, or null without an account (every entry shows).
   * The first update starts loading; a new code later filters again; the same code does nothing.
   */
  updateInstitutionFilter(code: number | null): void {
    if (this.disposed) return;
    if (this.loadingStarted && code === this.filter) return;
    this.filter = code;
    if (this.loadingStarted) this.rebuild();
    else this.startLoading();
  }

  /** The visible entry of a kind and id, or null. */
  entry(category: SearchCategory, id: string): CatalogEntry | null {
    return this.map.get(categoryEntryKey(category, id)) ?? null;
  }

  /** The raw title of the visible entry of a kind and id, or null without one (for page titles). */
  readonly rawTitle: CatalogueRawTitle = (category, id) => this.entry(category, id)?.rawTitle ?? null;

  /** The visible drug under an entry key with its routes (the first one only), or null. */
  catalogueDrug(entryKey: string): { readonly routes: readonly string[] } | null {
    const entry = this.map.get(entryKey);
    if (!entry || entry.category !== SearchCategories.drugs) return null;
    return { routes: entry.firstRoute === null ? [] : [entry.firstRoute] };
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSubscriptions();
    this.entryListeners.clear();
    this.removeAllListeners();
  }

  private startLoading(): void {
    this.cancelSubscriptions();
    this.loadingStarted = true;
    this.isLoaded = false;
    this.lists = { drugs: [], content: [], calculators: [], monographs: [] };
    for (const kind of CATALOGUE_SOURCE_ORDER) {
      const stop = this.sources[kind].listen(
        (entries) => {
          if (this.disposed) return;
          this.lists = { ...this.lists, [kind]: entries };
          this.rebuild();
        },
        (error) => {
          if (!this.disposed) this.report(error, `${CATALOGUE_SOURCE_FAILED_REASON}: ${kind}`);
        },
      );
      if (this.disposed) {
        stop();
        return;
      }
      this.subscriptions.push(stop);
    }
  }

  private rebuild(): void {
    const filter = this.filter ?? null;
    const map = new Map<string, CatalogEntry>();
    for (const kind of CATALOGUE_SOURCE_ORDER) {
      for (const entry of this.lists[kind]) {
        if (filter === null || entry.isVisibleForInstitution(filter)) map.set(entry.key, entry);
      }
    }
    this.map = map;
    this.sorted = Object.freeze([...map.values()].sort(compareEntries));
    const allArrived = CATALOGUE_SOURCE_ORDER.every((kind) => this.lists[kind].length > 0);
    for (const listener of [...this.entryListeners]) listener();
    if (allArrived) {
      this.isLoaded = true;
      this.notifyListeners();
    }
  }

  private cancelSubscriptions(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }
}
