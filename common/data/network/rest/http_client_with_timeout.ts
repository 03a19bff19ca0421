import { startLimit, type RunningLimit } from './time_limit';
import { TimeoutException } from './errors';
import type { HttpClient, HttpRequest, StreamedResponse } from './http_client';
import {
  abortBody,
  AnswerOver,
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  headerOf,
  isPlatformAnswer,
  readAllBytes,
  readBody,
  readBodyText,
  streamOfBytes,
  utf8Bytes,
} from './http_client';
import { logger } from '../../../utils/logging/logger';
import { CancelToken } from './cancel_token';

export const SEND_TIMEOUT_MS = 300_000;

export const CAPTIVE_PORTAL_BODY =
  '{"data":null,"error":"captive_portal","message":"Network authentication required (captive portal blocking the request)"}';

/** Whether an HTML body (already lower-cased) is a captive portal's page. */
export function isCaptivePortalPage(lowerCasedText: string): boolean {
  return (
    lowerCasedText.includes('fgtauth') ||
    lowerCasedText.includes('window.location') ||
    lowerCasedText.trimStart().startsWith('<html')
  );
}

function isHtml(response: StreamedResponse): boolean {
  const contentType = headerOf(response, 'content-type');
  return contentType != null && contentType.toLowerCase().includes('text/html');
}

/**
 * The 300-second limit of one send, from the request to the answer's last
 * byte, and the cancellation of the request under it (which the caller's
 * cancels too). When the limit strikes, the request is cancelled, the body
 * of its answer ended, and every read still waiting within it fails with
 * the time-out.
 */
class AnswerLimit {
  readonly cancel = new CancelToken();
  /** The answer's head, once it came. */
  head: StreamedResponse | null = null;
  private readonly limit: RunningLimit;
  private readonly unlink: (() => void) | undefined;
  private struck: TimeoutException | null = null;
  private over = false;
  /** The reads waiting within the limit (a send, then a body read, or one stream read at a time). */
  private readonly waiting: Array<(error: TimeoutException) => void> = [];

  constructor(callerCancel: CancelToken | undefined) {
    const cancel = this.cancel;
    this.unlink = callerCancel?.onCancel((reason) => cancel.cancel(reason));
    // The limits of the sends in flight share one timer.
    this.limit = startLimit(SEND_TIMEOUT_MS, () => this.strike());
  }

  private strike(): void {
    const error = new TimeoutException(SEND_TIMEOUT_MS);
    this.struck = error;
    this.end();
    this.cancel.cancel(error);
    if (this.head != null) abortBody(this.head, error);
    for (const fail of this.waiting.splice(0)) fail(error);
  }

  /**
   * `work`, failed with the time-out when the limit strikes first. When
   * `last`, the answer is over once `work` settles.
   */
  within<T>(work: Promise<T>, last: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waitFor(reject);
      work.then(
        (value) => {
          if (this.struck != null) return;
          this.stopWaiting(reject);
          if (last) this.end();
          resolve(value);
        },
        (error: unknown) => {
          this.stopWaiting(reject);
          if (last) this.end();
          reject(this.struck ?? error);
        },
      );
    });
  }

  /** The time-out, once the limit struck. */
  get struckBy(): TimeoutException | null {
    return this.struck;
  }

  /** `fail` is called with the time-out if the limit strikes before `stopWaiting(fail)`. */
  waitFor(fail: (error: TimeoutException) => void): void {
    if (this.struck == null) this.waiting.push(fail);
    else fail(this.struck);
  }

  stopWaiting(fail: (error: TimeoutException) => void): void {
    const at = this.waiting.indexOf(fail);
    if (at >= 0) this.waiting.splice(at, 1);
  }

  /** The answer is over (read to its end, failed or cancelled): the limit stops. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.limit.end();
    this.unlink?.();
  }
}

/**
 * A body read within the limit: a chunk that does not come before the limit
 * strikes fails the read with the time-out, and the stream under it is
 * cancelled. Its end, a failure or a cancellation ends the limit.
 */
function streamWithin(under: ReadableStream<Uint8Array>, limit: AnswerLimit): ReadableStream<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        reader ??= under.getReader();
        try {
          const next = await limit.within(reader.read(), false);
          if (next.done) {
            limit.end();
            controller.close();
          } else controller.enqueue(next.value);
        } catch (error) {
          limit.end();
          reader.cancel(error).catch(() => undefined);
          controller.error(error);
        }
      },
      cancel(reason) {
        limit.end();
        return reader != null ? reader.cancel(reason) : under.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}

/** An answer whose body is read within the limit of its send. */
class AnswerWithin extends AnswerOver {
  private _stream: ReadableStream<Uint8Array> | null | undefined = undefined;

  constructor(
    under: StreamedResponse,
    private readonly limit: AnswerLimit,
  ) {
    super(under);
  }

  get stream(): ReadableStream<Uint8Array> | null {
    if (this._stream === undefined) {
      const under = this.under.stream;
      if (under == null) this.limit.end();
      this._stream = under == null ? null : streamWithin(under, this.limit);
    }
    return this._stream;
  }

  readWhole(): Promise<Uint8Array> {
    // A platform answer is read in one call (see `readBody`); its fetch is aborted if the limit strikes.
    if (this._stream !== undefined || !isPlatformAnswer(this.under)) return readAllBytes(this.stream);
    return this.limit.within(readBody(this.under), true);
  }

  override readWholeText(): Promise<string> {
    if (this._stream !== undefined || !isPlatformAnswer(this.under)) return super.readWholeText();
    return this.limit.within(readBodyText(this.under), true);
  }
}

/**
 * The transport of every generated client: each send, the answer's body
 * included, ends within 300 seconds (one sent on a signal of the caller's
 * ends when that signal says), and a captive portal's HTML answer
 * becomes a JSON 511 so no HTML page reaches a JSON reader. The body is not
 * read here, except an HTML one: the answer handed out reads it within the
 * limit that is still running.
 */
/** An answer that comes after the limit struck is dropped, its body ended. */
function dropLate(late: StreamedResponse, struck: TimeoutException): void {
  abortBody(late, struck);
}

export class _HttpClientWithTimeout implements HttpClient {
  readonly inner: HttpClient;

  constructor(inner?: HttpClient) {
    this.inner = inner ?? contextHttpClient() ?? new FetchHttpClient();
  }

  send(request: HttpRequest): Promise<StreamedResponse> {
    if (request.signal !== undefined) return this.sendOnSignal(request);
    const limit = new AnswerLimit(request.cancel);
    const inner = this.inner;
    return new Promise<StreamedResponse>((resolve, reject) => {
      limit.waitFor(reject);
      // Sent from a turn of its own, with the request path's frames off the stack: an inspected page
      // (the developer tools, the browser tests) records the stack of every request it sends, at a
      // cost that grows with its depth.
      queueMicrotask(() => {
        let sending: Promise<StreamedResponse>;
        try {
          sending = Promise.resolve(inner.send({ ...request, cancel: limit.cancel }));
        } catch (e) {
          sending = Promise.reject(e);
        }
        sending.then(
          (response) => {
            const struck = limit.struckBy;
            if (struck !== null) return dropLate(response, struck);
            limit.stopWaiting(reject);
            limit.head = response;
            resolve(
              isHtml(response)
                ? limit.within(this.screenHtml(response), true)
                : new AnswerWithin(response, limit),
            );
          },
          (error: unknown) => {
            limit.stopWaiting(reject);
            limit.end();
            reject(limit.struckBy ?? error);
          },
        );
      });
    });
  }

  private async sendOnSignal(request: HttpRequest): Promise<StreamedResponse> {
    const response = await this.inner.send(request);
    return isHtml(response) ? this.screenHtml(response) : response;
  }

  private async screenHtml(response: StreamedResponse): Promise<StreamedResponse> {
    const bytes = await readBody(response);
    const text = decodeUtf8(bytes).toLowerCase();
    if (!isCaptivePortalPage(text)) {
      return {
        statusCode: response.statusCode,
        reasonPhrase: response.reasonPhrase,
        headers: response.headers,
        request: response.request,
        contentLength: bytes.byteLength,
        isRedirect: response.isRedirect,
        persistentConnection: response.persistentConnection,
        stream: streamOfBytes(bytes),
      };
    }
    const req = response.request;
    logger.api(
      `⚠️ CAPTIVE PORTAL detected on ${req.method} ${req.url.href} (HTTP ${response.statusCode}, text/html) — rewriting to 511`,
    );
    const body = utf8Bytes(CAPTIVE_PORTAL_BODY);
    return {
      statusCode: 511,
      reasonPhrase: 'Network Authentication Required (captive portal)',
      headers: { 'content-type': 'application/json' },
      request: req,
      contentLength: body.byteLength,
      isRedirect: false,
      persistentConnection: response.persistentConnection,
      stream: streamOfBytes(body),
    };
  }

  close(): void {
    this.inner.close();
  }
}
