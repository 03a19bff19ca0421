import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';

// What the in-app message view shows, worked out from the message's map so
// that it is tested without a browser. Every count comes from the record.

export const MESSAGE_COLORS = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  teal: '#009688',
  grey: '#9E9E9E',
  darkRed: '#C62828',
} as const;

/** Small red error text, in the shade of red that reads on the card. */
export const ERROR_TEXT = readableShade(MESSAGE_COLORS.red, '#FFFFFF');

export interface Badge {
  readonly text: string;
  readonly color: string;
}

/** Resolved over active over inactive; only `true` counts. */
export function stateBadge(data: EntityMap): Badge {
  if (data.isResolved === true) return { text: 'Resolved', color: MESSAGE_COLORS.grey };
  if (data.isActive === true) return { text: 'Active', color: MESSAGE_COLORS.green };
  return { text: 'Inactive', color: MESSAGE_COLORS.orange };
}

/** 0 critical, 1 warning, 2 info; any other value "Severity <its text>" in grey. */
export function severityBadge(severity: unknown): Badge {
  switch (severity) {
    case 0:
      return { text: 'Critical', color: MESSAGE_COLORS.darkRed };
    case 1:
      return { text: 'Warning', color: MESSAGE_COLORS.orange };
    case 2:
      return { text: 'Info', color: MESSAGE_COLORS.blue };
    default:
      return { text: `Severity ${severity == null ? 'null' : String(severity)}`, color: MESSAGE_COLORS.grey };
  }
}

/** A text value; null for none or an empty text. */
const filled = (value: unknown): string | null => (value == null || value === '' ? null : String(value));

export interface ContentEntry {
  readonly caption: string;
  readonly text: string;
  /** Long texts stand in a light grey, selectable box. */
  readonly boxed: boolean;
}

/** The titles and contents: French first, English only when it says something else. */
export function contentEntries(data: EntityMap): ContentEntry[] {
  const out: ContentEntry[] = [];
  const titleFr = filled(data.titleFr);
  const titleEn = filled(data.titleEn);
  const contentFr = filled(data.contentFr);
  const contentEn = filled(data.contentEn);
  if (titleFr != null) out.push({ caption: 'Titre (FR)', text: titleFr, boxed: false });
  if (titleEn != null && titleEn !== titleFr)
    out.push({ caption: 'Titre (EN)', text: titleEn, boxed: false });
  if (contentFr != null) out.push({ caption: 'Contenu (FR)', text: contentFr, boxed: true });
  if (contentEn != null && contentEn !== contentFr)
    out.push({ caption: 'Contenu (EN)', text: contentEn, boxed: true });
  return out;
}

/** A count of the record; 0 when absent or not a number. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The nested map under a key; null when absent or not a map. */
export const mapOf = (value: unknown): Readonly<Record<string, unknown>> | null =>
  isTextKeyMap(value) ? value : null;

/** The non-empty list under a key, its items as maps; null otherwise. */
export function listOf(value: unknown): ReadonlyArray<Readonly<Record<string, unknown>>> | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((item) => (isTextKeyMap(item) ? item : {}));
}

export interface StatChipStyle {
  readonly text: string;
  readonly color: string;
  /** The count is 1 or more: tinted in the chip's colour, else grey. */
  readonly active: boolean;
}

export function statChip(count: unknown, label: string, color: string): StatChipStyle {
  const n = countOf(count);
  return { text: `${n} ${label}`, color: n >= 1 ? color : MESSAGE_COLORS.grey, active: n >= 1 };
}

/** The first `max` characters and "...", for a text longer than that. */
export const cut = (text: string, max: number): string =>
  text.length > max ? `${text.slice(0, max)}...` : text;

const LOG_DATE = /^\d{4}-?\d{2}-?\d{2}[T ]\d{2}/;

/** A log date: "-" when absent; "dd/MM HH:mm:ss" in the zone its text carries; else the text unchanged. */
export function formatLogDate(value: unknown): string {
  if (value == null) return '-';
  const text = String(value);
  const date = LOG_DATE.test(text) ? DateTime.tryParse(text) : null;
  return date == null ? text : formatDatePattern(date, 'dd/MM HH:mm:ss');
}

export interface LogRow {
  readonly isEmail: boolean;
  readonly channel: string;
  readonly status: string;
  readonly statusColor: string;
  readonly recipient: string;
  readonly error: string;
  readonly date: string;
}

export function notificationLogRow(log: Readonly<Record<string, unknown>>): LogRow {
  const channel = filled(log.channel) ?? '';
  const isEmail = channel === 'email';
  const status = filled(log.status) ?? '';
  const recipient = filled(isEmail ? log.recipientEmail : log.recipientPlayerId);
  return {
    isEmail,
    channel,
    status,
    statusColor:
      status === 'sent'
        ? MESSAGE_COLORS.green
        : status === 'failed'
          ? MESSAGE_COLORS.red
          : MESSAGE_COLORS.orange,
    recipient: recipient == null ? '-' : cut(recipient, 30),
    error: cut(filled(log.errorMessage) ?? '', 40),
    date: formatLogDate(log.createdAt),
  };
}

export type DeliveryIcon = { kind: 'notSent' } | { kind: 'failed' } | { kind: 'sent'; count: number };

/** No sent time: not sent yet; a sent time with no count: failed; else sent that many times. */
export function deliveryIcon(sentAt: unknown, count: unknown): DeliveryIcon {
  if (sentAt == null) return { kind: 'notSent' };
  const n = countOf(count);
  return n < 1 ? { kind: 'failed' } : { kind: 'sent', count: n };
}

export interface ImpressionRow {
  /** The whole id the tap opens ("-" without one). */
  readonly userId: string;
  readonly shownUser: string;
  readonly views: number;
  readonly email: DeliveryIcon;
  readonly push: DeliveryIcon;
  readonly clicked: boolean;
  readonly dismissed: boolean;
}

export function impressionRow(item: Readonly<Record<string, unknown>>): ImpressionRow {
  const userId = filled(item.userId) ?? '-';
  return {
    userId,
    shownUser: cut(userId, 8),
    views: countOf(item.impressionCount),
    email: deliveryIcon(item.emailSentAt, item.emailSentCount),
    push: deliveryIcon(item.pushNotificationSentAt, item.pushNotificationSentCount),
    clicked: item.clickedAt != null,
    dismissed: item.dismissedAt != null,
  };
}

/** The "Message" card's rows: the five always, then those whose key holds a value. */
export function basicInfoRows(data: EntityMap): Array<{ label: string; key: string }> {
  const rows = [
    { label: 'ID', key: 'id' },
    { label: 'Code', key: 'messageCode' },
    { label: 'Catégorie', key: 'messageCategory' },
    { label: 'Organisation', key: 'organizationLabel' },
    { label: 'Créé le', key: 'createdAt' },
  ];
  const optional = [
    { label: 'Effectif le', key: 'effectiveAt' },
    { label: 'Expire le', key: 'expiresAt' },
    { label: 'Résolu le', key: 'resolvedAt' },
    { label: 'Généré par', key: 'autoGeneratedBy' },
  ];
  return [...rows, ...optional.filter((r) => data[r.key] != null)];
}

/** The "Scope & Destinataires" card's rows. */
export function scopeRows(data: EntityMap): Array<{ label: string; key: string }> {
  const rows: Array<{ label: string; key: string }> = [{ label: 'Scope', key: 'scope' }];
  if (data.scopeEntityType != null) rows.push({ label: 'Scope Entity', key: 'scopeEntityType' });
  if (data.scopeEntityId != null) rows.push({ label: 'Scope Entity ID', key: 'scopeEntityId' });
  rows.push({ label: 'Type destinataire', key: 'recipientType' });
  if (data.recipientRoleCode != null) rows.push({ label: 'Role', key: 'recipientRoleCode' });
  if (data.recipientUserIds != null) rows.push({ label: 'User IDs', key: 'recipientUserIds' });
  return rows;
}
