/**
 * The queue-metrics chart cards as data: which series each card draws from
 * the snapshots of a history, its legend, its axes, and its empty message.
 * The history is read in list order as time order; the x of a point is the
 * whole minutes from the first snapshot's time to its own.
 */
import type { DateTime } from '@nolbe/common/utils/date_time';
import { chartTimeLabeller, wholeMinutesBetween } from '../shared/chart_time_labels';
import { fixedDigits, roundHalfAwayFromZero } from '../shared/number_text';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import {
  argbCss,
  dualAxisScale,
  scalePoints,
  type BarChartSpec,
  type ChartLegendItem,
  type ChartSeries,
  type LineChartSpec,
} from './monitoring_chart_options';

/**
 * The colours are written as alpha, red, green, blue with a full alpha of ff, and `argbCss` turns
 * them into CSS text: 0xff7e57c2 becomes "#7e57c2". The two bar colours serve only the histogram
 * bars; its legend uses `deepPurple` and `teal`.
 */
export const QUEUE_CHART_COLORS = {
  red: argbCss(0xfff44336),
  deepPurple: argbCss(0xff673ab7),
  lightDeepPurple: argbCss(0xffb39ddb),
  blue: argbCss(0xff2196f3),
  teal: argbCss(0xff009688),
  lightTeal: argbCss(0xff80cbc4),
  orange: argbCss(0xffff9800),
  indigo: argbCss(0xff3f51b5),
  moderationBar: argbCss(0xff7e57c2),
  endToEndBar: argbCss(0xff26a69a),
} as const;

const C = QUEUE_CHART_COLORS;

/** What a card shows: a message alone, or a legend and a chart. */
export type QueueChartModel =
  | { readonly kind: 'empty'; readonly message: string }
  | {
      /**
       * `kind` tells the two shapes apart: the legend, spec and height can be read only after
       * checking that it is 'chart'.
       */
      readonly kind: 'chart';
      readonly legend: readonly ChartLegendItem[];
      readonly spec: LineChartSpec | BarChartSpec;
      /** Height of the chart, in pixels. */
      readonly height: number;
    };

/**
 * x in whole minutes from the start of the history, then the value in the unit of its series.
 */
type Point = readonly [number, number];

/** Seconds as "12.3s", "1.5m" or "2.0h" (one decimal, no special case for 0 or negatives). */
export function fmtDur(seconds: number): string {
  // The unit is chosen from the unrounded value, so 59.96 gives "60.0s" and not "1.0m". Negative
  // values end up here too, whatever their size.
  if (seconds < 60) return `${fixedDigits(seconds, 1)}s`;
  if (seconds < 3600) return `${fixedDigits(seconds / 60, 1)}m`;
  return `${fixedDigits(seconds / 3600, 1)}h`;
}

/** Axis labels: "1.5k" from 1000, one decimal below 10 ("2.5"), else whole ("42"). */
export function plainNumber(v: number): string {
  if (v >= 1000) return `${fixedDigits(v / 1000, 1)}k`;
  // The limit is tested before rounding, so 9.96 gives "10.0" while 10 gives "10". Negative values
  // also take this branch and keep one decimal.
  if (v < 10) return fixedDigits(v, 1);
  return fixedDigits(v, 0);
}

/** The spacing of the time labels, in minutes, for a span in minutes. */
export function queueChartXInterval(span: number): number {
  // The limits are exclusive, and the tests must run from the largest down: a span of 720 still
  // gets 30 minutes, 721 gets 120, and 1441 gets 360.
  if (span > 1440) return 360;
  if (span > 720) return 120;
  if (span > 120) return 30;
  return 10;
}

/** The time base of a history: the first and last snapshot times that exist, and the span between them. */
export function timeBase(snapshots: readonly QueueMetricsSnapshot[]): { t0: DateTime; span: number } | null {
  // First and last go by list position, not by comparing times, so the list has to be in time
  // order for the span to be right. A single timed snapshot is both first and last and gives a
  // span of 0; null is returned when no snapshot has a time.
  let first: DateTime | null = null;
  let last: DateTime | null = null;
  for (const s of snapshots) {
    if (s.timestamp == null) continue;
    first ??= s.timestamp;
    last = s.timestamp;
  }
  if (first == null || last == null) return null;
  return { t0: first, span: wholeMinutesBetween(first, last) };
}

/**
 * One line of a chart, described by how to read its value from a snapshot and by what happens when
 * that value is absent. `zeroWhenAbsent` fills the place with 0, so the series has a point for
 * every snapshot that is used; without it the point is left out, and `fromTwo` then keeps a series
 * with 0 or 1 points off the chart.
 */
interface SeriesDef {
  readonly label: string;
  readonly color: string;
  readonly dashed?: boolean;
  readonly filled?: boolean;
  /**
   * Takes effect on the scaling only when the chart also has `dual`; the points are then
   * multiplied to fit the left axis.
   */
  readonly right?: boolean;
  /** The value of a snapshot; null gives no point unless `zeroWhenAbsent`. */
  readonly value: (s: QueueMetricsSnapshot) => number | null | undefined;
  /**
   * Covers NaN and infinite values as well as null and undefined.
   */
  readonly zeroWhenAbsent?: boolean;
  /** Drawn only from 2 points; otherwise always drawn. */
  readonly fromTwo?: boolean;
  /** The legend entry only when the series is drawn; otherwise always. */
  readonly legendWhenDrawn?: boolean;
}

/**
 * A whole line chart as data for `buildChart`. The order of `series` matters beyond the legend:
 * `emptyTest` receives the points by index in that order, so inserting or moving a series means
 * adjusting the indexes used there.
 */
interface ChartDef {
  /**
   * Leaves a snapshot out for all series at once. It runs before `zeroWhenAbsent`, so a missing
   * record gives no point, while a record with a missing figure gives 0.
   */
  readonly skip?: (s: QueueMetricsSnapshot) => boolean;
  readonly series: readonly SeriesDef[];
  /** An empty message when the collected points are too few, else null. */
  readonly emptyTest?: (points: readonly Point[][]) => string | null;
  /**
   * Its presence turns on the right axis, even if no right series ends up being drawn.
   */
  readonly dual?: {
    readonly leftTitle: string;
    readonly rightTitle: string;
    /** Right labels in the plain number format instead of durations. */
    readonly rightPlain?: boolean;
  };
  /** Left labels; the plain number format when absent. */
  readonly formatY?: (v: number) => string;
}

/** The points of each series, in the order of `defs`, over the history. */
export function collectPoints(
  snapshots: readonly QueueMetricsSnapshot[],
  t0: DateTime,
  defs: readonly SeriesDef[],
  skip?: (s: QueueMetricsSnapshot) => boolean,
): Point[][] {
  // Every definition gets its own list, even if it stays empty, so index i means the same series
  // here and in `defs`.
  const points: Point[][] = defs.map(() => []);
  for (const s of snapshots) {
    if (s.timestamp == null || (skip != null && skip(s))) continue;
    // Truncation can put several snapshots on the same x: times of 0 and 0.5 minutes both give x =
    // 0, and both points are kept.
    const x = wholeMinutesBetween(t0, s.timestamp);
    defs.forEach((def, i) => {
      const v = def.value(s);
      // A real 0 is kept as a value; only null, undefined, NaN and infinities go on to the zero
      // fallback or are left out.
      if (v != null && Number.isFinite(v)) points[i]!.push([x, v]);
      else if (def.zeroWhenAbsent) points[i]!.push([x, 0]);
    });
  }
  return points;
}

/**
 * Turns a definition into a model in a fixed order: check that there is enough history, collect
 * the points, let the definition declare them empty, sort the series into left and right, and
 * finally scale the right ones if there is a second axis.
 */
function buildChart(snapshots: readonly QueueMetricsSnapshot[], def: ChartDef): QueueChartModel {
  // Counts all snapshots, with or without a time. Two snapshots of which one has a time therefore
  // go on, with a span of 0.
  if (snapshots.length < 2) return { kind: 'empty', message: 'Not enough data' };
  const base = timeBase(snapshots);
  if (base == null) return { kind: 'empty', message: 'Not enough data' };
  const points = collectPoints(snapshots, base.t0, def.series, def.skip);
  // Runs on the collected points, before `fromTwo` removes any series, so it sees every series of
  // the definition.
  const emptyMessage = def.emptyTest?.(points) ?? null;
  if (emptyMessage != null) return { kind: 'empty', message: emptyMessage };

  const legend: ChartLegendItem[] = [];
  const left: ChartSeries[] = [];
  const right: ChartSeries[] = [];
  def.series.forEach((s, i) => {
    const pts = points[i]!;
    // Only series marked `fromTwo` can be dropped here; the others are passed on even with no
    // points.
    const drawn = !s.fromTwo || pts.length >= 2;
    // The legend is decided apart from the drawing: an undrawn series keeps its item unless
    // `legendWhenDrawn` is set.
    if (drawn || !s.legendWhenDrawn) legend.push({ label: s.label, color: s.color, dashed: s.dashed });
    if (!drawn) return;
    const series: ChartSeries = {
      points: pts,
      color: s.color,
      label: s.label,
      dashed: s.dashed,
      filled: s.filled,
      axis: s.right ? 'right' : 'left',
    };
    // Without `dual` everything goes to the left list, since the single-axis branch below passes
    // on only that one.
    (s.right && def.dual ? right : left).push(series);
  });

  const xLabel = chartTimeLabeller(base.t0, base.span);
  const common = {
    kind: 'line' as const,
    spanMinutes: base.span,
    xInterval: queueChartXInterval(base.span),
    xLabel,
  };
  // With one axis the values are drawn as they are, and no scale is needed.
  if (def.dual == null) {
    const spec: LineChartSpec = { ...common, series: left, yLabel: def.formatY ?? plainNumber, yRoom: 42 };
    return { kind: 'chart', legend, spec, height: 200 };
  }
  // The chart has one real vertical scale, the left one, so the right series are stretched until
  // their peak meets the left peak. With a left peak of 100 per minute and a right peak of 20 s
  // the scale is 5, and 10 s is drawn at 50. Only drawn series take part, and each peak counts as
  // at least 1, which keeps the scale finite and above 0.
  const scale = dualAxisScale(
    left.map((s) => s.points),
    right.map((s) => s.points),
  );
  const rightPlain = def.dual.rightPlain === true;
  // The right series are copied with scaled points, left ones first; from here on their points
  // hold heights on the left axis, no longer seconds or threads.
  const spec: LineChartSpec = {
    ...common,
    series: [...left, ...right.map((s) => ({ ...s, points: scalePoints(s.points, scale) }))],
    yLabel: plainNumber,
    yTitle: def.dual.leftTitle,
    yRoom: 40,
    right: {
      title: def.dual.rightTitle,
      room: 40,
      // Divides by the same scale that multiplied the points, so the labels show the original
      // unit: height 50 at scale 5 reads "10.0s". Both must use one `scale`, or the labels stop
      // matching the lines.
      label: (v) => (rightPlain ? plainNumber(v / scale) : fmtDur(v / scale)),
    },
  };
  return { kind: 'chart', legend, spec, height: 220 };
}

// ── the nine history charts ────────────────────────────────────────────────

export function throughputChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  return buildChart(snapshots, {
    // Needed because the series read absent values as 0: without it a snapshot with no throughput
    // record would look like a drop to zero.
    skip: (s) => s.throughput == null,
    series: [
      {
        label: 'Alerts/min',
        color: C.red,
        value: (s) => s.throughput?.alertsPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'Moderations/min',
        color: C.deepPurple,
        value: (s) => s.throughput?.moderationsPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'Notifications/min',
        color: C.blue,
        value: (s) => s.throughput?.notificationsPerMinute,
        zeroWhenAbsent: true,
      },
    ],
  });
}

export function latencyChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // No series falls back to 0 here, because a latency of 0 would read as a very fast result; a
  // missing figure simply gives no point. All four legend items stay, even for lines that are not
  // drawn.
  return buildChart(snapshots, {
    skip: (s) => s.latency == null,
    series: [
      {
        label: 'Moderation avg',
        color: C.deepPurple,
        value: (s) => s.latency?.moderationLatency?.avgSeconds,
        fromTwo: true,
      },
      {
        label: 'Mod P95',
        color: C.lightDeepPurple,
        dashed: true,
        value: (s) => s.latency?.moderationLatency?.p95Seconds,
        fromTwo: true,
      },
      {
        label: 'End-to-end avg',
        color: C.teal,
        value: (s) => s.latency?.endToEndLatency?.avgSeconds,
        fromTwo: true,
      },
      {
        label: 'E2E P95',
        color: C.lightTeal,
        dashed: true,
        value: (s) => s.latency?.endToEndLatency?.p95Seconds,
        fromTwo: true,
      },
    ],
    // Indexes 0 and 2 are the two averages, so the P95 series do not count. The lengths are added:
    // one point in each average is enough to get past this test.
    emptyTest: (p) => (p[0]!.length + p[2]!.length < 2 ? 'No latency data' : null),
    formatY: fmtDur,
  });
}

export function queueDepthChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // There is no `skip`, so a timed snapshot without either queue record still gives a point at 0
  // in both series.
  return buildChart(snapshots, {
    series: [
      {
        label: 'Notifications pending',
        color: C.blue,
        filled: true,
        value: (s) => s.notificationQueue?.totalPending,
        zeroWhenAbsent: true,
      },
      {
        label: 'Moderation backlog',
        color: C.deepPurple,
        filled: true,
        value: (s) => s.moderationQueue?.unmoderatedCount,
        zeroWhenAbsent: true,
      },
    ],
  });
}

export function varzelCapacityChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // Combines figures from three records of the snapshot, so none of them is required: moderations
  // fall back to 0, and the latencies and the analysis time leave out their points.
  return buildChart(snapshots, {
    series: [
      {
        label: 'Moderations/min',
        color: C.deepPurple,
        filled: true,
        value: (s) => s.throughput?.moderationsPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'Mod latency avg',
        color: C.orange,
        right: true,
        value: (s) => s.latency?.moderationLatency?.avgSeconds,
        fromTwo: true,
      },
      {
        label: 'Mod latency P95',
        color: C.red,
        dashed: true,
        right: true,
        value: (s) => s.latency?.moderationLatency?.p95Seconds,
        fromTwo: true,
      },
      {
        label: 'AI analyze time',
        color: C.teal,
        right: true,
        value: (s) => {
          const ms = s.varzel?.avgAnalyzeTimeMs;
          // Converts milliseconds to the seconds of the right axis, so 500 becomes 0.5. A time of
          // 0 counts as no measurement, and with fewer than 2 positive times the line and its
          // legend item are both left out.
          return ms != null && ms > 0 ? ms / 1000 : null;
        },
        fromTwo: true,
        legendWhenDrawn: true,
      },
    ],
    // Moderations fall back to 0, so their number of points equals the number of snapshots with a
    // time; the message appears when fewer than 2 have one.
    emptyTest: (p) => (p[0]!.length < 2 ? 'No Varzel data' : null),
    dual: { leftTitle: 'moderations/min', rightTitle: 'latency (s)' },
  });
}

export function captureEncoderThroughputChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  return buildChart(snapshots, {
    // A snapshot without the encoder record gives no points, but an empty record gives 0 for all
    // three rates.
    skip: (s) => s.captureEncoder == null,
    series: [
      {
        label: 'ZQC/min',
        color: C.orange,
        value: (s) => s.captureEncoder?.zqcEncodedPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'MP4/min',
        color: C.indigo,
        value: (s) => s.captureEncoder?.mp4EncodedPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'Captures/min',
        color: C.teal,
        value: (s) => s.captureEncoder?.capturesPerMinute,
        zeroWhenAbsent: true,
      },
    ],
  });
}

export function captureEncoderQueueChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  return buildChart(snapshots, {
    // Keeps a missing encoder record from being drawn as empty queues.
    skip: (s) => s.captureEncoder == null,
    series: [
      {
        label: 'ZQC pending',
        color: C.orange,
        filled: true,
        value: (s) => s.captureEncoder?.zqcPendingCount,
        zeroWhenAbsent: true,
      },
      {
        label: 'MP4 pending',
        color: C.indigo,
        filled: true,
        value: (s) => s.captureEncoder?.mp4PendingCount,
        zeroWhenAbsent: true,
      },
    ],
  });
}

export function captureEncoderCapacityChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // The rates are always drawn on the left; the latencies appear, with their legend items, only
  // from 2 points. With no latency at all the right axis remains, labelled as if its peak were 1
  // second.
  return buildChart(snapshots, {
    skip: (s) => s.captureEncoder == null,
    series: [
      {
        label: 'ZQC/min',
        color: C.orange,
        filled: true,
        value: (s) => s.captureEncoder?.zqcEncodedPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'MP4/min',
        color: C.indigo,
        filled: true,
        value: (s) => s.captureEncoder?.mp4EncodedPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'ZQC latency avg',
        color: C.red,
        right: true,
        value: (s) => s.captureEncoder?.zqcEncodingLatency?.avgSeconds,
        fromTwo: true,
        legendWhenDrawn: true,
      },
      {
        label: 'MP4 latency avg',
        color: C.deepPurple,
        right: true,
        value: (s) => s.captureEncoder?.mp4EncodingLatency?.avgSeconds,
        fromTwo: true,
        legendWhenDrawn: true,
      },
    ],
    dual: { leftTitle: 'encoded/min', rightTitle: 'latency (s)' },
  });
}

export function videoProcessorQueueChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // The three queue lengths share the left axis and the thread count is scaled onto it. All four
  // fall back to 0, so all are drawn and listed in the legend at all times.
  return buildChart(snapshots, {
    skip: (s) => s.videoProcessor == null,
    series: [
      {
        label: 'Video packing',
        color: C.teal,
        filled: true,
        value: (s) => s.videoProcessor?.videoPackingQueueLength,
        zeroWhenAbsent: true,
      },
      {
        label: 'LTM+NBR',
        color: C.blue,
        filled: true,
        value: (s) => s.videoProcessor?.videoLtmQueueLength,
        zeroWhenAbsent: true,
      },
      {
        label: 'Tesmar cache',
        color: C.orange,
        filled: true,
        value: (s) => s.videoProcessor?.tesmarCacheQueueLength,
        zeroWhenAbsent: true,
      },
      {
        label: 'Active threads',
        color: C.red,
        right: true,
        // Its peak is stretched to the highest queue: with 100 waiting and 4 threads the scale is
        // 25, and the labels divide by it to show threads again.
        value: (s) => s.videoProcessor?.activeThreads,
        zeroWhenAbsent: true,
      },
    ],
    dual: { leftTitle: 'queue depth', rightTitle: 'threads', rightPlain: true },
  });
}

export function videoProcessorCapacityChart(snapshots: readonly QueueMetricsSnapshot[]): QueueChartModel {
  // Reads the same encoder record as `captureEncoderCapacityChart` but has no `skip`, so a timed
  // snapshot without that record counts as 0 encoded per minute instead of leaving a gap.
  return buildChart(snapshots, {
    series: [
      {
        label: 'MP4 encoded/min',
        color: C.indigo,
        filled: true,
        value: (s) => s.captureEncoder?.mp4EncodedPerMinute,
        zeroWhenAbsent: true,
      },
      {
        label: 'MP4 latency avg',
        color: C.orange,
        right: true,
        value: (s) => s.captureEncoder?.mp4EncodingLatency?.avgSeconds,
        fromTwo: true,
        legendWhenDrawn: true,
      },
      {
        label: 'MP4 latency P95',
        color: C.red,
        dashed: true,
        right: true,
        value: (s) => s.captureEncoder?.mp4EncodingLatency?.p95Seconds,
        fromTwo: true,
        legendWhenDrawn: true,
      },
    ],
    dual: { leftTitle: 'MP4/min', rightTitle: 'latency (s)' },
  });
}

// ── the latency histogram ─────────────────────────────────────────────────

/** Bucket label to count, as the snapshot holds it (a count may be missing). */
export type LatencyBuckets = Readonly<Record<string, number | null | undefined>>;

/** Bucket label to integer count, from a snapshot's map of JSON values (non-numbers count as 0). */
export function bucketCounts(
  map: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, number> | null {
  // Null stays null, so a caller can tell an absent map from an empty one, which gives an empty
  // object.
  if (map == null) return null;
  const out: Record<string, number> = {};
  for (const [label, value] of Object.entries(map)) {
    // Cuts towards zero, so 2.7 becomes 2; a number held as text counts as 0. The label is kept
    // either way, so no bucket disappears.
    out[label] = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  return out;
}

/**
 * Reads one bucket as a whole number and gives 0 for a label the map does not have itself, which
 * happens when the categories come from the other map.
 */
function countOf(map: LatencyBuckets, label: string): number {
  const v = Object.prototype.hasOwnProperty.call(map, label) ? map[label] : null;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Builds up to two bar series over one shared list of categories. A map with no labels adds
 * neither bars nor a legend item, and absent maps are treated like empty ones.
 */
export function latencyHistogram(
  moderationBuckets: LatencyBuckets | null | undefined,
  endToEndBuckets: LatencyBuckets | null | undefined,
): QueueChartModel {
  const moderation = moderationBuckets ?? {};
  const endToEnd = endToEndBuckets ?? {};
  const modLabels = Object.keys(moderation);
  const e2eLabels = Object.keys(endToEnd);
  if (modLabels.length === 0 && e2eLabels.length === 0)
    return { kind: 'empty', message: 'No histogram data' };
  // The moderation labels win whenever there are any, in the order of the map's keys. End-to-end
  // buckets with other labels are then not shown: with '<5s' and '5-30s' on the moderation side,
  // an end-to-end '<1s' has no bar.
  const categories = modLabels.length > 0 ? modLabels : e2eLabels;
  const series: BarChartSpec['series'][number][] = [];
  const legend: ChartLegendItem[] = [];
  if (modLabels.length > 0) {
    series.push({
      label: 'Moderation',
      color: C.moderationBar,
      values: categories.map((l) => countOf(moderation, l)),
    });
    legend.push({ label: 'Moderation', color: C.deepPurple });
  }
  if (e2eLabels.length > 0) {
    // The values follow `categories`, not this map's own keys, so that bar i of both series
    // belongs to the same bucket.
    series.push({
      label: 'End-to-End',
      color: C.endToEndBar,
      values: categories.map((l) => countOf(endToEnd, l)),
    });
    legend.push({ label: 'End-to-End', color: C.teal });
  }
  // Starting from 1 keeps the axis from collapsing to zero height when all counts are 0. The axis
  // then ends 15% above the highest bar: a top of 6 gives 6.9, and all zeros give 1.15.
  const top = Math.max(1, ...series.flatMap((s) => s.values));
  const spec: BarChartSpec = {
    kind: 'bar',
    categories,
    series,
    yMax: 1.15 * top,
    // Counts are whole, but axis positions may fall between them, so the label is rounded: 0.6
    // reads "1".
    yLabel: (v) => String(roundHalfAwayFromZero(v)),
    tooltip: (category, value) => `${category}\n${roundHalfAwayFromZero(value)}`,
  };
  return { kind: 'chart', legend, spec, height: 200 };
}
