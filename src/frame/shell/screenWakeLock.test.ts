/*
 * Drives ScreenWakeLockHolder against an in-memory host whose visibility and lock grants the test
 * controls. A request stays pending until grant() is called, so a case can change its mind between
 * asking and receiving. The sentinels record what the holder gave back.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLockHolder, type WakeLockHost, type WakeLockSentinelLike } from './screenWakeLock.ts';

function fakeHost() {
  let visible = true;
  const listeners = new Set<() => void>();
  const sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
  let pending: (() => void)[] = [];
  const host: WakeLockHost = {
    wakeLock: {
      request: () =>
        new Promise((resolve) => {
          pending.push(() => {
            // The flag is set synchronously when release() is called, so a test can read it
            // without awaiting.
            const sentinel = { released: false, release: async () => void (sentinel.released = true) };
            sentinels.push(sentinel);
            resolve(sentinel);
          });
        }),
    },
    visible: () => visible,
    onVisibilityChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  return {
    host,
    sentinels,
    grant: async () => {
      const all = pending;
      // Emptied before the wait below, so a request made meanwhile is kept for the next grant().
      pending = [];
      for (const grant of all) grant();
      // A zero timeout runs after the pending microtasks, by which time the holder has stored or
      // returned its sentinel.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    setVisible(value: boolean) {
      visible = value;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

describe('screen wake lock of the shown session page', () => {
  it('holds one lock while wanted and visible, drops it when hidden, asks again when visible again', async () => {
    const fake = fakeHost();
    const holder = new ScreenWakeLockHolder(fake.host);
    holder.setWanted(true);
    // An unchanged value returns early, adding neither a request nor a second listener.
    holder.setWanted(true);
    await fake.grant();
    expect(fake.sentinels).toHaveLength(1);
    expect(holder.held).toBe(true);
    fake.setVisible(false);
    expect(fake.sentinels[0]!.released).toBe(true);
    fake.setVisible(true);
    await fake.grant();
    expect(fake.sentinels).toHaveLength(2);
    expect(holder.held).toBe(true);
    holder.dispose();
    expect(fake.sentinels[1]!.released).toBe(true);
    expect(fake.listenerCount()).toBe(0);
  });

  it('gives back a lock granted after the page stopped wanting it', async () => {
    const fake = fakeHost();
    const holder = new ScreenWakeLockHolder(fake.host);
    holder.setWanted(true);
    // No sentinel exists yet to release; acquire() checks again after the grant and returns the
    // lock then.
    holder.setWanted(false);
    await fake.grant();
    expect(fake.sentinels.map((s) => s.released)).toEqual([true]);
    expect(holder.held).toBe(false);
  });

  it('asks for nothing while the document is hidden, and survives a browser without the lock', async () => {
    const fake = fakeHost();
    fake.setVisible(false);
    const holder = new ScreenWakeLockHolder(fake.host);
    holder.setWanted(true);
    await fake.grant();
    expect(fake.sentinels).toHaveLength(0);
    // Visibility is forced to true so that the missing wake lock alone stops the request.
    const bare = new ScreenWakeLockHolder({ ...fake.host, wakeLock: null, visible: () => true });
    bare.setWanted(true);
    expect(bare.held).toBe(false);
  });
});
