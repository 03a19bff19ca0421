import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  CaptureEncoderMetrics,
  LatencyDetail,
  LatencyStats,
  ModerationQueueMetrics,
  NotificationQueueMetrics,
  QueueAlert,
  QueueMetricsSnapshot,
  RedisInfoMetrics,
  StoreInfo,
  TaskMetricsBucket,
  ThroughputStats,
  VarzelMetrics,
  VideoProcessorQueueMetrics,
  VYRConfiguration,
  WorkerEvent,
  WorkerHeartbeat,
  WorkerViewModel,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import { NIL_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { WifiHistoryNetwork } from '@nolbe/common/data/backend_api/dudavor_models/sensor_history';
import type { NotificationChannelDto } from '@nolbe/common/data/backend_api/dudavor_models/notification_channel';
import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { greyJpeg } from './demo_jpeg';
import { siteNetwork, type SimAlert } from './fleet_seed';
import { ORG } from './organizations_seed';
import { captureOid, demoUuid, fixed, type SeedClock } from './seed_helpers';

/**
 * The demo data of the operators' tools: the alert pipeline's measurements,
 * the workers, the configuration document with its overrides, the storage
 * explorer's stores, and what each room's sensor holds (its network
 * profiles) or reports (its Wi-Fi scans, its health samples, its preview).
 * Deterministic for one seeding time, like the rest of the demo data.
 */

// ---------------------------------------------------------------- types

/** An override of the configuration at an organization or a roomset. */
export interface SimConfigOverride {
  organizationLabel: string;
  /** The roomset's oid, or the nil id for the organization level. */
  roomsetId: string;
  /** Only the keys stored at this level, nested and spelled as in the document. */
  values: Record<string, unknown>;
  createdAt: DateTime;
  updatedAt: DateTime;
  optLock: number;
}

export interface SimConfiguration {
  /** The global level's document. */
  global: VYRConfiguration;
  overrides: SimConfigOverride[];
}

/** One object of a store; its key has no leading "/" ("a/b.mp4"). */
export interface SimStoredObject {
  key: string;
  size: number;
  lastModified: DateTime;
}

/** The volume a store lives on, in bytes. */
export interface SimDisk {
  totalBytes: number;
  usedBytes: number;
}

export interface SimStore {
  info: StoreInfo;
  objects: SimStoredObject[];
  disk: SimDisk;
}

/** A NetworkManager profile on a sensor. */
export interface SimNetworkProfile {
  /** The connection's id (its name in nmcli). */
  name: string;
  uuid: string;
  type: 'wifi' | 'ethernet';
  /** Its keyfile name, "<name>.nmconnection". */
  fileName: string;
  /** The keyfile text. */
  content: string;
}

export interface MonitoringData {
  /** The alert pipeline every five minutes over the day up to the seeding, oldest first (`queueSnapshotsAt(anchorMs)`). */
  queueSnapshots: QueueMetricsSnapshot[];
  /**
   * The alert pipeline every five minutes over the day up to `nowMs`, oldest
   * first; the last is the current one. The history moves on with the clock
   * from the seeding, and a snapshot keeps its figures whenever it is asked.
   */
  queueSnapshotsAt(nowMs: number): QueueMetricsSnapshot[];
  /** The current snapshot at `nowMs`: the last of `queueSnapshotsAt(nowMs)`. */
  queueSnapshotAt(nowMs: number): QueueMetricsSnapshot;
  queueAlerts: QueueAlert[];
  /** One record per task run over the twelve hours up to the seeding, oldest first (`taskRunsAt(anchorMs)`). */
  taskRuns: TaskMetricsBucket[];
  /**
   * One record per task run over the twelve hours up to `nowMs`, oldest first
   * (the history with no bucketing); like the snapshots, it moves on with the
   * clock and a run keeps its time and figures whenever it is asked.
   */
  taskRunsAt(nowMs: number): TaskMetricsBucket[];
  workers: WorkerHeartbeat[];
  /** The heartbeats of the pipeline's own workers, as the backend sends them (see `pipelineWorkerHeartbeats`). */
  pipelineHeartbeats: ReadonlyMap<string, unknown>;
  configuration: SimConfiguration;
  stores: SimStore[];
  /** The profiles installed on each room's sensor, by room oid. */
  networkProfiles: Map<string, SimNetworkProfile[]>;
  /** The instant the histories count back from (ms). */
  anchorMs: number;
}

// ---------------------------------------------------------------- small tools

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A stable number in [0, 1) for a pair of integers. */
function unit(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 2 ** 32;
}

/** A stable integer for a text (room oids and keys). */
export function textSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const round = (v: number, digits = 1) => Math.round(v * 10 ** digits) / 10 ** digits;
const at = (ms: number) => DateTime.fromMilliseconds(ms);
/** The daily rhythm of a care home: quiet at night, busiest mid-morning. */
const rhythm = (ms: number) => 0.55 + 0.45 * Math.sin(((new Date(ms).getUTCHours() - 4) / 24) * 2 * Math.PI);

// ---------------------------------------------------------------- alert pipeline

function latency(base: number, i: number, salt: number): LatencyDetail {
  const avg = base * (0.8 + 0.4 * unit(i, salt));
  return new LatencyDetail({
    avgSeconds: round(avg, 2),
    medianSeconds: round(avg * 0.85, 2),
    p95Seconds: round(avg * 2.3, 2),
  });
}

function snapshot(i: number, ms: number): QueueMetricsSnapshot {
  const load = rhythm(ms);
  const r = (salt: number) => unit(i, salt);
  const alertsLastHour = Math.round(6 + 18 * load * (0.7 + 0.6 * r(1)));
  const notificationsLastHour = Math.round(alertsLastHour * 2.4);
  const pending = Math.round(3 * load * r(2));
  return new QueueMetricsSnapshot({
    timestamp: at(ms),
    snapshotId: demoUuid('5a', i),
    notificationQueue: new NotificationQueueMetrics({
      newCount: pending,
      pendingRetryCount: r(3) > 0.8 ? 1 : 0,
      runningCount: Math.round(2 * load),
      totalPending: pending + (r(3) > 0.8 ? 1 : 0),
      countByChannelType: { TwilioCall: pending, Mail: r(4) > 0.5 ? 1 : 0, WebHook: 0 },
      oldestPendingAgeSeconds: pending ? round(4 + 20 * r(5)) : 0,
      errorCountLastHour: r(6) > 0.85 ? 2 : 0,
      abortedCountLastHour: r(7) > 0.95 ? 1 : 0,
    }),
    moderationQueue: new ModerationQueueMetrics({
      unmoderatedCount: Math.round(2 * load * r(8)),
      pendingNotificationCount: pending,
      oldestUnmoderatedAgeSeconds: round(30 * r(9)),
    }),
    latency: new LatencyStats({
      moderationLatency: latency(18, i, 10),
      notificationLatency: latency(3.5, i, 11),
      notificationProcessingTime: latency(1.2, i, 12),
      endToEndLatency: latency(24, i, 13),
      sampleCount: alertsLastHour,
      moderationLatencyBuckets: {
        '0-10s': Math.round(alertsLastHour * 0.3),
        '10-30s': Math.round(alertsLastHour * 0.5),
        '30s+': Math.round(alertsLastHour * 0.2),
      },
      endToEndLatencyBuckets: {
        '0-30s': Math.round(alertsLastHour * 0.6),
        '30-60s': Math.round(alertsLastHour * 0.3),
        '60s+': Math.round(alertsLastHour * 0.1),
      },
    }),
    throughput: new ThroughputStats({
      alertsPerMinute: round(alertsLastHour / 60, 2),
      moderationsPerMinute: round((alertsLastHour * 0.95) / 60, 2),
      notificationsPerMinute: round(notificationsLastHour / 60, 2),
      alertsLastHour,
      moderationsLastHour: Math.round(alertsLastHour * 0.95),
      notificationsLastHour,
    }),
    redisInfo: new RedisInfoMetrics({
      usedMemoryBytes: 180_000_000 + Math.round(40_000_000 * r(14)),
      usedMemoryHuman: `${(171.7 + 38 * r(14)).toFixed(2)}M`,
      totalKeys: 41_200 + Math.round(900 * r(15)),
      connectedClients: 38 + Math.round(10 * load),
      usedMemoryPeakPercentage: round(62 + 20 * r(14)),
      evictedKeys: 0,
      hitRate: round(97 + 2.5 * r(16)),
    }),
    varzel: new VarzelMetrics({
      isReachable: true,
      avgAnalyzeTimeMs: round(850 + 400 * r(17)),
      totalAnalyzeRequests: alertsLastHour,
      successfulAnalyses: alertsLastHour - (r(18) > 0.9 ? 1 : 0),
      failedAnalyses: r(18) > 0.9 ? 1 : 0,
      autoModFA: Math.round(alertsLastHour * 0.4),
      autoModTD: Math.round(alertsLastHour * 0.35),
      autoModUnknown: Math.round(alertsLastHour * 0.25),
      errorCount: r(18) > 0.9 ? 1 : 0,
    }),
    captureEncoder: new CaptureEncoderMetrics({
      zqcEncodedLastHour: alertsLastHour,
      zqcEncodedPerMinute: round(alertsLastHour / 60, 2),
      zqcPendingCount: Math.round(load * r(19)),
      zqcErrorsLastHour: 0,
      zqcOldestPendingAgeSeconds: round(5 * r(19)),
      zqcEncodingLatency: latency(6, i, 20),
      zqcProcessingTime: latency(2.5, i, 21),
      mp4EncodedLastHour: alertsLastHour,
      mp4EncodedPerMinute: round(alertsLastHour / 60, 2),
      mp4PendingCount: Math.round(2 * load * r(22)),
      mp4ErrorsLastHour: r(23) > 0.92 ? 1 : 0,
      mp4OldestPendingAgeSeconds: round(12 * r(22)),
      mp4EncodingLatency: latency(14, i, 24),
      mp4ProcessingTime: latency(7, i, 25),
      capturesLastHour: alertsLastHour + 4,
      capturesPerMinute: round((alertsLastHour + 4) / 60, 2),
      activeCapturesCount: Math.round(3 * load),
    }),
    videoProcessor: new VideoProcessorQueueMetrics({
      videoPackingQueueLength: Math.round(2 * load * r(26)),
      videoLtmQueueLength: Math.round(r(27) * 2),
      videoLtmWakeupQueueLength: 0,
      tesmarCacheQueueLength: Math.round(4 * r(28)),
      videoPackingDataKeysCount: 120 + Math.round(30 * r(26)),
      tesmarCacheDataKeysCount: 340 + Math.round(60 * r(28)),
      isReachable: true,
      activeThreads: 4,
      totalEvents: 182_000 + i * 9,
      errorCount: 3,
      packingEvents: 96_000 + i * 5,
      ltmEvents: 11_000 + i,
      tesmarEvents: 75_000 + i * 3,
      avgPackingTimeMs: round(420 + 120 * r(29)),
      avgLtmTimeMs: round(260 + 60 * r(30)),
      avgTesmarTimeMs: round(95 + 40 * r(31)),
    }),
  });
}

function queueAlerts(anchorMs: number): QueueAlert[] {
  return [
    new QueueAlert({
      timestamp: at(anchorMs - 7 * MINUTE),
      metric: 'ModerationQueue.OldestUnmoderatedAgeSeconds',
      severity: 'warning',
      message: 'Une alerte attend une modération depuis plus de 60 s',
      currentValue: 74.0,
      threshold: 60.0,
    }),
    new QueueAlert({
      timestamp: at(anchorMs - 42 * MINUTE),
      metric: 'NotificationQueue.ErrorCountLastHour',
      severity: 'critical',
      message: 'Erreurs d’envoi de notifications au-dessus du seuil',
      currentValue: 6.0,
      threshold: 5.0,
    }),
    new QueueAlert({
      timestamp: at(anchorMs - 3 * HOUR),
      metric: 'RedisInfo.UsedMemoryPeakPercentage',
      severity: 'info',
      message: 'Mémoire Redis au-dessus de 80 % du pic',
      currentValue: 81.5,
      threshold: 80.0,
    }),
  ];
}

// ---------------------------------------------------------------- task runs

interface TaskPlan {
  service: string;
  everyMinutes: number;
  processingMs: number;
  queueLatencyMs: number;
  /** Runs tied to an alert carry its ids. */
  perAlert: boolean;
  perChannel?: boolean;
  /** The share of runs that fail (3 % when absent). */
  failureRate?: number;
  /** The worker's load figure per run (items of its unit); 1 when absent. */
  load?: number;
  /** Every run from this many minutes before the seeding on failed (a service still in trouble). */
  failingLastMinutes?: number;
  /** Hours before the seeding between which the worker sent nothing (a gap in its history). */
  silent?: readonly [fromHoursAgo: number, toHoursAgo: number];
}

// The services are the workers' task keys (service "/" action). The MP4
// encoder is slow, notification delivery fails often (and always lately), the video packer was
// silent for two hours, and the sensor check is a task no table knows.
const TASKS: readonly TaskPlan[] = [
  {
    service: 'Varzel/analyze',
    everyMinutes: 4,
    processingMs: 950,
    queueLatencyMs: 200,
    perAlert: true,
    load: 24,
  },
  {
    service: 'Moderation/ProcessAlert',
    everyMinutes: 4,
    processingMs: 180,
    queueLatencyMs: 900,
    perAlert: true,
  },
  {
    service: 'Notification/process',
    everyMinutes: 6,
    processingMs: 260,
    queueLatencyMs: 350,
    perAlert: true,
    perChannel: true,
  },
  {
    service: 'Notification/execute',
    everyMinutes: 6,
    processingMs: 1200,
    queueLatencyMs: 400,
    perAlert: true,
    perChannel: true,
    failureRate: 0.25,
    failingLastMinutes: 30,
  },
  {
    service: 'CaptureEncoder/capture',
    everyMinutes: 2,
    processingMs: 2400,
    queueLatencyMs: 1500,
    perAlert: true,
    load: 180,
  },
  {
    service: 'CaptureEncoder/mp4',
    everyMinutes: 5,
    processingMs: 24_000,
    queueLatencyMs: 3000,
    perAlert: true,
    load: 180,
  },
  {
    service: 'VideoProcessor/packing',
    everyMinutes: 5,
    processingMs: 640,
    queueLatencyMs: 120,
    perAlert: true,
    load: 2_400_000,
    silent: [7, 5],
  },
  {
    service: 'Worker/CheckSensorOff',
    everyMinutes: 5,
    processingMs: 320,
    queueLatencyMs: 0,
    perAlert: false,
  },
];

/**
 * The runs of the twelve hours up to `nowMs` (never before the seeding). Each
 * task's runs follow one walk from twelve hours before the seeding on, so
 * asking later only adds runs at the end and drops the oldest.
 */
function taskRunsAt(
  anchorMs: number,
  nowMs: number,
  alerts: readonly SimAlert[],
  channels: readonly NotificationChannelDto[],
) {
  const runs: TaskMetricsBucket[] = [];
  const start = anchorMs - 12 * HOUR;
  const end = Math.max(anchorMs, nowMs);
  const from = end - 12 * HOUR;
  TASKS.forEach((task, t) => {
    let n = 0;
    // Runs come unevenly, about every `everyMinutes`, so that buckets count more or fewer.
    const gap = (i: number) => task.everyMinutes * MINUTE * (0.3 + 1.4 * unit(t * 10_000 + i, 6));
    for (let ms = start + (t + 1) * 37_000; ms <= end; ms += gap(n), n++) {
      if (ms < from) continue;
      if (task.silent && ms >= anchorMs - task.silent[0] * HOUR && ms < anchorMs - task.silent[1] * HOUR)
        continue;
      const r = (salt: number) => unit(t * 10_000 + n, salt);
      const load = rhythm(ms);
      const processing = task.processingMs * (0.6 + 0.8 * r(1)) * (0.8 + 0.4 * load);
      const queue = task.queueLatencyMs * (0.5 + r(2)) * load;
      const alert = task.perAlert && alerts.length ? alerts[n % alerts.length] : undefined;
      const channel = task.perChannel && channels.length ? channels[n % channels.length] : undefined;
      runs.push(
        new TaskMetricsBucket({
          bucket: at(ms),
          service: task.service,
          count: 1,
          avgLoad: task.load == null ? 1 : round(task.load * (0.5 + r(5)), 1),
          avgQueueSize: round(3 * load * r(3), 2),
          avgQueueLatencyMs: round(queue, 1),
          p50QueueLatencyMs: round(queue, 1),
          p95QueueLatencyMs: round(queue, 1),
          avgProcessingTimeMs: round(processing, 1),
          p50ProcessingTimeMs: round(processing, 1),
          p95ProcessingTimeMs: round(processing, 1),
          p99ProcessingTimeMs: round(processing, 1),
          successRate:
            r(4) < (task.failureRate ?? 0.03) || ms > anchorMs - (task.failingLastMinutes ?? 0) * MINUTE
              ? 0
              : 1,
          captureOid: alert?.alert.captureOID ?? null,
          alertId: alert?.alert.id ?? null,
          label: alert ? `${alert.organizationLabel}` : 'fleet',
          notificationChannelId: channel?.id ?? null,
        }),
      );
    }
  });
  return runs.sort((a, b) => a.bucket!.ms - b.bucket!.ms);
}

// ---------------------------------------------------------------- workers

const BUILD = { BUILD: '412', BRANCH: 'master', TAG: 'v3.12.0' };

interface WorkerPlan {
  name: string;
  type: 'loop' | 'cron' | 'migration';
  host: string;
  loopDelay: number;
  /** Minutes since the last heartbeat. */
  silentMinutes?: number;
  enabled?: boolean;
  cron?: string;
  eventRate: number;
  totalEvents: number;
  errorCount: number;
  details: Record<string, unknown>;
  events: Array<{
    minutesAgo: number;
    type: string;
    severity: string;
    message: string;
    data?: Record<string, unknown>;
  }>;
}

const WORKERS: readonly WorkerPlan[] = [
  {
    name: 'ModerationWorker',
    type: 'loop',
    host: 'core-worker-7d9f-1',
    loopDelay: 1000,
    eventRate: 0.42,
    totalEvents: 182_344,
    errorCount: 0,
    details: { pendingAlerts: 1, lastAlertAgeSeconds: 74, moderators: 2 },
    events: [
      {
        minutesAgo: 3,
        type: 'AlertModerated',
        severity: 'success',
        message: 'Alerte modérée (vraie alerte)',
      },
      {
        minutesAgo: 8,
        type: 'AlertQueued',
        severity: 'info',
        message: 'Nouvelle alerte en attente de modération',
      },
      { minutesAgo: 26, type: 'ReminderSent', severity: 'warning', message: 'Rappel de modération envoyé' },
    ],
  },
  {
    name: 'NotificationWorker',
    type: 'loop',
    host: 'core-worker-7d9f-1',
    loopDelay: 500,
    eventRate: 1.1,
    totalEvents: 402_118,
    errorCount: 6,
    details: { pending: 1, retrying: 1, channels: { TwilioCall: 1, Mail: 0 } },
    events: [
      { minutesAgo: 2, type: 'NotificationSent', severity: 'success', message: 'Appel Twilio passé' },
      {
        minutesAgo: 41,
        type: 'NotificationFailed',
        severity: 'error',
        message: 'Échec de l’envoi du webhook (HTTP 502)',
        data: { status: 502, attempt: 2 },
      },
    ],
  },
  {
    name: 'CheckSensorOffWorker',
    type: 'loop',
    host: 'core-worker-7d9f-2',
    loopDelay: 300_000,
    eventRate: 0.02,
    totalEvents: 9_120,
    errorCount: 0,
    details: { offlineSensors: 4, checkedSensors: 40 },
    events: [
      {
        minutesAgo: 4,
        type: 'SensorOffline',
        severity: 'warning',
        message: 'Capteur hors ligne : Chambre 102',
      },
    ],
  },
  {
    name: 'CheckKioskOffWorker',
    type: 'loop',
    host: 'core-worker-7d9f-2',
    loopDelay: 150_000,
    silentMinutes: 9,
    eventRate: 0,
    totalEvents: 3_904,
    errorCount: 1,
    details: { checkedKiosks: 6 },
    events: [
      {
        minutesAgo: 9,
        type: 'LoopError',
        severity: 'error',
        message: 'Délai dépassé en lisant les kiosques',
      },
    ],
  },
  {
    name: 'WeeklyReportWorker',
    type: 'cron',
    host: 'core-worker-7d9f-2',
    loopDelay: 0,
    cron: '0 6 * * 1',
    eventRate: 0,
    totalEvents: 88,
    errorCount: 0,
    details: { lastReports: 12 },
    events: [
      {
        minutesAgo: 2 * 24 * 60,
        type: 'ReportsSent',
        severity: 'success',
        message: '12 rapports hebdomadaires envoyés',
      },
    ],
  },
  {
    name: 'MongoMigrationWorker',
    type: 'migration',
    host: 'core-worker-7d9f-3',
    loopDelay: 5000,
    enabled: false,
    eventRate: 0,
    totalEvents: 1_250,
    errorCount: 2,
    details: { batchSize: 500 },
    events: [
      {
        minutesAgo: 3 * 24 * 60,
        type: 'MigrationPaused',
        severity: 'info',
        message: 'Migration mise en pause',
      },
    ],
  },
];

/** The next Monday 06:00 UTC after `ms`. */
function nextMondaySix(ms: number): number {
  const d = new Date(ms);
  d.setUTCHours(6, 0, 0, 0);
  const days = (8 - d.getUTCDay()) % 7;
  d.setUTCDate(d.getUTCDate() + days);
  if (d.getTime() <= ms) d.setUTCDate(d.getUTCDate() + 7);
  return d.getTime();
}

function worker(plan: WorkerPlan, i: number, anchorMs: number): WorkerHeartbeat {
  const last = anchorMs - (plan.silentMinutes ?? 0) * MINUTE - 5_000;
  const enabled = plan.enabled ?? true;
  const running = enabled && plan.type !== 'cron';
  return new WorkerHeartbeat({
    name: plan.name,
    bRANCH: BUILD.BRANCH,
    tAG: BUILD.TAG,
    bUILD: BUILD.BUILD,
    iNSTANCEHOST: plan.host,
    startedDate: at(anchorMs - 6 * DAY - 2 * HOUR),
    lastHeartbeat: at(last),
    details: plan.details,
    lastLoop: at(last),
    lastLoopDuration: round(40 + 200 * unit(i, 1), 1),
    lastLoopEvents: Math.round(3 * unit(i, 2)),
    totalEvents: plan.totalEvents,
    eventRate: plan.eventRate,
    type: plan.type,
    status: !enabled ? 'Disabled' : plan.silentMinutes ? 'Stale' : running ? 'Running' : 'Idle',
    enabled,
    isRunning: running,
    cronExpressionStr: plan.cron ?? null,
    loopDelay: plan.loopDelay,
    nextScheduledRun: plan.cron ? at(nextMondaySix(anchorMs)) : null,
    currentOperation: plan.type === 'migration' ? 'Paused' : running ? 'Loop' : 'Waiting',
    currentOrganization: plan.type === 'migration' ? ORG.bellevue : null,
    processedDocuments: plan.type === 'migration' ? 18_500 : null,
    errorCount: plan.errorCount,
    migrationMetrics:
      plan.type === 'migration'
        ? { rooms: 42, roomsets: 7, admissions: 310, alerts: 18_100, errors: 2 }
        : null,
    recentEvents: plan.events.map(
      (e, n) =>
        new WorkerEvent({
          id: demoUuid('3e', i * 100 + n),
          workerName: plan.name,
          eventType: e.type,
          message: e.message,
          data: e.data ?? {},
          timestamp: at(anchorMs - e.minutesAgo * MINUTE),
          severity: e.severity,
        }),
    ),
  });
}

/** The worker as the list of all workers shows it (the list spells its keys its own way). */
export function workerViewModel(h: WorkerHeartbeat): WorkerViewModel {
  return new WorkerViewModel({
    name: h.name,
    enabled: h.enabled,
    isRunning: h.isRunning,
    lastHeartbeat: h.lastHeartbeat,
    eventRate: h.eventRate,
    totalEvents: h.totalEvents,
    details: h.details,
    type: h.type,
    cronExpression: h.cronExpressionStr,
    loopDelay: h.loopDelay,
    nextScheduledRun: h.nextScheduledRun,
    build: h.bUILD,
    branch: h.bRANCH,
    tag: h.tAG,
    currentOperation: h.currentOperation,
    currentOrganization: h.currentOrganization,
    processedDocuments: h.processedDocuments,
    errorCount: h.errorCount,
    migrationMetrics: h.migrationMetrics,
    recentEvents: h.recentEvents,
  });
}

// ---------------------------------------------------------------- configuration

const CONFIG_FIXTURE = new URL(
  '../../common/data/backend_api/dudavor_admin_models/fixtures/config_document.json',
  import.meta.url,
);

let globalDocument: Record<string, unknown> | undefined;

/** The global document: the configuration fixture of the records (fake keys and addresses only). */
function globalConfiguration(): VYRConfiguration {
  globalDocument ??= JSON.parse(readFileSync(CONFIG_FIXTURE, 'utf8')) as Record<string, unknown>;
  return VYRConfiguration.fromJson(structuredClone(globalDocument));
}

function configuration(roomsets: readonly Roomset[]): SimConfiguration {
  const alzheimer = roomsets.find((s) => s.label === 'Unité Alzheimer');
  const overrides: SimConfigOverride[] = [
    {
      organizationLabel: ORG.tilleuls,
      roomsetId: NIL_ROOMSET_ID,
      values: {
        CAPTURE: { DURATION_BEDEXIT: 90 },
        SERVICE: { WORKER: { MODERATION: { DELAY_REMINDER_CALL: 90, MAX_CALL_ATTEMPTS: 5 } } },
      },
      createdAt: fixed('2024-10-02T09:15:00.000Z'),
      updatedAt: fixed('2025-03-18T16:40:00.000Z'),
      optLock: 3,
    },
    {
      organizationLabel: ORG.bellevue,
      roomsetId: NIL_ROOMSET_ID,
      values: { SECURITY: { TOKEN_INACTIVITY_EXPIRATION_SECONDS: 300 }, ROOM_LABEL_INCREMENT: false },
      createdAt: fixed('2024-11-20T10:00:00.000Z'),
      updatedAt: fixed('2024-11-20T10:00:00.000Z'),
      optLock: 1,
    },
  ];
  if (alzheimer?.oid) {
    overrides.push({
      organizationLabel: ORG.tilleuls,
      roomsetId: alzheimer.oid,
      values: { CAPTURE: { DURATION: 420 } },
      createdAt: fixed('2025-01-07T08:30:00.000Z'),
      updatedAt: fixed('2025-04-11T13:05:00.000Z'),
      optLock: 2,
    });
  }
  return { global: globalConfiguration(), overrides };
}

// ---------------------------------------------------------------- storage

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function stores(anchorMs: number, alerts: readonly SimAlert[], roomsets: readonly Roomset[]): SimStore[] {
  const size = (key: string, min: number, spread: number) =>
    min + Math.floor(unit(textSeed(key), 7) * spread);
  const object = (key: string, ms: number, min: number, spread: number): SimStoredObject => ({
    key,
    size: size(key, min, spread),
    lastModified: at(ms),
  });

  const videos = alerts.flatMap(({ organizationLabel, alert }) => {
    const ms = alert.createdAt!.ms + 2 * MINUTE;
    const base = `${organizationLabel}/${day(alert.createdAt!.ms)}/${alert.captureOID}`;
    return [
      object(`${base}.mp4`, ms, 380_000, 900_000),
      object(`${base}.zqc`, ms - MINUTE, 120_000, 200_000),
    ];
  });
  const images = alerts.flatMap(({ organizationLabel, alert }) => {
    const ms = alert.createdAt!.ms + 5_000;
    const base = `${organizationLabel}/${alert.id}`;
    return [
      object(`${base}/trigger.jpg`, ms, 40_000, 30_000),
      object(`${base}/context-1.jpg`, ms, 38_000, 30_000),
    ];
  });
  const backups: SimStoredObject[] = [
    object('README.txt', Date.UTC(2024, 8, 10, 8), 600, 1),
    object('restore.json', Date.UTC(2024, 8, 10, 8), 400, 1),
  ];
  for (let d = 0; d < 7; d++) {
    const ms = Math.floor((anchorMs - d * DAY) / DAY) * DAY + 2 * HOUR;
    if (ms <= anchorMs) backups.push(object(`daily/vyr-${day(ms)}.archive.gz`, ms, 4_800_000, 400_000));
  }
  for (let w = 1; w <= 4; w++) {
    const ms = Math.floor((anchorMs - w * 7 * DAY) / DAY) * DAY + 3 * HOUR;
    backups.push(object(`weekly/vyr-${day(ms)}.archive.gz`, ms, 4_700_000, 400_000));
  }
  const month = new Date(anchorMs).toISOString().slice(0, 7);
  const logs = roomsets.flatMap((s) =>
    (s.roomList ?? []).map((room, n) =>
      object(
        `${month}/${room.userSensor?.duid ?? room.oid}.log`,
        anchorMs - (n + 1) * 11 * MINUTE,
        20_000,
        80_000,
      ),
    ),
  );
  const byKey = (a: SimStoredObject, b: SimStoredObject) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
  const store = (
    type: string,
    name: string,
    displayName: string,
    objects: SimStoredObject[],
    total: number,
  ) => ({
    info: new StoreInfo({ type, name, displayName }),
    objects: objects.sort(byKey),
    disk: { totalBytes: total, usedBytes: Math.round(total * 0.61) },
  });
  const GiB = 1024 ** 3;
  return [
    store('videos', 'archive', 'Vidéos des alertes', videos, 500 * GiB),
    store('images', 'alerts', 'Images de déclenchement', images, 200 * GiB),
    store('backups', 'mongodb', 'Sauvegardes de la base', backups, 1000 * GiB),
    store('logs', 'kiosks', 'Journaux des capteurs', logs, 100 * GiB),
  ];
}

const README = `Sauvegardes de la base de données de la plateforme.

daily/   une archive par nuit (02:00 UTC), gardée 7 jours
weekly/  une archive par semaine, gardée 4 semaines

Restauration : voir restore.json.
`;

const MAGIC: Record<string, number[]> = {
  mp4: [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d],
  gz: [0x1f, 0x8b, 0x08, 0],
  zqc: [0x5a, 0x51, 0x43, 0x31],
};

/** The content type of an object, by its extension. */
export function storedObjectType(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return (
    {
      mp4: 'video/mp4',
      jpg: 'image/jpeg',
      gz: 'application/gzip',
      json: 'application/json',
      txt: 'text/plain; charset=utf-8',
      log: 'text/plain; charset=utf-8',
    }[ext] ?? 'application/octet-stream'
  );
}

/**
 * An alert's image as the sensor's camera takes it: a grey 320 × 240 view of
 * the room (wall, floor, bed, and the resident, on the floor in the trigger
 * image), a genuine JPEG padded with comments to the object's size.
 */
function alertImage(object: SimStoredObject): Uint8Array {
  const w = 320;
  const h = 240;
  const seed = textSeed(object.key);
  const trigger = object.key.endsWith('/trigger.jpg');
  const bed = { x: 30 + (seed % 60), y: 120, w: 130, h: 70 };
  const person = trigger
    ? { x: 190 + (seed % 50), y: 175 + ((seed >> 8) % 20), rx: 40, ry: 12 }
    : { x: bed.x + 60, y: bed.y + 22, rx: 45, ry: 13 };
  const pixels = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // The wall above a floor seen in perspective, lighter towards the camera.
      let v = y < 100 ? 70 + Math.round(y * 0.2) : 95 + Math.round((y - 100) * 0.6);
      if (x >= bed.x && x < bed.x + bed.w && y >= bed.y && y < bed.y + bed.h) v = 175;
      if (x >= bed.x + 6 && x < bed.x + 38 && y >= bed.y + 6 && y < bed.y + 26) v = 210;
      const dx = (x - person.x) / person.rx;
      const dy = (y - person.y) / person.ry;
      if (dx * dx + dy * dy <= 1) v = 235;
      const hx = x - (person.x - person.rx - 8);
      const hy = y - person.y;
      if (hx * hx + hy * hy <= 100) v = 240;
      v += ((Math.imul(seed ^ (y * w + x), 2654435761) >>> 29) & 7) - 3;
      pixels[y * w + x] = Math.max(0, Math.min(255, v));
    }
  return greyJpeg(pixels, w, h, object.size);
}

/** The bytes of an object: a text for the texts, an image for the images, stable filler behind the format's signature otherwise. */
export function storedObjectContent(object: SimStoredObject): Uint8Array {
  const ext = object.key.slice(object.key.lastIndexOf('.') + 1).toLowerCase();
  const text = (t: string) => new TextEncoder().encode(t);
  if (object.key === 'README.txt') return text(README);
  if (ext === 'jpg') return alertImage(object);
  if (ext === 'json')
    return text(
      JSON.stringify({ tool: 'mongorestore', gzip: true, archive: 'daily/<date>.archive.gz' }, null, 2),
    );
  if (ext === 'log') {
    const lines: string[] = [];
    for (let i = 0; i < 40; i++) {
      const t = new Date(object.lastModified.ms - (40 - i) * 90_000).toISOString();
      lines.push(`${t} INFO detection: heartbeat ok, fps=${10 + (i % 3)}, cpu=${20 + ((i * 7) % 30)}%`);
    }
    return text(lines.join('\n') + '\n');
  }
  const bytes = new Uint8Array(object.size);
  const seed = textSeed(object.key);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.imul(seed ^ i, 2654435761) >>> 24) & 0xff;
  bytes.set((MAGIC[ext] ?? []).slice(0, bytes.length));
  return bytes;
}

// ---------------------------------------------------------------- sensors

/** The keyfile of a Wi-Fi profile. The key is a demo value, never a real one. */
export function wifiKeyfile(name: string, uuid: string, ssid: string, psk: string | null): string {
  const security = psk ? `\n[wifi-security]\nkey-mgmt=wpa-psk\npsk=${psk}\n` : '';
  return (
    `[connection]\nid=${name}\nuuid=${uuid}\ntype=wifi\ninterface-name=wlan0\n\n` +
    `[wifi]\nmode=infrastructure\nssid=${ssid}\n${security}\n[ipv4]\nmethod=auto\n\n[ipv6]\nmethod=auto\n`
  );
}

function networkProfiles(roomsets: readonly Roomset[]): Map<string, SimNetworkProfile[]> {
  const profiles = new Map<string, SimNetworkProfile[]>();
  let n = 0;
  for (const set of roomsets) {
    const site = siteNetwork(set.organizationLabel ?? ORG.maker);
    for (const room of set.roomList ?? []) {
      if (!room.oid) continue;
      const list: SimNetworkProfile[] = [];
      const wifi = (name: string, ssid: string, psk: string | null) => {
        const uuid = demoUuid('c0', ++n);
        list.push({
          name,
          uuid,
          type: 'wifi',
          fileName: `${name}.nmconnection`,
          content: wifiKeyfile(name, uuid, ssid, psk),
        });
      };
      if (site.wired) {
        const uuid = demoUuid('c0', ++n);
        list.push({
          name: 'Wired connection 1',
          uuid,
          type: 'ethernet',
          fileName: 'Wired connection 1.nmconnection',
          content: `[connection]\nid=Wired connection 1\nuuid=${uuid}\ntype=ethernet\ninterface-name=eth0\n\n[ipv4]\nmethod=auto\n`,
        });
      }
      wifi(site.ssid, site.ssid, 'demo-not-a-real-key');
      if (textSeed(room.oid) % 3 === 0) wifi('Nolbe-Install', 'Nolbe-Install', null);
      profiles.set(room.oid, list);
    }
  }
  return profiles;
}

/** The access points a room's sensor sees, strongest first; the site's network is in use unless the sensor is wired. */
export function nearbyNetworks(room: Room, organizationLabel: string, scan = 0): WifiHistoryNetwork[] {
  const site = siteNetwork(organizationLabel);
  const seed = textSeed(room.oid ?? room.label ?? '');
  const wobble = (k: number) => Math.round(6 * unit(seed + k, scan) - 3);
  const mac = (k: number) =>
    [0x02, 0x1a, 0x11, k, (seed >> 8) & 0xff, seed & 0xff]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join(':');
  const candidates = [
    { ssid: site.ssid, signal: 68 + (seed % 20), security: 'WPA2', channel: 6, inUse: !site.wired },
    { ssid: `${site.ssid}-Invités`, signal: 55 + (seed % 15), security: 'WPA2', channel: 11, inUse: false },
    { ssid: 'Livebox-3F2A', signal: 30 + (seed % 25), security: 'WPA2 WPA3', channel: 1, inUse: false },
    { ssid: 'FreeWifi_secure', signal: 22 + (seed % 18), security: 'WPA2 802.1X', channel: 36, inUse: false },
    { ssid: '', signal: 18 + (seed % 10), security: 'WPA2', channel: 44, inUse: false },
  ];
  return candidates
    .map(
      (c, k) =>
        new WifiHistoryNetwork({
          ssid: c.ssid,
          bssid: mac(k),
          signal: Math.max(1, Math.min(100, c.signal + wobble(k))),
          security: c.security,
          channel: c.channel,
          inUse: c.inUse,
        }),
    )
    .sort((a, b) => (b.signal ?? 0) - (a.signal ?? 0));
}

// ---------------------------------------------------------------- preview image

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * A preview of a room as the sensor's depth camera would show it: a grey
 * 160 × 120 PNG with a floor gradient, a bed and, for a busy room, a figure.
 * As base64, the form the preview answer carries.
 */
export function previewImage(room: Room): string {
  const w = 160;
  const h = 120;
  const seed = textSeed(room.oid ?? room.label ?? '');
  const bedX = 20 + (seed % 40);
  const figureX = 100 + (seed % 30);
  const raw = new Uint8Array((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    for (let x = 0; x < w; x++) {
      let v = 40 + Math.round((y / h) * 120);
      if (y > 60 && y < 95 && x > bedX && x < bedX + 55) v = 200;
      if ((room.admissionList ?? []).length && y > 40 && y < 100 && x > figureX && x < figureX + 12) v = 235;
      v += ((seed >> (x % 24)) & 3) - 1;
      raw[y * (w + 1) + 1 + x] = Math.max(0, Math.min(255, v));
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, w);
  view.setUint32(4, h);
  header.set([8, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(deflateSync(raw))),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  return Buffer.concat(parts).toString('base64');
}

// ---------------------------------------------------------------- seeding

const SNAPSHOT_STEP = 5 * MINUTE;
const SNAPSHOTS_KEPT = DAY / SNAPSHOT_STEP;

/**
 * The snapshots of the day up to `nowMs` (never before the seeding), one
 * every five minutes from the seeding's anchor; snapshot `i` of the seeding's
 * own day is number `i`, and the numbers go on past the anchor.
 */
function queueSnapshotsAt(anchorMs: number, nowMs: number, count = SNAPSHOTS_KEPT): QueueMetricsSnapshot[] {
  const last = Math.floor((Math.max(anchorMs, nowMs) - anchorMs) / SNAPSHOT_STEP);
  const out: QueueMetricsSnapshot[] = [];
  for (let j = last - count + 1; j <= last; j++)
    out.push(snapshot(j + SNAPSHOTS_KEPT - 1, anchorMs + j * SNAPSHOT_STEP));
  return out;
}

export function seedMonitoring(
  clock: SeedClock,
  fleet: { roomsets: readonly Roomset[]; alerts: readonly SimAlert[] },
  channels: readonly NotificationChannelDto[],
): MonitoringData {
  const anchorMs = clock.anchorMs;
  return {
    queueSnapshots: queueSnapshotsAt(anchorMs, anchorMs),
    queueSnapshotsAt: (nowMs) => queueSnapshotsAt(anchorMs, nowMs),
    queueSnapshotAt: (nowMs) => queueSnapshotsAt(anchorMs, nowMs, 1)[0],
    queueAlerts: queueAlerts(anchorMs),
    taskRuns: taskRunsAt(anchorMs, anchorMs, fleet.alerts, channels),
    taskRunsAt: (nowMs) => taskRunsAt(anchorMs, nowMs, fleet.alerts, channels),
    workers: WORKERS.map((plan, i) => worker(plan, i, anchorMs)),
    pipelineHeartbeats: pipelineWorkerHeartbeats(anchorMs),
    configuration: configuration(fleet.roomsets),
    stores: stores(anchorMs, fleet.alerts, fleet.roomsets),
    networkProfiles: networkProfiles(fleet.roomsets),
    anchorMs,
  };
}

// ---------------------------------------------------------------- the pipeline's workers

/**
 * The heartbeats of the four workers of the alert pipeline (the worker
 * monitor screens), each the `data` of its answer as the backend writes it:
 * they come from different services, so their keys and kinds vary. Varzel's
 * is well formed; the capture encoder spells its build keys in mixed case
 * and carries a text rate; the video processor carries two detail sections
 * and a stale heartbeat; the Tesmar processor's `data` is a JSON text whose
 * `IsRunning` and `Enabled` are texts.
 */
export function pipelineWorkerHeartbeats(anchorMs: number): ReadonlyMap<string, unknown> {
  const iso = (ms: number) => at(ms).toIso8601String();
  const started = iso(anchorMs - 3 * DAY - 5 * HOUR - 12 * MINUTE);
  const event = (minutesAgo: number, severity: string | null, message: string) => ({
    Timestamp: iso(anchorMs - minutesAgo * MINUTE),
    ...(severity == null ? {} : { Severity: severity }),
    Message: message,
  });
  const varzel = {
    Name: 'Varzel',
    BRANCH: 'master',
    TAG: 'v2.8.1',
    BUILD: '1187',
    INSTANCEHOST: 'varzel-gpu-01',
    StartedDate: started,
    LastHeartbeat: iso(anchorMs - 4_000),
    Details: {
      Varzel: {
        TotalAnalyzeRequests: 4_812,
        SuccessfulAnalyses: 4_790,
        FailedAnalyses: 22,
        AvgAnalyzeTimeMs: 912.46,
      },
    },
    LastLoop: iso(anchorMs - 4_000),
    LastLoopDuration: 0.84,
    LastLoopEvents: 3,
    TotalEvents: 4_812,
    EventRate: 0.42,
    Type: 'loop',
    Status: 'Running',
    Enabled: true,
    IsRunning: true,
    LoopDelay: 1000,
    ErrorCount: 0,
    RecentEvents: [
      event(2, 'Info', 'Analyse terminée : chute confirmée (Chambre 12)'),
      event(9, 'Warning', 'Temps d’analyse au-dessus de 2 s'),
      event(31, 'Error', 'Modèle indisponible, nouvel essai'),
      event(48, null, 'Worker démarré'),
    ],
  };
  const captureEncoder = {
    Name: 'CaptureEncoder',
    Branch: 'release/3.12',
    Build: '2044',
    InstanceHost: 'encoder-02',
    StartedDate: iso(anchorMs - 26 * HOUR - 7 * MINUTE),
    LastHeartbeat: iso(anchorMs - 2_000),
    Details: { capture: { WorkLoad: 3, Rate: 0.62, ProcessTime: 4.25 } },
    TotalEvents: 28_713,
    EventRate: '0.6',
    LastLoopEvents: 1,
    Enabled: true,
    IsRunning: true,
    ErrorCount: 2,
    RecentEvents: [
      event(1, 'Info', `ZQC encodé (capture ${captureOid(0x501).slice(0, 8)})`),
      event(14, 'Error', 'Échec de l’encodage MP4 : flux incomplet'),
    ],
  };
  const videoProcessor = {
    Name: 'VideoProcessor',
    BRANCH: 'master',
    BUILD: '981',
    INSTANCEHOST: 'video-proc-01',
    StartedDate: iso(anchorMs - 61 * MINUTE),
    LastHeartbeat: iso(anchorMs - 95_000),
    Details: {
      capture: { WorkLoad: 1, Rate: 0.3, ProcessTime: 2 },
      VideoProcessor: { ActiveThreads: 4, MemoryUsage: '612 MB', QueueStatus: 'nominal' },
    },
    TotalEvents: 182_144,
    EventRate: 2.5,
    LastLoopEvents: 12,
    Enabled: true,
    IsRunning: true,
    ErrorCount: 3,
    RecentEvents: [],
  };
  const zqcCompressor = JSON.stringify({
    Name: 'ZQCCompressor',
    BRANCH: 'master',
    BUILD: '512',
    INSTANCEHOST: 'tesmar-01',
    StartedDate: iso(anchorMs - 42 * MINUTE),
    LastHeartbeat: iso(anchorMs - 6_000),
    Details: { VideoProcessor: { ActiveThreads: 2, MemoryUsage: '240 MB', QueueStatus: 'busy' } },
    TotalEvents: 75_230,
    EventRate: 1.0,
    LastLoopEvents: 0,
    Enabled: 'true',
    IsRunning: 'true',
    ErrorCount: 0,
    RecentEvents: [event(5, 'Warning', 'File Tesmar au-dessus de 3 éléments')],
  });
  return new Map<string, unknown>([
    ['Varzel', varzel],
    ['CaptureEncoder', captureEncoder],
    ['VideoProcessor', videoProcessor],
    ['ZQCCompressor', zqcCompressor],
  ]);
}
