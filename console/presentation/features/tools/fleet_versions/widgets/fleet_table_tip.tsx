import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { clock } from '@nolbe/common/utils/env/clock';

/**
 * The fleet table's tooltips: one tooltip for the whole table, shown under
 * the cell the pointer rests on (or the keyboard reached), with the lines
 * that cell carries in its `data-tip` attribute. A row drawn while
 * scrolling thus only writes an attribute per cell, where a tooltip of its
 * own per cell would be built and torn down with every row.
 */
const TIP_SELECTOR = '[data-tip]';
/** How long the pointer rests on a cell before its tooltip shows, as the toolkit's tooltips wait. */
const ENTER_DELAY_MS = 300;
/** After a tooltip hides, the next one shows at once for this long, as the toolkit's tooltips do. */
const NEXT_AT_ONCE_MS = 800;

/** Tooltip lines as the table's tooltip shows them, one a line; empty for none. */
export const tipText = (lines: readonly string[] | string | null): string =>
  lines == null ? '' : typeof lines === 'string' ? lines : lines.join('\n');

/** A cell's tooltip anchor: its content, and its lines for the table's tooltip (none when empty). */
export function Tip({
  lines,
  className,
  children,
}: {
  lines: readonly string[] | string | null;
  className: string;
  children: ReactNode;
}) {
  const text = tipText(lines);
  if (text === '') return <>{children}</>;
  return (
    <div className={className} data-tip={text}>
      {children}
    </div>
  );
}

interface Shown {
  anchor: HTMLElement;
  text: string;
  open: boolean;
  /** Bumped when the anchor left the page: the tooltip then goes at once, without fading. */
  generation: number;
}

const anchorOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>(TIP_SELECTOR) : null;

const isFocusVisible = (el: Element): boolean => {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * Wires the tooltip to the anchors inside `container`: pointer, keyboard focus, Escape and scrolling
 * show and hide it through `setShown`. Returns the undoing of it all.
 */
function watchAnchors(
  container: HTMLElement,
  id: string,
  setShown: (shown: Shown | null) => void,
): () => void {
  let current: { anchor: HTMLElement; text: string } | null = null;
  let pending: unknown = null;
  let generation = 0;
  let lastHiddenAt = Number.NEGATIVE_INFINITY;
  // While a tooltip shows, its anchor is watched: its lines may change, or its row leave the table.
  const watch = new MutationObserver(() => {
    if (current == null) return;
    const text = current.anchor.getAttribute('data-tip') ?? '';
    if (!current.anchor.isConnected || text === '') hide();
    else if (text !== current.text) show(current.anchor);
  });
  const cancel = () => {
    if (pending != null) clock().clearTimeout(pending);
    pending = null;
  };
  const show = (anchor: HTMLElement) => {
    cancel();
    const text = anchor.getAttribute('data-tip') ?? '';
    if (text === '' || !anchor.isConnected) return;
    if (current?.anchor !== anchor) {
      current?.anchor.removeAttribute('aria-describedby');
      anchor.setAttribute('aria-describedby', id);
    }
    if (current == null) watch.observe(container, { subtree: true, childList: true, attributes: true });
    current = { anchor, text };
    setShown({ anchor, text, open: true, generation });
  };
  const hide = () => {
    cancel();
    if (current == null) return;
    const { anchor, text } = current;
    anchor.removeAttribute('aria-describedby');
    current = null;
    watch.disconnect();
    lastHiddenAt = clock().now();
    // A tooltip whose cell is still there fades; one whose cell went goes at once.
    if (anchor.isConnected) setShown({ anchor, text, open: false, generation });
    else setShown({ anchor, text, open: false, generation: ++generation });
  };
  const enter = (anchor: HTMLElement) => {
    if (current?.anchor === anchor) return;
    cancel();
    if (current != null || clock().now() - lastHiddenAt < NEXT_AT_ONCE_MS) show(anchor);
    else pending = clock().setTimeout(() => show(anchor), ENTER_DELAY_MS);
  };
  // Leaving an anchor for what is outside it hides its tooltip, or forgets the wait for it.
  const leave = (from: HTMLElement | null, to: EventTarget | null) => {
    if (from == null || (to instanceof Node && from.contains(to))) return;
    cancel();
    if (current?.anchor === from) hide();
  };
  const onOver = (event: MouseEvent) => {
    const anchor = anchorOf(event.target);
    if (anchor != null) enter(anchor);
  };
  const onOut = (event: MouseEvent) => leave(anchorOf(event.target), event.relatedTarget);
  const onFocusIn = (event: FocusEvent) => {
    const anchor = anchorOf(event.target);
    if (anchor != null && event.target instanceof Element && isFocusVisible(event.target)) enter(anchor);
  };
  const onFocusOut = (event: FocusEvent) => leave(anchorOf(event.target), event.relatedTarget);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') hide();
  };
  const onScroll = () => {
    if (current != null && !current.anchor.isConnected) hide();
  };
  container.addEventListener('mouseover', onOver);
  container.addEventListener('mouseout', onOut);
  container.addEventListener('focusin', onFocusIn);
  container.addEventListener('focusout', onFocusOut);
  container.addEventListener('scroll', onScroll, { passive: true });
  document.addEventListener('keydown', onKey);
  return () => {
    container.removeEventListener('mouseover', onOver);
    container.removeEventListener('mouseout', onOut);
    container.removeEventListener('focusin', onFocusIn);
    container.removeEventListener('focusout', onFocusOut);
    container.removeEventListener('scroll', onScroll);
    document.removeEventListener('keydown', onKey);
    cancel();
    watch.disconnect();
    current?.anchor.removeAttribute('aria-describedby');
    current = null;
    setShown(null);
  };
}

/** The table's one tooltip, for the anchors inside `container`. */
export function TableTip({ container }: { container: HTMLElement | null }) {
  const id = useId();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => (container == null ? undefined : watchAnchors(container, id, setShown)), [container, id]);

  if (shown == null) return null;
  return (
    <Tooltip
      key={shown.generation}
      id={id}
      open={shown.open && shown.anchor.isConnected}
      title={<Box sx={{ whiteSpace: 'pre-line' }}>{shown.text}</Box>}
      disableInteractive
      disableHoverListener
      disableFocusListener
      disableTouchListener
      placement="bottom-start"
      slotProps={{ popper: { anchorEl: shown.anchor } }}
    >
      <span hidden />
    </Tooltip>
  );
}
