import { createParser } from 'eventsource-parser';
import type { Backend, BackendRow } from '../backends/backend';
import { PlainHttpFailure, raisedError } from '../network/plain/plain_http_client';
import { clock } from '../../utils/env/clock';
import { LatestAnswer, type AnswerTicket } from '../../utils/latest_answer';
import { logger } from '../../utils/logging/logger';
import { retryDelayMs, steppedDelays, type RetryPolicy } from '../../utils/retry';
import { BroadcastStream } from '../../utils/streams/broadcast_stream';
import { sessionSignal } from '../../utils/session_scope';
import { CancelToken } from '../network/rest/cancel_token';
import { abortBody, type HttpClient, type StreamedResponse } from '../network/rest/http_client';
import { isJsonObject } from '../../utils/json_object';
import { Exception } from '../../utils/error_text';

/** How long a connection attempt may wait for the stream to begin. */
export const CHAT_SSE_START_LIMIT_MS = 30_000;
/** A stream that delivers no line for this long is given up and reopened. */
export const CHAT_SSE_SILENCE_LIMIT_MS = 55_000;
/** Reconnections wait this long times the attempt number. */
export const CHAT_SSE_RECONNECT_STEP_MS = 3_000;
/** Consecutive reconnections before the client gives up. */
export const CHAT_SSE_MAX_RECONNECT_ATTEMPTS = 10;

/** The first connection and up to ten reconnections, the n-th after n × 3 s. */
const CHAT_SSE_CONNECTIONS: RetryPolicy = {
  attempts: 1 + CHAT_SSE_MAX_RECONNECT_ATTEMPTS,
  delayMs: steppedDelays(CHAT_SSE_RECONNECT_STEP_MS),
};

export const CHAT_SSE_GIVE_UP_MESSAGE = 'SSE max reconnect attempts reached';

/**
 * The one-time stream address, asked for with the chat's token (an empty
 * one is sent as it is); the whole answer must come within the start limit.
 */
const STREAM_ADDRESS_ROW: BackendRow<unknown> = {
  method: 'GET',
  path: '/api/chat/support/sseurl',
  request: {
    headers: { 'Content-Type': 'application/json' },
    token: 'asFound',
    timeLimitMs: CHAT_SSE_START_LIMIT_MS,
    retry: null,
  },
};

/** The stream of a one-time key: the key admits it, no token goes with it; its head must come within the start limit. */
function streamRow(key: string): BackendRow<unknown> {
  return {
    method: 'GET',
    path: `/api/chat/support/sse/${key}`,
    request: {
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' },
      token: 'none',
      headLimitMs: CHAT_SSE_START_LIMIT_MS,
      timeLimitMs: null,
      retry: null,
    },
  };
}

/** One message of the support chat's event stream. */
export class ChatSSEEvent {
  constructor(
    /** The event's type, for example "chat:message". */
    readonly type: string,
    /** The event's data; empty when the message carried no object. */
    readonly data: Record<string, unknown>,
  ) {}
}

/** Put on `events` when the client gives up reconnecting. */
export class ChatSSEError extends Exception {
  constructor(message: string) {
    super(message, 'ChatSSEError');
  }
}

export type ChatSSEStreamItem = ChatSSEEvent | ChatSSEError;

export interface ChatSSEClientOptions {
  /** Makes the plain HTTP client of each request; by default the backend's transport (the context's client, else a new one). */
  httpClientFactory?: () => HttpClient;
}

/** Why one connection attempt failed; logged, never shown to listeners. */
class AttemptFailure extends Error {}

/** The text of a failure for a log line: never a request address (a stream's address is its key). */
function failureText(error: unknown): string {
  if (error instanceof PlainHttpFailure && error.kind === 'timeout') return 'SSE connect timeout';
  const raised = raisedError(error);
  if (raised instanceof AttemptFailure) return raised.message;
  if (raised instanceof Error) return `${raised.name}: ${raised.message}`;
  return String(raised);
}

/**
 * The support chat's live events. Asks the chat service for a one-time
 * stream address, opens the stream, turns its `data:` messages into
 * `ChatSSEEvent`s on `events`, gives the stream up after 55 seconds without
 * a line, and reconnects after 3 s × attempt; after 10 failed reconnections
 * in a row it puts a `ChatSSEError` on `events` and stops until `connect`
 * is called again. The end of the signed-in session (a logout, another
 * user's sign-in) closes the stream and cancels its waits, as a reconnection
 * of an ended session would go out without its token. `dispose` releases the
 * stream and every timer.
 */
export class ChatSSEClient {
  private readonly _events = new BroadcastStream<ChatSSEStreamItem>();
  private _transport: HttpClient | null = null;
  private _transportCancel: CancelToken | null = null;
  private _lineSubscription: { cancel(): void } | null = null;
  private _keepaliveTimer: unknown = null;
  private _reconnectTimer: unknown = null;
  private _disposed = false;
  private _attempt = 0;
  /** Invalidated by every clean-up: work of an older connection attempt finds its ticket lapsed and stops. */
  private readonly _generation = new LatestAnswer();
  /** The signed-in session the connection belongs to, and the removal of the listener of its end. */
  private _session: AbortSignal | null = null;
  private _unwatchSession: (() => void) | null = null;

  constructor(
    /** The chat service (`backends.chat`): its address, and the token the stream address is asked for with. */
    readonly backend: Backend,
    private readonly options: ChatSSEClientOptions = {},
  ) {}

  /** The chat events; also carries the error of the final failed reconnection. */
  get events(): BroadcastStream<ChatSSEStreamItem> {
    return this._events;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Reconnections scheduled since the last successful connection. */
  get attempt(): number {
    return this._attempt;
  }

  /** Connects from scratch; completes when the stream is open or the first failure has scheduled a reconnection. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    this._attempt = 0;
    this._watchSession();
    await this._doConnect();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopWatchingSession();
    this._cleanup();
    this._events.close();
  }

  /**
   * The stream belongs to the session signed in at `connect`: once it ends
   * (a logout, another user's sign-in) its waits end and no reconnection goes
   * out until `connect` is called again. A stream still open is left to end
   * or fall silent on its own: an abort here would show as a failed request.
   */
  private _watchSession(): void {
    this._stopWatchingSession();
    const session = sessionSignal();
    this._session = session;
    if (session.aborted) return;
    const ended = () => {
      logger.sse('[CHAT SSE] The session ended: no reconnection from now on');
      if (this._reconnectTimer != null) clock().clearTimeout(this._reconnectTimer);
      this._reconnectTimer = null;
    };
    session.addEventListener('abort', ended);
    this._unwatchSession = () => session.removeEventListener('abort', ended);
  }

  private _stopWatchingSession(): void {
    this._unwatchSession?.();
    this._unwatchSession = null;
  }

  private get _sessionEnded(): boolean {
    return this._session?.aborted === true;
  }

  // ---- connecting -----------------------------------------------------------

  private _newHttpClient(): HttpClient {
    return this.options.httpClientFactory?.() ?? this.backend.transport();
  }

  private async _doConnect(): Promise<void> {
    if (this._disposed || this._sessionEnded) return;
    this._cleanup();
    const generation = this._generation.current();
    const current = () => !this._disposed && generation.isCurrent();
    try {
      const key = await this._requestStreamKey();
      if (!current()) return;
      const cancel = this._openTransport();
      const response = await this.backend.openAnyStatus(streamRow(key), { cancel, client: this._transport! });
      if (!current()) {
        abortBody(response, new AttemptFailure('SSE connection closed'));
        return;
      }
      if (response.statusCode !== 200) {
        response.stream?.cancel().catch(() => {});
        throw new AttemptFailure(`SSE connection failed: ${response.statusCode}`);
      }
      this._attempt = 0;
      logger.sse('[CHAT SSE] Stream open');
      this._resetKeepaliveTimer();
      this._readStream(response, generation);
    } catch (e) {
      if (!current()) return;
      logger.sse(`[CHAT SSE] Connection attempt failed: ${failureText(e)}`);
      this._scheduleReconnect();
    }
  }

  /**
   * Asks for the one-time stream address; only a 200 answer with a text
   * "url" will do. The whole request has the start limit too, so a stuck
   * answer cannot hold the client.
   */
  private async _requestStreamKey(): Promise<string> {
    const cancel = this._openTransport();
    const { status, bodyText } = await this.backend.exchange(STREAM_ADDRESS_ROW, {
      cancel,
      client: this._transport!,
    });
    this._closeTransport();
    if (status !== 200) throw new AttemptFailure(`SSE token request failed: ${status}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(bodyText);
    } catch {
      throw new AttemptFailure('SSE token answer is not JSON');
    }
    const url = isJsonObject(decoded) ? decoded.url : undefined;
    if (typeof url !== 'string') throw new AttemptFailure('No SSE token in response');
    return url;
  }

  /** A new transport for the next request, and the token that cancels that request. */
  private _openTransport(): CancelToken {
    this._closeTransport();
    const cancel = new CancelToken();
    this._transport = this._newHttpClient();
    this._transportCancel = cancel;
    return cancel;
  }

  // ---- reading --------------------------------------------------------------

  private _readStream(response: StreamedResponse, generation: AnswerTicket): void {
    const stream = response.stream;
    if (stream == null) {
      logger.sse('[CHAT SSE] Stream answer has no body');
      this._scheduleReconnect();
      return;
    }
    const reader = stream.getReader();
    let cancelled = false;
    this._lineSubscription = {
      cancel: () => {
        cancelled = true;
        // Cancelling the reader alone leaves the connection open in some browsers until the
        // service's next write: the request is aborted, which closes it at once.
        abortBody(response, new AttemptFailure('SSE connection closed'));
        reader.cancel().catch(() => {});
      },
    };
    const stale = () => cancelled || this._disposed || !generation.isCurrent();
    // A new parser per stream: a message cut off by the end of a stream is dropped.
    const parser = createParser({ onEvent: (message) => this._dispatchDataPayload(message.data) });
    const decoder = new TextDecoder('utf-8', { fatal: true });

    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (stale()) return;
          if (done) {
            decoder.decode();
            logger.sse('[CHAT SSE] Stream ended');
            break;
          }
          const text = decoder.decode(value, { stream: true });
          // Any line, comments and blank lines included, proves the stream alive.
          if (text.includes('\n') || text.includes('\r')) this._resetKeepaliveTimer();
          parser.feed(text);
          if (stale()) return;
        }
      } catch (e) {
        if (stale()) return;
        logger.sse(`[CHAT SSE] Stream failed: ${failureText(e)}`);
      }
      this._scheduleReconnect();
    })();
  }

  /** Decodes one message's data; anything but an object with a text (or no) "type" is dropped. */
  private _dispatchDataPayload(payload: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      logger.sse(`[CHAT SSE] Dropped an event whose data is not JSON (${payload.length} characters)`);
      return;
    }
    if (!isJsonObject(decoded)) {
      logger.sse('[CHAT SSE] Dropped an event whose data is not a JSON object');
      return;
    }
    const type = decoded.type;
    if (type != null && typeof type !== 'string') {
      logger.sse('[CHAT SSE] Dropped an event whose type is not a text');
      return;
    }
    if (type == null || type === 'idle') return;
    const data = isJsonObject(decoded.data) ? decoded.data : {};
    this._events.add(new ChatSSEEvent(type, data));
  }

  // ---- timers and clean-up ----------------------------------------------------

  private _resetKeepaliveTimer(): void {
    if (this._keepaliveTimer != null) clock().clearTimeout(this._keepaliveTimer);
    this._keepaliveTimer = clock().setTimeout(() => {
      this._keepaliveTimer = null;
      logger.sse(`[CHAT SSE] No line for ${CHAT_SSE_SILENCE_LIMIT_MS / 1000} s, reconnecting`);
      this._scheduleReconnect();
    }, CHAT_SSE_SILENCE_LIMIT_MS);
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    this._cleanup();
    if (this._sessionEnded) return;
    this._attempt += 1;
    const delay = retryDelayMs(CHAT_SSE_CONNECTIONS, this._attempt);
    if (delay == null) {
      logger.sse(`[CHAT SSE] Giving up after ${CHAT_SSE_MAX_RECONNECT_ATTEMPTS} reconnections`);
      this._events.add(new ChatSSEError(CHAT_SSE_GIVE_UP_MESSAGE));
      return;
    }
    logger.sse(`[CHAT SSE] Reconnecting in ${delay / 1000} s (attempt ${this._attempt})`);
    this._reconnectTimer = clock().setTimeout(() => {
      this._reconnectTimer = null;
      void this._doConnect();
    }, delay);
  }

  private _closeTransport(): void {
    const transport = this._transport;
    const cancel = this._transportCancel;
    this._transport = null;
    this._transportCancel = null;
    cancel?.cancel(new AttemptFailure('SSE connection closed'));
    transport?.close();
  }

  /** Releases the stream, its transport and every timer; the attempt count stays. */
  private _cleanup(): void {
    this._generation.invalidate();
    this._lineSubscription?.cancel();
    this._lineSubscription = null;
    for (const timer of [this._keepaliveTimer, this._reconnectTimer]) {
      if (timer != null) clock().clearTimeout(timer);
    }
    this._keepaliveTimer = null;
    this._reconnectTimer = null;
    this._closeTransport();
  }
}
