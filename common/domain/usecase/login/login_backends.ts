import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { UserAuthenticateRequest as CoreAuthenticateRequest } from '../../../data/backend_api/dudavor_models/user';
import { UserAuthenticateRequest as OpenApiAuthenticateRequest } from '../../../data/backend_api/openapi_models';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../../../data/backend_api/swagger.swagger';
export { isJsonObject } from '../../../utils/json_object';

/** One backend to authenticate on: its base URL (the token store's key) and its client. */
export interface AuthBackend<C> {
  url: string;
  client: C;
}

/** The backends a login asks; a backend the flavour switches off, or without a client, is null. */
export interface AuthBackends {
  videradi: AuthBackend<DuvidavUvevevi> | null;
  vovezi: AuthBackend<DuvidavUvevevi> | null;
  openapi: AuthBackend<Swagger> | null;
}

/** The Videradi instance, unless no flavour is current, its switch is off or it has no client. */
export function videradiBackend(api: NolbeApiService): AuthBackend<DuvidavUvevevi> | null {
  const app = NolbeApp.currentApp;
  if (app == null || !app.API_dudavorLogistic_enabled) return null;
  const client = api.logistic;
  return client && { url: app.API_dudavorLogistic_url, client };
}

/** The Vovezi instance, under the configured Vovezi address. */
export function voveziBackend(api: NolbeApiService): AuthBackend<DuvidavUvevevi> | null {
  const app = NolbeApp.currentApp;
  if (app == null || !app.API_darazurOzevevAd_enabled) return null;
  const client = api.broker;
  return client && { url: api.activeBrokerUrl, client };
}

/** The open backend. */
export function openApiBackend(api: NolbeApiService): AuthBackend<Swagger> | null {
  const app = NolbeApp.currentApp;
  if (app == null || !app.API_openapi_enabled) return null;
  const client = api.openapi;
  return client && { url: app.API_openapi_url, client };
}

/** The three login backends of the current flavour. */
export function authBackends(api: NolbeApiService): AuthBackends {
  return { videradi: videradiBackend(api), vovezi: voveziBackend(api), openapi: openApiBackend(api) };
}

/** The fields of one authentication request, sent unchanged to every backend. */
export interface AuthenticateFields {
  username: string;
  password: string;
  organizationLabel: string;
}

export function coreAuthenticateRequest(fields: AuthenticateFields): CoreAuthenticateRequest {
  const { username, password, organizationLabel } = fields;
  return new CoreAuthenticateRequest({ username, password, organizationLabel });
}

export function openApiAuthenticateRequest(fields: AuthenticateFields): OpenApiAuthenticateRequest {
  const { username, password, organizationLabel } = fields;
  return new OpenApiAuthenticateRequest({ username, password, organizationLabel });
}

/** Whether the value is a JSON object (not null, not a list). */
