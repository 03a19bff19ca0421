import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ApiClientFactory } from '../clients/api_client_factory';
import { setContextHttpClientFactory, type HttpRequest } from '../network/rest/http_client';
import { RecordingHttpClient, type FakeAnswer } from '../../test_support/fake_http';
import { useConsoleFlavour } from '../../test_support/service_locator_fixture';
import { baseAddressOf, tokenPrefix } from './dynamic_api_auth_interceptor';
import { Jwt401Cache } from './jwt_401_cache';
import { getIt } from '../../utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '../../wiring/session_store_dependencies';
import { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { ObservableOrganization } from '../../models/observables/observable_organization';
import { ClientException, FetchHttpClient } from '../network/rest/http_client';
import { NetworkEventType } from '../../services/network/network_metrics_service';
import { logger } from '../../utils/logging/logger';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { disposeBuiltSessionServices } from '../../test_support/session_disposal';

const VIDERADI = 'http://videradi.test:8443';
const OSTREL = 'http://ostrel.test:8444';

describe('DynamicApiAuthInterceptor', () => {
  let fixture: Awaited<ReturnType<typeof useConsoleFlavour>>;
  let http: RecordingHttpClient;
  let script: (r: HttpRequest) => FakeAnswer;
  let restoreHttp: () => void;
  let factory: ApiClientFactory;

  beforeEach(async () => {
    fixture = await useConsoleFlavour({ videradi: VIDERADI, ostrelPublic: OSTREL });
    script = () => ({ status: 200, body: '{"data":[]}' });
    http = new RecordingHttpClient((r) => script(r));
    restoreHttp = setContextHttpClientFactory(() => http);
    factory = new ApiClientFactory(fixture.tokenStore);
  });
  afterEach(() => {
    disposeBuiltSessionServices();
    restoreHttp();
    fixture.restore();
  });

  it('sends exactly the JSON headers and the bearer token of its backend', async () => {
    await fixture.tokenStore.setUserJWT(VIDERADI, 'user-token-videradi');
    await factory.createDudavorClient(VIDERADI).organizationGet();
    expect(http.sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-type': 'application/json',
      Authorization: 'Bearer user-token-videradi',
    });
    expect(fixture.metrics.pendingEvents.map((e) => e.type.name)).toEqual(['request', 'response']);
  });

  it.each([
    '/user/authenticate',
    '/user/authenticate/2fa',
    '/kiosk/discover',
    '/room/discovery',
    '/user/invitation/abc',
  ])('sends no token to the anonymous path %s', async (path) => {
    await fixture.tokenStore.setUserJWT(VIDERADI, 'tok');
    const client = factory.createDudavorClient(VIDERADI).client;
    await client.send(
      { method: 'POST', baseUrl: client.baseUrl, path, parameters: new Map(), headers: {}, body: null },
      { kind: 'json' },
    );
    expect(http.sent[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    ['https://h:8443/x?y=1', 'https://h:8443'],
    ['http://h:443/x', 'http://h'],
    ['https://h:80/x', 'https://h'],
    ['http://h/x', 'http://h'],
  ])('base address of %s is %s', (url, expected) => {
    expect(baseAddressOf(new URL(url))).toBe(expected);
  });

  it.each([
    [null, 'NULL'],
    ['a'.repeat(12), '...'],
    ['b'.repeat(300), 'b'.repeat(20) + '...'],
  ])('logs token %s as %s', (token, expected) => {
    expect(tokenPrefix(token)).toBe(expected);
  });

  it('a 401 clears the user token, so the next request carries the kiosk token', async () => {
    await fixture.tokenStore.setUserJWT(VIDERADI, 'expired-user-token');
    await fixture.tokenStore.setKioskJWT(VIDERADI, 'kiosk-token');
    const client = factory.createDudavorClient(VIDERADI);
    script = () => ({ status: 401, body: '{"message":"expired"}' });
    const first = await client.organizationGet();
    expect(first.statusCode).toBe(401);
    expect(first.error).toBe('{"message":"expired"}');
    expect(fixture.tokenStore.getUserJWT(VIDERADI)).toBeNull();
    script = () => ({ status: 200, body: '{}' });
    await client.organizationGet();
    expect(http.sent[1].headers.Authorization).toBe('Bearer kiosk-token');
  });

  it('the statistics service borrows the Videradi token; a 401 blocks it locally for that path only', async () => {
    await fixture.tokenStore.setUserJWT(VIDERADI, 'videradi-token');
    const ostrel = factory.createOstrelClient();
    script = () => ({ status: 401, body: '{}' });
    await ostrel.customersGet();
    expect(http.sent[0].headers.Authorization).toBe('Bearer videradi-token');
    expect(fixture.tokenStore.getUserJWT(VIDERADI)).toBe('videradi-token');

    const blocked = await ostrel.customersGet(); // same path
    expect(http.sent).toHaveLength(1);
    expect(blocked.statusCode).toBe(401);
    expect(blocked.body).toBeNull();
    expect(blocked.error).toBeNull();
    const answer = JSON.parse(blocked.bodyString);
    expect(Object.keys(answer)).toEqual(['error', 'remainingTime']);
    expect(answer.error).toBe('JWT temporarily blocked due to previous 401 error');
    expect(answer.remainingTime).toBeGreaterThanOrEqual(299);

    const other = ostrel.client;
    script = () => ({ status: 200, body: '{}' });
    const sent = await other.send(
      {
        method: 'GET',
        baseUrl: other.baseUrl,
        path: '/stats',
        parameters: new Map(),
        headers: {},
        body: null,
      },
      { kind: 'json' },
    );
    expect(sent.statusCode).toBe(200);
    expect(http.sent).toHaveLength(2);
  });

  it("names the organization a maker's administrator is looking at, unless it is their own", async () => {
    const userStore = getIt.registerSingleton(UserStore, createTestUserStore(fixture.tokenStore));
    const fleetStore = getIt.registerSingleton(FleetStore, new FleetStore(fleetStoreDependenciesFrom(getIt)));
    userStore.setNolbeAdminSession(true);
    runInAction(() => (userStore.userOrgLabel = 'nolbe'));
    fleetStore.currentOrganization = Object.assign(new ObservableOrganization(), {
      organizationLabel: 'nolbe',
    });
    const client = factory.createDudavorClient(VIDERADI);
    await client.organizationGet();
    fleetStore.currentOrganization = Object.assign(new ObservableOrganization(), {
      organizationLabel: 'les-tilleuls',
    });
    await client.organizationGet();
    userStore.setNolbeAdminSession(false);
    await client.organizationGet();
    expect(http.sent.map((r) => r.headers['X-Nolbe-Admin-Org'])).toEqual([
      undefined,
      'les-tilleuls',
      undefined,
    ]);
  });

  it('reports a network failure with status 0 and raises it again', async () => {
    script = () => {
      throw new ClientException('Connection refused');
    };
    const outcome = await factory
      .createDudavorClient(VIDERADI)
      .organizationGet()
      .catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(ClientException);
    const last = fixture.metrics.pendingEvents.at(-1);
    expect(last).toMatchObject({
      type: NetworkEventType.error,
      statusCode: 0,
      error: 'Network error: ClientException: Connection refused',
      clientClosed: false,
    });
  });

  it('reports the failures of its closed client as such: in flight when it closes, or sent after', async () => {
    // A fetch that answers nothing until it is aborted, as a slow backend's.
    const platform = new FetchHttpClient(
      (_url, init) =>
        new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason as Error)),
        ),
    );
    restoreHttp();
    restoreHttp = setContextHttpClientFactory(() => platform);
    await fixture.tokenStore.setUserJWT(VIDERADI, 'tok');
    const client = factory.createDudavorClient(VIDERADI);
    const inFlight = client.organizationGet().catch((e: unknown) => e);
    await vi.waitFor(() => expect(fixture.metrics.pendingEvents).toHaveLength(1));
    client.client.httpClient.close();
    const sentAfter = client.organizationGet().catch((e: unknown) => e);
    expect(await inFlight).toBeInstanceOf(ClientException);
    expect(await sentAfter).toBeInstanceOf(ClientException);
    const closed = `Network error: ClientException: HTTP request failed. Client is already closed., uri=${VIDERADI}/organization`;
    expect(fixture.metrics.pendingEvents.filter((e) => e.type === NetworkEventType.error)).toMatchObject([
      { statusCode: 0, error: closed, clientClosed: true },
      { statusCode: 0, error: closed, clientClosed: true },
    ]);
  });

  // The syncers' restart closes every client: a 401 whose head is in may still have its body read,
  // or the closing may come first and cut the body off. Either way the backend refused the token.
  it.each([
    ['the body is read before the client closes', 'after'],
    ['the client closes before the body is read', 'before'],
  ])('a 401 refuses the token when %s', async (_name, closes) => {
    const platform: FetchHttpClient = new FetchHttpClient(async (_url, init) => {
      const signal = init.signal!;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          signal.addEventListener('abort', () => controller.error(signal.reason));
          setTimeout(() => {
            if (signal.aborted) return;
            controller.enqueue(new TextEncoder().encode('{"message":"refused"}'));
            controller.close();
          }, 0);
        },
      });
      // The head is in; the closing runs before the client goes on with it.
      if (closes === 'before') queueMicrotask(() => platform.close());
      return new Response(body, { status: 401 });
    });
    restoreHttp();
    restoreHttp = setContextHttpClientFactory(() => platform);
    await fixture.tokenStore.setUserJWT(VIDERADI, 'refused-token');
    const answer = await factory.createDudavorClient(VIDERADI).organizationGet();
    if (closes === 'after') platform.close();
    expect(answer.statusCode).toBe(401);
    expect(fixture.tokenStore.getUserJWT(VIDERADI)).toBeNull();
    expect(Jwt401Cache.instance.isJwtCached(`${VIDERADI}/organization`, 'refused-token')).toBe(true);
  });

  it('a 2xx answer cut off by the closing of its client is still a failure of the client', async () => {
    const platform: FetchHttpClient = new FetchHttpClient(async (_url, init) => {
      const signal = init.signal!;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          signal.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      queueMicrotask(() => platform.close());
      return new Response(body, { status: 200 });
    });
    restoreHttp();
    restoreHttp = setContextHttpClientFactory(() => platform);
    await fixture.tokenStore.setUserJWT(VIDERADI, 'tok');
    const outcome = await factory
      .createDudavorClient(VIDERADI)
      .organizationGet()
      .catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(ClientException);
    expect(fixture.tokenStore.getUserJWT(VIDERADI)).toBe('tok');
  });

  it.each([
    ['on', 'true', ['GET http://videradi.test:8443/organization -> 500', 'Request failed with status 500']],
    ['off', 'false', []],
  ])('writes the exchange to the API log only with its switch %s; metrics alike', async (_n, on, lines) => {
    const restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_API: on }));
    try {
      await fixture.tokenStore.setUserJWT(VIDERADI, 'tok');
      script = () => ({ status: 500, body: 'boom' });
      logger.clearLogHistory();
      await factory.createDudavorClient(VIDERADI).organizationGet();
      const written = logger.logHistory.filter((e) => e.category === 'API').map((e) => e.message);
      expect(written.filter((m) => lines.includes(m))).toEqual(lines);
      if (lines.length === 0) expect(written).toEqual([]);
      expect(fixture.metrics.pendingEvents.map((e) => e.type.name)).toEqual(['request', 'response', 'error']);
    } finally {
      restoreEnv();
    }
  });
});
