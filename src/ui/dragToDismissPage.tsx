// A full-screen page that follows a vertical drag and closes when dragged far enough or flung.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from './animationController.ts';
import { cssColor } from './colors.ts';
import { DragDismissSettings, dragCompletes, dragReport, type DragReport } from './dragToDismiss.ts';
import { useControllerValue, useOwnedController } from './lifecycle.ts';
import { Curves } from './motion.ts';

export interface DragToDismissPageProps {
  children?: ReactNode;
  onDragUpdate?: (report: DragReport) => void;
  onDragEnd?: () => void;
  onDismissed: () => void;
}

interface DragTrack {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export function DragToDismissPage({ children, onDragUpdate, onDragEnd, onDismissed }: DragToDismissPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const drag = useRef<DragTrack | undefined>(undefined);
  const [extent, setExtent] = useState(0);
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
    settle().stop();
    setSettlingActive(false);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY - extent, lastY: event.clientY, lastTime: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    const dt = event.timeStamp - track.lastTime;
    if (dt > 0) track.velocity = ((event.clientY - track.lastY) / dt) * 1000;
    track.lastY = event.clientY;
    track.lastTime = event.timeStamp;
    const next = event.clientY - track.startY;
    setExtent(next);
    onDragUpdate?.(dragReport(next, page.current?.clientHeight ?? 0));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const track = drag.current;
    if (!track || track.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const height = page.current?.clientHeight ?? 0;
    const controller = settle();
    controller.value = extent;
    setSettlingActive(true);
    if (dragCompletes(extent, height, track.velocity)) {
      setDismissing(true);
      const direction = extent !== 0 ? Math.sign(extent) : Math.sign(track.velocity) || 1;
      controller.animateTo(direction * DragDismissSettings.slideOut * height, {
        duration: DragDismissSettings.snapBackMs,
        curve: Curves.easeOut,
        onDone: onDismissed,
      });
    } else {
      onDragEnd?.();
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
      style={{ position: 'fixed', inset: 0, touchAction: 'none', overflow: 'hidden' }}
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
