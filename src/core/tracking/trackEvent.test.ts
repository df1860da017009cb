/*
 * Checks how one event is spelled and delivered to the two analytics back ends, and which event
 * and user-property names the first of them accepts. Before each test a new recording channel
 * replaces the process-wide one, so trackEvent, called here without explicit back ends, writes to
 * it and the tests read the recorded calls back by service. Failures belong to the contract: they
 * surface as "crash" calls on the same channel or as a console warning, not as an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { checkEventName, checkUserPropertyName } from './analyticsBackends.ts';
import { resetTelemetryChannelForTests } from './telemetryChannel.ts';
import { snakeCaseEvent, trackEvent } from './trackEvent.ts';
import { ANALYTICS_FAILED_REASON } from './trackingBackends.ts';

let channel: RecordingTelemetryChannel;

beforeEach(() => {
  channel = new RecordingTelemetryChannel();
  // defaultTrackingBackends builds its clients once and keeps them between tests, so the
  // expectations below also rely on those clients reaching whichever channel is current.
  resetTelemetryChannelForTests(channel);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetTelemetryChannelForTests();
});

describe('snakeCaseEvent', () => {
  it.each([
    ['Session Created', { newSessionIndex: 2 }, 'session_created', { new_session_index: 2 }],
    [
      'Session Changed',
      { oldSessionIndex: 0, newSessionIndex: 1, newSessionCount: 3 },
      'session_changed',
      { old_session_index: 0, new_session_index: 1, new_session_count: 3 },
    ],
    ['Viewed TalvVision', {}, 'viewed_talv_vision', {}],
    ['Deleted Detection', undefined, 'deleted_detection', {}],
    ['Library File Uploaded', { fileId: 'f1', fileSize: 0 }, 'library_file_uploaded', { file_id: 'f1', file_size: 0 }],
    // a property without a value goes out as ""
    ['List Viewed', { listTitle: null, color: undefined }, 'list_viewed', { list_title: '', color: '' }],
    // two keys with one snake_case form: the later value, in the place of the first
    ['Clash', { listId: 'a', other: 1, list_id: 'b' }, 'clash', { list_id: 'b', other: 1 }],
  ])('%s %j → %s %j', (name, properties, expectedName, expectedParameters) => {
    const converted = snakeCaseEvent({ name, properties });
    expect(converted.name).toBe(expectedName);
    expect(converted.parameters).toEqual(expectedParameters);
    // toEqual ignores key order, so the order is compared on its own. In the clash row listId
    // writes list_id = 'a', other follows, then list_id overwrites the value with 'b' but keeps
    // its first place, giving list_id, other.
    expect(Object.keys(converted.parameters)).toEqual(Object.keys(expectedParameters));
  });
});

describe('trackEvent', () => {
  it('sends the snake_case form to the first back end, then the event as given to product analytics', () => {
    trackEvent({ name: 'Session Created', properties: { newSessionIndex: 2 } });
    expect(channel.calls).toEqual([
      { service: 'analytics', call: 'logEvent', payload: { name: 'session_created', parameters: { new_session_index: 2 } } },
      { service: 'product', call: 'capture', payload: { event: 'Session Created', properties: { newSessionIndex: 2 } } },
    ]);
  });

  it('sends a property without a value as "" to the first back end and as no value to product analytics', () => {
    trackEvent({ name: 'Entry Viewed', properties: { entryColor: undefined, entryTitle: null } });
    expect(channel.of('analytics')[0]?.payload.parameters).toEqual({ entry_color: '', entry_title: '' });
    // trackEvent only spreads the properties for product analytics, so undefined turns into null
    // behind capture. toEqual would treat undefined like a missing key, but it tells null apart
    // from both.
    expect(channel.of('product')[0]?.payload.properties).toEqual({ entryColor: null, entryTitle: null });
  });

  it('reports a name the first back end refuses, without throwing, and still reaches product analytics', () => {
    expect(() => trackEvent({ name: 'First Open' })).not.toThrow();
    // The name becomes "first_open" and is refused inside toAnalytics, whose own guard catches the
    // error. That is why the product call after it still runs.
    expect(channel.of('analytics')).toEqual([]);
    const [report] = channel.of('crash');
    expect(report?.payload).toMatchObject({ fatal: false, reason: ANALYTICS_FAILED_REASON });
    expect(String(report?.payload.message)).toContain('"first_open" is reserved');
    expect(channel.of('product').map((c) => c.payload.event)).toEqual(['First Open']);
  });

  it('never throws, whatever the properties hold', () => {
    // The getter throws when it is read, which happens twice: in Object.entries for the first back
    // end and in the spread for product analytics. It has to be enumerable, since both skip
    // properties that are not.
    const properties = Object.defineProperty({}, 'broken', {
      enumerable: true,
      get() {
        throw new Error('getter failed');
      },
    });
    expect(() => trackEvent({ name: 'Odd Event', properties })).not.toThrow();
    expect(channel.of('crash')).toHaveLength(1);
    // The product failure goes to the console only, which keeps the crash count above at one.
    expect(console.warn).toHaveBeenCalledWith('Product analytics call failed', expect.any(Error));
  });
});

describe('the first back end\'s name rules', () => {
  // The rows sit on the edges of the rule: 40 characters pass and 41 fail, and a name fails when
  // it is empty, starts with "_" or a digit, or contains a hyphen.
  it.each([
    ['session_created', true],
    ['select_item', true],
    ['a'.repeat(40), true],
    ['a'.repeat(41), false],
    ['', false],
    ['_screen_name', false],
    ['2nd_event', false],
    ['list-created', false],
    ['session_start', false],
    ['firebase_thing', false],
    ['google_thing', false],
    ['ga_thing', false],
  ])('event name %j allowed: %s', (name, allowed) => {
    if (allowed) expect(() => checkEventName(name)).not.toThrow();
    else expect(() => checkEventName(name)).toThrow();
  });

  // The limit is shorter than for events, 24 characters against 40, and camelCase is accepted.
  it.each([
    ['permissionLevel', true],
    ['profession', true],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['', false],
    ['has space', false],
    ['firebase_level', false],
  ])('user property name %j allowed: %s', (name, allowed) => {
    if (allowed) expect(() => checkUserPropertyName(name)).not.toThrow();
    else expect(() => checkUserPropertyName(name)).toThrow();
  });
});
