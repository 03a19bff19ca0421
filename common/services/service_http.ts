import { CancelToken } from '../data/network/rest/cancel_token';
import {
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  readAllBytes,
  type HttpClient,
  type StreamedResponse,
} from '../data/network/rest/http_client';
import { clock } from '../utils/env/clock';

/**
 * The kinds of failure of a plain HTTP exchange, named as the platform's
 * REST clients name them; a failure without status, body or message is
 * described by its kind's name.
 */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** An exchange that gave no 2xx answer: its kind, and the status and body when an answer came. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly statusCode: number | null = null,
    readonly bodyText: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}

/** Waiting for the answer's status line may take this long (the connection included). */
export const CONNECT_TIMEOUT_MS = 10_000;

export interface HttpExchangeRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: URL;
  headers: Record<string, string>;
  body?: string | null;
  /** The whole exchange, the body included, must end within this; none when absent. */
  receiveTimeoutMs?: number;
  cancel?: CancelToken;
}

export interface HttpExchangeReply {
  statusCode: number;
  text: string;
}

function messageOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : null;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}

const isCertificateFailure = (message: string) => /certificate|CERT_|SSL|TLS/i.test(message);

/**
 * Sends the request and waits for its status line for at most 10 s; the
 * answer's body is left to the caller. A 2xx answer only: any other status
 * is a `badResponse` failure carrying the status and the body's text.
 */
export async function openExchange(
  request: HttpExchangeRequest,
  client: HttpClient,
  limitMs = CONNECT_TIMEOUT_MS,
): Promise<StreamedResponse> {
  const cancel = new CancelToken();
  const unlink = request.cancel?.onCancel((reason) => cancel.cancel(reason));
  let timer: unknown = null;
  let timedOut = false;
  const limit = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      timedOut = true;
      const failure = new HttpFailure('connectionTimeout', `No answer within ${limitMs} ms`);
      cancel.cancel(failure);
      reject(failure);
    }, limitMs);
  });
  limit.catch(() => {});
  let response: StreamedResponse;
  try {
    response = await Promise.race([
      client.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body ?? null,
        cancel,
      }),
      limit,
    ]);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    if (request.cancel?.isCancelled) throw new HttpFailure('cancel', 'Request cancelled', null, null);
    if (timedOut) throw new HttpFailure('connectionTimeout', `No answer within ${limitMs} ms`);
    const message = messageOf(error);
    throw new HttpFailure(
      isCertificateFailure(message) ? 'badCertificate' : 'connectionError',
      message,
      null,
      null,
      {
        cause: error,
      },
    );
  } finally {
    clock().clearTimeout(timer);
    unlink?.();
  }
  if (response.statusCode < 200 || response.statusCode > 299) {
    let text = '';
    try {
      text = decodeUtf8(await readAllBytes(response.stream));
    } catch {
      // The status is what counts.
    }
    throw new HttpFailure(
      'badResponse',
      `HTTP ${response.statusCode} ${response.reasonPhrase}`.trim(),
      response.statusCode,
      text === '' ? null : text,
    );
  }
  return response;
}

/** One whole exchange on a client of its own (the context's, in tests): the status and the body's text. */
export async function sendExchange(request: HttpExchangeRequest): Promise<HttpExchangeReply> {
  const shared = contextHttpClient();
  const client = shared ?? new FetchHttpClient();
  const cancel = new CancelToken();
  const unlink = request.cancel?.onCancel((reason) => cancel.cancel(reason));
  let timer: unknown = null;
  const limit = new Promise<never>((_, reject) => {
    if (request.receiveTimeoutMs == null) return;
    const ms = request.receiveTimeoutMs;
    timer = clock().setTimeout(() => {
      const failure = new HttpFailure('receiveTimeout', `No complete answer within ${ms} ms`);
      cancel.cancel(failure);
      reject(failure);
    }, ms);
  });
  limit.catch(() => {});
  const exchange = (async () => {
    const response = await openExchange({ ...request, cancel }, client);
    const text = decodeUtf8(await readAllBytes(response.stream));
    return { statusCode: response.statusCode, text };
  })();
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, limit]);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    // The body broke off after the status line.
    throw new HttpFailure('unknown', messageOf(error), null, null, { cause: error });
  } finally {
    clock().clearTimeout(timer);
    unlink?.();
    if (!shared) client.close();
  }
}

/** The JSON value of a body text; undefined when it is empty or not JSON. */
export function parseJsonText(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a JSON value is an object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
