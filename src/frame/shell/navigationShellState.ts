// The navigation shell's state: the selected bar item, the last search session shown, the work
// sessions (one `SessionManager` for the signed-in user and environment) with one router per
// session, and the account item's own router, which lives outside the session list and is never
// saved or captured. The views (bar, pager, overview) render from it and call its actions.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { PreferenceKey } from '../../core/preferences/preferenceKey.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import type { Affiliation } from '../routes/redirect.ts';
import type { RouteMatchList } from '../routes/routeMatchList.ts';
import type { PageRoute } from '../routes/routeValues.ts';
import type { RoutingError } from '../routes/routingError.ts';
import { sessionTitleFor, type RouteTitleSources } from '../routes/pageTitles.ts';
import { SessionRouter, type StackChange } from '../routes/sessionRouter.ts';
import {
  barTabForSession,
  canCloseSession,
  closeSessionFromOverview,
  currentIndexAfterClose,
  openSearchSession,
  planBarTap,
  rememberSearchSession,
} from '../sessions/sessionActions.ts';
import {
  SessionManager,
  SessionHandle,
  type SessionCaptureTarget,
  type SessionManagerDependencies,
} from '../sessions/sessionManager.ts';
import { SessionModel, SessionState } from '../sessions/sessionModel.ts';
import { sessionTabIndex, SESSION_TABS, type SessionTab } from '../sessions/sessionTab.ts';
import { sessionTabDefaults } from '../sessions/sessionTabDefaults.ts';
import { readStoredSessionShell, type SessionPreferences } from '../sessions/storedSessionShell.ts';
import { SharedContentRouting, type SharedContentTimers } from './sharedContentRouting.ts';

/** Sessions count as settled this long after their routes are restored; no screenshot before. */
export const SESSIONS_SETTLE_MS = 1000;
/** A new session's page is looked for this often, this many times, before it is captured. */
export const NEW_PAGE_POLL_MS = 100;
export const NEW_PAGE_POLLS = 20;

const SEARCH_TAB = sessionTabIndex('search');
const SESSIONS_TAB = sessionTabIndex('sessions');
const ACCOUNT_TAB = sessionTabIndex('account');

/** What a session page offers the shell while it is mounted. */
export interface SessionPageHandle extends SessionCaptureTarget {
  /** Scrolls the page back to its start. */
  scrollToStart(animated: boolean): void;
}

export interface NavigationShellOptions {
  readonly preferences: SessionPreferences;
  readonly services: Pick<SessionManagerDependencies, 'trackEvent' | 'reportError' | 'recordError' | 'frames'>;
  /** The screenshot folder of this user and environment; null for none. */
  readonly screenshotFolder: FileFolder | null;
  readonly affiliation: () => Affiliation;
  readonly reportRoutingError: (error: RoutingError, reason: string) => void;
  /** Makes a router the target of the back button. */
  readonly takeBackButtonPriority: (router: SessionRouter) => void;
  readonly titleSources: RouteTitleSources;
  /** The tabs the bar shows (the session defaults of the environment). */
  readonly tabs?: readonly SessionTab[];
  readonly delay?: (ms: number) => Promise<void>;
  /** The timers of the shared-content guard; the page's by default. */
  readonly timers?: SharedContentTimers;
}

export class NavigationShellState extends ChangeNotifier {
  readonly manager: SessionManager;
  /** The account item's router: outside the session list, never saved or captured. */
  readonly accountRouter: SessionRouter;
  readonly tabs: readonly SessionTab[];
  /** Shared content opens the library in the current session (hand it the intake). */
  readonly sharedContent: SharedContentRouting;
  private selected: number;
  private last = SEARCH_TAB;
  private readonly routers = new Map<SessionHandle, SessionRouter>();
  private readonly stopRouters: (() => void)[] = [];
  private readonly pages = new Map<SessionHandle, SessionPageHandle>();
  private startedFlag = false;
  private restoredFlag = false;
  private settledFlag = false;
  private disposedFlag = false;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly options: NavigationShellOptions) {
    super();
    this.tabs = options.tabs ?? SESSION_TABS;
    this.delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const stored = readStoredSessionShell(options.preferences);
    this.selected = this.clampTab(stored.selectedTab);
    this.accountRouter = this.newRouter();
    this.sharedContent = new SharedContentRouting({
      affiliation: options.affiliation,
      // Not before the stored stacks are back: a restore replaces the whole stack.
      currentRouter: () => (this.restoredFlag ? this.currentSessionRouter() : null),
      timers: options.timers,
    });
    this.manager = new SessionManager({
      ...options.services,
      preferences: options.preferences,
      currentIndex: stored.currentIndex,
      screenshotFolder: options.screenshotFolder,
      storedModels: stored.models,
      // The router encodes and decodes its own stack; a stored map is handed to its restore as it is.
      matchListCodec: { encode: (matchList) => ({ pages: [...(matchList as RouteMatchList).pages] }), decode: (map) => map },
      routes: {
        currentMatchList: (router) => (router as SessionRouter).routeStateMap(),
        setRoutePath: (router, matchList) => (router as SessionRouter).restore(matchList),
      },
      pages: { captureTarget: (handle) => this.captureTarget(handle) },
      affiliation: options.affiliation,
      takeBackButtonPriority: (handle) => {
        // The account page keeps the back button while it is shown.
        const router = this.routers.get(handle);
        if (router && this.selected !== ACCOUNT_TAB) options.takeBackButtonPriority(router);
      },
    });
    this.manager.compact = this.selected < SESSIONS_TAB;
    this.manager.addListener(() => this.notifyListeners());
    void this.manager.sessionManagerStarted.then((started) => {
      if (!started || this.disposedFlag) return;
      // Every session gets its router before the stored stacks are restored (after the next frame).
      for (const handle of this.manager.sessions) this.attachRouter(handle);
      this.startedFlag = true;
      this.notifyListeners();
    });
    void this.manager.sessionsRestored.then(async (restored) => {
      if (!restored || this.disposedFlag) return;
      this.restoredFlag = true;
      this.sharedContent.check();
      await this.delay(SESSIONS_SETTLE_MS);
      if (this.disposedFlag) return;
      this.settledFlag = true;
      this.notifyListeners();
    });
  }

  /** The selected bar item (home 0 … account 4). */
  get selectedTab(): number {
    return this.selected;
  }

  /** The search session the "Search" item returns to. */
  get lastTab(): number {
    return this.last;
  }

  /** Session pages are shown once the sessions are built. */
  get started(): boolean {
    return this.startedFlag;
  }

  /** A second after the routes are restored; screenshots are taken only from then on. */
  get settled(): boolean {
    return this.settledFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get sessions(): readonly SessionHandle[] {
    return this.manager.sessions;
  }

  get currentIndex(): number {
    return this.manager.currentIndex;
  }

  routerOf(handle: SessionHandle): SessionRouter | null {
    return this.routers.get(handle) ?? null;
  }

  /** The current session's router (also while another bar item is shown); null before the sessions start. */
  currentSessionRouter(): SessionRouter | null {
    const handle = this.manager.sessions[this.manager.currentIndex];
    return handle ? this.routerOf(handle) : null;
  }

  /** The router the shell shows now: the account router on the account item, else the current session's. */
  get shownRouter(): SessionRouter | null {
    if (this.selected === ACCOUNT_TAB) return this.accountRouter;
    return this.currentSessionRouter();
  }

  /** Mounted session pages register here; the function returned unregisters. */
  registerPage(handle: SessionHandle, page: SessionPageHandle): () => void {
    this.pages.set(handle, page);
    return () => {
      if (this.pages.get(handle) === page) this.pages.delete(handle);
    };
  }

  /** A tap on a bar item. */
  tapBar(item: number): void {
    if (this.disposedFlag) return;
    const plan = planBarTap({
      tab: item,
      selectedTab: this.selected,
      tabCount: this.tabs.length,
      currentIndex: this.manager.currentIndex,
      sessionCount: this.manager.sessions.length,
      lastSearchSession: this.last,
      busyIdle: !this.manager.busy.hasPendingTimer,
    });
    if (plan.scrollToStart) {
      const handle = this.manager.sessions[plan.scrollToStart.session];
      if (plan.scrollToStart.busyWindowMs !== null) this.manager.busy.scheduleRefresh(plan.scrollToStart.busyWindowMs);
      if (handle) this.pages.get(handle)?.scrollToStart(plan.scrollToStart.animated);
    }
    if (plan.selectSession !== null) this.onTabSelected(plan.selectSession);
    this.selectTabIndex(plan.selectTab);
    if (plan.accountAction) this.options.takeBackButtonPriority(this.accountRouter);
    this.captureWhenDue();
  }

  /** Shows a session. */
  onTabSelected(index: number): void {
    if (this.disposedFlag || index === this.manager.currentIndex) return;
    this.manager.selectSession(index);
    this.last = rememberSearchSession(this.last, this.manager.currentIndex);
    this.notifyListeners();
    this.options.services.frames.runAfterFrame(() => {
      const router = this.shownRouter;
      if (router && !this.disposedFlag) this.options.takeBackButtonPriority(router);
    });
  }

  /** Selects a bar item (clamped to the bar) and stores it; false when nothing changed. */
  selectTabIndex(item: number): boolean {
    if (this.disposedFlag || item === this.selected) return false;
    const previous = this.selected;
    this.selected = this.clampTab(item);
    if (this.selected === previous) return false;
    this.options.preferences.write(PreferenceKey.selectedTab, this.selected).catch((error: unknown) => {
      this.options.services.reportError(error, { reason: 'Saving the selected bar item failed' });
    });
    this.manager.compact = this.selected < SESSIONS_TAB;
    this.notifyListeners();
    if (previous === ACCOUNT_TAB) {
      const router = this.shownRouter;
      if (router) this.options.takeBackButtonPriority(router);
    }
    return true;
  }

  /** A card of the overview: shows its session. */
  switchFromOverview(index: number): void {
    if (this.disposedFlag || index < 0 || index >= this.manager.sessions.length) return;
    this.onTabSelected(index);
    this.selectTabIndex(barTabForSession(index));
    this.captureWhenDue();
  }

  /** The add tile: a new search session, shown at once and captured once its page is mounted. */
  async openFromOverview(): Promise<number> {
    const index = openSearchSession(this.manager);
    const handle = this.manager.sessions[index]!;
    this.attachRouter(handle);
    this.last = rememberSearchSession(this.last, index);
    this.selectTabIndex(SEARCH_TAB);
    this.notifyListeners();
    await this.options.services.frames.endOfFrame();
    for (let i = 0; i < NEW_PAGE_POLLS && !this.pages.has(handle) && !this.disposedFlag; i++) await this.delay(NEW_PAGE_POLL_MS);
    if (!this.disposedFlag && this.manager.sessions[this.manager.currentIndex] === handle) await this.manager.captureCurrentSession();
    return index;
  }

  /** A card's close button; the last search session shown follows like the current index. */
  async closeFromOverview(index: number): Promise<boolean> {
    const count = this.manager.sessions.length;
    if (this.disposedFlag || !canCloseSession(count, index)) return false;
    const handle = this.manager.sessions[index]!;
    const nextLast = currentIndexAfterClose(count, this.last, index) ?? this.last;
    const closing = closeSessionFromOverview(this.manager, index);
    this.last = nextLast;
    this.detachRouter(handle);
    this.notifyListeners();
    return closing;
  }

  /** Captures the current session when a session page is shown and the sessions have settled. */
  captureWhenDue(): void {
    if (this.disposedFlag || !this.settledFlag || this.selected >= SESSIONS_TAB) return;
    this.options.services.frames.runAfterFrame(() => void this.manager.captureCurrentSession());
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.sharedContent.dispose();
    for (const stop of this.stopRouters.splice(0)) stop();
    this.manager.completePendingAndDispose();
    this.removeAllListeners();
  }

  private captureTarget(handle: SessionHandle): SessionCaptureTarget | null {
    if (!this.settledFlag) return null;
    return this.pages.get(handle) ?? null;
  }

  private clampTab(item: number): number {
    const last = Math.max(0, this.tabs.length - 1);
    return Number.isInteger(item) ? Math.max(0, Math.min(item, last)) : 0;
  }

  private newRouter(): SessionRouter {
    return new SessionRouter({
      affiliation: this.options.affiliation,
      reportRoutingError: this.options.reportRoutingError,
      recordError: (error, context) => this.options.services.recordError(error, context),
    });
  }

  private attachRouter(handle: SessionHandle): void {
    if (this.routers.has(handle)) return;
    const state = this.manager.stateOf(handle);
    if (!state) return;
    const router = this.newRouter();
    this.routers.set(handle, router);
    const stop = router.addListener((change) => this.onRouteChange(handle, router, change));
    this.stopRouters.push(stop);
    this.manager.setSessionState(handle, new SessionState(state.model, router));
  }

  private detachRouter(handle: SessionHandle): void {
    this.routers.delete(handle);
    this.pages.delete(handle);
  }

  /** Titles every session again by its top page (the catalogue's titles arrived or changed). */
  retitleSessions(): void {
    if (this.disposedFlag) return;
    for (const [handle, router] of this.routers) {
      const top = router.stack[router.stack.length - 1];
      if (top) this.retitle(handle, top.route);
    }
  }

  /** Each change of a session's stack retitles the session and keeps its stack. */
  private onRouteChange(handle: SessionHandle, router: SessionRouter, change: StackChange): void {
    if (this.disposedFlag || !this.routers.has(handle)) return;
    this.retitle(handle, change.top.route);
    void this.manager.syncSessionRoute(router);
  }

  private retitle(handle: SessionHandle, route: PageRoute): void {
    const state = this.manager.stateOf(handle);
    if (!state) return;
    const model = state.model;
    const defaults = sessionTabDefaults(this.options.affiliation());
    const title = sessionTitleFor(route, this.options.titleSources, defaults[model.tab].title);
    if (title !== model.title) {
      this.manager.setSessionState(handle, state.withModel(new SessionModel(title, model.tab, model.routeMatchList, model.image)));
      void this.manager.saveSessions();
    }
  }
}
