/*
 * Runs the painter against a fake context that turns each drawing call into a string, so one array
 * comparison covers both the calls and their order. The point calculation and the repaint decision
 * are pure functions and are checked directly by their results. A fresh recorder is needed for
 * each painting, because its call list is never cleared.
 */
import { describe, expect, it } from 'vitest';
import { paint, shouldRepaint, sparklinePoints, type SparklineContext } from './sparkline_painter';

/** A context that records every call and every style in force when it is made. */
function recorder() {
  const calls: string[] = [];
  const ctx: SparklineContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    closePath: () => calls.push('close'),
    // The style is read from `ctx` when the call happens, so a colour assigned only after `fill()`
    // would show up as an empty or older one.
    fill: () => calls.push(`fill ${String(ctx.fillStyle)}`),
    stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth} ${ctx.lineJoin}`),
  };
  return { ctx, calls };
}

describe('the sparkline painter', () => {
  it('paints the fill first, then the line, scaled to the largest value', () => {
    const { ctx, calls } = recorder();
    // The top is 10, so the value 5 gives a bar of 5 / 10 * 20 = 10 and lands at y = 20 - 10 = 10.
    paint(ctx, 100, 20, { values: [0, 5, 10], color: '#f44336' });
    expect(calls).toEqual([
      'begin',
      'move 0,20',
      'line 0,20',
      'line 50,10',
      'line 100,0',
      'line 100,20',
      'close',
      'fill rgba(244, 67, 54, 0.1)',
      'begin',
      'move 0,20',
      'line 50,10',
      'line 100,0',
      'stroke #f44336 1.5 round',
    ]);
  });

  it('draws nothing with fewer than 2 values', () => {
    for (const values of [[], [4]]) {
      const { ctx, calls } = recorder();
      paint(ctx, 100, 20, { values, color: '#f44336' });
      expect(calls).toEqual([]);
    }
  });

  it('takes a top of at least 1 and keeps negative values on the bottom line', () => {
    // With the top held at 1, 0.5 gives a bar of 9 of the 18 pixels. The bar for -3 would be -54
    // and is clamped to 0, hence y = 18.
    expect(sparklinePoints([0, 0.5, -3], 10, 18)).toEqual([
      [0, 18],
      [5, 9],
      [10, 18],
    ]);
  });

  it.each([
    [{ values: [1, 2], color: '#aaaaaa' }, { values: [1, 2], color: '#aaaaaa' }, false],
    [{ values: [1, 2], color: '#aaaaaa' }, { values: [1, 2, 3], color: '#aaaaaa' }, true],
    [{ values: [1, 2], color: '#aaaaaa' }, { values: [1, 2], color: '#bbbbbb' }, true],
    // A rolling history keeps its length while its values move: the line must follow.
    [{ values: [1, 2], color: '#aaaaaa' }, { values: [2, 3], color: '#aaaaaa' }, true],
  ])('repaints from %j to %j: %s', (a, b, expected) => {
    expect(shouldRepaint(a, b)).toBe(expected);
  });
});
