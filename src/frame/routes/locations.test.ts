/*
 * Checks that locations built from typed route values have the exact expected text, and that
 * matching such a location gives back an equal route. The builder tests pin escaping and query
 * order, the round-trip tests run awkward ids through routeLocation and matchLocation, and the
 * last group covers splitting and decoding alone. Builder and matcher have to agree on escaping,
 * so a change to one side shows up in the round trips.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRouteLocation,
  drugRouteLocation,
  drugSectionLocation,
  encodePathComponent,
  locationQuery,
  locationSegments,
  monographLocation,
  routeLocation,
} from './locations.ts';
import { matchLocation } from './routeTable.ts';
import {
  ahfsDrugRoute,
  calculatorRoute,
  contentRoute,
  drugRoute,
  drugSectionRoute,
  indexRoute,
  libraryRoute,
  listRoute,
  type AppRoute,
} from './routeValues.ts';

/**
 * The last match is taken as the route the location stands for. An empty match list would make
 * this throw, failing the test.
 */
const leaf = (location: string) => matchLocation(location).at(-1)!.route;

describe('location builders', () => {
  // Query order comes from the builder, not from the route's fields: point is given first below
  // but written last. Dataset 0 is still written, because only null and undefined values are left
  // out.
  it.each([
    ['drug without a route', drugRouteLocation(drugRoute('abc')), '/drugs/abc'],
    ['drug on a route', drugRouteLocation(drugRoute('abc', 'oral')), '/drugs/abc?route=oral'],
    ['drug id with a slash', drugRouteLocation(drugRoute('a/b')), '/drugs/a%2Fb'],
    ['section with a point only', drugSectionLocation(drugSectionRoute({ id: 'abc', section: 'dosing', point: '2' })), '/drugs/abc/dosing?point=2'],
    [
      'section with every optional value',
      drugSectionLocation(drugSectionRoute({ id: 'abc', section: 'dosing', point: '2', subsection: 'renal', route: 'iv' })),
      '/drugs/abc/dosing?route=iv&subsection=renal&point=2',
    ],
    ['monograph', monographLocation(ahfsDrugRoute({ id: '123e' })), '/ahfs_drugs/123e'],
    ['monograph with section then dataset', monographLocation(ahfsDrugRoute({ id: '1', dataset: 0, section: 's' })), '/ahfs_drugs/1?section=s&dataset=0'],
    ['a query value with reserved characters', drugRouteLocation(drugRoute('x', 'a&b=c d+e')), '/drugs/x?route=a%26b%3Dc+d%2Be'],
  ])('%s', (_name, location, expected) => {
    expect(location).toBe(expected);
  });

  it('gives the bare path for an absent or empty query map, and the map replaces a query of the path', () => {
    expect(buildRouteLocation('/ddi')).toBe('/ddi');
    expect(buildRouteLocation('/ddi', {})).toBe('/ddi');
    // An empty map produces no query text, so the path's own query stays. Only a map with entries
    // replaces it, and the fragment is kept after the new query.
    expect(buildRouteLocation('/ddi?x=1', {})).toBe('/ddi?x=1');
    expect(buildRouteLocation('/ddi?x=1#top', { y: '2' })).toBe('/ddi?y=2#top');
  });

  it('escapes every reserved character of a segment, and dot-only segments', () => {
    expect(encodePathComponent('a/b?c#d%e f')).toBe('a%2Fb%3Fc%23d%25e%20f');
    // encodeURIComponent leaves dots alone, so these two segments need their own escape.
    expect(encodePathComponent('..')).toBe('%2E%2E');
    expect(encodePathComponent('.')).toBe('%2E');
  });
});

describe('ids round-trip through their location', () => {
  // Each id would break if some escape were missed: a raw "+" in a query reads back as a space, a
  // raw "/" splits the segment, and the "%" of "100%" starts a malformed escape.
  const awkward = ['a/b', 'what?', 'x#y', '100%', 'two words', 'café', 'β-blocker', '日本', '..', 'a+b', "it's(1)*"];
  // The same id goes into nearly every text field, so one case covers both path escaping (a space
  // as "%20") and query escaping (a space as "+").
  const builders: [string, (id: string) => AppRoute][] = [
    ['drug', (id) => drugRoute(id, id)],
    ['drug section', (id) => drugSectionRoute({ id, section: id, subsection: id, point: id, route: id })],
    ['content', contentRoute],
    ['calculator', calculatorRoute],
    ['list', listRoute],
    ['monograph', (id) => ahfsDrugRoute({ id, section: id, dataset: 1 })],
    ['library', (id) => libraryRoute({ libraryEntryId: id, isMoving: false })],
  ];
  for (const [kind, build] of builders) {
    it.each(awkward)(`${kind} %j`, (id) => {
      const route = build(id);
      const location = routeLocation(route);
      expect(leaf(location)).toEqual(route);
      // Building again from the matched route has to give the same text, so each route has one
      // stable location.
      expect(routeLocation(leaf(location))).toBe(location);
    });
  }

  // Focused is the default and adds no query; only false is written out.
  it('a category list that is not focused keeps that', () => {
    expect(routeLocation(indexRoute(false))).toBe('/index?focused=false');
    expect(leaf(routeLocation(indexRoute(false)))).toEqual(indexRoute(false));
  });
});

describe('taking a location apart', () => {
  // Segments are split before decoding, so "a%2Fb" stays one segment. "%E0%A4" is an incomplete
  // UTF-8 sequence and is kept as written.
  it.each([
    ['/', []],
    ['', []],
    ['/drugs', ['drugs']],
    ['/drugs/', ['drugs', '']],
    ['/drugs/a%2Fb/x?y=1#z', ['drugs', 'a/b', 'x']],
    ['/bad/%E0%A4', ['bad', '%E0%A4']],
  ])('segments of %j', (location, segments) => {
    expect(locationSegments(location)).toEqual(segments);
  });

  it('decodes query values, the first of a repeated key counting', () => {
    const query = locationQuery('/x?a=1&b=two+words&a=2&c&d=%C3%A9');
    // Spreading the map also checks its order, which follows the first appearance of each key.
    expect([...query]).toEqual([
      ['a', '1'],
      ['b', 'two words'],
      ['c', ''],
      ['d', 'é'],
    ]);
  });

  // Queries are stricter than path segments, which keep an undecodable escape as text.
  it('a malformed escape in the query is a routing error', () => {
    expect(() => locationQuery('/x?a=%E0%A4')).toThrow(/malformed percent escape/);
    expect(() => locationQuery('/x?a=%zz')).toThrow(/malformed percent escape/);
  });

  // This relies on the result being a Map. On a plain object, "__proto__" would reach the
  // prototype setter instead of becoming an entry.
  it('a query key like "__proto__" is kept as a plain key', () => {
    const query = locationQuery('/x?__proto__=1&constructor=2');
    expect(query.get('__proto__')).toBe('1');
    expect(query.get('constructor')).toBe('2');
  });
});
