// The app's web view: one page of the web app (or another site) in a sandboxed frame, with an
// optional header, a slim progress bar while it loads, and the "linkHandler" channel: a link the
// page posts opens outside the app. While its page is on screen the tab bar is drawn opaque.
import { useCallback, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { listenToRouteStatus } from '../../frame/navigation/routeStatusContext.tsx';
import { isRouteStatusVisible } from '../../frame/navigation/routeStatus.ts';
import { ShellRefreshContext } from '../../frame/navigation/shellRefresh.tsx';
import { usePackageInfo, useSignedInAccount, useWebViewSession, useWebViewVisibility } from '../../frame/providers/RootProviders.tsx';
import { openExternalUrl } from '../../platform/openExternalUrl.ts';
import { AppColors, cssColor, indigo200, white, type Argb } from '../../ui/colors.ts';
import { solidGlyph, SolidGlyphs } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { cssCurve, Curves } from '../../ui/motion.ts';
import { fontFamilyCss, FontFamilies } from '../../ui/textStyles.ts';
import { MessagePage } from '../pages/messagePage.tsx';
import { useOptionalFormsAddresses } from './formsAddresses.tsx';
import {
  BLANK_ADDRESS,
  carriesUserInfo,
  linkMessageAddress,
  loadableWebViewAddress,
  MISSING_SCHEME_REASON,
  resolveWebViewUrl,
  WEB_VIEW_MOVED_TEXT,
} from './webViewAddress.ts';

/** What the frame may do: run its pages' scripts and forms on their own origin; nothing else. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/** The progress shown once a load starts (frames report no progress between start and end). */
export const LOAD_START_PERCENT = 10;
/** How long a loading page keeps the shell's refresh window open. */
export const LOADING_SHELL_REFRESH_MS = 3_000;

export const AppWebViewStyle = Object.freeze({
  progressMs: 350,
  progressCurve: Curves.easeInOut,
  progressColor: AppColors.indigo.value,
  progressTrack: indigo200,
  progressHeight: 3,
  headerBackground: 0x95ffffff as Argb,
  headerBorder: 0x4d000000 as Argb,
  headerHeight: 44,
});

export interface AppWebViewProps {
  readonly url: string;
  /** The header's title; may be empty. */
  readonly title?: string;
  readonly showHeader?: boolean;
  /** Shown at the header's trailing end. */
  readonly headerAction?: ReactNode;
  /** Adds the user's details to the address of the help and contact forms. */
  readonly withUserInfo?: boolean;
  /** Edge insets in CSS pixels (zero in all uses). */
  readonly padding?: number;
  readonly background?: Argb;
  /** Shows a back control in the header (and "Go back" on the moved page) that calls this. */
  readonly onBack?: () => void;
}

export function AppWebView({
  url,
  title = '',
  showHeader = false,
  headerAction,
  withUserInfo = false,
  padding = 0,
  background = white,
  onBack,
}: AppWebViewProps): ReactNode {
  const account = useSignedInAccount().account;
  const packageInfo = usePackageInfo();
  const forms = useOptionalFormsAddresses();
  const helpFormAddress = forms?.helpFormAddress ?? '';
  const resolved = resolveWebViewUrl({ url, withUserInfo }, { helpFormAddress, account, version: packageInfo?.version ?? null });
  const loadable = loadableWebViewAddress(resolved, window.location.origin);
  // The version is read once per view: a form waits for it (a while), so it does not load twice.
  const awaitingVersion = useAwaitingVersion(carriesUserInfo({ url, withUserInfo }, helpFormAddress) && packageInfo === null);
  const pageStyle: CSSProperties = { boxSizing: 'border-box', width: '100%', height: '100%', padding, background: cssColor(background) };

  useReportRefusedAddress(loadable === null ? resolved : null);
  useWebPageVisibility();

  if (loadable === null) {
    return (
      <div style={pageStyle} data-testid="app-web-view">
        <MessagePage
          icon={<Icon glyph={solidGlyph(SolidGlyphs.warning)} size={48} color={AppColors.gray.stops[4]} />}
          message={WEB_VIEW_MOVED_TEXT}
          {...(onBack ? { onGoBack: onBack } : {})}
        />
      </div>
    );
  }
  return (
    <div style={{ ...pageStyle, display: 'flex', flexDirection: 'column' }} data-testid="app-web-view">
      {showHeader && <WebViewHeader title={title} action={headerAction} onBack={onBack} />}
      <WebViewFrame address={awaitingVersion ? null : loadable} title={title} />
    </div>
  );
}

/** How long a form's address waits for the package version before it loads without one. */
export const VERSION_WAIT_MS = 1_000;

/** True while `waiting` holds, for at most the version wait. */
function useAwaitingVersion(waiting: boolean): boolean {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setTimedOut(true), VERSION_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && !timedOut;
}

/** Reports an address the view refused to load, once per address. */
function useReportRefusedAddress(refused: string | null): void {
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (refused === null || reported.current === refused) return;
    reported.current = refused;
    reportError(new Error(MISSING_SCHEME_REASON + refused));
  }, [refused]);
}

/** Tells the shell whether this page is on screen, following the page's route status. */
function useWebPageVisibility(): void {
  const visibility = useWebViewVisibility();
  const latest = useRef(visibility);
  latest.current = visibility;
  listenToRouteStatus((status) => latest.current.setWebPageVisible(isRouteStatusVisible(status)));
  // A page that goes away is no longer on screen.
  useEffect(() => () => latest.current.setWebPageVisible(false), []);
}

function WebViewHeader({ title, action, onBack }: { title: string; action: ReactNode; onBack: (() => void) | undefined }): ReactNode {
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: AppWebViewStyle.headerHeight,
        padding: '0 8px',
        background: cssColor(AppWebViewStyle.headerBackground),
        borderBottom: `0.5px solid ${cssColor(AppWebViewStyle.headerBorder)}`,
        fontFamily: fontFamilyCss(FontFamilies.inter),
      }}
    >
      {onBack && (
        <button type="button" aria-label="Back" onClick={onBack} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
          <Icon glyph={solidGlyph(SolidGlyphs.chevronDown)} size={18} color={AppColors.indigo.value} />
        </button>
      )}
      <span style={{ flex: 1, fontSize: 17, fontWeight: 600, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      {action ?? (onBack ? <span style={{ width: 34 }} /> : null)}
    </header>
  );
}

/**
 * The frame: its address is set only when the address changes or a new web-view token arrives;
 * progress goes to 10 % at each load and to the end at its load event.
 */
function WebViewFrame({ address, title }: { address: string | null; title: string }): ReactNode {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const currentUrl = useRef(BLANK_ADDRESS);
  const loadedToken = useRef(0);
  const shell = useContext(ShellRefreshContext);
  const [progress, setProgress] = useState(0);
  const tokenGeneration = useWebViewTokenGeneration();

  const onWebViewProgress = useCallback(
    (percent: number) => {
      if (percent !== 100 && shell && !shell.hasPendingTimer) shell.scheduleRefresh(LOADING_SHELL_REFRESH_MS);
      setProgress(percent / 100);
    },
    [shell],
  );
  const onWebViewPageFinished = useCallback(() => {
    shell?.cancelScheduledRefresh();
    setProgress(1);
  }, [shell]);

  useEffect(() => {
    const element = frame.current;
    if (!element || address === null) return;
    if (address === currentUrl.current && tokenGeneration === loadedToken.current) return;
    currentUrl.current = address;
    loadedToken.current = tokenGeneration;
    element.src = address;
    onWebViewProgress(LOAD_START_PERCENT);
  }, [address, tokenGeneration, onWebViewProgress]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const link = linkMessageAddress(event, frame.current?.contentWindow ?? null, currentUrl.current);
      if (link !== null) openExternalUrl(link);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    // The empty frame's own load, before any address was set, is not a page.
    if (currentUrl.current !== BLANK_ADDRESS) onWebViewPageFinished();
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <iframe
        ref={frame}
        title={title || 'Web page'}
        sandbox={WEB_VIEW_SANDBOX}
        onLoad={onLoad}
        data-testid="app-web-view-frame"
        style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }}
      />
      {progress < 1 && (
        <div
          role="progressbar"
          aria-label="Loading page"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: AppWebViewStyle.progressHeight, background: cssColor(AppWebViewStyle.progressTrack) }}
        >
          <div
            style={{
              height: '100%',
              width: `${progress * 100}%`,
              background: cssColor(AppWebViewStyle.progressColor),
              transition: `width ${AppWebViewStyle.progressMs}ms ${cssCurve(AppWebViewStyle.progressCurve)}`,
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Counts the web-view session's new tokens (each change it tells of is one). */
function useWebViewTokenGeneration(): number {
  const session = useWebViewSession();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!session) return;
    return session.addListener(() => setGeneration((n) => n + 1));
  }, [session]);
  return generation;
}
