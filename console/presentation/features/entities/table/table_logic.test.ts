/*
 * Checks the pure functions the table relies on for sorting, column widths, paging, filtering,
 * cell text, row keys and skipped row renders. They take plain values and return new ones, so no
 * component is mounted. Where the outcome depends on an earlier step, a test feeds one result into
 * the next call: a sort into the following tap, or a key's delta into `resizedWidths`. Column sets
 * come from `DefaultColumnConfigs`, so changing the kiosk or room set can change what these tests
 * see.
 */
import { describe, expect, it } from 'vitest';
import { DefaultColumnConfigs } from '../shared/default_column_configs';
import { FilterConfig, SortConfig, SortDirection } from '../shared/table_state';
import {
  initialColumnWidths,
  nextFilterConfig,
  nextSortConfig,
  plainCellText,
  resizedWidths,
  resizeKeyDelta,
  rowKeys,
  sameBodyRow,
  shouldLoadMore,
} from './table_logic';

const { ascending: ASC, descending: DESC, none: NONE } = SortDirection;

describe('sort cycle', () => {
  // The third tap yields a null column, so the fourth starts over because the column no longer
  // matches the key, not because of the direction.
  it('goes ascending, descending, none and ascending again on the same header', () => {
    let sort = SortConfig.none;
    const seen: Array<[string | null, SortDirection]> = [];
    for (let i = 0; i < 4; i++) {
      sort = nextSortConfig(sort, 'label');
      seen.push([sort.column, sort.direction]);
    }
    expect(seen).toEqual([
      ['label', ASC],
      ['label', DESC],
      [null, NONE],
      ['label', ASC],
    ]);
  });

  // The second case needs the direction check in `nextSortConfig`: with the column alone compared,
  // 'b' without direction would fall through to the final return and stay unsorted.
  it.each([
    ['another column sorted descending', new SortConfig('a', DESC)],
    ['the same column with no direction', new SortConfig('b', NONE)],
  ])('starts ascending from %s', (_, current) => {
    const next = nextSortConfig(current, 'b');
    expect([next.column, next.direction]).toEqual(['b', ASC]);
  });
});

describe('column widths', () => {
  it('stores the kiosk set’s two serial columns under one key, the later width winning', () => {
    const kiosk = DefaultColumnConfigs.getConfig('kiosk')!;
    const widths = initialColumnWidths(kiosk.visibleColumns);
    expect(widths.get('serial')).toBe(100);
    // A drag on either serial column resizes both.
    expect(resizedWidths(widths, 'serial', 30).get('serial')).toBe(130);
  });

  // 150 - 200 = -50 is raised to 80, and 450 + 120 = 570 is cut to 500. The 225.5 case shows that
  // fractions within the bounds are kept, not rounded.
  it.each([
    [150, -200, 80],
    [450, 120, 500],
    [200, 25.5, 225.5],
  ])('clamps a drag from %d by %d to %d', (start, dx, expected) => {
    expect(resizedWidths(new Map([['k', start]]), 'k', dx).get('k')).toBe(expected);
  });

  it('starts the first drag of a column without stored width from 150, whatever its configured width', () => {
    expect(resizedWidths(new Map(), 'lastAlertAt', 10).get('lastAlertAt')).toBe(160);
  });

  // Home and End give infinite deltas that the clamp in `resizedWidths` turns into 80 and 500,
  // whatever the start. Shift+ArrowLeft from 100 reaches 50 and is raised to 80.
  it.each<[string, boolean, number, number | null]>([
    ['ArrowRight', false, 150, 160],
    ['ArrowLeft', false, 150, 140],
    ['ArrowRight', true, 150, 200],
    ['ArrowLeft', true, 100, 80],
    ['ArrowRight', false, 495, 500],
    ['Home', false, 333, 80],
    ['End', true, 81, 500],
    ['ArrowUp', false, 150, null],
    ['Enter', false, 150, null],
  ])(
    'a focused separator given %s (Shift %s) takes a column from %d to %s',
    (key, shift, start, expected) => {
      const dx = resizeKeyDelta(key, shift);
      const next = dx == null ? null : resizedWidths(new Map([['k', start]]), 'k', dx).get('k');
      expect(next).toBe(expected);
    },
  );
});

describe('load more', () => {
  // 900 is exactly 0.9 × 1000, so the base asks for a page and pins the threshold as inclusive. In
  // the last case 0 >= 0 would hold too; the `maxExtent <= 0` guard is what refuses it.
  const base = { canLoadMore: true, hasMore: true, isLoading: false, position: 900, maxExtent: 1000 };
  it.each([
    ['at 90 % of the extent', {}, true],
    ['below 90 %', { position: 899 }, false],
    ['without more rows', { hasMore: false }, false],
    ['while a load runs', { isLoading: true }, false],
    ['without a callback', { canLoadMore: false }, false],
    ['when the rows fit without scrolling', { position: 0, maxExtent: 0 }, false],
  ])('%s → %s', (_, change, expected) => {
    expect(shouldLoadMore({ ...base, ...change })).toBe(expected);
  });
});

describe('filter reports', () => {
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['none', null],
  ])('%s removes the key and keeps the others', (_, value) => {
    const current = FilterConfig.empty.updateFilter('label', 'A').updateFilter('isActive', true);
    const next = nextFilterConfig(current, 'label', value);
    expect([...next.filters]).toEqual([['isActive', true]]);
    // The config passed in must keep its filters, since the update returns a new one.
    expect(current.getFilter('label')).toBe('A');
  });

  // `false` is a real filter value: unlike an empty text, an empty list or null, it must not
  // remove the key.
  it('starts from an empty config when the table has none', () => {
    expect([...nextFilterConfig(null, 'isActive', false).filters]).toEqual([['isActive', false]]);
  });
});

it.each([
  [null, '-'],
  [undefined, '-'],
  [true, 'true'],
  [3, '3'],
  ['Chambre 12', 'Chambre 12'],
  [['a', 'b'], 'a, b'],
])('a plain cell shows %j as %j', (value, text) => {
  expect(plainCellText(value)).toBe(text);
});

describe('row keys', () => {
  it('takes the id of each row, and the position for a row without one or with an id seen before', () => {
    // The `id:` and `at:` prefixes keep an id such as 2 apart from position 2. The second 'a'
    // falls back to its position so that keys stay unique.
    const rows = [{ id: 'a' }, { id: 7 }, { label: 'x' }, { id: 'a' }, { id: null }];
    expect(rowKeys(rows)).toEqual(['id:a', 'id:7', 'at:2', 'at:3', 'at:4']);
  });

  it('keeps the key of a row that moves with a reload', () => {
    expect(rowKeys([{ id: 'b' }, { id: 'a' }])[1]).toBe(rowKeys([{ id: 'a' }])[0]);
  });
});

describe('a drawn row keeps its render', () => {
  const columns = DefaultColumnConfigs.getConfig('room')!.visibleColumns;
  const widths = initialColumnWidths(columns);
  const row = { id: 'r1', label: 'Chambre 101' };
  const look = { row, index: 4, offset: 180, tappable: true, columns, widths };

  it('when a scroll step leaves its row, place, columns and widths as they were', () => {
    expect(sameBodyRow(look, { ...look })).toBe(true);
  });

  it('not when its record, place, tap, columns or widths changed', () => {
    // A copy with equal fields still counts as changed, because rows, columns and widths are
    // compared by reference. An edit made in place would therefore go unnoticed.
    expect(sameBodyRow(look, { ...look, row: { ...row } })).toBe(false);
    expect(sameBodyRow(look, { ...look, index: 5 })).toBe(false);
    expect(sameBodyRow(look, { ...look, offset: 181 })).toBe(false);
    expect(sameBodyRow(look, { ...look, tappable: false })).toBe(false);
    expect(sameBodyRow(look, { ...look, columns: [...columns] })).toBe(false);
    expect(sameBodyRow(look, { ...look, widths: resizedWidths(widths, columns[0].key, 10) })).toBe(false);
  });
});
