import { describe, expect, it } from 'vitest';
import { panBy, UNZOOMED, wheelZoomFactor, zoomAt, type ZoomView } from './image_zoom_logic';

describe('the full-screen viewer zoom', () => {
  it.each<[string, ZoomView, number, [number, number], ZoomView]>([
    ['doubled around the centre', UNZOOMED, 2, [0, 0], { scale: 2, x: 0, y: 0 }],
    ['doubled around a point, which stays put', UNZOOMED, 2, [100, -50], { scale: 2, x: -100, y: 50 }],
    ['never beyond 4 times', { scale: 3, x: 0, y: 0 }, 2, [0, 0], { scale: 4, x: 0, y: 0 }],
    ['never below half', UNZOOMED, 0.1, [40, 40], { scale: 0.5, x: 0, y: 0 }],
    ['centred again at 1 time', { scale: 2, x: -100, y: 50 }, 0.5, [10, 10], { scale: 1, x: 0, y: 0 }],
  ])('%s', (_case, view, factor, [px, py], expected) => {
    expect(zoomAt(view, factor, px, py)).toEqual(expected);
  });

  it('pans only an enlarged image, and zooms out on a wheel turned down', () => {
    expect(panBy(UNZOOMED, 30, 30)).toEqual(UNZOOMED);
    expect(panBy({ scale: 2, x: 1, y: 2 }, 30, -10)).toEqual({ scale: 2, x: 31, y: -8 });
    expect(wheelZoomFactor(100)).toBeLessThan(1);
    expect(wheelZoomFactor(-100) * wheelZoomFactor(100)).toBeCloseTo(1);
  });
});
