import { clock } from '../../../utils/env/clock';
import { TimeoutException } from './errors';
import type { HttpClient, HttpRequest, StreamedResponse } from './http_client';
import {
  contextHttpClient,
  decodeUtf8,
  FetchHttpClient,
  headerOf,
  readBody,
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
 * The transport of every generated client: each send waits at most 300
 * seconds for the status line and headers, and a captive portal's HTML
 * answer becomes a JSON 511 so no HTML page reaches a JSON reader.
 */
export class _HttpClientWithTimeout implements HttpClient {
  readonly inner: HttpClient;

  constructor(inner?: HttpClient) {
    this.inner = inner ?? contextHttpClient() ?? new FetchHttpClient();
  }

  send(request: HttpRequest): Promise<StreamedResponse> {
    const cancel = new CancelToken();
    request.cancel?.onCancel((reason) => cancel.cancel(reason));
    // One timer, armed for the send only: it is cleared as soon as the
    // status line and headers arrive or the send fails, whichever is first.
    return new Promise<StreamedResponse>((resolve, reject) => {
      let settled = false;
      const timer = clock().setTimeout(() => {
        if (settled) return;
        settled = true;
        const error = new TimeoutException(SEND_TIMEOUT_MS);
        cancel.cancel(error);
        reject(error);
      }, SEND_TIMEOUT_MS);
      let sending: Promise<StreamedResponse>;
      try {
        sending = this.inner.send({ ...request, cancel });
      } catch (e) {
        sending = Promise.reject(e);
      }
      // An answer or a failure that comes after the limit struck is dropped.
      sending.then(
        (response) => {
          if (settled) {
            response.stream?.cancel().catch(() => undefined);
            return;
          }
          settled = true;
          clock().clearTimeout(timer);
          if (isHtml(response)) resolve(this.screenHtml(response));
          else resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clock().clearTimeout(timer);
          reject(error);
        },
      );
    });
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
