// A full-screen page that follows a vertical drag and closes when dragged far enough or flung.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from './animationController.ts';
import { cssColor } from './colors.ts';
import { DragDismissSettings, dragCompletes, dragReport, releaseVelocity, type DragReport, type DragSample } from './dragToDismiss.ts';
import { useControllerValue, useOwnedController } from './lifecycle.ts';
import { Curves } from './motion.ts';

export interface DragToDismissPageProps {
  children?: ReactNode;
  /** Each move of the drag, with what the page draws for it. */
  onDragUpdate?: (report: DragReport) => void;
  /** The drag was released, whether it snaps back or dismisses the page. */
  onDragEnd?: () => void;
  /** The page has slid out. */
  onDismissed: () => void;
}

/** How far a press moves before it is a drag of the page (and the page takes the pointer). */
const DRAG_SLOP_PX = 4;

interface DragTrack {
  pointerId: number;
  startY: number;
  /** Where the press went down, and whether the page has taken the pointer (once it moved). */
  readonly downY: number;
  captured: boolean;
  samples: DragSample[];
}

export function DragToDismissPage({ children, onDragUpdate, onDragEnd, onDismissed }: DragToDismissPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const drag = useRef<DragTrack | undefined>(undefined);
  const [extent, setExtentState] = useState(0);
  // The extent of the latest move: a release can follow its last move before the page has drawn it.
  const liveExtent = useRef(0);
  const setExtent = (next: number) => {
    liveExtent.current = next;
    setExtentState(next);
  };
  // Drives the snap-back and the slide-out: the extent in pixels.
  const settle = useOwnedController(() => new AnimationController({ duration: DragDismissSettings.snapBackMs, lowerBound: -1e6, upperBound: 1e6, value: 0 }));
  const settling = useControllerValue(settle());
  const [settlingActive, setSettlingActive] = useState(false);
  const [dismissing, setDismissing] = useState(false);

  const size = page.current?.clientHeight ?? 0;
  const shownExtent = settlingActive ? settling : extent;
  const report = dragReport(shownExtent, size);
  const offset = dismissing ? shownExtent : report.offset;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissing || drag.current) return;
    // Grabbed while snapping back: the drag goes on from where the content is now.
    const controller = settle();
    const from = controller.isAnimating ? controller.value : liveExtent.current;
    controller.stop();
    setSettlingActive(false);
    setExtent(from);
    // The pointer is captured only once the press moves: a press that stays put is a tap, and its
    // click must still reach the button under it.
    drag.current = { pointerId: event.pointerId, startY: event.clientY - from, downY: event.clientY, captured: false, samples: [{ time: event.timeStamp, position: event.clientY }] };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    if (!track.captured && Math.abs(event.clientY - track.downY) > DRAG_SLOP_PX) {
      track.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    track.samples.push({ time: event.timeStamp, position: event.clientY });
    // Only the last stretch of moves counts for the release velocity.
    while (track.samples.length > 2 && event.timeStamp - track.samples[0]!.time > DragDismissSettings.velocityWindowMs) track.samples.shift();
    const next = event.clientY - track.startY;
    setExtent(next);
    onDragUpdate?.(dragReport(next, page.current?.clientHeight ?? 0));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const velocity = releaseVelocity(track.samples, event.timeStamp);
    const height = page.current?.clientHeight ?? 0;
    const released = liveExtent.current;
    const controller = settle();
    controller.value = released;
    setSettlingActive(true);
    onDragEnd?.();
    if (dragCompletes(released, height, velocity)) {
      setDismissing(true);
      const direction = released !== 0 ? Math.sign(released) : Math.sign(velocity) || 1;
      controller.animateTo(direction * DragDismissSettings.slideOut * height, {
        duration: DragDismissSettings.snapBackMs,
        curve: Curves.easeOut,
        onDone: onDismissed,
      });
    } else {
      controller.animateTo(0, {
        duration: DragDismissSettings.snapBackMs,
        curve: Curves.easeOut,
        onDone: () => {
          setExtent(0);
          setSettlingActive(false);
        },
      });
    }
  };

  return (
    <div
      ref={page}
      data-testid="drag-dismiss-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // The page follows the drag itself: no text selection or native drag-and-drop may take the pointer.
      onDragStart={(event) => event.preventDefault()}
      style={{ position: 'fixed', inset: 0, touchAction: 'none', overflow: 'hidden', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: cssColor(DragDismissSettings.backdrop), opacity: report.opacity }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: report.radius,
          transform: `translateY(${offset}px) scale(${report.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
