// Starts the app's data core and the app's own account composition (the clients on the app's
// socket, the user state with its verification poll, the web-view session, the device session and
// the environments that set the web app's cookies), shows the signed-in user, the profile and a
// persisted database value, and offers the steps a browser test drives. Every step is the
// product's: nothing here repeats the poll or the cookie steps.
import { appAccountComposition } from '../../../src/app/appComposition.ts';
import { startApp } from '../../../src/app/startup/startApp.ts';
import { SignUpState } from '../../../src/account/signIn/signUpState.ts';
import { AppConfig } from '../../../src/core/appEnvironment.ts';
import { databaseForUrl, databaseRef, watchDatabaseValue } from '../../../src/core/data/databaseAccess.ts';
import { identityClients } from '../../../src/platform/auth/identityClients.ts';
import { BackendApp } from '../../../src/platform/backend/backendApp.ts';
import { IndexedDbDeviceCache } from '../../../src/platform/realtime/deviceCache.ts';

function show(id: string, state: string, text: string, data: Record<string, string> = {}): void {
  const element = document.getElementById(id)!;
  element.textContent = text;
  element.dataset.state = state;
  for (const [key, value] of Object.entries(data)) element.dataset[key] = value;
}

void (async () => {
  if ('serviceWorker' in navigator) await navigator.serviceWorker.register('/sw.js');
  await startApp(
    { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
    { installErrorHooks() {}, attachRootApp() {}, startCustomerMessaging: async () => {} },
  );
  const composition = await appAccountComposition();
  const { userState } = composition;
  const auth = userState.auth;
  // The same clients the composition was made on.
  const { functions } = identityClients(BackendApp.instance);

  const drugs = databaseRef(databaseForUrl(AppConfig.instance.environment.drugsDatabaseUrl), '/metadata');
  watchDatabaseValue(drugs).listen((s) => show('drugs', 'value', JSON.stringify(s.value)));

  auth.userChanges().listen((user) => {
    if (!user) show('user', 'signed-out', 'Signed out', { uid: '', verified: 'false' });
    else show('user', 'signed-in', `${user.email ?? ''}`, { uid: user.uid, verified: String(user.emailVerified) });
  });
  const showProfile = () => {
    const account = userState.account;
    if (account === null || account.uid !== userState.currentUserId) show('profile', 'none', '');
    else show('profile', 'value', JSON.stringify(account.email));
  };
  userState.addListener(showProfile);
  showProfile();

  const harness = {
    /** The sign-up screen's own step (the sign-up function, then the sign-in); 200 or its error text. */
    async signUp(email: string, password: string): Promise<string | number> {
      const state = new SignUpState({ auth, functions });
      state.form.setValue('email', email);
      state.form.setValue('password', password);
      await state.signUp();
      return state.errorText === '' ? 200 : state.errorText;
    },
    signIn: (email: string, password: string) => auth.signInWithEmailAndPassword(email, password).then((u) => u.uid),
    /** The app's sign-out: the web views first, then the auth service. */
    signOut: () => composition.signOut(),
    /** The user state's verification poll (every 5 s until the backend reports the address verified). */
    startVerificationPoll: () => userState.startEmailVerificationPoll(),
    isPolling: () => userState.isPollingEmailVerification,
  };
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
})();
