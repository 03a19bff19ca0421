import { afterEach, beforeEach } from 'vitest';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import type { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../data/backend_api/swagger.swagger';
import {
  ClientException,
  setContextHttpClientFactory,
  type HttpRequest,
} from '../data/network/rest/http_client';
import type { TokenStore } from '../domain/store/auth/token_store';
import { RecordingHttpClient, type FakeAnswer } from './fake_http';
import { useConsoleFlavour } from './service_locator_fixture';

export type FakeBackendName = 'videradi' | 'vovezi' | 'openapi' | 'ostrelPublic' | 'ostrelPrivate';

/** Made-up addresses of the backends, one host each. */
export const FAKE_BACKEND_URLS: Readonly<Record<FakeBackendName, string>> = {
  videradi: 'https://videradi.test',
  vovezi: 'https://vovezi.test',
  openapi: 'https://openapi.test',
  ostrelPublic: 'https://ostrel.test',
  ostrelPrivate: 'https://ostrel-private.test',
};

/** An answer, or how to answer a request (a promise holds the answer back). */
export type FakeRoute = FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeBackends {
  urls: Readonly<Record<FakeBackendName, string>>;
  /** Every request sent, in order. */
  http: RecordingHttpClient;
  /** Holds a token for every backend. */
  tokens: TokenStore;
  /** Clients made by the real factory, as the simulator's clients are. */
  videradi: DuvidavUvevevi;
  vovezi: DuvidavUvevevi;
  openapi: Swagger;
  /** Answers `method path` (any query) of that backend from now on; a later route of the same request replaces it. */
  on(backend: FakeBackendName, method: string, path: string, route: FakeRoute): void;
  /** How many requests `method path` (any query) of that backend were sent. */
  count(backend: FakeBackendName, method: string, path: string): number;
}

/** A JSON answer of status 200 with that value. */
export const json = (value: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(value) });

/**
 * An answer given when the test says so: `route` answers with what `give`
 * is called with, and waits until then.
 */
export function heldAnswer(): { route: () => Promise<FakeAnswer>; give(answer: FakeAnswer): void } {
  let give!: (answer: FakeAnswer) => void;
  const given = new Promise<FakeAnswer>((resolve) => (give = resolve));
  return { route: () => given, give };
}

/** A route that answers with each of `routes` in turn, the last one for every later request. */
export function inTurn(...routes: FakeRoute[]): FakeRoute {
  let next = 0;
  return (request) => {
    const route = routes[Math.min(next++, routes.length - 1)];
    return typeof route === 'function' ? route(request) : route;
  };
}

const lineOf = (backend: FakeBackendName, method: string, path: string) =>
  `${method.toUpperCase()} ${new URL(path, FAKE_BACKEND_URLS[backend]).href}`;
const lineOfRequest = (r: HttpRequest) => `${r.method} ${r.url.origin}${r.url.pathname}`;

/**
 * For tests of a store's or a state's logic, which need answers but not a
 * backend: the console's flavour with every backend at a made-up address
 * and a token for each, and a recording client, installed as the context
 * client, that answers from the test's routes. A request without a route
 * fails as a cut connection does. Fresh for each test; returns a getter.
 */
export function useFakeBackends(): () => FakeBackends {
  let env: FakeBackends;
  let undo: () => void;
  beforeEach(async () => {
    const routes = new Map<string, FakeRoute>();
    const flavour = await useConsoleFlavour({
      videradi: FAKE_BACKEND_URLS.videradi,
      vovezi: FAKE_BACKEND_URLS.vovezi,
      openapiInternal: FAKE_BACKEND_URLS.openapi,
      openapiPublic: FAKE_BACKEND_URLS.openapi,
      ostrelPublic: FAKE_BACKEND_URLS.ostrelPublic,
      ostrelPrivate: FAKE_BACKEND_URLS.ostrelPrivate,
    });
    const http = new RecordingHttpClient((request) => {
      const route = routes.get(lineOfRequest(request));
      if (route == null)
        throw new ClientException(`No fake answer for ${request.method} ${request.url.href}`, request.url);
      return typeof route === 'function' ? route(request) : route;
    });
    const restoreHttp = setContextHttpClientFactory(() => http);
    undo = () => {
      restoreHttp();
      flavour.restore();
    };
    const tokens = flavour.tokenStore;
    for (const url of Object.values(FAKE_BACKEND_URLS)) await tokens.setUserJWT(url, 'fake-token');
    const factory = new ApiClientFactory(tokens);
    env = {
      urls: FAKE_BACKEND_URLS,
      http,
      tokens,
      videradi: factory.createDudavorClient(FAKE_BACKEND_URLS.videradi),
      vovezi: factory.createDudavorClient(FAKE_BACKEND_URLS.vovezi),
      openapi: factory.createOpenApiClient(FAKE_BACKEND_URLS.openapi),
      on: (backend, method, path, route) => void routes.set(lineOf(backend, method, path), route),
      count: (backend, method, path) =>
        http.sent.filter((r) => lineOfRequest(r) === lineOf(backend, method, path)).length,
    };
  });
  afterEach(() => undo());
  return () => env;
}
