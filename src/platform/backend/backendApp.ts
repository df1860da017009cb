// The default backend app: the connection to the backend that stands in for the hosted
// services. Its options come from the build-time settings; the backend is the page's origin.
import type { AppSettings } from '../../../protocol/settings.ts';
import { BackendSocket } from './backendSocket.ts';

export interface BackendAppOptions {
  readonly projectId: string;
  readonly storageBucket: string;
  /** Origin of the backend's APIs. */
  readonly origin: string;
}

export class BackendApp {
  private static defaultApp: BackendApp | null = null;
  readonly socket: BackendSocket;

  private constructor(readonly options: BackendAppOptions) {
    this.socket = new BackendSocket(options.origin);
  }

  /** Initialises the default app once; later calls give the same app. */
  static async initializeApp(settings: AppSettings, origin: string): Promise<BackendApp> {
    BackendApp.defaultApp ??= new BackendApp({
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      origin,
    });
    return BackendApp.defaultApp;
  }

  static get instance(): BackendApp {
    if (!BackendApp.defaultApp) throw new Error('The default backend app has not been initialised');
    return BackendApp.defaultApp;
  }
}
