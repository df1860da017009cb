// The two analytics back ends as the app's clients see them. Each client call is one call on the
// telemetry channel, so every call lands in the sink in the order it was made:
//
//   service "analytics" (the first back end, snake_case names and keys)
//     "logEvent":        {name: string, parameters: {key: value}}
//     "setUserId":       {userId: string | null}
//     "setUserProperty": {name: string, value: string | null}
//   service "product" (product analytics, names as written, camelCase keys)
//     "capture":  {event: string, properties: {key: value | null}}
//     "identify": {userId: string, properties: {key: value | null}}
//
// The first back end refuses names that break its rules: the call throws, and is not retried.
import type { TelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { telemetryChannel } from './telemetryChannel.ts';

/** A property value; null (or a missing value) is "no value". */
export type PropertyValue = string | number | boolean | null | undefined | readonly unknown[] | { readonly [key: string]: unknown };

export type TrackedProperties = Readonly<Record<string, PropertyValue>>;

/** Event names the first back end keeps for itself. */
export const RESERVED_EVENT_NAMES: ReadonlySet<string> = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const USER_PROPERTY_NAME = /^[A-Za-z0-9_]{1,24}$/;

export class AnalyticsNameError extends Error {
  override readonly name = 'AnalyticsNameError';
}

/** Throws when the first back end would refuse an event name. */
export function checkEventName(name: string): void {
  if (!EVENT_NAME.test(name)) {
    throw new AnalyticsNameError(
      `Event name "${name}" must be 1 to 40 letters, digits or underscores, beginning with a letter`,
    );
  }
  if (RESERVED_EVENT_NAMES.has(name)) throw new AnalyticsNameError(`Event name "${name}" is reserved`);
  checkPrefix('Event', name);
}

/** Throws when the first back end would refuse a user-property name. */
export function checkUserPropertyName(name: string): void {
  if (!USER_PROPERTY_NAME.test(name)) {
    throw new AnalyticsNameError(`User property name "${name}" must be 1 to 24 letters, digits or underscores`);
  }
  checkPrefix('User property', name);
}

function checkPrefix(what: string, name: string): void {
  const prefix = RESERVED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix) throw new AnalyticsNameError(`${what} name "${name}" uses the reserved prefix "${prefix}"`);
}

/** The first analytics back end. */
export class AnalyticsClient {
  constructor(private readonly channel: TelemetryChannel = telemetryChannel()) {}

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): void {
    checkEventName(name);
    this.channel.send('analytics', 'logEvent', { name, parameters: { ...parameters } });
  }

  setUserId(userId: string | null): void {
    this.channel.send('analytics', 'setUserId', { userId });
  }

  setUserProperty(name: string, value: string | null): void {
    checkUserPropertyName(name);
    this.channel.send('analytics', 'setUserProperty', { name, value });
  }
}

/** The product-analytics back end. */
export class ProductAnalyticsClient {
  constructor(private readonly channel: TelemetryChannel = telemetryChannel()) {}

  capture(event: string, properties: TrackedProperties): void {
    this.channel.send('product', 'capture', { event, properties: withNoValueAsNull(properties) });
  }

  identify(userId: string, properties: TrackedProperties): void {
    this.channel.send('product', 'identify', { userId, properties: withNoValueAsNull(properties) });
  }
}

/** A copy in which a missing value is null, the wire's "no value". */
export function withNoValueAsNull(properties: TrackedProperties): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) out[key] = value ?? null;
  return out;
}
