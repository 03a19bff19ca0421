import { DateTime } from '@nolbe/common/utils/date_time';
import type { ColumnConfig } from '../shared/column_config';
import { FilterType } from '../shared/table_state';

/** The control a column's filter cell holds. */
export type FilterControlKind = 'none' | 'text' | 'date' | 'boolean' | 'multiCheckbox';

/** The control of a column: by its filter type; none for a column that is not filterable or has no options to tick. */
export function filterControlKind(column: ColumnConfig): FilterControlKind {
  if (!column.filterable) return 'none';
  switch (column.filterType) {
    case FilterType.date:
      return 'date';
    case FilterType.boolean:
      return 'boolean';
    case FilterType.multiCheckbox:
      return column.filterOptions == null || column.filterOptions.length === 0 ? 'none' : 'multiCheckbox';
    default:
      return 'text';
  }
}

/** The three-state toggle's cycle: none, true, false, none. */
export function nextBooleanFilter(value: unknown): boolean | null {
  if (value === true) return false;
  if (value === false) return null;
  return true;
}

/** The toggle's look for a value: anything but a boolean reads as no filter. */
export function booleanFilterState(value: unknown): 'all' | 'yes' | 'no' {
  return value === true ? 'yes' : value === false ? 'no' : 'all';
}

/** The ticked values after a box was ticked or unticked, in the order they were added. */
export function withOptionTicked(selected: readonly string[], value: string, ticked: boolean): string[] {
  const rest = selected.filter((v) => v !== value);
  return ticked ? [...rest, value] : rest;
}

/** What the checkbox popup reports for its selection: the list, or none when nothing is left. */
export function multiCheckboxReport(selected: readonly string[]): string[] | null {
  return selected.length === 0 ? null : [...selected];
}

/** The selection a new value gives: a list replaces it, none empties it, any other value keeps it. */
export function selectionFromValue(value: unknown, previous: readonly string[]): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (value == null) return [];
  return [...previous];
}

const P2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of a date-time in the zone it carries. */
export function formatDay(d: DateTime): string {
  const date = d.toDate();
  return d.isUtc
    ? `${P2(date.getUTCDate())}/${P2(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`
    : `${P2(date.getDate())}/${P2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The date box's text: the day of a date-time value, else none (the placeholder shows). */
export function dateFilterText(value: unknown): string | null {
  return value instanceof DateTime ? formatDay(value) : null;
}

export { dayFromInput, dayToInput } from '../shared/widgets/day_input';

/** The first day the pickers offer: 1 January 2020. */
export const FIRST_PICKER_DAY = DateTime.fromParts(false, 2020, 1, 1);

/** The last day of the column filter's picker: now plus 365 days. */
export function lastFilterPickerDay(now: DateTime = DateTime.now()): DateTime {
  return DateTime.fromMilliseconds(now.ms + 365 * 86_400_000, false);
}
