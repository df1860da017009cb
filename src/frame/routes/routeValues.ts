// Typed route values: small immutable records, one kind per route of the route table. Screens
// create these, ask for their location (locations.ts) and hand the location to the session router;
// the router's matcher (routeTable.ts) turns a location back into the same kind of value.

/** The root screen of the session's own kind. */
export interface RootRoute {
  readonly kind: 'root';
}
export interface IndexRoute {
  readonly kind: 'index';
  readonly focused: boolean;
}
export interface VisionRoute {
  readonly kind: 'vision';
}
export interface ListsRoute {
  readonly kind: 'lists';
}
export interface ListRoute {
  readonly kind: 'list';
  readonly id: string;
}
export interface LibraryRoute {
  readonly kind: 'library';
  readonly libraryEntryId: string | null;
  readonly isMoving: boolean | null;
}
export interface InteractionsRoute {
  readonly kind: 'interactions';
}
export interface DrugListRoute {
  readonly kind: 'drugList';
  readonly focused: boolean;
}
export interface DrugRoute {
  readonly kind: 'drug';
  readonly id: string;
  /** The route of administration, or none. */
  readonly route: string | null;
}
/** A drug route shown at one section; everything that reads it reads these five fields. */
export interface DrugSectionRoute {
  readonly kind: 'drugSection';
  readonly id: string;
  readonly section: string;
  readonly route: string | null;
  readonly subsection: string | null;
  readonly point: string | null;
}
export interface CalculatorListRoute {
  readonly kind: 'calculatorList';
  readonly focused: boolean;
}
export interface CalculatorRoute {
  readonly kind: 'calculator';
  readonly id: string;
}
export interface ContentListRoute {
  readonly kind: 'contentList';
  readonly focused: boolean;
}
export interface ContentRoute {
  readonly kind: 'content';
  readonly id: string;
}
export interface AhfsDrugRoute {
  readonly kind: 'ahfsDrug';
  readonly id: string;
  readonly section: string | null;
  /** The index of the monograph dataset, or none. */
  readonly dataset: number | null;
}

export type AppRoute =
  | RootRoute
  | IndexRoute
  | VisionRoute
  | ListsRoute
  | ListRoute
  | LibraryRoute
  | InteractionsRoute
  | DrugListRoute
  | DrugRoute
  | DrugSectionRoute
  | CalculatorListRoute
  | CalculatorRoute
  | ContentListRoute
  | ContentRoute
  | AhfsDrugRoute;

/** The four category list screens share the one field `focused`. */
export type CategoryListRoute = IndexRoute | DrugListRoute | CalculatorListRoute | ContentListRoute;

/** What the router shows for a location it cannot turn into a route value. */
export interface NotFoundRoute {
  readonly kind: 'notFound';
  readonly error: Error;
}

/** The value behind one page of a session's stack. */
export type PageRoute = AppRoute | NotFoundRoute;

export type AppRouteKind = AppRoute['kind'];

export function isCategoryListRoute(route: PageRoute): route is CategoryListRoute {
  return route.kind === 'index' || route.kind === 'drugList' || route.kind === 'calculatorList' || route.kind === 'contentList';
}

/** Drug routes and drug section routes (a section route is a kind of drug route). */
export function isDrugRoute(route: PageRoute): route is DrugRoute | DrugSectionRoute {
  return route.kind === 'drug' || route.kind === 'drugSection';
}

// Routes without fields are shared constant values.
export const rootRoute: RootRoute = Object.freeze({ kind: 'root' });
export const visionRoute: VisionRoute = Object.freeze({ kind: 'vision' });
export const listsRoute: ListsRoute = Object.freeze({ kind: 'lists' });
export const interactionsRoute: InteractionsRoute = Object.freeze({ kind: 'interactions' });

export function indexRoute(focused = true): IndexRoute {
  return Object.freeze({ kind: 'index', focused });
}
export function drugListRoute(focused = true): DrugListRoute {
  return Object.freeze({ kind: 'drugList', focused });
}
export function calculatorListRoute(focused = true): CalculatorListRoute {
  return Object.freeze({ kind: 'calculatorList', focused });
}
export function contentListRoute(focused = true): ContentListRoute {
  return Object.freeze({ kind: 'contentList', focused });
}
export function listRoute(id: string): ListRoute {
  return Object.freeze({ kind: 'list', id });
}
export function libraryRoute(fields: { libraryEntryId?: string | null; isMoving?: boolean | null } = {}): LibraryRoute {
  return Object.freeze({ kind: 'library', libraryEntryId: fields.libraryEntryId ?? null, isMoving: fields.isMoving ?? null });
}
export function drugRoute(id: string, route: string | null = null): DrugRoute {
  return Object.freeze({ kind: 'drug', id, route });
}
export function drugSectionRoute(fields: {
  id: string;
  section: string;
  route?: string | null;
  subsection?: string | null;
  point?: string | null;
}): DrugSectionRoute {
  return Object.freeze({
    kind: 'drugSection',
    id: fields.id,
    section: fields.section,
    route: fields.route ?? null,
    subsection: fields.subsection ?? null,
    point: fields.point ?? null,
  });
}
export function calculatorRoute(id: string): CalculatorRoute {
  return Object.freeze({ kind: 'calculator', id });
}
export function contentRoute(id: string): ContentRoute {
  return Object.freeze({ kind: 'content', id });
}
export function ahfsDrugRoute(fields: { id: string; section?: string | null; dataset?: number | null }): AhfsDrugRoute {
  return Object.freeze({ kind: 'ahfsDrug', id: fields.id, section: fields.section ?? null, dataset: fields.dataset ?? null });
}
export function notFoundRoute(error: Error): NotFoundRoute {
  return Object.freeze({ kind: 'notFound', error });
}
