import { cellWidthsOf } from '@nolbe/common/data/network/json_body_decoder';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';
import { WorkSlices } from '@nolbe/common/utils/env/task_slices';
import { isJsonObject } from '@nolbe/common/utils/json_object';

/** The databases of the core backend a query can run on, in the chooser's order. */
export const SQL_DATABASES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'infra', label: 'Infra (Infrastructure, Notifications, Rooms)' },
  { value: 'alert', label: 'Alert (Alerts, Moderation, Captures)' },
  { value: 'identity', label: 'Identity (Users, Roles, Permissions)' },
];

export const DEFAULT_DATABASE = 'infra';
export const DEFAULT_LIMIT = 100;
export const EMPTY_QUERY_TEXT = 'Veuillez entrer une requête SQL';
export const NO_BROKER_MESSAGE = 'API broker non disponible';

/** The largest integer a 64-bit signed limit can hold. */
const MAX_INT64 = 9223372036854775807n;

/**
 * The limit sent with a query: the field's text without white space, read
 * as a whole decimal number; 100 when empty or unreadable (too large for a
 * 64-bit integer among them). No bounds otherwise. Integers stay JavaScript
 * numbers: exact to 2^53.
 */
export function parseLimit(text: string): number {
  const digits = text.replace(/\s+/g, '');
  if (!/^[+-]?\d+$/.test(digits)) return DEFAULT_LIMIT;
  const value = BigInt(digits);
  if (value > MAX_INT64 || value < -MAX_INT64 - 1n) return DEFAULT_LIMIT;
  return Number(value);
}

/** The text of one cell. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'string') return value;
  if (value instanceof DateTime) return formatDatePattern(value, 'dd/MM/yyyy HH:mm:ss');
  if (value instanceof Date) return formatDatePattern(DateTime.fromDate(value, false), 'dd/MM/yyyy HH:mm:ss');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The result table's columns: the keys of the first row; none when it is not a non-empty object. */
export function columnsOf(rows: readonly unknown[]): string[] {
  const first = rows[0];
  return isJsonObject(first) ? Object.keys(first) : [];
}

/** The table of a result: its columns, each column's width in characters, and the texts of a row when asked. */
export interface SqlResultGrid {
  readonly columns: readonly string[];
  readonly rowCount: number;
  /** Each column's length in characters: its widest cell or its header. */
  readonly widths: readonly number[];
  /** The texts of one row's cells, made when asked: only the rows drawn ask. */
  rowTexts(row: number): readonly string[];
}

/** The texts of a row's cells under the given columns (a row that is not an object is empty). */
export function rowTexts(row: unknown, columns: readonly string[]): string[] {
  const cells: string[] = new Array(columns.length);
  if (isJsonObject(row)) {
    for (let c = 0; c < columns.length; c++) cells[c] = formatValue(row[columns[c]]);
  } else {
    cells.fill('NULL');
  }
  return cells;
}

/** The length of a cell's text; a text, an absent value or a truth value is measured without making its text. */
export function cellChars(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return value.length;
    case 'undefined':
      return 'NULL'.length;
    case 'boolean':
      return value ? 'true'.length : 'false'.length;
    case 'number':
      return String(value).length;
    default:
      return value === null ? 'NULL'.length : formatValue(value).length;
  }
}

/**
 * Each column's length in characters, its widest cell over every row or its
 * header, measured a slice of rows at a time: the page gets its turn between
 * two slices of a large result.
 */
export async function measureColumns(
  rows: readonly unknown[],
  columns: readonly string[],
  slices: WorkSlices = new WorkSlices(),
): Promise<number[]> {
  const widths = columns.map((c) => c.length);
  for (const row of rows) {
    if (isJsonObject(row)) {
      for (let c = 0; c < widths.length; c++) {
        const chars = cellChars(row[columns[c]]);
        if (chars > widths[c]) widths[c] = chars;
      }
    } else {
      for (let c = 0; c < widths.length; c++) widths[c] = Math.max(widths[c], 'NULL'.length);
    }
    if (slices.due()) await slices.pause();
  }
  return widths;
}

/**
 * Each column's length in characters as `measureColumns` finds it, from the
 * widths the decoder measured of these rows as it read them (see
 * `cellWidthsOf`); null when it did not measure them (then `measureColumns`).
 */
export function measuredColumns(rows: readonly unknown[], columns: readonly string[]): number[] | null {
  const measured = cellWidthsOf(rows);
  if (measured == null || measured.columns.length !== columns.length) return null;
  if (measured.columns.some((c, i) => c !== columns[i])) return null;
  return columns.map((c, i) => Math.max(c.length, measured.widths[i]));
}

/** The table of a result's rows, once its columns are measured. */
export function resultGrid(
  rows: readonly unknown[],
  columns: readonly string[],
  widths: readonly number[],
): SqlResultGrid {
  return {
    columns,
    rowCount: rows.length,
    widths,
    rowTexts: (row) => rowTexts(rows[row], columns),
  };
}

/** The message after a tapped cell: the first 50 characters of a longer text, then "...". */
export function copiedMessage(text: string): string {
  return `Copied: ${text.length > 50 ? `${text.slice(0, 50)}...` : text}`;
}

/** What came back, as the failure text of the results area reads it. */
export interface SqlReply {
  statusCode: number;
  /** The envelope, when the reply had one. */
  envelope: { message: string | null; data: { toJson(): unknown } | null } | null;
  /** The raw body of a reply outside 2xx. */
  errorBody: string | null;
}

/** The failure text of a reply outside 2xx, or of one without envelope or data. */
export function failureText(reply: SqlReply): string {
  const lines = ['❌ Query Execution Failed', '', `HTTP Status: ${reply.statusCode}`, ''];
  const message = reply.envelope?.message;
  if (message != null) lines.push(`Message: ${message}`, '');
  if (reply.errorBody != null) lines.push('Error Details:', reply.errorBody, '');
  const data = reply.envelope?.data;
  if (data != null) lines.push('Additional Data:', JSON.stringify(data.toJson()));
  return lines.map((l) => `${l}\n`).join('');
}

/** The text of a failure raised on the way (no client, no connection, an unreadable reply). */
export function exceptionText(error: unknown): string {
  const type =
    error instanceof Error
      ? error.name && error.name !== 'Error'
        ? error.name
        : error.constructor.name
      : error === null
        ? 'Null'
        : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return [
    '❌ Exception Occurred',
    '',
    `Exception Type: ${type}`,
    '',
    'Exception Message:',
    message,
    '',
    'Stack Trace:',
    stack,
  ]
    .map((l) => `${l}\n`)
    .join('');
}
