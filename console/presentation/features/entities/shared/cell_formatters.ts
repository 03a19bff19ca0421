/*
 * Turns raw entity values into view descriptions, plain data that a renderer draws later. Most
 * formatters follow one path: they reduce the unknown value to an integer, a flag or a text, look
 * up a label and colour in a fixed table, and shape the result with a small builder. A missing
 * value ends as the shared dash cell, a neutral badge or a grey icon, and a code outside its table
 * gets a generic grey or numbered form instead of an error. Some formatters ignore the value and
 * read the row, and two of those also ask the session whether a device is online, each with its
 * own fallback when that call throws.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import {
  DASH_CELL,
  type BadgeCell,
  type CellColor,
  type CellIcon,
  type CellView,
  type CellWord,
} from './cell_view';
import type { CellSession } from './column_config';
import type { EntityRow } from './entity_row';
import { isTextKeyMap } from '../../../shared_entity/entity_map';

// The cell formatters of the default entity columns. Each takes the cell's
// value and the whole row and returns a view description; none fails.

/** A table drawn without the screen's session: the relay's answer fails, as without a relay client. */
const NO_SESSION: CellSession = {
  // Throwing keeps "cannot tell" apart from "offline": the formatters that call this catch it and
  // fall back to the row's own flag or to the question icon, where returning false would show
  // every device as offline.
  isDeviceOnline: () => {
    throw new Error('No relay client was handed to this table');
  },
};

// ---------------------------------------------------------------- value reading

/** The value itself when it is an integer, else its text form read as a decimal integer. */
export function cellInteger(value: unknown): number | null {
  // A fraction or NaN is refused, not rounded: 2 gives 2, but 2.5 gives null.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = String(value).trim();
  // The pattern comes first because Number alone would read an empty text as 0 and "1e3" as 1000.
  // Here " +7 " gives 7 after the trim, while "", "1e3" and "3.0" give null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Takes the boolean and its text in any letter case, so true and "TRUE" pass; 1 and "yes" do not.
 */
const isTrueText = (value: unknown) => String(value).toLowerCase() === 'true';

const P2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" of a date-time: the clock time it carries, UTC or local, without conversion. */
export function formatDateTime(d: DateTime): string {
  // The getters must match isUtc, since the other set would shift the hour by the browser's zone
  // offset. Months count from 0, hence the + 1: 5 March 2024 at 07:09 gives "05/03/2024 07:09".
  const date = d.toDate();
  return d.isUtc
    ? `${P2(date.getUTCDate())}/${P2(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ` +
        `${P2(date.getUTCHours())}:${P2(date.getUTCMinutes())}`
    : `${P2(date.getDate())}/${P2(date.getMonth() + 1)}/${date.getFullYear()} ` +
        `${P2(date.getHours())}:${P2(date.getMinutes())}`;
}

// ---------------------------------------------------------------- building blocks

const checkCircle = (word: CellWord, color: CellColor = 'green'): CellView => ({
  kind: 'icon',
  icon: 'checkCircle',
  color,
  size: 20,
  word,
});
/**
 * The colour can be replaced, as formatPellanStatus does with grey, because the word and not the
 * colour carries the meaning for assistive technologies.
 */
const crossCircle = (word: CellWord, color: CellColor = 'red'): CellView => ({
  kind: 'icon',
  icon: 'cancel',
  color,
  size: 20,
  word,
});
const greyIcon = (icon: CellIcon, word: CellWord): CellView => ({
  kind: 'icon',
  icon,
  color: 'grey',
  size: 20,
  word,
});

/** The 11 px status badge. */
export function buildStatusBadge(text: string, color: CellColor): BadgeCell {
  return { kind: 'badge', text, color, fontSize: 11, look: 'tinted' };
}

/** The 12 px annotation badge. */
export function buildAnnotationBadge(text: string, color: CellColor): BadgeCell {
  return { kind: 'badge', text, color, fontSize: 12, look: 'tinted' };
}

const mediumText = (text: string): CellView => ({ kind: 'text', text, fontSize: 14, fontWeight: 500 });

// ---------------------------------------------------------------- formatters

export function formatDate(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  // Only a DateTime or a text is read as a date. A number, such as a count of milliseconds, gives
  // the dash, as does a text that tryParse answers with null.
  const d = value instanceof DateTime ? value : typeof value === 'string' ? DateTime.tryParse(value) : null;
  if (d == null) return DASH_CELL;
  return { kind: 'text', text: formatDateTime(d), fontSize: 12 };
}

export function formatBoolean(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  // Whatever is neither true nor its text form shows the cross, so the text "False" and the number
  // 1 both do; only null and undefined count as missing.
  const on = typeof value === 'boolean' ? value : isTrueText(value);
  return on ? checkCircle('yes') : crossCircle('no');
}

/** Message severity on the domain's scale: 0 critical, 1 warning, 2 information. */
const SEVERITIES: ReadonlyMap<number, { text: string; color: CellColor; icon: CellIcon }> = new Map([
  [0, { text: 'Critical', color: 'red900' as CellColor, icon: 'dangerous' as CellIcon }],
  [1, { text: 'Warning', color: 'orange' as CellColor, icon: 'warning' as CellIcon }],
  [2, { text: 'Info', color: 'blue' as CellColor, icon: 'info' as CellIcon }],
]);

export function formatSeverity(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  // The tests here compare with null, not truthiness, because 0 is a real severity and must reach
  // the table.
  const n = cellInteger(value);
  if (n == null) return DASH_CELL;
  // An unlisted number stays visible: 7 becomes a grey badge reading "7" with the help icon.
  const s = SEVERITIES.get(n) ?? {
    text: String(n),
    color: 'grey' as CellColor,
    icon: 'helpOutline' as CellIcon,
  };
  return { ...buildStatusBadge(s.text, s.color), icon: s.icon, iconSize: 16 };
}

const NOTIFICATION_STATUSES: ReadonlyMap<number, [string, CellColor]> = new Map([
  [1, ['NEW', 'blue']],
  [2, ['SENT', 'green']],
  [3, ['RUNNING', 'blue']],
  [4, ['TEST', 'cyan']],
  [20, ['PENDING_RETRY', 'orange']],
  [42, ['TEST_SENT', 'cyan']],
  [43, ['TEST_ERROR', 'red']],
  [50, ['ERROR', 'red']],
  [60, ['ABORTED', 'red']],
  [100, ['DONE', 'green']],
]);

export function formatNotificationStatus(value: unknown): CellView {
  // A missing value and an unreadable one meet in the same null, so both show the UNKNOWN badge
  // where most other formatters show a dash.
  const n = value == null ? null : cellInteger(value);
  if (n == null) return buildStatusBadge('UNKNOWN', 'grey');
  // A code outside the table keeps its number: 7 shows as a grey "Status 7".
  const [text, color] = NOTIFICATION_STATUSES.get(n) ?? [`Status ${n}`, 'grey'];
  return buildStatusBadge(text, color);
}

export function formatChannelType(value: unknown): CellView {
  // The label sits inside a nested map, so a bare text or number gives the dash even when it would
  // be readable.
  if (!isTextKeyMap(value)) return DASH_CELL;
  const typeString = value.typeString;
  if (typeString == null || String(typeString) === '') return DASH_CELL;
  return mediumText(String(typeString));
}

const ANNOTATION_COLORS: ReadonlyMap<string, CellColor> = new Map([
  ['TD', 'green'],
  ['FA', 'orange'],
  ['HIDDEN', 'purple'],
  ['ND', 'blue'],
  ['ADV', 'teal'],
  ['RISK', 'red'],
  ['PREC', 'amber'],
  ['TEST', 'cyan'],
]);

export function formatAnnotation(value: unknown): CellView {
  if (value == null || String(value) === '') return buildAnnotationBadge('UN', 'grey');
  // Upper-casing before the lookup lets "fa" find the orange FA entry. An unlisted "xyz" is shown
  // as a grey "XYZ".
  const text = String(value).toUpperCase();
  return buildAnnotationBadge(text, ANNOTATION_COLORS.get(text) ?? 'grey');
}

export function formatModeration(value: unknown): CellView {
  if (value == null) return buildAnnotationBadge('UN', 'grey');
  // Any present value other than true or its text falls through to FA, so false, 0 and an empty
  // text all show it.
  if (value === true || isTrueText(value)) return buildAnnotationBadge('TD', 'green');
  return buildAnnotationBadge('FA', 'orange');
}

const ALERT_TYPE_NAMES: ReadonlyMap<number, string> = new Map([
  [3, 'Orientation'],
  [4, 'BedExit'],
  [5, 'Fall'],
  [7, 'LTM'],
  [8, 'LTM Activity'],
  [9, 'LTM Leaving'],
  [10, 'LTM End'],
  [11, 'No Bed Return'],
  [12, 'NBR Activity'],
  [13, 'NBR Leaving'],
  [14, 'NBR End'],
  [15, 'Wandering'],
  [100, 'Sensor Up'],
  [101, 'Sensor Down'],
]);

export function formatAlertType(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  const n = cellInteger(value);
  if (n == null) return DASH_CELL;
  // The table has gaps, and a number in one is still shown: 6 gives "Type 6".
  return mediumText(ALERT_TYPE_NAMES.get(n) ?? `Type ${n}`);
}

export function formatRoomEnabled(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  // An unreadable value becomes 0 and so shows the cross; only a value read as the integer 1 gets
  // the check.
  return (cellInteger(value) ?? 0) === 1 ? checkCircle('yes') : crossCircle('no');
}

export function formatSensorIsOnline(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  const online = (cellInteger(value) ?? -1) === 1;
  return {
    kind: 'iconText',
    icon: online ? 'checkCircle' : 'cancel',
    color: online ? 'green' : 'red',
    size: 20,
    text: online ? 'Online' : 'Offline',
    fontSize: 12,
    fontWeight: 500,
  };
}

/** The text under `field` of the row's nested map `mapKey`, as 14 px text; "-" when missing or empty. */
function nestedText(row: EntityRow, mapKey: string, field: string): CellView {
  const nested = row[mapKey];
  if (!isTextKeyMap(nested)) return DASH_CELL;
  const v = nested[field];
  // Only null, undefined and an empty text count as missing, so a stored 0 or false is shown as
  // text.
  if (v == null || String(v) === '') return DASH_CELL;
  return { kind: 'text', text: String(v), fontSize: 14 };
}

export const formatRoomsetLabel = (_value: unknown, row: EntityRow): CellView =>
  nestedText(row, 'roomset', 'label');

export const formatSensorSerial = (_value: unknown, row: EntityRow): CellView =>
  nestedText(row, 'sensor', 'serialNumber');

const STAGE_COLORS: ReadonlyMap<string, CellColor> = new Map([
  ['setup', 'orange'],
  ['pilot', 'blue'],
  ['production', 'green'],
]);

export function formatContractStage(value: unknown): CellView {
  if (value == null) return DASH_CELL;
  // The stage may come as a bare text or inside a map. A map without a stage becomes an empty text
  // and joins the dash case below; {stage: "Pilot"} gives "Pilot", shown as a blue "PILOT".
  const stage =
    typeof value === 'string'
      ? value
      : isTextKeyMap(value)
        ? value.stage == null
          ? ''
          : String(value.stage)
        : String(value);
  if (stage === '') return DASH_CELL;
  return buildStatusBadge(stage.toUpperCase(), STAGE_COLORS.get(stage.toLowerCase()) ?? 'grey');
}

const backendBadge = (text: string, color: CellColor): BadgeCell => ({
  kind: 'badge',
  text,
  color,
  fontSize: 10,
  look: 'light',
});

export function formatBackendSource(_value: unknown, row: EntityRow): CellView {
  // Strict comparison means only the boolean true counts; the text "true" or the number 1 leaves
  // the flag off.
  const broker = row.isBroker === true;
  const logistic = row.isLogistic === true;
  // The case of both flags must be tested first, or the broker branch would answer alone and hide
  // the logistic one.
  if (broker && logistic)
    return { kind: 'group', items: [backendBadge('B', 'blue'), backendBadge('L', 'green')] };
  if (broker) return backendBadge('Vovezi', 'blue');
  if (logistic) return backendBadge('Videradi', 'green');
  return { kind: 'text', text: '-', fontSize: 11, color: 'grey' };
}

/** The text form of the first present value among `keys`, or null. */
function firstPresent(row: EntityRow, keys: readonly string[]): string | null {
  // The order of the keys is their priority. An empty text counts as present and ends the search,
  // which is why callers test for it as well as for null.
  for (const k of keys) if (row[k] != null) return String(row[k]);
  return null;
}

export function formatKioskOnlineStatus(
  _value: unknown,
  row: EntityRow,
  session: CellSession = NO_SESSION,
): CellView {
  // Here serialNumber wins over serial; formatPellanStatus asks for serial first, so a row holding
  // both can be looked up under different serials.
  const serial = firstPresent(row, ['serialNumber', 'serial', 'duid']);
  if (serial == null || serial === '') return greyIcon('dash', 'noValue');
  try {
    return session.isDeviceOnline(serial) ? checkCircle('online') : crossCircle('offline');
  } catch {
    // When the session cannot answer, the flag stored in the row decides, and a row without one
    // shows as offline.
    return row.isOnline === true ? checkCircle('online') : crossCircle('offline');
  }
}

const PELLAN = '[_formatPellanStatus] ';

function rowText(row: EntityRow): string {
  try {
    // Stringifying throws on circular references and BigInt values; the fallback keeps a log line
    // from breaking the cell.
    return JSON.stringify(row);
  } catch {
    return String(row);
  }
}

export function formatPellanStatus(
  value: unknown,
  row: EntityRow,
  session: CellSession = NO_SESSION,
): CellView {
  // The optional chaining covers objects without a prototype, and an empty class name falls back
  // to typeof. The number 5 is logged as "Number".
  const typeName = value == null ? 'Null' : value.constructor?.name || typeof value;
  smartPrint(`${PELLAN}value: ${String(value)} (${typeName})`);
  smartPrint(`${PELLAN}row: ${rowText(row)}`);
  const serial = firstPresent(row, ['serial', 'serialNumber', 'duid']);
  smartPrint(
    `${PELLAN}serial: ${serial} (serial: ${String(row.serial)}, serialNumber: ${String(row.serialNumber)}, ` +
      `duid: ${String(row.duid)})`,
  );
  if (serial == null || serial === '') {
    smartPrint(`${PELLAN}no serial found`);
    return greyIcon('dash', 'noValue');
  }
  try {
    const online = session.isDeviceOnline(serial);
    smartPrint(`${PELLAN}${serial} online: ${online}`);
    // Offline is grey here, not the default red used by formatKioskOnlineStatus.
    return online ? checkCircle('online') : crossCircle('offline', 'grey');
  } catch (e) {
    smartPrint(`${PELLAN}error: ${String(e)}`);
    // The row's isOnline flag is not consulted on failure, so the cell says unknown instead of
    // guessing a state.
    return greyIcon('helpOutline', 'unknown');
  }
}
