import { answer } from '../../../rest/answer';
import type { HttpClient } from '../../../rest/http_client';
import type { Interceptor } from '../../../rest/interceptor';
import { get, installOperations, type Operations } from './endpoint_table';
import { createRuntimeClient, GeneratedClient } from './generated_client';

/** Endpoints of the private statistics service. */
export const ostrelPrivateEndpoints = {
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the private statistics service. */
export class SwaggerOstrelPrivate extends GeneratedClient {
  static create(
    baseUrl: string | URL,
    httpClient: HttpClient,
    interceptors: readonly Interceptor[],
  ): SwaggerOstrelPrivate {
    const client = new SwaggerOstrelPrivate(createRuntimeClient(baseUrl, httpClient, interceptors));
    client.client.services.set(SwaggerOstrelPrivate, new SwaggerOstrelPrivate(client.client));
    return client;
  }
}
export interface SwaggerOstrelPrivate extends Operations<typeof ostrelPrivateEndpoints> {}
installOperations(SwaggerOstrelPrivate.prototype, ostrelPrivateEndpoints);
