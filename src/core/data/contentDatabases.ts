// Opens the content databases of the running environment over the backend and switches on
// the device copy of those that keep one, before anything reads them.
import { PERSISTENCE_ORDER, type AppEnvironment } from '../appEnvironment.ts';
import type { BackendSocket } from '../../platform/backend/backendSocket.ts';
import { BackendRealtimeDatabase } from '../../platform/realtime/backendDatabase.ts';
import type { DeviceCache } from '../../platform/realtime/deviceCache.ts';
import { databaseForUrl, setDatabaseOpener } from './databaseAccess.ts';

/** The URLs whose instances get offline persistence, in the order it is switched on. */
export function persistedDatabaseUrls(environment: AppEnvironment): string[] {
  return PERSISTENCE_ORDER.map((kind) =>
    kind === 'default' ? environment.defaultDatabaseUrl : environment.databaseUrl(kind),
  );
}

export function openContentDatabases(environment: AppEnvironment, socket: BackendSocket, deviceCache: DeviceCache): void {
  setDatabaseOpener((url) => new BackendRealtimeDatabase(url, socket));
  for (const url of persistedDatabaseUrls(environment)) {
    const database = databaseForUrl(url);
    if (database instanceof BackendRealtimeDatabase && !database.persistenceEnabled) {
      database.setPersistenceEnabled(deviceCache);
    }
  }
}
