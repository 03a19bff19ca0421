import type { KeyboardEvent } from 'react';

/**
 * The focus ring of a control drawn without a button of its own (a card, a
 * row): the theme's dark primary, which stands out on white and on the
 * light fills the cards use.
 */
export const FOCUS_RING_COLOR = '#1976D2';

/** The ring, inside the element's edge so that no neighbour or scroll box hides it. */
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
