import { CancelToken } from '../rest/cancel_token';
import {
  ClientException,
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  readBody,
  type HttpClient,
  type HttpRequest,
  type StreamedResponse,
} from '../rest/http_client';
import { withinTimeLimit } from '../rest/time_limit';
import { bearerHeader } from '../rest/bearer';

/**
 * The one plain HTTP client beside the generated ones: a request the caller
 * writes out whole (method, address, headers, body and the token it goes
 * with, or none), its time limits, its cancellation, and one failure type
 * whose kind says what went wrong. The answer comes back whole
 * (`sendPlain`) or as a stream (`openPlain`). It reports no metrics and
 * keeps no state: what a caller needs of the session it passes in.
 */

export type PlainHttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PlainRequest {
  method: PlainHttpMethod;
  url: URL;
  /**
   * The token sent as "Authorization: Bearer …" after the other headers, or
   * null for a request that goes without one. Always stated by the caller.
   */
  token: string | null;
  headers?: Readonly<Record<string, string>>;
  body?: string | null;
  /** The status line must come within this (ms); no limit when absent. */
  headLimitMs?: number | null;
  /** The whole exchange, to the body's last byte, must end within this (ms); no limit when absent. */
  timeLimitMs?: number | null;
  /** Cancels the request while it is in flight. */
  cancel?: CancelToken;
  /** The client to send on; by default the context's (tests), else one of the request's own. */
  client?: HttpClient;
  /** Whether an answer outside 200–299 comes back like any other instead of failing. */
  anyStatus?: boolean;
  /** The platform's cache mode for the request; its default when absent. */
  cache?: RequestCache;
}

export interface PlainReply {
  statusCode: number;
  reasonPhrase: string;
  /** The answer's bytes; empty when it had no body. */
  bytes: Uint8Array;
  /** The bytes as UTF-8 text, decoded when first read. */
  readonly text: string;
}

/**
 * What went wrong: `transport` (nothing could be sent, or the body broke
 * off), `timeout` (a time limit struck; the request is abandoned),
 * `status` (an answer outside 200–299, with its body), `cancel` (the
 * caller cancelled), `decode` (a 2xx whose body its reader could not read;
 * the reader's error is the cause).
 */
export type PlainHttpFailureKind = 'transport' | 'timeout' | 'status' | 'cancel' | 'decode';

export interface PlainHttpFailureDetails {
  /** Where it happened: before the status line, or while the body was read. */
  stage: 'head' | 'body';
  /** For a time-out: which limit struck, and its length. */
  limit?: 'head' | 'whole';
  limitMs?: number;
  statusCode?: number;
  reasonPhrase?: string;
  /** For a `status` failure: the body's text, null when empty or unreadable. */
  bodyText?: string | null;
  cause?: unknown;
}

export class PlainHttpFailure extends Error {
  readonly stage: 'head' | 'body';
  readonly limit: 'head' | 'whole' | null;
  readonly limitMs: number | null;
  readonly statusCode: number | null;
  readonly reasonPhrase: string | null;
  readonly bodyText: string | null;

  constructor(
    readonly kind: PlainHttpFailureKind,
    message: string,
    details: PlainHttpFailureDetails,
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'PlainHttpFailure';
    this.stage = details.stage;
    this.limit = details.limit ?? null;
    this.limitMs = details.limitMs ?? null;
    this.statusCode = details.statusCode ?? null;
    this.reasonPhrase = details.reasonPhrase ?? null;
    this.bodyText = details.bodyText ?? null;
  }

  /**
   * The failure as the platform raised it, for a `transport` failure: what
   * `fetch` threw rather than the client's wrapping of it.
   */
  get platformError(): unknown {
    const cause = this.cause;
    return cause instanceof ClientException && cause.cause !== undefined ? cause.cause : cause;
  }
}

/**
 * What lies under a failure of this client: what the client or the body
 * threw (the failure itself for a time limit or a refused status); any
 * other error as it is. The callers that say a failure as it was raised
 * say this one.
 */
export function raisedError(error: unknown): unknown {
  return error instanceof PlainHttpFailure ? (error.cause ?? error) : error;
}

/** A failure's message, followed by its cause's when that one says something else. */
export function failureMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : null;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}

/** The headers sent: the caller's, then the stated token. */
function headersOf(request: PlainRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  const given = request.headers;
  if (given != null) for (const name in given) headers[name] = given[name];
  const { Authorization: bearer } = bearerHeader(request.token);
  if (bearer !== undefined) headers.Authorization = bearer;
  return headers;
}

const statusText = (response: { statusCode: number; reasonPhrase: string }) =>
  `HTTP ${response.statusCode} ${response.reasonPhrase}`.trim();

/** Whether a status is a success (200–299): the one place the console tells it apart. */
export const isSuccessStatus = (statusCode: number): boolean => statusCode >= 200 && statusCode <= 299;

function timeoutFailure(limit: 'head' | 'whole', ms: number, stage: 'head' | 'body'): PlainHttpFailure {
  const message = limit === 'head' ? `No answer within ${ms} ms` : `No complete answer within ${ms} ms`;
  return new PlainHttpFailure('timeout', message, { stage, limit, limitMs: ms });
}

/**
 * Sends the request on `client` and waits for its status line, within the
 * head limit when there is one, on the request's own cancellation.
 */
async function head(
  request: PlainRequest,
  client: HttpClient,
  cancel: CancelToken,
): Promise<StreamedResponse> {
  const limitMs = request.headLimitMs;
  const sent: HttpRequest = {
    method: request.method,
    url: request.url,
    headers: headersOf(request),
    body: request.body ?? null,
    cancel,
  };
  if (request.cache !== undefined) sent.cache = request.cache;
  const sending = client.send(sent);
  try {
    if (limitMs == null) return await sending;
    return await withinTimeLimit(sending, limitMs, () => timeoutFailure('head', limitMs, 'head'), cancel);
  } catch (error) {
    if (error instanceof PlainHttpFailure) throw error;
    if (request.cancel?.isCancelled)
      throw new PlainHttpFailure('cancel', 'Request cancelled', { stage: 'head', cause: error });
    throw new PlainHttpFailure('transport', failureMessage(error), { stage: 'head', cause: error });
  }
}

function bodyFailure(request: PlainRequest, error: unknown): PlainHttpFailure {
  if (error instanceof PlainHttpFailure) return error;
  if (request.cancel?.isCancelled)
    return new PlainHttpFailure('cancel', 'Request cancelled', { stage: 'body', cause: error });
  return new PlainHttpFailure('transport', failureMessage(error), { stage: 'body', cause: error });
}

/** A cancellation of the request's own, which the caller's cancels too; returns the unlinking. */
function ownCancel(request: PlainRequest): { cancel: CancelToken; unlink: () => void } {
  const cancel = new CancelToken();
  const unlink = request.cancel?.onCancel((reason) => cancel.cancel(reason)) ?? nothingToUnlink;
  return { cancel, unlink };
}

const nothingToUnlink = () => {};

class Reply implements PlainReply {
  private _text: string | null = null;

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
    public bytes: Uint8Array,
  ) {}

  get text(): string {
    return (this._text ??= decodeUtf8(this.bytes));
  }
}

function reply(statusCode: number, reasonPhrase: string, bytes: Uint8Array): PlainReply {
  return new Reply(statusCode, reasonPhrase, bytes);
}

/**
 * The failure of an answer whose status the request does not take, with its
 * body's text (none when empty): the status is what counts.
 */
export function refusedStatus(
  response: { statusCode: number; reasonPhrase: string },
  text: string,
): PlainHttpFailure {
  return new PlainHttpFailure('status', statusText(response), {
    stage: 'body',
    statusCode: response.statusCode,
    reasonPhrase: response.reasonPhrase,
    bodyText: text === '' ? null : text,
  });
}

/** The failure of an answer outside 200–299, with its body's text. */
async function statusFailure(response: StreamedResponse): Promise<PlainHttpFailure> {
  let text = '';
  try {
    text = decodeUtf8(await readBody(response));
  } catch {
    // The body is only its explanation.
  }
  return refusedStatus(response, text);
}

/**
 * One whole exchange: the status line, then the whole body, within the
 * limits. An answer outside 200–299 fails with kind `status` and its body's
 * text (unless `anyStatus`); the body of any other answer that breaks off
 * fails with kind `transport`.
 */
export async function sendPlain(request: PlainRequest): Promise<PlainReply> {
  const given = request.client ?? contextHttpClient();
  const client = given ?? new FetchHttpClient();
  const { cancel, unlink } = ownCancel(request);
  let stage: 'head' | 'body' = 'head';
  const exchange = (async () => {
    const response = await head(request, client, cancel);
    stage = 'body';
    if (!request.anyStatus && !isSuccessStatus(response.statusCode)) throw await statusFailure(response);
    let bytes: Uint8Array;
    try {
      bytes = await readBody(response);
    } catch (error) {
      throw bodyFailure(request, error);
    }
    return reply(response.statusCode, response.reasonPhrase, bytes);
  })();
  const limitMs = request.timeLimitMs;
  try {
    if (limitMs == null) return await exchange;
    return await withinTimeLimit(exchange, limitMs, () => timeoutFailure('whole', limitMs, stage), cancel);
  } finally {
    unlink();
    if (!given) client.close();
  }
}

/**
 * Sends the request and gives back its answer once the status line has
 * come, within the head limit; the body is the caller's to read and to
 * cancel. An answer outside 200–299 has its body read here and fails with
 * kind `status` (unless `anyStatus`). Without a client of the caller's, the
 * context's or a new one is used and left open for the stream.
 */
export async function openPlain(request: PlainRequest): Promise<StreamedResponse> {
  const client = request.client ?? contextHttpClient() ?? new FetchHttpClient();
  const { cancel, unlink } = ownCancel(request);
  let response: StreamedResponse;
  try {
    response = await head(request, client, cancel);
  } finally {
    unlink();
  }
  if (request.anyStatus || isSuccessStatus(response.statusCode)) return response;
  throw await statusFailure(response);
}
