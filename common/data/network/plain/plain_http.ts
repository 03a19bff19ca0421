import { errorText } from '../../../utils/error_text';
import type { CancelToken } from '../rest/cancel_token';
import { PlainHttpFailure, raisedError, sendPlain, type PlainHttpMethod } from './plain_http_client';

/**
 * A plain HTTP exchange with a JSON body, as stores that talk to a backend
 * without its generated client make them: every answer comes back, whatever
 * its status, and only a failure to get one (no connection, a cut body, no
 * complete answer in time) throws, as the plain client's failure. The
 * screens say it with `plainHttpFailureText`.
 */

export interface PlainJsonRequest {
  method: PlainHttpMethod;
  url: URL;
  /** The bearer token the request goes with, or null for none. */
  token: string | null;
  headers: Record<string, string>;
  body?: string | null;
  /** Decodes a non-empty body; `JSON.parse` by default. */
  decode?: (text: string) => unknown;
  /** The whole exchange must end within this; 30 s by default. */
  timeoutMs?: number;
  /** Aborts the exchange while it is in flight (a load its screen left or a later load superseded). */
  cancel?: CancelToken;
}

export interface PlainHttpAnswer {
  status: number;
  /** The body's text; empty when the answer had none. */
  bodyText: string;
  /** The decoded body; undefined when it is empty or could not be decoded. */
  json: unknown;
  /** Why a non-empty body could not be decoded; null otherwise. */
  error: string | null;
}

export const PLAIN_HTTP_TIMEOUT_MS = 30_000;

/** Sends the request on a client of its own (the context's, in tests) and reads the whole answer. */
export async function plainHttp(request: PlainJsonRequest): Promise<PlainHttpAnswer> {
  const reply = await sendPlain({
    method: request.method,
    url: request.url,
    token: request.token,
    headers: request.headers,
    body: request.body ?? null,
    timeLimitMs: request.timeoutMs ?? PLAIN_HTTP_TIMEOUT_MS,
    anyStatus: true,
    cancel: request.cancel,
  });
  const status = reply.statusCode;
  const bodyText = reply.text;
  let json: unknown = undefined;
  let error: string | null = null;
  if (bodyText.trim() !== '') {
    try {
      json = (request.decode ?? ((t: string) => JSON.parse(t) as unknown))(bodyText);
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
  }
  return { status, bodyText, json, error };
}

/**
 * A failure of these exchanges as the tools' screens and logs say it: the
 * time limit as "PlainHttpTimeout: No complete answer within <n> ms", any
 * other failure of the client as the client or the body raised it, and
 * anything else as it is.
 */
export function plainHttpFailureText(error: unknown): string {
  if (!(error instanceof PlainHttpFailure)) return errorText(error);
  if (error.kind === 'timeout') return `PlainHttpTimeout: No complete answer within ${error.limitMs} ms`;
  return errorText(raisedError(error));
}
