import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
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
    expect(state.grid?.cells).toHaveLength(7);
    expect(state.grid?.cells[4][6]).toBe('NULL');
    expect(state.isRunning).toBe(false);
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
