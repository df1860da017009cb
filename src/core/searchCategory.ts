// The content kinds and entry points of the app, one constant descriptor each: colour, title, icon,
// subtitle, key, two flags and an optional parent. Home tiles, search chips, result rows, list pickers
// and route titles all take their look and identity from these constants; compare them by identity.
import type { Argb, ColorScale } from '../ui/colors.ts';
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

/** The Library swatch, lightest first; its sixth and seventh shades are the same violet. */
export const libraryViolet: ColorScale = Object.freeze({
  value: 0xff7c3aed,
  stops: Object.freeze([
    0xffffffff, 0xffede9fe, 0xffddd6fe, 0xffc4b5fd, 0xffa78bfa, 0xff7c3aed, 0xff7c3aed, 0xff6d28d9, 0xff5b21b6, 0xff4c1d95,
  ] as const) as ColorScale['stops'],
});

const drugs = new SearchCategory(0xff4f46e5, 'Drugs', solidGlyph(0xf484), '800+ Top Drug Summaries', 'Drugs', true, false);

/** The eight descriptors, shared app-wide. */
export const SearchCategories = Object.freeze({
  drugs,
  content: new SearchCategory(0xff6366f1, 'Charts, Tables, Databases, Reviews', solidGlyph(0xf0ce), '', 'Content', true, true),
  calculators: new SearchCategory(0xff9333ea, 'Calculators', solidGlyph(0xf1ec), 'Key Clinical Calculators', 'Calculators', true, true),
  /** Monographs: no title of its own, and a kind of "Drugs". */
  monographs: new SearchCategory(0xff94a3b8, null, solidGlyph(0xf484), 'ahfs_core_metadata', 'ahfs_core_metadata', true, false, drugs),
  /** Every kind at once; it has no icon. */
  all: new SearchCategory(0xff3b82f6, null, null, 'Guideline summaries and tables', 'All', true, false),
  interactions: new SearchCategory(0xff7c3aed, 'Drug Interactions', solidGlyph(0xf0ec), 'Check Drug-Drug Interactions', 'Interactions', false, false),
  lists: new SearchCategory(0xff94a3b8, 'Lists', solidGlyph(0xf03a), '', 'Lists', false, false),
  library: new SearchCategory(libraryViolet, 'Library', solidGlyph(0xf07b), '', 'Library', false, false),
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
