/*
 * Checks the health dialog's state with a fetch driven by hand, then the charts built from
 * samples. In the first suite every fetch leaves a promise for the test to settle, so answers can
 * come late, out of order or after closing; the test settles one, lets the waiting callbacks run
 * and reads the state's fields. The second suite passes short sample lists straight to the chart
 * builder and compares lines, colours and axis limits.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { cssColor } from './history_chart_logic';
import {
  FetchSource,
  fetchSourceText,
  HistoryFetchFailure,
  SENSOR_UNREACHABLE,
  type HealthPoint,
} from './history_fetch';
import { healthCharts, SensorHealthModalState, TEMPERATURE_PALETTE } from './sensor_health_state';
import { screenServicesFrom } from '../../../../composition/screen_services';

const TARGET = new SensorTarget('r1', 'r1', null, ApiType.dudavor, 'https://core.test');

/**
 * RAM is fixed at 40. Passing null for the CPU gives a sample without that value, while leaving it
 * out gives 50.
 */
const point = (
  dateMs: number,
  temperatures: Record<string, number> = {},
  cpuPct: number | null = 50,
): HealthPoint => ({
  dateMs,
  cpuPct,
  ramPct: 40,
  temperatures: new Map(Object.entries(temperatures)),
});

/** A fetch whose answers the test gives, one per call, in any order. */
function deferredFetch() {
  const calls: Array<{
    windowMinutes: number;
    resolve: (p: HealthPoint[]) => void;
    reject: (e: unknown) => void;
  }> = [];
  // The call is recorded at once, since a promise's executor runs synchronously and refresh()
  // reaches the fetch before its first await. A test can therefore use calls[0] directly after
  // start().
  const fetch = (_t: SensorTarget, windowMinutes: number) =>
    new Promise<HealthPoint[]>((resolve, reject) => calls.push({ windowMinutes, resolve, reject }));
  return { fetch, calls };
}

/** The screen's services of the process registry: no nearby link, as in the console. */
const services = screenServicesFrom();

/**
 * A zero timeout fires after the promise callbacks already queued, so refresh() has run through
 * its catch and finally by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SensorHealthModalState: the fetch rule', () => {
  it('starts on 48 hours with nothing fetched, then loads from the backend', async () => {
    const { fetch, calls } = deferredFetch();
    const s = new SensorHealthModalState(TARGET, services, fetch);
    expect([s.loading, s.source, s.error, s.windowMinutes, s.points]).toEqual([
      false,
      FetchSource.none,
      null,
      2880,
      [],
    ]);
    expect(fetchSourceText(s.source)).toBe('_FetchSource.none');
    s.start();
    expect([s.loading, s.source, calls[0].windowMinutes]).toEqual([true, FetchSource.dudavor, 2880]);
    calls[0].resolve([point(1), point(2)]);
    await settle();
    expect([s.loading, s.points.length]).toEqual([false, 2]);
  });

  it('shows only the latest window when answers come back out of order', async () => {
    const { fetch, calls } = deferredFetch();
    const s = new SensorHealthModalState(TARGET, services, fetch);
    s.start();
    s.chooseWindow(10080);
    expect(calls.map((c) => c.windowMinutes)).toEqual([2880, 10080]);
    calls[1].resolve([point(1), point(2), point(3)]);
    await settle();
    expect([s.loading, s.points.length]).toEqual([false, 3]);
    // The 48-hour answer arrives after the 7-day one and is no longer the latest, so the three
    // points stay.
    calls[0].resolve([point(9)]);
    calls[0].reject(new Error('late'));
    await settle();
    expect([s.loading, s.error, s.points.length, s.windowMinutes]).toEqual([false, null, 3, 10080]);

    // A superseded failure is dropped too, and the latest one still clears loading.
    s.chooseWindow(360);
    s.chooseWindow(1440);
    calls[2].reject(new Error('old'));
    await settle();
    // The fourth fetch is still pending. The superseded third one may neither show its error nor
    // clear the loading flag.
    expect([s.loading, s.error]).toEqual([true, null]);
    calls[3].resolve([]);
    await settle();
    expect([s.loading, s.points]).toEqual([false, []]);
  });

  it('keeps the previous points on a failure and clears the error at the next refresh', async () => {
    const { fetch, calls } = deferredFetch();
    const s = new SensorHealthModalState(TARGET, services, fetch);
    s.start();
    calls[0].resolve([point(1)]);
    await settle();
    void s.refresh();
    calls[1].reject(new HistoryFetchFailure(SENSOR_UNREACHABLE));
    await settle();
    expect([s.error, s.points.length, s.loading]).toEqual([SENSOR_UNREACHABLE, 1, false]);
    void s.refresh();
    // Read without waiting: the old error goes when the refresh begins, not when its answer
    // arrives.
    expect(s.error).toBeNull();
    calls[2].reject(new TypeError('Failed to fetch'));
    await settle();
    // An error the fetch did not raise itself shows its type name too, unlike the bare message
    // above.
    expect(s.error).toBe('TypeError: Failed to fetch');
  });

  it('changes nothing once closed', async () => {
    const { fetch, calls } = deferredFetch();
    const s = new SensorHealthModalState(TARGET, services, fetch);
    s.start();
    s.dispose();
    calls[0].resolve([point(1)]);
    await settle();
    // Loading stays true because the final step is guarded by the same check as the points: after
    // closing, no field changes any more.
    expect([s.loading, s.points]).toEqual([true, []]);
  });
});

describe('healthCharts', () => {
  it('draws CPU, RAM and one temperature line per probe name, in name order and palette order', () => {
    // The names come unsorted and spread over several samples, and the second sample has no CPU
    // value.
    const points = [
      point(1_000, { soc: 50, gpu: 45 }),
      point(2_000, { x3: 1, cpu: 60, x2: 2, x1: 3 }, null),
      point(3_000, { cpu: 61 }),
    ];
    const [cpu, ram, temperature] = healthCharts(points);
    expect([cpu.title, ram.title, temperature.title]).toEqual([
      'CPU',
      'RAM',
      'Temperature (junction sensors)',
    ]);
    expect([
      cpu.spec.minY,
      cpu.spec.maxY,
      ram.spec.maxY,
      temperature.spec.minY,
      temperature.spec.maxY,
    ]).toEqual([0, 400, 100, 30, 110]);
    // The sample at 2,000 has a null CPU value and adds no spot, rather than a spot at zero.
    expect(cpu.spec.lines).toEqual([
      {
        color: cssColor(0xff4cb3b3),
        spots: [
          [1_000, 50],
          [3_000, 50],
        ],
      },
    ]);
    expect(ram.spec.lines[0].color).toBe(cssColor(0xff2d6cdf));
    // Six probes share five colours: x3 has rank 5, and 5 % 5 = 0 gives it the first colour again.
    expect(temperature.spec.lines.map((l) => [l.label, l.color])).toEqual([
      ['cpu', TEMPERATURE_PALETTE[0]],
      ['gpu', TEMPERATURE_PALETTE[1]],
      ['soc', TEMPERATURE_PALETTE[2]],
      ['x1', TEMPERATURE_PALETTE[3]],
      ['x2', TEMPERATURE_PALETTE[4]],
      ['x3', TEMPERATURE_PALETTE[0]],
    ]);
    // The cpu probe is missing from the first sample, so its line begins at 2,000 while the axis
    // still begins at 1,000.
    expect(temperature.spec.lines[0].spots).toEqual([
      [2_000, 60],
      [3_000, 61],
    ]);
    expect([cpu.spec.minX, cpu.spec.maxX]).toEqual([1_000, 3_000]);
    expect([cpu.spec.yLabel(50), temperature.spec.yLabel(45.4)]).toEqual(['50%', '45 °C']);
  });

  it('keeps the CPU card without line when no sample has a CPU value', () => {
    const [cpu] = healthCharts([point(1, {}, null), point(2, {}, null)]);
    expect(cpu.spec.lines).toHaveLength(1);
    expect(cpu.spec.lines[0].spots).toEqual([]);
  });
});
