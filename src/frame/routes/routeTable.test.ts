/*
 * Checks the matcher against the real route table: the typed value a location gives, the chain of
 * pages above it, and the error raised when no page fits. Locations go straight to matchLocation
 * without a redirect, so "/home" fails here although the top-level redirect would send it to the
 * root. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { matchLocation } from './routeTable.ts';
import { RoutingError } from './routingError.ts';
import {
  ahfsDrugRoute,
  calculatorListRoute,
  calculatorRoute,
  contentListRoute,
  contentRoute,
  drugListRoute,
  drugRoute,
  drugSectionRoute,
  indexRoute,
  interactionsRoute,
  libraryRoute,
  listRoute,
  listsRoute,
  rootRoute,
  visionRoute,
} from './routeValues.ts';

/**
 * The matched route comes last in the chain, which holds at least that page whenever matchLocation
 * returns, because a location without a page throws instead.
 */
const leaf = (location: string) => matchLocation(location).at(-1)!.route;

describe('matching a location gives its typed value', () => {
  // "-0" passes the digits pattern and Number gives negative zero, which the parser turns into
  // plain 0; toEqual tells the two apart, so that case fails without this step.
  it.each([
    ['/', rootRoute],
    ['/index', indexRoute(true)],
    ['/index?focused=false', indexRoute(false)],
    ['/vision', visionRoute],
    ['/lists', listsRoute],
    ['/lists/l1', listRoute('l1')],
    ['/library', libraryRoute()],
    ['/library?is-moving=true&library-entry-id=x', libraryRoute({ libraryEntryId: 'x', isMoving: true })],
    ['/ddi', interactionsRoute],
    ['/drugs', drugListRoute(true)],
    ['/drugs?focused=true', drugListRoute(true)],
    ['/drugs/abc', drugRoute('abc')],
    ['/drugs/abc?route=oral', drugRoute('abc', 'oral')],
    ['/drugs/abc/dosing?point=2&subsection=renal', drugSectionRoute({ id: 'abc', section: 'dosing', point: '2', subsection: 'renal' })],
    ['/calculators?focused=false', calculatorListRoute(false)],
    ['/calculators/bmi', calculatorRoute('bmi')],
    ['/content', contentListRoute(true)],
    ['/content/c%201', contentRoute('c 1')],
    ['/ahfs_drugs/123e?dataset=1&section=s', ahfsDrugRoute({ id: '123e', section: 's', dataset: 1 })],
    ['/ahfs_drugs/123?dataset=-0', ahfsDrugRoute({ id: '123', dataset: 0 })],
    ['/drugs/abc/', drugRoute('abc')],
  ])('%s', (location, route) => {
    expect(leaf(location)).toEqual(route);
  });

  it('the library without an entry has both fields unset', () => {
    expect(leaf('/library')).toMatchObject({ libraryEntryId: null, isMoving: null });
  });

  it('gives the chain from the root down, each page at its own path', () => {
    // Matching runs on the raw text, so "a%2Fb" stays one segment. Decoded first, the path would
    // have four segments (drugs, a, b, dosing), which no pattern takes.
    const chain = matchLocation('/drugs/a%2Fb/dosing?route=oral');
    expect(chain.map((page) => page.location)).toEqual(['/', '/drugs', '/drugs/a%2Fb', '/drugs/a%2Fb/dosing?route=oral']);
    expect(chain.map((page) => page.route.kind)).toEqual(['root', 'drugList', 'drug', 'drugSection']);
    // The value holds the decoded id while the page's location keeps the escape; its route stays
    // null because the query goes to the leaf alone.
    expect(chain[2]!.route).toEqual(drugRoute('a/b'));
    expect(matchLocation('/ahfs_drugs/1').map((page) => page.route.kind)).toEqual(['root', 'ahfsDrug']);
  });
});

describe('locations without a page are routing errors', () => {
  // A key with an empty value counts as present, so "?focused=" is parsed and fails instead of
  // taking the default. 9007199254740993 is all digits but lies above the largest safe integer,
  // 9007199254740991.
  it.each([
    ['/index?focused=yes', 'Cannot convert "yes" into a bool.'],
    ['/index?focused=', 'Cannot convert "" into a bool.'],
    ['/library?is-moving=TRUE', 'Cannot convert "TRUE" into a bool.'],
    ['/ahfs_drugs/1?dataset=abc', 'Cannot convert "abc" into an integer.'],
    ['/ahfs_drugs/1?dataset=1.0', 'Cannot convert "1.0" into an integer.'],
    ['/ahfs_drugs/1?dataset=', 'Cannot convert "" into an integer.'],
    ['/ahfs_drugs/1?dataset=%201', 'Cannot convert " 1" into an integer.'],
    ['/ahfs_drugs/1?dataset=9007199254740993', 'Cannot convert "9007199254740993" into an integer.'],
    ['/drugs/%E0%A4', 'Cannot decode "%E0%A4": it holds a malformed percent escape.'],
    ['/drugs/x?route=%E0%A4', 'Cannot decode "%E0%A4": it holds a malformed percent escape.'],
    ['/home', 'No route matches the location "/home".'],
    ['/Drugs', 'No route matches the location "/Drugs".'],
    ['/drugs/a/b/c', 'No route matches the location "/drugs/a/b/c".'],
    ['/drugs//dosing', 'No route matches the location "/drugs//dosing".'],
    ['/ahfs_drugs', 'No route matches the location "/ahfs_drugs".'],
    ['drugs', 'No route matches the location "drugs".'],
  ])('%s', (location, message) => {
    let thrown: unknown;
    try {
      matchLocation(location);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RoutingError);
    expect((thrown as RoutingError).message).toBe(message);
    // The bool and integer parsers throw without a location; matchLocation rethrows their message
    // with the whole location, query included.
    expect((thrown as RoutingError).location).toBe(location);
  });

  it('the query belongs to the matched page alone: pages above it keep their defaults', () => {
    expect(matchLocation('/drugs/abc?focused=false')[1]!.route).toEqual(drugListRoute(true));
    // "maybe" is no bool, yet nothing fails: a query value is converted only when a builder reads
    // it, and the drug builder never asks for "focused".
    expect(matchLocation('/drugs/abc?focused=maybe').at(-1)!.route).toEqual(drugRoute('abc'));
  });
});
