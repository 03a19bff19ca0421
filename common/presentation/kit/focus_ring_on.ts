import { contrastRatio } from '../../utils/color/readable_shade';
import { FOCUS_RING_DARK, FOCUS_RING_LIGHT } from './key_activation';

/**
 * The focus ring's colour that reads best on a solid background colour (an
 * app bar's); the navy for a colour it cannot read.
 */
export function focusRingOn(background: string): string {
  try {
    return contrastRatio(FOCUS_RING_LIGHT, background) > contrastRatio(FOCUS_RING_DARK, background)
      ? FOCUS_RING_LIGHT
      : FOCUS_RING_DARK;
  } catch {
    return FOCUS_RING_DARK;
  }
}
