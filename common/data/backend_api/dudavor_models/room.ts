import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { Admission } from './admission';
import { FrontState } from './enums_fleet';
import { RoomSensorSettings } from './room_sensor_settings';

/** The last error of a room's sensor. */
export const RoomSensorError = record('RoomSensorError', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  message: text('message'),
});
export type RoomSensorError = RecordOf<typeof RoomSensorError>;

/** The sensor of a room as the room sees it: its state and detection settings there. */
export const RoomSensor = record('RoomSensor', {
  status: boolean('status'),
  userOID: text('userOID'),
  settings: nested(RoomSensorSettings, 'settings'),
  recordingCaptureOID: text('recordingCaptureOID'),
  lastPolledAt: dateTime('lastPolledAt'),
  /** The online state as an integer code (not a boolean); -2 and absent are ranked apart from other negatives. */
  isOnline: integer('isOnline'),
  isOnlineLastChangeAt: dateTime('isOnlineLastChangeAt'),
  lastError: nested(RoomSensorError, 'lastError'),
});
export type RoomSensor = RecordOf<typeof RoomSensor>;

/**
 * The device data of a sensor. "wan" keys describe its wireless (WLAN) link,
 * "mobile4G" keys its mobile (LTE) link; `ip` and `macAddress` are the wired one.
 */
export const Sensor = record('Sensor', {
  duid: text('duid'),
  macAddress: text('macAddress'),
  algoVersion: text('algoVersion'),
  algoTracking: text('algoTracking'),
  hardware: text('hardware'),
  ip: text('ip'),
  ipWan: text('ipWan'),
  macAddressWan: text('macAddressWan'),
  serialNumber: text('serialNumber'),
  kernelVersion: text('kernelVersion'),
  publicIp: text('publicIp'),
  defaultRoutingDevice: text('defaultRoutingDevice'),
  wanSsid: text('wanSsid'),
  wanSignal: integer('wanSignal'),
  wanSecurity: text('wanSecurity'),
  wanChannel: integer('wanChannel'),
  wanFreq: text('wanFreq'),
  wanRate: text('wanRate'),
  mobile4GIp: text('mobile4GIp'),
  mobile4GIpIlvane: text('mobile4GIpIlvane'),
  mobile4GStatus: text('mobile4GStatus'),
  mobile4GICCID: text('mobile4GICCID'),
  mobile4GIMSI: text('mobile4GIMSI'),
  mobile4GModemData: text('mobile4GModemData'),
  mobile4GSimData: text('mobile4GSimData'),
  mobile4GBearerData: text('mobile4GBearerData'),
  responseTimeLan: number('responseTimeLan'),
  responseTimeWlan: number('responseTimeWlan'),
  responseTime4g: number('responseTime4g'),
});
export type Sensor = RecordOf<typeof Sensor>;

/** A preview image: its content as text, carried as is, and when it was taken. */
export const PreviewData = record('PreviewData', {
  image: text('image'),
  date: dateTime('date'),
});
export type PreviewData = RecordOf<typeof PreviewData>;

/** One text per language. */
export const MultilingualText = record('MultilingualText', {
  fr: text('fr'),
  nl: text('nl'),
  en: text('en'),
  ar: text('ar'),
  de: text('de'),
  sp: text('sp'),
  pt: text('pt'),
});
export type MultilingualText = RecordOf<typeof MultilingualText>;

/**
 * A room of a roomset on the core backend. `state` is carried, never
 * interpreted; `frontstate` is the room's displayed state. A stored room is
 * patched by writing it, changing one value and reading it back, so every key
 * survives that round trip.
 */
export const Room = record('Room', {
  createdAt: dateTime('createdAt'),
  dashboardPosition: integer('dashboardPosition'),
  /** The room's name; a leading "_" marks a room being set up. */
  label: text('label'),
  /** Shown as the room's host name. */
  externalID: text('externalID'),
  state: integer('state'),
  lastOrientedDate: dateTime('lastOrientedDate'),
  lastCalibratedDate: dateTime('lastCalibratedDate'),
  lastInstalledDate: dateTime('lastInstalledDate'),
  lastInstalledByUserId: text('lastInstalledByUserId'),
  lastInstalledByName: text('lastInstalledByName'),
  lastOrientedByUserId: text('lastOrientedByUserId'),
  lastOrientedByName: text('lastOrientedByName'),
  lastCalibratedByUserId: text('lastCalibratedByUserId'),
  lastCalibratedByName: text('lastCalibratedByName'),
  authorizedUserOIDList: list(text(), 'authorizedUserOIDList'),
  /** The last item is the current admission. */
  admissionList: list(nested(Admission), 'admissionList'),
  lastPreviewImage: nested(PreviewData, 'lastPreviewImage'),
  sensor: nested(RoomSensor, 'sensor'),
  userSensor: nested(Sensor, 'userSensor'),
  spokenTextOverride: nested(MultilingualText, 'spokenTextOverride'),
  erpContractStage: text('erpContractStage'),
  erpContractId: integer('erpContractId'),
  erpSerialId: integer('erpSerialId'),
  /** The room's id on the older open backend, for a room migrated from it. */
  migrationId: text('migrationId'),
  frontstate: enumeration(FrontState, 'frontstate'),
  oid: text('oid'),
  version: integer('version'),
});
export type Room = RecordOf<typeof Room>;
