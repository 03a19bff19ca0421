import { describe, expect, it } from 'vitest';
import {
  cssColor,
  lineChartOption,
  localDayTime,
  utcMonthDayHour,
  xRange,
  type LineChartSpec,
} from './history_chart_logic';

type AxisOption = {
  min: number;
  max: number;
  interval: number;
  axisLabel: { formatter: (v: number) => string };
};
type SeriesOption = { data: number[][]; showSymbol: boolean; lineStyle: { width: number; color: string } };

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

  it('labels wifi times in UTC and health times in the local zone', () => {
    const at0930 = Date.UTC(2025, 2, 14, 9, 30) / 1000;
    expect(utcMonthDayHour(at0930)).toBe('3/14 09h');
    expect(utcMonthDayHour(Date.UTC(2025, 11, 1, 23, 59) / 1000)).toBe('12/1 23h');
    expect(localDayTime(new Date(2025, 2, 4, 7, 5).getTime())).toBe('04/03 07:05');
    expect(cssColor(0xff4cb3b3)).toBe('#4cb3b3');
  });
});
