import { DateTime } from '@nolbe/common/utils/date_time';

/**
 * Small tools shared by the seed files: stable ids, the demo clock, and the
 * schedules written by the console's own schedule editor.
 */

/** A 24-hex object id, numbered so that tests and other seeds can name it (`oid(0x401)` is `admin`). */
export const oid = (n: number) => `6650a1b2c3d4e5f6a7b8${n.toString(16).padStart(4, '0')}`;

/** A UUID-shaped id: `tag` (hex) names the kind of object, `n` numbers it. */
export const demoUuid = (tag: string, n: number) =>
  `${tag.padEnd(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** A fixed instant of the demo history (organizations and accounts created long ago). */
export const fixed = (iso: string) => DateTime.parse(iso);

export interface Offset {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

const offsetMs = (o: Offset) =>
  (((o.days ?? 0) * 24 + (o.hours ?? 0)) * 60 + (o.minutes ?? 0)) * 60_000 + (o.seconds ?? 0) * 1000;

/**
 * The clock of one seeding: recent things (alerts, stays, sensor polls) are
 * dated back from `now`, floored to the whole minute so that the seeded
 * times read cleanly.
 */
export class SeedClock {
  readonly anchorMs: number;

  constructor(now: number) {
    this.anchorMs = Math.floor(now / 60_000) * 60_000;
  }

  /** UTC date-time `offset` before the anchor. */
  ago(offset: Offset): DateTime {
    return DateTime.fromMilliseconds(this.anchorMs - offsetMs(offset));
  }

  /** UTC date-time `offset` after `from`. */
  after(from: DateTime, offset: Offset): DateTime {
    return DateTime.fromMilliseconds(from.ms + offsetMs(offset));
  }

  /** UTC date-time `offset` after the anchor. */
  ahead(offset: Offset): DateTime {
    return DateTime.fromMilliseconds(this.anchorMs + offsetMs(offset));
  }
}

/**
 * The builder type of the console's own schedule editor, the word that
 * room detection schedules and notification channel schedules carry.
 */
export const SCHEDULE_BUILDER_TYPE = 'nolbe';

export const DAY_NAMES = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** A weekly time window, as the console's schedule editor writes it. */
export interface Window {
  start: [hour: number, minute: number];
  end: [hour: number, minute: number];
  /** Days it applies to; every day when not given. */
  days?: readonly (typeof DAY_NAMES)[number][];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The editor's JSON text: `alwaysEnabled` and the windows in their JSON form. */
export function scheduleContent(windows: readonly Window[] | 'always'): string {
  if (windows === 'always') return JSON.stringify({ alwaysEnabled: true, items: [] });
  return JSON.stringify({
    alwaysEnabled: false,
    items: windows.map((w) => ({
      enableAllDays: w.days === undefined,
      enabledDays: [...(w.days ?? [])],
      startTime: `${two(w.start[0])}:${two(w.start[1])}`,
      endTime: `${two(w.end[0])}:${two(w.end[1])}`,
      start_hour: w.start[0],
      start_minute: w.start[1],
      end_hour: w.end[0],
      end_minute: w.end[1],
      alwaysEnabled: w.start[0] === w.end[0] && w.start[1] === w.end[1],
    })),
  });
}

/**
 * The weekly grid of the same windows: 168 hourly flags, Monday 00:00 first;
 * an hour is on when a window covers its start. A window that ends before it
 * starts runs over midnight into the next day.
 */
export function weeklyGrid(windows: readonly Window[] | 'always'): boolean[] {
  const grid = new Array<boolean>(168).fill(windows === 'always');
  if (windows === 'always') return grid;
  for (const w of windows) {
    const start = w.start[0] * 60 + w.start[1];
    let end = w.end[0] * 60 + w.end[1];
    if (end <= start) end += 24 * 60;
    const days = w.days ? w.days.map((d) => DAY_NAMES.indexOf(d)) : [0, 1, 2, 3, 4, 5, 6];
    for (const day of days) {
      for (let h = 0; h < 48; h++) {
        const minute = h * 60;
        if (minute < end && minute + 60 > start) grid[(day * 24 + h) % 168] = true;
      }
    }
  }
  return grid;
}

// ---------------------------------------------------------------- the added organizations' numbers

/**
 * Object numbers from here on belong to the organizations added by
 * `customers_seed.ts`. The hand-written objects number theirs below it, in
 * the one small space of `oid`; the added ones have a space per kind of
 * object, so that a large fleet never runs out of numbers. Their last four
 * hex digits stay distinct within a kind (ids derived from an oid read them).
 */
export const ADDED_BASE = 0x10000;

/** The first number of the added objects of each kind (above the hand-written ones' last four digits). */
export const ADDED_FIRST = ADDED_BASE + 0x1000;

/** Kinds of objects, each numbered in a space of its own when added. */
export const OID_KIND = {
  organization: 0x01,
  roomset: 0x02,
  room: 0x03,
  user: 0x04,
  alert: 0x05,
  triggerImage: 0x06,
  capture: 0x07,
  customization: 0x08,
  channel: 0x09,
} as const;
type OidKind = (typeof OID_KIND)[keyof typeof OID_KIND];

const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');

/** The oid of object `n` of a kind: `oid(n)` for a hand-written one, its kind's own space for an added one. */
export function objectOid(kind: OidKind, n: number): string {
  return n < ADDED_BASE ? oid(n) : `6650a1b2c3d4e5f6${hex(kind, 2)}${hex(n - ADDED_BASE, 6)}`;
}

/**
 * A different 32-bit number for each 32-bit number: a fixed scramble whose
 * every step can be undone (an odd multiplier, a shift folded in), so no two
 * inputs share an output.
 */
export function scramble32(n: number): number {
  let x = Math.imul(n >>> 0, 0x9e3779b1) >>> 0;
  x = (x ^ (x >>> 16)) >>> 0;
  x = Math.imul(x, 0x85ebca6b) >>> 0;
  return (x ^ (x >>> 13)) >>> 0;
}

/**
 * The oid of the capture of alert `n`: its kind's oid with the first eight
 * hex digits scrambled from `n`, so that captures differ from their first
 * characters on, as the backend's own ids do (the live activity names a
 * pipeline by the start of its capture's oid).
 */
export function captureOid(n: number): string {
  const plain = n < ADDED_BASE ? oid(n + 0x200) : objectOid(OID_KIND.capture, n);
  return hex(scramble32(n), 8) + plain.slice(8);
}

/**
 * The oid of alert `n`: its kind's oid with the first eight hex digits
 * scrambled, as its capture's are, so that alerts differ from their first
 * characters on (the live activity shows an alert by the start of its id).
 * The scramble is taken of `n` with the top bit set, a number no capture is
 * scrambled from, so an alert never starts as a capture does. The last four
 * hex digits still give `n`.
 */
export function alertOid(n: number): string {
  return hex(scramble32((n | 0x80000000) >>> 0), 8) + objectOid(OID_KIND.alert, n).slice(8);
}

/** A UUID-shaped id like `demoUuid`, whose first eight hex digits are scrambled from `n` (all distinct). */
export function scrambledUuid(n: number): string {
  return `${hex(scramble32(n), 8)}-0000-4000-8000-${hex(n, 12)}`;
}

/** The id an object copied from the older open backend had there. */
export function legacyOid(kind: OidKind, n: number): string {
  return n < ADDED_BASE
    ? `5f3c0a1b2c3d4e5f6a7b${hex(n, 4)}`
    : `5f3c0a1b2c3d4e5f${hex(kind, 2)}${hex(n - ADDED_BASE, 6)}`;
}

/**
 * A stable number in [0, 2^32) for a pair of integers: the variety of the
 * added data is derived from indices through it, never drawn at random.
 */
export function mix(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return h >>> 0;
}
