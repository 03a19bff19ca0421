/**
 * The correlation chart as data: alert throughput per hour against the
 * average moderation and end-to-end latencies, the latencies scaled onto the
 * throughput's axis so that both peaks reach the same height, with a right
 * axis giving them back in time units.
 */
import { chartTimeLabeller, wholeMinutesBetween } from '../shared/chart_time_labels';
import { roundHalfAwayFromZero } from '../shared/number_text';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import {
  dualAxisScale,
  scalePoints,
  type ChartLegendItem,
  type ChartSeries,
  type LineChartSpec,
} from './monitoring_chart_options';
import { fmtDur, timeBase } from './queue_metrics_series';

export const CORRELATION_COLORS = {
  throughput: '#f44336',
  moderation: '#ff9800',
  endToEnd: '#009688',
} as const;

/** Always all three, even when a latency line is not drawn. */
export const CORRELATION_LEGEND: readonly ChartLegendItem[] = [
  { label: 'Throughput (/h)', color: CORRELATION_COLORS.throughput },
  { label: 'Mod latency avg', color: CORRELATION_COLORS.moderation },
  { label: 'E2E latency avg', color: CORRELATION_COLORS.endToEnd },
];

export type CorrelationModel =
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'chart'; readonly spec: LineChartSpec; readonly scale: number };

/** The spacing of the time labels, in minutes, for a span in minutes. */
export function correlationXInterval(span: number): number {
  if (span <= 120) return 10;
  if (span <= 720) return 30;
  if (span <= 1440) return 120;
  if (span <= 4320) return 360;
  return 720;
}

type Point = readonly [number, number];

/** The three point lists of a history: throughput per hour, moderation and end-to-end latency averages. */
export function correlationPoints(
  history: readonly QueueMetricsSnapshot[],
  t0: NonNullable<QueueMetricsSnapshot['timestamp']>,
): { throughput: Point[]; moderation: Point[]; endToEnd: Point[] } {
  const throughput: Point[] = [];
  const moderation: Point[] = [];
  const endToEnd: Point[] = [];
  for (const s of history) {
    if (s.timestamp == null) continue;
    const x = wholeMinutesBetween(t0, s.timestamp);
    const rate = s.throughput?.alertsPerMinute;
    throughput.push([x, rate != null && Number.isFinite(rate) ? rate * 60 : 0]);
    const mod = s.latency?.moderationLatency?.avgSeconds;
    if (mod != null && Number.isFinite(mod)) moderation.push([x, mod]);
    const e2e = s.latency?.endToEndLatency?.avgSeconds;
    if (e2e != null && Number.isFinite(e2e)) endToEnd.push([x, e2e]);
  }
  return { throughput, moderation, endToEnd };
}

export function correlationChart(history: readonly QueueMetricsSnapshot[]): CorrelationModel {
  if (history.length < 2) return { kind: 'empty', message: 'Not enough data' };
  // The time base runs from the first to the last snapshot that has a time.
  const base = timeBase(history);
  if (base == null) return { kind: 'empty', message: 'Not enough data' };
  const p = correlationPoints(history, base.t0);
  const scale = dualAxisScale([p.throughput], [p.moderation, p.endToEnd]);
  const series: ChartSeries[] = [
    { points: p.throughput, color: CORRELATION_COLORS.throughput, label: 'Throughput (/h)', filled: true },
  ];
  if (p.moderation.length >= 2)
    series.push({
      points: scalePoints(p.moderation, scale),
      color: CORRELATION_COLORS.moderation,
      label: 'Mod latency avg',
      axis: 'right',
    });
  if (p.endToEnd.length >= 2)
    series.push({
      points: scalePoints(p.endToEnd, scale),
      color: CORRELATION_COLORS.endToEnd,
      label: 'E2E latency avg',
      axis: 'right',
    });
  const spec: LineChartSpec = {
    kind: 'line',
    series,
    spanMinutes: base.span,
    xInterval: correlationXInterval(base.span),
    xLabel: chartTimeLabeller(base.t0, base.span),
    yLabel: (v) => String(roundHalfAwayFromZero(v)),
    yTitle: '/h',
    yRoom: 42,
    right: { title: 'latency', room: 44, label: (v) => fmtDur(v / scale) },
  };
  return { kind: 'chart', spec, scale };
}
