/**
 * One resident's room, with its sensor, across the backends: the raw room
 * record of each backend that knows it, the best of them chosen by the online
 * code of its sensor, and the values the screens show computed from it.
 */
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../data/codec';
import * as core from '../../data/backend_api/dudavor_models';
import * as open from '../../data/backend_api/openapi_models';
import { CURRENT_ORGANIZATION } from '../../utils/di/session_ports';
import { ORGANIZATION_DIRECTORY } from './organization_directory';
import {
  apiInstanceText,
  apiTypeText,
  debugText,
  defineLazyComputeds,
  lazyObservableField,
  observableField,
  oidSet,
  sourceMap,
  stampMap,
  type ObservableField,
} from './multi_source';
import {
  computeFrontState,
  currentStateMinutesAgo,
  StateDetections,
  type FrontRoomState,
} from './room_front_state';
import type { ObservableRoomset } from './observable_roomset';
import {
  roomAlwaysEnabled,
  roomLongTermMissingDurationThreshold,
  roomNoBedReturnDurationThreshold,
  roomScheduleList,
  scheduleCurrentlyActive,
  type TimescheduleItem,
} from '../timeschedule_item';

/** The fleet store's observable minute, read only by the currently-active flags. */
const fleetMinute = (): DateTime => CURRENT_ORGANIZATION.get().currentMinute;

/** A room record of either backend. */
export type AnyRoomRecord = core.Room | open.Room;

/** The best record of a room and its base URL. */
export interface BestRoom {
  room: AnyRoomRecord | null;
  key: string | null;
}

/** Spoken-text overrides of a room; no members. */
export class SpokenTextOver {
  toString(): string {
    return "Instance of 'SpokenTextOver'";
  }
}

const NAME = '_ObservableRoom';
const NOT_REPORTED = 'unkown';

export function isRoomRecord(v: unknown): v is AnyRoomRecord {
  return v instanceof core.Room || v instanceof open.Room;
}

/** A text of the sensor's wireless link: none when absent, empty or not reported. */
function reportedText(v: string | null | undefined): string | null {
  return v == null || v === '' || v === NOT_REPORTED ? null : v;
}

const frontStateComparer = (a: FrontRoomState, b: FrontRoomState) => a === b || a.icon === b.icon;
const bestComparer = (a: BestRoom, b: BestRoom) => a.room === b.room && a.key === b.key;

/** The members of the debug text, in order (those a room does not have are left out). */
const DEBUG_MEMBERS = [
  'oid',
  'BTDevice',
  'BTDeviceLastSeen',
  'SourceDTO_Rooms',
  'ucode',
  'apiInstance',
  'apiInstanceType',
  'apiInstanceUrl',
  'currentDashboardPosition',
  'label',
  'roomOid',
  'serial',
  'hostname',
  'isOnline',
  'algoVersion',
  'frontState',
  'currentStateMinutesAgo',
  'currentVersion',
  'roomset',
  'spokenTextOverride',
  'state_icon',
  'state_detection',
  'enabled',
  'bedexit_enabled',
  'followup_enabled',
  'nobedreturn_enabled',
  'longtermmissing_enabled',
  'wandering_enabled',
  'bedExit_currentlyActive',
  'noBedReturn_currentlyActive',
  'longTermMissing_currentlyActive',
  'hardware',
  'lan_ip',
  'wlan_ip',
  'lte_ip',
  'lan_mac',
  'wlan_mac',
  'wlan_signal',
  'wlan_bssid',
  'wlan_security',
  'wlan_channel',
  'wlan_freq',
  'wlan_rate',
  'lte_Status',
  'wlan_ssid',
  'lan_responseTime',
  'wlan_responseTime',
  'lte_responseTime',
  'createdAt',
  'lastOrientedDate',
  'lastCalibratedDate',
  'lastInstalledDate',
  'lastInstalledByUserId',
  'lastInstalledByName',
  'lastOrientedByUserId',
  'lastOrientedByName',
  'lastCalibratedByUserId',
  'lastCalibratedByName',
  'defaultRoutingDevice',
  'spokenTextOverrides',
  'bedExitScheduleList',
  'bedExitAlwaysEnabled',
  'longTermMissingAlwaysEnabled',
  'noBedReturnAlwaysEnabled',
  'noBedReturnDurationThresholdValue',
  'noBedReturnScheduleList',
  'longTermMissingDurationThresholdValue',
  'longTermMissingScheduleList',
  'wanderingScheduleList',
] as const;

export class ObservableRoom {
  private readonly _oid: ObservableField<string | null>;
  private readonly _btDevice: ObservableField<unknown> = lazyObservableField(`${NAME}.BTDevice`, null);
  private readonly _btDeviceLastSeen: ObservableField<DateTime | null> = lazyObservableField(
    `${NAME}.BTDeviceLastSeen`,
    null,
  );

  /** The latest room record of each backend, by base URL (other values are ignored). */
  readonly SourceDTO_Rooms = sourceMap<unknown>(`${NAME}.SourceDTO_Rooms`);
  /** Update stamps per base URL, kept by the writers. */
  readonly ucode = stampMap(`${NAME}.ucode`);

  /** `oid`: the room's identity key from the start (a room made for a record it is to hold). */
  constructor(oid: string | null = null) {
    this._oid = observableField(`${NAME}.oid`, oid);
  }

  // ---------------------------------------------------------------- fields

  /** Identity key: the oid of the record the room was created from. */
  get oid(): string | null {
    return this._oid.get();
  }
  set oid(value: string | null) {
    this._oid.set(value);
  }

  /** `oid`, read without telling MobX of the read: for the untracked checks of the ten thousand. */
  peekOid(): string | null {
    return this._oid.peek();
  }

  /** Nothing sets it; shown in the debug text. */
  get BTDevice(): unknown {
    return this._btDevice.get();
  }
  set BTDevice(value: unknown) {
    this._btDevice.set(value);
  }

  get BTDeviceLastSeen(): DateTime | null {
    return this._btDeviceLastSeen.get();
  }
  set BTDeviceLastSeen(value: DateTime | null) {
    this._btDeviceLastSeen.set(value);
  }

  // ---------------------------------------------------------------- detection schedules

  /** Last parsed schedule of each detector, reused when the content is unchanged. */
  _bedExitScheduleCache?: TimescheduleItem[] | null;
  _longTermMissingScheduleCache?: TimescheduleItem[] | null;
  _noBedReturnScheduleCache?: TimescheduleItem[] | null;

  get bedExitScheduleList(): TimescheduleItem[] {
    return roomScheduleList(this.getBest().room, 'bedExit', this);
  }
  get longTermMissingScheduleList(): TimescheduleItem[] {
    return roomScheduleList(this.getBest().room, 'longTermMissing', this);
  }
  get noBedReturnScheduleList(): TimescheduleItem[] {
    return roomScheduleList(this.getBest().room, 'noBedReturn', this);
  }
  get wanderingScheduleList(): TimescheduleItem[] {
    return roomScheduleList(this.getBest().room, 'wandering', this);
  }
  get longTermMissingDurationThresholdValue(): number {
    return roomLongTermMissingDurationThreshold(this.getBest().room);
  }
  get noBedReturnDurationThresholdValue(): number {
    return roomNoBedReturnDurationThreshold(this.getBest().room);
  }
  get bedExitAlwaysEnabled(): boolean {
    return roomAlwaysEnabled(this.getBest().room, 'bedExit', this.bedExitScheduleList);
  }
  get longTermMissingAlwaysEnabled(): boolean {
    return roomAlwaysEnabled(this.getBest().room, 'longTermMissing', this.longTermMissingScheduleList);
  }
  get noBedReturnAlwaysEnabled(): boolean {
    return roomAlwaysEnabled(this.getBest().room, 'noBedReturn', this.noBedReturnScheduleList);
  }
  get bedExit_currentlyActive(): boolean {
    return scheduleCurrentlyActive(this.bedexit_enabled, this.bedExitScheduleList, fleetMinute);
  }
  get longTermMissing_currentlyActive(): boolean {
    return scheduleCurrentlyActive(
      this.longtermmissing_enabled,
      this.longTermMissingScheduleList,
      fleetMinute,
    );
  }
  get noBedReturn_currentlyActive(): boolean {
    return scheduleCurrentlyActive(this.nobedreturn_enabled, this.noBedReturnScheduleList, fleetMinute);
  }

  // ---------------------------------------------------------------- best record

  /**
   * The record to show: the highest online code of 0 or more wins; below
   * those, a record at -1 or without code wins with the latest change of its
   * online state; a record without sensor only as the first candidate; a
   * code below -1 is never chosen. Ties keep the earlier entry.
   */
  getBest(): BestRoom {
    return this._best;
  }

  private get _best(): BestRoom {
    let room: AnyRoomRecord | null = null;
    let key: string | null = null;
    let code = -1;
    let changedAt: DateTime | null = null;
    for (const [url, value] of this.SourceDTO_Rooms) {
      if (!isRoomRecord(value)) continue;
      const sensor = value.sensor;
      if (sensor == null) {
        if (room == null) [room, key] = [value, url];
        continue;
      }
      const c = sensor.isOnline;
      if (c != null && c >= 0) {
        if (room == null || code < c) {
          [room, key] = [value, url];
          code = c;
        }
        continue;
      }
      if (c != null && c < -1) continue;
      const d = sensor.isOnlineLastChangeAt;
      if (d == null) {
        if (room == null) [room, key] = [value, url];
        continue;
      }
      if (changedAt != null && !d.isAfter(changedAt)) continue;
      if (room == null || code < 0) [room, key] = [value, url];
      changedAt = d;
    }
    return { room, key };
  }

  private get best(): AnyRoomRecord | null {
    return this._best.room;
  }

  private get coreBest(): core.Room | null {
    const r = this._best.room;
    return r instanceof core.Room ? r : null;
  }

  // ---------------------------------------------------------------- identity

  get label(): string | null {
    const r = this.best;
    return r ? (r.label ?? null) : 'wtf';
  }

  /** The sensor's host name. */
  get hostname(): string | null {
    const r = this.best;
    return r ? (r.externalID ?? null) : 'wtf';
  }

  /** The best record's own oid (the core oid once migrated, while `oid` stays the first one). */
  get roomOid(): string | null {
    const r = this.best;
    return r ? (r.oid ?? null) : 'wtf';
  }

  get currentDashboardPosition(): number | null {
    return this.best?.dashboardPosition ?? null;
  }

  get currentVersion(): number {
    return this.best?.version ?? 0;
  }

  get createdAt(): DateTime | null {
    return this.coreBest?.createdAt ?? null;
  }

  get lastOrientedDate(): DateTime | null {
    return this.coreBest?.lastOrientedDate ?? null;
  }

  get lastCalibratedDate(): DateTime | null {
    return this.coreBest?.lastCalibratedDate ?? null;
  }

  get spokenTextOverride(): core.MultilingualText | open.MultilingualText | null {
    return this.best?.spokenTextOverride ?? null;
  }

  get spokenTextOverrides(): SpokenTextOver {
    return new SpokenTextOver();
  }

  // ---------------------------------------------------------------- sensor state

  /**
   * The best record's online code. A plain getter over the best record, not
   * a computed value of its own: every room's code is read to count the
   * fleet's online rooms, and ten thousand computed values cost more to
   * make and follow than reading it again where the best record changed.
   */
  get isOnline(): number | null {
    const r = this.best;
    return r ? (r.sensor?.isOnline ?? null) : -1;
  }

  /**
   * Whether the room shows online (its best record's code is exactly 1),
   * from its records in a plain pass rather than through its best record:
   * a count over thousands of rooms then follows their records in its own
   * derivation, without a computed value made for each room. The best
   * record holds the highest code of 0 or more, so the room is online when
   * one of its records says 1 and none says more.
   */
  get showsOnline(): boolean {
    let top = -1;
    for (const [, value] of this.SourceDTO_Rooms) {
      if (!isRoomRecord(value)) continue;
      const c = value.sensor?.isOnline;
      if (c != null && c > top) top = c;
    }
    return top === 1;
  }

  /** Fall detection on the core backend; the sensor switch on the open one. */
  get enabled(): boolean {
    const r = this.best;
    if (r instanceof core.Room) return r.sensor?.settings?.enableFallDetection ?? false;
    return r instanceof open.Room ? (r.sensor?.settings?.enabled ?? false) : false;
  }

  get bedexit_enabled(): boolean {
    return this.best?.sensor?.settings?.enableBedExitDetection ?? false;
  }

  get followup_enabled(): boolean {
    return this.best?.sensor?.settings?.enableFollowUp ?? false;
  }

  get nobedreturn_enabled(): boolean {
    return this.coreBest?.sensor?.settings?.enableNoBedReturnDetection ?? false;
  }

  get longtermmissing_enabled(): boolean {
    return this.coreBest?.sensor?.settings?.enableLongTermMissingDetection ?? false;
  }

  get wandering_enabled(): boolean {
    return this.coreBest?.sensor?.settings?.enableWanderingDetection ?? false;
  }

  // ---------------------------------------------------------------- device

  private get device(): core.Sensor | open.Sensor | null {
    return this.best?.userSensor ?? null;
  }

  get serial(): string | null {
    return this.best ? (this.device?.serialNumber ?? null) : 'wtf';
  }

  get algoVersion(): string | null {
    return this.best ? (this.device?.algoVersion ?? null) : '???';
  }

  get hardware(): string {
    return this.device?.hardware ?? NOT_REPORTED;
  }
  get lan_mac(): string {
    return this.device?.macAddress ?? NOT_REPORTED;
  }
  get wlan_mac(): string {
    return this.device?.macAddressWan ?? NOT_REPORTED;
  }
  get lan_ip(): string {
    return this.device?.ip ?? NOT_REPORTED;
  }
  get wlan_ip(): string {
    return this.device?.ipWan ?? NOT_REPORTED;
  }
  get lte_ip(): string {
    return this.device?.mobile4GIp ?? NOT_REPORTED;
  }
  get lte_Status(): string {
    return this.device?.mobile4GStatus ?? NOT_REPORTED;
  }
  get wlan_ssid(): string {
    return this.device?.wanSsid ?? NOT_REPORTED;
  }
  get defaultRoutingDevice(): string {
    return this.device?.defaultRoutingDevice ?? NOT_REPORTED;
  }

  private get coreDevice(): core.Sensor | null {
    return this.coreBest?.userSensor ?? null;
  }

  get wlan_rate(): string | null {
    return reportedText(this.coreDevice?.wanRate);
  }
  get wlan_freq(): string | null {
    return reportedText(this.coreDevice?.wanFreq);
  }
  get wlan_security(): string | null {
    return reportedText(this.coreDevice?.wanSecurity);
  }
  get wlan_channel(): number | null {
    return this.coreDevice?.wanChannel ?? null;
  }
  get wlan_signal(): number | null {
    return this.coreDevice?.wanSignal ?? null;
  }

  /** The access point, from the device record's JSON form (the core record writes no such key yet). */
  get wlan_bssid(): string | null {
    const device = this.coreDevice;
    if (device == null) return null;
    try {
      const v = device.toJson()['wanBssid'];
      return typeof v === 'string' ? reportedText(v) : null;
    } catch {
      return null;
    }
  }

  get lan_responseTime(): number {
    return this.device?.responseTimeLan ?? -1;
  }
  get wlan_responseTime(): number {
    return this.device?.responseTimeWlan ?? -1;
  }
  get lte_responseTime(): number {
    return this.device?.responseTime4g ?? -1;
  }

  // ---------------------------------------------------------------- installation, from the JSON form

  /** The value under the key in the best record's JSON form; none on any failure. */
  private _readRawFromBest(key: string): unknown {
    const r = this.best;
    if (r == null) return null;
    try {
      const json: unknown = r.toJson();
      return json !== null && typeof json === 'object'
        ? ((json as Record<string, unknown>)[key] ?? null)
        : null;
    } catch {
      return null;
    }
  }

  private _readStringFromBest(key: string): string | null {
    const v = this._readRawFromBest(key);
    if (v == null) return null;
    if (typeof v === 'string') return v === '' ? null : v;
    return String(v);
  }

  private _readDateTimeFromBest(): DateTime | null {
    const v = this._readRawFromBest('lastInstalledDate');
    if (v instanceof DateTime) return v;
    if (typeof v === 'string' && v !== '') return DateTime.tryParse(v);
    return null;
  }

  get lastInstalledDate(): DateTime | null {
    return this._readDateTimeFromBest();
  }
  get lastInstalledByUserId(): string | null {
    return this._readStringFromBest('lastInstalledByUserId');
  }
  get lastInstalledByName(): string | null {
    return this._readStringFromBest('lastInstalledByName');
  }
  get lastOrientedByUserId(): string | null {
    return this._readStringFromBest('lastOrientedByUserId');
  }
  get lastOrientedByName(): string | null {
    return this._readStringFromBest('lastOrientedByName');
  }
  get lastCalibratedByUserId(): string | null {
    return this._readStringFromBest('lastCalibratedByUserId');
  }
  get lastCalibratedByName(): string | null {
    return this._readStringFromBest('lastCalibratedByName');
  }

  // ---------------------------------------------------------------- backend

  get apiInstanceUrl(): string | null {
    return this._best.key;
  }

  get apiInstanceType(): ApiType {
    const r = this.best;
    if (r instanceof core.Room) return ApiType.dudavor;
    if (r instanceof open.Room) return ApiType.openAPI;
    return ApiType.unknown;
  }

  get apiInstance(): string {
    return apiInstanceText(this.apiInstanceType, 'wtf');
  }

  // ---------------------------------------------------------------- roomset

  /**
   * Whether the room is among the oids: its own oid, or the migration id of
   * one of its core records (a room first seen on the open backend).
   */
  isReferencedIn(oids: ReadonlySet<string>): boolean {
    if (oids.size === 0) return false;
    if (this.oid != null && oids.has(this.oid)) return true;
    for (const value of this.SourceDTO_Rooms.values()) {
      if (value instanceof core.Room && value.migrationId != null && oids.has(value.migrationId)) return true;
    }
    return false;
  }

  /** The visible roomset of the current organization that lists this room under the organization's URL. */
  get roomset(): ObservableRoomset | null {
    const organization = ORGANIZATION_DIRECTORY.get().currentOrganization;
    if (organization == null) return null;
    const url = organization.apiInstanceUrl;
    if (url == null) return null;
    for (const roomset of organization.roomSets) {
      if (this.isReferencedIn(oidSet(roomset.SourceDTO_RoomRefs.get(url)))) return roomset;
    }
    return null;
  }

  // ---------------------------------------------------------------- front state

  get frontState(): FrontRoomState {
    return this._computeFrontState();
  }

  private _computeFrontState(): FrontRoomState {
    return computeFrontState(this.best);
  }

  /** The image asset of the state icon. */
  get state_icon(): string {
    return this._computeFrontState().icon.asset;
  }

  get state_detection(): StateDetections {
    return StateDetections.normal;
  }

  /** Whole minutes since the current state began, by the clock at derivation time. */
  get currentStateMinutesAgo(): number | null {
    return currentStateMinutesAgo(this.best);
  }

  // ---------------------------------------------------------------- debug

  debugLabel(): string {
    return `ObservableRoom(${this.oid ?? 'null'})`;
  }

  toString(): string {
    const members: Array<[string, unknown]> = [];
    const self = this as unknown as Record<string, unknown>;
    for (const name of DEBUG_MEMBERS) {
      if (!(name in this)) continue;
      const v = self[name];
      members.push([name, name === 'apiInstanceType' ? apiTypeText(v as ApiType) : v]);
    }
    return debugText(members);
  }
}

// Every value above is a computed value of the room, created when first read.
defineLazyComputeds(ObservableRoom, NAME, {
  _best: bestComparer,
  bedExitScheduleList: null,
  longTermMissingScheduleList: null,
  noBedReturnScheduleList: null,
  wanderingScheduleList: null,
  longTermMissingDurationThresholdValue: null,
  noBedReturnDurationThresholdValue: null,
  bedExitAlwaysEnabled: null,
  longTermMissingAlwaysEnabled: null,
  noBedReturnAlwaysEnabled: null,
  bedExit_currentlyActive: null,
  longTermMissing_currentlyActive: null,
  noBedReturn_currentlyActive: null,
  label: null,
  hostname: null,
  roomOid: null,
  currentDashboardPosition: null,
  currentVersion: null,
  createdAt: null,
  lastOrientedDate: null,
  lastCalibratedDate: null,
  spokenTextOverride: null,
  enabled: null,
  bedexit_enabled: null,
  followup_enabled: null,
  nobedreturn_enabled: null,
  longtermmissing_enabled: null,
  wandering_enabled: null,
  serial: null,
  algoVersion: null,
  hardware: null,
  lan_mac: null,
  wlan_mac: null,
  lan_ip: null,
  wlan_ip: null,
  lte_ip: null,
  lte_Status: null,
  wlan_ssid: null,
  defaultRoutingDevice: null,
  wlan_rate: null,
  wlan_freq: null,
  wlan_security: null,
  wlan_channel: null,
  wlan_signal: null,
  wlan_bssid: null,
  lan_responseTime: null,
  wlan_responseTime: null,
  lte_responseTime: null,
  lastInstalledDate: null,
  lastInstalledByUserId: null,
  lastInstalledByName: null,
  lastOrientedByUserId: null,
  lastOrientedByName: null,
  lastCalibratedByUserId: null,
  lastCalibratedByName: null,
  apiInstanceUrl: null,
  apiInstanceType: null,
  apiInstance: null,
  spokenTextOverrides: null,
  roomset: null,
  frontState: frontStateComparer,
  state_icon: null,
  state_detection: null,
  currentStateMinutesAgo: null,
});
