// The performance monitor's charts as data: the services and time points of
// a history, and one line per visible service in each of the five charts.
import type { DateTime } from '@nolbe/common/utils/date_time';
import type { ChartLegendItem, ChartSeries, LineChartSpec } from '../charts/public';
import { chartTimeLabel, wholeMinutesBetween } from '../shared/chart_time_labels';
import { fmtCount, fmtDuration, styleFor, type TaskMetricsBucket } from './performance_monitor_logic';

/** The distinct services of a history, in order of first appearance (entries without one are ignored). */
export function servicesOf(history: readonly TaskMetricsBucket[]): string[] {
  const seen = new Set<string>();
  for (const b of history) if (b.service != null) seen.add(b.service);
  return [...seen];
}

/** The distinct bucket times of a history, oldest first. */
export function timestampsOf(history: readonly TaskMetricsBucket[]): DateTime[] {
  const byInstant = new Map<number, DateTime>();
  for (const b of history) {
    if (b.service == null || b.bucket == null) continue;
    const key = b.bucket.microsecondsSinceEpoch;
    if (!byInstant.has(key)) byInstant.set(key, b.bucket);
  }
  return [...byInstant.entries()].sort(([a], [b]) => a - b).map(([, t]) => t);
}

/** The step of the bottom labels for a span in minutes. */
export function xInterval(spanMinutes: number): number {
  if (spanMinutes > 10_080) return 1440;
  if (spanMinutes > 1440) return 360;
  if (spanMinutes > 720) return 120;
  if (spanMinutes > 120) return 30;
  return 10;
}

export type ChartIconKey = 'speed' | 'stackedBarChart' | 'timer' | 'engineering' | 'warningAmber';

export interface OverlayChartDef {
  readonly key: string;
  readonly title: string;
  readonly icon: ChartIconKey;
  /** The plotted value of an entry; none when it has none. */
  readonly metric: (b: TaskMetricsBucket) => number | null | undefined;
  readonly format: (v: number) => string;
  /** The left axis labels (the formatter, except where the chart says otherwise). */
  readonly axisLabel: (v: number) => string;
  readonly filled: boolean;
}

/**
 * Count axes are labelled at whole values only: between two whole counts the
 * count formatter would repeat its neighbour's text ("1", "1", "2").
 */
export function countAxisLabel(v: number): string {
  return v < 1000 && !Number.isInteger(v) ? '' : fmtCount(v);
}

const seconds = (ms: number | null | undefined) => (ms == null ? null : ms / 1000);

/** The five charts, in screen order. */
export const OVERLAY_CHARTS: readonly OverlayChartDef[] = [
  {
    key: 'throughput',
    title: 'Throughput',
    icon: 'speed',
    metric: (b) => b.count ?? 0,
    format: fmtCount,
    axisLabel: countAxisLabel,
    filled: true,
  },
  {
    key: 'queue-size',
    title: 'Queue Size (avg)',
    icon: 'stackedBarChart',
    metric: (b) => b.avgQueueSize,
    format: fmtCount,
    axisLabel: countAxisLabel,
    filled: true,
  },
  {
    key: 'queue-latency',
    title: 'Queue Latency (avg)',
    icon: 'timer',
    metric: (b) => seconds(b.avgQueueLatencyMs),
    format: fmtDuration,
    axisLabel: fmtDuration,
    filled: false,
  },
  {
    key: 'processing-avg',
    title: 'Processing Time (avg)',
    icon: 'engineering',
    metric: (b) => seconds(b.avgProcessingTimeMs),
    format: fmtDuration,
    axisLabel: fmtDuration,
    filled: false,
  },
  {
    key: 'processing-p95',
    title: 'Processing Time (P95)',
    icon: 'warningAmber',
    metric: (b) => seconds(b.p95ProcessingTimeMs),
    format: fmtDuration,
    axisLabel: fmtDuration,
    filled: false,
  },
];

export type OverlayChartModel =
  | { readonly kind: 'notEnoughData' }
  | { readonly kind: 'noData' }
  | {
      readonly kind: 'chart';
      readonly spec: LineChartSpec;
      readonly legend: readonly ChartLegendItem[];
      /** The service of each series, in series order. */
      readonly seriesKeys: readonly string[];
    };

/** Each service's entries by exact bucket time; of two at the same time the later one in the history wins. */
function indexHistory(history: readonly TaskMetricsBucket[]): Map<string, Map<number, TaskMetricsBucket>> {
  const index = new Map<string, Map<number, TaskMetricsBucket>>();
  for (const b of history) {
    if (b.service == null || b.bucket == null) continue;
    let byTime = index.get(b.service);
    if (byTime == null) index.set(b.service, (byTime = new Map()));
    byTime.set(b.bucket.microsecondsSinceEpoch, b);
  }
  return index;
}

/**
 * One chart of the history: a line per visible service with at least two
 * usable points (a value that is absent, negative or not a number is
 * skipped), smooth in aggregated mode, thin with dots in raw mode.
 */
export function buildOverlayChart(
  history: readonly TaskMetricsBucket[],
  visible: ReadonlySet<string>,
  def: OverlayChartDef,
  rawMode: boolean,
): OverlayChartModel {
  const times = timestampsOf(history);
  if (times.length < 2) return { kind: 'notEnoughData' };
  const t0 = times[0]!;
  const span = wholeMinutesBetween(t0, times[times.length - 1]!);
  const index = indexHistory(history);
  const series: ChartSeries[] = [];
  const legend: ChartLegendItem[] = [];
  const seriesKeys: string[] = [];
  for (const service of servicesOf(history)) {
    if (!visible.has(service)) continue;
    const byTime = index.get(service);
    if (byTime == null) continue;
    const points: Array<readonly [number, number]> = [];
    for (const t of times) {
      const entry = byTime.get(t.microsecondsSinceEpoch);
      if (entry == null) continue;
      const y = def.metric(entry);
      if (y == null || !(y >= 0)) continue;
      points.push([wholeMinutesBetween(t0, t), y]);
    }
    if (points.length < 2) continue;
    const { color, label } = styleFor(service);
    series.push({
      points,
      color,
      label,
      smooth: !rawMode,
      width: rawMode ? 0.5 : 2,
      ...(rawMode ? { dotRadius: 2 } : {}),
      ...(def.filled ? { filled: true, fillOpacity: 0.06 } : {}),
    });
    legend.push({ label, color, swatchWidth: 14 });
    seriesKeys.push(service);
  }
  if (series.length === 0) return { kind: 'noData' };
  const spec: LineChartSpec = {
    kind: 'line',
    series,
    spanMinutes: span,
    xInterval: xInterval(span),
    xLabel: (x) => chartTimeLabel(t0, span, x),
    yLabel: def.axisLabel,
    tooltipLine: (i, y) =>
      `${i >= 0 && i < seriesKeys.length ? styleFor(seriesKeys[i]!).label : '?'}: ${def.format(y)}`,
  };
  return { kind: 'chart', spec, legend, seriesKeys };
}
