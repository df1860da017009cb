// The content kinds and entry points of the app, one constant descriptor each: colour, title, icon,
// subtitle, key, two flags and an optional parent. Home tiles, search chips, result rows, list pickers
// and route titles all take their look and identity from these constants; compare them by identity.
import { AccentScales, AppColors, PlainColors, type Argb, type ColorScale } from '../ui/colors.ts';
import { solidGlyph, type Glyph } from '../ui/glyphs.ts';

export class SearchCategory {
  constructor(
    /** A plain colour or a ten-shade swatch (see `categoryColor`). */
    readonly color: Argb | ColorScale,
    readonly title: string | null,
    /** A glyph of the solid icon font, or none. */
    readonly icon: Glyph | null,
    readonly subtitle: string | null,
    readonly key: string,
    readonly searchable: boolean,
    /** Result rows of this kind carry the kind's icon. */
    readonly showKindIcon: boolean,
    readonly parent: SearchCategory | null = null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SearchCategory(${this.key})`;
  }
}

const drugs = new SearchCategory(AppColors.indigo.stops[6], 'Drugs', solidGlyph(0xf484), '800+ Top Drug Summaries', 'Drugs', true, false);

/** The eight descriptors, shared app-wide. */
export const SearchCategories = Object.freeze({
  drugs,
  content: new SearchCategory(AppColors.indigo.value, 'Charts, Tables, Databases, Reviews', solidGlyph(0xf0ce), '', 'Content', true, true),
  calculators: new SearchCategory(PlainColors.purple, 'Calculators', solidGlyph(0xf1ec), 'Key Clinical Calculators', 'Calculators', true, true),
  /** Monographs: no title of its own, and a kind of "Drugs". */
  monographs: new SearchCategory(PlainColors.slate400, null, solidGlyph(0xf484), 'ahfs_core_metadata', 'ahfs_core_metadata', true, false, drugs),
  /** Every kind at once; it has no icon. */
  all: new SearchCategory(PlainColors.blue, null, null, 'Guideline summaries and tables', 'All', true, false),
  interactions: new SearchCategory(PlainColors.violet, 'Drug Interactions', solidGlyph(0xf0ec), 'Check Drug-Drug Interactions', 'Interactions', false, false),
  lists: new SearchCategory(PlainColors.slate400, 'Lists', solidGlyph(0xf03a), '', 'Lists', false, false),
  /** The violet swatch, lightest first; its sixth and seventh shades are the same violet. */
  library: new SearchCategory(AccentScales.violet, 'Library', solidGlyph(0xf07b), '', 'Library', false, false),
});

/** The descriptors in table order. */
export const allSearchCategories: readonly SearchCategory[] = Object.freeze(Object.values(SearchCategories));

/** The descriptor of a key, or none. */
export function searchCategoryByKey(key: string): SearchCategory | null {
  return allSearchCategories.find((category) => category.key === key) ?? null;
}

/** The colour of a descriptor used as one plain colour (a swatch gives its primary shade). */
export function categoryColor(category: SearchCategory): Argb {
  return typeof category.color === 'number' ? category.color : category.color.value;
}

/** Whether `category` is `ancestor` or its parent chain reaches it (monographs belong to "Drugs"). */
export function belongsTo(category: SearchCategory, ancestor: SearchCategory): boolean {
  for (let current: SearchCategory | null = category; current !== null; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

/** Whether selecting `selected` takes in entries of `kind`: "All" takes every kind. */
export function categorySelects(selected: SearchCategory, kind: SearchCategory): boolean {
  return selected === SearchCategories.all || belongsTo(kind, selected);
}
