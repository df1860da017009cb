// The view of one session router: its whole stack of pages, each in its own error boundary and
// route-status scope. The top page shows; lower pages stay mounted (state and scroll kept), hidden
// and inert. It is also the router's owner in the view tree: it gives its router the back button
// while its session is shown, eases the shell's collapse back to 0 after every change, and hands
// each change to the shell (which keeps the session record in step).
import { createContext, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { goHomeFromNotFound } from '../routes/navigation.ts';
import type { RouterPage, SessionRouter, StackChange } from '../routes/sessionRouter.ts';
import type { AppRoute, AppRouteKind, PageRoute, RootRoute } from '../routes/routeValues.ts';
import type { SessionTab } from '../sessions/sessionTab.ts';
import { easeZoomPercentToZero } from '../zoom/zoomPercentState.ts';
import { useZoomPercentState } from '../zoom/zoomPercentContext.tsx';
import { useBackButtonDispatcher } from './backButton.tsx';
import { NotFoundPage } from './notFoundPage.tsx';
import { PageErrorBoundary } from './pageErrorBoundary.tsx';
import { RouterStackSnapshots } from './routerStackSnapshots.ts';
import { RouteStatusContext, usePageStatusScope, useRouteVisible } from './routeStatusContext.tsx';
import { SessionRouterContext } from './sessionRouterContext.tsx';

/** What a screen of the table is given besides its route value. */
export interface RouteScreenContext {
  readonly router: SessionRouter;
  readonly page: RouterPage;
  /** The tab of the session the page belongs to. */
  readonly tab: SessionTab;
}

export type RouteKind = AppRouteKind;

export type RouteScreen<K extends RouteKind> = (route: Extract<AppRoute, { kind: K }>, context: RouteScreenContext) => ReactNode;

/**
 * A screen per route kind; the root route's screen is chosen by the session's tab (home, lists,
 * search, sessions, account).
 */
export type RouteScreenTable = { readonly [K in Exclude<RouteKind, 'root'>]: RouteScreen<K> } & {
  readonly root: { readonly [T in SessionTab]: (route: RootRoute, context: RouteScreenContext) => ReactNode };
};

/** Hears every page that push, replace or go put on top (page views listen). */
export type PageAnnouncementListener = (route: PageRoute, location: string) => void;

/** The page announcement listener for the session views below it. */
export const PageAnnouncementContext = createContext<PageAnnouncementListener | null>(null);

export interface SessionRouterViewProps {
  router: SessionRouter;
  screens: RouteScreenTable;
  /** Whether the session is the one shown; only then do its pages count as visible and does it take Back. */
  active: boolean;
  /** The session's tab: it picks the root screen. */
  tab: SessionTab;
  /** Takes the place of the announcement listener from the context. */
  onPageAnnounced?: PageAnnouncementListener;
  /** Called whenever another page becomes top (also at start, after pops and restores): the shell writes the session's title. */
  onTopPage?: (route: PageRoute, location: string) => void;
  /** Called with every change of the router's stack: the shell keeps the session record in step. */
  onStackChange?: (change: StackChange) => void;
}

export function SessionRouterView({ router, screens, active, tab, onPageAnnounced, onTopPage, onStackChange }: SessionRouterViewProps) {
  const snapshots = useMemo(() => new RouterStackSnapshots(router), [router]);
  const snapshot = useSyncExternalStore(snapshots.subscribe, snapshots.getSnapshot, snapshots.getSnapshot);
  const dispatcher = useBackButtonDispatcher();
  const zoom = useZoomPercentState();
  const shown = useRouteVisible() && active;
  const contextAnnouncement = useContext(PageAnnouncementContext);

  const callbacks = useRef({ announce: onPageAnnounced ?? contextAnnouncement, onTopPage, onStackChange, active });
  useEffect(() => {
    callbacks.current = { announce: onPageAnnounced ?? contextAnnouncement, onTopPage, onStackChange, active };
  });

  // The page-build step: the announcement first, then the session title.
  const lastAnnounced = useRef<RouterPage | null>(null);
  useEffect(() => {
    const page = snapshot.announced;
    if (!page || page === lastAnnounced.current) return;
    lastAnnounced.current = page;
    callbacks.current.announce?.(page.route, page.location);
  }, [snapshot]);
  const top = snapshot.top;
  useEffect(() => {
    callbacks.current.onTopPage?.(top.route, top.location);
  }, [top]);

  useEffect(
    () =>
      router.addListener((change) => {
        if (callbacks.current.active) dispatcher.takePriority(router);
        if (zoom) void easeZoomPercentToZero(zoom);
        callbacks.current.onStackChange?.(change);
      }),
    [router, dispatcher, zoom],
  );
  useEffect(() => {
    if (zoom) void easeZoomPercentToZero(zoom);
  }, [zoom]);
  useEffect(() => {
    if (active) dispatcher.takePriority(router);
  }, [active, router, dispatcher]);
  useEffect(() => () => dispatcher.release(router), [router, dispatcher]);

  return (
    <SessionRouterContext.Provider value={router}>
      <div data-session-router="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {snapshot.pages.map((page) => (
          <RouterPageView
            key={page.key}
            page={page}
            top={page === top}
            shown={page === top && shown}
            context={{ router, page, tab }}
            screens={screens}
          />
        ))}
      </div>
    </SessionRouterContext.Provider>
  );
}

interface RouterPageViewProps {
  page: RouterPage;
  top: boolean;
  shown: boolean;
  context: RouteScreenContext;
  screens: RouteScreenTable;
}

function RouterPageView({ page, top, shown, context, screens }: RouterPageViewProps) {
  const scope = usePageStatusScope(shown);
  return (
    <div
      data-route-page={page.location}
      inert={!top}
      // The top page inherits its visibility, so a hidden session hides it too (an explicit "visible"
      // would show through a hidden ancestor).
      style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: top ? undefined : 'hidden' }}
    >
      <RouteStatusContext.Provider value={scope}>
        <PageErrorBoundary resetKey={page.location}>
          <Suspense fallback={null}>
            <RouteScreenOf route={page.route} context={context} screens={screens} />
          </Suspense>
        </PageErrorBoundary>
      </RouteStatusContext.Provider>
    </div>
  );
}

/** The screen of a page: the table's, or the not-found page. Rendered inside the page's boundary. */
function RouteScreenOf({ route, context, screens }: { route: PageRoute; context: RouteScreenContext; screens: RouteScreenTable }): ReactNode {
  if (route.kind === 'notFound') return <NotFoundPage onHome={() => goHomeFromNotFound(context.router)} />;
  if (route.kind === 'root') return screens.root[context.tab](route, context);
  const screen = screens[route.kind] as (route: AppRoute, context: RouteScreenContext) => ReactNode;
  return screen(route, context);
}
