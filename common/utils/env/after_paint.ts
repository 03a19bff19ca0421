import { clock } from './clock';

/**
 * Runs `then` once the frame being prepared has been drawn (the next
 * animation frame, then a task after it), so that fetching and running code
 * from there on never delays what that frame shows. Where the page has no
 * animation frames (tests), after a task. Returns the cancel.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: unknown;
  let frame: number | null = null;
  const later = () => (timer = clock().setTimeout(then, 0));
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame != null) cancelAnimationFrame(frame);
    clock().clearTimeout(timer);
  };
}
