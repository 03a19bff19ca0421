/*
 * Checks correlationChart from metric snapshots to finished spec: when it refuses to draw, how
 * rates and latencies become points on a shared axis, and how time labels are spaced. Histories
 * come from the snapshot helpers, and the local helpers unwrap the model and pick a line by its
 * label.
 */
import { describe, expect, it } from 'vitest';
import { CORRELATION_LEGEND, correlationChart, correlationXInterval } from './correlation_logic';
import { history, snap } from './test_snapshots';

/**
 * Throws on an empty model, so a test expecting a chart stops here and the type narrows for the
 * callers.
 */
const chart = (h: ReturnType<typeof history>) => {
  const model = correlationChart(h);
  if (model.kind !== 'chart') throw new Error('no chart');
  return model;
};
const pts = (m: ReturnType<typeof chart>, label: string) =>
  m.spec.series.find((s) => s.label === label)?.points;

describe('the correlation chart', () => {
  it('shows "Not enough data" for fewer than 2 snapshots', () => {
    expect(correlationChart([snap(0)])).toEqual({ kind: 'empty', message: 'Not enough data' });
    // Two snapshots pass the length check; this result comes from the missing time base instead.
    expect(correlationChart(history([null, null]))).toEqual({ kind: 'empty', message: 'Not enough data' });
  });

  it('scales the latencies so that their peak reaches the throughput peak', () => {
    const h = history([0, 10, 20], (i) => ({
      Throughput: { AlertsPerMinute: [5, 10, 2][i] },
      Latency: {
        ModerationLatency: { AvgSeconds: [15, 30, 6][i] },
        EndToEndLatency: { AvgSeconds: [20, 10, 5][i] },
      },
    }));
    const m = chart(h);
    // Throughput peak 600 per hour, latency peak 30 s: scale 20.
    expect(m.scale).toBe(20);
    expect(pts(m, 'Throughput (/h)')).toEqual([
      [0, 300],
      [10, 600],
      [20, 120],
    ]);
    // The latencies are proportional to the rates, so scaling makes both lines coincide: 15 s × 20
    // = 300, just as 5 per minute × 60 = 300.
    expect(pts(m, 'Mod latency avg')).toEqual([
      [0, 300],
      [10, 600],
      [20, 120],
    ]);
    // The right axis divides by the scale to undo it: 300 / 20 = 15 s.
    expect(m.spec.right?.label(300)).toBe('15.0s');
    expect(m.spec.right?.title).toBe('latency');
    expect(m.spec.yTitle).toBe('/h');
    expect(m.spec.yLabel(42.5)).toBe('43');
    expect(m.spec.series.map((s) => [s.color, s.filled ?? false])).toEqual([
      ['#f44336', true],
      ['#ff9800', false],
      ['#009688', false],
    ]);
  });

  it('draws only the throughput when no latency has 2 points; L = 1 gives scale = T', () => {
    const h = history([0, 5], (i) => ({
      Throughput: { AlertsPerMinute: 1 },
      ...(i === 0 ? { Latency: { EndToEndLatency: { AvgSeconds: 0.5 } } } : {}),
    }));
    const m = chart(h);
    expect(m.spec.series.map((s) => s.label)).toEqual(['Throughput (/h)']);
    // The lone 0.5 s point is not drawn but still enters the scale, where the peak is held at 1:
    // 60 / 1 = 60.
    expect(m.scale).toBe(60);
    expect(m.spec.right?.label(90)).toBe('1.5s');
    expect(CORRELATION_LEGEND.map((l) => l.label)).toEqual([
      'Throughput (/h)',
      'Mod latency avg',
      'E2E latency avg',
    ]);
  });

  it('draws a flat line at 0 when every rate is missing, latencies scaled to a peak of 1', () => {
    const h = history([0, 1], (i) => ({ Latency: { ModerationLatency: { AvgSeconds: [4, 8][i] } } }));
    const m = chart(h);
    expect(pts(m, 'Throughput (/h)')).toEqual([
      [0, 0],
      [1, 0],
    ]);
    // The throughput peak is held at 1, so the scale is 1 / 8 and 4 s lands at 0.5.
    expect(pts(m, 'Mod latency avg')).toEqual([
      [0, 0.5],
      [1, 1],
    ]);
  });

  it('gives no point to a snapshot without time, and the others keep their x', () => {
    const h = history([0, null, 30.5, 30.9], () => ({ Throughput: { AlertsPerMinute: 1 } }));
    // Minutes are whole, so 30.5 and 30.9 share x = 30 and both points stay.
    expect(pts(chart(h), 'Throughput (/h)')?.map(([x]) => x)).toEqual([0, 30, 30]);
  });

  // Each pair sits on either side of a limit, since limits are inclusive: 1440 still gives 120,
  // 1441 gives 360.
  it.each([
    [1440, 120, '9:00'],
    [1441, 360, '5/3 9h'],
    [120, 10, '9:00'],
    [121, 30, '9:00'],
    [4320, 360, '5/3 9h'],
    [4321, 720, '5/3 9h'],
  ])('spaces the labels of a %d-minute span %d minutes apart', (span, interval, first) => {
    expect(correlationXInterval(span)).toBe(interval);
    const m = chart(history([0, span]));
    expect(m.spec.xInterval).toBe(interval);
    expect(m.spec.xLabel(0)).toBe(first);
  });
});
