// The search tab's landing tiles and where a tile or chip leads. The two optional tiles follow the
// user environment: a partner member's environment has neither lists nor the library.
import type { Affiliation } from '../../account/account.ts';
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import { buildRouteLocation, calculatorsLocation, contentLocation, drugsLocation, indexLocation, interactionsLocation, libraryLocation, listsLocation } from '../../frame/routes/locations.ts';
import type { SessionRouter } from '../../frame/routes/sessionRouter.ts';

export interface UserEnvironmentFlags {
  readonly lists: boolean;
  readonly library: boolean;
}

/** Lists and library are both off for the partner institution's members, on for everyone else. */
export function userEnvironmentFlags(affiliation: Affiliation): UserEnvironmentFlags {
  const own = affiliation !== 'velia';
  return { lists: own, library: own };
}

/** The tiles, in order. */
export function searchTiles(flags: UserEnvironmentFlags): SearchCategory[] {
  const tiles = [SearchCategories.drugs, SearchCategories.content, SearchCategories.interactions, SearchCategories.calculators];
  if (flags.lists) tiles.push(SearchCategories.lists);
  if (flags.library) tiles.push(SearchCategories.library);
  return tiles;
}

const TILE_LOCATIONS: ReadonlyMap<SearchCategory, string> = new Map([
  [SearchCategories.interactions, interactionsLocation],
  [SearchCategories.lists, listsLocation],
  [SearchCategories.library, libraryLocation],
  [SearchCategories.drugs, drugsLocation],
  [SearchCategories.calculators, calculatorsLocation],
  [SearchCategories.content, contentLocation],
]);

/** A tile or chip of the landing page: "All" replaces the page with the search screen, the others go to their screen. */
export function openCategoryTile(router: Pick<SessionRouter, 'go' | 'replace'>, category: SearchCategory): void {
  if (category === SearchCategories.all) {
    router.replace(buildRouteLocation(indexLocation));
    return;
  }
  const location = TILE_LOCATIONS.get(category);
  if (location !== undefined) router.go(buildRouteLocation(location));
}
