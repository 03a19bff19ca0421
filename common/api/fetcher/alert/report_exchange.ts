/**
 * What both alert report fetchers share: the decoding of report answers
 * (inline, or on a background worker once one is installed), the single
 * report exchange over the plain HTTP client with its call-log entry, the
 * statistics hand-over, and small JSON and timing helpers.
 */
import { runInAction } from 'mobx';
import { decodeJsonBody, parseJsonObjectBody, type JsonBody } from '../../../data/network/json_body_decoder';
import { DateTime } from '../../../utils/date_time';
import { errorText } from '../../../utils/error_text';
import {
  contextHttpClient,
  FetchHttpClient,
  readAllBytes,
  type HttpClient,
} from '../../../data/network/rest/http_client';
import { StatisticsStore } from '../../../domain/store/alert/statistics_store';
import { getIt } from '../../../utils/di/service_registry';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { steppedDelays, type RetryPolicy } from '../../../utils/retry';
import { ALERT_CALL_FAILED, ALERT_CALL_NO_TOKEN, recordAlertCall } from '../../syncer/sp/alert_call_log';
import type { AlertFetchHost, ReportExchangeResult } from './alert_fetch_host';
import type { JsonObject } from '../../../utils/json_object';
import { bearerHeader } from '../../../data/network/rest/bearer';
import { openPlain, raisedError } from '../../../data/network/plain/plain_http_client';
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

/** Test seams shared by both fetchers. */
export interface AlertFetchOptions {
  /** The plain HTTP client; by default the context's, else one of the fetcher's own. */
  httpClient?: () => HttpClient;
  /** The statistics store; by default the registered one, looked up at each use. */
  statisticsStore?: () => ServerStatsSink | null;
  /** The saved newest alert date of an organization; by default the alert cache manager's. */
  lastAlertDate?: (organizationLabel: string) => DateTime | null;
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
  const store = options.statisticsStore ? options.statisticsStore() : getIt.maybeGet(StatisticsStore);
  runInAction(() => store?.updateFromServerStats?.(statistics));
}

export function fetchHttp(options: AlertFetchOptions, own: () => HttpClient): HttpClient {
  return options.httpClient?.() ?? contextHttpClient() ?? own();
}

/** A fetcher's own fallback HTTP client, made on first use. */
export function lazyHttpClient(): () => HttpClient {
  let client: HttpClient | null = null;
  return () => (client ??= new FetchHttpClient());
}

export interface ReportRequest {
  method: 'GET' | 'POST';
  url: URL;
  /** Sent after the authorization header, in this order. */
  headers: Record<string, string>;
  body: string | null;
}

/**
 * One report exchange, on the plain client: without a token for the host's
 * base URL nothing is sent (401); otherwise the answer's text is decoded
 * whatever its status (a body that cannot be read counts as none, the
 * status kept). Every outcome is journalled;
 * a journal entry that rejects the body's shape, like any other exception,
 * makes the exchange a failure (-1). Never fails.
 */
export async function reportExchange(
  host: AlertFetchHost,
  http: () => HttpClient,
  build: () => ReportRequest,
  operation: string,
): Promise<ReportExchangeResult> {
  const token = host.tokenStore.getUserJWT(host.api.url);
  if (token == null) {
    recordAlertCall(ALERT_CALL_NO_TOKEN, null);
    return { body: null, statusCode: ALERT_CALL_NO_TOKEN };
  }
  try {
    const request = build();
    const answer = await openPlain({
      method: request.method,
      url: request.url,
      // The token leads these headers, as the reports have always sent it: written here, not by the client.
      token: null,
      headers: { ...bearerHeader(token), ...request.headers },
      body: request.body,
      client: http(),
      anyStatus: true,
    });
    let body: JsonObject | null;
    try {
      body = await decodeReportBody(await readAllBytes(answer.stream));
    } catch {
      body = null;
    }
    recordAlertCall(answer.statusCode, body);
    return { body, statusCode: answer.statusCode };
  } catch (e) {
    // A failure to get an answer is logged as the client raised it.
    logger.alert(host._logPrefix(`❌ ${operation} error: ${errorText(raisedError(e))}`));
    recordAlertCall(ALERT_CALL_FAILED, null);
    return { body: null, statusCode: ALERT_CALL_FAILED };
  }
}

/** `base` without trailing slashes. */
export function trimmedBase(base: string): string {
  return base.replace(/\/+$/, '');
}
