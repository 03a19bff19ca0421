/*
 * Checks how the alert store tracks a load and what it does when the current organization changes.
 * Each test gets a fresh store wired to module-level doubles for the filter, the fleet, the syncer
 * source and the session. The store receives the last three through functions, so a test can
 * change them after construction and the store sees the new state. Fake timers step through the
 * delayed work, namely the hand-over to the filter and the syncer restart, while captured print
 * lines and the log history show decisions that leave no other trace.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { VYRAPIType } from '../../../constants/constants';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { setPrintSink } from '../../../utils/env/print';
import { logger } from '../../../utils/logging/logger';
import {
  AlertStore,
  SYNCER_RESTART_DELAY_MS,
  type AlertStoreFilter,
  type AlertSyncerSource,
  type SPAlertsRestart,
} from './alert_store';
import { fleet, organization, type TestFleet } from './test_fixtures';
import { useLeakGuard } from '../../../test_support/leak_guard';

let f: TestFleet;
/**
 * The sync method is a mock so that tests can count how often a finished load is handed over to
 * the filter.
 */
let filter: AlertStoreFilter & { syncWithAlertsAndFleet: Mock<AlertStoreFilter['syncWithAlertsAndFleet']> };
/**
 * Tests reassign this variable to decide which syncers a restart finds; it starts out empty.
 */
let syncers: SPAlertsRestart[];
let source: AlertSyncerSource & { initializeSyncers: ReturnType<typeof vi.fn> };
let session: { isLoggedIn: boolean; isKioskLoggedIn: boolean; isLoggingOut: boolean };
let store: AlertStore;
let printed: string[];
/**
 * Undo functions returned by the environment and print setters, run in the teardown.
 */
let restore: Array<() => void>;

/**
 * Builds a syncer double that appends its type name to the given array, so the array shows which
 * syncers were restarted and in what order.
 */
const syncer = (type: VYRAPIType, restarted: string[]): SPAlertsRestart => ({
  api: { type },
  forceRestartSync: () => void restarted.push(type.name),
});

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

// Fake timers come first, so timers the store starts are under the test's control. The environment
// and print sink are replaced before the store is built as well.
beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  restore = [
    setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_ALERT: 'true', ENABLE_LOG_SYNCER: 'true' })),
    setPrintSink((line) => void printed.push(line)),
  ];
  // The logger is shared between tests, so entries left by an earlier one could satisfy a log
  // expectation here.
  logger.clearLogHistory();
  f = fleet(organization('org-a', []));
  filter = {
    selectedAlertTypes: new Set(),
    selectedRoomsets: new Set(),
    selectedRooms: new Set(),
    dateRange: null,
    syncWithAlertsAndFleet: vi.fn<AlertStoreFilter['syncWithAlertsAndFleet']>(),
  };
  syncers = [];
  // The closure reads the variable at call time, so syncers assigned later in a test are found
  // without rebuilding the source.
  source = { syncersOfKind: () => syncers, initializeSyncers: vi.fn(async () => {}) };
  session = { isLoggedIn: true, isKioskLoggedIn: false, isLoggingOut: false };
  store = new AlertStore(filter, { fleetStore: () => f, syncerStore: () => source, session: () => session });
});
// The store is disposed while the doubles and fake timers are still in place; the real environment
// and clock return afterwards.
afterEach(() => {
  store.dispose();
  for (const undo of restore) undo();
  vi.useRealTimers();
});

const logs = (category: string) =>
  logger.logHistory.filter((e) => e.category === category).map((e) => e.message);

describe('AlertStore loading state', () => {
  it('stays loading until the last named loader finishes, then completes and hands over', () => {
    store.setLoadingState(true, 'A');
    store.setLoadingState(true, 'B');
    // B is still active after A finishes, so the load goes on until B finishes too.
    store.setLoadingState(false, 'A');
    expect(store.isLoading).toBe(true);
    store.setLoadingState(false, 'B');
    expect([store.isLoading, store.loadingProgress, store.loadingStartedBy]).toEqual([false, 1, null]);
    // The hand-over to the filter is delayed, so the clock has to move before the call can be
    // counted.
    vi.advanceTimersByTime(500);
    expect(filter.syncWithAlertsAndFleet).toHaveBeenCalledTimes(1);
    // The message names A, which began the load, not B, which ended it.
    expect(logs('ALERT')).toContain(
      '[LOADING_ALERT] ✅ Loading COMPLETED for org=org-a, alerts=0, was set by: A',
    );
  });

  it('a second start while loading is logged as redundant and keeps the counters', () => {
    store.setLoadingState(true, 'A');
    // Set between the two starts, so the 10 would be lost if the second start reset the counters
    // as a first one does.
    store.setTotalAlertsExpected('http://open', 10, 'org-a');
    store.setLoadingState(true, 'B');
    expect(store.totalAlertsExpected).toBe(10);
    expect(logs('ALERT')).toContain(
      '[LOADING_ALERT] ⚠️ REDUNDANT setLoadingState(true) - already loading! First set by: A',
    );
  });

  it('a start resets the counters and the page state', () => {
    // Leaves the traces of an earlier load: a received count, page 4, no more data and half
    // progress. The start must bring back 0 entries, page 1, more data and progress 0.
    runInAction(() => {
      store.totalAlertsReceivedBySource.set('x|org-a', 3);
      store.currentPage = 4;
      store.hasMoreData = false;
      store.loadingProgress = 0.5;
    });
    store.setLoadingState(true, 'A');
    expect([
      store.totalAlertsReceivedBySource.size,
      store.currentPage,
      store.hasMoreData,
      store.loadingProgress,
    ]).toEqual([0, 1, true, 0]);
  });

  it('an abort without a name ends the load but leaves the names until the next switch', () => {
    store.setLoadingState(true, 'A');
    // Without a name the load ends at once, but A stays in the active set because nothing reported
    // that A finished.
    store.setLoadingState(false);
    expect(store.isLoading).toBe(false);
    expect([...store.activeSyncers]).toEqual(['A']);
    runInAction(() => (f.currentOrganization = organization('org-b', [])));
    store.switchContext();
    expect(store.activeSyncers.size).toBe(0);
    expect(logs('ALERT')).toContain(
      '[LOADING_ALERT] switchContext() - clearing 1 orphaned syncers from previous org: [A]',
    );
  });

  // Without counters progress is 1 when idle and 0 when loading. 500 of 1000 gives 0.5, and 1200
  // of 1000 is capped at 1. 990 of 1000 would be 0.99, yet it already counts as complete.
  it.each([
    // loading, expected (org-a), received (org-a), progress
    [false, null, null, 1],
    [true, null, null, 0],
    [true, 1000, 990, 1],
    [true, 1000, 500, 0.5],
    [true, 1000, 1200, 1],
  ])('loading %s, expected %s, received %s: progress %s', (loading, expected, received, progress) => {
    runInAction(() => {
      // Written directly, because a start through setLoadingState would also reset the counters
      // and page state.
      store.isLoading = loading;
      if (expected != null) store.setTotalAlertsExpected('http://open', expected, 'org-a');
      if (received != null) store.setTotalAlertsReceived('http://open', received, 'org-a');
    });
    expect(store.globalLoadingProgress).toBe(progress);
  });

  it('totals count only the current organization; -1 and 0 without counters', () => {
    expect([store.totalAlertsExpected, store.totalAlertsReceived]).toEqual([-1, 0]);
    // Counters now exist, but for another organization, so the expected total turns from -1 into
    // 0.
    store.setTotalAlertsExpected('http://open', 5, 'org-b');
    store.setTotalAlertsReceived('http://open', 4, 'org-b');
    expect([store.totalAlertsExpected, store.totalAlertsReceived]).toEqual([0, 0]);
    store.setTotalAlertsExpected('http://core', 7, 'org-a');
    expect(store.totalAlertsExpected).toBe(7);
    // The key joins the source address and the organization label with a bar, which is how totals
    // are told apart by organization.
    expect(logs('SYNCER')).toContain('debugMC TotalAlertsExpected updated to 7 for key: http://core|org-a');
  });

  it('clearTotalAlertsExpected keeps both maps during a load and empties them otherwise', () => {
    store.setLoadingState(true, 'A');
    store.setTotalAlertsExpected('u', 1, 'org-a');
    store.setTotalAlertsReceived('u', 1, 'org-a');
    // The load started by A is still running, so both entries survive; the same call after A
    // finishes removes them.
    store.clearTotalAlertsExpected();
    expect([store.totalAlertsExpectedBySource.size, store.totalAlertsReceivedBySource.size]).toEqual([1, 1]);
    store.setLoadingState(false, 'A');
    store.clearTotalAlertsExpected();
    expect([store.totalAlertsExpectedBySource.size, store.totalAlertsReceivedBySource.size]).toEqual([0, 0]);
  });

  it.each([
    ['with an organization, not loading: dropped', true, false, 1],
    ['with an organization, loading: set', true, true, 3],
    ['without an organization: set', false, false, 3],
  ])('setCurrentPage(3) %s', (_, withOrganization, loading, page) => {
    runInAction(() => {
      // With no organization the setters take effect even though nothing is loading.
      if (!withOrganization) f.currentOrganization = null;
      store.isLoading = loading;
    });
    store.setCurrentPage(3);
    store.setLoadingProgress(0.3);
    store.setHasMoreData(false);
    // The expected page also tells the outcome of the other two setters: 3 means they took effect,
    // 1 means they were dropped and progress stays 0 with more data expected.
    expect(store.currentPage).toBe(page);
    expect(store.loadingProgress).toBe(page === 3 ? 0.3 : 0);
    expect(store.hasMoreData).toBe(page !== 3);
  });
});

describe('AlertStore organization switch', () => {
  it('marks a new load, keeps only the new organization counters and resets compact mode', () => {
    // The org-b counter is set before the switch to org-b and must survive it. The received count
    // belongs to org-a alone, so that map ends up empty.
    store.setTotalAlertsExpected('http://open', 5, 'org-a');
    store.setTotalAlertsExpected('http://open', 6, 'org-b');
    store.setTotalAlertsReceived('http://open', 2, 'org-a');
    runInAction(() => {
      store.compactModeEnabled = true;
      store.compactSkippedCount = 4;
      store.compactReason = 'too many';
      store.error = 'boom';
    });
    runInAction(() => (f.currentOrganization = organization('org-b', [])));
    store.switchContext();
    expect([store.isLoading, store.isStarting, store.error, store.loadingProgress]).toEqual([
      true,
      true,
      null,
      0,
    ]);
    expect([...store.totalAlertsExpectedBySource.keys()]).toEqual(['http://open|org-b']);
    expect(store.totalAlertsReceivedBySource.size).toBe(0);
    expect([store.compactModeEnabled, store.compactSkippedCount, store.compactReason]).toEqual([
      false,
      0,
      null,
    ]);
    // The switch marks a load without naming a starter, so this stays null although isLoading is
    // true.
    expect(store.loadingStartedBy).toBeNull();

    // Returning the promise makes the runner wait for the check that isStarting is back to false.
    return store
      .clearLoadingState()
      .then(() => expect([store.isStarting, store.error]).toEqual([false, null]));
  });

  it('acts once for the same organization', () => {
    store.switchContext();
    // Turned off by hand so that a second switch that acted would show, since a switch sets the
    // flag to true again.
    runInAction(() => (store.isLoading = false));
    store.switchContext();
    expect(store.isLoading).toBe(false);
    expect(logs('ALERT')).toContain(
      '[LOADING_ALERT] switchContext() called for SAME org=org-a - IGNORING (no real change)',
    );
  });

  it('without a current organization empties every counter', () => {
    // The first switch records org-a as the last organization, so the null checked at the end is a
    // real change.
    store.switchContext();
    store.setTotalAlertsExpected('http://open', 5, 'org-a');
    runInAction(() => (f.currentOrganization = null));
    store.switchContext();
    expect(store.totalAlertsExpectedBySource.size).toBe(0);
    expect(store.lastOrganizationLabel).toBeNull();
  });

  it.each([
    ['a migrated organization', true, ['OpenAPI', 'DudAvor']],
    ['an organization on the open backend', false, ['OpenAPI']],
  ])('restarts, 50 ms later, the alert syncers serving %s', async (_, migrated, expected) => {
    // Both kinds of syncer are present in both rows, so the result depends on the organization's
    // migration flag alone.
    const restarted: string[] = [];
    syncers = [syncer(VYRAPIType.OpenAPI, restarted), syncer(VYRAPIType.DudAvor, restarted)];
    runInAction(() => (f.currentOrganization = organization('org-b', [], migrated)));
    store.switchContext();
    expect(printed).toContain('🔄 Déclenchement du sync immédiat');
    // Stops one millisecond short of the delay to show that nothing restarts early; the next step
    // reaches exactly 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(restarted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(restarted).toEqual(expected);
  });

  it('re-initializes the syncers when none exists, then restarts the new ones', async () => {
    const restarted: string[] = [];
    // Initializing fills the variable the source reads, so the restart finds a syncer when it
    // looks again.
    source.initializeSyncers.mockImplementation(async () => {
      syncers = [syncer(VYRAPIType.OpenAPI, restarted)];
    });
    store.switchContext();
    await vi.advanceTimersByTimeAsync(50);
    expect(source.initializeSyncers).toHaveBeenCalledTimes(1);
    expect(restarted).toEqual(['OpenAPI']);
    expect(printed).toContain('⚠️ No SPAlerts syncers found, re-initializing syncers');
  });

  it.each<[string, () => void]>([
    ['the logout cancels it before it runs', () => store.cancelSyncerRestarts()],
    ['nobody is signed in any more', () => (session.isLoggedIn = false)],
    ['a logout is under way', () => (session.isLoggingOut = true)],
  ])('a restart that finds no syncer creates none when %s', async (_, end) => {
    store.switchContext();
    // Ends the session between the switch and the due time. The store must therefore consult the
    // session when the restart runs, not when it was scheduled.
    await vi.advanceTimersByTimeAsync(10);
    end();
    // Together with the 10 ms already passed this goes beyond the due time, so a restart still
    // pending would have run.
    await vi.advanceTimersByTimeAsync(SYNCER_RESTART_DELAY_MS);
    expect(source.initializeSyncers).not.toHaveBeenCalled();
    // The switch itself stands.
    expect(store.isLoading).toBe(true);
  });

  it('a failing restart is printed and logged, and the switch stands', async () => {
    // No syncer exists here, so the restart has to initialize them and meets this rejection.
    source.initializeSyncers.mockRejectedValue(new Error('no clients'));
    store.switchContext();
    await vi.advanceTimersByTimeAsync(50);
    expect(printed).toContain('❌ Erreur lors du déclenchement des syncers: Exception: no clients');
    expect(logs('SYNCER').some((m) => m.startsWith('xxxxx Error triggering alert syncers'))).toBe(true);
    expect(store.isLoading).toBe(true);
  });
});
