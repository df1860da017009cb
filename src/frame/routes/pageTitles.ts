// Page names and session titles of the route values, and what each category list page is set up
// with. Titles read the content catalogue and the user's lists through the sources handed in.
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import { catalogueTitle, normaliseCatalogueName, type CatalogueRawTitle } from './catalogueEntries.ts';
import type { CategoryListRoute, PageRoute } from './routeValues.ts';

export interface RouteTitleSources {
  readonly catalogueRawTitle: CatalogueRawTitle;
  /** The user's lists as currently held (null while they are not loaded). */
  readonly userLists: () => readonly { readonly id: string; readonly title: string }[] | null;
  /** The name of a library folder as currently held; null while it is not known. */
  readonly libraryFolderName?: (entryId: string) => string | null;
}

const INDEX_WORDS: ReadonlyMap<SearchCategory, string> = new Map([
  [SearchCategories.all, 'Search'],
  [SearchCategories.monographs, 'AHFS Drugs'],
  [SearchCategories.calculators, 'Calculators'],
  [SearchCategories.content, 'Content'],
  [SearchCategories.drugs, 'Drugs'],
  [SearchCategories.interactions, 'Interactions'],
  [SearchCategories.lists, 'Lists'],
  [SearchCategories.library, 'Library'],
]);

/** A word by category followed by " Index" ("Drugs Index"; "Index Index" for any other category). */
export function categoryIndexTitle(category: SearchCategory): string {
  return `${INDEX_WORDS.get(category) ?? 'Index'} Index`;
}

/** The preset category and the label of a category list page. */
export function categoryListSetup(route: CategoryListRoute): { readonly category: SearchCategory; readonly label: string } {
  switch (route.kind) {
    case 'index':
      return { category: SearchCategories.all, label: 'Search' };
    case 'drugList':
      return { category: SearchCategories.drugs, label: 'Drugs' };
    case 'calculatorList':
      return { category: SearchCategories.calculators, label: 'Calculators' };
    case 'contentList':
      return { category: SearchCategories.content, label: 'Content' };
  }
}

/** The name of the library page at an entry ("library_root" for the root directory). */
export function libraryPageName(libraryEntryId: string | null): string {
  return normaliseCatalogueName(`library_${libraryEntryId ?? 'root'}`);
}

/**
 * The title a route gives its work session. The empty text (root and not-found pages) leaves the
 * session with its tab's default title.
 */
export function routeSessionTitle(route: PageRoute, sources: RouteTitleSources): string {
  switch (route.kind) {
    case 'root':
    case 'notFound':
      return '';
    case 'index':
    case 'drugList':
    case 'calculatorList':
    case 'contentList':
      return categoryIndexTitle(categoryListSetup(route).category);
    case 'vision':
      return 'Talvo Vision';
    case 'lists':
      return 'Lists';
    case 'list': {
      const list = sources.userLists()?.find((candidate) => candidate.id === route.id);
      return list && list.title !== '' ? `List - ${list.title}` : 'List';
    }
    case 'library': {
      // A folder names its session; the root (whose name is "library") is "Library".
      const name = route.libraryEntryId === null ? null : (sources.libraryFolderName?.(route.libraryEntryId) ?? null);
      return name === null || name === '' || name === 'library' ? 'Library' : name;
    }
    case 'interactions':
      return 'Drug Interactions';
    case 'drug':
    case 'drugSection':
      return catalogueTitle(SearchCategories.drugs, route.id, sources.catalogueRawTitle) ?? 'Drug';
    case 'calculator':
      return catalogueTitle(SearchCategories.calculators, route.id, sources.catalogueRawTitle) ?? 'Calculators';
    case 'content':
      return catalogueTitle(SearchCategories.content, route.id, sources.catalogueRawTitle) ?? 'Content';
    case 'ahfsDrug':
      return catalogueTitle(SearchCategories.monographs, route.id, sources.catalogueRawTitle) ?? 'Ahfs Drug';
  }
}

/** The session's title for a route: the route's own, else the tab's default title. */
export function sessionTitleFor(route: PageRoute, sources: RouteTitleSources, tabDefaultTitle: string): string {
  const title = routeSessionTitle(route, sources);
  return title === '' ? tabDefaultTitle : title;
}

/** The name of a route's page, or none (root, monograph and not-found pages have none). */
export function routePageName(route: PageRoute, sources: RouteTitleSources): string | null {
  switch (route.kind) {
    case 'root':
    case 'ahfsDrug':
    case 'notFound':
      return null;
    case 'index':
    case 'drugList':
    case 'calculatorList':
    case 'contentList':
      return categoryIndexTitle(categoryListSetup(route).category);
    case 'vision':
      return 'Talvo Vision';
    case 'lists':
      return 'Lists';
    case 'library':
      return libraryPageName(route.libraryEntryId);
    case 'interactions':
      return 'Drug Interactions';
    case 'list':
    case 'drug':
    case 'drugSection':
    case 'calculator':
    case 'content':
      return routeSessionTitle(route, sources);
  }
}
