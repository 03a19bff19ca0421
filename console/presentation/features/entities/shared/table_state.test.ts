import { describe, expect, it } from 'vitest';
import { FilterConfig, FilterType, SortConfig, SortDirection } from './table_state';

describe('SortConfig', () => {
  it.each<[string | null, SortDirection, boolean]>([
    ['label', SortDirection.ascending, true],
    ['label', SortDirection.descending, true],
    ['label', SortDirection.none, false],
    [null, SortDirection.ascending, false],
  ])('%s %s is active: %s', (column, direction, active) => {
    expect(new SortConfig(column, direction).isActive).toBe(active);
  });

  it('names its members like the enumerations they stand for', () => {
    expect(String(SortDirection.descending)).toBe('SortDirection.descending');
    expect(String(FilterType.multiCheckbox)).toBe('FilterType.multiCheckbox');
  });
});

describe('FilterConfig.updateFilter', () => {
  const base = new FilterConfig([
    ['a', 'x'],
    ['b', ['1']],
  ]);

  it.each<[unknown, string[]]>([
    ['', ['b']],
    [[], ['b']],
    [null, ['b']],
  ])('%j removes the key', (value, keys) => {
    expect([...base.updateFilter('a', value as never).filters.keys()]).toEqual(keys);
  });

  it('stores false as an active filter, replaces in place, and never changes the receiver', () => {
    const next = base.updateFilter('a', false).updateFilter('c', 'z');
    expect([...next.filters]).toEqual([
      ['a', false],
      ['b', ['1']],
      ['c', 'z'],
    ]);
    expect(next.getFilter('a')).toBe(false);
    expect(next.getFilter('missing')).toBeNull();
    expect([...base.filters]).toEqual([
      ['a', 'x'],
      ['b', ['1']],
    ]);
    expect(FilterConfig.empty.updateFilter('k', false).isActive).toBe(true);
  });

  it('removing an absent key gives a new config with the same entries', () => {
    const next = base.updateFilter('zz', null);
    expect(next).not.toBe(base);
    expect([...next.filters]).toEqual([...base.filters]);
  });
});
