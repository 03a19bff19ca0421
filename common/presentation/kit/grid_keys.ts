/**
 * The keyboard of a data grid: where a key takes the focus from a cell.
 * Rows and columns count from 0, the header rows first; a grid of one
 * header row and `n` data rows has `n + 1` rows.
 */
export interface GridPosition {
  readonly row: number;
  readonly col: number;
}

export interface GridShape {
  /** Every row of the grid, its header rows included. */
  readonly rows: number;
  readonly cols: number;
  /** How many rows Page Up and Page Down move: the rows in view, at least 1. */
  readonly pageRows: number;
}

/** What of a key event the grid reads. */
export interface GridKey {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
}

/**
 * The rows a windowed list draws, with the row of the grid's Tab stop among
 * them (in order) when it is one of the `count` rows: that row stays drawn
 * out of view, so that the focus and the Tab stop stay on it.
 */
export function withKeptRow(indexes: number[], kept: number, count: number): number[] {
  if (kept < 0 || kept >= count || indexes.includes(kept)) return indexes;
  return [...indexes, kept].sort((a, b) => a - b);
}

/** The position kept inside the grid's shape: a grid that lost rows or columns moves it to its last one. */
export function clampPosition(at: GridPosition, shape: Pick<GridShape, 'rows' | 'cols'>): GridPosition {
  const row = Math.max(0, Math.min(at.row, shape.rows - 1));
  const col = Math.max(0, Math.min(at.col, shape.cols - 1));
  return row === at.row && col === at.col ? at : { row, col };
}

/**
 * The cell a key moves the focus to, or null when the key is not one of
 * the grid's (it is left to the element, or the page). At an edge the
 * position stays: the key is still the grid's, and scrolls nothing.
 * Arrows go one cell, Home and End to the ends of the row, Control (or
 * Command) with Home and End to the first cell of the first row and the
 * last cell of the last row, Page Up and Page Down a page of rows in the
 * same column. With Alt or Shift, no key is the grid's.
 */
export function gridMove(event: GridKey, from: GridPosition, shape: GridShape): GridPosition | null {
  if (event.altKey || event.shiftKey) return null;
  const ctrl = event.ctrlKey === true || event.metaKey === true;
  const lastRow = shape.rows - 1;
  const lastCol = shape.cols - 1;
  if (lastRow < 0 || lastCol < 0) return null;
  const page = Math.max(1, Math.floor(shape.pageRows));
  // A position left outside a grid that shrank moves from the grid's nearest cell.
  const at = clampPosition(from, shape);
  let next: GridPosition;
  switch (event.key) {
    case 'ArrowUp':
      next = { row: at.row - 1, col: at.col };
      break;
    case 'ArrowDown':
      next = { row: at.row + 1, col: at.col };
      break;
    case 'ArrowLeft':
      next = { row: at.row, col: at.col - 1 };
      break;
    case 'ArrowRight':
      next = { row: at.row, col: at.col + 1 };
      break;
    case 'Home':
      next = ctrl ? { row: 0, col: 0 } : { row: at.row, col: 0 };
      break;
    case 'End':
      next = ctrl ? { row: lastRow, col: lastCol } : { row: at.row, col: lastCol };
      break;
    case 'PageUp':
      next = { row: at.row - page, col: at.col };
      break;
    case 'PageDown':
      next = { row: at.row + page, col: at.col };
      break;
    default:
      return null;
  }
  if (ctrl && event.key !== 'Home' && event.key !== 'End') return null;
  return clampPosition(next, shape);
}
