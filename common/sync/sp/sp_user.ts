/**
 * The short-polling syncer of the current organization's users, invitations
 * and notification channels. One exists per backend; all react to the same
 * login and organization changes, but only the one whose backend serves the
 * current organization fetches: the Vovezi instance for an organization
 * migrated to the core backend, the open backend otherwise, nobody for the
 * maker's own organization. That one runs a full sync at its start and every
 * hour, and an update of the last seven days every five minutes.
 */
import { compareStructural, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { VYRAPIType } from '../../constants/constants';
import { MAKER_ORGANIZATION_LABEL } from '../../constants/maker_organization';
import type { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { DateTime } from '../../utils/date_time';
import { errorText } from '../../utils/error_text';
import type { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../../data/backend_api/swagger.swagger';
import type { TokenStore } from '../../domain/store/auth/token_store';
import type { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import type { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import type { UserSyncer } from '../../domain/usecase/auth/force_user_sync_use_case';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { localNow, NolbeDataSyncer, type NolbeDataSyncerStores, type VYRAPI } from '../nolbe_data_syncer';
import {
  _fetchAllDudAvorData,
  _fetchAllOpenApiData,
  _fetchRecentDudAvorData,
  _fetchRecentOpenApiData,
  _isSensorUser,
  type UserFetchContext,
  type UserFetchLists,
  SyncerDisposedError,
} from './sp_user_fetch';
import {
  _mergeNotificationChannelSourceDTO,
  _mergeNotificationChannelsFromShortPolling,
  _mergeUserSourceDTO,
  _mergeUsersFromShortPolling,
} from './sp_user_merge';

/** Period of the recent update. */
export const RECENT_SYNC_PERIOD_MS = 300_000;
/** Period of the full sync. */
export const FULL_SYNC_PERIOD_MS = 3_600_000;
/** Window of the recent update: seven days. */
export const RECENT_WINDOW_MS = 604_800_000;
/** Delay between an organization switch and the new start. */
export const ORGANIZATION_SWITCH_DELAY_MS = 100;

/** The two stores the syncer fills, as far as it uses them. */
type LoadingState = { isLoading: boolean; loadingProgress: number; error: string | null };

/** The stores the syncer fills besides the base's; both are looked up when it is built. */
export interface SPUserDependencies extends NolbeDataSyncerStores {
  vyrUserStore: () => VYRUserStore;
  notificationChannelStore: () => NotificationChannelStore;
}

const log = (message: string): void => logger.syncer(message);

/** The live syncers of this kind, so that one can tell whether any of them serves the organization. */
const liveSyncers = new Set<SPUserAndNotificationChannel>();

/** The configured Vovezi address, read at each use. */
function voveziUrl(): string {
  // Only null or undefined in the running app's own address falls through to the configured one.
  // The lookup is repeated at each call, so a changed setting counts from the next eligibility
  // check on.
  return (
    NolbeApp.currentApp?.API_darazurOzevevAd_url ?? AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'))
  );
}

/**
 * A function rather than a shared constant, because the fetches fill these arrays in place: each
 * run needs its own set, or records of one run would turn up in the next or in an overlapping one.
 */
const emptyLists = (): UserFetchLists => ({ users: [], channels: [], invitations: [] });

/**
 * The mobx reactions decide when to try a start; _canRefresh and _shouldExecuteSyncer decide
 * whether it happens. Both are asked again at each timer tick, so a syncer that stops serving the
 * organization keeps its timers but fetches nothing.
 */
export class SPUserAndNotificationChannel extends NolbeDataSyncer implements UserSyncer {
  readonly _vyrUserStore: VYRUserStore;
  readonly _notificationChannelStore: NotificationChannelStore;

  /**
   * Null means that no such timer is set. The two recurring handles are set together by
   * _startSyncStrategy and cleared together by stopSyncStrategy; isRunning relies on that.
   */
  private _fullSyncTimer: unknown = null;
  private _recentSyncTimer: unknown = null;
  /**
   * The pending start after an organization switch. stopSyncStrategy leaves it alone; only a newer
   * switch, its own firing or dispose clears it.
   */
  private _switchTimer: unknown = null;

  private _currentOrganizationDisposer: IReactionDisposer | null = null;
  private _organizationUrlDisposer: IReactionDisposer | null = null;
  private _servingBackendDisposer: IReactionDisposer | null = null;
  private _loggedInDisposer: IReactionDisposer | null = null;
  private _firstUserDisposer: IReactionDisposer | null = null;
  private _organizationCountDisposer: IReactionDisposer | null = null;

  /**
   * The label and address seen at the last run of the address reaction. They let it tell a new
   * address of the same organization from a move to another organization.
   */
  private _rememberedLabel: string | null = null;
  private _rememberedUrl: string | null = null;

  /** What the fetches read of and write to this syncer. */
  private readonly _fetchContext: UserFetchContext;

  constructor(api: VYRAPI, tokenStore: TokenStore, dependencies: SPUserDependencies) {
    super(api, true, false, tokenStore, dependencies);
    this._fetchContext = {
      url: api.url,
      // Passed as a function, so a fetch that asks later gets the organization current at that
      // moment, not the one at construction.
      currentOrganization: () => this._getCurrentOrganizationWithFallback(),
      addReceivedBytes: (length) => runInAction(() => (this.received_total += length)),
      addReceivedCount: (count) => runInAction(() => (this.received_count += count)),
      markPolled: () => runInAction(() => (this.sp_last = localNow())),
      isDisposed: () => this.disposed,
    };
    log(`Short Polling started for ${api.type}`);
    // Both stores must be in place before the observers are set up: those reactions can fire at
    // once and reach _startSyncStrategy, which clears the user list.
    this._vyrUserStore = dependencies.vyrUserStore();
    this._notificationChannelStore = dependencies.notificationChannelStore();
    // The set holds a strong reference, so an undisposed syncer stays reachable and keeps being
    // asked by _anySyncerServesOrganization; dispose takes it out.
    liveSyncers.add(this);
    this._setupUserObserver();
    this._setupOrganizationObserver();
    // The immediate reactions above may already have started the strategy. Starting again is
    // allowed: it replaces the timers, so one pair remains, and it returns early when the
    // conditions do not hold.
    if (this.sp_enabled) this._startSyncStrategy();
  }

  // ---------------------------------------------------------------- public entries

  /** Runs a full sync now; completes when it has (it never fails: failures show in the stores). */
  performFullSync(): Promise<void> {
    return this._performFullSync();
  }

  /** Restarts the sync strategy when this syncer serves the current organization. */
  triggerSync(): void {
    log('🚀 SPUserAndNotificationChannel triggerSync called externally');
    // The conditions are checked before anything is stopped, so a refused trigger leaves running
    // timers as they were.
    if (this._canRefresh() && this._shouldExecuteSyncer()) {
      log('✅ Conditions met, restarting syncer');
      this.stopSyncStrategy();
      this._startSyncStrategy();
    } else {
      log('❌ Conditions not met, cannot restart syncer');
    }
  }

  /** Empties the lists and, 100 ms later, starts again for the new current organization. */
  OrganizationSwitch(): void {
    // Taken now for the log messages only. The start 100 ms later looks up the current
    // organization afresh.
    const label = this._getCurrentOrganizationWithFallback()?.organizationLabel ?? 'unknown';
    log(`Organization switch to ${label}`);
    // One action for both lists, so observers never see the users of the old organization gone
    // while its channels are still listed.
    runInAction(() => {
      this._vyrUserStore.users.clear();
      this._notificationChannelStore.observableNotificationChannels.clear();
    });
    this.stopSyncStrategy();
    // Shows the loading state during the delay as well. The full sync that follows finds the
    // stores already loading and does not reset them.
    this._setLoading({ isLoading: true, loadingProgress: 0, error: null });
    // Quick successive switches collapse into one start: with switches at 0 ms and 60 ms, the
    // first timer is dropped and the start comes at 160 ms.
    if (this._switchTimer != null) clock().clearTimeout(this._switchTimer);
    this._switchTimer = clock().setTimeout(() => {
      this._switchTimer = null;
      if (this.disposed) return;
      if (this._canRefresh()) {
        log(`Starting sync for new organization: ${label}`);
        // Returns without fetching when another backend serves the organization. The loading flag
        // then stays on, because the serving syncer's full sync is the one to end it.
        this._startSyncStrategy();
        // Nobody serves this organization (the maker's own, say): nothing will end the loading.
        if (!this._anySyncerServesOrganization()) this._setLoading({ isLoading: false });
      } else {
        log('Cannot start sync for new organization - conditions not met');
        this._setLoading({ isLoading: false, error: 'Cannot start sync - conditions not met' });
      }
    }, ORGANIZATION_SWITCH_DELAY_MS);
  }

  /**
   * Clears the two recurring timers and nothing else: a fetch already under way runs on and still
   * writes its result. Calling it when nothing runs does no harm.
   */
  override stopSyncStrategy(): void {
    if (this._fullSyncTimer != null) clock().clearInterval(this._fullSyncTimer);
    this._fullSyncTimer = null;
    if (this._recentSyncTimer != null) clock().clearInterval(this._recentSyncTimer);
    this._recentSyncTimer = null;
  }

  /**
   * Only the two stores are told of the new scope; timers and reactions stay as they are.
   */
  override scopeChange(): void {
    log('Scope change');
    this._vyrUserStore.SwitchContext();
    this._notificationChannelStore.switchContext();
  }

  override dispose(): void {
    // The reactions go first, so that no observed change can start the strategy again during the
    // teardown. A disposer is null if its observer was never set up.
    for (const disposer of [
      this._currentOrganizationDisposer,
      this._organizationUrlDisposer,
      this._servingBackendDisposer,
      this._loggedInDisposer,
      this._firstUserDisposer,
      this._organizationCountDisposer,
    ]) {
      disposer?.();
    }
    this._currentOrganizationDisposer = null;
    this._organizationUrlDisposer = null;
    this._servingBackendDisposer = null;
    this._loggedInDisposer = null;
    this._firstUserDisposer = null;
    this._organizationCountDisposer = null;
    if (this._switchTimer != null) clock().clearTimeout(this._switchTimer);
    this._switchTimer = null;
    liveSyncers.delete(this);
    super.dispose();
  }

  // ---------------------------------------------------------------- fetch and merge steps

  _fetchAllDudAvorData(client: DuvidavUvevevi, lists: UserFetchLists): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // records come back through the lists argument; the promise only tells when the fetch is over.
    // The three methods below work the same way.
    return _fetchAllDudAvorData(this._fetchContext, client, lists);
  }

  _fetchAllOpenApiData(client: Swagger, lists: UserFetchLists): Promise<void> {
    return _fetchAllOpenApiData(this._fetchContext, client, lists);
  }

  _fetchRecentDudAvorData(client: DuvidavUvevevi, lists: UserFetchLists, since: DateTime): Promise<void> {
    return _fetchRecentDudAvorData(this._fetchContext, client, lists, since);
  }

  _fetchRecentOpenApiData(client: Swagger, lists: UserFetchLists, since: DateTime): Promise<void> {
    return _fetchRecentOpenApiData(this._fetchContext, client, lists, since);
  }

  _isSensorUser(record: unknown): boolean {
    return _isSensorUser(record);
  }

  /**
   * Used by the full sync only; the recent update hands its users straight to the store's own
   * updateRecentUsersFromSP.
   */
  _mergeUsersFromShortPolling(users: readonly ObservableVyrUser[]): void {
    _mergeUsersFromShortPolling(this._vyrUserStore, users);
  }

  _mergeUserSourceDTO(existing: ObservableVyrUser, incoming: ObservableVyrUser): void {
    _mergeUserSourceDTO(existing, incoming);
  }

  _mergeNotificationChannelsFromShortPolling(channels: readonly ObservableNotificationChannel[]): void {
    _mergeNotificationChannelsFromShortPolling(this._notificationChannelStore, channels);
  }

  _mergeNotificationChannelSourceDTO(
    existing: ObservableNotificationChannel,
    incoming: ObservableNotificationChannel,
  ): void {
    _mergeNotificationChannelSourceDTO(existing, incoming);
  }

  // ---------------------------------------------------------------- strategy

  /** Whether this syncer is running its timers. */
  get isRunning(): boolean {
    return this._fullSyncTimer != null || this._recentSyncTimer != null;
  }

  /**
   * Safe to call while already running: it begins again from an empty user list with fresh timers.
   * That costs a complete reload, so callers should have a reason to restart.
   */
  _startSyncStrategy(): void {
    if (this.disposed) return;
    if (!this._canRefresh()) {
      log('Cannot start sync strategy - conditions not met');
      return;
    }
    if (!this._shouldExecuteSyncer()) {
      log('Cannot start sync strategy - syncer not appropriate for current organization migration status');
      return;
    }
    const organization = this._getCurrentOrganizationWithFallback();
    if (organization == null) {
      log('Cannot start sync strategy - no organization available');
      return;
    }
    log(`Starting sync strategy for ${organization.organizationLabel}`);
    // Only a start or an organization switch empties the users here. The hourly full sync merges
    // into the existing list, which therefore does not go blank every hour.
    runInAction(() => this._vyrUserStore.users.clear());
    // Not awaited, so the timers are set while the fetch is still running. The stop on the next
    // line does not cancel it, since that clears timers only.
    void this._performFullSync();
    // Without this, a second start would overwrite the handles of the first pair, which would then
    // tick on with nothing left to clear them.
    this.stopSyncStrategy();
    // An interval first fires after a full period, hence the separate full sync above. The recent
    // updates come 5, 10, 15 minutes after the start and so on, the next full sync after 60.
    this._recentSyncTimer = clock().setInterval(() => void this._updateRecentUsers(), RECENT_SYNC_PERIOD_MS);
    this._fullSyncTimer = clock().setInterval(() => void this._performFullSync(), FULL_SYNC_PERIOD_MS);
  }

  async _performFullSync(): Promise<void> {
    log('🔵 [FULL_SYNC] _performFullSync called');
    // Asked again although the start has checked it, because the timer can tick after a logout or
    // an organization change. The early returns leave the loading flags untouched.
    if (!this._canRefresh()) {
      log('🔵 [FULL_SYNC] Cannot perform full sync - conditions not met');
      return;
    }
    if (!this._shouldExecuteSyncer()) {
      log(
        '🔵 [FULL_SYNC] Skipping full sync - syncer not appropriate for current organization migration status',
      );
      return;
    }
    const organization = this._getCurrentOrganizationWithFallback();
    if (organization == null) {
      log('🔵 [FULL_SYNC] No organization available for sync');
      return;
    }
    const type = String(this.api.type);
    log(
      `🔵 [FULL_SYNC] Starting full sync of all users and notification channels from ${type} for ${organization.organizationLabel}`,
    );
    // A store already marked as loading keeps its progress. An earlier error is not cleared here;
    // it stays until the sync ends with success or with a new error.
    runInAction(() => {
      for (const store of this._loadingStores()) {
        if (store.isLoading) continue;
        store.isLoading = true;
        store.loadingProgress = 0;
      }
    });
    const lists = emptyLists();
    try {
      // The casts are not checked at run time. They rely on _shouldExecuteSyncer having matched
      // this backend to the organization just above, with no await in between that could let the
      // organization change.
      if (organization.orgIsMigrated === true) {
        await this._fetchAllDudAvorData(this.api.client as DuvidavUvevevi, lists);
      } else {
        await this._fetchAllOpenApiData(this.api.client as Swagger, lists);
      }
    } catch (e) {
      // A disposed syncer leaves the stores to its successor.
      if (e instanceof SyncerDisposedError) return;
      // A failed full sync merges nothing, not even records fetched before the failure, and leaves
      // the progress where it was.
      const text = errorText(e);
      log(`Error processing source ${type}: ${text}`);
      this._setLoading({ isLoading: false, error: `Error during sync: ${text}` });
      return;
    }
    // An empty list means that the merge is skipped, not that the store is emptied: an answer
    // without users leaves the present ones in place. The same holds for channels and invitations.
    if (lists.users.length > 0) {
      this._mergeUsersFromShortPolling(lists.users);
      log(`Full sync completed: ${lists.users.length} users (merged with existing SSE users)`);
    }
    if (lists.channels.length > 0) {
      this._mergeNotificationChannelsFromShortPolling(lists.channels);
      log(
        `Full sync completed: ${lists.channels.length} notification channels (merged with existing complete data)`,
      );
    }
    if (lists.invitations.length > 0) {
      this._vyrUserStore.updateInvitationsFromSP(lists.invitations);
      log(`Full sync completed: ${lists.invitations.length} invitations`);
    }
    // Reached also when all three lists are empty, so an organization without records still ends
    // its loading.
    this._setLoading({ isLoading: false, loadingProgress: 1, error: null });
  }

  async _updateRecentUsers(): Promise<void> {
    if (!this._canRefresh()) {
      log('Cannot update recent users - conditions not met');
      return;
    }
    if (!this._shouldExecuteSyncer()) {
      log('Skipping recent update - syncer not appropriate for current organization migration status');
      return;
    }
    const type = String(this.api.type);
    log(`Updating recent users and notification channels (last 7 days) from ${type}`);
    // Computed at each tick. As ticks are five minutes apart, two successive windows overlap by
    // seven days less five minutes, so a later update covers again what a failed one missed.
    const since = DateTime.fromMilliseconds(clock().now() - RECENT_WINDOW_MS, false);
    const organization = this._getCurrentOrganizationWithFallback();
    if (organization == null) {
      log('No organization available for recent sync');
      return;
    }
    const lists = emptyLists();
    try {
      if (organization.orgIsMigrated === true) {
        await this._fetchRecentDudAvorData(this.api.client as DuvidavUvevevi, lists, since);
      } else {
        await this._fetchRecentOpenApiData(this.api.client as Swagger, lists, since);
      }
    } catch (e) {
      if (e instanceof SyncerDisposedError) return;
      // Unlike the full sync, this goes on after a failure: whatever the fetch had put into the
      // lists is still stored. The error appears in the log only, as the recent update never
      // touches the loading fields.
      log(`Error processing source ${type}: ${errorText(e)}`);
    }
    if (lists.users.length > 0) {
      this._vyrUserStore.updateRecentUsersFromSP(lists.users);
      log(`Recent update completed: ${lists.users.length} users`);
    }
    if (lists.channels.length > 0) {
      this._notificationChannelStore.updateRecentNotificationChannelsFromSP(lists.channels);
      log(`Recent update completed: ${lists.channels.length} notification channels`);
    }
    if (lists.invitations.length > 0) {
      this._vyrUserStore.updateRecentInvitationsFromSP(lists.invitations);
      log(`Recent update completed: ${lists.invitations.length} invitations`);
    }
  }

  /**
   * The entry for the reactions. It does not look at isRunning, so with the conditions met it
   * restarts a running strategy too.
   */
  _checkAndStartSync(): void {
    if (this._canRefresh() && this._shouldExecuteSyncer()) {
      log('Conditions met, starting sync strategy');
      this._startSyncStrategy();
    } else {
      log('Conditions not met for sync, waiting...');
    }
  }

  // ---------------------------------------------------------------- conditions

  /** An organization, an authenticated session on this backend, and the flavour's user sync switched on. */
  _canRefresh(): boolean {
    const organization = this._getCurrentOrganizationWithFallback();
    // With no current app, the sync counts as switched off.
    const enabled = NolbeApp.currentApp?.enable_sync_user_sp ?? false;
    const authenticated = this.isAuthenticated;
    log(
      `_canRefresh check: org=${organization?.organizationLabel ?? 'null'}, isAuthenticated=${authenticated} (on ${this.api.url}), enableSync=${enabled}`,
    );
    return organization != null && authenticated && enabled;
  }

  /** Whether this syncer's backend serves the current organization. */
  _shouldExecuteSyncer(): boolean {
    const organization = this._getCurrentOrganizationWithFallback();
    if (organization == null) return false;
    // Tested before the migration state, so this organization is refused on every backend,
    // whatever its other fields say.
    if (organization.organizationLabel === MAKER_ORGANIZATION_LABEL) {
      log('🏢 Organisation admin détectée (nolbe) - pas de sync utilisateurs');
      return false;
    }
    // Only an explicit false makes the syncer wait; an undefined state counts as known. The
    // reaction on the serving backend uses the same test.
    if (organization.migrationStateKnown === false) {
      // The organization standing in while the sign-in's syncers are late: no backend is known to serve it.
      log(
        `Syncer spUser on ${this.api.url} waits: the backend serving ${organization.organizationLabel} is not known yet`,
      );
      return false;
    }
    const type = String(this.api.type);
    if (organization.orgIsMigrated === true) {
      // An exact string comparison: a trailing slash on one side only would make the addresses
      // differ and keep this syncer idle.
      if (this.api.url === voveziUrl()) {
        log(`Syncer should execute: Organization migrated, using ${type}`);
        return true;
      }
      log(`Syncer spUser on ${this.api.url} should NOT execute: Organization migrated, skipping ${type}`);
      return false;
    }
    // Anything but an explicit true in orgIsMigrated ends up here, and the choice then goes by
    // backend type instead of address.
    if (this.api.type === VYRAPIType.OpenAPI) {
      log('Syncer should execute: Organization not migrated, using OpenAPI');
      return true;
    }
    log(`Syncer should NOT execute: Organization not migrated, skipping ${type}`);
    return false;
  }

  /** The fleet store's current organization, else the listed one of the first session user's label. */
  _getCurrentOrganizationWithFallback(): ObservableOrganization | null {
    const fleet = this.targetFleetStore;
    const current = fleet.currentOrganization;
    if (current != null) return current;
    // The fallback helps while a session exists but no organization is selected yet. It gives null
    // when there is no session user, when that user has no label, or when the label is not in the
    // list.
    const label = this._firstUserLabel();
    if (label == null) return null;
    const found = fleet.organizationList.find((o) => o.organizationLabel === label) ?? null;
    if (found != null) log(`Using fallback organization: ${label}`);
    return found;
  }

  private _firstUserLabel(): string | null {
    const first = this.tokenStore.users.values().next();
    return first.done ? null : (first.value.organizationLabel ?? null);
  }

  /** Whether a live syncer of this kind passes its checks for the current organization. */
  private _anySyncerServesOrganization(): boolean {
    // Includes this syncer itself. Each one is asked with its own session and address, so the
    // answer may be yes although the caller does not serve the organization.
    for (const syncer of liveSyncers) {
      if (!syncer.disposed && syncer._canRefresh() && syncer._shouldExecuteSyncer()) return true;
    }
    return false;
  }

  // ---------------------------------------------------------------- reactions

  _setupUserObserver(): void {
    // Dropping earlier reactions first makes a repeated setup harmless; otherwise each change
    // would be handled twice.
    this._loggedInDisposer?.();
    this._firstUserDisposer?.();
    this._organizationCountDisposer?.();
    this._loggedInDisposer = reaction(
      () => this.userStore.isLoggedIn,
      (loggedIn) => {
        if (loggedIn) {
          log('User logged in, checking organization availability');
          this._checkAndStartSync();
          return;
        }
        log('User logged out, stopping sync');
        // The end of the normal login stops the timers only if no kiosk login remains; with one,
        // they keep ticking.
        if (!this.userStore.isKioskLoggedIn) {
          log('Kiosk user logged out, stopping sync');
          this.stopSyncStrategy();
        }
      },
      { fireImmediately: true },
    );
    // Does not fire at setup, since the login reaction above already covers a session present at
    // that time.
    this._firstUserDisposer = reaction(
      () => this._firstUserLabel(),
      (label) => {
        if (label == null || !this.userStore.isLoggedIn) return;
        log(`User changed to: ${label}, checking sync availability`);
        this._checkAndStartSync();
      },
    );
    // Needed because a login can precede the loaded organization list: the start tried at login
    // then finds no organization, and this one tries again. Only a change of the list's length
    // counts, not a replaced entry.
    this._organizationCountDisposer = reaction(
      () => this.targetFleetStore.organizationList.length,
      (count) => {
        if (count <= 0 || !this.userStore.isLoggedIn) return;
        log('Organization list updated, checking sync availability');
        this._checkAndStartSync();
      },
      { fireImmediately: true },
    );
  }

  _setupOrganizationObserver(): void {
    this._currentOrganizationDisposer?.();
    this._organizationUrlDisposer?.();
    this._servingBackendDisposer?.();
    // Compares labels, so a new object for the same organization is no switch. It does not fire
    // for the organization already selected at setup.
    this._currentOrganizationDisposer = reaction(
      () => this.targetFleetStore.currentOrganization?.organizationLabel ?? null,
      (label) => {
        if (label == null) return;
        log(`Organization changed to: ${label}`);
        this.OrganizationSwitch();
      },
    );
    this._organizationUrlDisposer = reaction(
      () => {
        const organization = this.targetFleetStore.currentOrganization;
        return organization == null
          ? null
          : { label: organization.organizationLabel, apiUrl: organization.apiInstanceUrl };
      },
      (pair) => {
        // Forgetting the pair here means that an organization selected again later under another
        // address counts as a new selection, not as an address change.
        if (pair == null) {
          this._rememberedLabel = null;
          this._rememberedUrl = null;
          return;
        }
        const previousUrl = this._rememberedUrl;
        // With (A, u1) remembered, (A, u2) triggers a reload. (B, u2) is only remembered, as the
        // label reaction above handles the switch.
        if (
          pair.label === this._rememberedLabel &&
          previousUrl != null &&
          pair.apiUrl != null &&
          previousUrl !== pair.apiUrl
        ) {
          logger.user(`🔄 [SPUser] API URL changed for org "${pair.label}": ${previousUrl} → ${pair.apiUrl}`);
          logger.user('🔄 [SPUser] Reloading users and notifications...');
          this.triggerSync();
        }
        this._rememberedLabel = pair.label;
        this._rememberedUrl = pair.apiUrl;
      },
      { equals: compareStructural },
    );
    // The organization that stood in during the sign-in now holds records that say which backend
    // serves it: that backend's syncer, which waited, starts.
    this._servingBackendDisposer = reaction(
      () => {
        const organization = this.targetFleetStore.currentOrganization;
        return {
          label: organization?.organizationLabel ?? null,
          known: organization != null && organization.migrationStateKnown !== false,
        };
      },
      (now, before) => {
        // Passes only when the same label goes from unknown to known. From {A, false} to {A, true}
        // it starts; from {B, false} to {A, true} it leaves the start to the organization switch.
        if (now.label == null || now.label !== before.label || !now.known || before.known) return;
        // A restart would clear the users and load them all again, so a running strategy is left
        // alone.
        if (this.isRunning) return;
        log(`The backend serving ${now.label} is known, checking sync availability`);
        this._checkAndStartSync();
      },
      { equals: compareStructural },
    );
  }

  // ---------------------------------------------------------------- store state

  private _loadingStores(): LoadingState[] {
    return [this._vyrUserStore, this._notificationChannelStore];
  }

  /** Writes the given loading fields on both stores. */
  private _setLoading(state: Partial<LoadingState>): void {
    runInAction(() => {
      for (const store of this._loadingStores()) {
        // Fields left out stay as they are: { isLoading: false } keeps progress and error. A null
        // error is not left out, so it does clear the message.
        if (state.isLoading !== undefined) store.isLoading = state.isLoading;
        if (state.loadingProgress !== undefined) store.loadingProgress = state.loadingProgress;
        if (state.error !== undefined) store.error = state.error;
      }
    });
  }
}
