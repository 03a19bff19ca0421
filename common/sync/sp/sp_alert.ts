/**
 * The alert syncer: keeps the alert store filled with the current
 * organization's alerts as read from one backend. One exists per open
 * backend and per core instance but the Videradi one; for an organization
 * only one of them fetches (the open backend for the maker's own
 * organization and for any organization not migrated, the core backend for
 * a migrated one), the others stay armed and skip each pass.
 *
 * A start takes the global sync lock for the organization, arms the recent
 * update (every 5 minutes, the last seven days) and the full sync (every
 * hour, everything since the saved last alert date), and runs a first full
 * sync, which releases the lock when it ends. The fetches themselves are
 * the report fetchers of each backend.
 *
 * What the syncer is doing (its armed updates, a start waiting for the lock,
 * the organization it syncs for, a running full sync, an abort, a delayed
 * switch) is one value, `AlertSyncState` (`alert_sync_state.ts`), whose
 * cases own their timers.
 */
import { isObservableArray, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { VYRAPIType } from '../../constants/constants';
import { MAKER_ORGANIZATION_LABEL } from '../../constants/maker_organization';
import type { ObservableAlert } from '../../models/observables/observable_alert';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import { DateTime } from '../../utils/date_time';
import { errorText } from '../../utils/error_text';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../data/backend_api/swagger.swagger';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { retryDelayMs, type RetryPolicy } from '../../utils/retry';
import type { AlertFetchHost, AlertFetchOutcome } from '../fetcher/alert/alert_fetch_host';
import type { NolbeApiService } from '../../data/clients/nolbe_api_service';
import type { ServerStatsSink } from '../fetcher/alert/report_exchange';
import {
  localNow,
  NolbeDataSyncer,
  type NolbeDataSyncerStores,
  type SyncerAlertStore,
  type VYRAPI,
} from '../nolbe_data_syncer';
import { SyncManager } from '../sync_manager';
import { limitBedExitsForSave } from './alert_bed_exit_limit';
import type { AlertCacheManager } from './alert_cache_manager';
import { alertFetchKey, beginAlertFetch, endAlertFetch } from './alert_fetch_guard';
import {
  RESTING_ALERT_SYNC,
  type AlertAbort,
  type AlertStart,
  type AlertSwitch,
  type AlertSyncState,
  type AlertUpdates,
} from './alert_sync_state';
import { groupAlertsByKey } from './alert_grouping';
import { defaultAlertFetchers, type AlertFetchers } from './sp_alert_fetchers';

export type { AlertFetchers } from './sp_alert_fetchers';
export type { AlertSyncState } from './alert_sync_state';

/** Period of the recent update. */
export const RECENT_ALERTS_PERIOD_MS = 300_000;
/** Period of the full sync. */
export const FULL_ALERT_SYNC_PERIOD_MS = 3_600_000;
/** Window of the recent update: seven days. */
export const RECENT_ALERTS_WINDOW_MS = 604_800_000;
/** Window of the recent events loaded before a full fetch: one day. */
export const RECENT_EVENTS_WINDOW_MS = 86_400_000;
/** Start retries of one series. */
export const MAX_START_RETRIES = 30;
/** Delay of the first start retry of a series, then of the others. */
export const FIRST_RETRY_DELAY_MS = 500;
export const NEXT_RETRY_DELAY_MS = 2000;
/** A refused start and its retries: the first after 500 ms, the others 2 s apart, 30 in all. */
export const START_RETRIES: RetryPolicy = {
  attempts: 1 + MAX_START_RETRIES,
  delayMs: (attempt) => (attempt === 1 ? FIRST_RETRY_DELAY_MS : NEXT_RETRY_DELAY_MS),
};
/** Pause after clearing an organization's saved last alert date. */
export const CACHE_CLEAR_PAUSE_MS = 100;
/** Delay of an organization switch that had to abort a running sync. */
export const SWITCH_AFTER_ABORT_MS = 500;
/** How long the abort flag stays raised. */
export const ABORT_RESET_MS = 100;
/** The page size kept at construction, at the start of every full sync, and its floor. */
export const INITIAL_PAGE_SIZE = 500;
export const FULL_SYNC_PAGE_SIZE = 200;
export const MIN_PAGE_SIZE = 50;
const PAGE_SIZE_STEP = 50;

/** What the syncer finds of the session besides the base's stores. */
export interface SPAlertsServices extends NolbeDataSyncerStores {
  /** The client registry, or null while none is registered; looked up when the syncer is built. */
  apiService: () => NolbeApiService | null;
  /** Where the fetchers hand the server's statistics; null while none is registered. Looked up at each use. */
  statisticsStore: () => ServerStatsSink | null;
}

/** The services, the saved alert dates, and test seams: by default the lock and the fetchers are the process's. */
export interface SPAlertsDependencies extends SPAlertsServices {
  cacheManager: AlertCacheManager;
  fetchers?: AlertFetchers;
  syncLock?: () => SyncManager;
}

const delay = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/** Replaces the store's list as a whole (the store's own list when it is observable). */
function replaceStoreAlerts(store: SyncerAlertStore, alerts: readonly ObservableAlert[]): void {
  runInAction(() => {
    const list = store.alerts;
    if (isObservableArray(list)) {
      list.replace([...alerts]);
    } else {
      (list as ObservableAlert[]).splice(0, list.length, ...alerts);
    }
  });
}

export class SPAlerts extends NolbeDataSyncer implements AlertFetchHost {
  readonly _apiService: NolbeApiService | null;
  readonly _cacheManager: AlertCacheManager;
  readonly _statisticsStore: () => ServerStatsSink | null;
  readonly _instanceId: string;

  /** When the last full sync ran to its end (local time); none after an abort or a switch. */
  _lastSyncTime: DateTime | null = null;
  _pageSize = INITIAL_PAGE_SIZE;

  private _state: AlertSyncState = RESTING_ALERT_SYNC;
  private readonly _fetchers: AlertFetchers;
  private readonly _syncLock: () => SyncManager;
  /** The reactions of each `_setup…Observers`, disposed together. */
  private readonly _reactions = new Map<'user' | 'organization' | 'readiness', IReactionDisposer[]>();

  constructor(api: VYRAPI, tokenStore: TokenStore, dependencies: SPAlertsDependencies) {
    const createdAt = clock().now();
    super(api, true, false, tokenStore, dependencies);
    this._instanceId = String(Math.round(createdAt * 1000));
    this._cacheManager = dependencies.cacheManager;
    this._statisticsStore = dependencies.statisticsStore;
    this._fetchers = dependencies.fetchers ?? defaultAlertFetchers;
    this._syncLock = dependencies.syncLock ?? (() => SyncManager.instance);
    logger.alert(
      `🆕 SPAlerts instance ${this._instanceId}: url=${api.url}, type=${String(api.type)}, ` +
        `sp_enabled=${this.sp_enabled}, sse_enabled=${this.sse_enabled}, ` +
        `at=${DateTime.fromMilliseconds(createdAt, false).toIso8601String()}`,
    );
    this._apiService = dependencies.apiService();
    this._log('🚀 Démarrage - Tentative de chargement du cache...');
    void this._loadCachedAlerts();
    this._setupUserObservers();
    this._setupOrganizationObserver();
    this._setupReadinessObservers();
    if (this.sp_enabled) void this._startSyncStrategy();
  }

  // ---------------------------------------------------------------- identity and logs

  /** The syncer's name in the alert store's loading tracker. */
  get who(): string {
    return `${String(this.api.type)}|${this.api.url}`;
  }

  /** The name the fetchers are given: "openapi" for the open backend, "dudavor" for any other. */
  get apiName(): string {
    return this.api.type === VYRAPIType.OpenAPI ? 'openapi' : 'dudavor';
  }

  _logPrefix(message: string): string {
    return `[${this._instanceId}|${this.api.url}|${this._organizationLabelForLog()}] ${message}`;
  }

  /** The current organization's label for the log prefix, found without changing the fleet store. */
  private _organizationLabelForLog(): string {
    return this._lookUpOrganization()?.organizationLabel ?? 'unknown';
  }

  private _log(message: string): void {
    logger.alert(this._logPrefix(message));
  }

  private get _lock(): SyncManager {
    return this._syncLock();
  }

  // ---------------------------------------------------------------- public entries

  /** Frees every protection flag and the lock, then starts again when the conditions hold. */
  forceRestartSync(): void {
    logger.alert('🚀 SPAlerts forceRestartSync called externally');
    this._change({ forceNext: true });
    logger.alert('🔓 FORCE RESTART: Déverrouillage forcé des flags de protection');
    this._change({ syncingFor: null, fullSync: 'none' });
    this._lowerAbort();
    this.stopSyncStrategy();
    this._enterStart(() => ({ kind: 'ready', retries: 0 }));
    this._lock.forceReleaseLock();
    logger.alert('🔓 FORCE RESTART: Verrou global forcé à libéré');
    logger.alert('🔓 FORCE RESTART: Tous les flags ont été déverrouillés');
    if (this._canRefresh()) {
      logger.alert('✅ Conditions met, force restarting syncer');
      void this._startSyncStrategy();
    } else {
      logger.alert('❌ Conditions not met, cannot force restart syncer');
    }
  }

  override scopeChange(): void {
    logger.alert('🔄 scopeChange called - forcing sync restart');
    this.forceRestartSync();
  }

  /** Frees the lock and starts again for the new organization (after aborting a running sync). */
  OrganizationSwitch(): void {
    logger.alert('🔄 Organization switch detected - Reactivating sync immediately');
    this._lock.forceReleaseLock();
    logger.alert("🔓 Verrou global libéré pour changement d'organisation");
    if (this._state.fullSync === 'fetching') {
      logger.alert('🛑 Aborting current sync before organization switch');
      this.abortCurrentSync();
      this._enterSwitch(() => ({
        kind: 'switching',
        switchTimer: clock().setTimeout(() => {
          this._enterSwitch(() => ({ kind: 'none' }));
          if (!this.disposed) this._performOrganizationSwitch();
        }, SWITCH_AFTER_ABORT_MS),
      }));
    } else {
      this._performOrganizationSwitch();
    }
  }

  /** Stops the strategy and resets the sync state; a running full sync stops at its next check. */
  abortCurrentSync(): void {
    logger.alert(`🛑 Aborting current sync for organization ${this._state.syncingFor}`);
    this.stopSyncStrategy();
    this._lastSyncTime = null;
    this._change({ fullSync: 'none', syncingFor: null });
    this.alertStore?.setLoadingState(false);
    this.alertStore?.setError(null);
    this._lock.forceReleaseLock();
    logger.alert("🔓 Verrou global libéré lors de l'abort");
    logger.alert('✅ Sync aborted, states reset, ready for new organization');
    this._enterAbort(() => ({
      kind: 'aborting',
      resetTimer: clock().setTimeout(() => {
        this._enterAbort(() => ({ kind: 'none' }));
        logger.alert("🔄 Flag d'abort reset après délai de sécurité");
      }, ABORT_RESET_MS),
    }));
  }

  override stopSyncStrategy(): void {
    this._enterUpdates(() => ({ kind: 'idle' }));
    const start = this._state.start;
    if (start.kind === 'waitingForLock') this._enterStart(() => ({ kind: 'ready', retries: start.retries }));
  }

  override dispose(): void {
    for (const disposers of this._reactions.values()) for (const dispose of disposers) dispose();
    this._reactions.clear();
    this._enterStart(() => ({ kind: 'ready', retries: 0 }));
    this._enterSwitch(() => ({ kind: 'none' }));
    this._enterAbort(() => ({ kind: 'none' }));
    this._enterUpdates(() => ({ kind: 'stopped' }));
    super.dispose();
  }

  /** Whether the strategy's timers are armed. */
  get isArmed(): boolean {
    return this._state.updates.kind === 'armed';
  }

  /** What the syncer is doing (`alert_sync_state.ts`). */
  get state(): AlertSyncState {
    return this._state;
  }

  /** Raised by an abort: a running full sync stops at its next check. */
  get _abortRequested(): boolean {
    return this._state.abort.kind === 'aborting';
  }

  // ---------------------------------------------------------------- state

  private _change(changes: Partial<AlertSyncState>): void {
    this._state = { ...this._state, ...changes };
  }

  private get _stopped(): boolean {
    return this._state.updates.kind === 'stopped';
  }

  /** Leaves the current updates (clearing the armed timers), then enters the ones `enter` starts. */
  private _enterUpdates(enter: () => AlertUpdates): void {
    const current = this._state.updates;
    if (current.kind === 'stopped') return;
    if (current.kind === 'armed') {
      clock().clearInterval(current.recentTimer);
      clock().clearInterval(current.fullTimer);
    }
    this._change({ updates: enter() });
  }

  /** Leaves the current start (clearing a waiting retry), then enters the one `enter` starts. */
  private _enterStart(enter: () => AlertStart): void {
    if (this._stopped) return;
    const current = this._state.start;
    if (current.kind === 'waitingForLock') clock().clearTimeout(current.retryTimer);
    this._change({ start: enter() });
  }

  /** Leaves the current abort window (clearing its timer), then enters the one `enter` starts. */
  private _enterAbort(enter: () => AlertAbort): void {
    if (this._stopped) return;
    const current = this._state.abort;
    if (current.kind !== 'none') clock().clearTimeout(current.resetTimer);
    this._change({ abort: enter() });
  }

  /** Lowers a raised abort flag; the window keeps its timer. */
  private _lowerAbort(): void {
    const current = this._state.abort;
    if (current.kind === 'aborting')
      this._change({ abort: { kind: 'settling', resetTimer: current.resetTimer } });
  }

  /** Leaves the current switch (clearing its timer), then enters the one `enter` starts. */
  private _enterSwitch(enter: () => AlertSwitch): void {
    if (this._stopped) return;
    const current = this._state.pendingSwitch;
    if (current.kind === 'switching') clock().clearTimeout(current.switchTimer);
    this._change({ pendingSwitch: enter() });
  }

  // ---------------------------------------------------------------- start

  _checkAndStartSync(): void {
    logger.alert('🔄 SPAlerts _checkAndStartSync called');
    if (this._canRefresh()) {
      logger.alert('✅ Conditions met, starting sync strategy');
      void this._startSyncStrategy();
    } else {
      logger.alert('❌ Conditions not met for sync, waiting...');
    }
  }

  async _startSyncStrategy(): Promise<void> {
    if (this.disposed) return;
    const organization = this._adoptCurrentOrganization();
    const label = organization?.organizationLabel ?? null;
    this._log('🚀 SPAlerts _startSyncStrategy called');
    this._log('🔍 Instance démarre sa synchronisation');
    this._log(`🏢 Organization actuelle: ${label}, sync en cours pour: ${this._state.syncingFor}`);
    if (label == null) {
      this._log("❌ Pas d'organisation actuelle, sync annulé");
      return;
    }
    if (!this._lock.tryAcquireLock(label)) {
      this._log(`🔒 Verrou global refusé pour ${label}, replanification...`);
      this._scheduleRetryStart();
      return;
    }
    if (this._state.syncingFor === label) {
      this._log(`⚠️ Instance a déjà un sync en cours pour ${label}, ignoré (pas de replanification)`);
      this._lock.releaseLock();
      return;
    }
    const previous = this._state.syncingFor;
    if (this._state.fullSync === 'fetching' && previous != null && previous !== label) {
      logger.alert(
        `🔄 Organization changée de ${previous} vers ${label}, effacement du cache et utilisation de forceRestartSync`,
      );
      await this._clearLastAlertDateAndPause(label);
      if (this.disposed) return;
      this.forceRestartSync();
      return;
    }
    if (previous != null && previous !== label) {
      logger.alert(`🔄 Organization changée de ${previous} vers ${label}, effacement du cache`);
      await this._clearLastAlertDateAndPause(label);
      if (this.disposed) return;
    }
    if (this._state.syncingFor !== label) {
      logger.alert(
        `🔄 Nouvelle organisation détectée: ${label}, effacement du cache pour forcer un sync complet`,
      );
      await this._clearLastAlertDateAndPause(label);
      if (this.disposed) return;
    }
    if (this._state.fullSync === 'fetching') {
      logger.alert('⚠️ SPAlerts _isRunning is true at start, forcing reset (hot reload issue?)');
      this._change({ fullSync: 'none' });
    }
    if (!this._canRefresh()) {
      this._log(`❌ Conditions not met for sync start (org=${label}, authenticated=${this.isAuthenticated})`);
      this._lock.releaseLock();
      this._scheduleRetryStart();
      return;
    }
    this._enterStart(() => ({ kind: 'ready', retries: 0 }));
    this._change({ syncingFor: label });
    this._lowerAbort();
    this._log(`✅ Starting sync strategy for ${String(this.api.type)}`);
    this._log('📂 Attempting to load cached alerts...');
    this._log('⏰ Arming heartbeat timers (recent 5m / full 1h)');
    this._armTimers();
    this._log('📡 Triggering initial full sync...');
    this._performFullSync().catch((e: unknown) =>
      this._log(`❌ Initial sync failed (timers stay armed, will retry): ${errorText(e)}`),
    );
  }

  private async _clearLastAlertDateAndPause(label: string): Promise<void> {
    await this._cacheManager.clearLastAlertDate(label);
    logger.alert(`🗑️ Cache effacé pour nouvelle organisation: ${label}`);
    await delay(CACHE_CLEAR_PAUSE_MS);
  }

  private _armTimers(): void {
    this._enterUpdates(() => ({
      kind: 'armed',
      recentTimer: clock().setInterval(() => {
        this._log('🔄 Recent update timer triggered');
        void this._updateRecentAlerts();
      }, RECENT_ALERTS_PERIOD_MS),
      fullTimer: clock().setInterval(() => {
        this._log('🔄 Full sync timer triggered');
        void this._performFullSync();
      }, FULL_ALERT_SYNC_PERIOD_MS),
    }));
  }

  /** Schedules the next attempt of a refused start under `START_RETRIES`, unless one waits already. */
  _scheduleRetryStart(): void {
    const start = this._state.start;
    if (start.kind === 'waitingForLock') {
      logger.alert('⏸️ Démarrage déjà replanifié, ignoré');
      return;
    }
    const retry = start.retries + 1;
    const wait = retryDelayMs(START_RETRIES, retry);
    if (wait == null) {
      logger.alert(`❌ Nombre maximum de tentatives atteint (${MAX_START_RETRIES}), abandon du démarrage`);
      this._enterStart(() => ({ kind: 'ready', retries: 0 }));
      return;
    }
    logger.alert(`⏰ Replanification du démarrage dans ${wait}ms (tentative ${retry}/${MAX_START_RETRIES})`);
    this._enterStart(() => ({
      kind: 'waitingForLock',
      retries: retry,
      retryTimer: clock().setTimeout(() => {
        logger.alert(`🚀 Tentative de redémarrage automatique (tentative ${retry}/${MAX_START_RETRIES})`);
        this._enterStart(() => ({ kind: 'ready', retries: retry }));
        void this._startSyncStrategy();
      }, wait),
    }));
  }

  _performOrganizationSwitch(): void {
    const current = this._adoptCurrentOrganization();
    const currentLabel = current?.organizationLabel ?? null;
    const previous = this._state.syncingFor;
    const type = String(this.api.type);
    logger.alert(
      `[LOADING_ALERT] _performOrganizationSwitch - syncer=${type} (${this.api.url}), prevOrg=${previous}, currOrg=${currentLabel}`,
    );
    const store = this.alertStore;
    if (previous != null && previous !== currentLabel) store?.clearAlertsForOrganization(previous);
    this._lastSyncTime = null;
    this.stopSyncStrategy();
    this._change({ fullSync: 'none' });
    logger.alert(
      `[LOADING_ALERT] _performOrganizationSwitch - syncer=${type} will start sync for org=${currentLabel}`,
    );
    store?.setLoadingProgress(0);
    store?.setError(null);
    store?.setHasMoreData(true);
    store?.setCurrentPage(1);
    this._change({ syncingFor: null });
    this._lowerAbort();
    logger.alert('🚀 Reactivating sync for new organization immediately...');
    this._lock.forceReleaseLock();
    logger.alert('✅ Starting sync for new organization immediately');
    void this._startSyncStrategy();
  }

  // ---------------------------------------------------------------- conditions

  /** An organization (with the fallback) and a session with a token for this backend. */
  _canRefresh(): boolean {
    return this._adoptCurrentOrganization() != null && this.isAuthenticated;
  }

  /** Whether this syncer's backend is the one that fetches the organization's alerts. */
  _shouldInstanceExecute(organization: ObservableOrganization): boolean {
    const label = organization.organizationLabel;
    const migrated = organization.orgIsMigrated;
    const type = this.api.type;
    this._log(`🔍 Migration check: org=${label}, migrated=${migrated}, source=${String(type)}`);
    if (label === MAKER_ORGANIZATION_LABEL) {
      this._log('🏢 Organisation admin détectée (nolbe) - sync rapide');
      return type === VYRAPIType.OpenAPI;
    }
    if (migrated !== true && type === VYRAPIType.OpenAPI) {
      this._log('✅ Non migré + OpenAPI = EXÉCUTER');
      return true;
    }
    if (migrated === true && type === VYRAPIType.DudAvor) {
      this._log('✅ Migré + DudAvor = EXÉCUTER (source unique)');
      return true;
    }
    if (migrated === true) {
      this._log(`❌ Migré + ${String(type)} = IGNORER (DUDAvor fait autorité)`);
      return false;
    }
    this._log('❌ Ne pas exécuter');
    return false;
  }

  /**
   * The organization this syncer works for, adopting one when none is
   * current: the fleet store is first asked to make the user's organization
   * current; failing that, the user's listed organization is used without
   * being made current (and the log says so).
   */
  _adoptCurrentOrganization(): ObservableOrganization | null {
    const fleet = this.targetFleetStore;
    if (fleet.currentOrganization == null) fleet.setCurrentOrganizationFromUser();
    const current = fleet.currentOrganization;
    if (current != null) return current;
    const listed = this._listedUserOrganization();
    if (listed != null) this._log(`Using fallback organization: ${listed.organizationLabel}`);
    return listed;
  }

  /** The current organization, else the user's listed one; reads only, changes nothing. */
  _lookUpOrganization(): ObservableOrganization | null {
    return this.targetFleetStore.currentOrganization ?? this._listedUserOrganization();
  }

  /** The first listed organization of the first session user's label. */
  private _listedUserOrganization(): ObservableOrganization | null {
    const label = this._firstUserLabel();
    if (label == null) return null;
    return this.targetFleetStore.organizationList.find((o) => o.organizationLabel === label) ?? null;
  }

  private _firstUserLabel(): string | null {
    const first = this.tokenStore.users.values().next();
    return first.done ? null : (first.value.organizationLabel ?? null);
  }

  private get _someoneLoggedIn(): boolean {
    return this.userStore.isLoggedIn || this.userStore.isKioskLoggedIn;
  }

  // ---------------------------------------------------------------- fetch guard

  /** Marks the start of a fetch of this key, or refuses it (shared by every alert syncer). */
  static _beginFetch(key: string, force = false): boolean {
    return beginAlertFetch(key, force);
  }

  static _endFetch(key: string): void {
    endAlertFetch(key);
  }

  // ---------------------------------------------------------------- full sync

  /** Ends a pass early: this syncer's loading state off and the lock freed, whoever holds it. */
  private _dropOut(): void {
    this.alertStore?.setLoadingState(false, this.who);
    this._lock.releaseLock();
  }

  /** One full pass; failures end up in the alert store's error, never with the caller. */
  async _performFullSync(): Promise<void> {
    const type = String(this.api.type);
    this._log(`📡 SPAlerts _performFullSync started for ${type}`);
    this._log('🔍 Instance exécute _performFullSync');
    const first = this._adoptCurrentOrganization();
    if (first != null && !this._shouldInstanceExecute(first)) {
      this._log(`🚫 Instance ignorée pour migration progressive (org: ${first.organizationLabel})`);
      return this._dropOut();
    }
    if (this._abortRequested) {
      this._log(`🛑 Sync aborted pour ${this._state.syncingFor}, arrêt immédiat`);
      return this._dropOut();
    }
    if (!this._canRefresh()) {
      this._log('❌ Cannot perform full sync - conditions not met');
      return this._dropOut();
    }
    // _canRefresh found an organization: the fallback gives one.
    const key = alertFetchKey(this.api.url, 'full', first?.organizationLabel ?? 'unknown');
    if (this._state.forceNext) {
      this._change({ forceNext: false });
      SPAlerts._beginFetch(key, true);
      this._log('🔄 Full sync forcé (refresh manuel) — garde-fou anti-doublon bypassé');
    } else if (!SPAlerts._beginFetch(key)) {
      this._log(`⏭️ Full sync ignoré (en cours ou doublon <15s): ${key}`);
      return this._dropOut();
    }

    await this._loadRecentEventsFirst();
    if (this._abortRequested) {
      this._log('🛑 Sync aborted après chargement des événements récents, arrêt immédiat');
      SPAlerts._endFetch(key);
      return this._dropOut();
    }

    this._change({ fullSync: 'fetching' });
    this._log(`✅ Starting full sync of all alerts from ${type}`);
    const organization = this._adoptCurrentOrganization();
    const store = this.alertStore;
    if (store?.isLoading) {
      this._log('📊 Loading states already set, skipping...');
    } else {
      this._log('📊 Setting loading states...');
      logger.alert(
        `[LOADING_ALERT] _performFullSync - syncer=${type} (${this.api.url}) CALLING setLoadingState(true) for org=${organization?.organizationLabel ?? 'NO_ORG'}`,
      );
      store?.setLoadingState(true, this.who);
      store?.setLoadingProgress(0);
      store?.clearTotalAlertsExpected();
      store?.setError(null);
      store?.setHasMoreData(true);
      store?.setCurrentPage(1);
    }
    this._pageSize = FULL_SYNC_PAGE_SIZE;
    this._log(`📊 Taille de page initialisée à ${FULL_SYNC_PAGE_SIZE}`);

    if (organization == null) {
      this._log('❌ No organization available for sync');
      store?.setLoadingState(false, this.who);
      store?.setError('No organization available for sync');
      this._change({ fullSync: 'none' });
      SPAlerts._endFetch(key);
      this._lock.releaseLock();
      return;
    }

    this._log(`🏢 Using organization: ${organization.organizationLabel}`);
    this._log(`🔌 Using API: ${this.apiName} (${type})`);
    let outcome: AlertFetchOutcome | null = null;
    let failed = false;
    let logistic = false;
    try {
      const alerts: ObservableAlert[] = [];
      if (this.api.type === VYRAPIType.OpenAPI && this.api.client instanceof Swagger) {
        this._log(`🌐 Fetching OpenAPI alerts from ${this.api.url}...`);
        outcome = await this._fetchAllOpenApiAlerts(alerts, this.apiName);
      } else if (this.api.type === VYRAPIType.DudAvor && this.api.client instanceof DuvidavUvevevi) {
        if (this.api.url === NolbeApp.currentApp?.API_dudavorLogistic_url) {
          this._log('🚫 Source logistique détectée, ignorée pour les alertes');
          logger.alert('[LOADING_ALERT] DUDAvor logistic - EARLY RETURN (skipped for alerts)');
          logistic = true;
        } else {
          this._log(`🌐 Fetching DudAvor alerts from ${this.api.url}...`);
          outcome = await this._fetchAllDudAvorAlerts(alerts, this.apiName);
        }
      } else {
        this._log(`❌ No valid source available for ${type}`);
        this._log(`  - source.openapi: ${this.api.client instanceof Swagger}`);
        this._log(`  - source.dudavor: ${this.api.client instanceof DuvidavUvevevi}`);
      }
      if (alerts.length > 0) {
        this._log(`🔄 Applying fingerprint deduplication via updateAlertsFromSP for ${alerts.length} alerts`);
        store?.updateAlertsFromSP(alerts);
      }
    } catch (e) {
      failed = true;
      const text = errorText(e);
      this._log(`❌ Error processing source ${type}: ${text}`);
      store?.setError(`Error during sync: ${text}`);
      this._lock.releaseLock();
      this._log('🔓 Verrou global libéré après erreur');
    } finally {
      if (logistic) {
        store?.setLoadingState(false, this.who);
        this._lock.releaseLock();
      }
      this._finalReset(key, failed);
    }
    if (logistic) return;
    // Dates are saved only from a fetch that ran to its end: a failed or partial one is redone from the old dates.
    await this._completeFullSync(outcome?.complete === true && !failed);
  }

  /** Always run after the fetch: the key, the strategy flags and a loading state left on. */
  private _finalReset(key: string, failed: boolean): void {
    this._log('🛡️ FINALLY: Reset des états critiques');
    SPAlerts._endFetch(key);
    this._change({ fullSync: 'none', syncingFor: null });
    const store = this.alertStore;
    if (store?.isLoading) {
      this._log('🛡️ FINALLY: Reset des états de chargement');
      logger.alert(
        `[LOADING_ALERT] _performFullSync FINALLY - syncer=${String(this.api.type)} (${this.api.url}) CALLING setLoadingState(false)`,
      );
      store.setLoadingState(false, this.who);
      store.setLoadingProgress(0);
      // The error this pass set stays shown.
      if (!failed) store.setError(null);
    }
    this._lowerAbort();
    this._log('🛡️ FINALLY: États critiques reset avec succès');
  }

  private async _completeFullSync(saveDates: boolean): Promise<void> {
    const store = this.alertStore;
    const count = store?.alerts.length ?? 0;
    this._log(`🔍 [DEBUG] Fin du sync - Taille finale de _alertStore.alerts: ${count}`);
    if (store != null && count > 0) {
      this._log(`✅ Full sync completed: ${count} alerts`);
      const current = this._adoptCurrentOrganization();
      if (current != null && saveDates) {
        await this._cacheManager.saveAlertCache(current.organizationLabel, [...store.alerts]);
      } else if (current != null) {
        this._log('⏭️ Fetch incomplete or failed: sync dates kept for the next pass');
      }
      this._log('✅ Alertes déjà dans le store, pas besoin de updateAlertsFromSP');
    } else {
      this._log('⚠️ Full sync completed: No alerts found');
      this._log('🔍 [TEST DEBUG] No alerts in store after sync');
      this._log(
        '🚨 [PROBLÈME] Le store est vide après le sync ! Vérifiez _fetchAllOpenApiAlerts et _fetchAllDudAvorAlerts',
      );
    }
    const label = this._organizationLabelForLog();
    this._log('📊 Updating final states...');
    logger.alert(
      `[LOADING_ALERT] _performFullSync END - syncer=${String(this.api.type)} (${this.api.url}) CALLING setLoadingState(false) for org=${label}, alerts=${count}`,
    );
    store?.setLoadingState(false, this.who);
    store?.setLoadingProgress(1);
    store?.setHasMoreData(false);
    store?.setStartingState();
    store?.setForceFullSync();
    this._lastSyncTime = localNow();
    this._change({ fullSync: 'none', syncingFor: null });
    this._log('🔄 Flags réinitialisés après sync complet');
    this._log(`✅ Full sync completed at ${this._lastSyncTime.toIso8601String()}`);
    this._lock.releaseLock();
    this._log('🔓 Verrou global libéré après sync complet');
  }

  // ---------------------------------------------------------------- recent events and update

  /** The last day's events replace the store's list before the full fetch; never fails. */
  async _loadRecentEventsFirst(): Promise<void> {
    try {
      const organization = this._adoptCurrentOrganization();
      if (organization == null) {
        this._log("❌ Pas d'organisation disponible pour le chargement des événements récents");
        return;
      }
      this._log(`📅 Chargement des événements récents en priorité pour ${organization.organizationLabel}`);
      this._log(`🔌 Utilisation de l'API: ${this.apiName} (${String(this.api.type)})`);
      const events = await this._fetchRecentEvents(organization);
      const store = this.alertStore;
      if (events.length === 0 || store == null) return;
      for (const event of events) {
        if (event.isTest) logger.alert(`xxxxx _loadRecentEventsFirst - Alerte isTest: ${event.isTest}`);
      }
      replaceStoreAlerts(store, events);
      this._log(`✅ ${events.length} événements récents chargés en priorité`);
      store.setLoadingProgress(0.3);
    } catch (e) {
      this._log(`❌ Erreur lors du chargement des événements récents: ${errorText(e)}`);
    }
  }

  /** The events of the last day from this syncer's backend; empty on failure. */
  async _fetchRecentEvents(organization: ObservableOrganization): Promise<ObservableAlert[]> {
    const since = DateTime.fromMilliseconds(clock().now() - RECENT_EVENTS_WINDOW_MS, false);
    this._log(`📅 Récupération des événements depuis ${since.toIso8601String()}`);
    try {
      if (this._openClient() != null) return await this._fetchRecentOpenApiEvents(organization, since);
      if (this._coreClient() != null) return await this._fetchRecentDudAvorEvents();
      return [];
    } catch (e) {
      this._log(`❌ Erreur lors de la récupération des événements récents: ${errorText(e)}`);
      return [];
    }
  }

  /** The last seven days, grouped and merged; no lock, no loading state. */
  async _updateRecentAlerts(): Promise<void> {
    const organization = this._adoptCurrentOrganization();
    if (organization != null && !this._shouldInstanceExecute(organization)) {
      logger.alert(`Instance ignorée pour migration progressive (org: ${organization.organizationLabel})`);
      return;
    }
    if (organization == null || !this._canRefresh()) {
      logger.alert('Cannot update recent alerts - conditions not met');
      return;
    }
    const key = alertFetchKey(this.api.url, 'recent', organization.organizationLabel);
    if (!SPAlerts._beginFetch(key)) {
      logger.alert(`⏭️ Recent update ignoré (en cours ou doublon <15s): ${key}`);
      return;
    }
    const type = String(this.api.type);
    const store = this.alertStore;
    try {
      logger.alert(`Updating recent alerts (last 7 days) from ${type}`);
      store?.setLoadingMoreState(true);
      store?.setError(null);
      const since = DateTime.fromMilliseconds(clock().now() - RECENT_ALERTS_WINDOW_MS, false);
      const alerts: ObservableAlert[] = [];
      try {
        const open = this._openClient();
        const core = this._coreClient();
        if (open != null) await this._fetchRecentOpenApiAlerts(alerts, this.apiName, open, since);
        else if (core != null) await this._fetchRecentDudAvorAlerts(alerts, this.apiName, core, since);
      } catch (e) {
        logger.alert(`Error processing source ${type}: ${errorText(e)}`);
      }
      if (alerts.length > 0) {
        const grouped = groupAlertsByKey(alerts);
        logger.alert(`Recent update: ${alerts.length} alerts -> ${grouped.length} after grouping`);
        store?.updateAlertsFromSP(grouped);
      }
    } finally {
      store?.setLoadingMoreState(false);
      SPAlerts._endFetch(key);
    }
  }

  private _openClient(): Swagger | null {
    const client = this.api.client;
    return this.api.type === VYRAPIType.OpenAPI && client instanceof Swagger ? client : null;
  }

  private _coreClient(): DuvidavUvevevi | null {
    const client = this.api.client;
    return this.api.type === VYRAPIType.DudAvor && client instanceof DuvidavUvevevi ? client : null;
  }

  // ---------------------------------------------------------------- fetchers

  _fetchAllOpenApiAlerts(alerts: ObservableAlert[], apiName: string): Promise<AlertFetchOutcome> {
    return this._fetchers.fetchAllOpenApiAlerts(this, alerts, apiName);
  }

  _fetchAllDudAvorAlerts(alerts: ObservableAlert[], apiName: string): Promise<AlertFetchOutcome> {
    return this._fetchers.fetchAllDudAvorAlerts(this, alerts, apiName);
  }

  _fetchRecentOpenApiAlerts(
    alerts: ObservableAlert[],
    apiName: string,
    client: Swagger,
    since: DateTime,
  ): Promise<void> {
    return this._fetchers.fetchRecentOpenApiAlerts(this, alerts, apiName, client, since);
  }

  _fetchRecentDudAvorAlerts(
    alerts: ObservableAlert[],
    apiName: string,
    client: DuvidavUvevevi,
    since: DateTime,
  ): Promise<void> {
    return this._fetchers.fetchRecentDudAvorAlerts(this, alerts, apiName, client, since);
  }

  _fetchRecentOpenApiEvents(
    organization: ObservableOrganization,
    since: DateTime,
  ): Promise<ObservableAlert[]> {
    return this._fetchers.fetchRecentOpenApiEvents(this, organization, since);
  }

  _fetchRecentDudAvorEvents(): Promise<ObservableAlert[]> {
    return this._fetchers.fetchRecentDudAvorEvents(this);
  }

  /** Lowers the kept page size by 50 after a time-out, not below 50. */
  _decrementPageSizeOnTimeout(): void {
    if (this._pageSize <= MIN_PAGE_SIZE) {
      this._log(`⚠️ Taille de page déjà au minimum (${MIN_PAGE_SIZE}), impossible de réduire davantage`);
      return;
    }
    this._pageSize = Math.min(FULL_SYNC_PAGE_SIZE, Math.max(MIN_PAGE_SIZE, this._pageSize - PAGE_SIZE_STEP));
    this._log(`⚠️ Timeout détecté, taille de page réduite à ${this._pageSize}`);
  }

  /** Saves the organization's sync dates from a completed open-backend full fetch. */
  _saveAlertsToHive(alerts: readonly ObservableAlert[], organizationLabel: string): Promise<void> {
    return SPAlerts._saveAlertsToHive(alerts, organizationLabel, this.alertStore, this._cacheManager);
  }

  /**
   * Saves the dates of a batch: of more than 1000 alerts, bed exits older
   * than 14 days are left out of the dates and counted in the store.
   */
  static async _saveAlertsToHive(
    alerts: readonly ObservableAlert[],
    organizationLabel: string,
    store: SyncerAlertStore | null,
    cacheManager: AlertCacheManager,
  ): Promise<void> {
    const limit = limitBedExitsForSave(alerts, clock().now());
    if (limit.applied) {
      logger.alert(
        `[AlertCache] Bed-exit limit: ${alerts.length} → ${limit.kept.length} retained, ${limit.ignored} bed exits > 14j ignored`,
      );
    }
    store?.setIgnoredBedExitCount(limit.ignored);
    await cacheManager.saveAlertCache(organizationLabel, limit.kept);
  }

  // ---------------------------------------------------------------- cached alerts (the list cache is off)

  async _loadCachedAlerts(): Promise<void> {
    try {
      this._log("🔍 Tentative de récupération de l'organisation actuelle...");
      const organization = this._adoptCurrentOrganization();
      if (organization == null) {
        this._log("❌ Pas d'organisation disponible pour charger le cache");
        this._log(
          `🔍 targetFleetStore.currentOrganization: ${this.targetFleetStore.currentOrganization?.organizationLabel ?? null}`,
        );
        this._log(`🔍 userStore.isLoggedIn: ${this.userStore.isLoggedIn}`);
        return;
      }
      this._log(`🏢 Organisation actuelle: ${organization.organizationLabel}`);
      await this._loadCachedAlertsForOrganization(organization.organizationLabel);
    } catch (e) {
      this._log(`❌ Erreur lors du chargement du cache: ${errorText(e)}`);
    }
  }

  async _loadCachedAlertsForOrganization(label: string): Promise<void> {
    try {
      this._log(`🔄 Tentative de chargement du cache pour ${label}`);
      if (!(await this._cacheManager.isCacheValid())) {
        this._log(`⏰ Cache expiré ou inexistant pour ${label}`);
      }
    } catch (e) {
      this._log(`❌ Erreur lors du chargement du cache pour ${label}: ${errorText(e)}`);
    }
  }

  // ---------------------------------------------------------------- reactions

  /** Disposes the reactions of `group`, then keeps the new ones `watch` sets up. */
  private _watch(group: 'user' | 'organization' | 'readiness', watch: () => IReactionDisposer[]): void {
    for (const dispose of this._reactions.get(group) ?? []) dispose();
    this._reactions.delete(group);
    this._reactions.set(group, watch());
  }

  _setupUserObservers(): void {
    this._watch('user', () => [
      reaction(
        () => this.userStore.isLoggedIn,
        () => {
          if (!this._someoneLoggedIn) {
            logger.alert('No user or kiosk logged in, stopping sync');
            this.stopSyncStrategy();
            return;
          }
          logger.alert('User or kiosk logged in, checking organization availability');
          this._checkAndStartSync();
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this._firstUserLabel(),
        (label) => {
          if (label == null || !this._someoneLoggedIn) return;
          logger.alert(`User changed to: ${label}, checking sync availability`);
          this._checkAndStartSync();
        },
      ),
      reaction(
        () => this.targetFleetStore.organizationList.length,
        (count) => {
          if (count <= 0 || !this._someoneLoggedIn) return;
          logger.syncer('Organization list updated, checking sync availability');
          this._checkAndStartSync();
        },
        { fireImmediately: true },
      ),
    ]);
  }

  _setupOrganizationObserver(): void {
    this._watch('organization', () => [
      reaction(
        () => this.targetFleetStore.currentOrganization?.organizationLabel ?? null,
        (label) => {
          if (label == null) return;
          logger.alert(`🛑 Organization changed to: ${label}`);
          void this._loadCachedAlertsForOrganization(label);
          this.OrganizationSwitch();
        },
      ),
    ]);
  }

  _setupReadinessObservers(): void {
    this._watch('readiness', () => [
      reaction(
        () => this.isAuthenticated,
        (authenticated) => {
          if (!authenticated || !this._someoneLoggedIn) return;
          this._log(`🔑 Source auth ready (${String(this.api.type)}), checking sync availability`);
          this._checkAndStartSync();
        },
      ),
      reaction(
        () => this.targetFleetStore.currentOrganization?.orgIsMigrated ?? null,
        (migrated) => {
          if (!this._someoneLoggedIn) return;
          this._log(`🔀 orgIsMigrated changed to ${migrated}, checking sync availability`);
          this._checkAndStartSync();
        },
      ),
    ]);
  }
}
