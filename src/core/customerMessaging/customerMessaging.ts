// The customer-messaging client: initialised at most once per process, with the CDP API key and
// the site id of the build-time settings. Its calls go over the telemetry channel:
//
//   service "messaging"
//     "initialize": {migrationSiteId: string, inApp: {siteId: string}, push: {android: {pushClickBehavior}}}
//     "identify":   {userId: string, traits: {key: value | null}}
//     "clearIdentify": {}
//
// The API key stays in the client's configuration; it is not written into the call log.
import type { AppSettings, CustomerMessagingSettings } from '../../../protocol/settings.ts';
import type { TelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { telemetryChannel } from '../tracking/telemetryChannel.ts';

export const ALREADY_INITIALIZED_MESSAGE = 'CustomerIO SDK has already been initialized';
export const NOT_INITIALIZED_MESSAGE = 'CustomerIO SDK must be initialized before use';

/** What a tapped push notification does on Android: bring the running app forward. */
export const ANDROID_PUSH_CLICK_BEHAVIOR = 'ACTIVITY_PREVENT_RESTART';

export interface CustomerMessagingConfig {
  readonly cdpApiKey: string;
  readonly migrationSiteId: string;
  readonly inApp: { readonly siteId: string };
  readonly push: { readonly android: { readonly pushClickBehavior: string } };
}

/** The client's settings: key and site id from the build settings, in-app messages on the same site. */
export function customerMessagingConfig(settings: CustomerMessagingSettings): CustomerMessagingConfig {
  return {
    cdpApiKey: settings.cdpApiKey,
    migrationSiteId: settings.siteId,
    inApp: { siteId: settings.siteId },
    push: { android: { pushClickBehavior: ANDROID_PUSH_CLICK_BEHAVIOR } },
  };
}

export type Traits = Readonly<Record<string, unknown>>;

export class CustomerMessagingClient {
  constructor(
    readonly config: CustomerMessagingConfig,
    private readonly channel: TelemetryChannel,
  ) {}

  identify(userId: string, traits: Traits): void {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(traits)) copy[key] = value ?? null;
    this.channel.send('messaging', 'identify', { userId, traits: copy });
  }

  /** Forgets the identified person (a sign-out or another user). */
  clearIdentify(): void {
    this.channel.send('messaging', 'clearIdentify', {});
  }
}

let client: CustomerMessagingClient | null = null;

/**
 * Initialises the process's client. A second call only logs ALREADY_INITIALIZED_MESSAGE and
 * returns the first client, whose settings stay as they were.
 */
export function initializeCustomerMessaging(
  config: CustomerMessagingConfig,
  channel: TelemetryChannel = telemetryChannel(),
): CustomerMessagingClient {
  if (client) {
    console.log(ALREADY_INITIALIZED_MESSAGE);
    return client;
  }
  const created = new CustomerMessagingClient(config, channel);
  client = created;
  channel.send('messaging', 'initialize', {
    migrationSiteId: config.migrationSiteId,
    inApp: { siteId: config.inApp.siteId },
    push: { android: { pushClickBehavior: config.push.android.pushClickBehavior } },
  });
  return created;
}

/** Start-up's last step: the client with the build settings' key and site id. */
export async function startCustomerMessaging(settings: Pick<AppSettings, 'customerMessaging'>): Promise<void> {
  initializeCustomerMessaging(customerMessagingConfig(settings.customerMessaging));
}

/** The process's client, or null before initialisation. */
export function customerMessagingClient(): CustomerMessagingClient | null {
  return client;
}

/** The process's client; throws before initialisation. */
export function requireCustomerMessagingClient(): CustomerMessagingClient {
  if (!client) throw new Error(NOT_INITIALIZED_MESSAGE);
  return client;
}

/** Tests only: forget the client so another can be initialised. */
export function resetCustomerMessagingForTests(): void {
  client = null;
}
