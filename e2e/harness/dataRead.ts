// Runs the app's start-up data steps, signs in (content databases answer signed-in users; the
// account is named in the page's query, and a user kept on the device from an earlier visit stands
// in for it), then watches one path of a persisted database ("-drugs") and one of a database
// without a device copy ("-references"), showing each value it receives.
import { AppConfig } from '../../src/core/appEnvironment.ts';
import { databaseForUrl, databaseRef, watchDatabaseValue } from '../../src/core/data/databaseAccess.ts';
import { startSignedInDataCore } from './signedInDataCore.ts';

const params = new URLSearchParams(location.search);
const drugsPath = params.get('drugs') ?? '/metadata';
const referencesPath = params.get('references') ?? '/';

function show(id: string, value: unknown): void {
  const element = document.getElementById(id)!;
  element.textContent = JSON.stringify(value);
  element.dataset.state = 'value';
}

void (async () => {
  await startSignedInDataCore(params);
  const environment = AppConfig.instance.environment;
  const drugs = databaseRef(databaseForUrl(environment.drugsDatabaseUrl), drugsPath);
  const references = databaseRef(databaseForUrl(environment.referencesDatabaseUrl), referencesPath);
  watchDatabaseValue(drugs).listen((s) => show('drugs', s.value));
  watchDatabaseValue(references).listen((s) => show('references', s.value));
})();
