// Starts the app's data core, then the auth, document and function clients on the app's socket,
// shows the signed-in user, the profile document and a persisted database value, and offers the
// steps a browser test drives (sign-up, sign-in, a verification poll, the web-view cookies).
import { FUNCTION_NAMES } from '../../../protocol/functions.ts';
import { WEB_VIEW_COOKIES } from '../../../protocol/webApp.ts';
import { AppConfig } from '../../../src/core/appEnvironment.ts';
import { databaseForUrl, databaseRef, watchDatabaseValue } from '../../../src/core/data/databaseAccess.ts';
import { startApp } from '../../../src/app/startup/startApp.ts';
import { BackendAuthClient } from '../../../src/platform/auth/backendAuthClient.ts';
import { WebAppCookieStore } from '../../../src/platform/auth/webViewCookies.ts';
import { BackendDocumentClient } from '../../../src/platform/documents/backendDocumentClient.ts';
import { BackendFunctionsClient } from '../../../src/platform/functions/backendFunctionsClient.ts';
import { IndexedDbDeviceCache } from '../../../src/platform/realtime/deviceCache.ts';
import type { Unsubscribe } from '../../../src/platform/stream.ts';

const params = new URLSearchParams(location.search);

function show(id: string, state: string, text: string, data: Record<string, string> = {}): void {
  const element = document.getElementById(id)!;
  element.textContent = text;
  element.dataset.state = state;
  for (const [key, value] of Object.entries(data)) element.dataset[key] = value;
}

void (async () => {
  if ('serviceWorker' in navigator) await navigator.serviceWorker.register('/sw.js');
  const app = await startApp(
    { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
    { installErrorHooks() {}, attachRootApp() {}, startCustomerMessaging: async () => {} },
  );
  const origin = location.origin;
  const auth = new BackendAuthClient({ origin, socket: app.socket, retryDelayMs: 500 });
  const documents = new BackendDocumentClient({ origin, socket: app.socket, tokens: auth });
  const functions = new BackendFunctionsClient(origin, auth);

  const drugs = databaseRef(databaseForUrl(AppConfig.instance.environment.drugsDatabaseUrl), '/metadata');
  watchDatabaseValue(drugs).listen((s) => show('drugs', 'value', JSON.stringify(s.value)));

  let stopProfile: Unsubscribe | null = null;
  auth.userChanges().listen((user) => {
    stopProfile?.();
    stopProfile = null;
    if (!user) {
      show('user', 'signed-out', 'Signed out', { uid: '', verified: 'false' });
      show('profile', 'none', '');
      return;
    }
    show('user', 'signed-in', `${user.email ?? ''}`, { uid: user.uid, verified: String(user.emailVerified) });
    stopProfile = documents.watchDocument(`users/${user.uid}`).listen(
      (snapshot) => show('profile', snapshot.exists ? 'value' : 'missing', JSON.stringify(snapshot.get('email') ?? null)),
      (error) => show('profile', 'error', String((error as { code?: string }).code ?? error)),
    );
  });

  let poll: ReturnType<typeof setInterval> | null = null;
  const harness = {
    async signUp(email: string, password: string): Promise<unknown> {
      const result = await functions.call(FUNCTION_NAMES.createNewUser, { email, password });
      if (result.data !== 200) return result.data;
      await auth.signInWithEmailAndPassword(email, password);
      return 200;
    },
    signIn: (email: string, password: string) => auth.signInWithEmailAndPassword(email, password).then((u) => u.uid),
    signOut: () => auth.signOut(),
    /** Asks the backend every 200 ms whether the address is verified; a "verified" key reloads the user. */
    startVerificationPoll(): void {
      poll ??= setInterval(() => {
        void functions.call<Record<string, unknown>>(FUNCTION_NAMES.getUserEmailVerified).then((answer) => {
          if (answer.data && 'verified' in answer.data) {
            if (poll !== null) clearInterval(poll);
            poll = null;
            void auth.reload();
          }
        });
      }, 200);
    },
    /** Sets the three web-view cookies on the web app's origin, the token fetched from the backend. */
    async setWebViewCookies(deviceId: string, environmentId: string): Promise<void> {
      const cookies = new WebAppCookieStore(params.get('webApp')!);
      const token = (await functions.call<string>(FUNCTION_NAMES.getWebViewAuthToken)).data;
      await cookies.setCookie(WEB_VIEW_COOKIES.token, token);
      await cookies.setCookie(WEB_VIEW_COOKIES.deviceId, deviceId);
      await cookies.setCookie(WEB_VIEW_COOKIES.environmentId, environmentId);
    },
    readProfile: async (uid: string) => (await documents.get(`users/${uid}`)).get('email'),
  };
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
})();
