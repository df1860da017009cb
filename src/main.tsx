// The app's entry: the start-up sequence, from the placeholder in index.html to the root app.
import { createRoot } from 'react-dom/client';
import '../src/ui/kit.css';
import { RootApp } from './app/RootApp.tsx';
import { startApp } from './app/startup/startApp.ts';
import { IndexedDbDeviceCache } from './platform/realtime/deviceCache.ts';

function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.warn('App shell not kept offline', error));
}

registerAppShellWorker();
void startApp(
  { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
  {
    installErrorHooks() {},
    attachRootApp() {
      const container = document.getElementById('root')!;
      createRoot(container).render(<RootApp report={(error) => console.error(error)} />);
    },
    startCustomerMessaging: async () => {},
  },
);
