import { runInAction } from 'mobx';
import { TimeoutException } from '../../data/network/rest/errors';
import { Exception, errorText } from '../../utils/error_text';
import { CancelToken } from '../../data/network/rest/cancel_token';
import {
  abortBody,
  ClientException,
  decodeUtf8,
  type StreamedResponse,
} from '../../data/network/rest/http_client';
import { PlainHttpFailure, raisedError } from '../../data/network/plain/plain_http_client';
import type { Backend, BackendRow } from '../../data/backends/backend';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { BroadcastStream, type Subscription } from '../../utils/streams/broadcast_stream';
import { localNow, SSEStatus, type NolbeDataSyncer } from '../nolbe_data_syncer';

/** The keep-alive period the backends promise. */
export const SSE_KEEP_ALIVE_INTERVAL_MS = 45_000;
/** Slack on top of the keep-alive period before a silent stream is given up. */
export const SSE_KEEP_ALIVE_GRACE_MS = 10_000;
/** How long the attempt waits for the status line and headers. */
export const SSE_CONNECT_TIMEOUT_MS = 30_000;

/**
 * The streamed GET of a stream below its backend's address: the key in its
 * path admits it, no token goes with it; its status line must come within
 * 30 seconds, its body has no limit.
 */
export function streamRow(path: string): BackendRow<unknown> {
  return {
    method: 'GET',
    path,
    request: {
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' },
      token: 'none',
      headLimitMs: SSE_CONNECT_TIMEOUT_MS,
      timeLimitMs: null,
      retry: null,
    },
  };
}

/** Characters of a stream key that log lines may show. */
const SHOWN_KEY_LENGTH = 10;

/**
 * A stream key as log lines show it: its first 10 characters and "...",
 * only "..." for a key of 10 characters or fewer. Never the whole key.
 */
export function shortStreamKey(key: string): string {
  return `${key.length > SHOWN_KEY_LENGTH ? key.slice(0, SHOWN_KEY_LENGTH) : ''}...`;
}

const STREAM_ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]+\/(?:[^?#]*\/)?)([^/?#]+)([?#].*)?$/;

/** A stream address with its last path segment, the key, shortened as `shortStreamKey` does. */
export function maskStreamAddress(address: string): string {
  const m = STREAM_ADDRESS.exec(address);
  if (!m) return address;
  return `${m[1]}${shortStreamKey(m[2])}${m[3] ?? ''}`;
}

/** The fields of the owning syncer this connection keeps up to date. */
export type SseOwner = Pick<NolbeDataSyncer, 'sse_status' | 'sse_last' | 'received_total' | 'received_count'>;

/** Put on `stream` just before its end when the connection ended with an error. */
export class SseStreamError {
  constructor(readonly error: unknown) {}
}

/** An item of `Sse.stream`: one event's data text, or the error the connection ended with. */
export type SseStreamItem = string | SseStreamError;

/** The error of a stream answer whose status is not 200. */
export class SseConnectionFailed extends Exception {
  constructor(readonly statusCode: number) {
    super(`Connection failed: ${statusCode}`, 'SseConnectionFailed');
  }
}

/**
 * Splits decoded text into lines as it arrives. A line ends at LF, CR LF or
 * a lone CR, also when the CR and the LF come in different chunks; `end`
 * gives the last line when the text stopped without a terminator.
 */
export class SseLineSplitter {
  private _pending = '';
  private _skipLf = false;

  feed(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this._skipLf && text.length > 0) {
      this._skipLf = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    for (let i = start; i < text.length; i++) {
      const ch = text.charCodeAt(i);
      if (ch !== 10 && ch !== 13) continue;
      lines.push(this._pending + text.slice(start, i));
      this._pending = '';
      if (ch === 13) {
        if (i + 1 === text.length) this._skipLf = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    if (start < text.length) this._pending += text.slice(start);
    return lines;
  }

  end(): string[] {
    const rest = this._pending;
    this._pending = '';
    this._skipLf = false;
    return rest === '' ? [] : [rest];
  }
}

/** Resolved once, normally or with an error. */
class Completer {
  readonly promise: Promise<void>;
  isCompleted = false;
  private _resolve!: () => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Nobody has to wait for the end: an unobserved failure is not an unhandled rejection.
    this.promise.catch(() => {});
  }

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this._resolve();
  }

  completeError(error: unknown): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this._reject(error);
  }
}

const stackOf = (e: unknown): unknown => (e instanceof Error ? e.stack : undefined);

/**
 * One server-sent-events connection of an event-stream syncer. `connect`
 * opens a streamed GET on the stream's path below its backend's address
 * (through that backend's value), publishes each event's data
 * text on `stream` and counts it on the owning syncer, and ends itself when
 * no line came for 55 seconds. It ends once, tells how on `done`, and never
 * reconnects: the owning syncer decides that, with a new `Sse`.
 */
export class Sse {
  private readonly _controller = new BroadcastStream<SseStreamItem>();
  private readonly _connectionCompleter = new Completer();
  private _subscription: Subscription | null = null;
  private _isClosed = false;
  private readonly _keepAliveInterval = SSE_KEEP_ALIVE_INTERVAL_MS;
  private _keepAliveTimer: unknown = null;
  private _dataBuffer = '';
  private _lastEventId: string | null = null;
  /** Cancels the GET while its answer is awaited. */
  private _requestCancel: CancelToken | null = null;
  /** The answer once its head came: closing aborts its request, the body's connection with it. */
  private _response: StreamedResponse | null = null;
  /** The stream's request. */
  private readonly _row: BackendRow<unknown>;
  /** The stream address. */
  readonly url: string;

  private constructor(
    readonly syncer: SseOwner,
    readonly backend: Backend,
    path: string,
  ) {
    this._row = streamRow(path);
    this.url = backend.url(this._row).href;
  }

  /** Starts a connection to the stream at `path` of `backend` for `syncer` and returns it at once. */
  static connect(syncer: SseOwner, backend: Backend, path: string): Sse {
    const sse = new Sse(syncer, backend, path);
    void sse._startConnection();
    return sse;
  }

  /** Event data texts; an `SseStreamError` comes before the end when the connection failed. */
  get stream(): BroadcastStream<SseStreamItem> {
    return this._controller;
  }

  /** Resolves when the connection has ended cleanly, rejects with the error otherwise. */
  get done(): Promise<void> {
    return this._connectionCompleter.promise;
  }

  /** 0 connecting, 1 open, 2 closed: read from the owning syncer's `sse_status`. */
  get readyState(): 0 | 1 | 2 {
    switch (this.syncer.sse_status) {
      case SSEStatus.Connecting:
        return 0;
      case SSEStatus.Syncing:
        return 1;
      default:
        return 2;
    }
  }

  /** The value of the last "id:" line, if any; kept, never sent. */
  get lastEventId(): string | null {
    return this._lastEventId;
  }

  close(): void {
    this._log('Explicit close() called.');
    this._handleDisconnectOrError();
  }

  // ---- the attempt ------------------------------------------------------------

  private async _startConnection(): Promise<void> {
    if (this._isClosed) return;
    this._setStatus(SSEStatus.Connecting);
    this._log(`Attempting to connect to ${this._shown(this.url)}`);
    const cancel = new CancelToken();
    this._requestCancel = cancel;
    try {
      const response = await this.backend.openAnyStatus(this._row, { cancel }).catch((e: unknown) => {
        throw connectionFailure(e);
      });
      if (this._isClosed) {
        endAnswer(response);
        return;
      }
      this._requestCancel = null;
      this._response = response;
      if (response.statusCode === 200) {
        this._log(`Connection successful (Status ${response.statusCode})`);
        this._setStatus(SSEStatus.Syncing);
        this._resetKeepAliveTimer();
        this._listen(response.stream);
        return;
      }
      logger.syncerError(
        `Connection failed: Status ${response.statusCode}, Reason: ${response.reasonPhrase}`,
      );
      const reader = response.stream?.getReader() ?? null;
      this._subscription = { cancel: () => void reader?.cancel().catch(() => {}) };
      let body: string;
      try {
        body = await readAll(reader);
      } catch (e) {
        // Closing aborts the request: the read it ends is no failure of the connection.
        if (this._isClosed) return;
        throw e;
      }
      if (this._isClosed) return;
      this._log(`Response body on error: ${this._shown(body)}`);
      this._handleDisconnectOrError(new SseConnectionFailed(response.statusCode));
    } catch (e) {
      const error = this._sanitized(e);
      if (error instanceof TimeoutException) {
        logger.syncerError('Connection timeout', error);
      } else if (error instanceof ClientException) {
        logger.syncerError('Connection exception', error);
      } else {
        logger.syncerError('Connection exception', error, stackOf(error));
      }
      this._handleDisconnectOrError(error);
    }
  }

  // ---- reading ----------------------------------------------------------------

  private _listen(body: ReadableStream<Uint8Array> | null): void {
    const reader = body?.getReader() ?? null;
    this._subscription = { cancel: () => void reader?.cancel().catch(() => {}) };
    void this._readLines(reader);
  }

  private async _readLines(reader: ReadableStreamDefaultReader<Uint8Array> | null): Promise<void> {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const splitter = new SseLineSplitter();
    try {
      for (;;) {
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        if (this._isClosed) return;
        const lines = next.done
          ? [...splitter.feed(decoder.decode()), ...splitter.end()]
          : splitter.feed(decoder.decode(next.value, { stream: true }));
        for (const line of lines) {
          if (this._isClosed) return;
          this._resetKeepAliveTimer();
          this._parseSseLine(line);
        }
        if (next.done) break;
      }
    } catch (e) {
      if (this._isClosed) return;
      logger.syncerError('Stream error', e, stackOf(e));
      this._handleDisconnectOrError(e);
      return;
    }
    if (this._isClosed) return;
    this._log('Stream closed (onDone)');
    this._handleDisconnectOrError();
  }

  private _parseSseLine(line: string): void {
    if (line === '') {
      if (this._dataBuffer !== '') {
        this._log(`Dispatching Event Data: ${this._dataBuffer.length} chars`);
        this._dispatch();
      } else {
        this._log('Empty line received (potential keep-alive or separator)');
      }
    } else if (line.startsWith(':')) {
      this._log(`Keep-alive comment received: ${line}`);
    } else if (line.startsWith('id:')) {
      this._lastEventId = line.slice(3).trim();
      this._log(`Received Event ID: ${this._lastEventId}`);
    } else if (line.startsWith('event:')) {
      this._log(`Received Event Name: ${line.slice(6).trim()}`);
    } else if (line.startsWith('data:')) {
      const value = line.startsWith('data: ') ? line.slice(6) : line.slice(5);
      if (this._dataBuffer !== '') this._dataBuffer += '\n';
      this._dataBuffer += value;
    } else if (line.startsWith('retry:')) {
      const rest = line.slice(6).trim();
      const retry = /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : null;
      this._log(`Server suggested retry: ${retry} ms`);
    } else {
      this._log(`Ignoring unknown line format: ${line}`);
    }
  }

  private _dispatch(): void {
    const data = this._dataBuffer;
    runInAction(() => {
      this.syncer.sse_last = localNow();
      this.syncer.received_total += data.length;
      this.syncer.received_count += 1;
    });
    this._controller.add(data);
    this._dataBuffer = '';
  }

  private _resetKeepAliveTimer(): void {
    if (this._keepAliveTimer != null) clock().clearTimeout(this._keepAliveTimer);
    const limit = this._keepAliveInterval + SSE_KEEP_ALIVE_GRACE_MS;
    this._keepAliveTimer = clock().setTimeout(() => {
      this._keepAliveTimer = null;
      this._log(`Keep-alive timeout exceeded (${Math.trunc(limit / 1000)}s). Closing connection.`);
      this.close();
    }, limit);
  }

  // ---- the end ----------------------------------------------------------------

  private _handleDisconnectOrError(error?: unknown): void {
    if (this._isClosed) return;
    this._log(`Handling disconnect or error. Error: ${this._shown(errorText(error))}`);
    this._isClosed = true;
    if (this._keepAliveTimer != null) clock().clearTimeout(this._keepAliveTimer);
    this._keepAliveTimer = null;
    // Cancelling the reader alone leaves the connection open in some browsers until the
    // server's next write: the request is aborted, which closes it at once.
    if (this._response != null) endAnswer(this._response);
    this._response = null;
    this._subscription?.cancel();
    this._requestCancel?.cancel(new ClientException('Connection closed'));
    this._subscription = null;
    this._requestCancel = null;
    this._setStatus(SSEStatus.Error);
    if (!this._controller.isClosed) {
      if (error != null) this._controller.add(new SseStreamError(error));
      // Listeners get what is already on its way (delivered on a microtask) before the end.
      queueMicrotask(() => this._controller.close());
    }
    if (error == null) this._connectionCompleter.complete();
    else this._connectionCompleter.completeError(error);
  }

  // ---- helpers ----------------------------------------------------------------

  private _setStatus(status: SSEStatus): void {
    runInAction(() => {
      this.syncer.sse_status = status;
    });
  }

  private _log(message: string): void {
    logger.syncer(message);
  }

  /** Text with this connection's key shortened wherever it appears. */
  private _shown(text: string): string {
    const key = /[^/?#]+(?=[?#]|$)/.exec(this.url)?.[0];
    return key ? text.split(key).join(shortStreamKey(key)) : text;
  }

  /** A failure whose text names the stream address gets the shortened one. */
  private _sanitized(error: unknown): unknown {
    if (error instanceof ClientException && error.uri) {
      const masked = this._shown(error.uri.href);
      let uri: URL | null = null;
      try {
        uri = new URL(masked);
      } catch {
        uri = null;
      }
      return new ClientException(this._shown(error.message), uri, { cause: error.cause });
    }
    return error;
  }
}

/**
 * A failure to open the stream as the connection tells it: the time-out of
 * its status line as the connection's own, any other as the client raised it.
 */
function connectionFailure(error: unknown): unknown {
  if (error instanceof PlainHttpFailure && error.kind === 'timeout')
    return new TimeoutException(SSE_CONNECT_TIMEOUT_MS, 'Connection timeout after 30 seconds');
  return raisedError(error);
}

/** Ends an answer's body and its connection: its request is aborted (a body nobody reads is cancelled). */
function endAnswer(response: StreamedResponse): void {
  abortBody(response, new ClientException('Connection closed'));
}

/** The rest of a body as UTF-8 text; cancelling the reader ends the read early. */
async function readAll(reader: ReadableStreamDefaultReader<Uint8Array> | null): Promise<string> {
  if (reader == null) return '';
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const c of chunks) {
    all.set(c, offset);
    offset += c.byteLength;
  }
  return decodeUtf8(all);
}
