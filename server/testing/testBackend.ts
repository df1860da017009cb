// A real backend on a free port with a temporary data folder, for backend and browser tests.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadAppSettings, type BackendOptions } from '../backendOptions.ts';
import type { RequestLimits } from '../http/requestLimits.ts';
import type { StorageSettings } from '../storage/storageSettings.ts';
import { startBackend, type Backend } from '../backend.ts';
import type { ScryptCost } from '../auth/passwords.ts';

export interface TestBackendOptions {
  /** Content trees by file suffix ("drugs" → "<project>-drugs"); the sample content when absent. */
  content?: Record<string, unknown>;
  remoteConfig?: Record<string, string>;
  /** Serve the built app from this folder (the e2e build, or dist/). */
  staticDir?: string;
  /** Reuse a data folder (to restart a backend over the same data). */
  dataDir?: string;
  port?: number;
  webAppPort?: number;
  /** The clock of the backend's time rules (defaults to the real one). */
  clock?: () => number;
  /** Cost of new password hashes; TEST_SCRYPT_COST when absent (a test of timing wants a realistic one). */
  scryptCost?: ScryptCost;
  /** Live subscriptions one socket may hold (the backend's default when absent). */
  maxSubscriptionsPerSocket?: number;
  /** Request limits over the defaults (small ones, to reach them in a test). */
  limits?: Partial<RequestLimits>;
  /** File storage limits over the defaults (a small quota, to reach it in a test). */
  storage?: Partial<StorageSettings>;
  /** The detection model stored at start; the build's when absent, none when null. */
  visionModelFile?: string | null;
}

/** A cheap password-hash cost, so sign-ups in tests take milliseconds. */
export const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 } as const;

export interface TestBackend extends Backend {
  readonly dataDir: string;
  /** Stops the backend and removes its data folder. */
  dispose(): Promise<void>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'talvo-test-'));
  let contentDir = resolve('content');
  if (options.content) {
    contentDir = join(dataDir, 'content');
    rmSync(contentDir, { recursive: true, force: true });
    const { mkdirSync } = await import('node:fs');
    mkdirSync(contentDir, { recursive: true });
    for (const [suffix, tree] of Object.entries(options.content)) {
      writeFileSync(join(contentDir, `${suffix}.json`), JSON.stringify(tree));
    }
  }
  const remoteConfigFile = join(dataDir, 'remote-config.json');
  if (options.remoteConfig) writeFileSync(remoteConfigFile, JSON.stringify(options.remoteConfig));
  const backendOptions: BackendOptions = {
    port: options.port ?? 0,
    webAppPort: options.webAppPort ?? 0,
    host: '127.0.0.1',
    dataDir,
    contentDir,
    staticDir: options.staticDir ? resolve(options.staticDir) : null,
    remoteConfigFile,
    settings: loadAppSettings({}),
    verbose: false,
    scryptCost: options.scryptCost ?? TEST_SCRYPT_COST,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.limits ? { limits: options.limits } : {}),
    ...(options.storage ? { storage: options.storage } : {}),
    ...(options.visionModelFile !== undefined ? { visionModelFile: options.visionModelFile } : {}),
    ...(options.maxSubscriptionsPerSocket ? { maxSubscriptionsPerSocket: options.maxSubscriptionsPerSocket } : {}),
  };
  const backend = await startBackend(backendOptions);
  return Object.assign(backend, {
    dataDir,
    async dispose() {
      await backend.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
