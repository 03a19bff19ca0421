import { describe, expect, it } from 'vitest';
import { SqlQueryRequest, SqlQueryResponse } from './sql_query';

describe('SqlQueryRequest', () => {
  it('is written with exactly its three keys, in order', () => {
    const body = new SqlQueryRequest({ database: 'alert', limit: 100, query: 'SELECT 1' });
    expect(body.toString()).toBe('{"Query":"SELECT 1","Limit":100,"Database":"alert"}');
    expect(SqlQueryRequest.options.writeOnly).toBe(true);
  });

  it('is equal to a request of the same values, with the same hash', () => {
    const a = new SqlQueryRequest({ query: 'SELECT 1', limit: 5000, database: 'infra' });
    const b = new SqlQueryRequest({ query: 'SELECT 1', limit: 5000, database: 'infra' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SqlQueryRequest({ query: 'SELECT 1', limit: 5000, database: 'identity' }))).toBe(
      false,
    );
  });
});

describe('SqlQueryResponse', () => {
  it('reads a response without Data with no rows; absent facts stay absent', () => {
    const response = SqlQueryResponse.fromJson({});
    expect(response.data).toEqual([]);
    expect(response.toString()).toBe('{"Data":[]}');
  });

  it('keeps rows as read, items that are not objects included, and truncates the time', () => {
    const response = SqlQueryResponse.fromJson({
      ExecutionTimeMs: 12.6,
      Data: [{ table_name: 'rooms', is_nullable: 'NO' }, { table_name: 'alerts', is_nullable: null }, 7],
      RowCount: 3,
    });
    expect(response.executionTimeMs).toBe(12);
    expect(response.toString()).toBe(
      '{"RowCount":3,"Data":[{"table_name":"rooms","is_nullable":"NO"},' +
        '{"table_name":"alerts","is_nullable":null},7],"ExecutionTimeMs":12}',
    );
  });

  it('compares rows in order, columns regardless of order', () => {
    const rows = [
      { id: 1, label: 'a' },
      { id: 2, label: 'b' },
    ];
    const a = SqlQueryResponse.fromJson({ Data: rows });
    const b = SqlQueryResponse.fromJson({
      Data: [
        { label: 'a', id: 1 },
        { label: 'b', id: 2 },
      ],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(SqlQueryResponse.fromJson({ Data: [rows[1], rows[0]] }))).toBe(false);
  });

  it('fails on a null row', () => {
    expect(() => SqlQueryResponse.fromJson({ Data: [{ id: 1 }, null] })).toThrow(
      'SqlQueryResponse.Data[1]: a list item is null',
    );
  });
});
