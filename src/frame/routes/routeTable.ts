// The one route table that every session router shares, and its matcher. The tree is nested under
// "/"; matching a location gives the chain of pages from the root down to the matched route, each
// page with its own location (the matched path prefix; the leaf keeps the whole location).
import { compile, match, type MatchFunction, type ParamData } from 'path-to-regexp';
import { locationQuery, splitLocation } from './locations.ts';
import { parseBoolParameter, parseIntegerParameter } from './routeParameters.ts';
import { decodeLocationComponent, RoutingError } from './routingError.ts';
import {
  ahfsDrugRoute,
  calculatorListRoute,
  calculatorRoute,
  contentListRoute,
  contentRoute,
  drugListRoute,
  drugRoute,
  drugSectionRoute,
  indexRoute,
  interactionsRoute,
  libraryRoute,
  listRoute,
  listsRoute,
  rootRoute,
  visionRoute,
  type AppRoute,
} from './routeValues.ts';

/** What a route's factory reads: decoded path parameters and query parameters. */
export interface RouteParameters {
  path(name: string): string;
  query(name: string): string | null;
}

interface RouteNode {
  /** The route's own path, relative to its parent ("/" for the root). */
  readonly path: string;
  readonly build: (parameters: RouteParameters) => AppRoute;
  readonly children?: readonly RouteNode[];
}

function focused(parameters: RouteParameters): boolean {
  const text = parameters.query('focused');
  return text === null ? true : parseBoolParameter(text);
}

function optionalBool(parameters: RouteParameters, name: string): boolean | null {
  const text = parameters.query(name);
  return text === null ? null : parseBoolParameter(text);
}

const routeTree: RouteNode = {
  path: '/',
  build: () => rootRoute,
  children: [
    { path: 'index', build: (p) => indexRoute(focused(p)) },
    { path: 'vision', build: () => visionRoute },
    { path: 'lists', build: () => listsRoute, children: [{ path: ':id', build: (p) => listRoute(p.path('id')) }] },
    {
      path: 'library',
      build: (p) => libraryRoute({ libraryEntryId: p.query('library-entry-id'), isMoving: optionalBool(p, 'is-moving') }),
    },
    { path: 'ddi', build: () => interactionsRoute },
    {
      path: 'drugs',
      build: (p) => drugListRoute(focused(p)),
      children: [
        {
          path: ':id',
          build: (p) => drugRoute(p.path('id'), p.query('route')),
          children: [
            {
              path: ':section',
              build: (p) =>
                drugSectionRoute({
                  id: p.path('id'),
                  section: p.path('section'),
                  route: p.query('route'),
                  subsection: p.query('subsection'),
                  point: p.query('point'),
                }),
            },
          ],
        },
      ],
    },
    {
      path: 'calculators',
      build: (p) => calculatorListRoute(focused(p)),
      children: [{ path: ':id', build: (p) => calculatorRoute(p.path('id')) }],
    },
    {
      path: 'content',
      build: (p) => contentListRoute(focused(p)),
      children: [{ path: ':id', build: (p) => contentRoute(p.path('id')) }],
    },
    {
      path: 'ahfs_drugs/:id',
      build: (p) => {
        const dataset = p.query('dataset');
        return ahfsDrugRoute({
          id: p.path('id'),
          section: p.query('section'),
          dataset: dataset === null ? null : parseIntegerParameter(dataset),
        });
      },
    },
  ],
};

interface TableRoute {
  readonly pattern: string;
  readonly matches: MatchFunction<ParamData>;
  /** The route's path for raw (still encoded) parameters. */
  readonly pathFor: (parameters: ParamData) => string;
  readonly build: RouteNode['build'];
  /** The routes above this one, root first. */
  readonly ancestors: readonly TableRoute[];
}

function joinPattern(parent: string, own: string): string {
  if (own.startsWith('/')) return own;
  return parent.endsWith('/') ? parent + own : `${parent}/${own}`;
}

/** The table flattened in depth-first order: a parent before its children, children in order. */
function flatten(node: RouteNode, parentPattern: string, ancestors: readonly TableRoute[], into: TableRoute[]): void {
  const pattern = joinPattern(parentPattern, node.path);
  const route: TableRoute = {
    pattern,
    matches: match(pattern, { decode: false, sensitive: true }),
    pathFor: compile(pattern, { encode: false }),
    build: node.build,
    ancestors,
  };
  into.push(route);
  for (const child of node.children ?? []) flatten(child, pattern, [...ancestors, route], into);
}

const tableRoutes: readonly TableRoute[] = (() => {
  const routes: TableRoute[] = [];
  flatten(routeTree, '', [], routes);
  return routes;
})();

/** The full path patterns of the table, in matching order. */
export const routePatterns: readonly string[] = tableRoutes.map((route) => route.pattern);

/** One page of a matched chain. */
export interface MatchedPage {
  readonly location: string;
  readonly route: AppRoute;
}

function decodeParameters(rawParameters: ParamData, location: string): ReadonlyMap<string, string> {
  const decoded = new Map<string, string>();
  for (const [name, value] of Object.entries(rawParameters)) {
    if (typeof value === 'string') decoded.set(name, decodeLocationComponent(value, location));
  }
  return decoded;
}

/** A page's value, built from the path parameters and the query of the page's own location. */
function buildRoute(route: TableRoute, parameters: ReadonlyMap<string, string>, pageLocation: string): AppRoute {
  const query = locationQuery(pageLocation);
  return route.build({
    path: (name) => {
      const value = parameters.get(name);
      if (value === undefined) throw new RoutingError(`The location has no path parameter "${name}".`);
      return value;
    },
    query: (name) => query.get(name) ?? null,
  });
}

/**
 * The chain of pages a location stands for, root first, the matched route last. Pages above the
 * last are at their path prefix, without the query. A location that no route matches, or whose
 * parameters do not convert, throws a `RoutingError`.
 */
export function matchLocation(location: string): MatchedPage[] {
  const { path } = splitLocation(location);
  for (const route of tableRoutes) {
    const found = route.matches(path);
    if (!found) continue;
    try {
      const parameters = decodeParameters(found.params, location);
      const pages: MatchedPage[] = route.ancestors.map((ancestor) => {
        const ancestorLocation = ancestor.pathFor(found.params);
        return { location: ancestorLocation, route: buildRoute(ancestor, parameters, ancestorLocation) };
      });
      pages.push({ location, route: buildRoute(route, parameters, location) });
      return pages;
    } catch (error) {
      if (error instanceof RoutingError && error.location !== location) throw new RoutingError(error.message, location);
      throw error;
    }
  }
  throw new RoutingError(`No route matches the location "${location}".`, location);
}
