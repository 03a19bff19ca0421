import { DateTime } from '@nolbe/common/utils/date_time';
import { fieldsOf, formatDatePattern } from '@nolbe/common/utils/date_pattern';
import type { CustomerDayGlobalStat, DayGlobalStat, DetectorStats } from './store/k480_stats_store';

export type { CustomerDayGlobalStat, DayGlobalStat } from './store/k480_stats_store';

const DAY_MS = 86_400_000;
/** Below this available width the tiles wrap and the header stacks. */
export const NARROW_WIDTH = 600;
/** The gap between the summary's tiles. */
export const TILE_GAP = 12;

/** A day's date: its start, or now (local) when the service sent none. */
export function dayDate(day: DayGlobalStat, nowMs: number): DateTime {
  return day.start ?? DateTime.fromMilliseconds(nowMs, false);
}

/** The customers of a day: all of them, or those of the selected organization label, in their order. */
export function dayEntries(day: DayGlobalStat, selected: string | null): CustomerDayGlobalStat[] {
  const all = day.stats ?? [];
  return selected == null ? [...all] : all.filter((e) => e.organizationLabel === selected);
}

export interface DayTotals {
  customers: number;
  fallTd: number;
  fallFa: number;
  bedExitTd: number;
  bedExitFa: number;
}

const count = (d: DetectorStats | null | undefined, key: 'td' | 'fa' | 'nd') => d?.[key] ?? 0;

/** The sums of a day's entries; a missing detector or count adds 0. */
export function dayTotals(entries: readonly CustomerDayGlobalStat[]): DayTotals {
  const totals: DayTotals = { customers: entries.length, fallTd: 0, fallFa: 0, bedExitTd: 0, bedExitFa: 0 };
  for (const e of entries) {
    totals.fallTd += count(e.fall, 'td');
    totals.fallFa += count(e.fall, 'fa');
    totals.bedExitTd += count(e.bedexit, 'td');
    totals.bedExitFa += count(e.bedexit, 'fa');
  }
  return totals;
}

export interface EntryFigures {
  fallTd: number;
  fallFa: number;
  fallNd: number;
  bedExitTd: number;
  bedExitFa: number;
  bedExitNd: number;
}

/** One customer's six figures of the detail sheet, 0 for what is missing. */
export function entryFigures(e: CustomerDayGlobalStat): EntryFigures {
  return {
    fallTd: count(e.fall, 'td'),
    fallFa: count(e.fall, 'fa'),
    fallNd: count(e.fall, 'nd'),
    bedExitTd: count(e.bedexit, 'td'),
    bedExitFa: count(e.bedexit, 'fa'),
    bedExitNd: count(e.bedexit, 'nd'),
  };
}

export interface CustomerOption {
  /** What the entry shows. */
  text: string;
  /** The organization label it selects; null selects every customer. */
  value: string | null;
}

export const ALL_CUSTOMERS = 'All Customers';
export const UNKNOWN_CUSTOMER = 'Unknown';

/**
 * The customer filter's entries: "All Customers", then each organization
 * label once, at its first appearance over the days and their entries; an
 * entry without a label shows "Unknown" and selects everyone.
 */
export function customerOptions(stats: readonly DayGlobalStat[] | null): CustomerOption[] {
  const options: CustomerOption[] = [{ text: ALL_CUSTOMERS, value: null }];
  const seen = new Set<string | null>();
  for (const day of stats ?? []) {
    for (const e of day.stats ?? []) {
      const label = e.organizationLabel ?? null;
      if (seen.has(label)) continue;
      seen.add(label);
      options.push({ text: label ?? UNKNOWN_CUSTOMER, value: label });
    }
  }
  return options;
}

/** A copy of the days, newest first (a day without start counts as now); equal dates keep their order. */
export function daysNewestFirst(stats: readonly DayGlobalStat[], nowMs: number): DayGlobalStat[] {
  return stats
    .map((day, i) => ({ day, i, ms: dayDate(day, nowMs).ms }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((x) => x.day);
}

const sameDay = (a: { year: number; month: number; day: number }, b: typeof a) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** Whether the date, by its own fields, falls on the current local date. */
export function isToday(date: DateTime, nowMs: number): boolean {
  return sameDay(fieldsOf(date), fieldsOf(DateTime.fromMilliseconds(nowMs, false)));
}

/** Whether the date, by its own fields, falls on the local date of 24 hours ago. */
export function isYesterday(date: DateTime, nowMs: number): boolean {
  return sameDay(fieldsOf(date), fieldsOf(DateTime.fromMilliseconds(nowMs - DAY_MS, false)));
}

/** "Today", "Yesterday", else the date's full weekday name. */
export function dayLabel(date: DateTime, nowMs: number): string {
  if (isToday(date, nowMs)) return 'Today';
  if (isYesterday(date, nowMs)) return 'Yesterday';
  return formatDatePattern(date, 'EEEE');
}

/** The date as the cards and the sheet title write it. */
export function reportDate(date: DateTime): string {
  return formatDatePattern(date, 'yyyy/MM/dd');
}

/**
 * The width of each summary tile for the width available in a card: below
 * 600 the five tiles wrap three to a line; at 600 or more they share one
 * row (null).
 */
export function summaryTileWidth(available: number): number | null {
  return available < NARROW_WIDTH ? Math.max(0, Math.floor((available - 2 * TILE_GAP) / 3)) : null;
}

/** One day as its card shows it, taken when the list is drawn. */
export interface DayCardModel {
  /** Stable among the list's cards. */
  key: string;
  date: DateTime;
  title: string;
  label: string;
  isToday: boolean;
  entries: CustomerDayGlobalStat[];
  totals: DayTotals;
}

/** The day cards of the list, newest first, for the selected customer. */
export function dayCards(
  stats: readonly DayGlobalStat[],
  selected: string | null,
  nowMs: number,
): DayCardModel[] {
  return daysNewestFirst(stats, nowMs).map((day, i) => {
    const date = dayDate(day, nowMs);
    const entries = dayEntries(day, selected);
    return {
      key: `${i}-${day.start?.ms ?? 'now'}`,
      date,
      title: `Daily report of ${reportDate(date)}`,
      label: dayLabel(date, nowMs),
      isToday: isToday(date, nowMs),
      entries,
      totals: dayTotals(entries),
    };
  });
}
