import { observable, observableRef, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { AlertStatisticsFetch } from '../../../sync/fetcher/alert/alert_statistics_fetch';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { lastNinetyDays } from './alert_filter_store';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { FetchStatisticsUseCase } from '../../usecase/statistics/fetch_statistics_use_case';
import { StatisticsStore } from './statistics_store';
import { createTestUserStore } from '../user/user_store_test_support';

const env = useSimulatorClients('gestionnaire');
const ORG = 'ehpad-les-tilleuls';

/** Moves the fake clock on in steps until `p` settles (the network runs between the steps). */
async function until<T>(p: Promise<T>): Promise<T> {
  // `done` only ends the stepping loop; the result or failure reaches the caller through `p`
  // itself, which is returned at the end.
  let done = false;
  // `finally` makes a second promise that rejects together with `p`. The empty catch belongs to
  // that copy, so it raises no unhandled rejection while the caller still sees the original
  // failure.
  void p.finally(() => (done = true)).catch(() => {});
  // At most 200 steps of 250 ms, so 50 s of fake time. A promise still pending after that is
  // returned as it is, and the test then ends by the runner's timeout.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(250);
  return p;
}

describe('StatisticsStore against the simulator', () => {
  let store: StatisticsStore;
  let fleet: {
    currentOrganization: { organizationLabel: string; orgIsMigrated: boolean };
    hasExplicitRoomsetSelection: boolean;
  };

  beforeEach(async () => {
    // Just these two functions are faked. Dates stay real, so the ninety-day range is relative to
    // the actual day of the run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = new NolbeApiService(new ApiClientFactory(env().tokens));
    api.disposeClients();
    await api.initialize();
    const filter = observable(
      {
        dateRange: lastNinetyDays(),
        selectedAlertTypes: new Set<string>(),
        selectedRoomsets: new Set<string>(),
      },
      { dateRange: observableRef },
    );
    // Held outside the setup so that a test can flip `orgIsMigrated` before loading; the default
    // is a migrated organization.
    fleet = observable({
      currentOrganization: { organizationLabel: ORG, orgIsMigrated: true },
      hasExplicitRoomsetSelection: false,
    });
    store = new StatisticsStore(filter, fleet, observable({ isLoggedIn: true }), {
      fetchStatistics: new FetchStatisticsUseCase(
        new AlertStatisticsFetch(api, { diagnosticLog: () => {} }),
      ),
      alertStore: () => null,
      alertSyncEnabled: () => true,
    });
  });
  afterEach(() => {
    // Disposed while the timers are still faked, so a timeout cleared here is looked up on the
    // clock that created it.
    store.dispose();
    vi.useRealTimers();
  });

  it('loads a migrated organization from the core backend', async () => {
    await until(store.loadStatisticsForCurrentDateRange());
    const sim = env().sim;
    expect(sim.count('vovezi', 'POST', '/report/statistics')).toBe(1);
    expect(sim.count('openapi', 'GET', '/report/statistics')).toBe(0);
    expect([store.isLoading, store.isStarting, store.error]).toEqual([false, false, null]);
    expect(store.totalFalls + store.totalBedExits).toBeGreaterThan(0);
    expect(store.totalFalls).toBe(store.statistics.estimatedFallsCount);
    // The figures are nested: backend first, then roomset label. The `!` makes the test fail at
    // once if this backend has no entry.
    const roomsets = [...store.statisticsByBackend.get('dudavor')!.keys()];
    expect(roomsets).toContain('Unité Alzheimer');
    expect(store.roomStatistics.length).toBeGreaterThan(0);
  });

  it('an organization not yet migrated asks the open backend first, the core backend when it fails', async () => {
    runInAction(() => (fleet.currentOrganization.orgIsMigrated = false));
    env().sim.setFault('openapi', 'GET', '/report/statistics', { status: 500 });
    await until(store.loadStatisticsForCurrentDateRange());
    // The 500 is met three times before the store turns to the other backend, where a single
    // request succeeds. That success leaves no error behind, although the first backend failed
    // throughout.
    expect(env().sim.count('openapi', 'GET', '/report/statistics')).toBe(3);
    expect(env().sim.count('vovezi', 'POST', '/report/statistics')).toBe(1);
    expect([store.isStarting, store.error]).toEqual([false, null]);
    expect([...store.statisticsByBackend.keys()]).toEqual(['dudavor']);
  });

  it('when both fail, keeps the empty figures as not current with the failure as error', async () => {
    env().sim.setFault('vovezi', 'POST', '/report/statistics', { status: 500 });
    env().sim.setFault('openapi', 'GET', '/report/statistics', { kind: 'malformedJson' });
    await until(store.loadStatisticsForCurrentDateRange());
    // A failed first load ends `isLoading` but leaves `isStarting` true, in contrast to the
    // fallback test, where one successful answer sets it to false.
    expect([store.isStale, store.error, store.isLoading, store.isStarting]).toEqual([
      true,
      'Exception: Failed to fetch statistics after 3 attempts',
      false,
      true,
    ]);
    expect(store.statistics.estimatedFallsCount).toBe(0);
  });

  it.each([
    ['after the first failed attempt', 1],
    ['after the second failed attempt', 2],
  ])('a logout %s: no further attempt on either backend, nothing applied', async (_, failures) => {
    const sim = env().sim;
    sim.setFault('vovezi', 'POST', '/report/statistics', { status: 500 });
    const load = store.loadStatisticsForCurrentDateRange();
    // Small steps stop the clock soon after the wanted request is counted, before the next attempt
    // is made. The loop has no limit of its own, so it relies on the load really making `failures`
    // requests.
    while (sim.count('vovezi', 'POST', '/report/statistics') < failures) await vi.advanceTimersByTimeAsync(100);
    // The logout goes through another store that shares the same tokens. The `isLoggedIn`
    // observable given to the statistics store stays true, so that flag is not what ends the load.
    const user = createTestUserStore(env().tokens);
    await user.logout();
    user.dispose();
    await until(load);
    // Ten more seconds give a leftover retry the time to show up in the counts below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sim.count('vovezi', 'POST', '/report/statistics')).toBe(failures);
    expect(sim.count('openapi', 'GET', '/report/statistics')).toBe(0);
    // An abandoned load is not reported as a failure: the store is neither stale nor in error,
    // unlike when both backends fail.
    expect([store.isStale, store.error]).toEqual([false, null]);
  });
});
