import { answer } from '../../../rest/answer';
import type { HttpClient } from '../../../rest/http_client';
import type { Interceptor } from '../../../rest/interceptor';
import { body, get, installOperations, post, put, type Operations } from './endpoint_table';
import { createRuntimeClient, GeneratedClient } from './generated_client';

type JsonObject = Record<string, unknown>;

/** Endpoints of the core backend (both instances serve the same API). */
export const dudavorEndpoints = {
  organizationGet: get('/organization', { answer: answer.json() }),
  organizationOrganizationLabelGet: get('/organization/{organizationLabel}', { answer: answer.json() }),
  organizationPut: put('/organization', { body: body<JsonObject>(), answer: answer.json() }),
  userAuthenticatePost: post('/user/authenticate', { body: body<JsonObject>(), answer: answer.json() }),
  userWhoamiGet: get('/user/whoami', { answer: answer.json() }),
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the core backend. */
export class DuvidavUvevevi extends GeneratedClient {
  static create(
    baseUrl: string | URL,
    httpClient: HttpClient,
    interceptors: readonly Interceptor[],
  ): DuvidavUvevevi {
    const client = new DuvidavUvevevi(createRuntimeClient(baseUrl, httpClient, interceptors));
    client.client.services.set(DuvidavUvevevi, new DuvidavUvevevi(client.client));
    return client;
  }
}
export interface DuvidavUvevevi extends Operations<typeof dudavorEndpoints> {}
installOperations(DuvidavUvevevi.prototype, dudavorEndpoints);
