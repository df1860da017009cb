// The messages between the app and the search worker. The worker keeps each kind's latest parsed
// entries and one indexed visible list (a version and its entry keys); a search names the version
// it was posted for and gets back indices into that list, or "stale" when the worker holds another.
import type { IndexChild, SearchKindKey, SkippedChild, TypeaheadEntryFields } from './searchIndexParse.ts';

export interface ParseRequest {
  readonly type: 'parse';
  /** Answered under this id; a negative id asks for no answer (a fresh worker catching up). */
  readonly id: number;
  readonly kind: SearchKindKey;
  readonly children: readonly IndexChild[];
}

export interface ListRequest {
  readonly type: 'list';
  readonly version: number;
  readonly keys: readonly string[];
}

export interface SearchRequest {
  readonly type: 'search';
  readonly id: number;
  readonly version: number;
  readonly category: string;
  readonly query: string;
  /** Entry keys the result is limited to; null for all. */
  readonly keys: readonly string[] | null;
}

export type SearchWorkerRequest = ParseRequest | ListRequest | SearchRequest;

export interface ParsedAnswer {
  readonly type: 'parsed';
  readonly id: number;
  readonly entries: readonly TypeaheadEntryFields[];
  readonly skipped: readonly SkippedChild[];
}

export interface ResultAnswer {
  readonly type: 'result';
  readonly id: number;
  readonly indices: Int32Array;
}

export interface StaleAnswer {
  readonly type: 'stale';
  readonly id: number;
}

export interface FailedAnswer {
  readonly type: 'failed';
  readonly id: number;
  readonly message: string;
}

export type SearchWorkerAnswer = ParsedAnswer | ResultAnswer | StaleAnswer | FailedAnswer;
