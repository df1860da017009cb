// Remote configuration: fetched once at start, activated into memory, followed live. The values
// of the last successful fetch are kept on the device, so a launch without network activates
// what was fetched before. Fetch, activation and device-write failures are reported (each under
// its own reason), never shown; readers keep giving their defaults until values arrive.
import type { Unsubscribe } from '../../platform/stream.ts';
import { reportError } from '../crash/crashReporter.ts';
import { deviceKeyValueStorage, type KeyValueStorage } from '../preferences/keyValueStorage.ts';
import { reportUncaughtError } from '../errorHooks.ts';
import { ListenerList } from '../listenerList.ts';
import {
  appUpdateStatus,
  RemoteConfigValue,
  visionEnabled,
  visionModelStorageReference,
  webOnboardingVisibility,
  type AppUpdateStatus,
  type RemoteConfigKey,
  type StorageReference,
  type WebOnboardingVisibility,
} from './remoteConfigValues.ts';

/** How the service reaches the backend's remote configuration. */
export interface RemoteConfigTransport {
  /** Every parameter's current raw value; should give up after `timeoutMs`. */
  fetch(timeoutMs: number): Promise<Record<string, string>>;
  /** Calls `onUpdate` whenever the backend's configuration changes. */
  watch(onUpdate: () => void): Unsubscribe;
}

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 30_000;
export const REMOTE_CONFIG_FETCH_FAILED = 'Remote config fetch failed';
export const REMOTE_CONFIG_ACTIVATE_FAILED = 'Remote config activate failed';
/** A fetch succeeded but its values could not be kept on the device (storage full or refused). */
export const REMOTE_CONFIG_KEEP_FAILED = 'Remote config values not kept on device';
/** Device-storage key of the values of the last successful fetch. */
export const FETCHED_REMOTE_CONFIG_KEY = 'talvo.remoteConfig.fetched';

export interface RemoteConfigServiceOptions {
  transport: RemoteConfigTransport;
  /**
   * Where the last fetched values are kept between launches: the browser's localStorage by
   * default, or memory for this run where the browser refuses site storage.
   */
  deviceStore?: KeyValueStorage;
  /** The default storage bucket (the build-time setting by default). */
  storageBucket?: string;
  /** Where a failing live refresh goes; the uncaught-error hook's report by default. */
  onRefreshError?: (error: unknown) => void;
}

export class RemoteConfigService {
  /** Completes when the start-up sequence (fetch, activation, subscription) has run. */
  readonly started: Promise<void>;

  private values: ReadonlyMap<string, RemoteConfigValue> | null = null;
  /** Values of this run's last successful fetch. */
  private fetched: Record<string, string> | null = null;
  /** The activated values. */
  private active: Record<string, string> | null = null;
  private unwatch: Unsubscribe | null = null;
  private disposed = false;
  /** A throwing listener is reported where a failing refresh is. */
  private readonly listeners = new ListenerList((error) => this.onRefreshError(error));
  private readonly transport: RemoteConfigTransport;
  private readonly deviceStore: KeyValueStorage;
  private readonly storageBucket: string;
  private readonly onRefreshError: (error: unknown) => void;

  /** Starts fetching at once and returns without waiting for it. */
  constructor(options: RemoteConfigServiceOptions) {
    this.transport = options.transport;
    this.deviceStore = options.deviceStore ?? deviceKeyValueStorage();
    this.storageBucket = options.storageBucket ?? __TALVO_SETTINGS__.storageBucket;
    this.onRefreshError = options.onRefreshError ?? ((error) => reportUncaughtError(error));
    this.started = this.initRemoteConfig();
  }

  /** The raw value of a parameter; null before values are loaded or when the key has none. */
  remoteConfigValue(key: RemoteConfigKey): RemoteConfigValue | null {
    return this.values?.get(key.parameterKey) ?? null;
  }

  get webOnboardingVisibility(): WebOnboardingVisibility {
    return webOnboardingVisibility(this.lookup);
  }

  get appUpdateStatus(): AppUpdateStatus {
    return appUpdateStatus(this.lookup);
  }

  get visionEnabled(): boolean {
    return visionEnabled(this.lookup);
  }

  get visionModelStorageReference(): StorageReference | null {
    return visionModelStorageReference(this.lookup, this.storageBucket);
  }

  /** Told after start-up and after every activated update. */
  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Stops following updates. */
  dispose(): void {
    this.disposed = true;
    this.unwatch?.();
    this.unwatch = null;
    this.listeners.clear();
  }

  private readonly lookup = (key: RemoteConfigKey) => this.remoteConfigValue(key);

  private async initRemoteConfig(): Promise<void> {
    try {
      await this.fetchAndActivate();
    } catch (fetchError) {
      reportError(fetchError, { reason: REMOTE_CONFIG_FETCH_FAILED });
      try {
        this.activate();
        this.copyActivatedValues();
      } catch (activateError) {
        reportError(activateError, { reason: REMOTE_CONFIG_ACTIVATE_FAILED });
      }
    }
    try {
      this.refresh();
    } catch (error) {
      this.onRefreshError(error);
    }
    if (this.disposed) return;
    // Each update fetches and activates again; a failure goes where uncaught errors go.
    this.unwatch = this.transport.watch(() => {
      this.refreshAfterUpdate().catch((error: unknown) => this.onRefreshError(error));
    });
    this.notify();
  }

  private async fetchAndActivate(): Promise<void> {
    const fetched = await this.fetchWithTimeout();
    this.fetched = fetched;
    this.keepOnDevice(fetched);
    this.activate();
  }

  /** Keeps fetched values for a later launch; a refused write costs only that, not this run's values. */
  private keepOnDevice(fetched: Record<string, string>): void {
    try {
      this.deviceStore.setItem(FETCHED_REMOTE_CONFIG_KEY, JSON.stringify(fetched));
    } catch (error) {
      reportError(error, { reason: REMOTE_CONFIG_KEEP_FAILED });
    }
  }

  /** Makes the last fetched values (of this run, else of an earlier one) the active ones. */
  private activate(): void {
    const fetched = this.fetched ?? this.readFetchedFromDevice();
    if (fetched) this.active = fetched;
  }

  private copyActivatedValues(): void {
    if (!this.active) return;
    this.values = new Map(Object.entries(this.active).map(([k, v]) => [k, new RemoteConfigValue(v)]));
  }

  private refresh(): void {
    this.activate();
    this.copyActivatedValues();
    this.notify();
  }

  private async refreshAfterUpdate(): Promise<void> {
    await this.fetchAndActivate();
    if (this.disposed) return;
    this.copyActivatedValues();
    this.notify();
  }

  private fetchWithTimeout(): Promise<Record<string, string>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`Remote config fetch timed out after ${REMOTE_CONFIG_FETCH_TIMEOUT_MS} ms`)),
        REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      );
      this.transport.fetch(REMOTE_CONFIG_FETCH_TIMEOUT_MS).then(
        (values) => {
          clearTimeout(timer);
          try {
            resolve(checkedValues(values));
          } catch (error) {
            reject(error);
          }
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** The kept values of an earlier run; an unreadable copy is discarded (after failing once). */
  private readFetchedFromDevice(): Record<string, string> | null {
    const text = this.deviceStore.getItem(FETCHED_REMOTE_CONFIG_KEY);
    if (text === null) return null;
    try {
      return checkedValues(JSON.parse(text));
    } catch (error) {
      this.deviceStore.removeItem(FETCHED_REMOTE_CONFIG_KEY);
      throw error;
    }
  }

  private notify(): void {
    this.listeners.notify();
  }
}

/** Parameter values as the backend sent them; anything but a map of texts is refused. */
function checkedValues(values: unknown): Record<string, string> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new Error('Remote config values are not a map of parameters');
  }
  const checked: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value !== 'string') throw new Error(`Remote config value of "${key}" is not a text`);
    checked[key] = value;
  }
  return checked;
}
