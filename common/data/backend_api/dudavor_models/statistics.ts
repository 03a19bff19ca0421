import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';

// Alert kinds in keys and names: "BE" bed exit, "LTM" long-term missing,
// "NBR" no bed return; falls are "estimatedFallsCount" and "fall".

/** The body of the statistics request. Fields without a value are left out. */
export const AlertFilter = record(
  'AlertFilter',
  {
    showFall: boolean('showFall'),
    showBedExit: boolean('showBedExit'),
    showLTM: boolean('showLTM'),
    showNBR: boolean('showNBR'),
    showFA: boolean('showFA'),
    showTD: boolean('showTD'),
    showTEST: boolean('showTEST'),
    /** Room labels. */
    roomFilterValues: list(text(), 'roomFilterValues'),
    /** Roomset labels. */
    roomSetFilterValues: list(text(), 'roomSetFilterValues'),
    /** The organization label. */
    org: text('org'),
    from: dateTime('from'),
    to: dateTime('to'),
  },
  { writeOnly: true },
);
export type AlertFilter = RecordOf<typeof AlertFilter>;

/** One duration split into days, hours, minutes and seconds ("Days" and "Hours" capitalised). */
export const TimeData = record('TimeData', {
  days: integer('Days'),
  hours: integer('Hours'),
  minutes: integer('minutes'),
  seconds: integer('seconds'),
});
export type TimeData = RecordOf<typeof TimeData>;

/** A summary of durations. */
export const SimpleStats = record('SimpleStats', {
  average: nested(TimeData, 'average'),
  median: nested(TimeData, 'median'),
  standardDeviation: nested(TimeData, 'standardDeviation'),
});
export type SimpleStats = RecordOf<typeof SimpleStats>;

/** The statistics of one room. */
export const RoomAlerts = record('RoomAlerts', {
  roomOid: text('roomOid'),
  roomName: text('roomName'),
  roomsetOid: text('roomsetOid'),
  roomsetLabel: text('roomsetLabel'),
  estimatedFallsCount: integer('estimatedFallsCount'),
  fallRate: nested(TimeData, 'fallRate'),
  totalBEAlerts: integer('totalBEAlerts'),
  totalLTMAlerts: integer('totalLTMAlerts'),
  totalNBRAlerts: integer('totalNBRAlerts'),
});
export type RoomAlerts = RecordOf<typeof RoomAlerts>;

/**
 * Counts per day. Each map goes from a day, as ISO-8601 text, to that day's
 * count; maps are looked up by day (the days in order are `dates`), so they
 * are kept as plain objects whose own key order is not relied upon.
 */
export const EventHistoryData = record('EventHistoryData', {
  dates: list(text(), 'dates'),
  fall: map('fall'),
  be: map('BE'),
  ltm: map('LTM'),
  nbr: map('NBR'),
});
export type EventHistoryData = RecordOf<typeof EventHistoryData>;

/** Counts per hour of the day, one list per alert kind, item i being hour i. */
export const HourlyDistributionData = record('HourlyDistributionData', {
  hours: list(text(), 'hours'),
  fall: list(integer(), 'fall'),
  be: list(integer(), 'BE'),
  ltm: list(integer(), 'LTM'),
  nbr: list(integer(), 'NBR'),
});
export type HourlyDistributionData = RecordOf<typeof HourlyDistributionData>;

/** The two graph series. */
export const StatisticsGraphData = record('StatisticsGraphData', {
  eventHistory: nested(EventHistoryData, 'eventHistory'),
  hourlyDistribution: nested(HourlyDistributionData, 'hourlyDistribution'),
});
export type StatisticsGraphData = RecordOf<typeof StatisticsGraphData>;

/** The alert statistics of one organization over a period. */
export const StatisticsResponse = record('StatisticsResponse', {
  estimatedFallsCount: integer('estimatedFallsCount'),
  totalBEAlerts: integer('totalBEAlerts'),
  totalLTMAlerts: integer('totalLTMAlerts'),
  totalNBRAlerts: integer('totalNBRAlerts'),
  callResponseTime: nested(SimpleStats, 'callResponseTime'),
  alertResponseTime: nested(SimpleStats, 'alertResponseTime'),
  roomAlerts: list(nested(RoomAlerts), 'roomAlerts'),
  graphData: nested(StatisticsGraphData, 'graphData'),
});
export type StatisticsResponse = RecordOf<typeof StatisticsResponse>;
