import type { Answer } from './answer';
import type { BodyWriter, Converter } from './converter';
import type { HttpClient } from './http_client';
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

  async send<T>(request: RestRequest, expected: Answer<T>, writer?: BodyWriter): Promise<RestResponse<T>> {
    const converted = this.converter.convertRequest(request, writer);
    const answer = expected as Answer<unknown>;
    const response = await (this.interceptors.length === 0
      ? this._sendOverHttp(converted, answer)
      : this.interceptors[0].intercept(new ChainStep(this, 0, converted, answer)));
    this.onRequest.add(converted);
    this.onResponse.add(response);
    return response as RestResponse<T>;
  }

  /** @internal The last step of the path: the request sent by the HTTP client, its answer read and converted. */
  async _sendOverHttp(request: RestRequest, expected: Answer<unknown>): Promise<RestResponse<unknown>> {
    const httpRequest = toHttpRequest(request, requestUrl(request));
    const streamed = await this.httpClient.send(httpRequest);
    let raw: RestResponse<unknown>;
    try {
      raw = readsAsText(expected)
        ? RestResponse.ofText(streamed, await readBodyText(streamed))
        : new RestResponse<unknown>(streamed, null, await readBody(streamed), null);
    } catch (e) {
      // The backend has answered with a failure, whose text the closing of the client cut off: the
      // failure is still its answer (a 401 still refuses the token the request carried).
      const failed = streamed.statusCode < 200 || streamed.statusCode > 299;
      if (!failed || !isClientClosedFailure(e)) throw e;
      raw = new RestResponse<unknown>(streamed, null, new Uint8Array(0), null);
    }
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
