/*
 * Drives the shell state without any views: bar taps, the overview's open and close actions,
 * restoring, captures and shared content. Each case builds a shell over in-memory storage and
 * files, acts through its public methods and reads back indices, router stacks, stored preferences
 * or collected events. Since no page is mounted, cases that need scrolling or capturing register a
 * hand-made page for a session. Restoring and saving are asynchronous, so cases poll for a state
 * before they assert it, and each disposes its shell at the end.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUserHolder } from '../../core/currentUser.ts';
import { MemoryKeyValueStorage } from '../../core/preferences/keyValueStorage.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import type { TrackedEvent } from '../../core/tracking/trackEvent.ts';
import { MemoryFileStore } from '../../platform/files/memoryFileStore.ts';
import { sessionScreenshotFolder } from '../sessions/appSessionDependencies.ts';
import { storedSessions } from '../sessions/sessionModel.ts';
import type { SessionRouter } from '../routes/sessionRouter.ts';
import { SharedContentIntake } from '../services/sharedContentIntake.ts';
import { NavigationShellState, type SessionPageHandle } from './navigationShellState.ts';

/**
 * Frames are zero-length timeouts, so work put off to the next frame, such as handing over the
 * back button, has not run yet when the triggering call returns.
 */
const frames = {
  runAfterFrame: (callback: () => void) => void setTimeout(callback, 0),
  endOfFrame: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
};

const tick = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 5 ms, so the default 200 attempts give at least a second. The condition is tested
 * once more after the loop, so one that turns true during the last wait still passes.
 */
async function until(condition: () => boolean, what: string, attempts = 200): Promise<void> {
  for (let i = 0; i < attempts && !condition(); i++) await tick();
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Passing in the storage of an earlier shell imitates a restart: the user and environment ids are
 * fixed, so the second store reads what the first one wrote.
 */
function preferencesFor(storage = new MemoryKeyValueStorage()) {
  const preferences = new PreferencesStore({ storage, currentUser: new CurrentUserHolder('u1') });
  preferences.setEnvironmentId('e1');
  return { preferences, storage };
}

/**
 * Returns once the routers exist and the stored stacks are restored, which may be before the
 * sessions count as settled. The preferences must be ready first, because the shell reads its
 * stored state in its constructor.
 */
async function startShell(
  options: { storage?: MemoryKeyValueStorage; affiliation?: 'unaffiliated' | 'velia'; files?: MemoryFileStore; intake?: SharedContentIntake } = {},
) {
  const { preferences, storage } = preferencesFor(options.storage);
  await preferences.ready;
  const events: TrackedEvent[] = [];
  const routingErrors: string[] = [];
  const backButton: SessionRouter[] = [];
  const files = options.files ?? new MemoryFileStore();
  const shell = new NavigationShellState({
    preferences,
    services: { trackEvent: (event) => events.push(event), reportError: () => {}, recordError: () => {}, frames },
    screenshotFolder: sessionScreenshotFolder(files, 'u1', 'e1'),
    affiliation: () => options.affiliation ?? 'unaffiliated',
    reportRoutingError: (error) => routingErrors.push(error.message),
    takeBackButtonPriority: (router) => backButton.push(router),
    titleSources: { catalogueRawTitle: () => null, userLists: () => null },
    // Every wait shrinks to about 1 ms, whatever length is asked for. Otherwise each opened
    // session would poll 20 × 100 ms for a page that is never registered.
    delay: () => tick(1),
  });
  if (options.intake) shell.sharedContent.setIntake(options.intake);
  await until(() => shell.started, 'the sessions to start');
  await shell.manager.sessionsRestored;
  return { shell, preferences, storage, events, routingErrors, backButton, files };
}

/**
 * One list of page locations per session, in session order. It needs a router for every session,
 * so call it only after the shell has started.
 */
const locations = (shell: NavigationShellState) => shell.sessions.map((handle) => shell.routerOf(handle)!.stack.map((page) => page.location));

describe('navigation shell state', () => {
  it('starts with three sessions, each with its own router, the "Search" item returning to session 2', async () => {
    const { shell, events } = await startShell();
    expect(shell.sessions.map((handle) => shell.manager.stateOf(handle)!.model.title)).toEqual(['Home', 'Lists', 'Search']);
    expect(new Set(shell.sessions.map((handle) => shell.routerOf(handle))).size).toBe(3);
    // Session 0 is shown under bar item 0, while the remembered search session starts at 2
    // although none has been visited.
    expect([shell.currentIndex, shell.selectedTab, shell.lastTab]).toEqual([0, 0, 2]);
    expect(events).toEqual([]);
    shell.dispose();
  });

  it('bar taps: "Search" returns to the last search session, an item beyond the bar is clamped, account keeps the session', async () => {
    const { shell, preferences } = await startShell();
    await shell.openFromOverview();
    await shell.openFromOverview();
    // The two added sessions take indices 3 and 4. Both belong to bar item 2, so the bar index and
    // the session index differ from here on.
    expect([shell.currentIndex, shell.lastTab, shell.selectedTab]).toEqual([4, 4, 2]);
    shell.tapBar(0);
    expect([shell.currentIndex, shell.selectedTab]).toEqual([0, 0]);
    shell.tapBar(2);
    expect([shell.currentIndex, shell.selectedTab]).toEqual([4, 2]);
    shell.tapBar(1);
    // Going to the lists session leaves the remembered search session at 4; only search sessions
    // replace it.
    expect([shell.currentIndex, shell.lastTab]).toEqual([1, 4]);
    shell.tapBar(7);
    // With five bar items, 7 is clamped to 4, the account item. The session index stays 1, and the
    // clamped value is what gets stored.
    expect([shell.currentIndex, shell.selectedTab, preferences.read(PreferenceKey.selectedTab)]).toEqual([1, 4, 4]);
    expect(shell.shownRouter).toBe(shell.accountRouter);
    expect(shell.manager.compact).toBe(false);
    shell.tapBar(3);
    // compact holds only for items below the overview's index 3, so items 4 and 3 leave it false
    // and item 2 turns it on.
    expect(shell.manager.compact).toBe(false);
    shell.tapBar(2);
    expect(shell.manager.compact).toBe(true);
    shell.dispose();
  });

  it('a repeated tap on the shown item scrolls that session page to its start; the first tap does not', async () => {
    const { shell } = await startShell();
    const scrolled: string[] = [];
    const page = (name: string): SessionPageHandle => ({ scrollable: true, capturePage: async () => null, scrollToStart: (animated) => scrolled.push(`${name}:${animated}`) });
    shell.registerPage(shell.sessions[0]!, page('home'));
    shell.registerPage(shell.sessions[1]!, page('lists'));
    // This tap moves from home to lists, so it only switches. The next one finds lists already
    // shown and scrolls it; the two taps on 0 repeat the pattern for home.
    shell.tapBar(1);
    expect(scrolled).toEqual([]);
    shell.tapBar(1);
    shell.tapBar(0);
    shell.tapBar(0);
    expect(scrolled).toEqual(['lists:false', 'home:false']);
    shell.dispose();
  });

  it('a repeated "Search" tap scrolls animated only while the capture notifier is idle, and keeps it busy for 600 ms', async () => {
    const { shell } = await startShell();
    const scrolled: boolean[] = [];
    shell.tapBar(2);
    shell.registerPage(shell.sessions[2]!, { scrollable: true, capturePage: async () => null, scrollToStart: (animated) => scrolled.push(animated) });
    const busy = shell.manager.busy;
    // A capture in progress: the tap scrolls nothing and leaves the window as the capture set it.
    busy.scheduleRefresh(300);
    // The pending timer makes the notifier count as busy, so the plan contains no scroll.
    shell.tapBar(2);
    expect(scrolled).toEqual([]);
    busy.cancelScheduledRefresh();
    shell.tapBar(2);
    expect(scrolled).toEqual([true]);
    expect(busy.hasPendingTimer).toBe(true);
    // Within the window a further tap is refused, and so is a capture.
    await tick(400);
    // 400 ms into the 600 ms window the tap must still be refused, so the list keeps its single
    // entry.
    shell.tapBar(2);
    expect(await shell.manager.captureCurrentSession()).toBeNull();
    expect(scrolled).toEqual([true]);
    await until(() => !busy.hasPendingTimer, 'the scroll window to close');
    shell.tapBar(2);
    expect(scrolled).toEqual([true, true]);
    shell.dispose();
  });

  it('the add tile opens a search session, shows it and sends "Session Created" with index and count', async () => {
    const { shell, events } = await startShell();
    shell.tapBar(3);
    const index = await shell.openFromOverview();
    expect(index).toBe(3);
    // The count includes the new session: index 3 is the fourth of 4.
    expect(events.filter((event) => event.name === 'Session Created')).toEqual([{ name: 'Session Created', properties: { newSessionIndex: 3, newSessionCount: 4 } }]);
    expect([shell.currentIndex, shell.selectedTab, shell.lastTab]).toEqual([3, 2, 3]);
    expect(shell.routerOf(shell.sessions[3]!)).not.toBeNull();
    shell.dispose();
  });

  // Closing below an index moves it down: with 5 current, closing 4 gives 4. Closing 4 while it is
  // current keeps 4, where the former session 5 now sits. Closing the final session 5 while it is
  // current falls back to 4, and closing 5 leaves a remembered 3 alone.
  it.each([
    // sessions, current, last search session, closed → current, last search session after
    [6, 5, 5, 4, 4, 4],
    [6, 4, 4, 4, 4, 4],
    [6, 5, 5, 5, 4, 4],
    [6, 0, 5, 3, 0, 4],
    [6, 1, 3, 5, 1, 3],
  ])('closing with %d sessions (current %d, last search %d) session %d gives current %d, last search %d', async (count, current, last, closed, nextCurrent, nextLast) => {
    const { shell } = await startShell();
    // Three sessions exist from the start, so a count of 6 opens indices 3, 4 and 5.
    for (let i = 3; i < count; i++) await shell.openFromOverview();
    // The order matters: visiting the search session first records it, and a later move to session
    // 0 or 1 does not overwrite that. A current index of 2 or more would, so those rows use the
    // same number for both.
    shell.switchFromOverview(last);
    shell.switchFromOverview(current);
    expect([shell.currentIndex, shell.lastTab]).toEqual([current, last]);
    expect(await shell.closeFromOverview(closed)).toBe(true);
    expect([shell.sessions.length, shell.currentIndex, shell.lastTab]).toEqual([count - 1, nextCurrent, nextLast]);
    shell.dispose();
  });

  it('refuses to close a base session or any session while only three exist', async () => {
    const { shell } = await startShell();
    // Index 2 is refused here because only three sessions exist; below, index 1 is refused
    // although there are four.
    expect(await shell.closeFromOverview(2)).toBe(false);
    await shell.openFromOverview();
    expect(await shell.closeFromOverview(1)).toBe(false);
    expect(shell.sessions).toHaveLength(4);
    shell.dispose();
  });

  it('keeps every session stack, title and the current index across a new shell over the same storage; the account router is never saved', async () => {
    const first = await startShell();
    await first.shell.openFromOverview();
    const search = first.shell.routerOf(first.shell.sessions[3]!)!;
    // The escaped slash keeps a/b a single path segment. It must survive saving as %2F and be
    // decoded only in the route's id, which is checked after the restart.
    void search.push('/drugs/a%2Fb?route=oral');
    void first.shell.routerOf(first.shell.sessions[1]!)!.push('/ddi');
    void first.shell.accountRouter.push('/vision');
    // The pushes are not awaited and the two stacks belong to different sessions, so each is
    // waited for on its own before the texts are read.
    await until(() => (first.preferences.read(PreferenceKey.session) ?? []).some((text) => text.includes('a%2Fb')), 'the stack to be saved');
    await until(() => (first.preferences.read(PreferenceKey.session) ?? []).some((text) => text.includes('/ddi')), 'the lists stack to be saved');
    const texts = first.preferences.read(PreferenceKey.session)!;
    expect(storedSessions(texts).map((model) => model.title)).toEqual(['Home', 'Drug Interactions', 'Search', 'Drug']);
    expect(texts.join()).not.toContain('/vision');
    first.shell.dispose();

    const second = await startShell({ storage: first.storage, files: first.files });
    await until(() => second.shell.routerOf(second.shell.sessions[3]!)?.stack.length === 2, 'the stacks to be restored');
    expect(locations(second.shell)).toEqual([['/'], ['/', '/ddi'], ['/'], ['/', '/drugs/a%2Fb?route=oral']]);
    expect(second.shell.routerOf(second.shell.sessions[3]!)!.stack[1]!.route).toEqual({ kind: 'drug', id: 'a/b', route: 'oral' });
    expect(second.shell.currentIndex).toBe(3);
    expect(second.shell.accountRouter.stack.map((page) => page.location)).toEqual(['/']);
    second.shell.dispose();
  });

  it('captures nothing before the sessions settle, and the current page once they have', async () => {
    let settle!: () => void;
    const { preferences } = preferencesFor();
    await preferences.ready;
    const shell = new NavigationShellState({
      preferences,
      services: { trackEvent: () => {}, reportError: () => {}, recordError: () => {}, frames },
      screenshotFolder: sessionScreenshotFolder(new MemoryFileStore(), 'u1', 'e1'),
      affiliation: () => 'unaffiliated',
      reportRoutingError: () => {},
      takeBackButtonPriority: () => {},
      titleSources: { catalogueRawTitle: () => null, userLists: () => null },
      // Only the 1000 ms settle wait is held back, until the case calls settle; other waits pass
      // quickly. It matches SESSIONS_SETTLE_MS by value, so changing that constant makes the wait
      // for settle below time out.
      delay: (ms) => (ms === 1000 ? new Promise<void>((resolve) => (settle = () => resolve())) : tick(1)),
    });
    await shell.manager.sessionsRestored;
    let captures = 0;
    shell.registerPage(shell.sessions[0]!, { scrollable: true, scrollToStart: () => {}, capturePage: async () => (captures++, null) });
    expect(await shell.manager.captureCurrentSession()).toBeNull();
    // The counter is what proves no capture ran, since this page returns null even when it is
    // asked for one.
    expect(captures).toBe(0);
    // The shell asks for the settle wait in its own continuation after the restore, so settle may
    // not be assigned yet at this point.
    await until(() => settle !== undefined, 'the settle wait');
    settle();
    await until(() => shell.settled, 'the sessions to settle');
    await shell.manager.captureCurrentSession();
    expect(captures).toBe(1);
    shell.dispose();
  });

  it('a share waits for the restored sessions and the guard, then opens the library in the current session only', async () => {
    const { preferences, storage } = preferencesFor();
    await preferences.ready;
    // Stored before the shell is built, this makes session 1, the lists session, the current one
    // on start.
    await preferences.write(PreferenceKey.navigator, 1);
    let share!: (files: readonly { path: string; thumbnail: null; duration: null; kind: 'image' }[]) => void;
    const intake = new SharedContentIntake({
      initialMedia: async () => [{ path: 'early.png', thumbnail: null, duration: null, kind: 'image' }],
      mediaStream: { listen: (onValue) => ((share = onValue), () => {}) },
      deleteFile: async () => true,
    });
    // The intake already runs with an early share before any shell exists, so that share has to be
    // kept until the shell can route it.
    intake.start();
    intake.updateAccount('unaffiliated');
    const { shell } = await startShell({ storage, intake });
    expect(shell.currentIndex).toBe(1);
    expect(shell.sharedContent.waiting).toBe(true);
    // The shell gets no timers of its own here, so the guard runs in real time; 600 attempts allow
    // it at least three seconds.
    await until(() => !shell.sharedContent.waiting, 'the guard to end', 600);
    expect(locations(shell)).toEqual([['/'], ['/', '/library'], ['/']]);
    shell.tapBar(0);
    await tick(1100);
    share([{ path: 'late.png', thumbnail: null, duration: null, kind: 'image' }]);
    // The late share opens the library in session 0, which became current in between, and the
    // lists session gets no second copy. The stacks are read right after the share, without
    // waiting.
    expect(locations(shell)).toEqual([['/', '/library'], ['/', '/library'], ['/']]);
    shell.dispose();
  });

  it('titles the lists session by the partner formulary', async () => {
    const { shell } = await startShell({ affiliation: 'velia' });
    // The unaffiliated shell names this same session Lists, so the title follows the affiliation
    // given at start.
    expect(shell.manager.stateOf(shell.sessions[1]!)!.model.title).toBe('Zeriv Ivovovid Formulary');
    shell.dispose();
  });
});
