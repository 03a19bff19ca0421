import { answer } from '../../../rest/answer';
import { body, get, post } from './endpoint_table';
import { defineClient } from './generated_client';

type JsonObject = Record<string, unknown>;

/** Endpoints of the older open backend. */
export const openApiEndpoints = {
  userAuthenticatePost: post('/user/authenticate', { body: body<JsonObject>(), answer: answer.json() }),
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the older open backend. */
export const Swagger = defineClient('Swagger', openApiEndpoints);
export type Swagger = InstanceType<typeof Swagger>;
