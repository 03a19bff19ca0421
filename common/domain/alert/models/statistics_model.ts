/**
 * The alert statistics of one organization over a date range, whichever
 * backend produced them. `StatisticsModel` is a plain holder; the series
 * and durations inside it are value types with equality, hash, JSON and a
 * text form. Lists and maps are handed out read-only.
 */
import type { DateTime } from '../../../utils/date_time';
import type { RoomAlertsModel } from './room_alerts_model';
import { frozenList, frozenMap, ValueModel } from './value_model';
import type { JsonObject } from '../../../utils/json_object';

/** Day counts: date-time keys as ISO-8601 text. */
export type DayCounts = ReadonlyMap<DateTime, number>;

function dayCountsJson(m: DayCounts | null): JsonObject {
  const out: JsonObject = {};
  if (m) for (const [d, n] of m) out[d.toIso8601String()] = n;
  return out;
}

/** Writes the present entries, in order. */
function present(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) if (v != null) out[k] = v;
  return out;
}

// ---------------------------------------------------------------- TimeData

export interface TimeDataArgs {
  days: number;
  hours: number;
  minutes: number;
  seconds?: number | null;
}

/** A duration split into units. */
export class TimeData extends ValueModel {
  protected readonly typeName = 'TimeData';
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number | null;

  constructor(args: TimeDataArgs) {
    super();
    this.days = args.days;
    this.hours = args.hours;
    this.minutes = args.minutes;
    this.seconds = args.seconds ?? null;
  }

  protected fields() {
    return [
      ['days', this.days],
      ['hours', this.hours],
      ['minutes', this.minutes],
      ['seconds', this.seconds],
    ] as const;
  }

  toJson(): JsonObject {
    const out: JsonObject = { days: this.days, hours: this.hours, minutes: this.minutes };
    if (this.seconds != null) out.seconds = this.seconds;
    return out;
  }
}

// ---------------------------------------------------------------- SimpleStatsModel

export interface SimpleStatsModelArgs {
  average?: TimeData | null;
  median?: TimeData | null;
  standardDeviation?: TimeData | null;
}

/** A duration statistic. */
export class SimpleStatsModel extends ValueModel {
  protected readonly typeName = 'SimpleStatsModel';
  readonly average: TimeData | null;
  readonly median: TimeData | null;
  readonly standardDeviation: TimeData | null;

  constructor(args: SimpleStatsModelArgs = {}) {
    super();
    this.average = args.average ?? null;
    this.median = args.median ?? null;
    this.standardDeviation = args.standardDeviation ?? null;
  }

  protected fields() {
    return [
      ['average', this.average],
      ['median', this.median],
      ['standardDeviation', this.standardDeviation],
    ] as const;
  }

  toJson(): JsonObject {
    return present([
      ['average', this.average?.toJson()],
      ['median', this.median?.toJson()],
      ['standardDeviation', this.standardDeviation?.toJson()],
    ]);
  }
}

// ---------------------------------------------------------------- EventHistoryData

export interface EventHistoryDataArgs {
  dates: readonly string[];
  fall?: DayCounts | null;
  be?: DayCounts | null;
  ltm?: DayCounts | null;
  nbr?: DayCounts | null;
}

/** One count per day and alert kind. */
export class EventHistoryData extends ValueModel {
  protected readonly typeName = 'EventHistoryData';
  /** The day labels of the range, in the backend's form. */
  readonly dates: readonly string[];
  readonly fall: DayCounts | null;
  readonly be: DayCounts | null;
  readonly ltm: DayCounts | null;
  readonly nbr: DayCounts | null;

  constructor(args: EventHistoryDataArgs) {
    super();
    this.dates = frozenList(args.dates) ?? [];
    this.fall = frozenMap(args.fall);
    this.be = frozenMap(args.be);
    this.ltm = frozenMap(args.ltm);
    this.nbr = frozenMap(args.nbr);
  }

  protected fields() {
    return [
      ['dates', this.dates],
      ['fall', this.fall],
      ['be', this.be],
      ['ltm', this.ltm],
      ['nbr', this.nbr],
    ] as const;
  }

  /** Every kind is written; an absent map as an empty object. */
  toJson(): JsonObject {
    return {
      dates: [...this.dates],
      fall: dayCountsJson(this.fall),
      BE: dayCountsJson(this.be),
      LTM: dayCountsJson(this.ltm),
      NBR: dayCountsJson(this.nbr),
    };
  }
}

// ---------------------------------------------------------------- HourlyDistributionData

export interface HourlyDistributionDataArgs {
  hours?: readonly string[] | null;
  fall?: readonly number[] | null;
  be?: readonly number[] | null;
  ltm?: readonly number[] | null;
  nbr?: readonly number[] | null;
}

/** One count per hour of the day (the index is the hour, 0 to 23), by alert kind. */
export class HourlyDistributionData extends ValueModel {
  protected readonly typeName = 'HourlyDistributionData';
  readonly hours: readonly string[] | null;
  readonly fall: readonly number[] | null;
  readonly be: readonly number[] | null;
  readonly ltm: readonly number[] | null;
  readonly nbr: readonly number[] | null;

  constructor(args: HourlyDistributionDataArgs = {}) {
    super();
    this.hours = frozenList(args.hours);
    this.fall = frozenList(args.fall);
    this.be = frozenList(args.be);
    this.ltm = frozenList(args.ltm);
    this.nbr = frozenList(args.nbr);
  }

  protected fields() {
    return [
      ['hours', this.hours],
      ['fall', this.fall],
      ['be', this.be],
      ['ltm', this.ltm],
      ['nbr', this.nbr],
    ] as const;
  }

  toJson(): JsonObject {
    const copy = (l: readonly unknown[] | null) => l && [...l];
    return present([
      ['hours', copy(this.hours)],
      ['fall', copy(this.fall)],
      ['BE', copy(this.be)],
      ['LTM', copy(this.ltm)],
      ['NBR', copy(this.nbr)],
    ]);
  }
}

// ---------------------------------------------------------------- StatisticsGraphData

export interface StatisticsGraphDataArgs {
  eventHistory?: EventHistoryData | null;
  hourlyDistribution?: HourlyDistributionData | null;
}

/** The series for charts. */
export class StatisticsGraphData extends ValueModel {
  protected readonly typeName = 'StatisticsGraphData';
  readonly eventHistory: EventHistoryData | null;
  readonly hourlyDistribution: HourlyDistributionData | null;

  constructor(args: StatisticsGraphDataArgs = {}) {
    super();
    this.eventHistory = args.eventHistory ?? null;
    this.hourlyDistribution = args.hourlyDistribution ?? null;
  }

  protected fields() {
    return [
      ['eventHistory', this.eventHistory],
      ['hourlyDistribution', this.hourlyDistribution],
    ] as const;
  }

  toJson(): JsonObject {
    return present([
      ['eventHistory', this.eventHistory?.toJson()],
      ['hourlyDistribution', this.hourlyDistribution?.toJson()],
    ]);
  }
}

// ---------------------------------------------------------------- StatisticsModel

/**
 * One roomset's raw statistics, as the backend sent them (or as built from
 * the core backend's rooms): "totalCount", "fallCount", "bedExitCount",
 * "nbrCount", "ltmCount", "hourlyDistribution", "typeDistribution" and
 * "graphData" ("eventHistory" and "hourlyDistribution" by kind "fall", "be",
 * "ltm", "nbr"); which keys are present depends on the backend.
 */
export type RoomsetStatistics = Readonly<JsonObject>;

export interface StatisticsModelArgs {
  estimatedFallsCount?: number | null;
  totalBEAlerts?: number | null;
  totalLTMAlerts?: number | null;
  totalNBRAlerts?: number | null;
  callResponseTime?: SimpleStatsModel | null;
  alertResponseTime?: SimpleStatsModel | null;
  roomAlerts?: readonly RoomAlertsModel[];
  graphData?: StatisticsGraphData | null;
  statisticsByRoomset?: Readonly<Record<string, RoomsetStatistics>> | null;
}

/** An organization's alert statistics for a date range (no equality or JSON of its own). */
export class StatisticsModel {
  readonly estimatedFallsCount: number | null;
  readonly totalBEAlerts: number | null;
  readonly totalLTMAlerts: number | null;
  readonly totalNBRAlerts: number | null;
  readonly callResponseTime: SimpleStatsModel | null;
  readonly alertResponseTime: SimpleStatsModel | null;
  readonly roomAlerts: readonly RoomAlertsModel[];
  readonly graphData: StatisticsGraphData | null;
  /** Per-roomset raw statistics by roomset key; absent when the backend gave none. */
  readonly statisticsByRoomset: Readonly<Record<string, RoomsetStatistics>> | null;

  constructor(args: StatisticsModelArgs = {}) {
    this.estimatedFallsCount = args.estimatedFallsCount ?? null;
    this.totalBEAlerts = args.totalBEAlerts ?? null;
    this.totalLTMAlerts = args.totalLTMAlerts ?? null;
    this.totalNBRAlerts = args.totalNBRAlerts ?? null;
    this.callResponseTime = args.callResponseTime ?? null;
    this.alertResponseTime = args.alertResponseTime ?? null;
    this.roomAlerts = frozenList(args.roomAlerts) ?? Object.freeze([]);
    this.graphData = args.graphData ?? null;
    this.statisticsByRoomset = args.statisticsByRoomset ?? null;
  }

  /** Statistics not loaded yet: zero counts, zero durations and empty (not absent) series. */
  static empty(): StatisticsModel {
    const zero = () => new SimpleStatsModel({ average: ZERO, median: ZERO, standardDeviation: ZERO });
    return new StatisticsModel({
      estimatedFallsCount: 0,
      totalBEAlerts: 0,
      totalLTMAlerts: 0,
      totalNBRAlerts: 0,
      callResponseTime: zero(),
      alertResponseTime: zero(),
      roomAlerts: [],
      graphData: new StatisticsGraphData({
        eventHistory: new EventHistoryData({
          dates: [],
          fall: new Map(),
          be: new Map(),
          ltm: new Map(),
          nbr: new Map(),
        }),
        hourlyDistribution: new HourlyDistributionData({ hours: [], fall: [], be: [], ltm: [], nbr: [] }),
      }),
    });
  }
}

const ZERO = new TimeData({ days: 0, hours: 0, minutes: 0 });
