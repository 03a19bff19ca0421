/*
 * Checks the pure functions that turn line and bar specs into chart library options, along with
 * the axis, scale, colour and tooltip helpers under them. Most tests spread a minimal line spec,
 * override what they examine, then read the returned plain object, so no chart is rendered.
 * Formatters are called directly, as the library would call them.
 */
import { describe, expect, it } from 'vitest';
import {
  argbCss,
  barChartOption,
  drawnSeriesCount,
  dualAxisScale,
  escapeHtml,
  lineChartOption,
  lineTooltipHtml,
  niceAxis,
  withAlpha,
  xExtent,
  type LineChartSpec,
} from './monitoring_chart_options';

/**
 * Has no points and no right axis, so a test sees only the effect of what it adds.
 */
const base: LineChartSpec = {
  kind: 'line',
  series: [],
  spanMinutes: 60,
  xInterval: 10,
  xLabel: (x) => `m${x}`,
  yLabel: (v) => String(v),
};

/**
 * The library's option type leaves these members untyped; this cast lets the tests index them.
 */
type Opt = Record<string, unknown> & {
  series: Array<Record<string, unknown>>;
  yAxis: Array<Record<string, unknown>>;
};

describe('the monitoring chart options', () => {
  it('styles solid, dashed, filled, dotted and straight series', () => {
    const spec: LineChartSpec = {
      ...base,
      series: [
        { points: [[0, 1]], color: '#f44336' },
        { points: [[0, 1]], color: '#673ab7', dashed: true },
        { points: [[0, 1]], color: '#2196f3', filled: true },
        {
          points: [[0, 1]],
          color: '#009688',
          filled: true,
          fillOpacity: 0.06,
          smooth: false,
          width: 0.5,
          dotRadius: 2,
        },
      ],
    };
    const series = (lineChartOption(spec) as Opt).series;
    // Absent widths depend on the dash: 2.5 solid, 1.5 dashed. An explicit 0.5 wins.
    expect(series.map((s) => (s.lineStyle as { width: number }).width)).toEqual([2.5, 1.5, 2.5, 0.5]);
    expect(series.map((s) => (s.lineStyle as { type: unknown }).type)).toEqual([
      'solid',
      [6, 4],
      'solid',
      'solid',
    ]);
    expect(series.map((s) => (s.areaStyle as { color?: string } | undefined)?.color)).toEqual([
      undefined,
      undefined,
      'rgba(33, 150, 243, 0.08)',
      'rgba(0, 150, 136, 0.06)',
    ]);
    // The symbol size is a diameter, so a dot radius of 2 gives 4.
    expect(series.map((s) => [s.smooth, s.showSymbol, s.symbolSize])).toEqual([
      [0.35, false, 0],
      [0.35, false, 0],
      [0.35, false, 0],
      [false, true, 4],
    ]);
    expect(series[0]!.smoothMonotone).toBe('x');
    expect((series[0]!.lineStyle as { cap: string }).cap).toBe('round');
  });

  it('gives a two-axis card a right axis with the same bounds, labelled by its own formatter', () => {
    const spec: LineChartSpec = {
      ...base,
      series: [
        {
          points: [
            [0, 0],
            [60, 87],
          ],
          color: '#f44336',
        },
      ],
      yTitle: 'left',
      right: { title: 'latency', label: (v) => `${v / 2}s` },
    };
    const opt = lineChartOption(spec) as Opt;
    expect(opt.yAxis).toHaveLength(2);
    const [left, right] = opt.yAxis;
    // The bounds come from the data, not the spec: a peak of 87 rounds up to 100 in steps of 20.
    expect([left!.min, left!.max, left!.interval]).toEqual([0, 100, 20]);
    expect([right!.min, right!.max, right!.interval, right!.position, right!.name]).toEqual([
      0,
      100,
      20,
      'right',
      'latency',
    ]);
    // The right axis holds left-axis positions, and only its formatter converts them: 40 / 2 gives
    // 20s.
    const formatter = (right!.axisLabel as { formatter: (v: number) => string }).formatter;
    expect(formatter(40)).toBe('20s');
    expect((lineChartOption(base) as Opt).yAxis).toHaveLength(1);
  });

  it('labels the time axis through the spec and animates over 150 ms', () => {
    const opt = lineChartOption(base) as Opt & {
      xAxis: { min: number; max: number; interval: number; axisLabel: { formatter: (v: number) => string } };
    };
    // With no points, the range comes from spanMinutes alone.
    expect([opt.xAxis.min, opt.xAxis.max, opt.xAxis.interval]).toEqual([0, 60, 10]);
    expect(opt.xAxis.axisLabel.formatter(30)).toBe('m30');
    expect(opt.animationDuration).toBe(150);
    expect(opt.animationEasing).toBe('linear');
  });

  // Steps of 1, 2, 5 and so on times a power of ten are tried until at most six cover the range.
  // For 0..87, step 10 needs nine, so step 20 is taken with five. For -3..12, step 2 needs eight,
  // so step 5 gives -5..15. An empty range is first widened to 0..1.
  it.each([
    [0, 87, { min: 0, max: 100, interval: 20 }],
    [0, 0, { min: 0, max: 1, interval: 0.2 }],
    [0, 1.15, { min: 0, max: 1.2, interval: 0.2 }],
    [-3, 12, { min: -5, max: 15, interval: 5 }],
    [0, 600, { min: 0, max: 600, interval: 100 }],
  ])('rounds the value axis of %d..%d to %j', (lo, hi, expected) => {
    expect(niceAxis(lo, hi)).toEqual(expected);
  });

  it('keeps the x range at least one minute wide and around negative x', () => {
    expect(xExtent({ spanMinutes: 0, series: [] })).toEqual({ min: 0, max: 1 });
    // Points outside 0..10 widen the range on both sides, so none falls off the axis.
    expect(
      xExtent({
        spanMinutes: 10,
        series: [
          {
            points: [
              [-4, 1],
              [12, 1],
            ],
            color: '#000000',
          },
        ],
      }),
    ).toEqual({
      min: -4,
      max: 12,
    });
  });

  it('scales two axes by the peaks, each at least 1', () => {
    // The peak is taken over all lists of a side: 100 / max(20, 5) = 5.
    expect(dualAxisScale([[[0, 100]]], [[[0, 20]], [[1, 5]]])).toBe(5);
    // A left peak of 0 counts as 1, and so does an empty right side below, which avoids dividing
    // by zero.
    expect(dualAxisScale([[[0, 0]]], [[[0, 30]]])).toBeCloseTo(1 / 30);
    expect(dualAxisScale([[[0, 40]]], [])).toBe(40);
  });

  it('writes the tooltip as escaped text, one line per touched point in the series colour', () => {
    const spec: LineChartSpec = {
      ...base,
      series: [
        { points: [[5, 3]], color: '#f44336', label: '<b>Svc</b>' },
        { points: [[5, 4]], color: '#2196f3' },
      ],
    };
    // seriesIndex looks up the label and colour in the spec, and the heading takes its x from the
    // first touched point.
    const html = lineTooltipHtml(spec, [
      { seriesIndex: 0, value: [5, 3] },
      { seriesIndex: 1, value: [5, 4] },
    ]);
    expect(html).toContain('m5');
    expect(html).toContain('<div style="color:#f44336">&lt;b&gt;Svc&lt;/b&gt;: 3</div>');
    // A series without a label shows a question mark.
    expect(html).toContain('?: 4');
    expect(
      lineTooltipHtml({ ...spec, tooltipLine: (i, y) => `#${i}=${y}` }, [{ seriesIndex: 1, value: [5, 4] }]),
    ).toContain('#1=4');
    // The ampersand has to be replaced first, or the entities written for the other characters
    // would be escaped again.
    expect(escapeHtml(`a&'"`)).toBe('a&amp;&#39;&quot;');
  });

  it('draws grouped bars 12 wide with rounded tops and an integer value axis', () => {
    const opt = barChartOption({
      kind: 'bar',
      categories: ['<1s', '1-5s'],
      series: [{ label: 'Moderation', color: '#7e57c2', values: [3, 1] }],
      yMax: 3.45,
      yLabel: (v) => String(Math.round(v)),
    }) as Opt & {
      /**
       * A bar chart has a single value axis object, not the array a line chart returns.
       */
      xAxis: { data: string[] };
      yAxis: Record<string, unknown>;
      tooltip: { formatter: (p: unknown) => string };
    };
    expect(opt.xAxis.data).toEqual(['<1s', '1-5s']);
    // yMax passes through unrounded, unlike the line chart's bounds.
    expect([opt.yAxis.max, opt.yAxis.minInterval]).toEqual([3.45, 1]);
    expect(opt.series[0]).toMatchObject({
      type: 'bar',
      barWidth: 12,
      itemStyle: { borderRadius: [3, 3, 0, 0] },
    });
    // The default text is split at its newline and each part escaped before joining, so only the
    // br stays markup.
    expect(opt.tooltip.formatter({ dataIndex: 1, value: 1 })).toBe(
      '<div style="text-align:center">1-5s<br/>1</div>',
    );
  });

  it('counts the series that draw something', () => {
    // A single point makes no line, so only the second series counts.
    expect(
      drawnSeriesCount({
        ...base,
        series: [
          { points: [[0, 1]], color: '#000000' },
          {
            points: [
              [0, 1],
              [1, 2],
            ],
            color: '#000000',
          },
        ],
      }),
    ).toBe(1);
    // A bar series without categories has nothing to draw.
    expect(
      drawnSeriesCount({
        kind: 'bar',
        categories: [],
        series: [{ label: 'a', color: '#000000', values: [] }],
        yMax: 1,
        yLabel: String,
      }),
    ).toBe(0);
  });

  it('writes ARGB colours as CSS', () => {
    expect(argbCss(0xfff44336)).toBe('#f44336');
    // The alpha byte is masked off, and padding restores the leading zeros that hexadecimal
    // conversion drops: 9688 becomes 009688.
    expect(argbCss(0xff009688)).toBe('#009688');
    expect(withAlpha('#ff9800', 0.2)).toBe('rgba(255, 152, 0, 0.2)');
  });
});
