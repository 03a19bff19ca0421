import { voveziAddress } from '@nolbe/common/data/backends/backends';
import { AlertType } from '@nolbe/common/constants/alert_types';
import { ApiType } from '@nolbe/common/constants/constants';
import { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import { DateTime } from '@nolbe/common/utils/date_time';
import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// How the alert view reads its alert record: every value is read leniently
// (a missing key or a null counts as absent) and nothing here fails.

/** The alert as the view reads it: a record with text keys. */
export type AlertRecord = Readonly<JsonObject>;

/** The keys of the detail answer carried next to the inner "alert" map. */
const OUTER_KEYS = ['captureCount', 'notificationCount', 'notifications'] as const;

/**
 * The alert record: a copy of the inner "alert" map with the answer's
 * counts and notifications added (each only when the outer map has the
 * key), or the entity map itself when it holds no inner map.
 */
export function alertDataOf(entityData: EntityMap): AlertRecord {
  const inner = entityData.alert;
  if (!isTextKeyMap(inner)) return entityData;
  const record: Record<string, unknown> = { ...inner };
  for (const key of OUTER_KEYS) if (Object.hasOwn(entityData, key)) record[key] = entityData[key];
  return record;
}

/** A value that counts as present. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The text form of a value (a number as its decimal text); null when absent. */
export function textOf(value: unknown): string | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !(value instanceof DateTime)) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text form of a value when it is present and not empty, else null. */
export function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text == null || text === '' ? null : text;
}

/** A key of a nested map ("organization" → "label"), absent when the value is no map. */
function nested(record: AlertRecord, key: string, field: string): unknown {
  const map = record[key];
  return isTextKeyMap(map) ? map[field] : undefined;
}

/** An integer value as it is, any other value through its decimal text; null otherwise. */
export function integerOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textOf(value) ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

// ---------------------------------------------------------------- alert codes

const ALERT_CODE_LABELS: ReadonlyMap<number, string> = new Map([
  [3, '3 - Orientation'],
  [4, '4 - BedExit'],
  [5, '5 - Fall'],
  [7, '7 - LTM (Long Term Missing)'],
  [8, '8 - LTM Activity'],
  [9, '9 - LTM Leaving'],
  [10, '10 - LTM End'],
  [11, '11 - No Bed Return'],
  [12, '12 - NBR Activity'],
  [13, '13 - NBR Leaving'],
  [14, '14 - NBR End'],
  [15, '15 - Wandering'],
  [100, '100 - Sensor Up'],
  [101, '101 - Sensor Down'],
]);

/** The label of a detection code: "-" when it is no integer, "Code <n>" outside the table. */
export function getAlertCodeLabel(code: unknown): string {
  const n = integerOf(code);
  if (n == null) return '-';
  return ALERT_CODE_LABELS.get(n) ?? `Code ${n}`;
}

// ---------------------------------------------------------------- states

/** The colours of the view's pills and icons. */
export const ALERT_COLORS = {
  grey: '#9E9E9E',
  green: '#4CAF50',
  deepPurple: '#673AB7',
  blue: '#2196F3',
  orange: '#FF9800',
  red: '#F44336',
  deepOrange: '#FF5722',
  amber: '#FFC107',
} as const;

export type StatusIcon =
  | 'deleteOutline'
  | 'checkCircle'
  | 'notificationsActive'
  | 'verifiedUser'
  | 'pendingActions'
  | 'hourglass'
  | 'error';

export interface StatusPill {
  readonly label: string;
  readonly color: string;
  readonly icon: StatusIcon;
}

/** Where the alert stands: deleted, closed, notified, moderated, else waiting for moderation. */
export function getLifecycleStatus(record: AlertRecord): StatusPill {
  if (isPresent(record.deleted))
    return { label: 'SUPPRIMÉE', color: ALERT_COLORS.grey, icon: 'deleteOutline' };
  if (isPresent(record.alertHandledCreatedAt)) {
    return { label: 'CLÔTURÉE', color: ALERT_COLORS.green, icon: 'checkCircle' };
  }
  if (isPresent(record.alertLastNotifiedAt)) {
    return { label: 'NOTIFIÉE', color: ALERT_COLORS.deepPurple, icon: 'notificationsActive' };
  }
  if (isPresent(record.alertModerationCreatedAt)) {
    return { label: 'MODÉRÉE', color: ALERT_COLORS.blue, icon: 'verifiedUser' };
  }
  return { label: 'À MODÉRER', color: ALERT_COLORS.orange, icon: 'pendingActions' };
}

/** An encoding's outcome: waiting when absent, OK only for exactly true, a failure otherwise. */
export function getEncodingStatus(success: unknown): StatusPill {
  if (!isPresent(success)) return { label: 'En attente', color: ALERT_COLORS.orange, icon: 'hourglass' };
  if (success === true) return { label: 'OK', color: ALERT_COLORS.green, icon: 'checkCircle' };
  return { label: 'Échec', color: ALERT_COLORS.red, icon: 'error' };
}

// ---------------------------------------------------------------- dates

const P2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm:ss" of the clock time a date-time carries, UTC or local, without conversion. */
export function formatAlertDateTime(d: DateTime): string {
  const date = d.toDate();
  const [y, mo, day, h, mi, s] = d.isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  return `${P2(day)}/${P2(mo)}/${y} ${P2(h)}:${P2(mi)}:${P2(s)}`;
}

/** The text of a date row: "-" when absent or of no date kind, the raw text when it does not parse. */
export function alertDateText(value: unknown): string {
  if (!isPresent(value)) return '-';
  if (value instanceof DateTime) return formatAlertDateTime(value);
  if (typeof value === 'string') {
    const parsed = DateTime.tryParse(value);
    return parsed == null ? value : formatAlertDateTime(parsed);
  }
  return '-';
}

/**
 * A date placed in time, always as a date-time and never failing: texts
 * with a zone read in local time, texts without one read as UTC, anything
 * unreadable gives the current time (and a debug line for a text).
 */
export function parseAlertDate(value: unknown, now: () => DateTime = () => DateTime.now()): DateTime {
  if (value instanceof DateTime) return value;
  if (typeof value !== 'string') return now();
  const fail = (error: unknown) => {
    printLine(`Erreur parsing date: ${value} - ${errorText(error)}`);
    return now();
  };
  let parsed: DateTime;
  try {
    parsed = DateTime.parse(value);
  } catch (e) {
    return fail(e);
  }
  if (value.endsWith('Z') || value.includes('+')) return parsed.toLocal();
  if (value.includes('T') && parsed.isUtc) return parsed.toLocal();
  if (parsed.isUtc) return parsed;
  if (value.lastIndexOf('-') >= 10) return parsed;
  try {
    return DateTime.parse(`${value}Z`).toLocal();
  } catch (e) {
    return fail(e);
  }
}

// ---------------------------------------------------------------- basic information

/** One row of the block "Informations de base". */
export type BasicInfoRow =
  | { kind: 'copyable'; label: string; text: string | null }
  | { kind: 'info'; label: string; text: string | null }
  | { kind: 'copyableDate'; label: 'Créée le'; value: unknown }
  | { kind: 'date'; label: string; value: unknown }
  | { kind: 'link'; label: string; text: string; targetType: string; targetId: string | null }
  | { kind: 'pill'; label: string; pill: StatusPill };

/** The organization, roomset and room as the alert names them, each with the id a tap opens. */
export function alertPlaceLinks(record: AlertRecord): Extract<BasicInfoRow, { kind: 'link' }>[] {
  const links: Extract<BasicInfoRow, { kind: 'link' }>[] = [];
  const orgText =
    textOf(record.roomsetOrganizationLabel) ??
    textOf(nested(record, 'organization', 'label')) ??
    textOf(nested(record, 'organization', 'id'));
  if (orgText != null) {
    links.push({
      kind: 'link',
      label: 'Organization',
      text: orgText,
      targetType: 'organization',
      targetId: textOf(nested(record, 'organization', 'id')) ?? textOf(record.roomsetOrganizationLabel),
    });
  }
  const roomsetText = textOf(record.roomsetLabel) ?? textOf(nested(record, 'roomset', 'label'));
  if (roomsetText != null) {
    links.push({
      kind: 'link',
      label: 'Roomset',
      text: roomsetText,
      targetType: 'roomset',
      targetId: textOf(record.roomsetOid) ?? textOf(nested(record, 'roomset', 'id')),
    });
  }
  const roomText = textOf(record.roomLabel) ?? textOf(nested(record, 'room', 'label'));
  if (roomText != null) {
    links.push({
      kind: 'link',
      label: 'Room',
      text: roomText,
      targetType: 'room',
      targetId: textOf(record.roomOid) ?? textOf(nested(record, 'room', 'id')),
    });
  }
  return links;
}

/** The rows of "Informations de base", in their order. */
export function basicInfoRows(record: AlertRecord): BasicInfoRow[] {
  const rows: BasicInfoRow[] = [
    { kind: 'copyable', label: 'ID', text: textOf(record.id) },
    { kind: 'info', label: 'Code alerte', text: getAlertCodeLabel(record.alertCode) },
    {
      kind: 'copyableDate',
      label: 'Créée le',
      value: isPresent(record.created) ? record.created : record.alertCreatedAt,
    },
  ];
  if (isPresent(record.alertTriggedAt)) {
    rows.push({ kind: 'date', label: 'Déclenchée le', value: record.alertTriggedAt });
  }
  if (isPresent(record.deleted)) rows.push({ kind: 'date', label: 'Supprimée le', value: record.deleted });
  rows.push({ kind: 'info', label: 'Classe', text: textOf(record.alertClass) ?? 'UN' });
  rows.push(...alertPlaceLinks(record));
  rows.push(
    { kind: 'pill', label: 'Statut', pill: getLifecycleStatus(record) },
    { kind: 'pill', label: 'ZQC', pill: getEncodingStatus(record.s3ZqcEncodingSuccessed) },
    { kind: 'pill', label: 'MP4', pill: getEncodingStatus(record.s3MP4EncodingSuccessed) },
  );
  return rows;
}

// ---------------------------------------------------------------- video and grouped alerts

/** The alert the video player is handed, on the core backend's Vovezi instance in force. */
export function vovezisVideoAlertOf(record: AlertRecord): ObservableAlert | null {
  return videoAlertOf(record, voveziAddress());
}

/**
 * The alert the video player is handed, or null when the record names no
 * capture: its id is the capture id (so the video id is the capture id),
 * on the core backend's Vovezi instance.
 */
export function videoAlertOf(record: AlertRecord, instanceUrl: string): ObservableAlert | null {
  const capture = nonEmptyText(record.alertCaptureOid);
  if (capture == null) return null;
  const roomsetId = textOf(record.roomsetOid) ?? textOf(nested(record, 'roomset', 'id'));
  const roomId = textOf(record.roomOid) ?? textOf(nested(record, 'room', 'id'));
  return new ObservableAlert({
    id: capture,
    type: AlertType.fromInt(integerOf(record.alertCode) ?? AlertType.fall.number),
    date: parseAlertDate(isPresent(record.created) ? record.created : record.alertCreatedAt),
    status: isPresent(record.alertHandledCreatedAt) ? 'closed' : 'active',
    apiType: ApiType.dudavor,
    instanceUrl,
    organizationLabel:
      textOf(record.roomsetOrganizationLabel) ?? textOf(nested(record, 'organization', 'label')) ?? '',
    roomset: textOf(record.roomsetLabel) ?? textOf(nested(record, 'roomset', 'label')) ?? roomsetId ?? '',
    roomsetOid: roomsetId ?? '',
    room: textOf(record.roomLabel) ?? textOf(nested(record, 'room', 'label')) ?? roomId ?? '',
    isTest: record.isEvaluationAlert === true,
    children: [],
    twilioList: null,
  });
}

/** Whether the alert belongs to a group of related falls. */
export function hasGroupedAlerts(record: AlertRecord): boolean {
  return nonEmptyText(record.fallId) != null;
}
