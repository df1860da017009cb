// Value semantics shared by the app's immutable records: deep equality, a hash that agrees with it,
// and the printed form "ClassName(field: value, ...)".
//
// A record extends `ValueRecord` and lists its fields in declaration order:
//
//   class ReferenceUrl extends ValueRecord {
//     constructor(readonly id: string, readonly title: string, readonly url: string) { super(); }
//     protected valueFields(): ValueFields {
//       return [['id', this.id], ['title', this.title], ['url', this.url]];
//     }
//   }
//
// Two records are equal when they have the same runtime class and every field is deeply equal;
// lists compare in order, plain objects and Maps compare by their entries in any order.
// The free functions (`deepEquals`, `deepHash`, `printValue`) work on any JSON-like value, and
// treat nested `ValueRecord`s through their own `equals`/`hashCode`/`toString`.

/** A record's fields as [name, value] pairs, in declaration order. */
export type ValueFields = ReadonlyArray<readonly [name: string, value: unknown]>;

export abstract class ValueRecord {
  /** The fields that take part in equality, hashing and the printed form, in declaration order. */
  protected abstract valueFields(): ValueFields;

  /** The name in the printed form and the hash; a record may fix it so minified builds keep it. */
  protected valueTypeName(): string {
    return this.constructor.name;
  }

  /** Same object, or same runtime class and every field deeply equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const mine = this.valueFields();
    const theirs = other.valueFields();
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) {
      if (!deepEquals(mine[i]![1], theirs[i]![1])) return false;
    }
    return true;
  }

  /** The combined hash of the runtime class name and every field in declaration order. */
  hashCode(): number {
    let hash = combineHash(HASH_SEED, hashText(this.valueTypeName()));
    for (const [, value] of this.valueFields()) hash = combineHash(hash, deepHash(value));
    return finishHash(hash);
  }

  /** "ClassName(field: value, field: value)". */
  toString(): string {
    const fields = this.valueFields()
      .map(([name, value]) => `${name}: ${printValue(value)}`)
      .join(', ');
    return `${this.valueTypeName()}(${fields})`;
  }
}

/**
 * A record that never changes after construction (large trees of content nodes): its hash is
 * computed once, and two records whose known hashes differ are unequal without a deep walk.
 */
export abstract class ImmutableValueRecord extends ValueRecord {
  private cachedHash: number | undefined;

  override hashCode(): number {
    if (this.cachedHash === undefined) this.cachedHash = super.hashCode();
    return this.cachedHash;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (
      other instanceof ImmutableValueRecord &&
      this.cachedHash !== undefined &&
      other.cachedHash !== undefined &&
      this.cachedHash !== other.cachedHash
    ) {
      return false;
    }
    return super.equals(other);
  }
}

// ---- equality ------------------------------------------------------------------------------

/**
 * Deep equality over JSON-like values: numbers (NaN equals NaN, 0 equals -0), texts, booleans,
 * null/undefined (each only equal to itself), arrays (order-sensitive), plain objects and Maps
 * (same keys, equal values, key order ignored), Sets (same members), and `ValueRecord`s (their own
 * `equals`). Other objects compare by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof ValueRecord) return a.equals(b);
  if (b instanceof ValueRecord) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const member of a) if (!b.has(member)) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  for (const key of aKeys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!deepEquals(a[key], b[key])) return false;
  }
  return true;
}

/** Equality of two possibly absent lists, in order. */
export function listEquals(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  return deepEquals(a, b);
}

// ---- hashing -------------------------------------------------------------------------------

const HASH_SEED = 0x2f1b3c5d;
const NULL_HASH = 0x1a2b3c4d;
const UNDEFINED_HASH = 0x4d3c2b1a;

/** Mixes `value` into the running hash `hash` (order-sensitive). */
export function combineHash(hash: number, value: number): number {
  let h = (hash + (value | 0)) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

/** Finishes a running hash into a well-spread 32-bit integer. */
export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

/** An order-sensitive hash of several values, each hashed deeply. */
export function hashAll(...values: readonly unknown[]): number {
  let hash = HASH_SEED;
  for (const value of values) hash = combineHash(hash, deepHash(value));
  return finishHash(hash);
}

/** A 32-bit hash of a text (FNV-1a over UTF-16 code units). */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function hashNumber(value: number): number {
  if (Number.isNaN(value)) return 0x7ff80000;
  if (value === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) return value | 0;
  return hashText(String(value));
}

/** A hash that agrees with `deepEquals`: values that are deeply equal hash alike. */
export function deepHash(value: unknown): number {
  if (value === null) return NULL_HASH;
  switch (typeof value) {
    case 'undefined':
      return UNDEFINED_HASH;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashText(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'object':
      break;
    default:
      return hashText(String(value));
  }
  if (value instanceof ValueRecord) return value.hashCode();
  if (Array.isArray(value)) {
    let hash = combineHash(HASH_SEED, 0x5a);
    for (const item of value) hash = combineHash(hash, deepHash(item));
    return finishHash(combineHash(hash, value.length));
  }
  if (value instanceof Map) return unorderedHash(value.entries(), value.size);
  if (value instanceof Set) {
    let sum = 0;
    for (const member of value) sum = (sum + deepHash(member)) | 0;
    return finishHash(combineHash(combineHash(HASH_SEED, sum), value.size));
  }
  if (isPlainObject(value)) return unorderedHash(Object.entries(value), Object.keys(value).length);
  return 0x0b1ec7; // other objects compare by identity; a constant hash keeps hash/equality consistent
}

function unorderedHash(entries: Iterable<[unknown, unknown]>, size: number): number {
  let sum = 0;
  for (const [key, entryValue] of entries) {
    sum = (sum + finishHash(combineHash(combineHash(HASH_SEED, deepHash(key)), deepHash(entryValue)))) | 0;
  }
  return finishHash(combineHash(combineHash(HASH_SEED ^ 0x3d, sum), size));
}

// ---- printed form --------------------------------------------------------------------------

/**
 * The printed form of a field value: texts and numbers as they are, null as "null", lists as
 * "[a, b]", maps as "{key: value}", records by their own `toString`.
 */
export function printValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (value instanceof ValueRecord) return value.toString();
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${printValue(k)}: ${printValue(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(printValue).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${printValue(v)}`).join(', ')}}`;
  }
  return String(value);
}

// ---- read-only list fields -----------------------------------------------------------------

/**
 * A read-only copy of a list field; an absent list stays absent. A list that is already frozen cannot
 * change, so it is kept as it is instead of copied.
 */
export function readOnlyList<T>(list: readonly T[]): readonly T[];
export function readOnlyList<T>(list: readonly T[] | null): readonly T[] | null;
export function readOnlyList<T>(list: readonly T[] | undefined): readonly T[] | undefined;
export function readOnlyList<T>(list: readonly T[] | null | undefined): readonly T[] | null | undefined {
  if (list === null || list === undefined) return list;
  if (Object.isFrozen(list)) return list;
  return Object.freeze(list.slice());
}

// ---- helpers -------------------------------------------------------------------------------

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
