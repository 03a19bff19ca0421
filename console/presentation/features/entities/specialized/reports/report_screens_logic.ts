import { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import { DateTime } from '@nolbe/common/utils/date_time';
import { fieldsOf, formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { SimpleEntityRoutes } from '../../../../../utils/routes/simple_entity_routes';
import {
  type CustomerDayGlobalStat,
  type DayCardModel,
  dayCards,
  type DetectorStats,
} from '../../../customers/reports/public';

export type { CustomerDayGlobalStat, DayCardModel };

/** The entity type of the daily reports on the entity route. */
export const REPORT_ENTITY_TYPE = 'report';

/** The key of a day between the report list and the report screen: its date as "yyyyMMdd". */
export function reportDateId(date: DateTime): string {
  return formatDatePattern(date, 'yyyyMMdd');
}

/** A day card of the list, with the id of the report it opens. */
export interface ReportListCard extends DayCardModel {
  dateId: string;
}

/** The list's cards, newest first, for the selected customer; a day without start is dated now. */
export function reportListCards(
  stats: readonly DayGlobalStat[],
  selected: string | null,
  nowMs: number,
): ReportListCard[] {
  return dayCards(stats, selected, nowMs).map((card) => ({ ...card, dateId: reportDateId(card.date) }));
}

/** A report date id that does not read as eight digits. */
export class ReportDateIdError extends Error {
  constructor(id: string) {
    super(`Invalid report date id "${id}"`);
    this.name = 'FormatException';
  }
}

const DIGITS = /^\d+$/;

function part(id: string, from: number, to: number): number {
  const text = id.slice(from, to);
  if (!DIGITS.test(text)) throw new ReportDateIdError(id);
  return Number(text);
}

/**
 * The local midnight of the day a date id names: year from its first four
 * characters, month from the next two, day from the two after. A month or
 * day out of range rolls over as the calendar does (month 13 is January of
 * the next year). Fails on an id shorter than eight characters or one
 * whose parts are not digits.
 */
export function parseReportDateId(id: string): DateTime {
  if (id.length < 8) throw new ReportDateIdError(id);
  const year = part(id, 0, 4);
  const month = part(id, 4, 6);
  const day = part(id, 6, 8);
  return DateTime.fromParts(false, year, month, day);
}

/**
 * The midnight that ends the day starting at that local midnight: the next
 * calendar day, so a day on which the clocks change still ends on the
 * following date.
 */
export function nextMidnight(midnight: DateTime): DateTime {
  const f = fieldsOf(midnight);
  return DateTime.fromParts(midnight.isUtc, f.year, f.month, f.day + 1);
}

const sameDate = (a: DateTime, b: DateTime) => {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

/**
 * The day of the report: the first held day whose start (as received) falls
 * on that date; when none does, an empty day of that date. A day without
 * start never matches.
 */
export function findReportDay(stats: readonly DayGlobalStat[], date: DateTime): DayGlobalStat {
  const found = stats.find((d) => d.start != null && sameDate(d.start, date));
  return found ?? new DayGlobalStat({ start: date, end: nextMidnight(date), stats: [] });
}

export type Detector = 'fall' | 'bedexit';
export type ModerationKey = 'td' | 'fa' | 'nd' | 'test' | 'others';
export type CounterTone = 'green' | 'red' | 'orange' | 'blue' | 'grey';
export type CounterIcon = 'check' | 'warning' | 'help' | 'science' | 'more';

export interface CounterRowSpec {
  label: string;
  key: ModerationKey;
  tone: CounterTone;
  icon: CounterIcon;
}

export interface DetectorBlockSpec {
  detector: Detector;
  title: string;
  tone: CounterTone;
  rows: readonly CounterRowSpec[];
}

const TD: CounterRowSpec = { label: 'True Detection (TD)', key: 'td', tone: 'green', icon: 'check' };
const FA: CounterRowSpec = { label: 'False Alarm (FA)', key: 'fa', tone: 'red', icon: 'warning' };
const ND: CounterRowSpec = { label: 'Not Determined (ND)', key: 'nd', tone: 'orange', icon: 'help' };
const TEST: CounterRowSpec = { label: 'Test', key: 'test', tone: 'blue', icon: 'science' };
const OTHERS: CounterRowSpec = { label: 'Others', key: 'others', tone: 'grey', icon: 'more' };

/** The two detector blocks of a customer and their rows; bed exits have no "Test" row. */
export const DETECTOR_BLOCKS: readonly DetectorBlockSpec[] = [
  { detector: 'fall', title: 'Fall Detection', tone: 'green', rows: [TD, FA, ND, TEST, OTHERS] },
  { detector: 'bedexit', title: 'Bed Exit Detection', tone: 'orange', rows: [TD, FA, ND, OTHERS] },
];

/** A counter of a customer's detector; a missing record or counter is 0. */
export function counterOf(entry: CustomerDayGlobalStat, detector: Detector, key: ModerationKey): number {
  const stats: DetectorStats | null | undefined = entry[detector];
  return stats?.[key] ?? 0;
}

export const UNKNOWN_CUSTOMER_NAME = 'Unknown Customer';
export const UNKNOWN_ORGANIZATION = 'Unknown';

/** The customer's name and organization label as its section shows them. */
export function customerHeading(entry: CustomerDayGlobalStat): { name: string; organization: string } {
  return {
    name: entry.customerName ?? UNKNOWN_CUSTOMER_NAME,
    organization: entry.organizationLabel ?? UNKNOWN_ORGANIZATION,
  };
}

/** The alert types as the alert list's link numbers them. */
const LINK_ALERT_TYPE: Readonly<Record<string, string>> = { fall: '1', bedexit: '2' };

export interface AlertListLink {
  /** The link parameters in their order. */
  params: Map<string, string>;
  link: string;
  /** Why the report dates were left out, when the date id did not read. */
  dateError: unknown;
}

/**
 * The alert list of an organization for one counter of the report:
 * `org`, `alertType` ("1" fall, "2" bed exit), `moderationStatus` and the
 * report day as `startDate` and `endDate` ("yyyy-MM-dd"), in that order,
 * each value percent-encoded. A date id that does not read leaves the dates
 * out.
 */
export function alertListLink(
  organizationLabel: string,
  detector: string,
  moderationKey: string,
  dateId: string,
): AlertListLink {
  const params = new Map<string, string>([['org', organizationLabel]]);
  const alertType = LINK_ALERT_TYPE[detector];
  if (alertType != null) params.set('alertType', alertType);
  if (moderationKey !== '') params.set('moderationStatus', moderationKey);
  let dateError: unknown = null;
  try {
    const day = parseReportDateId(dateId);
    params.set('startDate', formatDatePattern(day, 'yyyy-MM-dd'));
    params.set('endDate', formatDatePattern(nextMidnight(day), 'yyyy-MM-dd'));
  } catch (e) {
    dateError = e;
  }
  const link = SimpleEntityRoutes.generateEntityLink('alert', 'list', { searchParams: params });
  return { params, link, dateError };
}

/** The app bar title of the report screen. */
export function reportTitle(date: DateTime | null): string {
  return date == null ? 'Loading...' : `Report - ${formatDatePattern(date, 'yyyy/MM/dd')}`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The report date under the header's title, in English, as in "Friday, March 14, 2025". */
export function reportLongDate(date: DateTime): string {
  const month = MONTHS[fieldsOf(date).month - 1];
  return formatDatePattern(date, `EEEE, '${month}' d, yyyy`);
}
