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

  it.each([
    ['sets a new branch', ['d', 'e'], 2, { a: { b: 1, list: ['x', 'y'] }, c: 'text', d: { e: 2 } }],
    ['replaces a leaf', ['a', 'b'], 5, { a: { b: 5, list: ['x', 'y'] }, c: 'text' }],
    ['keeps a list addressed by index', ['a', 'list', '0'], 'z', { a: { b: 1, list: ['z', 'y'] }, c: 'text' }],
    ['turns a list addressed by key into a map', ['a', 'list', 'k'], 1, { a: { b: 1, list: { 0: 'x', 1: 'y', k: 1 } }, c: 'text' }],
    ['removes a value with null', ['c'], null, { a: { b: 1, list: ['x', 'y'] } }],
    ['removes a value with undefined', ['c'], undefined, { a: { b: 1, list: ['x', 'y'] } }],
    ['prunes a branch left empty', ['a'], null, { c: 'text' }],
  ])('%s', (_label, segments, value, expected) => {
    const before = structuredClone(tree);
    expect(withValueAt(tree, segments, value)).toEqual(expected);
    expect(tree).toEqual(before);
  });

  it('gives null when the last value goes', () => {
    expect(withValueAt({ a: { b: 1 } }, ['a', 'b'], null)).toBeNull();
    expect(withValueAt(['only'], ['0'], null)).toBeNull();
  });

  it('never writes through an inherited key', () => {
    const result = withValueAt({}, ['constructor', 'x'], 1) as Record<string, unknown>;
    expect(Object.prototype.hasOwnProperty.call(result, 'constructor')).toBe(true);
    expect(result.constructor).toEqual({ x: 1 });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
