/*
 * Pins how sessions survive being stored as text, how session records compare and print, and which
 * titles and pictures each tab starts with. The storage cases run models through sessionToText and
 * sessionFromText, then feed hand-written JSON to the reader to separate input it repairs from
 * input it refuses. A single text that cannot be read throws, while storedSessions drops such
 * texts from a list and keeps the rest. The record cases use generated PNG bytes because a capture
 * is accepted or refused by its header. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AssetImage, SessionImage, SessionRawImage, pngDimensions } from './sessionImage.ts';
import { SessionModel, SessionState, sessionFromText, sessionModelToJson, sessionToText, storedSessions } from './sessionModel.ts';
import { decodeSessionTab, sessionTabText } from './sessionTab.ts';
import { listsTabLabel, sessionTabDefaults } from './sessionTabDefaults.ts';
import { testPng } from './testing/testPng.ts';

/**
 * A null provider stands for a picture with no asset. The last argument, the capture in memory, is
 * also null, so cases that need one add it through with({ raw }).
 */
const image = (session: number, provider: string | null = null) =>
  new SessionImage(session, 'documents/session_images/u/e', provider === null ? null : new AssetImage(provider), null);

describe('stored sessions', () => {
  it('write a session as JSON and read it back equal, the route map only when set', () => {
    const withRoutes = new SessionModel('Search', 'search', { location: '/drugs/12', pushed: [{ path: '/ddi' }] }, image(4, 'assets/images/sessions/search_placeholder.png'));
    // The expected object lists every written key, and the capture is not among them. A model
    // holding one would therefore come back without it and no longer equal its source.
    expect(JSON.parse(sessionToText(withRoutes))).toEqual({
      title: 'Search',
      tab: 'search',
      routeMatchList: { location: '/drugs/12', pushed: [{ path: '/ddi' }] },
      image: { session: 4, directory: 'documents/session_images/u/e', provider: 'assets/images/sessions/search_placeholder.png' },
    });
    expect(sessionFromText(sessionToText(withRoutes)).equals(withRoutes)).toBe(true);
    const plain = new SessionModel('Home', 'home', null, image(0));
    // The route map's key is left out when null, while the picture's provider key is written even
    // when there is no provider.
    expect(sessionModelToJson(plain)).not.toHaveProperty('routeMatchList');
    expect(sessionModelToJson(plain).image).toEqual({ session: 0, directory: 'documents/session_images/u/e', provider: '' });
    expect(sessionFromText(sessionToText(plain)).equals(plain)).toBe(true);
  });

  // Only the four listed placeholder paths come back as an asset. The alternate lists picture and
  // a screenshot file path are read as no provider rather than refused, so the rest of the session
  // survives.
  it.each([
    ['assets/images/sessions/home_placeholder.png', true],
    ['assets/images/sessions/lists_placeholder.png', true],
    ['assets/images/sessions/search_placeholder.png', true],
    ['assets/images/sessions/session_placeholder.png', true],
    ['assets/images/sessions/lists_placeholder_tx.png', false],
    ['documents/session_images/u/e/session_3.png', false],
    ['', false],
  ])('read the stored provider %j as a placeholder: %s', (provider, kept) => {
    const text = JSON.stringify({ title: 'T', tab: 'lists', image: { session: 1, directory: 'd', provider } });
    expect(sessionFromText(text).image.provider).toEqual(kept ? new AssetImage(provider) : null);
  });

  // Each text has one defect, so the expected message can come only from that field. toThrow with
  // a string matches a part of the message, which lets the first row check just the tail of the
  // JSON parser's error: in "{title" parsing stops at index 1. The numeric tab 2 is refused
  // because tabs are stored by name, not by position.
  it.each([
    ['not JSON', '{title', 'in JSON at position 1'],
    ['not an object', '[1]', '"session" should be an object but is a list'],
    ['no title', JSON.stringify({ tab: 'home', image: { session: 0 } }), '"title" should be a text but is absent'],
    ['no tab', JSON.stringify({ title: 'T', image: { session: 0 } }), 'A value must be provided. Supported values: home, lists, search, sessions, account'],
    ['unknown tab', JSON.stringify({ title: 'T', tab: 'library', image: { session: 0 } }), '`library` is not one of the supported values: home, lists, search, sessions, account'],
    ['tab by index', JSON.stringify({ title: 'T', tab: 2, image: { session: 0 } }), '`2` is not one of the supported values: home, lists, search, sessions, account'],
    ['no image', JSON.stringify({ title: 'T', tab: 'home' }), '"image" should be an object but is absent'],
    ['image without number', JSON.stringify({ title: 'T', tab: 'home', image: { directory: 'd' } }), '"image.session" should be a number but is absent'],
    ['route map of another type', JSON.stringify({ title: 'T', tab: 'home', routeMatchList: 'x', image: { session: 0 } }), '"routeMatchList" should be an object but is a text'],
  ])('refuse a stored text with %s', (_label, text, message) => {
    expect(() => sessionFromText(text)).toThrow(message);
  });

  it('drop unreadable texts, the later ones moving up', () => {
    const good = (title: string, session: number) => sessionToText(new SessionModel(title, 'search', null, image(session)));
    // The second text is broken JSON and the third names an unsupported tab. D moves from position
    // 3 to 1 but keeps picture number 3, which SessionManager needs: its sweep keeps files by that
    // number, and its renumbering then renames from 3 to 1.
    const models = storedSessions([good('A', 0), '{', JSON.stringify({ title: 'X', tab: 'tabs', image: { session: 2 } }), good('D', 3)]);
    expect(models.map((model) => [model.title, model.image.session])).toEqual([
      ['A', 0],
      ['D', 3],
    ]);
  });

  it('read the screenshot number as an integer and keep a route map with a "__proto__" key as data', () => {
    // Written as raw text because "__proto__" in an object literal sets the prototype instead of
    // creating a key, so JSON.stringify would lose it.
    const text = '{"title":"T","tab":"search","routeMatchList":{"__proto__":{"polluted":true}},"image":{"session":3.7}}';
    const model = sessionFromText(text);
    expect(model.image.session).toBe(3);
    expect(model.image.directory).toBe('');
    // Copying the key by plain assignment would replace the map's prototype and fail here. The
    // next check makes sure that no other object gained the property.
    expect(Object.getPrototypeOf(model.routeMatchList)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(JSON.parse(sessionToText(model)).routeMatchList).toEqual(JSON.parse('{"__proto__":{"polluted":true}}'));
  });
});

describe('session records', () => {
  it('compare route maps deeply, and captures and routers as the same object', () => {
    // Both models share this one capture, since captures are compared by identity.
    const raw = SessionRawImage.fromPng(testPng(40, 30))!;
    const a = new SessionModel('S', 'search', { location: '/x', list: [1, 2] }, image(3).with({ raw }));
    // Same route map with its keys in another order: equality and the hash must both ignore key
    // order, while the order inside a list still counts, as the [2, 1] case shows.
    const b = new SessionModel('S', 'search', { list: [1, 2], location: '/x' }, image(3).with({ raw }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Identical bytes and size are not enough: a second capture object makes the pictures differ.
    expect(a.equals(b.withImage(b.image.with({ raw: SessionRawImage.fromPng(testPng(40, 30)) })))).toBe(false);
    expect(a.equals(b.withRouteMatchList({ location: '/x', list: [2, 1] }))).toBe(false);
    const router = { location: '/x' };
    expect(new SessionState(a, router).equals(new SessionState(b, router))).toBe(true);
    // An equal-looking router is still another router, in line with SessionManager, which finds a
    // session by router identity.
    expect(new SessionState(a, router).equals(new SessionState(b, { location: '/x' }))).toBe(false);
  });

  it('print as their class with their fields', () => {
    const model = new SessionModel('Home', 'home', null, image(0, 'assets/images/sessions/home_placeholder.png'));
    expect(String(model)).toBe(
      'SessionModel(title: Home, tab: SessionTab.home, routeMatchList: null, image: SessionImage(session: 0, directory: documents/session_images/u/e, provider: AssetImage(assetPath: assets/images/sessions/home_placeholder.png), raw: null))',
    );
    expect(String(new SessionState(model, null))).toMatch(/^SessionState\(model: SessionModel\(title: Home, .*\), state: null\)$/);
    expect(sessionTabText(decodeSessionTab('account'))).toBe('SessionTab.account');
  });

  it('take a capture only from PNG bytes, with its size from the header', () => {
    expect(pngDimensions(testPng(1080, 2340))).toEqual({ width: 1080, height: 2340 });
    expect(SessionRawImage.fromPng(new Uint8Array(0))).toBeNull();
    // At 36 bytes this text is long enough to hold a PNG signature and size fields, so it is
    // refused for its content and not its length.
    expect(SessionRawImage.fromPng(new TextEncoder().encode('GIF89a and then some more bytes here'))).toBeNull();
    const raw = SessionRawImage.fromPng(testPng(2, 2))!;
    raw.dispose();
    // A disposed capture yields null instead of throwing. SessionManager turns that null into a
    // reported write error and leaves the old screenshot file in place.
    expect(raw.encodePng()).toBeNull();
  });
});

describe('sessionTabDefaults', () => {
  it.each([
    ['unaffiliated', 'Lists', null],
    ['velia', 'Zeriv Ivovovid Formulary', 'assets/images/sessions/lists_placeholder_tx.png'],
  ] as const)('for the %s affiliation titles the lists session %j', (affiliation, listsTitle, alternate) => {
    const defaults = sessionTabDefaults(affiliation);
    // Flattening to rows also pins the order of the tabs, and shows that the affiliation changes
    // only the lists title and its alternate picture. The account tab shares the search
    // placeholder.
    expect(Object.entries(defaults).map(([tab, entry]) => [tab, entry.title, entry.image.assetPath, entry.alternateImage?.assetPath ?? null])).toEqual([
      ['home', 'Home', 'assets/images/sessions/home_placeholder.png', null],
      ['lists', listsTitle, 'assets/images/sessions/lists_placeholder.png', alternate],
      ['search', 'Search', 'assets/images/sessions/search_placeholder.png', null],
      ['sessions', 'Sessions', 'assets/images/sessions/session_placeholder.png', null],
      ['account', 'Account', 'assets/images/sessions/search_placeholder.png', null],
    ]);
    expect(listsTabLabel(defaults)).toBe(listsTitle);
  });

  it('labels the lists item "Lists" without defaults', () => {
    expect(listsTabLabel(null)).toBe('Lists');
  });
});
