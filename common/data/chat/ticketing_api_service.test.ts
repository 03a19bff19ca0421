import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { createRuntimeClient } from '../backend_api/generated_client';
import { ResponseDecodeError } from '../network/rest/errors';
import { FetchHttpClient } from '../network/rest/http_client';
import type { Interceptor } from '../network/rest/interceptor';
import type { RestClient } from '../network/rest/rest_client';
import { useSimulator } from '../../test_support/simulator_clients';
import { TicketingApiService } from './ticketing_api_service';

describe('TicketingApiService', () => {
  const simulator = useSimulator();
  let sim: RunningSimulator;
  let client: RestClient;
  let seen: string[];

  beforeAll(() => {
    sim = simulator();
  });
  beforeEach(() => {
    seen = [];
    const token = sim.issueToken('videradi', 'admin');
    // The caller's interceptors run: here one that adds the token and notes the path.
    const auth: Interceptor = {
      intercept: (chain) => {
        seen.push(chain.request.path);
        return chain.proceed({
          ...chain.request,
          headers: { ...chain.request.headers, Authorization: `Bearer ${token}` },
        });
      },
    };
    client = createRuntimeClient(sim.urls.ostrelPublic, new FetchHttpClient(), [auth]);
  });

  it('reads the counts through the given client and its interceptors', async () => {
    const reply = await TicketingApiService.create(client).getTicketCounts();
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ total: 12, calibration: { total: 5 }, dysfunction: { total: 4 } });
    expect(seen).toEqual(['/ticket/count']);
    expect(sim.count('ostrelPublic', 'GET', '/ticket/count')).toBe(1);
  });

  it('answers a refused request with its status and raw body, without failing', async () => {
    sim.setFault('ostrelPublic', 'GET', '/ticket/count', { status: 404, body: '{"message":"no tickets"}' });
    const reply = await TicketingApiService.create(client).getTicketCounts();
    expect(reply).toMatchObject({ statusCode: 404, body: null, error: '{"message":"no tickets"}' });
  });

  it('fails a 2xx answer that is not JSON, keeping status and body', async () => {
    sim.setFault('ostrelPublic', 'GET', '/ticket/count', { kind: 'htmlPage', body: '<p>maintenance</p>' });
    const failure = await TicketingApiService.create(client)
      .getTicketCounts()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseDecodeError);
    expect(failure).toMatchObject({ statusCode: 200, bodyString: '<p>maintenance</p>' });
  });

  it('fails every request when built without a client', async () => {
    const service = TicketingApiService.create();
    expect(service.client).toBeNull();
    await expect(service.getTicketCounts()).rejects.toThrow('TicketingApiService has no REST client');
  });
});
