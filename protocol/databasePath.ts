// Realtime-database paths: slash-separated keys. A path is always split into keys and
// walked through the JSON tree; it is never turned into query text.

/** Characters a key of a realtime-database path may not hold. */
export const FORBIDDEN_KEY_CHARACTERS = ['.', '#', '$', '[', ']'] as const;

export class InvalidDatabasePathError extends Error {
  override readonly name = 'InvalidDatabasePathError';
  readonly code = 'invalid-path';
  constructor(readonly path: string, readonly segment: string) {
    super(`Invalid database path "${path}": the key "${segment}" may not contain ".", "#", "$", "[" or "]"`);
  }
}

/** The keys of a path; "/" and "" are the root (no keys). Empty segments from doubled slashes are dropped. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (FORBIDDEN_KEY_CHARACTERS.some((c) => segment.includes(c))) throw new InvalidDatabasePathError(path, segment);
  }
  return segments;
}

/** The normalised form of a path: "/" for the root, else "/a/b". */
export function normalisePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The last key of a path, or null for the root. */
export function lastKey(path: string): string | null {
  const segments = pathSegments(path);
  return segments.length === 0 ? null : segments[segments.length - 1]!;
}

/** True when `ancestor` is `path` itself or lies above it. Both must be normalised. */
export function isPathAtOrAbove(ancestor: string, path: string): boolean {
  return ancestor === '/' || path === ancestor || path.startsWith(ancestor + '/');
}
