import { beforeEach, describe, expect, it } from 'vitest';
import { inlineJsonBodyDecoder, setJsonBodyDecoder } from '@nolbe/common/data/network/json_body_decoder';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { formatValue } from './sql_query_logic';
import { SqlQueryState } from './sql_query_state';

const PATH = '/admin/entities/enriched/sql/query';

describe('SqlQueryState against the simulator', () => {
  const env = useSimulatorClients('admin');
  let broker: DuvidavUvevevi | null;
  let state: SqlQueryState;

  beforeEach(() => {
    broker = env().vovezi;
    state = new SqlQueryState(() => ({ broker }));
    env().http.sent.length = 0;
  });

  const sentBody = () => {
    const sent = env().http.sent.filter((r) => r.url.pathname === PATH);
    return JSON.parse(String(sent.at(-1)?.body)) as Record<string, unknown>;
  };

  it('sends the trimmed query with the limit and database, and shows the rows', async () => {
    state.setQuery('  \n SELECT * FROM generate_series(1, 500)\n ');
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
    const widest = grid.columns.map((column) =>
      rows.reduce((w, row) => Math.max(w, formatValue(row[column]).length), column.length),
    );
    expect(grid.widths).toEqual(widest);
    expect(grid.rowTexts(19_999).slice(0, 2)).toEqual(['20000', 'Chambre 020000']);
  });

  it('sends nothing for a blank query and keeps the result held', async () => {
    state.setQuery('SELECT 1');
    await state.executeQuery();
    const held = state.result;
    state.setQuery(' \n\t ');
    await state.executeQuery();
    expect(state.errorText).toBe('Veuillez entrer une requête SQL');
    expect(state.result).toBe(held);
    expect(env().sim.count('vovezi', 'POST', PATH)).toBe(1);
  });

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
    const running = state.executeQuery();
    expect(state.isRunning).toBe(true);
    state.dispose();
    await running;
    expect(state.result).toBeNull();
    expect(state.isRunning).toBe(true);
  });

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
