// The scroll report of a drug page's group list: whether the large title has scrolled past (the app
// bar then shows the compact title), how far the first entry sits (the title's overscroll scale),
// and a step counter that nudges the shell's collapse percentage up while the reader moves down and
// down on the way back.
import { ChangeNotifier } from '../../core/changeNotifier.ts';

/** One visible entry of the list: its index and edges as fractions of the viewport (0 at its top). */
export interface ItemPosition {
  readonly index: number;
  readonly leadingEdge: number;
  readonly trailingEdge: number;
}

export const SCROLL_COUNTER_LIMIT = 7;
/** Each counter step moves the collapse percentage by this much (reading down raises it). */
export const SCROLL_STEP_PERCENT = -4;
const HEADER_POSITION_MIN = -0.1;
const HEADER_POSITION_MAX = 0.4;
/** The first entry's leading edge below which the title counts as passed. */
const TITLE_PASSED_EDGE = -0.06;

/** A value that tells its listeners when it changes. */
export class ObservableValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

export interface ScrollReportSinks {
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  /** Whether the list is still on screen. */
  readonly isMounted: () => boolean;
  /** Moves the shell's collapse percentage; absent outside a shell. */
  readonly adjustZoomPercent: ((step: number) => void) | null;
}

export class DrugListScrollTracker {
  readonly titlePassed = new ObservableValue(false);
  readonly headerPosition = new ObservableValue(0);
  private counterValue = 0;
  private previousFirst: ItemPosition | null = null;

  get counter(): number {
    return this.counterValue;
  }

  /** One report of the visible entries (`autoAdjustZoom`). */
  report(positions: readonly ItemPosition[], sinks: ScrollReportSinks): void {
    const first = positions.find((position) => position.index === 0);
    if (first === undefined) {
      this.titlePassed.value = true;
    } else {
      const edge = first.leadingEdge;
      if (edge > HEADER_POSITION_MIN) this.headerPosition.value = Math.min(HEADER_POSITION_MAX, Math.max(HEADER_POSITION_MIN, edge));
      this.titlePassed.value = edge < TITLE_PASSED_EDGE;
    }

    const top = positions[0] ?? { index: 0, leadingEdge: 0, trailingEdge: 0 };
    const previous = this.previousFirst ?? { index: 0, leadingEdge: 0, trailingEdge: 0 };
    const readingDown = positions.length > 0 && top.index >= previous.index && top.leadingEdge <= previous.leadingEdge;
    this.counterValue = readingDown
      ? Math.max(this.counterValue - 1, -SCROLL_COUNTER_LIMIT)
      : Math.min(this.counterValue + 1, SCROLL_COUNTER_LIMIT);
    const counter = this.counterValue;

    sinks.afterFrame(() => {
      if (sinks.isMounted()) sinks.adjustZoomPercent?.(counter * SCROLL_STEP_PERCENT);
    });
    this.previousFirst = top;
  }
}

/** The visible entries of a scrolled list, in order, with edges as fractions of the viewport. */
export function visibleItemPositions(
  viewport: { top: number; height: number },
  items: readonly { index: number; top: number; bottom: number }[],
): ItemPosition[] {
  if (viewport.height <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const item of items) {
    const leadingEdge = (item.top - viewport.top) / viewport.height;
    const trailingEdge = (item.bottom - viewport.top) / viewport.height;
    if (trailingEdge > 0 && leadingEdge < 1) positions.push({ index: item.index, leadingEdge, trailingEdge });
  }
  return positions.sort((a, b) => a.index - b.index);
}
