import { PlainHttpFailure, sendPlain, type PlainReply } from '../../data/network/plain/plain_http_client';

/**
 * The relay's requests, in the relay's words: a receive limit over the
 * whole exchange and two failures, the limit's and every other.
 */

/**
 * Connection limit of the relay's requests. `fetch` does not tell the
 * connection apart from the wait for the answer, so this one is the
 * platform's own (Node's `fetch` gives up connecting after 10 s as well);
 * a refused or failed connection comes back as a transport failure.
 */
export const PELLAN_CONNECT_TIMEOUT_MS = 10_000;

/** No complete answer came within the receive limit. */
export class PellanReceiveTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`Receive timeout: no complete answer within ${limitMs} ms`);
    this.name = 'PellanReceiveTimeout';
  }
}

/** The request could not be sent or was answered outside 200–299. */
export class PellanTransportError extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PellanTransportError';
  }
}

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

/**
 * Sends one request on a client of its own (the context's, in tests) and
 * reads its whole answer. Throws `PellanReceiveTimeout` when the answer is
 * not complete in time (the request is abandoned), `PellanTransportError`
 * for anything else that is not a 2xx answer.
 */
export async function sendPellanRequest(request: PellanHttpRequest): Promise<PellanHttpReply> {
  let answer: PlainReply;
  try {
    // Any status: the whole body is read first, and one that breaks off is a transport failure.
    answer = await sendPlain({ ...request, timeLimitMs: request.receiveTimeoutMs, anyStatus: true });
  } catch (error) {
    if (!(error instanceof PlainHttpFailure)) throw error;
    if (error.kind === 'timeout') throw new PellanReceiveTimeout(request.receiveTimeoutMs);
    throw new PellanTransportError(error.message, null, { cause: error.cause });
  }
  if (answer.statusCode < 200 || answer.statusCode > 299) {
    throw new PellanTransportError(
      `HTTP ${answer.statusCode} ${answer.reasonPhrase}`.trim(),
      answer.statusCode,
    );
  }
  return answer;
}
