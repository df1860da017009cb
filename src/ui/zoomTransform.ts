// The zoom view's transform as plain functions and a small controller: a uniform scale and a shift,
// zoomed about a focal point within scale limits, panned within the bounds of the zoomed layer,
// the double tap's target and the animated glide between two transforms.
import { AnimationController } from './animationController.ts';
import type { FrameScheduler } from './frames.ts';
import { Curves, Durations, evaluateCurve } from './motion.ts';

/** A point of the layer maps to scale × point + (x, y) on the view. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

export const IDENTITY_ZOOM: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The double tap's scale, and how far its target shifts per unit of the tap's position. */
export const DOUBLE_TAP_SCALE = 3;
export const DOUBLE_TAP_SHIFT = 2.1;

export function isIdentityZoom(t: ZoomTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/**
 * Where a double tap goes: from the identity, three times larger with the layer shifted back by 2.1 ×
 * the tap's position (the tapped point lands near where it was); from any other transform, the identity.
 */
export function doubleTapTarget(current: ZoomTransform, tap: Point): ZoomTransform {
  if (!isIdentityZoom(current)) return IDENTITY_ZOOM;
  // 0 − …, so that a tap on an edge gives a shift of 0, not −0.
  return Object.freeze({ scale: DOUBLE_TAP_SCALE, x: 0 - DOUBLE_TAP_SHIFT * tap.x, y: 0 - DOUBLE_TAP_SHIFT * tap.y });
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** Scales by `factor` about the focal point (which stays where it is on the view), the scale kept within the limits. */
export function zoomAbout(t: ZoomTransform, factor: number, focal: Point, limits: ScaleLimits): ZoomTransform {
  const wanted = t.scale * finiteOr(factor, 1);
  const scale = Math.min(limits.max, Math.max(limits.min, finiteOr(wanted, t.scale)));
  if (scale === t.scale) return t;
  const ratio = scale / t.scale;
  return Object.freeze({ scale, x: focal.x - (focal.x - t.x) * ratio, y: focal.y - (focal.y - t.y) * ratio });
}

export function panBy(t: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return Object.freeze({ scale: t.scale, x: t.x + finiteOr(dx, 0), y: t.y + finiteOr(dy, 0) });
}

function clampAxis(shift: number, view: number, zoomedLayer: number): number {
  const free = view - zoomedLayer;
  return Math.min(Math.max(0, free), Math.max(Math.min(0, free), shift));
}

/**
 * Keeps the zoomed layer where it can be seen: a layer larger than the view still covers it, a
 * smaller one stays inside it.
 */
export function clampToView(t: ZoomTransform, view: Size, layer: Size): ZoomTransform {
  const x = clampAxis(t.x, view.width, layer.width * t.scale);
  const y = clampAxis(t.y, view.height, layer.height * t.scale);
  return x === t.x && y === t.y ? t : Object.freeze({ scale: t.scale, x, y });
}

export function lerpZoom(from: ZoomTransform, to: ZoomTransform, f: number): ZoomTransform {
  return Object.freeze({
    scale: from.scale + (to.scale - from.scale) * f,
    x: from.x + (to.x - from.x) * f,
    y: from.y + (to.y - from.y) * f,
  });
}

/** The transform as CSS (applied with the origin at the layer's top-left corner). */
export function zoomCss(t: ZoomTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`;
}

/**
 * The transform a zoom view shows. `set` jumps (a gesture); `animateTo` glides over 300 ms along the
 * ease curve from the current transform, each value of the run becoming the transform; a jump or a
 * new glide stops a running one.
 */
export class ZoomController {
  private current: ZoomTransform = IDENTITY_ZOOM;
  private readonly animation: AnimationController;
  private removeRun: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(frames?: FrameScheduler) {
    this.animation = new AnimationController({ duration: Durations.zoomReset, ...(frames ? { frames } : {}) });
  }

  get transform(): ZoomTransform {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: ZoomTransform): void {
    this.stop();
    this.apply(next);
  }

  animateTo(target: ZoomTransform): void {
    this.stop();
    const from = this.current;
    this.animation.value = 0;
    this.removeRun = this.animation.addListener(() => this.apply(lerpZoom(from, target, evaluateCurve(Curves.ease, this.animation.value))));
    this.animation.forward({ onDone: () => this.apply(target) });
  }

  /** The double tap at a point of the view: to three times from the identity, else back to it. */
  doubleTap(at: Point): void {
    this.animateTo(doubleTapTarget(this.current, at));
  }

  reset(): void {
    this.animateTo(IDENTITY_ZOOM);
  }

  stop(): void {
    this.animation.stop();
    this.removeRun?.();
    this.removeRun = undefined;
  }

  dispose(): void {
    this.stop();
    this.animation.dispose();
    this.listeners.clear();
  }

  private apply(next: ZoomTransform): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Double tap timing: the second tap goes down within 300 ms of the first's end and 100 px of it; neither moves 18 px. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;
export const TAP_SLOP = 18;

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Tells a double tap from single pointer presses. The position is kept from the moment the second
 * tap goes down; `up` gives it when that tap ends without having moved away.
 */
export class DoubleTapDetector {
  private firstUp: { at: Point; time: number } | undefined;
  private down: { at: Point; time: number; second: boolean } | undefined;

  pointerDown(at: Point, time: number): void {
    const first = this.firstUp;
    const second = first !== undefined && time - first.time <= DOUBLE_TAP_TIMEOUT_MS && distance(first.at, at) <= DOUBLE_TAP_SLOP;
    if (!second) this.firstUp = undefined;
    this.down = { at, time, second };
  }

  /** A press that moved too far is no tap. */
  pointerMove(at: Point): void {
    if (this.down && distance(this.down.at, at) > TAP_SLOP) this.cancel();
  }

  /** The kept position when this ends a double tap, else undefined. */
  pointerUp(at: Point, time: number): Point | undefined {
    const down = this.down;
    this.down = undefined;
    if (!down || distance(down.at, at) > TAP_SLOP) {
      this.firstUp = undefined;
      return undefined;
    }
    if (down.second) {
      this.firstUp = undefined;
      return down.at;
    }
    this.firstUp = { at, time };
    return undefined;
  }

  /** A second finger, a cancelled press: whatever was under way is no tap. */
  cancel(): void {
    this.down = undefined;
    this.firstUp = undefined;
  }
}
