import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { SCHEDULE_DAY_LABELS } from '../../weekly_schedule_logic';
import { textOf, type ScheduleItem } from './notification_channel_entity_widget_state';

/** An information row's value: its text form, "-" when absent. */
export function infoValue(value: unknown): string {
  return textOf(value) ?? '-';
}

/**
 * A date row's value: a date, or a text that reads as an ISO-8601
 * date-time, as DD/MM/YYYY HH:MM from its own fields (no move to local
 * time); another text unchanged; anything else "-".
 */
export function dateValue(value: unknown): string {
  if (value instanceof DateTime) return formatDatePattern(value, 'dd/MM/yyyy HH:mm');
  if (typeof value !== 'string') return '-';
  const parsed = DateTime.tryParse(value);
  return parsed == null ? value : formatDatePattern(parsed, 'dd/MM/yyyy HH:mm');
}

/** One day row of the weekly grid. */
export interface ScheduleDayRow {
  readonly label: string;
  /** The 24 hours, true where the channel is on. */
  readonly hours: readonly boolean[];
  /** "<n>/24". */
  readonly count: string;
}

export interface ScheduleGridView {
  readonly heading: string;
  readonly days: readonly ScheduleDayRow[];
}

/**
 * The stored hour grid as drawn: nothing for a value that is not a list or
 * an empty one; otherwise seven day rows of 24 hours, a slot on only when
 * it is the value true, slots past the end of the list off.
 */
export function scheduleGridView(value: unknown): ScheduleGridView | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const active = (i: number) => i < value.length && value[i] === true;
  const total = value.filter((slot) => slot === true).length;
  const days = SCHEDULE_DAY_LABELS.map((label, d) => {
    const hours = Array.from({ length: 24 }, (_, h) => active(d * 24 + h));
    return { label, hours, count: `${hours.filter(Boolean).length}/24` };
  });
  return { heading: `Grille hebdomadaire (${total}/${value.length} créneaux)`, days };
}

/** A time range card's texts. */
export function scheduleItemTexts(item: ScheduleItem): { range: string; days: string } {
  const start = textOf(item.startTime) ?? '00:00';
  const end = textOf(item.endTime) ?? '23:59';
  let days: string;
  if (item.enableAllDays === true) days = 'Tous les jours';
  else if (Array.isArray(item.enabledDays)) days = item.enabledDays.map((d) => textOf(d) ?? '').join(', ');
  else days = '?';
  return { range: `${start} → ${end}`, days };
}

export type StatColor = 'blue' | 'indigo' | 'deepPurple' | 'red' | 'green';

export type StatisticsRow =
  | { readonly kind: 'stat'; readonly label: string; readonly count: number; readonly color: StatColor }
  | { readonly kind: 'info'; readonly label: string; readonly value: string };

const countOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);
const present = (value: unknown): boolean => value != null;

/** The rows of the statistics block, in order; the optional ones only when the map has them. */
export function statisticsRows(map: EntityMap): StatisticsRow[] {
  const rows: StatisticsRow[] = [
    { kind: 'stat', label: 'Notifications 24h', count: countOf(map.notificationCount24h), color: 'blue' },
    { kind: 'stat', label: 'Notifications 7j', count: countOf(map.notificationCount7d), color: 'indigo' },
  ];
  if (present(map.notificationCount30d)) {
    rows.push({
      kind: 'stat',
      label: 'Notifications 30j',
      count: countOf(map.notificationCount30d),
      color: 'deepPurple',
    });
  }
  if (present(map.averageNotificationsPerDay)) {
    rows.push({
      kind: 'info',
      label: 'Moyenne / jour',
      value: Number(map.averageNotificationsPerDay).toFixed(1),
    });
  }
  const errors24h = countOf(map.errorCount24h);
  rows.push({ kind: 'stat', label: 'Erreurs 24h', count: errors24h, color: errors24h > 0 ? 'red' : 'green' });
  if (present(map.errorCount7d)) {
    const errors7d = countOf(map.errorCount7d);
    rows.push({ kind: 'stat', label: 'Erreurs 7j', count: errors7d, color: errors7d < 1 ? 'green' : 'red' });
  }
  if (present(map.errorRate24h)) {
    rows.push({
      kind: 'info',
      label: "Taux d'erreur 24h",
      value: `${(Number(map.errorRate24h) * 100).toFixed(1)}%`,
    });
  }
  return rows;
}
