import type { HttpClient } from '../network/rest/http_client';
import type { Interceptor } from '../network/rest/interceptor';
import { RestClient } from '../network/rest/rest_client';
import { installOperations, type AnyEndpoint, type Operations } from './endpoint_table';
import {
  BACKEND_DECODER_SETUP,
  JsonSerializableConverter,
  type DecoderSetupFile,
} from './json_serializable_converter';

/** What every generated client shares: its runtime client, bound to one base URL. */
export abstract class GeneratedClient {
  constructor(readonly client: RestClient) {}
}

/** Builds the runtime client a generated client's `create` binds to. */
export function createRuntimeClient(
  baseUrl: string | URL,
  httpClient: HttpClient,
  interceptors: readonly Interceptor[],
  decoderSetup: DecoderSetupFile = BACKEND_DECODER_SETUP,
): RestClient {
  return new RestClient({
    baseUrl: typeof baseUrl === 'string' ? new URL(baseUrl) : baseUrl,
    converter: new JsonSerializableConverter(decoderSetup),
    errorConverter: null,
    interceptors,
    httpClient,
  });
}

export type ClientOf<T extends Record<string, AnyEndpoint>> = GeneratedClient & Operations<T>;

export interface GeneratedClientClass<T extends Record<string, AnyEndpoint>> {
  new (client: RestClient): ClientOf<T>;
  readonly prototype: ClientOf<T>;
  readonly name: string;
  readonly endpoints: T;
  /** A client bound to a new runtime client of that base URL, transport and interceptors. */
  create(baseUrl: string | URL, httpClient: HttpClient, interceptors: readonly Interceptor[]): ClientOf<T>;
}

/**
 * The class of one backend's generated client: one method per row of its
 * endpoint table, its answers read by the converter of its family.
 */
export function defineClient<T extends Record<string, AnyEndpoint>>(
  name: string,
  endpoints: T,
  decoderSetup: DecoderSetupFile = BACKEND_DECODER_SETUP,
): GeneratedClientClass<T> {
  class Client extends GeneratedClient {
    static readonly endpoints = endpoints;
    static create(baseUrl: string | URL, httpClient: HttpClient, interceptors: readonly Interceptor[]) {
      const bound = new Client(createRuntimeClient(baseUrl, httpClient, interceptors, decoderSetup));
      bound.client.services.set(Client, new Client(bound.client));
      return bound;
    }
  }
  Object.defineProperty(Client, 'name', { value: name });
  installOperations(Client.prototype, endpoints);
  return Client as unknown as GeneratedClientClass<T>;
}
