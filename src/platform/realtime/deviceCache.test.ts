/*
 * Runs one table of writes and reads against both device caches, so that the two keep the same
 * rules. Each case gets a new cache, applies its writes in order and then compares its reads. The
 * first import installs an in-memory IndexedDB globally, which the idb library needs outside a
 * browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbDeviceCache, MemoryDeviceCache, type DeviceCache } from './deviceCache.ts';

/**
 * Gives each IndexedDB cache its own database name; under a shared one, the last case would find
 * /metadata kept by earlier cases instead of null.
 */
let databases = 0;
const caches: [string, () => DeviceCache][] = [
  ['IndexedDB', () => new IndexedDbDeviceCache(`talvo-cache-test-${++databases}`)],
  ['memory', () => new MemoryDeviceCache()],
];

type Step = [db: string, path: string, value: unknown];

// writes in the order received, then the value each read must give (null: none kept)
const cases: [string, Step[], [db: string, path: string, expected: { value: unknown } | null][]][] = [
  [
    'a newer value of a parent replaces an older copy of its child',
    [
      ['d', '/metadata/k', { title: 'old' }],
      ['d', '/metadata', { k: { title: 'new' }, j: { title: 'J' } }],
    ],
    [
      ['d', '/metadata/k', { value: { title: 'new' } }],
      ['d', '/metadata/j/title', { value: 'J' }],
    ],
  ],
  [
    'a newer value of a child shows in the kept parent, its siblings unchanged',
    [
      ['d', '/metadata', { k: { title: 'old' }, j: { title: 'J' } }],
      ['d', '/metadata/k', { title: 'new' }],
    ],
    [
      ['d', '/metadata', { value: { k: { title: 'new' }, j: { title: 'J' } } }],
      ['d', '/', null],
    ],
  ],
  [
    'a child that is gone is gone from the kept parent too',
    [
      ['d', '/metadata', { k: 1, j: 2 }],
      ['d', '/metadata/k', null],
    ],
    [
      ['d', '/metadata', { value: { j: 2 } }],
      ['d', '/metadata/k', { value: null }],
    ],
  ],
  [
    'a value of the root replaces every kept path below it, of that database only',
    [
      ['d', '/a/b', 'old'],
      ['e', '/a/b', 'other database'],
      ['d', '/', { a: { c: 'new' } }],
    ],
    [
      ['d', '/a/b', { value: null }],
      ['d', '/a', { value: { c: 'new' } }],
      ['e', '/a/b', { value: 'other database' }],
    ],
  ],
  [
    'a path never received has no copy',
    [['d', '/metadata/k', 1]],
    [
      ['d', '/metadata', null],
      ['d', '/metadata/kk', null],
    ],
  ],
];

describe.each(caches)('the %s device cache', (_kind, create) => {
  it.each(cases)('%s', async (_label, writes, reads) => {
    const cache = create();
    // Order decides the result: with the first case's writes swapped, the child's "old" would be
    // put into the newer parent.
    for (const [db, path, value] of writes) await cache.write(db, path, value);
    // Null means that neither the path nor an ancestor is kept, while { value: null } comes from a
    // kept value with nothing there, as for /a/b after the root is written.
    for (const [db, path, expected] of reads) expect(await cache.read(db, path), `${db} ${path}`).toEqual(expected);
  });
});
