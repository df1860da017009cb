// The tracking facade: one event, sent to both analytics back ends in their own spellings.
import type { TrackedProperties } from './analyticsBackends.ts';
import { toSnakeCase } from './toSnakeCase.ts';
import { defaultTrackingBackends, guarded, toAnalytics, toProduct, type TrackingBackends } from './trackingBackends.ts';

/** An event: its name as written (Title Case) and its properties (camelCase keys). */
export interface TrackedEvent {
  readonly name: string;
  readonly properties?: TrackedProperties;
}

/**
 * The first back end's form of an event: the name and every key in snake_case, in the
 * properties' order; a property without a value is "", and of two keys with the same snake_case
 * form the later value wins (in the place of the first).
 */
export function snakeCaseEvent(event: TrackedEvent): { name: string; parameters: Record<string, unknown> } {
  const parameters: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event.properties ?? {})) parameters[toSnakeCase(key)] = value ?? '';
  return { name: toSnakeCase(event.name), parameters };
}

/** Sends an event to both back ends; never fails the caller. */
export function trackEvent(event: TrackedEvent, backends: TrackingBackends = defaultTrackingBackends()): void {
  guarded(() => {
    toAnalytics(() => {
      const { name, parameters } = snakeCaseEvent(event);
      backends.analytics.logEvent(name, parameters);
    });
    toProduct(() => backends.product.capture(event.name, { ...(event.properties ?? {}) }));
  });
}
