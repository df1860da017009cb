// Reading and replacing a value at a path of segments inside a JSON tree, without changing the
// tree given. Only a node's own keys count, so a segment such as "constructor" finds nothing, and
// every key is stored as a plain own entry: "__proto__", "constructor" or "prototype" in a path are
// data like any other key and never reach an object's prototype.

const INDEX = /^(0|[1-9][0-9]*)$/;

function ownChild(node: unknown, key: string): unknown {
  if (node === null || typeof node !== 'object') return null;
  return Object.prototype.hasOwnProperty.call(node, key) ? ((node as Record<string, unknown>)[key] ?? null) : null;
}

/** Sets an own entry, even for a key such as "__proto__" whose assignment would change the prototype. */
function putOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The value at `segments` below `root`; null when there is none. */
export function valueAt(root: unknown, segments: readonly string[]): unknown {
  let node: unknown = root ?? null;
  for (const key of segments) {
    node = ownChild(node, key);
    if (node === null) return null;
  }
  return node;
}

/**
 * A copy of `node` with `value` at `segments` below it. Null (or undefined) removes the value;
 * a map or list left empty becomes null, so no empty branches remain. A list keeps being a list
 * while it is addressed by index.
 */
export function withValueAt(node: unknown, segments: readonly string[], value: unknown): unknown {
  if (segments.length === 0) return value ?? null;
  const [head, ...rest] = segments as [string, ...string[]];
  const next = withValueAt(ownChild(node, head), rest, value);
  if (Array.isArray(node) && INDEX.test(head)) {
    const list = [...(node as unknown[])];
    list[Number(head)] = next;
    return list.every((v) => v === null || v === undefined) ? null : list;
  }
  // Spreading and Object.fromEntries copy own entries as own data ("__proto__" included).
  const map: Record<string, unknown> = Array.isArray(node)
    ? Object.fromEntries(node.map((v, i) => [String(i), v]))
    : node !== null && typeof node === 'object'
      ? { ...(node as Record<string, unknown>) }
      : {};
  if (next === null) delete map[head];
  else putOwn(map, head, next);
  return Object.keys(map).length === 0 ? null : map;
}
