/**
 * What both alert report fetchers share: the decoding of report answers
 * (inline, or on a background worker once one is installed), the single
 * report exchange through the served backend's value with its call-log
 * entry, the statistics hand-over, and small JSON and timing helpers.
 */
import { runInAction } from 'mobx';
import { decodeJsonBody, parseJsonObjectBody, type JsonBody } from '../../../data/network/json_body_decoder';
import { DateTime } from '../../../utils/date_time';
import { errorText } from '../../../utils/error_text';
import { readAllBytes } from '../../../data/network/rest/http_client';
import type { Backend, BackendRow, CallArgs } from '../../../data/backends/backend';
import { userTokenIn } from '../../../data/backends/backends';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { steppedDelays, type RetryPolicy } from '../../../utils/retry';
import { ALERT_CALL_FAILED, ALERT_CALL_NO_TOKEN, recordAlertCall } from '../../sp/alert_call_log';
import type { VYRAPIType } from '../../../constants/constants';
import { syncerBackend } from '../../nolbe_data_syncer';
import type { AlertFetchHost, ReportExchangeResult } from './alert_fetch_host';
import type { JsonObject } from '../../../utils/json_object';
import { PlainHttpFailure, raisedError } from '../../../data/network/plain/plain_http_client';
export { isJsonObject, jsonTypeName } from '../../../utils/json_object';

/**
 * Decodes a report answer body: the JSON object it holds, or null for any
 * other value and for a text that is not JSON. The same pure decoder as the
 * fleet short poll's, so one background worker serves both.
 */
export const _parseReportNgBody: (text: string) => JsonObject | null = parseJsonObjectBody;

/** Decodes a report answer through the installed decoder (bytes are handed over). */
export function decodeReportBody(body: JsonBody): Promise<JsonObject | null> {
  return decodeJsonBody(body);
}

/** What the fetchers use of the statistics store. */
export interface ServerStatsSink {
  updateFromServerStats?(statistics: JsonObject | null): void;
}

/** What both fetchers are given by their syncer (their requests go on the context's HTTP client when a test installs one). */
export interface AlertFetchOptions {
  /** The statistics store, looked up at each use; null while none is registered. */
  statisticsStore: () => ServerStatsSink | null;
  /** The saved newest alert date of an organization. */
  lastAlertDate: (organizationLabel: string) => DateTime | null;
}

/**
 * The recent fetch of either backend: three attempts, n seconds after
 * attempt n; a failure answer waits also after the third, an exception not.
 */
export const RECENT_FETCH_RETRIES: RetryPolicy = {
  attempts: 3,
  delayMs: steppedDelays(1000),
  waitAfterLast: { refused: true },
};

/** Resolves after `ms` milliseconds of the clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** The current local time, read through the clock. */
export function nowLocal(): DateTime {
  return DateTime.fromMilliseconds(clock().now(), false);
}

/** `time` moved by `seconds` (negative: back), keeping its zone flag. */
export function shifted(time: DateTime, seconds: number): DateTime {
  return DateTime.fromMilliseconds(time.ms + seconds * 1000, time.isUtc, time.us);
}

/** Whether an error's text names a time-out (the page size is lowered then). */
export function isTimeoutError(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('timeout') || text.includes('504');
}

/** The length, in characters, of a decoded answer written again as JSON. */
export function jsonLength(value: unknown): number {
  return JSON.stringify(value)?.length ?? 0;
}

/** Hands the server's statistics of an answer to the statistics store, inside an action. */
export function handStatistics(statistics: JsonObject, options: AlertFetchOptions): void {
  const store = options.statisticsStore();
  runInAction(() => store?.updateFromServerStats?.(statistics));
}

/**
 * The backend a report fetcher serves, at the alert syncer's base URL, its
 * requests going with the user's token held for that URL.
 */
export function reportBackend(host: AlertFetchHost, type: VYRAPIType): Backend {
  return syncerBackend({ url: host.api.url, type }, userTokenIn(host.tokenStore));
}

/**
 * One report exchange through `backend`: without a token for its address
 * nothing is sent (401); otherwise the answer's body is decoded whatever
 * its status (a body that cannot be read counts as none, the status kept),
 * and `ok` says whether the backend took the status for a success. Every
 * outcome is journalled; a journal entry that rejects the body's shape,
 * like any other exception, makes the exchange a failure (-1). Never fails.
 */
export async function reportExchange(
  host: AlertFetchHost,
  backend: Backend,
  row: BackendRow,
  args: () => CallArgs,
  operation: string,
): Promise<ReportExchangeResult> {
  if (backend.token() == null) {
    recordAlertCall(ALERT_CALL_NO_TOKEN, null);
    return { body: null, statusCode: ALERT_CALL_NO_TOKEN, ok: false };
  }
  try {
    const answer = await reportAnswer(backend, row, args());
    recordAlertCall(answer.statusCode, answer.body);
    return answer;
  } catch (e) {
    // A failure to get an answer is logged as the client raised it.
    logger.alert(host._logPrefix(`❌ ${operation} error: ${errorText(raisedError(e))}`));
    recordAlertCall(ALERT_CALL_FAILED, null);
    return { body: null, statusCode: ALERT_CALL_FAILED, ok: false };
  }
}

/** The answer of any status: a success's body read from its stream, a refusal's from its failure. */
async function reportAnswer(
  backend: Backend,
  row: BackendRow,
  args: CallArgs,
): Promise<ReportExchangeResult> {
  let answer: { statusCode: number; ok: boolean; body: () => Promise<JsonBody | null> };
  try {
    const head = await backend.open(row, args);
    answer = { statusCode: head.statusCode, ok: true, body: () => readAllBytes(head.stream) };
  } catch (e) {
    if (!(e instanceof PlainHttpFailure && e.kind === 'status')) throw e;
    answer = { statusCode: e.statusCode!, ok: false, body: async () => e.bodyText };
  }
  let body: JsonObject | null = null;
  try {
    const bytes = await answer.body();
    if (bytes != null) body = await decodeReportBody(bytes);
  } catch {
    // A body that cannot be read counts as none.
  }
  return { body, statusCode: answer.statusCode, ok: answer.ok };
}
