/*
 * Checks the pure arithmetic behind the drag page, without a DOM or a clock. The tables follow a
 * drag through its stages: what is drawn for an extent, how fast it was going at release, and
 * whether it then completes.
 */
import { describe, expect, it } from 'vitest';
import { dragCompletes, dragOverlayValue, dragReport, releaseVelocity } from './dragToDismiss.ts';

/**
 * Makes extents read as thousandths: 200 is a fraction of 0.2, and 800 sits exactly on the 0.8
 * threshold.
 */
const size = 1000;

describe('drag report', () => {
  it.each([
    // extent, opacity, radius, scale, offset
    [0, 1, 7, 1, 0],
    [200, 0.8, 7 + 23 * 0.2, 0.97, 200],
    [-500, 0.5, 7 + 23 * 0.5, 0.925, -500],
    [700, 0.3, 7 + 23 * 0.7, 0.895, 700],
    // beyond the largest shift the drawing stays at 0.7
    [950, 0.3, 7 + 23 * 0.7, 0.895, 700],
    [-2000, 0.3, 7 + 23 * 0.7, 0.895, -700],
  ])('extent %d draws opacity %d, radius %d, scale %d, offset %d', (extent, opacity, radius, scale, offset) => {
    const report = dragReport(extent, size);
    expect(report.opacity).toBeCloseTo(opacity, 10);
    expect(report.radius).toBeCloseTo(radius, 10);
    expect(report.scale).toBeCloseTo(scale, 10);
    expect(report.offset).toBeCloseTo(offset, 10);
    // The sign follows the drag direction, so the limit is checked on the magnitude.
    expect(Math.abs(report.dragValue)).toBeLessThanOrEqual(0.7);
  });
});

describe('drag completion', () => {
  it.each([
    [799, 0, false],
    [800, 0, true],
    [-850, 0, true],
    [100, 699, false],
    [100, 700, true],
    [50, -900, true],
    [0, 0, false],
  ])('extent %d released at %d px/s completes: %s', (extent, velocity, completes) => {
    // Distance and speed each suffice, in either direction, and both limits are inclusive.
    expect(dragCompletes(extent, size, velocity)).toBe(completes);
  });
});

describe('viewer overlay value', () => {
  it('is 1 at rest and nearly 0 as soon as the drag starts', () => {
    expect(dragOverlayValue(1)).toBe(1);
    // The opacity is raised to the 50th power, and 0.9 ** 50 is about 0.005.
    expect(dragOverlayValue(0.9)).toBeLessThan(0.01);
  });
});

describe('release velocity', () => {
  const moves = (...pairs: [number, number][]) => pairs.map(([time, position]) => ({ time, position }));
  it.each([
    ['a steady fling released at once', moves([0, 0], [10, 20], [20, 40]), 20, 2000],
    ['a fling released 30 ms after its last move', moves([0, 0], [10, 20], [20, 40]), 50, 2000],
    ['a fast drag held still for 60 ms before the release', moves([0, 0], [10, 20], [20, 40]), 80, 0],
    ['only the last 100 ms count', moves([0, 0], [100, 300], [150, 310], [200, 320]), 200, 200],
    ['a single move', moves([0, 0]), 0, 0],
    ['no move at all', [], 0, 0],
  ])('%s: %d px/s', (_, samples, releaseTime, expected) => {
    // In the 100 ms row the sample at time 0 is dropped, leaving 20 px over 100 ms, which is 200
    // px/s.
    expect(releaseVelocity(samples, releaseTime)).toBeCloseTo(expected, 6);
  });
});
