import { isJsonObject } from '@nolbe/common/utils/json_object';
/** One column of a table as the schema browser shows it. */
export interface SchemaColumn {
  readonly name: string;
  /** The column's type, abbreviated (`varchar`, `timestamp`, …). */
  readonly type: string;
  /** "YES" or "NO". */
  readonly nullable: string;
}

/** Table name → its columns, in the catalogue's order. */
export type SqlSchema = ReadonlyMap<string, readonly SchemaColumn[]>;

/** The rows asked for when reading a database's catalogue. */
export const CATALOGUE_LIMIT = 5000;

/** The catalogue read: every column of the public base tables, partitions and migrations left out. */
export const CATALOGUE_QUERY = [
  'SELECT',
  '    c.table_name,',
  '    c.column_name,',
  '    c.data_type,',
  '    c.is_nullable',
  'FROM information_schema.columns c',
  'JOIN information_schema.tables t',
  '    ON c.table_name = t.table_name',
  '    AND c.table_schema = t.table_schema',
  "WHERE t.table_schema = 'public'",
  "    AND t.table_type = 'BASE TABLE'",
  "    AND t.table_name NOT LIKE '%_2025_%'",
  "    AND t.table_name NOT LIKE '%_2026_%'",
  "    AND t.table_name NOT LIKE '%_default'",
  "    AND t.table_name != '__EFMigrationsHistory'",
  'ORDER BY c.table_name, c.ordinal_position',
]
  .map((line) => `${line}\n`)
  .join('');

const TYPE_ABBREVIATIONS: Readonly<Record<string, string>> = {
  'character varying': 'varchar',
  'timestamp without time zone': 'timestamp',
  'timestamp with time zone': 'timestamptz',
  'USER-DEFINED': 'enum',
};

/** The short form of a catalogue type; "unknown" when there is none. */
export function abbreviateType(type: string | null | undefined): string {
  if (type == null) return 'unknown';
  return TYPE_ABBREVIATIONS[type] ?? type;
}

const textOf = (row: Record<string, unknown>, key: string): string | null => {
  const v = row[key];
  return typeof v === 'string' ? v : null;
};

/**
 * The schema read from catalogue rows, in their order: rows that are not
 * objects, or that lack a table or column name, are skipped.
 */
export function schemaFromRows(rows: readonly unknown[]): Map<string, SchemaColumn[]> {
  const schema = new Map<string, SchemaColumn[]>();
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const r = row;
    const table = textOf(r, 'table_name');
    const name = textOf(r, 'column_name');
    if (table == null || name == null) continue;
    let columns = schema.get(table);
    if (columns == null) {
      columns = [];
      schema.set(table, columns);
    }
    columns.push({
      name,
      type: abbreviateType(textOf(r, 'data_type')),
      nullable: textOf(r, 'is_nullable') ?? 'YES',
    });
  }
  return schema;
}

/** The browser's order of tables: by their characters' codes. */
export function sortedTableNames(schema: SqlSchema): string[] {
  return [...schema.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The small grey line under a column's name. */
export function columnDetail(column: SchemaColumn): string {
  return column.nullable === 'NO' ? `${column.type} NOT NULL` : column.type;
}

/** A table or column name as the browser inserts it. */
export function quotedName(name: string): string {
  return `"${name}"`;
}

/** The editor's selection, start to end; equal ends for the plain cursor. */
export interface EditorSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text with the selection replaced by `insert`, and the cursor just
 * after it. Without a usable selection (the editor never had one), the text
 * goes at the end.
 */
export function insertAtSelection(
  text: string,
  selection: EditorSelection | null,
  insert: string,
): { text: string; cursor: number } {
  let start = text.length;
  let end = text.length;
  if (selection != null) {
    const a = Math.max(0, Math.min(selection.start, selection.end, text.length));
    const b = Math.min(text.length, Math.max(selection.start, selection.end, 0));
    start = a;
    end = b;
  }
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

// ---------------------------------------------------------------- built-in schema

type ColumnRow = readonly [name: string, type: string, nullable: 'YES' | 'NO'];

const table = (...columns: ColumnRow[]): SchemaColumn[] =>
  columns.map(([name, type, nullable]) => ({ name, type, nullable }));

const ts = (name: string): ColumnRow => [name, 'timestamp', 'YES'];
const vc = (name: string): ColumnRow => [name, 'varchar', 'YES'];

const BUILT_IN: Readonly<Record<string, () => Map<string, SchemaColumn[]>>> = {
  infra: () =>
    new Map([
      [
        'Organizations',
        table(
          ['Id', 'varchar', 'NO'],
          vc('Label'),
          ['IsActive', 'boolean', 'NO'],
          ['Deleted', 'boolean', 'NO'],
          vc('ErpPartnerName'),
          ['ErpPartnerIdentifier', 'int', 'YES'],
          vc('ErpPartnerType'),
          ts('CreatedAt'),
          ts('UpdatedAt'),
        ),
      ],
      [
        'Rooms',
        table(
          ['Id', 'uuid', 'NO'],
          vc('Label'),
          vc('SensorHostname'),
          ['SensorUserId', 'uuid', 'YES'],
          ['RoomsetId', 'uuid', 'YES'],
          vc('OrganizationLabel'),
          ['SensorIsOnline', 'int', 'NO'],
          ts('SensorIsOnlineLastChangedAt'),
          ['RoomStatusCode', 'int', 'NO'],
          vc('RoomStableStateCode'),
          ts('RoomStableStateCodeLastChangedAt'),
          ts('LastCalibratedDate'),
          ts('LastOrientedDate'),
          ts('CreatedAt'),
          ts('UpdatedAt'),
        ),
      ],
      [
        'Roomsets',
        table(
          ['Id', 'uuid', 'NO'],
          vc('Label'),
          vc('OrganizationLabel'),
          vc('LocationBuilding'),
          vc('LocationLevel'),
          vc('LocationRoom'),
          ts('CreatedAt'),
          ts('UpdatedAt'),
        ),
      ],
      [
        'Usersensors',
        table(
          ['Id', 'uuid', 'NO'],
          ['Duid', 'varchar', 'NO'],
          vc('Serialnumber'),
          vc('Hardware'),
          vc('FirmwareVersion'),
          vc('Kernelversion'),
          vc('Algoversion'),
          vc('Hostname'),
          vc('Ip'),
          vc('Ipwan'),
          vc('Macaddress'),
          vc('Macaddresswan'),
          vc('Mobile4gip'),
          vc('Publicip'),
          vc('Defaultroutingdevice'),
          ['Responsetimelan', 'int', 'YES'],
          ['Responsetimewlan', 'int', 'YES'],
          ['Responsetime4g', 'int', 'YES'],
        ),
      ],
      [
        'NotificationChannels',
        table(
          ['Id', 'uuid', 'NO'],
          ['Label', 'varchar', 'NO'],
          ['Type', 'int', 'NO'],
          vc('OrganizationLabel'),
          ['IsActive', 'boolean', 'NO'],
          ['Configuration', 'jsonb', 'YES'],
          ts('CreatedAt'),
          ts('UpdatedAt'),
        ),
      ],
      [
        'NotificationContentTemplates',
        table(
          ['Id', 'uuid', 'NO'],
          ['Label', 'varchar', 'NO'],
          ['AlertCode', 'int', 'YES'],
          ['Content', 'text', 'YES'],
          vc('OrganizationLabel'),
        ),
      ],
    ]),
  alert: () =>
    new Map([
      [
        'Alerts',
        table(
          ['Id', 'uuid', 'NO'],
          ['AlertCode', 'int', 'NO'],
          ['AlertType', 'int', 'NO'],
          ['RoomId', 'uuid', 'YES'],
          vc('OrganizationLabel'),
          ['Created', 'timestamp', 'NO'],
          ts('Resolved'),
          ['Severity', 'int', 'YES'],
          ['Data', 'jsonb', 'YES'],
        ),
      ],
      [
        'ModerationResults',
        table(
          ['Id', 'uuid', 'NO'],
          ['AlertId', 'uuid', 'YES'],
          ['Status', 'int', 'NO'],
          vc('ModeratorUserId'),
          ['Comment', 'text', 'YES'],
          ['CreatedAt', 'timestamp', 'NO'],
          ts('UpdatedAt'),
        ),
      ],
      [
        'Captures',
        table(
          ['Id', 'uuid', 'NO'],
          ['AlertId', 'uuid', 'YES'],
          ['RoomId', 'uuid', 'YES'],
          ['CaptureType', 'int', 'NO'],
          vc('BlobUrl'),
          ['CreatedAt', 'timestamp', 'NO'],
        ),
      ],
    ]),
  identity: () =>
    new Map([
      [
        'Users',
        table(
          ['Id', 'varchar', 'NO'],
          ['Email', 'varchar', 'NO'],
          ['UserName', 'varchar', 'NO'],
          vc('FirstName'),
          vc('LastName'),
          vc('PhoneNumber'),
          ['EmailConfirmed', 'boolean', 'NO'],
          ts('LockoutEnd'),
          ['AccessFailedCount', 'int', 'NO'],
        ),
      ],
      ['Roles', table(['Id', 'varchar', 'NO'], ['Name', 'varchar', 'NO'], vc('NormalizedName'))],
      ['UserRoles', table(['UserId', 'varchar', 'NO'], ['RoleId', 'varchar', 'NO'])],
      [
        'OrganizationUsers',
        table(
          ['OrganizationId', 'varchar', 'NO'],
          ['UserId', 'varchar', 'NO'],
          vc('RoleId'),
          ts('CreatedAt'),
        ),
      ],
    ]),
};

/** The schema that stands in when a database's catalogue cannot be read; empty for an unknown database. */
export function hardcodedSchema(database: string): Map<string, SchemaColumn[]> {
  return Object.hasOwn(BUILT_IN, database) ? BUILT_IN[database]() : new Map();
}
