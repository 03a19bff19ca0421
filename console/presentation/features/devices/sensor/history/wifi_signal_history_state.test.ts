/*
 * Checks the WiFi history state and its pure helpers without rendering or network. `stateWith`
 * swaps the fetch for a queue of prepared scan lists, so each refresh or window choice takes the
 * next list and records the window it asked for. The first group drives the state through
 * sequences of refresh, window choice and toggle, where the order matters because the selection
 * outlives a refresh. The second group calls the helpers directly on small scans built with `ap`
 * and `scan`.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import type { ApScan, WifiScan } from './history_fetch';
import {
  bssidStats,
  colorFor,
  countLine,
  listedBssids,
  sideBySide,
  WIFI_PALETTE,
  wifiChart,
  WifiSignalHistoryViewState,
} from './wifi_signal_history_state';
import { screenServicesFrom } from '../../../../composition/screen_services';

const TARGET = new SensorTarget('r1', 'r1', null, ApiType.dudavor, 'https://core.test');

const ap = (bssid: string, signal = 50, ssid = '', inUse = false): ApScan => ({ bssid, ssid, signal, inUse });
const scan = (time: number, ...aps: ApScan[]): WifiScan => ({ time, aps });

/** Seven access points seen 7, 6, … 1 times. */
const SEVEN: WifiScan[] = Array.from({ length: 7 }, (_, i) =>
  scan(1000 + i, ...Array.from({ length: i + 1 }, (_, k) => ap(`ap${k}`, 40 + k))),
);

/** A state whose fetch answers each call with the next of `answers`. */
function stateWith(...answers: WifiScan[][]) {
  // Records the minutes of each fetch, so a test can check both which window was asked for and how
  // often.
  const windows: number[] = [];
  const s = new WifiSignalHistoryViewState(TARGET, screenServicesFrom(), async (_t, windowMinutes) => {
    windows.push(windowMinutes);
    // Once the prepared answers run out, a further fetch yields an empty window instead of
    // failing.
    return answers.shift() ?? [];
  });
  return { s, windows };
}

describe('WifiSignalHistoryViewState: the access points on the chart', () => {
  it('puts the five most seen on the chart at first; all of them when fewer', async () => {
    const { s, windows } = stateWith(SEVEN, SEVEN.slice(4));
    expect(s.windowMinutes).toBe(4320);
    await s.refresh();
    expect(windows).toEqual([4320]);
    expect(s.onChart).toEqual(['ap0', 'ap1', 'ap2', 'ap3', 'ap4']);
    s.chooseWindow(60);
    // Choosing a window empties the selection at once, before the answer lands. The new scans then
    // find nothing chosen and fill the chart again.
    expect(s.onChart).toEqual([]);
    // The load started by `chooseWindow` is not awaited here, so the test polls until it has
    // ended.
    await expect.poll(() => s.loading).toBe(false);
    expect(windows).toEqual([4320, 60]);
    // Scans 5 to 7 see ap0 … ap4 three times, ap5 twice and ap6 once.
    expect(s.onChart).toEqual(['ap0', 'ap1', 'ap2', 'ap3', 'ap4']);
    const { s: few } = stateWith([scan(1, ap('a'), ap('b')), scan(2, ap('b'), ap('c'))]);
    await few.refresh();
    // b is seen twice and comes first; a and c are seen once each and keep the order of their
    // first sighting.
    expect(few.onChart).toEqual(['b', 'a', 'c']);
  });

  it("keeps the user's choice over a refresh of the same window, and refills an emptied one", async () => {
    const { s } = stateWith(SEVEN, SEVEN, SEVEN);
    await s.refresh();
    s.toggle('ap1');
    // ap6 joins at the end of the selection, not at its rank by sightings, because the position
    // decides the colour.
    s.toggle('ap6');
    expect(s.onChart).toEqual(['ap0', 'ap2', 'ap3', 'ap4', 'ap6']);
    await s.refresh();
    expect(s.onChart).toEqual(['ap0', 'ap2', 'ap3', 'ap4', 'ap6']);
    for (const b of [...s.onChart]) s.toggle(b);
    expect(s.countLine).toBe('7 BSSIDs · 0 on chart');
    // An emptied selection counts as no choice, so even a refresh of the same window puts the five
    // most seen back.
    await s.refresh();
    expect(s.onChart).toEqual(['ap0', 'ap1', 'ap2', 'ap3', 'ap4']);
  });

  it('an access point gone from the window draws no line, still counts, and those after it keep their colours', async () => {
    const { s } = stateWith(
      [scan(1, ap('a'), ap('b'), ap('c'))],
      [scan(5, ap('a', 70), ap('c', 30)), scan(9, ap('c', 35))],
    );
    await s.refresh();
    // The second answer lacks b, but the selection a, b, c is not empty and therefore stays as it
    // was.
    await s.refresh();
    const chart = s.chart!;
    expect(chart.lines.map((l) => [l.color, l.spots])).toEqual([
      [WIFI_PALETTE[0], [[5, 70]]],
      [WIFI_PALETTE[1], []],
      [
        WIFI_PALETTE[2],
        [
          [5, 30],
          [9, 35],
        ],
      ],
    ]);
    // The two numbers have different sources: 2 counts the access points in the current scans (a
    // and c), 3 counts the selection, which still holds b.
    expect(s.countLine).toBe('2 BSSIDs · 3 on chart');
    expect([chart.minX, chart.maxX, chart.minY, chart.maxY, chart.yInterval]).toEqual([5, 9, 0, 100, 25]);
  });
});

describe('the legend', () => {
  // The scans are oldest first. Access point 11 has no SSID until the second scan, and 22 is in
  // use in the first one alone, so both merge rules are exercised.
  const scans = [
    scan(1, ap('11', 40, ''), ap('22', 60, 'MyHome-5G', true), ap('33', 20, 'Livebox')),
    scan(2, ap('11', 45, 'Hidden-later'), ap('22', 62, 'MyHome-5G', false)),
    scan(3, ap('22', 58, 'MyHome-5G')),
  ];

  it('counts sightings, keeps the last signal, the first SSID seen and any use', () => {
    expect(bssidStats(scans)).toEqual([
      { bssid: '22', ssid: 'MyHome-5G', count: 3, lastSignal: 58, inUse: true },
      { bssid: '11', ssid: 'Hidden-later', count: 2, lastSignal: 45, inUse: false },
      { bssid: '33', ssid: 'Livebox', count: 1, lastSignal: 20, inUse: false },
    ]);
  });

  it.each([
    ['', ['22', '11', '33']],
    ['HOME', ['22']],
    ['e', ['22', '11', '33']],
    ['box', ['33']],
    ['nothing', []],
  ])('the filter %j lists %j', (filter, bssids) => {
    expect(listedBssids(bssidStats(scans), filter).map((s) => s.bssid)).toEqual(bssids);
  });

  it('hides access points without SSID under any filter', () => {
    // An empty SSID contains no non-empty filter text, so x is listed just when the filter is
    // empty.
    const stats = bssidStats([scan(1, ap('x', 10, ''), ap('y', 10, 'Yes'))]);
    expect(listedBssids(stats, 'e').map((s) => s.bssid)).toEqual(['y']);
    expect(listedBssids(stats, '').map((s) => s.bssid)).toEqual(['x', 'y']);
  });

  it.each([
    [1, 3, '1 BSSID · 3 on chart'],
    [0, 0, '0 BSSIDs · 0 on chart'],
    [12, 5, '12 BSSIDs · 5 on chart'],
  ])('count line of %i listed and %i on chart: %s', (listed, onChart, text) => {
    expect(countLine(listed, onChart)).toBe(text);
  });

  it('takes the palette by position, and puts the legend under the chart below 600 pixels', () => {
    // The palette has ten colours: position 10 wraps to 0, and -3 is taken as 3.
    expect([colorFor(0), colorFor(9), colorFor(10), colorFor(-3)]).toEqual([
      '#2d6cdf',
      '#8c564b',
      '#2d6cdf',
      WIFI_PALETTE[3],
    ]);
    expect([sideBySide(599), sideBySide(600)]).toEqual([false, true]);
  });

  it('has no chart without scans', () => {
    expect(wifiChart([], ['a'])).toBeNull();
  });
});
