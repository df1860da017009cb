/*
 * Pins how stored records and built drugs are read from JSON and written back. Reading fills in
 * defaults for absent fields and throws JsonTypeError for values of the wrong type, however deeply
 * they are nested. Writing differs by level: points and drugs leave absent optional fields out,
 * while a route writes them as null. Round trips are compared through the models' own equals and
 * hashCode, since the written JSON need not look like its source.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../core/models/jsonFields.ts';
import { drugFromJson, drugToJson, keyedDrugFromJson, keyedDrugToJson } from './drug.ts';
import {
  ContentItemSet,
  ItemLink,
  contentItemSetFromJson,
  contentItemSetToJson,
  drugJsonFromJson,
  drugJsonToJson,
  routeContentFromJson,
  routeContentToJson,
} from './drugRecord.ts';

/**
 * Both readers refuse an object without categories, so the failure tables include this valid value
 * to leave the other field as the only cause of the error.
 */
const categories = { primary: ['Analgesics'], secondary: null };

describe('ContentItemSet links', () => {
  // Every accepted shape ends as a list, and a missing address or type as an empty text. The
  // parser relies on this: itemNode reads links[0] without a null check.
  it.each([
    ['one link object', { link: 'abc', type: 'content' }, [new ItemLink('abc', 'content')]],
    ['an empty list', [], []],
    ['absent', null, []],
    ['a list of two', [{ link: 'a', type: 'content' }, { link: 'b', type: 'url' }], [new ItemLink('a', 'content'), new ItemLink('b', 'url')]],
    ['a link without type', { link: 'abc' }, [new ItemLink('abc', '')]],
    ['a link without address', [{ type: 'url' }], [new ItemLink('', 'url')]],
    ['a numeric link', { link: 12, type: 'content' }, [new ItemLink('12', 'content')]],
  ])('reads %s', (_label, links, expected) => {
    const item = contentItemSetFromJson({ links, text: 'x' });
    expect(item.links).toEqual(expected);
  });

  // Numbers are converted only in a link's address: 12 is read as "12" there, but a numeric text
  // is an error.
  it.each([
    ['a link element that is not an object', { links: ['abc'] }],
    ['a null link element', { links: [null] }],
    ['links as a text', { links: 'abc' }],
    ['a boolean reference', { references: [true] }],
    ['text as a number', { text: 3 }],
  ])('fails on %s', (_label, json) => {
    expect(() => contentItemSetFromJson(json)).toThrow(JsonTypeError);
  });

  it('writes links always and the rest only when present', () => {
    expect(contentItemSetToJson(new ContentItemSet())).toEqual({ links: [] });
    // The single link object comes back as a list of one, and the references keep their types: 12
    // stays a number beside the text "ab".
    const item = contentItemSetFromJson({ links: { link: 'k', type: 'content' }, moreInfo: 'm', references: [12, 'ab'], text: 't' });
    expect(contentItemSetToJson(item)).toEqual({ links: [{ link: 'k', type: 'content' }], moreInfo: 'm', references: [12, 'ab'], text: 't' });
  });
});

describe('DrugJson', () => {
  // Absent lists become empty lists rather than null, which lets parseDrug map over drugInfo
  // directly.
  it('reads defaults and truncates "updated"', () => {
    const drug = drugJsonFromJson({ categories, updated: 17.9 });
    expect(drug.updated).toBe(17);
    expect(drug.active).toBe(true);
    expect(drug.drugInfo).toEqual([]);
    expect(drug.genericName).toBe('');
    expect(drug.keywords).toEqual([]);
  });

  // An array is refused for categories even though JavaScript counts it as an object. In the
  // subsection case the numeric text sits four levels below drugInfo, and its error still reaches
  // the caller.
  it.each([
    ['no categories', {}],
    ['categories null', { categories: null }],
    ['categories as a list', { categories: [] }],
    ['a null keyword', { categories, keywords: ['a', null] }],
    ['a text region', { categories, region: ['1'] }],
    ['a null route name', { categories, routes: [null] }],
    ['active as text', { categories, active: 'yes' }],
    ['a null route content', { categories, drugInfo: [null] }],
    ['a null brand name in a route', { categories, drugInfo: [{ brandNames: [null] }] }],
    ['a bad nested subsection', { categories, drugInfo: [{ dosing: { information: [{ data: [{ text: 1 }] }] } }] }],
    ['primary category not a text', { categories: { primary: [1] } }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => drugJsonFromJson(json)).toThrow(JsonTypeError);
  });

  it('writes every key and reads back equal', () => {
    const source = {
      active: false,
      categories: { primary: ['A'], secondary: ['B'] },
      drugInfo: [{ route: 'oral', brandNames: ['X'], indications: { labeled: { indications: [{ text: 'pain' }] } } }],
      genericName: 'acetaminophen',
      keywords: ['k'],
      region: [1, 2],
      routes: ['oral'],
      updated: 5,
    };
    const drug = drugJsonFromJson(source);
    const written = drugJsonToJson(drug);
    // Comparing arrays also checks order, so moving a key in the writer fails this test.
    expect(Object.keys(written)).toEqual(['active', 'categories', 'drugInfo', 'genericName', 'keywords', 'region', 'routes', 'updated']);
    expect(drugJsonFromJson(written).equals(drug)).toBe(true);
    // A separately built record must give the same hash, so the hash has to come from the contents
    // and not from object identity.
    expect(drugJsonFromJson(JSON.parse(JSON.stringify(written))).hashCode()).toBe(drug.hashCode());
  });
});

describe('RouteContent', () => {
  it('keeps a missing off-label part absent and writes it back as null', () => {
    const route = routeContentFromJson({ indications: { labeled: { indications: [{ text: 'fever' }] } } });
    // Null rather than an empty object is what makes the parser's optional chaining skip the
    // off-label section.
    expect(route.indications?.offLabel).toBeNull();
    const written = routeContentToJson(route);
    expect(written['indications']).toEqual({ labeled: { indications: [{ links: [], text: 'fever' }] }, offLabel: null });
  });

  it('writes all fourteen keys, absent ones as null', () => {
    const written = routeContentToJson(routeContentFromJson({ route: 'oral' }));
    expect(Object.keys(written)).toHaveLength(14);
    expect(written['route']).toBe('oral');
    // Lists that were not given are null here as well, unlike the record's own lists, which
    // default to empty.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['route', 'oral']]);
  });

  it('writes nested objects with all their keys', () => {
    const written = routeContentToJson(
      routeContentFromJson({ regulatoryStatus: { labels: ['Rx'] }, resources: [{ title: 'Guide' }], counseling: [{ section: 'S' }] }),
    );
    expect(written['regulatoryStatus']).toEqual({ description: null, labels: ['Rx'] });
    expect(written['resources']).toEqual([{ id: null, link: null, subtitle: null, title: 'Guide', type: null }]);
    // Null data is kept apart from an empty list: subsectionNode gives the first null children and
    // the second an empty array.
    expect(written['counseling']).toEqual([{ data: null, icon: null, section: 'S' }]);
  });
});

describe('Drug', () => {
  it('reads defaults', () => {
    const drug = drugFromJson({ categories });
    // The same priority that parseDrug sets on the drugs it builds.
    expect(drug.priority).toBe(1);
    expect(drug.isActive).toBe(true);
    expect(drug.hideForInstitutionTypes).toBeNull();
    expect(drug.lastUpdated).toBe(0);
  });

  it('accepts null elements in its name lists, unlike the stored record', () => {
    // Regions are truncated as well as allowed to be null, so 2.5 is read as 2.
    const drug = drugFromJson({ categories, keywords: ['a', null], brandNames: [null], routes: [null], regions: [null, 2.5] });
    expect(drug.keywords).toEqual(['a', null]);
    expect(drug.regions).toEqual([null, 2]);
    expect(() => drugJsonFromJson({ categories, keywords: ['a', null] })).toThrow(JsonTypeError);
  });

  // The tolerance for null covers the name and region lists only; entries and institution types
  // still refuse it, and a number is still no keyword.
  it.each([
    ['no categories', {}],
    ['a numeric keyword', { categories, keywords: [1] }],
    ['a text region', { categories, regions: ['1'] }],
    ['a null entry', { categories, entries: [null] }],
    ['a bad section node', { categories, entries: [{ sections: [{ content: 1 }] }] }],
    ['a null institution type', { categories, hideForInstitutionTypes: [null] }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => drugFromJson(json)).toThrow(JsonTypeError);
  });

  it('writes institution lists only when present and reads back equal', () => {
    const drug = drugFromJson({
      id: 'apap',
      categories,
      entries: [{ route: 'oral', sections: [{ type: 'drug.group', content: 'General' }] }, {}],
      showForInstitutionTypes: [1],
    });
    const written = drugToJson(drug);
    // Testing with "in" checks the key itself, so writing the absent list as null would fail here.
    expect('hideForInstitutionTypes' in written).toBe(false);
    expect(written['showForInstitutionTypes']).toEqual([1]);
    expect((written['entries'] as unknown[])[1]).toEqual({});
    expect(drugFromJson(written).equals(drug)).toBe(true);
  });

  it('reads and writes the keyed search wrapper', () => {
    expect(keyedDrugToJson(keyedDrugFromJson({ key: 'k' }))).toEqual({ key: 'k' });
    // The inner drug gets the usual defaults, hence priority 1. In the last case the result is
    // valid, so the missing key alone causes the error.
    const keyed = keyedDrugFromJson({ key: 'k', result: { categories } });
    expect(keyed.result?.priority).toBe(1);
    expect(() => keyedDrugFromJson({ result: { categories } })).toThrow(JsonTypeError);
  });
});
