/*
 * Checks how a monograph is requested by id: which dataset path the id maps to, how the stored
 * value becomes a record, and when the cache answers instead of the database. The cache is first
 * tested alone against a hand-driven clock, then passed into the requests together with an
 * in-memory database. A wrapper around that database logs the watched paths, so a cache hit shows
 * up as a path missing from the log. The tests share the constant tree, while clocks, caches and
 * logs are built anew in each test that uses them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../core/models/jsonFields.ts';
import { AhfsDrug } from './monographRecord.ts';
import { MemoryRealtimeDatabase } from '../platform/realtime/memoryDatabase.ts';
import { DataSnapshot } from '../platform/realtime/snapshot.ts';
import type { RealtimeDatabase } from '../platform/realtime/database.ts';
import { UnreadableMonographIdError, monographDataPaths, newDocumentRequest, placeholderMonograph, requestMonograph } from './monographRequest.ts';
import { DOCUMENT_CACHE_LIFETIME_MS, TimedDocumentCache } from '../core/data/timedDocumentCache.ts';

const MINUTE = 60_000;

/**
 * Both functions close over the same variable and do not use "this", so clock.now can be handed to
 * a cache on its own and still sees later calls to advance.
 */
function fakeClock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** A database that counts the paths it is asked to watch. */
function countingDatabase(tree: unknown): { database: RealtimeDatabase; reads: string[]; inner: MemoryRealtimeDatabase } {
  const inner = new MemoryRealtimeDatabase('https://p-ahfs.rtdb.test', tree);
  const reads: string[] = [];
  // Each path is logged before the call is passed on, and repeats are kept, so the log gives both
  // the order and the number of reads.
  const database: RealtimeDatabase = {
    url: inner.url,
    name: inner.name,
    watch(path, onValue, onError) {
      reads.push(path);
      return inner.watch(path, onValue, onError);
    },
  };
  return { database, reads, inner };
}

const tree = {
  coreData: { d1: { brandNames: ['Coumadin'], 'gen-name': 'warfarin', section: [{ type: 'section', content: 'Uses' }] }, dE: { brandNames: ['Core'] } },
  essentialsData: { d1e: { brandNames: ['Essentials'] } },
};

describe('TimedDocumentCache', () => {
  it('serves a record cached 19 minutes ago and drops one cached 21 minutes ago', () => {
    const clock = fakeClock();
    const cache = new TimedDocumentCache<string>(clock.now);
    cache.cacheDocument('a', 'A');
    clock.advance(19 * MINUTE);
    expect(cache.cachedDocument('a')).toBe('A');
    // The lookup at 19 minutes does not renew the entry: its age is now 19 + 2 = 21 minutes, past
    // the 20-minute lifetime.
    clock.advance(2 * MINUTE);
    expect(cache.cachedDocument('a')).toBeUndefined();
    // The expired entry is gone from the count although pruneDocumentCache was not called.
    expect(cache.size).toBe(0);
  });

  it('replaces an entry and restarts its lifetime', () => {
    const clock = fakeClock();
    const cache = new TimedDocumentCache<string>(clock.now);
    cache.cacheDocument('a', 'old');
    clock.advance(15 * MINUTE);
    cache.cacheDocument('a', 'new');
    clock.advance(15 * MINUTE);
    // 30 minutes have passed since the first write but only 15 since the second, so the entry is
    // alive only if its age counts from the replacement.
    expect(cache.cachedDocument('a')).toBe('new');
  });

  it('prunes only the entries that have expired', () => {
    const clock = fakeClock();
    const cache = new TimedDocumentCache<string>(clock.now);
    cache.cacheDocument('old', 'x');
    clock.advance(10 * MINUTE);
    cache.cacheDocument('young', 'y');
    clock.advance(11 * MINUTE);
    // At this point "old" is 21 minutes old and "young" is 11.
    cache.pruneDocumentCache();
    expect(cache.size).toBe(1);
    expect(cache.cachedDocument('young')).toBe('y');
    expect(DOCUMENT_CACHE_LIFETIME_MS).toBe(1_200_000);
  });
});

describe('monographDataPaths', () => {
  // Only a lower-case "e" at the very end selects the essentials data; "d1E" and "e1" stay with
  // the core data.
  it.each([
    ['d1e', '/essentialsData/d1e'],
    ['d1E', '/coreData/d1E'],
    ['d1', '/coreData/d1'],
    ['e1', '/coreData/e1'],
  ])('%s is read at %s', (id, path) => {
    expect(monographDataPaths(id)).toEqual([path]);
  });
});

describe('requestMonograph', () => {
  it('holds a placeholder with the id and priority 2 when no record is given', () => {
    const request = newDocumentRequest('d1');
    expect(request.record.equals(new AhfsDrug({ id: 'd1' }))).toBe(true);
    expect([request.record.priority, request.record.section, request.record.brandNames, request.record.classNum]).toEqual([2, [], [], []]);
    expect(placeholderMonograph('x').id).toBe('x');
    const record = new AhfsDrug({ id: 'd1', priority: 5 });
    // A given record is held as the same instance, not as an equal copy.
    expect(newDocumentRequest('d1', record).record).toBe(record);
  });

  it('reads, parses and caches a dataset, then serves it from the cache without reading', async () => {
    const clock = fakeClock();
    const cache = new TimedDocumentCache<AhfsDrug>(clock.now);
    const { database, reads } = countingDatabase(tree);
    const first = await requestMonograph('d1', { database, cache });
    expect(first.datasetId).toBe('d1');
    expect(first.record.id).toBe('d1');
    expect(first.record.genName?.content).toBe('warfarin');
    // The stored section carries no position; [0] is derived from its index while the record is
    // read.
    expect(first.record.section[0]!.position).toEqual([0]);
    clock.advance(19 * MINUTE);
    const second = await requestMonograph('d1', { database, cache });
    // Identity, not equality, is compared here: a second parse would give an equal record but a
    // different object.
    expect(second.record).toBe(first.record);
    expect(reads).toEqual(['/coreData/d1']);
    clock.advance(2 * MINUTE);
    await requestMonograph('d1', { database, cache });
    expect(reads).toEqual(['/coreData/d1', '/coreData/d1']);
  });

  it('reads the Essentials edition of an id ending in "e"', async () => {
    const { database, reads } = countingDatabase(tree);
    const request = await requestMonograph('d1e', { database, cache: new TimedDocumentCache() });
    expect(request.record.brandNames).toEqual(['Essentials']);
    expect(reads).toEqual(['/essentialsData/d1e']);
  });

  it('a dataset whose path holds no value does not exist, and nothing is cached: the next request reads again', async () => {
    const { database, reads } = countingDatabase(tree);
    const cache = new TimedDocumentCache<AhfsDrug>();
    const request = await requestMonograph('missing', { database, cache });
    // A missing dataset resolves instead of rejecting, with the placeholder as its record, so
    // callers must look at "exists" to tell the two apart.
    expect(request.exists).toBe(false);
    expect(request.record.equals(new AhfsDrug({ id: 'missing' }))).toBe(true);
    expect(cache.size).toBe(0);
    await requestMonograph('missing', { database, cache });
    expect(reads).toEqual(['/coreData/missing', '/coreData/missing']);
    expect((await requestMonograph('d1', { database, cache })).exists).toBe(true);
  });

  it('sets "id" on a copy: the stored value is unchanged and a stored "id" is overridden', async () => {
    const stored = { id: 'other', brandNames: ['B'], section: [{ type: 'p' }] };
    const value = { ...stored };
    const database: RealtimeDatabase = {
      url: 'https://p-ahfs.rtdb.test',
      name: 'p-ahfs',
      watch(path, onValue) {
        // The value arrives in a microtask, after watch has returned its unsubscribe function.
        queueMicrotask(() => onValue(new DataSnapshot('d9', value)));
        return () => {};
      },
    };
    const request = await requestMonograph('d9', { database, cache: new TimedDocumentCache() });
    expect(request.record.id).toBe('d9');
    expect(value).toEqual(stored);
    // The copy above is shallow, so both objects share one section array and the comparison cannot
    // reveal a change inside it; the nested node is therefore checked directly for an added
    // position.
    expect('position' in value.section[0]!).toBe(false);
  });

  it('fails with a type error and caches nothing for a record that does not parse', async () => {
    const cache = new TimedDocumentCache<AhfsDrug>();
    // One record is a map with a wrongly typed list item, the other is not a map at all.
    const { database } = countingDatabase({ coreData: { bad: { brandNames: [1] }, text: 'not a map' } });
    await expect(requestMonograph('bad', { database, cache })).rejects.toBeInstanceOf(JsonTypeError);
    await expect(requestMonograph('text', { database, cache })).rejects.toBeInstanceOf(JsonTypeError);
    expect(cache.size).toBe(0);
  });

  // A slash would split the id into further path segments: "d1/x" would address a child of d1
  // instead of a monograph.
  it.each(['', 'a.b', 'a/b', 'd1/x', 'a#b', 'a$b', 'a[b', 'a]b'])('never reads the id %j: it is not one key', async (id) => {
    const { database, reads } = countingDatabase(tree);
    await expect(requestMonograph(id, { database, cache: new TimedDocumentCache() })).rejects.toBeInstanceOf(UnreadableMonographIdError);
    // The empty log shows that the id is refused before the database is asked.
    expect(reads).toEqual([]);
  });
});
