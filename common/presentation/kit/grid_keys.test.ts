/*
 * Checks the pure functions behind a data grid's keyboard: the cell a key leads to, the clamping
 * of a position to the grid, and the rows a windowed list draws. A null move means the key is not
 * the grid's, while an unchanged position means the grid takes the key and stays put, so the two
 * results must not be confused.
 */
import { describe, expect, it } from 'vitest';
import { clampPosition, gridMove, withKeptRow, type GridKey, type GridPosition } from './grid_keys';

// A header row and 20 data rows of 5 columns; a page is 6 rows.
const SHAPE = { rows: 21, cols: 5, pageRows: 6 };
/**
 * Far enough from every edge that a page of 6 either way (to row 16 or row 4) needs no clamping.
 */
const MIDDLE: GridPosition = { row: 10, col: 2 };

describe('gridMove', () => {
  it.each<[string, GridKey, GridPosition, GridPosition | null]>([
    ['ArrowDown', { key: 'ArrowDown' }, MIDDLE, { row: 11, col: 2 }],
    ['ArrowUp', { key: 'ArrowUp' }, MIDDLE, { row: 9, col: 2 }],
    ['ArrowLeft', { key: 'ArrowLeft' }, MIDDLE, { row: 10, col: 1 }],
    ['ArrowRight', { key: 'ArrowRight' }, MIDDLE, { row: 10, col: 3 }],
    ['Home: the row’s first cell', { key: 'Home' }, MIDDLE, { row: 10, col: 0 }],
    ['End: the row’s last cell', { key: 'End' }, MIDDLE, { row: 10, col: 4 }],
    [
      'Control+Home: the first cell of the header row',
      { key: 'Home', ctrlKey: true },
      MIDDLE,
      { row: 0, col: 0 },
    ],
    [
      'Control+End: the last cell of the last row',
      { key: 'End', ctrlKey: true },
      MIDDLE,
      { row: 20, col: 4 },
    ],
    ['Command+End, as Control', { key: 'End', metaKey: true }, MIDDLE, { row: 20, col: 4 }],
    ['PageDown: a page further, same column', { key: 'PageDown' }, MIDDLE, { row: 16, col: 2 }],
    ['PageUp: a page back', { key: 'PageUp' }, MIDDLE, { row: 4, col: 2 }],
    // At the edges the focus stays (the key is still the grid's, so that nothing scrolls).
    ['ArrowUp on the header row', { key: 'ArrowUp' }, { row: 0, col: 3 }, { row: 0, col: 3 }],
    ['ArrowDown on the last row', { key: 'ArrowDown' }, { row: 20, col: 3 }, { row: 20, col: 3 }],
    ['ArrowLeft on the first column', { key: 'ArrowLeft' }, { row: 5, col: 0 }, { row: 5, col: 0 }],
    ['ArrowRight on the last column', { key: 'ArrowRight' }, { row: 5, col: 4 }, { row: 5, col: 4 }],
    [
      'PageDown near the end stops on the last row',
      { key: 'PageDown' },
      { row: 18, col: 1 },
      { row: 20, col: 1 },
    ],
    [
      'PageUp near the top stops on the header row',
      { key: 'PageUp' },
      { row: 3, col: 1 },
      { row: 0, col: 1 },
    ],
    // Not the grid's: left to the element or the page.
    ['a letter', { key: 'a' }, MIDDLE, null],
    ['Enter', { key: 'Enter' }, MIDDLE, null],
    ['Tab', { key: 'Tab' }, MIDDLE, null],
    ['Shift+ArrowDown', { key: 'ArrowDown', shiftKey: true }, MIDDLE, null],
    ['Alt+ArrowLeft (the browser’s back)', { key: 'ArrowLeft', altKey: true }, MIDDLE, null],
    ['Control+ArrowDown', { key: 'ArrowDown', ctrlKey: true }, MIDDLE, null],
  ])('%s', (_, key, at, expected) => {
    // Moves are computed first and clamped after: Page Down from row 18 gives 24, brought back to
    // 20, and Page Up from row 3 gives -3, brought back to 0.
    expect(gridMove(key, at, SHAPE)).toEqual(expected);
  });

  it('moves a page by at least one row, and by whole rows', () => {
    // A page of 0 rows would leave the focus stuck, so it counts as 1; 2.9 is rounded down to 2,
    // which leads from row 10 to row 12.
    expect(gridMove({ key: 'PageDown' }, MIDDLE, { ...SHAPE, pageRows: 0 })).toEqual({ row: 11, col: 2 });
    expect(gridMove({ key: 'PageDown' }, MIDDLE, { ...SHAPE, pageRows: 2.9 })).toEqual({ row: 12, col: 2 });
  });

  it('brings a position left outside a shrunk grid back into it, and has no key in an empty one', () => {
    // The rows were reloaded shorter, the columns fewer: the next arrow starts from the last cell.
    expect(gridMove({ key: 'ArrowUp' }, { row: 40, col: 7 }, SHAPE)).toEqual({ row: 19, col: 4 });
    // Clamping happens before the move as well: row 40 becomes 20, then the arrow leads to 19.
    // Clamped only afterwards, 39 would end on 20 and the key would seem to do nothing.
    expect(clampPosition({ row: 40, col: 7 }, SHAPE)).toEqual({ row: 20, col: 4 });
    // Identity, not equality: a position already inside comes back as the same object.
    expect(clampPosition(MIDDLE, SHAPE)).toBe(MIDDLE);
    // With no rows there is no cell to clamp to, so the result is null even for an arrow.
    expect(gridMove({ key: 'ArrowDown' }, { row: 0, col: 0 }, { rows: 0, cols: 3, pageRows: 5 })).toBeNull();
  });
});

describe('withKeptRow', () => {
  // The kept row must land in numeric order; a default sort compares as text and would put 2 after
  // 12.
  it.each<[string, number[], number, number[]]>([
    ['a row above those in view comes first', [10, 11, 12], 2, [2, 10, 11, 12]],
    ['a row below them comes last', [10, 11, 12], 40, [10, 11, 12, 40]],
    ['a row in view is not drawn twice', [10, 11, 12], 11, [10, 11, 12]],
    ['the header (no body row) adds none', [10, 11, 12], -1, [10, 11, 12]],
    ['a row past the list’s end adds none', [10, 11, 12], 50, [10, 11, 12]],
  ])('%s', (_, shown, kept, expected) => {
    // Of 50 rows the last index is 49, so a kept row of 50 is already outside.
    expect(withKeptRow(shown, kept, 50)).toEqual(expected);
  });
});
