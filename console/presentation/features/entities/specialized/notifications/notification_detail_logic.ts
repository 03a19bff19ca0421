import type { AdminNotificationEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/entity_summaries';
import type { AdminNotificationDetailDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import type { DateTime } from '@nolbe/common/utils/date_time';

/** The records the screen's views draw (the views reach the records through this file). */
export type NotificationDetailRecord = AdminNotificationDetailDto;
export type NotificationEventRecord = AdminNotificationEventDto;

// The texts of the notification detail screen, kept apart from the view so
// that they are tested without a browser.

/** The badge colours of a status: the light shade behind it, the dark one for its icon and text. */
export interface StatusTone {
  readonly background: string;
  readonly foreground: string;
}

export const TONES = {
  orange: { background: '#FFE0B2', foreground: '#E65100' },
  green: { background: '#C8E6C9', foreground: '#1B5E20' },
  blue: { background: '#BBDEFB', foreground: '#0D47A1' },
  red: { background: '#FFCDD2', foreground: '#B71C1C' },
  grey: { background: '#F5F5F5', foreground: '#212121' },
} as const satisfies Record<string, StatusTone>;

export type StatusIcon = 'pending' | 'check' | 'sync' | 'science' | 'error' | 'info';

export interface StatusStyle {
  readonly text: string;
  readonly tone: StatusTone;
  readonly icon: StatusIcon;
}

/** The screen's own wording of the notification states (the side panel has another). */
const STATUSES: ReadonlyMap<number, StatusStyle> = new Map([
  [1, { text: 'Nouveau', tone: TONES.orange, icon: 'pending' }],
  [2, { text: 'Envoyé', tone: TONES.green, icon: 'check' }],
  [3, { text: 'En cours', tone: TONES.orange, icon: 'sync' }],
  [4, { text: 'Test', tone: TONES.blue, icon: 'science' }],
  [20, { text: 'Retry en attente', tone: TONES.orange, icon: 'pending' }],
  [42, { text: 'Test envoyé', tone: TONES.green, icon: 'check' }],
  [43, { text: 'Test en erreur', tone: TONES.red, icon: 'error' }],
  [50, { text: 'Erreur', tone: TONES.red, icon: 'error' }],
  [60, { text: 'Annulé', tone: TONES.red, icon: 'error' }],
  [100, { text: 'Terminé', tone: TONES.green, icon: 'check' }],
]);

/** The table's text of a status code; "Statut inconnu (…)" for any other, "null" standing for none. */
export function getStatusText(status: number | null | undefined): string {
  const known = status == null ? undefined : STATUSES.get(status);
  return known?.text ?? `Statut inconnu (${status ?? 'null'})`;
}

/** The badge of a notification: the backend's own text when it sends one; colour and icon by the code. */
export function statusBadge(
  status: number | null | undefined,
  statusString: string | null | undefined,
): StatusStyle {
  const known = status == null ? undefined : STATUSES.get(status);
  return {
    text: statusString ?? getStatusText(status),
    tone: known?.tone ?? TONES.grey,
    icon: known?.icon ?? 'info',
  };
}

/** "N/A" for a date the record does not hold. */
export const NOT_AVAILABLE = 'N/A';

/** A header date (and the alert's creation date): "dd/MM/yyyy HH:mm" in the date's own zone. */
export const formatHeaderDate = (date: DateTime | null | undefined): string =>
  date == null ? NOT_AVAILABLE : formatDatePattern(date, 'dd/MM/yyyy HH:mm');

/** An event's date: "dd/MM HH:mm:ss" in the date's own zone. */
export const formatEventDate = (date: DateTime | null | undefined): string =>
  date == null ? NOT_AVAILABLE : formatDatePattern(date, 'dd/MM HH:mm:ss');

/** The plain text form of a date-time: "2024-03-05 07:08:00.000Z" (microseconds when not zero). */
export const dateTimeText = (date: DateTime | null | undefined): string =>
  date == null ? NOT_AVAILABLE : date.toIso8601String().replace('T', ' ');

const PREVIEW_LENGTH = 100;

function parsedJson(payload: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(payload) };
  } catch {
    return { ok: false };
  }
}

/** The payload column: compact JSON (or the raw text), cut after 100 characters with "...". */
export function formatPayloadPreview(payload: string | null | undefined): string {
  if (payload == null || payload === '') return NOT_AVAILABLE;
  const json = parsedJson(payload);
  const text = json.ok ? (JSON.stringify(json.value) ?? payload) : payload;
  return text.length <= PREVIEW_LENGTH ? text : `${text.slice(0, PREVIEW_LENGTH)}...`;
}

/** The payload dialog's text: JSON indented by two spaces, any other text as it is. */
export function formatJsonPayload(payload: string | null | undefined): string {
  if (payload == null || payload === '') return NOT_AVAILABLE;
  const json = parsedJson(payload);
  return json.ok ? (JSON.stringify(json.value, null, 2) ?? payload) : payload;
}

/** Whether an event offers its payload dialog. */
export const hasPayload = (event: AdminNotificationEventDto): boolean =>
  event.payload != null && event.payload !== '';

/** The eight lines an event's copy puts on the clipboard, each ending with a line feed. */
export function eventDetailsText(event: AdminNotificationEventDto): string {
  const or = (v: string | null | undefined) => v ?? NOT_AVAILABLE;
  return [
    `ID: ${or(event.id)}`,
    `Type: ${or(event.eventType)}`,
    `Date: ${dateTimeText(event.createdAt)}`,
    `Timestamp: ${dateTimeText(event.timestamp)}`,
    `Message: ${or(event.message)}`,
    `Statut: ${event.isError === true ? 'Erreur' : 'OK'}`,
    `Payload Type: ${or(event.payloadType)}`,
    `Payload: ${or(event.payload)}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** "Oui" only for true. */
export const yesNo = (flag: boolean | null | undefined): string => (flag === true ? 'Oui' : 'Non');

/** A value of a chip: its text, "N/A" when absent. */
export const chipText = (value: unknown): string => (value == null ? NOT_AVAILABLE : String(value));

/** The events chip's total: the record's count, else the number of events listed. */
export const eventTotal = (eventCount: number | null | undefined, listed: number): number =>
  eventCount ?? listed;
