/**
 * The alert statistics of one organization over a period, as the statistics
 * store and its screens read them, whichever backend answered. Immutable
 * values; `statisticsModelToJson` gives their JSON form.
 */
import type { DateTime } from '../../../data/codec/date_time';

/** A duration in parts; a part the backend left out is 0. */
export interface TimeData {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export interface SimpleStatsModel {
  readonly average: TimeData | null;
  readonly median: TimeData | null;
  readonly standardDeviation: TimeData | null;
}

export interface RoomAlertsModel {
  readonly roomOid: string | null;
  readonly roomName: string | null;
  readonly roomsetOid: string | null;
  readonly roomsetLabel: string | null;
  readonly estimatedFallsCount: number | null;
  readonly totalBEAlerts: number | null;
  readonly totalLTMAlerts: number | null;
  readonly totalNBRAlerts: number | null;
  readonly fallRate: TimeData | null;
}

/** Counts per day, by kind; each map runs from the day (as read) to its count, in the answer's order. */
export interface EventHistoryData {
  readonly dates: readonly string[];
  readonly fall: ReadonlyMap<DateTime, number> | null;
  readonly be: ReadonlyMap<DateTime, number> | null;
  readonly ltm: ReadonlyMap<DateTime, number> | null;
  readonly nbr: ReadonlyMap<DateTime, number> | null;
}

/** Counts per hour of the day, by kind, item i of each list being `hours[i]`. */
export interface HourlyDistributionData {
  /** As the backend gives them (the core backend sends the hours as texts). */
  readonly hours: readonly (number | string)[];
  readonly fall: readonly number[];
  readonly be: readonly number[];
  readonly ltm: readonly number[];
  readonly nbr: readonly number[];
}

export interface StatisticsGraphData {
  readonly eventHistory: EventHistoryData | null;
  readonly hourlyDistribution: HourlyDistributionData | null;
}

/** One roomset's counts (built from the core answer's rooms, or the open backend's own map). */
export type RoomsetStatistics = Readonly<Record<string, unknown>>;

export interface StatisticsModel {
  readonly estimatedFallsCount: number;
  readonly totalBEAlerts: number;
  readonly totalLTMAlerts: number;
  readonly totalNBRAlerts: number;
  readonly callResponseTime: SimpleStatsModel | null;
  readonly alertResponseTime: SimpleStatsModel | null;
  readonly roomAlerts: readonly RoomAlertsModel[];
  readonly graphData: StatisticsGraphData | null;
  /** By roomset label; none (not an empty map) when the answer had no room. */
  readonly statisticsByRoomset: Readonly<Record<string, RoomsetStatistics>> | null;
}

type Json = Record<string, unknown>;

const timeJson = (t: TimeData | null): Json | null =>
  t && { days: t.days, hours: t.hours, minutes: t.minutes, seconds: t.seconds };

const simpleJson = (s: SimpleStatsModel | null): Json | null =>
  s && {
    average: timeJson(s.average),
    median: timeJson(s.median),
    standardDeviation: timeJson(s.standardDeviation),
  };

const countsJson = (m: ReadonlyMap<DateTime, number> | null): Json | null =>
  m && Object.fromEntries([...m].map(([d, n]) => [d.toIso8601String(), n]));

/** The JSON form of the model (the keys the statistics screens and their caches use). */
export function statisticsModelToJson(m: StatisticsModel): Json {
  const history = m.graphData?.eventHistory ?? null;
  const hourly = m.graphData?.hourlyDistribution ?? null;
  return {
    estimatedFallsCount: m.estimatedFallsCount,
    totalBEAlerts: m.totalBEAlerts,
    totalLTMAlerts: m.totalLTMAlerts,
    totalNBRAlerts: m.totalNBRAlerts,
    callResponseTime: simpleJson(m.callResponseTime),
    alertResponseTime: simpleJson(m.alertResponseTime),
    roomAlerts: m.roomAlerts.map((r) => ({
      roomOid: r.roomOid,
      roomName: r.roomName,
      roomsetOid: r.roomsetOid,
      roomsetLabel: r.roomsetLabel,
      estimatedFallsCount: r.estimatedFallsCount,
      fallRate: timeJson(r.fallRate),
      totalBEAlerts: r.totalBEAlerts,
      totalLTMAlerts: r.totalLTMAlerts,
      totalNBRAlerts: r.totalNBRAlerts,
    })),
    graphData: m.graphData && {
      eventHistory: history && {
        dates: [...history.dates],
        fall: countsJson(history.fall),
        BE: countsJson(history.be),
        LTM: countsJson(history.ltm),
        NBR: countsJson(history.nbr),
      },
      hourlyDistribution: hourly && {
        hours: [...hourly.hours],
        fall: [...hourly.fall],
        BE: [...hourly.be],
        LTM: [...hourly.ltm],
        NBR: [...hourly.nbr],
      },
    },
    statistics_by_roomset: m.statisticsByRoomset,
  };
}
