import { answer } from '../../../rest/answer';
import type { HttpClient } from '../../../rest/http_client';
import type { Interceptor } from '../../../rest/interceptor';
import { get, installOperations, type Operations } from './endpoint_table';
import { createRuntimeClient, GeneratedClient } from './generated_client';

/** Endpoints of the public statistics service. */
export const ostrelEndpoints = {
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the public statistics service. */
export class SwaggerOstrel extends GeneratedClient {
  static create(
    baseUrl: string | URL,
    httpClient: HttpClient,
    interceptors: readonly Interceptor[],
  ): SwaggerOstrel {
    const client = new SwaggerOstrel(createRuntimeClient(baseUrl, httpClient, interceptors));
    client.client.services.set(SwaggerOstrel, new SwaggerOstrel(client.client));
    return client;
  }
}
export interface SwaggerOstrel extends Operations<typeof ostrelEndpoints> {}
installOperations(SwaggerOstrel.prototype, ostrelEndpoints);
