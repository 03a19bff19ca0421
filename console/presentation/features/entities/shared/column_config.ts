import type { CellView } from './cell_view';
import type { EntityRow } from './entity_row';
import type { FilterOption, FilterType } from './table_state';

/** What a formatter may read of the session besides its cell, handed down by the screen that draws the table. */
export interface CellSession {
  /** Whether the relay lists a device serial online on at least one hub, from its status held in memory. */
  isDeviceOnline(serial: string): boolean;
}

/** Given the cell's value, the whole row and the screen's session, the view of the cell. Never fails. */
export type CellFormatter = (value: unknown, row: EntityRow, session?: CellSession) => CellView;

export type ColumnAlign = 'left' | 'center';

export interface ColumnConfigFields {
  key: string;
  label: string;
  width: number;
  sortable: boolean;
  filterable: boolean;
  visible: boolean;
  align: ColumnAlign;
  formatter?: CellFormatter | null;
  filterType: FilterType;
  filterOptions?: readonly FilterOption[] | null;
}

/** One column of an entity table. Immutable; `copyWith` is its only copy. */
export class ColumnConfig {
  /** The key of the value in a row; also the column's identity for widths, sort and filters. */
  readonly key: string;
  readonly label: string;
  /** Starting width in logical pixels. */
  readonly width: number;
  readonly sortable: boolean;
  readonly filterable: boolean;
  readonly visible: boolean;
  readonly align: ColumnAlign;
  /** Absent: the table draws the value as plain text. */
  readonly formatter: CellFormatter | null;
  readonly filterType: FilterType;
  readonly filterOptions: readonly FilterOption[] | null;

  constructor(fields: ColumnConfigFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.width = fields.width;
    this.sortable = fields.sortable;
    this.filterable = fields.filterable;
    this.visible = fields.visible;
    this.align = fields.align;
    this.formatter = fields.formatter ?? null;
    this.filterType = fields.filterType;
    this.filterOptions = fields.filterOptions ?? null;
    Object.freeze(this);
  }

  copyWith(changes: { visible?: boolean } = {}): ColumnConfig {
    return new ColumnConfig({ ...this, visible: changes.visible ?? this.visible });
  }
}

/** The column set of one entity type, hidden columns included, with its first sort. */
export class EntityColumnConfig {
  readonly columns: readonly ColumnConfig[];

  constructor(
    readonly entityType: string,
    columns: readonly ColumnConfig[],
    readonly defaultSortColumn: string | null = null,
    readonly defaultSortAscending: boolean = true,
  ) {
    this.columns = Object.freeze([...columns]);
    Object.freeze(this);
  }

  /** A new list of the shown columns, in order. */
  get visibleColumns(): ColumnConfig[] {
    return this.columns.filter((c) => c.visible);
  }
}

// ---------------------------------------------------------------- show and hide

/** The working list of the column dialog: a new list holding the set's columns. */
export function editableColumns(config: EntityColumnConfig): ColumnConfig[] {
  return [...config.columns];
}

/** The working list with the column at `index` shown or hidden. */
export function withColumnVisible(
  columns: readonly ColumnConfig[],
  index: number,
  visible: boolean,
): ColumnConfig[] {
  return columns.map((c, i) => (i === index ? c.copyWith({ visible }) : c));
}

/** The working list with the column at `index` switched (a tap on its card). */
export function withColumnToggled(columns: readonly ColumnConfig[], index: number): ColumnConfig[] {
  return columns.map((c, i) => (i === index ? c.copyWith({ visible: !c.visible }) : c));
}

/** The set the dialog's Apply hands on: the edited columns, the set's type and first sort unchanged. */
export function applyColumnChanges(
  config: EntityColumnConfig,
  columns: readonly ColumnConfig[],
): EntityColumnConfig {
  return new EntityColumnConfig(
    config.entityType,
    columns,
    config.defaultSortColumn,
    config.defaultSortAscending,
  );
}

/** A column card's subtitle, such as "Clé: id • Largeur: 80px". */
export function columnSubtitle(column: ColumnConfig): string {
  return `Clé: ${column.key} • Largeur: ${Math.trunc(column.width)}px`;
}

export type ColumnTypeIcon = 'number' | 'calendar' | 'switch' | 'email' | 'label' | 'text';

const hasAny = (key: string, parts: readonly string[]) => parts.some((p) => key.includes(p));

/** The type icon of a column by its key: case-sensitive substring tests, the first that holds. */
export function columnTypeIcon(key: string): ColumnTypeIcon {
  if (hasAny(key, ['id', 'count', 'capacity'])) return 'number';
  if (hasAny(key, ['date', 'at', 'created', 'updated'])) return 'calendar';
  if (hasAny(key, ['active', 'enabled', 'is'])) return 'switch';
  if (hasAny(key, ['email'])) return 'email';
  if (hasAny(key, ['role', 'type', 'status', 'severity'])) return 'label';
  return 'text';
}
