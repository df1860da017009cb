/*
 * Drives the notice controller through a rendered overlay host on a fake clock and reads the
 * outcome from the DOM. The cases place a second request before the fade-out starts at 4.5 s,
 * between that point and removal at 5 s, or after removal. Each of these cases builds its own host
 * and controller, so no notice or timer state passes through the app-wide instances.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost, RootOverlay } from './overlayHost.tsx';
import { noticeFrame, OverlayNoticeController } from './overlayNotice.tsx';
import { useFakeAnimationClock } from './testing/fakeAnimationClock.ts';

useFakeAnimationClock(cleanup);

function setUp() {
  const host = new OverlayHost();
  const notices = new OverlayNoticeController(host);
  render(<RootOverlay host={host} />);
  const shown = () => screen.queryAllByTestId('overlay-notice');
  // Advances by a number of milliseconds, not to a point in time, so successive calls add up.
  const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { notices, shown, at };
}

describe('overlay notice', () => {
  it('two calls a second apart show one notice with the second text, gone 5 s after the first', () => {
    const { notices, shown, at } = setUp();
    act(() => notices.show('First'));
    at(1000);
    act(() => notices.show('Second'));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.textContent).toBe('Second');
    // The second request left the first timers running: 1000 + 3990 = 4990 ms is just before
    // removal, and 20 ms more passes 5000.
    at(3990);
    expect(shown()).toHaveLength(1);
    at(20);
    expect(shown()).toHaveLength(0);
    expect(notices.isShowing).toBe(false);
  });

  it('a call after the fade-out began (4.7 s) starts a fresh 5-second notice', () => {
    const { notices, shown, at } = setUp();
    act(() => notices.show('First'));
    at(4700);
    act(() => notices.show('Late'));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.textContent).toBe('Late');
    at(1000); // 5.7 s: the first notice's time is long over, the fresh one stays
    expect(shown()).toHaveLength(1);
    // Counted from the second request: 1000 + 3990 = 4990 ms.
    at(3990);
    expect(shown()).toHaveLength(1);
    at(20);
    expect(shown()).toHaveLength(0);
  });

  it('a call 6 s after the first shows a new notice', () => {
    const { notices, shown, at } = setUp();
    act(() => notices.show('First'));
    at(6000);
    expect(shown()).toHaveLength(0);
    act(() => notices.show('Again'));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]!.textContent).toBe('Again');
  });

  it('fades in and out over 300 ms each', () => {
    const { notices, shown, at } = setUp();
    act(() => notices.show('Hello'));
    at(350);
    expect(Number(shown()[0]!.style.opacity)).toBe(1);
    at(4200); // 4.55 s: the fade-out has begun
    // A separate step, because the effect that starts the fade-out runs only after React handles
    // the phase change. Another 100 ms is less than the 300 ms fade, so opacity is still between
    // its ends.
    at(100);
    const fading = Number(shown()[0]!.style.opacity);
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
  });

  it.each([
    [0, 20, 0.5, 0],
    [1, 0, 1, 1],
    [0.5, 10, 0.75, 0.25],
  ])('at animation value %d it drops %d, scales %d and has opacity %d', (v, drop, scale, opacity) => {
    expect(noticeFrame(v)).toEqual({ translateY: drop, scale, opacity });
  });
});
