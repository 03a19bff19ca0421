import type { ColumnConfig } from '../shared/column_config';
import type { EntityRow } from '../shared/entity_row';
import { FilterConfig, SortConfig, SortDirection, type FilterValue } from '../shared/table_state';

/** Bounds of a dragged column width. */
export const MIN_COLUMN_WIDTH = 80;
export const MAX_COLUMN_WIDTH = 500;
/** The starting point of a drag on a column that has no stored width. */
export const UNSTORED_COLUMN_WIDTH = 150;
/** The share of the scroll extent past which the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 0.9;

/** The next sort after a tap on the header of `key`: ascending, descending, then none. */
export function nextSortConfig(current: SortConfig, key: string): SortConfig {
  if (current.column !== key || current.direction === SortDirection.none) {
    return new SortConfig(key, SortDirection.ascending);
  }
  if (current.direction === SortDirection.ascending) return new SortConfig(key, SortDirection.descending);
  return new SortConfig(null, SortDirection.none);
}

/** The direction a column's header shows. */
export function columnSortDirection(sort: SortConfig, key: string): SortDirection {
  return sort.column === key ? sort.direction : SortDirection.none;
}

/** The widths stored when a table is created: each visible column's width under its key, later keys winning. */
export function initialColumnWidths(visible: readonly ColumnConfig[]): Map<string, number> {
  const widths = new Map<string, number>();
  for (const c of visible) widths.set(c.key, c.width);
  return widths;
}

/** A column's stored width, else its configured one. */
export function effectiveWidth(widths: ReadonlyMap<string, number>, column: ColumnConfig): number {
  return widths.get(column.key) ?? column.width;
}

/** The widths after a horizontal drag of `dx` on the handle of `key`. */
export function resizedWidths(
  widths: ReadonlyMap<string, number>,
  key: string,
  dx: number,
): Map<string, number> {
  const next = new Map(widths);
  const current = widths.get(key) ?? UNSTORED_COLUMN_WIDTH;
  next.set(key, Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, current + dx)));
  return next;
}

/** A key press's step on a column's resize handle. */
export const RESIZE_KEY_STEP = 10;
export const RESIZE_KEY_BIG_STEP = 50;

/**
 * The width change a key asks of a focused resize handle, for `resizedWidths`:
 * the arrows by 10 px (50 with Shift), Home and End to the least and the
 * greatest width; none for any other key.
 */
export function resizeKeyDelta(key: string, shiftKey: boolean): number | null {
  const step = shiftKey ? RESIZE_KEY_BIG_STEP : RESIZE_KEY_STEP;
  switch (key) {
    case 'ArrowLeft':
      return -step;
    case 'ArrowRight':
      return step;
    case 'Home':
      return -Infinity;
    case 'End':
      return Infinity;
    default:
      return null;
  }
}

export interface LoadMoreInputs {
  readonly canLoadMore: boolean;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  /** The scroll position and the largest position the content allows (0 when it fits). */
  readonly position: number;
  readonly maxExtent: number;
}

/** Whether a scroll step asks for the next page. Content that fits without scrolling never asks. */
export function shouldLoadMore(i: LoadMoreInputs): boolean {
  if (!i.canLoadMore || !i.hasMore || i.isLoading || i.maxExtent <= 0) return false;
  return i.position >= LOAD_MORE_THRESHOLD * i.maxExtent;
}

/** The next filters after a filter control reported `value` for `key`. */
export function nextFilterConfig(
  current: FilterConfig | null | undefined,
  key: string,
  value: FilterValue | null | undefined,
): FilterConfig {
  return (current ?? FilterConfig.empty).updateFilter(key, value);
}

/** The plain text of a cell without formatter: "-" for no value, else the value's text form. */
export function plainCellText(value: unknown): string {
  if (value == null) return '-';
  if (Array.isArray(value)) return value.map((v) => plainCellText(v)).join(', ');
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return JSON.stringify(value);
  }
  return String(value);
}

/**
 * The key of each row for the list's virtualizer and for React: its `id`
 * when it has one that no earlier row took, else its position. A row keeps
 * its key, its element and its measured height across a reload that keeps it.
 */
export function rowKeys(rows: readonly EntityRow[]): string[] {
  const keys = new Array<string>(rows.length);
  const seen = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    const id = rows[i].id;
    const key = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : null;
    if (key != null && !seen.has(key)) {
      seen.add(key);
      keys[i] = key;
    } else {
      keys[i] = `at:${i}`;
    }
  }
  return keys;
}

/** What a drawn row shows; two rows with the same props draw the same. */
export interface BodyRowLook {
  readonly row: EntityRow;
  readonly index: number;
  /** From the top of the body, in pixels. */
  readonly offset: number;
  readonly tappable: boolean;
  readonly columns: readonly ColumnConfig[];
  readonly widths: ReadonlyMap<string, number>;
}

/**
 * Whether a drawn row can keep its last render: the same row record at the
 * same place, with the same columns and widths. A scroll step changes none
 * of these for the rows that stay in view.
 */
export function sameBodyRow(a: BodyRowLook, b: BodyRowLook): boolean {
  return (
    a.row === b.row &&
    a.index === b.index &&
    a.offset === b.offset &&
    a.tappable === b.tappable &&
    a.columns === b.columns &&
    a.widths === b.widths
  );
}

/**
 * The grid's rows above the body: the labels' line. The filter line is no
 * row of the grid: it stands before it, as a group of its own.
 */
export const HEAD_ROWS = 1;

/**
 * The grid's row count for assistive technologies, header rows included:
 * the list's total when known, the rows loaded when they are all, else
 * unknown (-1) while more remain to load.
 */
export function ariaRowCount(head: number, loaded: number, hasMore: boolean, total?: number | null): number {
  if (total != null) return head + Math.max(total, loaded);
  return hasMore ? -1 : head + loaded;
}

export function ariaSort(direction: SortDirection): 'ascending' | 'descending' | 'none' {
  if (direction === SortDirection.ascending) return 'ascending';
  if (direction === SortDirection.descending) return 'descending';
  return 'none';
}
