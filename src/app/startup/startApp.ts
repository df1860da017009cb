// The start-up sequence, from a page that shows the placeholder to the running root app.
// The placeholder (step 1) and the edge-to-edge, transparent system bars (steps 2 to 4) are
// index.html's own: its viewport covers the whole screen and its theme colour is transparent,
// so a frame is on screen before any script runs.
import type { AppSettings } from '../../../protocol/settings.ts';
import { BackendApp } from '../../platform/backend/backendApp.ts';
import type { DeviceCache } from '../../platform/realtime/deviceCache.ts';
import { setMaxUploadRetryTime } from '../../platform/storage/storageSettings.ts';
import { AppConfig, AppEnvironment } from '../../core/appEnvironment.ts';
import { openContentDatabases } from '../../core/data/contentDatabases.ts';

/** Upload retries give up after five minutes. */
export const MAX_UPLOAD_RETRY_TIME_MS = 300_000;

export interface StartupSteps {
  /** Steps 9 and 10: the view-layer and the platform error hooks. */
  installErrorHooks(): void;
  /** Step 11: attach the root app in place of the placeholder. */
  attachRootApp(): void;
  /** Step 12: start the customer-messaging client (not awaited). */
  startCustomerMessaging(): Promise<void>;
}

export interface StartupContext {
  settings: AppSettings;
  /** Origin of the backend. */
  origin: string;
  deviceCache: DeviceCache;
}

export async function startApp(context: StartupContext, steps: StartupSteps): Promise<BackendApp> {
  // 5. Initialise the default backend app; a failure ends start-up with the placeholder on screen.
  const app = await BackendApp.initializeApp(context.settings, context.origin);
  // 6. The app environment from the default app's project id, stored once.
  AppConfig.set(new AppEnvironment(app.options.projectId, context.settings));
  // 7. File storage of the default bucket.
  setMaxUploadRetryTime(MAX_UPLOAD_RETRY_TIME_MS);
  // 8. Offline persistence of the content databases, before any read.
  openContentDatabases(AppConfig.instance.environment, app.socket, context.deviceCache);
  // 9, 10.
  steps.installErrorHooks();
  // 11.
  steps.attachRootApp();
  // 12.
  steps.startCustomerMessaging().catch((error: unknown) => console.error('Customer messaging failed to start', error));
  return app;
}
