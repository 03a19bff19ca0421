import type { CancelToken } from '../data/network/rest/cancel_token';
import type { HttpClient, StreamedResponse } from '../data/network/rest/http_client';
import { openPlain, sendPlain } from '../data/network/plain/plain_http_client';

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

/**
 * Sends the request and waits for its status line for at most 10 s; the
 * answer's body is left to the caller. A 2xx answer only: any other status
 * is a `status` failure of the plain client carrying the status and the
 * body's text; every failure is the plain client's own.
 */
export function openExchange(
  request: HttpExchangeRequest,
  client: HttpClient,
  limitMs = CONNECT_TIMEOUT_MS,
): Promise<StreamedResponse> {
  return openPlain({ ...request, client, headLimitMs: limitMs });
}

/** One whole exchange on a client of its own (the context's, in tests): the status and the body's text. */
export async function sendExchange(request: HttpExchangeRequest): Promise<HttpExchangeReply> {
  const reply = await sendPlain({
    ...request,
    headLimitMs: CONNECT_TIMEOUT_MS,
    timeLimitMs: request.receiveTimeoutMs,
  });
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
