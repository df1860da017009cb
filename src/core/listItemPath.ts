// The one path a catalogue entry is stored under in a user's list: the kind's key and the entry's
// id in lower case ("drugs/warfarin"); a monograph is named by its core id ("ahfs_drugs/123"), so
// both of its datasets tick one list row.
import { lowerCaseKeyPath } from './models/textUtils.ts';
import { SearchCategories, type SearchCategory } from './searchCategory.ts';

/** The path prefix of monograph entries in lists. */
export const MONOGRAPH_LIST_KIND = 'ahfs_drugs';

/** A monograph's core id: its essentials id loses the final lower-case "e" ("123e" → "123"; "12E" stays). */
export function monographCoreId(id: string): string {
  return id.endsWith('e') ? id.slice(0, -1) : id;
}

export function listItemPath(category: SearchCategory, id: string): string {
  if (category === SearchCategories.monographs) return lowerCaseKeyPath(MONOGRAPH_LIST_KIND, monographCoreId(id));
  return lowerCaseKeyPath(category.key, id);
}
