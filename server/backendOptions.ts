// Settings of the backend process: where it listens, where it keeps its data, what it serves.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readAppSettings, type AppSettings } from '../protocol/settings.ts';
import type { ScryptCost } from './auth/passwords.ts';
import { readRequestLimits, type RequestLimits } from './http/requestLimits.ts';
import { readMaxSubscriptionsPerSocket } from './socketHub.ts';
import { readStorageSettings, type StorageSettings } from './storage/storageSettings.ts';

export interface BackendOptions {
  /** Port of the app and its APIs; 0 picks a free one. */
  port: number;
  /** Port of the web app's own pages (its own origin); 0 picks a free one. */
  webAppPort: number;
  host: string;
  dataDir: string;
  /** Sample content loaded into absent databases on start. */
  contentDir: string;
  /** The built app; null serves no pages. */
  staticDir: string | null;
  /** Remote configuration file; defaults to remote-config.json in the data folder, seeded from config/. */
  remoteConfigFile: string;
  settings: AppSettings;
  /** Print the outbox mails and start-up lines. */
  verbose: boolean;
  /** The clock of the time rules (lockout, recent sign-in, token lifetimes, server timestamps); tests move it. */
  clock?: () => number;
  /** Cost of new password hashes; tests use a cheap one. */
  scryptCost?: ScryptCost;
  /** Request size, depth and rate limits over their defaults. */
  limits?: Partial<RequestLimits>;
  /** Live subscriptions one app socket may hold (setting TALVO_MAX_SOCKET_SUBSCRIPTIONS). */
  maxSubscriptionsPerSocket?: number;
  /** File storage limits over their defaults (server/storage/storageSettings.ts). */
  storage?: Partial<StorageSettings>;
  /** The detection model stored at start (server/storage/visionModelFile.ts); the build's when absent, none when null. */
  visionModelFile?: string | null;
}

export function loadAppSettings(env: Record<string, string | undefined> = process.env): AppSettings {
  return readAppSettings(JSON.parse(readFileSync(resolve('config/app.settings.json'), 'utf8')), env);
}

export function backendOptionsFromEnv(env: Record<string, string | undefined> = process.env): BackendOptions {
  const dataDir = resolve(env.TALVO_DATA_DIR ?? 'data');
  const port = Number(env.PORT ?? 8080);
  return {
    port,
    webAppPort: Number(env.TALVO_WEB_APP_PORT ?? port + 1),
    host: env.TALVO_HOST ?? 'localhost',
    dataDir,
    contentDir: resolve(env.TALVO_CONTENT_DIR ?? 'content'),
    staticDir: resolve(env.TALVO_BUILD_DIR ?? 'dist'),
    remoteConfigFile: resolve(env.TALVO_REMOTE_CONFIG ?? `${dataDir}/remote-config.json`),
    settings: loadAppSettings(env),
    verbose: true,
    limits: readRequestLimits(env),
    maxSubscriptionsPerSocket: readMaxSubscriptionsPerSocket(env),
    storage: readStorageSettings(env),
  };
}
