/*
 * Turns notification records and filter criteria into the plain texts, counts and dates that the
 * screen draws. Nothing here keeps state or reads the clock: callers pass the record, the page or
 * the current milliseconds, so a result can be checked without a browser. The status table feeds
 * the list, the dialog and, for values outside the choices, the chip. Tones and icons leave as
 * names, which the screen maps to colours and components.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import type { AdminNotificationDetailDto, AdminNotificationEnrichedDto } from './store/notifications_store';

export type { AdminNotificationDetailDto, AdminNotificationEnrichedDto };
export { NotificationsStore } from './store/notifications_store';

/**
 * A fixed 24 hours, not a calendar day: a span that crosses a clock change keeps its length, but
 * its local hour moves.
 */
const DAY_MS = 86_400_000;
/**
 * Shared by the reset and by the picker's opening day for an unset start, so both land on the same
 * day.
 */
export const DEFAULT_SPAN_MS = 30 * DAY_MS;
export const PICKER_SPAN_MS = 365 * DAY_MS;

export type StatusTone = 'grey' | 'orange' | 'green' | 'red' | 'blue';
export type StatusIcon = 'schedule' | 'check' | 'error' | 'refresh' | 'help';

export interface StatusLook {
  readonly label: string;
  readonly tone: StatusTone;
  readonly icon: StatusIcon;
}

/**
 * Statuses with a look of their own. STATUS_CHOICES repeats these numbers with its own labels, so
 * a new status has to be added to both to be shown properly and be selectable.
 */
const KNOWN: ReadonlyMap<number, StatusLook> = new Map([
  [0, { label: 'En attente', tone: 'orange', icon: 'schedule' }],
  [1, { label: 'Envoyé', tone: 'green', icon: 'check' }],
  [2, { label: 'Échec', tone: 'red', icon: 'error' }],
  [3, { label: 'Retry en attente', tone: 'blue', icon: 'refresh' }],
]);

/** How a notification status reads and shows, in the list and the dialog. */
export function statusLook(status: number | null | undefined): StatusLook {
  // The loose comparison takes undefined as well as null. A truthiness test would also catch 0,
  // which is a real status ("En attente").
  if (status == null) return { label: 'Non défini', tone: 'grey', icon: 'schedule' };
  // An unlisted number stays readable: 7 gives "Statut inconnu (7)" in grey instead of failing.
  return KNOWN.get(status) ?? { label: `Statut inconnu (${status})`, tone: 'grey', icon: 'help' };
}

/** The choices of the status criterion, "Tous" first. */
export const STATUS_CHOICES: readonly { readonly label: string; readonly value: number | null }[] = [
  { label: 'Tous', value: null },
  { label: 'En attente', value: 0 },
  { label: 'Envoyé', value: 1 },
  { label: 'Échec', value: 2 },
  { label: 'Retry', value: 3 },
];

/**
 * Three separate values: null leaves errors out of the filter, while false asks for records
 * without errors. errorChipText relies on all three being listed.
 */
export const ERROR_CHOICES: readonly { readonly label: string; readonly value: boolean | null }[] = [
  { label: 'Tous', value: null },
  { label: 'Avec erreurs', value: true },
  { label: 'Sans erreurs', value: false },
];

/** The text of the status chip. */
export function statusChipText(status: number | null): string {
  // Null finds "Tous" in the choices and so doesn't reach statusLook, which would call it "Non
  // défini". 3 gives the short "Retry"; 7 is not a choice and falls back to the status table.
  return STATUS_CHOICES.find((c) => c.value === status)?.label ?? statusLook(status).label;
}

export function errorChipText(hasErrors: boolean | null): string {
  // The assertion holds because the choices cover null, true and false; removing one of them would
  // make this throw for that value.
  return ERROR_CHOICES.find((c) => c.value === hasErrors)!.label;
}

export function dateChipText(date: DateTime | null): string {
  return date == null ? 'Non définie' : formatDatePattern(date, 'dd/MM/yyyy');
}

/** The four figures of the summary cards, over the loaded page. */
export function summaryCounts(list: readonly AdminNotificationEnrichedDto[]): {
  total: number;
  pending: number;
  errors: number;
  succeeded: number;
} {
  // Each figure is counted on its own, so one record can be in several. The flags are compared
  // with true, so a null or missing flag counts as no; success is read from status 1, whatever the
  // flags say.
  return {
    total: list.length,
    pending: list.filter((n) => n.isPending === true).length,
    errors: list.filter((n) => n.isError === true).length,
    succeeded: list.filter((n) => n.status === 1).length,
  };
}

/**
 * Shows a missing number as the word "null", so a list line tells an absent code from a code of 0.
 */
const raw = (v: number | null | undefined) => (v == null ? 'null' : String(v));

/** The texts of one item of the list. */
export function itemLines(n: AdminNotificationEnrichedDto): {
  title: string;
  channel: string;
  alert: string;
  status: string;
  created: string | null;
} {
  // A record with status 1, alert type 2 and no alert code gives "Status: Envoyé (1)" and "Alert:
  // 2 - null"; with no alert at all the line is "Alert: N/A". Ids are cut to eight characters, and
  // created is null, not a text, so that the list can leave the line out.
  return {
    title: `Notification ${n.id == null ? 'Unknown' : n.id.slice(0, 8)}`,
    channel: `Channel: ${n.channel?.typeString ?? 'Unknown'}`,
    alert: `Alert: ${n.alert == null ? 'N/A' : `${raw(n.alert.alertType)} - ${raw(n.alert.alertCode)}`}`,
    status: `Status: ${statusLook(n.status).label} (${raw(n.status)})`,
    created: n.createdAt == null ? null : `Created: ${formatDatePattern(n.createdAt, 'dd/MM/yyyy HH:mm')}`,
  };
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: 'bold' | 'error';
}

/** What the details dialog shows, from top to bottom: the notification's rows, then its alert's. */
export function detailContent(detail: AdminNotificationDetailDto): {
  heading: string | null;
  rows: readonly DetailRow[];
  alertRows: readonly DetailRow[] | null;
} {
  // Heading and rows depend on the notification and alertRows on the alert, each without the
  // other, so either half may be missing.
  const n = detail.notification;
  const rows: DetailRow[] = [];
  if (n != null) {
    // Times carry seconds here, unlike in the list. Null passes through, which lets the date rows
    // below be skipped instead of filled with a default.
    const at = (d: DateTime | null | undefined) =>
      d == null ? null : formatDatePattern(d, 'dd/MM/yyyy HH:mm:ss');
    rows.push({ label: 'Statut', value: statusLook(n.status).label });
    // The channel is read from the detail itself, whereas itemLines reads it from the
    // notification.
    rows.push({ label: 'Canal', value: detail.channel?.typeString ?? 'Unknown' });
    rows.push({ label: 'Organisation', value: n.organizationLabel ?? 'Unknown' });
    rows.push({ label: 'Tentatives', value: String(n.retries ?? 0) });
    const created = at(n.createdAt);
    if (created != null) rows.push({ label: 'Créé le', value: created });
    const executed = at(n.lastExecutedAt);
    if (executed != null) rows.push({ label: 'Dernière exécution', value: executed });
    // Added only for true; there is no "Non" row for false or a missing flag.
    if (n.isError === true) rows.push({ label: 'Erreur', value: 'Oui', emphasis: 'error' });
    // Independent of isError, but inside the notification branch: a detail without a notification
    // shows no message.
    if (detail.errorMessage != null && detail.errorMessage !== '')
      rows.push({ label: "Message d'erreur", value: detail.errorMessage });
  }
  const a = detail.alert;
  // Null tells the dialog to drop the whole alert section, whereas an alert with empty fields
  // still gives two "Unknown" rows.
  const alertRows =
    a == null
      ? null
      : [
          { label: 'Type', value: a.alertType == null ? 'Unknown' : String(a.alertType) },
          { label: 'Code', value: a.alertCode == null ? 'Unknown' : String(a.alertCode) },
        ];
  return { heading: n == null ? null : `ID: ${n.id ?? 'Unknown'}`, rows, alertRows };
}

/** The criteria "Réinitialiser" sets: the 30 days up to now, all statuses, with and without errors. */
export function resetCriteria(nowMs: number): { start: DateTime; end: DateTime } {
  return {
    start: DateTime.fromMilliseconds(nowMs - DEFAULT_SPAN_MS, false),
    end: DateTime.fromMilliseconds(nowMs, false),
  };
}

/** The picker's bounds and first day for one end of the period. */
export function datePickerRequest(
  which: 'start' | 'end',
  current: DateTime | null,
  nowMs: number,
): { first: DateTime; last: DateTime; initial: DateTime } {
  const now = DateTime.fromMilliseconds(nowMs, false);
  // For 15/03/2026 the bounds are 15/03/2025 and 15/03/2026. With no date set, the start opens on
  // 13/02/2026 and the end on the current day; a date already set is returned as it is.
  return {
    first: DateTime.fromMilliseconds(nowMs - PICKER_SPAN_MS, false),
    last: now,
    initial: current ?? (which === 'start' ? DateTime.fromMilliseconds(nowMs - DEFAULT_SPAN_MS, false) : now),
  };
}

/** The record's JSON form, as the side panel holds it. */
export function entityJson(n: AdminNotificationEnrichedDto): Record<string, unknown> {
  return n.toJson() as Record<string, unknown>;
}
