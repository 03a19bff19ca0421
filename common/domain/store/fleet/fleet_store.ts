import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  when,
  type IObservableArray,
  type IReactionDisposer,
} from 'mobx';
import { DateTime } from '../../../data/codec';
import { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import { OnboardingProjectDto } from '../../../data/network/apis/vyr_api/generated_code/dudavor_models/organization';
import {
  ObservableOrganization,
  ROOMSET_ACCESS_RULE,
  type RoomsetAccessRule,
} from '../../../core/models/observables/observable_organization';
import type { ObservableRoom } from '../../../core/models/observables/observable_room';
import type { ObservableRoomset } from '../../../core/models/observables/observable_roomset';
import { ORGANIZATION_DIRECTORY } from '../../../core/models/observables/organization_directory';
import { bindPort, getIt } from '../../../utils/di/service_registry';
import { CURRENT_ORGANIZATION, SESSION_USER } from '../../../utils/di/session_ports';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { AUTH_PROFILING_STEPS, authProfiler } from '../../../utils/profiling/auth_performance_profiler';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { BroadcastStream, type Subscription } from '../../../utils/streams/broadcast_stream';
import type { User } from '../../entity/user/user';
import { OrganizationSummary } from '../../entity/fleet/organization_summary';
import { TokenStore } from '../auth/token_store';
import { KIOSK_CONFIG_SOURCE, type KioskConfigSource } from './kiosk_config_source';
import { LoginHistoryStore } from '../login/login_history_store';
import { announceOrganizationChange } from './organization_context';
import { MinuteTick } from './minute_tick';
import { phaseFromString, pollUntilReady } from './organization_wait';
import { groupAndSortRoomsByRoomset, roomsOfSelection } from './room_lists';
import { decodeStoredRoomsetSelection, isVisibleRoomset, selectedRoomsetsKey } from './roomset_selection';

/** Secure-store key of the organization last made current without a user e-mail. */
export const DEFAULT_ORG_KEY = 'defaultOrg';
/** Label of the maker's own organization. */
export const NOLBE_ORGANIZATION_LABEL = 'nolbe';

/** What the fleet store reads of the session. */
export interface FleetSession {
  readonly isLoggedIn: boolean;
  readonly isKioskLoggedIn: boolean;
  readonly isNolbeAdmin: boolean;
  /** The device may run as a kiosk. */
  readonly isKioskable?: boolean;
  readonly userOrgLabel: string | null;
  /** The first user of the token store. */
  readonly user: User | null;
  /** The first kiosk user of the token store. */
  readonly kioskUser: User | null;
}

/** Where the current organization is remembered per user. */
export type OrganizationMemory = Pick<LoginHistoryStore, 'saveUserOrganization' | 'getUserOrganization'>;

/** Where the roomset selection of each organization is remembered. */
export interface RoomsetSelectionStorage {
  getString(key: string): string | null | Promise<string | null>;
}

export type { KioskConfigSource } from './kiosk_config_source';

export interface FleetStoreDependencies {
  /** The session; by default read from the registered token store and user store at each use. */
  session?: () => FleetSession | null;
  /** By default the process-wide secure store. */
  secureStorage?: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  /** By default the registered login history. */
  organizationMemory?: () => OrganizationMemory | null;
  /** By default the registered preferences. */
  selectionStorage?: () => RoomsetSelectionStorage | null;
  /** By default the registered roomset access rule; without one every roomset is accessible. */
  accessRule?: () => RoomsetAccessRule | null;
  /** By default the registered kiosk configuration service, when there is one. */
  kioskConfig?: () => KioskConfigSource | null;
}

const firstValue = <V>(map: ReadonlyMap<string, V> | undefined): V | null => {
  if (map == null) return null;
  for (const v of map.values()) return v;
  return null;
};

/**
 * The session as the registered stores describe it, or null before the token
 * store exists. The login state and the users come from the token store
 * (which is what the user store derives them from), so watching them never
 * creates the user store early; the rest is read from the signed-in user's
 * port (the user store) when asked.
 */
function registeredSession(): FleetSession | null {
  const tokenStore = getIt.maybeGet(TokenStore);
  if (tokenStore == null) return null;
  const userStore = () => getIt.maybeGet(SESSION_USER);
  return {
    get isLoggedIn() {
      return tokenStore.users.size > 0;
    },
    get isKioskLoggedIn() {
      return tokenStore.kioskUsers.size > 0;
    },
    get isNolbeAdmin() {
      return userStore()?.isNolbeAdmin ?? false;
    },
    get isKioskable() {
      return userStore()?.isKioskable ?? false;
    },
    get userOrgLabel() {
      return userStore()?.userOrgLabel ?? null;
    },
    get user() {
      return firstValue(tokenStore.users);
    },
    get kioskUser() {
      return firstValue(tokenStore.kioskUsers);
    },
  };
}

/** The roomsets observer folds a burst of roomset writes into one application. */
export const ROOMSETS_OBSERVER_DELAY_MS = 200;

const elapsedSince = (start: number) => Math.floor(clock().now() - start);

function measure<T>(step: keyof typeof AUTH_PROFILING_STEPS, operation: () => Promise<T>): Promise<T> {
  return authProfiler.measureStep(step, operation, AUTH_PROFILING_STEPS[step]);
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
  _roomsetSelectionCache: Map<string, boolean> | null = null;
  _cachedExplicitSelection = false;
  _isRestoringSelection = false;
  _autoReselectDone = false;
  readonly _inactivityConfigChanges = new BroadcastStream<void>();
  /** The one-shot application armed by a restore that found no roomsets yet. */
  deferredApplyDisposer: IReactionDisposer | null = null;

  private readonly _session: () => FleetSession | null;
  private readonly _secureStorage: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  private readonly _organizationMemory: () => OrganizationMemory | null;
  private readonly _selectionStorage: () => RoomsetSelectionStorage | null;
  private readonly _accessRule: () => RoomsetAccessRule | null;
  private readonly _kioskConfig: () => KioskConfigSource | null;
  private readonly _minuteTick = new MinuteTick(() => this._updateCurrentMinute());
  private readonly _disposers: Array<() => void> = [];
  private _lastApiLabel: string | null = null;
  private _lastApiUrl: string | null = null;
  private _disposed = false;

  constructor(dependencies: FleetStoreDependencies = {}) {
    this._session = dependencies.session ?? registeredSession;
    this._secureStorage = dependencies.secureStorage ?? (() => NolbeSecureStorage.instance);
    this._organizationMemory = dependencies.organizationMemory ?? (() => getIt.maybeGet(LoginHistoryStore));
    this._selectionStorage = dependencies.selectionStorage ?? (() => getIt.maybeGet(SharedPreferenceHelper));
    this._accessRule = dependencies.accessRule ?? (() => getIt.maybeGet(ROOMSET_ACCESS_RULE));
    this._kioskConfig = dependencies.kioskConfig ?? (() => getIt.maybeGet(KIOSK_CONFIG_SOURCE));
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
    this._setupUserStoreListener();
    this._setupRoomsetsObserver();
    this._setupOrganizationApiChangeListener();
    this._initializeKioskConfigWatcher();
    this._startCurrentMinuteTimer();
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
      new OrganizationSummary({
        label: organizationLabel,
        displayName: previous?.displayName,
        source,
        onboardingPhase: previous?.onboardingPhase,
      }),
    );
  }

  // ------------------------------------------------------------ light list (maker's administrators)

  /** Builds the list from the administrators' light list, without waiting for the short polls. */
  populateOrganizationsLight(summaries: readonly OrganizationSummary[]): void {
    logger.user(`FleetStore: populateOrganizationsLight — ${summaries.length} orgs (no SP yet)`);
    this._replaceSummaries(summaries);
    const known = new Map<string, ObservableOrganization>();
    for (const org of this.organizationList) known.set(org.organizationLabel, org);
    const current = this._currentOrganization;
    if (current != null) known.set(current.organizationLabel, current);
    const list = summaries.map((summary) => {
      let org = known.get(summary.label);
      if (org == null) {
        org = new ObservableOrganization();
        org.organizationLabel = summary.label;
      }
      const phase = phaseFromString(summary.onboardingPhase);
      if (phase != null) org.onboardingProjectOverride = onboardingOverride(summary.label, phase);
      return org;
    });
    this.organizationList = observable.array(list, { deep: false });
    this.initialized = true;
  }

  /** Refreshes the summaries and the onboarding phases of the listed organizations. */
  updateOrganizationSummaries(summaries: readonly OrganizationSummary[]): void {
    this._replaceSummaries(summaries);
    for (const summary of summaries) {
      const org = this.organizationList.find((o) => o.organizationLabel === summary.label);
      if (org == null) continue;
      const phase = phaseFromString(summary.onboardingPhase);
      org.onboardingProjectOverride = phase == null ? null : onboardingOverride(summary.label, phase);
    }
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
    this._currentOrganization = null;
    this.currentRoomset = null;
    this.currentRoom = null;
    this.selectedRoomsets.clear();
    this.hasExplicitRoomsetSelection = false;
    this._roomsetSelectionCache = null;
    this._autoReselectDone = false;
    this.initialized = false;
    this.isNewLogin = false;
    this.stopMinuteTick();
  }

  /** Empties the organizations and the selection; the summaries and the minute tick stay. */
  deleteAll(): void {
    this.organizationList.clear();
    this.organizationList = observable.array([], { deep: false });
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
    return measure('FleetStore.waitForOrganizations', () => this._waitForOrganizations());
  }

  private async _waitForOrganizations(): Promise<void> {
    const startedAt = clock().now();
    const session = this._session();
    if (session == null || (!session.isLoggedIn && !session.isKioskLoggedIn)) return;

    const userOrgLabel = session.userOrgLabel;
    if (
      this.organizationList.length === 0 &&
      (session.isKioskLoggedIn || session.isKioskable === true) &&
      (userOrgLabel == null || userOrgLabel === '*')
    ) {
      await measure('Organizations.GetKioskOrgFromTokenStore', async () =>
        this._kioskOrganization(startedAt),
      );
    }

    if (this.organizationList.length === 0 && userOrgLabel != null) {
      await measure('Organizations.CreateFakeOrg', async () => {
        logger.user("🚀 OPTIMISATION: Création d'une organisation temporaire pour débloquer le login");
        this._createTemporaryOrganization(userOrgLabel);
        logger.user(`✅ Organisation temporaire créée: ${userOrgLabel}`);
        logger.user('⚠️  Cette organisation sera enrichie par les syncers SP/SSE');
        logger.user(`🚀 Login débloqué en ${elapsedSince(startedAt)}ms !`);
      });
    }

    // A session that ends meanwhile (a logout under the sign-in) has nothing more to wait for.
    const signedOut = () => {
      const now = this._session();
      return now == null || (!now.isLoggedIn && !now.isKioskLoggedIn);
    };
    const ready = () => (this.organizationList.length > 0 && this.initialized) || signedOut();
    if (!ready()) {
      await measure('Organizations.WaitLoop', () => pollUntilReady(ready, startedAt));
    }
    if (signedOut()) return;

    await measure('Organizations.RestoreUserOrg', () => this._restoreOrganizationAfterWait());
  }

  private _kioskOrganization(startedAt: number): void {
    try {
      logger.syncer('🔄 KIOSK: Fetching organization from TokenStore (stored by LoginKioskCase)...');
      const kioskUser = this._session()?.kioskUser ?? null;
      const label = kioskUser?.organizationLabel ?? null;
      if (label != null && label !== '*') {
        logger.syncer(`✅ KIOSK: Got organization from DB: ${label}`);
        logger.syncer('🚀 KIOSK: Creating temporary organization to unblock kiosk startup');
        this._createTemporaryOrganization(label);
        logger.syncer(`✅ KIOSK: Temporary organization created: ${label}`);
        logger.syncer('⚠️  KIOSK: This organization will be enriched by SP/SSE syncers');
        logger.syncer(`🚀 KIOSK: Kiosk unblocked in ${elapsedSince(startedAt)}ms !`);
      } else {
        logger.syncer(
          `⚠️  KIOSK: TokenStore kiosk user has no valid organization ` +
            `(user: ${kioskUser?.username ?? null}, org: ${label})`,
        );
      }
    } catch (e) {
      logger.syncerError('KIOSK: Error fetching organization from TokenStore', e);
    }
  }

  /** A stand-in organization (label and oid only) listed and made current at once. */
  private _createTemporaryOrganization(label: string): void {
    runInAction(() => {
      const org = new ObservableOrganization();
      org.organizationLabel = label;
      org.oid = label;
      this.organizationList.push(org);
      this.setCurrentOrganization(org);
      this.setInitializationDone();
    });
  }

  /** The organization saved for the user, else the user's, else the kiosk's, else the first listed. */
  private async _restoreOrganizationAfterWait(): Promise<void> {
    const session = this._session();
    const find = (label: string | null | undefined) =>
      label == null ? undefined : this.organizationList.find((o) => o.organizationLabel === label);
    let chosen: ObservableOrganization | undefined;
    const email = session?.user?.email;
    if (email != null && email !== '') {
      const memory = this._organizationMemory();
      const saved = memory == null ? null : await memory.getUserOrganization(email);
      if (saved != null) {
        logger.syncer(`FleetStore: Found saved organization for user in waitForOrganizations: ${saved}`);
        chosen = find(saved);
        if (chosen)
          logger.syncer(`FleetStore: Restoring user organization in waitForOrganizations: ${saved}`);
      }
    }
    chosen ??= find(session?.userOrgLabel);
    if (chosen == null && session?.isKioskLoggedIn) chosen = find(session.kioskUser?.organizationLabel);
    chosen ??= this.organizationList[0];
    if (chosen != null) this.setCurrentOrganization(chosen);
  }

  // ------------------------------------------------------------ organization list

  /**
   * Whether `setOrganizationList` keeps an organization with this label for
   * the account logged in now: the user's own and extra organizations (all
   * of them for the maker's administrator), the kiosk's own in kiosk mode.
   */
  mayHoldOrganization(label: string): boolean {
    const session = this._session();
    const user = session?.user ?? null;
    if (session?.isLoggedIn && user) {
      if (label === user.organizationLabel) return true;
      if ((user.extraOrganization ?? []).some((role) => role.organizationLabel === label)) return true;
      return session.isNolbeAdmin;
    }
    if (session?.isKioskLoggedIn) return session.kioskUser?.organizationLabel === label;
    return false;
  }

  /** Replaces the list with the given organizations the logged-in account may see, in their order. */
  setOrganizationList(organizations: readonly ObservableOrganization[]): void {
    const session = this._session();
    const kept: ObservableOrganization[] = [];
    const user = session?.user ?? null;
    if (session?.isLoggedIn && user) {
      const label = user.organizationLabel;
      const extra = new Set<string>();
      for (const role of user.extraOrganization ?? []) {
        if (role.organizationLabel != null) extra.add(role.organizationLabel);
      }
      logger.syncer(`FleetStore: Filtering organizations for user: ${label}`);
      logger.syncer(`FleetStore: User extra organizations: {${[...extra].join(', ')}}`);
      for (const org of organizations) {
        const orgLabel = org.organizationLabel;
        if (orgLabel === label) {
          kept.push(org);
          logger.syncer(`FleetStore: Added user organization: ${orgLabel}`);
        } else if (extra.has(orgLabel)) {
          kept.push(org);
          logger.syncer(`FleetStore: Added extra organization: ${orgLabel}`);
        } else if (session.isNolbeAdmin) {
          kept.push(org);
          logger.syncer(`FleetStore: Added organization for Nolbe admin: ${orgLabel}`);
        }
      }
      logger.syncer(`FleetStore: Filtered ${organizations.length} organizations to ${kept.length}`);
    } else if (session?.isKioskLoggedIn) {
      const kioskUser = session.kioskUser;
      if (kioskUser == null) {
        logger.syncer('FleetStore: No user or kiosk logged in, clearing organization list');
      } else {
        const label = kioskUser.organizationLabel;
        logger.syncer(`FleetStore: KIOSK-ONLY MODE - Filtering organizations for kioskUser: ${label}`);
        for (const org of organizations) {
          if (org.organizationLabel !== label) continue;
          kept.push(org);
          logger.syncer(`FleetStore: Added kiosk organization: ${org.organizationLabel}`);
        }
        logger.syncer(
          `FleetStore: Filtered ${organizations.length} organizations to ${kept.length} for kiosk mode`,
        );
      }
    } else {
      logger.syncer('FleetStore: No user or kiosk logged in, clearing organization list');
    }
    this.organizationList = observable.array(kept, { deep: false });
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
    if (sameOrganization) {
      logger.syncer(`FleetStore: Same organization (${label}), keeping selectedRoomsets and cache`);
    } else {
      logger.syncer('FleetStore: Different organization, clearing selectedRoomsets and cache');
      this.selectedRoomsets.clear();
      this.hasExplicitRoomsetSelection = false;
      this._roomsetSelectionCache = null;
      logger.debug('🔧 FleetStore: Cleared cache for new organization');
    }
    logger.debug(`🏢 FleetStore: _currentOrganization set to: ${label}`);
    this.notifyInactivityConfigChanged();

    if (this.isNewLogin) {
      if (label !== NOLBE_ORGANIZATION_LABEL) {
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

    const selectionEmpty = this.selectedRoomsets.size === 0;
    const hasExplicit = this.hasExplicitRoomsetSelection;
    const shouldRestore = !sameOrganization || (selectionEmpty && !hasExplicit);
    logger.debug(
      `🔧 FleetStore: shouldRestore=${shouldRestore} for org="${label}" (orgChanged=${!sameOrganization}, ` +
        `selectionEmpty=${selectionEmpty}, hasExplicit=${hasExplicit})`,
    );
    if (shouldRestore) {
      logger.debug(`🔧 FleetStore: Restoring roomset selection for org="${label}"...`);
      void this._restoreSelectedRoomsetsAsync(organization);
    } else {
      logger.debug(
        `🔧 FleetStore: Skipping restore for org="${label}" - keeping current selection ` +
          `(${this.selectedRoomsets.size} roomsets)`,
      );
    }

    this._switchOtherStores();
    void this._saveUserOrganizationAsync(organization);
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
        void this._restoreUserOrganization();
        return;
      }
    }
    this.setCurrentOrganization(chosen);
    this.initialized = true;
    void this._restoreUserOrganization();
  }

  /** Moves the stores that follow the organization; the first failure stops the rest and is logged. */
  private _switchOtherStores(): void {
    try {
      announceOrganizationChange();
    } catch (e) {
      logger.syncerError('Error updating stores on organization change', e);
    }
  }

  private async _saveUserOrganizationAsync(organization: ObservableOrganization): Promise<void> {
    const label = organization.organizationLabel;
    try {
      const email = this._session()?.user?.email;
      if (email == null || email === '') {
        this._secureStorage()
          .write(DEFAULT_ORG_KEY, label)
          .catch((e: unknown) => logger.syncerError('Error saving user organization', e));
        logger.syncer(`FleetStore: Saved global organization ${label}`);
        return;
      }
      const memory = this._organizationMemory();
      if (memory == null) throw new Error('No login history registered');
      await memory.saveUserOrganization(email, label);
      logger.syncer(`FleetStore: Saved organization ${label} for user ${email}`);
    } catch (e) {
      logger.syncerError('Error saving user organization', e);
    }
  }

  /** After initialisation: the organization saved for this user, else the saved global default. */
  async _restoreUserOrganization(): Promise<void> {
    let logDefault = true;
    try {
      const session = this._session();
      const email = session?.isLoggedIn ? session.user?.email : null;
      if (email != null && email !== '') {
        const memory = this._organizationMemory();
        if (memory == null) throw new Error('No login history registered');
        const saved = await memory.getUserOrganization(email);
        if (saved == null) {
          logger.syncer('FleetStore: No saved organization found for user');
        } else {
          logger.syncer(`FleetStore: Found saved organization for user: ${saved}`);
          const organization = this.organizationList.find((o) => o.organizationLabel === saved);
          if (organization) {
            logger.syncer(`FleetStore: Restoring user organization: ${saved}`);
            this.setCurrentOrganization(organization);
            return;
          }
          logger.syncer(`FleetStore: Saved organization ${saved} not found in available organizations`);
        }
      }
      this._restoreDefaultOrganization(true);
    } catch (e) {
      logger.syncer(`FleetStore: Error restoring user organization: ${String(e)}`);
      logDefault = false;
      this._restoreDefaultOrganization(logDefault);
    }
  }

  private _restoreDefaultOrganization(withLog: boolean): void {
    this._secureStorage()
      .read(DEFAULT_ORG_KEY)
      .then((label) => {
        if (label == null) return;
        if (withLog) logger.syncer(`FleetStore: Restoring global default organization: ${label}`);
        const organization = this.organizationList.find((o) => o.organizationLabel === label);
        if (organization) this.setCurrentOrganization(organization);
      })
      .catch((e: unknown) => logger.syncer(`FleetStore: Error restoring user organization: ${String(e)}`));
  }

  // ------------------------------------------------------------ roomset selection

  /** Restores the roomset selection remembered for the organization; never fails. */
  async _restoreSelectedRoomsetsAsync(organization: ObservableOrganization): Promise<void> {
    const label = organization.organizationLabel;
    logger.debug(`🔧 FleetStore: _restoreSelectedRoomsetsAsync called for org: ${label}`);
    this._isRestoringSelection = true;
    this._autoReselectDone = false;
    try {
      logger.debug('🔧 FleetStore: Restore mode - isKioskOnly=false, useSecureStorage=true');
      logger.debug('🔧 FleetStore: Using SecureStorage for persistence (not kiosk-only mode)');
      const saved = (await this._selectionStorage()?.getString(this._getSelectedRoomsetsKey(label))) ?? null;
      logger.debug(`🔧 FleetStore: Saved selection: ${saved != null ? 'FOUND' : 'NOT FOUND'}`);
      if (saved != null && this._applyStoredSelection(saved)) return;
      logger.debug('🔧 FleetStore: No saved selection in SecureStorage, selecting all roomsets by default');
      this._roomsetSelectionCache = null;
      this._cachedExplicitSelection = false;
      runInAction(() => (this.hasExplicitRoomsetSelection = false));
      logger.syncer('FleetStore: Using default selection (all accessible roomsets) in SecureStorage mode');
    } catch (e) {
      logger.syncerError('Error restoring selected roomsets', e);
      const visible = organization.roomSets.filter(isVisibleRoomset);
      const kept = this._filterRoomsetsByUserPermissions(visible);
      runInAction(() => {
        this.selectedRoomsets.replace(kept);
        this.hasExplicitRoomsetSelection = false;
      });
      logger.syncer(
        `FleetStore: Error fallback - selected ${kept.length} accessible roomsets (filtered from ${visible.length} total)`,
      );
    } finally {
      this._finishRestore(organization);
    }
  }

  /** Takes the remembered choices from the stored text; false when it cannot be read. */
  private _applyStoredSelection(saved: string): boolean {
    logger.debug(`🔧 FleetStore: Persisted data (raw): ${saved}`);
    let decoded;
    try {
      decoded = decodeStoredRoomsetSelection(saved);
    } catch (e) {
      logger.syncer(`FleetStore: Error parsing saved selection: ${String(e)}`);
      return false;
    }
    const { cache, explicit } = decoded;
    const entries = cache?.size ?? 0;
    switch (decoded.shape) {
      case 'cache':
        logger.debug(
          cache == null
            ? `🔧 FleetStore: Decoded persistence - cache is null (select all), explicit: ${explicit}`
            : `🔧 FleetStore: Decoded persistence - cache with ${entries} entries (explicit: ${explicit})`,
        );
        break;
      case 'oids':
        logger.debug(
          `🔧 FleetStore: Decoded persistence (old oids format) - ${decoded.oidCount} oids → ` +
            `converted to cache with ${entries} entries (explicit: ${explicit})`,
        );
        break;
      case 'list':
        logger.debug(
          `🔧 FleetStore: Decoded persistence (very old list format) - ${decoded.oidCount} oids → ` +
            `converted to cache with ${entries} entries`,
        );
        break;
    }
    this._roomsetSelectionCache = cache;
    logger.syncer(
      `FleetStore: Found saved roomset selection with ${cache == null ? 'null (all)' : `${entries} cache entries`} ` +
        `(explicit: ${explicit})`,
    );
    this._cachedExplicitSelection = explicit;
    logger.debug(
      `🔧 FleetStore: Loaded cache with ${cache == null ? 'null (select all)' : `${entries} entries`}`,
    );
    logger.syncer('FleetStore: Successfully restored from SecureStorage (no JSON migration in User mode)');
    return true;
  }

  private _finishRestore(organization: ObservableOrganization): void {
    // A restore that ends after the dispose has no store left to apply to.
    if (this._disposed) return;
    this._isRestoringSelection = false;
    logger.debug('🔧 FleetStore: Restoration completed, observer re-enabled');
    const roomSets = organization.roomSets;
    const visible = roomSets.filter(isVisibleRoomset);
    if (this._roomsetSelectionCache == null && visible.length > 0) {
      try {
        const cache = new Map<string, boolean>();
        for (const roomset of visible) {
          const oid = roomset.roomsetOid;
          if (oid != null) cache.set(oid, true);
        }
        this._roomsetSelectionCache = cache;
        logger.debug(
          `🔧 FleetStore: Initialized cache after restore with ${cache.size} roomsets (all selected)`,
        );
      } catch (e) {
        logger.syncer(
          `FleetStore: Error initializing cache in finally, using empty map fallback: ${String(e)}`,
        );
        this._roomsetSelectionCache = new Map();
      }
    }
    if (roomSets.length > 0) {
      logger.debug(`🔧 FleetStore: Roomsets already available (${roomSets.length}), applying cache now`);
      this._applyRoomsetSelectionFromCacheImpl([...roomSets]);
      return;
    }
    logger.debug(
      `🔧 FleetStore: Roomsets empty for ${organization.organizationLabel} after restore, ` +
        'arming deferred-apply on first non-empty roomSets fire',
    );
    this.deferredApplyDisposer?.();
    this.deferredApplyDisposer = when(
      () => this._currentOrganization !== organization || organization.roomSets.length > 0,
      action('FleetStore.deferredApplyOnEmptyRestore-effect', () => {
        this.deferredApplyDisposer = null;
        if (this._currentOrganization !== organization) return;
        const arrived = organization.roomSets;
        if (arrived.length === 0) return;
        logger.debug(
          `🔧 FleetStore: deferred-apply firing for ${organization.organizationLabel} (${arrived.length} roomsets)`,
        );
        this._applyRoomsetSelectionFromCacheImpl([...arrived]);
      }),
      { name: 'FleetStore.deferredApplyOnEmptyRestore' },
    );
  }

  /** Adds the remembered roomsets (and new ones) to the selection; selects all when nothing is remembered. */
  _applyRoomsetSelectionFromCacheImpl(roomsets: readonly ObservableRoomset[]): void {
    const candidates = roomsets.filter((r) => isVisibleRoomset(r) && r.roomsetOid != null);
    const accessible = this._filterRoomsetsByUserPermissions(candidates);
    if (accessible.length < candidates.length) {
      logger.debug(
        `🔒 FleetStore: Filtered ${candidates.length} → ${accessible.length} accessible roomsets for cache application`,
      );
    }
    const cache = this._roomsetSelectionCache;
    if (cache == null) {
      logger.debug(
        `🔧 FleetStore: Cache is null, initializing with all ${accessible.length} accessible roomsets selected`,
      );
      const initial = new Map<string, boolean>();
      for (const roomset of accessible) initial.set(roomset.roomsetOid!, true);
      this._roomsetSelectionCache = initial;
      this.selectedRoomsets.replace(accessible);
      logger.debug(`🔧 FleetStore: Cache initialized with ${initial.size} entries`);
      return;
    }
    if (this._cachedExplicitSelection) this.hasExplicitRoomsetSelection = true;
    for (const roomset of accessible) {
      const oid = roomset.roomsetOid!;
      const remembered = cache.get(oid);
      if (this.selectedRoomsets.has(roomset) || remembered === false) continue;
      this.selectedRoomsets.add(roomset);
      logger.debug(
        remembered === true
          ? `🔧 FleetStore: Auto-selected from cache: ${roomset.label} (${oid})`
          : `🔧 FleetStore: Detected NEW roomset, auto-selecting: ${roomset.label} (${oid})`,
      );
    }
    logger.debug(
      `🔧 FleetStore: Final selection has ${this.selectedRoomsets.size} roomsets (cache has ${cache.size} entries)`,
    );
    if (this.selectedRoomsets.size === 0 && accessible.length === 1 && !this._autoReselectDone) {
      const only = accessible[0];
      this._autoReselectDone = true;
      this.selectedRoomsets.replace([only]);
      cache.set(only.roomsetOid!, true);
      logger.syncer(
        `🔧 FleetStore: seule unité de soins accessible ("${only.label}") décochée → resélection automatique`,
      );
    }
  }

  /** The roomsets the user may access, in their order; all of them without a user. */
  _filterRoomsetsByUserPermissions(roomsets: readonly ObservableRoomset[]): ObservableRoomset[] {
    logger.user(`🔍 _filterRoomsetsByUserPermissions: Starting with ${roomsets.length} roomsets`);
    const user = this._session()?.user ?? null;
    const rule = this._accessRule();
    if (user == null || rule == null) return [...roomsets];
    return roomsets.filter((roomset) =>
      rule.userCanAccessRoomset(roomset, user.oid, user.organizationLabel, user.rights, user.role),
    );
  }

  _getSelectedRoomsetsKey(organizationLabel: string): string {
    return selectedRoomsetsKey(organizationLabel);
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

  // ------------------------------------------------------------ reactions

  /** When nobody is logged in any more, the organizations go. */
  private _setupUserStoreListener(): void {
    this._disposers.push(
      reaction(
        () => this._session()?.isLoggedIn ?? false,
        (isLoggedIn) => {
          if (isLoggedIn || this._session()?.isKioskLoggedIn) return;
          logger.syncer('FleetStore: No user or kiosk logged in, clearing all organizations');
          this.deleteAll();
        },
        { name: 'FleetStore.userStoreListener' },
      ),
    );
  }

  /** Applies the remembered choices when the current organization's roomsets change (folded over 200 ms). */
  private _setupRoomsetsObserver(): void {
    // The wait of the burst being folded, if any (MobX schedules one at a time): the dispose ends it.
    let pending: unknown = null;
    const stop = reaction(
      () => {
        const org = this._currentOrganization;
        return org == null ? null : [...org.roomSets];
      },
      (roomsets) => {
        if (this._currentOrganization == null || roomsets == null || roomsets.length === 0) return;
        if (this._isRestoringSelection) return;
        try {
          this._applyRoomsetSelectionFromCacheImpl(roomsets);
        } catch (e) {
          logger.syncerError('FleetStore: Error applying roomset selection', e);
        }
      },
      {
        name: 'FleetStore.roomsetsObserver',
        scheduler: (run) => {
          pending = clock().setTimeout(() => {
            pending = null;
            run();
          }, ROOMSETS_OBSERVER_DELAY_MS);
        },
      },
    );
    this._disposers.push(() => {
      stop();
      if (pending != null) clock().clearTimeout(pending);
      pending = null;
    });
  }

  /** Logs when the backend serving the current organization changes (a migration finalised or undone). */
  private _setupOrganizationApiChangeListener(): void {
    this._disposers.push(
      reaction(
        () => {
          const org = this._currentOrganization;
          return org == null ? null : { label: org.organizationLabel, url: org.apiInstanceUrl };
        },
        (seen) => {
          if (seen == null) {
            this._lastApiLabel = null;
            this._lastApiUrl = null;
            return;
          }
          const lastUrl = this._lastApiUrl;
          if (
            seen.label === this._lastApiLabel &&
            lastUrl != null &&
            seen.url != null &&
            lastUrl !== seen.url
          ) {
            logger.user(
              `🔄 [FleetStore] API SOURCE CHANGED for org "${seen.label}": ${lastUrl} → ${seen.url}`,
            );
            logger.user(
              '🔄 [FleetStore] Migration finalized/unpublished detected - syncers will reload data',
            );
          }
          this._lastApiLabel = seen.label;
          this._lastApiUrl = seen.url;
        },
        { name: 'FleetStore.organizationApiChangeListener' },
      ),
    );
  }

  /** Follows the kiosk's visible-roomset file; a logged-in console ignores its changes. */
  private _initializeKioskConfigWatcher(): void {
    const config = this._kioskConfig();
    if (config == null) return;
    try {
      const started = config.startWatching?.();
      if (started instanceof Promise) {
        started.catch((e: unknown) => logger.syncerError('FleetStore: Kiosk config watcher failed', e));
      }
    } catch (e) {
      logger.syncerError('FleetStore: Kiosk config watcher failed', e);
    }
    const subscription: Subscription = config.changed.listen(() => {
      logger.syncer('🔄 FleetStore: Kiosk config file changed, checking if should reload...');
      logger.syncer('⏭️ FleetStore: NOT in kiosk-only mode (User logged in), ignoring JSON changes');
    });
    this._disposers.push(() => subscription.cancel());
    logger.syncer('✅ FleetStore: Kiosk config watcher initialized');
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

  _startCurrentMinuteTimer(): void {
    this.startMinuteTick();
  }

  _stopCurrentMinuteTimer(): void {
    this.stopMinuteTick();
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
    this._disposed = true;
    for (const d of this._disposers.splice(0)) d();
    this.deferredApplyDisposer?.();
    this.deferredApplyDisposer = null;
    this._minuteTick.stop();
  }

  toString(): string {
    const fields: Array<[string, unknown]> = [
      ['organizationList', `[${this.organizationList.map((o) => o.organizationLabel).join(', ')}]`],
      ['sp_loading', this.sp_loading],
      ['sp_count', this.sp_count],
      ['sp_max', this.sp_max],
      ['sp_delay', this.sp_delay],
      ['initialized', this.initialized],
      ['isNewLogin', this.isNewLogin],
      ['currentMinute', this.currentMinute],
      ['dudavorPreviewModeEnabled', this.dudavorPreviewModeEnabled],
      ['currentRoomset', this.currentRoomset],
      ['currentRoom', this.currentRoom],
      ['selectedRoomsets', `{${[...this.selectedRoomsets].map((r) => r.oid).join(', ')}}`],
      ['hasExplicitRoomsetSelection', this.hasExplicitRoomsetSelection],
      ['currentOrganization', this.currentOrganization?.organizationLabel ?? null],
      ['allRooms', `[${this.allRooms.map((r) => r.oid).join(', ')}]`],
      ['allRoomsSorted', `[${this.allRoomsSorted.map((r) => r.oid).join(', ')}]`],
    ];
    return fields.map(([name, value]) => `${name}: ${String(value)}`).join('\n');
  }
}

function onboardingOverride(
  label: string,
  phase: NonNullable<ReturnType<typeof phaseFromString>>,
): OnboardingProjectDto {
  return new OnboardingProjectDto({ organizationLabel: label, phase });
}

// The lower layers read the current organization and the organizations through these ports.
bindPort(CURRENT_ORGANIZATION, FleetStore);
bindPort(ORGANIZATION_DIRECTORY, FleetStore);
