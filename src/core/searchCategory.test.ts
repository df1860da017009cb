/*
 * Checks the descriptor table field by field against values written out here, then the key lookup,
 * parent chain and category selection built on it. The expected values repeat the table instead of
 * reading it, so a changed colour, key, flag or order must be matched here. Lookup and descent are
 * tested by object identity, because equal fields do not make two descriptors the same kind.
 */
import { describe, expect, it } from 'vitest';
import { AccentScales } from '../ui/colors.ts';
import { solidGlyph } from '../ui/glyphs.ts';
import {
  SearchCategories,
  SearchCategory,
  allSearchCategories,
  belongsTo,
  categoryColor,
  categorySelects,
  searchCategoryByKey,
} from './searchCategory.ts';

const { drugs, content, calculators, monographs, all, interactions, lists, library } = SearchCategories;

describe('the content-kind descriptors', () => {
  it.each([
    [drugs, 'Drugs', 'Drugs', '800+ Top Drug Summaries', 0xff4f46e5, 0xf484, true, false, null],
    [content, 'Content', 'Charts, Tables, Databases, Reviews', '', 0xff6366f1, 0xf0ce, true, true, null],
    [calculators, 'Calculators', 'Calculators', 'Key Clinical Calculators', 0xff9333ea, 0xf1ec, true, true, null],
    [monographs, 'ahfs_core_metadata', null, 'ahfs_core_metadata', 0xff94a3b8, 0xf484, true, false, drugs],
    [all, 'All', null, 'Guideline summaries and tables', 0xff3b82f6, null, true, false, null],
    [interactions, 'Interactions', 'Drug Interactions', 'Check Drug-Drug Interactions', 0xff7c3aed, 0xf0ec, false, false, null],
    [lists, 'Lists', 'Lists', '', 0xff94a3b8, 0xf03a, false, false, null],
    [library, 'Library', 'Library', '', 0xff7c3aed, 0xf07b, false, false, null],
  ] as const)('%s', (category, key, title, subtitle, color, icon, searchable, showKindIcon, parent) => {
    // The Library's colour is a swatch, so its row expects the primary shade 0xff7c3aed that
    // categoryColor takes from it.
    expect([category.key, category.title, category.subtitle, categoryColor(category)]).toEqual([key, title, subtitle, color]);
    expect(category.icon).toEqual(icon === null ? null : solidGlyph(icon));
    // toEqual compares the parent by its fields; the belongsTo rows below show that it is the
    // drugs object itself.
    expect([category.searchable, category.showKindIcon, category.parent]).toEqual([searchable, showKindIcon, parent]);
    // A key used twice would fail here too, as the lookup returns the first match.
    expect(searchCategoryByKey(key)).toBe(category);
  });

  it('lists eight descriptors in table order and finds no unknown key', () => {
    expect(allSearchCategories.map((c) => c.key)).toEqual([
      'Drugs', 'Content', 'Calculators', 'ahfs_core_metadata', 'All', 'Interactions', 'Lists', 'Library',
    ]);
    // Keys are case-sensitive: "drugs" is the property name in SearchCategories, the key is
    // "Drugs".
    expect(searchCategoryByKey('drugs')).toBeNull();
  });

  it('gives the Library a ten-shade swatch with the same violet twice', () => {
    expect(library.color).toBe(AccentScales.violet);
    expect(AccentScales.violet.stops).toEqual([
      0xffffffff, 0xffede9fe, 0xffddd6fe, 0xffc4b5fd, 0xffa78bfa, 0xff7c3aed, 0xff7c3aed, 0xff6d28d9, 0xff5b21b6, 0xff4c1d95,
    ]);
  });

  it('compares by identity: a look-alike is another kind', () => {
    // The fields equal those of drugs and the parent defaults to null, so only the === in
    // belongsTo tells the two apart.
    const copy = new SearchCategory(0xff4f46e5, 'Drugs', solidGlyph(0xf484), '800+ Top Drug Summaries', 'Drugs', true, false);
    expect(belongsTo(copy, drugs)).toBe(false);
    expect(Object.isFrozen(drugs)).toBe(true);
  });
});

describe('descendant test and selection', () => {
  it.each([
    [drugs, drugs, true],
    [monographs, drugs, true],
    [drugs, monographs, false],
    [content, drugs, false],
    [calculators, all, false],
  ])('%s belongs to %s: %s', (category, ancestor, expected) => {
    expect(belongsTo(category, ancestor)).toBe(expected);
  });

  // Monographs reach "Drugs" through their parent, but no kind has "All" as a parent, so that
  // selection rests on the special case in categorySelects.
  it('selects monograph entries with "Drugs" and every kind with "All"', () => {
    const kinds = [drugs, content, calculators, monographs];
    expect(kinds.filter((kind) => categorySelects(drugs, kind))).toEqual([drugs, monographs]);
    expect(kinds.filter((kind) => categorySelects(all, kind))).toEqual(kinds);
    expect(kinds.filter((kind) => categorySelects(content, kind))).toEqual([content]);
  });
});
