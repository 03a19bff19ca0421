/*
 * Describes organization, login and identity calls as data: each entry ties a name to its HTTP
 * method, its path and a JSON answer, and the two with a body also state that body's type.
 */
import { answer } from '../../../../rest/answer';
import { body, get, post, put } from '../endpoint_table';

/**
 * Any string key with a value of any type fits.
 */
type JsonObject = Record<string, unknown>;

/** Organizations, roomsets, rooms, users, login, invitations, event-stream address, messages, channels, templates, customizations. */
export const fleetUserEndpoints = {
  organizationGet: get('/organization', { answer: answer.json() }),
  organizationOrganizationLabelGet: get('/organization/{organizationLabel}', { answer: answer.json() }),
  organizationPut: put('/organization', { body: body<JsonObject>(), answer: answer.json() }),
  userAuthenticatePost: post('/user/authenticate', { body: body<JsonObject>(), answer: answer.json() }),
  userWhoamiGet: get('/user/whoami', { answer: answer.json() }),
};
