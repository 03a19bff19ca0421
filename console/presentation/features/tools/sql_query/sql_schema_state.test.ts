/*
 * Drives a SqlQueryState against a simulated backend and checks what the schema browser would
 * show, the log lines it writes and the requests it sends. A load posts the catalogue query for
 * the selected database, turns the rows into the schema, and on failure puts the built-in schema
 * in place with a reason. Other cases cover switching databases, two loads that overlap, disposal
 * during a load, and text put in at the editor's selection. The tests share the broker, log and
 * state variables, which are set afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { SqlQueryState } from './sql_query_state';
import { CATALOGUE_QUERY, sortedTableNames } from './sql_schema_logic';

const PATH = '/admin/entities/enriched/sql/query';

describe('the schema browser against the simulator', () => {
  const env = useSimulatorClients('admin');
  let broker: DuvidavUvevevi | null;
  let log: string[];
  let state: SqlQueryState;

  beforeEach(() => {
    broker = env().vovezi;
    log = [];
    // The broker is read through a closure, so a test can swap the variable for null or a proxy
    // after the state is built and the next call picks it up.
    state = new SqlQueryState(
      () => ({ broker }),
      (line) => log.push(line),
    );
    // Empties the record of requests in place, so the counts below start from zero.
    env().http.sent.length = 0;
  });

  const sentBodies = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === PATH)
      .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

  it("reads the selected database's catalogue into the schema", async () => {
    const loading = state.loadSchema();
    // Checked before the await: the loading flag must be up as soon as the call returns, not after
    // the first reply.
    expect(state.isLoadingSchema).toBe(true);
    await loading;
    expect(sentBodies()).toEqual([{ Query: CATALOGUE_QUERY, Limit: 5000, Database: 'infra' }]);
    expect(sortedTableNames(state.schema)).toEqual([
      'NotificationChannels',
      'Organizations',
      'Rooms',
      'Roomsets',
    ]);
    expect(state.schema.get('Rooms')).toContainEqual({ name: 'RoomStatus', type: 'enum', nullable: 'NO' });
    expect(state.schema.get('Organizations')?.[0]).toEqual({ name: 'Id', type: 'varchar', nullable: 'NO' });
    expect(state.isLoadingSchema).toBe(false);
    expect(log).toEqual(['✅ Loaded schema for infra: 4 tables']);
  });

  // A good reply with no rows is a success: no failure reason is set, and the log reports 0
  // tables.
  it('shows an empty schema, not the built-in one, for a catalogue without rows', async () => {
    env().sim.setFault('vovezi', 'POST', PATH, {
      status: 200,
      body: '{"status":200,"data":{"RowCount":0,"Data":[],"ExecutionTimeMs":1}}',
    });
    await state.loadSchema();
    expect(state.schema.size).toBe(0);
    expect(state.schemaFailure).toBeNull();
    expect(log).toEqual(['✅ Loaded schema for infra: 0 tables']);
  });

  // Each case holds a title, the step that causes the failure, the start of the expected log line
  // and the start of the expected reason.
  it.each([
    [
      'a 500',
      () => env().sim.setFault('vovezi', 'POST', PATH, { status: 500 }),
      '⚠️ Failed to load schema: ',
      'HTTP 500',
    ],
    [
      'an envelope without data',
      () =>
        env().sim.setFault('vovezi', 'POST', PATH, {
          status: 200,
          body: '{"status":200,"message":"Timeout"}',
        }),
      '⚠️ Failed to load schema: Timeout',
      'Timeout',
    ],
    [
      'a malformed reply',
      () => env().sim.setFault('vovezi', 'POST', PATH, { kind: 'malformedJson' }),
      '❌ Error loading schema: ',
      'ResponseDecodeError: ',
    ],
    [
      'no client',
      () => (broker = null),
      '❌ Error loading schema: Exception: API broker non disponible',
      'Exception: API broker non disponible',
    ],
  ])('falls back to the built-in schema on %s, and says why', async (_, arrange, line, reason) => {
    arrange();
    state.setDatabase('alert');
    await state.loadSchema();
    // ModerationResults tells the two sources apart: the built-in alert schema has it, while the
    // simulator's catalogue yields only Alerts and Captures, as the second load below shows.
    expect(sortedTableNames(state.schema)).toEqual(['Alerts', 'Captures', 'ModerationResults']);
    expect(log).toHaveLength(1);
    expect(log[0].startsWith(line)).toBe(true);
    expect(state.isLoadingSchema).toBe(false);
    // The reason goes into the pattern unescaped, so a new case must avoid regular expression
    // characters or escape them.
    expect(state.schemaFailure).toMatch(new RegExp(`^${reason}`));

    // The catalogue read again once it answers: the built-in schema and its reason go.
    env().sim.clearFaults('vovezi');
    // Only the case without a client needs this; the others never replaced the broker.
    broker = env().vovezi;
    await state.loadSchema();
    expect([sortedTableNames(state.schema), state.schemaFailure]).toEqual([['Alerts', 'Captures'], null]);
  });

  it('reloads on another database only, emptying the browser but keeping the query and its result', async () => {
    await state.loadSchema();
    state.toggleTable('Rooms');
    // Choosing the database already selected, or null, must send nothing and leave the opened
    // tables alone.
    state.changeDatabase('infra');
    state.changeDatabase(null);
    expect(sentBodies()).toHaveLength(1);
    expect([...state.expandedTables]).toEqual(['Rooms']);

    state.setQuery('SELECT 1');
    await state.executeQuery();
    const result = state.result;
    state.changeDatabase('identity');
    expect(state.schema.size).toBe(0);
    expect(state.expandedTables.size).toBe(0);
    expect(state.isLoadingSchema).toBe(true);
    expect(state.query).toBe('SELECT 1');
    // Compares by identity: the very same result object must survive the change of database.
    expect(state.result).toBe(result);
    await expect.poll(() => state.isLoadingSchema).toBe(false);
    expect(sentBodies().at(-1)?.Database).toBe('identity');
    expect(sortedTableNames(state.schema)).toEqual(['Roles', 'Users']);
  });

  it('applies only the load of the database now selected, and nothing after the console closed', async () => {
    // The first catalogue read is held until the second one is done.
    const real = broker!;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Wraps one method of the client and passes everything else through. The real method runs with
    // the real client as its receiver, and the first call's reply is kept back until release is
    // called.
    broker = new Proxy(real, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (key !== 'adminEntitiesEnrichedSqlQueryPost' || typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const first = ++calls === 1;
          const reply = await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          if (first) await held;
          return reply;
        };
      },
    });
    // This load is for infra; the change to alert starts a second one, which finishes first with 2
    // tables.
    const first = state.loadSchema();
    state.changeDatabase('alert');
    await expect.poll(() => state.schema.size).toBe(2);
    // The loading flag must drop with the newer load, even though the older one is still waiting.
    expect(state.isLoadingSchema).toBe(false);
    release();
    await first;
    expect(sortedTableNames(state.schema)).toEqual(['Alerts', 'Captures']);
    // The overtaken infra load must leave no trace: neither its tables nor a log line.
    expect(log).toEqual(['✅ Loaded schema for alert: 2 tables']);

    const late = new SqlQueryState(() => ({ broker: real }));
    const loading = late.loadSchema();
    late.dispose();
    await loading;
    expect(late.schema.size).toBe(0);
    // Shown again (a remount): the screen's start reads the schema afresh.
    late.start();
    await expect.poll(() => late.isLoadingSchema).toBe(false);
    expect(late.schema.size).toBe(4);
  });

  it('inserts at the selection and replaces the whole text with an example', () => {
    state.setQuery('SELECT * FROM ');
    state.setSelection(14, 14);
    state.insertTextAtCursor('"Rooms"');
    expect(state.query).toBe('SELECT * FROM "Rooms"');
    // The text before the cursor has 14 characters and the quoted name 7, so the cursor lands at
    // 21.
    expect(state.cursorRequest?.at).toBe(21);
    // Selects the asterisk at 7 to 8; the 7 characters that replace it put the cursor at 14. The
    // request's seq is 2 because this is the second insertion.
    state.setSelection(7, 8);
    state.insertTextAtCursor('"Label"');
    expect(state.query).toBe('SELECT "Label" FROM "Rooms"');
    expect(state.cursorRequest).toMatchObject({ at: 14, seq: 2 });

    // Leaves a selection over SELECT, which loading the example must drop; otherwise the next
    // insertion would overwrite those six characters.
    state.setSelection(0, 6);
    const example = state.currentExampleQueries[2];
    state.loadExampleQuery(example.query);
    expect(state.query).toBe(example.query);
    expect(state.isRunning).toBe(false);
    // The editor has no cursor after the text was replaced: the name goes at the end.
    state.insertTextAtCursor('"Id"');
    expect(state.query).toBe(`${example.query}"Id"`);
    // Neither inserting text nor loading an example may run a query.
    expect(sentBodies()).toHaveLength(0);
  });
});
