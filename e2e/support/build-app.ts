// Builds the app once before the browser tests, together with every harness page under
// e2e/harness (any depth), into E2E_BUILD_DIR, so every browser test serves the same bundle from a
// real backend. A harness page is served at its repository path ("/e2e/harness/ui/kit.html").
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { writePillDetector } from '../../scripts/build-pill-detector.ts';
import { E2E_BUILD_DIR } from './paths.ts';

const HARNESS_DIR = 'e2e/harness';

function harnessPages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return harnessPages(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

export default async function setup(): Promise<void> {
  // As the app's build does: the pill detector model the backends store at start.
  writePillDetector();
  const input: Record<string, string> = { index: 'index.html' };
  for (const page of harnessPages(HARNESS_DIR)) {
    input[relative(HARNESS_DIR, page).replace(/\.html$/, '').replaceAll('/', '_')] = page;
  }
  await build({
    logLevel: 'warn',
    configFile: 'vite.config.ts',
    build: { outDir: E2E_BUILD_DIR, emptyOutDir: true, rollupOptions: { input } },
  });
}
