// Navigation operations of the screens. Each takes the session router of the enclosing work
// session first and hands it a location built from a typed route value.
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import {
  calculatorRouteLocation,
  calculatorsLocation,
  contentLocation,
  contentRouteLocation,
  drugRouteLocation,
  drugSectionLocation,
  drugsLocation,
  HOME_LOCATION,
  indexLocation,
  libraryLocation,
  monographLocation,
} from './locations.ts';
import { drugRoute, drugSectionRoute, type AhfsDrugRoute, type CalculatorRoute, type ContentRoute, type DrugRoute, type DrugSectionRoute } from './routeValues.ts';
import type { SessionRouter } from './sessionRouter.ts';

/** How long `goHomeLater` waits before it goes home. */
export const GO_HOME_DELAY_MS = 4000;

export function pushLocation<T = unknown>(router: SessionRouter, location: string): Promise<T | undefined> {
  return router.push<T>(location);
}

export function replaceLocation(router: SessionRouter, location: string): void {
  router.replace(location);
}

export function goToLocation(router: SessionRouter, location: string): void {
  router.go(location);
}

export function pushDrugRoute(router: SessionRouter, route: DrugRoute): Promise<unknown> {
  return router.push(drugRouteLocation(route));
}

export function pushContentRoute(router: SessionRouter, route: ContentRoute): Promise<unknown> {
  return router.push(contentRouteLocation(route));
}

export function pushCalculatorRoute(router: SessionRouter, route: CalculatorRoute): Promise<unknown> {
  return router.push(calculatorRouteLocation(route));
}

/** Pushes the section's location. */
export function goToDrugSection(router: SessionRouter, route: DrugSectionRoute): Promise<unknown> {
  return router.push(drugSectionLocation(route));
}

/** Pushes the monograph's location; resolves when its page is popped. */
export function goToMonograph(router: SessionRouter, route: AhfsDrugRoute): Promise<unknown> {
  return router.push(monographLocation(route));
}

/** Pushes the category list of all content. */
export function goToIndex(router: SessionRouter): Promise<unknown> {
  return router.push(indexLocation);
}

export function goToLibrary(router: SessionRouter): Promise<unknown> {
  return router.push(libraryLocation);
}

/** Goes home (the redirect shows the root) after four seconds; returns the function that cancels it. */
export function goHomeLater(
  router: SessionRouter,
  timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis,
): () => void {
  const timer = timers.setTimeout(() => router.go(HOME_LOCATION), GO_HOME_DELAY_MS);
  return () => timers.clearTimeout(timer);
}

/** The not-found page's "Home" button. */
export function goHomeFromNotFound(router: SessionRouter): void {
  router.go(HOME_LOCATION);
}

/** Pops the top page when the screen is still mounted and the router can pop. */
export function popIfPossible(router: SessionRouter, isMounted: () => boolean = () => true): void {
  if (isMounted() && router.canPop) router.pop();
}

/** The drug page's route chooser: the same drug on the chosen route, in place of the current page. */
export function chooseDrugRoute(router: SessionRouter, drugId: string, chosenRoute: string | null): void {
  router.replace(drugRouteLocation(drugRoute(drugId, chosenRoute)));
}

/** The drug page's section chips: the chosen section of the drug on the page's current route. */
export function chooseDrugSection(router: SessionRouter, drugId: string, sectionKey: string, currentRoute: string | null): Promise<unknown> {
  return goToDrugSection(router, drugSectionRoute({ id: drugId, section: sectionKey, route: currentRoute }));
}

/** The list location the category list screen switches to for a chosen category, or none. */
export function categoryListLocation(category: SearchCategory): string | null {
  switch (category) {
    case SearchCategories.content:
      return contentLocation;
    case SearchCategories.calculators:
      return calculatorsLocation;
    case SearchCategories.drugs:
    case SearchCategories.monographs:
      return drugsLocation;
    case SearchCategories.all:
      return indexLocation;
    default:
      return null;
  }
}

/** Replaces the current category list by the chosen category's list; other categories do nothing. */
export function openCategoryList(router: SessionRouter, category: SearchCategory): void {
  const location = categoryListLocation(category);
  if (location !== null) router.replace(location);
}
