/*
 * Drives the traffic statistics and backend health through fake time and fake HTTP clients, then
 * checks the two URL key functions, a probe pass against the simulator and a reset with a batch in
 * flight. Most cases take one path: record calls fill a buffer, a timer tick takes the buffer, and
 * a callback after the next frame folds it into totals, counters and health. Expectations
 * therefore hold only after `flush()` or after the test has run the frame callbacks itself. Exact
 * millisecond values depend on the timers starting at the moment the clock is frozen, so adding an
 * advance in the setup shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { HangingHttpClient, RecordingHttpClient, type FakeAnswer } from '../../test_support/fake_http';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import {
  setContextHttpClientFactory,
  type HttpClient,
  type HttpRequest,
} from '../../data/network/rest/http_client';
import { logger } from '../../utils/logging/logger';
import {
  NetworkMetricsService,
  baseUrlOf,
  normalizedPathOf,
  type NetworkMetricsOptions,
} from './network_metrics_service';

/**
 * Has no path and no port, so `baseUrlOf` of every URL built on it gives this same string, which
 * is the key of its health entry.
 */
const API = 'https://api.example';
const ROOMS = `${API}/api/rooms`;

/** Lets the 100 ms flush take the buffer and the frame that follows fold it in. */
async function flush() {
  // The interval fires at 100 ms and queues a zero timer, which the fake clock runs one
  // millisecond later because it was set during a tick. With 100 the events would still be waiting
  // for their frame.
  await vi.advanceTimersByTimeAsync(101);
}

/**
 * Null both for a backend without a health entry and for one whose deadline is cleared.
 * `Date.now()` is the faked clock, so the difference is exact.
 */
function backoffLeft(service: NetworkMetricsService, base = API): number | null {
  const until = service.endpointHealthStatus.get(base)?.backoffUntil;
  return until == null ? null : until.ms - Date.now();
}

describe('NetworkMetricsService', () => {
  let service: NetworkMetricsService;
  let answer: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;
  let http: RecordingHttpClient;
  /** The client the probes go out on. */
  let probes: HttpClient;
  let restoreHttp: () => void;
  // Replaces the shared `service` but does not stop the one before; a test that calls it stops the
  // old timers first, since `afterEach` reaches only the latest instance.
  const make = (options: NetworkMetricsOptions = {}) => {
    service = new NetworkMetricsService(options);
    return service;
  };

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    NolbeApp.resetForTests();
    // Without a current app `healthCheckTargets` returns an empty list and no probe would go out.
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    answer = () => ({ status: 200, body: '{}' });
    // Looks `answer` up at each request, so a test can change the backend's behaviour halfway
    // through. The factory below reads `probes` in the same late way.
    http = new RecordingHttpClient((r) => answer(r));
    probes = http;
    restoreHttp = setContextHttpClientFactory(() => probes);
    make();
    service.startTimers();
    await vi.advanceTimersByTimeAsync(0);
    // `startTimers` has just probed the backends; the reset drops what those probes left, so each
    // test begins without health entries while the timers keep running.
    service.reset();
  });
  afterEach(async () => {
    service.stopTimers();
    // A batch folded just before the stop still waits for its frame.
    await vi.runOnlyPendingTimersAsync();
    // Comes after the pending timers have run, so nothing still queued meets the restored factory
    // or the real clock.
    restoreHttp();
    vi.useRealTimers();
    NolbeApp.resetForTests();
  });

  /** What the request interceptor reports for one exchange. */
  function exchange(status: number | 'throws', url = ROOMS) {
    service.recordRequest(url, 'GET');
    if (status === 'throws') {
      service.recordError(url, 'GET', 0, 'Network error: ClientException: Connection refused');
      return;
    }
    // A status outside 200 to 299 is reported twice, as a response and then as an error. That is
    // why one failed exchange can count as two consecutive errors.
    service.recordResponse(url, 'GET', status, 2);
    if (status < 200 || status > 299) {
      service.recordError(url, 'GET', status, `Request failed with status ${status}`);
    }
  }

  it('lets an unknown backend through without a wait', () => {
    expect(service.shouldAttemptConnection('https://never.example/x')).toEqual({
      shouldAttempt: true,
      reason: 'No previous connection attempt',
      waitTime: null,
    });
  });

  // For 500 the response sets 1 error and 5 s, then the error event sets 2 and 10 s. 401 climbs
  // the same two steps, but each is halved: 10,000 / 2 = 5,000. The response handler leaves health
  // alone for 302, so only the error event counts, though both tally the status. A thrown request
  // has no response event and is tallied under 0.
  it.each([
    // status, tally of that status, consecutive errors, back-off, authenticated
    [500, 2, 2, 10_000, true],
    [401, 2, 2, 5_000, false],
    [404, 2, 2, 10_000, true],
    [302, 2, 1, 5_000, true],
    ['throws' as const, 1, 1, 5_000, true],
  ])(
    'after one %s answer: tally %i, %i errors, back-off %i ms',
    async (status, tally, errors, backoff, auth) => {
      exchange(status);
      await flush();
      const health = service.endpointHealthStatus.get(API)!;
      expect(service.totalErrors).toBe(1);
      expect(
        service.endpointMetrics.get(`GET ${ROOMS}`)!.statusCodes.get(status === 'throws' ? 0 : status),
      ).toBe(tally);
      expect(health.consecutiveErrors).toBe(errors);
      expect(health.isAuthenticated).toBe(auth);
      // Failed traffic never marks a backend unreachable; only a failed probe does.
      expect(health.isAccessible).toBe(true);
      // The flush ran 101 ms after the record calls.
      expect(backoffLeft(service)).toBe(backoff);

      // Another path and query on the same host is denied too, because the gate looks health up by
      // base URL.
      const denied = service.shouldAttemptConnection(`${API}/other/path?x=1`);
      expect(denied).toEqual({
        shouldAttempt: false,
        reason: `In backoff period (${errors} consecutive errors)`,
        waitTime: backoff,
      });
      // Lands exactly on the deadline, where the gate already allows, since it denies only while
      // now is before it. The longest wait here ends at 10,101 ms, ahead of the 15 s probe that
      // would rewrite the health.
      await vi.advanceTimersByTimeAsync(backoff);
      expect(service.shouldAttemptConnection(API).reason).toBe(
        auth ? 'Endpoint healthy' : 'Endpoint accessible but not authenticated (401 errors)',
      );
    },
  );

  it('clears the errors and the deadline at the first 2xx, and grows the back-off up to 600 s', async () => {
    // Four exchanges of two errors each make 8, past the ladder's six steps, so the index stays at
    // the last one, 600,000 ms.
    for (let i = 0; i < 4; i++) exchange(500);
    await flush();
    expect(service.endpointHealthStatus.get(API)!.consecutiveErrors).toBe(8);
    expect(backoffLeft(service)).toBe(600_000);
    exchange(204);
    await flush();
    expect(service.endpointHealthStatus.get(API)).toMatchObject({ consecutiveErrors: 0, backoffUntil: null });
    expect(service.shouldAttemptConnection(API).shouldAttempt).toBe(true);
  });

  it("counts the failures of a client's own closing, but leaves its backend's health as it was", async () => {
    const closed = 'Network error: ClientException: HTTP request failed. Client is already closed.';
    // Gives the backend a healthy entry first, so the checks below show that the closed-client
    // errors left it untouched rather than that none exists.
    exchange(200);
    for (const url of [ROOMS, `${API}/organization`]) {
      service.recordRequest(url, 'GET');
      service.recordError(url, 'GET', 0, closed, true);
    }
    await flush();
    expect(service.totalErrors).toBe(2);
    expect([...service.endpointMetrics.get(`GET ${ROOMS}`)!.recentErrors]).toEqual([closed]);
    // The failure is still tallied under status 0; the early return for a closed client comes
    // after the counters and before the health.
    expect(service.endpointMetrics.get(`GET ${ROOMS}`)!.statusCodes.get(0)).toBe(1);
    expect(service.endpointHealthStatus.get(API)).toMatchObject({ consecutiveErrors: 0, backoffUntil: null });
    expect(service.shouldAttemptConnection(API).reason).toBe('Endpoint healthy');
  });

  it('counts totals, bytes and per-endpoint and per-path counters', async () => {
    service.recordRequest(`${API}/api/rooms/42/alerts?since=1`, 'POST', 10);
    service.recordResponse(`${API}/api/rooms/42/alerts?since=1`, 'POST', 200, 300);
    service.recordRequest(`${API}/api/rooms/43/alerts`, 'POST');
    service.recordResponse(`${API}/api/rooms/43/alerts`, 'POST', 200, 5);
    expect(service.totalRequests).toBe(0); // nothing before the flush
    await flush();
    expect(service).toMatchObject({
      totalRequests: 2,
      totalResponses: 2,
      totalErrors: 0,
      totalBytesUp: 10,
      totalBytesDown: 305,
      globalHitRate: 100,
    });
    // Endpoint keys keep the query and the ids, so the two rooms stay apart, while both calls meet
    // under one path key below.
    expect([...service.endpointMetrics.keys()]).toEqual([
      `POST ${API}/api/rooms/42/alerts?since=1`,
      `POST ${API}/api/rooms/43/alerts`,
    ]);
    const path = service.pathMetrics.get('POST /api/rooms/{id}/alerts')!;
    expect(path).toMatchObject({ requestCount: 2, responseCount: 2, bytesSent: 10, bytesReceived: 305 });
    // The time of the record call, not of the fold 101 ms later.
    expect(path.firstRequestAt?.ms).toBe(Date.parse('2025-03-01T10:00:00Z'));
  });

  it('keeps the last 10 error texts and skips the counters of an endpoint cleared meanwhile', async () => {
    for (let i = 1; i <= 11; i++) {
      service.recordRequest(ROOMS, 'GET');
      service.recordError(ROOMS, 'GET', 0, `e${i}`);
    }
    // The eleventh push makes the list one too long and shifts out `e1`, leaving `e2` to `e11`.
    await flush();
    expect([...service.endpointMetrics.get(`GET ${ROOMS}`)!.recentErrors]).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${i + 2}`),
    );
    service.clearEndpointMetrics();
    // A response updates an existing entry but creates none; only a request does. The cleared
    // endpoint stays absent, while the path entry and the totals still count it.
    service.recordResponse(ROOMS, 'GET', 200, 1);
    await flush();
    expect(service.endpointMetrics.size).toBe(0);
    expect(service.pathMetrics.get('GET /api/rooms')!.responseCount).toBe(1);
    expect(service.totalResponses).toBe(1);
  });

  it('folds the events in only after the next frame', async () => {
    const frames: Array<() => void> = [];
    service.stopTimers();
    // Holds the frame callbacks until the test draws them. The probes of `startTimers` queue
    // theirs here too, but they touch health and no request total.
    make({ afterNextFrame: (cb) => void frames.push(cb) });
    service.startTimers();
    exchange(200);
    await vi.advanceTimersByTimeAsync(100);
    exchange(200);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.totalRequests).toBe(0);
    // The second flush joined the waiting batch instead of asking for a frame of its own, so one
    // callback folds both exchanges.
    frames.splice(0).forEach((draw) => draw());
    // Both flushes waited for the same frame.
    expect(service.totalRequests).toBe(2);
  });

  it('keeps recording while stopped and folds it in after the next start; reset drops the buffer', async () => {
    service.stopTimers();
    exchange(200);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.totalRequests).toBe(0);
    service.startTimers();
    await flush();
    expect(service.totalRequests).toBe(1);
    exchange(200);
    service.reset();
    await flush();
    expect(service.totalRequests).toBe(0);
    // The probes of the second start had filled this map; the reset emptied it, and the next probe
    // is not due within the flush.
    expect(service.endpointHealthStatus.size).toBe(0);
  });

  it('derives uptime and throughput from the first request', async () => {
    expect(service).toMatchObject({ uptime: null, averageThroughput: 0, globalHitRate: 0 });
    service.recordRequest(ROOMS, 'GET', 1_000);
    await flush();
    // 101 ms of uptime truncates to 0 whole seconds, which yields 0 instead of a division by zero.
    expect(service.averageThroughput).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    // 101 ms of flush plus 2,000 ms. Truncated to 2 seconds, the 1,000 bytes give 500 per second.
    expect(service.uptime).toBe(2_101);
    expect(service.averageThroughput).toBe(500);
  });

  describe('health probe', () => {
    const app = () => NolbeApp.currentApp!;
    const vovezi = () => app().API_darazurOzevevAd_url;

    it('probes the three backends at start and every 15 s, with a plain GET of /alive', async () => {
      // Forgets the probes sent by the setup. Starting again cancels the old intervals, so 15 s
      // later there are 3 + 3 requests and not more.
      http.sent.length = 0;
      service.startTimers();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.sent.map((r) => `${r.method} ${r.url.href}`)).toEqual([
        `GET ${app().API_openapi_url}/alive`,
        `GET ${app().API_dudavorLogistic_url}/alive`,
        `GET ${vovezi()}/alive`,
      ]);
      expect(http.sent[0].headers).toEqual({ Accept: 'application/json' });
      await vi.advanceTimersByTimeAsync(15_000);
      expect(http.sent).toHaveLength(6);
      // Probes are not traffic.
      expect(service.totalRequests).toBe(0);
    });

    it('backs a failing backend off up to 600 s and clears it at the first 200', async () => {
      const api = vi.spyOn(logger, 'api');
      answer = (r) => ({ status: r.url.href.startsWith(vovezi()) ? 503 : 200 });
      service.startTimers();
      // Probes run at 0 and at each 15 s up to 90 s, seven in all; the extra millisecond lets the
      // last result be applied. The seventh error is capped at the ladder's last step.
      await vi.advanceTimersByTimeAsync(6 * 15_000 + 1);
      const health = service.endpointHealthStatus.get(vovezi())!;
      expect(health).toMatchObject({ isAccessible: false, consecutiveErrors: 7 });
      expect(backoffLeft(service, vovezi())).toBe(600_000);
      // The probe stores health under the backend's configured address and the gate looks it up by
      // `baseUrlOf`; a denial shows that the two keys agree.
      expect(service.shouldAttemptConnection(`${vovezi()}/short-polling`).shouldAttempt).toBe(false);
      expect(api).toHaveBeenCalledWith('⚠️ /alive check failed for DUDAvor Vovezi: status 503');
      expect(api).toHaveBeenCalledWith('✅ /alive check OK for OpenAPI');

      answer = () => ({ status: 200 });
      await vi.advanceTimersByTimeAsync(15_000);
      // `health` was fetched before the recovery: the entry is changed in place, not replaced.
      expect(health).toMatchObject({ isAccessible: true, consecutiveErrors: 0, backoffUntil: null });
      api.mockRestore();
    });

    it('gives up a probe after 5 s, and the gate then lets an attempt through once the back-off ends', async () => {
      const api = vi.spyOn(logger, 'api');
      const hanging = new HangingHttpClient();
      service.stopTimers();
      // Set before the new service starts, as its first probes go out at once.
      probes = hanging;
      make();
      service.startTimers();
      await vi.advanceTimersByTimeAsync(5_001);
      expect(hanging.aborted).toBe(3);
      expect(service.endpointHealthStatus.get(vovezi())).toMatchObject({
        isAccessible: false,
        consecutiveErrors: 1,
      });
      expect(api).toHaveBeenCalledWith(
        '❌ /alive check error for DUDAvor Vovezi: TimeoutException after 0:00:05.000000: Future not completed',
      );
      // The time-out at 5,000 ms was applied at 5,001, so the 5 s back-off ends at 10,001, exactly
      // now. The backend is still marked unreachable, hence the cautious reason.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(service.shouldAttemptConnection(vovezi()).reason).toBe(
        'Endpoint may be accessible now (backoff expired)',
      );
      api.mockRestore();
    });
  });
});

describe('URL keys', () => {
  // 443 on https and 80 on http are dropped, 8080 is kept, and text that does not parse is its own
  // key.
  it.each([
    ['https://a.example:443/x?y=1', 'https://a.example'],
    ['https://a.example/x', 'https://a.example'],
    ['http://a.example:80', 'http://a.example'],
    ['http://a.example:8080/x', 'http://a.example:8080'],
    ['not a url', 'not a url'],
  ])('base URL of %s is %s', (url, base) => {
    expect(baseUrlOf(url)).toBe(base);
  });

  // Numbers are replaced before UUIDs, so a UUID that starts with a digit loses that digit to
  // `{id}` and no longer matches the UUID pattern. The token sample has 22 letters, above the
  // minimum of 20; `short-polling` is shorter and broken by a hyphen.
  it.each([
    ['https://a.example/api/rooms/42/alerts?x=1', '/api/rooms/{id}/alerts'],
    ['https://a.example/user/abcdef12-3456-7890-ABCD-ef1234567890', '/user/{uuid}'],
    [
      'https://a.example/user/1bcdef12-3456-7890-abcd-ef1234567890',
      '/user/{id}bcdef12-3456-7890-abcd-ef1234567890',
    ],
    ['https://a.example/spsse/AbCdEfGhIjKlMnOpQrStUv', '/spsse/{token}'],
    ['https://a.example/short-polling', '/short-polling'],
    ['relative/path', 'relative/path'],
  ])('normalised path of %s is %s', (url, path) => {
    expect(normalizedPathOf(url)).toBe(path);
  });
});

describe('health probe against the simulator', () => {
  const env = useSimulatorClients(null, { resetBeforeEach: 'faultsAndCounts' });

  it('finds every backend alive, and one with a fault on /alive not', async () => {
    const { sim } = env();
    sim.setFault('openapi', 'GET', '/alive', { status: 500 });
    // Runs the frame callback at once, so the health is already set when `checkHealth` resolves
    // and no clock has to be advanced. The timers are not started, which keeps the count below at
    // one probe.
    const service = new NetworkMetricsService({ afterNextFrame: (cb) => cb() });
    await service.checkHealth();
    expect(service.endpointHealthStatus.get(sim.urls.videradi)?.isAccessible).toBe(true);
    expect(service.endpointHealthStatus.get(sim.urls.vovezi)?.isAccessible).toBe(true);
    expect(service.endpointHealthStatus.get(sim.urls.openapi)?.isAccessible).toBe(false);
    expect(sim.count('videradi', 'GET', '/alive')).toBe(1);
  });
});

describe('reset with a batch waiting for its frame', () => {
  it('does not count events recorded before the reset', () => {
    const frames: (() => void)[] = [];
    const service = new NetworkMetricsService({ afterNextFrame: (cb) => void frames.push(cb) });
    service.recordRequest(ROOMS, 'GET', 5);
    service.recordResponse(ROOMS, 'GET', 200, 7);
    // Called directly, as no timers run here: it moves the two events into the waiting batch and
    // queues one frame callback.
    service['_flush']();
    service.reset();
    service.recordRequest(`${API}/api/me`, 'GET');
    service['_flush']();
    // Two callbacks are queued. The first takes whatever batch waits now, which is the one
    // recorded after the reset; the second finds none and folds nothing.
    for (const frame of frames.splice(0)) frame();
    expect(service.totalRequests).toBe(1);
    expect(service.totalResponses).toBe(0);
    expect(service.totalBytesUp).toBe(0);
    expect([...service.endpointMetrics.keys()]).toEqual([`GET ${API}/api/me`]);
    expect([...service.pathMetrics.keys()]).toEqual(['GET /api/me']);
  });
});
