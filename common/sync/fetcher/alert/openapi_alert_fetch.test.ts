/*
 * Checks how OpenApiAlertFetch pages, retries, groups and saves alerts, first against a simulated
 * server and then against canned answers. Each test runs a fetch, then reads three records: the
 * requests sent, the waits taken and the state left on the test host and its alert store.
 * setTimeout is faked throughout, so a fetch that pauses has to be awaited through `drive`. The
 * value `NEVER` in `sp_last` marks a run that did not reach its completion step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { DateTime } from '../../../utils/date_time';
import { RecordingHttpClient, type FakeAnswer } from '../../../test_support/fake_http';
import { setContextHttpClientFactory } from '../../../data/network/rest/http_client';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { drive, NEVER, recordWaits, testHost, type TestHost } from './alert_fetch_test_host';
import { FULL_HISTORY_SECONDS } from './dudavor_alert_fetch';
import { OpenApiAlertFetch } from './openapi_alert_fetch';

const ORG_LABEL = 'foyer-les-peupliers';
const DAY_MS = 86_400_000;

describe('OpenApiAlertFetch against the simulator', () => {
  const env = useSimulatorClients('direction_peupliers');
  let host: TestHost;
  let waits: number[];
  let fetch: OpenApiAlertFetch;
  // Filters the sent list afresh on each call, so it has to be called after the fetch; requests to
  // other paths do not disturb the counts.
  const reports = () => env().http.sent.filter((r) => r.url.pathname === '/report/ng');

  beforeEach(() => {
    // Only the timeout functions are faked. Date keeps running for real, which the window checks
    // need because they compare `since` and `to` with Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Empties the recorded list in place, so that the exact request counts below cover this test
    // alone.
    env().http.sent.length = 0;
    host = testHost(env().sim.urls.openapi, env().tokens, ORG_LABEL);
    waits = recordWaits();
    // With no saved date the full fetch falls back to the whole history window; with no statistics
    // store, server statistics have nowhere to go.
    fetch = new OpenApiAlertFetch(host, { lastAlertDate: () => null, statisticsStore: () => null });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pages the history 200 at a time, groups by fall id and saves the dates of the complete run', async () => {
    const alerts: ObservableAlert[] = [];
    const started = Date.now();
    const outcome = await drive(fetch._fetchAllOpenApiAlerts(alerts, 'openapi'));

    expect(outcome).toEqual({ complete: true });
    const sent = reports();
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
    const q = sent[0].url.searchParams;
    // Compares the keys as an ordered list, so reordering the query parameters fails here even if
    // their values stay right.
    expect([...q.keys()]).toEqual(['perPage', 'page', 'org', 'since', 'to']);
    expect([q.get('perPage'), q.get('org')]).toEqual(['200', ORG_LABEL]);
    expect(q.get('since')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // 15,552,000 s is 15,552,000,000 ms before the start. The minute of tolerance absorbs the time
    // between reading `started` and the fetch building its window.
    expect(
      Math.abs(DateTime.parse(q.get('since')!).ms - (started - FULL_HISTORY_SECONDS * 1000)),
    ).toBeLessThan(60_000);
    expect(Math.abs(DateTime.parse(q.get('to')!).ms - (started + DAY_MS))).toBeLessThan(60_000);
    // The end of the window is computed once for the run: both pages must ask for the same range,
    // or the rows could shift from one page to the other.
    expect(sent[1].url.searchParams.get('to')).toBe(q.get('to'));
    expect(Object.keys(sent[0].headers)).toEqual(['Authorization', 'Accept']);
    // Two pages give one pause: it falls between pages, and none follows the last.
    expect(waits).toEqual([500]);

    const store = host.alertStore;
    const expected = store.totalAlertsExpectedBySource.get(`${host.api.url}|${ORG_LABEL}`)!;
    // Counted per alert read, before grouping. Grouping can then fold several alerts into one
    // entry, hence only an upper bound on the list length below.
    expect(host.received_count).toBe(expected);
    expect(store.calls).toContain(`setTotalAlertsReceived(${host.api.url},${expected},${ORG_LABEL})`);
    expect(store.calls).toContain('setCurrentPage(1)');
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts.length).toBeLessThanOrEqual(expected);
    expect(host.saved).toEqual([{ label: ORG_LABEL, alerts }]);
    expect(host.sp_last).not.toBe(NEVER);
  });

  it.each([
    ['a 403', { status: 403, body: '{"message":"Forbidden"}' }],
    ['a 500', { status: 500, body: '{"message":"boom"}' }],
  ])(
    '%s on the second page stops the paging: the first page is kept and grouped, no date saved',
    async (_, fault) => {
      // The fault applies to page 2 alone, so page 1 still delivers alerts that must survive the
      // failure.
      env().sim.setFault('openapi', 'GET', '/report/ng', { ...fault, when: { page: 2 } });
      const alerts: ObservableAlert[] = [];
      expect(await drive(fetch._fetchAllOpenApiAlerts(alerts, 'openapi'))).toEqual({ complete: false });
      // One request for each page: a refused status is not tried again, unlike a page that throws.
      expect(reports()).toHaveLength(2);
      expect(alerts.length).toBeGreaterThan(0);
      expect(host.saved).toEqual([]);
      // The completion step still runs after a refused page; only the saving of dates depends on a
      // complete run.
      expect(host.sp_last).not.toBe(NEVER);
    },
  );

  it('a 500 carrying a larger totalCount raises the expected total', async () => {
    env().sim.setFault('openapi', 'GET', '/report/ng', {
      status: 500,
      body: JSON.stringify({ data: { pagination: { totalCount: 1234 } } }),
    });
    // Seeds a lower figure first: 1234 replaces 1000 although the answer carrying it is a failure.
    host.alertStore.setTotalAlertsExpected(host.api.url, 1000, ORG_LABEL);
    await drive(fetch._fetchAllOpenApiAlerts([], 'openapi'));
    expect(host.alertStore.totalAlertsExpectedBySource.get(`${host.api.url}|${ORG_LABEL}`)).toBe(1234);
    expect(reports()).toHaveLength(1);
  });

  it('a page that throws is tried three times, 1, 2 and 3 s apart, then the next page follows; the run is incomplete', async () => {
    // The status is a success, but the only entry is the number 1 instead of an object, which
    // makes the attempt throw rather than count as refused.
    env().sim.setFault('openapi', 'GET', '/report/ng', {
      status: 200,
      body: JSON.stringify({ data: { alerts: [1] } }),
      when: { page: 1 },
    });
    const outcome = await drive(fetch._fetchAllOpenApiAlerts([], 'openapi'));
    expect(reports().map((r) => r.url.searchParams.get('page'))).toEqual(['1', '1', '1', '2']);
    // Three waits for three attempts: the 3 s one comes after the last attempt, before page 2 is
    // asked for. No 500 ms pause appears, as page 2 ends the paging.
    expect(waits).toEqual([1000, 2000, 3000]);
    // Page 2 is the server's last page, but page 1 is missing: no sync date may be saved.
    expect(outcome.complete).toBe(false);
  });

  it('stops at once on an abort, without grouping or saving', async () => {
    host._abortRequested = true;
    // Awaited without `drive`: with timeouts faked, this resolves only if the abort is seen before
    // any pause begins.
    expect(await fetch._fetchAllOpenApiAlerts([], 'openapi')).toEqual({ complete: false });
    expect(reports()).toEqual([]);
    expect(host.sp_last).toBe(NEVER);
  });

  it('reads the recent week through the generated client, one page', async () => {
    const alerts: ObservableAlert[] = [];
    const since = DateTime.fromMilliseconds(Date.now() - 7 * DAY_MS, false);
    await drive(fetch._fetchRecentOpenApiAlerts(alerts, 'openapi', env().openapi, since));
    expect(reports()).toHaveLength(1);
    const q = reports()[0].url.searchParams;
    // The generated client is asked for page 0, whereas the full fetch starts at page 1.
    expect([q.get('perPage'), q.get('page'), q.get('org')]).toEqual(['200', '0', ORG_LABEL]);
    expect(alerts.length).toBeGreaterThan(0);
    expect(host.received_count).toBe(alerts.length);
    expect(host.sp_last).not.toBe(NEVER);
  });

  // Columns after the title: status, message in the body, expected waits, number of requests, and
  // whether `sp_last` gets set.
  it.each([
    ['a 503 three times: waits 1, 2, 3 s, then completes', 503, 'unavailable', [1000, 2000, 3000], 3, true],
    ['a 400 naming an expired JWT: one attempt, no completion', 400, 'JWT has expired', [], 1, false],
  ])('recent alerts with %s', async (_, status, message, expectedWaits, requests, completes) => {
    env().sim.setFault('openapi', 'GET', '/report/ng', { status, body: JSON.stringify({ message }) });
    const alerts: ObservableAlert[] = [];
    await drive(fetch._fetchRecentOpenApiAlerts(alerts, 'openapi', env().openapi, DateTime.now()));
    // Bodies of failed answers add nothing to the received bytes.
    expect([alerts.length, host.received_total]).toEqual([0, 0]);
    expect(reports()).toHaveLength(requests);
    expect(waits).toEqual(expectedWaits);
    // Exhausted retries still count as a finished fetch, while an authentication failure stops it
    // before `sp_last` is touched.
    expect(host.sp_last !== NEVER).toBe(completes);
  });

  it('reads the events of one day from `since`, 100 at most, grouped', async () => {
    const since = DateTime.fromMilliseconds(Date.now() - 3 * DAY_MS, true);
    const org = host.targetFleetStore.currentOrganization!;
    const events = await drive(fetch._fetchRecentOpenApiEvents(org, since));
    const q = reports()[0].url.searchParams;
    expect([q.get('perPage'), q.get('page')]).toEqual(['100', '1']);
    // The window is anchored on `since`, not on now: starting three days ago, it ends two days
    // ago.
    expect(DateTime.parse(q.get('to')!).ms - DateTime.parse(q.get('since')!).ms).toBe(DAY_MS);
    expect(events.length).toBeLessThanOrEqual(100);
    expect(events.every((e) => e.instanceUrl === host.api.url)).toBe(true);
    // Events are returned to the caller without entering the host's alert counter.
    expect(host.received_count).toBe(0);
  });

  it('events: a 500 gives an empty list without a retry', async () => {
    env().sim.setFault('openapi', 'GET', '/report/ng', { status: 500 });
    const org = host.targetFleetStore.currentOrganization!;
    // The failure is swallowed: the promise resolves with an empty list instead of rejecting.
    expect(await drive(fetch._fetchRecentOpenApiEvents(org, DateTime.now()))).toEqual([]);
    expect(reports()).toHaveLength(1);
  });
});

describe('OpenApiAlertFetch alert handling', () => {
  const URL_ = 'https://open.fetch.test';
  // Every alert shares the same `fallid` unless `extra` overrides it, so two of them in one answer
  // are candidates for the same group.
  const ngAlert = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    date: '2025-01-10T08:00:00.000Z',
    type: 5,
    room: 'Chambre 1',
    roomset: 'Aile Est',
    fallid: 'fall-1',
    ...extra,
  });
  // By default the pagination is empty, with neither `hasNextPage` nor `totalCount`; a test that
  // needs an explicit end has to pass it.
  const page = (alerts: unknown[], pagination: Record<string, unknown> = {}): FakeAnswer => ({
    body: JSON.stringify({ data: { alerts, pagination } }),
  });

  let restoreHttp: (() => void) | null = null;

  afterEach(() => {
    restoreHttp?.();
    restoreHttp = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function run(answers: FakeAnswer[], label = 'Foyer & Co') {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = testHost(URL_, { getUserJWT: () => 'jwt' }, label);
    // Answers are consumed in order, and once they run out each further request gets an empty
    // page, which ends the paging.
    const http = new RecordingHttpClient(() => answers.shift() ?? page([]));
    restoreHttp = setContextHttpClientFactory(() => http);
    const alerts: ObservableAlert[] = [];
    const outcome = await drive(
      new OpenApiAlertFetch(host, {
        lastAlertDate: () => null,
        statisticsStore: () => null,
      })._fetchAllOpenApiAlerts(alerts, 'openapi'),
    );
    return { host, http, alerts, outcome };
  }

  it('keeps the handling fields through the fall-id grouping', async () => {
    const { alerts } = await run([
      page(
        [
          ngAlert('a', { handledBy: 'Marie', takenInChargeAt: '2025-01-10T08:01:00.000Z', endedBy: 'Luc' }),
          ngAlert('b', { type: 4, date: '2025-01-10T08:00:30.000Z' }),
        ],
        { hasNextPage: false, totalCount: 2 },
      ),
    ]);
    // Grouping may leave an alert at the top level or move it under another one's children, so
    // both levels are searched.
    const all = alerts.flatMap((a) => [a, ...a.children]);
    const a = all.find((x) => x.id === 'a')!;
    expect([a.handledBy, a.endedBy, a.takenInChargeAt?.toUtc().toIso8601String()]).toEqual([
      'Marie',
      'Luc',
      '2025-01-10T08:01:00.000Z',
    ]);
  });

  it('sends the label as one query value and goes on without hasNextPage until an empty page', async () => {
    const { http, host, alerts, outcome } = await run([page([ngAlert('a')]), page([ngAlert('a')])]);
    // Three requests for two supplied answers: without `hasNextPage` the fetch asks again, and the
    // third, empty page stops it. An unescaped `&` would cut the label to "Foyer ".
    expect(http.sent.map((r) => r.url.searchParams.get('org'))).toEqual([
      'Foyer & Co',
      'Foyer & Co',
      'Foyer & Co',
    ]);
    // As written on the wire: each character outside the unreserved ones percent-encoded, a space as %20.
    expect(http.sent[0].url.search).toMatch(
      /^\?perPage=200&page=1&org=Foyer%20%26%20Co&since=[^&]+&to=[^&]+$/,
    );
    expect(outcome.complete).toBe(true);
    // The repeated id replaced the first and counted once.
    expect([alerts.length, host.received_count]).toEqual([1, 1]);
  });

  it('an empty first page with totalCount 0 forces the progress to 1 and saves nothing', async () => {
    const { http, host, alerts } = await run([page([], { totalCount: 0 })]);
    expect(http.sent).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(host.saved).toEqual([]);
    // Counts the calls, not just the final value: this run has to report full progress exactly
    // twice.
    expect(host.alertStore.calls.filter((c) => c === 'setLoadingProgress(1)')).toHaveLength(2);
  });

  it('takes the compact mode and statistics of the first page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stats: unknown[] = [];
    const host = testHost(URL_, { getUserJWT: () => 'jwt' }, 'org-a');
    // Every request gets this same answer; its empty alert list is what keeps the run from asking
    // for more pages.
    const http = new RecordingHttpClient(() => ({
      body: JSON.stringify({
        data: {
          alerts: [],
          pagination: { totalCount: 3 },
          compact: true,
          compactSkipped: 3,
          compactReason: 'big',
          statistics: { totalCount: 3, fallCount: 1 },
        },
      }),
    }));
    // Keeps the undo function where afterEach calls it, as this test sets up its own client
    // instead of going through `run`.
    restoreHttp = setContextHttpClientFactory(() => http);
    await drive(
      new OpenApiAlertFetch(host, {
        lastAlertDate: () => null,
        statisticsStore: () => ({ updateFromServerStats: (s) => void stats.push(s) }),
      })._fetchAllOpenApiAlerts([], 'openapi'),
    );
    const store = host.alertStore;
    // This answer spells its fields `compactSkipped` and `compactReason`, unlike the underscored
    // names the core backend's fetch reads.
    expect([store.compactModeEnabled, store.compactSkippedCount, store.compactReason]).toEqual([
      true,
      3,
      'big',
    ]);
    // One element means the statistics were handed over once, with the server's values unchanged.
    expect(stats).toEqual([{ totalCount: 3, fallCount: 1 }]);
  });
});
