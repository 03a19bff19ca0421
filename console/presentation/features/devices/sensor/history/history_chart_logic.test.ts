/*
 * Checks the chart logic as plain data, without drawing anything: the x range and its label
 * interval, the option built for the chart library, how bottom labels are thinned out on narrow
 * charts, and the time and colour formats. Most cases start from one shared spec holding a single
 * sample and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  lineChartOption,
  localDayTime,
  utcMonthDayHour,
  xLabelEvery,
  xRange,
  type LineChartSpec,
} from './history_chart_logic';

/**
 * The option's declared type says nothing about its contents, so the tests cast to these shapes,
 * which name only the parts they read.
 */
type AxisOption = {
  min: number;
  max: number;
  interval: number;
  axisLabel: { formatter: (v: number) => string };
};
type SeriesOption = { data: number[][]; showSymbol: boolean; lineStyle: { width: number; color: string } };

/**
 * The overrides are spread last and shallowly: passing `lines` replaces the whole list rather than
 * adding to it.
 */
const spec = (changes: Partial<LineChartSpec> = {}): LineChartSpec => ({
  lines: [{ color: '#123456', spots: [[1000, 5]] }],
  minX: 1000,
  maxX: 1000,
  minSpanX: 3600,
  minY: 0,
  maxY: 100,
  yInterval: 25,
  lineWidth: 1.5,
  xLabel: utcMonthDayHour,
  yLabel: (y) => String(y),
  leftMargin: 30,
  bottomMargin: 22,
  edgeLines: true,
  ...changes,
});

describe('the history charts', () => {
  // A span below 3600 is centred on its middle: 0 to 1800 has its middle at 900, giving -900 to
  // 2700, and a fifth of 3600 is 720. With NaN on both ends, min falls back to 0 and max to min,
  // so the range is centred on 0.
  it.each([
    ['one instant', 1000, 1000, { min: -800, max: 2800, interval: 720 }],
    ['a span shorter than the least', 0, 1800, { min: -900, max: 2700, interval: 720 }],
    ['a longer span', 0, 36_000, { min: 0, max: 36_000, interval: 7200 }],
    ['no data', Number.NaN, Number.NaN, { min: -1800, max: 1800, interval: 720 }],
  ])('widens %s to a span with a label interval above zero', (_case, min, max, expected) => {
    expect(xRange(min, max, 3600)).toEqual(expected);
  });

  it('draws a chart of one sample: a range, an interval and the lone point as a dot', () => {
    const option = lineChartOption(spec()) as {
      xAxis: AxisOption;
      yAxis: AxisOption;
      series: SeriesOption[];
    };
    expect(option.xAxis.max - option.xAxis.min).toBe(3600);
    expect(option.xAxis.interval).toBeGreaterThan(0);
    expect([option.yAxis.min, option.yAxis.max, option.yAxis.interval]).toEqual([0, 100, 25]);
    expect(option.series[0]).toMatchObject({
      data: [[1000, 5]],
      showSymbol: true,
      lineStyle: { width: 1.5 },
    });
    // The counterpart of the lone point: two spots already make a visible line, so no dots are
    // wanted.
    const two = lineChartOption(
      spec({
        lines: [
          {
            color: '#000000',
            spots: [
              [1, 1],
              [2, 2],
            ],
          },
        ],
      }),
    ) as {
      series: SeriesOption[];
    };
    expect(two.series[0].showSymbol).toBe(false);
  });

  // Widths are written as left margin 30, default right margin 14, then six steps of so many
  // pixels. The widest label (40) plus the gap (10) needs 50 pixels: 50/50 gives 1, 50/49 rounds
  // up to 2, 50/17 to 3, and 50/2 would give 25 but is capped at the six steps.
  it.each([
    ['no gap asked for', undefined, 400, 1],
    ['a width not known yet', 10, 0, 1],
    ['room for a label at every step', 10, 30 + 14 + 6 * 50, 1],
    ['a step just too narrow', 10, 30 + 14 + 6 * 49, 2],
    ['room for one in three', 10, 30 + 14 + 6 * 17, 3],
    ['room for none but the first', 10, 30 + 14 + 6 * 2, 6],
  ])('draws a bottom label every so many steps for %s', (_case, gap, width, every) => {
    // Six steps of 10 from 0 to 60; labels 30 pixels wide but for one of 40, which decides.
    const six = spec({
      minX: 0,
      maxX: 60,
      minSpanX: 0,
      xInterval: 10,
      xLabel: (x) => (x === 30 ? 'wide' : 'label'),
      xLabelGap: gap,
    });
    expect(xLabelEvery(six, width, (text) => (text === 'wide' ? 40 : 30))).toBe(every);
  });

  it('draws a bottom label every other step: the axis steps twice as far and leaves its end blank off those steps', () => {
    const five = spec({
      minX: 0,
      maxX: 50,
      minSpanX: 0,
      xInterval: 10,
      xLabel: (x) => `x${x}`,
      xLabelGap: 10,
    });
    const { xAxis } = lineChartOption(five, 2) as { xAxis: AxisOption };
    expect(xAxis.interval).toBe(20);
    // With labels every 20, the axis end at 50 is 10 away from the nearest multiple, so its text
    // is empty; with every step drawn it keeps its label.
    expect([0, 20, 40, 50].map((v) => xAxis.axisLabel.formatter(v))).toEqual(['x0', 'x20', 'x40', '']);
    expect((lineChartOption(five) as { xAxis: AxisOption }).xAxis.axisLabel.formatter(50)).toBe('x50');
  });

  it('labels wifi times in UTC and health times in the local zone', () => {
    const at0930 = Date.UTC(2025, 2, 14, 9, 30) / 1000;
    expect(utcMonthDayHour(at0930)).toBe('3/14 09h');
    expect(utcMonthDayHour(Date.UTC(2025, 11, 1, 23, 59) / 1000)).toBe('12/1 23h');
    // The date is built from local parts, so the expectation holds in whichever time zone the
    // tests run. Month index 2 is March, hence "03".
    expect(localDayTime(new Date(2025, 2, 4, 7, 5).getTime())).toBe('04/03 07:05');
    expect(cssColor(0xff4cb3b3)).toBe('#4cb3b3');
  });
});
