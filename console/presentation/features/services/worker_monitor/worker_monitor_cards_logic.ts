// What the worker monitor's cards show, computed from the heartbeat object
// as received and the current queue snapshot. Pure: tested without a view.
import { DateTime } from '@nolbe/common/utils/date_time';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import { fixedDigits, roundHalfAwayFromZero } from '../shared/monitoring_number_text';
import { isJsonObject, type FlowKey, type ThroughputAgg } from './worker_monitor_state';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// ---------------------------------------------------------------- formatters

/** Seconds as "42s", "12.5m" or "1.5h"; "-" for none. */
export function formatAge(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return '-';
  if (seconds < 60) return `${roundHalfAwayFromZero(seconds)}s`;
  if (seconds < 3600) return `${fixedDigits(seconds / 60, 1)}m`;
  return `${fixedDigits(seconds / 3600, 1)}h`;
}

/** The time since a date-time text as "3d 5h", "42m" or "5h 12m"; "?" for none or a text that does not parse. */
export function formatDuration(text: unknown, nowMs: number): string {
  if (typeof text !== 'string') return '?';
  const start = DateTime.tryParse(text);
  if (start == null) return '?';
  const elapsed = nowMs - start.ms;
  const days = Math.trunc(elapsed / 86_400_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const minutes = Math.trunc(elapsed / 60_000);
  if (days >= 1) return `${days}d ${hours % 24}h`;
  if (hours < 1) return `${minutes}m`;
  return `${hours}h ${minutes % 60}m`;
}

/** "HH:mm:ss" of a local time (ms since the epoch). */
export function clockText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The time of day of an ISO-8601 text as received (its characters 12 to 19); `fallback` for a shorter text. */
export function timeOfDay(text: unknown, fallback: string): string {
  return typeof text === 'string' && text.length >= 19 ? text.slice(11, 19) : fallback;
}

/** A value of the worker data written as received: a text as it is, a number as its digits. */
export function valueText(value: unknown, fallback: string): string {
  if (value == null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A number of the worker data: a number, or a text that reads as one; none otherwise. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/** A rate of the worker data with one decimal and its unit; a text that is no number is shown as it came. */
function rateText(value: unknown, unit: string): string {
  if (value == null) return `0.0${unit}`;
  const n = numeric(value);
  return n == null ? valueText(value, '') : `${fixedDigits(n, 1)}${unit}`;
}

const first = (data: JsonObject | null, ...keys: string[]): unknown => {
  if (data == null) return undefined;
  for (const k of keys) if (data[k] != null) return data[k];
  return undefined;
};

// ---------------------------------------------------------------- status card

export interface StatusChip {
  readonly key: 'uptime' | 'instance' | 'heartbeat' | 'enabled' | 'errors';
  readonly label: string;
  readonly value: string;
  /** Shown in red. */
  readonly alarm?: boolean;
}

export interface WorkerStatusModel {
  /** "No heartbeat" instead of the running badge, the build line and the chips. */
  readonly noHeartbeat: boolean;
  readonly running: boolean;
  readonly buildLine: string;
  readonly chips: readonly StatusChip[];
}

export function workerStatusModel(
  data: JsonObject | null,
  noHeartbeat: boolean,
  nowMs: number,
): WorkerStatusModel {
  if (noHeartbeat && data == null) return { noHeartbeat: true, running: false, buildLine: '', chips: [] };
  const build = valueText(first(data, 'BUILD', 'Build'), '?');
  const branch = valueText(first(data, 'BRANCH', 'Branch'), '');
  const chips: StatusChip[] = [
    { key: 'uptime', label: 'Uptime', value: formatDuration(data?.StartedDate, nowMs) },
    { key: 'instance', label: 'Instance', value: valueText(first(data, 'INSTANCEHOST', 'InstanceHost'), '') },
    { key: 'heartbeat', label: 'Heartbeat', value: timeOfDay(data?.LastHeartbeat, '?') },
    { key: 'enabled', label: 'Enabled', value: data?.Enabled === true ? 'Yes' : 'No' },
  ];
  const errors = numeric(data?.ErrorCount);
  if (errors != null && errors > 0)
    chips.push({ key: 'errors', label: 'Errors', value: valueText(data?.ErrorCount, '0'), alarm: true });
  return {
    noHeartbeat: false,
    running: data?.IsRunning === true,
    buildLine: `Build: ${build}  Branch: ${branch}`,
    chips,
  };
}

// ---------------------------------------------------------------- pipeline and throughput

export type Tone =
  'red' | 'deepPurple' | 'orange' | 'blue' | 'green' | 'teal' | 'deepOrange' | 'grey' | 'purple';

export interface PipelineStage {
  readonly label: string;
  readonly icon: 'sensors' | 'psychology' | 'rateReview' | 'notifications';
  readonly tone: Tone;
  readonly value: string;
  readonly caption: string;
  readonly detail: string;
  readonly peak: string | null;
}

const peakText = (peak: number | undefined) =>
  peak == null ? null : `peak ${roundHalfAwayFromZero(peak)}/h (5m)`;

export function pipelineStages(
  s: QueueMetricsSnapshot,
  peaks: Partial<Record<FlowKey, number>>,
): PipelineStage[] {
  const t = s.throughput;
  const m = s.moderationQueue;
  const n = s.notificationQueue;
  const rate = (v: number | null | undefined) => `${fixedDigits(v ?? 0, 1)}/min`;
  return [
    {
      label: 'Alerts',
      icon: 'sensors',
      tone: 'red',
      value: `${t?.alertsLastHour ?? 0}/h`,
      caption: 'received',
      detail: rate(t?.alertsPerMinute),
      peak: peakText(peaks.alerts),
    },
    {
      label: 'Varzel AI',
      icon: 'psychology',
      tone: 'deepPurple',
      value: `${t?.moderationsLastHour ?? 0}/h`,
      caption: 'moderated',
      detail: rate(t?.moderationsPerMinute),
      peak: peakText(peaks.moderations),
    },
    {
      label: 'Moderation',
      icon: 'rateReview',
      tone: 'orange',
      value: `${m?.unmoderatedCount ?? 0}`,
      caption: 'backlog',
      detail: `${m?.pendingNotificationCount ?? 0} to notify`,
      peak: `${t?.moderationsLastHour ?? 0}/h rate`,
    },
    {
      label: 'Notifications',
      icon: 'notifications',
      tone: 'blue',
      value: `${t?.notificationsLastHour ?? 0}/h`,
      caption: 'sent',
      detail: `${n?.totalPending ?? 0} pending`,
      peak: peakText(peaks.notifications),
    },
  ];
}

/** The tiles stand in one row only when the card is wider than 700 px. */
export const pipelineInRow = (width: number) => width > 700;

export interface ThroughputColumn {
  readonly label: 'Alerts' | 'Moderations' | 'Notifications';
  readonly tone: Tone;
  readonly figure: string;
  readonly rate: string;
}

/** The live hourly figures for "1h" or without aggregates, else the range's totals. */
export function throughputColumns(
  s: QueueMetricsSnapshot | null,
  range: string,
  agg: Record<FlowKey, ThroughputAgg> | null,
): ThroughputColumn[] {
  const t = s?.throughput ?? null;
  const live = range === '1h' || agg == null;
  const column = (
    label: ThroughputColumn['label'],
    tone: Tone,
    flow: FlowKey,
    lastHour: number | null | undefined,
    perMinute: number | null | undefined,
  ): ThroughputColumn =>
    live || agg == null
      ? { label, tone, figure: `${lastHour ?? 0}/h`, rate: `${fixedDigits(perMinute ?? 0, 1)}/min` }
      : { label, tone, figure: `${agg[flow].total}`, rate: `${fixedDigits(agg[flow].avgPerMinute, 1)}/min` };
  return [
    column('Alerts', 'red', 'alerts', t?.alertsLastHour, t?.alertsPerMinute),
    column('Moderations', 'deepPurple', 'moderations', t?.moderationsLastHour, t?.moderationsPerMinute),
    column('Notifications', 'blue', 'notifications', t?.notificationsLastHour, t?.notificationsPerMinute),
  ];
}

// ---------------------------------------------------------------- threshold colours

export type Level = 'green' | 'orange' | 'red';

export const pendingLevel = (total: number): Level =>
  total <= 100 ? 'green' : total <= 500 ? 'orange' : 'red';
export const backlogLevel = (count: number): Level =>
  count <= 50 ? 'green' : count <= 200 ? 'orange' : 'red';
export const memoryLevel = (bytes: number): Level =>
  bytes <= 524_288_000 ? 'green' : bytes <= 838_860_800 ? 'orange' : 'red';
/** The notification queue card opens by itself above 50 pending. */
export const notificationCardStartsOpen = (total: number) => total > 50;

/** Each value of a bucket object as a whole count (reals truncated); none for a missing object. */
export function bucketCounts(
  buckets: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, number> | null {
  if (buckets == null) return null;
  const out: Record<string, number> = {};
  for (const [label, v] of Object.entries(buckets)) {
    const n = Number(v);
    out[label] = Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return out;
}

// ---------------------------------------------------------------- performance, events, raw

export interface StatBox {
  readonly label: string;
  readonly value: string;
  readonly tone: Tone;
}

export interface DetailSection {
  readonly key: 'Varzel' | 'capture' | 'VideoProcessor';
  readonly heading: string;
  readonly boxes: readonly StatBox[];
}

export interface PerformanceModel {
  readonly boxes: readonly StatBox[];
  readonly sections: readonly DetailSection[];
}

/** The performance card; none unless `Details` is an object. */
export function performanceModel(data: JsonObject | null): PerformanceModel | null {
  if (data == null || !isJsonObject(data.Details)) return null;
  const details = data.Details;
  const sections: DetailSection[] = [];
  const v = details.Varzel;
  if (isJsonObject(v))
    sections.push({
      key: 'Varzel',
      heading: 'Varzel AI Moderation',
      boxes: [
        { label: 'Requests', value: valueText(v.TotalAnalyzeRequests, '0'), tone: 'blue' },
        { label: 'Success', value: valueText(v.SuccessfulAnalyses, '0'), tone: 'green' },
        { label: 'Failed', value: valueText(v.FailedAnalyses, '0'), tone: 'red' },
        { label: 'Avg Time', value: rateText(v.AvgAnalyzeTimeMs, 'ms'), tone: 'orange' },
      ],
    });
  const c = details.capture;
  if (isJsonObject(c))
    sections.push({
      key: 'capture',
      heading: 'Capture Encoding',
      boxes: [
        { label: 'Workload', value: valueText(c.WorkLoad, '0'), tone: 'blue' },
        { label: 'Rate', value: rateText(c.Rate, '/min'), tone: 'green' },
        { label: 'Process Time', value: rateText(c.ProcessTime, 's'), tone: 'orange' },
      ],
    });
  const p = details.VideoProcessor;
  if (isJsonObject(p))
    sections.push({
      key: 'VideoProcessor',
      heading: 'Video Processing',
      boxes: [
        { label: 'Active Threads', value: valueText(p.ActiveThreads, '0'), tone: 'blue' },
        { label: 'Memory', value: valueText(p.MemoryUsage, '?'), tone: 'orange' },
        { label: 'Queue', value: valueText(p.QueueStatus, '?'), tone: 'purple' },
      ],
    });
  return {
    boxes: [
      { label: 'Total Events', value: valueText(data.TotalEvents, '0'), tone: 'blue' },
      { label: 'Event Rate', value: rateText(data.EventRate, '/min'), tone: 'green' },
      { label: 'Last Loop', value: valueText(data.LastLoopEvents, '0'), tone: 'orange' },
    ],
    sections,
  };
}

export interface EventRow {
  readonly kind: 'error' | 'warning' | 'info';
  readonly time: string;
  readonly message: string;
}

/** The first ten recent events; none when the heartbeat has no non-empty list of them. */
export function recentEventRows(data: JsonObject | null): EventRow[] | null {
  const list = data?.RecentEvents;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.slice(0, 10).map((e): EventRow => {
    const event = isJsonObject(e) ? e : {};
    const severity = typeof event.Severity === 'string' ? event.Severity : 'Info';
    return {
      kind: severity === 'Error' ? 'error' : severity === 'Warning' ? 'warning' : 'info',
      time: timeOfDay(event.Timestamp, ''),
      message: valueText(event.Message, ''),
    };
  });
}

/** The heartbeat as JSON indented by two blanks per level. */
export const rawDataText = (data: JsonObject) => JSON.stringify(data, null, 2);

// ---------------------------------------------------------------- worker charts

export type WorkerChartKind =
  | 'VarzelCapacityChart'
  | 'QueueDepthChart'
  | 'ThroughputChart'
  | 'LatencyChart'
  | 'CaptureEncoderCapacityChart'
  | 'CaptureEncoderQueueChart'
  | 'CaptureEncoderThroughputChart'
  | 'VideoProcessorCapacityChart'
  | 'VideoProcessorQueueChart';

const CHART_SETS: Readonly<Record<string, ReadonlyArray<readonly [WorkerChartKind, string]>>> = {
  Varzel: [
    ['VarzelCapacityChart', 'Varzel — Throughput vs Latency ('],
    ['QueueDepthChart', 'Moderation & Notification Queue ('],
    ['ThroughputChart', 'Pipeline Throughput ('],
    ['LatencyChart', 'Pipeline Latency ('],
  ],
  CaptureEncoder: [
    ['CaptureEncoderCapacityChart', 'Capture Encoder — Throughput vs Latency ('],
    ['CaptureEncoderQueueChart', 'Encoding Pending Queue ('],
    ['CaptureEncoderThroughputChart', 'Encoding Throughput Detail ('],
  ],
  VideoProcessor: [
    ['VideoProcessorCapacityChart', 'Video Processor — Throughput vs Latency ('],
    ['VideoProcessorQueueChart', 'Queues + Active Threads ('],
    ['CaptureEncoderCapacityChart', 'Encoding — Throughput vs Latency ('],
  ],
  ZQCCompressor: [
    ['VideoProcessorQueueChart', 'Queues incl. Tesmar + Threads ('],
    ['CaptureEncoderCapacityChart', 'Encoding — Throughput vs Latency ('],
    ['CaptureEncoderQueueChart', 'Encoding Pending Queue ('],
  ],
};

const OTHER_CHARTS: ReadonlyArray<readonly [WorkerChartKind, string]> = [
  ['ThroughputChart', 'Pipeline Throughput ('],
  ['LatencyChart', 'Pipeline Latency ('],
  ['QueueDepthChart', 'Queue Depth ('],
];

/** The worker's charts with their titles; none below two history snapshots. */
export function workerCharts(
  workerName: string,
  rangeLabel: string,
  historyLength: number,
): Array<{ kind: WorkerChartKind; title: string }> {
  if (historyLength < 2) return [];
  const set = Object.hasOwn(CHART_SETS, workerName) ? CHART_SETS[workerName] : OTHER_CHARTS;
  return set.map(([kind, prefix]) => ({ kind, title: `${prefix}${rangeLabel})` }));
}

/** The correlation chart's title, with the range key. */
export const correlationTitle = (rangeKey: string) => `Correlation — Throughput vs Latency (${rangeKey})`;
