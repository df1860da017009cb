/*
 * Checks the sessions overview's geometry and the tab switch decision through plain function
 * calls, with nothing rendered. Most cases are table rows with their expected numbers written out,
 * so changing a constant in OverviewGeometry means recalculating the rows that rest on it.
 */
import { describe, expect, it } from 'vitest';
import { addTileRadius, overviewCell, overviewHeight, overviewScrollFor, stripPullProgress, zoomToRect } from './overviewLayout.ts';
import { animateTabSelection } from './tabSwitch.ts';

describe('sessions overview geometry', () => {
  it('fits a 390 × 844 page into a 183 × 260 card', () => {
    const fit = zoomToRect({ width: 390, height: 844 }, { left: 12, top: 40, width: 183, height: 260 })!;
    // Width decides the fit here: 183 / 390 ≈ 0.469 is larger than 260 / 844 ≈ 0.308, so it
    // becomes the scale.
    expect(fit.zoomRatio).toBeCloseTo(0.308 / 0.469 - 0.08, 2);
    expect(fit.scale).toBeCloseTo(0.469, 3);
    expect([fit.translateX, fit.translateY]).toEqual([12, 40]);
  });

  it.each([
    [0, 844],
    [390, 0.5],
    [Number.NaN, 844],
  ])('fits nothing into a viewport of %d × %d', (width, height) => {
    expect(zoomToRect({ width, height }, { left: 0, top: 0, width: 100, height: 100 })).toBeNull();
  });

  it.each([
    // sessions, height, add tile left (of 400 wide), add tile top, radius
    [3, 544, 212, 284, 36],
    [4, 828, 0, 568, 18],
    [5, 828, 212, 568, 36],
  ])('with %d sessions the overview is %d high and the add tile sits at %d, %d', (count, height, left, top, radius) => {
    expect(overviewHeight(count)).toBe(height);
    // The session count doubles as the add tile's index: 3 gives row 1, right column, left 200 +
    // 12 = 212.
    expect(overviewCell(count, 400)).toEqual({ left, top, width: 188, height: 260 });
    expect(addTileRadius(count)).toBe(radius);
  });

  // From index 2 on the lead is subtracted: index 4 gives 2 × 308 − 130 = 486.
  it.each([
    [0, 0],
    [1, 0],
    [2, 178],
    [4, 486],
    [5, 486],
  ])('scrolls to the card of session %d at %d', (index, offset) => {
    expect(overviewScrollFor(index)).toBe(offset);
  });

  // −300 / −200 = 1.5 is clamped to 1; two offsets give 0 whatever their values.
  it.each([
    [[-100], 0.5],
    [[-300], 1],
    [[50], 0],
    [[Number.NaN], 1],
    [[], 0],
    [[-100, -100], 0],
  ])('a scroll of %j is pulled %d', (offsets, progress) => {
    expect(stripPullProgress(offsets)).toBe(progress);
  });
});

describe('tab switch', () => {
  // Direction matters: 0 to 3 animates, while 4 to 3 jumps to the same end value.
  it.each([
    // previous, next, step
    [0, 3, { kind: 'animate', from: 1, to: 0 }],
    [2, 3, { kind: 'animate', from: 1, to: 0 }],
    [4, 3, { kind: 'jump', to: 0 }],
    [3, 3, { kind: 'jump', to: 0 }],
    [3, 1, { kind: 'animate', from: 0, to: 1 }],
    [0, 2, { kind: 'jump', to: 1 }],
    [4, 0, { kind: 'jump', to: 1 }],
  ])('from item %d to item %d', (previous, next, step) => {
    expect(animateTabSelection(previous, next)).toEqual(step);
  });
});
