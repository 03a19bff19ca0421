/*
 * Checks the pure helpers behind the SQL console: reading the limit, turning cells into text,
 * sizing columns and wording messages. The result tests follow rows from `columnsOf` through
 * `rowTexts` and `measureColumns` to `resultGrid`, so the steps are checked together on the same
 * data.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { WorkSlices, yieldToEventLoop } from '@nolbe/common/utils/env/task_slices';
import {
  cellChars,
  columnsOf,
  copiedMessage,
  exceptionText,
  failureText,
  formatValue,
  measureColumns,
  parseLimit,
  resultGrid,
  rowTexts,
} from './sql_query_logic';

describe('parseLimit', () => {
  // The last two rows stand on either side of the 64-bit maximum: the largest value is accepted,
  // and one more falls back to 100.
  it.each([
    ['', 100],
    ['0', 0],
    ['007', 7],
    [' 2 5 ', 25],
    ['12a', 100],
    ['9223372036854775807', Number(9223372036854775807n)],
    ['9223372036854775808', 100],
  ])('%j gives %d', (text, limit) => expect(parseLimit(text)).toBe(limit));
});

describe('cells', () => {
  // Each value goes through both functions because `cellChars` counts some values without building
  // their text; if the two disagreed, columns would get a wrong width. `Date` counts months from
  // 0, so its 1 is February, while `fromParts` takes 12 for December.
  it.each([
    [null, 'NULL'],
    [undefined, 'NULL'],
    ['texte', 'texte'],
    [true, 'true'],
    [false, 'false'],
    [42, '42'],
    [1.5, '1.5'],
    [{ a: 1, b: [2, null] }, '{"a":1,"b":[2,null]}'],
    [[1, 'x'], '[1,"x"]'],
    [new Date(2026, 1, 3, 4, 5, 6), '03/02/2026 04:05:06'],
    [DateTime.fromParts(false, 2026, 12, 31, 23, 59, 58), '31/12/2026 23:59:58'],
  ])('%j reads %j and is as long', (value, text) => {
    expect(formatValue(value)).toBe(text);
    expect(cellChars(value)).toBe(text.length);
  });

  it('takes the columns of the first row only; a missing key or a non-object row shows NULL', async () => {
    const rows = [{ id: 1, label: 'a' }, { id: 2, extra: 'x' }, 'not a row'];
    const columns = columnsOf(rows);
    expect(columns).toEqual(['id', 'label']);
    expect(rows.map((row) => rowTexts(row, columns))).toEqual([
      ['1', 'a'],
      ['2', 'NULL'],
      ['NULL', 'NULL'],
    ]);
    const widths = await measureColumns(rows, columns);
    // The non-object row shows NULL, so `id` grows from 2 to 4, while the header `label` keeps its
    // 5.
    expect(widths).toEqual([4, 5]);
    const grid = resultGrid(rows, columns, widths);
    expect(grid.rowCount).toBe(3);
    expect(grid.rowTexts(1)).toEqual(['2', 'NULL']);
  });

  it('measures every row of a long result, giving the event loop turns meanwhile', async () => {
    // The longest label sits deep in the list, so measuring only the first rows would miss it. The
    // ids reach 4999, hence a width of 4.
    const rows = Array.from({ length: 5_000 }, (_, i) => ({
      id: i,
      label: i === 4_321 ? 'le plus long' : 'x',
    }));
    // The clock moves by one at each reading, which keeps the test independent of the machine's
    // speed.
    let clock = 0;
    const order: string[] = [];
    // A message posted before the measure starts: a measure done in one go ends before it comes.
    void yieldToEventLoop().then(() => order.push('turn'));
    const widths = await measureColumns(rows, ['id', 'label'], new WorkSlices(8, () => (clock += 1)));
    order.push('measured');
    expect(widths).toEqual([4, 'le plus long'.length]);
    expect(order).toEqual(['turn', 'measured']);
  });

  // The cases are no rows, an empty first row before a filled one, an array as row and a string as
  // row.
  it.each([[[]], [[{}, { id: 1 }]], [[[1, 2]]], [['x']]])('no table for %j', (rows) =>
    expect(columnsOf(rows)).toEqual([]),
  );

  // Exactly 50 characters stay whole.
  it('shortens the copied message past 50 characters', () => {
    const long = 'x'.repeat(120);
    expect(copiedMessage(long)).toBe(`Copied: ${'x'.repeat(50)}...`);
    expect(copiedMessage('x'.repeat(50))).toBe(`Copied: ${'x'.repeat(50)}`);
  });
});

describe('error texts', () => {
  // Parts that are null leave out their heading as well.
  it('lists status, message, error body and data, each line ended', () => {
    expect(
      failureText({
        statusCode: 200,
        envelope: { message: 'No data', data: null },
        errorBody: null,
      }),
    ).toBe('❌ Query Execution Failed\n\nHTTP Status: 200\n\nMessage: No data\n\n');
    expect(failureText({ statusCode: 500, envelope: null, errorBody: '{"message":"boom"}' })).toBe(
      '❌ Query Execution Failed\n\nHTTP Status: 500\n\nError Details:\n{"message":"boom"}\n\n',
    );
    expect(
      failureText({
        statusCode: 502,
        envelope: { message: null, data: { toJson: () => ({ RowCount: 1, Data: [] }) } },
        errorBody: null,
      }),
    ).toBe('❌ Query Execution Failed\n\nHTTP Status: 502\n\nAdditional Data:\n{"RowCount":1,"Data":[]}\n');
  });

  it('names the failure, its message and its stack', () => {
    // Made here, so that its stack names this test file; the rest of the stack varies, hence the
    // prefix check.
    const error = new TypeError('Failed to fetch');
    const text = exceptionText(error);
    expect(
      text.startsWith(
        '❌ Exception Occurred\n\nException Type: TypeError\n\nException Message:\nFailed to fetch\n\nStack Trace:\n',
      ),
    ).toBe(true);
    expect(text).toContain('sql_query_logic.test.ts');
  });
});
