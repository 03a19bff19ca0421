import { computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { boolean, CodecError, integer, list, record, recordFamily, text } from '../data/codec';
import { kindOf } from '../data/codec/codec_error';
import { DateTime } from '../utils/date_time';
import {
  Room as CoreRoom,
  RoomSensorSettings as CoreRoomSensorSettings,
  type ScheduleDefinition,
} from '../data/backend_api/dudavor_models';
import {
  Room as OpenRoom,
  RoomSensorSettings as OpenRoomSensorSettings,
} from '../data/backend_api/openapi_models';
import { clock } from '../utils/env/clock';
import { printLine } from '../utils/env/print';
import { defineObservableFields } from './observables/observable_fields';
import { isJsonObject, type JsonObject } from '../utils/json_object';

/**
 * Weekly time windows: which days, from which hour and minute to which, or
 * all day. Detections of a sensor and notification channels are switched on
 * only inside such windows. Everything works in the device's local time;
 * Monday is day 1 and Sunday day 7.
 */

/**
 * The builder type of the console's own schedule editor: a schedule
 * definition whose `scheduleBuilderType` is this word keeps its windows as
 * JSON text (`alwaysEnabled`, `items`) in `scheduleBuilderContent`.
 */
export const appScheduleBuilderType = 'nolbe';

/** The lower-case English day names, Monday first (index 0 is Monday). */
export const DAY_NAMES: readonly string[] = Object.freeze([
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
]);

/** A time text that is neither "H:M" nor an ISO-8601 date and time. */
export class TimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid time format: ${source}`);
    this.name = 'FormatException';
  }
}

/** A local date and time on 1 January of year 0 at that hour and minute. */
export function timeOfDay(hour: number, minute: number): DateTime {
  return DateTime.fromParts(false, 0, 1, 1, hour, minute);
}

/** Weekday (1 Monday to 7 Sunday), hour and minute as the moment itself expresses them. */
export function calendarOf(moment: DateTime): { weekday: number; hour: number; minute: number } {
  const d = moment.toDate();
  const day = moment.isUtc ? d.getUTCDay() : d.getDay();
  return {
    weekday: day === 0 ? 7 : day,
    hour: moment.isUtc ? d.getUTCHours() : d.getHours(),
    minute: moment.isUtc ? d.getUTCMinutes() : d.getMinutes(),
  };
}

/** The lower-case English name of the moment's weekday. */
export function dayNameOf(moment: DateTime): string {
  return DAY_NAMES[calendarOf(moment).weekday - 1];
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Reads a window's start or end text: an ISO-8601 date and time (any text
 * with a "-"), or "hour:minute" with decimal integers ("7:5" is 07:05).
 */
export function parseTime(text: string): DateTime {
  if (text.includes('-')) {
    const parsed = DateTime.tryParse(text);
    if (parsed == null) throw new TimeFormatError(text);
    const { hour, minute } = calendarOf(parsed);
    return timeOfDay(hour, minute);
  }
  const parts = text.split(':');
  if (parts.length !== 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1])) {
    throw new TimeFormatError(text);
  }
  return timeOfDay(Number.parseInt(parts[0], 10), Number.parseInt(parts[1], 10));
}

/** Two digits, left-padded with "0". */
const two = (n: number): string => String(n).padStart(2, '0');

/** The standard text of a date-time: the date, a blank, the time to the millisecond. */
function dateTimeText(value: DateTime): string {
  return value.toIso8601String().replace('T', ' ');
}

export interface TimescheduleItemArgs {
  days?: readonly string[] | null;
  everyday?: boolean;
  start_hour?: number;
  start_minute?: number;
  end_hour?: number;
  end_minute?: number;
  start_time?: DateTime | null;
  end_time?: DateTime | null;
}

const whole = { wholeOnly: true } as const;

/**
 * A window as its JSON form gives it: the start and end texts are required,
 * the hours and minutes whole; a value of another type fails the read,
 * naming its key.
 */
const TimescheduleItemJson = record('TimescheduleItem', {
  startTime: text('startTime', { required: true }),
  endTime: text('endTime', { required: true }),
  enableAllDays: boolean('enableAllDays', { absent: true }),
  enabledDays: list(text(), 'enabledDays'),
  start_hour: integer('start_hour', whole),
  start_minute: integer('start_minute', whole),
  end_hour: integer('end_hour', whole),
  end_minute: integer('end_minute', whole),
  alwaysEnabled: boolean('alwaysEnabled'),
});

/** One weekly time window, observable field by field. */
export class TimescheduleItem {
  declare everyday: boolean;
  readonly days: IObservableArray<string>;
  /** Start, as a local date and time on 1 January of year 0; only hour and minute carry meaning. */
  declare start_time: DateTime;
  declare start_hour: number;
  declare start_minute: number;
  /** End, as `start_time`. */
  declare end_time: DateTime;
  declare end_hour: number;
  declare end_minute: number;
  declare enabled_24hours: boolean;

  constructor(args: TimescheduleItemArgs = {}) {
    this.days = observable.array<string>([], { name: '_TimescheduleItem.days', deep: false });
    defineObservableFields<TimescheduleItem>(this, '_TimescheduleItem', {
      everyday: args.everyday ?? true,
      start_time: args.start_time ?? timeOfDay(19, 0),
      start_hour: args.start_hour ?? 19,
      start_minute: args.start_minute ?? 0,
      end_time: args.end_time ?? timeOfDay(8, 0),
      end_hour: args.end_hour ?? 8,
      end_minute: args.end_minute ?? 0,
      enabled_24hours: false,
    });
    makeObservable<TimescheduleItem>(
      this,
      { _check24hEnabled: computed, checkIf24hEnabled: computed, checkIfAlwaysOn: computed },
      { name: '_TimescheduleItem' },
    );
    if (args.days) runInAction(() => this.days.push(...args.days!));
    this.enabled_24hours = this._check24hEnabled;
  }

  get _check24hEnabled(): boolean {
    return this.start_hour === 0 && this.start_minute === 0 && this.end_hour === 0 && this.end_minute === 0;
  }

  get checkIf24hEnabled(): boolean {
    return this._check24hEnabled;
  }

  get checkIfAlwaysOn(): boolean {
    return this.everyday && this.enabled_24hours;
  }

  /** A window from its JSON form; a bad `startTime`/`endTime` raises `TimeFormatError`, a wrong type a `TypeError`. */
  static fromJson(json: JsonObject): TimescheduleItem {
    const r = TimescheduleItemJson._read(json);
    // The required texts are checked by the read.
    const startTime = parseTime(r.startTime!);
    const endTime = parseTime(r.endTime!);
    const start = calendarOf(startTime);
    const end = calendarOf(endTime);
    const item = new TimescheduleItem({
      days: r.enabledDays,
      everyday: r.enableAllDays,
      start_hour: r.start_hour ?? start.hour,
      start_minute: r.start_minute ?? start.minute,
      end_hour: r.end_hour ?? end.hour,
      end_minute: r.end_minute ?? end.minute,
      start_time: startTime,
      end_time: endTime,
    });
    if (r.alwaysEnabled === true) {
      item.end_hour = item.start_hour;
      item.end_minute = item.start_minute;
      item.end_time = timeOfDay(item.start_hour, item.start_minute);
    }
    item.enabled_24hours = item._check24hEnabled;
    return item;
  }

  toJson(): JsonObject {
    return {
      enableAllDays: this.everyday,
      enabledDays: [...this.days],
      startTime: `${two(this.start_hour)}:${two(this.start_minute)}`,
      endTime: `${two(this.end_hour)}:${two(this.end_minute)}`,
      start_hour: this.start_hour,
      start_minute: this.start_minute,
      end_hour: this.end_hour,
      end_minute: this.end_minute,
      alwaysEnabled: this.start_hour === this.end_hour && this.start_minute === this.end_minute,
    };
  }

  /**
   * Whether the window covers the moment (its weekday, hour and minute as
   * the moment expresses them). The end minute is excluded; a window whose
   * end is before its start passes midnight, and the day test always uses
   * the moment's own weekday. A window whose start equals its end (an
   * "always enabled" window that starts elsewhere than at 00:00) covers the
   * whole day, like an all-day window.
   */
  isActiveAt(moment: DateTime): boolean {
    const { weekday, hour, minute } = calendarOf(moment);
    const day = DAY_NAMES[weekday - 1];
    const m = hour * 60 + minute;
    const s = this.start_hour * 60 + this.start_minute;
    const e = this.end_hour * 60 + this.end_minute;
    if (this.enabled_24hours || s === e) {
      if (this.everyday) return true;
      if (this.days.length === 0) return true;
      return this.days.includes(day);
    }
    if (!this.everyday) {
      if (this.days.length === 0) return false;
      if (!this.days.includes(day)) return false;
    }
    if (e < s) return m >= s || m < e;
    return m >= s && m < e;
  }

  /** One window per range; an empty list gives the single default window (19:00 to 08:00 every day). */
  static fromSafeTimeRanges(ranges: readonly SafeTimeRange[]): TimescheduleItem[] {
    if (ranges.length === 0) return [new TimescheduleItem()];
    return ranges.map((range) =>
      range.isEmpty
        ? new TimescheduleItem()
        : new TimescheduleItem({
            everyday: true,
            start_hour: range.startHourLocalTime,
            start_minute: range.startMinuteLocalTime,
            end_hour: range.endHourLocalTime,
            end_minute: range.endMinuteLocalTime,
            start_time: range.startTime,
            end_time: range.endTime,
          }),
    );
  }

  toString(): string {
    const lines: [string, unknown][] = [
      ['everyday', this.everyday],
      ['days', `[${this.days.join(', ')}]`],
      ['start_time', dateTimeText(this.start_time)],
      ['start_hour', this.start_hour],
      ['start_minute', this.start_minute],
      ['end_time', dateTimeText(this.end_time)],
      ['end_hour', this.end_hour],
      ['end_minute', this.end_minute],
      ['enabled_24hours', this.enabled_24hours],
      ['checkIf24hEnabled', this.checkIf24hEnabled],
      ['checkIfAlwaysOn', this.checkIfAlwaysOn],
    ];
    return `${lines.map(([name, value]) => `${name}: ${String(value)}`).join(',\n')}\n    `;
  }
}

// ---------------------------------------------------------------------------
// Time ranges of the sensor settings
// ---------------------------------------------------------------------------

/** The four local-time numbers of a range. */
export interface TimeRangeLike {
  readonly startHourLocalTime?: unknown;
  readonly startMinuteLocalTime?: unknown;
  readonly endHourLocalTime?: unknown;
  readonly endMinuteLocalTime?: unknown;
}

/** A range read from schedule builder content. */
export class MockTimeRange implements TimeRangeLike {
  constructor(
    readonly startHourLocalTime: number,
    readonly startMinuteLocalTime: number,
    readonly endHourLocalTime: number,
    readonly endMinuteLocalTime: number,
  ) {}
}

/** A range that never fails: a missing or unreadable number is 0. */
export class SafeTimeRange {
  constructor(private readonly _range: TimeRangeLike | null | undefined) {}

  /** Whether there is no wrapped range at all. */
  get isEmpty(): boolean {
    return this._range == null;
  }

  private _read(name: keyof TimeRangeLike): number {
    try {
      const v = this._range?.[name];
      return typeof v === 'number' && Number.isInteger(v) ? v : 0;
    } catch {
      return 0;
    }
  }

  get startHourLocalTime(): number {
    return this._read('startHourLocalTime');
  }

  get startMinuteLocalTime(): number {
    return this._read('startMinuteLocalTime');
  }

  get endHourLocalTime(): number {
    return this._read('endHourLocalTime');
  }

  get endMinuteLocalTime(): number {
    return this._read('endMinuteLocalTime');
  }

  get startTime(): DateTime {
    return timeOfDay(this.startHourLocalTime, this.startMinuteLocalTime);
  }

  get endTime(): DateTime {
    return timeOfDay(this.endHourLocalTime, this.endMinuteLocalTime);
  }
}

const wholeOrZero = { wholeOnly: true, absent: 0 } as const;

/** One bed-exit range of a core schedule's content: whole hours and minutes, 0 when absent. */
const TimeRangeJson = record('TimeRange', {
  start_hour: integer('start_hour', wholeOrZero),
  start_minute: integer('start_minute', wholeOrZero),
  end_hour: integer('end_hour', wholeOrZero),
  end_minute: integer('end_minute', wholeOrZero),
});

/** The time ranges of each detector, from the sensor settings of either backend. */
export class SafeRoomSensorSettings {
  constructor(private readonly _settings: unknown) {}

  get bedExitTimeRanges(): SafeTimeRange[] {
    const settings = this._settings;
    if (settings instanceof OpenRoomSensorSettings) {
      return (settings.bedExitTimeRanges ?? []).map((r) => new SafeTimeRange(r));
    }
    if (settings instanceof CoreRoomSensorSettings) {
      const definition = settings.bedExitScheduleDefinition;
      if (definition == null) return [];
      const content = definition.scheduleBuilderContent;
      if (content == null || content === '') return [];
      try {
        const decoded: unknown = JSON.parse(content);
        if (!isJsonObject(decoded)) return [];
        const items = decoded.items;
        if (items == null) return [];
        if (!Array.isArray(items)) return [];
        return items.map((item: unknown) => {
          const r = TimeRangeJson._read(item);
          return new SafeTimeRange(new MockTimeRange(r.start_hour, r.start_minute, r.end_hour, r.end_minute));
        });
      } catch {
        return [];
      }
    }
    return [];
  }

  get longTermMissingTimeRanges(): SafeTimeRange[] {
    return [];
  }

  get noBedReturnTimeRanges(): SafeTimeRange[] {
    return [];
  }

  get wanderingTimeRanges(): SafeTimeRange[] {
    return [];
  }
}

// ---------------------------------------------------------------------------
// Schedule definitions of the core backend
// ---------------------------------------------------------------------------

const SCHED = '[SCHED_DEBUG]';

/** Reads an optional JSON value of one kind; a value of another kind is a type error. */
function optional<T>(json: JsonObject, key: string, test: (v: unknown) => v is T, what: string): T | null {
  const v = json[key];
  if (v == null) return null;
  if (!test(v)) throw new CodecError(`expected ${what}, got ${kindOf(v)}`, [key]);
  return v;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The windows of a core schedule definition (read by hand: whether the
 * content says "always enabled" decides whether its items are read at all): an always-enabled content gives
 * one all-day window, content items give one window each; otherwise the
 * cache (the last non-empty list) or the fallback. Content that cannot be
 * read falls back too; each outcome writes one diagnostic line.
 */
export function parseDudAvorScheduleDefinition(
  definition: ScheduleDefinition | null | undefined,
  fallback: () => TimescheduleItem[],
  cache?: TimescheduleItem[] | null,
): TimescheduleItem[] {
  const content = definition?.scheduleBuilderContent;
  if (definition == null || definition.scheduleBuilderType !== appScheduleBuilderType || content == null) {
    printLine(
      `${SCHED} _parseDudAvorScheduleDefinition: NO ${appScheduleBuilderType} builder (type=${definition?.scheduleBuilderType ?? 'null'}), using FALLBACK`,
    );
    return fallback();
  }
  let parsed: TimescheduleItem[];
  try {
    const decoded: unknown = JSON.parse(content);
    if (!isJsonObject(decoded)) throw new TypeError(`expected an object, got ${kindOf(decoded)}`);
    const alwaysEnabled = optional(decoded, 'alwaysEnabled', isBool, 'a boolean') ?? false;
    const items = optional(decoded, 'items', isList, 'a list');
    printLine(
      `${SCHED} _parseDudAvorScheduleDefinition: alwaysEnabled=${alwaysEnabled}, items=${items == null ? 'null' : items.length}, hasCache=${cache != null}, raw=${content}`,
    );
    if (alwaysEnabled) {
      const item = new TimescheduleItem({
        everyday: true,
        start_hour: 0,
        start_minute: 0,
        end_hour: 0,
        end_minute: 0,
        start_time: timeOfDay(0, 0),
        end_time: timeOfDay(0, 0),
      });
      printLine(
        `${SCHED} → returning ALWAYS ENABLED item (everyday=${item.everyday}, 24h=${item.enabled_24hours})`,
      );
      return [item];
    }
    if (items == null || items.length === 0) {
      parsed = [];
    } else {
      parsed = items.map((element, i) => {
        if (!isJsonObject(element))
          throw new CodecError(`expected an object, got ${kindOf(element)}`, ['items', `[${i}]`]);
        return TimescheduleItem.fromJson(element);
      });
    }
  } catch (error) {
    printLine(`${SCHED} → FALLBACK (parse error: ${String(error)})`);
    return fallback();
  }
  if (parsed.length > 0) {
    printLine(`${SCHED} → returning ${parsed.length} parsed items`);
    return parsed;
  }
  if (cache != null && cache.length > 0) {
    printLine(`${SCHED} → items empty/null, using CACHE (${cache.length} items)`);
    return cache;
  }
  printLine(`${SCHED} → items empty/null, no cache, falling back to boolean array`);
  return fallback();
}

/** The flag of a core schedule's content, false unless it is a boolean. */
const AlwaysEnabledFlag = record(
  'ScheduleContentFlag',
  { alwaysEnabled: boolean('alwaysEnabled', { absent: false }) },
  { family: recordFamily('core schedule contents', { lenient: true }) },
);

/** Whether a core schedule definition of the console's editor says "always enabled"; false on any doubt. */
export function readAlwaysEnabledFlag(definition: ScheduleDefinition | null | undefined): boolean {
  if (definition == null || definition.scheduleBuilderType !== appScheduleBuilderType) return false;
  const content = definition.scheduleBuilderContent;
  if (content == null) return false;
  try {
    const decoded: unknown = JSON.parse(content);
    return isJsonObject(decoded) && AlwaysEnabledFlag.fromJson(decoded).alwaysEnabled;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// A room's detection schedules, from its best record
// ---------------------------------------------------------------------------

/** The detectors that run on weekly windows. */
export type ScheduleDetector = 'bedExit' | 'longTermMissing' | 'noBedReturn' | 'wandering';

/**
 * The last non-empty window list computed from a core record, per detector
 * (wandering keeps none). Plain fields of the room: written while a list is
 * computed, never cleared.
 */
export interface RoomScheduleCaches {
  _bedExitScheduleCache?: TimescheduleItem[] | null;
  _longTermMissingScheduleCache?: TimescheduleItem[] | null;
  _noBedReturnScheduleCache?: TimescheduleItem[] | null;
}

const CACHE_KEY = {
  bedExit: '_bedExitScheduleCache',
  longTermMissing: '_longTermMissingScheduleCache',
  noBedReturn: '_noBedReturnScheduleCache',
  wandering: null,
} as const satisfies Record<ScheduleDetector, keyof RoomScheduleCaches | null>;

function coreDefinition(
  settings: CoreRoomSensorSettings,
  detector: ScheduleDetector,
): ScheduleDefinition | null {
  switch (detector) {
    case 'bedExit':
      return settings.bedExitScheduleDefinition;
    case 'longTermMissing':
      return settings.longTermMissingScheduleDefinition;
    case 'noBedReturn':
      return settings.noBedReturnScheduleDefinition;
    case 'wandering':
      return settings.wanderingScheduleDefinition;
  }
}

function safeRanges(safe: SafeRoomSensorSettings, detector: ScheduleDetector): SafeTimeRange[] {
  switch (detector) {
    case 'bedExit':
      return safe.bedExitTimeRanges;
    case 'longTermMissing':
      return safe.longTermMissingTimeRanges;
    case 'noBedReturn':
      return safe.noBedReturnTimeRanges;
    case 'wandering':
      return safe.wanderingTimeRanges;
  }
}

/**
 * The detector's window list for the room's best record (the value under
 * "room" of its best record): a core record's schedule definition (with the
 * fallback of its settings' ranges and the detector's cache, which a
 * non-empty result replaces); an open-backend record's bed-exit ranges;
 * otherwise, or without sensor settings, an empty list.
 */
export function roomScheduleList(
  record: unknown,
  detector: ScheduleDetector,
  caches: RoomScheduleCaches,
): TimescheduleItem[] {
  if (record instanceof CoreRoom) {
    const settings = record.sensor?.settings;
    if (settings == null) return [];
    const cacheKey = CACHE_KEY[detector];
    const fallback = () =>
      TimescheduleItem.fromSafeTimeRanges(safeRanges(new SafeRoomSensorSettings(settings), detector));
    const list = parseDudAvorScheduleDefinition(
      coreDefinition(settings, detector),
      fallback,
      cacheKey == null ? undefined : caches[cacheKey],
    );
    if (cacheKey != null && list.length > 0) caches[cacheKey] = list;
    return list;
  }
  if (record instanceof OpenRoom) {
    if (detector !== 'bedExit') return [];
    const settings = record.sensor?.settings;
    if (settings == null) return [];
    return TimescheduleItem.fromSafeTimeRanges(new SafeRoomSensorSettings(settings).bedExitTimeRanges);
  }
  return [];
}

/**
 * Whether the detector is always on: from a core record's schedule
 * definition; for an open-backend record, whether one of its windows is an
 * all-day window every day.
 */
export function roomAlwaysEnabled(
  record: unknown,
  detector: ScheduleDetector,
  list: readonly TimescheduleItem[],
): boolean {
  if (record instanceof CoreRoom) {
    const settings = record.sensor?.settings;
    return readAlwaysEnabledFlag(settings == null ? null : coreDefinition(settings, detector));
  }
  if (record instanceof OpenRoom) return list.some((w) => w.everyday && w.enabled_24hours);
  return false;
}

/** The default duration threshold of long-term missing and no bed return. */
export const DEFAULT_DURATION_THRESHOLD = 20;

/** `longTermMissingDurationThreshold` of a core record whenever present (0 included), else 20. */
export function roomLongTermMissingDurationThreshold(record: unknown): number {
  if (!(record instanceof CoreRoom)) return DEFAULT_DURATION_THRESHOLD;
  return record.sensor?.settings?.longTermMissingDurationThreshold ?? DEFAULT_DURATION_THRESHOLD;
}

/** `noBedReturnDurationThreshold` of a core record when greater than 0, else 20. */
export function roomNoBedReturnDurationThreshold(record: unknown): number {
  if (!(record instanceof CoreRoom)) return DEFAULT_DURATION_THRESHOLD;
  const value = record.sensor?.settings?.noBedReturnDurationThreshold;
  return value != null && value > 0 ? value : DEFAULT_DURATION_THRESHOLD;
}

/**
 * Whether a detection is active at the moment: its flag is on and one of its
 * windows covers the moment. `readMoment` is called only when it matters (the
 * room passes the fleet clock's observable current minute).
 */
export function scheduleCurrentlyActive(
  enabled: boolean,
  list: readonly TimescheduleItem[],
  readMoment: () => DateTime,
): boolean {
  if (!enabled || list.length === 0) return false;
  const moment = readMoment();
  return list.some((w) => w.isActiveAt(moment));
}

/** What a room offers to its schedule values: its best record and its detection flags. */
/** The present moment as a local date and time (through the clock seam). */
export function localNow(): DateTime {
  return DateTime.fromMilliseconds(clock().now(), false);
}

// ---------------------------------------------------------------------------
// Repair of the open backend's roomset JSON
// ---------------------------------------------------------------------------

const RANGE_LIST_KEYS = [
  'bedExitTimeRanges',
  'longTermMissingTimeRanges',
  'noBedReturnTimeRanges',
  'wanderingTimeRanges',
];
const RANGE_KEYS = ['startHourLocalTime', 'startMinuteLocalTime', 'endHourLocalTime', 'endMinuteLocalTime'];

/**
 * Gives every time range of a roomset's rooms all four numbers (0 for a
 * missing one) and nothing else, in place, so that the open backend's range
 * reader, which requires them, can read the roomset. Raises a type error
 * when `roomList` is not a list or a range is not an object.
 */
export function fixRoomSensorSettingsTimeRanges(roomset: JsonObject): void {
  const roomList = roomset.roomList;
  if (roomList == null) return;
  if (!Array.isArray(roomList)) throw new TypeError(`roomList: expected a list, got ${kindOf(roomList)}`);
  for (const room of roomList) {
    if (!isJsonObject(room)) continue;
    const sensor = room.sensor;
    if (!isJsonObject(sensor)) continue;
    const settings = sensor.settings;
    if (!isJsonObject(settings)) continue;
    for (const key of RANGE_LIST_KEYS) {
      const ranges = settings[key];
      if (ranges == null) continue;
      if (!Array.isArray(ranges)) throw new TypeError(`${key}: expected a list, got ${kindOf(ranges)}`);
      settings[key] = ranges.map((range: unknown) => {
        if (!isJsonObject(range)) throw new TypeError(`${key}: expected an object, got ${kindOf(range)}`);
        const fixed: JsonObject = {};
        for (const k of RANGE_KEYS) fixed[k] = range[k] ?? 0;
        return fixed;
      });
    }
  }
}
