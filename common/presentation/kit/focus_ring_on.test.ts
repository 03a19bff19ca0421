/*
 * Pins which of the two focus ring colours is chosen on each background, and that the chosen one
 * reaches a contrast of 3:1. The second check guards the ring constants too: changing either shade
 * can fail it while the choice stays the same.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../utils/color/readable_shade';
import { focusRingOn } from './focus_ring_on';
import { FOCUS_RING_DARK, FOCUS_RING_LIGHT } from './key_activation';

describe('focusRingOn', () => {
  // The console's surfaces and its app bars' colours: the ring chosen reads at 3:1 at least on each.
  it.each([
    ['#FFFFFF', FOCUS_RING_DARK],
    ['#F5F7FA', FOCUS_RING_DARK],
    ['#42A5F5', FOCUS_RING_DARK],
    ['#FF9800', FOCUS_RING_DARK],
    ['#1565C0', FOCUS_RING_LIGHT],
    ['#1A237E', FOCUS_RING_LIGHT],
    ['#1B5E20', FOCUS_RING_LIGHT],
    ['#673AB7', FOCUS_RING_LIGHT],
    ['#009688', FOCUS_RING_DARK],
    ['#FF5722', FOCUS_RING_DARK],
  ])('on %s draws %s', (background, ring) => {
    expect(focusRingOn(background)).toBe(ring);
    expect(contrastRatio(ring, background)).toBeGreaterThanOrEqual(3);
  });

  // A theme path is no colour value; the caller still gets a ring colour rather than an exception.
  it('draws the navy on a colour it cannot read', () => {
    expect(focusRingOn('primary.main')).toBe(FOCUS_RING_DARK);
  });
});
