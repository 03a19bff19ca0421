import { startTransition } from 'react';
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';
import { firstDrawStyles } from '../theme/first_draw_styles';

/**
 * How many slices a second the first screen behind the splash is drawn in
 * (slices of about 45 ms, under the 50 ms of a long task): few enough turns
 * between them that the screen is not drawn later than in one go on a slow
 * processor, now that its rules are written within the slices and not all
 * in its commit.
 */
const FIRST_DRAW_SLICES_PER_SECOND = 22;

/**
 * Draws `draw`'s update in slices, between which the page takes input and
 * runs its other tasks; the page changes only once the update is whole.
 * The slices keep their length, and the components write their rules as
 * they are drawn (within the slices, not all in the commit), until
 * `endFirstDraw`.
 */
export function drawInSlices(draw: () => void): void {
  forceFrameRate(FIRST_DRAW_SLICES_PER_SECOND);
  firstDrawStyles.whileDrawn = true;
  startTransition(draw);
}

/**
 * Once the first screen is on the page: later updates go back to the
 * toolkit's own slices, and their rules to the commit.
 */
export function endFirstDraw(): void {
  forceFrameRate(0);
  firstDrawStyles.whileDrawn = false;
}
