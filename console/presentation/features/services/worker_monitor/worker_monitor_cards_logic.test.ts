/*
 * Checks the functions that turn a worker's heartbeat object and a queue snapshot into the texts,
 * colours and lists of the monitor cards. They take the current time as an argument, so the cases
 * pass one fixed instant and build their start times backwards from it. Most cases are tables of
 * input and exact expected text, chosen at the limits where a unit, colour or default changes.
 * Queue figures enter as JSON through `QueueMetricsSnapshot.fromJson`, while heartbeat data are
 * plain objects with the keys as received.
 */
import { describe, expect, it } from 'vitest';
import { QueueMetricsSnapshot } from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';
import {
  backlogLevel,
  bucketCounts,
  formatAge,
  formatDuration,
  memoryLevel,
  notificationCardStartsOpen,
  pendingLevel,
  performanceModel,
  pipelineInRow,
  pipelineStages,
  recentEventRows,
  throughputColumns,
  workerCharts,
  workerStatusModel,
} from './worker_monitor_cards_logic';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June: the instant is 2025-06-12T14:00:00Z.
 */
const NOW = Date.UTC(2025, 5, 12, 14, 0, 0);
/**
 * A negative argument gives a time after `NOW`: `ago(-5)` is 14:05 UTC, used below for a start
 * that lies in the future.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('formatters', () => {
  // The unit is picked from the unrounded seconds and rounding comes after, so 59.6 still counts
  // as seconds and reads "60s", and 3599 / 60 = 59.98 reads "60.0m" instead of "1.0h".
  it.each([
    [null, '-'],
    [0, '0s'],
    [42, '42s'],
    [59.4, '59s'],
    [59.6, '60s'],
    [60, '1.0m'],
    [750, '12.5m'],
    [3599, '60.0m'],
    [3600, '1.0h'],
    [5400, '1.5h'],
  ])('_formatAge(%j) = %s', (seconds, text) => {
    expect(formatAge(seconds)).toBe(text);
  });

  // Days, hours and minutes are each truncated from the whole elapsed time, then reduced by a
  // remainder: 25 hours give 1 day and 25 % 24 = 1 hour. Minutes are dropped once a full day has
  // passed. A start five minutes ahead has 0 hours and -5 minutes, hence "-5m".
  it.each([
    [null, '?'],
    ['not a date', '?'],
    [ago(25 * 60), '1d 1h'],
    [ago(3 * 24 * 60 + 5 * 60 + 30), '3d 5h'],
    [ago(59), '59m'],
    [ago(61), '1h 1m'],
    [ago(5 * 60 + 12), '5h 12m'],
    [ago(-5), '-5m'],
  ])('_formatDuration(%j) = %s', (text, expected) => {
    expect(formatDuration(text, NOW)).toBe(expected);
  });
});

describe('worker status card', () => {
  // The flag alone is not enough: data already held keep the normal card even while the flag is
  // set.
  it('says "No heartbeat" only when no worker data are held', () => {
    expect(workerStatusModel(null, true, NOW).noHeartbeat).toBe(true);
    expect(workerStatusModel({ IsRunning: true }, true, NOW).noHeartbeat).toBe(false);
  });

  // Null data with the flag off must pass through every default. The missing error count reads as
  // no number, so the list ends at the "enabled" chip.
  it('gives the defaults of every key when the snapshot came before the heartbeat', () => {
    expect(workerStatusModel(null, false, NOW)).toEqual({
      noHeartbeat: false,
      running: false,
      buildLine: 'Build: ?  Branch: ',
      chips: [
        { key: 'uptime', label: 'Uptime', value: '?' },
        { key: 'instance', label: 'Instance', value: '' },
        { key: 'heartbeat', label: 'Heartbeat', value: '?' },
        { key: 'enabled', label: 'Enabled', value: 'No' },
      ],
    });
  });

  // Both flags are compared with `=== true`, so the text 'true' does not pass. For the doubled
  // keys the first non-null spelling wins, upper case being tried first.
  it.each([
    [
      'flags as texts count as false',
      { IsRunning: 'true', Enabled: 'true' },
      false,
      'No',
      'Build: ?  Branch: ',
      '',
    ],
    [
      'upper-case keys win over mixed case',
      {
        IsRunning: true,
        Enabled: true,
        INSTANCEHOST: 'a',
        InstanceHost: 'b',
        BUILD: '9',
        Build: '8',
        BRANCH: 'm',
      },
      true,
      'Yes',
      'Build: 9  Branch: m',
      'a',
    ],
    [
      'mixed case when alone',
      { InstanceHost: 'b', Build: '8', Branch: 'dev' },
      false,
      'No',
      'Build: 8  Branch: dev',
      'b',
    ],
  ])('%s', (_name, data, running, enabled, buildLine, instance) => {
    const m = workerStatusModel(data, false, NOW);
    expect(m.running).toBe(running);
    expect(m.buildLine).toBe(buildLine);
    expect(m.chips.find((c) => c.key === 'enabled')?.value).toBe(enabled);
    expect(m.chips.find((c) => c.key === 'instance')?.value).toBe(instance);
  });

  // The two times are treated differently. The heartbeat is cut out of the text, so 16:59:58 keeps
  // its +02:00 wall time, while the start date is parsed as an instant and compared with `NOW`.
  it('reads the heartbeat time as received and shows errors only above 0', () => {
    const m = workerStatusModel(
      { LastHeartbeat: '2025-06-12T16:59:58.123+02:00', StartedDate: ago(61), ErrorCount: 3 },
      false,
      NOW,
    );
    expect(m.chips.map((c) => [c.label, c.value])).toEqual([
      ['Uptime', '1h 1m'],
      ['Instance', ''],
      ['Heartbeat', '16:59:58'],
      ['Enabled', 'No'],
      ['Errors', '3'],
    ]);
    expect(workerStatusModel({ ErrorCount: 0 }, false, NOW).chips.some((c) => c.key === 'errors')).toBe(
      false,
    );
  });
});

describe('pipeline and throughput', () => {
  // 0.35 is a deliberate edge: its double lies just below the half, so a plain `toFixed(1)` would
  // give "0.3", whereas "0.4/min" is expected.
  const s = QueueMetricsSnapshot.fromJson({
    Throughput: {
      AlertsPerMinute: 0.35,
      ModerationsPerMinute: 0.3,
      NotificationsPerMinute: 0.84,
      AlertsLastHour: 21,
      ModerationsLastHour: 20,
      NotificationsLastHour: 50,
    },
    ModerationQueue: { UnmoderatedCount: 2, PendingNotificationCount: 1 },
    NotificationQueue: { TotalPending: 3 },
  });

  it('fills the four tiles, with peaks only where the history gives one', () => {
    // No peak is passed for moderations, so the second tile has null. The third tile uses its peak
    // slot for the hourly moderation rate, and 22.5 rounds up to 23.
    const tiles = pipelineStages(s, { alerts: 22.5, notifications: 48 });
    expect(tiles.map((t) => [t.label, t.value, t.caption, t.detail, t.peak])).toEqual([
      ['Alerts', '21/h', 'received', '0.4/min', 'peak 23/h (5m)'],
      ['Varzel AI', '20/h', 'moderated', '0.3/min', null],
      ['Moderation', '2', 'backlog', '1 to notify', '20/h rate'],
      ['Notifications', '50/h', 'sent', '3 pending', 'peak 48/h (5m)'],
    ]);
    const empty = pipelineStages(QueueMetricsSnapshot.fromJson({}), {});
    expect(empty.map((t) => t.value)).toEqual(['0/h', '0/h', '0', '0/h']);
    expect([pipelineInRow(700), pipelineInRow(701)]).toEqual([false, true]);
  });

  it('shows the live figures for "1h" even with aggregates, the range totals otherwise', () => {
    const agg = {
      alerts: { avgPerMinute: 1.25, total: 150 },
      moderations: { avgPerMinute: 1, total: 120 },
      notifications: { avgPerMinute: 0, total: 0 },
    };
    expect(throughputColumns(s, '1h', agg).map((c) => [c.figure, c.rate])).toEqual([
      ['21/h', '0.4/min'],
      ['20/h', '0.3/min'],
      ['50/h', '0.8/min'],
    ]);
    expect(throughputColumns(s, '2h', agg).map((c) => [c.figure, c.rate])).toEqual([
      ['150', '1.3/min'],
      ['120', '1.0/min'],
      ['0', '0.0/min'],
    ]);
    // Without aggregates the live form is used even for "2h", and a null snapshot turns its
    // figures into zeros.
    expect(throughputColumns(null, '2h', null)[0]).toMatchObject({ figure: '0/h', rate: '0.0/min' });
  });
});

describe('threshold colours', () => {
  // Each bound belongs to the lower level: 100 pending is still green, 101 is orange, 500 is still
  // orange and 501 is red.
  it.each([
    [pendingLevel, [100, 101, 500, 501]],
    [backlogLevel, [50, 51, 200, 201]],
    [memoryLevel, [524_288_000, 524_288_001, 838_860_800, 838_860_801]],
  ])('%o: green, orange, orange, red at its bounds', (level, values) => {
    expect(values.map(level)).toEqual(['green', 'orange', 'orange', 'red']);
  });

  it('opens the notification card above 50 pending and truncates bucket counts', () => {
    expect([notificationCardStartsOpen(50), notificationCardStartsOpen(51)]).toEqual([false, true]);
    expect(bucketCounts({ '0-10s': 3.9, '10-30s': 2 })).toEqual({ '0-10s': 3, '10-30s': 2 });
    // Null stays null and does not become an empty object, because the screen leaves the histogram
    // out only when both bucket sets are null.
    expect(bucketCounts(null)).toBeNull();
  });
});

describe('performance, events and charts', () => {
  it('lists the detail sections in their order whatever the worker, with their defaults', () => {
    // The input names the video section before the capture one, yet the result has its own fixed
    // order. The text under `Varzel` is no object, so that section is left out.
    const m = performanceModel({
      Details: { VideoProcessor: { ActiveThreads: 4 }, capture: { Rate: 0.62 }, Varzel: 'not an object' },
      EventRate: '0.6',
    })!;
    expect(m.boxes.map((b) => [b.label, b.value])).toEqual([
      ['Total Events', '0'],
      ['Event Rate', '0.6/min'],
      ['Last Loop', '0'],
    ]);
    expect(m.sections.map((s) => [s.heading, s.boxes.map((b) => `${b.label}=${b.value}`)])).toEqual([
      ['Capture Encoding', ['Workload=0', 'Rate=0.6/min', 'Process Time=0.0s']],
      ['Video Processing', ['Active Threads=4', 'Memory=?', 'Queue=?']],
    ]);
    expect(performanceModel({ Details: [1] })).toBeNull();
    // An empty object is enough for a section to appear, with each box at its default.
    expect(performanceModel({ Details: { Varzel: {} } })!.sections[0].boxes.map((b) => b.value)).toEqual([
      '0',
      '0',
      '0',
      '0.0ms',
    ]);
  });

  it('shows the first ten events with their severity and time of day', () => {
    // Twelve events plus the one put in front make 13, so the cut at ten keeps e0 to e8. "Success"
    // has no kind of its own and falls under info.
    const events = Array.from({ length: 12 }, (_, i) => ({
      Timestamp: `2025-06-12T13:${String(i).padStart(2, '0')}:05Z`,
      Severity: ['Error', 'Warning', 'Success'][i % 3],
      Message: `e${i}`,
    }));
    const rows = recentEventRows({ RecentEvents: [{ Message: 'no severity' }, ...events] })!;
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 4)).toEqual([
      { kind: 'info', time: '', message: 'no severity' },
      { kind: 'error', time: '13:00:05', message: 'e0' },
      { kind: 'warning', time: '13:01:05', message: 'e1' },
      { kind: 'info', time: '13:02:05', message: 'e2' },
    ]);
    expect(recentEventRows({ RecentEvents: [] })).toBeNull();
  });

  // 'Other' has no chart set of its own and so gets the general one. The label and closing bracket
  // are appended to each title prefix.
  it.each([
    [
      'Varzel',
      [
        'Varzel — Throughput vs Latency (1 hour)',
        'Moderation & Notification Queue (1 hour)',
        'Pipeline Throughput (1 hour)',
        'Pipeline Latency (1 hour)',
      ],
    ],
    [
      'ZQCCompressor',
      [
        'Queues incl. Tesmar + Threads (1 hour)',
        'Encoding — Throughput vs Latency (1 hour)',
        'Encoding Pending Queue (1 hour)',
      ],
    ],
    ['Other', ['Pipeline Throughput (1 hour)', 'Pipeline Latency (1 hour)', 'Queue Depth (1 hour)']],
  ])('%s charts, shown from two snapshots on', (worker, titles) => {
    expect(workerCharts(worker, '1 hour', 2).map((c) => c.title)).toEqual(titles);
    expect(workerCharts(worker, '1 hour', 1)).toEqual([]);
  });
});
