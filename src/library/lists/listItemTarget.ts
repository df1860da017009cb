// What a stored list path names. Any client of the account may write a list's items, so a path is
// trusted only when it is exactly the path `listItemPath` gives some catalogue entry: a kind's key
// and an id, lower case, one "/" between. Anything else ("javascript:…", "https://…", "/drugs/x",
// "lists/x", "drugs/") names nothing and opens nothing.
import { listItemPath, MONOGRAPH_LIST_KIND } from '../../core/listItemPath.ts';
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import { categoryEntryKey } from '../../frame/routes/catalogueEntries.ts';

/** A catalogue entry a stored path names. */
export interface ListItemTarget {
  readonly category: SearchCategory;
  readonly id: string;
}

const KINDS_BY_PATH_PREFIX: ReadonlyMap<string, SearchCategory> = new Map([
  [SearchCategories.drugs.key.toLowerCase(), SearchCategories.drugs],
  [SearchCategories.content.key.toLowerCase(), SearchCategories.content],
  [SearchCategories.calculators.key.toLowerCase(), SearchCategories.calculators],
  [MONOGRAPH_LIST_KIND, SearchCategories.monographs],
]);

/** The entry a stored path names, or null for any other text. */
export function listItemTarget(path: string): ListItemTarget | null {
  const slash = path.indexOf('/');
  if (slash <= 0) return null;
  const category = KINDS_BY_PATH_PREFIX.get(path.slice(0, slash));
  const id = path.slice(slash + 1);
  if (category === undefined || id === '' || id.includes('/')) return null;
  if (listItemPath(category, id) !== path) return null;
  return { category, id };
}

/** The catalogue keys of the entries a stored path may stand for (a monograph: both datasets' ids). */
export function listItemEntryKeys(path: string): string[] {
  const target = listItemTarget(path);
  if (target === null) return [];
  const key = categoryEntryKey(target.category, target.id);
  return target.category === SearchCategories.monographs ? [key, categoryEntryKey(target.category, `${target.id}e`)] : [key];
}

/** The entry keys the list page's search is limited to: every key the list's paths stand for. */
export function listEntryKeys(items: readonly string[]): string[] {
  return [...new Set(items.flatMap(listItemEntryKeys))];
}

/** Whether the catalogue holds an entry a stored path stands for. */
export function listItemResolves(path: string, hasEntry: (category: SearchCategory, id: string) => boolean): boolean {
  const target = listItemTarget(path);
  if (target === null) return false;
  if (hasEntry(target.category, target.id)) return true;
  return target.category === SearchCategories.monographs && hasEntry(target.category, `${target.id}e`);
}
