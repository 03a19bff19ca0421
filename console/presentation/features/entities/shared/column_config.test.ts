/*
 * Follows a column set through the steps of the column dialog, and checks the icon and subtitle of
 * a column card. A working list comes from `editableColumns`, goes through the toggle and
 * visibility helpers and ends in `applyColumnChanges`; the given set is read again afterwards,
 * since each step must return something new and leave its input as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  applyColumnChanges,
  ColumnConfig,
  columnSubtitle,
  columnTypeIcon,
  editableColumns,
  EntityColumnConfig,
  withColumnToggled,
  withColumnVisible,
} from './column_config';
import { FilterType } from './table_state';

const column = (key: string, visible = true, width = 100) =>
  new ColumnConfig({
    key,
    label: key.toUpperCase(),
    width,
    sortable: true,
    filterable: true,
    visible,
    align: 'left',
    filterType: FilterType.text,
  });

describe('column sets', () => {
  const set = new EntityColumnConfig(
    'room',
    [column('id', false), column('label'), column('createdAt')],
    'createdAt',
    false,
  );

  it('copyWith changes only the visibility', () => {
    const c = column('label');
    expect(c.copyWith({ visible: false })).toEqual({ ...c, visible: false });
    expect(c.copyWith()).toEqual(c);
    expect(c.copyWith()).not.toBe(c);
  });

  it('edits a working list and applies it with the set’s type and first sort, the given set unchanged', () => {
    let working = editableColumns(set);
    // From id hidden, label and createdAt shown, the toggle shows id, then indexes 2 and 1 are
    // hidden, which leaves id. Each result has to be kept for the next call, as the helpers return
    // a new list.
    working = withColumnToggled(working, 0);
    working = withColumnVisible(working, 2, false);
    working = withColumnVisible(working, 1, false);
    const applied = applyColumnChanges(set, working);
    expect(applied.visibleColumns.map((c) => c.key)).toEqual(['id']);
    expect([applied.entityType, applied.defaultSortColumn, applied.defaultSortAscending]).toEqual([
      'room',
      'createdAt',
      false,
    ]);
    expect(set.visibleColumns.map((c) => c.key)).toEqual(['label', 'createdAt']);
    // Every column may be hidden.
    expect(applyColumnChanges(set, withColumnToggled(applied.columns, 0)).visibleColumns).toEqual([]);
  });

  // Letter case and test order decide: roomCount has a capital C, so `count` misses it, while
  // status contains `at` and stops at the calendar test before the label one.
  it.each([
    ['id', 'number'],
    ['roomCount', 'text'],
    ['roomId', 'text'],
    ['capacity', 'number'],
    ['createdAt', 'calendar'],
    ['status', 'calendar'],
    ['organizationLabel', 'calendar'],
    ['isActive', 'switch'],
    ['email', 'email'],
    ['severity', 'label'],
    ['label', 'text'],
  ])('the type icon of %s is %s', (key, icon) => {
    expect(columnTypeIcon(key)).toBe(icon);
  });

  it.each([
    [80, 'Clé: id • Largeur: 80px'],
    [99.9, 'Clé: id • Largeur: 99px'],
  ])('width %d reads %s', (width, text) => {
    expect(columnSubtitle(column('id', true, width))).toBe(text);
  });
});
