// JSON values on the wire keep the database's child order. JavaScript objects move integer-like
// keys to the front, so maps travel as ordered key/value pairs and lists as tagged arrays.

export type WireValue = null | boolean | number | string | { readonly l: WireValue[] } | { readonly m: [string, WireValue][] };

/**
 * Database order of child keys: keys that are 32-bit integers first, ascending by value,
 * then every other key in ascending text order.
 */
export function compareDatabaseKeys(a: string, b: string): number {
  const ia = integerKey(a);
  const ib = integerKey(b);
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function integerKey(key: string): number | null {
  if (!/^-?(0|[1-9][0-9]*)$/.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function encodeWireValue(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value)) return { l: value.map(encodeWireValue) };
  if (typeof value === 'object') {
    const keys = Object.keys(value as object).sort(compareDatabaseKeys);
    return { m: keys.map((k) => [k, encodeWireValue((value as Record<string, unknown>)[k])]) };
  }
  return null;
}

/** Plain JSON again. Maps are built in wire order. */
export function decodeWireValue(wire: WireValue): unknown {
  if (wire === null || typeof wire !== 'object') return wire;
  if ('l' in wire) return wire.l.map(decodeWireValue);
  const out: Record<string, unknown> = {};
  for (const [k, v] of wire.m) out[k] = decodeWireValue(v);
  return out;
}
