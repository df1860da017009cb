// The import graph of the app, the backend and the shared protocol, as the bundler sees it, plus the
// type-only imports it drops. Used by the layering test; about a third of a second for the whole tree.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'esbuild';

export interface ImportEdge {
  /** Importing file, relative to the repository root ("src/app/RootApp.tsx"). */
  readonly from: string;
  /** Imported file, relative to the repository root. */
  readonly to: string;
  readonly typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
const TYPE_IMPORT = /^\s*(?:import|export)\s+type\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/gm;

/** Every source file below `folders` (relative to `root`), tests included when asked. */
export function sourceFiles(root: string, folders: readonly string[], withTests: boolean): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && (withTests || !TEST.test(entry.name))) files.push(path);
    }
  };
  for (const folder of folders) walk(folder);
  return files.sort();
}

/** Anything that is not one of our TypeScript sources (packages, styles, fonts) stays out of the graph. */
const onlyOwnSources: Plugin = {
  name: 'only-own-sources',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      if (!args.path.startsWith('.') || !SOURCE.test(args.path)) return { path: args.path, external: true };
      return undefined;
    });
  },
};

export async function readImportGraph(root: string, files: readonly string[]): Promise<ImportEdge[]> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [...files],
    bundle: true,
    metafile: true,
    write: false,
    outdir: 'out',
    packages: 'external',
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
    plugins: [onlyOwnSources],
  });
  const edges = new Map<string, ImportEdge>();
  const add = (edge: ImportEdge): void => {
    const key = `${edge.from} ${edge.to}`;
    if (!edges.has(key) || !edge.typeOnly) edges.set(key, edge);
  };
  for (const [from, input] of Object.entries(result.metafile.inputs)) {
    for (const imported of input.imports) {
      if (imported.external || !SOURCE.test(imported.path)) continue;
      add({ from, to: imported.path, typeOnly: false });
    }
  }
  for (const from of files) {
    const text = readFileSync(join(root, from), 'utf8');
    for (const match of text.matchAll(TYPE_IMPORT)) {
      const to = relative(root, resolve(root, dirname(from), match[1]!));
      add({ from, to, typeOnly: true });
    }
  }
  return [...edges.values()];
}
