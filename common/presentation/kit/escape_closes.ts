import { useEffect, useRef, type RefObject } from 'react';

/** Removes a layer from the stack it was pushed on; a second call does nothing. */
export type EscapeLayerRelease = () => void;

/** The hand-made layers open on a page (lists, panels), the latest on top. */
export interface EscapeLayers {
  /** A layer opens: the next Escape is its own until it is released or a later one opens. */
  push(close: () => void): EscapeLayerRelease;
  readonly size: number;
}

/**
 * One Escape closes one layer, the latest opened. By default the key is
 * taken on its way down, before the focused field or anything around the
 * layer (a dialog holding it) sees it. With `last`, it is taken on its way
 * up, only when nothing in the page took it first (a list, a menu or a
 * dialog open above the layer close themselves and stop it). With no layer
 * open it goes its way untouched.
 */
export function escapeLayers(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  { last = false }: { last?: boolean } = {},
): EscapeLayers {
  const open: Array<{ close: () => void }> = [];
  const capture = !last;
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.isComposing === true) return;
    if (last && event.defaultPrevented) return;
    const top = open[open.length - 1];
    if (top === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    top.close();
  };
  return {
    push(close) {
      const layer = { close };
      if (open.length === 0) target.addEventListener('keydown', onKey, capture);
      open.push(layer);
      return () => {
        const at = open.indexOf(layer);
        if (at < 0) return;
        open.splice(at, 1);
        if (open.length === 0) target.removeEventListener('keydown', onKey, capture);
      };
    },
    get size() {
      return open.length;
    },
  };
}

let pageLayers: EscapeLayers | null = null;
let pagePanels: EscapeLayers | null = null;

/**
 * While `open`, Escape closes the layer with `close` and gives the focus back
 * to `opener`, the control the layer belongs to. The focus goes back first,
 * so a field that opens its list on focus does not open it again.
 *
 * A `panel` (a side panel beside the screen, not over it) takes the key
 * only when nothing else did: a list, a menu or a dialog open above it
 * closes first.
 */
export function useEscapeCloses(
  open: boolean,
  close: () => void,
  opener: RefObject<HTMLElement | null>,
  { panel = false }: { panel?: boolean } = {},
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layers = panel
      ? (pagePanels ??= escapeLayers(document, { last: true }))
      : (pageLayers ??= escapeLayers(document));
    return layers.push(() => {
      opener.current?.focus();
      latestClose.current();
    });
  }, [open, opener, panel]);
}
