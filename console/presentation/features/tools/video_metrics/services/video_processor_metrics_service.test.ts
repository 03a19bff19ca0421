/*
 * Runs the metrics service against the simulated backend and judges it by two things: what it
 * returns, and which requests really left the client. Counting requests is what separates a cached
 * answer from a fresh one, and a refusal before sending from a failure after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import {
  METRICS_BACKEND,
  METRICS_PATH,
  VideoProcessorMetricsService,
} from './video_processor_metrics_service';

describe('VideoProcessorMetricsService against the simulator', () => {
  const env = useSimulatorClients('admin');
  // A function, because the simulator's environment is looked up when a test runs, not while the
  // suite is being declared.
  const videradi = () => env().sim.urls.videradi;
  let mark = 0;
  beforeEach(() => {
    mark = env().http.sent.length;
    // The session's tokens, as the console registers them: the service finds its token there.
    if (!getIt.isRegistered(TokenStore)) getIt.registerSingleton(TokenStore, env().tokens);
  });
  // Counts only requests made since the test began, and only those to the metrics path, so other
  // traffic cannot disturb the totals.
  const sent = () =>
    env()
      .http.sent.slice(mark)
      .filter((r) => r.url.pathname === METRICS_PATH);
  // Each call builds a new service with an empty cache, so no earlier reading can answer for it.
  const service = () =>
    new VideoProcessorMetricsService({ backend: METRICS_BACKEND.with({ address: videradi }) });

  it('reads a reading with the user token, answers from its cache, and refresh reads past it', async () => {
    const s = service();
    const first = await s.getMetrics();
    expect(first?.videoProcessorReachable).toBe(true);
    // `toBe` checks identity: the very same object comes back, and the request count stays at one.
    expect(await s.getMetrics()).toBe(first);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${env().tokens.getUserJWT(videradi())}`,
    });
    const second = await s.refreshMetrics();
    expect(second).not.toBe(first);
    expect(second?.videoProcessorTotalEvents).not.toBe(first?.videoProcessorTotalEvents);
  });

  // The token is checked before the call, so the first attempt gives null with no request; once
  // the kiosk token is stored, it goes out as the bearer.
  it('falls back on the kiosk token, and sends nothing with no token', async () => {
    const kiosk = env().sim.issueToken('videradi', 'admin');
    await env().tokens.setUserJWT(videradi(), '');
    expect(await service().getMetrics()).toBeNull();
    expect(sent()).toHaveLength(0);
    await env().tokens.setKioskJWT(videradi(), kiosk);
    expect(await service().getMetrics()).not.toBeNull();
    expect(sent()[0]!.headers.Authorization).toBe(`Bearer ${kiosk}`);
  });

  // The rows fail at different stages: the HTTP status, the envelope's own `status`, its missing
  // `data`, the decoding of the reading, and the JSON parse. All end in null after exactly one
  // request, so a failure is not retried.
  it.each([
    ['an HTTP 500', { status: 500 }],
    // A 200 alone is taken.
    [
      'an HTTP 201 with a reading',
      { status: 201, body: JSON.stringify({ status: 200, data: { VideoProcessorReachable: true } }) },
    ],
    [
      'a body status of 500 with data',
      { status: 200, body: JSON.stringify({ status: 500, data: { VideoProcessorReachable: true } }) },
    ],
    ['no data', { status: 200, body: JSON.stringify({ status: 200 }) }],
    [
      'a reading that fails',
      { status: 200, body: JSON.stringify({ status: 200, data: { VideoProcessorActiveThreads: 3.5 } }) },
    ],
    ['a body that is no JSON', { status: 200, body: 'oops' }],
  ])('is none after %s', async (_, fault) => {
    env().sim.setFault('videradi', 'GET', METRICS_PATH, fault);
    expect(await service().getMetrics()).toBeNull();
    expect(sent()).toHaveLength(1);
  });

  it('is none without a flavour', async () => {
    const noFlavour = vi.spyOn(NolbeApp, 'currentApp', 'get').mockReturnValue(null);
    // The getter is restored even when an expectation fails, otherwise later tests would still see
    // no flavour.
    try {
      expect(await new VideoProcessorMetricsService().getMetrics()).toBeNull();
      expect(sent()).toHaveLength(0);
    } finally {
      noFlavour.mockRestore();
    }
  });
});
