/*
 * Checks how a content link travels from its type name to the place it opens: the address
 * rewriting for link pages, the mapping of types to kinds, and the dispatch of a kind to the
 * router, the outside opener or the link page. Dispatch tests hand in mock services, so they
 * observe which service was called and with what. The tests that push a link page use the real
 * function and read the shared page stack afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { pushedPages } from '../../frame/navigation/pushedPages.ts';
import type { SessionRouter } from '../../frame/routes/sessionRouter.ts';
import { LINK_PAGE_ROUTE_NAME, linkWebPageAddress, pushLinkWebPage, RefusedLinkError } from './linkWebPage.tsx';
import {
  contentLinkKindOfType,
  internalLinkLocation,
  LINK_REMOVED_TEXT,
  openContentLinkByKind,
  type ContentLinkServices,
} from './openContentLinkByKind.tsx';

// The page stack is module-wide state, so a page left by one test would break the exact-length and
// empty-stack expectations of the next.
afterEach(() => pushedPages.clear());

describe('linkWebPageAddress', () => {
  // Setting a query key replaces its value where it stands and otherwise appends it, which is why
  // "loading" stays first in the third row while "mobile" lands last. Changing the query also
  // rewrites it whole, turning "%20" into "+".
  it.each([
    ['https://w/p?x=1', 'https://w/p?x=1&loading=true&mobile=true'],
    ['https://w/p', 'https://w/p?loading=true&mobile=true'],
    ['http://w.example/a/b?loading=false&q=a%20b#top', 'http://w.example/a/b?loading=true&q=a+b&mobile=true#top'],
    ['  https://w/p?mobile=0  ', 'https://w/p?mobile=true&loading=true'],
    ['HTTPS://W/p', 'https://w/p?loading=true&mobile=true'],
  ])('%j keeps its other query keys and sets loading and mobile: %j', (link, expected) => {
    expect(linkWebPageAddress(link)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', '/content/x', 'w/p', 'http:w/p', 'ftp://w/p', 'data:text/html,<script>x</script>', 'https://', '', 'about:blank'])(
    '%j is refused',
    (link) => {
      expect(linkWebPageAddress(link)).toBeNull();
    },
  );

  it('pushes the "_shouldPop" page with the made address; a refused link throws before anything is pushed', () => {
    // The returned promise settles when the page closes, so it is not awaited here.
    void pushLinkWebPage('https://w/p?x=1', 'Title');
    const entries = pushedPages.snapshot();
    expect(entries.map((entry) => entry.name)).toEqual([LINK_PAGE_ROUTE_NAME]);
    // Calling the entry's builder yields the element without mounting it, so its props can be read
    // with no DOM.
    const view = entries[0]!.render();
    expect(isValidElement(view) && (view.props as { address: string; title: string })).toMatchObject({
      address: 'https://w/p?x=1&loading=true&mobile=true',
      title: 'Title',
    });
    // The refusal is thrown synchronously, not as a rejected promise, hence the wrapping function
    // and `toThrow`. The length of 1 below is the page pushed earlier in this test.
    expect(() => pushLinkWebPage('javascript:alert(1)')).toThrow(RefusedLinkError);
    expect(pushedPages.snapshot()).toHaveLength(1);
  });
});

/**
 * Builds services whose calls can be inspected. Overrides replace the router or the two openers,
 * but the error and notice mocks are spread last and therefore win over an override of the same
 * name.
 */
function services(overrides: Partial<ContentLinkServices> = {}) {
  const push = vi.fn(() => Promise.resolve());
  const base = {
    router: { push } as unknown as SessionRouter,
    openExternalUrl: vi.fn(() => true),
    pushLinkWebPage: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const reportError = vi.fn((_error: unknown) => {});
  const showNotice = vi.fn((_text: string) => {});
  return { ...base, reportError, showNotice, push };
}

describe('openContentLinkByKind', () => {
  // Matching is exact and case-sensitive, so "Embed" has no kind although "embed" does.
  it.each([
    ['internal_link', 'internal'],
    ['external_link', 'external'],
    ['embed', 'url'],
    ['Embed', null],
    [null, null],
  ])('type %j is of kind %j', (type, kind) => {
    expect(contentLinkKindOfType(type)).toBe(kind);
  });

  // The host and query are dropped, and empty segments vanish: "/content//pain-ladder/" splits
  // into "", "content", "", "pain-ladder", "" and is joined again from the two that remain.
  it.each([
    ['https://app.example/drugs/amox?route=Oral', '/drugs/amox'],
    ['/content//pain-ladder/', '/content/pain-ladder'],
    ['https://app.example', '/'],
  ])('an internal link %j goes to %j on the router', (address, location) => {
    expect(internalLinkLocation(address)).toBe(location);
    const s = services();
    openContentLinkByKind(s, address, 'internal');
    expect(s.push).toHaveBeenCalledWith(location);
  });

  it('an external link opens outside the app; a refused one opens nothing and is reported once', () => {
    const opened = services();
    openContentLinkByKind(opened, 'https://w/p', 'external');
    expect(opened.openExternalUrl).toHaveBeenCalledWith('https://w/p');
    expect(opened.reportError).not.toHaveBeenCalled();

    // Returning false is how the opener signals a refusal; this mock refuses whatever the address
    // is.
    const refused = services({ openExternalUrl: vi.fn(() => false) });
    openContentLinkByKind(refused, 'javascript:alert(1)', 'external');
    expect(refused.reportError).toHaveBeenCalledTimes(1);
  });

  it('a url link that cannot be pushed shows "This link has been removed." and is reported once; nothing is pushed', () => {
    // The real push function is passed in so that its synchronous throw reaches the catch in
    // `openLinkWebPage`.
    const s = services({ pushLinkWebPage });
    openContentLinkByKind(s, 'data:text/html,x', 'url');
    expect(s.showNotice).toHaveBeenCalledWith(LINK_REMOVED_TEXT);
    expect(s.reportError).toHaveBeenCalledTimes(1);
    // The thrown error is reported as it is, whereas a refused external link is reported as a new
    // error built from the address.
    expect(s.reportError.mock.calls[0]![0]).toBeInstanceOf(RefusedLinkError);
    expect(pushedPages.snapshot()).toEqual([]);
  });

  it('a url link is pushed as the link page', () => {
    const s = services({ pushLinkWebPage });
    openContentLinkByKind(s, 'https://w/p', 'url');
    expect(pushedPages.snapshot().map((entry) => entry.name)).toEqual([LINK_PAGE_ROUTE_NAME]);
    expect(s.showNotice).not.toHaveBeenCalled();
  });
});
