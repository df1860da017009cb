// The app's entry: the start-up sequence, from the placeholder in index.html to the root app.
import { createRoot } from 'react-dom/client';
import '../src/ui/kit.css';
import { appAccountComposition } from './app/appComposition.ts';
import { RootApp } from './app/RootApp.tsx';
import { startCustomerMessaging } from './core/customerMessaging/customerMessaging.ts';
import { appRemoteConfig } from './core/remoteConfig/appRemoteConfig.ts';
import { installPlatformErrorHook, viewErrorRootOptions } from './core/errorHooks.ts';
import { startApp } from './app/startup/startApp.ts';
import { installTelemetryChannel } from './core/tracking/telemetryChannel.ts';
import { IndexedDbDeviceCache } from './platform/realtime/deviceCache.ts';
import { TelemetryQueue } from './platform/telemetry/telemetryQueue.ts';

function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('App shell not kept offline', error));
}

// Crash reports, analytics and messaging calls made from here on travel in one ordered queue.
installTelemetryChannel(new TelemetryQueue({ baseUrl: location.origin }));
registerAppShellWorker();
// Fonts for scripts other than latin stay out of the render-blocking stylesheet.
import('./assets/fontsOtherScripts.css').catch((error: unknown) => console.warn('Fonts for other scripts not loaded', error));
void startApp(
  { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
  {
    installErrorHooks() {
      installPlatformErrorHook(window);
    },
    attachRootApp() {
      const container = document.getElementById('root')!;
      createRoot(container, viewErrorRootOptions()).render(
        <RootApp remoteConfig={appRemoteConfig()} composition={appAccountComposition()} />,
      );
    },
    startCustomerMessaging: () => startCustomerMessaging(__TALVO_SETTINGS__),
  },
);
