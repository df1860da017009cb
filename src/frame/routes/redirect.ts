// The redirects a location passes before it is shown: the session router's top-level redirect
// (by the path's segments and the user environment's affiliation) and each route value's own.
import { calculatorsLocation, contentLocation, drugsLocation, locationSegments, ROOT_LOCATION } from './locations.ts';
import type { AppRoute } from './routeValues.ts';

/** The affiliation of the current user environment's organisation. */
export type Affiliation = 'unaffiliated' | 'velia';

const PARTNER_HIDDEN_SEGMENTS: ReadonlySet<string> = new Set(['lists', 'library', 'sessions']);
const ROOT_ALIASES: ReadonlySet<string> = new Set(['home', 'search']);
const LIST_SEGMENTS: ReadonlySet<string> = new Set(['calculators', 'content', 'drugs']);
const FEATURE_SEGMENTS: ReadonlySet<string> = new Set(['calculators', 'content', 'drugs', 'lists', 'library', 'ddi']);

/**
 * The top-level redirect: the location to show instead of `location`, or none to match it as it
 * stands. Rules that keep a location answer the location itself (query included), which the
 * resolver takes as "unchanged". Segments are compared decoded, exactly and case-sensitively.
 */
export function redirectLocation(location: string, affiliation: Affiliation): string | null {
  const segments = locationSegments(location);
  if (affiliation === 'velia' && segments.some((segment) => PARTNER_HIDDEN_SEGMENTS.has(segment))) return ROOT_LOCATION;
  if (segments.length === 0) return ROOT_LOCATION;
  const first = segments[0]!;
  if (segments.length === 1 && ROOT_ALIASES.has(first)) return ROOT_LOCATION;
  if (segments.length === 1 && LIST_SEGMENTS.has(first)) return location;
  if (segments.length === 2 && ROOT_ALIASES.has(first) && LIST_SEGMENTS.has(segments[1]!)) return location;
  if (FEATURE_SEGMENTS.has(first)) return location;
  return null;
}

/** A route value's own redirect: an "index" id sends drug, calculator and content routes to their list. */
export function routeOwnRedirect(route: AppRoute): string | null {
  switch (route.kind) {
    case 'drug':
    case 'drugSection':
      return route.id === 'index' ? drugsLocation : null;
    case 'calculator':
      return route.id === 'index' ? calculatorsLocation : null;
    case 'content':
      return route.id === 'index' ? contentLocation : null;
    default:
      return null;
  }
}
