/**
 * The in-memory journal of the alert report requests: one record per
 * request, with the status it ended with. The journal keeps the first 100
 * requests of the process and is never emptied; its list is replaced as a
 * whole on every record, so an observer of `calls` sees each change.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { isJsonObject } from '../../utils/json_object';

/** The status a request is journalled with when no token was held for the backend. */
export const ALERT_CALL_NO_TOKEN = 401;
/** The status a request is journalled with when it failed with an exception. */
export const ALERT_CALL_FAILED = -1;

/** One alert report request: its response status (or one of the two codes above). */
export interface AlertCallRecord {
  readonly statusCode: number;
}

/** How many requests the journal keeps. */
export const ALERT_CALL_LOG_CAPACITY = 100;

export class AlertCallLog {
  private static _instance: AlertCallLog | null = null;

  /** The process-wide journal, made on first use. */
  static get instance(): AlertCallLog {
    return (AlertCallLog._instance ??= new AlertCallLog());
  }

  /** The change-notifying holder of the journal's (frozen) list; `observe` it to be told of each record. */
  readonly calls: IObservableValue<readonly AlertCallRecord[]> = observable.box<readonly AlertCallRecord[]>(
    Object.freeze([]),
    { deep: false, name: 'AlertCallLog.calls' },
  );

  private constructor() {}

  /** Appends a record while fewer than 100 are held; later ones are dropped. */
  record(r: AlertCallRecord): void {
    const held = this.calls.get();
    if (held.length >= ALERT_CALL_LOG_CAPACITY) return;
    runInAction(() => this.calls.set(Object.freeze([...held, Object.freeze({ ...r })])));
  }
}

function expectShape(ok: boolean, what: string, value: unknown): void {
  if (!ok) throw new TypeError(`Alert report ${what} has the wrong type: ${JSON.stringify(value)}`);
}

/**
 * Journals one report request after it ended. The decoded body is checked
 * first: `data` must be a map or absent, its `alerts` a list, its
 * `pagination` a map and that map's `totalCount` an integer (each may be
 * absent). Another shape throws a TypeError, which the request treats as a
 * failed request.
 */
export function recordAlertCall(
  statusCode: number,
  body: Record<string, unknown> | null | undefined,
  log: AlertCallLog = AlertCallLog.instance,
): void {
  const data = body?.data;
  if (data != null) {
    expectShape(isJsonObject(data), '"data"', data);
    const { alerts, pagination } = data as Record<string, unknown>;
    if (alerts != null) expectShape(Array.isArray(alerts), '"data.alerts"', alerts);
    if (pagination != null) {
      expectShape(isJsonObject(pagination), '"data.pagination"', pagination);
      const total = (pagination as Record<string, unknown>).totalCount;
      if (total != null) expectShape(Number.isInteger(total), '"data.pagination.totalCount"', total);
    }
  }
  log.record({ statusCode });
}
