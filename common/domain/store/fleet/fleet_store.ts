import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  type IObservableArray,
  type IReactionDisposer,
} from 'mobx';
import { MAKER_ORGANIZATION_LABEL } from '../../../constants/maker_organization';
import { DateTime } from '../../../data/codec';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { RoomsetAccessRule } from '../../../models/observables/observable_organization';
import type { ObservableRoom } from '../../../models/observables/observable_room';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { ORGANIZATION_DIRECTORY } from '../../../models/observables/organization_directory';
import { bindPort } from '../../../utils/di/service_registry';
import { CURRENT_ORGANIZATION } from '../../../utils/di/session_ports';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { BroadcastStream } from '../../../utils/streams/broadcast_stream';
import type { OrganizationSummary } from '../../entity/fleet/organization_summary';
import type { KioskConfigSource } from './kiosk_config_source';
import { organizationsVisibleTo, sessionMayHold, type FleetSession } from './fleet_session';
import { watchKioskConfig, watchLogout, watchOrganizationApi } from './fleet_watchers';
import { announceOrganizationChange, type OrganizationFollowerLookup } from './organization_context';
import { OrganizationRecall, type OrganizationMemory } from './organization_recall';
import { MinuteTick } from './minute_tick';
import { applySummaryPhases, lightOrganizationList, summaryWithSource } from './organization_light_list';
import { measure, waitForOrganizationsOf } from './organization_wait';
import { groupAndSortRoomsByRoomset, roomsOfSelection } from './room_lists';
import { RoomsetSelectionKeeper, type RoomsetSelectionStorage } from './roomset_selection_keeper';

export { DEFAULT_ORG_KEY, type OrganizationMemory } from './organization_recall';
export type { FleetSession } from './fleet_session';
export { ROOMSETS_OBSERVER_DELAY_MS, type RoomsetSelectionStorage } from './roomset_selection_keeper';
export type { KioskConfigSource } from './kiosk_config_source';

export interface FleetStoreDependencies {
  /** The session, looked up at each use (null before there is one). */
  session: () => FleetSession | null;
  /** By default the process-wide secure store. */
  secureStorage?: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  /** The login history, looked up at each use. */
  organizationMemory: () => OrganizationMemory | null;
  /** The preferences, looked up at each use. */
  selectionStorage: () => RoomsetSelectionStorage | null;
  /** The roomset access rule, looked up at each use; without one every roomset is accessible. */
  accessRule: () => RoomsetAccessRule | null;
  /** The kiosk configuration service, looked up once at construction, when there is one. */
  kioskConfig: () => KioskConfigSource | null;
  /** The stores that follow the current organization, in the order they answer a change. */
  organizationFollowers: readonly OrganizationFollowerLookup[];
}

/**
 * The organization context of the session: the organizations the user may
 * see, the current one (changing it moves the syncers, alerts, statistics,
 * users, channels and filters to it), the roomsets selected in it and the
 * minute tick.
 */
export class FleetStore {
  /** The organizations the user may see, in the order they were given. */
  organizationList: IObservableArray<ObservableOrganization> = observable.array([], { deep: false });
  sp_loading = false;
  sp_count = 0;
  sp_max = 12;
  sp_delay = 12;
  initialized = false;
  isNewLogin = false;
  /** The present minute, local time; the minute clock moves it. */
  currentMinute: DateTime = DateTime.fromMilliseconds(clock().now(), false);
  dudavorPreviewModeEnabled = false;
  _currentOrganization: ObservableOrganization | null = null;
  currentRoomset: ObservableRoomset | null = null;
  currentRoom: ObservableRoom | null = null;
  readonly selectedRoomsets = observable.set<ObservableRoomset>([], { deep: false });
  hasExplicitRoomsetSelection = false;

  /** Set by the syncers while a maker's administrator loads the global fleet. */
  globalFleetMode = false;
  /** The administrators' light list, by label. */
  _organizationSummaries = new Map<string, OrganizationSummary>();
  readonly _inactivityConfigChanges = new BroadcastStream<void>();

  private readonly _session: () => FleetSession | null;
  private readonly _followers: readonly OrganizationFollowerLookup[];
  private readonly _selection: RoomsetSelectionKeeper;
  private readonly _recall: OrganizationRecall;
  private readonly _minuteTick = new MinuteTick(() => this._updateCurrentMinute());
  private readonly _disposers: Array<() => void> = [];

  constructor(dependencies: FleetStoreDependencies) {
    this._session = dependencies.session;
    this._followers = dependencies.organizationFollowers;
    this._selection = new RoomsetSelectionKeeper(this, {
      user: () => this._session()?.user ?? null,
      selectionStorage: dependencies.selectionStorage,
      accessRule: dependencies.accessRule,
    });
    this._recall = new OrganizationRecall(this, {
      session: this._session,
      secureStorage: dependencies.secureStorage ?? (() => NolbeSecureStorage.instance),
      organizationMemory: dependencies.organizationMemory,
    });
    makeObservable(
      this,
      {
        organizationList: observableRef,
        sp_loading: observable,
        sp_count: observable,
        sp_max: observable,
        sp_delay: observable,
        initialized: observable,
        isNewLogin: observable,
        currentMinute: observableRef,
        dudavorPreviewModeEnabled: observable,
        _currentOrganization: observableRef,
        currentRoomset: observableRef,
        currentRoom: observableRef,
        hasExplicitRoomsetSelection: observable,
        currentOrganization: computed,
        allRooms: computed,
        allRoomsSorted: computed,
        setOrganizationList: action,
        setCurrentOrganization: action,
        setCurrentOrganizationFromUser: action,
        setInitializationDone: action,
        setOrganizationSource: action,
        populateOrganizationsLight: action,
        updateOrganizationSummaries: action,
        markAsNewLogin: action,
        clearStore: action,
        deleteAll: action,
        _updateCurrentMinute: action,
        _applyRoomsetSelectionFromCacheImpl: action,
      },
      { name: '_FleetStore' },
    );
    this._disposers.push(
      watchLogout(this._session, () => this.deleteAll()),
      this._selection.observeRoomsets(),
      watchOrganizationApi(() => this._currentOrganization),
      watchKioskConfig(dependencies.kioskConfig()),
    );
    this.startMinuteTick();
  }

  /** The current organization. */
  get currentOrganization(): ObservableOrganization | null {
    return this._currentOrganization;
  }

  /** The current organization's label, or null. */
  get currentOrganizationLabel(): string | null {
    return this._currentOrganization?.organizationLabel ?? null;
  }

  /** Whether the current organization is served by the core backend. */
  get currentOrganizationIsMigrated(): boolean {
    return this._currentOrganization?.orgIsMigrated === true;
  }

  /** The base address of the backend serving the current organization, or null. */
  get currentOrganizationApiInstanceUrl(): string | null {
    return this._currentOrganization?.apiInstanceUrl ?? null;
  }

  /** Writes the current organization as it is, without moving the other stores to it. */
  set currentOrganization(organization: ObservableOrganization | null) {
    this._currentOrganization = organization;
  }

  /** Fires when the inactivity settings that apply may have changed. */
  get inactivityConfigChanges(): BroadcastStream<void> {
    return this._inactivityConfigChanges;
  }

  notifyInactivityConfigChanged(): void {
    if (!this._inactivityConfigChanges.isClosed) this._inactivityConfigChanges.add(undefined);
  }

  /** The source of the label's summary in the light list, or null without summary. */
  getOrganizationSource(organizationLabel: string): string | null {
    return this._organizationSummaries.get(organizationLabel)?.source ?? null;
  }

  /** Records the source of one label, keeping the rest of its summary. */
  setOrganizationSource(organizationLabel: string, source: string): void {
    const previous = this._organizationSummaries.get(organizationLabel);
    this._organizationSummaries.set(
      organizationLabel,
      summaryWithSource(organizationLabel, previous, source),
    );
  }

  // ------------------------------------------------------------ light list (maker's administrators)

  /** Builds the list from the administrators' light list, without waiting for the short polls. */
  populateOrganizationsLight(summaries: readonly OrganizationSummary[]): void {
    logger.user(`FleetStore: populateOrganizationsLight — ${summaries.length} orgs (no SP yet)`);
    this._replaceSummaries(summaries);
    const list = lightOrganizationList(summaries, this.organizationList, this._currentOrganization);
    this.organizationList = observable.array(list, { deep: false });
    this.initialized = true;
  }

  /** Refreshes the summaries and the onboarding phases of the listed organizations. */
  updateOrganizationSummaries(summaries: readonly OrganizationSummary[]): void {
    this._replaceSummaries(summaries);
    applySummaryPhases(summaries, this.organizationList);
  }

  private _replaceSummaries(summaries: readonly OrganizationSummary[]): void {
    this._organizationSummaries.clear();
    for (const summary of summaries) this._organizationSummaries.set(summary.label, summary);
  }

  /** Marks the login of a maker's administrator. */
  markAsNewLogin(): void {
    this.isNewLogin = true;
  }

  // ------------------------------------------------------------ resets

  /** Empties the organization context (every login and logout) and stops the minute tick. */
  clearStore(): void {
    this.organizationList.clear();
    this._organizationSummaries.clear();
    this._forgetCurrent();
    this._selection.reset();
    this.isNewLogin = false;
    this.stopMinuteTick();
  }

  /** Empties the organizations and the selection; the summaries and the minute tick stay. */
  deleteAll(): void {
    this.organizationList.clear();
    this.organizationList = observable.array([], { deep: false });
    this._forgetCurrent();
  }

  private _forgetCurrent(): void {
    this._currentOrganization = null;
    this.currentRoomset = null;
    this.currentRoom = null;
    this.selectedRoomsets.clear();
    this.hasExplicitRoomsetSelection = false;
    this.initialized = false;
  }

  // ------------------------------------------------------------ waiting for the organizations

  /**
   * The organization stage of the login for everyone but a maker's
   * administrator: returns once the list is filled and initialised (a
   * temporary organization of the user's label stands in while the syncers
   * are late) and an organization is current. Fails with
   * `OrganizationsWaitTimeout` after 30 seconds.
   */
  waitForOrganizations(): Promise<void> {
    return measure('FleetStore.waitForOrganizations', () =>
      waitForOrganizationsOf(this, this._session, () => this._recall.restoreAfterWait()),
    );
  }

  // ------------------------------------------------------------ organization list

  /**
   * Whether `setOrganizationList` keeps an organization with this label for
   * the account logged in now: the user's own and extra organizations (all
   * of them for the maker's administrator), the kiosk's own in kiosk mode.
   */
  mayHoldOrganization(label: string): boolean {
    return sessionMayHold(this._session(), label);
  }

  /** Replaces the list with the given organizations the logged-in account may see, in their order. */
  setOrganizationList(organizations: readonly ObservableOrganization[]): void {
    this.organizationList = observable.array(organizationsVisibleTo(this._session(), organizations), {
      deep: false,
    });
  }

  // ------------------------------------------------------------ current organization

  /** Makes the organization current and moves the other stores to it. */
  setCurrentOrganization(organization: ObservableOrganization): void {
    const label = organization.organizationLabel;
    const previous = this._currentOrganization;
    const sameOrganization = previous != null && previous.organizationLabel === label;
    if (sameOrganization && previous.SourceDTO_Organization.size > 0) return;

    this.currentRoomset = null;
    this.currentRoom = null;
    this._currentOrganization = organization;
    this._selection.leave(label, sameOrganization);
    logger.debug(`🏢 FleetStore: _currentOrganization set to: ${label}`);
    this.notifyInactivityConfigChanged();

    if (this.isNewLogin) {
      if (label !== MAKER_ORGANIZATION_LABEL) {
        logger.debug(`FleetStore: Clearing isNewLogin flag for organization: ${label}`);
        this.isNewLogin = false;
      } else {
        logger.debug(`FleetStore: Keeping isNewLogin flag for Nolbe admin organization: ${label}`);
      }
    }

    logger.debug(`FleetStore: Setting current organization: ${label}`);
    logger.debug(`FleetStore: Organization api type : ${organization.apiInstanceType}`);
    logger.debug(`FleetStore: Organization api url: ${organization.apiInstanceUrl}`);
    logger.debug(`FleetStore: Organization orgIsMigrated: ${organization.orgIsMigrated}`);
    logger.debug(`FleetStore: Organization roomSets count: ${organization.roomSets.length}`);

    this._selection.follow(organization, sameOrganization);

    this._switchOtherStores();
    void this._recall.save(organization);
    logger.debug(
      `🏢 FleetStore.setCurrentOrganization COMPLETED - Final organization: ${this._currentOrganization?.organizationLabel}`,
    );
  }

  /** Makes the user's own organization current when none is. */
  setCurrentOrganizationFromUser(): void {
    if (this._currentOrganization != null) return;
    const session = this._session();
    if (!session?.isLoggedIn) return;
    const label = session.userOrgLabel;
    if (label == null || this.organizationList.length === 0) return;
    const organization = this.organizationList.find((o) => o.organizationLabel === label);
    if (organization) this.setCurrentOrganization(organization);
  }

  /** Chooses the current organization once the list is first loaded. */
  setInitializationDone(): void {
    if (this.organizationList.length === 0) return;
    const user = this._session()?.user ?? null;
    const label = user?.organizationLabel;
    let chosen: ObservableOrganization | undefined;
    if (label == null || label === '') {
      chosen = this.organizationList[0];
    } else {
      chosen = this.organizationList.find((o) => o.organizationLabel === label);
      if (chosen == null) {
        this.initialized = true;
        void this._recall.restoreUserOrganization();
        return;
      }
    }
    this.setCurrentOrganization(chosen);
    this.initialized = true;
    void this._recall.restoreUserOrganization();
  }

  /** Moves the stores that follow the organization; the first failure stops the rest and is logged. */
  private _switchOtherStores(): void {
    try {
      announceOrganizationChange(this._followers);
    } catch (e) {
      logger.syncerError('Error updating stores on organization change', e);
    }
  }

  // ------------------------------------------------------------ roomset selection

  /** The remembered choices of the current organization (oid to selected); null: nothing remembered. */
  get _roomsetSelectionCache(): Map<string, boolean> | null {
    return this._selection.cache;
  }

  set _roomsetSelectionCache(cache: Map<string, boolean> | null) {
    this._selection.cache = cache;
  }

  /** A restore of the selection is reading: the roomsets observer waits for it. */
  get _isRestoringSelection(): boolean {
    return this._selection.isRestoring;
  }

  set _isRestoringSelection(restoring: boolean) {
    this._selection.isRestoring = restoring;
  }

  /** The one-shot application armed by a restore that found no roomsets yet. */
  get deferredApplyDisposer(): IReactionDisposer | null {
    return this._selection.deferredApplyDisposer;
  }

  /** Adds the remembered roomsets (and new ones) to the selection; selects all when nothing is remembered. */
  _applyRoomsetSelectionFromCacheImpl(roomsets: readonly ObservableRoomset[]): void {
    this._selection.apply(roomsets);
  }

  // ------------------------------------------------------------ room lists

  /** The rooms of the selected roomsets (every visible roomset when nothing is selected implicitly). */
  get allRooms(): ObservableRoom[] {
    return roomsOfSelection(
      this._currentOrganization?.rooms ?? [],
      this.selectedRoomsets,
      this.hasExplicitRoomsetSelection,
    );
  }

  /** `allRooms` grouped by roomset label and ordered by dashboard position. */
  get allRoomsSorted(): ObservableRoom[] {
    return groupAndSortRoomsByRoomset(this.allRooms);
  }

  // ------------------------------------------------------------ minute tick

  /** (Re)starts the minute tick: first just after the next minute boundary, then every 60 s. */
  startMinuteTick(): void {
    const seconds = this._minuteTick.start();
    logger.syncer(`✅ FleetStore: Current minute timer started (first update in ${seconds}s)`);
  }

  /** Stops the minute tick, its pending first wait included. */
  stopMinuteTick(): void {
    if (this._minuteTick.stop()) logger.syncer('🛑 FleetStore: Current minute timer stopped');
  }

  /** Whether the minute tick is scheduled (first wait or periodic). */
  get isMinuteTickRunning(): boolean {
    return this._minuteTick.isScheduled;
  }

  _updateCurrentMinute(): void {
    this.currentMinute = DateTime.fromMilliseconds(clock().now(), false);
  }

  /**
   * Stops the reactions (with the roomsets observer's pending wait and a deferred apply), the kiosk
   * subscription and the minute tick; a restore still reading then applies nothing. The store
   * otherwise lives for the process.
   */
  dispose(): void {
    this._selection.dispose();
    for (const d of this._disposers.splice(0)) d();
    this._minuteTick.stop();
  }

  toString(): string {
    return fleetStoreText(this);
  }
}

/** The store's fields as text, one `name: value` a line. */
function fleetStoreText(store: FleetStore): string {
  const fields: Array<[string, unknown]> = [
    ['organizationList', `[${store.organizationList.map((o) => o.organizationLabel).join(', ')}]`],
    ['sp_loading', store.sp_loading],
    ['sp_count', store.sp_count],
    ['sp_max', store.sp_max],
    ['sp_delay', store.sp_delay],
    ['initialized', store.initialized],
    ['isNewLogin', store.isNewLogin],
    ['currentMinute', store.currentMinute],
    ['dudavorPreviewModeEnabled', store.dudavorPreviewModeEnabled],
    ['currentRoomset', store.currentRoomset],
    ['currentRoom', store.currentRoom],
    ['selectedRoomsets', `{${[...store.selectedRoomsets].map((r) => r.oid).join(', ')}}`],
    ['hasExplicitRoomsetSelection', store.hasExplicitRoomsetSelection],
    ['currentOrganization', store.currentOrganization?.organizationLabel ?? null],
    ['allRooms', `[${store.allRooms.map((r) => r.oid).join(', ')}]`],
    ['allRoomsSorted', `[${store.allRoomsSorted.map((r) => r.oid).join(', ')}]`],
  ];
  return fields.map(([name, value]) => `${name}: ${String(value)}`).join('\n');
}

// The lower layers read the current organization and the organizations through these ports.
bindPort(CURRENT_ORGANIZATION, FleetStore);
bindPort(ORGANIZATION_DIRECTORY, FleetStore);
