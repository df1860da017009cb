// The navigation shell: the pager of work sessions above the bottom bar. On "Home", "Lists" and
// "Search" the current session's page fills the pager; on "Tabs" the pager becomes the overview of
// session cards, the current session's live page shrunk into its card; on "Account" the account
// router's page shows. Every session stays mounted: hidden ones are invisible and inert.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { recordError } from '../../core/crash/crashReporter.ts';
import { runAfterFrame } from '../../core/frameTiming.ts';
import { Icon } from '../../ui/icon.tsx';
import { IosGlyphs, iosGlyph } from '../../ui/glyphs.ts';
import { ProgressRing } from '../../ui/progressRing.tsx';
import { SessionRouterView, type RouteScreenTable } from '../navigation/sessionRouterView.tsx';
import { ShellRefreshContext } from '../navigation/shellRefresh.tsx';
import { canCloseSession } from '../sessions/sessionActions.ts';
import type { SessionHandle } from '../sessions/sessionManager.ts';
import { screenshotImages } from '../sessions/screenshotImages.ts';
import { sessionTabIndex } from '../sessions/sessionTab.ts';
import { ZoomPercentContext } from '../zoom/zoomPercentContext.tsx';
import { easeZoomPercentToZero, ZoomPercentState } from '../zoom/zoomPercentState.ts';
import type { NavigationShellState } from './navigationShellState.ts';
import { addTileRadius, overviewCell, overviewHeight, OverviewGeometry, zoomToRect } from './overviewLayout.ts';
import { useCoveredShellZoom } from './coveredShellZoom.ts';
import { capturePage } from './pageCapture.ts';
import { useScreenWakeLock } from './screenWakeLock.ts';
import { SessionCard, SessionPicture } from './SessionCard.tsx';
import { TabBar } from './TabBar.tsx';
import { TabPager } from './tabPager.ts';
import { pageFrameStyle, tabSwitchFrame, type CardFit } from './tabSwitch.ts';
import './shell.css';

/**
 * Position in SESSION_TABS, so 3 here and 4 for account below. The order matters: `selected <
 * SESSIONS_TAB` further down takes items 0, 1 and 2 as the ones that show a session full size.
 */
const SESSIONS_TAB = sessionTabIndex('sessions');
const ACCOUNT_TAB = sessionTabIndex('account');

/**
 * Re-renders the calling component on each notification by bumping a counter, so React sees a
 * changed state every time. `subscribe` must keep its identity between renders, which is why
 * callers wrap it in useCallback; a fresh function would unsubscribe and subscribe again after
 * every render.
 */
function useNotifier(subscribe: (listener: () => void) => () => unknown): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = subscribe(rerender);
    // The unsubscribe function may return a value; `void` discards it, because an effect cleanup
    // should return nothing.
    return () => void stop();
  }, [subscribe]);
}

export interface NavigationShellProps {
  /**
   * The shell takes ownership: it disposes this object when it unmounts or is given another one.
   */
  readonly state: NavigationShellState;
  readonly screens: RouteScreenTable;
  /** The lists item's label: the lists session's default title. */
  readonly listsTitle: string;
  /** Remote configuration reports an app update: the account item carries a dot. */
  readonly updateAvailable: boolean;
}

/**
 * Everything drawn here is read from `state` during render, and its notifications cause the next
 * render. Until `state.started` is true a progress ring takes the pager's place, while the account
 * page is mounted from the start. On the account item the pager stays mounted underneath; the
 * account page covers it with z-index 3 against the session pages' 0 and 1.
 */
export function NavigationShell({ state, screens, listsTitle, updateAvailable }: NavigationShellProps): ReactNode {
  useNotifier(useCallback((listener) => state.addListener(listener), [state]));
  // Created once through the lazy initializer and shared by the pager, the tab bar and everything
  // below the context, so they all follow one zoom value.
  const [zoom] = useState(() => new ZoomPercentState());
  useEffect(() => () => zoom.dispose(), [zoom]);
  useCoveredShellZoom(zoom);
  useEffect(() => () => state.dispose(), [state]);
  const selected = state.selectedTab;
  const onTap = useCallback((index: number) => state.tapBar(index), [state]);
  return (
    <ShellRefreshContext.Provider value={state.manager.busy}>
      <ZoomPercentContext.Provider value={zoom}>
        <div className="talvo-shell" data-testid="navigation-shell" data-selected-tab={selected}>
          <div className="talvo-shell-content">
            {state.started ? (
              <SessionPager state={state} screens={screens} zoom={zoom} />
            ) : (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ProgressRing label="Loading sessions" />
              </div>
            )}
            <div
              className="talvo-session-page"
              data-account-page=""
              inert={selected !== ACCOUNT_TAB}
              style={{ visibility: selected === ACCOUNT_TAB ? 'visible' : 'hidden', zIndex: 3 }}
            >
              <SessionRouterView router={state.accountRouter} screens={screens} tab="account" active={selected === ACCOUNT_TAB} />
            </div>
          </div>
          <TabBar tabs={state.tabs} selectedTab={selected} listsTitle={listsTitle} updateAvailable={updateAvailable} zoom={zoom} onTap={onTap} />
        </div>
      </ZoomPercentContext.Provider>
    </ShellRefreshContext.Provider>
  );
}

/**
 * Draws two layers: the grid of cards, present only while the overview is shown, and one page per
 * session, which stays mounted throughout. A changed bar item goes to the TabPager, `refit`
 * measures the current card, and the resulting `fit` is handed to the current session's page,
 * which places itself over that card.
 */
function SessionPager({ state, screens, zoom }: { state: NavigationShellState; screens: RouteScreenTable; zoom: ZoomPercentState }): ReactNode {
  const images = screenshotImages();
  // Cards look up their screenshot while rendering, so a change in the images has to trigger a
  // render to become visible.
  useNotifier(useCallback((listener) => images.addListener(listener), [images]));
  const selected = state.selectedTab;
  // Starts from the bar item selected at mount; later changes reach the pager through `selectTab`
  // in the layout effect below.
  const [pager] = useState(() => new TabPager({ tab: selected }));
  useEffect(() => () => pager.dispose(), [pager]);
  useNotifier(useCallback((listener) => pager.addListener(listener), [pager]));
  // The tab switch runs when the shown bar item changes; the chrome comes back with it.
  useLayoutEffect(() => {
    if (pager.selectTab(selected)) void easeZoomPercentToZero(zoom);
  }, [pager, selected, zoom]);
  const onOverview = selected === SESSIONS_TAB;
  // The overview stays drawn (inert) while the current page zooms out of its card.
  const overviewShown = onOverview || pager.overviewShown;
  const current = state.currentIndex;
  const pagerRef = useRef<HTMLDivElement>(null);
  const overviewRef = useRef<HTMLDivElement>(null);
  // Points at the current session's card only, and is null while no cards are drawn. `refit` then
  // returns early and leaves the last fit as it was.
  const currentFace = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<CardFit | null>(null);
  // Width available to the grid, 0 until the scroller has been measured. Cards and the add tile
  // wait for a positive value, since their cells are computed from it.
  const [width, setWidth] = useState(0);

  // Fits the live page into the current card; again whenever the overview scrolls or resizes.
  const refit = useCallback(() => {
    const pager = pagerRef.current;
    const face = currentFace.current;
    if (!pager || !face) return;
    const outer = pager.getBoundingClientRect();
    const card = face.getBoundingClientRect();
    // Both rectangles are in viewport coordinates, so the pager's origin is subtracted: with the
    // pager's top at 50 and the card's at 170, the card lies at 120 inside the pager.
    const zoom = zoomToRect(outer, { left: card.left - outer.left, top: card.top - outer.top, width: card.width, height: card.height });
    const next: CardFit | null = zoom && { ...zoom, width: card.width, height: card.height, pageWidth: outer.width, pageHeight: outer.height };
    // Returning the previous object for an unchanged fit makes React skip the update. Without it,
    // the effect that refits after every render would set new state each time and never settle.
    setFit((before) => (before && next && sameFit(before, next) ? before : next));
  }, []);

  useLayoutEffect(() => {
    // Forgets the measured card once the overview is gone, so the next opening does not begin with
    // an outdated position.
    if (!overviewShown) setFit(null);
  }, [overviewShown]);
  useLayoutEffect(() => {
    // Attaches only when the overview is drawn and its width known, and detaches when either
    // changes, so a resize detaches and attaches again.
    if (!overviewShown || width <= 0) return;
    pager.attach();
    return () => pager.detach();
  }, [pager, overviewShown, width]);
  // On the overview: after the frame the strip is brought to the current card, and after the next
  // one the page is fitted to that card again.
  useLayoutEffect(() => {
    if (!onOverview) return;
    const scroller = overviewRef.current;
    if (!scroller) return;
    // The scroller's client width less 32 pixels: 390 gives 358. On the first opening the width
    // was still 0 and no card exists yet, so the `refit` after this finds no face; the render
    // caused by the new width brings the cards and another refit.
    setWidth(scroller.clientWidth - 32);
    refit();
    // The frame callbacks are not cancelled on cleanup; this flag makes late ones do nothing after
    // the current session changed or the overview closed.
    let live = true;
    runAfterFrame(() => {
      if (!live) return;
      pager.scrollStrip(scroller, current);
      runAfterFrame(() => live && refit());
    });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            setWidth(scroller.clientWidth - 32);
            refit();
          });
    observer?.observe(scroller);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [onOverview, current, pager, refit]);
  // Deliberately without a dependency list: any render may move the current card, for example when
  // a session is added or closed. `sameFit` ends the cycle once the measurement stops changing.
  useLayoutEffect(() => {
    if (overviewShown) refit();
  });

  const sessions = state.sessions;
  const folder = state.manager.screenshotFolder;
  const onImageError = useCallback((error: unknown) => recordError(error, ['Reading a session screenshot']), []);
  // The current session needs no flight, because its live page already sits in its card.
  const showSession = (index: number) => {
    // Another session's card flies into its live page as the page zooms out.
    if (index !== current) void pager.switchToTab(index);
    state.switchFromOverview(index);
  };
  const openSession = () => {
    // The index just past the last session, which is also the add tile's cell: 3 when sessions 0
    // to 2 exist.
    void pager.switchToTab(sessions.length);
    void state.openFromOverview();
  };

  return (
    <div ref={pagerRef} style={{ position: 'absolute', inset: 0 }} data-testid="session-pager">
      {overviewShown && (
        <div ref={overviewRef} className="talvo-overview" data-testid="session-overview" inert={!onOverview} onScroll={refit}>
          <div className="talvo-overview-grid" style={{ height: overviewHeight(sessions.length) + OverviewGeometry.bottomPadding }}>
            {width > 0 &&
              sessions.map((handle, index) => {
                // A session without a model still gets a card, titled "Index" and with the
                // placeholder chosen by its position.
                const model = state.manager.stateOf(handle)?.model ?? null;
                return (
                  <SessionCard
                    key={handle.id}
                    ref={index === current ? currentFace : undefined}
                    index={index}
                    title={model?.title ?? 'Index'}
                    cell={overviewCell(index, width)}
                    current={index === current}
                    folder={folder}
                    screenshot={state.manager.screenshotOf(handle)}
                    provider={model?.image.provider?.assetPath ?? null}
                    onTap={() => showSession(index)}
                    onClose={canCloseSession(sessions.length, index) ? () => void state.closeFromOverview(index) : null}
                    onImageError={onImageError}
                  />
                );
              })}
            {width > 0 && <AddTile count={sessions.length} width={width} onTap={openSession} />}
          </div>
        </div>
      )}
      {sessions.map((handle, index) => (
        <SessionPage
          key={handle.id}
          state={state}
          handle={handle}
          index={index}
          screens={screens}
          pager={pager}
          current={index === current}
          shown={index === current && selected < SESSIONS_TAB}
          fit={overviewShown && index === current ? fit : null}
          onImageError={onImageError}
        />
      ))}
    </div>
  );
}

/**
 * Compares each field exactly. A field added to CardFit must be added here too, or a change in it
 * alone would be ignored.
 */
function sameFit(a: CardFit, b: CardFit): boolean {
  return (
    a.scale === b.scale &&
    a.translateX === b.translateX &&
    a.translateY === b.translateY &&
    a.width === b.width &&
    a.height === b.height &&
    a.pageWidth === b.pageWidth &&
    a.pageHeight === b.pageHeight
  );
}

/**
 * Occupies the cell after the last session: with two sessions it takes cell 2.
 */
function AddTile({ count, width, onTap }: { count: number; width: number; onTap: () => void }): ReactNode {
  const cell = overviewCell(count, width);
  return (
    <button
      type="button"
      className="talvo-add-tile"
      aria-label="New session"
      data-testid="add-session"
      style={{ left: cell.left, top: cell.top, width: cell.width, borderRadius: addTileRadius(count) }}
      onClick={onTap}
    >
      <Icon glyph={iosGlyph(IosGlyphs.plus)} size={24} color={0xffe5e7eb} />
    </button>
  );
}

interface SessionPageProps {
  readonly state: NavigationShellState;
  readonly handle: SessionHandle;
  readonly index: number;
  readonly screens: RouteScreenTable;
  readonly pager: TabPager;
  /** The current session: its page is the live one (full size, or shrunk into its card). */
  readonly current: boolean;
  /** Shown full size on a session item of the bar. */
  readonly shown: boolean;
  /** The current card while the overview is drawn. */
  readonly fit: CardFit | null;
  readonly onImageError: (error: unknown) => void;
}

/**
 * The page is visible in two cases: full size when `shown`, or shrunk into its card when `fit` is
 * set. Otherwise it is hidden but keeps its router view mounted. It is inert whenever it is not
 * `shown`, so the shrunk page is for viewing only.
 */
function SessionPage({ state, handle, index, screens, pager, current, shown, fit, onImageError }: SessionPageProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const router = state.routerOf(handle);
  useScreenWakeLock(shown);
  // Registers the page's operations for this handle and uses the returned value as cleanup. The
  // callbacks read `ref.current` when called, so they act on the element mounted at that moment.
  useEffect(
    () =>
      state.registerPage(handle, {
        scrollable: true,
        capturePage: () => capturePage(ref.current),
        scrollToStart(animated) {
          const page = ref.current;
          if (!page) return;
          // Which element scrolls depends on the screen, so the page and all its descendants are
          // tried, and those already at the top are skipped. `closest` also looks at ancestors:
          // covered parts marked inert keep their position, and so does an entire page that is not
          // shown.
          for (const element of [page, ...page.querySelectorAll<HTMLElement>('*')]) {
            if (element.scrollTop > 0 && !element.closest('[inert]')) element.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'auto' });
          }
        },
      }),
    [state, handle],
  );
  // The tab animation moves the current page between its card and full size, frame by frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Writes the styles straight to the element, so animation frames need no React render. Neither
    // property is in the `style` prop below, so a re-render does not overwrite them.
    const apply = () => {
      const style = pageFrameStyle(current ? tabSwitchFrame(pager.curvedTab, fit) : null);
      element.style.transform = style.transform;
      element.style.clipPath = style.clipPath;
    };
    // Applied once before the browser paints, so a new fit does not flash at the old position.
    // Only the current page with a fit then follows the animation; the others keep this single
    // result.
    apply();
    if (!current || fit === null) return;
    return pager.tabAnimation.addListener(apply);
  }, [pager, current, fit]);
  const zoomed = fit !== null;
  const style: CSSProperties = {
    visibility: current && (shown || zoomed) ? 'visible' : 'hidden',
    zIndex: current ? 1 : 0,
    pointerEvents: zoomed ? 'none' : undefined,
  };
  return (
    <div ref={ref} className="talvo-session-page" data-session-page={handle.id} data-current={current || undefined} inert={!shown} style={style}>
      {router && <SessionRouterView router={router} screens={screens} tab={handle.tab} active={shown} />}
      {current && pager.pendingIndex === index && (
        <FlyingCard state={state} handle={handle} index={index} pager={pager} onImageError={onImageError} />
      )}
    </div>
  );
}

/** The session's card picture over its live page while a switch runs, fading as the switch goes. */
function FlyingCard({ state, handle, index, pager, onImageError }: { state: NavigationShellState; handle: SessionHandle; index: number; pager: TabPager; onImageError: (error: unknown) => void }): ReactNode {
  // Works like the page's own animation: the opacity is set once before painting, then on each
  // tick of the switch animation, without rendering. The component exists only while its session
  // is current and is the pager's pending index.
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const apply = () => {
      element.style.opacity = String(pager.flyingCard);
    };
    apply();
    return pager.switchAnimation.addListener(apply);
  }, [pager]);
  const model = state.manager.stateOf(handle)?.model ?? null;
  return (
    <div ref={ref} className="talvo-flying-card" data-flying-card={index} aria-hidden="true">
      <SessionPicture
        index={index}
        folder={state.manager.screenshotFolder}
        screenshot={state.manager.screenshotOf(handle)}
        provider={model?.image.provider?.assetPath ?? null}
        onImageError={onImageError}
      />
    </div>
  );
}
