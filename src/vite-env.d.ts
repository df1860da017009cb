/// <reference types="vite/client" />
import type { AppSettings } from '../protocol/settings.ts';

declare global {
  /** Build-time settings compiled into the app (config/app.settings.json). */
  const __TALVO_SETTINGS__: AppSettings;
}
