import { CancelToken } from '../data/network/rest/cancel_token';
import {
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  readAllBytes,
  type HttpClient,
} from '../data/network/rest/http_client';
import { clock } from '../utils/env/clock';

/**
 * A plain HTTP exchange with a JSON body, as stores that talk to a backend
 * without its generated client make them: every answer comes back, whatever
 * its status, and only a failure to get one (no connection, a cut body, no
 * complete answer in time) throws.
 */

export interface PlainHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: URL;
  headers: Record<string, string>;
  body?: string | null;
  /** Decodes a non-empty body; `JSON.parse` by default. */
  decode?: (text: string) => unknown;
  /** The whole exchange must end within this; 30 s by default. */
  timeoutMs?: number;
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

/** No complete answer came in time. */
export class PlainHttpTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'PlainHttpTimeout';
  }
}

export const PLAIN_HTTP_TIMEOUT_MS = 30_000;

/** Sends the request on a client of its own (the context's, in tests) and reads the whole answer. */
export async function plainHttp(request: PlainHttpRequest): Promise<PlainHttpAnswer> {
  const shared = contextHttpClient();
  const client: HttpClient = shared ?? new FetchHttpClient();
  const limitMs = request.timeoutMs ?? PLAIN_HTTP_TIMEOUT_MS;
  const cancel = new CancelToken();
  let timer: unknown = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      const failure = new PlainHttpTimeout(limitMs);
      cancel.cancel(failure);
      reject(failure);
    }, limitMs);
  });
  limit.catch(() => {});
  const exchange = (async () => {
    const response = await client.send({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body ?? null,
      cancel,
    });
    return { status: response.statusCode, bodyText: decodeUtf8(await readAllBytes(response.stream)) };
  })();
  exchange.catch(() => {});
  let answer: { status: number; bodyText: string };
  try {
    answer = await Promise.race([exchange, limit]);
  } finally {
    clock().clearTimeout(timer);
    if (!shared) client.close();
  }
  let json: unknown = undefined;
  let error: string | null = null;
  if (answer.bodyText.trim() !== '') {
    try {
      json = (request.decode ?? ((t: string) => JSON.parse(t) as unknown))(answer.bodyText);
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
  }
  return { ...answer, json, error };
}
