// The four kinds' entry streams the catalogue listens to. Each starts with an empty list; every
// value of a kind's index node is parsed in the search worker (an attempt answered after 45 s ends
// the worker; up to 8 attempts with back-off, each failure recorded), and the kind's entries are
// stored in the process-wide entry map. Children the worker could not read are skipped and each
// reported once; a kind whose attempts all failed yields an empty list and stays empty until its
// index changes. Only the latest value of a kind counts: an older parse finishing late is dropped.
import { recordError as recordCrash, reportError as reportCrash } from '../core/crash/crashReporter.ts';
import { retryWithBackoff, type RetryOptions } from '../core/retryWithBackoff.ts';
import type { SearchCategory } from '../core/searchCategory.ts';
import type { CatalogueSources } from '../frame/services/drugCatalogService.ts';
import type { DataSnapshot } from '../platform/realtime/snapshot.ts';
import type { ValueStream } from '../platform/stream.ts';
import { searchCategoryForType, type IndexChild, type SearchKindKey } from './searchIndexParse.ts';
import type { SearchWorkerClient } from './searchWorkerClient.ts';
import { TypeaheadEntry } from './typeaheadEntry.ts';

export const SKIPPED_INDEX_CHILD_REASON = 'Search index child skipped';

/** The process-wide entries of every kind by entry key, in insertion order. */
export class TypeaheadEntryMap {
  private readonly map = new Map<string, TypeaheadEntry>();

  /** Replaces every entry of the category by `entries` (a later one with a key replaces an earlier). */
  store(category: SearchCategory, entries: readonly TypeaheadEntry[]): TypeaheadEntry[] {
    for (const [key, entry] of this.map) if (entry.category === category) this.map.delete(key);
    const stored = new Map<string, TypeaheadEntry>();
    for (const entry of entries) {
      this.map.set(entry.key, entry);
      stored.set(entry.key, entry);
    }
    return [...stored.values()];
  }

  get(key: string): TypeaheadEntry | undefined {
    return this.map.get(key);
  }

  values(): TypeaheadEntry[] {
    return [...this.map.values()];
  }
}

/** The one entry map of the app. */
export const typeaheadEntryMap = new TypeaheadEntryMap();

/** The children of an index value in database order, as [key, value] pairs (list holes left out). */
export function indexChildren(snapshot: Pick<DataSnapshot, 'value'>): IndexChild[] {
  const value = snapshot.value;
  if (Array.isArray(value)) {
    const children: IndexChild[] = [];
    value.forEach((child, i) => {
      if (child !== null && child !== undefined) children.push([String(i), child]);
    });
    return children;
  }
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>);
}

export interface SearchIndexSourceOptions {
  readonly client: SearchWorkerClient<TypeaheadEntry>;
  /** The live value of each kind's index node. */
  readonly watch: (kind: SearchKindKey) => ValueStream<Pick<DataSnapshot, 'value'>>;
  readonly entryMap?: TypeaheadEntryMap;
  /** Each failed parse attempt; the crash reporter's `recordError` by default. */
  readonly recordError?: (error: unknown) => void;
  /** Each skipped child; the crash reporter's `reportError` by default. */
  readonly reportError?: (error: unknown, reason: string) => void;
  readonly retry?: Pick<RetryOptions, 'random' | 'sleep'>;
}

export class SkippedIndexChildError extends Error {
  constructor(readonly kind: SearchKindKey, readonly childKey: string, message: string) {
    super(message);
    this.name = 'SkippedIndexChildError';
  }
}

function kindStream(kind: SearchKindKey, options: SearchIndexSourceOptions): ValueStream<readonly TypeaheadEntry[]> {
  const category = searchCategoryForType(kind);
  const entryMap = options.entryMap ?? typeaheadEntryMap;
  const record = options.recordError ?? ((error: unknown) => recordCrash(error, []));
  const report = options.reportError ?? ((error: unknown, reason: string) => reportCrash(error, { reason }));
  return {
    listen(onValue, onError) {
      let generation = 0;
      let stopped = false;
      const emit = (entries: readonly TypeaheadEntry[]) => {
        onValue(entryMap.store(category, entries));
      };
      emit([]);
      const stop = options.watch(kind).listen(
        (snapshot) => {
          const current = ++generation;
          const children = indexChildren(snapshot);
          retryWithBackoff(() => options.client.parse(kind, children), (error) => record(error), options.retry)
            .then(
              (parsed) => {
                if (stopped || current !== generation) return;
                for (const child of parsed.skipped) {
                  report(new SkippedIndexChildError(kind, child.key, child.message), SKIPPED_INDEX_CHILD_REASON);
                }
                emit(parsed.entries.map((fields) => new TypeaheadEntry(fields)));
              },
              () => {
                if (stopped || current !== generation) return;
                options.client.clearKind(kind);
                emit([]);
              },
            )
            .catch((error: unknown) => record(error));
        },
        (error) => {
          if (onError) onError(error);
          else record(error);
        },
      );
      return () => {
        stopped = true;
        stop();
      };
    },
  };
}

/** The catalogue's four sources, read from the search indexes through the worker. */
export function searchIndexSources(options: SearchIndexSourceOptions): CatalogueSources {
  return {
    drugs: kindStream('Drugs', options),
    content: kindStream('Content', options),
    calculators: kindStream('Calculators', options),
    monographs: kindStream('ahfs_core_metadata', options),
  };
}
