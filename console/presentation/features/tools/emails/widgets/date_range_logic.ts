import { DateTime } from '@nolbe/common/utils/date_time';

// The date range picker's values: days as the date fields write them
// ("yyyy-MM-dd"), read as the start of that day in local time.

export interface DayRange {
  readonly first: DateTime;
  readonly last: DateTime;
}

/** The earliest day offered. */
export const FIRST_DAY = '2020-01-01';

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as a date field's value. */
export function dayText(date: DateTime): string {
  const d = date.toLocal().toDate();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A date field's value as the start of that day, local time; null when it is not a real day. */
export function parseDay(text: string): DateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m == null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = DateTime.fromParts(false, y, mo, d);
  const back = day.toDate();
  if (back.getFullYear() !== y || back.getMonth() + 1 !== mo || back.getDate() !== d) return null;
  return day;
}

/**
 * The range the two fields give, or the reason it cannot be confirmed: both
 * days needed, between the first day offered and `today`, the first not after the last.
 */
export function rangeOf(first: string, last: string, today: string): DayRange | { error: string } {
  const a = parseDay(first);
  const b = parseDay(last);
  if (a == null || b == null) return { error: 'Choisissez deux dates' };
  if (first < FIRST_DAY || last > today) return { error: `Dates entre le 01/01/2020 et aujourd'hui` };
  if (first > last) return { error: 'La première date doit précéder la seconde' };
  return { first: a, last: b };
}
