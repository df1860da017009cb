// The navigation shell: the pager of work sessions above the bottom bar. On "Home", "Lists" and
// "Search" the current session's page fills the pager; on "Tabs" the pager becomes the overview of
// session cards, the current session's live page shrunk into its card; on "Account" the account
// router's page shows. Every session stays mounted: hidden ones are invisible and inert.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { recordError } from '../../core/crash/crashReporter.ts';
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
import { ZoomPercentState } from '../zoom/zoomPercentState.ts';
import type { NavigationShellState } from './navigationShellState.ts';
import { addTileRadius, overviewCell, overviewHeight, overviewScrollFor, OverviewGeometry, zoomToRect, type ZoomFit } from './overviewLayout.ts';
import { useCoveredShellZoom } from './coveredShellZoom.ts';
import { capturePage } from './pageCapture.ts';
import { useScreenWakeLock } from './screenWakeLock.ts';
import { SessionCard } from './SessionCard.tsx';
import { TabBar } from './TabBar.tsx';
import { animateTabSelection, TAB_ANIMATION_CURVE, TAB_ANIMATION_MS } from './tabSwitch.ts';
import './shell.css';

/** The zoom of the live page into its card, with the card's size. */
interface CardFit extends ZoomFit {
  readonly width: number;
  readonly height: number;
}

const SESSIONS_TAB = sessionTabIndex('sessions');
const ACCOUNT_TAB = sessionTabIndex('account');

function useNotifier(subscribe: (listener: () => void) => () => unknown): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = subscribe(rerender);
    return () => void stop();
  }, [subscribe]);
}

export interface NavigationShellProps {
  readonly state: NavigationShellState;
  readonly screens: RouteScreenTable;
  /** The lists item's label: the lists session's default title. */
  readonly listsTitle: string;
  /** Remote configuration reports an app update: the account item carries a dot. */
  readonly updateAvailable: boolean;
}

export function NavigationShell({ state, screens, listsTitle, updateAvailable }: NavigationShellProps): ReactNode {
  useNotifier(useCallback((listener) => state.addListener(listener), [state]));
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
              <SessionPager state={state} screens={screens} />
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

/** The tab animation of the last change of bar item: whether the zoom moves or jumps. */
function useTabTransition(tab: number): boolean {
  const previous = useRef(tab);
  const [animate, setAnimate] = useState(false);
  useLayoutEffect(() => {
    if (previous.current === tab) return;
    setAnimate(animateTabSelection(previous.current, tab).kind === 'animate');
    previous.current = tab;
  }, [tab]);
  return animate;
}

function SessionPager({ state, screens }: { state: NavigationShellState; screens: RouteScreenTable }): ReactNode {
  const images = screenshotImages();
  useNotifier(useCallback((listener) => images.addListener(listener), [images]));
  const selected = state.selectedTab;
  const overview = selected === SESSIONS_TAB;
  const animate = useTabTransition(selected);
  const current = state.currentIndex;
  const pagerRef = useRef<HTMLDivElement>(null);
  const overviewRef = useRef<HTMLDivElement>(null);
  const currentFace = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState<CardFit | null>(null);
  const [width, setWidth] = useState(0);

  // Fits the live page into the current card; again whenever the overview scrolls or resizes.
  const refit = useCallback(() => {
    const pager = pagerRef.current;
    const face = currentFace.current;
    if (!pager || !face) return;
    const outer = pager.getBoundingClientRect();
    const card = face.getBoundingClientRect();
    const zoom = zoomToRect(outer, { left: card.left - outer.left, top: card.top - outer.top, width: card.width, height: card.height });
    const next = zoom && { ...zoom, width: card.width, height: card.height };
    setFit((before) =>
      before && next && before.scale === next.scale && before.translateX === next.translateX && before.translateY === next.translateY && before.width === next.width && before.height === next.height
        ? before
        : next,
    );
  }, []);

  useLayoutEffect(() => {
    if (!overview) {
      setFit(null);
      return;
    }
    const scroller = overviewRef.current;
    if (!scroller) return;
    setWidth(scroller.clientWidth - 32);
    const target = overviewScrollFor(current);
    scroller.scrollTo({ top: target, behavior: animate ? 'smooth' : 'auto' });
    refit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      setWidth(scroller.clientWidth - 32);
      refit();
    });
    observer?.observe(scroller);
    return () => observer?.disconnect();
    // The scroll to the current card runs when the overview opens and when the current session changes.
  }, [overview, current, animate, refit]);
  useLayoutEffect(() => {
    if (overview) refit();
  });

  const sessions = state.sessions;
  const folder = state.manager.screenshotFolder;
  const onImageError = useCallback((error: unknown) => recordError(error, ['Reading a session screenshot']), []);

  return (
    <div ref={pagerRef} style={{ position: 'absolute', inset: 0 }} data-testid="session-pager">
      {overview && (
        <div ref={overviewRef} className="talvo-overview" data-testid="session-overview" onScroll={refit}>
          <div className="talvo-overview-grid" style={{ height: overviewHeight(sessions.length) + OverviewGeometry.bottomPadding }}>
            {width > 0 &&
              sessions.map((handle, index) => {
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
                    onTap={() => state.switchFromOverview(index)}
                    onClose={canCloseSession(sessions.length, index) ? () => void state.closeFromOverview(index) : null}
                    onImageError={onImageError}
                  />
                );
              })}
            {width > 0 && <AddTile count={sessions.length} width={width} onTap={() => void state.openFromOverview()} />}
          </div>
        </div>
      )}
      {sessions.map((handle, index) => (
        <SessionPage
          key={handle.id}
          state={state}
          handle={handle}
          screens={screens}
          current={index === current}
          shown={index === current && selected < SESSIONS_TAB}
          fit={overview && index === current ? fit : null}
          animate={animate}
        />
      ))}
    </div>
  );
}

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
  readonly screens: RouteScreenTable;
  /** The current session: its page is the live one (full size, or shrunk into its card). */
  readonly current: boolean;
  /** Shown full size on a session item of the bar. */
  readonly shown: boolean;
  readonly fit: CardFit | null;
  readonly animate: boolean;
}

function SessionPage({ state, handle, screens, current, shown, fit, animate }: SessionPageProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const router = state.routerOf(handle);
  useScreenWakeLock(shown);
  useEffect(
    () =>
      state.registerPage(handle, {
        scrollable: true,
        capturePage: () => capturePage(ref.current),
        scrollToStart(animated) {
          const page = ref.current;
          if (!page) return;
          for (const element of [page, ...page.querySelectorAll<HTMLElement>('*')]) {
            if (element.scrollTop > 0 && !element.closest('[inert]')) element.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'auto' });
          }
        },
      }),
    [state, handle],
  );
  const zoomed = fit !== null;
  const style: CSSProperties = {
    visibility: current && (shown || zoomed) ? 'visible' : 'hidden',
    zIndex: zoomed ? 1 : 0,
    pointerEvents: zoomed ? 'none' : undefined,
    transform: zoomed ? `translate(${fit.translateX}px, ${fit.translateY}px) scale(${fit.scale})` : 'none',
    // Only the card's share of the page shows, with the card's rounded corners.
    clipPath: zoomed
      ? `inset(0 calc(100% - ${fit.width / fit.scale}px) calc(100% - ${fit.height / fit.scale}px) 0 round ${12 / fit.scale}px)`
      : undefined,
    transition: animate ? `transform ${TAB_ANIMATION_MS}ms ${TAB_ANIMATION_CURVE}` : 'none',
  };
  return (
    <div ref={ref} className="talvo-session-page" data-session-page={handle.id} data-current={current || undefined} inert={!shown} style={style}>
      {router && <SessionRouterView router={router} screens={screens} tab={handle.tab} active={shown} />}
    </div>
  );
}
