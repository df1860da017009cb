/*
 * Exercises reading and replacing values in a JSON tree by a path of string segments. The first
 * cases fix the plain behaviour: null for a value that is absent, a changed copy rather than a
 * changed tree, and no empty branches left behind. The nested group then uses keys that also exist
 * on the object prototype, writing them and reading them back to show they stay own data, and
 * checks that the shared prototype gains nothing on the way.
 */
import { describe, expect, it } from 'vitest';
import { valueAt, withValueAt } from './jsonTree.ts';

describe('values at a path of a JSON tree', () => {
  const tree = { a: { b: 1, list: ['x', 'y'] }, c: 'text' };

  it.each([
    [[], tree],
    [['a', 'b'], 1],
    [['a', 'list', '1'], 'y'],
    [['a', 'missing'], null],
    [['c', 'length'], null],
    [['constructor'], null],
    [['a', 'b', 'deeper'], null],
  ])('reads %j', (segments, expected) => {
    expect(valueAt(tree, segments)).toEqual(expected);
  });

  // A list stays a list only under an index segment: "0" replaces its first entry, while "k" makes
  // it a map whose old entries keep their positions as the keys "0" and "1".
  it.each([
    ['sets a new branch', ['d', 'e'], 2, { a: { b: 1, list: ['x', 'y'] }, c: 'text', d: { e: 2 } }],
    ['replaces a leaf', ['a', 'b'], 5, { a: { b: 5, list: ['x', 'y'] }, c: 'text' }],
    ['keeps a list addressed by index', ['a', 'list', '0'], 'z', { a: { b: 1, list: ['z', 'y'] }, c: 'text' }],
    ['turns a list addressed by key into a map', ['a', 'list', 'k'], 1, { a: { b: 1, list: { 0: 'x', 1: 'y', k: 1 } }, c: 'text' }],
    ['removes a value with null', ['c'], null, { a: { b: 1, list: ['x', 'y'] } }],
    ['removes a value with undefined', ['c'], undefined, { a: { b: 1, list: ['x', 'y'] } }],
    ['prunes a branch left empty', ['a'], null, { c: 'text' }],
  ])('%s', (_label, segments, value, expected) => {
    // The deep copy is taken before the write, so a change to a nested map or list of the shared
    // tree would show up in the comparison below.
    const before = structuredClone(tree);
    expect(withValueAt(tree, segments, value)).toEqual(expected);
    expect(tree).toEqual(before);
  });

  // Removal climbs: without "b" the map under "a" is empty and becomes null, which deletes "a" and
  // empties the root too.
  it('gives null when the last value goes', () => {
    expect(withValueAt({ a: { b: 1 } }, ['a', 'b'], null)).toBeNull();
    expect(withValueAt(['only'], ['0'], null)).toBeNull();
  });

  describe('keys named after the object prototype are plain own data', () => {
    const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).sort();
    // JSON.parse makes "__proto__" an own entry, whereas in an object literal it would set the
    // prototype.
    const hostile = (text: string): unknown => JSON.parse(text) as unknown;

    it.each([
      ['a "__proto__" segment', {}, ['__proto__', 'polluted'], 'yes'],
      ['"constructor" then "prototype"', {}, ['constructor', 'prototype', 'polluted'], 'yes'],
      ['a "__proto__" segment below an existing map', { a: { b: 1 } }, ['a', '__proto__', 'polluted'], 'yes'],
      ['a "__proto__" segment in a list', { list: ['x'] }, ['list', '__proto__'], { polluted: 'yes' }],
    ])('%s is stored as an own key and read back', (_label, tree, segments, value) => {
      const result = withValueAt(tree, segments, value);
      expect(valueAt(result, segments)).toEqual(value);
      // The key survives the trip through the stored JSON text.
      expect(valueAt(JSON.parse(JSON.stringify(result)), segments)).toEqual(value);
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
      // A fresh object would inherit the value if the write had reached Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_KEYS);
    });

    it('keeps an own "__proto__" entry of a tree or of a written value, and removes it by path', () => {
      const tree = hostile('{"__proto__":{"polluted":"yes"},"a":1}');
      const written = withValueAt(tree, ['b'], hostile('{"__proto__":{"x":1}}')) as Record<string, unknown>;
      expect(Object.keys(written)).toEqual(['__proto__', 'a', 'b']);
      expect(valueAt(written, ['__proto__', 'polluted'])).toBe('yes');
      expect(valueAt(written, ['b', '__proto__', 'x'])).toBe(1);
      expect(withValueAt(written, ['__proto__'], null)).toEqual({ a: 1, b: hostile('{"__proto__":{"x":1}}') });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_KEYS);
    });

    it('finds nothing at an inherited key, and writes one as an own entry', () => {
      expect(valueAt({}, ['constructor'])).toBeNull();
      expect(valueAt({}, ['__proto__'])).toBeNull();
      // The inherited constructor function is not descended into; the absent own entry counts as
      // null, and a new map with x set to 1 is built.
      const result = withValueAt({}, ['constructor', 'x'], 1) as Record<string, unknown>;
      expect(Object.prototype.hasOwnProperty.call(result, 'constructor')).toBe(true);
      expect(result.constructor).toEqual({ x: 1 });
      expect(({} as Record<string, unknown>).x).toBeUndefined();
    });
  });
});
