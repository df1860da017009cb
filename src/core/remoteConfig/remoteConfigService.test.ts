/*
 * Runs the remote config service against a scripted transport, an in-memory device store and a
 * recording telemetry channel. Constructing a service starts its fetch at once, so the transport's
 * answer, the stored text and fake timers have to be in place before that; the tests then await
 * `started`. Live updates are played by changing `transport.next`, calling `pushUpdate` and
 * flushing. Outcomes are read from the typed getters, the stored JSON, the listener calls and the
 * failure reasons recorded in `crash`, which is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Unsubscribe } from '../../platform/stream.ts';
import { RecordingTelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';
import { MemoryKeyValueStorage } from '../preferences/keyValueStorage.ts';
import { resetTelemetryChannelForTests } from '../tracking/telemetryChannel.ts';
import {
  FETCHED_REMOTE_CONFIG_KEY,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  REMOTE_CONFIG_KEEP_FAILED,
  RemoteConfigService,
  type RemoteConfigServiceOptions,
  type RemoteConfigTransport,
} from './remoteConfigService.ts';
import { RemoteConfigKey, remoteConfigString } from './remoteConfigValues.ts';

/**
 * Answers a fetch with whatever `next` holds at the moment of the call, so a test can change the
 * outcome between start-up and a live update.
 */
class FakeTransport implements RemoteConfigTransport {
  readonly fetchTimeouts: number[] = [];
  private readonly watchers = new Set<() => void>();

  constructor(public next: Record<string, unknown> | Error | 'hang') {}

  fetch(timeoutMs: number): Promise<Record<string, string>> {
    this.fetchTimeouts.push(timeoutMs);
    const next = this.next;
    // A promise that never settles leaves the service's own timer as the only way out of the
    // fetch.
    if (next === 'hang') return new Promise(() => {});
    if (next instanceof Error) return Promise.reject(next);
    // The cast lets a test send values that are not texts, which the service has to refuse at run
    // time. The spread hands over a copy, so the service never holds the test's own object.
    return Promise.resolve({ ...next } as Record<string, string>);
  }

  watch(onUpdate: () => void): Unsubscribe {
    this.watchers.add(onUpdate);
    return () => this.watchers.delete(onUpdate);
  }

  pushUpdate(): void {
    for (const watcher of this.watchers) watcher();
  }

  get watcherCount(): number {
    return this.watchers.size;
  }
}

const offline = () => new TypeError('Failed to fetch');
/**
 * A zero-delay timer fires after the pending promise callbacks, so a refresh whose fetch has
 * already settled runs to its end first. It needs real timers; under fake ones it would wait until
 * the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let crash: RecordingTelemetryChannel;

beforeEach(() => {
  crash = new RecordingTelemetryChannel();
  resetTelemetryChannelForTests(crash);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Clean-up sits here rather than in the tests so that a failing test cannot leave fake timers or a
// silenced `console.error` to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetTelemetryChannelForTests();
});

/**
 * The listener is added after the constructor has begun fetching, yet misses nothing: the service
 * awaits the fetch before it first notifies. `extra` is spread last, so it overrides the defaults,
 * and an omitted store gives each call a fresh, empty one.
 */
function start(transport: FakeTransport, deviceStore = new MemoryKeyValueStorage(), extra: Partial<RemoteConfigServiceOptions> = {}) {
  const service = new RemoteConfigService({ transport, deviceStore, storageBucket: 'bucket', ...extra });
  const notified = vi.fn();
  service.addListener(notified);
  return { service, deviceStore, notified };
}

function reportReasons(): unknown[] {
  return crash.of('crash').map((c) => [c.payload.reason, c.payload.fatal]);
}

describe('start-up', () => {
  it('fetches with a 30 s timeout, activates the values and tells listeners', async () => {
    const transport = new FakeTransport({ show_web_onboarding: '2', vision_enabled: 'true', vision_model_storage_reference: 'models/m.tflite' });
    const { service, notified, deviceStore } = start(transport);
    // The constructor returns before the fetch has settled, so no value can be read yet.
    expect(service.remoteConfigValue(RemoteConfigKey.visionEnabled)).toBeNull();
    await service.started;
    expect(transport.fetchTimeouts).toEqual([REMOTE_CONFIG_FETCH_TIMEOUT_MS]);
    expect(service.webOnboardingVisibility).toBe('show');
    expect(service.visionEnabled).toBe(true);
    expect(service.visionModelStorageReference).toEqual({ bucket: 'bucket', fullPath: 'models/m.tflite', name: 'm.tflite' });
    expect(notified).toHaveBeenCalled();
    expect(JSON.parse(deviceStore.getItem(FETCHED_REMOTE_CONFIG_KEY) ?? 'null')).toMatchObject({ vision_enabled: 'true' });
    expect(crash.calls).toEqual([]);
  });

  // An empty text is still wrapped in a value object and reads as "", while a key absent from the
  // fetched map reads as null. The typed readers depend on this difference.
  it('gives "" for an unset value and nothing for a missing key', async () => {
    const { service } = start(new FakeTransport({ vision_model_storage_reference: '' }));
    await service.started;
    expect(remoteConfigString(service.remoteConfigValue(RemoteConfigKey.visionModelStorageReference))).toBe('');
    expect(remoteConfigString(service.remoteConfigValue(RemoteConfigKey.visionEnabled))).toBeNull();
  });

  it('takes the default storage bucket from the build-time settings', async () => {
    const transport = new FakeTransport({ vision_model_storage_reference: 'm' });
    const service = new RemoteConfigService({ transport, deviceStore: new MemoryKeyValueStorage() });
    await service.started;
    expect(service.visionModelStorageReference?.bucket).toBe(__TALVO_SETTINGS__.storageBucket);
  });

  // With nothing fetched and nothing stored, activation finds no values and simply does nothing,
  // so it adds no second report. Listeners are told all the same, since start-up continues past
  // the failed fetch.
  it('on a first launch without network gives every default and reports one fetch failure', async () => {
    const { service, notified } = start(new FakeTransport(offline()));
    await service.started;
    expect(service.webOnboardingVisibility).toBe('hide');
    expect(service.appUpdateStatus).toBe('isLatest');
    expect(service.visionEnabled).toBe(false);
    expect(service.visionModelStorageReference).toBeNull();
    expect(reportReasons()).toEqual([['Remote config fetch failed', false]]);
    expect(crash.calls[0]?.payload.message).toBe('TypeError: Failed to fetch');
    expect(notified).toHaveBeenCalled();
  });

  // Both services share one store. The second has fetched nothing itself, so activation falls back
  // to the JSON kept by the first: "true" makes the update required, and "1" picks index 1,
  // showForNewUsers. The single report comes from the second run.
  it('on a relaunch without network activates the values fetched in the previous run', async () => {
    const deviceStore = new MemoryKeyValueStorage();
    const first = start(new FakeTransport({ update_required: 'true', show_web_onboarding: '1' }), deviceStore);
    await first.service.started;
    first.service.dispose();

    const relaunch = start(new FakeTransport(offline()), deviceStore);
    await relaunch.service.started;
    expect(relaunch.service.appUpdateStatus).toBe('isRequired');
    expect(relaunch.service.webOnboardingVisibility).toBe('showForNewUsers');
    expect(reportReasons()).toEqual([['Remote config fetch failed', false]]);
  });

  // The unreadable copy is removed from the store before its error is rethrown. The refresh that
  // follows activates again, and then finds no copy instead of failing a second time, so exactly
  // two reports remain.
  it('reports an activation failure after the fetch failure when the kept values are unreadable', async () => {
    const deviceStore = new MemoryKeyValueStorage([[FETCHED_REMOTE_CONFIG_KEY, '{broken']]);
    const { service } = start(new FakeTransport(offline()), deviceStore);
    await service.started;
    expect(reportReasons()).toEqual([
      ['Remote config fetch failed', false],
      ['Remote config activate failed', false],
    ]);
    expect(service.appUpdateStatus).toBe('isLatest');
  });

  // The check of the values runs inside the fetch promise, so a boolean among them rejects the
  // fetch before anything is stored or activated.
  it('treats values that are not texts as a failed fetch', async () => {
    const { service } = start(new FakeTransport({ vision_enabled: true }));
    await service.started;
    expect(reportReasons()).toEqual([['Remote config fetch failed', false]]);
    expect(service.visionEnabled).toBe(false);
  });

  it('gives up a fetch that takes longer than 30 s', async () => {
    // Fake timers must be installed before the service is built, because the constructor already
    // sets the 30 s timer.
    vi.useFakeTimers();
    const { service } = start(new FakeTransport('hang'));
    // One millisecond short of the limit nothing may be reported; the next millisecond fires the
    // timer. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(REMOTE_CONFIG_FETCH_TIMEOUT_MS - 1);
    expect(crash.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await service.started;
    expect(reportReasons()).toEqual([['Remote config fetch failed', false]]);
  });
});

describe('live updates', () => {
  it('fetches and activates again on each update and tells listeners', async () => {
    const transport = new FakeTransport({ vision_enabled: 'false' });
    const { service, notified } = start(transport);
    await service.started;
    // Start-up notifies twice, once after the refresh and once after subscribing. Clearing those
    // calls lets the count below cover the live update alone.
    notified.mockClear();
    transport.next = { vision_enabled: '1' };
    transport.pushUpdate();
    await flush();
    expect(service.visionEnabled).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The failed fetch rejects before any value is replaced, so the earlier "true" stays readable.
  // Unlike at start-up, the error goes to `onRefreshError` instead of being reported as a fetch
  // failure.
  it('hands a failing refresh to the uncaught-error path', async () => {
    const transport = new FakeTransport({ vision_enabled: 'true' });
    const onRefreshError = vi.fn();
    const { service } = start(transport, undefined, { onRefreshError });
    await service.started;
    transport.next = offline();
    transport.pushUpdate();
    await flush();
    expect(onRefreshError).toHaveBeenCalledWith(expect.any(TypeError));
    expect(service.visionEnabled).toBe(true);
  });

  it('hands a throwing listener to the uncaught-error path and still tells the others', async () => {
    const transport = new FakeTransport({ vision_enabled: 'true' });
    const onRefreshError = vi.fn();
    const failure = new Error('a screen failed');
    const service = new RemoteConfigService({ transport, deviceStore: new MemoryKeyValueStorage(), storageBucket: 'b', onRefreshError });
    // The throwing listener is registered first, so the call to `after` proves that notification
    // goes on past it.
    service.addListener(() => {
      throw failure;
    });
    const after = vi.fn();
    service.addListener(after);
    await expect(service.started).resolves.toBeUndefined();
    expect(onRefreshError).toHaveBeenCalledWith(failure);
    expect(after).toHaveBeenCalled();
    // The subscription is made after the first notification, so a watcher here shows that the
    // throw did not cut start-up short.
    expect(transport.watcherCount).toBe(1);
  });

  it('stops following updates once disposed', async () => {
    const transport = new FakeTransport({});
    const { service } = start(transport);
    await service.started;
    expect(transport.watcherCount).toBe(1);
    service.dispose();
    expect(transport.watcherCount).toBe(0);
  });
});

/** A device storage whose writes are refused, as a full or locked-down storage refuses them. */
class RefusingKeyValueStorage extends MemoryKeyValueStorage {
  /**
   * Only writing fails; reading and removing are inherited and keep working.
   */
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('device store', () => {
  // The write error is caught where the write happens, so the fetch still counts as successful and
  // its values are activated from memory. There is one report for each fetch whose write was
  // refused.
  it('keeps a good fetch active when the device refuses to keep it, and reports the write, not the fetch', async () => {
    const transport = new FakeTransport({ vision_enabled: 'true' });
    const onRefreshError = vi.fn();
    const { service, notified } = start(transport, new RefusingKeyValueStorage(), { onRefreshError });
    await service.started;
    expect(service.visionEnabled).toBe(true);
    expect(notified).toHaveBeenCalled();
    expect(reportReasons()).toEqual([[REMOTE_CONFIG_KEEP_FAILED, false]]);

    // A live update whose write is refused is applied too, and is no uncaught error.
    transport.next = { vision_enabled: 'false' };
    transport.pushUpdate();
    await flush();
    expect(service.visionEnabled).toBe(false);
    expect(onRefreshError).not.toHaveBeenCalled();
    expect(reportReasons()).toEqual([[REMOTE_CONFIG_KEEP_FAILED, false], [REMOTE_CONFIG_KEEP_FAILED, false]]);
  });

  describe('without a store handed in', () => {
    // Read while the suite is being collected, before a test replaces the property. It is
    // undefined where the runtime has no `localStorage`, and clean-up then deletes the replacement
    // instead of restoring a descriptor.
    const realLocalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

    afterEach(() => {
      if (realLocalStorage) Object.defineProperty(globalThis, 'localStorage', realLocalStorage);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it("keeps the values in the page's localStorage where the browser offers it", async () => {
      const pageStorage = new MemoryKeyValueStorage();
      // `configurable: true` is what allows the clean-up to redefine or delete the property. It
      // has to be set before the service is built, because the constructor picks its store.
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => pageStorage });
      const service = new RemoteConfigService({ transport: new FakeTransport({ update_required: 'true' }), storageBucket: 'b' });
      await service.started;
      expect(JSON.parse(pageStorage.getItem(FETCHED_REMOTE_CONFIG_KEY) ?? 'null')).toEqual({ update_required: 'true' });
    });

    it('runs on memory where the browser refuses site storage, with nothing reported', async () => {
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        // The getter itself throws, as in browsers that block site storage, so merely reading
        // `localStorage` fails. The service must still start, and without a telemetry call.
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
      const service = new RemoteConfigService({ transport: new FakeTransport({ update_required: 'true' }), storageBucket: 'b' });
      await service.started;
      expect(service.appUpdateStatus).toBe('isRequired');
      expect(crash.calls).toEqual([]);
    });
  });
});
