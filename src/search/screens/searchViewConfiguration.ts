// The configuration a search screen reads its owner's settings from, keyed "search_view". Every
// build makes it anew from the settings, identical ones too, so a rebuild never keeps a stale copy.
import type { SearchCategory } from '../../core/searchCategory.ts';

export const SEARCH_VIEW_KEY = 'search_view';

export interface SearchViewSettings {
  readonly category: SearchCategory;
  readonly keys: readonly string[] | null;
  readonly listMode: boolean;
  readonly label: string;
  readonly title: string;
  readonly embedded: boolean;
}

export interface SearchViewConfiguration extends SearchViewSettings {
  readonly key: typeof SEARCH_VIEW_KEY;
}

export function searchViewConfiguration(settings: SearchViewSettings): SearchViewConfiguration {
  return Object.freeze({
    key: SEARCH_VIEW_KEY,
    category: settings.category,
    keys: settings.keys === null ? null : Object.freeze([...settings.keys]),
    listMode: settings.listMode,
    label: settings.label,
    title: settings.title,
    embedded: settings.embedded,
  });
}
