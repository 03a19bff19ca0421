import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import {
  SqlQueryRequest,
  type SqlQueryResponse,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_admin_models/sql_query';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import {
  cellTexts,
  columnChars,
  columnsOf,
  DEFAULT_DATABASE,
  EMPTY_QUERY_TEXT,
  exceptionText,
  failureText,
  NO_BROKER_MESSAGE,
  parseLimit,
} from './sql_query_logic';

export type { SqlQueryResponse };

/** The table of a result: its columns, each cell's text and each column's width in characters. */
export interface SqlResultGrid {
  readonly columns: readonly string[];
  readonly cells: readonly (readonly string[])[];
  readonly widths: readonly number[];
}

/** Where the console finds the Vovezi client; tests give their own. */
export type BrokerSource = () => Pick<NolbeApiService, 'broker'>;

const registryBroker: BrokerSource = () => getIt.get(NolbeApiService);

/** A failure the console raises itself. */
class SqlConsoleException extends Error {
  override name = 'Exception';
}

/**
 * The SQL console's state for as long as its screen is shown: the editor's
 * text, the limit field, the chosen database, the running flag, the last
 * result or the error text. `dispose` at unmount: a reply that comes later
 * changes nothing.
 */
export class SqlQueryState {
  query = '';
  limitText = '100';
  database = DEFAULT_DATABASE;
  isRunning = false;
  result: SqlQueryResponse | null = null;
  errorText: string | null = null;
  private disposed = false;

  constructor(private readonly brokers: BrokerSource = registryBroker) {
    makeObservable<SqlQueryState, 'finish'>(this, {
      query: observable,
      limitText: observable,
      database: observable,
      isRunning: observable,
      result: observable,
      errorText: observable,
      grid: computed,
      setQuery: action,
      setLimitText: action,
      setDatabase: action,
      finish: action,
    });
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** Digits only, as the field accepts. */
  setLimitText(text: string): void {
    this.limitText = text.replace(/\D+/g, '');
  }

  /** Another database: the query, the result and the error text stay. */
  setDatabase(value: string | null): void {
    if (value != null) this.database = value;
  }

  /** The table of the result held: null without one, or when its first row is not a non-empty object. */
  get grid(): SqlResultGrid | null {
    const rows = this.result?.data ?? [];
    const columns = columnsOf(rows);
    if (columns.length === 0) return null;
    const cells = cellTexts(rows, columns);
    return { columns, cells, widths: columnChars(columns, cells) };
  }

  /** Runs the query in the editor; every failure ends as the error text. */
  async executeQuery(): Promise<void> {
    const query = this.query.trim();
    if (query === '') {
      runInAction(() => (this.errorText = EMPTY_QUERY_TEXT));
      return;
    }
    if (this.isRunning) return;
    runInAction(() => {
      this.isRunning = true;
      this.errorText = null;
      this.result = null;
    });
    try {
      const broker = this.brokers().broker;
      if (broker == null) throw new SqlConsoleException(NO_BROKER_MESSAGE);
      const body = new SqlQueryRequest({ query, limit: parseLimit(this.limitText), database: this.database });
      const reply = await broker.adminEntitiesEnrichedSqlQueryPost({ body });
      if (this.disposed) return;
      const envelope = reply.body;
      if (reply.isSuccessful && envelope?.data != null) {
        this.finish(envelope.data, null);
      } else {
        const errorBody = reply.isSuccessful || reply.error == null ? null : String(reply.error);
        this.finish(
          null,
          failureText({
            statusCode: reply.statusCode,
            envelope:
              envelope == null ? null : { message: envelope.message ?? null, data: envelope.data ?? null },
            errorBody,
          }),
        );
      }
    } catch (e) {
      if (!this.disposed) this.finish(null, exceptionText(e));
    }
  }

  private finish(result: SqlQueryResponse | null, errorText: string | null): void {
    this.result = result;
    this.errorText = errorText;
    this.isRunning = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
