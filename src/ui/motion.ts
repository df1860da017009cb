// Motion tokens: the durations and cubic curves the kit's animations use.

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

function cubic(x1: number, y1: number, x2: number, y2: number): CubicCurve {
  return Object.freeze({ x1, y1, x2, y2 });
}

export const Curves = Object.freeze({
  linear: cubic(0, 0, 1, 1),
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutQuart: cubic(0.165, 0.84, 0.44, 1),
});

/** Durations in milliseconds. */
export const Durations = Object.freeze({
  alertInset: 100,
  pressAnimation: 100,
  dragSnapBack: 150,
  indexBarAppear: 150,
  animatedGap: 200,
  sectionControls: 200,
  noticeFade: 300,
  suggestionBar: 300,
  zoomReset: 300,
  expandingPanel: 350,
  entranceFade: 400,
  animateOnChange: 500,
  logoEntrance: 600,
  ringPerUnit: 650,
  ringMinimum: 100,
  /** One turn of a spinning (indeterminate) progress ring. */
  spinnerTurn: 1400,
});

/** CSS text of a curve, for transitions. */
export function cssCurve(curve: CubicCurve): string {
  return `cubic-bezier(${curve.x1}, ${curve.y1}, ${curve.x2}, ${curve.y2})`;
}

/** The curve's value y at progress x (0..1), solved for the Bézier parameter by bisection. */
export function evaluateCurve(curve: CubicCurve, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, s: number): number => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = x;
  for (let i = 0; i < 40; i++) {
    s = (lo + hi) / 2;
    const estimate = at(curve.x1, curve.x2, s);
    if (Math.abs(estimate - x) < 1e-7) break;
    if (estimate < x) lo = s;
    else hi = s;
  }
  return at(curve.y1, curve.y2, s);
}
