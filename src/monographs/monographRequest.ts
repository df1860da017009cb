// Requests for one monograph dataset: served from the process-wide timed cache when a record of the
// id is still valid, else read once from the monograph database, parsed and cached.
import type { RealtimeDatabase } from '../platform/realtime/database.ts';
import { firstValue } from '../platform/stream.ts';
import { JsonTypeError, copyJsonMap, isJsonMap } from '../core/models/jsonFields.ts';
import { AhfsDrug, DEFAULT_MONOGRAPH_PRIORITY, ahfsDrugFromJson } from './monographRecord.ts';
import { contentDatabase } from '../core/data/contentReferences.ts';
import { databaseRef, watchDatabaseValue } from '../core/data/databaseAccess.ts';
import { TimedDocumentCache } from '../core/data/timedDocumentCache.ts';

/** Where the Essentials edition of a monograph is kept (dataset ids ending in "e"). */
export const ESSENTIALS_DATA_PATH = '/essentialsData/';
/** Where every other dataset is kept. */
export const CORE_DATA_PATH = '/coreData/';

/** The data path of a dataset id, as a one-element list: ids ending in a lower-case "e" are Essentials. */
export function monographDataPaths(datasetId: string): [string] {
  return [(datasetId.endsWith('e') ? ESSENTIALS_DATA_PATH : CORE_DATA_PATH) + datasetId];
}

/** Characters a dataset id may not hold: it names one key, never a path below or beside it. */
const UNREADABLE_ID_CHARACTERS = /[/.#$[\]]/;

/** Whether a dataset id may be read: not empty and holding none of "/", ".", "#", "$", "[", "]". */
export function isReadableMonographId(datasetId: string): boolean {
  return datasetId !== '' && !UNREADABLE_ID_CHARACTERS.test(datasetId);
}

/** A dataset id that names no single key of the monograph database. */
export class UnreadableMonographIdError extends Error {
  constructor() {
    super('A monograph id must be one key: not empty, without "/", ".", "#", "$", "[" or "]"');
    this.name = 'UnreadableMonographIdError';
  }
}

/** A request for one monograph dataset and the record to show while (and after) it runs. */
export class DocumentRequest {
  constructor(
    readonly datasetId: string,
    readonly record: AhfsDrug,
    /** false when the database holds no value for the dataset (the record is then the placeholder). */
    readonly exists: boolean = true,
  ) {}
}

/** The record shown before a dataset has been read: only its id, priority 2, every list empty. */
export function placeholderMonograph(datasetId: string): AhfsDrug {
  return new AhfsDrug({ id: datasetId, priority: DEFAULT_MONOGRAPH_PRIORITY });
}

/** A request holding the record, or the placeholder when none is given. */
export function newDocumentRequest(datasetId: string, record?: AhfsDrug | null): DocumentRequest {
  return new DocumentRequest(datasetId, record ?? placeholderMonograph(datasetId));
}

/** The process-wide cache of parsed monograph datasets. */
export const monographDocumentCache = new TimedDocumentCache<AhfsDrug>();

export interface MonographRequestOptions {
  /** The monograph database; the running environment's "-ahfs" database by default. */
  readonly database?: RealtimeDatabase;
  readonly cache?: TimedDocumentCache<AhfsDrug>;
}

/**
 * Requests a monograph dataset: a valid cached record is answered without reading; otherwise the
 * first snapshot of its data path is copied, given "id" = the dataset id, parsed and cached. A path
 * without a value gives a request that does not exist (holding the placeholder) and caches nothing.
 * An id that is not one key (`isReadableMonographId`) is never read: `UnreadableMonographIdError`.
 * A read failure, a value that is not a map or a record that does not parse rejects the promise
 * (`JsonTypeError` for bad content) and caches nothing.
 */
export async function requestMonograph(datasetId: string, options: MonographRequestOptions = {}): Promise<DocumentRequest> {
  if (!isReadableMonographId(datasetId)) throw new UnreadableMonographIdError();
  const cache = options.cache ?? monographDocumentCache;
  cache.pruneDocumentCache();
  const cached = cache.cachedDocument(datasetId);
  if (cached !== undefined) return newDocumentRequest(datasetId, cached);

  const database = options.database ?? contentDatabase('monographs');
  const [path] = monographDataPaths(datasetId);
  const snapshot = await firstValue(watchDatabaseValue(databaseRef(database, path)));
  const value: unknown = snapshot.value;
  if (value === null || value === undefined) return new DocumentRequest(datasetId, placeholderMonograph(datasetId), false);
  if (!isJsonMap(value)) throw new JsonTypeError(path, 'an object', value);
  const map = copyJsonMap(value);
  map['id'] = datasetId;
  const record = ahfsDrugFromJson(map);
  cache.cacheDocument(datasetId, record);
  return newDocumentRequest(datasetId, cache.cachedDocument(datasetId) ?? record);
}
