/**
 * Series arithmetic of the statistics store: the merge of several graph
 * data into one, and the sums of the per-roomset raw series over a roomset
 * selection.
 */
import { DateTime } from '../../../utils/date_time';
import {
  EventHistoryData,
  HourlyDistributionData,
  StatisticsGraphData,
  type DayCounts,
  type RoomsetStatistics,
} from '../../alert/models/statistics_model';
import { isJsonObject } from '../../../utils/json_object';

/** Backend name to (roomset key to raw statistics). */
export type StatisticsByBackend = ReadonlyMap<string, ReadonlyMap<string, RoomsetStatistics>>;

/** The raw series keys, by kind, as the per-roomset statistics name them. */
export type RawSeriesKey = 'fall' | 'be' | 'ltm' | 'nbr';

const HOURS = 24;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function dayKey(d: DateTime): string {
  return `${d.ms}.${d.us}.${d.isUtc}`;
}

/** Adds day counts into `into`, keyed by instant; keeps the first date-time object seen for a day. */
function addDays(into: Map<string, [DateTime, number]>, day: DateTime, count: number): void {
  const key = dayKey(day);
  const entry = into.get(key);
  if (entry) entry[1] += count;
  else into.set(key, [day, count]);
}

function mergeDateMap(sources: readonly (DayCounts | null)[]): DayCounts | null {
  const held = sources.filter((m): m is DayCounts => m != null);
  if (held.length === 0) return null;
  const sums = new Map<string, [DateTime, number]>();
  for (const m of held) for (const [day, n] of m) addDays(sums, day, n);
  return new Map([...sums.values()]);
}

function mergeHourList(sources: readonly (readonly number[] | null)[]): number[] | null {
  const out = new Array<number>(HOURS).fill(0);
  let added = false;
  for (const list of sources) {
    if (list == null || list.length === 0) continue;
    for (let i = 0; i < HOURS && i < list.length; i++) out[i] += list[i];
    added = true;
  }
  return added ? out : null;
}

/** One graph data from several: absent for none, the one itself for one, else the sums. */
export function mergeGraphData(list: readonly (StatisticsGraphData | null)[]): StatisticsGraphData | null {
  const held = list.filter((g): g is StatisticsGraphData => g != null);
  if (held.length === 0) return null;
  if (held.length === 1) return held[0];
  const histories = held.map((g) => g.eventHistory);
  const hourly = held.map((g) => g.hourlyDistribution);
  const dates = new Set<string>();
  for (const h of histories) for (const d of h?.dates ?? []) dates.add(d);
  const kind = <K extends 'fall' | 'be' | 'ltm' | 'nbr'>(k: K) => ({
    days: mergeDateMap(histories.map((h) => h?.[k] ?? null)),
    hours: mergeHourList(hourly.map((h) => h?.[k] ?? null)),
  });
  const [fall, be, ltm, nbr] = (['fall', 'be', 'ltm', 'nbr'] as const).map(kind);
  return new StatisticsGraphData({
    eventHistory: new EventHistoryData({
      dates: [...dates].sort(byCodeUnits),
      fall: fall.days,
      be: be.days,
      ltm: ltm.days,
      nbr: nbr.days,
    }),
    hourlyDistribution: new HourlyDistributionData({
      hours: hourly.find((h) => h?.hours != null && h.hours.length > 0)?.hours ?? null,
      fall: fall.hours,
      be: be.hours,
      ltm: ltm.hours,
      nbr: nbr.hours,
    }),
  });
}

// ---------------------------------------------------------------- per-roomset sums

/** A member that must be a map when present; absent gives null. */
function mapMember(
  owner: Record<string, unknown>,
  key: string,
  where: string,
): Record<string, unknown> | null {
  const v = owner[key];
  if (v == null) return null;
  if (!isJsonObject(v)) throw new TypeError(`${where}.${key} is not a map`);
  return v;
}

/** The raw series of every selected roomset of every backend, with where it was found. */
function* selectedSeries(
  byBackend: StatisticsByBackend,
  selected: ReadonlySet<string>,
  section: 'hourlyDistribution' | 'eventHistory',
  rawKey: RawSeriesKey,
): Generator<[unknown, string]> {
  for (const [backend, roomsets] of byBackend) {
    for (const [roomset, stats] of roomsets) {
      if (!selected.has(roomset)) continue;
      const where = `${backend}.${roomset}`;
      const graph = mapMember(stats as Record<string, unknown>, 'graphData', where);
      if (graph == null) continue;
      const part = mapMember(graph, section, `${where}.graphData`);
      if (part == null) continue;
      const series = part[rawKey];
      if (series == null) continue;
      yield [series, `${where}.graphData.${section}.${rawKey}`];
    }
  }
}

/** The hourly sums of the selected roomsets for one kind; absent when no roomset had that series. */
export function aggregateHourlyDistribution(
  byBackend: StatisticsByBackend,
  selected: ReadonlySet<string>,
  rawKey: RawSeriesKey,
): number[] | null {
  const out = new Array<number>(HOURS).fill(0);
  let found = false;
  for (const [series, where] of selectedSeries(byBackend, selected, 'hourlyDistribution', rawKey)) {
    if (!Array.isArray(series)) throw new TypeError(`${where} is not a list`);
    for (let i = 0; i < HOURS && i < series.length; i++) {
      const v: unknown = series[i];
      if (v == null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`${where}[${i}] is not an integer`);
      out[i] += v;
    }
    found = true;
  }
  return found ? out : null;
}

/** The day sums of the selected roomsets for one kind; a bad date or count is skipped. */
export function aggregateEventHistory(
  byBackend: StatisticsByBackend,
  selected: ReadonlySet<string>,
  rawKey: RawSeriesKey,
): Map<DateTime, number> | null {
  const sums = new Map<string, [DateTime, number]>();
  for (const [series, where] of selectedSeries(byBackend, selected, 'eventHistory', rawKey)) {
    if (!isJsonObject(series)) throw new TypeError(`${where} is not a map`);
    for (const [text, count] of Object.entries(series)) {
      const day = DateTime.tryParse(text);
      if (day == null || typeof count !== 'number' || !Number.isInteger(count)) continue;
      addDays(sums, day, count);
    }
  }
  return sums.size > 0 ? new Map([...sums.values()]) : null;
}
