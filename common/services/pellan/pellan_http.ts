import { PlainHttpFailure, sendPlain, type PlainReply } from '../../data/network/plain/plain_http_client';

/**
 * The relay's requests: a receive limit over the whole exchange, the
 * connection left to the platform (`fetch` does not tell it apart from the
 * wait for the answer). Every failure is the plain client's own: kind
 * `timeout` when no complete answer came in time, `status` for an answer
 * outside 200–299, `transport` when nothing could be sent or the body broke off.
 */

export interface PellanHttpRequest {
  method: 'GET' | 'PUT';
  url: URL;
  /** The user token the relay is asked with. */
  token: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, from sending to the last byte of the answer, must fit in this. */
  receiveTimeoutMs: number;
}

export type PellanHttpReply = PlainReply;

/** Sends one request on a client of its own (the context's, in tests) and reads its whole 2xx answer. */
export function sendPellanRequest(request: PellanHttpRequest): Promise<PellanHttpReply> {
  return sendPlain({ ...request, timeLimitMs: request.receiveTimeoutMs });
}

/** A relay request's failure as the relay's callers word it. */
export function relayFailureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'timeout' && error.limitMs != null)
    return `Receive timeout: no complete answer within ${error.limitMs} ms`;
  return error instanceof Error ? error.message : String(error);
}
