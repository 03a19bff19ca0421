// The SQL console's catalogue reads: the columns of each database's public
// tables, as `information_schema.columns` lists them for the console's
// catalogue query (table, column, type, nullability, in table then column
// order). The tables match those the SQL endpoint answers for.

type Nullable = 'YES' | 'NO';
type CatalogueColumn = readonly [column: string, type: string, nullable: Nullable];

const VARCHAR = 'character varying';
const TIMESTAMP = 'timestamp without time zone';

const CATALOGUE: Readonly<Record<string, Readonly<Record<string, readonly CatalogueColumn[]>>>> = {
  infra: {
    NotificationChannels: [
      ['Id', 'uuid', 'NO'],
      ['Label', VARCHAR, 'NO'],
      ['Type', 'integer', 'NO'],
      ['OrganizationLabel', VARCHAR, 'YES'],
      ['IsActive', 'boolean', 'NO'],
      ['Configuration', 'jsonb', 'YES'],
    ],
    Organizations: [
      ['Id', VARCHAR, 'NO'],
      ['Label', VARCHAR, 'YES'],
      ['DisplayName', VARCHAR, 'YES'],
      ['IsActive', 'boolean', 'NO'],
      ['CreatedAt', TIMESTAMP, 'YES'],
    ],
    Rooms: [
      ['Id', 'uuid', 'NO'],
      ['Label', VARCHAR, 'YES'],
      ['RoomsetId', 'uuid', 'YES'],
      ['OrganizationLabel', VARCHAR, 'YES'],
      ['RoomStatus', 'USER-DEFINED', 'NO'],
    ],
    Roomsets: [
      ['Id', 'uuid', 'NO'],
      ['Label', VARCHAR, 'YES'],
      ['OrganizationLabel', VARCHAR, 'YES'],
      ['Rooms', 'integer', 'NO'],
    ],
  },
  alert: {
    Alerts: [
      ['Id', 'uuid', 'NO'],
      ['AlertType', 'integer', 'NO'],
      ['Created', 'timestamp with time zone', 'NO'],
      ['OrganizationLabel', VARCHAR, 'YES'],
      ['RoomId', 'uuid', 'YES'],
      ['Data', 'jsonb', 'YES'],
    ],
    Captures: [
      ['Id', 'uuid', 'NO'],
      ['AlertId', 'uuid', 'YES'],
      ['BlobUrl', VARCHAR, 'YES'],
    ],
  },
  identity: {
    Roles: [
      ['Id', VARCHAR, 'NO'],
      ['Name', VARCHAR, 'NO'],
    ],
    Users: [
      ['Id', VARCHAR, 'NO'],
      ['UserName', VARCHAR, 'NO'],
      ['Email', VARCHAR, 'YES'],
      ['OrganizationLabel', VARCHAR, 'YES'],
      ['Role', 'integer', 'YES'],
    ],
  },
};

/** The catalogue rows of a database, at most `limit` of them; none for an unknown database. */
export function catalogueRows(database: string, limit: number): Record<string, unknown>[] {
  const tables = Object.hasOwn(CATALOGUE, database) ? CATALOGUE[database] : {};
  return Object.entries(tables)
    .flatMap(([table, columns]) =>
      columns.map(([column, type, nullable]) => ({
        table_name: table,
        column_name: column,
        data_type: type,
        is_nullable: nullable,
      })),
    )
    .slice(0, Math.max(0, limit));
}
