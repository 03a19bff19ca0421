import { action, reaction, runInAction, when, type IReactionDisposer, type ObservableSet } from 'mobx';
import type {
  ObservableOrganization,
  RoomsetAccessRule,
} from '../../../models/observables/observable_organization';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import type { User } from '../../entity/user/user';
import { decodeStoredRoomsetSelection, isVisibleRoomset, selectedRoomsetsKey } from './roomset_selection';

/** Where the roomset selection of each organization is remembered. */
export interface RoomsetSelectionStorage {
  getString(key: string): string | null | Promise<string | null>;
}

/** The roomsets observer folds a burst of roomset writes into one application. */
export const ROOMSETS_OBSERVER_DELAY_MS = 200;

/** What the keeper reads and writes of the store that shows the selection. */
export interface RoomsetSelectionHost {
  readonly selectedRoomsets: ObservableSet<ObservableRoomset>;
  hasExplicitRoomsetSelection: boolean;
  readonly currentOrganization: ObservableOrganization | null;
  /** The store's action that runs `apply`: the observer and the deferred apply go through it. */
  _applyRoomsetSelectionFromCacheImpl(roomsets: readonly ObservableRoomset[]): void;
}

export interface RoomsetSelectionSources {
  readonly user: () => User | null;
  readonly selectionStorage: () => RoomsetSelectionStorage | null;
  readonly accessRule: () => RoomsetAccessRule | null;
}

/**
 * The selected roomsets of the current organization as the user left them:
 * read back from the preferences when an organization becomes current, then
 * applied to its roomsets as they arrive (a new roomset is selected, one the
 * user left out stays out, and an organization with nothing remembered has
 * every accessible roomset selected).
 */
export class RoomsetSelectionKeeper {
  /** Roomset oid to selected (true) or left out (false); null: nothing remembered (select all). */
  cache: Map<string, boolean> | null = null;
  cachedExplicit = false;
  /** A restore is reading: the roomsets observer waits for it. */
  isRestoring = false;
  autoReselectDone = false;
  /** The one-shot application armed by a restore that found no roomsets yet. */
  deferredApplyDisposer: IReactionDisposer | null = null;
  private _disposed = false;

  constructor(
    private readonly _host: RoomsetSelectionHost,
    private readonly _sources: RoomsetSelectionSources,
  ) {}

  /** An organization becomes current: another one's selection and choices go, the same one's stay. */
  leave(label: string, sameOrganization: boolean): void {
    if (sameOrganization) {
      logger.syncer(`FleetStore: Same organization (${label}), keeping selectedRoomsets and cache`);
      return;
    }
    logger.syncer('FleetStore: Different organization, clearing selectedRoomsets and cache');
    this._host.selectedRoomsets.clear();
    this._host.hasExplicitRoomsetSelection = false;
    this.cache = null;
    logger.debug('🔧 FleetStore: Cleared cache for new organization');
  }

  /**
   * Once the organization is current: restores its remembered selection, unless it stayed
   * current with a selection (or an explicit empty one) in place.
   */
  follow(organization: ObservableOrganization, sameOrganization: boolean): void {
    const label = organization.organizationLabel;
    const selectionEmpty = this._host.selectedRoomsets.size === 0;
    const hasExplicit = this._host.hasExplicitRoomsetSelection;
    const shouldRestore = !sameOrganization || (selectionEmpty && !hasExplicit);
    logger.debug(
      `🔧 FleetStore: shouldRestore=${shouldRestore} for org="${label}" (orgChanged=${!sameOrganization}, ` +
        `selectionEmpty=${selectionEmpty}, hasExplicit=${hasExplicit})`,
    );
    if (shouldRestore) {
      logger.debug(`🔧 FleetStore: Restoring roomset selection for org="${label}"...`);
      void this.restore(organization);
    } else {
      logger.debug(
        `🔧 FleetStore: Skipping restore for org="${label}" - keeping current selection ` +
          `(${this._host.selectedRoomsets.size} roomsets)`,
      );
    }
  }

  /** Empties everything with the store (every login and logout). */
  reset(): void {
    this.cache = null;
    this.autoReselectDone = false;
  }

  /** Restores the roomset selection remembered for the organization; never fails. */
  async restore(organization: ObservableOrganization): Promise<void> {
    const label = organization.organizationLabel;
    logger.debug(`🔧 FleetStore: _restoreSelectedRoomsetsAsync called for org: ${label}`);
    this.isRestoring = true;
    this.autoReselectDone = false;
    try {
      logger.debug('🔧 FleetStore: Restore mode - isKioskOnly=false, useSecureStorage=true');
      logger.debug('🔧 FleetStore: Using SecureStorage for persistence (not kiosk-only mode)');
      const saved = (await this._sources.selectionStorage()?.getString(selectedRoomsetsKey(label))) ?? null;
      logger.debug(`🔧 FleetStore: Saved selection: ${saved != null ? 'FOUND' : 'NOT FOUND'}`);
      if (saved != null && this._applyStoredSelection(saved)) return;
      logger.debug('🔧 FleetStore: No saved selection in SecureStorage, selecting all roomsets by default');
      this.cache = null;
      this.cachedExplicit = false;
      runInAction(() => (this._host.hasExplicitRoomsetSelection = false));
      logger.syncer('FleetStore: Using default selection (all accessible roomsets) in SecureStorage mode');
    } catch (e) {
      logger.syncerError('Error restoring selected roomsets', e);
      const visible = organization.roomSets.filter(isVisibleRoomset);
      const kept = this.filterByUserPermissions(visible);
      runInAction(() => {
        this._host.selectedRoomsets.replace(kept);
        this._host.hasExplicitRoomsetSelection = false;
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
    this.cache = cache;
    logger.syncer(
      `FleetStore: Found saved roomset selection with ${cache == null ? 'null (all)' : `${entries} cache entries`} ` +
        `(explicit: ${explicit})`,
    );
    this.cachedExplicit = explicit;
    logger.debug(
      `🔧 FleetStore: Loaded cache with ${cache == null ? 'null (select all)' : `${entries} entries`}`,
    );
    logger.syncer('FleetStore: Successfully restored from SecureStorage (no JSON migration in User mode)');
    return true;
  }

  private _finishRestore(organization: ObservableOrganization): void {
    // A restore that ends after the dispose has no store left to apply to.
    if (this._disposed) return;
    this.isRestoring = false;
    logger.debug('🔧 FleetStore: Restoration completed, observer re-enabled');
    const roomSets = organization.roomSets;
    const visible = roomSets.filter(isVisibleRoomset);
    if (this.cache == null && visible.length > 0) {
      try {
        const cache = new Map<string, boolean>();
        for (const roomset of visible) {
          const oid = roomset.roomsetOid;
          if (oid != null) cache.set(oid, true);
        }
        this.cache = cache;
        logger.debug(
          `🔧 FleetStore: Initialized cache after restore with ${cache.size} roomsets (all selected)`,
        );
      } catch (e) {
        logger.syncer(
          `FleetStore: Error initializing cache in finally, using empty map fallback: ${String(e)}`,
        );
        this.cache = new Map();
      }
    }
    if (roomSets.length > 0) {
      logger.debug(`🔧 FleetStore: Roomsets already available (${roomSets.length}), applying cache now`);
      this._host._applyRoomsetSelectionFromCacheImpl([...roomSets]);
      return;
    }
    logger.debug(
      `🔧 FleetStore: Roomsets empty for ${organization.organizationLabel} after restore, ` +
        'arming deferred-apply on first non-empty roomSets fire',
    );
    this.deferredApplyDisposer?.();
    this.deferredApplyDisposer = when(
      () => this._host.currentOrganization !== organization || organization.roomSets.length > 0,
      action('FleetStore.deferredApplyOnEmptyRestore-effect', () => {
        this.deferredApplyDisposer = null;
        if (this._host.currentOrganization !== organization) return;
        const arrived = organization.roomSets;
        if (arrived.length === 0) return;
        logger.debug(
          `🔧 FleetStore: deferred-apply firing for ${organization.organizationLabel} (${arrived.length} roomsets)`,
        );
        this._host._applyRoomsetSelectionFromCacheImpl([...arrived]);
      }),
      { name: 'FleetStore.deferredApplyOnEmptyRestore' },
    );
  }

  /** Adds the remembered roomsets (and new ones) to the selection; selects all when nothing is remembered. */
  apply(roomsets: readonly ObservableRoomset[]): void {
    const host = this._host;
    const candidates = roomsets.filter((r) => isVisibleRoomset(r) && r.roomsetOid != null);
    const accessible = this.filterByUserPermissions(candidates);
    if (accessible.length < candidates.length) {
      logger.debug(
        `🔒 FleetStore: Filtered ${candidates.length} → ${accessible.length} accessible roomsets for cache application`,
      );
    }
    const cache = this.cache;
    if (cache == null) {
      logger.debug(
        `🔧 FleetStore: Cache is null, initializing with all ${accessible.length} accessible roomsets selected`,
      );
      const initial = new Map<string, boolean>();
      for (const roomset of accessible) initial.set(roomset.roomsetOid!, true);
      this.cache = initial;
      host.selectedRoomsets.replace(accessible);
      logger.debug(`🔧 FleetStore: Cache initialized with ${initial.size} entries`);
      return;
    }
    if (this.cachedExplicit) host.hasExplicitRoomsetSelection = true;
    for (const roomset of accessible) {
      const oid = roomset.roomsetOid!;
      const remembered = cache.get(oid);
      if (host.selectedRoomsets.has(roomset) || remembered === false) continue;
      host.selectedRoomsets.add(roomset);
      logger.debug(
        remembered === true
          ? `🔧 FleetStore: Auto-selected from cache: ${roomset.label} (${oid})`
          : `🔧 FleetStore: Detected NEW roomset, auto-selecting: ${roomset.label} (${oid})`,
      );
    }
    logger.debug(
      `🔧 FleetStore: Final selection has ${host.selectedRoomsets.size} roomsets (cache has ${cache.size} entries)`,
    );
    if (host.selectedRoomsets.size === 0 && accessible.length === 1 && !this.autoReselectDone) {
      const only = accessible[0];
      this.autoReselectDone = true;
      host.selectedRoomsets.replace([only]);
      cache.set(only.roomsetOid!, true);
      logger.syncer(
        `🔧 FleetStore: seule unité de soins accessible ("${only.label}") décochée → resélection automatique`,
      );
    }
  }

  /** The roomsets the user may access, in their order; all of them without a user. */
  filterByUserPermissions(roomsets: readonly ObservableRoomset[]): ObservableRoomset[] {
    logger.user(`🔍 _filterRoomsetsByUserPermissions: Starting with ${roomsets.length} roomsets`);
    const user = this._sources.user();
    const rule = this._sources.accessRule();
    if (user == null || rule == null) return [...roomsets];
    return roomsets.filter((roomset) =>
      rule.userCanAccessRoomset(roomset, user.oid, user.organizationLabel, user.rights, user.role),
    );
  }

  /**
   * Applies the remembered choices when the current organization's roomsets change (folded over
   * 200 ms); returns the stop, which also ends a pending wait.
   */
  observeRoomsets(): () => void {
    // The wait of the burst being folded, if any (MobX schedules one at a time): the stop ends it.
    let pending: unknown = null;
    const stop = reaction(
      () => {
        const org = this._host.currentOrganization;
        return org == null ? null : [...org.roomSets];
      },
      (roomsets) => {
        if (this._host.currentOrganization == null || roomsets == null || roomsets.length === 0) return;
        if (this.isRestoring) return;
        try {
          this._host._applyRoomsetSelectionFromCacheImpl(roomsets);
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
    return () => {
      stop();
      if (pending != null) clock().clearTimeout(pending);
      pending = null;
    };
  }

  /** Stops a deferred apply; a restore still reading then applies nothing. */
  dispose(): void {
    this._disposed = true;
    this.deferredApplyDisposer?.();
    this.deferredApplyDisposer = null;
  }
}
