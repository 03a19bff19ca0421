/**
 * The trends of the sensor console, as data: the windows the operator picks,
 * the series drawn from the sensor's network log, each chart's axes and
 * labels, and what a pointer over a chart shows.
 *
 * Times of the log are local (no zone): they are placed and labelled in the
 * browser's zone, and x is in hours since the first entry of the history.
 */
import type { HealthPoint } from '@nolbe/common/services/sensor_health_service';
import { SENSOR_COLORS } from './sensor_console_logic';
import { localDayTime, onAxisStep, xRange, type LineChartSpec } from './history/history_chart_logic';

/** The windows offered, in hours, and the one shown first. */
export const HISTORY_WINDOWS = [6, 24, 48, 168] as const;
export const DEFAULT_HISTORY_HOURS = 48;

/** A window chip's label: "6 h", "24 h", "48 h", "7 j". */
export const windowLabel = (hours: number): string => (hours === 168 ? '7 j' : `${hours} h`);

/** One point of a series: hours since the first entry of the history, and the value. */
export type Spot = readonly [number, number];

const MICROS_PER_MINUTE = 60_000_000;

/**
 * One series of a chart: for each entry that has the value, x = the whole
 * minutes (truncated) from the list's first entry, in hours. Entries without
 * the value are left out, so the line joins their neighbours.
 */
export function trendSeries(
  points: readonly HealthPoint[],
  value: (p: HealthPoint) => number | null,
): Spot[] {
  if (points.length === 0) return [];
  const t0 = points[0].time.microsecondsSinceEpoch;
  const spots: Spot[] = [];
  for (const p of points) {
    const y = value(p);
    if (y == null) continue;
    const minutes = Math.trunc((p.time.microsecondsSinceEpoch - t0) / MICROS_PER_MINUTE);
    spots.push([minutes / 60, y]);
  }
  return spots;
}

/** Hours between two bottom labels for a window. */
export function labelStepHours(hours: number): number {
  if (hours <= 6) return 1;
  if (hours <= 24) return 4;
  if (hours <= 48) return 8;
  return 24;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Microseconds of the time base plus x hours, rounded to the minute. */
const timeAt = (baseMicros: number, x: number) => baseMicros + Math.round(x * 60) * MICROS_PER_MINUTE;

/** A bottom label: the hour ("09h") for windows up to 48 hours, else the day and month ("14/03"). */
export function bottomLabel(baseMicros: number, x: number, hours: number): string {
  const d = new Date(Math.floor(timeAt(baseMicros, x) / 1000));
  return hours <= 48 ? `${pad2(d.getHours())}h` : `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/**
 * The history entry nearest to a time: the difference in whole seconds
 * (truncated, without sign), strictly smaller than the best so far from 2^30
 * seconds; the first of equally near entries wins. Null when none is nearer.
 */
export function nearestPoint(history: readonly HealthPoint[], atMicros: number): HealthPoint | null {
  let best = 2 ** 30;
  let found: HealthPoint | null = null;
  for (const p of history) {
    const diff = Math.abs(Math.trunc((p.time.microsecondsSinceEpoch - atMicros) / 1_000_000));
    if (diff < best) {
      best = diff;
      found = p;
    }
  }
  return found;
}

/** What one chart card shows. */
export interface TrendChartInput {
  readonly key: string;
  readonly title: string;
  readonly unit: string;
  readonly color: string;
  readonly series: readonly (readonly Spot[])[];
  /** The y axis hugs the values (5 below and above) instead of starting at 0. */
  readonly fitRange?: boolean;
  readonly legend?: readonly string[];
  readonly maxY?: number;
  readonly secondColor?: string;
  /** A line added under the tooltip's entries, from the history entry nearest to the pointed time. */
  readonly tooltipExtra?: (p: HealthPoint) => string;
}

/** Room for the left labels, the bottom labels, and the plot's right edge, in pixels. */
export const TREND_LEFT_BAND = 34;
export const TREND_BOTTOM_BAND = 20;
export const TREND_RIGHT_MARGIN = 12;
/** The plot's right edge when the bottom labels are dates: room for half of the last one, centred on its day. */
export const TREND_DATE_RIGHT_MARGIN = 18;
/**
 * The narrowest gap between two dates under a chart, in pixels: closer, they
 * read as one run of digits, so a narrow chart leaves out every other date,
 * then two in three, and so on.
 */
export const TREND_DATE_GAP = 14;
export const TREND_CHART_HEIGHT = 150;
/** A pointer takes the points within this many pixels along the time axis. */
export const TOUCH_RADIUS_PX = 10;

/** Most bottom labels a chart carries; a longer span takes a multiple of the window's step. */
const MAX_BOTTOM_LABELS = 60;

export interface TrendChartModel {
  readonly input: TrendChartInput;
  /** The y of the last point of the first series; null when that series is empty. */
  readonly current: number | null;
  readonly bottom: number;
  readonly top: number;
  /** The first series' colour, then the colour of every later one. */
  readonly colors: readonly string[];
  /** The x axis as drawn (one instant is widened to one label step around it). */
  readonly minX: number;
  readonly maxX: number;
  readonly labelStep: number;
  /** Microseconds of the time base: the first entry of the history. */
  readonly baseMicros: number;
  /** What the chart component draws. */
  readonly spec: LineChartSpec;
}

/**
 * A chart card's axes, colours, current value and drawing. `hours` is the
 * window of the points shown; `baseMicros` the time of the history's first
 * entry (the present when it is empty).
 */
export function trendChart(input: TrendChartInput, hours: number, baseMicros: number): TrendChartModel {
  const ys: number[] = [];
  let minX = Infinity;
  let maxX = -Infinity;
  for (const s of input.series)
    for (const [x, y] of s) {
      ys.push(y);
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
    }
  const low = ys.length === 0 ? 0 : Math.min(...ys);
  const high = ys.length === 0 ? 100 : Math.max(...ys);
  const first = input.series[0] ?? [];
  const current = first.length === 0 ? null : first[first.length - 1][1];

  const bottom = input.fitRange ? Math.max(0, Math.floor(low - 5)) : 0;
  let top = input.maxY ?? (input.fitRange ? Math.ceil(high + 5) : Math.min(1000, Math.max(10, high * 1.15)));
  // Never a flat axis: a zero span would leave no room and no label step.
  if (!(top > bottom)) top = bottom + 10;

  const colors = input.series.map((_, i) => (i === 0 ? input.color : (input.secondColor ?? input.color)));

  let labelStep = labelStepHours(hours);
  if (!Number.isFinite(minX)) {
    minX = 0;
    maxX = 0;
  }
  const span = maxX - minX;
  if (span > MAX_BOTTOM_LABELS * labelStep) labelStep *= Math.ceil(span / (MAX_BOTTOM_LABELS * labelStep));
  // One instant (one entry, or all at one minute) spans nothing: it gets one label step around it.
  const x = xRange(minX, maxX, span > 0 ? 0 : labelStep);
  // One instant keeps the base's steps, which its widened axis stands between.
  const origin = span > 0 ? x.min : 0;
  const yStep = (top - bottom) / 4;
  // Dates are too wide to stand beside a neighbour a day away once pushed
  // inward: they stay centred on their day, and the plot leaves room at its
  // right for the last one. A chart too narrow for a date under every day
  // leaves some out, at regular steps.
  const dates = hours > 48;

  const spec: LineChartSpec = {
    // Drawn from the bottom of the axis, so the grid lines and labels fall on bottom + k × step.
    lines: input.series.map((s, i) => ({
      color: colors[i],
      spots: s.map(([sx, sy]) => [sx, sy - bottom] as const),
      ...(input.legend?.[i] != null ? { label: input.legend[i] } : {}),
    })),
    minX: x.min,
    maxX: x.max,
    minSpanX: 0,
    minY: 0,
    maxY: top - bottom,
    yInterval: yStep,
    xInterval: labelStep,
    lineWidth: 2,
    smooth: 0.2,
    areaOpacity: 0.28,
    // The axis steps from its start, which is off the base's steps when the
    // chart's first point is not the history's first entry.
    xLabel: (v) => (onAxisStep(v - origin, labelStep) ? bottomLabel(baseMicros, v, hours) : ''),
    yLabel: (v) => (v + bottom).toFixed(0),
    leftMargin: TREND_LEFT_BAND,
    bottomMargin: TREND_BOTTOM_BAND,
    rightMargin: dates ? TREND_DATE_RIGHT_MARGIN : TREND_RIGHT_MARGIN,
    pinEdgeLabels: !dates,
    ...(dates ? { xLabelGap: TREND_DATE_GAP } : {}),
    edgeLines: false,
  };
  return { input, current, bottom, top, colors, minX: x.min, maxX: x.max, labelStep, baseMicros, spec };
}

/** The header's current value: no decimals, then the unit. */
export const currentText = (model: TrendChartModel): string | null =>
  model.current == null ? null : `${model.current.toFixed(0)} ${model.input.unit}`;

export interface TooltipEntry {
  readonly color: string;
  readonly text: string;
  /** Where the entry's point is, in hours since the time base. */
  readonly x: number;
}

/**
 * What a pointer at `pointerX` (hours, along the time axis) shows: for each
 * series, its point nearest to the pointer when within `radiusX`, as "the
 * value with one decimal, the unit, ' · ', dd/MM HH:mm", and, with a
 * tooltip extra, a second line from the history entry nearest to that time.
 */
export function tooltipEntries(
  model: TrendChartModel,
  history: readonly HealthPoint[],
  pointerX: number,
  radiusX: number,
): TooltipEntry[] {
  const entries: TooltipEntry[] = [];
  model.input.series.forEach((s, i) => {
    let best: Spot | null = null;
    let bestDistance = radiusX;
    for (const spot of s) {
      const distance = Math.abs(spot[0] - pointerX);
      if (distance < bestDistance || (best == null && distance === bestDistance)) {
        best = spot;
        bestDistance = distance;
      }
    }
    if (best == null) return;
    const at = timeAt(model.baseMicros, best[0]);
    let text = `${best[1].toFixed(1)} ${model.input.unit}  ·  ${localDayTime(Math.floor(at / 1000))}`;
    if (model.input.tooltipExtra) {
      const near = nearestPoint(history, at);
      if (near != null) text += `\n${model.input.tooltipExtra(near)}`;
    }
    entries.push({ color: model.colors[i], text, x: best[0] });
  });
  return entries;
}

const rightMargin = (model: TrendChartModel) => model.spec.rightMargin ?? TREND_RIGHT_MARGIN;

/** The pointer's place along the time axis, in hours, and the touch radius in hours, for a chart box `width` wide. */
export function pointerOnAxis(
  model: TrendChartModel,
  offsetX: number,
  width: number,
): { x: number; radius: number } | null {
  const plot = width - TREND_LEFT_BAND - rightMargin(model);
  if (!(plot > 0)) return null;
  const perPixel = (model.maxX - model.minX) / plot;
  return { x: model.minX + (offsetX - TREND_LEFT_BAND) * perPixel, radius: TOUCH_RADIUS_PX * perPixel };
}

/** The pixel of an x along the time axis, for a chart box `width` wide. */
export function axisPixel(model: TrendChartModel, x: number, width: number): number {
  const plot = width - TREND_LEFT_BAND - rightMargin(model);
  return TREND_LEFT_BAND + ((x - model.minX) / (model.maxX - model.minX)) * plot;
}

const { blue, amber } = SENSOR_COLORS;
const PURPLE = '#6C5CE7';
const TEAL = SENSOR_COLORS.teal;

/** The three charts of the trends card, from the history's entries. */
export function trendCharts(
  history: readonly HealthPoint[],
  hours: number,
  nowMicros: number,
): TrendChartModel[] {
  const base = history.length === 0 ? nowMicros : history[0].time.microsecondsSinceEpoch;
  const inputs: TrendChartInput[] = [
    {
      key: 'signal',
      title: 'Signal WiFi (borne associée)',
      unit: '/100',
      color: blue,
      series: [trendSeries(history, (p) => p.signal)],
      maxY: 100,
      tooltipExtra: (p) => p.ssid,
    },
    {
      key: 'algo',
      title: "Algorithme — CPU (% d'un cœur) et RAM (%)",
      unit: '%',
      color: PURPLE,
      series: [trendSeries(history, (p) => p.algoCpu), trendSeries(history, (p) => p.algoRam)],
      secondColor: TEAL,
      legend: ['CPU', 'RAM'],
    },
    {
      key: 'temperature',
      title: 'Température max',
      unit: '°C',
      color: amber,
      series: [trendSeries(history, (p) => p.maxTemperature)],
      fitRange: true,
    },
  ];
  return inputs.map((input) => trendChart(input, hours, base));
}
