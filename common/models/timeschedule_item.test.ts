/*
 * Checks the time windows that decide when a room detection is active, from a single window up to
 * the observable room model. The first suite builds windows from constructor arguments, JSON and
 * safe ranges, and tests them against fixed moments. The next ones pass literal room records
 * through the real record classes, so that parsing, fallback, caching and thresholds run on
 * realistic input. The last suite drives the same rules through MobX, with the fleet store's
 * minute as the clock. Printed lines are captured for each test, because some branches are told
 * apart by what they log.
 */
import { autorun, getDebugName, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { Room as CoreRoom } from '../data/backend_api/dudavor_models';
import { Room as OpenRoom } from '../data/backend_api/openapi_models';
import { setPrintSink } from '../utils/env/print';
import { lazyComputedOf } from './observables/multi_source';
import { putRoom, useModelContext, VIDERADI } from './observables/test_fixtures';
import {
  appScheduleBuilderType,
  fixRoomSensorSettingsTimeRanges,
  parseDudAvorScheduleDefinition,
  parseTime,
  roomAlwaysEnabled,
  roomLongTermMissingDurationThreshold,
  roomNoBedReturnDurationThreshold,
  roomScheduleList,
  SafeTimeRange,
  scheduleCurrentlyActive,
  TimescheduleItem,
  type RoomScheduleCaches,
} from './timeschedule_item';

// 2024-03-04 is a Monday.
const at = (day: number, hour: number, minute = 0) =>
  DateTime.fromParts(false, 2024, 3, 3 + day, hour, minute);
/**
 * Day numbers for `at`, which adds them to 3 March: `at(MON, 19)` is 4 March 19:00, `at(TUE, 5)`
 * is 5 March 05:00 and `at(SAT, 3)` is 9 March 03:00, all in local time.
 */
const MON = 1;
const TUE = 2;
const SAT = 6;

/**
 * Numbers are not padded, so 08:00 reads `8:0`. Day names are added only when `everyday` is false,
 * so an expected text without a suffix also asserts that the window applies to all days.
 */
const hm = (w: TimescheduleItem) =>
  `${w.start_hour}:${w.start_minute}-${w.end_hour}:${w.end_minute}${w.everyday ? '' : ` ${w.days.join(',')}`}`;

let lines: string[];
let restorePrint: () => void;
beforeEach(() => {
  lines = [];
  // `setPrintSink` hands back the function that undoes it. Keeping that function lets the hook
  // below put the earlier sink back even when a test fails.
  restorePrint = setPrintSink((l) => lines.push(l));
});
afterEach(() => restorePrint());

describe('TimescheduleItem', () => {
  it('defaults to 19:00-08:00 every day and writes that JSON form, keys in order', () => {
    const w = new TimescheduleItem();
    expect(w.toJson()).toEqual({
      enableAllDays: true,
      enabledDays: [],
      startTime: '19:00',
      endTime: '08:00',
      start_hour: 19,
      start_minute: 0,
      end_hour: 8,
      end_minute: 0,
      alwaysEnabled: false,
    });
    // `toEqual` ignores key order, so the order of the written keys needs its own check on
    // `Object.keys`.
    expect(Object.keys(w.toJson())).toEqual([
      'enableAllDays',
      'enabledDays',
      'startTime',
      'endTime',
      'start_hour',
      'start_minute',
      'end_hour',
      'end_minute',
      'alwaysEnabled',
    ]);
    expect(w.enabled_24hours).toBe(false);
    // A time of day is held as a local DateTime on 1 January of year 0. Comparisons must use that
    // same date, or equal clock times would differ.
    expect(w.start_time.equals(DateTime.fromParts(false, 0, 1, 1, 19, 0))).toBe(true);
  });

  // The start is inside the window and the end is outside: 08-20 holds at 08:00 and 19:59 but not
  // at 20:00. When the end is before the start, the window wraps past midnight, yet the weekday
  // tested is that of the moment itself. So 22-06 on monday holds on Monday at 05:00 and not on
  // Tuesday at 05:00. Equal start and end cover the whole day, still filtered by any listed days;
  // 00-00 with an empty day list holds even when `everyday` is false.
  it.each([
    ['default 19-08 at 19:00', {}, at(MON, 19), true],
    ['default 19-08 at 07:59', {}, at(MON, 7, 59), true],
    ['default 19-08 at 08:00', {}, at(MON, 8), false],
    ['default 19-08 at 18:59', {}, at(MON, 18, 59), false],
    ['08-20 at 08:00', { start_hour: 8, end_hour: 20 }, at(MON, 8), true],
    ['08-20 at 19:59', { start_hour: 8, end_hour: 20 }, at(MON, 19, 59), true],
    ['08-20 at 20:00', { start_hour: 8, end_hour: 20 }, at(MON, 20), false],
    ['08-20, no day and not everyday', { start_hour: 8, end_hour: 20, everyday: false }, at(MON, 12), false],
    [
      '00-00 saturday on Saturday',
      { start_hour: 0, end_hour: 0, everyday: false, days: ['saturday'] },
      at(SAT, 3),
      true,
    ],
    [
      '00-00 saturday on Monday',
      { start_hour: 0, end_hour: 0, everyday: false, days: ['saturday'] },
      at(MON, 3),
      false,
    ],
    ['00-00 with no days', { start_hour: 0, end_hour: 0, everyday: false }, at(TUE, 13), true],
    [
      '22-06 monday, Monday 23:00',
      { start_hour: 22, end_hour: 6, everyday: false, days: ['monday'] },
      at(MON, 23),
      true,
    ],
    [
      '22-06 monday, Monday 05:00',
      { start_hour: 22, end_hour: 6, everyday: false, days: ['monday'] },
      at(MON, 5),
      true,
    ],
    [
      '22-06 monday, Tuesday 05:00',
      { start_hour: 22, end_hour: 6, everyday: false, days: ['monday'] },
      at(TUE, 5),
      false,
    ],
    [
      'day names are case-sensitive',
      { start_hour: 0, end_hour: 0, everyday: false, days: ['Monday'] },
      at(MON, 5),
      false,
    ],
    ['22-22 covers the whole day', { start_hour: 22, end_hour: 22 }, at(MON, 12), true],
    [
      '22-22 saturday, on Monday',
      { start_hour: 22, end_hour: 22, everyday: false, days: ['saturday'] },
      at(MON, 12),
      false,
    ],
  ])('isActiveAt: %s', (_name, args, moment, expected) => {
    expect(new TimescheduleItem(args).isActiveAt(moment)).toBe(expected);
  });

  it('takes the weekday and time of a UTC moment in UTC', () => {
    // The window is one hour on one weekday, so converting the moment to the machine's zone could
    // move 08:30 out of it. The result must not depend on where the test runs.
    const w = new TimescheduleItem({ start_hour: 8, end_hour: 9, everyday: false, days: ['monday'] });
    expect(w.isActiveAt(DateTime.fromParts(true, 2024, 3, 4, 8, 30))).toBe(true);
    expect(w.isActiveAt(DateTime.fromParts(true, 2024, 3, 5, 8, 30))).toBe(false);
  });

  it.each([
    ['7:5', 7, 5],
    ['2024-03-01T06:30:00', 6, 30],
    ['2024-03-01T06:30:00Z', 6, 30],
  ])('parseTime(%s)', (text, hour, minute) => {
    // Only the clock digits are kept. The trailing `Z` causes no zone conversion, so 06:30Z
    // becomes a local 06:30 on the year 0 date.
    const t = parseTime(text);
    expect(t.equals(DateTime.fromParts(false, 0, 1, 1, hour, minute))).toBe(true);
  });

  it.each(['07:05:00', '7h05', '7:x', '2024-13-45T00:00'])('parseTime(%s) is a format error', (text) => {
    // A text with seconds but no date is refused, and a month of 13 is an error instead of being
    // carried into the next year. The message quotes the text as it was given.
    expect(() => parseTime(text)).toThrow(`Invalid time format: ${text}`);
  });

  it('reads its JSON form: defaults, numbers from the texts, explicit numbers win', () => {
    // An explicit number replaces just its own part. `end_hour: 23` beats the 22 in `endTime`,
    // while the minute 30 still comes from the text, giving 23:30.
    const w = TimescheduleItem.fromJson({ startTime: '7:5', endTime: '22:30', end_hour: 23 });
    expect(hm(w)).toBe('7:5-23:30');
    expect(w.everyday).toBe(true);
    expect(TimescheduleItem.fromJson(w.toJson()).toJson()).toEqual(w.toJson());
    // `enabled_24hours` describes the hours alone: 0:0 to 0:0 sets it even though the window is
    // limited to sunday.
    const days = TimescheduleItem.fromJson({
      startTime: '0:0',
      endTime: '0:0',
      enableAllDays: false,
      enabledDays: ['sunday'],
    });
    expect([days.everyday, [...days.days], days.enabled_24hours]).toEqual([false, ['sunday'], true]);
  });

  it.each([
    ['00:00', 0, true],
    ['22:00', 22, false],
  ])('alwaysEnabled with start %s sets the end to the start', (start, hour, allDay) => {
    // The given end of 08:00 is discarded in favour of the start. With 22:00 the window becomes
    // 22:00-22:00, which is active at noon although `enabled_24hours` stays false; that flag is
    // true here only for the 00:00 start.
    const w = TimescheduleItem.fromJson({ startTime: start, endTime: '08:00', alwaysEnabled: true });
    expect([w.end_hour, w.end_minute, w.enabled_24hours]).toEqual([hour, 0, allDay]);
    expect(w.end_time.equals(DateTime.fromParts(false, 0, 1, 1, hour, 0))).toBe(true);
    expect(w.toJson()).toMatchObject({ startTime: start, endTime: start, alwaysEnabled: true });
    expect(w.isActiveAt(at(MON, 12))).toBe(true);
  });

  it.each([
    [{ endTime: '08:00' }, TypeError],
    [{ startTime: 7, endTime: '08:00' }, TypeError],
    [{ startTime: '07:00', endTime: '08:00', enableAllDays: 'yes' }, TypeError],
    [{ startTime: '07:00', endTime: '08:00', enabledDays: [1] }, TypeError],
    [{ startTime: '07:00', endTime: '08:00', start_hour: 7.5 }, TypeError],
    [{ startTime: '07', endTime: '08:00' }, Error],
  ])('fromJson(%j) fails', (json, kind) => {
    // `toThrow` with a class accepts subclasses too, so the last row, which expects `Error`, is
    // looser than the `TypeError` rows. The 7.5 row shows that an hour must be a whole number, not
    // just a number.
    expect(() => TimescheduleItem.fromJson(json)).toThrow(kind);
  });

  it('a write of an equal value notifies nobody; end changes recompute the all-day test', () => {
    const w = new TimescheduleItem({ start_hour: 0, end_hour: 1 });
    let runs = 0;
    // `autorun` runs once at creation, so `runs` is already 1 before the first write.
    const stop = autorun(() => {
      void w.checkIf24hEnabled;
      void w.end_time;
      runs++;
    });
    w.end_hour = 1;
    // This is a new object with the same time as the current `end_time`, so the write stays silent
    // only if times are compared by value and not by identity. `end_time` is still the default
    // 08:00 here, although the constructor was given `end_hour: 1`.
    w.end_time = DateTime.fromParts(false, 0, 1, 1, 8, 0);
    expect(runs).toBe(1);
    w.end_hour = 0;
    expect(w.checkIf24hEnabled).toBe(true);
    expect(runs).toBe(2);
    stop();
  });

  it('prints its fields one per line', () => {
    const text = new TimescheduleItem({ days: ['monday', 'friday'], everyday: false }).toString();
    // Splitting on a comma plus a line break keeps `[monday, friday]` in one piece, since its
    // comma is followed by a space. The last entry keeps the line break and four spaces that end
    // the text.
    expect(text.split(',\n')).toEqual([
      'everyday: false',
      'days: [monday, friday]',
      'start_time: 0000-01-01 19:00:00.000',
      'start_hour: 19',
      'start_minute: 0',
      'end_time: 0000-01-01 08:00:00.000',
      'end_hour: 8',
      'end_minute: 0',
      'enabled_24hours: false',
      'checkIf24hEnabled: false',
      'checkIfAlwaysOn: false\n    ',
    ]);
  });

  it('builds windows from safe ranges: default for none, all-day for 00:00-00:00', () => {
    expect(TimescheduleItem.fromSafeTimeRanges([]).map(hm)).toEqual(['19:0-8:0']);
    // An absent range yields the default window, while a range with unusable fields gets zeros for
    // them. In the third one the minute is the string `'30'` and the end hour is null, so it reads
    // 21:0-0:0.
    const list = TimescheduleItem.fromSafeTimeRanges([
      new SafeTimeRange(null),
      new SafeTimeRange({
        startHourLocalTime: 0,
        startMinuteLocalTime: 0,
        endHourLocalTime: 0,
        endMinuteLocalTime: 0,
      }),
      new SafeTimeRange({ startHourLocalTime: 21, startMinuteLocalTime: '30', endHourLocalTime: null }),
    ]);
    expect(list.map(hm)).toEqual(['19:0-8:0', '0:0-0:0', '21:0-0:0']);
    expect(list[1].checkIfAlwaysOn).toBe(true);
  });
});

// -------------------------------------------------------------------------
// Room schedules
// -------------------------------------------------------------------------

const content = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The content travels as a string inside the record. A string value is passed through unchanged,
 * which lets a test supply broken JSON, and null stays null.
 */
const definition = (value: unknown, type: string | null = appScheduleBuilderType) => ({
  scheduleBuilderType: type,
  scheduleBuilderContent: value == null ? null : content(value),
});

function coreRoom(settings: Record<string, unknown>): CoreRoom {
  return CoreRoom.fromJson({ oid: 'r1', label: 'Chambre 1', sensor: { settings } });
}

/**
 * Null gives a sensor without settings, which is a different case from empty settings: the
 * bed-exit list is then empty instead of holding the default window.
 */
function openRoom(settings: Record<string, unknown> | null): OpenRoom {
  return OpenRoom.fromJson({ oid: 'r1', label: 'Chambre 1', sensor: settings == null ? {} : { settings } });
}

describe('room schedules', () => {
  it('core room: another builder type falls back to the default window; bed-exit items become windows', () => {
    // The first definition holds a valid 10:00-11:00 item, so getting 19:0-8:0 proves that the
    // builder type is checked before the content is used.
    const room = coreRoom({
      longTermMissingScheduleDefinition: definition(
        { items: [{ startTime: '10:00', endTime: '11:00' }] },
        'other',
      ),
      bedExitScheduleDefinition: definition({ items: [{ start_hour: 22, end_hour: 6 }] }),
    });
    const caches: RoomScheduleCaches = {};
    expect(roomScheduleList(room, 'longTermMissing', caches).map(hm)).toEqual(['19:0-8:0']);
    // The items lack startTime: the content is refused and the fallback reads the numbers.
    expect(roomScheduleList(room, 'bedExit', caches).map(hm)).toEqual(['22:0-6:0']);
    expect(lines).toContain(
      `[SCHED_DEBUG] _parseDudAvorScheduleDefinition: NO ${appScheduleBuilderType} builder (type=other), using FALLBACK`,
    );
    expect(lines.some((l) => l.startsWith('[SCHED_DEBUG] → FALLBACK (parse error: '))).toBe(true);
  });

  it('always-enabled content gives one all-day window and the flag', () => {
    // The item list is empty on purpose: `alwaysEnabled` must win over the handling of empty
    // items.
    const room = coreRoom({ noBedReturnScheduleDefinition: definition({ alwaysEnabled: true, items: [] }) });
    const list = roomScheduleList(room, 'noBedReturn', {});
    expect(list.map(hm)).toEqual(['0:0-0:0']);
    expect(list[0].checkIfAlwaysOn).toBe(true);
    expect(roomAlwaysEnabled(room, 'noBedReturn', list)).toBe(true);
    // The list passed in contains an all-day window, yet the answer for bed exit is false. For a
    // core room the list alone does not decide the flag; the detector asked about matters.
    expect(roomAlwaysEnabled(room, 'bedExit', list)).toBe(false);
    expect(lines).toContain('[SCHED_DEBUG] → returning ALWAYS ENABLED item (everyday=true, 24h=true)');
  });

  it('keeps the last parsed list when later content has no items, except for wandering', () => {
    const two = {
      items: [
        { startTime: '08:00', endTime: '12:00' },
        { startTime: '14:00', endTime: '18:00' },
      ],
    };
    const empty = { alwaysEnabled: false, items: [] };
    const caches: RoomScheduleCaches = {};
    const first = roomScheduleList(
      coreRoom({ bedExitScheduleDefinition: definition(two) }),
      'bedExit',
      caches,
    );
    expect(first.map(hm)).toEqual(['8:0-12:0', '14:0-18:0']);
    // This is a new room record; the two calls share only `caches`. The caller therefore owns the
    // remembered list and must pass the same object again to benefit from it.
    const again = roomScheduleList(
      coreRoom({ bedExitScheduleDefinition: definition(empty) }),
      'bedExit',
      caches,
    );
    // `toBe` requires the very same array, not an equal copy.
    expect(again).toBe(first);
    expect(lines).toContain('[SCHED_DEBUG] → items empty/null, using CACHE (2 items)');

    const wCaches: RoomScheduleCaches = {};
    roomScheduleList(coreRoom({ wanderingScheduleDefinition: definition(two) }), 'wandering', wCaches);
    expect(
      roomScheduleList(
        coreRoom({ wanderingScheduleDefinition: definition(empty) }),
        'wandering',
        wCaches,
      ).map(hm),
    ).toEqual(['19:0-8:0']);
    // Wandering does not write to the cache either, so an empty definition brings back the default
    // window and not the two earlier ones.
    expect(wCaches).toEqual({});
  });

  it.each([
    ['not JSON', '{oops'],
    ['alwaysEnabled not a bool', { alwaysEnabled: 'yes' }],
    ['items not a list', { items: {} }],
    ['an item that is not an object', { items: [3] }],
  ])('unreadable content (%s) falls back', (_name, value) => {
    const def = definition(value);
    // The fallback is passed as a function, and its 1:0-8:0 window differs from the default
    // 19:0-8:0. The result therefore shows that the caller's fallback was used, not a built-in
    // one.
    expect(
      parseDudAvorScheduleDefinition(def as never, () => [new TimescheduleItem({ start_hour: 1 })]).map(hm),
    ).toEqual(['1:0-8:0']);
    expect(lines.at(-1)).toMatch(/^\[SCHED_DEBUG\] → FALLBACK \(parse error: /);
  });

  it('open-backend room: bed-exit ranges, other detectors empty, flag from an all-day window', () => {
    const none = openRoom({ enabled: true });
    expect(roomScheduleList(none, 'bedExit', {}).map(hm)).toEqual(['19:0-8:0']);
    // Only bed exit gets a default window on an open-backend room; these three give an empty list,
    // which `scheduleCurrentlyActive` treats as inactive.
    for (const d of ['longTermMissing', 'noBedReturn', 'wandering'] as const) {
      expect(roomScheduleList(none, d, {})).toEqual([]);
    }
    const allDay = openRoom({
      bedExitTimeRanges: [
        { startHourLocalTime: 0, startMinuteLocalTime: 0, endHourLocalTime: 0, endMinuteLocalTime: 0 },
      ],
    });
    const list = roomScheduleList(allDay, 'bedExit', {});
    expect(roomAlwaysEnabled(allDay, 'bedExit', list)).toBe(true);
    // With no settings, or no room at all, even bed exit has no window. The default needs a
    // settings object to be present.
    expect(roomScheduleList(openRoom(null), 'bedExit', {})).toEqual([]);
    expect(roomScheduleList(null, 'bedExit', {})).toEqual([]);
  });

  // The two thresholds treat zero differently. Long-term missing keeps an explicit 0, while
  // no-bed-return replaces 0 and -5 with 20. An absent value gives 20 for both, as the third row
  // shows for long-term missing.
  it.each([
    [{ longTermMissingDurationThreshold: 0, noBedReturnDurationThreshold: 0 }, 0, 20],
    [{ longTermMissingDurationThreshold: 45, noBedReturnDurationThreshold: -5 }, 45, 20],
    [{ noBedReturnDurationThreshold: 30 }, 20, 30],
  ])('duration thresholds of %j', (settings, ltm, nbr) => {
    const room = coreRoom(settings);
    expect([roomLongTermMissingDurationThreshold(room), roomNoBedReturnDurationThreshold(room)]).toEqual([
      ltm,
      nbr,
    ]);
  });

  it('an open-backend room has the default thresholds', () => {
    const room = openRoom({});
    expect([roomLongTermMissingDurationThreshold(room), roomNoBedReturnDurationThreshold(room)]).toEqual([
      20, 20,
    ]);
  });

  it('a detection whose flag is off is never active and does not read the clock', () => {
    // This window covers the whole day, so the false result below can only come from the flag.
    const list = [new TimescheduleItem({ start_hour: 0, end_hour: 0 })];
    let reads = 0;
    // The moment is passed as a function so that it is read only when needed. In an observable
    // computation, skipping the read also avoids a dependency on the clock.
    const moment = () => {
      reads++;
      return at(MON, 12);
    };
    expect(scheduleCurrentlyActive(false, list, moment)).toBe(false);
    expect(scheduleCurrentlyActive(true, [], moment)).toBe(false);
    expect(reads).toBe(0);
    expect(scheduleCurrentlyActive(true, list, moment)).toBe(true);
  });
});

describe('fixRoomSensorSettingsTimeRanges', () => {
  it('completes each range with zeros and drops other keys; rooms without sensor are left alone', () => {
    const bare = { oid: 'r2' };
    const json = {
      roomList: [
        {
          sensor: {
            settings: {
              bedExitTimeRanges: [{ startHourLocalTime: 22, note: 'x' }],
              wanderingTimeRanges: null,
            },
          },
        },
        bare,
      ],
    };
    // The JSON is changed in place, so the checks below look at the same `json` object again.
    fixRoomSensorSettingsTimeRanges(json);
    const ranges = (json.roomList[0] as { sensor: { settings: Record<string, unknown> } }).sensor.settings;
    expect(ranges.bedExitTimeRanges).toEqual([
      { startHourLocalTime: 22, startMinuteLocalTime: 0, endHourLocalTime: 0, endMinuteLocalTime: 0 },
    ]);
    // Null is left as null and is not turned into an empty list.
    expect(ranges.wanderingTimeRanges).toBeNull();
    expect(json.roomList[1]).toEqual({ oid: 'r2' });
    // The completed record must still be readable by the real record class.
    expect(OpenRoom.fromJson(json.roomList[0])).toBeInstanceOf(OpenRoom);
  });

  it('accepts a missing roomList and refuses a bad one', () => {
    // A missing list is accepted, but a `roomList` that is not a list, or a range that is not an
    // object, raises a TypeError.
    expect(() => fixRoomSensorSettingsTimeRanges({})).not.toThrow();
    expect(() => fixRoomSensorSettingsTimeRanges({ roomList: {} })).toThrow(TypeError);
    expect(() =>
      fixRoomSensorSettingsTimeRanges({ roomList: [{ sensor: { settings: { bedExitTimeRanges: [5] } } }] }),
    ).toThrow(TypeError);
  });
});

describe("the room model's schedule values", () => {
  // This registers the before and after hooks, so it belongs in the suite body. The returned `ctx`
  // throws when called outside a running test.
  const ctx = useModelContext();

  it('are named computed values that follow the best record and the fleet minute', () => {
    const { fleetStore } = ctx();
    // The fleet minute stands in for the clock. It is set before the room exists, so the first
    // value seen does not depend on the real time.
    runInAction(() => (fleetStore.currentMinute = at(MON, 10)));
    const org = ctx().addOrganization('org-schedules', { current: true });
    // Only `enabled` varies. No no-bed-return definition is given, so that detector uses the
    // default window, and the zero threshold checks that the model keeps it.
    const record = (enabled: boolean) =>
      CoreRoom.fromJson({
        oid: 'r1',
        label: 'Chambre 1',
        sensor: {
          settings: {
            enableBedExitDetection: enabled,
            enableNoBedReturnDetection: true,
            bedExitScheduleDefinition: definition({ items: [{ startTime: '08:00', endTime: '12:00' }] }),
            longTermMissingDurationThreshold: 0,
          },
        },
      });
    // With no roomset, the room is referenced from the organization alone.
    const room = putRoom(org, null, VIDERADI, record(true));
    expect(getDebugName(lazyComputedOf(room, 'bedExit_currentlyActive')!)).toBe(
      '_ObservableRoom.bedExit_currentlyActive',
    );
    const seen: boolean[] = [];
    const stop = reaction(
      () => room.bedExit_currentlyActive,
      (v) => seen.push(v),
      { fireImmediately: true },
    );
    // 12:00 is the excluded end of 08:00-12:00, so the value turns false; Tuesday 09:00 turns it
    // true again, because the item names no days.
    runInAction(() => (fleetStore.currentMinute = at(MON, 12)));
    runInAction(() => (fleetStore.currentMinute = at(TUE, 9)));
    // The oid is the same, so `putRoom` finds the existing room and replaces its record under this
    // base URL. The reaction then sees false although 09:00 is still inside the window.
    putRoom(org, null, VIDERADI, record(false), 2);
    expect(seen).toEqual([true, false, true, false]);
    stop();
    // Switching the detection off leaves its schedule list as it was; the flag affects only the
    // active value.
    expect(room.bedExitScheduleList.map(hm)).toEqual(['8:0-12:0']);
    expect(room.longTermMissingDurationThresholdValue).toBe(0);
    expect(room.noBedReturnDurationThresholdValue).toBe(20);
    // The default window (19:00 to 08:00) does not cover Tuesday 09:00.
    expect(room.noBedReturn_currentlyActive).toBe(false);
    // The reaction is stopped by now, so this shows that a plain read also follows the new minute:
    // 23:00 falls within 19:00 to 08:00.
    runInAction(() => (fleetStore.currentMinute = at(TUE, 23)));
    expect(room.noBedReturn_currentlyActive).toBe(true);
    expect(room.bedExitAlwaysEnabled).toBe(false);
  });
});
