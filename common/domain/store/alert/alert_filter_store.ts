/**
 * The alert filter of the console: the selected alert types, roomsets and
 * rooms, the roomsets and rooms that can be chosen at all, and the date
 * range. Roomsets and rooms are keyed by their display texts (see
 * `roomsetKey`, `roomKey`), the way alerts name them. The store follows the
 * fleet context through two reactions and the alert list through
 * `syncWithAlertsAndFleet`, which the alert store calls after its list
 * settles.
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
  type ObservableSet,
} from 'mobx';
import { AlertType } from '../../../constants/alert_types';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { debugText } from '../../../models/observables/multi_source';
import { DateTime } from '../../../utils/date_time';
import { AlertFilter } from '../../../data/backend_api/dudavor_models/statistics';
import { clock } from '../../../utils/env/clock';
import {
  roomKey,
  roomsetKey,
  setText,
  type AlertFleetView,
  type AlertRoomsetView,
  type AlertRoomView,
  type DateRange,
} from './alert_fleet_view';

const NAME = '_AlertFilterStore';

/** The date option of the default range. */
export const LAST_3_MONTHS = 'last_3_months';
/** The default range: exactly 90 days. */
export const DEFAULT_RANGE_MS = 7_776_000 * 1000;
/** The group of rooms whose roomset has no label. */
export const UNKNOWN_ROOMSET_GROUP = 'Unknown';

/** The last 90 days up to now, local time. */
export function lastNinetyDays(): DateRange {
  const now = clock().now();
  return {
    start: DateTime.fromMilliseconds(now - DEFAULT_RANGE_MS, false),
    end: DateTime.fromMilliseconds(now, false),
  };
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export interface AlertFilterStoreDependencies {
  /** The fleet store whose current organization the filter follows. */
  fleetStore: AlertFleetView;
}

export class AlertFilterStore {
  readonly selectedAlertTypes: ObservableSet<string> = observable.set([], {
    name: `${NAME}.selectedAlertTypes`,
  });
  readonly selectedRoomsets: ObservableSet<string> = observable.set([], { name: `${NAME}.selectedRoomsets` });
  readonly selectedRooms: ObservableSet<string> = observable.set([], { name: `${NAME}.selectedRooms` });
  readonly allRooms: ObservableSet<string> = observable.set([], { name: `${NAME}.allRooms` });
  readonly availableRoomsets: ObservableSet<string> = observable.set([], {
    name: `${NAME}.availableRoomsets`,
  });
  readonly availableRooms: ObservableSet<string> = observable.set([], { name: `${NAME}.availableRooms` });
  dateRange: DateRange | null = lastNinetyDays();
  selectedDateOption: string | null = LAST_3_MONTHS;
  /** Kept for the filter screens; nothing adds to it. */
  readonly filterHistory: IObservableArray<AlertFilter> = observable.array([], { deep: false });

  readonly _fleetStore: AlertFleetView;
  private _disposers: IReactionDisposer[] = [];

  constructor(dependencies: AlertFilterStoreDependencies) {
    makeObservable<AlertFilterStore, '_syncWithFleetStore'>(
      this,
      {
        dateRange: observableRef,
        selectedDateOption: observable,
        defaultAlertTypes: computed,
        areAllTypesSelected: computed,
        currentFilter: computed,
        setDateRange: action,
        setDateOption: action,
        clearFilters: action,
        syncWithAlertsAndFleet: action,
        _cleanupUnavailableAlertTypes: action,
        _syncWithFleetStore: action,
      },
      { name: NAME },
    );
    this._fleetStore = dependencies.fleetStore;
    this.selectedAlertTypes.replace(this.defaultAlertTypes.map((t) => t.name));
    this._syncWithFleetStore();
    this._setupReaction();
    this._initializeDefaultDateRange();
  }

  // ---------------------------------------------------------------- computed

  /** Bed exit and fall; long-term missing and no bed return too for a migrated organization. */
  get defaultAlertTypes(): AlertType[] {
    const migrated = this._fleetStore.currentOrganization?.orgIsMigrated === true;
    return AlertType.values.filter((t) => {
      if (t === AlertType.unknown || t === AlertType.orientationChange) return false;
      if (t === AlertType.longTermMissing || t === AlertType.noBedReturn) return migrated;
      return true;
    });
  }

  get areAllTypesSelected(): boolean {
    return this.defaultAlertTypes.every((t) => this.selectedAlertTypes.has(t.name));
  }

  /** The selection as the core backend's filter record. */
  get currentFilter(): AlertFilter {
    const types = this.selectedAlertTypes;
    const shows = (name: string) => types.size > 0 && types.has(name);
    return new AlertFilter({
      showFall: shows(AlertType.fall.name),
      showBedExit: shows(AlertType.bedExit.name),
      showLTM: shows(AlertType.longTermMissing.name),
      showNBR: shows(AlertType.noBedReturn.name),
      showFA: shows(AlertType.fall.name),
      roomFilterValues: [...this.selectedRooms],
      roomSetFilterValues: [...this.selectedRoomsets],
      from: this.dateRange?.start ?? null,
      to: this.dateRange?.end ?? null,
    });
  }

  // ---------------------------------------------------------------- actions

  /** Sets the range; null clears it. */
  setDateRange(range: DateRange | null): void {
    this.dateRange = range;
  }

  setDateOption(): void {
    this.selectedDateOption = LAST_3_MONTHS;
  }

  /** The default types and the last 90 days; the roomset and room selections stay. */
  clearFilters(): void {
    this.selectedAlertTypes.replace(this.defaultAlertTypes.map((t) => t.name));
    this.dateRange = null;
    this.selectedDateOption = null;
    this._initializeDefaultDateRange();
  }

  /** A change of organization: the default filters, over the last 90 days. */
  onOrganizationChanged(): void {
    this.clearFilters();
    this.setDateRange(lastNinetyDays());
  }

  /**
   * Makes the choosable roomsets and rooms those of the organization plus
   * those only its alerts name; a selection that covered everything grows
   * with them, a partial one keeps what is still available, an emptied one
   * falls back to everything.
   */
  syncWithAlertsAndFleet(alerts: readonly ObservableAlert[]): void {
    const organization = this._fleetStore.currentOrganization;
    if (organization == null) {
      this._emptyRoomSelections();
      return;
    }
    const roomsets = organization.roomSets;
    const keys = new Set(roomsets.map(roomsetKey));
    const labels = this._getSortedRoomLabels(roomsets);
    const labelSet = new Set(labels);
    const oids = new Set<string>();
    for (const r of roomsets) if (r.roomsetOid != null && r.roomsetOid !== '') oids.add(r.roomsetOid);

    const alertRoomsets = new Set<string>();
    const alertRooms = new Set<string>();
    for (const alert of alerts) {
      const ownOid = alert.roomsetOid;
      const counts = (ownOid !== '' && oids.has(ownOid)) || keys.has(alert.roomset);
      if (!counts) continue;
      if (alert.roomset !== '') alertRoomsets.add(alert.roomset);
      if (alert.room != null && alert.room !== '') alertRooms.add(alert.room);
    }

    this.availableRoomsets.replace([...keys, ...alertRoomsets]);
    this.availableRooms.replace([...labels, ...[...alertRooms].filter((r) => !labelSet.has(r))]);

    const allRoomsetsSelected =
      keys.size === 0 ||
      (this.selectedRoomsets.size > 0 && [...keys].every((k) => this.selectedRoomsets.has(k)));
    const allRoomsSelected =
      labelSet.size === 0 ||
      (this.selectedRooms.size > 0 && [...labelSet].every((k) => this.selectedRooms.has(k)));

    keepOnly(this.selectedRoomsets, this.availableRoomsets);
    keepOnly(this.selectedRooms, this.availableRooms);
    if (this.selectedRoomsets.size === 0 || allRoomsetsSelected)
      addAll(this.selectedRoomsets, this.availableRoomsets);
    if (this.selectedRooms.size === 0 || allRoomsSelected) addAll(this.selectedRooms, this.availableRooms);
    this.allRooms.replace([...this.availableRooms]);
  }

  /** The type selection becomes exactly the default types. */
  _cleanupUnavailableAlertTypes(): void {
    const defaults = this.defaultAlertTypes.map((t) => t.name);
    keepOnly(this.selectedAlertTypes, new Set(defaults));
    addAll(this.selectedAlertTypes, defaults);
  }

  // ---------------------------------------------------------------- fleet

  /** Takes the organization's roomsets and rooms, selecting the fleet's explicit choice or every roomset. */
  _syncWithFleetStore(): void {
    const fleet = this._fleetStore;
    const organization = fleet.currentOrganization;
    if (organization == null) {
      this._emptyRoomSelections();
      return;
    }
    const roomsets = organization.roomSets;
    let labels = this._getSortedRoomLabels(roomsets);
    this.availableRoomsets.replace(roomsets.map(roomsetKey));
    this.availableRooms.replace(labels);
    this.selectedRoomsets.clear();
    this.selectedRooms.clear();
    this.allRooms.clear();
    if (fleet.hasExplicitRoomsetSelection && fleet.selectedRoomsets.size > 0) {
      const chosen = new Set([...fleet.selectedRoomsets].map(roomsetKey));
      addAll(this.selectedRoomsets, chosen);
      labels = this._getSortedRoomLabels(roomsets.filter((r) => chosen.has(roomsetKey(r))));
    } else {
      addAll(this.selectedRoomsets, roomsets.map(roomsetKey));
    }
    addAll(this.allRooms, labels);
    addAll(this.selectedRooms, this.allRooms);
  }

  /** Watches the fleet's selected roomsets and the organization's migration flag (neither runs at once). */
  _setupReaction(): void {
    this.dispose();
    const fleet = this._fleetStore;
    this._disposers = [
      reaction(
        () => [...fleet.selectedRoomsets].map((r) => r.roomsetOid),
        () => this._syncWithFleetStore(),
        { name: `${NAME}.selectedRoomsets` },
      ),
      reaction(
        () => fleet.currentOrganization?.orgIsMigrated ?? null,
        () => this._cleanupUnavailableAlertTypes(),
        { name: `${NAME}.orgIsMigrated` },
      ),
    ];
  }

  /** Sets the last 90 days when no date option is set. */
  _initializeDefaultDateRange(): void {
    if (this.selectedDateOption != null) return;
    this.setDateOption();
    this.setDateRange(lastNinetyDays());
  }

  /**
   * The room keys of the roomsets' rooms, grouped by the label of each room's
   * roomset ("Unknown" without one) in code-unit order, each group by
   * dashboard position (unpositioned last). Duplicates are kept.
   */
  _getSortedRoomLabels(roomsets: readonly AlertRoomsetView[]): string[] {
    const groups = new Map<string, AlertRoomView[]>();
    for (const roomset of roomsets) {
      for (const room of roomset.rooms) {
        const group = room.roomset?.label ?? UNKNOWN_ROOMSET_GROUP;
        let rooms = groups.get(group);
        if (!rooms) groups.set(group, (rooms = []));
        rooms.push(room);
      }
    }
    const position = (room: AlertRoomView) => room.currentDashboardPosition ?? Number.POSITIVE_INFINITY;
    const out: string[] = [];
    for (const group of [...groups.keys()].sort(byCodeUnits)) {
      const rooms = groups.get(group)!.map((room) => ({ room, position: position(room) }));
      rooms.sort((a, b) => (a.position === b.position ? 0 : a.position < b.position ? -1 : 1));
      for (const { room } of rooms) out.push(roomKey(room));
    }
    return out;
  }

  /** Stops the two reactions. */
  dispose(): void {
    for (const dispose of this._disposers) dispose();
    this._disposers = [];
  }

  private _emptyRoomSelections(): void {
    this.selectedRoomsets.clear();
    this.selectedRooms.clear();
    this.allRooms.clear();
    this.availableRoomsets.clear();
    this.availableRooms.clear();
  }

  toString(): string {
    return debugText([
      ['selectedAlertTypes', setText(this.selectedAlertTypes)],
      ['selectedRoomsets', setText(this.selectedRoomsets)],
      ['selectedRooms', setText(this.selectedRooms)],
      ['allRooms', setText(this.allRooms)],
      ['availableRoomsets', setText(this.availableRoomsets)],
      ['availableRooms', setText(this.availableRooms)],
      ['dateRange', this.dateRange == null ? null : `${this.dateRange.start} - ${this.dateRange.end}`],
      ['selectedDateOption', this.selectedDateOption],
      ['filterHistory', [...this.filterHistory]],
      ['defaultAlertTypes', this.defaultAlertTypes],
      ['areAllTypesSelected', this.areAllTypesSelected],
      ['currentFilter', this.currentFilter],
    ]);
  }
}

function keepOnly(target: ObservableSet<string>, allowed: ReadonlySet<string>): void {
  for (const value of [...target]) if (!allowed.has(value)) target.delete(value);
}

function addAll(target: ObservableSet<string>, values: Iterable<string>): void {
  for (const value of values) target.add(value);
}
