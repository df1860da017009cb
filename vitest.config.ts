/*
 * Splits the tests into four projects by folder and file extension, each with its own environment
 * and time limits, and gives them the build-time constants the app is compiled with. Settings and
 * version are read once, while the config loads, and reach the projects through the shared root
 * options.
 */
import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { readAppSettings } from './protocol/settings.ts';

/**
 * The path is relative to the working directory; a missing or malformed file throws here, before
 * any test runs.
 */
const settings = readAppSettings(JSON.parse(readFileSync('config/app.settings.json', 'utf8')), process.env);
/**
 * Values are inserted as source text, so a version 1.2.3 must arrive as "1.2.3" with its quotes.
 * Keep the keys in step with vite.config.ts.
 */
const define = {
  __TALVO_SETTINGS__: JSON.stringify(settings),
  __TALVO_PACKAGE_VERSION__: JSON.stringify(JSON.parse(readFileSync('package.json', 'utf8')).version),
};

// CI asks for a JSON report beside the usual one, to print one closing total.
const jsonReport = process.env.TALVO_VITEST_JSON;

/**
 * `extends: true` is what passes `define` down to a project. The extension picks the environment
 * under src: `a.test.ts` runs in node, `a.test.tsx` in jsdom.
 */
export default defineConfig({
  define,
  test: {
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    outputFile: jsonReport ? { json: jsonReport } : undefined,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/build-app.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
