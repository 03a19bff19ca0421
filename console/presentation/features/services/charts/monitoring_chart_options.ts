/**
 * The monitoring charts as data: line charts over whole minutes from an
 * origin (one or two value axes) and grouped bar charts, with the chart
 * library's option for each. Everything here is pure: the card in
 * `monitoring_chart.tsx` only hands the option to the chart.
 */
import type { EChartsCoreOption } from 'echarts/core';

/** The value axis a series is read against on a two-axis card. */
export type ChartAxisSide = 'left' | 'right';

/** One line: its points (x, y), its look and, for the tooltip, its label. */
export interface ChartSeries {
  readonly points: ReadonlyArray<readonly [number, number]>;
  /** "#rrggbb". */
  readonly color: string;
  readonly label?: string;
  /** Dashes of 6 and gaps of 4. */
  readonly dashed?: boolean;
  /** Shades the area under the line down to 0. */
  readonly filled?: boolean;
  /** Opacity of that shade; 0.08 when absent. */
  readonly fillOpacity?: number;
  /** Line width; 2.5 for a solid line, 1.5 for a dashed one when absent. */
  readonly width?: number;
  /** A curve that never overshoots its points (the default), else straight segments. */
  readonly smooth?: boolean;
  /** A dot of this radius at every point; no dots when absent. */
  readonly dotRadius?: number;
  /** Informative only: right series are drawn already scaled onto the left axis (see `dualAxisScale`). */
  readonly axis?: ChartAxisSide;
}

/** The second value axis of a two-axis card: its labels read the left axis positions through `label`. */
export interface RightAxisSpec {
  readonly title?: string;
  readonly label: (v: number) => string;
  /** Room for the labels, in pixels; 40 when absent. */
  readonly room?: number;
}

export interface LineChartSpec {
  readonly kind: 'line';
  readonly series: readonly ChartSeries[];
  /** The span of the x axis in minutes (the axis runs from 0, or the smallest x, to at least this). */
  readonly spanMinutes: number;
  /** The step of the bottom labels, in minutes. */
  readonly xInterval: number;
  readonly xLabel: (x: number) => string;
  readonly yLabel: (v: number) => string;
  readonly yTitle?: string;
  /** Room for the left labels, in pixels; 42 when absent. */
  readonly yRoom?: number;
  readonly right?: RightAxisSpec;
  /** A tooltip line of a touched point; "<label>: <yLabel(y)>" in the series colour when absent. */
  readonly tooltipLine?: (seriesIndex: number, y: number) => string;
}

export interface BarSeries {
  readonly label: string;
  /** "#rrggbb". */
  readonly color: string;
  /** One count per category, in category order. */
  readonly values: readonly number[];
}

export interface BarChartSpec {
  readonly kind: 'bar';
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  /** The top of the value axis. */
  readonly yMax: number;
  readonly yLabel: (v: number) => string;
  /** The text of a touched bar; "<category>\n<value>" when absent. */
  readonly tooltip?: (category: string, value: number) => string;
}

export type MonitoringChartSpec = LineChartSpec | BarChartSpec;

/** One legend entry: a swatch of the series colour (an underline for a dashed series) and its label. */
export interface ChartLegendItem {
  readonly label: string;
  /** "#rrggbb". */
  readonly color: string;
  readonly dashed?: boolean;
  /** Swatch width in pixels; 16 when absent. */
  readonly swatchWidth?: number;
}

/** An ARGB colour (0xFFF44336) as "#f44336". */
export const argbCss = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** "#rrggbb" at an opacity, as "rgba(r, g, b, a)". */
export function withAlpha(color: string, alpha: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Text for the tooltip's HTML: backend texts (service keys, labels) are never markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The largest y of some series, at least 1 (1 when they hold no point). */
export function peakOf(series: ReadonlyArray<ReadonlyArray<readonly [number, number]>>): number {
  let top = 1;
  for (const points of series) for (const [, y] of points) if (y > top) top = y;
  return top;
}

/**
 * The factor that draws right-axis values on the left axis so that both
 * peaks reach the same height: (left peak, at least 1) ÷ (right peak, at least 1).
 */
export function dualAxisScale(
  left: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
  right: ReadonlyArray<ReadonlyArray<readonly [number, number]>>,
): number {
  return peakOf(left) / peakOf(right);
}

/** Points with every y multiplied by `scale`. */
export function scalePoints(
  points: ReadonlyArray<readonly [number, number]>,
  scale: number,
): Array<readonly [number, number]> {
  return points.map(([x, y]) => [x, y * scale] as const);
}

/** Value-axis bounds on round steps (1, 2 or 5 times a power of ten), at most six steps, 0 always inside. */
export function niceAxis(minValue: number, maxValue: number): { min: number; max: number; interval: number } {
  const lo = Math.min(0, Number.isFinite(minValue) ? minValue : 0);
  let hi = Math.max(0, Number.isFinite(maxValue) ? maxValue : 0);
  if (hi - lo <= 0) hi = lo + 1;
  const round = (v: number) => Number(v.toPrecision(12));
  const magnitude = 10 ** Math.floor(Math.log10((hi - lo) / 5));
  for (const m of [1, 2, 5, 10, 20]) {
    const step = round(m * magnitude);
    const bottom = Math.floor(round(lo / step));
    const top = Math.ceil(round(hi / step));
    if (top - bottom <= 6 || m === 20)
      return { min: round(bottom * step), max: round(top * step), interval: step };
  }
  return { min: lo, max: hi, interval: hi - lo };
}

/** The x range of a line chart: from 0 (or the smallest x) to the span (or the largest x), at least 1 wide. */
export function xExtent(spec: Pick<LineChartSpec, 'series' | 'spanMinutes'>): { min: number; max: number } {
  let min = 0;
  let max = Math.max(0, spec.spanMinutes);
  for (const s of spec.series)
    for (const [x] of s.points) {
      if (x < min) min = x;
      if (x > max) max = x;
    }
  if (max - min < 1) max = min + 1;
  return { min, max };
}

const GRID_LINE = '#eeeeee';
const LABEL = '#757575';
const ANIMATION = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const;

interface TooltipParam {
  seriesIndex?: number;
  value?: unknown;
  color?: unknown;
}

/** The tooltip of the touched points of a line chart, as HTML with every text escaped. */
export function lineTooltipHtml(spec: LineChartSpec, params: readonly TooltipParam[]): string {
  const lines: string[] = [];
  let x: number | null = null;
  for (const p of params) {
    const value = p.value;
    if (!Array.isArray(value) || typeof p.seriesIndex !== 'number') continue;
    const [px, py] = value as [number, number];
    if (x == null) x = px;
    const series = spec.series[p.seriesIndex];
    const text = spec.tooltipLine
      ? spec.tooltipLine(p.seriesIndex, py)
      : `${series?.label ?? '?'}: ${spec.yLabel(py)}`;
    const color = series?.color ?? '#616161';
    lines.push(`<div style="color:${escapeHtml(color)}">${escapeHtml(text)}</div>`);
  }
  if (lines.length === 0) return '';
  const head =
    x == null ? '' : `<div style="color:#424242;font-weight:600">${escapeHtml(spec.xLabel(x))}</div>`;
  return head + lines.join('');
}

/** The chart library's option for a line chart (one or two value axes). */
export function lineChartOption(spec: LineChartSpec): EChartsCoreOption {
  const x = xExtent(spec);
  const interval = spec.xInterval > 0 ? spec.xInterval : x.max - x.min;
  let lo = 0;
  let hi = 0;
  for (const s of spec.series)
    for (const [, y] of s.points) {
      if (y < lo) lo = y;
      if (y > hi) hi = y;
    }
  const y = niceAxis(lo, hi);
  const right = spec.right;
  const valueAxis = (side: ChartAxisSide, label: (v: number) => string, title?: string) => ({
    type: 'value',
    position: side,
    min: y.min,
    max: y.max,
    interval: y.interval,
    name: title,
    nameLocation: 'middle',
    nameGap: (side === 'left' ? (spec.yRoom ?? 42) : (right?.room ?? 40)) - 6,
    nameTextStyle: { color: LABEL, fontSize: 9 },
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: { show: side === 'left', lineStyle: { color: GRID_LINE, width: 1 } },
    axisLabel: { color: LABEL, fontSize: 10, margin: 6, formatter: (v: number) => label(v) },
  });
  return {
    ...ANIMATION,
    grid: {
      left: spec.yRoom ?? 42,
      right: right ? (right.room ?? 40) : 12,
      top: 10,
      bottom: 28,
      containLabel: false,
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      backgroundColor: '#ffffff',
      borderColor: '#e0e0e0',
      borderWidth: 1,
      textStyle: { color: '#424242', fontSize: 11 },
      extraCssText: 'box-shadow: 0 2px 8px rgba(0, 0, 0, 0.15);',
      axisPointer: { type: 'line', lineStyle: { color: '#bdbdbd' } },
      formatter: (params: unknown) =>
        lineTooltipHtml(spec, Array.isArray(params) ? params : [params as TooltipParam]),
    },
    xAxis: {
      type: 'value',
      min: x.min,
      max: x.max,
      interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        color: LABEL,
        fontSize: 10,
        margin: 8,
        showMaxLabel: (x.max - x.min) % interval === 0,
        formatter: (v: number) => spec.xLabel(v),
      },
    },
    yAxis: right
      ? [valueAxis('left', spec.yLabel, spec.yTitle), valueAxis('right', right.label, right.title)]
      : [valueAxis('left', spec.yLabel, spec.yTitle)],
    series: spec.series.map((s, i) => lineSeriesOption(s, i)),
  };
}

/** The chart library's form of one line. */
export function lineSeriesOption(s: ChartSeries, index: number): Record<string, unknown> {
  const width = s.width ?? (s.dashed ? 1.5 : 2.5);
  const smooth = s.smooth ?? true;
  return {
    id: `series-${index}`,
    type: 'line',
    yAxisIndex: 0,
    data: s.points.map(([px, py]) => [px, py]),
    showSymbol: s.dotRadius != null,
    symbol: 'circle',
    symbolSize: s.dotRadius != null ? s.dotRadius * 2 : 0,
    smooth: smooth ? 0.35 : false,
    ...(smooth ? { smoothMonotone: 'x' } : {}),
    lineStyle: {
      width,
      color: s.color,
      type: s.dashed ? [6, 4] : 'solid',
      cap: 'round',
      join: 'round',
    },
    itemStyle: { color: s.color },
    ...(s.filled ? { areaStyle: { color: withAlpha(s.color, s.fillOpacity ?? 0.08), origin: 'auto' } } : {}),
    emphasis: { disabled: true },
  };
}

/** The chart library's option for a grouped bar chart. */
export function barChartOption(spec: BarChartSpec): EChartsCoreOption {
  const tooltip = spec.tooltip ?? ((category: string, value: number) => `${category}\n${value}`);
  return {
    ...ANIMATION,
    grid: { left: 30, right: 12, top: 10, bottom: 32, containLabel: false },
    tooltip: {
      trigger: 'item',
      confine: true,
      backgroundColor: 'rgba(50, 50, 50, 0.9)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 11 },
      formatter: (p: unknown) => {
        const param = p as { dataIndex?: number; value?: unknown };
        const i = param.dataIndex ?? -1;
        const category = spec.categories[i] ?? '';
        const value = typeof param.value === 'number' ? param.value : 0;
        return `<div style="text-align:center">${tooltip(category, value).split('\n').map(escapeHtml).join('<br/>')}</div>`;
      },
    },
    xAxis: {
      type: 'category',
      data: [...spec.categories],
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: LABEL, fontSize: 9, margin: 6, interval: 0 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: spec.yMax,
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID_LINE, width: 1 } },
      axisLabel: {
        color: LABEL,
        fontSize: 10,
        showMaxLabel: false,
        formatter: (v: number) => spec.yLabel(v),
      },
    },
    series: spec.series.map((s, i) => ({
      id: `bars-${i}`,
      type: 'bar',
      data: [...s.values],
      barWidth: 12,
      barGap: '17%',
      itemStyle: { color: s.color, borderRadius: [3, 3, 0, 0] },
      emphasis: { disabled: true },
    })),
  };
}

/** The option of either kind of chart. */
export function chartOption(spec: MonitoringChartSpec): EChartsCoreOption {
  return spec.kind === 'line' ? lineChartOption(spec) : barChartOption(spec);
}

/** How many series of a chart draw something (a line needs two points, a bar series one category). */
export function drawnSeriesCount(spec: MonitoringChartSpec): number {
  return spec.kind === 'line'
    ? spec.series.filter((s) => s.points.length >= 2).length
    : spec.categories.length > 0
      ? spec.series.length
      : 0;
}
