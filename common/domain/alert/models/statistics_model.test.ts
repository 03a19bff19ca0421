/*
 * Checks the statistics value types through what callers can observe: their JSON, their equality
 * and hash, their text form and their refusal of changes. The first group fixes which absent
 * values are written and which are dropped, since this differs between types. The second covers
 * the behaviour inherited from `ValueModel`, including maps keyed by date-time objects and values
 * nested in one another. The last checks that the empty statistics hold zeros and empty series,
 * not nulls.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { FetchStatisticsParams } from '../../usecase/statistics/fetch_statistics_use_case';
import { RoomAlertsModel } from './room_alerts_model';
import {
  EventHistoryData,
  HourlyDistributionData,
  SimpleStatsModel,
  StatisticsGraphData,
  StatisticsModel,
  TimeData,
} from './statistics_model';

/**
 * Both texts end in "Z", so these are UTC date-times and their JSON keys end in "Z" too.
 */
const DAY1 = DateTime.parse('2025-03-01T00:00:00Z');
const DAY2 = DateTime.parse('2025-03-02T00:00:00Z');

describe('statistics value types: JSON', () => {
  it('an event history writes every kind (absent as {}), an hourly distribution only the present ones', () => {
    // Only `fall` is given, so the other three maps are null; `dayCountsJson` turns a null map
    // into an empty object, which keeps all four keys in the output.
    const history = new EventHistoryData({ dates: ['2025-03-01'], fall: new Map([[DAY1, 2]]) });
    expect(history.toJson()).toEqual({
      dates: ['2025-03-01'],
      fall: { '2025-03-01T00:00:00.000Z': 2 },
      BE: {},
      LTM: {},
      NBR: {},
    });
    // `be` and `ltm` are left out and stay null, so `present` drops their keys. The argument `nbr`
    // comes out under the upper-case key `NBR`.
    const hourly = new HourlyDistributionData({ hours: ['0', '1'], fall: [1, 2], nbr: [0, 3] });
    expect(hourly.toJson()).toEqual({ hours: ['0', '1'], fall: [1, 2], NBR: [0, 3] });
    expect(new StatisticsGraphData({ hourlyDistribution: hourly }).toJson()).toEqual({
      hourlyDistribution: hourly.toJson(),
    });
  });

  it('a duration writes "seconds" only when present; a statistic only its present durations', () => {
    expect(new TimeData({ days: 1, hours: 2, minutes: 3 }).toJson()).toEqual({
      days: 1,
      hours: 2,
      minutes: 3,
    });
    // Zero days and hours must still be written: only null or undefined is dropped, and `average`
    // and `standardDeviation` are null here.
    const stats = new SimpleStatsModel({
      median: new TimeData({ days: 0, hours: 0, minutes: 1, seconds: 5 }),
    });
    expect(stats.toJson()).toEqual({ median: { days: 0, hours: 0, minutes: 1, seconds: 5 } });
  });

  it('day keys are written as ISO-8601 of the same instant: a local one without zone, a UTC one with "Z"', () => {
    // The first argument is the UTC flag; false gives a date-time in the local zone.
    const local = DateTime.fromParts(false, 2025, 3, 1, 8, 30);
    const keys = Object.keys(
      new EventHistoryData({
        dates: [],
        be: new Map([
          [local, 1],
          [DAY2, 2],
        ]),
      }).toJson().BE as object,
    );
    // The keys come out in the map's insertion order, so the local one is first.
    expect(keys).toEqual([local.toIso8601String(), '2025-03-02T00:00:00.000Z']);
    expect(keys[0]).not.toMatch(/Z$/);
    // Text without a zone is parsed as local time, so reading the key back must give the same
    // instant; this holds without fixing the time zone of the machine that runs the test.
    expect(DateTime.parse(keys[0]).ms).toBe(local.ms);
  });

  it('a room writes only its present fields, in order', () => {
    expect(new RoomAlertsModel({ roomOid: 'r1' }).toJson()).toEqual({ roomOid: 'r1' });
    // The arguments are deliberately out of declaration order, to show that the output follows
    // `fields()` and not the caller.
    const room = new RoomAlertsModel({
      totalNBRAlerts: 1,
      roomName: 'Chambre 1',
      fallRate: new TimeData({ days: 0, hours: 1, minutes: 0 }),
    });
    // Compared as a list of entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(room.toJson())).toEqual([
      ['roomName', 'Chambre 1'],
      ['fallRate', { days: 0, hours: 1, minutes: 0 }],
      ['totalNBRAlerts', 1],
    ]);
  });

  it('request parameters write the dates as ISO-8601', () => {
    const p = new FetchStatisticsParams({ api: 'openapi', organizationLabel: 'o', since: DAY1, to: DAY2 });
    expect(p.toJson()).toEqual({
      api: 'openapi',
      organizationLabel: 'o',
      since: '2025-03-01T00:00:00.000Z',
      to: '2025-03-02T00:00:00.000Z',
    });
  });
});

describe('statistics value types: equality, hash, text form', () => {
  it('maps compare by their entries whatever the insertion order (fresh date-time keys too)', () => {
    const a = new EventHistoryData({
      dates: ['d'],
      fall: new Map([
        [DAY1, 1],
        [DAY2, 2],
      ]),
    });
    // The same two days as new objects, in the opposite order. A plain `Map` lookup goes by object
    // identity and would find neither; `valueEquals` first rekeys the entries by instant and zone
    // flag.
    const b = new EventHistoryData({
      dates: ['d'],
      fall: new Map([
        [DateTime.parse('2025-03-02T00:00:00Z'), 2],
        [DateTime.parse('2025-03-01T00:00:00Z'), 1],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal values must share a hash, so the map's hash is a sum over its entries, which does not
    // depend on their order.
    expect(a.hashCode()).toBe(b.hashCode());
    // One entry against two: the size check already makes them unequal.
    expect(a.equals(new EventHistoryData({ dates: ['d'], fall: new Map([[DAY1, 1]]) }))).toBe(false);
  });

  it('lists compare in order; a different field or type is unequal', () => {
    const h = new HourlyDistributionData({ fall: [1, 2, 3] });
    expect(h.equals(new HourlyDistributionData({ fall: [1, 2, 3] }))).toBe(true);
    expect(h.equals(new HourlyDistributionData({ fall: [3, 2, 1] }))).toBe(false);
    const t = new TimeData({ days: 0, hours: 0, minutes: 0 });
    // Every field of both is null, so the values alone would not tell them apart; the comparison
    // of constructors in `equals` does.
    expect(new SimpleStatsModel().equals(new StatisticsGraphData())).toBe(false);
    const room = (fallRate: TimeData) => new RoomAlertsModel({ roomOid: 'r', fallRate });
    // Two separate `TimeData` objects: the room's equality goes down into the nested value instead
    // of comparing references.
    expect(room(t).equals(room(new TimeData({ days: 0, hours: 0, minutes: 0 })))).toBe(true);
    expect(room(t).hashCode()).toBe(room(new TimeData({ days: 0, hours: 0, minutes: 0 })).hashCode());
    expect(room(t).equals(room(new TimeData({ days: 0, hours: 0, minutes: 1 })))).toBe(false);
  });

  it('writes the text forms with every field, absent as null', () => {
    // The text form shows the absent `seconds` as null, whereas the JSON leaves it out.
    expect(String(new TimeData({ days: 1, hours: 2, minutes: 3 }))).toBe(
      'TimeData(days: 1, hours: 2, minutes: 3, seconds: null)',
    );
    expect(String(new RoomAlertsModel({ roomOid: 'r1', totalBEAlerts: 2 }))).toBe(
      'RoomAlertsModel(roomOid: r1, roomName: null, roomsetOid: null, roomsetLabel: null, estimatedFallsCount: null, fallRate: null, totalBEAlerts: 2, totalLTMAlerts: null, totalNBRAlerts: null)',
    );
    // Names here are the field names, so `be` stays lower case although its JSON key is `BE`.
    expect(String(new HourlyDistributionData({ fall: [1, 2] }))).toBe(
      'HourlyDistributionData(hours: null, fall: [1, 2], be: null, ltm: null, nbr: null)',
    );
    expect(
      String(new FetchStatisticsParams({ api: 'dudavor', organizationLabel: 'o', since: DAY1, to: DAY2 })),
    ).toBe(
      'FetchStatisticsParams(api: dudavor, organizationLabel: o, since: 2025-03-01T00:00:00.000Z, to: 2025-03-02T00:00:00.000Z)',
    );
  });

  it('hands lists and maps out read-only', () => {
    const source = [1, 2];
    const h = new HourlyDistributionData({ fall: source });
    // Changing the source list afterwards must not reach the model, which holds its own copy.
    source.push(3);
    expect(h.fall).toEqual([1, 2]);
    // The casts get past the read-only types, so that the refusal at run time is tested: the list
    // is frozen.
    expect(() => (h.fall as number[]).push(4)).toThrow(TypeError);
    const history = new EventHistoryData({ dates: [], fall: new Map([[DAY1, 1]]) });
    // Freezing a `Map` would not stop `set`, so the refusal comes from the overridden methods of
    // `ReadonlyValueMap`.
    expect(() => (history.fall as Map<DateTime, number>).set(DAY2, 1)).toThrow(TypeError);
  });
});

describe('StatisticsModel.empty', () => {
  it('has zero counts and durations, empty (not absent) series and no per-roomset statistics', () => {
    const m = StatisticsModel.empty();
    expect([m.estimatedFallsCount, m.totalBEAlerts, m.totalLTMAlerts, m.totalNBRAlerts]).toEqual([
      0, 0, 0, 0,
    ]);
    // `seconds` is left out and becomes null; a zero with `seconds: 0` would not be equal to it.
    const zero = new TimeData({ days: 0, hours: 0, minutes: 0 });
    expect(
      m.callResponseTime!.equals(
        new SimpleStatsModel({ average: zero, median: zero, standardDeviation: zero }),
      ),
    ).toBe(true);
    expect(m.alertResponseTime!.average!.seconds).toBeNull();
    expect(m.roomAlerts).toEqual([]);
    expect(m.graphData!.eventHistory!.toJson()).toEqual({ dates: [], fall: {}, BE: {}, LTM: {}, NBR: {} });
    // A null map is also written as an empty object, so the JSON check above cannot tell empty
    // from absent; the size can.
    expect(m.graphData!.eventHistory!.be!.size).toBe(0);
    // Here the JSON is enough: a null list would lose its key, so each empty list shows that the
    // series is present.
    expect(m.graphData!.hourlyDistribution!.toJson()).toEqual({
      hours: [],
      fall: [],
      BE: [],
      LTM: [],
      NBR: [],
    });
    expect(m.statisticsByRoomset).toBeNull();
  });
});
