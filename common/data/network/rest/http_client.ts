import type { CancelToken } from './cancel_token';

/**
 * The plain HTTP client kind: send a request, get a streamed response
 * (status line and headers first, body as a stream). The REST runtime sends
 * through one of these; the timeout transport wraps one.
 */
export interface HttpRequest {
  method: string;
  url: URL;
  /** Header names as set by the caller; sent as they are. */
  headers: Record<string, string>;
  body: string | null;
  /** Cancels the request while it is in flight. */
  cancel?: CancelToken;
}

/** The status line, headers and the request that was sent: what every answer has. */
export interface ResponseHead {
  statusCode: number;
  reasonPhrase: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  request: HttpRequest;
  contentLength: number | null;
  isRedirect: boolean;
  persistentConnection: boolean;
}

export interface StreamedResponse extends ResponseHead {
  /** The body; null for an answer that has none. */
  stream: ReadableStream<Uint8Array> | null;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<StreamedResponse>;
  close(): void;
}

/** The error of a client that cannot send (closed, no route, connection reset). */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri: URL | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ClientException';
  }
  override toString(): string {
    return `ClientException: ${this.message}${this.uri ? `, uri=${this.uri.href}` : ''}`;
  }
}

/**
 * The platform answers behind the body streams that `FetchHttpClient` hands
 * out. While nobody has started reading such a stream, its answer gives the
 * whole body in one call instead of chunk by chunk.
 */
const platformAnswers = new WeakMap<ReadableStream<Uint8Array>, Response>();

/** The whole body of a stream; a stream someone already reads from is read on from where it is. */
export async function readAllBytes(stream: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (stream == null) return new Uint8Array(0);
  const answer = platformAnswers.get(stream);
  if (answer !== undefined && !stream.locked && !answer.bodyUsed) {
    return new Uint8Array(await answer.arrayBuffer());
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.byteLength;
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

export function streamOfBytes(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });
export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/** UTF-8 decoding that replaces malformed sequences and never fails. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

export type FetchLike = (
  input: string,
  init: RequestInit & { headers: Record<string, string> },
) => Promise<Response>;

/** The platform HTTP client: `fetch`. Closing aborts what is in flight and refuses new sends. */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<StreamedResponse> {
    if (this.closed) throw new ClientException('HTTP request failed. Client is already closed.', request.url);
    const controller = new AbortController();
    const removeCancel = request.cancel?.onCancel((reason) => controller.abort(reason));
    this.inFlight.add(controller);
    try {
      // Header names are case-insensitive on the wire: a later entry of the
      // same name replaces an earlier one instead of being joined to it.
      const headers: Record<string, string> = {};
      for (const name in request.headers) headers[name.toLowerCase()] = request.headers[name];
      const res = await this.fetchImpl(request.url.href, {
        method: request.method,
        headers,
        body: request.body ?? undefined,
        signal: controller.signal,
      });
      const answerHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      const lengthHeader = answerHeaders['content-length'];
      const stream = res.body;
      if (stream != null) platformAnswers.set(stream, res);
      return {
        statusCode: res.status,
        reasonPhrase: res.statusText,
        headers: answerHeaders,
        request,
        contentLength: lengthHeader != null && lengthHeader !== '' ? Number(lengthHeader) : null,
        isRedirect: res.redirected,
        persistentConnection: true,
        stream,
      };
    } catch (e) {
      if (request.cancel?.isCancelled) throw request.cancel.reason ?? e;
      const message = e instanceof Error ? e.message : String(e);
      throw new ClientException(message, request.url, { cause: e });
    } finally {
      this.inFlight.delete(controller);
      removeCancel?.();
    }
  }

  close(): void {
    this.closed = true;
    for (const c of this.inFlight)
      c.abort(new ClientException('HTTP request failed. Client is already closed.'));
    this.inFlight.clear();
  }
}

/**
 * The client installed for the current execution context, when a caller
 * substituted one (tests count or fake requests this way); null otherwise.
 */
let contextClientFactory: (() => HttpClient) | null = null;

export function contextHttpClient(): HttpClient | null {
  return contextClientFactory ? contextClientFactory() : null;
}

export function setContextHttpClientFactory(factory: (() => HttpClient) | null): () => void {
  const previous = contextClientFactory;
  contextClientFactory = factory;
  return () => {
    contextClientFactory = previous;
  };
}
