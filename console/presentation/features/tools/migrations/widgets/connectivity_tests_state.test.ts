/*
 * Checks the summary's presentation helpers and the life cycle of `ConnectivityTestsState`. The
 * helpers run against tables of inputs and expected texts. The state runs first against a scripted
 * service, whose promises the test settles in an order of its choosing under fake timers, then
 * against the real `MigrationService` talking to a simulator. Together they fix the rules the
 * panel relies on: which answer wins, what a failure keeps, and what disposal stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityTestSummary } from '@nolbe/common/models/connectivity_test_result';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import { logger } from '@nolbe/common/utils/logging/logger';
import {
  ConnectivityTestsState,
  formatAge,
  networkNotice,
  panelLook,
  progressOf,
  statusRows,
  TESTS_STARTED_TEXT,
  type ConnectivitySummarySource,
} from './connectivity_tests_state';
import type { JsonObject } from '@nolbe/common/utils/json_object';

const summary = (fields: ConstructorParameters<typeof ConnectivityTestSummary>[0]) =>
  new ConnectivityTestSummary(fields);

describe('the look of a summary', () => {
  // The columns are name, summary, tone, icon, status rows, rounded percentage and network notice.
  // Rows list only statuses with a count above zero. In the failure case 7 of 10 gives 70, and 1
  // DNS plus 2 firewall failures make the 3 in the notice.
  it.each([
    ['none held', null, 'grey', 'help_outline', null, null, null],
    [
      'no sensor tested',
      summary({ totalSensors: 0, lastTestAt: DateTime.parse('2025-01-01T10:00:00Z') }),
      'grey',
      'help_outline',
      [],
      0,
      null,
    ],
    [
      'every sensor passed',
      summary({ totalSensors: 12, ok: 12 }),
      'green',
      'check_circle',
      [['OK', 12]],
      100,
      null,
    ],
    [
      'DNS and firewall failures',
      summary({ totalSensors: 10, ok: 7, dnsError: 1, firewallError: 2 }),
      'red',
      'warning',
      [
        ['OK', 7],
        ['DNS Error', 1],
        ['Firewall', 2],
      ],
      70,
      '3 capteur(s) nécessitent une adaptation réseau',
    ],
    [
      'unknown and offline sensors',
      summary({ totalSensors: 10, ok: 8, unknownError: 1, inconclusiveOffline: 1 }),
      'orange',
      'info_outline',
      [
        ['OK', 8],
        ['Unknown', 1],
        ['Offline', 1],
      ],
      80,
      null,
    ],
  ])('%s', (_name, s, tone, icon, rows, percent, notice) => {
    expect(panelLook(s)).toEqual({ tone, icon });
    // Without a summary only the look is defined; the other helpers need one.
    if (s == null) return;
    expect(statusRows(s).map((r) => [r.status.label, r.count])).toEqual(rows);
    // For a summary of zero sensors this expects 0, so the fraction must not become NaN from
    // dividing by zero.
    expect(Math.round(progressOf(s).fraction * 100)).toBe(percent);
    expect(progressOf(s).complete).toBe(s.ok === s.totalSensors);
    expect(networkNotice(s)).toBe(notice);
  });
});

describe('the age of the last test', () => {
  // A fixed present passed to `formatAge` keeps the expected texts independent of the day the
  // tests run.
  const NOW = Date.parse('2025-06-10T12:00:00.000Z');
  // Ages round down: 59 min 59 s reads 59 min, and 23 h 59 min reads 23h. A negative age, meaning
  // a test dated an hour ahead, reads as just now.
  it.each([
    [30_000, "à l'instant"],
    [-3_600_000, "à l'instant"],
    [59 * 60_000 + 59_000, 'il y a 59 min'],
    [5 * 3_600_000 + 1_000, 'il y a 5h'],
    [23 * 3_600_000 + 59 * 60_000, 'il y a 23h'],
  ])('%d ms ago reads %s', (age, text) => {
    expect(formatAge(DateTime.fromMilliseconds(NOW - age, true), NOW)).toBe(text);
  });

  it('gives the date of a test a day old or more, in UTC for a zoned text', () => {
    expect(formatAge(DateTime.parse('2025-06-07T09:05:00Z'), NOW)).toBe('07/06 09:05');
    // Text without a zone is taken as local time and printed with its own local fields, so 09:05
    // comes back on a machine in any time zone.
    const local = DateTime.parse('2025-06-07T09:05:00');
    expect(local.isUtc).toBe(false);
    expect(formatAge(local, NOW + 86_400_000)).toBe('07/06 09:05');
  });
});

/** A migration service whose answers the test hands out one by one. */
function scriptedService() {
  // Requests are recorded in call order with their settle functions, so a test can answer the
  // second before the first and count the calls made.
  const summaries: Array<{
    code: string;
    resolve: (v: JsonObject) => void;
    reject: (e: unknown) => void;
  }> = [];
  const triggers: Array<{ code: string; resolve: (v: JsonObject) => void; reject: (e: unknown) => void }> =
    [];
  // Neither method settles by itself: a load or a run stays pending until the test resolves or
  // rejects its entry.
  const service: ConnectivitySummarySource = {
    getConnectivitySummary: (code) =>
      new Promise((resolve, reject) => summaries.push({ code, resolve, reject })),
    triggerConnectivityTests: (code) =>
      new Promise((resolve, reject) => triggers.push({ code, resolve, reject })),
  };
  return { service, summaries, triggers };
}

describe('ConnectivityTestsState', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; promises and the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Advancing by 0 ms fires no later timer but lets pending promise callbacks run, so an answer
  // just settled reaches the state before the assertions.
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(0);
  };

  it('keeps the summary held while a later load fails, and clears the error at the next load', async () => {
    const { service, summaries } = scriptedService();
    const state = new ConnectivityTestsState(service, 'ORG_A');
    state.start();
    expect(state.loading).toBe(true);
    // The capitalised keys `TotalSensors` and `Ok` are read like their camel-case forms, even
    // beside a camel-case `lastTestAt`.
    summaries[0].resolve({ TotalSensors: 4, Ok: 4, lastTestAt: '2025-06-10T11:00:00Z' });
    await tick();
    expect([state.loading, state.summary?.totalSensors, state.look.tone]).toEqual([false, 4, 'green']);

    void state.loadSummary();
    summaries[1].reject(new Error('Failed to get connectivity summary: 503'));
    await tick();
    expect(state.error).toBe('Exception: Failed to get connectivity summary: 503');
    expect(state.summary?.totalSensors).toBe(4);

    void state.loadSummary();
    // Checked before the third answer arrives: the error goes when the load starts, not when it
    // succeeds.
    expect(state.error).toBeNull();
    // An answer that arrives but cannot be decoded counts as a failed load too, and the 4 sensors
    // from the first load stay held.
    summaries[2].resolve({ totalSensors: 'four' });
    await tick();
    expect(state.error).toBe('CodecError: totalSensors: expected an integer, got a text');
    expect(state.summary?.totalSensors).toBe(4);
  });

  it('reloads for another code only, and applies only the latest answer', async () => {
    const { service, summaries } = scriptedService();
    const state = new ConnectivityTestsState(service, 'ORG_A');
    state.start();
    // An equal code must not send a request, since the panel hands over its initial code again
    // after creating the state.
    state.setOrganizationCode('ORG_A');
    expect(summaries.map((s) => s.code)).toEqual(['ORG_A']);
    state.setOrganizationCode('ORG_B');
    expect(summaries.map((s) => s.code)).toEqual(['ORG_A', 'ORG_B']);

    // The answers come in reverse order. ORG_B was asked for last, so the late 9 sensors of ORG_A
    // must be dropped and must not disturb the loading flag.
    summaries[1].resolve({ organizationCode: 'ORG_B', totalSensors: 2, ok: 1 });
    await tick();
    summaries[0].resolve({ organizationCode: 'ORG_A', totalSensors: 9, ok: 9 });
    await tick();
    expect(state.summary?.organizationCode).toBe('ORG_B');
    expect(state.loading).toBe(false);
  });

  it('runs the tests, tells so, and reads the summary again 5 s later', async () => {
    const { service, summaries, triggers } = scriptedService();
    const state = new ConnectivityTestsState(service, 'ORG_A');
    // `start` is not called here, so any entry in `summaries` can only come from the reload after
    // the run.
    void state.runTests();
    void state.runTests(); // the button is disabled meanwhile
    expect([state.running, triggers.length]).toEqual([true, 1]);
    triggers[0].resolve({ sensorsQueued: 3 });
    await tick();
    expect(state.message).toMatchObject({ text: TESTS_STARTED_TEXT, tone: 'info', durationMs: 4_000 });
    // Together with the next step this pins the delay at exactly 5,000 ms: nothing is requested at
    // 4,999 ms, and one request goes out at the next millisecond.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(summaries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(summaries).toHaveLength(1);
    // The run counts as finished only once the reloaded summary has been answered, not when the
    // delay ends.
    expect(state.running).toBe(true);
    summaries[0].resolve({ totalSensors: 3, ok: 2, firewallError: 1 });
    await tick();
    expect([state.running, state.look.tone]).toEqual([false, 'red']);
  });

  it('says a refused run in red and neither waits nor reloads', async () => {
    const { service, summaries, triggers } = scriptedService();
    const state = new ConnectivityTestsState(service, 'ORG_A');
    void state.runTests();
    triggers[0].reject(new Error('Failed to trigger connectivity tests: 500'));
    await tick();
    expect(state.message).toMatchObject({
      text: 'Erreur: Exception: Failed to trigger connectivity tests: 500',
      tone: 'error',
    });
    expect(state.running).toBe(false);
    // No timer left means no reload was scheduled, which an empty request list alone would not
    // prove.
    expect(vi.getTimerCount()).toBe(0);
    expect(summaries).toHaveLength(0);
  });

  it('starts nothing and changes nothing once the panel is gone', async () => {
    const { service, summaries, triggers } = scriptedService();
    const state = new ConnectivityTestsState(service, 'ORG_A');
    void state.runTests();
    triggers[0].resolve({});
    await tick();
    // Without an id, whichever message is held is cleared. Disposal must then cancel the 5 s
    // reload timer that the accepted run armed.
    state.clearMessage();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(summaries).toHaveLength(0);
    // `running` stays true because a disposed state is no longer updated.
    expect([state.running, state.message]).toEqual([true, null]);

    // Covers disposal while a load is pending. The first state never loaded, so `summaries[0]` is
    // this one's request, and its late answer must change neither the summary nor the loading
    // flag.
    const other = new ConnectivityTestsState(service, 'ORG_B');
    other.start();
    other.dispose();
    summaries[0].resolve({ totalSensors: 5, ok: 5 });
    await tick();
    expect([other.summary, other.loading]).toEqual([null, true]);
  });
});

describe('ConnectivityTestsState against the migration service', () => {
  const env = useSimulatorClients();
  let service: MigrationService;
  beforeEach(() => {
    service = new MigrationService(
      createSwaggerMigration(env().sim.urls.migration),
      () => 'https://dudavor.example.test',
    );
    // Replaces the error logger with a no-op for these tests; `restoreAllMocks` puts it back after
    // each one.
    vi.spyOn(logger, 'apiError').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Relies on the simulator's seed holding at least one organization with a code; an empty list
  // would throw here.
  const firstOrganizationCode = async () => (await service.getOrganizationsReadyForMigration())[0].code!;
  // Waits for one load and then disposes; the summary or error stays readable on the returned
  // state.
  const load = async (code: string) => {
    const state = new ConnectivityTestsState(service, code);
    await state.loadSummary();
    state.dispose();
    return state;
  };

  it("reads the seeded run's summary, in either key casing", async () => {
    const code = await firstOrganizationCode();
    const camel = await load(code);
    expect(camel.error).toBeNull();
    expect(camel.summary!.totalSensors).toBeGreaterThan(0);
    expect(camel.summary!.lastTestAt?.isUtc).toBe(true);

    // Switches the simulator to Pascal-case keys, so a second load of the same organization must
    // decode to the same JSON as the first.
    await fetch(`${env().sim.urls.migration}/__sim/migration/connectivity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pascalCase: true }),
    });
    const pascal = await load(code);
    expect(pascal.summary!.toJson()).toEqual(camel.summary!.toJson());
  });

  it('words an unknown organization as the service fails it', async () => {
    const state = await load('NO_SUCH_ORGANIZATION');
    // The HTTP status reaches the panel's error text through the service's exception, and no
    // summary is made up for the unknown code.
    expect(state.error).toBe('Exception: Failed to get connectivity summary: 404');
    expect(state.summary).toBeNull();
  });
});
