import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { DateTime } from '../../../data/codec';
import type { ObservableOrganization } from '../../../core/models/observables/observable_organization';
import type { ObservableRoom } from '../../../core/models/observables/observable_room';
import type { ObservableRoomset } from '../../../core/models/observables/observable_roomset';
import { getIt } from '../../../utils/di/service_registry';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { BroadcastStream } from '../../../utils/streams/broadcast_stream';
import type { User } from '../../entity/user/user';
import type { OrganizationSummary } from '../../entity/fleet/organization_summary';
import { TokenStore } from '../auth/token_store';
import { LoginHistoryStore } from '../login/login_history_store';
import { UserStore } from '../user/user_store';
import {
  ALERT_CONTEXT,
  ALERT_FILTER_CONTEXT,
  CHANNEL_CONTEXT,
  CONTEXT_RANGE_MS,
  STATISTICS_CONTEXT,
  STATISTICS_DATE_OPTION,
  SYNCER_CONTEXT,
  USERS_CONTEXT,
} from './organization_context';

/** Secure-store key of the organization last made current without a user e-mail. */
export const DEFAULT_ORG_KEY = 'defaultOrg';
/** Label of the maker's own organization. */
export const NOLBE_ORGANIZATION_LABEL = 'nolbe';

/** What the fleet store reads of the session. */
export interface FleetSession {
  readonly isLoggedIn: boolean;
  readonly isKioskLoggedIn: boolean;
  readonly isNolbeAdmin: boolean;
  readonly userOrgLabel: string | null;
  /** The first user of the token store. */
  readonly user: User | null;
  /** The first kiosk user of the token store. */
  readonly kioskUser: User | null;
}

/** Where the current organization is remembered per user. */
export type OrganizationMemory = Pick<LoginHistoryStore, 'saveUserOrganization' | 'getUserOrganization'>;

export interface FleetStoreDependencies {
  /** The session; by default read from the registered user store and token store at each use. */
  session?: () => FleetSession | null;
  /** By default the process-wide secure store. */
  secureStorage?: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  /** By default the registered login history. */
  organizationMemory?: () => OrganizationMemory | null;
}

const firstValue = <V>(map: ReadonlyMap<string, V> | undefined): V | null => {
  if (map == null) return null;
  for (const v of map.values()) return v;
  return null;
};

/** The session as the registered stores describe it, or null before they exist. */
function registeredSession(): FleetSession | null {
  const userStore = getIt.maybeGet(UserStore);
  if (userStore == null) return null;
  const tokenStore = getIt.maybeGet(TokenStore);
  return {
    isLoggedIn: userStore.isLoggedIn,
    isKioskLoggedIn: userStore.isKioskLoggedIn,
    isNolbeAdmin: userStore.isNolbeAdmin,
    userOrgLabel: userStore.userOrgLabel,
    user: firstValue(tokenStore?.users),
    kioskUser: firstValue(tokenStore?.kioskUsers),
  };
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

  /**
   * The source of each organization label in the organization summaries
   * loaded from the administration endpoint ("openapi", "dudavor",
   * "dudavor-pending", ...).
   */
  readonly organizationSources = observable.map<string, string>();

  /** Set by the syncers while a maker's administrator loads the global fleet. */
  globalFleetMode = false;
  _organizationSummaries = new Map<string, OrganizationSummary>();
  _roomsetSelectionCache: Map<string, boolean> | null = null;
  _cachedExplicitSelection = false;
  _isRestoringSelection = false;
  _autoReselectDone = false;
  readonly _inactivityConfigChanges = new BroadcastStream<void>();

  private readonly _session: () => FleetSession | null;
  private readonly _secureStorage: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  private readonly _organizationMemory: () => OrganizationMemory | null;

  constructor(dependencies: FleetStoreDependencies = {}) {
    this._session = dependencies.session ?? registeredSession;
    this._secureStorage = dependencies.secureStorage ?? (() => NolbeSecureStorage.instance);
    this._organizationMemory = dependencies.organizationMemory ?? (() => getIt.maybeGet(LoginHistoryStore));
    makeObservable(this, {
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
      setOrganizationList: action,
      setCurrentOrganization: action,
      setCurrentOrganizationFromUser: action,
      setInitializationDone: action,
      setOrganizationSource: action,
    });
  }

  /** The current organization. */
  get currentOrganization(): ObservableOrganization | null {
    return this._currentOrganization;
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
    this._inactivityConfigChanges.add(undefined);
  }

  /** The source recorded for the label in the loaded summaries, or null without summary. */
  getOrganizationSource(organizationLabel: string): string | null {
    return this.organizationSources.get(organizationLabel) ?? null;
  }

  setOrganizationSource(organizationLabel: string, source: string): void {
    this.organizationSources.set(organizationLabel, source);
  }

  // ------------------------------------------------------------ organization list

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

  /** Restores the roomset selection saved for the organization; nothing is saved yet. */
  protected _restoreSelectedRoomsetsAsync(organization: ObservableOrganization): Promise<void> {
    void organization;
    return Promise.resolve();
  }

  /** Moves the stores that follow the organization; the first failure stops the rest and is logged. */
  private _switchOtherStores(): void {
    try {
      getIt.maybeGet(SYNCER_CONTEXT)?.SwitchContext();
      const alerts = getIt.maybeGet(ALERT_CONTEXT);
      if (alerts) {
        alerts.switchContext();
        alerts
          .clearLoadingState()
          .catch((e: unknown) => logger.syncerError('Error clearing alert loading state', e));
      }
      getIt.maybeGet(USERS_CONTEXT)?.SwitchContext();
      const statistics = getIt.maybeGet(STATISTICS_CONTEXT);
      statistics?.switchContext();
      getIt.maybeGet(CHANNEL_CONTEXT)?.switchContext();
      const filters = getIt.maybeGet(ALERT_FILTER_CONTEXT);
      if (filters) {
        filters.clearFilters();
        const [start, end] = lastNinetyDays();
        filters.setDateRange(start, end);
      }
      if (statistics) {
        statistics.setDateOption(STATISTICS_DATE_OPTION);
        const [start, end] = lastNinetyDays();
        statistics.setDateRange(start, end);
      }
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
    ];
    return fields.map(([name, value]) => `${name}: ${String(value)}`).join('\n');
  }
}

function lastNinetyDays(): [DateTime, DateTime] {
  const now = clock().now();
  return [DateTime.fromMilliseconds(now - CONTEXT_RANGE_MS, false), DateTime.fromMilliseconds(now, false)];
}
