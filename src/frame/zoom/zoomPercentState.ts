// The shell's collapse percentage: how far the chrome (the tab bar) is slid away, 0 to 100. Screens
// raise it while the reader moves down a page and lower it on the way back; the session routers
// ease it back to 0 after every navigation.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { runAfterFrame } from '../../core/frameTiming.ts';

/** The wait before an ease starts lowering the percentage. */
export const ZOOM_EASE_DELAY_MS = 500;
/** The time between two steps of an ease. */
export const ZOOM_EASE_INTERVAL_MS = 10;
/** The first step of an ease; each further step is one larger. */
export const ZOOM_EASE_FIRST_STEP = 6;
/** The step at which an ease ends (this step is not taken). */
export const ZOOM_EASE_END_STEP = 100;

export const ZOOM_PERCENT_MIN = 0;
export const ZOOM_PERCENT_MAX = 100;

export interface ZoomPercentOptions {
  /** Runs a callback after the current frame; the frame timing's by default. */
  readonly afterFrame?: (callback: () => void) => void;
}

export class ZoomPercentState extends ChangeNotifier {
  private percentValue = ZOOM_PERCENT_MIN;
  private visibleValue = false;
  private disposedValue = false;
  private visibleNoticePending = false;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(options: ZoomPercentOptions = {}) {
    super();
    this.afterFrame = options.afterFrame ?? ((callback) => runAfterFrame(callback));
  }

  get percent(): number {
    return this.percentValue;
  }

  /** Sets the percentage, clamped to 0..100; listeners hear of a change of the clamped value only. */
  set percent(value: number) {
    const next = Number.isNaN(value) ? this.percentValue : Math.min(ZOOM_PERCENT_MAX, Math.max(ZOOM_PERCENT_MIN, value));
    if (next === this.percentValue) return;
    this.percentValue = next;
    if (!this.disposedValue) this.notifyListeners();
  }

  /** True while the page that owns the state is entered or uncovered. */
  get visible(): boolean {
    return this.visibleValue;
  }

  /** A change notifies the listeners after the current frame (once, however often it changed). */
  set visible(value: boolean) {
    if (value === this.visibleValue) return;
    this.visibleValue = value;
    if (this.visibleNoticePending) return;
    this.visibleNoticePending = true;
    this.afterFrame(() => {
      this.visibleNoticePending = false;
      if (!this.disposedValue) this.notifyListeners();
    });
  }

  /** Once set, no further notifications are sent. */
  get disposed(): boolean {
    return this.disposedValue;
  }

  /** Ends a running ease and every notification; listeners are dropped. */
  dispose(): void {
    if (this.disposedValue) return;
    this.disposedValue = true;
    stopEase(this);
    this.removeAllListeners();
  }
}

/**
 * Moves the percentage by a step: a negative step counts for step / 1.5, a positive one for
 * step / 4. The result is clamped to 0..100 before it is compared with the old value, so a step
 * that leaves the percentage where it was notifies nobody; a disposed state notifies nobody.
 */
export function adjustZoomPercent(state: ZoomPercentState, step: number): void {
  if (!Number.isFinite(step) || step === 0) return;
  state.percent += step < 0 ? step / 1.5 : step / 4;
}

interface RunningEase {
  timer: ReturnType<typeof setTimeout> | null;
  readonly resolve: () => void;
}

/** The one running ease of each state. */
const runningEases = new WeakMap<ZoomPercentState, RunningEase>();

function stopEase(state: ZoomPercentState): void {
  const ease = runningEases.get(state);
  if (!ease) return;
  runningEases.delete(state);
  if (ease.timer !== null) clearTimeout(ease.timer);
  ease.timer = null;
  ease.resolve();
}

/**
 * Eases the percentage back to 0: after 500 ms it lowers it every 10 ms by a growing step (6, 7,
 * 8, ..., each taken as a negative step of `adjustZoomPercent`) and ends when the step reaches 100
 * or the state is disposed. Resolves at the end.
 *
 * A state runs one ease at a time: starting another ends the previous one at once (its promise
 * resolves), so a burst of navigations leaves one timer behind, not one per navigation.
 */
export function easeZoomPercentToZero(state: ZoomPercentState): Promise<void> {
  stopEase(state);
  if (state.disposed) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const ease: RunningEase = { timer: null, resolve };
    let step = ZOOM_EASE_FIRST_STEP;
    const tick = () => {
      if (state.disposed || step >= ZOOM_EASE_END_STEP) {
        stopEase(state);
        return;
      }
      adjustZoomPercent(state, -step);
      step++;
      ease.timer = setTimeout(tick, ZOOM_EASE_INTERVAL_MS);
    };
    runningEases.set(state, ease);
    ease.timer = setTimeout(() => {
      ease.timer = setTimeout(tick, ZOOM_EASE_INTERVAL_MS);
    }, ZOOM_EASE_DELAY_MS);
  });
}
