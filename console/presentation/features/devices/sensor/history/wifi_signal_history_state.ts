import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { cssColor, utcMonthDayHour, type LineChartSpec } from './history_chart_logic';
import {
  HistoryDialogState,
  type HistoryFetch,
  type HistoryWindow,
  type SensorHistoryServices,
} from './history_dialog_state';
import { fetchWifiScans, type WifiScan } from './history_fetch';

export const WIFI_WINDOWS: readonly HistoryWindow[] = [
  { label: '1 h', minutes: 60 },
  { label: '6 h', minutes: 360 },
  { label: '24 h', minutes: 1440 },
  { label: '72 h', minutes: 4320 },
  { label: '7 d', minutes: 10080 },
];

/** The access points' colours, by their position on the chart. */
export const WIFI_PALETTE: readonly string[] = [
  0xff2d6cdf, 0xff4cb3b3, 0xffe07b53, 0xffb23a48, 0xff8c5c9e, 0xffd4a017, 0xff3b7d3a, 0xffda70d6, 0xff1f77b4,
  0xff8c564b,
].map(cssColor);

/** How many of the most seen access points a new window draws. */
export const AUTO_CHART_COUNT = 5;
/** Below this body width (pixels) the legend goes under the chart. */
export const SIDE_BY_SIDE_MIN_WIDTH = 600;

/** One access point over the window. */
export interface BssidStats {
  readonly bssid: string;
  /** The first non-empty SSID seen for it, else empty. */
  readonly ssid: string;
  /** Scans that saw it. */
  readonly count: number;
  /** Its signal in the latest scan that saw it. */
  readonly lastSignal: number;
  /** Seen in use in any scan. */
  readonly inUse: boolean;
}

/** The access points of the scans (oldest first), most seen first. */
export function bssidStats(scans: readonly WifiScan[]): BssidStats[] {
  const stats = new Map<
    string,
    { bssid: string; ssid: string; count: number; lastSignal: number; inUse: boolean }
  >();
  for (const scan of scans) {
    for (const ap of scan.aps) {
      let s = stats.get(ap.bssid);
      if (s == null) {
        s = { bssid: ap.bssid, ssid: ap.ssid, count: 0, lastSignal: 0, inUse: false };
        stats.set(ap.bssid, s);
      }
      s.count += 1;
      s.lastSignal = ap.signal;
      if (ap.inUse) s.inUse = true;
      if (s.ssid === '' && ap.ssid !== '') s.ssid = ap.ssid;
    }
  }
  // A stable sort: equal counts keep the order of their first sighting.
  return [...stats.values()].sort((a, b) => b.count - a.count);
}

/** The access points the legend lists: all of them, or those whose SSID holds the filter (any case). */
export function listedBssids(stats: readonly BssidStats[], filter: string): BssidStats[] {
  if (filter === '') return [...stats];
  const wanted = filter.toLowerCase();
  return stats.filter((s) => s.ssid.toLowerCase().includes(wanted));
}

/** "12 BSSIDs · 5 on chart". */
export function countLine(listed: number, onChart: number): string {
  return `${listed} BSSID${listed === 1 ? '' : 's'} · ${onChart} on chart`;
}

/** The colour of the access point at that position on the chart. */
export function colorFor(position: number): string {
  return WIFI_PALETTE[Math.abs(position) % WIFI_PALETTE.length];
}

/** Whether the body is wide enough for the chart and the legend side by side. */
export const sideBySide = (bodyWidth: number): boolean => bodyWidth >= SIDE_BY_SIDE_MIN_WIDTH;

/** The chart of the chosen access points: one line each, in the colour of its position (none when there are no scans). */
export function wifiChart(scans: readonly WifiScan[], onChart: readonly string[]): LineChartSpec | null {
  if (scans.length === 0) return null;
  return {
    lines: onChart.map((bssid, i) => ({
      color: colorFor(i),
      spots: scans.flatMap((scan): Array<[number, number]> => {
        const ap = scan.aps.find((a) => a.bssid === bssid);
        return ap == null ? [] : [[scan.time, ap.signal]];
      }),
    })),
    minX: scans[0].time,
    maxX: scans[scans.length - 1].time,
    minSpanX: 3600,
    minY: 0,
    maxY: 100,
    yInterval: 25,
    lineWidth: 1.5,
    xLabel: utcMonthDayHour,
    yLabel: (y) => String(Math.round(y)),
    leftMargin: 30,
    bottomMargin: 22,
    edgeLines: true,
  };
}

/** The wifi dialog's state: the window (72 hours at first), the scans, the access points drawn and the legend's filter. */
export class WifiSignalHistoryViewState extends HistoryDialogState<WifiScan> {
  /** The BSSIDs drawn, in the order they were added. */
  onChart: readonly string[] = [];
  ssidFilter = '';

  constructor(
    target: SensorTarget,
    services: SensorHistoryServices,
    fetch: HistoryFetch<WifiScan> = (t, w) => fetchWifiScans(t, w, { clientAt: services.coreClientAt }),
  ) {
    super(target, 4320, fetch, 'WifiSignalHistoryView: fetch failed', services.sensorLocalLinkIfReady);
    makeObservable(this, {
      onChart: observableRef,
      ssidFilter: observable,
      stats: computed,
      listed: computed,
      chart: computed,
      setFilter: action,
      toggle: action,
    });
  }

  get scans(): readonly WifiScan[] {
    return this.items;
  }

  /** A new window's history puts its most seen access points on the chart, unless some are chosen already. */
  protected override applyItems(scans: readonly WifiScan[]): void {
    super.applyItems(scans);
    if (this.onChart.length === 0)
      this.onChart = bssidStats(scans)
        .slice(0, AUTO_CHART_COUNT)
        .map((s) => s.bssid);
  }

  protected override onWindowChosen(): void {
    this.onChart = [];
  }

  get stats(): BssidStats[] {
    return bssidStats(this.items);
  }

  get listed(): BssidStats[] {
    return listedBssids(this.stats, this.ssidFilter);
  }

  get countLine(): string {
    return countLine(this.listed.length, this.onChart.length);
  }

  get chart(): LineChartSpec | null {
    return wifiChart(this.items, this.onChart);
  }

  /** The position of an access point on the chart, or -1. */
  positionOf(bssid: string): number {
    return this.onChart.indexOf(bssid);
  }

  setFilter(text: string): void {
    this.ssidFilter = text;
  }

  /** Takes an access point off the chart, or adds it at the end. */
  toggle(bssid: string): void {
    this.onChart = this.onChart.includes(bssid)
      ? this.onChart.filter((b) => b !== bssid)
      : [...this.onChart, bssid];
  }
}
