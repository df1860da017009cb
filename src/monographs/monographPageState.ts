// Loading the monograph a page shows: its dataset follows its id. An id that is not one key, a
// dataset with no stored value, a record that does not parse or a failed read leaves the page "not
// found" and is reported once; nothing of it is cached.
import { reportError } from '../core/crash/crashReporter.ts';
import type { AhfsDrug } from './monographRecord.ts';
import { UnreadableMonographIdError, isReadableMonographId, requestMonograph, type DocumentRequest } from './monographRequest.ts';

export type MonographPageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly monograph: AhfsDrug }
  | { readonly status: 'notFound' };

export const LOADING: MonographPageState = Object.freeze({ status: 'loading' });
export const NOT_FOUND: MonographPageState = Object.freeze({ status: 'notFound' });

/** A dataset that the database does not hold. */
export class MissingMonographError extends Error {
  constructor() {
    super('The monograph dataset holds no record');
    this.name = 'MissingMonographError';
  }
}

export type MonographRequester = (datasetId: string) => Promise<DocumentRequest>;

/** Loads the page's monograph; a failure of any kind is reported once and gives "not found". */
export async function loadMonographPage(datasetId: string, request: MonographRequester = requestMonograph): Promise<MonographPageState> {
  try {
    if (!isReadableMonographId(datasetId)) throw new UnreadableMonographIdError();
    const answer = await request(datasetId);
    if (!answer.exists) throw new MissingMonographError();
    return Object.freeze({ status: 'ready', monograph: answer.record });
  } catch (error) {
    reportError(error, { reason: 'Monograph page not found' });
    return NOT_FOUND;
  }
}
