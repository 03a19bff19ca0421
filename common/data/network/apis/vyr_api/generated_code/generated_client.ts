import type { HttpClient } from '../../../rest/http_client';
import type { Interceptor } from '../../../rest/interceptor';
import { RestClient } from '../../../rest/rest_client';
import { JsonSerializableConverter } from './json_serializable_converter';

/** What every generated client shares: its runtime client, bound to one base URL. */
export abstract class GeneratedClient {
  constructor(readonly client: RestClient) {}
}

/** Builds the runtime client a generated client's `create` binds to. */
export function createRuntimeClient(
  baseUrl: string | URL,
  httpClient: HttpClient,
  interceptors: readonly Interceptor[],
): RestClient {
  return new RestClient({
    baseUrl: typeof baseUrl === 'string' ? new URL(baseUrl) : baseUrl,
    converter: new JsonSerializableConverter(),
    errorConverter: null,
    interceptors,
    httpClient,
  });
}
