/*
 * Checks the painters' string and comparison helpers directly, without rendering anything. The
 * gradient cases compare CSS text, so number formatting and colour order count as well as the
 * angles. The repaint cases pass a before and an after description and expect true only where the
 * two differ in a way that matters to the drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentCss,
  logoRingGradient,
  logoRingNeedsRepaint,
  monographOutlineNeedsRepaint,
  pillOutlineNeedsRepaint,
  sweepBackdropCss,
  sweepGradientCss,
  type PillOutline,
} from './painters.tsx';

describe('sweep gradients', () => {
  it('start at 3 o’clock: the CSS conic gradient (12 o’clock) is turned by 90°', () => {
    expect(sweepGradientCss([0xff000000, 0xffffffff], [0, 1], 'center')).toBe('conic-gradient(from 90deg at center, #000000 0.0000%, #ffffff 100.0000%)');
  });

  it('the tab overview backdrop spreads its four colours evenly around a centre above the top edge', () => {
    // The vertical part is (-1.2 + 1) / 2 × 100 = -10; rounding to four decimals removes the
    // floating-point remainder that would otherwise show up in the text.
    expect(alignmentCss(0, -1.2)).toBe('50% -10%');
    expect(sweepBackdropCss).toBe(
      'conic-gradient(from 90deg at 50% -10%, #8b5cf6 0.0000%, #4f46e5 33.3333%, #7e22ce 66.6667%, #4f46e5 100.0000%)',
    );
  });

  // The start angle is 90 + value / 2 × 360, so 0.5 gives 90 + 90 = 180.
  it.each([
    [0, 90],
    [0.5, 180],
    [1, 270],
  ])('the logo ring at entrance value %d starts at %d° (rotated by value × π)', (value, degrees) => {
    expect(logoRingGradient(value, false)).toMatch(new RegExp(`^conic-gradient\\(from ${degrees}deg at center, #edeae2 0\\.0000%`));
  });
});

describe('repaint tests', () => {
  it('the logo ring repaints exactly when its gradient changes', () => {
    expect(logoRingNeedsRepaint({ value: 0.3, highlight: false }, { value: 0.3, highlight: false })).toBe(false);
    expect(logoRingNeedsRepaint({ value: 0.3, highlight: false }, { value: 0.31, highlight: false })).toBe(true);
    expect(logoRingNeedsRepaint({ value: 0.3, highlight: false }, { value: 0.3, highlight: true })).toBe(true);
  });

  it('the monograph outline repaints for another object or another colour, not for an equal copy of the same', () => {
    // Targets are compared by identity, so a new object with the same id counts as another one.
    const target = { id: 1 };
    expect(monographOutlineNeedsRepaint({ target, color: 0xff000000 }, { target, color: 0xff000000 })).toBe(false);
    expect(monographOutlineNeedsRepaint({ target, color: 0xff000000 }, { target: { id: 1 }, color: 0xff000000 })).toBe(true);
    expect(monographOutlineNeedsRepaint({ target, color: 0xff000000 }, { target, color: 0xfe000000 })).toBe(true);
  });

  // Shared baseline: the rows override one field each. The first supplies a new array with equal
  // coordinates, which shows that points are compared by value. The row with a point fewer relies
  // on lengths being compared first, since the point-by-point pass would otherwise read a
  // coordinate of a missing point.
  const outline: PillOutline = { points: [{ x: 1, y: 2 }, { x: 3, y: 4 }], color: 0xff10b981, strokeWidth: 3 };
  it.each([
    ['equal points, colour and width', { ...outline, points: [{ x: 1, y: 2 }, { x: 3, y: 4 }] }, false],
    ['a different base width (so stroke width)', { ...outline, strokeWidth: 6 }, true],
    ['one point moved', { ...outline, points: [{ x: 1, y: 2 }, { x: 3, y: 5 }] }, true],
    ['a point fewer', { ...outline, points: [{ x: 1, y: 2 }] }, true],
    ['one colour channel different', { ...outline, color: 0xff10b982 }, true],
  ] as const)('the pill-counter outline with %s repaints: %s', (_, after, repaints) => {
    expect(pillOutlineNeedsRepaint(outline, after)).toBe(repaints);
  });
});
