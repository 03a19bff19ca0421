/*
 * Checks the splash timing on plain numbers, with no clock or browser: first how much of the
 * splash is left, then which paint it counts from.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintAt, SPLASH_MS, splashRemainingMs } from './my_app';

describe('the splash keeps its one second from the first paint', () => {
  it.each([
    // now, first paint, left of the splash
    [900, 50, 150],
    [400, 400, SPLASH_MS],
    [1_600, 80, 0],
    [300, null, SPLASH_MS],
    [120, 200, SPLASH_MS],
  ])('at %i ms, painted at %s ms: %i ms left', (now, paintedAt, left) => {
    // Painted at 50 and read at 900, 850 ms have passed and 150 remain; 1,520 ms passed stops at
    // zero, and a paint later than now leaves the whole splash.
    expect(splashRemainingMs(now, paintedAt)).toBe(left);
  });
});

describe('the first paint the splash counts from', () => {
  const paint = (name: string, startTime: number) => ({ name, startTime });
  it.each([
    [
      'the first paint, before the first contentful paint',
      [paint('first-paint', 40), paint('first-contentful-paint', 55)],
      40,
    ],
    ['the first contentful paint, where no first paint is given', [paint('first-contentful-paint', 62)], 62],
    ['none, where the browser gives neither', [], null],
  ])('is %s', (_case, entries, at) => {
    expect(firstPaintAt(entries)).toBe(at);
  });
});
