/** The zoom of the full-screen image viewer: its scale and its offset from the centre, in screen pixels. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

export const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

/**
 * The view zoomed by a factor around a point (relative to the viewer's
 * centre), which stays where it is on the screen; the scale stays within
 * 0.5 and 4 times. Back at 1 time or less, the image is centred again.
 */
export function zoomAt(view: ZoomView, factor: number, px: number, py: number): ZoomView {
  const scale = clampZoom(view.scale * factor);
  if (scale <= 1) return { scale, x: 0, y: 0 };
  const k = scale / view.scale;
  return { scale, x: px - k * (px - view.x), y: py - k * (py - view.y) };
}

/** The view moved by a drag of (dx, dy) screen pixels; an image not enlarged does not move. */
export function panBy(view: ZoomView, dx: number, dy: number): ZoomView {
  if (view.scale <= 1) return view;
  return { ...view, x: view.x + dx, y: view.y + dy };
}

/** The zoom factor of a wheel movement (logical pixels, positive downwards zooms out). */
export function wheelZoomFactor(deltaY: number): number {
  return Math.exp(-deltaY / 400);
}
