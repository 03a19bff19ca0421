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
    return new DateTime(Date.now(), 0, isUtc);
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
    const d = new Date(this.ms);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const milli = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    return (
      `${y}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(milli, 3)}` +
      (this.us !== 0 ? pad(this.us, 3) : '') +
      (utc ? 'Z' : '')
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

function pad(n: number, width: number): string {
  const s = String(n);
  return s.length >= width ? s : '0'.repeat(width - s.length) + s;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])|(?: ?([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function parseIso(text: string): DateTime | null {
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
