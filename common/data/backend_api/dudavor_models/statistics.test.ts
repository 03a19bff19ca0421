/*
 * Covers the alert filter sent to the statistics request and the nested answer with its durations,
 * room figures and graph series. The filter is only written; the answer models are read with
 * `fromJson` and mostly checked by writing them back. Several JSON keys differ from the property
 * names in capitals, such as "BE" for `be`, so the tests use the key in JSON and in error paths,
 * and the property on the record.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../codec';
import {
  AlertFilter,
  EventHistoryData,
  HourlyDistributionData,
  RoomAlerts,
  SimpleStats,
  StatisticsResponse,
  TimeData,
} from './statistics';

/**
 * The cast only satisfies the parameter type of `fromJson`; the parsed value is not checked until
 * a record reads it.
 */
const parse = (s: string) => JSON.parse(s) as Record<string, unknown>;

describe('AlertFilter', () => {
  it('with only the organization and the period, writes exactly "org", "from" and "to"', () => {
    const filter = new AlertFilter({
      to: DateTime.parse('2024-03-31T21:59:59.999Z'),
      org: 'acme',
      from: DateTime.parse('2024-03-01T00:00:00+01:00'),
    });
    // `from` is midnight at +01:00, so it is written as 23:00 UTC of the day before, which is 29
    // February in the leap year 2024.
    expect(filter.toString()).toBe(
      '{"org":"acme","from":"2024-02-29T23:00:00.000Z","to":"2024-03-31T21:59:59.999Z"}',
    );
  });

  it('writes the switches and label lists in declaration order when set', () => {
    const filter = new AlertFilter({ showNBR: false, showFall: true, roomSetFilterValues: ['Aile A'] });
    // False counts as a value and is written; only unset switches are left out.
    expect(filter.toString()).toBe('{"showFall":true,"showNBR":false,"roomSetFilterValues":["Aile A"]}');
  });
});

describe('TimeData', () => {
  it('matches "Days" and "Hours" capitalised, "minutes" and "seconds" not', () => {
    // Keys are matched by exact case. "days" and "Minutes" count as unknown keys and are skipped
    // without an error, so their values are missing when the record is written back.
    const read = TimeData.fromJson({ days: 2, Hours: 3, Minutes: 4, seconds: 5 });
    expect([read.days, read.hours, read.minutes, read.seconds]).toEqual([null, 3, null, 5]);
    expect(read.toString()).toBe('{"Hours":3,"seconds":5}');
    expect(TimeData.fromJson({ Days: 1, Hours: 2, minutes: 3, seconds: 4 }).toString()).toBe(
      '{"Days":1,"Hours":2,"minutes":3,"seconds":4}',
    );
  });
});

describe('StatisticsResponse', () => {
  // Some durations are partial on purpose, such as a median with minutes only, to show that
  // missing parts stay out. Each list of these records is present, since a missing one would come
  // back as `[]` and break the comparison.
  const answerText =
    '{"estimatedFallsCount":3,"totalBEAlerts":10,"totalLTMAlerts":1,"totalNBRAlerts":2,' +
    '"callResponseTime":{"average":{"Days":0,"Hours":0,"minutes":4,"seconds":30},"median":{"minutes":3}},' +
    '"alertResponseTime":{"standardDeviation":{"seconds":50}},' +
    '"roomAlerts":[{"roomOid":"r1","roomName":"101","roomsetOid":"rs1","roomsetLabel":"Aile A",' +
    '"estimatedFallsCount":1,"fallRate":{"Days":12},"totalBEAlerts":4,"totalLTMAlerts":0,"totalNBRAlerts":1}],' +
    '"graphData":{"eventHistory":{"dates":["2024-03-04","2024-03-05"],"fall":{"2024-03-04":1,"2024-03-05":2},' +
    '"BE":{"2024-03-05":10},"LTM":{"2024-03-04":1},"NBR":{"2024-03-05":2}},' +
    '"hourlyDistribution":{"hours":["00h","01h"],"fall":[1,2],"BE":[0,10],"LTM":[1,0],"NBR":[2,0]}}}';

  it('reads the whole answer and writes it back unchanged', () => {
    const answer = StatisticsResponse.fromJson(parse(answerText));
    expect(answer.callResponseTime).toBeInstanceOf(SimpleStats);
    expect(answer.roomAlerts![0]).toBeInstanceOf(RoomAlerts);
    // The same "BE" key holds a map from day to count here, but a list indexed by hour in the
    // hourly series.
    expect(answer.graphData!.eventHistory!.be).toEqual({ '2024-03-05': 10 });
    expect(answer.graphData!.hourlyDistribution!.be).toEqual([0, 10]);
    expect(answer.toString()).toBe(answerText);
  });

  it('an hourly count list holds integers only', () => {
    expect(HourlyDistributionData.fromJson({ BE: [1.9, 2] }).be).toEqual([1, 2]);
    // The path names the JSON key `NBR`, not the property `nbr`, and gives the index of the bad
    // item.
    expect(() => HourlyDistributionData.fromJson({ NBR: ['1'] })).toThrow(
      'HourlyDistributionData.NBR[0]: expected an integer, got a text',
    );
  });
});

describe('EventHistoryData', () => {
  it('with only "fall", writes "dates" as an empty list first and leaves the other kinds out', () => {
    // Lists and maps differ when missing: the list `dates` becomes empty and is written, while the
    // maps `be`, `ltm` and `nbr` stay null and are left out.
    expect(EventHistoryData.fromJson({ fall: { '2024-03-05': 1 } }).toString()).toBe(
      '{"dates":[],"fall":{"2024-03-05":1}}',
    );
  });

  it('keeps every day of a map, days in the basic form included, looked up by key', () => {
    // "20240305" is an integer-like key, which a JS object lists before the others.
    const history = EventHistoryData.fromJson(parse('{"fall":{"2024-03-04":1,"20240305":2}}'));
    expect(history.fall).toEqual({ '2024-03-04': 1, '20240305': 2 });
    // `equals` compares maps by content, so two records read from separate objects are equal when
    // their days and counts agree.
    expect(history.equals(EventHistoryData.fromJson({ fall: { '20240305': 2, '2024-03-04': 1 } }))).toBe(
      true,
    );
  });
});
