/*
 * Runs both history fetches against a simulated core backend and checks the request they send and
 * the text each failure ends in, then feeds hand-written answers to the two readers with no
 * request at all. The first suite leans on state prepared before each test: an emptied request
 * log, a clock held at one instant and a client registered under the simulator's address. The last
 * two are undone afterwards. Failures are compared through the text the dialogs show, so a check
 * covers both the throw and its wording.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { ApiType } from '@nolbe/common/constants/constants';
import { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import {
  HealthHistoryResult,
  WifiHistoryResult,
} from '@nolbe/common/data/backend_api/dudavor_models/sensor_history';
import { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { setClock } from '@nolbe/common/utils/env/clock';
import { screenServicesFrom } from '../../../../composition/screen_services';
import { fetchFailureText } from './history_dialog_state';
import {
  FALLBACK_UNAVAILABLE,
  fetchHealthPoints,
  fetchWifiScans,
  healthPointsOf,
  SENSOR_UNREACHABLE,
  wifiScansOf,
} from './history_fetch';

/** Chambre 101 (online sensor) and Chambre 102 (offline sensor). */
const ROOM = oid(0x301);
const OFFLINE_ROOM = oid(0x302);
const MINUTE = 60_000;

describe('the history fetch against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let now: number;
  let restoreClock: () => void;

  beforeEach(() => {
    env = clients();
    // The tests read this log from its first entry, and some expect it to stay empty, so whatever
    // was recorded earlier has to go.
    env.http.sent.length = 0;
    now = env.sim.data.monitoring.anchorMs + 90_000;
    restoreClock = setClock({
      // Only the reading of the time is held still; the timers go through to the real ones, so
      // code that waits on a timeout still finishes.
      now: () => now,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
    });
    // The instance name has to equal the URL that target() carries by default, because the client
    // is looked up by that address.
    getIt.registerSingleton(DuvidavUvevevi, env.vovezi, { instanceName: env.sim.urls.vovezi });
  });
  // The clock and the registry are shared beyond a single test, so this test's time and client
  // would otherwise leak into the next one.
  afterEach(() => {
    restoreClock();
    getIt.unregister(DuvidavUvevevi, { instanceName: env.sim.urls.vovezi });
  });

  /** The clients the screens look up: those registered under their instance's address. */
  const registered = { clientAt: screenServicesFrom().coreClientAt };
  // With no arguments this target passes the checks made before a request. An explicit null is
  // kept, since a default parameter replaces only undefined; that is how a case below takes the
  // instance URL away.
  const target = (
    room = ROOM,
    apiType: ApiType | null = ApiType.dudavor,
    url: string | null = env.sim.urls.vovezi,
  ) => new SensorTarget(room, room, null, apiType, url);
  const bodies = () => env.http.sent.map((r) => JSON.parse(String(r.body)) as unknown);
  // Gives null when the fetch succeeds, so an unexpected success fails the comparison with the
  // expected text.
  const failureOf = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => fetchFailureText(e),
    );

  it.each([
    ['health', fetchHealthPoints, 'health-history', 2880],
    ['wifi', fetchWifiScans, 'wifi-history', 10080],
  ] as const)(
    '%s: posts the window start in UTC and 500 entries to the instance of the room',
    async (_kind, fetch, path, minutes) => {
      const items = await fetch(target(), minutes, registered);
      expect(items.length).toBeGreaterThan(40);
      const [request] = env.http.sent;
      expect(`${request.method} ${request.url.origin}${request.url.pathname}`).toBe(
        `POST ${env.sim.urls.vovezi}/room/${ROOM}/${path}`,
      );
      // For 2880 minutes the start lies 2880 × 60,000 = 172,800,000 ms before the held time. The
      // comparison is exact to the millisecond, so the clock must not move between the fetch and
      // this line.
      expect(bodies()[0]).toEqual({
        sinceUtc: new Date(now - minutes * MINUTE).toISOString(),
        maxEntries: 500,
      });
    },
  );

  // Unescaped, the slash would add a path segment and the question mark would begin a query. Only
  // the path matters here, so failureOf absorbs a rejection.
  it('percent-encodes the room id in the path', async () => {
    await failureOf(fetchHealthPoints(target('a/b?c'), 60, registered));
    expect(env.http.sent[0].url.pathname).toBe('/room/a%2Fb%3Fc/health-history');
  });

  // Each row holds a name, a target, an optional fault and the expected text. Targets and faults
  // are functions because the table is built before beforeEach has set `env`; reading `env.sim`
  // directly in a row would fail. A fault lasts for two requests, one for each of the two fetches
  // run per row.
  it.each<[string, () => SensorTarget, (() => void) | null, string | RegExp]>([
    ['a room on the open backend', () => target(ROOM, ApiType.openAPI), null, FALLBACK_UNAVAILABLE],
    ['an unknown instance URL', () => target(ROOM, ApiType.dudavor, null), null, FALLBACK_UNAVAILABLE],
    [
      'an unknown room id',
      () => new SensorTarget(null, null, null, ApiType.dudavor, env.sim.urls.vovezi),
      null,
      FALLBACK_UNAVAILABLE,
    ],
    ['a sensor the backend cannot reach (409)', () => target(OFFLINE_ROOM), null, SENSOR_UNREACHABLE],
    [
      'any other status',
      () => target(),
      () => env.sim.setFault('vovezi', 'POST', '/room/*/*', { status: 502, times: 2 }),
      'DUDAvor returned HTTP 502.',
    ],
    [
      'a malformed answer',
      () => target(),
      () => env.sim.setFault('vovezi', 'POST', '/room/*/*', { kind: 'malformedJson', times: 2 }),
      /^ResponseDecodeError: Expected a JSON object/,
    ],
    [
      'no client registered under the instance URL',
      () => target(ROOM, ApiType.dudavor, 'https://elsewhere.test'),
      null,
      /^Exception: .*elsewhere\.test/,
    ],
  ])('fails for %s', async (_case, make, fault, text) => {
    fault?.();
    const t = make();
    for (const fetch of [fetchHealthPoints, fetchWifiScans]) {
      const failure = await failureOf(fetch(t, 60, registered));
      // A plain string must match in full; a pattern fixes just the part of the message that
      // matters to the case.
      if (typeof text === 'string') expect(failure).toBe(text);
      else expect(failure).toMatch(text);
    }
    // These targets are refused before a client is even looked up, so nothing may have been sent.
    if (text === FALLBACK_UNAVAILABLE) expect(env.http.sent).toEqual([]);
  });
});

describe('reading the answers', () => {
  it('skips samples without date, reads temperatures given as text and sorts oldest first', () => {
    const points = healthPointsOf(
      HealthHistoryResult.fromJson({
        entries: [
          {
            date: '2025-03-14T10:00:00.000Z',
            cpuPct: 120,
            temperature: { cpu: '47.5', gpu: 'hot', soc: 51, x: null },
          },
          { cpuPct: 99, ramPct: 40 },
          { date: '2025-03-14T09:00:00.000Z', ramPct: 42.5, temperature: { cpu: 46 } },
        ],
      }),
    );
    // The 09:00 sample came last in the answer and is first here. Probes are dropped one by one:
    // '47.5' is read as 47.5, while 'hot' and null vanish without costing the sample its other
    // values. A CPU value of 120 passes through uncapped.
    expect(
      points.map((p) => [new Date(p.dateMs).toISOString(), p.cpuPct, p.ramPct, [...p.temperatures]]),
    ).toEqual([
      ['2025-03-14T09:00:00.000Z', null, 42.5, [['cpu', 46]]],
      [
        '2025-03-14T10:00:00.000Z',
        120,
        null,
        [
          ['cpu', 47.5],
          ['soc', 51],
        ],
      ],
    ]);
    // An answer without entries and no answer at all both read as an empty history, not as a
    // failure.
    expect(healthPointsOf(HealthHistoryResult.fromJson({}))).toEqual([]);
    expect(healthPointsOf(null)).toEqual([]);
  });

  it('ignores networks without BSSID, replaces a repeated BSSID, keeps scans of the same second apart', () => {
    const scans = wifiScansOf(
      WifiHistoryResult.fromJson({
        entries: [
          {
            date: '2025-03-14T09:30:00.900Z',
            networks: [
              { ssid: 'Home', bssid: 'aa', signal: 60, inUse: true },
              { ssid: 'Nobody', signal: 90 },
              { ssid: '', bssid: '', signal: 90 },
              { bssid: 'bb' },
              { ssid: 'Home-again', bssid: 'aa', signal: 62 },
            ],
          },
          { networks: [{ bssid: 'cc', signal: 10 }] },
          { date: '2025-03-14T09:30:00.100Z', networks: [{ bssid: 'zz', ssid: 'Bad' }] },
          { date: '2025-03-14T08:00:00.000Z' },
        ],
      }),
    );
    // Times are cut to whole seconds, so 09:30:00.900 and 09:30:00.100 both become t. The sort is
    // stable and sees them as equal, which leaves them in the answer's order, 'aa' before 'zz'.
    // The 08:00 scan is 90 minutes earlier, hence t - 5400.
    const t = Date.parse('2025-03-14T09:30:00Z') / 1000;
    // The repeated 'aa' replaces the whole record: inUse falls back to false because the second
    // one did not give it. It keeps its first place in the list, since setting an existing key of
    // a Map does not move it.
    expect(scans).toEqual([
      { time: t - 5400, aps: [] },
      {
        time: t,
        aps: [
          { bssid: 'aa', ssid: 'Home-again', signal: 62, inUse: false },
          { bssid: 'bb', ssid: '', signal: 0, inUse: false },
        ],
      },
      { time: t, aps: [{ bssid: 'zz', ssid: 'Bad', signal: 0, inUse: false }] },
    ]);
  });
});
