import type { DateTime } from './date_time';

/**
 * Formats a date by a pattern of the usual letters: `yyyy`, `yy`, `MM`, `M`,
 * `dd`, `d`, `HH`, `H`, `mm`, `ss`, `SSS` and `EEEE` (the full weekday
 * name, `EEE` the short one). Text between single quotes is copied as is,
 * and so is every other character. The date's own fields are used: a UTC
 * value prints its UTC fields, a local value its local ones.
 */
export function formatDatePattern(date: DateTime, pattern: string, locale = DEFAULT_DATE_LOCALE): string {
  const f = fieldsOf(date);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    out += field(ch, run, f, date, locale) ?? ch.repeat(run);
    i += run;
  }
  return out;
}

/** The locale of the weekday names when none is given. */
export const DEFAULT_DATE_LOCALE = 'en-US';

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  milli: number;
}

/** The calendar fields of a date as it was parsed, without converting its zone. */
export function fieldsOf(date: DateTime): Fields {
  const d = new Date(date.ms);
  return date.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        milli: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        milli: d.getMilliseconds(),
      };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

function weekday(date: DateTime, style: 'long' | 'short', locale: string): string {
  const key = `${locale}|${style}|${date.isUtc ? 'utc' : 'local'}`;
  let format = weekdayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: style, ...(date.isUtc ? { timeZone: 'UTC' } : {}) });
    weekdayFormats.set(key, format);
  }
  return format.format(new Date(date.ms));
}

function field(ch: string, run: number, f: Fields, date: DateTime, locale: string): string | null {
  switch (ch) {
    case 'y':
      return run === 2 ? pad(f.year % 100, 2) : pad(f.year, run);
    case 'M':
      return pad(f.month, run);
    case 'd':
      return pad(f.day, run);
    case 'H':
      return pad(f.hour, run);
    case 'm':
      return pad(f.minute, run);
    case 's':
      return pad(f.second, run);
    case 'S':
      return pad(f.milli, 3).slice(0, run);
    case 'E':
      return weekday(date, run >= 4 ? 'long' : 'short', locale);
    default:
      return null;
  }
}
