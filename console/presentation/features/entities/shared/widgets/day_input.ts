import { DateTime } from '@nolbe/common/utils/date_time';

const P2 = (n: number) => String(n).padStart(2, '0');

/** A picked day ("yyyy-mm-dd", as a date input gives it) as that day at local midnight; none for any other text. */
export function dayFromInput(text: string): DateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m == null) return null;
  return DateTime.fromParts(false, Number(m[1]), Number(m[2]), Number(m[3]));
}

/** A date-time as a date input's value ("yyyy-mm-dd"), in local time. */
export function dayToInput(d: DateTime): string {
  const date = d.toLocal().toDate();
  return `${date.getFullYear()}-${P2(date.getMonth() + 1)}-${P2(date.getDate())}`;
}
