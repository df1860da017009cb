// The document store on its own SQLite database: the size limit as a store option, queries that
// read only the rows their filters can match yet never miss one, and documents found below a
// document by path prefix.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_ID_FIELD } from '../../protocol/documents.ts';
import type { QueryFilterWire } from '../../protocol/messages.ts';
import { HttpError } from '../http/router.ts';
import { DocumentStore, matchesQuery } from './documentStore.ts';
import type { DocumentData } from './writeOps.ts';

let sql: Database.Database;
// Each test gets an empty in-memory database of its own, so no document carries over from one test
// to the next.
beforeEach(() => {
  sql = new Database(':memory:');
});
afterEach(() => {
  // Puts the real JSON.parse back after the test that spies on it, so its call counts do not leak
  // into others.
  vi.restoreAllMocks();
  sql.close();
});

describe('the document size limit', () => {
  it('is a store option: a document of the limit is kept, one byte more is refused with "document-too-large"', () => {
    const store = new DocumentStore(sql, Date.now, { maxDocumentBytes: 64 });
    // The JSON around the text is 11 characters, all ASCII and so one byte each. The first
    // document has 53 letters and takes 53 + 11 = 64 bytes, exactly the limit; the second has 54
    // and takes 65.
    const wrapper = '{"text":""}'.length;
    store.set('things/a', { text: 'x'.repeat(64 - wrapper) });
    expect(store.get('things/a')?.data.text).toHaveLength(64 - wrapper);
    // The error is caught and kept so that both its class and its code can be checked. If set()
    // did not throw, the value would be undefined and the next expectation would fail.
    const refused = (() => {
      try {
        store.set('things/b', { text: 'x'.repeat(65 - wrapper) });
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).code).toBe('document-too-large');
    // A refused write must leave nothing behind, not even a shortened document.
    expect(store.get('things/b')).toBeNull();
  });

  // The limit must be a positive whole number. The pattern asks for the option's name in the
  // message, so an unrelated error from the constructor does not pass.
  it.each([0, -1, 1.5, Number.NaN])('refuses %s as the limit', (maxDocumentBytes) => {
    expect(() => new DocumentStore(sql, Date.now, { maxDocumentBytes })).toThrow(/maxDocumentBytes/);
  });
});

describe('queries', () => {
  const TS = { $timestamp: { seconds: 5, nanoseconds: 0 } };
  // The values are picked where comparing in SQL and comparing in JavaScript could part ways: 2 **
  // 60 lies beyond the safe integers, d07 differs from 'u1' only by a trailing NUL, and d08 holds
  // a lone surrogate. The tags of d05 are the text 'a', not a list, so array-contains 'a' must
  // pass it by. Changing a document here can change the expected ids of several filters below.
  const DOCS: Record<string, DocumentData> = {
    d01: { userId: 'u1', n: 1, flag: true, tags: ['a', 'b', 1], nested: { k: 'v' } },
    d02: { userId: 'u2', n: 1.5, flag: false, tags: ['b'], nested: { k: 'w' } },
    d03: { userId: 'u1', n: 2 ** 60, tags: [true, null], nested: { k: 'v', deeper: { x: [1] } } },
    d04: { userId: null, text: 'line\nbreak "quoted" \\ back', tags: [{ m: 1 }, [1]] },
    d05: { userId: 'é😀', 'we"ird': 'x', 'dollar$key': 'y', tags: 'a' },
    d06: { n: 0, ts: TS, nested: 'flat' },
    d07: { userId: 'u1\u0000', n: -1e21, tags: [1.5] },
    d08: { userId: 'x\ud800', tags: ['x\ud800'] },
    d09: { userId: 'u1', tags: ['a'], n: 1 },
  };

  // Expected ids are listed in ascending order, since the results are compared as ordered lists.
  // Kinds are never mixed: in "in mixed kinds" 1.5 finds d02 and 0 finds d06, but true does not
  // find the 1 in d01, and null does not find documents without the field. "constructor" must find
  // nothing, although every JavaScript object inherits that name.
  const FILTERS: [label: string, where: QueryFilterWire[], expected: string[]][] = [
    ['== text', [{ field: 'userId', op: '==', value: 'u1' }], ['d01', 'd03', 'd09']],
    ['== null (a missing field is not null)', [{ field: 'userId', op: '==', value: null }], ['d04']],
    ['== text beyond ASCII', [{ field: 'userId', op: '==', value: 'é😀' }], ['d05']],
    ['== text with NUL', [{ field: 'userId', op: '==', value: 'u1\u0000' }], ['d07']],
    ['== text with a lone surrogate', [{ field: 'userId', op: '==', value: 'x\ud800' }], ['d08']],
    ['== text with escapes', [{ field: 'text', op: '==', value: 'line\nbreak "quoted" \\ back' }], ['d04']],
    ['== whole number', [{ field: 'n', op: '==', value: 1 }], ['d01', 'd09']],
    ['== zero written as -0', [{ field: 'n', op: '==', value: -0 }], ['d06']],
    ['== fraction', [{ field: 'n', op: '==', value: 1.5 }], ['d02']],
    ['== number beyond safe integers', [{ field: 'n', op: '==', value: 2 ** 60 }], ['d03']],
    ['== huge negative number', [{ field: 'n', op: '==', value: -1e21 }], ['d07']],
    ['== true', [{ field: 'flag', op: '==', value: true }], ['d01']],
    ['== false', [{ field: 'flag', op: '==', value: false }], ['d02']],
    ['== a nested field', [{ field: 'nested.k', op: '==', value: 'v' }], ['d01', 'd03']],
    ['== a map', [{ field: 'nested', op: '==', value: { k: 'w' } }], ['d02']],
    ['== a list deep down', [{ field: 'nested.deeper.x', op: '==', value: [1] }], ['d03']],
    ['== a timestamp', [{ field: 'ts', op: '==', value: TS }], ['d06']],
    ['== through a text that is no map', [{ field: 'nested.k', op: '==', value: 'flat' }], []],
    ['== a field with a quote in its name', [{ field: 'we"ird', op: '==', value: 'x' }], ['d05']],
    ['== a field with "$" in its name', [{ field: 'dollar$key', op: '==', value: 'y' }], ['d05']],
    ['== a number against a text', [{ field: 'userId', op: '==', value: 1 }], []],
    ['== an inherited name', [{ field: 'constructor', op: '==', value: {} }], []],
    ['in texts', [{ field: 'userId', op: 'in', value: ['u2', 'é😀', 'none'] }], ['d02', 'd05']],
    ['in mixed kinds', [{ field: 'n', op: 'in', value: [1.5, true, 'x', null, 0] }], ['d02', 'd06']],
    ['array-contains text', [{ field: 'tags', op: 'array-contains', value: 'a' }], ['d01', 'd09']],
    ['array-contains number', [{ field: 'tags', op: 'array-contains', value: 1 }], ['d01']],
    ['array-contains fraction', [{ field: 'tags', op: 'array-contains', value: 1.5 }], ['d07']],
    ['array-contains true', [{ field: 'tags', op: 'array-contains', value: true }], ['d03']],
    ['array-contains null', [{ field: 'tags', op: 'array-contains', value: null }], ['d03']],
    ['array-contains a map', [{ field: 'tags', op: 'array-contains', value: { m: 1 } }], ['d04']],
    ['array-contains a list', [{ field: 'tags', op: 'array-contains', value: [1] }], ['d04']],
    ['array-contains a lone surrogate', [{ field: 'tags', op: 'array-contains', value: 'x\ud800' }], ['d08']],
    ['the id ==', [{ field: DOCUMENT_ID_FIELD, op: '==', value: 'd02' }], ['d02']],
    ['the id == a number', [{ field: DOCUMENT_ID_FIELD, op: '==', value: 2 }], []],
    ['the id in', [{ field: DOCUMENT_ID_FIELD, op: 'in', value: ['d09', 'd01', 'zz', 3] }], ['d01', 'd09']],
    ['the id array-contains', [{ field: DOCUMENT_ID_FIELD, op: 'array-contains', value: 'd01' }], []],
    [
      'several filters together',
      [
        { field: 'userId', op: '==', value: 'u1' },
        { field: 'tags', op: 'array-contains', value: 'a' },
        { field: DOCUMENT_ID_FIELD, op: 'in', value: ['d01', 'd03'] },
      ],
      ['d01'],
    ],
  ];

  function seed(store: DocumentStore): void {
    for (const [id, data] of Object.entries(DOCS)) store.set(`things/${id}`, data);
    // Neighbours that share the field values but not the collection.
    for (const [id, data] of Object.entries(DOCS)) store.set(`other/${id}`, data);
    // A collection with the same last name, nested below a document, holding the same id and data.
    // A query of "things" that looked only at the last part of the path would return d01 twice.
    store.set(`things/d01/things/d01`, DOCS.d01!);
  }

  // Each filter is checked twice: against the ids written by hand, and against matchesQuery() run
  // over all the documents. The second check ties the store's answer to the matcher that live
  // queries use on changes. The data goes through JSON first, so the matcher sees it as it looks
  // after being stored as text.
  it.each(FILTERS)('%s finds exactly the matching documents', (_label, where, expected) => {
    const store = new DocumentStore(sql);
    seed(store);
    const found = store.query({ collection: 'things', where }).map((d) => d.id);
    expect(found).toEqual(expected);
    // The same as matching every document of the collection one by one.
    const everyOne = Object.entries(DOCS).filter(([id]) => matchesQuery(where, id, JSON.parse(JSON.stringify(DOCS[id])) as DocumentData));
    expect(found).toEqual(everyOne.map(([id]) => id));
  });

  // Counts calls of JSON.parse as a measure of the rows read, so the test fails if the store loads
  // the whole collection and filters afterwards, even though the results would be the same.
  it('reads and parses only the rows its filters match, not the whole collection', () => {
    const store = new DocumentStore(sql);
    // User numbers repeat every 50 sessions, so 'u7' belongs to 7, 57, 107 and 157, while each tag
    // occurs once. Padding the ids to three digits makes their text order the same as their number
    // order.
    for (let i = 0; i < 200; i++) store.set(`sessions/s${String(i).padStart(3, '0')}`, { userId: `u${i % 50}`, tags: [`t${i}`] });
    // Set after the documents are written, so only parsing done by the queries is counted. The spy
    // still calls the real function.
    const parse = vi.spyOn(JSON, 'parse');
    expect(store.query({ collection: 'sessions', where: [{ field: 'userId', op: '==', value: 'u7' }] }).map((d) => d.id)).toEqual([
      's007',
      's057',
      's107',
      's157',
    ]);
    // One parse for each of the four documents found, out of 200 stored.
    expect(parse).toHaveBeenCalledTimes(4);
    parse.mockClear();
    expect(store.query({ collection: 'sessions', where: [{ field: 'tags', op: 'array-contains', value: 't3' }] })).toHaveLength(1);
    expect(store.query({ collection: 'sessions', where: [{ field: DOCUMENT_ID_FIELD, op: 'in', value: ['s001', 's002'] }] })).toHaveLength(2);
    // One for the single session tagged 't3' plus two for the ids, counted from zero since the
    // mockClear() above.
    expect(parse).toHaveBeenCalledTimes(3);
  });

  it('answers a query with many filters, the ones beyond SQL matched on the rows read', () => {
    const store = new DocumentStore(sql);
    seed(store);
    // The first 1999 filters each list ten values, nearly 20,000 in all, and by themselves leave
    // d01, d03 and d09. Only the last filter narrows this to d09, so a store that dropped the
    // filters beyond what its SQL takes would return three ids.
    const where: QueryFilterWire[] = Array.from({ length: 2000 }, (_, i) =>
      i === 1999 ? { field: DOCUMENT_ID_FIELD, op: '==', value: 'd09' } : { field: 'userId', op: 'in', value: ['u1', ...Array.from({ length: 9 }, (_, j) => `other-${i}-${j}`)] },
    );
    expect(store.query({ collection: 'things', where }).map((d) => d.id)).toEqual(['d09']);
  });
});

describe('documents below a document', () => {
  it('are found by path prefix, without neighbours whose id starts alike', () => {
    const store = new DocumentStore(sql);
    // "_" and "%" are wildcards in an SQL LIKE pattern. Used unescaped, the prefix of 'users/u1_'
    // would also match 'users/u10/lists/a' and 'users/u1%/lists/a'. 'users/u10' checks that the
    // prefix ends at a slash, and 'usersX' that it starts at the collection.
    for (const path of ['users/u1', 'users/u1/lists/a', 'users/u1/lists/a/items/i', 'users/u1/sessions/s', 'users/u10/lists/a', 'users/u1_/lists/a', 'users/u1%/lists/a', 'users/u2/lists/a', 'usersX/u1/lists/a']) {
      store.set(path, { v: 1 });
    }
    // Documents at every depth are found, but not 'users/u1' itself. Sorting keeps the test from
    // depending on an order of the paths.
    expect(store.descendantPaths('users/u1').sort()).toEqual(['users/u1/lists/a', 'users/u1/lists/a/items/i', 'users/u1/sessions/s']);
    expect(store.descendantPaths('users/u1_')).toEqual(['users/u1_/lists/a']);
    // The starting document may itself lie deep in the tree; again only what is below it comes
    // back.
    expect(store.descendantPaths('users/u1/lists/a')).toEqual(['users/u1/lists/a/items/i']);
  });
});
