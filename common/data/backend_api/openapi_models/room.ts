import {
  boolean,
  dateTime,
  integer,
  list,
  nested,
  number,
  raw,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { Admission } from './admission_alert';
import { OPEN_BACKEND_ROOM } from './open_family';

// The open backend's room records. Every field is optional unless marked, and
// a field without a value is left out when written.

/** A text in each of the languages the platform speaks (Spanish is keyed `sp`). */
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

/** The room's last preview image (base64) and when it was taken. */
export const PreviewData = record('PreviewData', {
  image: text('image'),
  date: dateTime('date'),
});
export type PreviewData = RecordOf<typeof PreviewData>;

/** The last error of a room's sensor. */
export const RoomSensorError = record('RoomSensorError', {
  createdAt: dateTime('createdAt'),
  code: integer('code'),
  message: text('message'),
});
export type RoomSensorError = RecordOf<typeof RoomSensorError>;

/** The continuous recording settings of a sensor. The key `lastUdate` is spelled so by the backend. */
export const RoomContinuousRecording = record('RoomContinuousRecording', {
  enableRGB: boolean('enableRGB'),
  captureKey: text('captureKey'),
  onMovementTrigger: boolean('onMovementTrigger'),
  maximumDuration: integer('maximumDuration'),
  lastUdate: dateTime('lastUdate'),
});
export type RoomContinuousRecording = RecordOf<typeof RoomContinuousRecording>;

/** One daily window of bed-exit detection, in local hours and minutes. All four numbers are required. */
export const RoomSensorSettings$BedExitTimeRanges$Item = record('RoomSensorSettings$BedExitTimeRanges$Item', {
  startHourLocalTime: integer('startHourLocalTime', { required: true }),
  startMinuteLocalTime: integer('startMinuteLocalTime', { required: true }),
  endHourLocalTime: integer('endHourLocalTime', { required: true }),
  endMinuteLocalTime: integer('endMinuteLocalTime', { required: true }),
});
export type RoomSensorSettings$BedExitTimeRanges$Item = RecordOf<
  typeof RoomSensorSettings$BedExitTimeRanges$Item
>;

/**
 * The sensor's detection settings. `bedExitTimeRanges` stays without a value
 * when its key is absent, and is written whenever it holds a list, even [].
 */
export const RoomSensorSettings = record('RoomSensorSettings', {
  enabled: boolean('enabled'),
  enableBedExitDetection: boolean('enableBedExitDetection'),
  enableBedExitDetectionType: integer('enableBedExitDetectionType'),
  enableFollowUp: boolean('enableFollowUp'),
  bedExitTimeRanges: list(nested(RoomSensorSettings$BedExitTimeRanges$Item), 'bedExitTimeRanges', {
    unsetWhenAbsent: true,
  }),
  environmentType: text('environmentType'),
  continuousRecording: nested(RoomContinuousRecording, 'continuousRecording'),
  horizontalMirror: boolean('horizontalMirror'),
  mobile4GMode: text('mobile4GMode'),
  mobile4GAPN: text('mobile4GAPN'),
});
export type RoomSensorSettings = RecordOf<typeof RoomSensorSettings>;

/** The link between a room and its sensor. */
export const RoomSensor = record('RoomSensor', {
  status: boolean('status'),
  userOID: text('userOID'),
  settings: nested(RoomSensorSettings, 'settings'),
  recordingCaptureOID: text('recordingCaptureOID'),
  lastPolledAt: dateTime('lastPolledAt'),
  /** An online state, not a boolean: null and -1 are offline, 1 or more online. */
  isOnline: integer('isOnline'),
  isOnlineLastChangeAt: dateTime('isOnlineLastChangeAt'),
  lastError: nested(RoomSensorError, 'lastError'),
});
export type RoomSensor = RecordOf<typeof RoomSensor>;

/**
 * The sensor device behind a room: identity and network state. `ip` and
 * `macAddress` are the wired link, the `wan` keys the wireless one.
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
  /** Any JSON value, kept and written back as received. */
  dudavor: raw('dudavor'),
});
export type Sensor = RecordOf<typeof Sensor>;

/**
 * A room of the open backend. `authorizedUserOIDList` is always written ([]
 * when empty); `admissionList` reads as [] when absent but is written only
 * when the record holds a list, so a room built without one omits the key.
 * `copyWith` never clears a field: a null argument keeps the current value.
 */
export const Room = record(
  'Room',
  {
    oid: text('oid'),
    version: integer('version'),
    dashboardPosition: integer('dashboardPosition'),
    label: text('label'),
    externalID: text('externalID'),
    authorizedUserOIDList: list(text(), 'authorizedUserOIDList'),
    admissionList: list(nested(Admission), 'admissionList', { onlyWhenPresent: true }),
    lastPreviewImage: nested(PreviewData, 'lastPreviewImage'),
    sensor: nested(RoomSensor, 'sensor'),
    userSensor: nested(Sensor, 'userSensor'),
    spokenTextOverride: nested(MultilingualText, 'spokenTextOverride'),
  },
  { family: OPEN_BACKEND_ROOM },
);
export type Room = RecordOf<typeof Room>;
