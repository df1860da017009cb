// Checked readers for the account records' required keys, on top of the app's JSON field readers.
import { JsonTypeError, isJsonMap, type JsonMap } from '../core/models/jsonFields.ts';
import { dateTimeFromTimestamp, type DocumentDateTime } from './documentTime.ts';
import { Timestamp } from '../platform/documents/documentClient.ts';

/** A record's map lacks keys it must have. */
export class MissingRequiredKeysError extends Error {
  override readonly name = 'MissingRequiredKeysException';
  constructor(readonly keys: readonly string[]) {
    super(`Required keys are missing: ${keys.join(', ')}.`);
  }
}

/** Fails with `MissingRequiredKeysError` naming every listed key the map does not hold. */
export function requireKeys(map: JsonMap, keys: readonly string[]): void {
  const missing = keys.filter((key) => !Object.prototype.hasOwnProperty.call(map, key));
  if (missing.length > 0) throw new MissingRequiredKeysError(missing);
}

export function requiredString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'a text', value);
}

export function requiredBoolean(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(key, 'a truth value', value);
}

/** A number truncated to an integer. */
export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return Math.trunc(value);
  throw new JsonTypeError(key, 'a number', value);
}

export function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(key, 'an object', value);
}

export function requiredDateTime(map: JsonMap, key: string): DocumentDateTime {
  const value = map[key];
  if (value instanceof Timestamp) return dateTimeFromTimestamp(value);
  throw new JsonTypeError(key, 'a timestamp', value);
}

/** Puts `value` under `key` unless it is null or undefined. */
export function putPresent(map: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) map[key] = value;
}
