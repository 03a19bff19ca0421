import type { DateTime } from '@nolbe/common/utils/date_time';
import type { CellColor, CellIcon } from './cell_view';

/** The direction of a table's sort. */
export class SortDirection {
  static readonly ascending = new SortDirection('ascending');
  static readonly descending = new SortDirection('descending');
  static readonly none = new SortDirection('none');
  static readonly values: readonly SortDirection[] = [
    SortDirection.ascending,
    SortDirection.descending,
    SortDirection.none,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SortDirection.${this.name}`;
  }
}

/** The sort of an entity table: a column key and a direction. Compared by identity only. */
export class SortConfig {
  constructor(
    readonly column: string | null = null,
    readonly direction: SortDirection = SortDirection.none,
  ) {}

  /** The starting state of every store: no column, no direction. */
  static readonly none = new SortConfig(null, SortDirection.none);

  get isActive(): boolean {
    return this.column != null && this.direction !== SortDirection.none;
  }
}

/**
 * A column's filter value: a text (text field), a boolean (three-state
 * toggle), a date-time (date box), a list of texts (checkbox popup); owners
 * may put other values.
 */
export type FilterValue = string | boolean | number | DateTime | readonly unknown[];

/** The column filters of an entity table, by column key, in the order set. Compared by identity only. */
export class FilterConfig {
  readonly filters: ReadonlyMap<string, FilterValue>;

  constructor(filters: ReadonlyMap<string, FilterValue> | Iterable<[string, FilterValue]> = []) {
    this.filters = new Map(filters);
  }

  /** The starting state of every store and of a table without filter state. */
  static readonly empty = new FilterConfig();

  get isActive(): boolean {
    return this.filters.size > 0;
  }

  getFilter(column: string): FilterValue | null {
    return this.filters.get(column) ?? null;
  }

  /**
   * A new config with `column` removed when `value` is none, an empty text
   * or an empty list, else set to `value` (a replaced key keeps its place).
   */
  updateFilter(column: string, value: FilterValue | null | undefined): FilterConfig {
    const next = new Map(this.filters);
    const empty = value == null || value === '' || (Array.isArray(value) && value.length === 0);
    if (empty) next.delete(column);
    else next.set(column, value);
    return new FilterConfig(next);
  }
}

/** The control of a column's filter cell. `number` is used by no column and shows the text field. */
export class FilterType {
  static readonly text = new FilterType('text');
  static readonly date = new FilterType('date');
  static readonly dateRange = new FilterType('dateRange');
  static readonly boolean = new FilterType('boolean');
  static readonly select = new FilterType('select');
  static readonly multiCheckbox = new FilterType('multiCheckbox');
  static readonly number = new FilterType('number');
  static readonly values: readonly FilterType[] = [
    FilterType.text,
    FilterType.date,
    FilterType.dateRange,
    FilterType.boolean,
    FilterType.select,
    FilterType.multiCheckbox,
    FilterType.number,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `FilterType.${this.name}`;
  }
}

/** One choice of a multi-choice filter. */
export interface FilterOption {
  /** What the filter sends when the choice is ticked. */
  readonly value: string;
  readonly label: string;
  readonly color: CellColor;
  readonly icon: CellIcon;
}
