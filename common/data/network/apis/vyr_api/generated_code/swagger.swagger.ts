import { answer } from '../../../rest/answer';
import type { HttpClient } from '../../../rest/http_client';
import type { Interceptor } from '../../../rest/interceptor';
import { body, get, installOperations, post, type Operations } from './endpoint_table';
import { createRuntimeClient, GeneratedClient } from './generated_client';

type JsonObject = Record<string, unknown>;

/** Endpoints of the older open backend. */
export const openApiEndpoints = {
  userAuthenticatePost: post('/user/authenticate', { body: body<JsonObject>(), answer: answer.json() }),
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the older open backend. */
export class Swagger extends GeneratedClient {
  static create(
    baseUrl: string | URL,
    httpClient: HttpClient,
    interceptors: readonly Interceptor[],
  ): Swagger {
    const client = new Swagger(createRuntimeClient(baseUrl, httpClient, interceptors));
    client.client.services.set(Swagger, new Swagger(client.client));
    return client;
  }
}
export interface Swagger extends Operations<typeof openApiEndpoints> {}
installOperations(Swagger.prototype, openApiEndpoints);
