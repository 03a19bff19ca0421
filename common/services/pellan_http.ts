import { CancelToken } from '../data/network/rest/cancel_token';
import {
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  type HttpClient,
} from '../data/network/rest/http_client';
import { clock } from '../utils/env/clock';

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
  headers: Record<string, string>;
  body?: string;
  /** The whole exchange, from sending to the last byte of the answer, must fit in this. */
  receiveTimeoutMs: number;
}

export interface PellanHttpReply {
  statusCode: number;
  /** The answer's bytes (UTF-8). Handed to a decoder, they are read no more here. */
  bytes: Uint8Array;
  /** The answer as text, decoded from `bytes` when first read. */
  readonly text: string;
}

function reply(statusCode: number, bytes: Uint8Array): PellanHttpReply {
  let text: string | null = null;
  return {
    statusCode,
    bytes,
    get text() {
      return (text ??= decodeUtf8(this.bytes));
    },
  };
}

function failureMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : null;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}

/**
 * Sends one request on a client of its own (the context's, in tests) and
 * reads its whole answer. Throws `PellanReceiveTimeout` when the answer is
 * not complete in time (the request is abandoned), `PellanTransportError`
 * for anything else that is not a 2xx answer.
 */
export async function sendPellanRequest(request: PellanHttpRequest): Promise<PellanHttpReply> {
  const shared = contextHttpClient();
  const client: HttpClient = shared ?? new FetchHttpClient();
  const cancel = new CancelToken();
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let timer: unknown = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      const error = new PellanReceiveTimeout(request.receiveTimeoutMs);
      reject(error);
      cancel.cancel(error);
      reader?.cancel(error).catch(() => {});
    }, request.receiveTimeoutMs);
  });
  const exchange = (async (): Promise<PellanHttpReply> => {
    let response;
    try {
      response = await client.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body ?? null,
        cancel,
      });
    } catch (error) {
      throw new PellanTransportError(failureMessage(error), null, { cause: error });
    }
    const chunks: Uint8Array[] = [];
    if (response.stream) {
      reader = response.stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    }
    const total = chunks.reduce((n, c) => n + c.byteLength, 0);
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const c of chunks) {
      bytes.set(c, offset);
      offset += c.byteLength;
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new PellanTransportError(
        `HTTP ${response.statusCode} ${response.reasonPhrase}`.trim(),
        response.statusCode,
      );
    }
    return reply(response.statusCode, bytes);
  })();
  // Whichever loses the race must not surface as an unhandled rejection.
  exchange.catch(() => {});
  timeout.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } catch (error) {
    if (error instanceof PellanReceiveTimeout || error instanceof PellanTransportError) throw error;
    // The body broke off after the headers.
    throw new PellanTransportError(failureMessage(error), null, { cause: error });
  } finally {
    clock().clearTimeout(timer);
    if (!shared) client.close();
  }
}
