/*
 * Feeds tapped links to handleDeepLink with a real SessionRouter and stubbed services, then checks
 * which of three outcomes follows: a page on the router's stack, an external open, or a report.
 * Each test calls setup for its own router and stubs, so no pages or recorded calls carry over.
 * The tables also fix how web-app paths are rewritten into router locations.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleDeepLink } from './deepLinks.ts';
import { SessionRouter } from './sessionRouter.ts';

const HOST = 'app.talvo.test';

/**
 * The argument is what the stubbed openExternalUrl returns; false plays a platform that refuses
 * the address.
 */
function setup(opened = true) {
  const router = new SessionRouter({ affiliation: () => 'unaffiliated', reportRoutingError: vi.fn(), recordError: vi.fn() });
  const openExternalUrl = vi.fn((_url: string) => opened);
  const reportError = vi.fn();
  const tap = (link: string) => handleDeepLink(router, link, { webAppHost: HOST, openExternalUrl, reportError });
  // The router's first page is dropped, so an empty list means that the tap pushed nothing.
  const pushed = () => router.stack.slice(1).map((page) => page.location);
  return { router, openExternalUrl, reportError, tap, pushed };
}

describe('web-app links open in place', () => {
  // In the link with "/dosing/renal?point=3" the fourth path segment becomes the subsection query
  // value, written before point. A fifth segment is ignored.
  it.each([
    [`https://${HOST}/drugs/abc?route=oral`, '/drugs/abc?route=oral'],
    [`https://${HOST}/drugs/abc`, '/drugs/abc'],
    [`https://${HOST}/drugs/abc/`, '/drugs/abc'],
    [`https://${HOST}/drugs/abc/dosing/renal?point=3`, '/drugs/abc/dosing?subsection=renal&point=3'],
    [`https://${HOST}/drugs/abc/dosing/renal/extra`, '/drugs/abc/dosing?subsection=renal'],
    [`https://${HOST}/drugs/abc/dosing`, '/drugs/abc/dosing'],
    [`https://${HOST}/drugs/abc/dosing?route=iv&point=1`, '/drugs/abc/dosing?route=iv&point=1'],
    [`https://${HOST}/content/xyz`, '/content/xyz'],
    [`https://${HOST}/calculators/bmi`, '/calculators/bmi'],
    [`https://${HOST}/content/a%2Fb`, '/content/a%2Fb'],
    [`https://${HOST}/content/caf%C3%A9`, '/content/caf%C3%A9'],
    [`https://eu.${HOST}.example/drugs/abc`, '/drugs/abc'],
    [`http://${HOST.toUpperCase()}/drugs/abc`, '/drugs/abc'],
  ])('%s pushes %s', (link, location) => {
    const { tap, pushed, openExternalUrl, reportError } = setup();
    expect(tap(link)).toBe(true);
    // The stack is read right after the tap without awaiting, so the push has to reach it
    // synchronously.
    expect(pushed()).toEqual([location]);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('other links open outside the app', () => {
  // The "external" parameter counts by its presence, so it works with or without a value.
  it.each([
    [`https://${HOST}/content/xyz?external=1`],
    [`https://${HOST}/content/xyz?external`],
    ['https://example.org/drugs/abc'],
    ['https://talvo.test/drugs/abc'],
    ['mailto:help@example.org'],
    ['tel:+15550100'],
  ])('%s', (link) => {
    const { tap, pushed, openExternalUrl, reportError } = setup();
    expect(tap(link)).toBe(true);
    // The handler passes on the parsed URL's normalised href, not the raw link text.
    expect(openExternalUrl).toHaveBeenCalledWith(new URL(link).href);
    expect(pushed()).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('broken links are reported and nothing opens', () => {
  // Relative and malformed links fail URL parsing, as no base is given. Most of the others parse
  // but have a scheme outside the allowed set. The script link naming the host takes the web-app
  // branch instead and ends there as an unknown first segment.
  it.each([
    ['an unknown first segment of the web app', `https://${HOST}/lists/1`],
    ['a relative link', '/drugs/abc'],
    ['a relative link without a slash', 'drugs/abc'],
    ['a malformed link', 'https://exa mple.org/x'],
    ['a script link', 'javascript:alert(1)'],
    ['a script link naming the host', `javascript://${HOST}/%0Aalert(1)`],
    ['a data link', 'data:text/html,<b>x</b>'],
    ['a file link', 'file:///etc/passwd'],
  ])('%s', (_name, link) => {
    const { tap, pushed, openExternalUrl, reportError } = setup();
    expect(tap(link)).toBe(true);
    expect(reportError).toHaveBeenCalledWith(`Broken link: ${link}`);
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });

  it('a link the platform refuses to open', () => {
    const { tap, reportError } = setup(false);
    tap('https://example.org/x');
    expect(reportError).toHaveBeenCalledWith('Broken link: https://example.org/x');
  });

  // A missing segment or an undecodable escape throws inside the handler, whose catch reports the
  // error. "/calculators/" loses its trailing slash first, leaving one segment and no id.
  it.each([
    ['an empty path', `https://${HOST}/`],
    ['content without an id', `https://${HOST}/content`],
    ['calculators without an id', `https://${HOST}/calculators/`],
    ['drugs without an id', `https://${HOST}/drugs`],
    ['a malformed escape', `https://${HOST}/drugs/%E0%A4`],
  ])('a failure inside the web-app path (%s) is reported with its error', (_name, link) => {
    const { tap, pushed, reportError } = setup();
    expect(tap(link)).toBe(true);
    expect(reportError).toHaveBeenCalledTimes(1);
    // The error object itself is reported here, not a "Broken link: " string.
    expect(reportError.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(pushed()).toEqual([]);
  });
});
