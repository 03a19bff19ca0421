/*
 * Stands in for the network in tests: one client records requests and answers them from a
 * function, the other leaves them pending until they are cancelled.
 */
import type { HttpClient, HttpRequest, StreamedResponse } from '../data/network/rest/http_client';
import { streamOfBytes, utf8Bytes } from '../data/network/rest/http_client';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

/** An HTTP client that records what it is asked to send and answers from a script. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  closed = false;

  constructor(
    private readonly answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({
      status: 200,
      body: '{}',
      headers: { 'content-type': 'application/json' },
    }),
  ) {}

  async send(request: HttpRequest): Promise<StreamedResponse> {
    // Recorded before the answer is awaited, so a request whose answer is held back or throws is
    // still in `sent`.
    this.sent.push(request);
    const a = await this.answer(request);
    // `contentLength` counts these encoded bytes, not characters: the body 'é' gives 2, a missing
    // body 0.
    const bytes = typeof a.body === 'string' ? utf8Bytes(a.body) : (a.body ?? new Uint8Array(0));
    return {
      statusCode: a.status ?? 200,
      reasonPhrase: 'OK',
      headers: a.headers ?? { 'content-type': 'application/json' },
      request,
      contentLength: bytes.byteLength,
      isRedirect: false,
      persistentConnection: true,
      stream: streamOfBytes(bytes),
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** An HTTP client whose answers never come (until aborted). */
export class HangingHttpClient implements HttpClient {
  aborted = 0;
  send(request: HttpRequest): Promise<StreamedResponse> {
    return new Promise((_, reject) => {
      // A request without `cancel` gets no callback, so its promise stays pending for good.
      request.cancel?.onCancel((reason) => {
        this.aborted++;
        reject(reason);
      });
    });
  }
  close(): void {}
}
