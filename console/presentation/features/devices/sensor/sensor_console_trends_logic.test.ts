/*
 * Checks the chart data behind the trends card, from log entries to axes, labels and tooltips.
 * Most cases build entries from text lines, pass them through `trendCharts`, then read the
 * resulting model or the ECharts option made from it. Label cases step along the axis by hand, and
 * one group has the real library draw to SVG, because its own tick rounding affects which labels
 * appear. Entry times carry no zone and labels are local, so the expected texts do not depend on
 * the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { HealthPoint } from '@nolbe/common/services/sensor_health_service';
import {
  bottomLabel,
  labelStepHours,
  nearestPoint,
  pointerOnAxis,
  tooltipEntries,
  trendChart,
  trendCharts,
  trendSeries,
  windowLabel,
  type TrendChartModel,
} from './sensor_console_trends_logic';
import { lineChartOption, xLabelEvery } from './history/history_chart_logic';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// The core build of ECharts draws only what has been registered, so this must run before the first
// `init`.
use([LineChart, GridComponent, SVGRenderer]);

/**
 * The bottom labels the chart library draws for a chart `width` pixels wide,
 * with a label every `every` steps: it rounds the values of its ticks, which
 * the formatter then sees.
 */
function drawnBottomLabels(model: TrendChartModel, width: number, every = 1): string[] {
  // Server mode needs no page element, which is why the size is given explicitly: there is nothing
  // to measure.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width, height: 150 });
  try {
    // Without animation, the SVG holds the final state of the chart and not the start of a
    // transition.
    chart.setOption({ ...lineChartOption(model.spec, every), animation: false });
    const texts = [...chart.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Keeps only texts shaped like "14/03" or "09h", which drops the left axis numbers and the
    // blank labels.
    return texts.filter((t) => /^\d\d(\/\d\d|h)$/.test(t));
  } finally {
    // Frees the instance even when drawing throws, so one failing case leaves no chart behind for
    // the next.
    chart.dispose();
  }
}

/** One log entry: the local time, then signal, ssid, algo CPU and RAM, max temperature ('' for none). */
const entry = (time: string, signal = '50', ssid = 'Maison', cpu = '180.5', ram = '12.1', temp = '51.0') =>
  HealthPoint.tryParse(`H|${time}|${signal}|${ssid}|6|${cpu}|${ram}|${temp}|1`)!;

/**
 * Microseconds, like the entry times. It becomes the time base only for an empty history, so the
 * labels expected below do not depend on the day the tests run.
 */
const NOW = Date.now() * 1000;
const byKey = (models: TrendChartModel[], key: string) => models.find((m) => m.input.key === key)!;

type Axis = { min: number; max: number; interval: number; axisLabel: { formatter: (v: number) => string } };
type Series = {
  data: number[][];
  smooth: number;
  smoothMonotone: string;
  areaStyle?: unknown;
  showSymbol: boolean;
};
const optionOf = (m: TrendChartModel) =>
  lineChartOption(m.spec) as { xAxis: Axis; yAxis: Axis; series: Series[]; grid: { right: number } };

/** The left labels as drawn: every step from the bottom of the axis to its top. */
function leftLabels(m: TrendChartModel): string[] {
  const { yAxis } = optionOf(m);
  const labels: string[] = [];
  // The small tolerance keeps the top label when repeated additions land a hair above the maximum.
  for (let v = yAxis.min; v <= yAxis.max + 1e-9; v += yAxis.interval)
    labels.push(yAxis.axisLabel.formatter(v));
  return labels;
}

describe('the sensor console trends', () => {
  it('places points by the whole minutes since the first entry, and leaves out absent values per series', () => {
    const points = [
      entry('2025-03-14T09:00:00', ''),
      entry('2025-03-14T09:01:30'),
      entry('2025-03-14T09:03:59', '61', 'Maison', '', '', ''),
    ];
    // The base is the first entry of the list, although it has no signal. From there 1 min 30 s
    // counts as 1 minute and 3 min 59 s as 3, since minutes are cut and not rounded.
    expect(trendSeries(points, (p) => p.signal)).toEqual([
      [1 / 60, 50],
      [3 / 60, 61],
    ]);
    expect(trendSeries(points, (p) => p.algoCpu).map(([x]) => x)).toEqual([0, 1 / 60]);
    expect(trendSeries([], (p) => p.signal)).toEqual([]);
  });

  it('draws a history of one entry: one point per chart, its value as the current one, a range that is not flat', () => {
    const models = trendCharts([entry('2025-03-14T09:37:00', '72', 'Maison', '4', '3.6', '47.6')], 48, NOW);
    for (const m of models) {
      // The base is the entry itself, so its point stands at x = 0.
      expect(m.input.series[0]).toEqual([[0, expect.any(Number)]]);
      const { xAxis, series } = optionOf(m);
      expect(xAxis.max - xAxis.min).toBeGreaterThan(0);
      expect(xAxis.interval).toBeGreaterThan(0);
      expect(series[0].showSymbol).toBe(true);
      // One label only: under the point.
      const ticks = [xAxis.min, 0, xAxis.max].map((v) => xAxis.axisLabel.formatter(v));
      // Only x = 0 is a whole number of steps from the base. The widened edges on either side are
      // not, so they stay blank.
      expect(ticks).toEqual(['', '09h', '']);
    }
    expect(models.map((m) => m.current)).toEqual([72, 4, 47.6]);
    expect(byKey(models, 'temperature').current).toBe(47.6);
  });

  // Fitted axes go 5 beyond the values, to whole numbers: 41.2 gives floor(36.2) = 36 and 47.9
  // gives ceil(52.9) = 53, while a bottom below zero becomes 0. Other axes take 1.15 times the
  // peak, held between 10 and 1000: 4 gives 4.6, hence 10, and 950 gives 1092.5, hence 1000. The
  // empty case writes its product out because the comparison is exact and 100 * 1.15 is not quite
  // 115 in floating point.
  it.each([
    ['temperature fitted around 41.2–47.9', { fitRange: true }, [41.2, 47.9], [36, 53]],
    ['a fit that would go below zero', { fitRange: true }, [2, 3], [0, 8]],
    ['an algorithm series peaking at 4', {}, [1, 4], [0, 10]],
    ['one peaking at 950', {}, [12, 950], [0, 1000]],
    ['one peaking at 80', {}, [0, 80], [0, 92]],
    ['the signal, whatever its values', { maxY: 100 }, [30, 45], [0, 100]],
    ['no point at all', {}, [], [0, 100 * 1.15]],
  ])('takes its y axis from %s', (_case, options, values, [bottom, top]) => {
    const m = trendChart(
      {
        key: 'k',
        title: 't',
        unit: '%',
        color: '#E69100',
        series: [values.map((y, i) => [i, y] as const)],
        ...options,
      },
      48,
      NOW,
    );
    expect([m.bottom, m.top]).toEqual([bottom, top]);
    // Four equal steps, whatever the range.
    const { yAxis } = optionOf(m);
    expect(yAxis.interval).toBeCloseTo((top - bottom) / 4);
  });

  it('labels the left axis every quarter from its bottom, with no decimals', () => {
    const temps = trendChart(
      {
        key: 't',
        title: 't',
        unit: '°C',
        color: '#E69100',
        series: [
          [
            [0, 41.2],
            [2, 47.9],
          ],
        ],
        fitRange: true,
      },
      48,
      NOW,
    );
    // The span of 17 gives steps of 4.25: 36, 40.25, 44.5, 48.75 and 53. The tie at 44.5 becomes
    // 45 because `toFixed` takes the larger of two equally near integers.
    expect(leftLabels(temps)).toEqual(['36', '40', '45', '49', '53']);
    // The points are drawn against that bottom.
    expect(optionOf(temps).series[0].data).toEqual([
      [0, expect.closeTo(5.2)],
      [2, expect.closeTo(11.9)],
    ]);
  });

  it.each([
    [6, 1, '6 h'],
    [24, 4, '24 h'],
    [48, 8, '48 h'],
    [168, 24, '7 j'],
  ])('labels a window of %i hours every %i hours (chip %s)', (hours, step, chip) => {
    expect([labelStepHours(hours), windowLabel(hours)]).toEqual([step, chip]);
  });

  it('names hours up to 48 hours and days beyond, in local time, and only on the label steps', () => {
    const points = [entry('2025-03-10T22:30:00'), entry('2025-03-17T22:20:00')];
    // The base is at half past the hour on purpose: a label names the hour the instant falls in,
    // so 22:30 reads "22h" and 8 hours later, 06:30, reads "06h".
    const base = points[0].time.microsecondsSinceEpoch;
    expect(bottomLabel(base, 0, 48)).toBe('22h');
    expect(bottomLabel(base, 8, 48)).toBe('06h');
    expect(bottomLabel(base, 0, 168)).toBe('10/03');
    expect(bottomLabel(base, 24, 168)).toBe('11/03');
    // x rounded to the minute first: 1h29m59.9s is 1h30.
    expect(bottomLabel(base, 1.5 - 0.1 / 3600, 6)).toBe('00h');

    const week = byKey(trendCharts(points, 168, NOW), 'signal');
    const { xAxis } = optionOf(week);
    expect([xAxis.min, xAxis.interval]).toEqual([0, 24]);
    // The last value is the end of the data, 167 h 50 min after the base. It is no multiple of 24,
    // so it gets no label.
    expect([0, 24, 48, 167.8333].map((v) => xAxis.axisLabel.formatter(v))).toEqual([
      '10/03',
      '11/03',
      '12/03',
      '',
    ]);
    const twoDays = byKey(trendCharts([points[0], entry('2025-03-12T22:00:00')], 48, NOW), 'signal');
    expect(optionOf(twoDays).xAxis.interval).toBe(8);
    // 16 hours after 22:30 is 14:30 the next day, the second step of 8.
    expect(optionOf(twoDays).xAxis.axisLabel.formatter(16)).toBe('14h');
  });

  it.each([
    [6, true],
    [24, true],
    [48, true],
    [168, false],
  ])('over %i hours, pins the first and last bottom labels inward: %s', (hours, pinned) => {
    const points = [entry('2025-03-10T00:00:00'), entry('2025-03-17T00:00:00')];
    const model = byKey(trendCharts(points, hours, NOW), 'signal');
    const { xAxis, grid } = optionOf(model) as unknown as {
      xAxis: { axisLabel: Record<string, unknown> };
      grid: { right: number };
    };
    const edges = ['showMinLabel', 'showMaxLabel', 'alignMinLabel', 'alignMaxLabel'].map(
      (k) => xAxis.axisLabel[k],
    );
    if (pinned) {
      expect(edges).toEqual([true, true, 'left', 'right']);
    } else {
      // Dates are centred under their day like every other label, and one
      // that would run into its neighbour is left out; the plot's right edge
      // leaves room for half of the last one.
      expect(edges).toEqual([null, null, null, null]);
      // A centred date reaches past its tick by half its width, which the smaller margin used for
      // hours would cut.
      expect(grid.right).toBeGreaterThanOrEqual(18);
    }
    // The pointer reads the axis as drawn.
    const at = pointerOnAxis(model, 1000 - grid.right, 1000)!;
    // The pixel where the right margin begins must read as the axis' end. This fails if the
    // pointer code and the drawing use different margins.
    expect(at.x).toBeCloseTo(model.maxX);
  });

  it.each([
    [168, ['10/03', '11/03', '12/03', '13/03']],
    [6, ['00h', '01h', '02h', '03h']],
  ])(
    'over %i hours, labels the steps of a chart whose first entry has no value of its own',
    (hours, labels) => {
      // The first entry has no signal: the signal chart starts 30 minutes later, off the steps of the base.
      const points = [
        entry('2025-03-10T00:00:00', ''),
        entry('2025-03-10T00:30:00'),
        entry(hours > 48 ? '2025-03-13T12:00:00' : '2025-03-10T03:45:00'),
      ];
      // The axis starts at x = 0.5, so its ticks fall at 0.5, 1.5 and so on, or 0.5, 24.5 and so
      // on. Counted from the base, none would be a whole step and the chart would have no labels;
      // they are counted from the axis' start instead.
      const { xAxis } = optionOf(byKey(trendCharts(points, hours, NOW), 'signal'));
      const drawn: string[] = [];
      for (let v = xAxis.min; v <= xAxis.max + 1e-9; v += xAxis.interval)
        drawn.push(xAxis.axisLabel.formatter(v));
      expect(drawn).toEqual(labels);
    },
  );

  // Stepping by hand gives exact sums, whereas the library passes rounded tick values to the
  // formatter. Drawing for real shows that the step test tolerates this rounding. Over the week,
  // the ticks run from 00:10 on the 10th to 00:10 on the 17th, just inside the last entry at
  // 00:20, hence eight dates.
  it.each([
    [168, 1, 360, ['10/03', '11/03', '12/03', '13/03', '14/03', '15/03', '16/03', '17/03']],
    [168, 2, 334, ['10/03', '12/03', '14/03', '16/03']],
    [6, 1, 360, ['00h', '01h', '02h', '03h', '04h', '05h']],
  ])(
    'over %i hours, a date every %i step(s): the library draws every label of a chart that starts 10 minutes into the history',
    (hours, every, width, labels) => {
      // The oldest entry has no signal: the signal chart starts 10 minutes
      // (1/6 h) later, a start the library's rounded ticks cannot hit exactly.
      const points = [
        entry('2025-03-10T00:00:00', ''),
        entry('2025-03-10T00:10:00'),
        entry(hours > 48 ? '2025-03-17T00:20:00' : '2025-03-10T05:20:00'),
      ];
      const model = byKey(trendCharts(points, hours, NOW), 'signal');
      expect(model.minX).toBeCloseTo(1 / 6);
      expect(drawnBottomLabels(model, width, every)).toEqual(labels);
    },
  );

  it.each([
    // Chart box widths seen with the charts side by side at 1366, 1280, 1152 and 1024 pixels.
    [360, 1, ['10/03', '11/03', '12/03', '13/03', '14/03', '15/03', '16/03', '17/03']],
    [334, 2, ['10/03', '12/03', '14/03', '16/03']],
    [255, 2, ['10/03', '12/03', '14/03', '16/03']],
    [180, 3, ['10/03', '13/03', '16/03']],
  ])(
    'in a chart %i pixels wide, writes a date every %i days, none touching the next',
    (width, every, dates) => {
      const points = [entry('2025-03-10T00:00:00'), entry('2025-03-17T02:00:00')];
      const model = byKey(trendCharts(points, 168, NOW), 'signal');
      // Dates 29 pixels wide.
      const n = xLabelEvery(model.spec, width, (text) => (text === '' ? 0 : 29));
      // Over 170 hours, a box 360 wide leaves 308 pixels of plot, about 43.5 a day: a date of 29
      // leaves 14.5, enough for the minimum gap of 14. At 334 a day takes about 39.8, which leaves
      // 10.8, so every other date goes. At 180 even two days leave only about 7, so a date stands
      // every third day.
      expect(n).toBe(every);
      const { xAxis } = lineChartOption(model.spec, n) as { xAxis: Axis };
      const drawn: string[] = [];
      for (let v = xAxis.min; v <= xAxis.max + 1e-9; v += xAxis.interval)
        drawn.push(xAxis.axisLabel.formatter(v));
      // The axis' end, between two drawn dates, is left blank.
      drawn.push(xAxis.axisLabel.formatter(xAxis.max));
      expect(drawn.filter((d) => d !== '')).toEqual(dates);
      // Centred on their days, the dates drawn stand clear of each other.
      const dayPixels = (24 * (width - 34 - model.spec.rightMargin!)) / (model.maxX - model.minX);
      expect(every * dayPixels - 29).toBeGreaterThanOrEqual(14);
      // One step fewer would break the minimum gap, so the chosen spacing is also the smallest
      // that works.
      if (every > 1) expect((every - 1) * dayPixels - 29).toBeLessThan(14);
    },
  );

  it('draws smooth curves that never overshoot, with a fading area, in the series colours', () => {
    const algo = byKey(
      trendCharts([entry('2025-03-14T09:00:00'), entry('2025-03-14T09:10:00')], 6, NOW),
      'algo',
    );
    expect(algo.colors).toEqual(['#6C5CE7', '#4CB3B3']);
    expect(algo.spec.lines.map((l) => l.label)).toEqual(['CPU', 'RAM']);
    const option = optionOf(algo);
    // Smoothing is monotone along x, which keeps the curve between neighbouring points. Symbols
    // are off here with two points, unlike the single-entry case, where the dot is all there is to
    // see.
    expect(option.series[0]).toMatchObject({ smooth: 0.2, smoothMonotone: 'x', showSymbol: false });
    // The second series fades in its own colour, #4CB3B3 or 76, 179, 179, from the area opacity
    // down to nothing.
    expect(option.series[1].areaStyle).toMatchObject({
      color: { colorStops: [{ color: 'rgba(76, 179, 179, 0.28)' }, { color: 'rgba(76, 179, 179, 0)' }] },
    });
    expect(option.grid.right).toBe(algo.spec.rightMargin);
  });

  it('shows under the pointer the nearest point of each series within 10 pixels, with its time and SSID', () => {
    const points = [
      entry('2025-03-14T09:00:00', '40', 'Maison'),
      entry('2025-03-14T10:00:00', '60', 'Bureau', '200', '13.25'),
    ];
    const models = trendCharts(points, 6, NOW);
    const signal = byKey(models, 'signal');
    // A 1 000-pixel box: the plot is 954 pixels for one hour.
    const at = pointerOnAxis(signal, 34 + 954, 1000)!;
    // 954 is 1000 less the left band of 34 and the right margin of 12, so this pixel is the end of
    // the one-hour axis.
    expect(at.x).toBeCloseTo(1);
    expect(tooltipEntries(signal, points, at.x, at.radius)).toEqual([
      { color: '#1C8FB0', text: '60.0 /100  ·  14/03 10:00\nBureau', x: 1 },
    ]);
    // 11 pixels away from both points: nothing.
    expect(tooltipEntries(signal, points, 0.5, at.radius)).toEqual([]);
    expect(tooltipEntries(signal, points, 11 / 954, at.radius)).toEqual([]);

    const algo = byKey(models, 'algo');
    // The radius from the signal chart can be reused because both charts cover the same hour with
    // the same margins. Each series adds its own line, without an SSID since this chart has no
    // tooltip extra, and 13.25 is written as 13.3.
    expect(tooltipEntries(algo, points, 1, at.radius).map((e) => e.text)).toEqual([
      '200.0 %  ·  14/03 10:00',
      '13.3 %  ·  14/03 10:00',
    ]);
  });

  it('takes the earlier of two equally near entries, and none beyond 2^30 seconds', () => {
    const points = [
      entry('2025-03-14T09:00:00', '40', 'Premier'),
      entry('2025-03-14T09:02:00', '41', 'Second'),
    ];
    // Exactly one minute from both entries. A second later the distances are 61 and 59 seconds,
    // and the later entry wins.
    const middle = points[0].time.microsecondsSinceEpoch + 60_000_000;
    expect(nearestPoint(points, middle)?.ssid).toBe('Premier');
    expect(nearestPoint(points, middle + 1_000_000)?.ssid).toBe('Second');
    expect(nearestPoint([], middle)).toBeNull();
    // 2^31 seconds away, beyond the starting limit of 2^30 that a difference must be strictly
    // under.
    expect(nearestPoint(points, middle + 2 ** 30 * 1e6 * 2)).toBeNull();

    // In a chart, the tooltip's SSID comes from the entry nearest to the pointed point's time.
    const empty = entry('2025-03-14T09:01:00', '', '');
    const signal = byKey(trendCharts([points[0], empty, points[1]], 6, NOW), 'signal');
    expect(tooltipEntries(signal, [points[0], empty, points[1]], 0, 0.01)[0].text).toBe(
      '40.0 /100  ·  14/03 09:00\nPremier',
    );
  });
});
