// Browser-test harness: mounts pieces of the UI kit on one page, with the root overlay, and hands the
// tests a small API on window to open alerts, notices and the model-download dialog.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/ui/kit.css';
import { showConfirmAlert, type ConfirmAlertOptions } from '../../../src/ui/alerts.tsx';
import { DragToDismissPage } from '../../../src/ui/dragToDismissPage.tsx';
import type { DragReport } from '../../../src/ui/dragToDismiss.ts';
import { showModelDownloadDialog } from '../../../src/ui/modelDownloadDialog.tsx';
import { OverlayHost, RootOverlay, ScreenOverlayScope, useScreenOverlayHost } from '../../../src/ui/overlayHost.tsx';
import { showOverlayNotice } from '../../../src/ui/overlayNotice.tsx';
import { HairlineHeaderRow } from '../../../src/ui/painters.tsx';
import { Pressable, useIsFocused, useIsHovered, useIsPressed } from '../../../src/ui/pressable.tsx';
import { FontFamilies, IosTextTheme, textStyleCss } from '../../../src/ui/textStyles.ts';

export interface AlertOutcome {
  /**
   * What the alert's promise resolved with, kept apart from the callback so a test can compare the
   * two.
   */
  result: boolean | undefined;
  /** Which callback ran, and whether an alert was still in the page when it ran. */
  callback: 'ok' | 'cancel' | null;
  /**
   * Stays null as long as neither callback has run.
   */
  alertPresentAtCallback: boolean | null;
}

export interface KitHarness {
  confirmAlert(options?: { title?: string; cancelLabel?: string | null; okLabel?: string }): Promise<AlertOutcome>;
  notice(text: string): void;
  /**
   * Here finished is whatever showModelDownloadDialog returned, and finish ends the simulated
   * download, which otherwise stays pending.
   */
  openModelDownload(): { finished: Promise<void> | undefined; finish(): void };
  downloadedCount(): number;
  /** Shows a drag-to-dismiss page over the harness; its reports are kept in dragLog. */
  openDragPage(): void;
  /**
   * The live log object, not a copy. Nothing here resets it, so its counts add up over all the
   * drag pages shown since the page loaded.
   */
  dragLog: { updates: DragReport[]; ends: number; dismissed: number };
}

declare global {
  interface Window {
    kitHarness: KitHarness;
  }
}

/**
 * The three hooks take no argument and get their flags from the place in the tree, so this has to
 * be rendered inside the Pressable. That is why it is a component of its own: hooks called in
 * PressableDemo would run outside it.
 */
function FlagsReadout({ taps, longPresses }: { taps: number; longPresses: number }) {
  const pressed = useIsPressed();
  const hovered = useIsHovered();
  const focused = useIsFocused();
  return (
    <div
      data-testid="pressable-flags"
      data-pressed={String(pressed)}
      data-hovered={String(hovered)}
      data-focused={String(focused)}
      data-taps={taps}
      data-long-presses={longPresses}
      style={{ padding: 16, ...textStyleCss({ family: FontFamilies.inter, size: 16 }) }}
    >
      pressed {String(pressed)}, hovered {String(hovered)}, focused {String(focused)}, taps {taps}
    </div>
  );
}

function PressableDemo() {
  const [taps, setTaps] = useState(0);
  const [longPresses, setLongPresses] = useState(0);
  return (
    <Pressable onTap={() => setTaps((n) => n + 1)} onLongPress={() => setLongPresses((n) => n + 1)} testId="pressable" label="Pressable demo">
      <FlagsReadout taps={taps} longPresses={longPresses} />
    </Pressable>
  );
}

/**
 * Kept at module level so the window API can read it without a component. It only grows, so a test
 * should compare it with an earlier reading.
 */
let downloadedCount = 0;
/**
 * Throws until ModelDownloadOpener has rendered and put the working function in its place.
 */
let openModelDownloadFromScreen: KitHarness['openModelDownload'] = () => {
  throw new Error('The counter screen is not mounted');
};

/** Stands in for the counter screen: a screen with its own dialog host. */
function CounterScreen({ children }: { children?: ReactNode }) {
  // The state initializer makes the host once and keeps it over re-renders. Making it in the
  // render body would give the scope a new host each time.
  const [host] = useState(() => new OverlayHost());
  return (
    <ScreenOverlayScope host={host} style={{ height: 240, border: '1px solid #ccc', marginTop: 16 }}>
      <ModelDownloadOpener />
      {children}
    </ScreenOverlayScope>
  );
}

/**
 * Has to sit below ScreenOverlayScope, since the host comes from that scope. Each render assigns
 * the opener again, so it holds the host of the latest render.
 */
function ModelDownloadOpener() {
  const host = useScreenOverlayHost();
  openModelDownloadFromScreen = () => {
    // Does nothing until the dialog calls download, which swaps in the resolver of the pending
    // promise.
    let finish = () => {};
    const finished = showModelDownloadDialog({
      host,
      renderContent: (close) => (
        <div data-testid="model-download-view" style={{ background: 'white', padding: 16 }}>
          Downloading the model
          <button type="button" onClick={close}>
            Close
          </button>
        </div>
      ),
      download: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      onDownloaded: () => {
        downloadedCount++;
      },
    });
    // The arrow looks finish up when it is called. Returning the variable itself would hand out
    // its value at this moment, which is the empty function if the download has not started yet.
    return { finished, finish: () => finish() };
  };
  return <p data-testid="counter-screen">Counter screen</p>;
}

/**
 * Empty until DragPageSlot renders, so opening a drag page before then does nothing, whereas the
 * model-download opener throws.
 */
let showDragPage: (shown: boolean) => void = () => {};
const dragLog: KitHarness['dragLog'] = { updates: [], ends: 0, dismissed: 0 };

function DragPageSlot() {
  const [shown, setShown] = useState(false);
  // Assigned before the early return, because the setter is needed exactly while no page is shown.
  showDragPage = setShown;
  if (!shown) return null;
  return (
    <DragToDismissPage
      onDragUpdate={(report) => dragLog.updates.push(report)}
      onDragEnd={() => dragLog.ends++}
      onDismissed={() => {
        dragLog.dismissed++;
        // Takes the page out of the tree once the dismissal is counted, so a later openDragPage
        // can mount a fresh one.
        setShown(false);
      }}
    >
      <div data-testid="drag-content" style={{ width: '100%', height: '100%', background: 'white' }}>
        Detection
      </div>
    </DragToDismissPage>
  );
}

function Harness() {
  return (
    <div style={{ padding: 16 }}>
      <h1 data-testid="large-title" style={{ margin: 0, ...textStyleCss(IosTextTheme.largeTitle) }}>
        Account
      </h1>
      <p data-testid="variable-text" style={textStyleCss(IosTextTheme.navigationAction)}>
        Edit
      </p>
      <PressableDemo />
      <div data-testid="header-row-box" style={{ width: 320 }}>
        <HairlineHeaderRow leading={<span>A</span>} title={<span>Library</span>} />
      </div>
      <CounterScreen />
      {/* Form controls without any style of their own: they take the page's type. Out of the tab order,
          so the keyboard walk of the pressable test meets only the pressable. */}
      <div data-testid="plain-controls">
        <input data-testid="plain-input" defaultValue="Input" tabIndex={-1} />
        <textarea data-testid="plain-textarea" defaultValue="Text" tabIndex={-1} />
        <select data-testid="plain-select" defaultValue="a" tabIndex={-1}>
          <option value="a">Option</option>
        </select>
        <button type="button" data-testid="plain-button" tabIndex={-1}>
          Button
        </button>
      </div>
      <DragPageSlot />
      <RootOverlay />
    </div>
  );
}

window.kitHarness = {
  confirmAlert(options = {}) {
    // A new record for each call, so the callbacks of one alert do not write into the outcome of
    // another.
    const outcome: AlertOutcome = { result: undefined, callback: null, alertPresentAtCallback: null };
    // Either element counts as present: a barrier that is still in the page gives true even when
    // the alert itself is gone.
    const alertPresent = () => document.querySelector('[role="alertdialog"]') !== null || document.querySelector('[data-testid="dialog-barrier"]') !== null;
    const alertOptions: ConfirmAlertOptions = {
      onOk: () => {
        outcome.callback = 'ok';
        outcome.alertPresentAtCallback = alertPresent();
      },
      onCancel: () => {
        outcome.callback = 'cancel';
        outcome.alertPresentAtCallback = alertPresent();
      },
    };
    // Copies only the options the test named, leaving the others absent for showConfirmAlert to
    // settle. The check is against undefined, so a cancelLabel of null is passed on as null and is
    // not taken for a missing one.
    if (options.title !== undefined) alertOptions.title = options.title;
    if (options.cancelLabel !== undefined) alertOptions.cancelLabel = options.cancelLabel;
    if (options.okLabel !== undefined) alertOptions.okLabel = options.okLabel;
    // The outcome is copied when the promise resolves, so a callback has to have run by then to
    // show in it.
    return showConfirmAlert('Delete this list?', alertOptions).then((result) => ({ ...outcome, result }));
  },
  notice: (text) => showOverlayNotice(text),
  // Goes through an arrow because the variable is reassigned on render. Storing its value here
  // would keep the function that throws.
  openModelDownload: () => openModelDownloadFromScreen(),
  downloadedCount: () => downloadedCount,
  openDragPage: () => showDragPage(true),
  dragLog,
};

createRoot(document.getElementById('root')!).render(<Harness />);
document.body.dataset.ready = 'true';
