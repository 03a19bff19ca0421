/*
 * Checks the chart data built from a history: which services and times are found, when a chart has
 * lines, and how its points, styles and labels come out. Histories are written as backend JSON
 * through `entry`, with times given as minutes from a base through `at`. `lineOf` then opens the
 * resulting model for its line spec. Absent fields are part of the input, since a missing count
 * draws as 0 while a missing duration gives no point.
 */
import { describe, expect, it } from 'vitest';
import { TaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_admin_models/task_metrics';
import type { LineChartSpec } from '../charts/monitoring_chart_options';
import {
  buildOverlayChart,
  countAxisLabel,
  OVERLAY_CHARTS,
  servicesOf,
  timestampsOf,
  xInterval,
} from './performance_series_logic';

const T0 = '2025-06-12T10:00:00Z';
/**
 * Minutes may be fractional: `at(5.5)` is 10:05:30.
 */
const at = (minutes: number, base = T0) => new Date(Date.parse(base) + minutes * 60_000).toISOString();
const entry = (json: Record<string, unknown>) => TaskMetricsBucket.fromJson(json);
const chart = (key: string) => OVERLAY_CHARTS.find((c) => c.key === key)!;
const VARZEL = 'Varzel/analyze';
const MOD = 'Moderation/ProcessAlert';

/**
 * Narrows the model to its chart form, and throws with the actual kind, so a case that got no
 * chart says why.
 */
function lineOf(model: ReturnType<typeof buildOverlayChart>): LineChartSpec {
  if (model.kind !== 'chart') throw new Error(`no chart: ${model.kind}`);
  return model.spec;
}

describe('services and time points', () => {
  // The third entry has no service and adds neither a service nor a time. The fourth has no
  // bucket, so its service is listed but it adds no time. The two entries at minute 10 count once.
  const history = [
    entry({ Bucket: at(10), Service: MOD, Count: 1 }),
    entry({ Bucket: at(0), Service: VARZEL, Count: 1 }),
    entry({ Bucket: at(10), Count: 1 }),
    entry({ Service: 'FleetAudit/audit', Count: 1 }),
    entry({ Bucket: at(5), Service: MOD, Count: 1 }),
  ];

  it('lists the services in order of first appearance, and the distinct times oldest first', () => {
    expect(servicesOf(history)).toEqual([MOD, VARZEL, 'FleetAudit/audit']);
    expect(timestampsOf(history).map((t) => t.toIso8601String())).toEqual([
      '2025-06-12T10:00:00.000Z',
      '2025-06-12T10:05:00.000Z',
      '2025-06-12T10:10:00.000Z',
    ]);
  });
});

describe('an overlay chart', () => {
  const all = new Set([VARZEL, MOD]);

  // Two entries are not enough here: both are at minute 0, so there is one distinct time, and
  // every chart stops before it looks at its metric.
  it('needs two time points', () => {
    const single = [
      entry({ Bucket: at(0), Service: VARZEL, Count: 3 }),
      entry({ Bucket: at(0), Service: MOD }),
    ];
    for (const def of OVERLAY_CHARTS)
      expect(buildOverlayChart(single, all, def, false).kind).toBe('notEnoughData');
  });

  it('draws a line per visible service with two usable points, in service order, at whole minutes from the origin', () => {
    const history = [
      entry({ Bucket: at(0), Service: MOD, Count: 2, AvgQueueSize: -1 }),
      entry({ Bucket: at(0), Service: VARZEL, Count: 4, AvgQueueSize: 2.5 }),
      entry({ Bucket: at(5.5), Service: VARZEL, AvgQueueSize: 3 }),
      entry({ Bucket: at(5.5), Service: MOD, Count: 1, AvgQueueSize: 1 }),
    ];
    const throughput = buildOverlayChart(history, all, chart('throughput'), false);
    // The kind check narrows the union for the compiler; any other kind yields `false`, which
    // fails the comparison. The moderation comes first because its entry opens the history.
    expect(throughput.kind === 'chart' && throughput.seriesKeys).toEqual([MOD, VARZEL]);
    // An absent count is drawn as 0; x is truncated to whole minutes.
    expect(lineOf(throughput).series.map((s) => s.points)).toEqual([
      [
        [0, 2],
        [5, 1],
      ],
      [
        [0, 4],
        [5, 0],
      ],
    ]);
    // A negative queue size is dropped, which leaves the moderation one point: no line.
    const queue = buildOverlayChart(history, all, chart('queue-size'), false);
    expect(queue.kind === 'chart' && queue.seriesKeys).toEqual([VARZEL]);
    // No visible service has two processing times: "No data", while the throughput draws.
    expect(buildOverlayChart(history, all, chart('processing-avg'), false).kind).toBe('noData');
  });

  it('leaves hidden services out, and says "No data" when every service is hidden', () => {
    const history = [
      entry({ Bucket: at(0), Service: VARZEL, Count: 1 }),
      entry({ Bucket: at(1), Service: VARZEL, Count: 1 }),
      entry({ Bucket: at(0), Service: MOD, Count: 1 }),
      entry({ Bucket: at(1), Service: MOD, Count: 1 }),
    ];
    // Time points are taken from the whole history, hidden services included. With every service
    // hidden there are still two times, so the answer is `noData` and not `notEnoughData`.
    const model = buildOverlayChart(history, new Set([MOD]), chart('throughput'), false);
    expect(model.kind === 'chart' && model.legend.map((l) => l.label)).toEqual(['Moderation']);
    expect(buildOverlayChart(history, new Set(), chart('throughput'), false).kind).toBe('noData');
  });

  it('takes the later of two entries at the same time, and converts milliseconds to seconds', () => {
    const history = [
      entry({ Bucket: at(0), Service: VARZEL, AvgQueueLatencyMs: 1000 }),
      entry({ Bucket: at(0), Service: VARZEL, AvgQueueLatencyMs: 3000 }),
      entry({ Bucket: at(2), Service: VARZEL, AvgQueueLatencyMs: 500 }),
    ];
    // The service is indexed by bucket time, so the 3000 ms entry replaces the 1000 ms one at
    // minute 0. Three entries give two points, 3 s and 0.5 s.
    expect(lineOf(buildOverlayChart(history, all, chart('queue-latency'), false)).series[0]!.points).toEqual([
      [0, 3],
      [2, 0.5],
    ]);
  });

  it.each([
    [false, { smooth: true, width: 2, dotRadius: undefined }],
    [true, { smooth: false, width: 0.5, dotRadius: 2 }],
  ])('in raw mode %s draws %o; filled charts shade at 6 %', (raw, look) => {
    const history = [
      entry({ Bucket: at(0), Service: VARZEL, Count: 1, P95ProcessingTimeMs: 100 }),
      entry({ Bucket: at(1), Service: VARZEL, Count: 2, P95ProcessingTimeMs: 100 }),
    ];
    // Throughput is a filled chart and the P95 one is not, so the pair covers both fill settings
    // in the same mode.
    const [filled] = lineOf(buildOverlayChart(history, all, chart('throughput'), raw)).series;
    const [plain] = lineOf(buildOverlayChart(history, all, chart('processing-p95'), raw)).series;
    expect({ smooth: filled!.smooth, width: filled!.width, dotRadius: filled!.dotRadius }).toEqual(look);
    expect([filled!.filled, filled!.fillOpacity, plain!.filled]).toEqual([true, 0.06, undefined]);
    expect(filled!.color).toBe('#673ab7');
  });

  it('labels the axis by the span, in the zone of the bucket time, and the tooltip by series position', () => {
    // Builds a chart from two entries, at the base and `minutes` later, so that the span equals
    // `minutes`.
    const labelled = (minutes: number, base: string) =>
      lineOf(
        buildOverlayChart(
          [
            entry({ Bucket: base, Service: VARZEL, Count: 1 }),
            entry({ Bucket: at(minutes, base), Service: VARZEL, Count: 1 }),
          ],
          all,
          chart('throughput'),
          false,
        ),
      );
    // A span of exactly 1440 minutes still gets clock labels and the 120-minute step. The x value
    // 61.9 is cut to 61, and 9:05 plus 61 minutes is 10:06.
    const day = labelled(1440, '2025-03-05T09:05:00Z');
    expect([day.spanMinutes, day.xInterval, day.xLabel(0), day.xLabel(61.9)]).toEqual([
      1440,
      120,
      '9:05',
      '10:06',
    ]);
    // One minute more and the labels change to day and hour, with a step of 360.
    const longer = labelled(1441, '2025-03-05T14:00:00Z');
    expect([longer.xInterval, longer.xLabel(0), longer.xLabel(1441)]).toEqual([360, '5/3 14h', '6/3 14h']);
    // The tooltip finds its service by series index. This chart has one series, so index 3 falls
    // outside and shows `?`.
    expect(day.tooltipLine!(0, 1500)).toBe('Varzel AI: 1.5k');
    expect(day.tooltipLine!(3, 2)).toBe('?: 2');
  });

  // Each limit is exclusive: a span equal to it keeps the smaller step, and one minute more moves
  // to the next.
  it.each([
    [10_081, 1440],
    [10_080, 360],
    [1441, 360],
    [1440, 120],
    [721, 120],
    [720, 30],
    [121, 30],
    [120, 10],
    [0, 10],
  ])('a span of %s minutes is labelled every %s', (span, step) => expect(xInterval(span)).toBe(step));

  it('labels a count axis at whole values only, so that no two labels repeat', () => {
    // Below 1000 a fraction gets an empty label, so 0.5 and 1.5 stay blank between their whole
    // neighbours.
    expect([0, 0.5, 1, 1.5, 2, 1500].map(countAxisLabel)).toEqual(['0', '', '1', '', '2', '1.5k']);
  });
});
