// Prints, at the end of a build, how much JavaScript the app's page loads before anything else:
// the entry chunk of index.html and every chunk it imports statically, gzip-compressed. Chunks
// loaded on demand (the route screens) are not counted.
import { gzipSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

/** The part of a built chunk the count reads. */
export interface BuiltChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly code: string;
}

export interface BuiltAsset {
  readonly type: 'asset';
  readonly fileName: string;
}

export type BuiltBundle = Readonly<Record<string, BuiltChunk | BuiltAsset>>;

/** The entry chunk of the app's page: the one built from index.html (or named "index"). */
export function appEntryChunk(bundle: BuiltBundle): BuiltChunk | null {
  const chunks = Object.values(bundle).filter((item): item is BuiltChunk => item.type === 'chunk' && item.isEntry);
  return (
    chunks.find((chunk) => chunk.facadeModuleId !== null && /(^|[\\/])index\.html$/.test(chunk.facadeModuleId)) ??
    chunks.find((chunk) => /^assets\/index-[^/]*\.js$/.test(chunk.fileName)) ??
    (chunks.length === 1 ? chunks[0]! : null)
  );
}

/** The entry chunk and every chunk reachable from it through static imports, each once. */
export function initialChunks(bundle: BuiltBundle, entry: BuiltChunk): BuiltChunk[] {
  const seen = new Set<string>();
  const result: BuiltChunk[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const item = bundle[fileName];
    if (!item || item.type !== 'chunk') return;
    result.push(item);
    for (const imported of item.imports) visit(imported);
  };
  visit(entry.fileName);
  return result;
}

export function gzipSize(code: string): number {
  return gzipSync(Buffer.from(code), { level: constants.Z_BEST_COMPRESSION }).length;
}

/** The gzip size of the initial JavaScript in bytes; null when the bundle has no app entry. */
export function initialJsGzipBytes(bundle: BuiltBundle): number | null {
  const entry = appEntryChunk(bundle);
  if (!entry) return null;
  return initialChunks(bundle, entry).reduce((sum, chunk) => sum + gzipSize(chunk.code), 0);
}

/** "initial js: 74.6 KB gzip". */
export function initialJsLine(bytes: number): string {
  return `initial js: ${(bytes / 1024).toFixed(1)} KB gzip`;
}

export function initialJsSize(print: (line: string) => void = (line) => console.log(line)): Plugin {
  let line: string | null = null;
  return {
    name: 'talvo-initial-js-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const bytes = initialJsGzipBytes(bundle as unknown as BuiltBundle);
      line = bytes === null ? null : initialJsLine(bytes);
    },
    // Printed after everything else the build writes.
    closeBundle() {
      if (line !== null) print(line);
    },
  };
}
