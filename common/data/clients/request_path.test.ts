/*
 * Sends real calls through the registered clients to a running simulator and checks what the
 * caller gets back. Each test prepares the simulator with tokens or faults, calls a backend
 * through NolbeApiService, then looks at the response, the recorded request or the simulator's
 * call count. The service and the token store are shared by the tests, so a token stored in one
 * can still be there in the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { ResponseDecodeError } from '../network/rest/errors';
import type { RecordType } from '../network/rest/answer';
import { UserAuthenticateRequest } from '../backend_api/dudavor_models/user';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { getIt } from '../../utils/di/service_registry';
import { NolbeApiService } from './nolbe_api_service';

// The whole request path against the simulator: registry → client → cache
// buster → authentication → timeout transport → network → converter.
describe('request path against the simulator', () => {
  const env = useSimulatorClients(null, { serviceLocator: true, resetBeforeEach: 'faultsAndCounts' });
  let sim: RunningSimulator;
  let api: NolbeApiService;
  let tokens: TokenStore;

  // Vitest runs the describe body while collecting tests, before any hook, so the environment is
  // read here and not beside the declarations.
  beforeAll(() => {
    sim = env().sim;
    api = getIt.get(NolbeApiService);
    tokens = env().tokens;
  });

  it('logs in anonymously, then reaches a protected route with the token', async () => {
    const login = await api.broker!.userAuthenticatePost({
      body: new UserAuthenticateRequest({ username: 'admin', password: 'demo-nolbe' }),
    });
    expect(login.statusCode).toBe(200);
    // Tokens are filed by backend address. The test adds no header itself, so the whoami call
    // below can only succeed if the client finds this token.
    await tokens.setUserJWT(sim.urls.vovezi, login.body!.data!.jwt!);
    const whoami = await api.broker!.userWhoamiGet();
    expect(whoami.statusCode).toBe(200);
    expect(whoami.body?.data?.user?.username).toBe('admin');
  });

  it('busts caches on version reads', async () => {
    const res = await api.logistic!.versionGet();
    expect(res.isSuccessful).toBe(true);
    // The request is read back from the response, which shows the parameter was added on the way;
    // the pattern accepts digits only.
    expect(res.base.request.url.searchParams.get('_t')).toMatch(/^\d+$/);
  });

  it('a token refused with 401 is answered locally afterwards, without reaching the backend', async () => {
    await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', 'gestionnaire'));
    sim.revokeTokens('ostrelPublic');
    sim.setFault('ostrelPublic', 'GET', '/stats/daily', { status: 401, body: '{"message":"refused"}' });
    const client = api.ostrel!.client;
    // A function, so that both calls build a fresh but identical request and differ only in what
    // happened before them.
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
    // The simulator's refusal carries a message key, while this error text comes from the client
    // side, which tells the local answer from a repeated one.
    expect(JSON.parse(local.bodyString).error).toBe('JWT temporarily blocked due to previous 401 error');
    // Two sends but one arrival: the second 401 never left the client.
    expect(sim.count('ostrelPublic', 'GET', '/stats/daily')).toBe(1);
  });

  it('a captive portal becomes a JSON 511 and an ordinary page passes through', async () => {
    sim.setFault('videradi', 'GET', '/organization', { kind: 'captivePortal' });
    const portal = await api.logistic!.organizationGet();
    expect(portal.statusCode).toBe(511);
    expect(JSON.parse(portal.error as string).error).toBe('captive_portal');

    const page = '<!DOCTYPE html><p>Maintenance</p>';
    // Set on the same route, this replaces the portal fault. The page is HTML too, yet its status
    // and text must come through unchanged, so HTML alone must not be taken for a portal.
    sim.setFault('videradi', 'GET', '/organization', { kind: 'htmlPage', status: 503, body: page });
    const passed = await api.logistic!.organizationGet();
    expect(passed.statusCode).toBe(503);
    expect(passed.bodyString).toBe(page);
  });

  it('bad answers reach the caller as typed failures that keep status and body', async () => {
    await tokens.setUserJWT(sim.urls.videradi, sim.issueToken('videradi', 'admin'));
    sim.setFault('videradi', 'GET', '/organization', { status: 500, body: '{"code":42,"message":"boom"}' });
    // An error status resolves as a response instead of rejecting: the body is null and the raw
    // text sits in error.
    const failed = await api.logistic!.organizationGet();
    expect([failed.isSuccessful, failed.statusCode, failed.body, failed.error]).toEqual([
      false,
      500,
      null,
      '{"code":42,"message":"boom"}',
    ]);

    sim.setFault('videradi', 'GET', '/organization', { kind: 'malformedJson' });
    const Envelope: RecordType<unknown> = {
      typeName: 'VYRResponseIEnumerableOrganization',
      // Passes any decoded value through, so the expected failure has to come from decoding the
      // JSON text, not from converting a record.
      fromJson: (j) => j,
    };
    const client = api.logistic!.client;
    // The catch turns the rejection into a value. If the send succeeded, error would hold the
    // response and the instance check below would fail.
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
    // The status stays 200 because the transfer itself worked; only the body could not be decoded.
    expect((error as ResponseDecodeError).statusCode).toBe(200);
    expect((error as ResponseDecodeError).bodyString.length).toBeGreaterThan(0);
  });
});
