import type { CancelToken } from '../data/network/rest/cancel_token';
import type { HttpClient, StreamedResponse } from '../data/network/rest/http_client';
import { openPlain, PlainHttpFailure, sendPlain } from '../data/network/plain/plain_http_client';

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
  /** The bearer token the request goes with, or null for none. */
  token: string | null;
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

const isCertificateFailure = (message: string) => /certificate|CERT_|SSL|TLS/i.test(message);

/** The platform client's kind of failure for one of the plain client's. */
function httpFailureOf(failure: PlainHttpFailure): HttpFailure {
  switch (failure.kind) {
    case 'timeout':
      return new HttpFailure(
        failure.limit === 'head' ? 'connectionTimeout' : 'receiveTimeout',
        failure.message,
      );
    case 'cancel':
      return new HttpFailure('cancel', failure.message, null, null);
    case 'status':
      return new HttpFailure('badResponse', failure.message, failure.statusCode, failure.bodyText);
    case 'transport':
      if (failure.stage === 'body')
        // The body broke off after the status line.
        return new HttpFailure('unknown', failure.message, null, null, { cause: failure.cause });
      return new HttpFailure(
        isCertificateFailure(failure.message) ? 'badCertificate' : 'connectionError',
        failure.message,
        null,
        null,
        { cause: failure.cause },
      );
  }
}

async function inPlatformWords<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof PlainHttpFailure ? httpFailureOf(error) : error;
  }
}

/**
 * Sends the request and waits for its status line for at most 10 s; the
 * answer's body is left to the caller. A 2xx answer only: any other status
 * is a `badResponse` failure carrying the status and the body's text.
 */
export function openExchange(
  request: HttpExchangeRequest,
  client: HttpClient,
  limitMs = CONNECT_TIMEOUT_MS,
): Promise<StreamedResponse> {
  return inPlatformWords(openPlain({ ...request, client, headLimitMs: limitMs }));
}

/** One whole exchange on a client of its own (the context's, in tests): the status and the body's text. */
export async function sendExchange(request: HttpExchangeRequest): Promise<HttpExchangeReply> {
  const reply = await inPlatformWords(
    sendPlain({ ...request, headLimitMs: CONNECT_TIMEOUT_MS, timeLimitMs: request.receiveTimeoutMs }),
  );
  return { statusCode: reply.statusCode, text: reply.text };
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
