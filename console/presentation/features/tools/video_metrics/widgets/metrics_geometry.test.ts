/*
 * Pins the geometry behind the gauges and line charts with small cases that can be worked out by
 * hand, covering both the ordinary results and the inputs that would otherwise divide by zero.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, gaugeArcPath, gaugeSweep } from './metrics_geometry';

const TURN = 2 * Math.PI;

describe('gauge geometry', () => {
  it.each([
    [25, 50, 0.5],
    [80, 50, 1],
    [7, 10, 0.7],
    [-3, 10, 0],
    [5, 0, 0],
  ])('value %d of %d sweeps %d of a turn', (value, max, share) => {
    expect(gaugeSweep(value, max)).toBeCloseTo(share * TURN);
  });

  it('starts at twelve o’clock, runs clockwise and closes a full turn', () => {
    // Size 120: centre 60, radius 50; half a turn ends at six o'clock.
    expect(gaugeArcPath(120, Math.PI)).toBe('M 60 10 A 50 50 0 0 1 60 110');
    expect(gaugeArcPath(120, Math.PI / 2)).toBe('M 60 10 A 50 50 0 0 1 110 60');
    // Three quarters of a turn is more than half, so the large-arc flag becomes 1; with 0, SVG
    // would draw the short way round to nine o'clock.
    expect(gaugeArcPath(120, 1.5 * Math.PI)).toContain(' 0 1 1 10 60');
    expect(gaugeArcPath(120, TURN)).toBe('M 60 10 A 50 50 0 1 1 60 110 A 50 50 0 1 1 60 10');
    expect(gaugeArcPath(120, 0)).toBe('');
  });
});

describe('chartPoints', () => {
  it('spreads the points over the width, smallest at the bottom, largest at the top', () => {
    // For 4, (4 − 2) / (6 − 2) = 0.5, so y = 100 − 50.
    expect(chartPoints([2, 6, 4], 200, 100)).toEqual([
      { x: 0, y: 100 },
      { x: 100, y: 0 },
      { x: 200, y: 50 },
    ]);
  });

  it.each([
    ['equal values', [5, 5, 5], [50, 50, 50]],
    ['one point', [9], [50]],
  ])('puts %s at mid-height', (_, values, ys) => {
    const points = chartPoints(values, 300, 100);
    expect(points.map((p) => p.y)).toEqual(ys);
    // Guards against the NaN that 0 / 0 would give for one point.
    expect(points.every((p) => Number.isFinite(p.x))).toBe(true);
    expect(points[0]!.x).toBe(0);
  });

  it('draws nothing for no point', () => {
    expect(chartPoints([], 100, 100)).toEqual([]);
  });
});
