import type { CancelToken } from './cancel_token';
import { yieldToEventLoop } from '../../../utils/env/task_slices';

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
  /**
   * An abort signal of the caller's own, given to the platform's fetch as it
   * is: the request is then ended by that signal alone. The client makes no
   * abort controller for it (closing the client leaves it be, and `cancel`
   * cannot abort it), and the timeout transport gives it no limit of its own.
   */
  signal?: AbortSignal;
  /** The platform's cache mode (`no-store`: the browser's cache is neither read nor filled); its default when absent. */
  cache?: RequestCache;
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
const platformAnswers = new WeakMap<ReadableStream<Uint8Array>, PlatformHead>();

/** From this announced length on, a platform answer's body is read a part at a time (see `readInTurns`). */
export const LARGE_BODY_BYTES = 4 * 1024 * 1024;
/** The bytes read between two turns of the event loop, for a large body. */
const BYTES_PER_TURN = 1024 * 1024;

/**
 * The whole body of a stream; a stream someone already reads from is read on
 * from where it is. A large platform answer is read a part at a time (see
 * `readInTurns`), a smaller one whole in one call.
 */
export async function readAllBytes(stream: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (stream == null) return new Uint8Array(0);
  const answer = platformAnswers.get(stream);
  if (answer !== undefined && !stream.locked && !answer.response.bodyUsed) return readAnswer(answer);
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

/**
 * The whole body of a platform answer nobody has read from: in one call when
 * small, a part at a time from its body stream when large.
 */
function readAnswer(answer: PlatformHead): Promise<Uint8Array> {
  const length = answer.announced;
  const stream = length >= LARGE_BODY_BYTES ? answer.stream : null;
  if (stream == null) return answer.readBytes();
  return readInTurns(stream, length);
}

const bytesOf = (buffer: ArrayBuffer) => new Uint8Array(buffer);

/**
 * Reads a large body chunk by chunk into one buffer of about the announced
 * length, giving the event loop a turn after each megabyte: read in one
 * call, a 60 MB answer holds the page for as long as it takes to take it in.
 */
async function readInTurns(stream: ReadableStream<Uint8Array>, announced: number): Promise<Uint8Array> {
  let out = new Uint8Array(announced);
  let length = 0;
  let sinceTurn = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The announced length may be the encoded one: the buffer grows when the body is longer.
    if (length + value.byteLength > out.byteLength) {
      const grown = new Uint8Array(Math.max(2 * out.byteLength, length + value.byteLength));
      grown.set(out.subarray(0, length));
      out = grown;
    }
    out.set(value, length);
    length += value.byteLength;
    sinceTurn += value.byteLength;
    if (sinceTurn >= BYTES_PER_TURN) {
      sinceTurn = 0;
      await yieldToEventLoop();
    }
  }
  return length === out.byteLength ? out : out.slice(0, length);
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

const closedMessage = 'HTTP request failed. Client is already closed.';

/**
 * Whether a send failed because its own client was closed, in flight or
 * before it left (the syncers' restart closes every client): the failure is
 * the client's, and says nothing of the backend.
 */
export function isClientClosedFailure(e: unknown): boolean {
  return e instanceof ClientException && e.message === closedMessage;
}

/** The platform HTTP client: `fetch`. Closing aborts what is in flight and refuses new sends. */
export class FetchHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(
    /** The fetch to send with; the platform's (looked up at each send) when absent. */
    private readonly fetchImpl: FetchLike | null = null,
    /** Hands the header names to `fetchImpl` as the caller wrote them, for a fetch of the caller's own. */
    private readonly namesAsWritten = false,
  ) {}

  send(request: HttpRequest): Promise<StreamedResponse> {
    if (this.closed) return Promise.reject(new ClientException(closedMessage, request.url));
    const cancel = request.cancel;
    // A request cancelled before it leaves is not sent at all.
    if (cancel?.isCancelled) return Promise.reject(cancel.reason);
    const own = request.signal;
    if (own !== undefined) return this.sendWithSignal(request, own);
    // The one abort signal of the request: its cancellation, the close and the time limit all end it.
    const controller = new AbortController();
    cancel?.abortOnCancel(controller);
    const inFlight = this.inFlight;
    inFlight.add(controller);
    let fetching: Promise<Response>;
    try {
      fetching = this.fetched(request, controller.signal);
    } catch (e) {
      inFlight.delete(controller);
      cancel?.forget(controller);
      return Promise.reject(sendFailure(request, e));
    }
    return fetching.then(
      (res) => {
        inFlight.delete(controller);
        cancel?.forget(controller);
        return new PlatformHead(request, res, controller);
      },
      (e: unknown) => {
        inFlight.delete(controller);
        cancel?.forget(controller);
        throw sendFailure(request, e);
      },
    );
  }

  /** A request given a signal of the caller's own: sent on it, with nothing of the client's to end it. */
  private sendWithSignal(request: HttpRequest, signal: AbortSignal): Promise<StreamedResponse> {
    let fetching: Promise<Response>;
    try {
      fetching = this.fetched(request, signal);
    } catch (e) {
      return Promise.reject(sendFailure(request, e));
    }
    return fetching.then(
      (res) => new PlatformHead(request, res, null),
      (e: unknown) => {
        throw sendFailure(request, e);
      },
    );
  }

  /** The platform's (or the given) fetch of `request` on `signal`; a fetch that answers at once is waited for alike. */
  private fetched(request: HttpRequest, signal: AbortSignal): Promise<Response> {
    const init = fetchInit(request, signal, this.namesAsWritten);
    const fetchImpl = this.fetchImpl;
    return Promise.resolve(
      fetchImpl === null ? globalThis.fetch(request.url.href, init) : fetchImpl(request.url.href, init),
    );
  }

  close(): void {
    this.closed = true;
    if (this.inFlight.size === 0) return;
    const reason = new ClientException(closedMessage);
    for (const c of this.inFlight) c.abort(reason);
    this.inFlight.clear();
  }
}

/** The options of the platform's fetch for a request. */
function fetchInit(
  request: HttpRequest,
  signal: AbortSignal,
  namesAsWritten: boolean,
): RequestInit & { headers: Record<string, string> } {
  // Header names are case-insensitive on the wire: a later entry of the
  // same name replaces an earlier one instead of being joined to it.
  let headers: Record<string, string>;
  if (namesAsWritten) headers = { ...request.headers };
  else {
    headers = {};
    for (const name in request.headers) headers[lowerCased(name)] = request.headers[name];
  }
  const init: RequestInit & { headers: Record<string, string> } = { method: request.method, headers, signal };
  if (request.body != null) init.body = request.body;
  if (request.cache !== undefined) init.cache = request.cache;
  return init;
}

/** Header names lower-cased, by name as written: the few names a console sends, each lower-cased once. */
const lowerNames = new Map<string, string>();
const LOWER_NAMES_KEPT = 64;

function lowerCased(name: string): string {
  let lower = lowerNames.get(name);
  if (lower === undefined) {
    lower = name.toLowerCase();
    if (lowerNames.size < LOWER_NAMES_KEPT) lowerNames.set(name, lower);
  }
  return lower;
}

/**
 * The head of a platform answer. Its headers are copied, and its body
 * stream made, when first asked for: most answers only ever have their
 * length and content type looked at and their body read whole, and a copy
 * of all the headers or a stream costs more than the rest of the head.
 */
class PlatformHead implements StreamedResponse {
  readonly statusCode: number;
  readonly contentLength: number | null;
  readonly persistentConnection = true;
  private _headers: Record<string, string> | null = null;
  private _stream: ReadableStream<Uint8Array> | null | undefined = undefined;
  /** Whether the body was read whole through `readText` or `readBytes`. */
  private _taken = false;

  constructor(
    readonly request: HttpRequest,
    readonly response: Response,
    /** Aborts the fetch, its body included; null for a request sent on a signal of the caller's. */
    private readonly controller: AbortController | null,
  ) {
    const lengthHeader = response.headers.get('content-length');
    this.statusCode = response.status;
    this.contentLength = lengthHeader != null && lengthHeader !== '' ? Number(lengthHeader) : null;
  }

  get reasonPhrase(): string {
    return this.response.statusText;
  }

  get isRedirect(): boolean {
    return this.response.redirected;
  }

  /** The length the answer announced; 0 when none. */
  get announced(): number {
    return this.contentLength ?? 0;
  }

  get headers(): Record<string, string> {
    return (this._headers ??= copyHeaders(this.response.headers));
  }

  get stream(): ReadableStream<Uint8Array> | null {
    if (this._stream === undefined) {
      const stream = this.response.body;
      if (stream != null) platformAnswers.set(stream, this);
      this._stream = stream;
    }
    return this._stream;
  }

  /**
   * Whether nobody asked for the body's stream yet, nor read the body. The
   * body is read only through the head (its stream, `readText`, `readBytes`),
   * so the head knows without asking the platform (whose `bodyUsed` costs
   * Node's fetch a look into the stream at each answer).
   */
  get bodyUntouched(): boolean {
    return this._stream === undefined && !this._taken;
  }

  /** The whole body as text, read by the platform, which decodes it as `decodeUtf8` does. */
  readText(): Promise<string> {
    this._taken = true;
    return this.response.text();
  }

  /** The whole body's bytes, read by the platform in one call. */
  readBytes(): Promise<Uint8Array> {
    this._taken = true;
    return this.response.arrayBuffer().then(bytesOf);
  }

  /**
   * Ends the fetch where it is: a body being read fails with `reason`. A
   * fetch on a signal of the caller's has its body cancelled instead, unless
   * someone reads it. True when the body was ended.
   */
  abort(reason: unknown): boolean {
    if (this.controller !== null) {
      this.controller.abort(reason);
      return true;
    }
    return cancelUnread(this.stream, reason);
  }
}

/**
 * An answer over another: the head is the one under it, read from it as it
 * is asked for; the body is this answer's own, read whole by `readWhole`
 * (which `readBody` calls) or from `stream`. The timeout transport hands
 * these out, to keep its limit running until the body's last byte.
 */
export abstract class AnswerOver implements StreamedResponse {
  constructor(readonly under: StreamedResponse) {}

  get statusCode(): number {
    return this.under.statusCode;
  }
  get reasonPhrase(): string {
    return this.under.reasonPhrase;
  }
  get headers(): Record<string, string> {
    return this.under.headers;
  }
  get request(): HttpRequest {
    return this.under.request;
  }
  get contentLength(): number | null {
    return this.under.contentLength;
  }
  get isRedirect(): boolean {
    return this.under.isRedirect;
  }
  get persistentConnection(): boolean {
    return this.under.persistentConnection;
  }

  abstract get stream(): ReadableStream<Uint8Array> | null;

  /** The whole body. */
  abstract readWhole(): Promise<Uint8Array>;

  /** The whole body as text (see `readBodyText`). */
  readWholeText(): Promise<string> {
    return this.readWhole().then(decodeUtf8);
  }
}

/**
 * Ends an answer's body where it is, with `reason`: the fetch of a platform
 * answer is aborted, the body stream of another is cancelled unless someone
 * reads it (that reader then cancels it). True when the body was ended.
 */
export function abortBody(head: StreamedResponse, reason: unknown): boolean {
  if (head instanceof AnswerOver) return abortBody(head.under, reason);
  if (head instanceof PlatformHead) return head.abort(reason);
  return cancelUnread(head.stream, reason);
}

/** Cancels a body stream nobody reads; true when it was cancelled. */
function cancelUnread(stream: ReadableStream<Uint8Array> | null, reason: unknown): boolean {
  if (stream == null || stream.locked) return false;
  stream.cancel(reason).catch(() => undefined);
  return true;
}

/** Whether `head` is a platform answer, whose body `abortBody` can end while `readBody` reads it. */
export function isPlatformAnswer(head: StreamedResponse): boolean {
  return head instanceof PlatformHead;
}

function copyHeaders(platform: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  platform.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * One header of an answer's head (`name` lower-cased), read from the
 * platform's headers when the head is a platform answer's, so that its
 * headers are not all copied for one of them.
 */
export function headerOf(head: ResponseHead, name: string): string | undefined {
  if (head instanceof AnswerOver) return headerOf(head.under, name);
  if (head instanceof PlatformHead) return head.response.headers.get(name) ?? undefined;
  return head.headers[name];
}

/**
 * The whole body of an answer, as `readAllBytes` reads its stream; a
 * platform answer's body is read without making a stream of it when nobody
 * asked for one.
 */
export function readBody(head: StreamedResponse): Promise<Uint8Array> {
  try {
    if (head instanceof AnswerOver) return head.readWhole();
    if (head instanceof PlatformHead && head.bodyUntouched) return readAnswer(head);
    return readAllBytes(head.stream);
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The whole body of an answer as text, decoded as `decodeUtf8` decodes it:
 * a platform answer nobody read from, and not a large one, is read and
 * decoded by the platform in one call, its bytes never made.
 */
export function readBodyText(head: StreamedResponse): Promise<string> {
  try {
    if (head instanceof AnswerOver) return head.readWholeText();
    if (head instanceof PlatformHead && head.bodyUntouched && head.announced < LARGE_BODY_BYTES)
      return head.readText();
    return readBody(head).then(decodeUtf8);
  } catch (e) {
    return Promise.reject(e);
  }
}

/** What a failed fetch of the request throws: the cancellation's reason once cancelled, else a client failure. */
function sendFailure(request: HttpRequest, e: unknown): unknown {
  if (request.cancel?.isCancelled) return request.cancel.reason ?? e;
  const message = e instanceof Error ? e.message : String(e);
  return new ClientException(message, request.url, { cause: e });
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
