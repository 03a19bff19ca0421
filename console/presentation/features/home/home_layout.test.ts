/*
 * Pins the narrow breakpoint and the tile width arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { isNarrowHome, pageCardWidth } from './home_layout';

describe('home launcher layout', () => {
  it('is narrow below 700 px', () => {
    expect(isNarrowHome(699)).toBe(true);
    expect(isNarrowHome(700)).toBe(false);
  });

  // At 200 px one column is raised to two; at 1000 px seven are cut to six.
  it.each([
    [600, 140],
    [200, 93],
    [1000, 155],
    [272, 129],
  ])('fits narrow tiles into %i px as %i px each', (width, tile) => {
    expect(pageCardWidth(width)).toBe(tile);
  });
});
