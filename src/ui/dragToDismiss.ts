// The drag-to-dismiss page's settings and the numbers drawn while it is dragged.
import { black } from './colors.ts';
import { Durations } from './motion.ts';

export const DragDismissSettings = Object.freeze({
  /** Fraction of the size that dismisses the page. */
  threshold: 0.8,
  backdrop: black,
  radiusAtRest: 7,
  radiusDragged: 30,
  scaleDragged: 0.85,
  /** Largest shift of the content, as a fraction of its size. */
  maxShift: 0.7,
  /** Slide-out distance on dismissal, as a fraction of the size. */
  slideOut: 1.1,
  snapBackMs: Durations.dragSnapBack,
  /** A release at least this fast (CSS pixels per second) dismisses the page whatever its shift. */
  flingVelocity: 700,
  /** The release velocity is measured over the moves of this last stretch of time (ms). */
  velocityWindowMs: 100,
  /** A pointer that has not moved for this long (ms) before the release is released at rest. */
  velocityStaleMs: 40,
});

/** One move of the drag: its time (ms) and position along the axis (px). */
export interface DragSample {
  time: number;
  position: number;
}

/**
 * The velocity (px/s) of a drag released at `releaseTime`: over the samples of the last window before
 * the latest one; zero when the pointer held still before the release, or with fewer than two samples.
 */
export function releaseVelocity(samples: readonly DragSample[], releaseTime: number): number {
  const last = samples.at(-1);
  if (!last || releaseTime - last.time > DragDismissSettings.velocityStaleMs) return 0;
  const recent = samples.filter((s) => last.time - s.time <= DragDismissSettings.velocityWindowMs);
  const first = recent[0]!;
  const dt = last.time - first.time;
  return dt > 0 ? ((last.position - first.position) / dt) * 1000 : 0;
}

/** What the page draws, and reports, for a drag of `extent` pixels along the axis of a page `size` high. */
export interface DragReport {
  /** The drag value: drag extent over size, its magnitude at most 0.7. */
  dragValue: number;
  radius: number;
  opacity: number;
  scale: number;
  /** Shift of the content along the axis, in pixels. */
  offset: number;
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

export function dragReport(extent: number, size: number): DragReport {
  const fraction = size > 0 ? extent / size : 0;
  const shift = clamp(fraction, -DragDismissSettings.maxShift, DragDismissSettings.maxShift);
  const p = Math.abs(shift);
  return {
    dragValue: shift,
    radius: DragDismissSettings.radiusAtRest + (DragDismissSettings.radiusDragged - DragDismissSettings.radiusAtRest) * p,
    opacity: clamp(1 - p, 0, 1),
    scale: 1 - (1 - DragDismissSettings.scaleDragged) * p,
    offset: shift * size,
  };
}

/**
 * Whether a released drag dismisses the page: the unclamped drag reaches the threshold, or the release
 * is a fling at least as fast as the fling velocity.
 */
export function dragCompletes(extent: number, size: number, velocity: number): boolean {
  const fraction = size > 0 ? Math.abs(extent) / size : 0;
  return fraction >= DragDismissSettings.threshold || Math.abs(velocity) >= DragDismissSettings.flingVelocity;
}

/** The detection viewer's overlay value for a drag opacity: vanishes almost as soon as the drag starts. */
export function dragOverlayValue(opacity: number): number {
  return opacity === 1 ? 1 : opacity ** 50;
}
