/*
 * Reads the statistics records from parsed JSON and writes them back as text. A full answer has to
 * survive the round trip unchanged, sparse input shows which keys are left out on writing, and
 * malformed input has to fail with the path of the offending value. The tests share nothing but a
 * constant answer text, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import {
  EventHistoryData,
  HourlyDistributionData,
  RoomAlertsModel,
  StatisticsModel,
  TimeData,
  VYRResponseStatisticsModel,
} from './statistics';

// A whole answer, every key present, in the backend's order.
const answerText =
  '{"data":{"estimatedFallsCount":3,"totalBEAlerts":12,"totalLTMAlerts":1,"totalNBRAlerts":0,' +
  '"callResponseTime":{"average":{"days":0,"hours":0,"minutes":4,"seconds":30},' +
  '"median":{"minutes":3},"standardDeviation":{"seconds":50}},"alertResponseTime":{"average":{"minutes":2}},' +
  '"roomAlerts":[{"roomOid":"r1","roomName":"Chambre 1","roomsetOid":"rs1","roomsetLabel":"Unité A",' +
  '"estimatedFallsCount":1,"fallRate":{"days":10},"totalBEAlerts":4,"totalLTMAlerts":0,"totalNBRAlerts":0}],' +
  '"graphData":{"eventHistory":{"dates":["2024-03-01","2024-03-02"],"fall":{"2024-03-01":1},' +
  '"be":{"2024-03-01":3,"2024-03-02":9},"ltm":{},"nbr":{}},' +
  '"hourlyDistribution":{"hours":["00","01"],"fall":[0,1],"be":[5,7],"ltm":[0,0],"nbr":[0,0]}},' +
  '"statistics_by_roomset":{"rs1":{"falls":3,"rooms":[{"oid":"r1"}]}}},' +
  '"status":200,"message":"ok","code":0}';

describe('VYRResponseStatisticsModel', () => {
  it('reads a whole answer and writes it back in order, snake-case key included', () => {
    const answer = VYRResponseStatisticsModel.fromJson(JSON.parse(answerText) as Record<string, unknown>);
    expect(answer.data).toBeInstanceOf(StatisticsModel);
    expect(answer.data!.roomAlerts![0]).toBeInstanceOf(RoomAlertsModel);
    // Comparing text instead of objects also pins the key order and the omission of absent keys:
    // `median` arrives with minutes alone and must come back without days, hours or seconds.
    expect(answer.toString()).toBe(answerText);
  });

  it('an envelope without data writes only status and message', () => {
    const answer = VYRResponseStatisticsModel.fromJson({ status: 500, message: 'boom' });
    expect(answer.data).toBeNull();
    // `code` was missing from the input too, so it is left out like `data` instead of being
    // written as null.
    expect(answer.toString()).toBe('{"status":500,"message":"boom"}');
  });
});

describe('empty parts', () => {
  it.each([
    [StatisticsModel, '{"roomAlerts":[]}'],
    [HourlyDistributionData, '{"hours":[],"fall":[],"be":[],"ltm":[],"nbr":[]}'],
    [EventHistoryData, '{"dates":[]}'],
    [TimeData, '{}'],
  ])('%s read from {} writes %s', (type, text) => {
    // An absent list reads as [] and is still written, while absent integers, nested records and
    // maps are dropped. EventHistoryData therefore keeps `dates` and loses its four maps.
    expect(type.fromJson({}).toString()).toBe(text);
  });

  it('a time with only minutes writes only minutes', () => {
    expect(TimeData.fromJson({ minutes: 4 }).toJson()).toEqual({ minutes: 4 });
  });
});

describe('values', () => {
  it.each([
    [12.0, 12],
    [2.5, 2],
  ])('a total of %d reads as %d', (value, total) => {
    // A fraction is cut, not refused: 2.5 gives 2.
    expect(StatisticsModel.fromJson({ totalBEAlerts: value }).totalBEAlerts).toBe(total);
  });

  it.each([
    [{ totalBEAlerts: '12' }, 'StatisticsModel.totalBEAlerts: expected an integer'],
    [{ statistics_by_roomset: [] }, 'StatisticsModel.statistics_by_roomset: expected an object, got a list'],
    [{ roomAlerts: [null] }, 'StatisticsModel.roomAlerts[0]: a list item is null'],
    [
      { graphData: { hourlyDistribution: { hours: [0] } } },
      'StatisticsModel.graphData.hourlyDistribution.hours[0]: expected a text',
    ],
    [
      { graphData: { hourlyDistribution: { be: ['3'] } } },
      'StatisticsModel.graphData.hourlyDistribution.be[0]: expected an integer',
    ],
    [
      { graphData: { eventHistory: { fall: 'x' } } },
      'StatisticsModel.graphData.eventHistory.fall: expected an object',
    ],
  ])('a wrong value fails the read: %j', (src, message) => {
    expect(() => StatisticsModel.fromJson(src)).toThrow(CodecError);
    // The read runs a second time because one `toThrow` checks the error class and the other the
    // message. A text argument has to be contained in the message, not equal to it.
    expect(() => StatisticsModel.fromJson(src)).toThrow(message);
  });

  it('hourly counts are truncated; date-keyed objects are not looked into', () => {
    // 1.9 tells truncation from rounding, which would give 2.
    const hourly = HourlyDistributionData.fromJson({ fall: [1.9, 2.0] });
    expect(hourly.fall).toEqual([1, 2]);
    const history = EventHistoryData.fromJson({ fall: { '2024-03-01': 'many' } });
    // 'many' survives where a count belongs, and the absent `be`, `ltm` and `nbr` stay unwritten.
    expect(history.toJson()).toEqual({ dates: [], fall: { '2024-03-01': 'many' } });
  });
});
