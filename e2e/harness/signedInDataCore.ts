// Harness pages' start: the app's start-up data steps (and the kept app shell), then a sign-in
// named in the page's query — a user kept on the device from an earlier visit stands in for it.
import { startApp } from '../../src/app/startup/startApp.ts';
import { BackendAuthClient } from '../../src/platform/auth/backendAuthClient.ts';
import { IndexedDbDeviceCache } from '../../src/platform/realtime/deviceCache.ts';

export async function startSignedInDataCore(params: URLSearchParams): Promise<BackendAuthClient> {
  if ('serviceWorker' in navigator) await navigator.serviceWorker.register('/sw.js');
  const app = await startApp(
    { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
    { installErrorHooks() {}, attachRootApp() {}, startCustomerMessaging: async () => {} },
  );
  const auth = new BackendAuthClient({ origin: location.origin, socket: app.socket });
  await auth.ready;
  const email = params.get('email');
  const password = params.get('password');
  if (!auth.currentUser && email && password) {
    await auth.signInWithEmailAndPassword(email, password).catch((error: unknown) => console.warn('Sign-in failed', error));
  }
  return auth;
}
