/*
 * Checks StatisticsStore against backend answers that each test settles by hand, and
 * mergeGraphData on plain data. Before each test a store is built over small observable objects
 * for filter, fleet, session and alerts; changing these inside runInAction drives the store's
 * reactions. A request the store makes lands in `calls`, where a test resolves or rejects it and
 * lets the promises run before reading the store. Timers are faked, so the 2 s delay, the 1 s
 * steps and the 3 s skip can be hit to the millisecond. Skips and choices of source are largely
 * checked through the debug log.
 */
import { observable, observableRef, runInAction, type ObservableSet } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger } from '../../../utils/logging/logger';
import { RoomAlertsModel } from '../../alert/models/room_alerts_model';
import {
  EventHistoryData,
  HourlyDistributionData,
  StatisticsGraphData,
  StatisticsModel,
  type RoomsetStatistics,
} from '../../alert/models/statistics_model';
import type { FetchStatisticsParams } from '../../usecase/statistics/fetch_statistics_use_case';
import type { DateRange } from './alert_fleet_view';
import { mergeGraphData } from './statistics_series';
import { StatisticsStore, type StatisticsFilterView, type StatisticsFleetView } from './statistics_store';
import { useLeakGuard } from '../../../test_support/leak_guard';

const day = (text: string) => DateTime.parse(text);
const RANGE: DateRange = { start: day('2025-01-01T00:00:00Z'), end: day('2025-03-31T00:00:00Z') };
/**
 * Shares its end with RANGE, so the load keys of the two ranges differ by the start alone.
 */
const OTHER_RANGE: DateRange = { start: day('2025-02-01T00:00:00Z'), end: day('2025-03-31T00:00:00Z') };
/**
 * Must have the form of the key the store builds: label, start and end in milliseconds, joined by
 * "|". The skip messages are compared with it as exact text.
 */
const KEY = `tilleuls|${RANGE.start.ms}|${RANGE.end.ms}`;

/**
 * One request to the use case, kept open until the test settles it. That lets a test answer
 * overlapping loads in an order of its own choosing, for example the newer one first.
 */
interface Call {
  params: FetchStatisticsParams;
  resolve(model: StatisticsModel): void;
  reject(error: unknown): void;
}

let calls: Call[];
/**
 * The store sees these objects through read-only views; the intersections add writable members so
 * that a test can change them.
 */
let filter: StatisticsFilterView & {
  dateRange: DateRange | null;
  selectedAlertTypes: ObservableSet<string>;
  selectedRoomsets: ObservableSet<string>;
};
let fleet: StatisticsFleetView & {
  currentOrganization: {
    organizationLabel: string;
    orgIsMigrated: boolean;
    migrationStateKnown?: boolean;
  } | null;
  hasExplicitRoomsetSelection: boolean;
};
let user: { isLoggedIn: boolean };
let alerts: { isLoading: boolean };
let store: StatisticsStore;
let restore: () => void;

/**
 * Debug messages in the order they were written; some tests rely on that order and look at the
 * last entry or the last five.
 */
const logs = () => logger.logHistory.filter((e) => e.category === 'DEBUG').map((e) => e.message);
/**
 * Advances the faked time by 0 ms: pending promise continuations run, but the clock stays where it
 * is, so no skip interval runs out by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The defaults 2 and 5 differ, so a mix-up of falls and bed exits would show. `fields` is spread
 * last and therefore overrides them, also with an explicit null.
 */
function model(fields: ConstructorParameters<typeof StatisticsModel>[0] = {}) {
  return new StatisticsModel({ estimatedFallsCount: 2, totalBEAlerts: 5, ...fields });
}

// Every test ends with its stores disposed: then nothing they started runs.
useLeakGuard();

beforeEach(() => {
  // Has to come before the store is built, because the constructor reads the clock and arms the 2
  // s timer of its first load.
  vi.useFakeTimers();
  restore = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_DEBUG: 'true' }));
  logger.clearLogHistory();
  calls = [];
  // `dateRange` is held by reference, so the store can be checked for the very same object. The
  // two sets are left out of the conversion because they are observable already; the store reacts
  // to changes of their content.
  filter = observable(
    {
      dateRange: RANGE,
      selectedAlertTypes: observable.set<string>(),
      selectedRoomsets: observable.set<string>(),
    },
    { dateRange: observableRef, selectedAlertTypes: false, selectedRoomsets: false },
  );
  // The organization is tracked by reference: assigning a new object counts as a change even when
  // its label is the same, which several tests use to start a load.
  fleet = observable(
    {
      currentOrganization: { organizationLabel: 'tilleuls', orgIsMigrated: true },
      hasExplicitRoomsetSelection: false,
    },
    { currentOrganization: observableRef },
  );
  user = observable({ isLoggedIn: true });
  alerts = observable({ isLoading: false });
  store = new StatisticsStore(filter, fleet, user, {
    fetchStatistics: {
      // A promise runs its executor at once, so the entry is in `calls` as soon as the store has
      // called execute, and a test can inspect it without awaiting anything.
      execute: (params) =>
        new Promise<StatisticsModel>((resolve, reject) => calls.push({ params, resolve, reject })),
    },
    alertStore: () => alerts,
    alertSyncEnabled: () => true,
  });
  // The constructor starts with a range of its own and its reaction answers only to later changes
  // of the filter, so the filter's range has to be handed over here for KEY to match.
  store.setDateRange(RANGE);
});
afterEach(() => {
  // The store is disposed first, while the faked timers that hold its pending delayed load are
  // still installed.
  store.dispose();
  restore();
  vi.useRealTimers();
});

describe('StatisticsStore loads', () => {
  it('loads 2 s after creation, waiting at most 3 s more in 1 s steps while the alerts load', async () => {
    runInAction(() => (alerts.isLoading = true));
    // The delay ends at 2000 ms, then steps end at 3000, 4000 and 5000 ms. At 5000 the 3 s are
    // used up, so the load starts although the alerts are still loading; at 4999 nothing has been
    // asked yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toHaveLength(0);
    expect(logs()).toContain('⏳ Alertes en cours, attente courte bornée (max 3s)...');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.params.api)).toEqual(['dudavor']);
  });

  it('stops waiting at the next step once the alerts have loaded', async () => {
    runInAction(() => (alerts.isLoading = true));
    // 3500 lies within the step from 3000 to 4000. The store looks at the alerts only between
    // steps, so clearing the flag here takes effect at 4000, which is 499 + 1 ms later.
    await vi.advanceTimersByTimeAsync(3500);
    runInAction(() => (alerts.isLoading = false));
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it('skips the same key while it runs and for 3 s after it started, then loads again', async () => {
    // Not awaited, because the promise stays open until the request is settled. Everything up to
    // the request runs synchronously, so the second call already finds the first one recorded.
    void store.refresh();
    void store.refresh();
    expect(calls).toHaveLength(1);
    expect(logs()).toContain(`$$STAT ⏭️ Stats déjà en cours pour ${KEY}, skip`);
    calls[0].resolve(model());
    await flush();
    // Here the load has ended, so it is no longer the running load but the age of its start that
    // makes this call a skip.
    await store.refresh();
    expect(logs()).toContain(`$$STAT ⏭️ Stats identiques <3s, skip ${KEY}`);
    vi.advanceTimersByTime(1999); // the delayed load of construction comes at 2 s and is skipped too
    await flush();
    expect(calls).toHaveLength(1);
    // Moves the clock to 1999 + 1001 = 3000 ms after the start without firing timers. The skip
    // holds only below 3000, so the next call loads.
    vi.setSystemTime(Date.now() + 1001);
    void store.refresh();
    expect(calls).toHaveLength(2);
  });

  it('runs a load for a new range beside the old one; only the one started last is applied', async () => {
    void store.refresh();
    // Sets the store's range directly, which starts nothing by itself; the refresh below does. Its
    // key differs from that of the running load, so neither skip applies.
    store.setDateRange(OTHER_RANGE);
    void store.refresh();
    expect(calls.map((c) => c.params.since)).toEqual([RANGE.start, OTHER_RANGE.start]);
    calls[1].resolve(model({ estimatedFallsCount: 9 }));
    await flush();
    // The older load answers last. Its figure 1 must not replace the 9, because its ticket stopped
    // being the current one when the second load began.
    calls[0].resolve(model({ estimatedFallsCount: 1 }));
    await flush();
    expect(store.statistics.estimatedFallsCount).toBe(9);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['migrated', true, ['dudavor', 'openapi'], 'openapi'],
    ['not migrated', false, ['openapi', 'dudavor'], 'dudavor'],
  ])(
    '%s: asks the serving backend first, then the other; the roomsets land under the answering one',
    async (_n, migrated, order, answering) => {
      // The organization change starts the load.
      runInAction(
        () => (fleet.currentOrganization = { organizationLabel: 'tilleuls', orgIsMigrated: migrated }),
      );
      // The failure of the first backend is handled inside the same load: after the flush the
      // second request has been made with the same organization and range.
      calls[0].reject(new Error('down'));
      await flush();
      const byRoomset = { A: { fallCount: 1 } };
      calls[1].resolve(model({ statisticsByRoomset: byRoomset, totalLTMAlerts: null }));
      await flush();
      expect(calls.map((c) => c.params.api)).toEqual(order);
      expect(calls[1].params.organizationLabel).toBe('tilleuls');
      expect([...store.statisticsByBackend.keys()]).toEqual([answering]);
      expect(store.statisticsByBackend.get(answering)!.get('A')).toEqual({ fallCount: 1 });
      // The per-roomset figures are moved to `statisticsByBackend`; the model that the store
      // builds from the answer does not carry them.
      expect(store.statistics.statisticsByRoomset).toBeNull();
      // The null long-term count of the answer arrives as 0, not null, because the store fills
      // absent counts before it applies them.
      expect([store.serverFallCount, store.serverBedExitCount, store.serverLtmCount]).toEqual([2, 5, 0]);
      expect([store.isStarting, store.isLoading, store.error]).toEqual([false, false, null]);
      expect(logs()).toContain(`$$STAT ❌ ${order[0]} failed: Error: down`);
    },
  );

  it('asks no backend while none is known to serve the organization, then the one that serves it', async () => {
    // The organization that stands in while the sign-in's syncers are late reads as not migrated.
    const standIn = observable({
      organizationLabel: 'tilleuls',
      orgIsMigrated: false,
      migrationStateKnown: false,
    });
    // The new object triggers the reaction, but its load is deferred. The delayed load at 2 s and
    // the explicit refresh below meet the same check.
    runInAction(() => (fleet.currentOrganization = standIn));
    await vi.advanceTimersByTimeAsync(5000);
    await store.refresh();
    expect(calls).toHaveLength(0);
    expect(logs()).toContain('$$STAT ⏳ tilleuls: serving backend not known yet, load deferred');
    // The core backend's records arrive: it is migrated.
    runInAction(() => Object.assign(standIn, { orgIsMigrated: true, migrationStateKnown: true }));
    // Object and label are unchanged, so it is the flag going from false to true that triggers the
    // reaction. The deferred attempts recorded no key, so this load is not mistaken for a repeat.
    await flush();
    expect(calls.map((c) => c.params.api)).toEqual(['dudavor']);
    calls[0].resolve(model());
    await flush();
    expect(store.statistics.estimatedFallsCount).toBe(2);
  });

  it('an answer without per-roomset statistics, or with an empty map, empties the per-backend map', async () => {
    for (const statisticsByRoomset of [null, {}]) {
      // Puts an entry in place first, so that a size of 0 afterwards proves that the answer
      // replaced the map and did not merely leave it empty.
      runInAction(() => (store.statisticsByBackend = new Map([['openapi', new Map()]])));
      // Moves past the 3 s skip; without it the second round, which has the same key, would make
      // no request.
      vi.setSystemTime(Date.now() + 5000);
      const done = store.refresh();
      calls.at(-1)!.resolve(model({ statisticsByRoomset }));
      await done;
      expect(store.statisticsByBackend.size).toBe(0);
    }
  });

  it('when every backend fails: keeps the figures, marks them not current and sets the error', async () => {
    const first = store.refresh();
    calls[0].resolve(model({ estimatedFallsCount: 4 }));
    await first;
    vi.setSystemTime(Date.now() + 5000);
    const second = store.refresh();
    calls[1].reject(new Error('core down'));
    // The second backend is asked only after the first rejection has been processed, so `calls[2]`
    // does not exist before this flush.
    await flush();
    calls[2].reject(new Error('open down'));
    await second;
    expect(logs()).toContain('$$STAT ❌ Tous les backends ont échoué');
    expect(store.statistics.estimatedFallsCount).toBe(4);
    // The error text is that of the backend asked last; the failure of the first one appears in
    // the log alone.
    expect([store.isStale, store.error, store.hasError, store.isLoading]).toEqual([
      true,
      'Error: open down',
      true,
      false,
    ]);
    vi.setSystemTime(Date.now() + 5000);
    const third = store.refresh();
    // The error goes as soon as a new load starts, whereas the stale mark stays until an answer is
    // applied.
    expect(store.error).toBeNull();
    calls[3].resolve(model({ estimatedFallsCount: 6 }));
    await third;
    expect([store.isStale, store.statistics.estimatedFallsCount]).toEqual([false, 6]);
  });

  it('any other failure of a load becomes the error text', async () => {
    const done = store.refresh();
    // A number where a map is expected passes the request itself and fails while the answer is
    // applied. That is past the loop over the backends, so the other one is not asked.
    calls[0].resolve(model({ statisticsByRoomset: { A: 3 as unknown as RoomsetStatistics } }));
    await done;
    expect(store.error).toBe('TypeError: The statistics of roomset A are not a map');
    expect(store.isLoading).toBe(false);
    expect(logs()).toContain(
      '❌ Erreur lors du chargement des statistiques: TypeError: The statistics of roomset A are not a map',
    );
  });

  it('does not load without a logged-in user, and says why', async () => {
    // The login state is not among the values the reaction watches, so this change starts no load
    // by itself.
    runInAction(() => (user.isLoggedIn = false));
    await store.refresh();
    expect(calls).toHaveLength(0);
    expect(logs().slice(-5)).toEqual([
      '$$STAT 🚫 _canRefresh checks:',
      '$$STAT   - currentOrganization != null: true',
      '$$STAT   - isLoggedIn: false',
      '$$STAT   - enable_sync_alert_sp: true',
      '$$STAT ⚠️ _canRefresh() returned false, skipping refresh',
    ]);
  });

  it('follows the filter range and the organization, not the roomset selection', async () => {
    // A new object with equal start and end: ranges are compared by their instants, so the
    // reaction stays quiet.
    runInAction(() => (filter.dateRange = { start: RANGE.start, end: RANGE.end }));
    expect(calls).toHaveLength(0);
    runInAction(() => (filter.dateRange = OTHER_RANGE));
    expect(store.dateRange).toBe(OTHER_RANGE);
    expect(calls.map((c) => c.params.since)).toEqual([OTHER_RANGE.start]);
    runInAction(() => filter.selectedRoomsets.add('A'));
    expect(calls).toHaveLength(1);
    expect(logs()).toContain(
      '$$STAT 🔄 Selected roomsets changed (1), NO refresh needed (data already cached)',
    );
    // The first load is still open at this point. The new label gives another key, so its request
    // goes out beside it, to the backend for organizations that are not migrated.
    runInAction(() => (fleet.currentOrganization = { organizationLabel: 'bellevue', orgIsMigrated: false }));
    expect(calls.map((c) => [c.params.api, c.params.organizationLabel])).toEqual([
      ['dudavor', 'tilleuls'],
      ['openapi', 'bellevue'],
    ]);
  });
});

describe('StatisticsStore server statistics and resets', () => {
  it('keeps hours 0 to 23, drops others silently, logs keys that do not parse', () => {
    store.updateFromServerStats({
      totalCount: 10,
      fallCount: 3,
      hourlyDistribution: { '0': 1, '23': 2, '24': 3, x: 4 },
      typeDistribution: { '5': 3, '11': 1 },
    });
    expect([...store.serverHourlyDistribution!]).toEqual([
      [0, 1],
      [23, 2],
    ]);
    expect(logs().filter((l) => l.startsWith('⚠️'))).toEqual([
      '⚠️ Failed to parse hourly distribution key: x',
    ]);
    expect([store.hasServerStats, store.serverFallCount, store.serverBedExitCount]).toEqual([true, 3, null]);
    // Counts missing from a report become null, but a missing distribution keeps the earlier one;
    // hence the type distribution of the first report is still there.
    store.updateFromServerStats({ totalCount: 1 });
    expect([...store.serverTypeDistribution!]).toEqual([
      [5, 3],
      [11, 1],
    ]);
    expect(logs().at(-1)).toBe('📊 Server stats updated: total=1, falls=null, bed_exits=null');
  });

  it('a count of the wrong type fails after the members before it were set; none changes nothing', () => {
    expect(() => store.updateFromServerStats({ totalCount: 4, fallCount: '2' })).toThrow(TypeError);
    // The counts are taken in a fixed order with the total first, so 4 is already stored when the
    // text "2" is refused, and the fall count keeps its earlier null.
    expect([store.serverTotalCount, store.serverFallCount]).toEqual([4, null]);
    expect(() => store.updateFromServerStats({ hourlyDistribution: [1] })).toThrow(TypeError);
    store.updateFromServerStats(null);
    expect(logs().at(-1)).toBe('📊 No server stats received');
  });

  it('deleteAll empties the statistics but keeps the server counts; switchContext clears both and loads again', async () => {
    const done = store.refresh();
    calls[0].resolve(model({ statisticsByRoomset: { A: {} } }));
    await done;
    store.updateFromServerStats({ totalCount: 7, fallCount: 2 });
    await store.deleteAll();
    expect(store.statistics.estimatedFallsCount).toBe(0);
    // The total 7 and the falls 2 come from the report and the one backend entry from the load;
    // deleteAll touches none of them.
    expect([
      store.serverTotalCount,
      store.serverFallCount,
      store.statisticsByBackend.size,
      store.isStarting,
    ]).toEqual([7, 2, 1, false]);
    store.switchContext();
    expect([store.serverTotalCount, store.serverFallCount, store.statisticsByBackend.size]).toEqual([
      null,
      null,
      0,
    ]);
    expect(store.dateRange).toBe(RANGE);
    vi.setSystemTime(Date.now() + 5000);
    // The delayed loads of the constructor and of switchContext both fall due here. The first
    // makes the second request; the other finds the same key running and is skipped, so the count
    // is 2 and not 3.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(2);
  });

  it('drops the answer of a load started before a context switch', async () => {
    void store.refresh();
    // The context switch voids the tickets handed out so far, so the 9 arriving afterwards is
    // dropped and the empty statistics stay.
    store.switchContext();
    calls[0].resolve(model({ estimatedFallsCount: 9 }));
    await flush();
    expect(store.statistics.estimatedFallsCount).toBe(0);
  });
});

describe('StatisticsStore derived values', () => {
  // The value 8 at the day and in the first hour occurs in no per-roomset series below, so a test
  // can tell from the result which source a series was taken from.
  const graph = new StatisticsGraphData({
    eventHistory: new EventHistoryData({
      dates: ['2025-03-01'],
      fall: new Map([[day('2025-03-01T00:00:00Z'), 8]]),
    }),
    hourlyDistribution: new HourlyDistributionData({ fall: [8, 0] }),
  });
  const byRoomset = {
    A: {
      fallCount: 3,
      bedExitCount: 1,
      graphData: {
        eventHistory: { fall: { '2025-03-01': 2, bad: 1, '2025-03-02': 'x' } },
        hourlyDistribution: { fall: Array.from({ length: 30 }, () => 1) },
      },
    },
    B: {
      fallCount: 5,
      graphData: {
        eventHistory: { fall: { '2025-03-01': 4 } },
        hourlyDistribution: { fall: Array.from({ length: 10 }, () => 2) },
      },
    },
  };

  async function loaded() {
    const done = store.refresh();
    calls[0].resolve(
      model({
        graphData: graph,
        statisticsByRoomset: byRoomset,
        roomAlerts: [
          new RoomAlertsModel({ roomName: '_stock' }),
          new RoomAlertsModel({ roomOid: 'r2' }),
          new RoomAlertsModel({ roomName: 'Ch 1' }),
        ],
      }),
    );
    await done;
  }
  // Replaces the whole content in one action, so the store sees the new selection at once and
  // never a half-changed set.
  const select = (...keys: string[]) => runInAction(() => filter.selectedRoomsets.replace(keys));

  it('a type filter zeroes the totals of the types it leaves out, whatever the server counts', async () => {
    await loaded();
    runInAction(() => filter.selectedAlertTypes.replace(['fall']));
    // The load set the server count of bed exits to 5, and still the total is 0: the type filter
    // is looked at before any count.
    expect([store.totalFalls, store.totalBedExits]).toEqual([2, 0]);
    expect(logs()).toContain('$$STAT totalBedExits = 0 (alert type filter active, bedExit not selected)');
    runInAction(() => filter.selectedAlertTypes.clear());
    // This report names only bed exits and so sets the fall count to null. The falls then come
    // from the model (2), while the bed exits take the 11 ahead of the model's 5.
    store.updateFromServerStats({ bedExitCount: 11 });
    expect([store.totalFalls, store.totalBedExits, store.totalNoBedReturn]).toEqual([2, 11, 0]);
    expect(logs()).toContain('$$STAT totalBedExits = 11 (serverBedExitCount=11, statistics.totalBEAlerts=5)');
  });

  it('with roomsets selected the totals are their sums, even when one roomset is all of them', async () => {
    await loaded();
    select('A');
    expect(store.totalFalls).toBe(3);
    // 3 + 5 = 8, although the statistics say 2. Unlike the series, the totals do not return to the
    // overall figures when all roomsets are selected.
    select('A', 'B');
    expect(store.totalFalls).toBe(8);
    expect(logs()).toContain('$$STAT totalFalls = 8 (from aggregated roomsets)');
  });

  it('every roomset selected, or none without an explicit choice: the series of the statistics', async () => {
    await loaded();
    for (const keys of [['A', 'B'], []]) {
      select(...keys);
      expect(store.filteredFallHourlyDistribution).toEqual([8, 0]);
      expect([...store.filteredFallEventHistory!.values()]).toEqual([8]);
    }
  });

  it('a part of the roomsets: per-roomset sums, 24 hours at most, bad day entries skipped', async () => {
    await loaded();
    // "Z" occurs in no answer and adds nothing. Of the 30 hourly values of A the first 24 count,
    // and of its day entries only the one with a readable date and a numeric count.
    select('A', 'Z');
    expect(store.filteredFallHourlyDistribution).toEqual(Array.from({ length: 24 }, () => 1));
    expect(
      [...store.filteredFallEventHistory!].map(([d, n]) => [d.toIso8601String().slice(0, 10), n]),
    ).toEqual([['2025-03-01', 2]]);
    select('B');
    // The 10 values of B are padded with zeros to 24.
    expect(store.filteredFallHourlyDistribution).toEqual([
      ...Array.from({ length: 10 }, () => 2),
      ...Array.from({ length: 14 }, () => 0),
    ]);
    expect(store.filteredBedExitHourlyDistribution).toBeNull();
  });

  it('an explicit empty selection, or one with no known roomset, gives absent series', async () => {
    await loaded();
    // An empty selection normally stands for everything; with this flag it means that nothing is
    // selected, so there is nothing to add up and the series are null.
    runInAction(() => (fleet.hasExplicitRoomsetSelection = true));
    expect([store.filteredFallHourlyDistribution, store.filteredFallEventHistory]).toEqual([null, null]);
    runInAction(() => (fleet.hasExplicitRoomsetSelection = false));
    select('Z');
    expect([store.filteredFallHourlyDistribution, store.filteredNbrEventHistory]).toEqual([null, null]);
  });

  it('a per-roomset series of the wrong shape fails its reader', async () => {
    await loaded();
    // B is needed beside A: were A the only roomset, selecting it would cover all of them and the
    // series of the statistics would be read instead of the malformed one.
    runInAction(
      () =>
        (store.statisticsByBackend = new Map([
          [
            'openapi',
            new Map<string, RoomsetStatistics>([
              ['A', { graphData: { hourlyDistribution: { fall: 'x' } } }],
              ['B', {}],
            ]),
          ],
        ])),
    );
    select('A');
    expect(() => store.filteredFallHourlyDistribution).toThrow(TypeError);
  });

  it('lists the rooms without those whose name begins with "_"', async () => {
    await loaded();
    // The room known only by its id has a null name and stays in the list; a name has to be
    // present to be filtered out.
    expect(store.roomStatistics.map((r) => r.roomName)).toEqual([null, 'Ch 1']);
  });

  it('writes a text form with the observables and the derived values', () => {
    const text = store.toString();
    // The dot matches no line break, so this also demands that the statistics print on a single
    // line.
    expect(text).toMatch(/^statistics: .*,\nserverTotalCount: null,\n/);
    expect(text).toContain(',\nisStale: false,\n');
    expect(text.endsWith('filteredNbrHourlyDistribution: []\n    ')).toBe(true);
  });
});

describe('mergeGraphData', () => {
  it('yields one source itself, and for several the sorted dates and the per-day and per-hour sums', () => {
    // Put first in the merge although its day is the later one, so the sorted dates cannot come
    // from the input order.
    const later = new StatisticsGraphData({
      eventHistory: new EventHistoryData({
        dates: ['2025-03-02'],
        fall: new Map([[day('2025-03-02T00:00:00Z'), 1]]),
      }),
      hourlyDistribution: new HourlyDistributionData({ hours: [], fall: [1, 1] }),
    });
    const earlier = new StatisticsGraphData({
      eventHistory: new EventHistoryData({
        dates: ['2025-03-01', '2025-03-02'],
        fall: new Map([
          [day('2025-03-01T00:00:00Z'), 2],
          [day('2025-03-02T00:00:00Z'), 3],
        ]),
        be: new Map(),
      }),
      hourlyDistribution: new HourlyDistributionData({ hours: ['0', '1'], fall: [5] }),
    });
    // With the nulls set aside one source remains, and that very object comes back, not a copy.
    expect(mergeGraphData([null, later])).toBe(later);
    expect(mergeGraphData([null])).toBeNull();
    const merged = mergeGraphData([later, null, earlier])!;
    // The shared day adds up to 1 + 3 = 4 although each source has its own DateTime object for it,
    // so days are matched by instant and not by object identity.
    expect(merged.eventHistory!.toJson()).toEqual({
      dates: ['2025-03-01', '2025-03-02'],
      fall: { '2025-03-02T00:00:00.000Z': 4, '2025-03-01T00:00:00.000Z': 2 },
      BE: {},
      LTM: {},
      NBR: {},
    });
    // toJson writes an absent series and an empty one alike as {}. This line tells them apart: one
    // source had an empty bed-exit map, none had a long-term map.
    expect([merged.eventHistory!.be!.size, merged.eventHistory!.ltm]).toEqual([0, null]);
    expect(merged.hourlyDistribution!.hours).toEqual(['0', '1']);
    // Position by position: 1 + 5 = 6, then 1 + nothing = 1, then zeros up to 24 entries.
    expect(merged.hourlyDistribution!.fall).toEqual([6, 1, ...Array.from({ length: 22 }, () => 0)]);
    expect(merged.hourlyDistribution!.be).toBeNull();
  });
});
