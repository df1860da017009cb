// The session actions the navigation shell performs for the bar and the sessions overview: which
// session a bar tap shows, which session becomes current when one is closed, and opening a new
// search session. The shell does the view work (scrolling, captures, the zoom) around them.
import { BASE_SESSION_COUNT, type SessionManager } from './sessionManager.ts';
import { SESSION_TABS, sessionTabIndex } from './sessionTab.ts';

/** The busy window of a scroll to the start of the search page. */
export const SCROLL_TO_START_WINDOW_MS = 600;

/** Extra sessions can be closed; the three base sessions always stay, and 0 and 1 never close. */
export function canCloseSession(sessionCount: number, index: number): boolean {
  return Number.isInteger(index) && sessionCount > BASE_SESSION_COUNT && index > 1 && index <= sessionCount - 1;
}

/**
 * The current index once session `closed` is gone, or null when it may not be closed: a session
 * before the current one shifts the current one down; closing the current session shows the next
 * one (which takes its index), or the previous one when it was the last; a later one changes nothing.
 */
export function currentIndexAfterClose(sessionCount: number, current: number, closed: number): number | null {
  if (!canCloseSession(sessionCount, closed)) return null;
  if (closed < current) return current - 1;
  if (closed === current) return closed < sessionCount - 1 ? closed : closed - 1;
  return current;
}

/** Closes a session from the overview: the new current session is selected first. */
export async function closeSessionFromOverview(manager: SessionManager, closed: number): Promise<boolean> {
  const next = currentIndexAfterClose(manager.sessions.length, manager.currentIndex, closed);
  if (next === null) return false;
  manager.selectSession(next);
  return manager.closeSession(closed);
}

/** Opens a new search session from the overview and makes it current; its index. */
export function openSearchSession(manager: SessionManager): number {
  manager.addSession(true, null, 'search');
  const index = manager.sessions.length - 1;
  manager.selectSession(index);
  return index;
}

/** The bar item that shows a session: its own for home and lists, "Search" for every search session. */
export function barTabForSession(session: number): number {
  return Math.min(session, sessionTabIndex('search'));
}

/** The search session the "Search" item returns to, updated when a session becomes current. */
export function rememberSearchSession(lastSearchSession: number, newCurrent: number): number {
  return newCurrent > 1 ? newCurrent : lastSearchSession;
}

export interface BarTapInput {
  /** The tapped bar item. */
  readonly tab: number;
  readonly selectedTab: number;
  readonly tabCount: number;
  readonly currentIndex: number;
  readonly sessionCount: number;
  /** The last search session shown (2 at first). */
  readonly lastSearchSession: number;
  /** Whether no capture or scroll runs (the manager's busy window is closed). */
  readonly busyIdle: boolean;
}

export interface BarTapPlan {
  /** Scroll the shown session's page to its start (a repeated tap on its item). */
  readonly scrollToStart: { readonly session: number; readonly animated: boolean; readonly busyWindowMs: number | null } | null;
  /** The session to select, or null to leave the current one. */
  readonly selectSession: number | null;
  /** The account item's own action runs. */
  readonly accountAction: boolean;
  /** The bar item selected afterwards, within the bar. */
  readonly selectTab: number;
  /** Whether a session page is on screen afterwards. */
  readonly compact: boolean;
}

export function planBarTap(input: BarTapInput): BarTapPlan {
  const tab = SESSION_TABS[input.tab];
  const repeated = input.tab === input.selectedTab;
  let scrollToStart: BarTapPlan['scrollToStart'] = null;
  let selectSession: number | null = null;
  if (tab === 'home' || tab === 'lists') {
    if (repeated) scrollToStart = { session: input.currentIndex, animated: false, busyWindowMs: null };
    selectSession = tab === 'home' ? 0 : 1;
  } else if (tab === 'search') {
    if (repeated && input.busyIdle) scrollToStart = { session: input.currentIndex, animated: true, busyWindowMs: SCROLL_TO_START_WINDOW_MS };
    const last = input.sessionCount - 1;
    selectSession = Math.max(2, Math.min(input.lastSearchSession, last));
  }
  const selectTab = Math.max(0, Math.min(input.tab, input.tabCount - 1));
  return {
    scrollToStart,
    selectSession: selectSession === input.currentIndex ? null : selectSession,
    accountAction: tab === 'account',
    selectTab,
    compact: selectTab < 3,
  };
}
