import { startTransition } from 'react';
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';

/**
 * How many slices a second the first screen behind the splash is drawn in
 * (slices of about 80 ms): few enough turns between them that the screen is
 * not drawn later than in one go on a slow processor (shorter slices made it
 * later there), while no slice holds the page for the whole draw.
 */
const FIRST_DRAW_SLICES_PER_SECOND = 12;

/**
 * Draws `draw`'s update in slices, between which the page takes input and
 * runs its other tasks; the page changes only once the update is whole.
 * The slices keep their length until `endFirstDraw`.
 */
export function drawInSlices(draw: () => void): void {
  forceFrameRate(FIRST_DRAW_SLICES_PER_SECOND);
  startTransition(draw);
}

/** Once the first screen is on the page: later updates go back to the toolkit's own slices. */
export function endFirstDraw(): void {
  forceFrameRate(0);
}
