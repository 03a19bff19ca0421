/**
 * The alert statistics of the current organization for a date range, and
 * what the statistics screens derive from them under the alert filter's
 * types and roomsets. A load asks the backend that serves the organization
 * (the core backend once it is migrated) and the other one when that
 * fails. Beside that the store keeps the server counts and distributions
 * that the alert syncers find in their alert reports.
 *
 * Loads are not cancelled; when loads overlap, only the answer of the one
 * started last is applied. A repeated load of the same organization and
 * range is skipped while it runs and for 3 seconds after it started.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { debugText } from '../../../models/observables/multi_source';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { LatestAnswer } from '../../../utils/latest_answer';
import { sessionSignal } from '../../../utils/session_scope';
import { logger } from '../../../utils/logging/logger';
import type { RoomAlertsModel } from '../../alert/models/room_alerts_model';
import { StatisticsModel, type DayCounts, type RoomsetStatistics } from '../../alert/models/statistics_model';
import { StatisticsAggregatorService } from '../../alert/services/statistics_aggregator_service';
import { failureText } from '../../usecase/alert/base_use_case';
import {
  FetchStatisticsParams,
  type FetchStatisticsUseCase,
  StatisticsBackend,
} from '../../usecase/statistics/fetch_statistics_use_case';
import type { OrganizationChange } from '../fleet/organization_context';
import type { DateRange } from './alert_fleet_view';
import { lastNinetyDays } from './alert_filter_store';
import {
  aggregateEventHistory,
  aggregateHourlyDistribution,
  mergeGraphData,
  type RawSeriesKey,
  type StatisticsByBackend,
} from './statistics_series';
import { isJsonObject } from '../../../utils/json_object';

/**
 * Prefix of the names that MobX shows for the store and its reactions.
 */
const NAME = '_StatisticsStore';

/** The only date option the console sets. */
export const STATISTICS_LAST_3_MONTHS = 'last_3_months';
/** 90 days. */
export const STATISTICS_RANGE_MS = 7_776_000 * 1000;
/** The wait before the first load after creation or a context switch. */
export const DELAYED_LOAD_MS = 2000;
/** The longest extra wait for the alerts to finish loading, in steps of one second. */
export const ALERT_WAIT_MAX_MS = 3000;
/**
 * With a maximum of 3000 ms this gives at most three steps, so a delayed load starts between 2 and
 * 5 seconds after it was armed.
 */
export const ALERT_WAIT_STEP_MS = 1000;
/** A load of the same key is skipped for this long after it started. */
export const SAME_LOAD_SKIP_MS = 3000;

/** What the store reads of the alert filter. */
export interface StatisticsFilterView {
  /**
   * A change of this value is copied into the store and starts a load; null is copied too and then
   * prevents loads.
   */
  readonly dateRange: DateRange | null;
  /**
   * An empty set means that no type filter is active.
   */
  readonly selectedAlertTypes: ReadonlySet<string>;
  /**
   * Must be an observable set for the derived values to follow it, since the store reads its size
   * and members inside computeds and a reaction.
   */
  readonly selectedRoomsets: ReadonlySet<string>;
}

/** What the store reads of the fleet context. */
export interface StatisticsFleetView {
  readonly currentOrganization: {
    readonly organizationLabel: string;
    /**
     * Decides the order in which the backends are asked, not whether both may be.
     */
    readonly orgIsMigrated: boolean;
    /** False while no record says which backend serves it; absent counts as known. */
    readonly migrationStateKnown?: boolean;
  } | null;
  /**
   * Gives an empty roomset selection its meaning: false reads it as "all roomsets", true as "none
   * chosen".
   */
  readonly hasExplicitRoomsetSelection: boolean;
}

/** What the store reads of the session. */
export interface StatisticsUserView {
  readonly isLoggedIn: boolean;
}

export interface StatisticsStoreDependencies {
  /** The statistics use case. */
  fetchStatistics: Pick<FetchStatisticsUseCase, 'execute'>;
  /** The alert store whose loading the delayed load waits for, looked up at each wait (null while none is registered). */
  alertStore: () => { readonly isLoading: boolean } | null;
  /** Whether the flavour syncs alerts by short polling; by default the current flavour's switch. */
  alertSyncEnabled?: () => boolean;
}

/** One total: its type name, server count and model count. */
interface TotalRow {
  name: 'totalFalls' | 'totalBedExits' | 'totalLongTermMissing' | 'totalNoBedReturn';
  /**
   * Compared with the entries of the filter's selected alert types, so it must be spelled exactly
   * as there.
   */
  typeName: string;
  /**
   * Name of this total in the sums that the aggregator returns for the selected roomsets.
   */
  field: 'falls' | 'bedExits' | 'ltm' | 'nbr';
  serverName: string;
  /**
   * A function and not a value, so the read happens inside the computed that asks for the total
   * and MobX notices the dependency.
   */
  server: (s: StatisticsStore) => number | null;
  modelName: string;
  model: (m: StatisticsModel) => number | null;
}

/**
 * The Record type demands a row for each total name, so a new name without its row does not
 * compile.
 */
const TOTALS: Record<TotalRow['name'], TotalRow> = {
  totalFalls: {
    name: 'totalFalls',
    typeName: 'fall',
    field: 'falls',
    serverName: 'serverFallCount',
    server: (s) => s.serverFallCount,
    modelName: 'estimatedFallsCount',
    model: (m) => m.estimatedFallsCount,
  },
  totalBedExits: {
    name: 'totalBedExits',
    typeName: 'bedExit',
    field: 'bedExits',
    serverName: 'serverBedExitCount',
    server: (s) => s.serverBedExitCount,
    modelName: 'totalBEAlerts',
    model: (m) => m.totalBEAlerts,
  },
  totalLongTermMissing: {
    name: 'totalLongTermMissing',
    typeName: 'longTermMissing',
    field: 'ltm',
    serverName: 'serverLtmCount',
    server: (s) => s.serverLtmCount,
    modelName: 'totalLTMAlerts',
    model: (m) => m.totalLTMAlerts,
  },
  totalNoBedReturn: {
    name: 'totalNoBedReturn',
    typeName: 'noBedReturn',
    field: 'nbr',
    serverName: 'serverNbrCount',
    server: (s) => s.serverNbrCount,
    modelName: 'totalNBRAlerts',
    model: (m) => m.totalNBRAlerts,
  },
};

/**
 * Ranges are equal when both ends are the same instants, whichever objects hold them. Two nulls
 * are equal; a null and a range are not.
 */
function sameRange(a: DateRange | null, b: DateRange | null): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  return a.start.equals(b.start) && a.end.equals(b.end);
}

/** A member that must be an integer or absent. */
function optionalInt(stats: Record<string, unknown>, key: string): number | null {
  const v = stats[key];
  // Both null and a missing member count as "not reported" and are no error.
  if (v == null) return null;
  // Text such as "2" is refused rather than converted, and so are fractions and NaN.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  }
  return v;
}

/**
 * The whole text has to be digits with an optional sign. Number.parseInt alone would accept "5x"
 * as 5.
 */
const INT_TEXT = /^[+-]?\d+$/;

/** The date part of an ISO-8601 text. */
const datePart = (d: DateTime) => d.toIso8601String().split('T')[0];

/**
 * Loads reach the backends along one path: the delayed load and the reaction both call refresh,
 * which checks the session and hands over to loadStatisticsForCurrentDateRange, and _apply then
 * writes an accepted answer in one action. The getters at the end compute from that state and the
 * filter and store nothing themselves.
 */
export class StatisticsStore {
  /**
   * Observed by reference: assign a new model to change the figures, since a change inside the
   * model would notify nobody.
   */
  statistics: StatisticsModel = StatisticsModel.empty();
  /**
   * Comes from alert reports alone. A load sets the four counts below but not this one.
   */
  serverTotalCount: number | null = null;
  /**
   * This and the next three counts have two writers, alert reports and loads, and the later one
   * wins. Null makes the matching total fall back to the count in `statistics`.
   */
  serverFallCount: number | null = null;
  serverBedExitCount: number | null = null;
  serverNbrCount: number | null = null;
  serverLtmCount: number | null = null;
  /**
   * Count per hour, with keys from 0 to 23. Hours that the report left out are missing here and
   * not 0.
   */
  serverHourlyDistribution: ReadonlyMap<number, number> | null = null;
  /**
   * Count per numeric type code; the codes are not checked against a range.
   */
  serverTypeDistribution: ReadonlyMap<number, number> | null = null;
  isLoading = false;
  /**
   * True until the first answer has been applied. No method of the class sets it back, neither
   * deleteAll nor switchContext.
   */
  isStarting = true;
  /**
   * Text of the last failure, cleared when the next load really starts; a skipped or deferred load
   * leaves it alone.
   */
  error: string | null = null;
  /**
   * The figures are those of an earlier load: the last load for the current
   * organization and range failed on every backend (its failure is in
   * `error`).
   */
  isStale = false;
  selectedDateOption: string = STATISTICS_LAST_3_MONTHS;
  /**
   * Null means that nothing can be loaded; refresh then returns without a request.
   */
  dateRange: DateRange | null;
  /**
   * After a load this holds at most one entry, for the backend that answered. The map is replaced
   * as a whole, never merged with the previous one.
   */
  statisticsByBackend: StatisticsByBackend = new Map();

  /**
   * Set together with the start time just before the requests begin. A load refused or deferred
   * earlier leaves both untouched and so cannot cause a later one to be skipped.
   */
  private _lastLoadKey: string | null = null;
  private _lastLoadAt: number | null = null;
  private _loadInProgress = false;
  /** Tags the loads: only the latest one started (and not voided by a context switch) is applied. */
  private readonly _loads = new LatestAnswer();
  private _filterReactionDisposer: IReactionDisposer[] = [];
  /**
   * Each waiting _sleep with its timer handle and a way to end the wait, so that dispose can
   * release the callers and not only cancel the timers.
   */
  private readonly _timers = new Set<{ handle: unknown; resolve: () => void }>();
  private _disposed = false;

  private readonly _fetchStatistics: Pick<FetchStatisticsUseCase, 'execute'>;
  private readonly _aggregator = new StatisticsAggregatorService();
  private readonly _alertStore: () => { readonly isLoading: boolean } | null;
  private readonly _alertSyncEnabled: () => boolean;

  constructor(
    private readonly alertFilterStore: StatisticsFilterView,
    private readonly fleetStore: StatisticsFleetView,
    private readonly userStore: StatisticsUserView,
    dependencies: StatisticsStoreDependencies,
  ) {
    // Read once for both ends, so the range is exactly 90 days long: 90 × 86,400 s = 7,776,000 s.
    const now = clock().now();
    this.dateRange = {
      start: DateTime.fromMilliseconds(now - STATISTICS_RANGE_MS, false),
      end: DateTime.fromMilliseconds(now, false),
    };
    // The type argument names the private getter, which TypeScript would not accept as a key
    // otherwise. Models, maps and ranges are observed by reference because they are replaced
    // whole. The async methods are not actions: code after an await runs outside one, so they wrap
    // their writes in runInAction.
    makeObservable<StatisticsStore, '_allRoomsetsSelected'>(
      this,
      {
        statistics: observableRef,
        serverTotalCount: observable,
        serverFallCount: observable,
        serverBedExitCount: observable,
        serverNbrCount: observable,
        serverLtmCount: observable,
        serverHourlyDistribution: observableRef,
        serverTypeDistribution: observableRef,
        isLoading: observable,
        isStarting: observable,
        error: observable,
        isStale: observable,
        selectedDateOption: observable,
        dateRange: observableRef,
        statisticsByBackend: observableRef,
        hasServerStats: computed,
        hasError: computed,
        totalFalls: computed,
        totalBedExits: computed,
        totalLongTermMissing: computed,
        totalNoBedReturn: computed,
        roomStatistics: computed,
        filteredFallEventHistory: computed,
        filteredBedExitEventHistory: computed,
        filteredLtmEventHistory: computed,
        filteredNbrEventHistory: computed,
        filteredFallHourlyDistribution: computed,
        filteredBedExitHourlyDistribution: computed,
        filteredLtmHourlyDistribution: computed,
        filteredNbrHourlyDistribution: computed,
        _allRoomsetsSelected: computed,
        setDateRange: action,
        setDateOption: action,
        switchContext: action,
        clearServerStats: action,
        updateFromServerStats: action,
      },
      { name: NAME },
    );
    this._fetchStatistics = dependencies.fetchStatistics;
    this._alertStore = dependencies.alertStore;
    // Asked again at every check, so a flavour set after construction still counts. Without a
    // current app the answer is false and nothing is loaded.
    this._alertSyncEnabled =
      dependencies.alertSyncEnabled ?? (() => NolbeApp.currentApp?.enable_sync_alert_sp ?? false);
    // Comes after the dependencies are set, since the delayed load and the reactions use them.
    // Creating the reactions does not run their effects: the filter's range is taken over only
    // when the filter or the organization changes next.
    this._initializeRefresh();
    this._initializeFilterReaction();
    this._initializeDefaultDateRange();
  }

  // ---------------------------------------------------------------- actions

  setDateRange(range: DateRange | null): void {
    // Only stores the range. The reaction watches the filter's range and not this one, so a caller
    // who wants new figures has to call refresh as well.
    this.dateRange = range;
  }

  /**
   * Sets the option and leaves the range alone; callers that need both set both.
   */
  setDateOption(): void {
    this.selectedDateOption = STATISTICS_LAST_3_MONTHS;
  }

  /** Empties the store for another organization and arms a new delayed load. */
  switchContext(): void {
    logger.debug('🔄 switchContext called');
    // An answer still on its way belongs to the previous organization.
    this._loads.invalidate();
    this.statistics = StatisticsModel.empty();
    this.isLoading = false;
    this.error = null;
    this.isStale = false;
    // Also empties the per-roomset map, which the totals and series would otherwise keep reading.
    this.clearServerStats();
    logger.debug('📊 Chargement paresseux activé - les statistiques seront chargées à la demande');
    // Keeps the present range unless it is null, so the new load asks for the same days.
    this._initializeRefresh();
    // The new reactions take the present values as their baseline and do not run for them. The
    // load for the new organization therefore comes from the delayed load armed just above.
    this._initializeFilterReaction();
  }

  /**
   * A change of organization: emptied at once; the last three months are
   * taken once the other followers (the alert filters among them) have
   * answered.
   */
  onOrganizationChanged(change: OrganizationChange): void {
    this.switchContext();
    change.afterAll(() => {
      this.setDateOption();
      // Setting the range starts no load; the delayed load armed by switchContext picks up
      // whatever range is set when it fires.
      this.setDateRange(lastNinetyDays());
    });
  }

  /**
   * Leaves `statistics` in place, so after this call alone the totals fall back to the model's
   * counts.
   */
  clearServerStats(): void {
    this.serverTotalCount = null;
    this.serverFallCount = null;
    this.serverBedExitCount = null;
    this.serverNbrCount = null;
    this.serverLtmCount = null;
    this.serverHourlyDistribution = null;
    this.serverTypeDistribution = null;
    this.statisticsByBackend = new Map();
  }

  /**
   * Takes the "statistics" member of an alert report. A count that is not an
   * integer, or a distribution that is not a map, raises a TypeError; what
   * was set before it stays set.
   */
  updateFromServerStats(stats: Readonly<Record<string, unknown>> | null | undefined): void {
    // A missing report changes nothing, unlike an empty one: {} sets all five counts to null.
    if (stats == null) {
      logger.debug('📊 No server stats received');
      return;
    }
    logger.debug(`📊 Updating from server stats: (${Object.keys(stats).join(', ')})`);
    // Each count is checked and stored before the next is looked at. With { totalCount: 4,
    // fallCount: '2' } the total becomes 4, then the TypeError leaves the remaining counts as they
    // were.
    this.serverTotalCount = optionalInt(stats, 'totalCount');
    this.serverFallCount = optionalInt(stats, 'fallCount');
    this.serverBedExitCount = optionalInt(stats, 'bedExitCount');
    this.serverNbrCount = optionalInt(stats, 'nbrCount');
    this.serverLtmCount = optionalInt(stats, 'ltmCount');
    const hourly = this._distribution(stats, 'hourlyDistribution', 'hourly', true);
    // A report without the member yields null and keeps the earlier distribution. An empty object
    // yields an empty Map, which is truthy and replaces it.
    if (hourly) this.serverHourlyDistribution = hourly;
    const types = this._distribution(stats, 'typeDistribution', 'type', false);
    if (types) this.serverTypeDistribution = types;
    logger.debug(
      `📊 Server stats updated: total=${this.serverTotalCount}, falls=${this.serverFallCount}, bed_exits=${this.serverBedExitCount}`,
    );
  }

  private _distribution(
    stats: Readonly<Record<string, unknown>>,
    key: string,
    what: string,
    hoursOnly: boolean,
  ): Map<number, number> | null {
    const raw = stats[key];
    if (raw == null) return null;
    if (!isJsonObject(raw)) throw new TypeError(`"${key}" is not a map`);
    const out = new Map<number, number>();
    for (const [k, v] of Object.entries(raw)) {
      // A key that does not parse costs that one entry; the rest of the distribution is still
      // taken.
      if (!INT_TEXT.test(k)) {
        logger.debug(`⚠️ Failed to parse ${what} distribution key: ${k}`);
        continue;
      }
      const code = Number.parseInt(k, 10);
      // Well-formed codes outside the hours, such as 24 or -1, are left out without a log line.
      if (hoursOnly && (code < 0 || code > 23)) continue;
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        logger.debug(`⚠️ Failed to parse ${what} distribution key: ${k}`);
        continue;
      }
      // Different spellings of one number share an entry and the later one wins: { "5": 3, "05": 1
      // } ends as 5 → 1, because integer-like keys are enumerated first.
      out.set(code, v);
    }
    return out;
  }

  // ---------------------------------------------------------------- loads

  /** Loads the statistics of the current organization and range when the session allows it. */
  async refresh(): Promise<void> {
    logger.debug('$$STAT 🔄 refresh() called');
    if (!this._canRefresh()) {
      logger.debug('$$STAT 🚫 _canRefresh checks:');
      logger.debug(`$$STAT   - currentOrganization != null: ${this.fleetStore.currentOrganization != null}`);
      logger.debug(`$$STAT   - isLoggedIn: ${this.userStore.isLoggedIn}`);
      logger.debug(`$$STAT   - enable_sync_alert_sp: ${this._alertSyncEnabled()}`);
      logger.debug('$$STAT ⚠️ _canRefresh() returned false, skipping refresh');
      return;
    }
    // Reached when the filter's range was null and the reaction copied it.
    if (this.dateRange == null) {
      logger.debug('$$STAT ⚠️ Pas de plage de dates spécifiée, pas de chargement des statistiques');
      return;
    }
    logger.debug('$$STAT ✅ dateRange is not null, calling loadStatisticsForCurrentDateRange');
    // Awaiting refresh waits for the answer, and a failed load shows in `error` and does not
    // reject. A call that is skipped as a repeat returns at once, without waiting for the load
    // that is running.
    await this.loadStatisticsForCurrentDateRange();
  }

  /** Waits 2 seconds (and up to 3 more while the alerts load), then refreshes. */
  async loadStatisticsDelayed(): Promise<void> {
    logger.debug('⏸️ Chargement différé des statistiques dans 2 secondes...');
    // False means that the store was disposed during the wait; going on would load for a store
    // nobody uses any more.
    if (!(await this._sleep(DELAYED_LOAD_MS))) return;
    if (this._alertStore()?.isLoading === true) {
      logger.debug('⏳ Alertes en cours, attente courte bornée (max 3s)...');
      // Taken after the first delay, so the 3 seconds for the alerts are not shortened by the 2
      // already spent.
      const began = clock().now();
      // With the alerts still loading, the check passes at 0, 1000 and 2000 ms and ends the wait
      // at 3000. The alert store is looked up anew each time, and a null one ends the wait too.
      while (this._alertStore()?.isLoading === true && clock().now() - began < ALERT_WAIT_MAX_MS) {
        if (!(await this._sleep(ALERT_WAIT_STEP_MS))) return;
      }
    }
    await this.refresh();
  }

  /** Back to the empty statistics; the server counts, range and `isStarting` stay. */
  async deleteAll(): Promise<void> {
    // Also voids the load that is running, so its answer cannot refill the statistics afterwards.
    // The per-roomset map is kept, and totals under a roomset selection are still summed from it.
    runInAction(() => {
      this._loads.invalidate();
      this.statistics = StatisticsModel.empty();
      this.isLoading = false;
      this.error = null;
      this.isStale = false;
      this.selectedDateOption = STATISTICS_LAST_3_MONTHS;
    });
  }

  /**
   * The checks and the bookkeeping run without an await between them, so of two calls in the same
   * tick the second already sees what the first recorded.
   */
  async loadStatisticsForCurrentDateRange(): Promise<void> {
    logger.debug('$$STAT 📊 loadStatisticsForCurrentDateRange() called');
    // Kept in a local, as is the organization: both may change while a backend is being waited
    // for, and the second request must ask for the same thing as the first.
    const range = this.dateRange;
    if (range == null) {
      logger.debug('$$STAT ⚠️ dateRange is null, returning early');
      return;
    }
    const organization = this.fleetStore.currentOrganization;
    // Only an explicit false defers. Returning before the key is recorded matters: once the state
    // is known, the reaction's load must not look like a repeat.
    if (organization != null && organization.migrationStateKnown === false) {
      // The backend to ask first is the one that serves it: the load waits until that is known.
      logger.debug(
        `$$STAT ⏳ ${organization.organizationLabel}: serving backend not known yet, load deferred`,
      );
      return;
    }
    // Built from instants, so equal ranges held by different objects give the same key.
    const key = `${organization?.organizationLabel ?? 'null'}|${range.start.ms}|${range.end.ms}`;
    // A load with another key is let through and runs beside the present one.
    if (this._loadInProgress && key === this._lastLoadKey) {
      logger.debug(`$$STAT ⏭️ Stats déjà en cours pour ${key}, skip`);
      return;
    }
    // Measured from the start of the load and independent of its outcome, so a failed load is not
    // repeated within this time either. After a start at 0 ms a call at 2999 is skipped and one at
    // 3000 goes ahead.
    if (
      key === this._lastLoadKey &&
      this._lastLoadAt != null &&
      clock().now() - this._lastLoadAt < SAME_LOAD_SKIP_MS
    ) {
      logger.debug(`$$STAT ⏭️ Stats identiques <3s, skip ${key}`);
      return;
    }
    this._loadInProgress = true;
    this._lastLoadKey = key;
    this._lastLoadAt = clock().now();
    // From here on the tickets of earlier loads are no longer current, and their answers will be
    // ignored.
    const ticket = this._loads.begin();
    // A load of a session that ended asks no further backend and applies nothing.
    const session = sessionSignal();
    // A function because the question has to be put again after each await; a value computed here
    // would go out of date.
    const latest = () => ticket.isCurrent() && !session.aborted;
    // `isStale` is not reset here: the figures on show are still the old ones until an answer is
    // applied.
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      logger.debug(
        `$$STAT 📊 Chargement des statistiques DEPUIS LES 2 BACKENDS pour ${datePart(range.start)} - ${datePart(range.end)}`,
      );
      // refresh has already ruled this out, but the method can also be called directly.
      if (organization == null) {
        logger.debug('$$STAT ❌ No current organization');
        if (latest()) runInAction(() => (this.isLoading = false));
        return;
      }
      // The backend that serves the organization comes first; the other one is asked only if the
      // first fails.
      const order = organization.orgIsMigrated
        ? [StatisticsBackend.core, StatisticsBackend.open]
        : [StatisticsBackend.open, StatisticsBackend.core];
      let answer: { backend: string; model: StatisticsModel } | null = null;
      let lastFailure: unknown = null;
      for (const backend of order) {
        // Stops before the second request when the session ended during the first. The code below
        // then finds no answer, but writes nothing because `latest` is false.
        if (session.aborted) break;
        logger.debug(`$$STAT 🌐 Calling ${backend}...`);
        // The inner try keeps a failing backend from ending the whole load, so the loop can go on
        // to the next one.
        try {
          const model = await this._fetchStatistics.execute(
            new FetchStatisticsParams({
              api: backend,
              organizationLabel: organization.organizationLabel,
              since: range.start,
              to: range.end,
            }),
          );
          logger.debug(
            `$$STAT ✅ ${backend} returned: ${model.estimatedFallsCount} falls, ${model.totalBEAlerts} BE`,
          );
          answer = { backend, model };
          break;
        } catch (e) {
          // Overwritten by each failure, so `error` later shows the one from the backend asked
          // last.
          lastFailure = e;
          logger.debug(`$$STAT ❌ ${backend} failed: ${failureText(e)}`);
        }
      }
      if (answer == null) {
        logger.debug('$$STAT ❌ Tous les backends ont échoué');
        // An overtaken load that fails must not mark the figures of a newer one as stale or end
        // its loading state.
        if (latest()) {
          runInAction(() => {
            // The figures on show stay, marked as not current.
            this.error = failureText(lastFailure);
            this.isStale = true;
            this.isLoading = false;
          });
        }
        return;
      }
      // Stays inside the outer try: a malformed answer becomes the error text below. The loop is
      // over by then, so the other backend is not tried for it.
      this._apply(answer.backend, answer.model, latest);
    } catch (e) {
      logger.debug(`❌ Erreur lors du chargement des statistiques: ${failureText(e)}`);
      if (latest()) {
        runInAction(() => {
          this.error = failureText(e);
          this.isLoading = false;
        });
      }
    } finally {
      // The skips above return before the try and so never get here; otherwise a skipped call
      // would clear the flag of the load that is still running.
      this._loadInProgress = false;
    }
  }

  /**
   * Checks and converts the whole answer before it writes anything, so an answer with malformed
   * roomset statistics leaves the earlier figures untouched.
   */
  private _apply(backend: string, model: StatisticsModel, latest: () => boolean): void {
    // Absent counts become 0 here. After a load the four server counts are therefore numbers, and
    // the totals use them.
    const falls = model.estimatedFallsCount ?? 0;
    const bedExits = model.totalBEAlerts ?? 0;
    const ltm = model.totalLTMAlerts ?? 0;
    const nbr = model.totalNBRAlerts ?? 0;
    const byBackend = new Map<string, ReadonlyMap<string, RoomsetStatistics>>();
    const byRoomset = model.statisticsByRoomset;
    // With no roomsets, or an empty object, the new map stays empty and still replaces the old
    // one, so no per-roomset figures of an earlier load survive.
    if (byRoomset != null && Object.keys(byRoomset).length > 0) {
      const roomsets = new Map<string, RoomsetStatistics>();
      for (const [key, stats] of Object.entries(byRoomset)) {
        if (!isJsonObject(stats)) throw new TypeError(`The statistics of roomset ${key} are not a map`);
        roomsets.set(key, stats);
      }
      byBackend.set(backend, roomsets);
    }
    logger.debug(`$$STAT 📊 TOTAUX (${backend}): Falls=${falls}, BE=${bedExits}, LTM=${ltm}, NBR=${nbr}`);
    // Last check before the writes; an answer that was overtaken or belongs to an ended session
    // stops here.
    if (!latest()) return;
    // One action for all of it, so no observer sees the new totals beside the old per-roomset map.
    runInAction(() => {
      this.statisticsByBackend = byBackend;
      // Built without the per-roomset statistics, which from now on are found only in
      // `statisticsByBackend`.
      this.statistics = new StatisticsModel({
        estimatedFallsCount: falls,
        totalBEAlerts: bedExits,
        totalLTMAlerts: ltm,
        totalNBRAlerts: nbr,
        callResponseTime: model.callResponseTime,
        alertResponseTime: model.alertResponseTime,
        roomAlerts: model.roomAlerts,
        graphData: mergeGraphData([model.graphData]),
      });
      // Replaces what an alert report may have set; the next report replaces these in turn.
      // `serverTotalCount` is left alone because the answer supplies no value for it here.
      this.serverFallCount = falls;
      this.serverBedExitCount = bedExits;
      this.serverLtmCount = ltm;
      this.serverNbrCount = nbr;
      this.isStarting = false;
      this.isStale = false;
      this.isLoading = false;
    });
    logger.debug(`$$STAT ✅ Statistics applied from ${backend}:`);
    logger.debug(`$$STAT   - serverFallCount = ${this.serverFallCount}`);
    logger.debug(`$$STAT   - serverBedExitCount = ${this.serverBedExitCount}`);
    logger.debug(`$$STAT   - statisticsByBackend has ${this.statisticsByBackend.size} backends`);
    logger.debug(`$$STAT   - isLoading = ${this.isLoading}`);
  }

  private _canRefresh(): boolean {
    return (
      this.fleetStore.currentOrganization != null && this.userStore.isLoggedIn && this._alertSyncEnabled()
    );
  }

  // ---------------------------------------------------------------- arming

  private _initializeRefresh(): void {
    // The constructor has set a range by then, so this concerns a context switch after the
    // filter's null range was taken over. The range made here ends at the start of the present
    // day, and the 1 is added because getMonth counts from 0.
    if (this.dateRange == null) {
      const today = new Date(clock().now());
      const midnight = DateTime.fromParts(false, today.getFullYear(), today.getMonth() + 1, today.getDate());
      this.setDateRange({
        start: DateTime.fromMilliseconds(midnight.ms - STATISTICS_RANGE_MS, false),
        end: midnight,
      });
    }
    // Runs on by itself after the caller returns. A delayed load armed earlier is not cancelled;
    // when both ask for the same key, the later one is skipped as a repeat.
    void this.loadStatisticsDelayed();
  }

  private _initializeFilterReaction(): void {
    // Called again on each context switch. Without this the old reactions would live on and each
    // change would be handled twice.
    for (const dispose of this._filterReactionDisposer) dispose();
    const filter = this.alertFilterStore;
    const fleet = this.fleetStore;
    // The first reaction starts loads. It also watches the label and the known state, because an
    // organization object may change in place without being replaced. The second one only logs,
    // and only when the number of selected roomsets changes; roomset figures are summed from data
    // already held.
    this._filterReactionDisposer = [
      reaction(
        () => ({
          range: filter.dateRange,
          organization: fleet.currentOrganization,
          label: fleet.currentOrganization?.organizationLabel ?? null,
          known: fleet.currentOrganization?.migrationStateKnown !== false,
        }),
        () => {
          logger.debug('$$STAT 🔄 Date or organization changed, triggering refresh');
          // Has to precede the load, which reads the store's own range. It runs for a change of
          // organization too, so a range set directly on the store gives way to the filter's.
          this.setDateRange(filter.dateRange);
          this._handleOrganizationOrDateChange();
        },
        {
          name: `${NAME}.dateAndOrganization`,
          // The expression builds a new object on each run, so the default comparison would see a
          // change every time. Ranges are compared by instant but organizations by reference: a
          // new object with the same label does start a load.
          equals: (a, b) =>
            sameRange(a.range, b.range) &&
            a.organization === b.organization &&
            a.label === b.label &&
            a.known === b.known,
        },
      ),
      reaction(
        () => filter.selectedRoomsets.size,
        (count) =>
          logger.debug(
            `$$STAT 🔄 Selected roomsets changed (${count}), NO refresh needed (data already cached)`,
          ),
        { name: `${NAME}.selectedRoomsets` },
      ),
    ];
  }

  private _handleOrganizationOrDateChange(): void {
    const range = this.dateRange;
    logger.debug('$$STAT 🔄 _handleOrganizationOrDateChange triggered');
    logger.debug(`$$STAT   - dateRange: ${range?.start ?? null} to ${range?.end ?? null}`);
    logger.debug(`$$STAT   - currentOrg: ${this.fleetStore.currentOrganization?.organizationLabel ?? null}`);
    logger.debug(`$$STAT   - selectedRoomsets: ${this.alertFilterStore.selectedRoomsets.size}`);
    // Not awaited, since a reaction's effect cannot wait; a failure of the load ends in `error`.
    void this.refresh();
  }

  private _initializeDefaultDateRange(): void {
    if (this.dateRange == null) {
      const now = clock().now();
      this.setDateRange({
        start: DateTime.fromMilliseconds(now - STATISTICS_RANGE_MS, false),
        end: DateTime.fromMilliseconds(now, false),
      });
    }
  }

  /** Resolves true after `ms`, or false at once when the store is disposed meanwhile. */
  private _sleep(ms: number): Promise<boolean> {
    // After disposal no new timer is created, so a loop that sleeps again ends at once.
    if (this._disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      // Created before the timer because the callback needs it to remove itself; the handle is
      // filled in once the clock has returned it.
      const timer = {
        handle: null as unknown,
        resolve: () => resolve(false),
      };
      timer.handle = clock().setTimeout(() => {
        this._timers.delete(timer);
        resolve(!this._disposed);
      }, ms);
      this._timers.add(timer);
    });
  }

  /** Ends the reactions and the pending delayed loads. */
  dispose(): void {
    // Set before the waits are released, so that their callers cannot start another one.
    this._disposed = true;
    for (const dispose of this._filterReactionDisposer) dispose();
    this._filterReactionDisposer = [];
    for (const timer of this._timers) {
      clock().clearTimeout(timer.handle);
      // Cancelling a timer alone would leave its promise open for good. Resolving it with false
      // lets loadStatisticsDelayed return.
      timer.resolve();
    }
    this._timers.clear();
  }

  // ---------------------------------------------------------------- derived values

  get hasServerStats(): boolean {
    // Tells whether a report with a total has arrived; a completed load does not make it true.
    return this.serverTotalCount != null;
  }

  get hasError(): boolean {
    return this.error != null;
  }

  get totalFalls(): number {
    return this._total(TOTALS.totalFalls);
  }

  get totalBedExits(): number {
    return this._total(TOTALS.totalBedExits);
  }

  get totalLongTermMissing(): number {
    return this._total(TOTALS.totalLongTermMissing);
  }

  get totalNoBedReturn(): number {
    return this._total(TOTALS.totalNoBedReturn);
  }

  /**
   * Tries the sources in a fixed order: 0 for a type that an active filter leaves out, then the
   * sums of the selected roomsets, then the server count, then the model's count, then 0.
   */
  private _total(row: TotalRow): number {
    const types = this.alertFilterStore.selectedAlertTypes;
    if (types.size > 0 && !types.has(row.typeName)) {
      logger.debug(`$$STAT ${row.name} = 0 (alert type filter active, ${row.typeName} not selected)`);
      return 0;
    }
    const roomsets = this.alertFilterStore.selectedRoomsets;
    // Used even when all roomsets are selected. Without per-roomset data the selection has no
    // effect and the overall counts are taken.
    if (roomsets.size > 0 && this.statisticsByBackend.size > 0) {
      const sums = this._aggregator.aggregateMultipleBackends([...roomsets], this.statisticsByBackend);
      logger.debug(`$$STAT ${row.name} = ${sums[row.field]} (from aggregated roomsets)`);
      return sums[row.field];
    }
    const server = row.server(this);
    const model = row.model(this.statistics);
    // `??` and not `||`: a server count of 0 is a real figure and must win over the model's. With
    // 11 from the server and 5 in the model the total is 11.
    const total = server ?? model ?? 0;
    logger.debug(
      `$$STAT ${row.name} = ${total} (${row.serverName}=${server}, statistics.${row.modelName}=${model})`,
    );
    return total;
  }

  /** The rooms of the statistics, without those whose name begins with "_". */
  get roomStatistics(): readonly RoomAlertsModel[] {
    // A room without a name is kept, since the prefix test yields nothing for it and that counts
    // as false.
    return this.statistics.roomAlerts.filter((r) => !(r.roomName?.startsWith('_') ?? false));
  }

  /** Whether the roomset selection covers every roomset of the statistics. */
  private get _allRoomsetsSelected(): boolean {
    const selected = this.alertFilterStore.selectedRoomsets;
    // Nothing selected means everything, unless the user made that empty choice explicitly.
    if (selected.size === 0) return !this.fleetStore.hasExplicitRoomsetSelection;
    const keys = new Set<string>();
    for (const roomsets of this.statisticsByBackend.values()) for (const k of roomsets.keys()) keys.add(k);
    // With no roomsets known there is nothing the selection could cover.
    if (keys.size === 0) return false;
    // Only missing roomsets matter. With A and B in the data, a selection of A, B and an unknown Z
    // still covers all of them.
    for (const k of keys) if (!selected.has(k)) return false;
    return true;
  }

  private _perRoomsetSums(): boolean {
    // Says whether the series are summed per roomset. Without per-roomset data they come from the
    // statistics even for a partial selection.
    return !this._allRoomsetsSelected && this.statisticsByBackend.size > 0;
  }

  private _days(rawKey: RawSeriesKey): DayCounts | null {
    if (this._perRoomsetSums()) {
      // Null when no selected roomset has data for this series, which is not the same as a series
      // of zeros.
      return aggregateEventHistory(this.statisticsByBackend, this.alertFilterStore.selectedRoomsets, rawKey);
    }
    // A missing graph, history or series ends as null, so readers have one absent value to handle.
    return this.statistics.graphData?.eventHistory?.[rawKey] ?? null;
  }

  private _hours(rawKey: RawSeriesKey): readonly number[] | null {
    if (this._perRoomsetSums()) {
      // Yields 24 values whatever the length of the roomsets' own lists. A series that is not a
      // list raises a TypeError in the getter that reads it.
      return aggregateHourlyDistribution(
        this.statisticsByBackend,
        this.alertFilterStore.selectedRoomsets,
        rawKey,
      );
    }
    // Handed over as the statistics hold it, without cutting or padding to 24 values.
    return this.statistics.graphData?.hourlyDistribution?.[rawKey] ?? null;
  }

  /**
   * This and the seven getters below differ only in the series they name. They are computeds, so
   * an observer is updated when the roomset selection or the loaded data changes, without a new
   * request.
   */
  get filteredFallEventHistory(): DayCounts | null {
    return this._days('fall');
  }
  get filteredBedExitEventHistory(): DayCounts | null {
    return this._days('be');
  }
  get filteredLtmEventHistory(): DayCounts | null {
    return this._days('ltm');
  }
  get filteredNbrEventHistory(): DayCounts | null {
    return this._days('nbr');
  }
  get filteredFallHourlyDistribution(): readonly number[] | null {
    return this._hours('fall');
  }
  get filteredBedExitHourlyDistribution(): readonly number[] | null {
    return this._hours('be');
  }
  get filteredLtmHourlyDistribution(): readonly number[] | null {
    return this._hours('ltm');
  }
  get filteredNbrHourlyDistribution(): readonly number[] | null {
    return this._hours('nbr');
  }

  toString(): string {
    const range = this.dateRange;
    // Reads the derived values as well, so printing the store runs the aggregations, writes the
    // log lines of the totals and throws if a selected roomset has a malformed series.
    return debugText([
      ['statistics', this.statistics],
      ['serverTotalCount', this.serverTotalCount],
      ['serverFallCount', this.serverFallCount],
      ['serverBedExitCount', this.serverBedExitCount],
      ['serverNbrCount', this.serverNbrCount],
      ['serverLtmCount', this.serverLtmCount],
      ['serverHourlyDistribution', this.serverHourlyDistribution],
      ['serverTypeDistribution', this.serverTypeDistribution],
      ['isLoading', this.isLoading],
      ['isStarting', this.isStarting],
      ['error', this.error],
      ['isStale', this.isStale],
      ['selectedDateOption', this.selectedDateOption],
      ['dateRange', range == null ? null : `${range.start} - ${range.end}`],
      ['statisticsByBackend', this.statisticsByBackend],
      ['hasServerStats', this.hasServerStats],
      ['hasError', this.hasError],
      ['totalFalls', this.totalFalls],
      ['totalBedExits', this.totalBedExits],
      ['totalLongTermMissing', this.totalLongTermMissing],
      ['totalNoBedReturn', this.totalNoBedReturn],
      ['roomStatistics', this.roomStatistics],
      ['filteredFallEventHistory', this.filteredFallEventHistory],
      ['filteredBedExitEventHistory', this.filteredBedExitEventHistory],
      ['filteredLtmEventHistory', this.filteredLtmEventHistory],
      ['filteredNbrEventHistory', this.filteredNbrEventHistory],
      ['filteredFallHourlyDistribution', this.filteredFallHourlyDistribution],
      ['filteredBedExitHourlyDistribution', this.filteredBedExitHourlyDistribution],
      ['filteredLtmHourlyDistribution', this.filteredLtmHourlyDistribution],
      ['filteredNbrHourlyDistribution', this.filteredNbrHourlyDistribution],
    ]);
  }
}
