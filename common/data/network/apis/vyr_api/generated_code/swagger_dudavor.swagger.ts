/*
 * Builds one client class from a table of endpoints. The table gives each call's method, path and
 * JSON answer, plus the body type where there is one, and `defineClient` takes it together with
 * the client's name.
 */
import { answer } from '../../../rest/answer';
import { body, get, post, put } from './endpoint_table';
import { defineClient } from './generated_client';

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
export const DuvidavUvevevi = defineClient('DuvidavUvevevi', dudavorEndpoints);
/**
 * Shares the class's name, so that one import serves both as constructor and as instance type.
 */
export type DuvidavUvevevi = InstanceType<typeof DuvidavUvevevi>;
