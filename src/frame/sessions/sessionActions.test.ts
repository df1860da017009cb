import { describe, expect, it } from 'vitest';
import { barTabForSession, canCloseSession, currentIndexAfterClose, planBarTap, rememberSearchSession, type BarTapInput } from './sessionActions.ts';

describe('closing a session from the overview', () => {
  it.each([
    // sessions, current, closed, new current (index after the removal)
    [6, 5, 4, 4], // a session before the current one: the current one moves down
    [6, 2, 4, 2], // a later session: nothing changes
    [6, 4, 4, 4], // the current one, not the last: the next one takes its place
    [6, 5, 5, 4], // the current one and the last: the previous one
    [5, 3, 3, 3], // session 3 of 5 while current: the former session 4
    [4, 3, 3, 2], // session 3 when it is the last: the previous one
    [5, 0, 2, 0], // the base search session may go while extra sessions remain
    [5, 2, 2, 2],
  ])('with %i sessions, current %i, closing %i makes %i current', (count, current, closed, next) => {
    expect(currentIndexAfterClose(count, current, closed)).toBe(next);
    // Always a session that exists after the removal.
    expect(next).toBeLessThanOrEqual(count - 2);
  });

  it.each([
    [3, 2, 'only the three base sessions'],
    [3, 3, 'only the three base sessions'],
    [5, 0, 'the home session'],
    [5, 1, 'the lists session'],
    [5, 5, 'beyond the last'],
    [5, -1, 'before the first'],
    [5, 2.5, 'not an index'],
  ])('is refused with %i sessions for index %s (%s)', (count, closed) => {
    expect(canCloseSession(count, closed)).toBe(false);
    expect(currentIndexAfterClose(count, 0, closed)).toBeNull();
  });
});

describe('the bar', () => {
  const base: BarTapInput = { tab: 0, selectedTab: 0, tabCount: 5, currentIndex: 0, sessionCount: 5, lastSearchSession: 2, busyIdle: true };

  it.each([
    ['home from search', { tab: 0, selectedTab: 2, currentIndex: 4 }, { selectSession: 0, selectTab: 0, compact: true, scrollToStart: null }],
    ['home again', { tab: 0, selectedTab: 0, currentIndex: 0 }, { selectSession: null, scrollToStart: { session: 0, animated: false, busyWindowMs: null } }],
    ['lists', { tab: 1, selectedTab: 0 }, { selectSession: 1, selectTab: 1, compact: true }],
    ['search returns to the last search session', { tab: 2, selectedTab: 0, lastSearchSession: 4 }, { selectSession: 4, selectTab: 2 }],
    ['search after the last one was closed', { tab: 2, selectedTab: 1, currentIndex: 1, lastSearchSession: 6 }, { selectSession: 4 }],
    ['search again scrolls with a window', { tab: 2, selectedTab: 2, currentIndex: 3, lastSearchSession: 3 }, { selectSession: null, scrollToStart: { session: 3, animated: true, busyWindowMs: 600 } }],
    ['search again while a capture runs', { tab: 2, selectedTab: 2, currentIndex: 3, lastSearchSession: 3, busyIdle: false }, { scrollToStart: null }],
    ['the overview', { tab: 3, selectedTab: 2, currentIndex: 3 }, { selectSession: null, accountAction: false, selectTab: 3, compact: false }],
    ['account', { tab: 4, selectedTab: 0 }, { selectSession: null, accountAction: true, selectTab: 4, compact: false }],
    ['an item beyond the bar', { tab: 7, selectedTab: 0 }, { selectTab: 4, compact: false }],
  ] as const)('tapping %s', (_label, input, expected) => {
    expect(planBarTap({ ...base, ...input })).toMatchObject(expected);
  });

  it('shows every search session as the "Search" item and remembers the last one', () => {
    expect([0, 1, 2, 3, 7].map(barTabForSession)).toEqual([0, 1, 2, 2, 2]);
    expect(rememberSearchSession(2, 5)).toBe(5);
    expect(rememberSearchSession(5, 1)).toBe(5);
    expect(rememberSearchSession(5, 2)).toBe(2);
  });
});
