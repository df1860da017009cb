// Keys and display titles of content-catalogue entries, as routes and tiles use them.
import { SearchCategories, type SearchCategory } from '../../core/searchCategory.ts';
import { capitalizeFirst } from '../../core/models/textUtils.ts';

/** The key of an entry in the catalogue's map: the kind's key, ".", and the id, all lower-cased. */
export function categoryEntryKey(category: SearchCategory, id: string): string {
  return `${category.key}.${id}`.toLowerCase();
}

/** The normalisation the catalogue applies to names: surrounding white space removed, lower-cased. */
export function normaliseCatalogueName(text: string): string {
  return text.trim().toLowerCase();
}

/** A raw title as shown: split at every "_", each part's first character upper-cased, joined with "-". */
export function catalogueDisplayTitle(rawTitle: string): string {
  return rawTitle.split('_').map(capitalizeFirst).join('-');
}

/**
 * Where catalogue titles come from: the raw title of the entry of a kind and id by its kind (a
 * monograph's print or short title, a calculator's title, a content item's metadata title, a
 * drug's generic name; "" when the entry has none), or null when the catalogue holds no entry.
 */
export type CatalogueRawTitle = (category: SearchCategory, id: string) => string | null;

/** The display title of a catalogue entry, or null when there is no entry. */
export function catalogueTitle(category: SearchCategory, id: string, rawTitle: CatalogueRawTitle): string | null {
  const raw = rawTitle(category, id);
  if (raw === null) return null;
  return catalogueDisplayTitle(category === SearchCategories.drugs ? normaliseCatalogueName(raw) : raw);
}
