// How a drug page gets its drug: a short-lived cache of parsed drugs in front of a live read of the
// stored record in the drugs database. A cache hit answers at once and subscribes to nothing; a miss
// follows the record's path (the device copy answers first) and caches every drug it parses.
import { reportError } from '../../core/crash/crashReporter.ts';
import { contentDatabase } from '../../core/data/contentReferences.ts';
import { databaseRef, watchDatabaseValue } from '../../core/data/databaseAccess.ts';
import { TimedDocumentCache } from '../../core/data/timedDocumentCache.ts';
import { JsonTypeError, copyJson } from '../../core/models/jsonFields.ts';
import type { RealtimeDatabase } from '../../platform/realtime/database.ts';
import type { DataSnapshot } from '../../platform/realtime/snapshot.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Drug } from '../drug.ts';
import { parseDrug } from '../drugContentParser.ts';
import { drugJsonFromJson } from '../drugRecord.ts';

/** Where the stored drug records are kept in the drugs database. */
export const DRUGS_PATH = '/drugs/';

/** The reason a drug that cannot be shown is reported under. */
export const DRUG_UNAVAILABLE_REASON = 'Drug page could not be shown';

/** The process-wide cache of parsed drugs, by requested id. */
export const drugDocumentCache = new TimedDocumentCache<Drug>();

/** Why an id names no drug page at all. */
export class DrugIdError extends Error {
  override readonly name = 'DrugIdError';
  constructor(readonly id: string) {
    super(id === '' ? 'The drug id is empty' : `The drug id "${id}" holds "/"`);
  }
}

/** An id that can name a stored record: not empty and one path segment. */
export function isLoadableDrugId(id: string): boolean {
  return id !== '' && !id.includes('/');
}

/**
 * The drug of one value of the record's path: the value copied to plain JSON, read as a stored
 * record and parsed with the record's key as id (the requested id when there is none) and the
 * requested id as title. A missing value or one that does not read throws `JsonTypeError`.
 */
export function drugFromSnapshot(snapshot: Pick<DataSnapshot, 'key' | 'value'>, requestedId: string): Drug {
  const value = snapshot.value;
  if (value === null || value === undefined) throw new JsonTypeError(DRUGS_PATH + requestedId, 'an object', value);
  return parseDrug(drugJsonFromJson(copyJson(value)), requestedId, snapshot.key);
}

/** What a drug page has to show: nothing yet, the drug, or that there is no drug to show. */
export type DrugPageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly drug: Drug }
  | { readonly status: 'unavailable'; readonly error: unknown };

const LOADING: DrugPageState = Object.freeze({ status: 'loading' });

export interface DrugPageLoadOptions {
  /** The drugs database; the running environment's "-drugs" database by default. */
  readonly database?: () => RealtimeDatabase;
  readonly cache?: TimedDocumentCache<Drug>;
  readonly report?: (error: unknown) => void;
}

function reportUnavailable(error: unknown): void {
  reportError(error, { reason: DRUG_UNAVAILABLE_REASON });
}

/**
 * The `useSyncExternalStore` source of one drug page. The cache is looked up when the source is
 * made (expired entries dropped first): a hit is ready at once and never subscribes. Otherwise a
 * subscription follows the record; every value that parses is cached (replacing older entries) and
 * shown; a missing or unreadable value, a read failure or an id that names no record makes the
 * page unavailable and is reported once per source. A path that never answers stays loading.
 */
export class DrugPageLoad {
  private state: DrugPageState;
  private reported = false;
  private subscribed = false;
  private readonly cache: TimedDocumentCache<Drug>;

  constructor(
    readonly drugId: string,
    private readonly options: DrugPageLoadOptions = {},
  ) {
    this.cache = options.cache ?? drugDocumentCache;
    this.cache.pruneDocumentCache();
    const cached = isLoadableDrugId(drugId) ? this.cache.cachedDocument(drugId) : undefined;
    this.state = cached !== undefined ? Object.freeze({ status: 'ready', drug: cached }) : LOADING;
  }

  /** True when the drug came from the cache and no subscription will be made. */
  get servedFromCache(): boolean {
    return this.state.status === 'ready' && !this.subscribed;
  }

  subscribe = (onChange: () => void): Unsubscribe => {
    if (this.state.status === 'ready' && !this.subscribed) return () => {};
    const id = this.drugId;
    if (!isLoadableDrugId(id)) {
      this.fail(new DrugIdError(id), onChange);
      return () => {};
    }
    this.subscribed = true;
    let active = true;
    let stop: Unsubscribe = () => {};
    try {
      const database = (this.options.database ?? (() => contentDatabase('drugs')))();
      stop = watchDatabaseValue(databaseRef(database, DRUGS_PATH + id)).listen(
        (snapshot) => {
          if (!active) return;
          let drug: Drug;
          try {
            drug = drugFromSnapshot(snapshot, id);
          } catch (error) {
            this.fail(error, onChange);
            return;
          }
          this.cache.cacheDocument(id, drug);
          this.state = Object.freeze({ status: 'ready', drug });
          onChange();
        },
        (error) => {
          if (active) this.fail(error, onChange);
        },
      );
    } catch (error) {
      this.fail(error, onChange);
    }
    return () => {
      active = false;
      stop();
    };
  };

  getSnapshot = (): DrugPageState => this.state;

  private fail(error: unknown, onChange: () => void): void {
    if (!this.reported) {
      this.reported = true;
      (this.options.report ?? reportUnavailable)(error);
    }
    if (this.state.status === 'unavailable') return;
    this.state = Object.freeze({ status: 'unavailable', error });
    onChange();
  }
}
