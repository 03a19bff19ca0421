/*
 * Drives `SqlQueryState` through a simulator-backed client and checks the request body sent, the
 * result, the grid and the error text. Before each test a new state is built over the current
 * `broker` and the list of sent requests is emptied. A test that needs a special answer sets a
 * fault on the simulator before it calls `executeQuery`. The tests on column widths also swap the
 * JSON decoder or install a `FakeWorker`, and undo that in `finally`, since the decoder outlives a
 * single state. Expected widths are worked out again from `formatValue`, apart from the code that
 * measured them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cellWidthsOf,
  inlineJsonBodyDecoder,
  setJsonBodyDecoder,
} from '@nolbe/common/data/network/json_body_decoder';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { installBackgroundDecoding } from '../../../../services/background_decoding';
import { FakeWorker } from '../../../../services/decoding_worker_test_support';
import { formatValue } from './sql_query_logic';
import { SqlQueryState } from './sql_query_state';

const PATH = '/admin/entities/enriched/sql/query';

describe('SqlQueryState against the simulator', () => {
  const env = useSimulatorClients('admin');
  let broker: DuvidavUvevevi | null;
  let state: SqlQueryState;

  beforeEach(() => {
    broker = env().vovezi;
    // The arrow function reads `broker` at each call, so a test can set the variable to null after
    // the state is built and the next query will find no client.
    state = new SqlQueryState(() => ({ broker }));
    env().http.sent.length = 0;
  });

  // Takes the last request to the query path and ignores other paths. When none was sent,
  // `String(undefined)` is not JSON and the parse throws, so a missing request fails the test.
  const sentBody = () => {
    const sent = env().http.sent.filter((r) => r.url.pathname === PATH);
    return JSON.parse(String(sent.at(-1)?.body)) as Record<string, unknown>;
  };

  it('sends the trimmed query with the limit and database, and shows the rows', async () => {
    state.setQuery('  \n SELECT * FROM generate_series(1, 500)\n ');
    // `setLimitText` strips only non-digits, so the zeros stay in the field; the limit becomes the
    // number 7 when the request is built. The series asks for 500 rows, so the 7 rows below come
    // from the limit.
    state.setLimitText('007');
    state.setDatabase('alert');
    await state.executeQuery();
    expect(sentBody()).toEqual({
      Query: 'SELECT * FROM generate_series(1, 500)',
      Limit: 7,
      Database: 'alert',
    });
    expect(state.errorText).toBeNull();
    expect(state.result?.rowCount).toBe(7);
    expect(state.grid?.columns[0]).toBe('id');
    expect(state.grid?.rowCount).toBe(7);
    expect(state.grid?.rowTexts(4)[6]).toBe('NULL');
    expect(state.isRunning).toBe(false);
  });

  it('reads a large result with the decoder of large answers, and sizes each column by its widest cell', async () => {
    const bodies: number[] = [];
    const restore = setJsonBodyDecoder((body) => {
      bodies.push(typeof body === 'string' ? body.length : body.byteLength);
      return inlineJsonBodyDecoder(body);
    });
    try {
      state.setQuery('SELECT * FROM generate_series(1, 20000)');
      state.setLimitText('20000');
      await state.executeQuery();
    } finally {
      restore();
    }
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toBeGreaterThan(1_000_000);
    const grid = state.grid!;
    expect(grid.rowCount).toBe(20_000);
    const rows = (state.result?.data ?? []) as Record<string, unknown>[];
    // The fold starts at the column name's length, so a column is never narrower than its heading,
    // even when its cells are all shorter.
    const widest = grid.columns.map((column) =>
      rows.reduce((w, row) => Math.max(w, formatValue(row[column]).length), column.length),
    );
    expect(grid.widths).toEqual(widest);
    expect(grid.rowTexts(19_999).slice(0, 2)).toEqual(['20000', 'Chambre 020000']);
  });

  /** Each column's widest cell text over every row, or its name: as the table sizes it. */
  const widestCells = (columns: readonly string[], rows: readonly unknown[]) =>
    columns.map((column) =>
      rows.reduce<number>((w, row) => {
        // A key missing from an object gives undefined, and a row that is no object gives null.
        // Both are shown as `NULL`, four characters: this is why column `x` is 4 wide in the case
        // of rows without some key.
        const value =
          row !== null && typeof row === 'object' && !Array.isArray(row)
            ? (row as Record<string, unknown>)[column]
            : null;
        return Math.max(w, formatValue(value).length);
      }, column.length),
    );

  // In each column, the widest cell is one whose text in the answer is of another length.
  it.each([
    [
      'numbers JavaScript writes otherwise',
      String.raw`[{"e":15e6,"t":12345.60000,"s":0.0000001,"b":12345678901234567890123,"z":-0,"m":0.000001},
        {"e":1,"t":1,"s":1,"b":1,"z":0,"m":1}]`,
      [8, 7, 4, 22, 1, 8],
    ],
    [
      'escaped, repeated, integer-like and "__proto__" keys, escaped texts, nested values',
      String.raw`[{"name":"abcde","d":"abcdef","__proto__":"pppppppppppp","10":"ab","2":"abc","o":{"a":[1,2.0]}},
        {"na\u006de":"xxxxxxxxxx","d":"long long long","d":"s","2":"\u00e9\u00e9\u00e9\u00e9","o":1,"10":"abcdefg","__proto__":"p"},
        { "o" : [ 1 , 2 ] , "name" : "a\"b" }]`,
      [4, 7, 10, 6, 12, 11],
    ],
    ['rows without some key', String.raw`[{"id":1,"x":"a"},{"id":2}]`, [2, 4]],
    ['rows that are no object', String.raw`[{"id":1,"x":"a"},[1,2],"t",{"id":2,"x":"b"}]`, [4, 4]],
  ])('%s: measured on the decoding worker as on the rows', async (_name, rowsText, widths) => {
    // Widths follow the parsed value, not the answer's text: `15e6` is shown as `15000000`, 8
    // wide, and `0.0000001` as `1e-7`, 4 wide. Integer-like keys come first in ascending order, so
    // the columns of the second case start with `2` and `10`. Its second row has `d` twice and the
    // last one counts, so that column is 6 wide from `abcdef`, not 14 from `long long long`.
    env().sim.setFault('vovezi', 'POST', PATH, {
      status: 200,
      body: `{"status":200,"data":{"RowCount":1,"Data":${rowsText},"ExecutionTimeMs":1}}`,
    });
    const worker = new FakeWorker({ slice: 16 });
    // A threshold of 0 sends even these short bodies to the worker; otherwise they could be
    // decoded inline and the worker would go untested.
    const undo = installBackgroundDecoding({ createWorker: () => worker, inlineBelowBytes: 0 });
    try {
      state.setQuery('SELECT 1');
      await state.executeQuery();
    } finally {
      undo();
    }
    expect(worker.slices).toBeGreaterThan(1);
    const rows = state.result!.data!;
    expect(rows).toEqual(JSON.parse(rowsText));
    // Widths must have come along with the rows. Without this check `gridOf` could have fallen
    // back to `measureColumns`, and equal widths would prove nothing about the worker.
    expect(cellWidthsOf(rows)).toBeDefined();
    expect(state.grid!.widths).toEqual(widths);
    expect(widestCells(state.grid!.columns, rows)).toEqual(widths);
  });

  /** Runs the query with the decoding worker given (small slices), the answer given or the simulator's. */
  const runWithWorker = async (worker: FakeWorker, count: number, body?: string) => {
    // Without a body no fault is set, and the simulator answers the series query itself.
    if (body != null) env().sim.setFault('vovezi', 'POST', PATH, { status: 200, body });
    const undo = installBackgroundDecoding({ createWorker: () => worker, inlineBelowBytes: 0 });
    try {
      state.setQuery(`SELECT * FROM generate_series(1, ${count})`);
      state.setLimitText(String(count));
      await state.executeQuery();
    } finally {
      undo();
    }
  };

  it('measures 20,000 rows on the decoding worker as a one-shot measure of every row, in order, the first sent while the body is scanned', async () => {
    const worker = new FakeWorker({ slice: 16_384 });
    await runWithWorker(worker, 20_000);
    expect(worker.earlySlices).toBeGreaterThan(0);
    // Slices must also follow after the scan, so both ways of delivering rows take part and the id
    // check below covers the seam between them.
    expect(worker.slices - worker.earlySlices).toBeGreaterThan(10);
    const rows = state.result!.data as Array<{ id: number }>;
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 20_000 }, (_, i) => i + 1));
    expect(cellWidthsOf(rows)).toBeDefined();
    expect(state.grid!.widths).toEqual(widestCells(state.grid!.columns, rows));
  });

  it('drops the rows sent while the body was scanned when a later key of the same name replaces them', async () => {
    // The answer holds `Data` twice, 5,000 rows and then 3; as with `JSON.parse`, the last one
    // counts. The widths show it too: `id` is 2 from its heading, where the dropped ids up to 5000
    // would have made it 4, and `last, and wider` is 15.
    const rows = (n: number, label: string) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1, label })));
    const worker = new FakeWorker({ slice: 16_384 });
    await runWithWorker(
      worker,
      3,
      `{"status":200,"data":{"Data":${rows(5_000, 'first')},"RowCount":3,"Data":${rows(3, 'last, and wider')}}}`,
    );
    expect(worker.earlySlices).toBeGreaterThan(0);
    expect(state.result!.data).toEqual(JSON.parse(rows(3, 'last, and wider')));
    expect(state.grid!.widths).toEqual([2, 15]);
  });

  it('gives the exception text when the body breaks after rows sent while it was scanned', async () => {
    const rows = JSON.stringify(Array.from({ length: 5_000 }, (_, i) => ({ id: i + 1, label: 'a row' })));
    const worker = new FakeWorker({ slice: 16_384 });
    // The final brace closes `data` but not the outer object, so the fault shows only at the very
    // end, after rows have been delivered. Those rows must not surface as a partial result.
    await runWithWorker(worker, 3, `{"status":200,"data":{"Data":${rows},"RowCount":3}`);
    expect(worker.earlySlices).toBeGreaterThan(0);
    expect(state.result).toBeNull();
    expect(state.errorText?.startsWith('❌ Exception Occurred\n\nException Type: ')).toBe(true);
  });

  it('sends nothing for a blank query and keeps the result held', async () => {
    state.setQuery('SELECT 1');
    await state.executeQuery();
    const held = state.result;
    // White space trims to an empty query, and `executeQuery` returns before it clears the result.
    // The count of 1 below is the first query alone.
    state.setQuery(' \n\t ');
    await state.executeQuery();
    expect(state.errorText).toBe('Veuillez entrer une requête SQL');
    expect(state.result).toBe(held);
    expect(env().sim.count('vovezi', 'POST', PATH)).toBe(1);
  });

  // A null fault leaves the simulator to refuse the statement itself. The other two are successful
  // replies that still count as failures, because `executeQuery` also requires `data` in the
  // envelope.
  it.each([
    ['a refused statement', 'DELETE FROM rooms', null, 'HTTP Status: 400\n\nError Details:\n'],
    [
      'a 2xx envelope without data',
      'SELECT 1',
      { status: 200, body: '{"status":200,"message":"Timeout"}' },
      'HTTP Status: 200\n\nMessage: Timeout\n\n',
    ],
    ['an empty 2xx body', 'SELECT 1', { status: 204 }, 'HTTP Status: 204\n\n'],
  ])('%s gives the failure text', async (_, query, fault, part) => {
    if (fault) env().sim.setFault('vovezi', 'POST', PATH, fault);
    state.setQuery(query);
    await state.executeQuery();
    expect(state.result).toBeNull();
    expect(state.errorText?.startsWith('❌ Query Execution Failed\n\n')).toBe(true);
    expect(state.errorText).toContain(part);
    expect(state.isRunning).toBe(false);
  });

  it("is refused to a customer's administrator", async () => {
    await env().loginAs('gestionnaire');
    state.setQuery('SELECT * FROM public."Organizations"');
    await state.executeQuery();
    expect(state.errorText).toContain('HTTP Status: 403');
  });

  // The cases are functions because the table is built before `beforeEach` runs: a direct
  // assignment to `broker` would be overwritten. The missing client throws inside the `try`, so it
  // ends in the same exception text as a reply that cannot be parsed.
  it.each([
    ['no client', () => (broker = null), 'Exception Message:\nAPI broker non disponible\n'],
    [
      'a malformed reply',
      () => env().sim.setFault('vovezi', 'POST', PATH, { kind: 'malformedJson' }),
      'Exception Type: ',
    ],
  ])('%s gives the exception text', async (_, arrange, part) => {
    arrange();
    state.setQuery('SELECT 1');
    await state.executeQuery();
    expect(state.errorText?.startsWith('❌ Exception Occurred\n\nException Type: ')).toBe(true);
    expect(state.errorText).toContain(part);
    expect(state.isRunning).toBe(false);
  });

  it('changes nothing when the reply comes after the screen closed', async () => {
    state.setQuery('SELECT 1');
    // Not awaited: the call runs synchronously up to its first `await`, so the running flag is
    // already set on the next line and `dispose` comes before the reply is handled.
    const running = state.executeQuery();
    expect(state.isRunning).toBe(true);
    state.dispose();
    await running;
    expect(state.result).toBeNull();
    // The flag stays set because `finish`, which clears it, is skipped once the state is disposed.
    expect(state.isRunning).toBe(true);
  });

  // Columns are taken from the first row, so `{}` yields none and `gridOf` returns null. The
  // result is still kept, with the row count the reply states.
  it('shows no table when the first row is empty, even when later rows have keys', async () => {
    env().sim.setFault('vovezi', 'POST', PATH, {
      status: 200,
      body: '{"status":200,"data":{"RowCount":2,"Data":[{},{"id":1}],"ExecutionTimeMs":1}}',
    });
    state.setQuery('SELECT 1');
    await state.executeQuery();
    expect(state.result?.rowCount).toBe(2);
    expect(state.grid).toBeNull();
  });
});
