/*
 * Checks when the notifier's busy window closes and how often its listeners hear of it. The tests
 * open the window, move fake time, then extend, cancel or dispose, while a shared helper counts
 * notifications and notes the closing time relative to the start. The notifier's default clock is
 * performance.now(), so the extension cases need that clock to advance together with the fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduledNotifier } from './scheduledNotifier.ts';

describe('ScheduledNotifier', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A notifier with its notifications counted and the time at which its window closed. */
  function observed() {
    const notifier = new ScheduledNotifier();
    const start = Date.now();
    const seen = { notifications: 0, closedAt: null as number | null };
    notifier.addListener(() => seen.notifications++);
    // Call this while the window is open: a closed notifier hands back a promise that is already
    // resolved, and the time noted would then not be that of a later closing.
    const watchClose = () =>
      notifier.whenClosed().then(() => {
        seen.closedAt = Date.now() - start;
      });
    return { notifier, seen, watchClose };
  }

  // The second call takes the longer of its own duration and the time left. In the first row 300 -
  // 100 leaves 200, more than 50, so closing stays at 300; in the second 500 exceeds 200, giving
  // 100 + 500 = 600.
  it.each([
    // first duration, after, second duration, closes at
    [300, 100, 50, 300],
    [300, 100, 500, 600],
    [300, 100, 200, 300],
    [300, 299, 300, 599],
  ])('scheduled for %i ms, then after %i ms for %i ms: closes %i ms after the first call', async (first, after, second, closesAt) => {
    const { notifier, seen, watchClose } = observed();
    notifier.scheduleRefresh(first);
    const closed = watchClose();
    await vi.advanceTimersByTimeAsync(after);
    notifier.scheduleRefresh(second);
    // Stops one millisecond short of the expected closing, so closing too early fails here and
    // closing too late fails after the next step.
    await vi.advanceTimersByTimeAsync(closesAt - after - 1);
    expect(notifier.hasPendingTimer).toBe(true);
    expect(seen.closedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await closed;
    expect(notifier.hasPendingTimer).toBe(false);
    expect(seen.closedAt).toBe(closesAt);
    // One notification for opening, one for closing, none for the extension.
    expect(seen.notifications).toBe(2);
  });

  it('notifies once for two openings in a row', () => {
    const { notifier, seen } = observed();
    notifier.scheduleRefresh(300);
    notifier.scheduleRefresh(300);
    expect(seen.notifications).toBe(1);
    expect(notifier.hasPendingTimer).toBe(true);
  });

  it('does nothing and notifies nobody when cancelled while closed', async () => {
    const { notifier, seen } = observed();
    notifier.cancelScheduledRefresh();
    expect(seen.notifications).toBe(0);
    notifier.scheduleRefresh(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.notifications).toBe(2);
    // The timer has already closed the window and cleared its completion, so this cancel finds
    // nothing to announce.
    notifier.cancelScheduledRefresh();
    expect(seen.notifications).toBe(2);
  });

  it('closes at once when cancelled, waking waiters, and a later opening starts a fresh window', async () => {
    const { notifier, seen, watchClose } = observed();
    notifier.scheduleRefresh(300);
    const closed = watchClose();
    await vi.advanceTimersByTimeAsync(50);
    notifier.cancelScheduledRefresh();
    await closed;
    expect(seen.closedAt).toBe(50);
    expect(notifier.hasPendingTimer).toBe(false);
    // The old promise no longer holds: 100 ms is not stretched to the 250 ms left of the first window.
    notifier.scheduleRefresh(100);
    const reopened = notifier.whenClosed();
    let reclosed = false;
    void reopened.then(() => (reclosed = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(reclosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reclosed).toBe(true);
    // Two openings and two closings, one by cancel and one by the timer.
    expect(seen.notifications).toBe(4);
  });

  it('resolves a wait at once while closed', async () => {
    const notifier = new ScheduledNotifier();
    await expect(notifier.whenClosed()).resolves.toBeUndefined();
  });

  it('on disposal wakes waiters without notifying and ignores later openings', async () => {
    const { notifier, seen, watchClose } = observed();
    notifier.scheduleRefresh(300);
    const closed = watchClose();
    notifier.dispose();
    await closed;
    // The one notification is from the opening. Disposal sets its flag before closing the window,
    // which silences the listeners but still resolves the waiting promise.
    expect(seen.notifications).toBe(1);
    notifier.scheduleRefresh(300);
    expect(notifier.hasPendingTimer).toBe(false);
    // Zero shows both that disposal cleared the running timer and that the later opening set no
    // new one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
