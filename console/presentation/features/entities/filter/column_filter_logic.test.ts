/*
 * Checks the pure functions behind the column filters: which control a column gets, how the toggle
 * and the checkbox selection move on, and how days become text and are read back. Nothing is
 * rendered; values go straight into the functions. Columns come from one helper, and results are
 * fed back in where a sequence of clicks matters.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { ColumnConfig } from '../shared/column_config';
import { ALERT_TYPE_OPTIONS } from '../shared/default_column_configs';
import { FilterType } from '../shared/table_state';
import {
  dateFilterText,
  dayFromInput,
  filterControlKind,
  multiCheckboxReport,
  nextBooleanFilter,
  selectionFromValue,
  withOptionTicked,
} from './column_filter_logic';

/**
 * `extra` is spread last, so a test can override any of the basics, as `filterable: false` does
 * below.
 */
const column = (filterType: FilterType, extra: Partial<ConstructorParameters<typeof ColumnConfig>[0]> = {}) =>
  new ColumnConfig({
    key: 'k',
    label: 'K',
    width: 100,
    sortable: true,
    filterable: true,
    visible: true,
    align: 'left',
    filterType,
    ...extra,
  });

describe('control of a column', () => {
  it.each([
    [FilterType.text, 'text'],
    [FilterType.select, 'text'],
    [FilterType.dateRange, 'text'],
    [FilterType.number, 'text'],
    [FilterType.date, 'date'],
    [FilterType.boolean, 'boolean'],
  ])('%s gives the %s control', (type, kind) => {
    expect(filterControlKind(column(type))).toBe(kind);
  });

  it('gives no control to a column that is not filterable, nor to a checkbox column without options', () => {
    // `filterable` is tested before the type, so a text column, which would otherwise get the
    // default control, gives none.
    expect(filterControlKind(column(FilterType.text, { filterable: false }))).toBe('none');
    expect(filterControlKind(column(FilterType.multiCheckbox))).toBe('none');
    expect(filterControlKind(column(FilterType.multiCheckbox, { filterOptions: [] }))).toBe('none');
    expect(filterControlKind(column(FilterType.multiCheckbox, { filterOptions: ALERT_TYPE_OPTIONS }))).toBe(
      'multiCheckbox',
    );
  });
});

it('cycles the three-state toggle through true, false and none; a value not passed back gives true again', () => {
  const reported: Array<boolean | null> = [];
  let value: boolean | null = null;
  // Each answer is the next input, as when the owner passes the value back: null gives true, true
  // gives false, false gives null.
  for (let i = 0; i < 3; i++) reported.push((value = nextBooleanFilter(value)));
  expect(reported).toEqual([true, false, null]);
  // A value that is neither true nor false counts as no filter, so the cycle starts at true.
  expect(nextBooleanFilter('yes')).toBe(true);
});

describe('checkbox popup', () => {
  it('reports in the order ticked and none once nothing is left', () => {
    let selected = withOptionTicked([], 'B', true);
    selected = withOptionTicked(selected, 'A', true);
    expect(multiCheckboxReport(selected)).toEqual(['B', 'A']);
    // Unticking removes by value: ['B', 'A'] becomes ['A'], then []. The empty list is reported as
    // null, which means no filter.
    selected = withOptionTicked(withOptionTicked(selected, 'B', false), 'A', false);
    expect(multiCheckboxReport(selected)).toBeNull();
  });

  it.each([
    ['a list replaces the selection', ['3', '5'], ['3', '5']],
    ['none empties it', null, []],
    ['another value keeps it', 'x', ['1']],
  ])('%s', (_, value, expected) => {
    expect(selectionFromValue(value, ['1'])).toEqual(expected);
  });
});

describe('date box', () => {
  it('shows a date-time as dd/MM/yyyy and a date given as text as the placeholder', () => {
    // The parts are year, month, day with months counted from 1, so 3 is March.
    expect(dateFilterText(DateTime.fromParts(false, 2024, 3, 7))).toBe('07/03/2024');
    expect(dateFilterText('2024-03-07')).toBeNull();
  });

  it('reads a picked day as that day at local midnight', () => {
    const day = dayFromInput('2025-11-30')!;
    // The flag matters because `formatDay` reads local or UTC parts by it.
    expect(day.isUtc).toBe(false);
    expect(day.equals(DateTime.fromParts(false, 2025, 11, 30))).toBe(true);
    expect(dayFromInput('')).toBeNull();
  });
});
