import type { DateTime } from '../date_time';
import { clock } from '../env/clock';
import { printLine } from '../env/print';
import { logger } from '../logging/logger';
import { redactSecrets } from '../logging/redaction';
import type { JsonObject } from '../json_object';

/** One synchronisation event of a data syncer. */
export class SyncTrace {
  readonly id: string;
  readonly syncType: string;
  readonly apiType: string;
  readonly operation: string;
  readonly data: JsonObject;
  readonly timestamp: DateTime;
  readonly roomOid: string | null;
  readonly organizationLabel: string | null;
  readonly errorMessage: string | null;

  constructor(fields: {
    id: string;
    syncType: string;
    apiType: string;
    operation: string;
    data: JsonObject;
    timestamp: DateTime;
    roomOid?: string | null;
    organizationLabel?: string | null;
    errorMessage?: string | null;
  }) {
    this.id = fields.id;
    this.syncType = fields.syncType;
    this.apiType = fields.apiType;
    this.operation = fields.operation;
    this.data = fields.data;
    this.timestamp = fields.timestamp;
    this.roomOid = fields.roomOid ?? null;
    this.organizationLabel = fields.organizationLabel ?? null;
    this.errorMessage = fields.errorMessage ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      syncType: this.syncType,
      apiType: this.apiType,
      operation: this.operation,
      data: this.data,
      timestamp: this.timestamp.toIso8601String(),
      roomOid: this.roomOid,
      organizationLabel: this.organizationLabel,
      errorMessage: this.errorMessage,
    };
  }
}

/** A synchronisation event seen as an API call; what the trace list keeps. */
export class ApiTrace {
  readonly id: string;
  readonly operation: string;
  readonly apiType: string;
  readonly endpoint: string;
  readonly requestData: JsonObject;
  readonly statusCode: number;
  readonly responseData: JsonObject | null;
  readonly errorMessage: string | null;
  readonly timestamp: DateTime;
  readonly roomOid: string | null;
  readonly organizationLabel: string | null;

  constructor(fields: {
    id: string;
    operation: string;
    apiType: string;
    endpoint: string;
    requestData: JsonObject;
    statusCode: number;
    responseData?: JsonObject | null;
    errorMessage?: string | null;
    timestamp: DateTime;
    roomOid?: string | null;
    organizationLabel?: string | null;
  }) {
    this.id = fields.id;
    this.operation = fields.operation;
    this.apiType = fields.apiType;
    this.endpoint = fields.endpoint;
    this.requestData = fields.requestData;
    this.statusCode = fields.statusCode;
    this.responseData = fields.responseData ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.timestamp = fields.timestamp;
    this.roomOid = fields.roomOid ?? null;
    this.organizationLabel = fields.organizationLabel ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      operation: this.operation,
      apiType: this.apiType,
      endpoint: this.endpoint,
      requestData: this.requestData,
      statusCode: this.statusCode,
      responseData: this.responseData,
      errorMessage: this.errorMessage,
      timestamp: this.timestamp.toIso8601String(),
      roomOid: this.roomOid,
      organizationLabel: this.organizationLabel,
    };
  }
}

/** An event as the syncers report it. */
export interface SyncEvent {
  data: JsonObject;
  errorMessage: string | null;
  /** What happened, for example "room_update". */
  operation: string;
  organizationLabel: string | null;
  /** "sse" or "shortpolling". */
  syncType: string;
  timestamp: DateTime;
  roomOid?: string | null;
}

/** Developer log levels. */
export const DEVELOPER_LOG_INFO = 800;
export const DEVELOPER_LOG_SEVERE = 1000;

/** The developer log: one text, the name of its source and a level. */
export type DeveloperLogSink = (message: string, name: string, level: number) => void;

const defaultDeveloperLog: DeveloperLogSink = (message, name, level) => {
  printLine(`[${name}]${level >= DEVELOPER_LOG_SEVERE ? '[SEVERE]' : ''} ${message}`);
};

let developerLog: DeveloperLogSink = defaultDeveloperLog;

/** Replaces the developer log; returns a function that restores the previous one. */
export function setDeveloperLogSink(sink: DeveloperLogSink): () => void {
  const previous = developerLog;
  developerLog = sink;
  return () => {
    developerLog = previous;
  };
}

const API_TYPE = 'dudavor';
const DEVELOPER_LOG_NAME = 'SyncTracer';

/**
 * Records the data syncers' events: each one is written to the SYNCER log
 * category (while it is on) and to the developer log (always), and kept as an
 * `ApiTrace` in a list of the latest 1000.
 */
export class ApiTracer {
  private static _instance: ApiTracer | undefined;

  static get instance(): ApiTracer {
    ApiTracer._instance ??= new ApiTracer();
    return ApiTracer._instance;
  }

  /** Forgets the process-wide instance, or installs the one given. */
  static resetForTests(replacement?: ApiTracer): void {
    ApiTracer._instance = replacement;
  }

  /** How many traces the list keeps. */
  static readonly maxTraces = 1000;

  private readonly _traces: ApiTrace[] = [];

  /** The kept traces, oldest first. */
  get traces(): readonly ApiTrace[] {
    return [...this._traces];
  }

  traceSyncEvent(event: SyncEvent): void {
    const id = String(clock().now());
    const roomOid = event.roomOid ?? null;
    const syncTrace = new SyncTrace({
      id,
      syncType: event.syncType,
      apiType: API_TYPE,
      operation: event.operation,
      data: event.data,
      timestamp: event.timestamp,
      roomOid,
      organizationLabel: event.organizationLabel,
      errorMessage: event.errorMessage,
    });
    this._traces.push(
      new ApiTrace({
        id,
        operation: `${event.syncType}_${event.operation}`,
        apiType: API_TYPE,
        endpoint: `sync_${event.syncType}`,
        requestData: event.data,
        statusCode: event.errorMessage === null ? 200 : 500,
        responseData: null,
        errorMessage: event.errorMessage,
        timestamp: event.timestamp,
        roomOid,
        organizationLabel: event.organizationLabel,
      }),
    );
    if (this._traces.length > ApiTracer.maxTraces) this._traces.shift();
    this._logSyncTrace(syncTrace);
  }

  /** The multi-line text of an event (each line ends with a line break). */
  static traceText(trace: SyncTrace): string {
    return (
      `🔄 SYNC TRACE [${trace.syncType.toUpperCase()}]\n` +
      `├─ API: ${trace.apiType}\n` +
      `├─ Operation: ${trace.operation}\n` +
      `├─ Room: ${trace.roomOid ?? 'N/A'}\n` +
      `├─ Org: ${trace.organizationLabel ?? 'N/A'}\n` +
      `├─ Data: ${dataText(trace.data)}\n` +
      `└─ Error: ${trace.errorMessage ?? 'N/A'}\n`
    );
  }

  private _logSyncTrace(trace: SyncTrace): void {
    const text = ApiTracer.traceText(trace);
    const failed = trace.errorMessage !== null;
    if (failed) {
      logger.syncerError(text);
    } else {
      logger.syncer(text);
    }
    try {
      developerLog(
        redactSecrets(text),
        DEVELOPER_LOG_NAME,
        failed ? DEVELOPER_LOG_SEVERE : DEVELOPER_LOG_INFO,
      );
    } catch {
      // Tracing never fails the syncer.
    }
  }
}

function dataText(data: JsonObject): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch (error) {
    return `<not JSON: ${error instanceof Error ? error.message : String(error)}>`;
  }
}
