// The back ends a tracking call goes to, and the guard that keeps every tracking failure away
// from the caller.
import { reportError } from '../crash/crashReporter.ts';
import { requireCustomerMessagingClient, type CustomerMessagingClient } from '../customerMessaging/customerMessaging.ts';
import { AnalyticsClient, ProductAnalyticsClient } from './analyticsBackends.ts';

export interface TrackingBackends {
  /** The first analytics back end. */
  readonly analytics: AnalyticsClient;
  readonly product: ProductAnalyticsClient;
  /** The customer-messaging client; throws while it is not initialised. */
  readonly messaging: () => CustomerMessagingClient;
}

let defaults: TrackingBackends | null = null;

/** The back ends on the process-wide telemetry channel. */
export function defaultTrackingBackends(): TrackingBackends {
  defaults ??= {
    analytics: new AnalyticsClient(),
    product: new ProductAnalyticsClient(),
    messaging: requireCustomerMessagingClient,
  };
  return defaults;
}

export const ANALYTICS_FAILED_REASON = 'Analytics call failed';
export const MESSAGING_FAILED_REASON = 'Customer messaging call failed';

/** Runs one call of the first analytics back end; a failure is reported, never thrown. */
export function toAnalytics(call: () => void): void {
  guarded(call, (error) => reportError(error, { reason: ANALYTICS_FAILED_REASON }));
}

/** Runs one product-analytics call; a failure is only written to the console. */
export function toProduct(call: () => void): void {
  guarded(call, (error) => console.warn('Product analytics call failed', error));
}

/** Runs one customer-messaging call; a failure is reported, never thrown. */
export function toMessaging(call: () => void): void {
  guarded(call, (error) => reportError(error, { reason: MESSAGING_FAILED_REASON }));
}

/** Runs a whole tracking operation so that nothing it does can fail its caller. */
export function guarded(call: () => void, onError: (error: unknown) => void = (error) => reportError(error, { reason: ANALYTICS_FAILED_REASON })): void {
  try {
    call();
  } catch (error) {
    try {
      onError(error);
    } catch {
      // Reporting itself failed: there is nowhere left to tell.
    }
  }
}
