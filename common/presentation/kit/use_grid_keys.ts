import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { clampPosition, gridMove, type GridPosition } from './grid_keys';

/**
 * The keyboard of a data grid, for a grid drawn with ARIA roles: rows with
 * `aria-rowindex`, cells (`gridcell`, `columnheader`) with `aria-colindex`,
 * both counted from 1. The grid is one Tab stop: one cell of it (or the
 * one control of that cell) is in the Tab order, the last one the focus was
 * on, and every other cell and cell control is out of it; the arrows, Home
 * and End (with Control: the grid's first and last cells), Page Up and Page
 * Down move the focus between cells; Enter (and Space, where asked) on a
 * cell calls `onActivate`. A control that takes its own keys (a text field,
 * a slider, a separator) keeps them while it has the focus; a link or a
 * button keeps its Enter.
 *
 * Rows drawn only in view are the owner's: it keeps the row of `active`
 * drawn even out of view, so that the focus and the Tab stop stay when the
 * rows scroll; a key that goes to a row not drawn yet draws it through
 * `active`, and the focus follows once it is there.
 */
export interface GridKeysOptions {
  /** Every row of the grid, its header rows included. */
  readonly rows: number;
  readonly cols: number;
  /** The header rows, above the data rows; the focus first enters the first data row. 1 when not given. */
  readonly headerRows?: number;
  /** The element that scrolls the rows, where a cell the focus goes to is shown; the grid's own when not given. */
  readonly scroller?: HTMLElement | null;
  /** How far from the scroller's top its sticky header lines reach, in pixels; a row shown comes below them. */
  readonly stickyTop?: () => number;
  /** Whether Space acts as Enter on a cell. */
  readonly activateOnSpace?: boolean;
  readonly onActivate?: (at: GridPosition, cell: HTMLElement) => void;
  /**
   * A value that changes when the grid shows other rows (a new result, a
   * reload from the first row): the Tab stop goes back to the first data
   * cell, unless the focus is in the grid.
   */
  readonly rowsOf?: unknown;
}

export interface GridKeys {
  /** The cell in the Tab order, which the focus returns to. */
  readonly active: GridPosition;
  /** The handlers and the ref of the grid's element. */
  readonly gridProps: {
    readonly ref: (el: HTMLElement | null) => void;
    readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
    readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  };
}

const CELL = '[role="gridcell"], [role="columnheader"], [role="rowheader"]';
const CONTROL =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]';
/** The mark of the control a cell's focus goes to when the cell has more than one. */
export const GRID_TARGET = 'data-grid-target';

/**
 * The mark of a control that follows its cell's target in the Tab order while
 * that cell is the grid's stop (a header's resize handle after its sort
 * control), and is out of it otherwise.
 */
export const GRID_COMPANION = 'data-grid-companion';

/** The roles of the controls whose keys include the arrows. */
const ARROW_ROLES = new Set([
  'combobox',
  'listbox',
  'menu',
  'menubar',
  'radiogroup',
  'scrollbar',
  'separator',
  'slider',
  'spinbutton',
  'tablist',
  'textbox',
  'tree',
]);
const CLICK_INPUTS = new Set(['button', 'checkbox', 'radio', 'reset', 'submit']);

/** Whether a control inside a cell takes the arrows (and Enter, Space, Home, End) for itself. */
function ownsKeys(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) return !CLICK_INPUTS.has(el.type);
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || el.isContentEditable)
    return true;
  return ARROW_ROLES.has(el.getAttribute('role') ?? '');
}

/** Whether an element acts on Enter by itself. */
function actsOnEnter(el: HTMLElement): boolean {
  const role = el.getAttribute('role');
  return (
    el instanceof HTMLAnchorElement || el instanceof HTMLButtonElement || role === 'button' || role === 'link'
  );
}

/**
 * Where a cell's focus goes: its control marked as the target, else its
 * only control, else the cell itself. A cell of several controls leaves
 * them in the Tab order.
 */
export function focusTargetOf(cell: HTMLElement): HTMLElement {
  const marked = cell.querySelector<HTMLElement>(`[${GRID_TARGET}]`);
  if (marked != null) return marked;
  let only: HTMLElement | null = null;
  for (const el of cell.querySelectorAll<HTMLElement>(CONTROL)) {
    if ((el as HTMLButtonElement).disabled === true || el.closest('[aria-hidden="true"]') != null) continue;
    if (el.hasAttribute(GRID_COMPANION)) continue;
    if (only != null) return cell;
    only = el;
  }
  return only ?? cell;
}

function positionOf(cell: Element): GridPosition | null {
  const row = Number(cell.closest('[role="row"]')?.getAttribute('aria-rowindex'));
  const col = Number(cell.getAttribute('aria-colindex'));
  return row >= 1 && col >= 1 ? { row: row - 1, col: col - 1 } : null;
}

function cellAt(grid: HTMLElement, at: GridPosition): HTMLElement | null {
  return (
    grid
      .querySelector(`[role="row"][aria-rowindex="${at.row + 1}"]`)
      ?.querySelector<HTMLElement>(`[aria-colindex="${at.col + 1}"]`) ?? null
  );
}

/** The most frames a cell the focus went to is followed while the rows around it settle. */
const SETTLE_FRAMES = 12;

const samePosition = (a: GridPosition, b: GridPosition) => a.row === b.row && a.col === b.col;

/** Puts a cell and its target in or out of the Tab order. */
function syncCell(cell: HTMLElement, active: GridPosition): void {
  const at = positionOf(cell);
  if (at == null) return;
  const target = focusTargetOf(cell);
  const stop = samePosition(at, active) ? 0 : -1;
  if (target !== cell && cell.tabIndex !== -1) cell.tabIndex = -1;
  if (target.tabIndex !== stop) target.tabIndex = stop;
  for (const companion of cell.querySelectorAll<HTMLElement>(`[${GRID_COMPANION}]`))
    if (companion.tabIndex !== stop) companion.tabIndex = stop;
}

function syncWithin(root: Element, active: GridPosition): void {
  const own = root.closest<HTMLElement>(CELL);
  if (own != null) syncCell(own, active);
  for (const cell of root.querySelectorAll<HTMLElement>(CELL)) syncCell(cell, active);
}

/** Scrolls `scroller` so that the cell is in view, below the sticky lines of its top. */
function reveal(scroller: HTMLElement, cell: HTMLElement, top: number, vertical: boolean): void {
  const view = scroller.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  if (vertical) {
    const viewTop = view.top + scroller.clientTop + top;
    const viewBottom = view.top + scroller.clientTop + scroller.clientHeight;
    if (box.top < viewTop) scroller.scrollTop -= viewTop - box.top;
    else if (box.bottom > viewBottom)
      scroller.scrollTop += Math.min(box.bottom - viewBottom, box.top - viewTop);
  }
  const viewLeft = view.left + scroller.clientLeft;
  const viewRight = viewLeft + scroller.clientWidth;
  if (box.left < viewLeft) scroller.scrollLeft -= viewLeft - box.left;
  else if (box.right > viewRight) scroller.scrollLeft += Math.min(box.right - viewRight, box.left - viewLeft);
}

export function useGridKeys(options: GridKeysOptions): GridKeys {
  const { rows, cols } = options;
  const headerRows = options.headerRows ?? 1;
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const [chosen, setChosen] = useState<GridPosition>({ row: headerRows, col: 0 });
  // A grid that lost rows or columns keeps its stop on its last ones.
  const clamped = clampPosition(chosen, { rows, cols });
  // The same object while the position stays, so that the effects below run on a move only.
  const active = useMemo(() => clamped, [clamped.row, clamped.col]);
  const latest = useRef({ options, active, headerRows });
  latest.current = { options, active, headerRows };
  /** Set by a key: the focus goes to the active cell once it is drawn. */
  const pendingFocus = useRef(false);

  const focusActive = useCallback((): boolean => {
    const { options: o, active: at, headerRows: head } = latest.current;
    if (grid == null) return false;
    const scroller = o.scroller === undefined ? grid : o.scroller;
    // The focus went elsewhere while the row was on its way: it is left there.
    const now = document.activeElement;
    if (now != null && now !== document.body && !grid.contains(now)) {
      pendingFocus.current = false;
      return false;
    }
    const cell = cellAt(grid, at);
    if (cell == null) return false;
    pendingFocus.current = false;
    syncCell(cell, at);
    const show = () => {
      if (scroller != null) reveal(scroller, cell, o.stickyTop?.() ?? 0, at.row >= head);
    };
    show();
    focusTargetOf(cell).focus({ preventScroll: true });
    // Rows drawn around it on the way may be measured taller than thought, which moves it: it is
    // shown again at each frame until it stays in place (a few frames at most).
    let last = cell.getBoundingClientRect().top;
    let frames = 0;
    const settle = () => {
      if (!cell.isConnected || !cell.contains(document.activeElement) || ++frames > SETTLE_FRAMES) return;
      show();
      const top = cell.getBoundingClientRect().top;
      if (top === last && frames > 1) return;
      last = top;
      requestAnimationFrame(settle);
    };
    requestAnimationFrame(settle);
    return true;
  }, [grid]);

  const rowsOf = options.rowsOf;
  const shownRows = useRef(rowsOf);
  useLayoutEffect(() => {
    if (Object.is(shownRows.current, rowsOf)) return;
    shownRows.current = rowsOf;
    if (grid != null && !grid.contains(document.activeElement)) setChosen({ row: headerRows, col: 0 });
  }, [rowsOf, grid, headerRows]);

  // Every cell drawn out of the Tab order but the active one; cells drawn later as they come.
  useLayoutEffect(() => {
    if (grid == null) return;
    syncWithin(grid, active);
    if (pendingFocus.current) focusActive();
  }, [grid, active, rows, cols, focusActive]);

  useLayoutEffect(() => {
    if (grid == null) return;
    const observer = new MutationObserver((records) => {
      const at = latest.current.active;
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element) syncWithin(node, at);
      }
      if (pendingFocus.current) focusActive();
    });
    observer.observe(grid, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [grid, focusActive]);

  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const cell = (event.target as Element).closest<HTMLElement>(CELL);
      const at = cell == null ? null : positionOf(cell);
      if (cell == null || at == null) return;
      if (!samePosition(at, latest.current.active)) setChosen(at);
      // Reached by Tab: shown whole, not under the sticky header.
      const { options: o, headerRows: head } = latest.current;
      const scroller = o.scroller === undefined ? grid : o.scroller;
      if (scroller != null && (event.target as Element).matches(':focus-visible')) {
        reveal(scroller, cell, o.stickyTop?.() ?? 0, at.row >= head);
      }
    },
    [grid],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.isDefaultPrevented() || grid == null) return;
      const target = event.target as HTMLElement;
      const cell = target.closest<HTMLElement>(CELL);
      if (cell == null || !grid.contains(cell)) return;
      if (target !== cell && ownsKeys(target)) return;
      const from = positionOf(cell);
      if (from == null) return;
      const o = latest.current.options;
      const scroller = o.scroller === undefined ? grid : o.scroller;
      const rowHeight = cell.closest<HTMLElement>('[role="row"]')?.offsetHeight ?? 0;
      const view = scroller == null ? 0 : scroller.clientHeight - (o.stickyTop?.() ?? 0);
      const pageRows = rowHeight > 0 ? Math.floor(view / rowHeight) : 1;
      const next = gridMove(event, from, { rows: o.rows, cols: o.cols, pageRows });
      if (next != null) {
        event.preventDefault();
        pendingFocus.current = true;
        if (samePosition(next, latest.current.active)) focusActive();
        else setChosen(next);
        return;
      }
      const enter = event.key === 'Enter' || (o.activateOnSpace === true && event.key === ' ');
      if (!enter || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      if (target !== cell && (actsOnEnter(target) || event.key === ' ')) return;
      event.preventDefault();
      o.onActivate?.(from, cell);
    },
    [grid, focusActive],
  );

  const ref = useCallback((el: HTMLElement | null) => setGrid(el), []);
  return { active, gridProps: { ref, onKeyDown, onFocus } };
}
