import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import {
  SqlQueryRequest,
  type SqlQueryResponse,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/sql_query';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { examplesFor, type ExampleQuery } from './sql_examples';
import {
  columnsOf,
  DEFAULT_DATABASE,
  EMPTY_QUERY_TEXT,
  exceptionText,
  failureText,
  measureColumns,
  measuredColumns,
  NO_BROKER_MESSAGE,
  parseLimit,
  resultGrid,
  type SqlResultGrid,
} from './sql_query_logic';
import {
  CATALOGUE_LIMIT,
  CATALOGUE_QUERY,
  hardcodedSchema,
  insertAtSelection,
  schemaFromRows,
  type EditorSelection,
  type SqlSchema,
} from './sql_schema_logic';

export type { SqlQueryResponse };
export type { EditorSelection, ExampleQuery, SqlResultGrid, SqlSchema };

/** The developer log the schema load writes to; tests give their own. */
export type DebugLog = (line: string) => void;

const consoleDebug: DebugLog = (line) => console.debug(line);

/** Where the editor's cursor goes after an insertion; `seq` tells two requests for the same place apart. */
export interface CursorRequest {
  readonly at: number;
  readonly seq: number;
}

/** Where the console finds the Vovezi client; tests give their own. */
export type BrokerSource = () => Pick<NolbeApiService, 'broker'>;

/**
 * The table of a result's rows: its columns measured over every row, by the
 * decoder as it read them or here a slice at a time; the cells' texts are
 * made when their rows are drawn.
 */
async function gridOf(rows: readonly unknown[]): Promise<SqlResultGrid | null> {
  const columns = columnsOf(rows);
  if (columns.length === 0) return null;
  return resultGrid(rows, columns, measuredColumns(rows, columns) ?? (await measureColumns(rows, columns)));
}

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
  /** The table of the result held: null without one, or when its first row is not a non-empty object. */
  grid: SqlResultGrid | null = null;
  errorText: string | null = null;
  /** The selected database's tables and columns. */
  schema: SqlSchema = new Map();
  /** The tables whose columns the browser shows. */
  expandedTables: ReadonlySet<string> = new Set();
  isLoadingSchema = false;
  /** Why the catalogue read failed, while the built-in schema stands in for it; null after a read. */
  schemaFailure: string | null = null;
  /** Set by an insertion: the editor puts its cursor there. */
  cursorRequest: CursorRequest | null = null;
  /** The editor's last known selection; null before it had one or after its text was replaced. */
  private selection: EditorSelection | null = null;
  /** Tags schema loads: only the latest one's reply is applied. */
  private readonly schemaLoads = new LatestAnswer();
  private disposed = false;

  constructor(
    private readonly brokers: BrokerSource,
    private readonly debug: DebugLog = consoleDebug,
  ) {
    makeObservable<SqlQueryState, 'finish' | 'endSchemaLoad'>(this, {
      query: observable,
      limitText: observable,
      database: observable,
      isRunning: observable,
      result: observable,
      errorText: observable,
      grid: observableRef,
      setQuery: action,
      setLimitText: action,
      setDatabase: action,
      finish: action,
      schema: observableRef,
      expandedTables: observableRef,
      isLoadingSchema: observable,
      schemaFailure: observable,
      cursorRequest: observableRef,
      currentExampleQueries: computed,
      changeDatabase: action,
      toggleTable: action,
      insertTextAtCursor: action,
      loadExampleQuery: action,
      endSchemaLoad: action,
    });
  }

  /** The examples of the selected database. */
  get currentExampleQueries(): readonly ExampleQuery[] {
    return examplesFor(this.database);
  }

  /** Follows the editor's selection, as it reports it. */
  setSelection(start: number, end: number): void {
    this.selection = { start, end };
  }

  /** Another database: its schema is loaded afresh; the query, the result and the error text stay. */
  changeDatabase(value: string | null | undefined): void {
    if (value == null || value === this.database) return;
    this.database = value;
    this.schema = new Map();
    this.expandedTables = new Set();
    this.schemaFailure = null;
    void this.loadSchema();
  }

  /** Opens a closed table of the browser or closes an open one. */
  toggleTable(name: string): void {
    const next = new Set(this.expandedTables);
    if (!next.delete(name)) next.add(name);
    this.expandedTables = next;
  }

  /** Replaces the editor's selection by the text and puts the cursor right after it. */
  insertTextAtCursor(text: string): void {
    const { text: query, cursor } = insertAtSelection(this.query, this.selection, text);
    this.query = query;
    this.selection = { start: cursor, end: cursor };
    this.cursorRequest = { at: cursor, seq: (this.cursorRequest?.seq ?? 0) + 1 };
  }

  /** The editor's whole text becomes the example; nothing is run. */
  loadExampleQuery(query: string): void {
    this.query = query;
    this.selection = null;
  }

  /**
   * Reads the selected database's tables and columns from its catalogue;
   * when that read fails, the database's built-in schema stands in. Never
   * throws. A load overtaken by a later one (another database chosen
   * meanwhile) changes nothing.
   */
  async loadSchema(): Promise<void> {
    const load = this.schemaLoads.begin();
    const database = this.database;
    runInAction(() => (this.isLoadingSchema = true));
    let schema: SqlSchema;
    let failure: string | null = null;
    try {
      const broker = this.brokers().broker;
      if (broker == null) throw new SqlConsoleException(NO_BROKER_MESSAGE);
      const body = new SqlQueryRequest({ query: CATALOGUE_QUERY, limit: CATALOGUE_LIMIT, database });
      const reply = await broker.adminEntitiesEnrichedSqlQueryPost({ body });
      if (this.disposed || !load.isCurrent()) return;
      const data = reply.body?.data;
      if (!reply.isSuccessful || data == null) {
        this.debug(`⚠️ Failed to load schema: ${reply.body?.message ?? 'null'}`);
        schema = hardcodedSchema(database);
        failure = reply.isSuccessful ? (reply.body?.message ?? 'no data') : `HTTP ${reply.statusCode}`;
      } else {
        schema = schemaFromRows(data.data ?? []);
        this.debug(`✅ Loaded schema for ${database}: ${schema.size} tables`);
      }
    } catch (e) {
      if (this.disposed || !load.isCurrent()) return;
      this.debug(`❌ Error loading schema: ${errorText(e)}`);
      schema = hardcodedSchema(database);
      failure = errorText(e);
    }
    this.endSchemaLoad(schema, failure);
  }

  private endSchemaLoad(schema: SqlSchema, failure: string | null): void {
    this.schema = schema;
    this.schemaFailure = failure;
    this.isLoadingSchema = false;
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
      this.grid = null;
    });
    try {
      const broker = this.brokers().broker;
      if (broker == null) throw new SqlConsoleException(NO_BROKER_MESSAGE);
      const body = new SqlQueryRequest({ query, limit: parseLimit(this.limitText), database: this.database });
      const reply = await broker.adminEntitiesEnrichedSqlQueryPost({ body });
      if (this.disposed) return;
      const envelope = reply.body;
      if (reply.isSuccessful && envelope?.data != null) {
        const grid = await gridOf(envelope.data.data ?? []);
        if (this.disposed) return;
        this.finish(envelope.data, null, grid);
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

  private finish(
    result: SqlQueryResponse | null,
    errorText: string | null,
    grid: SqlResultGrid | null = null,
  ): void {
    this.result = result;
    this.grid = grid;
    this.errorText = errorText;
    this.isRunning = false;
  }

  /** The screen is shown (again): replies count, and the schema is read. */
  start(): void {
    this.disposed = false;
    void this.loadSchema();
  }

  dispose(): void {
    this.disposed = true;
  }
}
