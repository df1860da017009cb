// Builds the app once before the browser tests, together with the data harness page, into
// E2E_BUILD_DIR, so every browser test serves the same bundle from a real backend.
import { build } from 'vite';
import { E2E_BUILD_DIR } from './paths.ts';

export default async function setup(): Promise<void> {
  await build({
    logLevel: 'warn',
    configFile: 'vite.config.ts',
    build: {
      outDir: E2E_BUILD_DIR,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: 'index.html',
          dataRead: 'e2e/harness/data-read.html',
        },
      },
    },
  });
}
