// The app's one remote-configuration service, made when it is first needed (by the root app) on
// the default backend app; the last fetched values are kept in the device's key-value storage
// (the page's localStorage, or memory where the browser refuses site storage).
import { BackendApp } from '../../platform/backend/backendApp.ts';
import { BackendRemoteConfigTransport } from '../../platform/backend/remoteConfigTransport.ts';
import { RemoteConfigService } from './remoteConfigService.ts';

let service: RemoteConfigService | null = null;

export function appRemoteConfig(): RemoteConfigService {
  if (!service) {
    const app = BackendApp.instance;
    service = new RemoteConfigService({
      transport: new BackendRemoteConfigTransport(app.options.origin, app.socket),
      storageBucket: app.options.storageBucket,
    });
  }
  return service;
}
