// Runs the app's start-up data steps, then watches one path of a persisted database ("-drugs")
// and one of a database without a device copy ("-references"), showing each value it receives.
import { AppConfig } from '../../src/app/appEnvironment.ts';
import { databaseForUrl, databaseRef, watchDatabaseValue } from '../../src/app/data/databaseAccess.ts';
import { startApp } from '../../src/app/startup/startApp.ts';
import { IndexedDbDeviceCache } from '../../src/platform/realtime/deviceCache.ts';

const params = new URLSearchParams(location.search);
const drugsPath = params.get('drugs') ?? '/metadata';
const referencesPath = params.get('references') ?? '/';

function show(id: string, value: unknown): void {
  const element = document.getElementById(id)!;
  element.textContent = JSON.stringify(value);
  element.dataset.state = 'value';
}

void (async () => {
  if ('serviceWorker' in navigator) await navigator.serviceWorker.register('/sw.js');
  await startApp(
    { settings: __TALVO_SETTINGS__, origin: location.origin, deviceCache: new IndexedDbDeviceCache() },
    { installErrorHooks() {}, attachRootApp() {}, startCustomerMessaging: async () => {} },
  );
  const environment = AppConfig.instance.environment;
  const drugs = databaseRef(databaseForUrl(environment.drugsDatabaseUrl), drugsPath);
  const references = databaseRef(databaseForUrl(environment.referencesDatabaseUrl), referencesPath);
  watchDatabaseValue(drugs).listen((s) => show('drugs', s.value));
  watchDatabaseValue(references).listen((s) => show('references', s.value));
})();
