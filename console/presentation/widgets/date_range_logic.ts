/** A range of days, each as its local midnight (epoch milliseconds). */
export interface DayRange {
  readonly start: number;
  readonly end: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The "yyyy-mm-dd" local day of a time, as a date field holds it. */
export function dayText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** A "yyyy-mm-dd" day as its local midnight; null when not a day. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m == null) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date.getTime() : null;
}

/**
 * The range typed in two date fields, between the days `min` and `max`
 * ("yyyy-mm-dd"), or the reason it cannot be taken.
 */
export function typedRange(
  from: string,
  to: string,
  min: string,
  max: string,
): { range: DayRange } | { problem: string } {
  const start = dayStart(from);
  const end = dayStart(to);
  if (start == null || end == null) return { problem: 'Choisissez deux dates' };
  if (start > end) return { problem: 'La date de début doit précéder la date de fin' };
  if (from < min || to > max)
    return { problem: `Dates possibles : du ${min.split('-').reverse().join('/')} à aujourd'hui` };
  return { range: { start, end } };
}
