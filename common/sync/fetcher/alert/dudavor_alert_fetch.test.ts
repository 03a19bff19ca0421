/*
 * Checks how the core backend's alert fetcher pages, waits, retries and reports its end. The first
 * group runs against a simulated backend, the second logs the user out during a fetch, and the
 * third feeds scripted pages to reach answers with particular contents. In each, a test host
 * stands for the syncer: the fetcher reads its organization and token and writes counters and
 * store calls that the tests then read. `drive` alternates between real network I/O and faked
 * timers, so long waits cost no time but are still recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { DateTime } from '../../../utils/date_time';
import { RecordingHttpClient, type FakeAnswer } from '../../../test_support/fake_http';
import { setContextHttpClientFactory } from '../../../data/network/rest/http_client';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { AlertReportPageError } from './alert_fetch_host';
import { drive, NEVER, recordWaits, testHost, type TestHost } from './alert_fetch_test_host';
import { DudAvorAlertFetch, FULL_HISTORY_SECONDS } from './dudavor_alert_fetch';
import { createTestUserStore } from '../../../domain/store/user/user_store_test_support';
import { SessionEndedError } from '../../../utils/session_scope';

const ORG_LABEL = 'clinique-saint-roch';
const DAY_MS = 86_400_000;

describe('DudAvorAlertFetch against the simulator', () => {
  const env = useSimulatorClients('direction_saint_roch');
  let host: TestHost;
  let waits: number[];
  let fetch: DudAvorAlertFetch;
  let restoreHttp: (() => void) | null = null;
  // Filters by path so that other requests to the simulator do not count, and parses the bodies in
  // the order they were sent.
  const bodies = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === '/report/ng_alerts')
      .map((r) => JSON.parse(r.body!) as Record<string, unknown>);

  beforeEach(() => {
    // `Date` and `setImmediate` stay real: the requested range is compared with the real time, and
    // `drive` needs `setImmediate` to let I/O through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Emptied in place, so that requests sent before the test are not counted among its own.
    env().http.sent.length = 0;
    host = testHost(env().sim.urls.videradi, env().tokens, ORG_LABEL);
    waits = recordWaits();
    // With no saved date the fetcher falls back to the full history range; a test that needs a
    // saved one builds its own fetcher.
    fetch = new DudAvorAlertFetch(host, { lastAlertDate: () => null, statisticsStore: () => null });
  });

  // The HTTP client factory and the clock spy outlive a test unless undone, and would leak into
  // the next one.
  afterEach(() => {
    restoreHttp?.();
    restoreHttp = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pages the 180-day history until the last page, 300 a page, 2 s apart', async () => {
    const alerts: ObservableAlert[] = [];
    const started = Date.now();
    const outcome = await drive(fetch._fetchAllDudAvorAlerts(alerts, 'dudavor'));

    expect(outcome).toEqual({ complete: true });
    const sent = bodies();
    expect(sent.length).toBeGreaterThan(1);
    // Pages are numbered from 1 without gaps or repeats, whatever number of pages the simulator's
    // data fills.
    expect(sent.map((b) => b.page)).toEqual(sent.map((_, i) => i + 1));
    const first = sent[0];
    // Compares the key order as well, so the body must be written with its fields in this
    // sequence.
    expect(Object.keys(first)).toEqual(['org', 'since', 'to', 'page', 'perPage']);
    expect(first).toMatchObject({ org: ORG_LABEL, perPage: 300 });
    // Local date-times, written as held: no zone designator.
    expect(first.since).not.toMatch(/Z$/);
    const since = DateTime.parse(first.since as string);
    // The fetcher reads the clock itself a little later than the test does, hence a tolerance of
    // one minute.
    expect(Math.abs(since.ms - (started - FULL_HISTORY_SECONDS * 1000))).toBeLessThan(60_000);
    const headers = env().http.sent[0].headers;
    expect(Object.keys(headers)).toEqual(['Authorization', 'Accept', 'Content-Type']);
    // One pause fewer than pages: the fetcher waits between pages and not after the last one.
    expect(waits).toEqual(Array(sent.length - 1).fill(2000));

    const store = host.alertStore;
    const expected = store.totalAlertsExpectedBySource.get(`${host.api.url}|${ORG_LABEL}`)!;
    // The received count has to reach the announced total exactly, while the caller's list may end
    // up shorter than that total.
    expect(host.received_count).toBe(expected);
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts.length).toBeLessThanOrEqual(expected);
    expect(alerts.every((a) => a.instanceUrl === host.api.url)).toBe(true);
    expect(store.calls).toContain(`setCurrentPage(${sent.length})`);
    expect(store.calls.at(-1)).toBe('setLoadingProgress(1)');
    // The recording store started with compact mode on, 9 skipped and a reason, so these values
    // show that the fetch cleared them.
    expect([store.compactModeEnabled, store.compactSkippedCount, store.compactReason]).toEqual([
      false,
      0,
      null,
    ]);
    expect(host.received_total).toBeGreaterThan(0);
    expect(host.sp_last).not.toBe(NEVER);
  });

  // The saved date is sent unchanged as the start, with no overlap or margin taken off.
  it('starts from the saved newest alert date', async () => {
    const saved = DateTime.fromMilliseconds(Date.now() - 2 * DAY_MS, false);
    fetch = new DudAvorAlertFetch(host, { lastAlertDate: () => saved, statisticsStore: () => null });
    await drive(fetch._fetchAllDudAvorAlerts([], 'dudavor'));
    expect(bodies()[0].since).toBe(saved.toIso8601String());
  });

  it('retries a failing page after 10 s and goes on', async () => {
    // The fault hits page 2 once, so the second request for it succeeds.
    env().sim.setFault('videradi', 'POST', '/report/ng_alerts', { status: 500, when: { page: 2 }, times: 1 });
    const outcome = await drive(fetch._fetchAllDudAvorAlerts([], 'dudavor'));
    expect(outcome.complete).toBe(true);
    expect(
      bodies()
        .map((b) => b.page)
        .slice(0, 3),
    ).toEqual([1, 2, 2]);
    // The 2 seconds are the pause after page 1, the 10 seconds the wait before page 2 is asked
    // again. Later entries depend on how many pages follow.
    expect(waits.slice(0, 2)).toEqual([2000, 10_000]);
  });

  it('ends the run as failed when a page still fails after three attempts', async () => {
    // Without a limit on its repeats the fault lasts, so page 2 uses up its three attempts and
    // page 3 is never asked for.
    env().sim.setFault('videradi', 'POST', '/report/ng_alerts', { status: 500, when: { page: 2 } });
    const alerts: ObservableAlert[] = [];
    const run = drive(fetch._fetchAllDudAvorAlerts(alerts, 'dudavor'));
    await expect(run).rejects.toBeInstanceOf(AlertReportPageError);
    await expect(run).rejects.toMatchObject({ page: 2, statusCode: 500 });
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2, 2]);
    // The retry wait grows by 10 seconds per attempt, and the last one also runs after the third
    // failure, before the error is thrown.
    expect(waits).toEqual([2000, 10_000, 20_000, 30_000]);
    // The end step ran: what page 1 added is kept, grouped.
    expect(alerts.length).toBeGreaterThan(0);
    expect(host.sp_last).not.toBe(NEVER);
  });

  // A missing token is handled like any failed page: the status is 401 and the waits are the same,
  // though no request leaves. The 2-second pause is absent because page 1 never succeeded.
  it('without a token sends nothing and fails after three 401 attempts', async () => {
    const noToken = testHost(host.api.url, { getUserJWT: () => null }, ORG_LABEL);
    const run = drive(
      new DudAvorAlertFetch(noToken, {
        lastAlertDate: () => null,
        statisticsStore: () => null,
      })._fetchAllDudAvorAlerts([], 'x'),
    );
    await expect(run).rejects.toMatchObject({ page: 1, statusCode: 401 });
    expect(bodies()).toEqual([]);
    expect(waits).toEqual([10_000, 20_000, 30_000]);
  });

  it('drops an answer that arrives after the organization changed', async () => {
    const inner = env().http;
    restoreHttp = setContextHttpClientFactory(() => ({
      send: async (r) => {
        const answer = await inner.send(r);
        // The organization goes away after the answer has arrived but before the fetcher gets it,
        // so a check made just before sending would not be enough.
        host.targetFleetStore.currentOrganization = null;
        return answer;
      },
      close: () => undefined,
    }));
    const alerts: ObservableAlert[] = [];
    expect(await drive(fetch._fetchAllDudAvorAlerts(alerts, 'dudavor'))).toEqual({ complete: false });
    expect(alerts).toEqual([]);
    // No count, page or total from the dropped answer reaches the store; what remains is the call
    // that closes the progress display.
    expect(host.alertStore.calls).toEqual(['setLoadingProgress(1)']);
  });

  // The host's fallback is null as well, so no organization can be adopted. The fetch is awaited
  // without `drive`, which works because it ends before setting any timer.
  it('fails over no organization at once', async () => {
    host.targetFleetStore.currentOrganization = null;
    expect(await fetch._fetchAllDudAvorAlerts([], 'dudavor')).toEqual({ complete: false });
    expect(bodies()).toEqual([]);
  });

  // Unlike the full fetch, this one takes the client and the start date from its caller and asks
  // for 200 alerts in a single page.
  it('reads the recent week in one page through the generated client', async () => {
    const alerts: ObservableAlert[] = [];
    const since = DateTime.fromMilliseconds(Date.now() - 7 * DAY_MS, false);
    await drive(fetch._fetchRecentDudAvorAlerts(alerts, 'dudavor', env().videradi, since));
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]).toMatchObject({
      org: ORG_LABEL,
      page: 1,
      perPage: 200,
      since: since.toIso8601String(),
    });
    expect(alerts.length).toBeGreaterThan(0);
    expect(host.received_count).toBe(alerts.length);
    expect(host.sp_last).not.toBe(NEVER);
  });

  // The recent fetch does not throw in either case. After three server errors it still sets the
  // time of the last fetch, although nothing was received; an expired JWT is not retried and
  // leaves that time untouched.
  it.each([
    ['a server error three times: waits 1, 2, 3 s, then completes', 503, '', [1000, 2000, 3000], 3, true],
    ['an expired JWT: one attempt, no completion', 400, 'JWT has expired', [], 1, false],
  ])('recent sync with %s', async (_, status, text, expectedWaits, requests, completes) => {
    env().sim.setFault('videradi', 'POST', '/report/ng_alerts', {
      status,
      body: JSON.stringify({ message: text }),
    });
    const alerts: ObservableAlert[] = [];
    const since = DateTime.fromMilliseconds(Date.now() - 7 * DAY_MS, false);
    await drive(fetch._fetchRecentDudAvorAlerts(alerts, 'dudavor', env().videradi, since));
    expect(alerts).toEqual([]);
    expect(bodies()).toHaveLength(requests);
    expect(waits).toEqual(expectedWaits);
    expect(host.sp_last !== NEVER).toBe(completes);
  });
});

describe('DudAvorAlertFetch when the session ends', () => {
  const env = useSimulatorClients('direction_saint_roch');
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env().http.sent.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  // Both fetches must stop the same way, although their retry waits differ (10, 20 and 30 seconds
  // against 1, 2 and 3).
  it.each<[string, (f: DudAvorAlertFetch) => Promise<unknown>]>([
    ['the full fetch', (f) => f._fetchAllDudAvorAlerts([], 'dudavor')],
    [
      'the recent fetch',
      (f) =>
        f._fetchRecentDudAvorAlerts(
          [],
          'dudavor',
          env().videradi,
          DateTime.fromMilliseconds(Date.now(), false),
        ),
    ],
  ])('a logout during the waits of %s: no further attempt', async (_, run) => {
    env().sim.setFault('videradi', 'POST', '/report/ng_alerts', { status: 500 });
    const host = testHost(env().sim.urls.videradi, env().tokens, ORG_LABEL);
    const fetching = run(
      new DudAvorAlertFetch(host, { lastAlertDate: () => null, statisticsStore: () => null }),
    );
    // The fetch may fail before the test gets to its expectation; this handler prevents an
    // unhandled rejection, and the promise still rejects for `drive` below.
    fetching.catch(() => {});
    const sent = () => env().http.sent.filter((r) => r.url.pathname === '/report/ng_alerts').length;
    // Waits for the first request through real I/O without moving the faked timers, so no second
    // attempt can start before the logout.
    while (sent() === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    // This user store works on the same tokens as the host, so its logout ends the session the
    // fetch runs in.
    const user = createTestUserStore(env().tokens);
    await user.logout();
    user.dispose();
    await expect(drive(fetching)).rejects.toBeInstanceOf(SessionEndedError);
    // Two minutes is more than the 60 seconds that the full fetch's retry waits add up to, so a
    // retry left behind would show in the count.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent()).toBe(1);
  });
});

describe('DudAvorAlertFetch page handling', () => {
  const URL_ = 'https://videradi.fetch.test';
  // The second makes the dates of two alerts differ; the other fields are the same for each alert,
  // so tests tell them apart by id.
  const alert = (id: string, second: number) => ({
    id,
    date: new Date(Date.UTC(2025, 0, 10, 8, 0, second)).toISOString(),
    type: 5,
    room: 'Chambre 1',
    roomset: 'Aile Est',
  });
  const page = (data: Record<string, unknown>): FakeAnswer => ({ body: JSON.stringify({ data }) });

  let restoreHttp: (() => void) | null = null;

  afterEach(() => {
    restoreHttp?.();
    restoreHttp = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function run(answers: FakeAnswer[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = testHost(URL_, { getUserJWT: () => 'jwt' }, 'org-a');
    // Once the scripted answers are used up, an empty page is sent, which ends the paging instead
    // of leaving the fetch without an answer.
    const http = new RecordingHttpClient(() => answers.shift() ?? page({ alerts: [] }));
    restoreHttp = setContextHttpClientFactory(() => http);
    const alerts: ObservableAlert[] = [];
    const outcome = await drive(
      new DudAvorAlertFetch(host, {
        lastAlertDate: () => null,
        statisticsStore: () => null,
      })._fetchAllDudAvorAlerts(alerts, 'dudavor'),
    );
    return { host, http, alerts, outcome };
  }

  // The third request gets the empty filler page and ends the run. Three alerts arrive in total,
  // but the second 'a' is not counted, so the count stays at 2. The ids are sorted because their
  // order is not part of this check.
  it('keeps paging without hasNextPage until an empty page; a repeated id replaces the first, uncounted', async () => {
    const { host, http, alerts, outcome } = await run([
      page({ alerts: [alert('a', 1), alert('b', 2)] }),
      page({ alerts: [alert('a', 1)] }),
    ]);
    expect(outcome.complete).toBe(true);
    expect(http.sent).toHaveLength(3);
    expect(alerts.map((a) => a.id).sort()).toEqual(['a', 'b']);
    expect(host.received_count).toBe(2);
  });

  // `hasNextPage: false` ends the run after one page. The answer has no skipped count, so the
  // store's earlier 9 becomes 0. Of the two skipped buckets one is kept: the other has no type, no
  // count and no readable date.
  it('takes the compact mode of the answer, 0 skipped when the count is absent', async () => {
    const { host } = await run([
      page({
        alerts: [alert('a', 1)],
        pagination: { hasNextPage: false },
        compact: true,
        compact_reason: 'too many',
        compact_skipped_buckets: [{ date: '2025-01-09T00:00:00.000Z', type: 4, count: 12 }, { date: 'x' }],
      }),
    ]);
    const store = host.alertStore;
    expect([store.compactModeEnabled, store.compactSkippedCount, store.compactReason]).toEqual([
      true,
      0,
      'too many',
    ]);
    expect(store.compactSkippedBuckets).toHaveLength(1);
  });
});
