/**
 * The line charts of the history dialogs, as data: what a chart shows (its
 * lines, ranges, labels and margins) and the chart library's option for it.
 */
import type { EChartsCoreOption } from 'echarts/core';

/** One line: its colour, its points (x, y) and, for a legend, its label. */
export interface LineSpec {
  readonly color: string;
  readonly spots: ReadonlyArray<readonly [number, number]>;
  readonly label?: string;
}

export interface LineChartSpec {
  readonly lines: readonly LineSpec[];
  readonly minX: number;
  readonly maxX: number;
  /** The span the x axis takes when the data spans none (one sample, or all at one instant). */
  readonly minSpanX: number;
  readonly minY: number;
  readonly maxY: number;
  /** The step of the left labels; the chart chooses when absent. */
  readonly yInterval?: number;
  readonly lineWidth: number;
  readonly xLabel: (x: number) => string;
  readonly yLabel: (y: number) => string;
  /** Room for the left and bottom labels, in pixels. */
  readonly leftMargin: number;
  readonly bottomMargin: number;
  /** A light line along the left and bottom edges. */
  readonly edgeLines: boolean;
  /** The step of the bottom labels; a fifth of the x range when absent. */
  readonly xInterval?: number;
  /** Curve smoothness (0 to 1) of lines that never overshoot their points; straight when absent. */
  readonly smooth?: number;
  /** Fills below each line, from its colour at this opacity down to transparent; no fill when absent. */
  readonly areaOpacity?: number;
  /** Room right of the plot, in pixels; 14 when absent. */
  readonly rightMargin?: number;
  /**
   * The first and last bottom labels are always drawn, aligned inward so they
   * stay inside the chart; true when absent. False centres them like the
   * others and leaves out one that would run into its neighbour, for labels
   * too wide to stand beside a neighbour that close.
   */
  readonly pinEdgeLabels?: boolean;
  /**
   * The narrowest gap between two bottom labels, in pixels. A chart too
   * narrow for a label at every step draws one every other step, then every
   * third, and so on (see `xLabelEvery`); every step when absent.
   */
  readonly xLabelGap?: number;
}

/** Five bottom labels' worth of span: at least `minSpan`, centred on the data when it spans less. */
export function xRange(
  minX: number,
  maxX: number,
  minSpan: number,
): { min: number; max: number; interval: number } {
  let min = Number.isFinite(minX) ? minX : 0;
  let max = Number.isFinite(maxX) ? maxX : min;
  if (max < min) [min, max] = [max, min];
  const span = Math.max(minSpan, Number.MIN_VALUE);
  if (max - min < span) {
    const middle = (min + max) / 2;
    min = middle - span / 2;
    max = middle + span / 2;
  }
  return { min, max, interval: (max - min) / 5 };
}

/** An ARGB colour (0xFF4CB3B3) as CSS text. */
export const cssColor = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm" in the browser's time zone. */
export function localDayTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Seconds since the epoch as "M/d HHh" in UTC (3/14 09h). */
export function utcMonthDayHour(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()} ${pad2(d.getUTCHours())}h`;
}

/** The font of the axis labels, as a canvas names it: what their widths are measured in. */
export const AXIS_LABEL_FONT_SIZE = 11;
export const AXIS_LABEL_FONT_FAMILY = 'sans-serif';
export const AXIS_LABEL_FONT = `${AXIS_LABEL_FONT_SIZE}px ${AXIS_LABEL_FONT_FAMILY}`;

/** How many decimals a number is written with (24 → 0, 0.25 → 2, 1e-7 → 7). */
function decimalsOf(n: number): number {
  const [digits, exponent] = String(n).split('e');
  const fraction = digits.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * Whether x, an axis value counted from the axis' start, falls on a multiple
 * of the step. The chart library rounds each tick it gives a formatter to two
 * decimals more than its interval has: an axis starting 10 minutes (1/6 h)
 * into the hour has its 24-hour ticks at 24.17, not 24.1666…
 */
export function onAxisStep(x: number, step: number): boolean {
  const tolerance = Math.max(step * 1e-6, 10 ** -(decimalsOf(step) + 2));
  return Math.abs(x - Math.round(x / step) * step) < tolerance;
}

/**
 * Every how many steps of the bottom labels one is drawn, for a chart box
 * `width` pixels wide, so that each label, centred on its step, stands at
 * least `xLabelGap` clear of the next: 1 while they all fit, then 2, 3…
 * `textWidth` gives a label's width in pixels. 1 when the spec asks for no
 * gap, has no fixed step, or the width is not known yet.
 */
export function xLabelEvery(spec: LineChartSpec, width: number, textWidth: (text: string) => number): number {
  const step = spec.xInterval;
  if (spec.xLabelGap == null || step == null || !(step > 0)) return 1;
  const x = xRange(spec.minX, spec.maxX, spec.minSpanX);
  const plot = width - spec.leftMargin - (spec.rightMargin ?? 14);
  const steps = Math.floor((x.max - x.min) / step + 1e-6);
  if (!(plot > 0) || steps < 1) return 1;
  // The axis steps from its start.
  let widest = 0;
  for (let k = 0; k <= steps; k++) widest = Math.max(widest, textWidth(spec.xLabel(x.min + k * step)));
  const stepPixels = (step * plot) / (x.max - x.min);
  return Math.min(steps, Math.max(1, Math.ceil((widest + spec.xLabelGap) / stepPixels - 1e-9)));
}

const GRID_LINE = '#e6e8eb';
const EDGE_LINE = '#c4c8cc';
const LABEL = '#6b7280';

/** A vertical gradient from a #RRGGBB colour at `opacity` at the top to transparent at the bottom. */
function fadeDown(color: string, opacity: number) {
  const n = parseInt(color.slice(1, 7), 16);
  const rgba = (a: number) => `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: rgba(opacity) },
      { offset: 1, color: rgba(0) },
    ],
  };
}

/**
 * The chart library's option for a chart, with a bottom label every `every`
 * steps of `xInterval` (see `xLabelEvery`).
 */
export function lineChartOption(spec: LineChartSpec, every = 1): EChartsCoreOption {
  const x = xRange(spec.minX, spec.maxX, spec.minSpanX);
  const edge = { show: spec.edgeLines, lineStyle: { color: EDGE_LINE } };
  const step = spec.xInterval != null && spec.xInterval > 0 ? spec.xInterval : x.interval;
  const labelled = every > 1 ? step * every : null;
  // The axis steps from its start, and also labels its end; off the drawn
  // steps that end would stand closer to its neighbour than a step, so it is
  // left blank.
  const xLabel =
    labelled == null ? spec.xLabel : (v: number) => (onAxisStep(v - x.min, labelled) ? spec.xLabel(v) : '');
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: {
      left: spec.leftMargin,
      bottom: spec.bottomMargin,
      top: 10,
      right: spec.rightMargin ?? 14,
      containLabel: false,
    },
    xAxis: {
      type: 'value',
      min: x.min,
      max: x.max,
      interval: labelled ?? step,
      axisLine: edge,
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        color: LABEL,
        fontSize: AXIS_LABEL_FONT_SIZE,
        fontFamily: AXIS_LABEL_FONT_FAMILY,
        // Named either way: a chart's option is merged into the one it had,
        // so leaving them out would keep an earlier window's pinned edges.
        ...((spec.pinEdgeLabels ?? true)
          ? { showMinLabel: true, showMaxLabel: true, alignMinLabel: 'left', alignMaxLabel: 'right' }
          : { showMinLabel: null, showMaxLabel: null, alignMinLabel: null, alignMaxLabel: null }),
        formatter: (v: number) => xLabel(v),
      },
    },
    yAxis: {
      type: 'value',
      min: spec.minY,
      max: spec.maxY,
      ...(spec.yInterval != null ? { interval: spec.yInterval } : {}),
      axisLine: edge,
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID_LINE } },
      axisLabel: {
        color: LABEL,
        fontSize: AXIS_LABEL_FONT_SIZE,
        fontFamily: AXIS_LABEL_FONT_FAMILY,
        margin: 4,
        formatter: (v: number) => spec.yLabel(v),
      },
    },
    series: spec.lines.map((line, i) => ({
      id: `line-${i}`,
      type: 'line',
      data: line.spots.map(([sx, sy]) => [sx, sy]),
      // A line of one point would draw nothing: that point gets its dot.
      showSymbol: line.spots.length === 1,
      symbolSize: 5,
      smooth: spec.smooth ?? false,
      ...(spec.smooth != null ? { smoothMonotone: 'x' } : {}),
      ...(spec.areaOpacity != null ? { areaStyle: { color: fadeDown(line.color, spec.areaOpacity) } } : {}),
      lineStyle: { width: spec.lineWidth, color: line.color },
      itemStyle: { color: line.color },
      emphasis: { disabled: true },
      silent: true,
    })),
  };
}
