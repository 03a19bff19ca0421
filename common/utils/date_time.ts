import { clock } from './env/clock';

/**
 * An instant with microsecond resolution and a flag that tells a UTC time
 * from a local (device zone) time. JavaScript's Date keeps neither the
 * microseconds nor the flag.
 */
export class DateTime {
  /** Milliseconds since the epoch (whole). */
  readonly ms: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    this.ms = ms;
    this.us = us;
    this.isUtc = isUtc;
  }

  static fromMicroseconds(micros: number, isUtc = true): DateTime {
    const ms = Math.floor(micros / 1000);
    return new DateTime(ms, Math.round(micros - ms * 1000), isUtc);
  }

  static fromMilliseconds(ms: number, isUtc = true, us = 0): DateTime {
    const whole = Math.floor(ms);
    return new DateTime(whole, us, isUtc);
  }

  static fromDate(date: Date, isUtc = true): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static now(isUtc = false): DateTime {
    return new DateTime(clock().now(), 0, isUtc);
  }

  /** The calendar fields in UTC, or in the device's zone, as a UTC or local value. */
  static fromParts(
    isUtc: boolean,
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    let ms: number;
    if (isUtc) {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond);
      ms = d.getTime();
    } else {
      const d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond);
      ms = d.getTime();
    }
    return new DateTime(ms, microsecond, isUtc);
  }

  /**
   * Reads every ISO-8601 form the backends send: a date (with or without
   * hyphens, year of 4 to 6 digits with an optional sign), optionally a time
   * after "T" or a space, optionally a zone. Null when the text does not parse.
   */
  static tryParse(text: string): DateTime | null {
    return parseIso(text);
  }

  static parse(text: string): DateTime {
    const value = parseIso(text);
    if (value == null) throw new RangeError(`Invalid date format: ${text}`);
    return value;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.ms === this.ms && other.us === this.us && other.isUtc === this.isUtc
    );
  }

  isBefore(other: DateTime): boolean {
    return this.ms < other.ms || (this.ms === other.ms && this.us < other.us);
  }

  isAfter(other: DateTime): boolean {
    return other.isBefore(this);
  }

  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? this.ms - other.ms : this.us - other.us;
  }

  hashCode(): number {
    return ((this.ms % 2147483647) ^ (this.us * 31) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  /** ISO-8601 with milliseconds always, microseconds when not zero, "Z" for UTC. */
  toIso8601String(): string {
    let year: number, month: number, day: number, hour: number, minute: number, second: number, milli: number;
    if (this.isUtc) {
      // Calendar fields straight from the epoch milliseconds (no Date object on this path).
      const ms = this.ms;
      const days = Math.floor(ms / 86_400_000);
      let rest = ms - days * 86_400_000;
      hour = Math.floor(rest / 3_600_000);
      rest -= hour * 3_600_000;
      minute = Math.floor(rest / 60_000);
      rest -= minute * 60_000;
      second = Math.floor(rest / 1000);
      milli = rest - second * 1000;
      const z = days + 719_468;
      const era = Math.floor(z / 146_097);
      const doe = z - era * 146_097;
      const yoe = Math.floor(
        (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
      );
      const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
      const mp = Math.floor((5 * doy + 2) / 153);
      day = doy - Math.floor((153 * mp + 2) / 5) + 1;
      month = mp < 10 ? mp + 3 : mp - 9;
      year = yoe + era * 400 + (month <= 2 ? 1 : 0);
    } else {
      const d = new Date(this.ms);
      year = d.getFullYear();
      month = d.getMonth() + 1;
      day = d.getDate();
      hour = d.getHours();
      minute = d.getMinutes();
      second = d.getSeconds();
      milli = d.getMilliseconds();
    }
    const y =
      year >= 1000 && year <= 9999
        ? String(year)
        : year >= 0 && year <= 9999
          ? pad(year, 4)
          : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    return (
      y +
      '-' +
      P2[month] +
      '-' +
      P2[day] +
      'T' +
      P2[hour] +
      ':' +
      P2[minute] +
      ':' +
      P2[second] +
      '.' +
      P3[milli] +
      (this.us !== 0 ? P3[this.us] : '') +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** The query-string form: the instant in UTC. */
  toQueryText(): string {
    return this.toUtc().toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

const P2 = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : String(i)));
const P3 = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, '0'));

function pad(n: number, width: number): string {
  const s = String(n);
  return s.length >= width ? s : '0'.repeat(width - s.length) + s;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])|(?: ?([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

function two(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The milliseconds since the epoch of a text in the layout the backends
 * send, `YYYY-MM-DDTHH:MM:SS.mmmZ` exactly, reckoned by hand; NaN for any
 * other text, which the general parser reads. It takes what that parser
 * takes in this layout, to the same instant: a year from 1000, a month 1 to
 * 12, a day 1 to 31 (past the month's end it runs on into the next, as a
 * calendar date does), an hour up to 24, minutes and seconds up to 59.
 */
export function commonLayoutMs(v: string): number {
  if (
    v.length !== 24 ||
    v.charCodeAt(4) !== 45 /* - */ ||
    v.charCodeAt(7) !== 45 ||
    v.charCodeAt(10) !== 84 /* T */ ||
    v.charCodeAt(13) !== 58 /* : */ ||
    v.charCodeAt(16) !== 58 ||
    v.charCodeAt(19) !== 46 /* . */ ||
    v.charCodeAt(23) !== 90 /* Z */
  )
    return NaN;
  const century = two(v, 0);
  const yy = two(v, 2);
  const month = two(v, 5);
  const day = two(v, 8);
  const hour = two(v, 11);
  const minute = two(v, 14);
  const second = two(v, 17);
  const m1 = v.charCodeAt(20) - 48;
  const m2 = v.charCodeAt(21) - 48;
  const m3 = v.charCodeAt(22) - 48;
  if (century < 10 || yy < 0 || month < 1 || month > 12 || day < 1 || day > 31) return NaN;
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  if (m1 < 0 || m1 > 9 || m2 < 0 || m2 > 9 || m3 < 0 || m3 > 9) return NaN;
  // Days since the epoch of the first of the month, in the proleptic Gregorian calendar, counted from March.
  const y = century * 100 + yy - (month <= 2 ? 1 : 0);
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return (((days * 24 + hour) * 60 + minute) * 60 + second) * 1000 + m1 * 100 + m2 * 10 + m3;
}

/** The form the backends send almost always, `YYYY-MM-DDTHH:MM:SS[.f…]Z`, without a regular expression. */
function parseCommonUtc(text: string): DateTime | null {
  const n = text.length;
  if (n < 20 || text.charCodeAt(n - 1) !== 90 /* Z */) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':')
    return null;
  const y1 = two(text, 0);
  const y2 = two(text, 2);
  const month = two(text, 5);
  const day = two(text, 8);
  const hour = two(text, 11);
  const minute = two(text, 14);
  const second = two(text, 17);
  if (y1 < 10 || y2 < 0 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  let milli = 0;
  let micro = 0;
  if (n > 20) {
    if (text[19] !== '.' && text[19] !== ',') return null;
    let scale = 100_000;
    let frac = 0;
    for (let i = 20; i < n - 1; i++) {
      const d = digit(text, i);
      if (d < 0) return null;
      if (scale >= 1) {
        frac += d * scale;
        scale /= 10;
      }
    }
    if (n - 1 === 20) return null;
    milli = Math.floor(frac / 1000);
    micro = frac - milli * 1000;
  }
  const ms = Date.UTC(y1 * 100 + y2, month - 1, day, hour, minute, second, milli);
  return DateTime.fromMilliseconds(ms, true, micro);
}

function parseIso(text: string): DateTime | null {
  const fast = parseCommonUtc(text);
  if (fast != null) return fast;
  const m = ISO.exec(text);
  if (m == null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  let milli = 0;
  let micro = 0;
  if (m[7]) {
    const digits = (m[7] + '000000').slice(0, 6);
    milli = Number(digits.slice(0, 3));
    micro = Number(digits.slice(3, 6));
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zoned = m[8] != null || m[9] != null;
  if (!zoned) return DateTime.fromParts(false, year, month, day, hour, minute, second, milli, micro);
  const base = DateTime.fromParts(true, year, month, day, hour, minute, second, milli, micro);
  if (m[8]) return base;
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
  return DateTime.fromMilliseconds(base.ms - sign * offsetMinutes * 60_000, true, base.us);
}
