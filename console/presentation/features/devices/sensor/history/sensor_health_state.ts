/*
 * Turns health samples into chart descriptions and holds the health dialog's state. The base class
 * runs the fetch and stores the samples; the subclass supplies the first window, the request and
 * the log line, and derives the charts from what is stored. Replacing the samples is thus enough
 * to renew the charts.
 */
import { computed, makeObservable } from 'mobx';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { cssColor, localDayTime, type LineChartSpec, type LineSpec } from './history_chart_logic';
import {
  HistoryDialogState,
  type HistoryFetch,
  type HistoryWindow,
  type SensorHistoryServices,
} from './history_dialog_state';
import { fetchHealthPoints, type HealthPoint } from './history_fetch';

/**
 * The state below opens on 2880 minutes, the 48 h entry. Nothing ties the two together, so change
 * them as a pair.
 */
export const HEALTH_WINDOWS: readonly HistoryWindow[] = [
  { label: '6 h', minutes: 360 },
  { label: '24 h', minutes: 1440 },
  { label: '48 h', minutes: 2880 },
  { label: '72 h', minutes: 4320 },
  { label: '7 d', minutes: 10080 },
];

const CPU_COLOR = cssColor(0xff4cb3b3);
const RAM_COLOR = cssColor(0xff2d6cdf);
/** The temperature lines' colours, by the rank of the probe's name. */
export const TEMPERATURE_PALETTE: readonly string[] = [
  0xff4cb3b3, 0xff2d6cdf, 0xffef6c00, 0xffd32f2f, 0xff6a1b9a,
].map(cssColor);

/** One card of the health charts. */
export interface HealthChart {
  /**
   * Must differ between cards: the view uses it as the React key and in the test id.
   */
  readonly key: 'cpu' | 'ram' | 'temperature';
  readonly title: string;
  readonly spec: LineChartSpec;
}

const HOUR_MS = 3_600_000;

/** The three charts of a window's samples (oldest first): CPU, RAM and the temperature probes. */
export function healthCharts(points: readonly HealthPoint[]): HealthChart[] {
  // Takes the ends of the list without searching, so it depends on the points being sorted by
  // date. All three charts share this range and line up in time.
  const minX = points.length > 0 ? points[0].dateMs : 0;
  const maxX = points.length > 0 ? points[points.length - 1].dateMs : 0;
  const chart = (
    unit: string,
    minY: number,
    maxY: number,
    yInterval: number,
    lines: LineSpec[],
  ): LineChartSpec => ({
    lines,
    minX,
    maxX,
    minSpanX: HOUR_MS,
    minY,
    maxY,
    yInterval,
    lineWidth: 1.6,
    xLabel: localDayTime,
    yLabel: (y) => `${Math.round(y)}${unit}`,
    leftMargin: 38,
    bottomMargin: 24,
    edgeLines: false,
  });
  const spotsOf = (value: (p: HealthPoint) => number | null | undefined) =>
    points.flatMap((p): Array<[number, number]> => {
      // Null and undefined both mean no value, the latter when a sample's map lacks the probe;
      // such a sample gives no spot.
      const v = value(p);
      return v == null ? [] : [[p.dateMs, v]];
    });
  // Collected over all samples, so a probe seen once still gets a line. Comparing with < ignores
  // the locale, which keeps each probe's rank, and so its colour, the same everywhere for the same
  // set of names.
  const names = [...new Set(points.flatMap((p) => [...p.temperatures.keys()]))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return [
    {
      key: 'cpu',
      title: 'CPU',
      spec: chart('%', 0, 400, 100, [{ color: CPU_COLOR, spots: spotsOf((p) => p.cpuPct) }]),
    },
    {
      key: 'ram',
      title: 'RAM',
      spec: chart('%', 0, 100, 20, [{ color: RAM_COLOR, spots: spotsOf((p) => p.ramPct) }]),
    },
    {
      key: 'temperature',
      title: 'Temperature (junction sensors)',
      spec: chart(
        ' °C',
        30,
        110,
        20,
        names.map((name, i) => ({
          color: TEMPERATURE_PALETTE[i % TEMPERATURE_PALETTE.length],
          label: name,
          spots: spotsOf((p) => p.temperatures.get(name)),
        })),
      ),
    },
  ];
}

/** The health dialog's state: the window (48 hours at first), the samples and the fetch's progress. */
export class SensorHealthModalState extends HistoryDialogState<HealthPoint> {
  constructor(
    target: SensorTarget,
    services: SensorHistoryServices,
    fetch: HistoryFetch<HealthPoint> = (t, w) => fetchHealthPoints(t, w, { clientAt: services.coreClientAt }),
  ) {
    super(target, 2880, fetch, 'SensorHealthModal: fetch failed', services.sensorLocalLinkIfReady);
    // Runs after super(), which makes `items` observable; `charts` is registered here because this
    // class declares it.
    makeObservable(this, { charts: computed });
  }

  get points(): readonly HealthPoint[] {
    return this.items;
  }

  /**
   * While observed, the result is kept until `items` is replaced, so a change of `loading` alone
   * does not rebuild it. Only the reference is tracked: altering the array in place would leave
   * the charts as they were.
   */
  get charts(): HealthChart[] {
    return healthCharts(this.items);
  }
}
