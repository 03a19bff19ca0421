/**
 * The one merged list of alerts of the current organization. Each alert
 * syncer (one per backend) hands in batches; the store merges them so an
 * alert seen on both backends is listed once, keeps the syncers' grouping
 * and the newest-first order, and half a second after the last change hands
 * the list to the alert filter store. It also derives the filtered view and
 * its age buckets, counts the syncers that are loading (so `isLoading`
 * drops only when the last one finishes) with their counters by source, and
 * on an organization switch marks a new load and restarts the alert
 * syncers that serve the new organization.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IObservableArray,
  type IReactionDisposer,
  type ObservableMap,
} from 'mobx';
import { VYRAPIType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { debugText } from '../../../models/observables/multi_source';
import { errorText } from '../../../utils/error_text';
import { clock } from '../../../utils/env/clock';
import { printLine } from '../../../utils/env/print';
import { Port } from '../../../utils/di/service_registry';
import { isSignedIn, type SessionUserPort } from '../../../utils/di/session_ports';
import { logger, smartPrint } from '../../../utils/logging/logger';
import type { AlertOrganizationView } from './alert_fleet_view';
import { mergeAlerts } from './alert_merge';
import { countSkippedMatching, filterAlerts, timeBuckets, type AlertSelection } from './alert_views';
import type { CompactSkippedBucket } from './compact_skipped_bucket';

const NAME = '_AlertStore';

/** The pause between the last change of the list and its hand-over to the filter. */
export const FILTER_SYNC_DELAY_MS = 500;
/** The pause between an organization switch and the restart of the alert syncers. */
export const SYNCER_RESTART_DELAY_MS = 50;
/** The organization text of the loading logs when none is current. */
const NO_ORG = 'NO_ORG';

/** What the alert store uses of the alert filter store. */
export interface AlertStoreFilter extends AlertSelection {
  syncWithAlertsAndFleet(alerts: readonly ObservableAlert[]): void;
}

/** What the alert store reads of the fleet store. */
export interface AlertStoreFleet {
  readonly currentOrganization: AlertOrganizationView | null;
}

/** An alert syncer as the organization switch sees it. */
export interface AlertSyncerView {
  readonly api: { readonly type: VYRAPIType };
}

/** What the organization switch calls on an alert syncer (`SPAlerts`). */
export interface SPAlertsRestart extends AlertSyncerView {
  forceRestartSync(): unknown;
}

/** What the organization switch uses of the syncer store. */
export interface AlertSyncerSource {
  syncersOfKind(kind: 'SPAlerts'): readonly AlertSyncerView[];
  initializeSyncers(): Promise<void>;
}

/** Bound by the syncer store, which the alert store asks to restart its alert syncers. */
export const ALERT_SYNCER_SOURCE = new Port<AlertSyncerSource>('AlertSyncerSource');

/** What the restart of the alert syncers reads of the session. */
export type AlertStoreSession = Pick<SessionUserPort, 'isLoggedIn' | 'isKioskLoggedIn' | 'isLoggingOut'>;

export interface AlertStoreDependencies {
  /** The fleet store, looked up at each use (null while none is registered). */
  fleetStore: () => AlertStoreFleet | null;
  /** The syncer store, looked up at each organization switch. */
  syncerStore: () => AlertSyncerSource;
  /** The session's users, looked up at each restart (null while none is registered). */
  session: () => AlertStoreSession | null;
}

function canRestart(syncer: AlertSyncerView): syncer is SPAlertsRestart {
  return typeof (syncer as Partial<SPAlertsRestart>).forceRestartSync === 'function';
}

export class AlertStore {
  readonly alerts: IObservableArray<ObservableAlert> = observable.array([], { deep: false });
  readonly roomAlerts: IObservableArray<ObservableAlert> = observable.array([], { deep: false });
  isLoading = false;
  isLoadingRoomAlerts = false;
  isStarting = false;
  isLoadingMore = false;
  loadingProgress = 0;
  ignoredBedExitCount = 0;
  /** Read by the syncers; nothing sets it. */
  forceLoadAllEvents = false;
  /** Read by the syncers; its only setter writes false. */
  forceFullSync = false;
  readonly totalAlertsExpectedBySource: ObservableMap<string, number> = observable.map();
  readonly totalAlertsReceivedBySource: ObservableMap<string, number> = observable.map();
  /** The compact-mode fields are written by the alert syncers; the store only resets them. */
  compactModeEnabled = false;
  compactSkippedCount = 0;
  compactReason: string | null = null;
  compactSkippedBuckets: readonly CompactSkippedBucket[] = [];
  currentPage = 1;
  hasMoreData = true;
  error: string | null = null;
  todayEvents: readonly ObservableAlert[] = [];
  yesterdayEvents: readonly ObservableAlert[] = [];
  last7DaysEvents: readonly ObservableAlert[] = [];
  last30DaysEvents: readonly ObservableAlert[] = [];
  olderEvents: readonly ObservableAlert[] = [];

  readonly alertFilterStore: AlertStoreFilter;
  filterSyncTimer: unknown = null;
  /** The names ("<backend kind>|<base URL>") of the loaders that started and have not finished. */
  readonly activeSyncers = new Set<string>();
  loadingStartedBy: string | null = null;
  lastOrganizationLabel: string | null = null;

  private readonly _fleet: () => AlertStoreFleet | null;
  private readonly _syncers: () => AlertSyncerSource;
  private readonly _session: () => AlertStoreSession | null;
  private readonly _restartTimers = new Set<unknown>();
  private readonly _bucketReaction: IReactionDisposer;

  constructor(alertFilterStore: AlertStoreFilter, dependencies: AlertStoreDependencies) {
    this.alertFilterStore = alertFilterStore;
    this._fleet = dependencies.fleetStore;
    this._syncers = dependencies.syncerStore;
    this._session = dependencies.session;
    const named = (operation: string) => action(`${NAME}.${operation}`);
    makeObservable<AlertStore, '_recomputeTimeBuckets'>(
      this,
      {
        isLoading: observable,
        isLoadingRoomAlerts: observable,
        isStarting: observable,
        isLoadingMore: observable,
        loadingProgress: observable,
        ignoredBedExitCount: observable,
        forceLoadAllEvents: observable,
        forceFullSync: observable,
        compactModeEnabled: observable,
        compactSkippedCount: observable,
        compactReason: observable,
        compactSkippedBuckets: observableRef,
        currentPage: observable,
        hasMoreData: observable,
        error: observable,
        todayEvents: observableRef,
        yesterdayEvents: observableRef,
        last7DaysEvents: observableRef,
        last30DaysEvents: observableRef,
        olderEvents: observableRef,
        hasError: computed,
        filteredAlerts: computed,
        compactSkippedMatchingFilters: computed,
        totalAlertsExpected: computed,
        totalAlertsReceived: computed,
        globalLoadingProgress: computed,
        updateAlertsFromSP: named('updateAlertsFromSP'),
        clearAlerts: named('clearAlerts'),
        clearAlertsForOrganization: named('clearAlertsForOrganization'),
        deleteAll: named('deleteAll'),
        setError: named('setError'),
        setLoadingMoreState: named('setLoadingMoreState'),
        setIgnoredBedExitCount: named('setIgnoredBedExitCount'),
        setForceFullSync: named('setForceFullSync'),
        setStartingState: named('setStartingState'),
        getRoomAlerts: named('getRoomAlerts'),
        toggleRoomAlertsLoading: named('toggleRoomAlertsLoading'),
        _recomputeTimeBuckets: named('_recomputeTimeBuckets'),
        setLoadingState: named('setLoadingState'),
        setTotalAlertsExpected: named('setTotalAlertsExpected'),
        setTotalAlertsReceived: named('setTotalAlertsReceived'),
        clearTotalAlertsExpected: named('clearTotalAlertsExpected'),
        setLoadingProgress: named('setLoadingProgress'),
        setCurrentPage: named('setCurrentPage'),
        setHasMoreData: named('setHasMoreData'),
        switchContext: named('switchContext'),
        clearLoadingState: named('clearLoadingState'),
      },
      { name: NAME },
    );
    this._bucketReaction = reaction(
      () => this.filteredAlerts,
      (alerts) => this._recomputeTimeBuckets(alerts),
      { name: `${NAME}.timeBuckets` },
    );
  }

  private get _organization(): AlertOrganizationView | null {
    return this._fleet()?.currentOrganization ?? null;
  }

  // ---------------------------------------------------------------- list

  get hasError(): boolean {
    return this.error != null;
  }

  /** Merges a batch from an alert syncer; an empty batch changes nothing. */
  updateAlertsFromSP(batch: readonly ObservableAlert[]): void {
    if (batch.length === 0) return;
    this.alerts.replace(mergeAlerts(this.alerts, batch));
    this._debouncedSyncFilters();
    if (this.roomAlerts.length > 0) this.getRoomAlerts();
  }

  /** Empties both lists (login, logout, kiosk sign-out). */
  clearAlerts(): void {
    this.alerts.clear();
    this.roomAlerts.clear();
    logger.syncer('debugMC All alerts cleared');
    this._debouncedSyncFilters();
  }

  /** Removes one organization's alerts from both lists. */
  clearAlertsForOrganization(organizationLabel: string): void {
    const keep = (alert: ObservableAlert) => alert.organizationLabel !== organizationLabel;
    this.alerts.replace(this.alerts.filter(keep));
    this.roomAlerts.replace(this.roomAlerts.filter(keep));
    logger.syncer(`debugMC Alerts cleared for organization: ${organizationLabel}`);
    this._debouncedSyncFilters();
  }

  /** Empties both lists without telling the filter (reset of the stores). */
  async deleteAll(): Promise<void> {
    this.alerts.clear();
    this.roomAlerts.clear();
  }

  setError(message: string | null): void {
    this.error = message;
  }

  setLoadingMoreState(loading: boolean): void {
    this.isLoadingMore = loading;
  }

  setIgnoredBedExitCount(count: number): void {
    this.ignoredBedExitCount = count;
  }

  setForceFullSync(): void {
    this.forceFullSync = false;
  }

  setStartingState(): void {
    this.isStarting = false;
  }

  /** Hands the list to the filter store 500 ms after the last call. */
  _debouncedSyncFilters(): void {
    const timers = clock();
    if (this.filterSyncTimer != null) timers.clearTimeout(this.filterSyncTimer);
    this.filterSyncTimer = timers.setTimeout(() => {
      this.filterSyncTimer = null;
      try {
        this.alertFilterStore.syncWithAlertsAndFleet(this.alerts);
      } catch (e) {
        logger.syncerError('xxxxx Error synchronizing alert filters', e);
      }
    }, FILTER_SYNC_DELAY_MS);
  }

  // ---------------------------------------------------------------- views

  /** The alerts of the current organization that pass the filter, newest first. */
  get filteredAlerts(): ObservableAlert[] {
    if (this.alerts.length === 0) return [];
    return filterAlerts(this.alerts, this._organization, this.alertFilterStore);
  }

  /** The alerts a compacted answer left out that the filter would have shown. */
  get compactSkippedMatchingFilters(): number {
    if (!this.compactModeEnabled) return 0;
    return countSkippedMatching(this.compactSkippedBuckets, this.alertFilterStore);
  }

  /** Refreshes `roomAlerts` from the filtered list. */
  getRoomAlerts(): void {
    logger.syncer('xxxxx getRoomAlerts() xxxxx');
    this.isLoadingRoomAlerts = true;
    try {
      this.roomAlerts.replace(this.filteredAlerts);
      logger.syncer(`xxxxx roomAlerts length: ${this.roomAlerts.length}`);
    } catch (e) {
      logger.syncerError('xxxxx getRoomAlerts error', e);
      this.error = errorText(e);
    } finally {
      this.isLoadingRoomAlerts = false;
    }
  }

  toggleRoomAlertsLoading(loading: boolean): void {
    this.isLoadingRoomAlerts = loading;
  }

  private _recomputeTimeBuckets(alerts: readonly ObservableAlert[]): void {
    const buckets = timeBuckets(alerts, clock().now());
    this.todayEvents = buckets.todayEvents;
    this.yesterdayEvents = buckets.yesterdayEvents;
    this.last7DaysEvents = buckets.last7DaysEvents;
    this.last30DaysEvents = buckets.last30DaysEvents;
    this.olderEvents = buckets.olderEvents;
  }

  // ---------------------------------------------------------------- loading state

  private _sumForCurrentOrganization(counters: ObservableMap<string, number>): number {
    const suffix = `|${this._organization!.organizationLabel}`;
    let total = 0;
    for (const [key, value] of counters) if (key.endsWith(suffix)) total += value;
    return total;
  }

  /** -1 until a count is announced; else the announced alerts of the current organization. */
  get totalAlertsExpected(): number {
    if (this._organization == null || this.totalAlertsExpectedBySource.size === 0) return -1;
    return this._sumForCurrentOrganization(this.totalAlertsExpectedBySource);
  }

  get totalAlertsReceived(): number {
    if (this._organization == null || this.totalAlertsReceivedBySource.size === 0) return 0;
    return this._sumForCurrentOrganization(this.totalAlertsReceivedBySource);
  }

  /** 0 to 1; 1 when not loading and from 99 % received on. */
  get globalLoadingProgress(): number {
    if (!this.isLoading) return 1;
    const expected = this.totalAlertsExpected;
    if (expected < 1) return 0;
    const received = this.totalAlertsReceived;
    const ratio = received / expected;
    if (received >= expected || ratio >= 0.99) return 1;
    return Math.min(1, Math.max(0, ratio));
  }

  private get _orgText(): string {
    return this._organization?.organizationLabel ?? NO_ORG;
  }

  private _activeText(): string {
    return `activeSyncers=${this.activeSyncers.size} [${[...this.activeSyncers].join(', ')}]`;
  }

  /**
   * A loader starts (true) or finishes (false). `isLoading` drops only when
   * the last named loader finishes, or at once on a false without a name.
   */
  setLoadingState(loading: boolean, who?: string | null): void {
    const org = this._orgText;
    const wasLoading = this.isLoading;
    const name = who ?? null;
    if (loading) {
      if (name != null) this.activeSyncers.add(name);
      logger.alert(`[LOADING_ALERT] setLoadingState(true, who=${name}) - ${this._activeText()}`);
    } else if (name != null) {
      this.activeSyncers.delete(name);
      logger.alert(`[LOADING_ALERT] setLoadingState(false, who=${name}) - ${this._activeText()}`);
      if (this.activeSyncers.size > 0) {
        logger.alert(
          `[LOADING_ALERT] ⚠️ Still ${this.activeSyncers.size} syncer(s) active - NOT setting isLoading=false yet`,
        );
        return;
      }
      logger.alert('[LOADING_ALERT] ✅ All syncers completed - setting isLoading=false now');
    }

    this.isLoading = loading;
    logger.alert(
      `[LOADING_ALERT] setLoadingState(${loading}) - prev=${wasLoading}, org=${org}, alerts=${this.alerts.length}`,
    );
    if (loading && !wasLoading) {
      this.loadingStartedBy = name ?? `org=${org}`;
      logger.alert(`[LOADING_ALERT] ⚡ FIRST setLoadingState(true) by: ${this.loadingStartedBy}`);
    } else if (loading && wasLoading) {
      logger.alert(
        `[LOADING_ALERT] ⚠️ REDUNDANT setLoadingState(true) - already loading! First set by: ${this.loadingStartedBy}`,
      );
    }

    if (loading && !wasLoading) {
      this.totalAlertsExpectedBySource.clear();
      this.totalAlertsReceivedBySource.clear();
      this.loadingProgress = 0;
      this.currentPage = 1;
      this.hasMoreData = true;
      logger.syncer('debugMC Loading state changed to true - counters reset for new organization');
      logger.alert(`[LOADING_ALERT] ✅ Loading STARTED for org=${org}`);
    } else if (!loading && wasLoading) {
      this.loadingProgress = 1;
      logger.syncer('debugMC Loading state changed to false - loading completed, progress set to 100%');
      logger.alert(
        `[LOADING_ALERT] ✅ Loading COMPLETED for org=${org}, alerts=${this.alerts.length}, was set by: ${this.loadingStartedBy}`,
      );
      this.loadingStartedBy = null;
      this._debouncedSyncFilters();
      logger.syncer('debugMC Filters synchronized with fleet and loaded alerts');
    }
  }

  setTotalAlertsExpected(source: string, count: number, organizationLabel: string): void {
    const key = `${source}|${organizationLabel}`;
    this.totalAlertsExpectedBySource.set(key, count);
    logger.syncer(`debugMC TotalAlertsExpected updated to ${count} for key: ${key}`);
  }

  setTotalAlertsReceived(source: string, count: number, organizationLabel: string): void {
    const key = `${source}|${organizationLabel}`;
    this.totalAlertsReceivedBySource.set(key, count);
    logger.syncer(`debugMC TotalAlertsReceived updated to ${count} for key: ${key}`);
  }

  /** Empties both counter maps, unless a load is under way. */
  clearTotalAlertsExpected(): void {
    if (this.isLoading) {
      logger.syncer('debugMC totalAlertsExpected NOT cleared (loading in progress)');
      return;
    }
    this.totalAlertsExpectedBySource.clear();
    this.totalAlertsReceivedBySource.clear();
    logger.syncer('debugMC totalAlertsExpected cleared (not loading)');
  }

  /** Whether a guarded setter may write: always without an organization, else only while loading. */
  private _guarded(what: string, value: unknown): boolean {
    const organization = this._organization;
    if (organization == null) return true;
    const org = organization.organizationLabel;
    if (this.isLoading) {
      logger.syncer(`debugMC ${what} updated to ${value} for org: ${org}`);
      return true;
    }
    logger.syncer(`debugMC ${what} update ignored - not loading for org: ${org}`);
    return false;
  }

  setLoadingProgress(value: number): void {
    if (this._guarded('Progress', value)) this.loadingProgress = value;
  }

  setCurrentPage(page: number): void {
    if (this._guarded('CurrentPage', page)) this.currentPage = page;
  }

  setHasMoreData(hasMore: boolean): void {
    if (this._guarded('HasMoreData', hasMore)) this.hasMoreData = hasMore;
  }

  // ---------------------------------------------------------------- organization switch

  /**
   * Marks a new load for the organization now current, keeps only its
   * counters, resets compact mode and restarts its alert syncers 50 ms
   * later. The alert list is left as it is; a second call for the same
   * organization does nothing.
   */
  switchContext(): void {
    logger.syncer('debugMC AlertStore switchContext - NOT clearing alerts immediately');
    const organization = this._organization;
    const label = organization?.organizationLabel ?? null;
    if (label === this.lastOrganizationLabel) {
      logger.alert(
        `[LOADING_ALERT] switchContext() called for SAME org=${label} - IGNORING (no real change)`,
      );
      return;
    }
    logger.alert(
      `[LOADING_ALERT] switchContext() called - org changed from ${this.lastOrganizationLabel} to ${label} - DIRECT setting isLoading=true`,
    );
    this.lastOrganizationLabel = label;
    if (this.activeSyncers.size > 0) {
      logger.alert(
        `[LOADING_ALERT] switchContext() - clearing ${this.activeSyncers.size} orphaned syncers from previous org: [${[...this.activeSyncers].join(', ')}]`,
      );
      this.activeSyncers.clear();
    }
    this.isLoading = true;
    this.isStarting = true;
    this.error = null;
    this.loadingProgress = 0;

    if (label == null) {
      this.totalAlertsExpectedBySource.clear();
      this.totalAlertsReceivedBySource.clear();
      logger.syncer('debugMC AlertStore switchContext - no current org, cleared all counters');
    } else {
      const suffix = `|${label}`;
      for (const counters of [this.totalAlertsExpectedBySource, this.totalAlertsReceivedBySource]) {
        for (const key of [...counters.keys()]) if (!key.endsWith(suffix)) counters.delete(key);
      }
      logger.syncer(
        `debugMC AlertStore switchContext - cleaned old organization counters, keeping only ${label}`,
      );
    }

    this.compactModeEnabled = false;
    this.compactSkippedCount = 0;
    this.compactReason = null;
    this.compactSkippedBuckets = [];

    this._triggerImmediateSync();
    logger.syncer('debugMC AlertStore switchContext - stimulated SPAlerts to handle organization change');
  }

  async clearLoadingState(): Promise<void> {
    this.isStarting = false;
    this.error = null;
  }

  /** A change of organization: the switch above, then the loading state cleared (not awaited). */
  onOrganizationChanged(): void {
    this.switchContext();
    this.clearLoadingState().catch((e: unknown) =>
      logger.syncerError('Error clearing alert loading state', e),
    );
  }

  /** Restarts, 50 ms from now and in a task of its own, the alert syncers that serve the current organization. */
  _triggerImmediateSync(): void {
    printLine('🔄 Déclenchement du sync immédiat');
    const timers = clock();
    const handle = timers.setTimeout(() => {
      this._restartTimers.delete(handle);
      void this._restartAlertSyncers();
    }, SYNCER_RESTART_DELAY_MS);
    this._restartTimers.add(handle);
  }

  private async _restartAlertSyncers(): Promise<void> {
    try {
      const source = this._syncers();
      let syncers = source.syncersOfKind('SPAlerts');
      if (syncers.length === 0) {
        // After a logout there is nobody to sync for: the syncers stay gone.
        if (!isSignedIn(this._session())) {
          logger.syncer('No SPAlerts syncers found and nobody signed in: syncers not re-initialized');
          return;
        }
        printLine('⚠️ No SPAlerts syncers found, re-initializing syncers');
        await source.initializeSyncers();
        syncers = source.syncersOfKind('SPAlerts');
      }
      const organization = this._organization;
      for (const syncer of syncers) {
        if (organization == null) continue;
        const type = syncer.api.type;
        const serves =
          type === VYRAPIType.OpenAPI || (organization.orgIsMigrated && type === VYRAPIType.DudAvor);
        if (!serves) continue;
        smartPrint(`🚀 Redémarrage forcé du syncer SPAlerts (${type})`);
        if (canRestart(syncer)) this._forceRestart(syncer);
      }
    } catch (e) {
      this._reportTriggerError(e);
    }
  }

  /** Restarts one syncer; a restart that fails later is logged like a failed trigger. */
  private _forceRestart(syncer: SPAlertsRestart): void {
    const result = syncer.forceRestartSync();
    if (result instanceof Promise) result.catch((e: unknown) => this._reportTriggerError(e));
  }

  private _reportTriggerError(e: unknown): void {
    printLine(`❌ Erreur lors du déclenchement des syncers: ${errorText(e)}`);
    logger.syncerError('xxxxx Error triggering alert syncers', e);
  }

  /** Drops the restarts of the alert syncers still waiting for their 50 ms (a logout). */
  cancelSyncerRestarts(): void {
    const timers = clock();
    for (const handle of this._restartTimers) timers.clearTimeout(handle);
    this._restartTimers.clear();
  }

  /** Stops the bucket reaction and the pending timers. */
  dispose(): void {
    this._bucketReaction();
    const timers = clock();
    if (this.filterSyncTimer != null) timers.clearTimeout(this.filterSyncTimer);
    this.filterSyncTimer = null;
    this.cancelSyncerRestarts();
  }

  toString(): string {
    return debugText([
      ['alerts', [...this.alerts]],
      ['roomAlerts', [...this.roomAlerts]],
      ['isLoading', this.isLoading],
      ['isLoadingRoomAlerts', this.isLoadingRoomAlerts],
      ['isStarting', this.isStarting],
      ['isLoadingMore', this.isLoadingMore],
      ['loadingProgress', this.loadingProgress],
      ['ignoredBedExitCount', this.ignoredBedExitCount],
      ['forceLoadAllEvents', this.forceLoadAllEvents],
      ['forceFullSync', this.forceFullSync],
      ['totalAlertsExpectedBySource', this.totalAlertsExpectedBySource],
      ['totalAlertsReceivedBySource', this.totalAlertsReceivedBySource],
      ['compactModeEnabled', this.compactModeEnabled],
      ['compactSkippedCount', this.compactSkippedCount],
      ['compactReason', this.compactReason],
      ['compactSkippedBuckets', [...this.compactSkippedBuckets]],
      ['currentPage', this.currentPage],
      ['hasMoreData', this.hasMoreData],
      ['error', this.error],
      ['todayEvents', [...this.todayEvents]],
      ['yesterdayEvents', [...this.yesterdayEvents]],
      ['last7DaysEvents', [...this.last7DaysEvents]],
      ['last30DaysEvents', [...this.last30DaysEvents]],
      ['olderEvents', [...this.olderEvents]],
      ['hasError', this.hasError],
      ['filteredAlerts', this.filteredAlerts],
      ['compactSkippedMatchingFilters', this.compactSkippedMatchingFilters],
      ['totalAlertsExpected', this.totalAlertsExpected],
      ['totalAlertsReceived', this.totalAlertsReceived],
      ['globalLoadingProgress', this.globalLoadingProgress],
    ]);
  }
}
