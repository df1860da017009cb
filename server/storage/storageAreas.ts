// Who may read and write which stored files: one table, one row per area pattern. A path that no
// row matches is closed to every caller. No row lets a client delete a file: files go when their
// entry does (server/storage/libraryFiles.ts) or with the account.
import { LIBRARY_STORAGE_AREA, isObjectSegment } from '../../protocol/storage.ts';

export interface StorageCaller {
  readonly uid: string | null;
  /** Whether the caller's profile is of the partner kind, which has no library. */
  isPartner(): boolean;
}

export interface StorageArea {
  /** Path segments; "{name}" matches one segment. */
  readonly pattern: string;
  readonly read: (caller: StorageCaller, params: Readonly<Record<string, string>>) => boolean;
  readonly write: (caller: StorageCaller, params: Readonly<Record<string, string>>) => boolean;
}

/** The pill counter's detection models, stored by the backend at start (server/storage/visionModelFile.ts). */
export const VISION_MODEL_AREA_PATTERN = 'models/{name}';

const isOwnLibrary = (caller: StorageCaller, params: Readonly<Record<string, string>>): boolean =>
  caller.uid !== null && params.uid === caller.uid && !caller.isPartner();

export const STORAGE_AREAS: readonly StorageArea[] = [
  {
    // A user's library files: that user only; its upload finishing step makes the entry.
    pattern: `${LIBRARY_STORAGE_AREA}/{uid}/{id}`,
    read: isOwnLibrary,
    write: isOwnLibrary,
  },
  {
    // Detection models: read by any signed-in user; only the backend writes them.
    pattern: VISION_MODEL_AREA_PATTERN,
    read: (caller) => caller.uid !== null,
    write: () => false,
  },
];

export interface StoragePath {
  readonly path: string;
  readonly segments: readonly string[];
}

/** A path of 1 or more valid segments, or null. */
export function parseStoragePath(path: string): StoragePath | null {
  if (path.length === 0 || path.length > 1024) return null;
  const segments = path.split('/');
  return segments.every(isObjectSegment) ? { path, segments } : null;
}

/** The first area whose pattern matches the path, with the named segments. */
export function findArea(path: StoragePath, areas: readonly StorageArea[] = STORAGE_AREAS): { area: StorageArea; params: Record<string, string> } | null {
  for (const area of areas) {
    const parts = area.pattern.split('/');
    if (parts.length !== path.segments.length) continue;
    const params = Object.create(null) as Record<string, string>;
    let matches = true;
    for (let i = 0; i < parts.length && matches; i++) {
      const part = parts[i]!;
      const segment = path.segments[i]!;
      if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segment;
      else matches = part === segment;
    }
    if (matches) return { area, params };
  }
  return null;
}
