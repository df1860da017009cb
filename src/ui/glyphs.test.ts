// The glyphs the app names must exist in the icon fonts of the versions bundled.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { materialGlyphNames, RegularGlyphs, SolidGlyphs } from './glyphs.ts';

/**
 * ES modules have no built-in require, so one is made here. It loads a package's JSON directly and
 * also finds the path of a stylesheet inside a package.
 */
const require = createRequire(import.meta.url);

interface FamilyEntry {
  unicode: string;
  familyStylesByLicense?: { free?: { family: string; style: string }[] };
}

/**
 * Collects the code points the free classic family offers in one style. The metadata holds them as
 * hexadecimal text, so "f02e" parses to 61486, the same number as 0xf02e in the glyph tables.
 */
function fontAwesomeFree(style: 'solid' | 'regular'): Set<number> {
  const families = require('@fortawesome/fontawesome-free/metadata/icon-families.json') as Record<string, FamilyEntry>;
  const codePoints = new Set<number>();
  for (const entry of Object.values(families)) {
    // An entry with no free styles fails the optional chain and is skipped.
    if (entry.familyStylesByLicense?.free?.some((s) => s.family === 'classic' && s.style === style)) codePoints.add(Number.parseInt(entry.unicode, 16));
  }
  return codePoints;
}

describe('bundled icon fonts', () => {
  it('Font Awesome Free solid has every solid glyph the app names', () => {
    const solid = fontAwesomeFree('solid');
    // Keeps the name and code point pairs the font lacks, so a failure prints which glyphs are
    // missing.
    const missing = Object.entries(SolidGlyphs).filter(([, cp]) => !solid.has(cp));
    expect(missing).toEqual([]);
  });

  it('Font Awesome Free regular has every regular glyph the app names', () => {
    const regular = fontAwesomeFree('regular');
    expect(Object.entries(RegularGlyphs).filter(([, cp]) => !regular.has(cp))).toEqual([]);
  });

  it('Material Icons has a glyph for every Material code point the app names', () => {
    const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
    // Names are compared, not code points, because the icon view prints a Material glyph's name
    // and lets the font turn it into a picture.
    const names = new Set([...scss.matchAll(/"([a-z0-9_]+)": [0-9a-f]+/g)].map((m) => m[1]));
    expect(Object.values(materialGlyphNames).filter((name) => !names.has(name))).toEqual([]);
  });
});
