/*
 * Drives a SessionRouter through its public calls and checks what can be seen from outside: the
 * stack of pages, the promises that push hands out, and the calls to listeners and error
 * callbacks. The redirects and the route table are the real ones, so the expected stacks follow
 * from their rules. Two error channels are kept apart: a location without a page goes to
 * reportRoutingError, while a throwing listener or an undecodable stored map goes to recordError.
 * Each test makes its own router, so nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Affiliation } from './redirect.ts';
import { RoutingError } from './routingError.ts';
import { drugRoute, drugSectionRoute, libraryRoute, rootRoute } from './routeValues.ts';
import {
  RESTORE_ERROR_CONTEXT,
  ROUTING_ERROR_REASON,
  SessionRouter,
  type StackChange,
} from './sessionRouter.ts';

function makeRouter(options: { affiliation?: Affiliation; initialLocation?: string } = {}) {
  let affiliation: Affiliation = options.affiliation ?? 'unaffiliated';
  const reportRoutingError = vi.fn<(error: RoutingError, reason: string) => void>();
  const recordError = vi.fn<(error: unknown, context: readonly string[]) => void>();
  const router = new SessionRouter({
    // Passed as a function over the local variable, so a later setAffiliation reaches the existing
    // router at its next navigation.
    affiliation: () => affiliation,
    reportRoutingError,
    recordError,
    initialLocation: options.initialLocation,
  });
  const changes: StackChange[] = [];
  // Added once the router exists, so `changes` holds only what is announced after construction.
  router.addListener((change) => changes.push(change));
  return {
    router,
    reportRoutingError,
    recordError,
    changes,
    setAffiliation: (value: Affiliation) => (affiliation = value),
    locations: () => router.stack.map((page) => page.location),
  };
}

describe('session router stack', () => {
  it('starts at the root, alone, and cannot pop', () => {
    const { router, locations } = makeRouter();
    expect(locations()).toEqual(['/']);
    // toBe asks for the shared constant itself, which the root's builder returns without copying.
    expect(router.stack[0]!.route).toBe(rootRoute);
    expect(router.canPop).toBe(false);
    expect(router.pop('x')).toBe(false);
    expect(locations()).toEqual(['/']);
  });

  it('go builds the matched chain; push adds only the leaf', () => {
    const { router, locations } = makeRouter();
    router.go('/drugs/abc?route=oral');
    expect(locations()).toEqual(['/', '/drugs', '/drugs/abc?route=oral']);
    // The promise settles only when the pushed page leaves the stack, so awaiting it here would
    // hang; `void` marks it as dropped on purpose. The location matches a chain of four pages, but
    // only the last is added, and the drug page below keeps its own query.
    void router.push('/drugs/abc/dosing?point=2');
    expect(locations()).toEqual(['/', '/drugs', '/drugs/abc?route=oral', '/drugs/abc/dosing?point=2']);
    expect(router.location).toBe('/drugs/abc/dosing?point=2');
    expect(router.stack.at(-1)!.route).toEqual(drugSectionRoute({ id: 'abc', section: 'dosing', point: '2' }));
  });

  it('a push resolves with the value its page is popped with', async () => {
    const { router } = makeRouter();
    const result = router.push<string>('/drugs/abc');
    expect(router.canPop).toBe(true);
    expect(router.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
  });

  it('a pushed page that leaves other than by its pop resolves with nothing', async () => {
    const { router } = makeRouter();
    const byGo = router.push('/drugs/a');
    // The new stack has no "/drugs/a", so its pending push must settle here; otherwise the caller
    // would wait forever.
    router.go('/content');
    await expect(byGo).resolves.toBeUndefined();

    const byPopUntil = router.push('/drugs/b');
    void router.push('/drugs/c');
    // The stack is "/", "/content", "/drugs/b", "/drugs/c". The predicate first holds at
    // "/content", so both pushed pages go in one call.
    router.popUntil((page) => page.route.kind === 'contentList');
    await expect(byPopUntil).resolves.toBeUndefined();
  });

  it('replace by a page of the same kind keeps its key and its pending push', async () => {
    const { router } = makeRouter();
    const pushed = router.push('/drugs/abc');
    const key = router.stack.at(-1)!.key;
    // Both locations give the kind "drug", so the page keeps its key while its value changes from
    // route null to "iv". The promise made for the first location is then settled by the later
    // pop.
    router.replace('/drugs/abc?route=iv');
    expect(router.stack.at(-1)).toMatchObject({ key, location: '/drugs/abc?route=iv', route: drugRoute('abc', 'iv') });
    router.pop(42);
    await expect(pushed).resolves.toBe(42);
  });

  it('replace by a page of another kind is a new page; the replaced push resolves with nothing', async () => {
    const { router, locations } = makeRouter();
    const pushed = router.push('/drugs');
    const key = router.stack.at(-1)!.key;
    // The kind changes from drugList to contentList, which ends the pushed page and its promise
    // even though the stack keeps its height.
    router.replace('/content');
    expect(router.stack.at(-1)!.key).not.toBe(key);
    expect(locations()).toEqual(['/', '/content']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('go keeps the pages it shares with the old stack from the bottom, and their keys', () => {
    const { router } = makeRouter();
    router.go('/drugs/a');
    const [root, list] = router.stack;
    // The old chain is "/", "/drugs", "/drugs/a" and the new one "/", "/drugs", "/drugs/b",
    // "/drugs/b/dosing": the first two pages agree and are kept.
    router.go('/drugs/b/dosing');
    expect(router.stack[0]!.key).toBe(root!.key);
    expect(router.stack[1]!.key).toBe(list!.key);
    router.go('/content/x');
    expect(router.stack[0]!.key).toBe(root!.key);
    expect(router.stack[1]!.key).not.toBe(list!.key);
  });

  it('popUntil stops at the bottom page when nothing matches', () => {
    const { router, locations } = makeRouter();
    router.go('/drugs/abc/dosing');
    // Even a predicate that never holds leaves one page, so the stack is not emptied.
    router.popUntil(() => false);
    expect(locations()).toEqual(['/']);
  });
});

describe('stack listeners', () => {
  it('are told which navigation put the top page there', () => {
    const { router, changes } = makeRouter();
    void router.push('/drugs/a');
    router.replace('/drugs/b');
    router.go('/content');
    router.pop();
    // The top page satisfies the predicate at once, so nothing is removed and nothing announced:
    // six calls give five changes.
    router.popUntil(() => true);
    router.restore({ pages: ['/', '/ddi'] });
    // `top` is the page on top after the change, so the pop names the uncovered "/" and not the
    // removed "/content".
    expect(changes.map((change) => [change.kind, change.top.location])).toEqual([
      ['push', '/drugs/a'],
      ['replace', '/drugs/b'],
      ['go', '/content'],
      ['pop', '/'],
      ['restore', '/ddi'],
    ]);
  });

  it('a throwing listener is recorded and the others still hear the change', () => {
    const { router, recordError, changes } = makeRouter();
    router.addListener(() => {
      throw new Error('listener failed');
    });
    // The listener's error must not escape from the push, or the test would end on this line.
    void router.push('/ddi');
    expect(changes).toHaveLength(1);
    expect(recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener failed' }), ['Session router: stack listener']);
  });

  it('stop hearing once removed', () => {
    const { router } = makeRouter();
    const heard = vi.fn();
    const stop = router.addListener(heard);
    stop();
    void router.push('/ddi');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('routing errors', () => {
  // "/home/drugs" passes the top-level redirect unchanged, by its rule for a root alias followed
  // by a list segment, and then fails in the route table, which has no "home". "/home" alone would
  // go to the root.
  it.each([
    ['/nowhere', 'No route matches the location "/nowhere".'],
    ['/index?focused=yes', 'Cannot convert "yes" into a bool.'],
    ['/drugs/%E0%A4', 'Cannot decode "%E0%A4": it holds a malformed percent escape.'],
    ['/home/drugs', 'No route matches the location "/home/drugs".'],
  ])('%s shows the not-found page carrying the error, reported once', (location, message) => {
    const { router, reportRoutingError } = makeRouter();
    void router.push(location);
    const top = router.stack.at(-1)!;
    expect(top.location).toBe(location);
    expect(top.route.kind).toBe('notFound');
    // Narrows the union so that `error` can be read; any other kind has already failed the
    // expectation above.
    if (top.route.kind !== 'notFound') return;
    expect(top.route.error.message).toBe(message);
    expect(reportRoutingError).toHaveBeenCalledTimes(1);
    expect(reportRoutingError).toHaveBeenCalledWith(top.route.error, ROUTING_ERROR_REASON);
  });

  it('go to a location without a page leaves the not-found page alone on the stack', () => {
    const { router, locations } = makeRouter();
    router.go('/drugs/a');
    // Only the partner affiliation has "sessions" redirected to the root. Here it reaches the
    // route table, matches nothing, and the not-found page replaces the whole stack, root
    // included.
    router.go('/sessions');
    expect(locations()).toEqual(['/sessions']);
    router.go('/home');
    expect(locations()).toEqual(['/']);
  });
});

describe('redirects in the router', () => {
  it('/drugs/index shows the drug list, redirected once', () => {
    const { router, locations, reportRoutingError } = makeRouter();
    // The top-level redirect keeps this location because "drugs" is a feature segment; the drug
    // route's own redirect then sees the id "index" and answers the list.
    void router.push('/drugs/index');
    expect(locations()).toEqual(['/', '/drugs']);
    // The drug page above the section has the id "index" too and comes earlier in the chain, so it
    // is the one that redirects.
    router.go('/drugs/index/dosing');
    expect(locations()).toEqual(['/', '/drugs']);
    expect(reportRoutingError).not.toHaveBeenCalled();
  });

  it('reads the affiliation at every navigation', () => {
    const { router, locations, setAffiliation } = makeRouter();
    router.go('/library?library-entry-id=x');
    expect(router.stack.at(-1)!.route).toEqual(libraryRoute({ libraryEntryId: 'x' }));
    setAffiliation('velia');
    // The same location now gives the root: "library" is among the segments hidden from this
    // affiliation, and the query plays no part in that rule.
    router.go('/library?library-entry-id=x');
    expect(locations()).toEqual(['/']);
  });

  it('starts at a given initial location, redirected', () => {
    const { locations } = makeRouter({ initialLocation: '/search' });
    expect(locations()).toEqual(['/']);
  });
});

describe('stored stack', () => {
  it('round-trips through the route match list, locations bottom first', () => {
    const { router } = makeRouter();
    router.go('/drugs/a%2Fb?route=oral');
    void router.push('/ahfs_drugs/12e?section=s&dataset=1');
    void router.push('/content/%C3%A9%20x');
    // The trip through JSON shows that the map survives being stored as plain data.
    const map = JSON.parse(JSON.stringify(router.routeStateMap()));
    // Locations are stored with their escapes. A decoded "/drugs/a/b" would come back as section
    // "b" of drug "a".
    expect(map).toEqual({ pages: ['/', '/drugs', '/drugs/a%2Fb?route=oral', '/ahfs_drugs/12e?section=s&dataset=1', '/content/%C3%A9%20x'] });

    const other = makeRouter();
    other.router.restore(map);
    // Only locations and values are compared, since the stored map carries no page keys.
    expect(other.router.stack.map(({ location, route }) => ({ location, route }))).toEqual(
      router.stack.map(({ location, route }) => ({ location, route })),
    );
    expect(other.recordError).not.toHaveBeenCalled();
  });

  it('restoring runs every stored location through the redirect again', () => {
    const { router, locations, setAffiliation } = makeRouter();
    setAffiliation('velia');
    // Each stored location stays one page after its redirect, so the hidden "/library" becomes a
    // second root on top instead of being merged with the first.
    router.restore({ pages: ['/', '/drugs/index', '/library'] });
    expect(locations()).toEqual(['/', '/drugs', '/']);
  });

  it('a stored location that no longer has a page is restored as the not-found page and reported', () => {
    const { router, reportRoutingError, recordError } = makeRouter();
    // The map itself decodes, as "/gone" is a text; only resolving that page fails, so the report
    // goes to reportRoutingError and the pages below survive.
    router.restore({ pages: ['/', '/gone'] });
    expect(router.stack.map((page) => page.route.kind)).toEqual(['root', 'notFound']);
    expect(reportRoutingError).toHaveBeenCalledTimes(1);
    expect(recordError).not.toHaveBeenCalled();
  });

  // The bare list is an object too, so the decoder rules it out separately; the inherited key
  // fails because only an own "pages" counts. A single page that is no text, the 3, rejects the
  // whole map.
  it.each([
    ['nothing', null],
    ['a text', '/drugs'],
    ['a list', ['/']],
    ['a map without pages', { page: ['/'] }],
    ['an inherited pages key', Object.create({ pages: ['/'] })],
    ['empty pages', { pages: [] }],
    ['pages that are not texts', { pages: ['/', 3] }],
    ['pages that are not a list', { pages: '/' }],
  ])('a map that cannot be decoded (%s) is recorded and the session is at the root', async (_name, map) => {
    const { router, recordError, locations } = makeRouter();
    // Gives the failed restore something to clear: the old stack is not kept, and the promise of
    // its pushed page settles with undefined.
    const pending = router.push('/drugs/a');
    router.restore(map);
    expect(locations()).toEqual(['/']);
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError.mock.calls[0]![1]).toEqual([RESTORE_ERROR_CONTEXT]);
    await expect(pending).resolves.toBeUndefined();
  });
});
