import { DateTime } from '@nolbe/common/utils/date_time';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';
import type { DetectorType } from '../../store/room_detector_toggle_store';
import { ABSENT, valueText } from '../organization/organization_entity_logic';

/*
 * What the room's information blocks read from the room's map. Every key may
 * be missing: an absent value reads "-", "Unknown", "Offline" or "Disabled".
 */

export { ABSENT };

/** A label and the value it shows (null when absent, shown as "-"). */
export interface RoomInfoRowSpec {
  label: string;
  value: string | null;
}

const SENSOR_ROWS: ReadonlyArray<[label: string, sensorKey: string | null]> = [
  ['Serial Number', 'serialNumber'],
  // The hostname is the room's own key, read even when the room has no sensor entry.
  ['Hostname', null],
  ['IP LAN', 'ip'],
  ['IP WAN', 'ipWan'],
  ['MAC Address', 'macAddress'],
  ['MAC Address WAN', 'macAddressWan'],
  ['Hardware', 'hardware'],
  ['Firmware', 'firmwareVersion'],
  ['Algo Version', 'algoVersion'],
  ['Kernel Version', 'kernelVersion'],
];

/** The rows of "Sensor Information", from the room's "sensor" entry. */
export function sensorInformationRows(map: EntityMap): RoomInfoRowSpec[] {
  const sensor = isTextKeyMap(map.sensor) ? map.sensor : {};
  return SENSOR_ROWS.map(([label, key]) => ({
    label,
    value: valueText(key == null ? map.sensorHostname : sensor[key]),
  }));
}

/** The rows of "ERP Information". */
export function erpInformationRows(map: EntityMap): RoomInfoRowSpec[] {
  return [
    { label: 'Contract Stage', value: valueText(map.erpContractStage) },
    { label: 'Contract ID', value: valueText(map.erpContractId) },
    { label: 'Serial ID', value: valueText(map.erpSerialId) },
  ];
}

// ---------------------------------------------------------------- operational state

export const sensorIsOnline = (map: EntityMap): boolean =>
  map.sensorIsOnline === 1 || map.sensorIsOnline === true;

const STABLE_STATES: ReadonlyMap<number, string> = new Map([
  [-1, 'Unknown'],
  [0, 'Out of Field'],
  [10, 'Walking'],
  [20, 'Sitting on Bed'],
  [21, 'Sitting on Bed Edge'],
  [22, 'Sitting on Chair'],
  [30, 'Lying in Bed'],
  [31, 'Agitated in Bed'],
  [40, 'On Floor'],
  [50, 'Sensor Off'],
]);

/** The label of a stable-state code, read from its text (20 and "20" are the same code). */
export function stableStateLabel(value: unknown): string {
  const text = valueText(value);
  if (text == null) return 'Unknown';
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return text;
  const code = Number.parseInt(text, 10);
  return STABLE_STATES.get(code) ?? `Code ${code}`;
}

/** A date value, or a text read as an ISO-8601 date; null for anything else. */
function dateOf(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : DateTime.fromDate(value, false);
  if (typeof value === 'string') return DateTime.tryParse(value.trim());
  return null;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n >= 2 ? 's' : ''} ago`;

/** The time since a date in words ("3 minutes ago"); "-" when the value is no date. */
export function humanizeDuration(value: unknown, nowMs: number): string {
  const date = dateOf(value);
  if (date == null) return ABSENT;
  const elapsedMs = nowMs - date.toDate().getTime();
  // Whole units, cut towards zero: a date in the future gives negative seconds.
  const seconds = Math.trunc(elapsedMs / 1000);
  if (seconds < 60) return `${seconds} seconds ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return plural(minutes, 'minute');
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.trunc(hours / 24);
  if (days < 30) return plural(days, 'day');
  if (days < 365) return plural(Math.floor(days / 30), 'month');
  return plural(Math.floor(days / 365), 'year');
}

/**
 * A date row's text, dd/MM/yyyy HH:mm, from the date's own fields (a text
 * with a zone designator shows its UTC fields); "-" when the value is no date.
 */
export function roomDateText(value: unknown): string {
  const date = dateOf(value);
  if (date == null) return ABSENT;
  const d = date.toDate();
  const fields = date.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
  const [day, month, year, hour, minute] = fields;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${year} ${two(hour)}:${two(minute)}`;
}

/** What "Operational Information" shows above its detector list and below it. */
export interface OperationalState {
  online: boolean;
  onlineSince: string;
  stableState: string;
  /** Left out (null) when the time since the state's change is unknown. */
  stableSince: string | null;
  lastCalibration: string;
  lastOrientation: string;
}

export function operationalState(map: EntityMap, nowMs: number): OperationalState {
  const stableSince = humanizeDuration(map.roomStableStateCodeLastChangedAt, nowMs);
  return {
    online: sensorIsOnline(map),
    onlineSince: humanizeDuration(map.sensorIsOnlineLastChangedAt, nowMs),
    stableState: stableStateLabel(map.roomStableStateCode),
    stableSince: stableSince === ABSENT ? null : stableSince,
    lastCalibration: roomDateText(map.lastCalibratedDate),
    lastOrientation: roomDateText(map.lastOrientedDate),
  };
}

// ---------------------------------------------------------------- detectors and detection settings

/** The rows of "Active Detectors", each with the key of the room's map that says it runs. */
export const DETECTOR_ROWS: ReadonlyArray<{ label: string; runningKey: string; detector: DetectorType }> = [
  { label: 'Fall Detection', runningKey: 'detectorIsRunningFall', detector: 'fall' },
  { label: 'Bed Exit', runningKey: 'detectorIsRunningBedExit', detector: 'bedExit' },
  { label: 'Wandering', runningKey: 'detectorIsRunningWandering', detector: 'wandering' },
  { label: 'Long Term Missing', runningKey: 'detectorIsRunningLTM', detector: 'longTermMissing' },
  { label: 'No Bed Return', runningKey: 'detectorIsRunningNoBedReturn', detector: 'noBedReturn' },
];

/** A detector runs only when its key holds the boolean true. */
export const detectorIsRunning = (map: EntityMap, runningKey: string): boolean => map[runningKey] === true;

/** The detection settings of "Detection Configuration", each with its enable key. */
export const DETECTION_SETTINGS: ReadonlyArray<{ title: string; enableKey: string }> = [
  { title: 'Fall Detection', enableKey: 'sensorSettingsEnableFallDetection' },
  { title: 'Bed Exit Detection', enableKey: 'sensorSettingsEnableBedexitdetection' },
  { title: 'Long Term Missing', enableKey: 'sensorSettingsEnableLongTermMissingDetection' },
  { title: 'No Bed Return', enableKey: 'sensorSettingsEnableNoBedReturnDetection' },
  { title: 'Wandering', enableKey: 'sensorSettingsEnableWanderingDetection' },
];

/** A setting is stored as enabled only when its key holds the boolean true. */
export const settingIsEnabled = (map: EntityMap, enableKey: string): boolean => map[enableKey] === true;

/**
 * The position of a setting's switch in edit mode: the form's value when
 * the form holds the key, else the stored one.
 */
export function settingSwitchPosition(
  stored: EntityMap,
  form: Readonly<Record<string, unknown>>,
  enableKey: string,
): boolean {
  return enableKey in form && form[enableKey] != null
    ? form[enableKey] === true
    : settingIsEnabled(stored, enableKey);
}

/** The green bar's text after a switching. */
export const detectorSwitchedText = (label: string, on: boolean): string =>
  `${label} ${on ? 'enabled' : 'disabled'} successfully`;

/** The red bar's text after a failed switching: the store's error, else a text of its own. */
export const detectorFailedText = (label: string, storeError: string | null): string =>
  storeError ?? `Failed to toggle ${label}`;
