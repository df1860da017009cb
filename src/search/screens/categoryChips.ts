// The category chips of the search screens: the chips the bar offers, how a tapped key finds its
// category (letter case aside, "All" when none matches) and which chip is drawn selected (the
// exact key).
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';

/** The chips of the search bar, in order. */
export const SEARCH_CHIP_CATEGORIES: readonly SearchCategory[] = Object.freeze([
  SearchCategories.all,
  SearchCategories.drugs,
  SearchCategories.content,
  SearchCategories.calculators,
]);

/** Every category a chip may select, in order; "All" is the fallback and the starting selection. */
export const SELECTABLE_CATEGORIES: readonly SearchCategory[] = Object.freeze([
  SearchCategories.all,
  SearchCategories.drugs,
  SearchCategories.monographs,
  SearchCategories.content,
  SearchCategories.calculators,
  SearchCategories.interactions,
]);

/** The category a tapped chip key selects: its key compared ignoring case, else "All". */
export function categoryForChipKey(key: string): SearchCategory {
  const wanted = key.toLowerCase();
  return SELECTABLE_CATEGORIES.find((category) => category.key.toLowerCase() === wanted) ?? SearchCategories.all;
}

/** The position of the first chip whose key is exactly `selectedKey`, or -1. */
export function selectedChipIndex(chips: readonly SearchCategory[], selectedKey: string): number {
  return chips.findIndex((category) => category.key === selectedKey);
}

/** The label a chip shows: its title, "All" for the untitled fallback. */
export function chipLabel(category: SearchCategory): string {
  return category.title ?? category.key;
}

/** How a chip enters: delay and duration both grow by 75 ms a chip. */
export function chipEntrance(index: number): { readonly delayMs: number; readonly durationMs: number } {
  return { delayMs: index * 75 + 400, durationMs: index * 75 + 500 };
}
