import type { Answer } from './answer';
import type { BodyWriter, Converter } from './converter';
import type { HttpClient, StreamedResponse } from './http_client';
import { isClientClosedFailure, readBody, readBodyText } from './http_client';
import type { Chain, Interceptor } from './interceptor';
import type { RestRequest } from './rest_request';
import { requestUrl, toHttpRequest } from './rest_request';
import { RestResponse } from './rest_response';
import { BroadcastStream } from '../../../utils/streams/broadcast_stream';

export interface RestClientOptions {
  baseUrl: URL;
  converter: Converter;
  errorConverter?: null;
  interceptors: readonly Interceptor[];
  httpClient: HttpClient;
}

/**
 * The REST client runtime: a client bound to one base URL. A send runs the
 * request conversion, the interceptors in order, then the HTTP client; the
 * answer comes back through the response conversion (2xx only) and the
 * interceptors in reverse. The HTTP client is not owned: `dispose` closes
 * the streams and the service table; closing the transport is the owner's.
 */
export class RestClient {
  readonly baseUrl: URL;
  readonly converter: Converter;
  readonly errorConverter: null = null;
  readonly interceptors: readonly Interceptor[];
  readonly httpClient: HttpClient;
  readonly onRequest = new BroadcastStream<RestRequest>();
  readonly onResponse = new BroadcastStream<RestResponse<unknown>>();
  /** Services bound to this client, by interface. */
  readonly services = new Map<unknown, unknown>();

  constructor(options: RestClientOptions) {
    this.baseUrl = options.baseUrl;
    this.converter = options.converter;
    this.interceptors = [...options.interceptors];
    this.httpClient = options.httpClient;
  }

  send<T>(request: RestRequest, expected: Answer<T>, writer?: BodyWriter): Promise<RestResponse<T>> {
    let converted: RestRequest;
    let sending: Promise<RestResponse<unknown>>;
    try {
      converted = this.converter.convertRequest(request, writer);
      const answer = expected as Answer<unknown>;
      sending =
        this.interceptors.length === 0
          ? this._sendOverHttp(converted, answer)
          : this.interceptors[0].intercept(new ChainStep(this, 0, converted, answer));
    } catch (e) {
      return Promise.reject(e);
    }
    return Promise.resolve(sending).then((response) => {
      this.onRequest.add(converted);
      this.onResponse.add(response);
      return response as RestResponse<T>;
    });
  }

  /**
   * @internal The last step of the path: the request sent by the HTTP client, its answer read and
   * converted. Chained rather than awaited: each send passes here, and a suspended async step
   * holds more for the collector than the callbacks of its two waits.
   */
  _sendOverHttp(request: RestRequest, expected: Answer<unknown>): Promise<RestResponse<unknown>> {
    let sending: Promise<StreamedResponse>;
    try {
      sending = this.httpClient.send(toHttpRequest(request, requestUrl(request)));
    } catch (e) {
      return Promise.reject(e);
    }
    return sending.then((streamed) => this.readAnswer(streamed, expected));
  }

  /** The answer's body read (as text for a typed answer), then converted when it is a success. */
  private readAnswer(streamed: StreamedResponse, expected: Answer<unknown>): Promise<RestResponse<unknown>> {
    const reading = readsAsText(expected)
      ? readBodyText(streamed).then((text) => RestResponse.ofText(streamed, text))
      : readBody(streamed).then((bytes) => new RestResponse<unknown>(streamed, null, bytes, null));
    return reading.then(
      (raw) => this.converted(raw, expected),
      (e: unknown) => {
        // The backend has answered with a failure, whose text the closing of the client cut off: the
        // failure is still its answer (a 401 still refuses the token the request carried).
        const failed = streamed.statusCode < 200 || streamed.statusCode > 299;
        if (!failed || !isClientClosedFailure(e)) throw e;
        return this.converted(new RestResponse<unknown>(streamed, null, new Uint8Array(0), null), expected);
      },
    );
  }

  private converted(
    raw: RestResponse<unknown>,
    expected: Answer<unknown>,
  ): RestResponse<unknown> | Promise<RestResponse<unknown>> {
    if (raw.isSuccessful) return this.converter.convertResponse(raw, expected);
    return raw.copyWith({ body: null, error: raw.bodyString });
  }

  dispose(): void {
    this.onRequest.close();
    this.onResponse.close();
    this.services.clear();
  }
}

/**
 * Whether an answer is read as text, its bytes made only if asked for: a
 * typed one, whose body is JSON or text. An untyped answer may be bytes of
 * any kind (a file), and a large one goes whole to the decoder of large
 * answers: their bytes are read as they came.
 */
function readsAsText(expected: Answer<unknown>): boolean {
  return expected.kind === 'record' ? expected.large !== true : expected.kind !== 'json';
}

/** What the interceptor at `index` sees: its request, and the rest of the path to send it on. */
class ChainStep implements Chain {
  constructor(
    private readonly client: RestClient,
    private readonly index: number,
    readonly request: RestRequest,
    private readonly expected: Answer<unknown>,
  ) {}

  /** The interceptors after this one, then the HTTP client. */
  proceed(request: RestRequest): Promise<RestResponse<unknown>> {
    const { client, expected } = this;
    const next = this.index + 1;
    if (next < client.interceptors.length)
      return client.interceptors[next].intercept(new ChainStep(client, next, request, expected));
    return client._sendOverHttp(request, expected);
  }
}
