/*
 * Checks the functions behind the schema browser and the editor's insertions: catalogue rows
 * turned into a map of tables, shortened type names, the built-in schemas and examples, and text
 * placed at a selection. Each case calls a function directly with literal input and shares no
 * state with the others. In `SqlQueryState`, `loadSchema` passes the reply's rows to
 * `schemaFromRows` and falls back to `hardcodedSchema`, while `insertTextAtCursor` passes the
 * query and last selection to `insertAtSelection`.
 */
import { describe, expect, it } from 'vitest';
import { examplesFor } from './sql_examples';
import {
  CATALOGUE_QUERY,
  abbreviateType,
  columnDetail,
  hardcodedSchema,
  insertAtSelection,
  schemaFromRows,
  sortedTableNames,
} from './sql_schema_logic';

describe('catalogue rows', () => {
  it('builds tables in row order, skipping rows that are not objects or lack a name', () => {
    const schema = schemaFromRows([
      { table_name: 'Rooms', column_name: 'Id', data_type: 'uuid', is_nullable: 'NO' },
      'not a row',
      null,
      [1, 2],
      { table_name: 'Alerts', column_name: 'Data', data_type: 'jsonb', is_nullable: 'YES' },
      { table_name: 'Rooms', data_type: 'integer' },
      { column_name: 'orphan' },
      { table_name: 'Rooms', column_name: 'Label' },
    ]);
    // Tables stand in the order of their first row, not sorted; the later `Rooms` row adds to the
    // existing entry. Sorting is left to `sortedTableNames`.
    expect([...schema.keys()]).toEqual(['Rooms', 'Alerts']);
    // A row needs both a table and a column name. Without a type it reads `unknown`, and without a
    // nullable flag it counts as `YES`, so `columnDetail` adds no `NOT NULL`.
    expect(schema.get('Rooms')).toEqual([
      { name: 'Id', type: 'uuid', nullable: 'NO' },
      { name: 'Label', type: 'unknown', nullable: 'YES' },
    ]);
    expect(columnDetail(schema.get('Rooms')![0])).toBe('uuid NOT NULL');
    expect(columnDetail(schema.get('Rooms')![1])).toBe('unknown');
  });

  // Only the long catalogue names are replaced; the last four cases pass through unchanged.
  it.each([
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['character varying', 'varchar'],
    ['timestamp without time zone', 'timestamp'],
    ['timestamp with time zone', 'timestamptz'],
    ['USER-DEFINED', 'enum'],
    ['integer', 'integer'],
    ['uuid', 'uuid'],
    ['jsonb', 'jsonb'],
    ['boolean', 'boolean'],
  ])('type %s is shown as %s', (type, shown) => expect(abbreviateType(type)).toBe(shown));

  it('asks the catalogue with 16 lines, each ended by a line feed', () => {
    const lines = CATALOGUE_QUERY.split('\n');
    // Sixteen line feeds split the text into 17 parts, the last one empty, so index 15 is the
    // final line of the query.
    expect(lines).toHaveLength(17);
    expect(lines.at(-1)).toBe('');
    expect(lines[1]).toBe('    c.table_name,');
    expect(lines[15]).toBe('ORDER BY c.table_name, c.ordinal_position');
  });
});

describe('built-in schema and examples', () => {
  it('lists the built-in tables sorted by character codes, columns in their order', () => {
    const infra = hardcodedSchema('infra');
    expect(sortedTableNames(infra)).toEqual([
      'NotificationChannels',
      'NotificationContentTemplates',
      'Organizations',
      'Rooms',
      'Roomsets',
      'Usersensors',
    ]);
    expect(infra.get('Rooms')).toHaveLength(15);
    expect(infra.get('Usersensors')!.at(-1)).toEqual({
      name: 'Responsetime4g',
      type: 'int',
      nullable: 'YES',
    });
    expect(sortedTableNames(hardcodedSchema('alert'))).toEqual(['Alerts', 'Captures', 'ModerationResults']);
    expect(sortedTableNames(hardcodedSchema('identity'))).toEqual([
      'OrganizationUsers',
      'Roles',
      'UserRoles',
      'Users',
    ]);
    // A fresh copy each time: the state may hold it without sharing.
    expect(hardcodedSchema('infra')).not.toBe(infra);
  });

  // `constructor` and `toString` are inherited by every plain object, so a bare key lookup would
  // find a function instead of nothing. `INFRA` shows that case matters.
  it.each(['', 'INFRA', 'constructor', 'toString'])('has neither schema nor examples for %j', (db) => {
    expect(hardcodedSchema(db).size).toBe(0);
    expect(examplesFor(db)).toEqual([]);
  });

  it('has the examples of each database, queries without a final line feed', () => {
    expect(examplesFor('infra').map((e) => e.name)).toEqual([
      '📊 Active Organizations',
      '🏠 Rooms by Organization',
      '🔌 Sensors Online Status',
      '🔔 Notification Channels',
      '📱 Recent Rooms',
    ]);
    // The escapes make the invisible second character of the sign visible here; the comparison
    // fails without it.
    expect(examplesFor('alert')[0].name).toBe('\u26a0\ufe0f Recent Alerts (24h)');
    expect(examplesFor('identity')[1].query).toBe(
      'SELECT u."UserName", u."Email", r."Name" as role\nFROM "AspNetUsers" u\n' +
        'JOIN "AspNetUserRoles" ur ON u."Id" = ur."UserId"\nJOIN "AspNetRoles" r ON ur."RoleId" = r."Id"\nLIMIT 50',
    );
    for (const db of ['infra', 'alert', 'identity'])
      for (const e of examplesFor(db)) expect(e.query.endsWith('\n')).toBe(false);
  });
});

describe('insertion at the cursor', () => {
  // The cursor ends at the lower end of the selection plus the inserted length: for the selected
  // word 7 + 7 = 14, and for the backward one, 11 to 7, it is 7 + 4 = 11. Without a selection the
  // text goes to the end. Offsets outside the text are clamped: 5 to 9 in `ab` becomes 2, giving
  // cursor 3, and -1 becomes 0, giving 1.
  it.each([
    [
      'the cursor at the end',
      'SELECT * FROM ',
      { start: 14, end: 14 },
      '"Rooms"',
      'SELECT * FROM "Rooms"',
      21,
    ],
    ['a selected word', 'SELECT name FROM t', { start: 7, end: 11 }, '"Label"', 'SELECT "Label" FROM t', 14],
    ['a backward selection', 'SELECT name FROM t', { start: 11, end: 7 }, '"Id"', 'SELECT "Id" FROM t', 11],
    ['no cursor yet', 'SELECT ', null, '"Id"', 'SELECT "Id"', 11],
    ['a selection past the text', 'ab', { start: 5, end: 9 }, 'x', 'abx', 3],
    ['a negative selection', 'ab', { start: -1, end: -1 }, 'x', 'xab', 1],
  ])('with %s', (_, text, selection, insert, expected, cursor) =>
    expect(insertAtSelection(text, selection, insert)).toEqual({ text: expected, cursor }),
  );
});
