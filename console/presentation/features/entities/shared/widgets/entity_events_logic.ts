import { amber, blue, brown, green, grey, indigo, orange, purple, red, teal } from '@mui/material/colors';
import type { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/unified_events';
import type { DateTime } from '@nolbe/common/utils/date_time';

/** One event as the card shows it. */
export type EventRecord = UnifiedEventDto;

/** Whose events a card lists. */
export enum EventScope {
  organization = 'organization',
  roomset = 'roomset',
  room = 'room',
  user = 'user',
}

/** The inputs a detail view gives an events card. */
export interface EventsInputs {
  readonly scope: EventScope;
  readonly organizationLabel?: string | null;
  readonly roomId?: string | null;
  readonly userName?: string | null;
  readonly pageSize: number;
}

export function eventsInputsDiffer(a: EventsInputs, b: EventsInputs): boolean {
  return (
    a.scope !== b.scope ||
    (a.organizationLabel ?? null) !== (b.organizationLabel ?? null) ||
    (a.roomId ?? null) !== (b.roomId ?? null) ||
    (a.userName ?? null) !== (b.userName ?? null) ||
    a.pageSize !== b.pageSize
  );
}

// ---------------------------------------------------------------- event types

export type EventIconName =
  'room' | 'roomset' | 'user' | 'web' | 'kiosk' | 'sensor' | 'alert' | 'notification' | 'event';

export interface EventTypeStyle {
  readonly label: string;
  readonly icon: EventIconName;
  readonly color: string;
  /** The icon of the alert type is drawn in amber, whatever the type's colour. */
  readonly iconColor: string;
}

const style = (label: string, icon: EventIconName, color: string, iconColor = color): EventTypeStyle => ({
  label,
  icon,
  color,
  iconColor,
});

const TYPE_STYLES: ReadonlyMap<string, EventTypeStyle> = new Map([
  ['roomevent', style('Room', 'room', blue[600])],
  ['roomsetevent', style('Roomset', 'roomset', orange[700])],
  ['userevent', style('User', 'user', indigo[500])],
  ['webevent', style('Web', 'web', teal[600])],
  ['kioskevent', style('Kiosk', 'kiosk', brown[500])],
  ['sensorevent', style('Sensor', 'sensor', green[600])],
  ['alertevent', style('Alert', 'alert', red[600], amber[700])],
  ['notificationevent', style('Notif', 'notification', purple[500])],
]);

/** The type an event counts as: its own, or "Unknown". */
export const eventTypeOf = (event: UnifiedEventDto): string => event.eventType ?? 'Unknown';

/** How a type is shown, compared in lower case; a type outside the table keeps its text, in grey. */
export function eventTypeStyle(type: string): EventTypeStyle {
  return TYPE_STYLES.get(type.toLowerCase()) ?? style(type, 'event', grey[600]);
}

/** A breakdown entry's count: the value when it is an integer, else 0. */
export const breakdownCount = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

/**
 * The types to ask for: the breakdown's types that are not switched off,
 * only when some are off and at least one is left; null (every type) otherwise.
 */
export function typeFilter(
  excluded: ReadonlySet<string>,
  breakdown: Readonly<Record<string, unknown>> | null,
): string[] | null {
  if (excluded.size === 0 || breakdown == null) return null;
  const all = Object.keys(breakdown);
  const kept = all.filter((t) => !excluded.has(t));
  return kept.length > 0 && kept.length < all.length ? kept : null;
}

// ---------------------------------------------------------------- periods

export type EventPeriod = '7d' | '1m' | '3m' | '6m' | '1y';

export const PERIOD_CHIPS: ReadonlyArray<{ period: EventPeriod; label: string }> = [
  { period: '7d', label: '7 jours' },
  { period: '1m', label: '1 mois' },
  { period: '3m', label: '3 mois' },
  { period: '6m', label: '6 mois' },
  { period: '1y', label: '1 an' },
];

const DAY_MS = 86_400_000;

/**
 * The start of a preset period, in the browser's zone: seven times 24 hours
 * back, else local midnight of the same day 1, 3, 6 or 12 months before (a day
 * past the end of that month runs on into the next one, as 31 May − 3 months
 * gives 3 March).
 */
export function periodStart(period: string, now: number): number {
  if (period === '7d') return now - 7 * DAY_MS;
  const d = new Date(now);
  const months = period === '1m' ? 1 : period === '6m' ? 6 : period === '1y' ? 12 : 3;
  return new Date(d.getFullYear(), d.getMonth() - months, d.getDate()).getTime();
}

/** Local midnight of the day `time` falls on. */
export function localMidnight(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The range the date picker opens on: the custom one, else the last 90 days. */
export function pickerInitialRange(
  customStart: number | null,
  customEnd: number | null,
  now: number,
): { start: number; end: number } {
  if (customStart != null) return { start: customStart, end: customEnd ?? now };
  return { start: now - 90 * DAY_MS, end: now };
}

/** The first day the picker offers. */
export const PICKER_FIRST_DAY = () => new Date(2024, 0, 1).getTime();

// ---------------------------------------------------------------- texts

const p2 = (n: number): string => String(n).padStart(2, '0');

/** The calendar fields of a time as it was read: UTC fields for a UTC time, local ones otherwise. */
function fields(time: DateTime): { y: number; mo: number; d: number; h: number; mi: number } {
  const date = time.toDate();
  return time.isUtc
    ? {
        y: date.getUTCFullYear(),
        mo: date.getUTCMonth() + 1,
        d: date.getUTCDate(),
        h: date.getUTCHours(),
        mi: date.getUTCMinutes(),
      }
    : {
        y: date.getFullYear(),
        mo: date.getMonth() + 1,
        d: date.getDate(),
        h: date.getHours(),
        mi: date.getMinutes(),
      };
}

/** 05/03/2025 14:07 as read from the answer (not converted to local time); "-" without a time. */
export function formatDateTimeFull(time: DateTime | null | undefined): string {
  if (time == null) return '-';
  const f = fields(time);
  return `${p2(f.d)}/${p2(f.mo)}/${f.y} ${p2(f.h)}:${p2(f.mi)}`;
}

/** 05/03 of a local time. */
export function formatShortDate(time: number): string {
  const d = new Date(time);
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}`;
}

/** The date chip: "Dates", or the custom range as day/month - day/month. */
export function dateChipLabel(customStart: number | null, customEnd: number | null, now: number): string {
  if (customStart == null) return 'Dates';
  return `${formatShortDate(customStart)} - ${formatShortDate(customEnd ?? now)}`;
}

/** The card's title: "Events", with the total once one is known. */
export const eventsTitle = (total: number | null): string => (total == null ? 'Events' : `Events (${total})`);

const metaText = (metadata: Readonly<Record<string, unknown>> | null, key: string): string | null => {
  const v = metadata?.[key];
  return v == null || v === '' ? null : String(v);
};

/** Where the event happened: its room, else its roomset, else its sensor's host name. */
export function eventLocation(event: UnifiedEventDto): string | null {
  const m = (event.metadata ?? null) as Readonly<Record<string, unknown>> | null;
  return metaText(m, 'roomLabel') ?? metaText(m, 'roomsetLabel') ?? metaText(m, 'sensorHostname');
}

/** The entity the detail view's side panel shows for a tapped event; null for an event without id. */
export function eventPanelMap(event: UnifiedEventDto): Record<string, unknown> | null {
  if (event.eventId == null) return null;
  const type = eventTypeOf(event);
  return {
    id: event.eventId,
    label: type,
    eventType: type,
    eventText: event.eventText ?? '',
    timestamp: event.timestamp?.toIso8601String() ?? null,
    username: event.username ?? null,
    organizationLabel: event.organizationLabel ?? null,
    eventData: event.eventData ?? null,
    ...((event.metadata ?? {}) as Record<string, unknown>),
  };
}
