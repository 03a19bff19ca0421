/*
 * Sends requests through the wired `NolbeApiService` to a running simulator and checks what the
 * caller gets back for good answers, refusals, captive portals, error pages and unreadable JSON.
 * The simulator, registry and token store are built once and shared by the tests, so tokens stored
 * by one test remain for the next. Faults and request counts are cleared before each test. Most
 * tests set a fault on one simulator route, then call that route through the same client the app
 * would use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '@nolbe/simulator/simulator';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { pointAddressesAtSimulator } from '../test_support/simulator_clients';
import { MemoryPreferences, setPreferencesStoreForTests } from '../utils/storage/preferences_store';
import { ResponseDecodeError } from '../data/network/rest/errors';
import type { RecordType } from '../data/network/rest/answer';
import { UserAuthenticateRequest } from '../data/network/apis/vyr_api/generated_code/dudavor_models/user';
import { TokenStore } from '../domain/store/auth/token_store';
import { ServiceLocator } from '../wiring/service_locator';
import { getIt } from '../utils/di/service_registry';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { Jwt401Cache } from '../data/interceptors/jwt_401_cache';
import { NolbeApiService } from './nolbe_api_service';
import { leavesRunning } from '../test_support/leak_guard';
import { disposeBuiltSessionServices, SESSION_STARTS } from '../test_support/session_disposal';

// The whole request path against the simulator: registry → client → cache
// buster → authentication → timeout transport → network → converter.
describe('request path against the simulator', () => {
  leavesRunning(SESSION_STARTS, 'one session serves every test of the suite; afterAll ends it');
  let sim: RunningSimulator;
  let api: NolbeApiService;
  let tokens: TokenStore;
  let restoreAddresses: () => void;

  // The order matters: the addresses point at the simulator and the registry, app, 401 cache and
  // storage are emptied before `configureDependencies` builds the services. `api` and `tokens` are
  // read from the registry only after that, so they are the instances the requests use.
  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
    restoreAddresses = pointAddressesAtSimulator(sim);
    getIt.reset();
    NolbeApp.resetForTests();
    Jwt401Cache.instance.clearForTests();
    setPreferencesStoreForTests(new MemoryPreferences());
    NolbeSecureStorage.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    await ServiceLocator.configureDependencies();
    api = getIt.get(NolbeApiService);
    tokens = getIt.get(TokenStore);
  });
  // The session services and HTTP clients are ended while the simulator still runs and the
  // registry still holds them. The simulator stops last, after the addresses and the preferences
  // store have been put back.
  afterAll(async () => {
    disposeBuiltSessionServices();
    api.disposeClients();
    getIt.reset();
    NolbeApp.resetForTests();
    restoreAddresses();
    setPreferencesStoreForTests();
    await sim.stop();
  });
  // Without the reset, a fault set on a route by an earlier test would still answer there, and the
  // count of 1 expected in the 401 test would include earlier requests.
  beforeEach(() => {
    sim.clearFaults();
    sim.resetCounts();
  });

  it('logs in anonymously, then reaches a protected route with the token', async () => {
    const login = await api.broker!.userAuthenticatePost({
      body: new UserAuthenticateRequest({ username: 'admin', password: 'demo-nolbe' }),
    });
    expect(login.statusCode).toBe(200);
    // The token is stored under the base URL of the backend that issued it. Without this step the
    // following `userWhoamiGet` would have no token from this login to send.
    await tokens.setUserJWT(sim.urls.vovezi, login.body!.data!.jwt!);
    const whoami = await api.broker!.userWhoamiGet();
    expect(whoami.statusCode).toBe(200);
    expect(whoami.body?.data?.user?.username).toBe('admin');
  });

  it('busts caches on version reads', async () => {
    const res = await api.logistic!.versionGet();
    expect(res.isSuccessful).toBe(true);
    // Reads the request that was really sent, as kept on the answer, because the `_t` parameter is
    // added on the way and is not part of the `versionGet` call. Its value must be digits only.
    expect(res.base.request.url.searchParams.get('_t')).toMatch(/^\d+$/);
  });

  it('a token refused with 401 is answered locally afterwards, without reaching the backend', async () => {
    await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', 'gestionnaire'));
    sim.revokeTokens('ostrelPublic');
    sim.setFault('ostrelPublic', 'GET', '/stats/daily', { status: 401, body: '{"message":"refused"}' });
    const client = api.ostrel!.client;
    // Each call sends an identical request, so a difference between the first and second answer
    // comes from what the client remembered, not from the input.
    const send = () =>
      client.send(
        {
          method: 'GET',
          baseUrl: client.baseUrl,
          path: '/stats/daily',
          parameters: new Map(),
          headers: {},
          body: null,
        },
        { kind: 'json' },
      );
    expect((await send()).statusCode).toBe(401);
    const local = await send();
    expect(local.statusCode).toBe(401);
    expect(JSON.parse(local.bodyString).error).toBe('JWT temporarily blocked due to previous 401 error');
    // Two sends but one request counted: the first 401 came from the simulator, the second was
    // produced in the client. The status alone could not show this, since both are 401, so the
    // error text and this count are checked as well.
    expect(sim.count('ostrelPublic', 'GET', '/stats/daily')).toBe(1);
  });

  it('a captive portal becomes a JSON 511 and an ordinary page passes through', async () => {
    sim.setFault('videradi', 'GET', '/organization', { kind: 'captivePortal' });
    const portal = await api.logistic!.organizationGet();
    expect(portal.statusCode).toBe(511);
    // The 511 is not a success, so its JSON text is read from `error` and parsed here.
    expect(JSON.parse(portal.error as string).error).toBe('captive_portal');

    const page = '<!DOCTYPE html><p>Maintenance</p>';
    // This replaces the portal fault on the same route. The page is also HTML, but it must keep
    // its own 503 and its exact text, so HTML alone is not enough to be treated as a portal.
    sim.setFault('videradi', 'GET', '/organization', { kind: 'htmlPage', status: 503, body: page });
    const passed = await api.logistic!.organizationGet();
    expect(passed.statusCode).toBe(503);
    expect(passed.bodyString).toBe(page);
  });

  it('bad answers reach the caller as typed failures that keep status and body', async () => {
    await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', 'admin'));
    sim.setFault('videradi', 'GET', '/organization', { status: 500, body: '{"code":42,"message":"boom"}' });
    const failed = await api.logistic!.organizationGet();
    // A refused call resolves instead of throwing: `body` is null and `error` holds the raw answer
    // text, not a parsed object.
    expect([failed.isSuccessful, failed.statusCode, failed.body, failed.error]).toEqual([
      false,
      500,
      null,
      '{"code":42,"message":"boom"}',
    ]);

    sim.setFault('videradi', 'GET', '/organization', { kind: 'malformedJson' });
    const Envelope: RecordType<unknown> = {
      typeName: 'VYRResponseIEnumerableOrganization',
      // Returns its input unchanged and cannot throw, so the decode error expected below has to
      // come from reading the JSON and not from building the record.
      fromJson: (j) => j,
    };
    const client = api.logistic!.client;
    // The `catch` turns the rejection into a value. If `send` resolved instead, `error` would be
    // the answer and the `instanceof` check would fail.
    const error = await client
      .send(
        {
          method: 'GET',
          baseUrl: client.baseUrl,
          path: '/organization',
          parameters: new Map(),
          headers: {},
          body: null,
        },
        { kind: 'record', type: Envelope },
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseDecodeError);
    expect((error as ResponseDecodeError).statusCode).toBe(200);
    expect((error as ResponseDecodeError).bodyString.length).toBeGreaterThan(0);
  });
});
