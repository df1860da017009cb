/*
 * Pins down how stored values become documents, metadata and links, and which inputs are tolerated
 * or rejected. The early groups pass plain values through snapshots or straight into the readers,
 * then write the models back and compare them by value. The last group runs the same loading
 * through an in-memory database and its streams, where a read error must arrive as a rejection.
 * Throughout, the loader for database content is more lenient than the strict JSON readers: it
 * drops null elements and fills in missing metadata, while a present value of the wrong type
 * usually fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../core/models/jsonFields.ts';
import { MemoryRealtimeDatabase } from '../platform/realtime/memoryDatabase.ts';
import { DataSnapshot } from '../platform/realtime/snapshot.ts';
import { firstValue } from '../platform/stream.ts';
import { documentSectionFromJson } from './contentNode.ts';
import {
  Document,
  DocumentMetadata,
  KeyedDocumentMetadata,
  ResourceLink,
  documentBody,
  documentFromJson,
  documentMetadataFromJson,
  documentMetadataToJson,
  documentPaths,
  documentToJson,
  emptyDocument,
  emptyDocumentMetadata,
  keyedDocumentMetadataFromJson,
  keyedDocumentMetadataToJson,
  keyedResourceLinkFromJson,
  keyedResourceLinkToJson,
  loadDocument,
  loadDocumentMetadata,
  resourceLinkFromJson,
  resourceLinkToJson,
} from './document.ts';
import { watchDocument, watchDocumentMetadata } from './documentSource.ts';

/**
 * The three nodes carry their own letter as content, so an expected list such as ['A', 'C'] shows
 * both which elements were kept and their order.
 */
const A = { type: 'h1', content: 'A' };
const B = { type: 'p', content: 'B' };
const C = { type: 'p', content: 'C' };

const snapshot = (key: string, value: unknown) => new DataSnapshot(key, value);
/**
 * Passes the body first and the metadata second, as loadDocument expects. The default metadata has
 * no key, so the document takes "doc1" from the snapshot.
 */
const load = (body: unknown, metadata: unknown = { title: 'T' }) => loadDocument([snapshot('doc1', body), snapshot('doc1', metadata)]);
const contents = (document: Document) => document.content.map((node) => node.content);

describe('documentBody and loadDocument: the body', () => {
  // Each row gives a label, a stored body and the contents expected. Maps and lists must come out
  // alike: index keys sort as numbers (0, 9, 10), gaps and nulls close up, and other keys, "01"
  // included, are left out. A body that is neither map nor list counts as empty and does not
  // throw.
  it.each([
    ['a map with "publishStatus"', { 0: A, 1: B, publishStatus: 'x' }, ['A', 'B']],
    ['the same body as a list', [A, B], ['A', 'B']],
    ['a map stored out of order', { 1: B, 0: A }, ['A', 'B']],
    ['a map with a gap', { 0: A, 2: C }, ['A', 'C']],
    ['numeric order, not text order', { 10: C, 9: B, 0: A }, ['A', 'B', 'C']],
    ['keys that are not whole non-negative decimals', { 0: A, '-1': B, '1.5': B, '01': B, x: B, ' 1': B }, ['A']],
    ['a map whose element is null', { 0: A, 1: null, 2: C }, ['A', 'C']],
    ['a list with null holes', [null, A, null, B], ['A', 'B']],
    ['only "publishStatus"', { publishStatus: 'draft' }, []],
    ['a text', 'body', []],
    ['a number', 3, []],
    ['no value', null, []],
  ])('%s', (_label, body, expected) => {
    expect(contents(load(body))).toEqual(expected);
  });

  // Null elements are skipped, but any other element that is not an object fails the whole
  // document. The last case shows that the error also comes from a wrong field type inside a node.
  it('fails when an element is not an object', () => {
    expect(() => load([A, 'text'])).toThrow(JsonTypeError);
    expect(() => load({ 0: A, 1: 5 })).toThrow(JsonTypeError);
    expect(() => load([{ content: 1 }])).toThrow(JsonTypeError);
  });

  // Sorting and key filling must not write into the stored value, since the caller still holds it:
  // the metadata must not gain the key "doc1", nor the map lose "publishStatus".
  it('leaves the stored value unchanged', () => {
    const body = { 1: B, 0: A, publishStatus: 'x' };
    const metadata = { title: 'T' };
    load(body, metadata);
    expect(body).toEqual({ 1: B, 0: A, publishStatus: 'x' });
    expect(metadata).toEqual({ title: 'T' });
    expect(documentBody([A])).toEqual([A]);
  });
});

describe('loadDocument: the metadata', () => {
  it('takes the document key when the metadata has none and keeps its own otherwise', () => {
    // A null key counts as absent and is replaced by the snapshot's key, while a key of its own
    // wins.
    expect(load([], { title: 'T' }).metadata.key).toBe('doc1');
    expect(load([], { title: 'T', key: null }).metadata.key).toBe('doc1');
    expect(load([], { key: 'other' }).metadata.key).toBe('other');
  });

  it.each([
    ['a list', [1]],
    ['a text', 'meta'],
  ])('gives the empty document for metadata that is %s', (_label, metadata) => {
    // The body [A] is readable, yet the result has no content: metadata that is present but not a
    // map empties the whole document instead of only the metadata.
    expect(load([A], metadata).equals(emptyDocument)).toBe(true);
  });

  it('reads absent metadata as an empty map keyed by the document', () => {
    // Absent metadata differs from malformed metadata: null is read as an empty map, so the key is
    // still filled in from the snapshot.
    const document = loadDocument([snapshot('doc1', [A]), snapshot('doc1', null)]);
    expect(document.metadata.equals(new DocumentMetadata({ key: 'doc1' }))).toBe(true);
    // Without snapshots there is no key to borrow, so it stays the empty text.
    const none = loadDocument([]);
    expect(none.content).toEqual([]);
    expect(none.metadata.key).toBe('');
  });

  it('fails on a field of the wrong type', () => {
    // A map with a badly typed field is not covered by the fallback to the empty document; it
    // throws.
    expect(() => load([A], { title: 5 })).toThrow(JsonTypeError);
  });
});

describe('DocumentMetadata', () => {
  it('reads {} with every default and writes back eleven keys without institution lists', () => {
    const metadata = documentMetadataFromJson({});
    expect(metadata.equals(emptyDocumentMetadata)).toBe(true);
    // Two defaults are not zero: a missing permission level reads as 2 and a missing priority as
    // 1.
    expect([metadata.title, metadata.permissionLevel, metadata.priority, metadata.dateCreated]).toEqual(['', 2, 1, 0]);
    expect([metadata.hideForInstitutionTypes, metadata.showForInstitutionTypes]).toEqual([null, null]);
    expect(documentMetadataToJson(metadata)).toEqual({
      categories: [],
      dateCreated: 0,
      key: '',
      lastUpdated: 0,
      mobileBehavior: '',
      organizations: [],
      permissionLevel: 2,
      priority: 1,
      title: '',
      type: '',
      year: '',
    });
    // toEqual ignores key order, so the order of the written keys, and the absence of the two
    // institution lists, are checked separately.
    expect(Object.keys(documentMetadataToJson(metadata))).toEqual([
      'categories', 'dateCreated', 'key', 'lastUpdated', 'mobileBehavior', 'organizations',
      'permissionLevel', 'priority', 'title', 'type', 'year',
    ]);
  });

  // Covers the values that change or survive on reading: 1700.9 becomes 1700, 2.7 becomes 2, and a
  // null category stays in its place.
  it('truncates numbers, keeps null list elements, writes institution lists when present and reads back equal', () => {
    const metadata = documentMetadataFromJson({
      categories: ['Charts', null],
      dateCreated: 1700.9,
      organizations: ['org1'],
      hideForInstitutionTypes: [2.7],
      showForInstitutionTypes: [],
      year: '2021',
    });
    expect(metadata.dateCreated).toBe(1700);
    expect(metadata.categories).toEqual(['Charts', null]);
    const written = documentMetadataToJson(metadata);
    // The eleven fixed keys come first, so slicing at 11 leaves just the optional lists. An empty
    // list is still written, because only null means absent.
    expect(Object.keys(written).slice(11)).toEqual(['hideForInstitutionTypes', 'showForInstitutionTypes']);
    expect(written['hideForInstitutionTypes']).toEqual([2]);
    expect(documentMetadataFromJson(written).equals(metadata)).toBe(true);
    expect(documentMetadataFromJson(written).hashCode()).toBe(metadata.hashCode());
  });

  // Nothing is converted here: a numeric year or title fails rather than turning into text. Null
  // elements are refused among institution types, although categories accept them.
  it.each([
    ['a numeric year', { year: 2021 }],
    ['a numeric title', { title: 1 }],
    ['a text date', { dateCreated: '1' }],
    ['a numeric category', { categories: [1] }],
    ['a null institution type', { hideForInstitutionTypes: [null] }],
  ])('fails on %s', (_label, json) => {
    expect(() => documentMetadataFromJson(json)).toThrow(JsonTypeError);
  });

  it('tells an absent institution list from an empty one', () => {
    // An absent list is held as null, so a record with an empty list must not equal the defaults.
    expect(documentMetadataFromJson({ showForInstitutionTypes: [] }).equals(emptyDocumentMetadata)).toBe(false);
  });

  it('prints its fields in order', () => {
    // Fixes the printed form, in which an empty text shows as nothing after the colon while an
    // absent list shows as null.
    expect(emptyDocumentMetadata.toString()).toBe(
      'DocumentMetadata(categories: [], dateCreated: 0, key: , lastUpdated: 0, mobileBehavior: , organizations: [], ' +
        'permissionLevel: 2, priority: 1, title: , type: , year: , hideForInstitutionTypes: null, showForInstitutionTypes: null)',
    );
  });
});

describe('Document', () => {
  it('reads, writes and reads back equal', () => {
    const document = documentFromJson({ content: [A, { type: 'ul', children: [B] }], metadata: { title: 'T', key: 'k' } });
    const written = documentToJson(document);
    // Key order is part of the written form, so it is compared as a list.
    expect(Object.keys(written)).toEqual(['content', 'metadata']);
    expect(documentFromJson(JSON.parse(JSON.stringify(written))).equals(document)).toBe(true);
    expect(document.content[0]!.equals(documentSectionFromJson(A))).toBe(true);
    // A document built without arguments carries the default metadata, not null.
    expect(new Document().toString()).toBe(`Document(content: [], metadata: ${emptyDocumentMetadata.toString()})`);
  });

  // The strict reader refuses what loadDocument accepts: metadata is required, content must be a
  // real list and not an index map, and a null element is an error instead of being skipped.
  it.each([
    ['no metadata', { content: [] }],
    ['metadata as a list', { content: [], metadata: [] }],
    ['content as an object', { content: { 0: A }, metadata: {} }],
    ['a null content element', { content: [null], metadata: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => documentFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ResourceLink and the keyed wrappers', () => {
  // The constructor takes the title before the uri, the reverse of the order in these JSON
  // objects. Link texts are read leniently: the number 3 becomes "3", and a missing object gives
  // two empty texts.
  it.each([
    ['uri only', { uri: 'x' }, new ResourceLink('', 'x')],
    ['both', { uri: 'x', title: 'Guide' }, new ResourceLink('Guide', 'x')],
    ['no object', null, new ResourceLink('', '')],
    ['a numeric title', { uri: 'x', title: 3 }, new ResourceLink('3', 'x')],
  ])('reads %s (an absent text reads as empty, never "null")', (_label, json, expected) => {
    expect(resourceLinkFromJson(json).equals(expected)).toBe(true);
  });

  it('writes uri and title, and hashes consistently with equality', () => {
    const link = resourceLinkFromJson({ uri: 'u', title: 't' });
    expect(resourceLinkToJson(link)).toEqual({ uri: 'u', title: 't' });
    expect(link.hashCode()).toBe(new ResourceLink('t', 'u').hashCode());
    // Swapping title and uri must change the hash, so the two fields cannot be combined in a way
    // that ignores their order.
    expect(link.hashCode()).not.toBe(new ResourceLink('u', 't').hashCode());
  });

  it('reads and writes the keyed resource link', () => {
    const entry = keyedResourceLinkFromJson({ uri: 'u', result: null });
    // A null result becomes an empty link, so the result of a keyed link can be used without a
    // null check.
    expect(entry.result.equals(new ResourceLink('', ''))).toBe(true);
    expect(keyedResourceLinkToJson(keyedResourceLinkFromJson({ uri: 'u', result: { uri: 'u', title: 't' } }))).toEqual({
      uri: 'u',
      result: { uri: 'u', title: 't' },
    });
    // The outer uri is required, unlike the fields of the link inside.
    expect(() => keyedResourceLinkFromJson({ result: {} })).toThrow(JsonTypeError);
  });

  it('reads and writes the keyed metadata', () => {
    const none = keyedDocumentMetadataFromJson({ key: 'k', result: null });
    // Here a null result stays null in the model, in contrast to the keyed link.
    expect(none.equals(new KeyedDocumentMetadata('k', null))).toBe(true);
    // Null is written as an empty object, so the written form always has a map under result.
    expect(keyedDocumentMetadataToJson(none)).toEqual({ key: 'k', result: {} });
    const some = keyedDocumentMetadataFromJson({ key: 'k', result: { title: 'T' } });
    expect(some.result?.title).toBe('T');
    expect(keyedDocumentMetadataFromJson(keyedDocumentMetadataToJson(some)).equals(some)).toBe(true);
    expect(() => keyedDocumentMetadataFromJson({ key: 1 })).toThrow(JsonTypeError);
  });
});

describe('documents from the database', () => {
  // The body of doc1 is an index map with an extra key, and the second element of bad is a number,
  // which makes that document fail to load.
  const tree = {
    documents: { doc1: { 1: B, 0: A, publishStatus: 'published' }, bad: [A, 7] },
    metadata: { doc1: { title: 'First', organizations: ['org1'] }, bad: { title: 'Bad' } },
  };

  it('builds the two paths in order', () => {
    // The order matches the snapshots loadDocument receives, body before metadata; swapping the
    // paths would make it read one as the other.
    expect(documentPaths('doc1')).toEqual(['/documents/doc1', '/metadata/doc1']);
  });

  it('combines the body and the metadata of a key into a document', async () => {
    const db = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', tree);
    // Takes the first document the stream gives, which already has to contain both halves.
    const document = await firstValue(watchDocument(db, 'doc1'));
    expect(contents(document)).toEqual(['A', 'B']);
    expect(document.metadata.key).toBe('doc1');
    expect(document.metadata.title).toBe('First');
  });

  it('gives a new document when the body changes', async () => {
    const db = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', tree);
    const seen: string[][] = [];
    const stop = watchDocument(db, 'doc1').listen((document) => seen.push(contents(document)));
    // Lets the first document be delivered before the write. Without this pause the listener might
    // see only the state after the change.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Adds index 2 beside the stored 0 and 1, so a change to one child must rebuild the whole
    // document.
    db.set('/documents/doc1/2', C);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // Compares the full list of deliveries: one for the initial state and one for the write, with
    // nothing in between.
    expect(seen).toEqual([['A', 'B'], ['A', 'B', 'C']]);
  });

  it('hands a bad body to the error listener and gives no document', async () => {
    const db = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', tree);
    // The error raised while reading must travel through the stream and reject the promise with
    // its type intact.
    await expect(firstValue(watchDocument(db, 'bad'))).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('reads a key with nothing stored as a document without content, keyed by the key', async () => {
    const db = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', tree);
    // Nothing is stored at either path, yet the stream still gives a value, so a missing document
    // looks like an empty one that knows its key.
    const document = await firstValue(watchDocument(db, 'missing'));
    expect(document.content).toEqual([]);
    expect(document.metadata.key).toBe('missing');
  });

  it('reads the metadata alone', async () => {
    const db = new MemoryRealtimeDatabase('https://p-docs.rtdb.test', tree);
    expect((await firstValue(watchDocumentMetadata(db, 'doc1'))).title).toBe('First');
    // Metadata watched alone equals the plain defaults when nothing is stored, so its key stays
    // empty; only loading a whole document fills it in.
    expect((await firstValue(watchDocumentMetadata(db, 'none'))).equals(emptyDocumentMetadata)).toBe(true);
    expect(loadDocumentMetadata(snapshot('x', 'text')).equals(emptyDocumentMetadata)).toBe(true);
  });
});
