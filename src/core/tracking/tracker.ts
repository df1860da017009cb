// The tracker of a signed-in shell: page views with the current screen name, the analytics
// notifications that screens raise, and the identify call when the signed-in account is known.
import type { TrackedProperties } from './analyticsBackends.ts';
import { rememberIdentifiedPermissionLevel } from './identifyState.ts';
import { toSnakeCase } from './toSnakeCase.ts';
import { trackEvent, type TrackedEvent } from './trackEvent.ts';
import { defaultTrackingBackends, guarded, toAnalytics, toMessaging, toProduct, type TrackingBackends } from './trackingBackends.ts';

/** The product-analytics property that names the screen an event belongs to. */
export const SCREEN_NAME_PROPERTY = '$screen_name';

/** The fields of the signed-in account that identify sends and compares. */
export interface IdentifyAccount {
  readonly userId: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly permissionLevel: number | null;
  readonly occupation: string | null;
  readonly profession: string | null;
}

/** Same object, or the same user id, e-mail address, name and permission level. */
export function isSameIdentifiedAccount(a: IdentifyAccount | null, b: IdentifyAccount): boolean {
  if (a === null) return false;
  if (a === b) return true;
  return a.userId === b.userId && a.email === b.email && a.name === b.name && a.permissionLevel === b.permissionLevel;
}

/** An analytics event raised by a screen, caught by the signed-in shell. */
export interface AnalyticsEventNotification {
  readonly name: string;
  readonly properties: TrackedProperties;
}

/** The first back end's name of a page event: spaces become "_", then lower case. */
export function pageEventAnalyticsName(name: string): string {
  return name.replaceAll(' ', '_').toLowerCase();
}

export class Tracker {
  private lastIdentified: IdentifyAccount | null = null;
  private screenName: string | null = null;

  constructor(private readonly backends: TrackingBackends = defaultTrackingBackends()) {}

  /** The screen of the last page event; null before the first. */
  get currentScreenName(): string | null {
    return this.screenName;
  }

  trackEvent(event: TrackedEvent): void {
    trackEvent(event, this.backends);
  }

  /**
   * A page view: to the first back end under its page-event name with the properties as they
   * are; to product analytics under the name as given, with "$screen_name" added.
   */
  sendPageEvent(name: string, properties: TrackedProperties, screenName: string): void {
    guarded(() => {
      toAnalytics(() => this.backends.analytics.logEvent(pageEventAnalyticsName(name), { ...properties }));
      this.screenName = screenName;
      const withScreen = { ...properties, [SCREEN_NAME_PROPERTY]: screenName };
      toProduct(() => this.backends.product.capture(name, withScreen));
    });
  }

  /**
   * A screen's notification: name and parameters as given to the first back end; to product
   * analytics with "$screen_name" (the current screen, or "") ahead of the parameters.
   */
  handleAnalyticsNotification(notification: AnalyticsEventNotification): void {
    guarded(() => {
      toAnalytics(() => this.backends.analytics.logEvent(notification.name, { ...notification.properties }));
      const properties = { [SCREEN_NAME_PROPERTY]: this.screenName ?? '', ...notification.properties };
      toProduct(() => this.backends.product.capture(notification.name, properties));
    });
  }

  /**
   * Identifies the signed-in account to the analytics and messaging back ends. The permission
   * level is always kept for crash reports; an account equal to the last one identified is
   * not sent again.
   */
  identifyUser(account: IdentifyAccount, permissionLevel: number): void {
    guarded(() => {
      rememberIdentifiedPermissionLevel(permissionLevel);
      if (isSameIdentifiedAccount(this.lastIdentified, account)) return;
      const { analytics, product, messaging } = this.backends;
      toAnalytics(() => {
        analytics.setUserId(account.userId);
        analytics.setUserProperty('permissionLevel', String(permissionLevel));
        analytics.setUserProperty('name', account.name);
        analytics.setUserProperty('email', account.email);
        analytics.setUserProperty('occupation', account.occupation);
        analytics.setUserProperty('profession', account.profession);
      });
      toMessaging(() => {
        const traits: Record<string, unknown> = {};
        for (const [key, value] of Object.entries({ name: account.name, email: account.email, permissionLevel })) {
          traits[toSnakeCase(key)] = value;
        }
        messaging().identify(account.userId, traits);
      });
      toProduct(() => product.identify(account.userId, { name: account.name, email: account.email, permissionLevel }));
      this.lastIdentified = account;
    });
  }
}
