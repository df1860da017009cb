/*
 * Exercises what a signed-in shell tracks: page views derived from routes, notifications raised by
 * screens, the identify call, list events and search selections. Calls go through the default back
 * ends to a recording channel that is replaced before each test, and the expectations compare
 * names, payloads, key order and the order between services. State lives in several places: a
 * Tracker remembers its screen and the last identified account, while the messaging client and the
 * remembered permission level are module state and must be reset between tests. The messaging
 * client has to be initialised after the channel is swapped and before an account is identified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import {
  customerMessagingConfig,
  initializeCustomerMessaging,
  resetCustomerMessagingForTests,
} from '../customerMessaging/customerMessaging.ts';
import { lastIdentifiedPermissionLevel, resetIdentifyStateForTests } from './identifyState.ts';
import { listEventCalls, sendListEvent, trackListItemAdded, type ListOccasion } from './listEvents.ts';
import { pageViewForRoute, pageViewListener, type TrackedRoute } from './pageViews.ts';
import { selectItemParameters, trackSearchSelection, type SearchSelection } from './searchSelection.ts';
import { resetTelemetryChannelForTests } from './telemetryChannel.ts';
import { Tracker, pageEventAnalyticsName, type IdentifyAccount } from './tracker.ts';
import { MESSAGING_FAILED_REASON } from './trackingBackends.ts';
import { reportUncaughtError } from '../errorHooks.ts';

let channel: RecordingTelemetryChannel;

beforeEach(() => {
  channel = new RecordingTelemetryChannel();
  resetTelemetryChannelForTests(channel);
  resetCustomerMessagingForTests();
  resetIdentifyStateForTests();
  // identifyUser asks for the messaging client, which throws until it is initialised. This comes
  // after the channel swap and the resets, so the client starts from a known state for each test.
  initializeCustomerMessaging(customerMessagingConfig(__TALVO_SETTINGS__.customerMessaging));
  // Drops whatever the setup recorded, so that tests comparing the whole call list start from an
  // empty one.
  channel.calls.splice(0);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetTelemetryChannelForTests();
  resetCustomerMessagingForTests();
  resetIdentifyStateForTests();
});

/** Each recorded call as "service call" with its payload. */
function sent(): [string, Record<string, unknown>][] {
  return channel.calls.map((c) => [`${c.service} ${c.call}`, c.payload]);
}

describe('page views of routes', () => {
  // The deepest part given names the event: point before subsection before section, even when a
  // point has no subsection. Section and subsection are lower-cased while the point keeps its
  // spelling, so 'Renal' becomes 'renal' but 'Reduce Dose' stays.
  it.each<[string, TrackedRoute, ReturnType<typeof pageViewForRoute>]>([
    [
      'drug overview with a route',
      { kind: 'drug', drugId: 'd1', route: 'oral' },
      { name: 'Drug Page Viewed', properties: { drug: 'd1', route: 'oral' }, screenName: 'drug_overview_page' },
    ],
    [
      'drug overview without a route',
      { kind: 'drug', drugId: 'd1', route: null },
      { name: 'Drug Page Viewed', properties: { drug: 'd1' }, screenName: 'drug_overview_page' },
    ],
    [
      'drug section',
      { kind: 'drugSection', drugId: 'd1', section: 'Dosage Forms' },
      { name: 'drug_page_section_viewed', properties: { drug: 'd1', section: 'dosage forms' }, screenName: 'drug_page' },
    ],
    [
      'drug section with a subsection',
      { kind: 'drugSection', drugId: 'd1', route: 'iv', section: 'Warnings', subsection: 'Renal Impairment' },
      {
        name: 'drug_page_subsection_viewed',
        properties: { drug: 'd1', route: 'iv', section: 'warnings', subsection: 'renal impairment' },
        screenName: 'drug_page',
      },
    ],
    [
      'drug section with a subsection and a point',
      { kind: 'drugSection', drugId: 'd1', section: 'Warnings', subsection: 'Renal', point: 'Reduce Dose' },
      {
        name: 'drug_page_point_viewed',
        properties: { drug: 'd1', section: 'warnings', subsection: 'renal', point: 'Reduce Dose' },
        screenName: 'drug_page',
      },
    ],
    [
      'drug section with a point and no subsection',
      { kind: 'drugSection', drugId: 'd1', section: 'Uses', point: 'p3' },
      { name: 'drug_page_point_viewed', properties: { drug: 'd1', section: 'uses', point: 'p3' }, screenName: 'drug_page' },
    ],
    [
      'content',
      { kind: 'content', contentId: 'c9' },
      { name: 'Content Item Viewed', properties: { content_id: 'c9' }, screenName: 'content_page' },
    ],
    [
      'calculator',
      { kind: 'calculator', calculatorId: 'crcl' },
      { name: 'Calculator Viewed', properties: { calculator_id: 'crcl' }, screenName: 'calculator_page' },
    ],
    ['any other route', { kind: 'other' }, null],
  ])('%s', (_name, route, expected) => {
    const view = pageViewForRoute(route);
    expect(view).toEqual(expected);
    // Catches what toEqual lets through: a different key order, and a key present with the value
    // undefined. For a drug without a route the keys must be just ['drug'], with no route key at
    // all. The "!" holds because a view next to a null expectation has already failed above.
    if (view) expect(Object.keys(view.properties)).toEqual(Object.keys(expected!.properties));
  });

  it.each([
    ['Drug Page Viewed', 'drug_page_viewed'],
    ['Content Item Viewed', 'content_item_viewed'],
    ['Calculator Viewed', 'calculator_viewed'],
    ['drug_page_point_viewed', 'drug_page_point_viewed'],
  ])('the first back end names %s as %s', (name, expected) => {
    // A name already in snake_case comes out unchanged, since it has neither spaces nor capitals
    // to replace.
    expect(pageEventAnalyticsName(name)).toBe(expected);
  });
});

describe('sendPageEvent', () => {
  it('keeps the keys for the first back end, adds "$screen_name" for product analytics, and remembers the screen', () => {
    const tracker = new Tracker();
    tracker.sendPageEvent('Drug Page Viewed', { drug: 'd1', route: 'oral' }, 'drug_overview_page');
    expect(sent()).toEqual([
      ['analytics logEvent', { name: 'drug_page_viewed', parameters: { drug: 'd1', route: 'oral' } }],
      [
        'product capture',
        { event: 'Drug Page Viewed', properties: { drug: 'd1', route: 'oral', $screen_name: 'drug_overview_page' } },
      ],
    ]);
    // The remembered screen is what later notifications carry as "$screen_name", so a page view
    // affects events sent after it.
    expect(tracker.currentScreenName).toBe('drug_overview_page');
  });

  it('does not spell a page event the way trackEvent does', () => {
    new Tracker().sendPageEvent('Content Item Viewed', { contentId: 'c1' }, 'content_page');
    // Only the event name is converted here. The key stays contentId, where trackEvent would send
    // content_id, so callers of sendPageEvent must pass keys in the form the first back end should
    // receive.
    expect(channel.of('analytics')[0]?.payload).toEqual({ name: 'content_item_viewed', parameters: { contentId: 'c1' } });
  });
});

describe('page views after navigation', () => {
  // Stands in for the router and the frame scheduler. Callbacks handed to the scheduler wait in
  // frames until endFrame runs them, which lets a test change router.location in between.
  // splice(0) empties the queue before the callbacks run, so a later endFrame does not repeat
  // them.
  function setUp(initial: string | null) {
    const router = { location: initial };
    const frames: (() => void)[] = [];
    const tracker = new Tracker();
    const onRoute = pageViewListener(router, tracker, (callback) => frames.push(callback));
    const endFrame = () => frames.splice(0).forEach((f) => f());
    return { router, onRoute, endFrame, tracker };
  }

  it('sends the page view after the frame once the location has changed', () => {
    const { router, onRoute, endFrame, tracker } = setUp('/index');
    onRoute({ kind: 'calculator', calculatorId: 'crcl' });
    // Nothing may be sent yet: whether the route counts as a page view is known only once the
    // location after the frame can be compared with the one before.
    expect(channel.calls).toEqual([]);
    router.location = '/calculators/crcl';
    endFrame();
    expect(channel.of('product').map((c) => c.payload.event)).toEqual(['Calculator Viewed']);
    expect(tracker.currentScreenName).toBe('calculator_page');
  });

  it('sends nothing when the location is the same after the frame', () => {
    const { onRoute, endFrame } = setUp('/drugs/d1');
    onRoute({ kind: 'drug', drugId: 'd1' });
    // The location was '/drugs/d1' before and is still '/drugs/d1' now, so even a route that has a
    // page view sends nothing.
    endFrame();
    expect(channel.calls).toEqual([]);
  });

  it('counts a router without state as "/"', () => {
    const { router, onRoute, endFrame } = setUp(null);
    onRoute({ kind: 'content', contentId: 'c1' });
    // A null location counts as '/', so going from null to '/' is no change. The second round goes
    // from '/' to '/content/c1' and does send.
    router.location = '/';
    endFrame();
    expect(channel.calls).toEqual([]);
    onRoute({ kind: 'content', contentId: 'c1' });
    router.location = '/content/c1';
    endFrame();
    expect(channel.of('analytics').map((c) => c.payload.name)).toEqual(['content_item_viewed']);
  });

  it('sends nothing for a route without page views', () => {
    const { router, onRoute, endFrame } = setUp('/index');
    onRoute({ kind: 'other' });
    // The location does change here, so it is the route's missing page view alone that keeps the
    // channel empty.
    router.location = '/library';
    endFrame();
    expect(channel.calls).toEqual([]);
  });
});

describe('analytics notifications', () => {
  it('go to the first back end as given and to product analytics with "$screen_name" first', () => {
    const tracker = new Tracker();
    tracker.handleAnalyticsNotification({ name: 'select_content', properties: { contentType: 'embed', itemId: 'x1' } });
    tracker.sendPageEvent('Content Item Viewed', { content_id: 'c1' }, 'content_page');
    // Clears the first notification and the page view, which was needed only to set the screen to
    // 'content_page'.
    channel.calls.splice(0);
    tracker.handleAnalyticsNotification({ name: 'select_content', properties: { contentType: '', itemId: 'empty_path' } });
    expect(sent()).toEqual([
      ['analytics logEvent', { name: 'select_content', parameters: { contentType: '', itemId: 'empty_path' } }],
      ['product capture', { event: 'select_content', properties: { $screen_name: 'content_page', contentType: '', itemId: 'empty_path' } }],
    ]);
    // The screen name is placed before the spread of the notification's properties, so it comes
    // first, and a property of the same name in the notification would win over it. sendPageEvent
    // does the reverse and sets it after the spread.
    expect(Object.keys(channel.of('product')[0]!.payload.properties as object)).toEqual(['$screen_name', 'contentType', 'itemId']);
  });

  it('carry an empty screen name before any page view', () => {
    new Tracker().handleAnalyticsNotification({ name: 'select_content', properties: { itemId: 'a' } });
    expect(channel.of('product')[0]?.payload.properties).toEqual({ $screen_name: '', itemId: 'a' });
  });
});

describe('identifyUser', () => {
  // The permission level reaches identifyUser twice. The one in the account is only compared with
  // the last account, while the separate argument is the one sent and remembered.
  const account: IdentifyAccount = {
    userId: 'u1',
    email: 'ann@example.org',
    name: 'Ann Lee',
    permissionLevel: 2,
    occupation: 'Pharmacist',
    profession: 'pharmacy',
  };

  it('identifies the account to the three back ends in order and keeps the permission level', () => {
    new Tracker().identifyUser(account, 2);
    // One account, three shapes. The first back end gets one property per call with the level as
    // the text '2', messaging gets snake_case traits with a numeric level, and product analytics
    // gets camelCase keys. Occupation and profession go to the first back end only.
    expect(sent()).toEqual([
      ['analytics setUserId', { userId: 'u1' }],
      ['analytics setUserProperty', { name: 'permissionLevel', value: '2' }],
      ['analytics setUserProperty', { name: 'name', value: 'Ann Lee' }],
      ['analytics setUserProperty', { name: 'email', value: 'ann@example.org' }],
      ['analytics setUserProperty', { name: 'occupation', value: 'Pharmacist' }],
      ['analytics setUserProperty', { name: 'profession', value: 'pharmacy' }],
      ['messaging identify', { userId: 'u1', traits: { name: 'Ann Lee', email: 'ann@example.org', permission_level: 2 } }],
      ['product identify', { userId: 'u1', properties: { name: 'Ann Lee', email: 'ann@example.org', permissionLevel: 2 } }],
    ]);
    expect(lastIdentifiedPermissionLevel()).toBe(2);
  });

  it('puts the identified permission level into the next uncaught-error report', () => {
    reportUncaughtError(new Error('before'));
    new Tracker().identifyUser(account, 2);
    reportUncaughtError(new Error('after'));
    // The third entry of a crash report's information holds the level as text, and it reads 'null'
    // until an account has been identified. The reset before each test is what makes the first
    // report predictable.
    expect(channel.of('crash').map((c) => (c.payload.information as string[])[2])).toEqual(['null', '2']);
  });

  it('skips an unchanged account, but still keeps the level it was given', () => {
    const tracker = new Tracker();
    tracker.identifyUser(account, 2);
    // Occupation is not among the compared fields, and the account's own level is still 2, so this
    // account equals the last one and is not sent. The argument 3 is kept all the same, because it
    // is remembered before the comparison.
    tracker.identifyUser({ ...account, occupation: 'Student' }, 3);
    // A full identify sets this property once, so counting it counts the identifies that were
    // sent.
    expect(channel.calls.filter((c) => c.call === 'setUserProperty' && c.payload.name === 'permissionLevel')).toHaveLength(1);
    expect(lastIdentifiedPermissionLevel()).toBe(3);
  });

  it.each([
    ['user id', { userId: 'u2' }],
    ['e-mail address', { email: 'ann@new.example.org' }],
    ['name', { name: 'Ann Smith' }],
    ['permission level', { permissionLevel: 1 }],
  ])('identifies again when the %s changes', (_field, change) => {
    const tracker = new Tracker();
    tracker.identifyUser(account, 2);
    // Each row alters one compared field. In the permission level row the account goes from 2 to 1
    // while the argument stays 2, which shows that the account's field decides. The same tracker
    // must be used for both calls, as the last account is kept per instance.
    tracker.identifyUser({ ...account, ...change }, 2);
    expect(channel.of('product').filter((c) => c.call === 'identify')).toHaveLength(2);
  });

  it('reports a messaging client that is not started yet and still identifies to the other back ends', () => {
    // Undoes the initialisation from the setup. The client is requested inside the guarded
    // messaging call, so the resulting error ends that call only, and product analytics, which
    // comes after it, is still reached.
    resetCustomerMessagingForTests();
    expect(() => new Tracker().identifyUser(account, 2)).not.toThrow();
    expect(channel.of('messaging')).toEqual([]);
    expect(channel.of('crash')[0]?.payload).toMatchObject({ fatal: false, reason: MESSAGING_FAILED_REASON });
    expect(channel.of('product').map((c) => c.call)).toEqual(['identify']);
  });
});

describe('list events', () => {
  // Holds every field an occasion might use. Each occasion picks its own: the colour goes out only
  // for created and edited, the item only for itemAdded and itemRemoved.
  const list = { listId: 'L1', listTitle: 'Antibiotics', color: '#6366f1', item: 'drugs/amoxicillin' };

  // The two names of an occasion cannot be derived from each other: 'edited' is list_updated for
  // one back end and List Edited for the other. The order of the rows counts too, and itemAdded is
  // the one occasion where product analytics comes first.
  it.each<[ListOccasion, [string, string, Record<string, string>][]]>([
    [
      'created',
      [
        ['analytics', 'list_created', { list_id: 'L1', list_title: 'Antibiotics', color: '#6366f1' }],
        ['product', 'List Created', { listId: 'L1', listTitle: 'Antibiotics', color: '#6366f1' }],
      ],
    ],
    [
      'edited',
      [
        ['analytics', 'list_updated', { list_id: 'L1', list_title: 'Antibiotics', color: '#6366f1' }],
        ['product', 'List Edited', { listId: 'L1', listTitle: 'Antibiotics', color: '#6366f1' }],
      ],
    ],
    [
      'deleted',
      [
        ['analytics', 'list_deleted', { list_id: 'L1', list_title: 'Antibiotics' }],
        ['product', 'List Deleted', { listId: 'L1', listTitle: 'Antibiotics' }],
      ],
    ],
    [
      'itemAdded',
      [
        ['product', 'List Item Added', { item: 'drugs/amoxicillin', listId: 'L1', listTitle: 'Antibiotics' }],
        ['analytics', 'list_item_added', { item: 'drugs/amoxicillin', list_id: 'L1', list_title: 'Antibiotics' }],
      ],
    ],
    [
      'itemRemoved',
      [
        ['analytics', 'list_item_removed', { item: 'drugs/amoxicillin', list_id: 'L1', list_title: 'Antibiotics' }],
        ['product', 'List Item Removed', { item: 'drugs/amoxicillin', listId: 'L1', listTitle: 'Antibiotics' }],
      ],
    ],
  ])('%s', (occasion, expected) => {
    const calls = listEventCalls(occasion, list);
    expect(calls.map((c) => [c.backend, c.name, c.properties])).toEqual(expected);
    // Key order is part of the expectation, and toEqual on the objects would not notice a change
    // in it.
    expect(calls.map((c) => Object.keys(c.properties))).toEqual(expected.map(([, , p]) => Object.keys(p)));
  });

  it('sends a missing title as ""', () => {
    sendListEvent('deleted', { listId: 'L2', listTitle: null });
    // Both back ends get '' for the missing title. This differs from trackEvent, which leaves
    // product analytics with null for a property without a value.
    expect(channel.calls.map((c) => c.payload)).toEqual([
      { name: 'list_deleted', parameters: { list_id: 'L2', list_title: '' } },
      { event: 'List Deleted', properties: { listId: 'L2', listTitle: '' } },
    ]);
  });

  it('sends the product-analytics event first for an added item', () => {
    trackListItemAdded({ item: 'calculators/crcl', listId: 'L1' });
    expect(channel.calls.map((c) => c.service)).toEqual(['product', 'analytics']);
  });
});

describe('select_item', () => {
  // The position becomes index, the category text becomes item_category, and the kind of entry
  // selects item_list_id, so 'drug' gives 'Drugs'. A null display name goes out as ''.
  it.each<[string, SearchSelection, Record<string, unknown>]>([
    [
      'a drug',
      { position: 0, categoryText: 'amox', entry: { kind: 'drug', id: 'amoxicillin', displayName: 'Amoxicillin' } },
      { index: 0, item_category: 'amox', item_id: 'amoxicillin', item_list_id: 'Drugs', item_name: 'Amoxicillin' },
    ],
    [
      'a calculator',
      { position: 3, categoryText: 'crcl', entry: { kind: 'calculator', id: 'crcl', displayName: 'Creatinine Clearance' } },
      { index: 3, item_category: 'crcl', item_id: 'crcl', item_list_id: 'Calculators', item_name: 'Creatinine Clearance' },
    ],
    [
      'a document without a title',
      { position: 1, categoryText: 'guide', entry: { kind: 'content', id: 'doc7', displayName: null } },
      { index: 1, item_category: 'guide', item_id: 'doc7', item_list_id: 'Content', item_name: '' },
    ],
    [
      'a monograph',
      { position: 2, categoryText: 'war', entry: { kind: 'monograph', id: 'm12', displayName: 'Warfarin Sodium' } },
      { index: 2, item_category: 'war', item_id: 'm12', item_list_id: 'ahfs_core_metadata', item_name: 'Warfarin Sodium' },
    ],
  ])('%s', (_name, selection, item) => {
    // The single selection is still wrapped in an items array, and the parameters hold nothing
    // beside it.
    expect(selectItemParameters(selection)).toEqual({ items: [item] });
  });

  it('goes to the first back end only, without a list id or name of its own', () => {
    trackSearchSelection({ position: 0, categoryText: 'a', entry: { kind: 'drug', id: 'd', displayName: 'D' } });
    // Comparing everything that was sent, not just the analytics calls, is what proves that
    // product analytics receives nothing.
    expect(sent()).toEqual([
      [
        'analytics logEvent',
        { name: 'select_item', parameters: { items: [{ index: 0, item_category: 'a', item_id: 'd', item_list_id: 'Drugs', item_name: 'D' }] } },
      ],
    ]);
  });
});
