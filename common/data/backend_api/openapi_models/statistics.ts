import { integer, list, map, nested, record, text, type RecordOf } from '../../codec';
import { OPEN_BACKEND } from './open_family';

// The open backend's alert statistics of one organization over a date range
// (GET /report/statistics). Falls are `fall`, bed exits `be`, long-term
// missing `ltm`, no bed return `nbr`. Lists read as [] when absent and are
// always written; JSON objects are kept and written back as read.

/** A duration given in parts. */
export const TimeData = record('TimeData', {
  days: integer('days'),
  hours: integer('hours'),
  minutes: integer('minutes'),
  seconds: integer('seconds'),
});
export type TimeData = RecordOf<typeof TimeData>;

/** The average, median and standard deviation of a duration. */
export const SimpleStatsModel = record('SimpleStatsModel', {
  average: nested(TimeData, 'average'),
  median: nested(TimeData, 'median'),
  standardDeviation: nested(TimeData, 'standardDeviation'),
});
export type SimpleStatsModel = RecordOf<typeof SimpleStatsModel>;

/** The counts of one room. */
export const RoomAlertsModel = record('RoomAlertsModel', {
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
export type RoomAlertsModel = RecordOf<typeof RoomAlertsModel>;

/** Counts per date: each kind is an object from a date text to a count. */
export const EventHistoryData = record(
  'EventHistoryData',
  {
    dates: list(text(), 'dates'),
    fall: map('fall'),
    be: map('be'),
    ltm: map('ltm'),
    nbr: map('nbr'),
  },
  { family: OPEN_BACKEND },
);
export type EventHistoryData = RecordOf<typeof EventHistoryData>;

/** Counts per hour of the day; the count lists run in step with `hours`. */
export const HourlyDistributionData = record(
  'HourlyDistributionData',
  {
    hours: list(text(), 'hours'),
    fall: list(integer(), 'fall'),
    be: list(integer(), 'be'),
    ltm: list(integer(), 'ltm'),
    nbr: list(integer(), 'nbr'),
  },
  { family: OPEN_BACKEND },
);
export type HourlyDistributionData = RecordOf<typeof HourlyDistributionData>;

/** The data of the two charts. */
export const StatisticsGraphData = record('StatisticsGraphData', {
  eventHistory: nested(EventHistoryData, 'eventHistory'),
  hourlyDistribution: nested(HourlyDistributionData, 'hourlyDistribution'),
});
export type StatisticsGraphData = RecordOf<typeof StatisticsGraphData>;

/** The statistics of an organization over the range. `statistics_by_roomset` is one JSON object per roomset. */
export const StatisticsModel = record(
  'StatisticsModel',
  {
    estimatedFallsCount: integer('estimatedFallsCount'),
    totalBEAlerts: integer('totalBEAlerts'),
    totalLTMAlerts: integer('totalLTMAlerts'),
    totalNBRAlerts: integer('totalNBRAlerts'),
    callResponseTime: nested(SimpleStatsModel, 'callResponseTime'),
    alertResponseTime: nested(SimpleStatsModel, 'alertResponseTime'),
    roomAlerts: list(nested(RoomAlertsModel), 'roomAlerts'),
    graphData: nested(StatisticsGraphData, 'graphData'),
    statistics_by_roomset: map('statistics_by_roomset'),
  },
  { family: OPEN_BACKEND },
);
export type StatisticsModel = RecordOf<typeof StatisticsModel>;

/** The envelope of GET /report/statistics. */
export const VYRResponseStatisticsModel = record('VYRResponseStatisticsModel', {
  data: nested(StatisticsModel, 'data'),
  status: integer('status'),
  message: text('message'),
  code: integer('code'),
});
export type VYRResponseStatisticsModel = RecordOf<typeof VYRResponseStatisticsModel>;
