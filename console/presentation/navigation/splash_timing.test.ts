import { describe, expect, it } from 'vitest';
import { SPLASH_MS, splashRemainingMs } from './my_app';

describe('the splash keeps its one second from the first paint', () => {
  it.each([
    // now, first paint, left of the splash
    [900, 50, 150],
    [400, 400, SPLASH_MS],
    [1_600, 80, 0],
    [300, null, SPLASH_MS],
    [120, 200, SPLASH_MS],
  ])('at %i ms, painted at %s ms: %i ms left', (now, paintedAt, left) => {
    expect(splashRemainingMs(now, paintedAt)).toBe(left);
  });
});
