// The filters of a collection query ("==", "in", "array-contains" on a field or the document id):
// checked once, matched exactly against a document, and turned into an SQLite condition that reads
// only the rows that can match. The SQL condition may let through more rows than match (it is
// left out where SQLite's JSON reading could differ from ours); it never leaves out a match, and
// every row read is matched exactly afterwards.
import { DOCUMENT_ID_FIELD, MAX_IN_VALUES } from '../../protocol/documents.ts';
import type { QueryFilterWire } from '../../protocol/messages.ts';
import { canonicalJson, fieldAt, invalidArgument, isMap, type DocumentData } from './writeOps.ts';

export function checkFilter(filter: QueryFilterWire): QueryFilterWire {
  if (!isMap(filter) || typeof filter.field !== 'string' || filter.field === '') {
    throw invalidArgument('A query filter needs a field');
  }
  if (filter.op === 'in') {
    if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_IN_VALUES) {
      throw invalidArgument(`An "in" filter takes 1 to ${MAX_IN_VALUES} values`);
    }
  } else if (filter.op !== '==' && filter.op !== 'array-contains') {
    throw invalidArgument(`Unsupported query operator "${String(filter.op)}"`);
  }
  return { field: filter.field, op: filter.op, value: filter.value };
}

/** Whether a document (its id and data) meets the filter. */
export function matchesFilter(id: string, data: DocumentData, filter: QueryFilterWire): boolean {
  const value = filter.field === DOCUMENT_ID_FIELD ? id : fieldAt(data, filter.field);
  if (value === undefined) return false;
  const text = canonicalJson(value);
  switch (filter.op) {
    case '==':
      return text === canonicalJson(filter.value);
    case 'in':
      return (filter.value as unknown[]).some((v) => canonicalJson(v) === text);
    case 'array-contains': {
      if (!Array.isArray(value)) return false;
      const wanted = canonicalJson(filter.value);
      return value.some((v) => canonicalJson(v) === wanted);
    }
  }
}

export interface SqlCondition {
  readonly sql: string;
  readonly params: readonly (string | number)[];
}

/**
 * An SQLite condition over the columns `id` and `data` (the document's JSON text) that holds for
 * every document meeting the filter; null when no narrower condition is safe.
 */
export function sqlCondition(filter: QueryFilterWire): SqlCondition | null {
  if (filter.field === DOCUMENT_ID_FIELD) return idCondition(filter);
  const path = jsonPath(filter.field);
  if (path === null) return null;
  switch (filter.op) {
    case '==':
      return valueCondition(path, filter.value);
    case 'in':
      return anyOf((filter.value as unknown[]).map((v) => valueCondition(path, v)));
    case 'array-contains': {
      const element = elementCondition(filter.value);
      if (element === null) return { sql: 'json_type(data, ?) = \'array\'', params: [path] };
      return {
        sql: `(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) WHERE ${element.sql}))`,
        params: [path, path, ...element.params],
      };
    }
  }
}

function idCondition(filter: QueryFilterWire): SqlCondition | null {
  if (filter.op === '==') return typeof filter.value === 'string' ? { sql: 'id = ?', params: [filter.value] } : NOTHING;
  if (filter.op === 'in') {
    const ids = (filter.value as unknown[]).filter((v): v is string => typeof v === 'string');
    return ids.length === 0 ? NOTHING : { sql: `id IN (${ids.map(() => '?').join(', ')})`, params: ids };
  }
  return NOTHING; // an id is never a list
}

const NOTHING: SqlCondition = { sql: '0', params: [] };

/** Field names SQLite's JSON path reads exactly as we do; others get no SQL condition. */
const PLAIN_SEGMENT = /^[\x20\x21\x23-\x5b\x5d-\x7e]+$/;

/** "a.b" → '$."a"."b"', or null when a segment could be read differently by SQLite. */
function jsonPath(fieldPath: string): string | null {
  const segments = fieldPath.split('.');
  if (!segments.every((s) => PLAIN_SEGMENT.test(s))) return null;
  return '$' + segments.map((s) => `."${s}"`).join('');
}

/** The condition that the JSON value at `path` can equal `value`. */
function valueCondition(path: string, value: unknown): SqlCondition {
  if (value === null) return { sql: 'json_type(data, ?) = \'null\'', params: [path] };
  if (value === true) return { sql: 'json_type(data, ?) = \'true\'', params: [path] };
  if (value === false) return { sql: 'json_type(data, ?) = \'false\'', params: [path] };
  if (typeof value === 'string') return { sql: '(json_type(data, ?) = \'text\' AND json_extract(data, ?) = ?)', params: [path, path, value] };
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return { sql: 'json_type(data, ?) IN (\'integer\', \'real\')', params: [path] };
    return { sql: '(json_type(data, ?) IN (\'integer\', \'real\') AND json_extract(data, ?) = ?)', params: [path, path, value] };
  }
  if (Array.isArray(value)) return { sql: 'json_type(data, ?) = \'array\'', params: [path] };
  if (isMap(value)) return { sql: 'json_type(data, ?) = \'object\'', params: [path] };
  return NOTHING;
}

/** The condition on a row of json_each (columns `type` and `value`) that it can equal `value`; null for any element. */
function elementCondition(value: unknown): SqlCondition | null {
  if (value === null) return { sql: 'type = \'null\'', params: [] };
  if (value === true) return { sql: 'type = \'true\'', params: [] };
  if (value === false) return { sql: 'type = \'false\'', params: [] };
  if (typeof value === 'string') return { sql: 'type = \'text\' AND value = ?', params: [value] };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { sql: 'type IN (\'integer\', \'real\') AND value = ?', params: [value] } : { sql: 'type IN (\'integer\', \'real\')', params: [] };
  }
  return null;
}

function anyOf(conditions: readonly SqlCondition[]): SqlCondition {
  return { sql: `(${conditions.map((c) => c.sql).join(' OR ')})`, params: conditions.flatMap((c) => c.params) };
}
