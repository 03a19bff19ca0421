import { DateTime } from '@nolbe/common/utils/date_time';
import type { EntityMap } from '../../../../../shared_entity/entity_map';

// How the kiosk view reads its entity data map: every rule is lenient, a
// missing key reads as absent and nothing here throws.

/** A value's text form; null stays null. Lists and maps are shown as JSON. */
export function kioskText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof DateTime) return value.toIso8601String();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The kiosk's serial number: serialNumber, else serial, else duid (the
 * fallback only for missing keys), trimmed. Blank gives none.
 */
export function kioskSerial(data: EntityMap): string | null {
  const value = data.serialNumber ?? data.serial ?? data.duid;
  if (value == null) return null;
  const serial = (kioskText(value) ?? '').trim();
  return serial === '' ? null : serial;
}

export type OnlineIcon = 'help' | 'check_circle' | 'access_time' | 'cancel';

export interface OnlineStatus {
  readonly icon: OnlineIcon;
  readonly color: string;
  readonly label: string;
  readonly value: -2 | -1 | 0 | 1;
}

export const KIOSK_GREEN = '#4CAF50';
export const KIOSK_ORANGE = '#FF9800';
export const KIOSK_RED = '#F44336';
export const KIOSK_GREY = '#9E9E9E';

/** The connection status: 1 online, 0 recently offline, absent unknown, anything else offline. */
export function onlineStatus(value: unknown): OnlineStatus {
  if (value == null) return { icon: 'help', color: KIOSK_GREY, label: 'Inconnu', value: -2 };
  let code: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) code = value;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) code = Number(value.trim());
  if (code === 1) return { icon: 'check_circle', color: KIOSK_GREEN, label: 'En ligne', value: 1 };
  if (code === 0)
    return { icon: 'access_time', color: KIOSK_ORANGE, label: 'Récemment hors ligne', value: 0 };
  return { icon: 'cancel', color: KIOSK_RED, label: 'Hors ligne', value: -1 };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The fields of a date-time in its own zone (UTC or local). */
function fieldsOf(at: DateTime): [number, number, number, number, number] {
  const d = at.toDate();
  return at.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

const ZONE = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A date row's text, "dd/MM/yyyy HH:mm". A text is shown with the fields it
 * was written with: one that carries an offset or "Z" stays in that zone. A
 * text that is no date stays as it is; a value of another kind gives "-".
 */
export function kioskDateText(value: unknown): string {
  if (value == null) return '-';
  let fields: [number, number, number, number, number];
  if (value instanceof DateTime) {
    fields = fieldsOf(value);
  } else if (typeof value === 'string') {
    if (DateTime.tryParse(value) == null) return value;
    // The same text without its zone, read as UTC: its fields as written.
    const written = DateTime.tryParse(`${value.trim().replace(ZONE, '')}Z`);
    if (written == null) return value;
    fields = fieldsOf(written);
  } else {
    return '-';
  }
  const [y, mo, d, h, mi] = fields;
  return `${pad(d)}/${pad(mo)}/${pad(y, 4)} ${pad(h)}:${pad(mi)}`;
}

/** The active flag: the boolean true, or a value whose text in lower case is "true". */
export function kioskIsActive(value: unknown): boolean {
  if (value === true) return true;
  return value != null && kioskText(value)?.toLowerCase() === 'true';
}

/** A response time in milliseconds: the number itself, else its text parsed, else 0. */
export function responseTimeMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = kioskText(value)?.trim() ?? '';
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Green below 50 ms, orange below 150 ms, red from 150 ms. */
export function responseTimeColor(ms: number): string {
  if (ms < 50) return KIOSK_GREEN;
  if (ms < 150) return KIOSK_ORANGE;
  return KIOSK_RED;
}

/** "12.3 ms": one decimal. */
export const responseTimeText = (ms: number): string => `${ms.toFixed(1)} ms`;

/** The WiFi rows are shown for a WAN address, an SSID, or a non-empty list of known networks. */
export function hasWifiData(data: EntityMap): boolean {
  return (
    data.ipWan != null ||
    data.wanSsid != null ||
    (Array.isArray(data.knownWifiList) && data.knownWifiList.length > 0)
  );
}

/** The ERP block is shown as soon as one of its three keys is present. */
export function hasErpData(data: EntityMap): boolean {
  return data.erpContractStage != null || data.erpContractId != null || data.erpSerialId != null;
}

/** The text an information row shows: the value's text, or "-" when absent. */
export const rowText = (value: unknown): string => kioskText(value) ?? '-';

/** Whether an information row ends with a copy button: a present value whose text is neither empty nor "-". */
export function isCopyable(value: unknown): boolean {
  const text = kioskText(value);
  return text != null && text !== '' && text !== '-';
}
