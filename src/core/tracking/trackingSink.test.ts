// Tracking calls travel through the real send queue to a real backend and are read back from
// its telemetry sink in the order they were made.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../server/testing/testBackend.ts';
import { TelemetryQueue } from '../../platform/telemetry/telemetryQueue.ts';
import { resetCustomerMessagingForTests, startCustomerMessaging } from '../customerMessaging/customerMessaging.ts';
import { resetIdentifyStateForTests } from './identifyState.ts';
import { trackListCreated, trackListItemAdded } from './listEvents.ts';
import { pageViewListener } from './pageViews.ts';
import { trackSearchSelection } from './searchSelection.ts';
import { resetTelemetryChannelForTests } from './telemetryChannel.ts';
import { trackEvent } from './trackEvent.ts';
import { Tracker } from './tracker.ts';

describe('tracking calls in the telemetry sink', () => {
  let backend: TestBackend;

  // One backend serves the whole suite, and its address is known only after it has started, so the
  // queue is created inside the test.
  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    // The channel, the messaging client and the remembered level are module state. They are reset
    // before the backend goes away, so the queue pointing at it is no longer the current channel
    // by then.
    resetTelemetryChannelForTests();
    resetCustomerMessagingForTests();
    resetIdentifyStateForTests();
    vi.restoreAllMocks();
    await backend.dispose();
  });

  it('lands every call of every back end, in the order made', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With maxBatch at 4, the 22 calls expected below do not fit into one batch, so the test also
    // covers the order from one batch to the next.
    const queue = new TelemetryQueue({ baseUrl: backend.url, batchDelayMs: 0, maxBatch: 4 });
    resetTelemetryChannelForTests(queue);
    resetCustomerMessagingForTests();

    // Must follow the channel swap, so that the initialize call lands in this queue as its first
    // entry, and must precede identifyUser, which needs a started messaging client.
    await startCustomerMessaging(__TALVO_SETTINGS__);
    const tracker = new Tracker();
    // The null occupation is expected to arrive as null: user properties are passed on as they
    // are, without the '' that event parameters get.
    tracker.identifyUser(
      { userId: 'u1', email: 'ann@example.org', name: 'Ann', permissionLevel: 1, occupation: null, profession: 'pharmacy' },
      1,
    );
    trackEvent({ name: 'Session Created', properties: { newSessionIndex: 2, newSessionCount: 3 } });
    const router = { location: '/index' as string | null };
    // This scheduler moves the router and runs the callback at once. The location therefore
    // differs from '/index' when it is compared, and the page view takes its place in the sequence
    // before the next call is made.
    pageViewListener(router, tracker, (callback) => {
      router.location = '/drugs/amoxicillin/warnings';
      callback();
    })({ kind: 'drugSection', drugId: 'amoxicillin', section: 'Warnings', subsection: 'Renal', point: 'Reduce dose' });
    // Depends on the page view just before it, which set the tracker's screen to 'drug_page'. Made
    // earlier, this event would carry an empty "$screen_name".
    tracker.handleAnalyticsNotification({ name: 'select_content', properties: { contentType: 'embed', itemId: 'x' } });
    // The one pair below in which product analytics comes before the first back end. The null
    // title becomes '' for both.
    trackListItemAdded({ item: 'drugs/amoxicillin', listId: 'L1', listTitle: null });
    trackListCreated({ listId: 'L2', listTitle: 'Renal', color: '#112233' });
    trackSearchSelection({ position: 4, categoryText: 'amo', entry: { kind: 'drug', id: 'amoxicillin', displayName: 'Amoxicillin' } });
    // The same undefined ends up as '' in the first back end and as null in product analytics, so
    // the key itself survives the trip in both.
    trackEvent({ name: 'Viewed TalvVision', properties: { note: undefined } });
    // Tracking calls return without waiting for delivery, so the queue has to be flushed before
    // the sink is read.
    await queue.flush();

    const calls = backend.telemetry.calls().map((c) => [c.service, c.call, c.payload]);
    // The list is exact, so it also shows that no tracking call failed on the way: a failure in
    // the first back end or in messaging would add a crash report, and one in product analytics
    // would leave a gap.
    expect(calls).toEqual([
      [
        'messaging',
        'initialize',
        {
          migrationSiteId: __TALVO_SETTINGS__.customerMessaging.siteId,
          inApp: { siteId: __TALVO_SETTINGS__.customerMessaging.siteId },
          push: { android: { pushClickBehavior: 'ACTIVITY_PREVENT_RESTART' } },
        },
      ],
      ['analytics', 'setUserId', { userId: 'u1' }],
      ['analytics', 'setUserProperty', { name: 'permissionLevel', value: '1' }],
      ['analytics', 'setUserProperty', { name: 'name', value: 'Ann' }],
      ['analytics', 'setUserProperty', { name: 'email', value: 'ann@example.org' }],
      ['analytics', 'setUserProperty', { name: 'occupation', value: null }],
      ['analytics', 'setUserProperty', { name: 'profession', value: 'pharmacy' }],
      ['messaging', 'identify', { userId: 'u1', traits: { name: 'Ann', email: 'ann@example.org', permission_level: 1 } }],
      ['product', 'identify', { userId: 'u1', properties: { name: 'Ann', email: 'ann@example.org', permissionLevel: 1 } }],
      ['analytics', 'logEvent', { name: 'session_created', parameters: { new_session_index: 2, new_session_count: 3 } }],
      ['product', 'capture', { event: 'Session Created', properties: { newSessionIndex: 2, newSessionCount: 3 } }],
      [
        'analytics',
        'logEvent',
        {
          name: 'drug_page_point_viewed',
          parameters: { drug: 'amoxicillin', section: 'warnings', subsection: 'renal', point: 'Reduce dose' },
        },
      ],
      [
        'product',
        'capture',
        {
          event: 'drug_page_point_viewed',
          properties: { drug: 'amoxicillin', section: 'warnings', subsection: 'renal', point: 'Reduce dose', $screen_name: 'drug_page' },
        },
      ],
      ['analytics', 'logEvent', { name: 'select_content', parameters: { contentType: 'embed', itemId: 'x' } }],
      ['product', 'capture', { event: 'select_content', properties: { $screen_name: 'drug_page', contentType: 'embed', itemId: 'x' } }],
      ['product', 'capture', { event: 'List Item Added', properties: { item: 'drugs/amoxicillin', listId: 'L1', listTitle: '' } }],
      ['analytics', 'logEvent', { name: 'list_item_added', parameters: { item: 'drugs/amoxicillin', list_id: 'L1', list_title: '' } }],
      ['analytics', 'logEvent', { name: 'list_created', parameters: { list_id: 'L2', list_title: 'Renal', color: '#112233' } }],
      ['product', 'capture', { event: 'List Created', properties: { listId: 'L2', listTitle: 'Renal', color: '#112233' } }],
      [
        'analytics',
        'logEvent',
        {
          name: 'select_item',
          parameters: {
            items: [{ index: 4, item_category: 'amo', item_id: 'amoxicillin', item_list_id: 'Drugs', item_name: 'Amoxicillin' }],
          },
        },
      ],
      ['analytics', 'logEvent', { name: 'viewed_talv_vision', parameters: { note: '' } }],
      ['product', 'capture', { event: 'Viewed TalvVision', properties: { note: null } }],
    ]);
    // The API key is configuration of the client, never part of the call log.
    expect(JSON.stringify(calls)).not.toContain(__TALVO_SETTINGS__.customerMessaging.cdpApiKey);
  });
});
