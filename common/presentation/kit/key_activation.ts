import type { KeyboardEvent } from 'react';

/**
 * The focus ring's two colours: a deep navy that stands out on white, on the
 * light fills of cards and rows and on the primary app bar, and white for
 * the dark surfaces (a dark app bar) where the navy would not.
 */
export const FOCUS_RING_DARK = '#002171';
export const FOCUS_RING_LIGHT = '#FFFFFF';

/**
 * The custom property a surface sets to the ring colour that reads on it;
 * without one the navy is drawn. In forced colours the ring takes the
 * system's highlight colour (the console's theme says so).
 */
export const FOCUS_RING_PROPERTY = '--focus-ring-color';
export const FOCUS_RING_COLOR = `var(${FOCUS_RING_PROPERTY}, ${FOCUS_RING_DARK})`;

/** The console's one focus indicator: a 2 px ring, 2 px away from the element's edge. */
export const focusRing = { outline: `2px solid ${FOCUS_RING_COLOR}`, outlineOffset: 2 } as const;

/**
 * The same ring inside the element's edge, for a control that fills the width of a
 * scroll box or list (a row, a list entry), where a ring outside it would be cut.
 */
export const focusRingInside = { outline: `2px solid ${FOCUS_RING_COLOR}`, outlineOffset: -2 } as const;

/**
 * The key handler of an element that acts on a click but is no native
 * button: Enter and Space on it act as the click. A key pressed on a
 * control inside it stays that control's.
 */
export function activateOnKey(activate: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (event.repeat) return;
    event.preventDefault();
    activate();
  };
}
