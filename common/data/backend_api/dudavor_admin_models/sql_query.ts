import { integer, list, raw, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** One SQL statement for the backend to run; only sent, and always with its three keys. */
export const SqlQueryRequest = record(
  'SqlQueryRequest',
  {
    query: text('Query', { required: true }),
    limit: integer('Limit', { required: true }),
    /** "infra", "alert" or "identity". */
    database: text('Database', { required: true }),
  },
  { ...ADMIN_RECORD, writeOnly: true },
);
export type SqlQueryRequest = RecordOf<typeof SqlQueryRequest>;

/** The rows one statement returned, with a few facts about the run. */
export const SqlQueryResponse = record(
  'SqlQueryResponse',
  {
    rowCount: integer('RowCount'),
    /** One JSON object per row, from column name to value, as read. */
    data: list(raw(), 'Data'),
    executedQuery: text('ExecutedQuery'),
    executionTimeMs: integer('ExecutionTimeMs'),
  },
  ADMIN_RECORD,
);
export type SqlQueryResponse = RecordOf<typeof SqlQueryResponse>;
