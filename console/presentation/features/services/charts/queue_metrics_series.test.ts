/*
 * Checks the chart models as plain data, without rendering: each test builds a short history,
 * passes it to a chart function and compares the points, legend, axis labels or empty message that
 * come back. Two small helpers narrow a model to its line or bar form and throw on the wrong kind,
 * so the assertions can read the spec directly. The histogram has its own group because it takes
 * two bucket maps instead of a history.
 */
import { describe, expect, it } from 'vitest';
import type { BarChartSpec, LineChartSpec } from './monitoring_chart_options';
import {
  captureEncoderCapacityChart,
  captureEncoderThroughputChart,
  fmtDur,
  latencyChart,
  latencyHistogram,
  plainNumber,
  queueChartXInterval,
  queueDepthChart,
  throughputChart,
  varzelCapacityChart,
  videoProcessorCapacityChart,
  videoProcessorQueueChart,
  type QueueChartModel,
} from './queue_metrics_series';
import { history, snap } from './test_snapshots';

/**
 * Narrows the model to a line chart for the type checker and reduces its legend to the label
 * texts; an empty model or a bar chart fails the test here.
 */
function line(model: QueueChartModel): { spec: LineChartSpec; legend: string[]; height: number } {
  if (model.kind !== 'chart' || model.spec.kind !== 'line')
    throw new Error(`not a line chart: ${model.kind}`);
  return { spec: model.spec, legend: model.legend.map((l) => l.label), height: model.height };
}

const labels = (spec: LineChartSpec) => spec.series.map((s) => s.label);
/**
 * Gives undefined for a series that was not drawn, so comparing it with a list of points fails.
 */
const points = (spec: LineChartSpec, label: string) => spec.series.find((s) => s.label === label)?.points;

describe('the queue charts', () => {
  it('shows "Not enough data" for fewer than 2 snapshots, and draws from 2', () => {
    expect(throughputChart([])).toEqual({ kind: 'empty', message: 'Not enough data' });
    expect(throughputChart([snap(0, { Throughput: {} })])).toEqual({
      kind: 'empty',
      message: 'Not enough data',
    });
    const two = line(throughputChart(history([0, 5], () => ({ Throughput: { AlertsPerMinute: 2 } }))));
    expect(points(two.spec, 'Alerts/min')).toEqual([
      [0, 2],
      [5, 2],
    ]);
  });

  it('takes x as whole minutes from the first snapshot, truncated, and skips snapshots without time', () => {
    // The value of each snapshot is its index, so the missing 2 in the expected points shows that
    // the snapshot without a time was dropped. Minute 0.5 truncates to x = 0, which leaves two
    // points on the same x, and 10.99 truncates to 10.
    const h = history([0, 0.5, null, 10.99, 61], (i) => ({ Throughput: { AlertsPerMinute: i } }));
    const { spec } = line(throughputChart(h));
    expect(points(spec, 'Alerts/min')).toEqual([
      [0, 0],
      [0, 1],
      [10, 3],
      [61, 4],
    ]);
    expect(spec.spanMinutes).toBe(61);
    expect(spec.xLabel(60)).toBe('10:00');
  });

  it('reads missing figures as 0 where the series says so, and skips snapshots without their record', () => {
    // The first snapshot has an empty record and gives 0, the second has no record and gives no
    // point at x = 1.
    const h = [snap(0, { Throughput: {} }), snap(1), snap(2, { Throughput: { NotificationsPerMinute: 4 } })];
    const { spec, legend } = line(throughputChart(h));
    expect(legend).toEqual(['Alerts/min', 'Moderations/min', 'Notifications/min']);
    expect(points(spec, 'Notifications/min')).toEqual([
      [0, 0],
      [2, 4],
    ]);
    const depth = line(queueDepthChart(history([0, 1, 2])));
    expect(points(depth.spec, 'Moderation backlog')).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it('draws one point per series (no line) when only the first of five snapshots has a time', () => {
    // Five snapshots pass the length check, but only one has a time, so each series gets at most
    // one point. The depth series are drawn whatever their length, while the capacity chart needs
    // 2 moderation points and the latency chart needs 2 average points in total.
    const h = history([0, null, null, null, null], () => ({
      Latency: { ModerationLatency: { AvgSeconds: 3 } },
    }));
    expect(varzelCapacityChart(h)).toEqual({ kind: 'empty', message: 'No Varzel data' });
    const depth = line(queueDepthChart(h));
    expect(depth.spec.series.map((s) => s.points.length)).toEqual([1, 1]);
    expect(latencyChart(h)).toEqual({ kind: 'empty', message: 'No latency data' });
    // One timed snapshot now carries both averages, and 1 + 1 points reach the minimum of 2 that
    // the latency chart asks for.
    const both = history([0, null], () => ({
      Latency: { ModerationLatency: { AvgSeconds: 3 }, EndToEndLatency: { AvgSeconds: 9 } },
    }));
    expect(latencyChart(both).kind).toBe('chart');
  });

  it('keeps every latency legend item while drawing only the lines with 2 points', () => {
    // Only the first snapshot has a moderation P95 and none has an end-to-end one, so these two
    // lines have 1 and 0 points and stay undrawn while their legend items remain.
    const h = history([0, 1, 2], (i) => ({
      Latency: {
        ModerationLatency: { AvgSeconds: 2 + i, ...(i === 0 ? { P95Seconds: 9 } : {}) },
        EndToEndLatency: { AvgSeconds: 10 },
      },
    }));
    const { spec, legend } = line(latencyChart(h));
    expect(legend).toEqual(['Moderation avg', 'Mod P95', 'End-to-end avg', 'E2E P95']);
    expect(labels(spec)).toEqual(['Moderation avg', 'End-to-end avg']);
    expect(spec.yLabel(90)).toBe('1.5m');
    expect(spec.right).toBeUndefined();
  });

  it('scales the right series of a dual-axis card onto the left axis', () => {
    const h = history([0, 10], (i) => ({
      Throughput: { ModerationsPerMinute: [40, 100][i] },
      Latency: { ModerationLatency: { AvgSeconds: [10, 20][i], P95Seconds: [15, 18][i] } },
    }));
    const { spec, legend, height } = line(varzelCapacityChart(h));
    // Left peak 100 per minute, right peak 20 s: scale 5.
    expect(points(spec, 'Mod latency avg')).toEqual([
      [0, 50],
      [10, 100],
    ]);
    expect(points(spec, 'Moderations/min')).toEqual([
      [0, 40],
      [10, 100],
    ]);
    // The right label undoes the scale of 5: height 50 on the left axis reads as 50 / 5 = 10
    // seconds.
    expect(spec.right?.label(50)).toBe('10.0s');
    expect(spec.right?.title).toBe('latency (s)');
    expect(spec.yTitle).toBe('moderations/min');
    expect(legend).toEqual(['Moderations/min', 'Mod latency avg', 'Mod latency P95']);
    expect(spec.series.find((s) => s.label === 'Mod latency P95')?.dashed).toBe(true);
    expect(spec.series.find((s) => s.label === 'Moderations/min')?.filled).toBe(true);
    expect(height).toBe(220);
  });

  it('leaves out the AI analyze time when it is 0, and adds it with its legend item otherwise', () => {
    const at = (ms: number) => () => ({
      Throughput: { ModerationsPerMinute: 10 },
      Varzel: { AvgAnalyzeTimeMs: ms },
    });
    // A time of 0 ms yields no points at all, so the series and its legend item both disappear.
    const zero = line(varzelCapacityChart(history([0, 1], at(0))));
    expect(zero.legend).not.toContain('AI analyze time');
    expect(labels(zero.spec)).toEqual(['Moderations/min']);
    const some = line(varzelCapacityChart(history([0, 1], at(500))));
    expect(some.legend).toContain('AI analyze time');
    // The right peak (0.5 s) counts as at least 1: scale = 10 / 1.
    expect(points(some.spec, 'AI analyze time')).toEqual([
      [0, 5],
      [1, 5],
    ]);
  });

  it('keeps the right axis with no right series (max 1) and scales to 1 when every left value is 0', () => {
    const none = line(
      captureEncoderCapacityChart(history([0, 1], () => ({ CaptureEncoder: { ZqcEncodedPerMinute: 8 } }))),
    );
    // Without latencies the right peak counts as 1 and the scale is 8 / 1, so height 8 reads as 1
    // second.
    expect(none.legend).toEqual(['ZQC/min', 'MP4/min']);
    expect(none.spec.right?.label(8)).toBe('1.0s');
    const flat = line(
      videoProcessorCapacityChart(
        history([0, 1], () => ({ CaptureEncoder: { Mp4EncodingLatency: { AvgSeconds: 30 } } })),
      ),
    );
    // The left values are all 0 and the right peak is 30 s; the left peak counts as 1, so the
    // scale is 1/30 and 30 s lands at height 1.
    expect(points(flat.spec, 'MP4 latency avg')).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(flat.legend).toEqual(['MP4 encoded/min', 'MP4 latency avg']);
  });

  it('writes the thread axis of the video processor queue chart in the plain number format', () => {
    const h = history([0, 1], () => ({ VideoProcessor: { VideoPackingQueueLength: 100, ActiveThreads: 4 } }));
    const { spec, legend } = line(videoProcessorQueueChart(h));
    expect(legend).toEqual(['Video packing', 'LTM+NBR', 'Tesmar cache', 'Active threads']);
    // The left peak is 100 and the right peak 4, so the scale is 25: 4 threads are drawn at 100,
    // and height 50 reads as 2 threads.
    expect(points(spec, 'Active threads')).toEqual([
      [0, 100],
      [1, 100],
    ]);
    expect(spec.right?.label(50)).toBe('2.0');
    // Every snapshot is skipped for lack of its record, but this chart has no empty message of its
    // own, so the model is still a chart.
    expect(videoProcessorQueueChart(history([0, 1])).kind).toBe('chart');
  });

  it('skips capture-encoder snapshots without the record', () => {
    const h = [
      snap(0, { CaptureEncoder: { CapturesPerMinute: 3 } }),
      snap(1),
      snap(2, { CaptureEncoder: {} }),
    ];
    const { spec } = line(captureEncoderThroughputChart(h));
    expect(points(spec, 'Captures/min')).toEqual([
      [0, 3],
      [2, 0],
    ]);
  });

  // The pairs sit on both sides of each limit: 120, 720 and 1440 themselves still belong to the
  // narrower spacing.
  it.each([
    [720, 30],
    [721, 120],
    [1440, 120],
    [1441, 360],
    [120, 10],
    [121, 30],
  ])('spaces the time labels of a %d-minute span %d minutes apart', (span, interval) => {
    expect(queueChartXInterval(span)).toBe(interval);
  });

  it('switches the labels to day, month and hour beyond 1440 minutes', () => {
    const long = line(throughputChart(history([0, 1441], () => ({ Throughput: {} }))));
    expect(long.spec.xInterval).toBe(360);
    expect(long.spec.xLabel(360)).toBe('5/3 15h');
  });

  // The unit is picked before rounding, so 59.96 stays in seconds and reads "60.0s", and 3599.99
  // stays in minutes. Negative values fall into the seconds branch.
  it.each([
    [0, '0.0s'],
    [12.34, '12.3s'],
    [59.96, '60.0s'],
    [90, '1.5m'],
    [3599.99, '60.0m'],
    [5400, '1.5h'],
    [-3, '-3.0s'],
  ])('writes %d seconds as %s', (s, text) => {
    expect(fmtDur(s)).toBe(text);
  });

  it.each([
    [9.94, '9.9'],
    [10, '10'],
    [1000, '1.0k'],
    [1550, '1.6k'],
    [42.5, '43'],
    [0, '0.0'],
  ])('writes the axis value %d as %s', (v, text) => {
    expect(plainNumber(v)).toBe(text);
  });
});

describe('the latency histogram', () => {
  const bars = (model: QueueChartModel): BarChartSpec => {
    if (model.kind !== 'chart' || model.spec.kind !== 'bar') throw new Error('not a bar chart');
    return model.spec;
  };

  it('shows "No histogram data" when both maps are empty or absent', () => {
    expect(latencyHistogram(null, undefined)).toEqual({ kind: 'empty', message: 'No histogram data' });
    expect(latencyHistogram({}, {})).toEqual({ kind: 'empty', message: 'No histogram data' });
  });

  it('groups the bars under the moderation labels, in their order, reading missing counts as 0', () => {
    // The '<1s' bucket exists only in the end-to-end map, so its 9 is left out of the bars and of
    // the axis: the top is 1.15 × 6 = 6.9. The count 2.7 is cut to 2.
    const model = latencyHistogram({ '<5s': 4, '5-30s': null, '>30s': 2.7 }, { '5-30s': 6, '<1s': 9 });
    const spec = bars(model);
    expect(spec.categories).toEqual(['<5s', '5-30s', '>30s']);
    expect(spec.series.map((s) => [s.label, s.color, s.values])).toEqual([
      ['Moderation', '#7e57c2', [4, 0, 2]],
      ['End-to-End', '#26a69a', [0, 6, 0]],
    ]);
    expect(spec.yMax).toBeCloseTo(6.9);
    // The legend colours differ from the bar colours above on purpose of the model: bars and
    // legend items take separate palette entries.
    expect(model.kind === 'chart' && model.legend.map((l) => [l.label, l.color])).toEqual([
      ['Moderation', '#673ab7'],
      ['End-to-End', '#009688'],
    ]);
    expect(spec.tooltip?.('5-30s', 6)).toBe('5-30s\n6');
  });

  it('shows single teal bars when the moderation map is empty, and tops an all-zero axis at 1.15', () => {
    // The highest count is 0, which is raised to 1 before the 1.15 headroom is applied.
    const model = latencyHistogram({}, { a: 0, b: 0, c: 0 });
    const spec = bars(model);
    expect(spec.categories).toEqual(['a', 'b', 'c']);
    expect(spec.series.map((s) => s.label)).toEqual(['End-to-End']);
    expect(model.kind === 'chart' && model.legend.map((l) => l.label)).toEqual(['End-to-End']);
    expect(spec.yMax).toBeCloseTo(1.15);
    expect(spec.yLabel(0.6)).toBe('1');
  });
});
