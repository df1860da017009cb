// Locations: the text a session router is handed ("/drugs/a%2Fb?route=oral"). Every location is
// built here from a typed route value, and taken apart here into its path segments and query.
import { decodeLocationComponent } from './routingError.ts';
import type {
  AhfsDrugRoute,
  AppRoute,
  CalculatorRoute,
  ContentRoute,
  DrugRoute,
  DrugSectionRoute,
} from './routeValues.ts';

export const ROOT_LOCATION = '/';
/** Not a route: the redirect turns it into the root. */
export const HOME_LOCATION = '/home';
export const indexLocation = '/index';
export const drugsLocation = '/drugs';
export const calculatorsLocation = '/calculators';
export const contentLocation = '/content';
export const listsLocation = '/lists';
export const interactionsLocation = '/ddi';
export const libraryLocation = '/library';
export const visionLocation = '/vision';

export type QueryMap = Readonly<Record<string, string>>;

/**
 * Percent-encodes one path segment: every reserved character ("/", "?", "#", "%", space, ...)
 * becomes an escape. A segment of only dots is escaped too, so no URL normalisation can take it
 * for a "." or ".." step.
 */
export function encodePathComponent(value: string): string {
  if (value === '.' || value === '..') return value.replace(/\./g, '%2E');
  return encodeURIComponent(value);
}

/** The query text of a map, keys in the map's order ("" for an empty map). */
function queryText(query: QueryMap): string {
  return new URLSearchParams(Object.entries(query)).toString();
}

/**
 * The location of a path and a query map. The map sets the query only when present and not
 * empty (replacing a query the path may carry); an empty map gives the bare path, without "?".
 */
export function buildRouteLocation(path: string, query?: QueryMap | null): string {
  const parts = splitLocation(path);
  let text = parts.path;
  const ownQuery = query ? queryText(query) : '';
  if (ownQuery !== '') text += '?' + ownQuery;
  else if (parts.query !== null) text += '?' + parts.query;
  if (parts.fragment !== null) text += '#' + parts.fragment;
  return text;
}

/** The query entries whose value is set, in the order given. */
function setEntries(entries: readonly (readonly [string, string | null | undefined])[]): QueryMap {
  const query: Record<string, string> = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) query[key] = value;
  return query;
}

export function drugRouteLocation(route: Pick<DrugRoute, 'id' | 'route'>): string {
  return buildRouteLocation(`/drugs/${encodePathComponent(route.id)}`, setEntries([['route', route.route]]));
}

export function drugSectionLocation(route: Omit<DrugSectionRoute, 'kind'>): string {
  return buildRouteLocation(
    `/drugs/${encodePathComponent(route.id)}/${encodePathComponent(route.section)}`,
    setEntries([
      ['route', route.route],
      ['subsection', route.subsection],
      ['point', route.point],
    ]),
  );
}

export function contentRouteLocation(route: Pick<ContentRoute, 'id'>): string {
  return buildRouteLocation(`/content/${encodePathComponent(route.id)}`);
}

export function calculatorRouteLocation(route: Pick<CalculatorRoute, 'id'>): string {
  return buildRouteLocation(`/calculators/${encodePathComponent(route.id)}`);
}

export function monographLocation(route: Omit<AhfsDrugRoute, 'kind'>): string {
  return buildRouteLocation(
    `/ahfs_drugs/${encodePathComponent(route.id)}`,
    setEntries([
      ['section', route.section],
      ['dataset', route.dataset === null ? null : String(route.dataset)],
    ]),
  );
}

function focusedQuery(focused: boolean): QueryMap {
  return focused ? {} : { focused: 'false' };
}

/**
 * The location of any route value; matching it gives back an equal value. Fields that no builder
 * above writes ("focused" when false, "library-entry-id", "is-moving") are written when set.
 */
export function routeLocation(route: AppRoute): string {
  switch (route.kind) {
    case 'root':
      return ROOT_LOCATION;
    case 'index':
      return buildRouteLocation(indexLocation, focusedQuery(route.focused));
    case 'vision':
      return visionLocation;
    case 'lists':
      return listsLocation;
    case 'list':
      return buildRouteLocation(`/lists/${encodePathComponent(route.id)}`);
    case 'library':
      return buildRouteLocation(
        libraryLocation,
        setEntries([
          ['library-entry-id', route.libraryEntryId],
          ['is-moving', route.isMoving === null ? null : String(route.isMoving)],
        ]),
      );
    case 'interactions':
      return interactionsLocation;
    case 'drugList':
      return buildRouteLocation(drugsLocation, focusedQuery(route.focused));
    case 'drug':
      return drugRouteLocation(route);
    case 'drugSection':
      return drugSectionLocation(route);
    case 'calculatorList':
      return buildRouteLocation(calculatorsLocation, focusedQuery(route.focused));
    case 'calculator':
      return calculatorRouteLocation(route);
    case 'contentList':
      return buildRouteLocation(contentLocation, focusedQuery(route.focused));
    case 'content':
      return contentRouteLocation(route);
    case 'ahfsDrug':
      return monographLocation(route);
  }
}

// ---- taking a location apart ------------------------------------------------------------------

export interface LocationParts {
  /** The path as written (still percent-encoded). */
  readonly path: string;
  /** The text after "?", or none. */
  readonly query: string | null;
  /** The text after "#", or none. */
  readonly fragment: string | null;
}

export function splitLocation(location: string): LocationParts {
  const hash = location.indexOf('#');
  const beforeFragment = hash < 0 ? location : location.slice(0, hash);
  const fragment = hash < 0 ? null : location.slice(hash + 1);
  const mark = beforeFragment.indexOf('?');
  return {
    path: mark < 0 ? beforeFragment : beforeFragment.slice(0, mark),
    query: mark < 0 ? null : beforeFragment.slice(mark + 1),
    fragment,
  };
}

/**
 * The path segments of a location, decoded ("/" and "" have none; "/drugs/" has "drugs" and "").
 * A segment whose escapes do not decode is kept as written.
 */
export function locationSegments(location: string): string[] {
  const { path } = splitLocation(location);
  if (path === '' || path === '/') return [];
  const body = path.startsWith('/') ? path.slice(1) : path;
  return body.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/**
 * The query parameters of a location, decoded ("+" is a space). The first value of a repeated key
 * counts; a malformed escape is a routing error.
 */
export function locationQuery(location: string): ReadonlyMap<string, string> {
  const { query } = splitLocation(location);
  const parameters = new Map<string, string>();
  if (query === null || query === '') return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    const key = decodeLocationComponent(rawKey.replace(/\+/g, ' '), location);
    const value = decodeLocationComponent(rawValue.replace(/\+/g, ' '), location);
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}
