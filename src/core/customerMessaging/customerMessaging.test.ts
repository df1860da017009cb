/*
 * Exercises the process-wide messaging client against a recording channel, which shows what each
 * call sends. The client lives in module state, so it is reset around each test; otherwise the
 * first test's client, still holding its old settings and channel, would be handed to the later
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { resetTelemetryChannelForTests } from '../tracking/telemetryChannel.ts';
import {
  ALREADY_INITIALIZED_MESSAGE,
  customerMessagingClient,
  customerMessagingConfig,
  initializeCustomerMessaging,
  requireCustomerMessagingClient,
  resetCustomerMessagingForTests,
  startCustomerMessaging,
} from './customerMessaging.ts';

let channel: RecordingTelemetryChannel;

beforeEach(() => {
  channel = new RecordingTelemetryChannel();
  resetTelemetryChannelForTests(channel);
  resetCustomerMessagingForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetCustomerMessagingForTests();
  resetTelemetryChannelForTests();
});

describe('customer messaging client', () => {
  it('takes the key and site id from the build settings, in-app messages on the same site', async () => {
    await startCustomerMessaging(__TALVO_SETTINGS__);
    const { cdpApiKey, siteId } = __TALVO_SETTINGS__.customerMessaging;
    expect(customerMessagingClient()?.config).toEqual({
      cdpApiKey,
      migrationSiteId: siteId,
      inApp: { siteId },
      push: { android: { pushClickBehavior: 'ACTIVITY_PREVENT_RESTART' } },
    });
    expect(channel.calls.map((c) => [c.service, c.call])).toEqual([['messaging', 'initialize']]);
  });

  it('is initialised once: a second initialisation only logs and keeps the first client', async () => {
    await startCustomerMessaging(__TALVO_SETTINGS__);
    const first = requireCustomerMessagingClient();
    const other = customerMessagingConfig({ cdpApiKey: '0'.repeat(20), siteId: '1'.repeat(20) });
    // The second configuration is discarded: the existing client comes back, compared by identity.
    expect(initializeCustomerMessaging(other)).toBe(first);
    await startCustomerMessaging(__TALVO_SETTINGS__);
    expect(requireCustomerMessagingClient()).toBe(first);
    expect(first.config.migrationSiteId).toBe(__TALVO_SETTINGS__.customerMessaging.siteId);
    // Two of the three initialisations come too late, one direct and one through
    // startCustomerMessaging, so the message is logged twice.
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(vi.mocked(console.log).mock.calls).toEqual([[ALREADY_INITIALIZED_MESSAGE], [ALREADY_INITIALIZED_MESSAGE]]);
    // The literal fixes the wording itself; the check above would still pass if the constant's
    // text changed.
    expect(ALREADY_INITIALIZED_MESSAGE).toBe('CustomerIO SDK has already been initialized');
    expect(channel.calls.filter((c) => c.call === 'initialize')).toHaveLength(1);
  });

  it('refuses use before initialisation', () => {
    expect(customerMessagingClient()).toBeNull();
    expect(() => requireCustomerMessagingClient()).toThrow('CustomerIO SDK must be initialized before use');
  });

  it('identifies a user with its traits, a missing trait as no value', () => {
    const client = initializeCustomerMessaging(customerMessagingConfig(__TALVO_SETTINGS__.customerMessaging));
    // The undefined email becomes null through value ?? null, so its key stays in the traits; JSON
    // would drop an undefined property.
    client.identify('u1', { name: 'Ann', email: undefined, permission_level: 2 });
    // The index is 1 because call 0 is the initialize sent when the client was created.
    expect(channel.calls[1]).toEqual({
      service: 'messaging',
      call: 'identify',
      payload: { userId: 'u1', traits: { name: 'Ann', email: null, permission_level: 2 } },
    });
  });
});
