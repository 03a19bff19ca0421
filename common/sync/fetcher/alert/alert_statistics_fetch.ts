/**
 * The alert statistics fetch: the alert statistics of an organization over
 * a date range, read from the core backend (POST /report/statistics) or the
 * open backend (GET /report/statistics), not from the statistics service,
 * three attempts each, and converted into the domain model
 * (`domain/alert/models/statistics_model.ts`).
 */
import { DateTime } from '../../../utils/date_time';
import {
  AlertFilter,
  type EventHistoryData as CoreEventHistory,
  type HourlyDistributionData as CoreHourly,
  type RoomAlerts as CoreRoomAlerts,
  type SimpleStats as CoreSimpleStats,
  type StatisticsResponse,
  type TimeData as CoreTimeData,
} from '../../../data/backend_api/dudavor_models/statistics';
import type {
  EventHistoryData as OpenEventHistory,
  HourlyDistributionData as OpenHourly,
  RoomAlertsModel as OpenRoomAlerts,
  SimpleStatsModel as OpenSimpleStats,
  StatisticsModel as OpenStatisticsModel,
  TimeData as OpenTimeData,
} from '../../../data/backend_api/openapi_models/statistics';
import { clock } from '../../../utils/env/clock';
import { printLine } from '../../../utils/env/print';
import { refused, retry, steppedDelays, type RetryPolicy } from '../../../utils/retry';
import { redactSecrets } from '../../../utils/logging/redaction';
import type { StatisticsRepository } from '../../../domain/usecase/statistics/fetch_statistics_use_case';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { RoomAlertsModel } from '../../../domain/alert/models/room_alerts_model';
import {
  EventHistoryData,
  HourlyDistributionData,
  SimpleStatsModel,
  StatisticsGraphData,
  StatisticsModel,
  TimeData,
  type RoomsetStatistics,
} from '../../../domain/alert/models/statistics_model';
import { errorText, Exception } from '../../../utils/error_text';

/** The platform's diagnostic log: a message and the error it is about. */
export type DiagnosticLog = (message: string, error: unknown) => void;

const defaultDiagnosticLog: DiagnosticLog = (message, error) => {
  printLine(redactSecrets(`[statistics] ${message}: ${errorText(error)}`));
};

/**
 * Three attempts failed; its text form is the one the statistics screen
 * shows. Not one request's failure (an answer without data, or no client,
 * uses an attempt up as well), so no request failure stands for it.
 */
export class StatisticsFetchError extends Exception {
  constructor() {
    super('Failed to fetch statistics after 3 attempts', 'StatisticsFetchError');
  }
}

/**
 * The alert statistics fetch's own attempts (not the statistics backend's
 * retry policy): three, n seconds after attempt n; an unusable answer waits
 * also after the third.
 */
const ALERT_STATISTICS_RETRIES: RetryPolicy = {
  attempts: 3,
  delayMs: steppedDelays(1000),
  waitAfterLast: { refused: true },
};

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    clock().setTimeout(resolve, ms);
  });

/** The last millisecond of the calendar day of `to` (its own fields), local time, in UTC. */
export function endOfDay(to: DateTime): DateTime {
  const d = new Date(to.ms);
  const [y, m, day] = to.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return DateTime.fromParts(false, y, m, day, 23, 59, 59, 999).toUtc();
}

export interface AlertStatisticsFetchOptions {
  diagnosticLog?: DiagnosticLog;
}

/** The alert statistics fetch, as the statistics use case's repository. */
export class AlertStatisticsFetch implements StatisticsRepository {
  private readonly log: DiagnosticLog;

  constructor(
    private readonly apiService: NolbeApiService,
    options: AlertStatisticsFetchOptions = {},
  ) {
    this.log = options.diagnosticLog ?? defaultDiagnosticLog;
  }

  async fetchStats(
    api: string,
    organizationLabel: string,
    since: DateTime,
    to: DateTime,
  ): Promise<StatisticsModel> {
    const start = since.toUtc();
    const end = endOfDay(to);
    try {
      return api === 'dudavor'
        ? await this.fetchCore(organizationLabel, start, end)
        : await this.fetchOpen(organizationLabel, start, end);
    } catch (e) {
      this.log('Error fetching statistics', e);
      throw e;
    }
  }

  private async fetchCore(org: string, from: DateTime, to: DateTime): Promise<StatisticsModel> {
    return this.withAttempts(
      'DudAvor API request failed or returned no data',
      'Error fetching DudAvor statistics',
      async () => {
        const client = this.apiService.broker;
        if (!client) return null;
        const res = await client.reportStatisticsPost({ body: new AlertFilter({ org, from, to }) });
        const data = res.isSuccessful ? res.body?.data : null;
        // The alert statistics fetch's own pause before the conversion (not the statistics backend's retry policy).
        return { status: res.statusCode, use: data ? () => wait(2000).then(() => fromCore(data)) : null };
      },
    );
  }

  private async fetchOpen(org: string, since: DateTime, to: DateTime): Promise<StatisticsModel> {
    return this.withAttempts(
      'OpenAPI request failed or returned no data',
      'Error fetching OpenAPI statistics',
      async () => {
        const client = this.apiService.openapi;
        if (!client) return null;
        const res = await client.reportStatisticsGet({
          org,
          since: since.toIso8601String(),
          to: to.toIso8601String(),
        });
        const data = res.isSuccessful ? res.body?.data : null;
        return {
          status: res.statusCode,
          // The alert statistics fetch's own pause before the conversion (not the statistics backend's retry policy).
          use: data ? () => wait(300).then(() => fromOpen(data, this.log)) : null,
        };
      },
    );
  }

  /**
   * Up to three attempts of `attempt` (the alert statistics fetch's own,
   * `ALERT_STATISTICS_RETRIES`, not the statistics backend's retry policy):
   * null means no client, `use` null an answer that is not usable. After
   * attempt n it waits n seconds (also after the third unusable answer, not
   * after a third exception).
   */
  private async withAttempts(
    unusable: string,
    failed: string,
    attempt: () => Promise<{ status: number; use: (() => Promise<StatisticsModel>) | null } | null>,
  ): Promise<StatisticsModel> {
    const outcome = await retry(
      ALERT_STATISTICS_RETRIES,
      async () => {
        const answer = await attempt();
        if (answer?.use) return answer.use();
        this.log(unusable, `Status: ${answer ? answer.status : 'disabled'}`);
        return refused();
      },
      {
        onFailure: (failure) => {
          if (failure.kind === 'thrown') this.log(failed, failure.cause);
        },
      },
    );
    if (!outcome.done) throw new StatisticsFetchError();
    return outcome.value;
  }
}

// ---------------------------------------------------------------- conversions

const time = (t: CoreTimeData | OpenTimeData | null): TimeData | null =>
  t && new TimeData({ days: t.days ?? 0, hours: t.hours ?? 0, minutes: t.minutes ?? 0, seconds: t.seconds });

const simple = (s: CoreSimpleStats | OpenSimpleStats | null): SimpleStatsModel | null =>
  s &&
  new SimpleStatsModel({
    average: time(s.average),
    median: time(s.median),
    standardDeviation: time(s.standardDeviation),
  });

const room = (r: CoreRoomAlerts | OpenRoomAlerts): RoomAlertsModel =>
  new RoomAlertsModel({
    roomOid: r.roomOid,
    roomName: r.roomName,
    roomsetOid: r.roomsetOid,
    roomsetLabel: r.roomsetLabel,
    estimatedFallsCount: r.estimatedFallsCount,
    fallRate: time(r.fallRate),
    totalBEAlerts: r.totalBEAlerts,
    totalLTMAlerts: r.totalLTMAlerts,
    totalNBRAlerts: r.totalNBRAlerts,
  });

const hourly = (h: CoreHourly | OpenHourly | null): HourlyDistributionData | null =>
  h && new HourlyDistributionData({ hours: h.hours, fall: h.fall, be: h.be, ltm: h.ltm, nbr: h.nbr });

type CountsReader = (
  kind: string,
  counts: Record<string, unknown> | null,
) => ReadonlyMap<DateTime, number> | null;

/** Core counts: a day that does not read or a count that is not an integer fails the conversion. */
const strictCounts: CountsReader = (kind, counts) => {
  if (!counts) return null;
  const out = new Map<DateTime, number>();
  for (const [key, value] of Object.entries(counts)) {
    const day = DateTime.parse(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`${kind} count of ${key} is not an integer: ${String(value)}`);
    }
    out.set(day, value);
  }
  return out;
};

/** Open-backend counts: a bad entry is logged and becomes (now, 0). */
const lenientCounts =
  (log: DiagnosticLog): CountsReader =>
  (kind, counts) => {
    if (!counts) return null;
    const out = new Map<DateTime, number>();
    for (const [key, value] of Object.entries(counts)) {
      try {
        const day = DateTime.parse(key);
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw new TypeError(`not an integer: ${String(value)}`);
        }
        out.set(day, value);
      } catch (e) {
        log(`  - Error parsing ${kind} date: ${key}, error: ${errorText(e)}`, e);
        out.set(DateTime.fromMilliseconds(clock().now(), false), 0);
      }
    }
    return out;
  };

function history(
  h: CoreEventHistory | OpenEventHistory | null,
  counts: CountsReader,
): EventHistoryData | null {
  return (
    h &&
    new EventHistoryData({
      dates: h.dates ?? [],
      fall: counts('fall', h.fall),
      be: counts('be', h.be),
      ltm: counts('ltm', h.ltm),
      nbr: counts('nbr', h.nbr),
    })
  );
}

/** The per-roomset counts of the core answer's rooms, by roomset label in order of first appearance. */
function byRoomset(rooms: readonly CoreRoomAlerts[]): Record<string, RoomsetStatistics> | null {
  if (rooms.length === 0) return null;
  const out: Record<string, Record<string, unknown>> = {};
  for (const r of rooms) {
    const label = r.roomsetLabel ?? 'Unknown';
    const fall = r.estimatedFallsCount ?? 0;
    const be = r.totalBEAlerts ?? 0;
    const ltm = r.totalLTMAlerts ?? 0;
    const nbr = r.totalNBRAlerts ?? 0;
    const entry = out[label];
    if (!entry) {
      out[label] = {
        roomsetLabel: label,
        totalCount: fall + be + ltm + nbr,
        fallCount: fall,
        bedExitCount: be,
        ltmCount: ltm,
        nbrCount: nbr,
      };
    } else {
      entry.totalCount = (entry.totalCount as number) + fall + be + ltm + nbr;
      entry.fallCount = (entry.fallCount as number) + fall;
      entry.bedExitCount = (entry.bedExitCount as number) + be;
      entry.ltmCount = (entry.ltmCount as number) + ltm;
      entry.nbrCount = (entry.nbrCount as number) + nbr;
    }
  }
  return out;
}

function graph(
  g: {
    eventHistory: CoreEventHistory | OpenEventHistory | null;
    hourlyDistribution: CoreHourly | OpenHourly | null;
  } | null,
  counts: CountsReader,
): StatisticsGraphData | null {
  return (
    g &&
    new StatisticsGraphData({
      eventHistory: history(g.eventHistory, counts),
      hourlyDistribution: hourly(g.hourlyDistribution),
    })
  );
}

/** The core backend's answer as the domain model. */
export function fromCore(r: StatisticsResponse): StatisticsModel {
  const rooms = r.roomAlerts ?? [];
  return new StatisticsModel({
    statisticsByRoomset: byRoomset(rooms),
    estimatedFallsCount: r.estimatedFallsCount,
    totalBEAlerts: r.totalBEAlerts,
    totalLTMAlerts: r.totalLTMAlerts,
    totalNBRAlerts: r.totalNBRAlerts,
    callResponseTime: simple(r.callResponseTime),
    alertResponseTime: simple(r.alertResponseTime),
    roomAlerts: rooms.map(room),
    graphData: graph(r.graphData, strictCounts),
  });
}

/** The open backend's answer as the domain model; bad day counts are logged to `log`. */
export function fromOpen(r: OpenStatisticsModel, log: DiagnosticLog = defaultDiagnosticLog): StatisticsModel {
  return new StatisticsModel({
    statisticsByRoomset: (r.statistics_by_roomset as Record<string, RoomsetStatistics> | null) ?? null,
    estimatedFallsCount: r.estimatedFallsCount,
    totalBEAlerts: r.totalBEAlerts,
    totalLTMAlerts: r.totalLTMAlerts,
    totalNBRAlerts: r.totalNBRAlerts,
    callResponseTime: simple(r.callResponseTime),
    alertResponseTime: simple(r.alertResponseTime),
    roomAlerts: (r.roomAlerts ?? []).map(room),
    graphData: graph(r.graphData, lenientCounts(log)),
  });
}
