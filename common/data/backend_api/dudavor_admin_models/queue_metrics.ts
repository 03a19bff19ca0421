import {
  boolean,
  dateTime,
  integer,
  map,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';

// The backend's measurements of its alert pipeline: one snapshot of the whole
// pipeline (GET /diagnostic/queue-status, its history and its event stream)
// and the threshold alerts. Received only; none of these records has a list.

/** The queue of notifications waiting to be sent. */
export const NotificationQueueMetrics = record(
  'NotificationQueueMetrics',
  {
    newCount: integer('NewCount'),
    pendingRetryCount: integer('PendingRetryCount'),
    runningCount: integer('RunningCount'),
    totalPending: integer('TotalPending'),
    /** Pending notifications per channel type name, as they came. */
    countByChannelType: map('CountByChannelType'),
    /** Seconds. */
    oldestPendingAgeSeconds: number('OldestPendingAgeSeconds'),
    errorCountLastHour: integer('ErrorCountLastHour'),
    abortedCountLastHour: integer('AbortedCountLastHour'),
  },
  ADMIN_RECORD,
);
export type NotificationQueueMetrics = RecordOf<typeof NotificationQueueMetrics>;

/** The moderation backlog. */
export const ModerationQueueMetrics = record(
  'ModerationQueueMetrics',
  {
    unmoderatedCount: integer('UnmoderatedCount'),
    pendingNotificationCount: integer('PendingNotificationCount'),
    /** Seconds. */
    oldestUnmoderatedAgeSeconds: number('OldestUnmoderatedAgeSeconds'),
  },
  ADMIN_RECORD,
);
export type ModerationQueueMetrics = RecordOf<typeof ModerationQueueMetrics>;

/** The summary of one latency or duration, in seconds. */
export const LatencyDetail = record(
  'LatencyDetail',
  {
    avgSeconds: number('AvgSeconds'),
    medianSeconds: number('MedianSeconds'),
    p95Seconds: number('P95Seconds'),
  },
  ADMIN_RECORD,
);
export type LatencyDetail = RecordOf<typeof LatencyDetail>;

/** The pipeline's latencies over the last hour. */
export const LatencyStats = record(
  'LatencyStats',
  {
    moderationLatency: nested(LatencyDetail, 'ModerationLatency'),
    notificationLatency: nested(LatencyDetail, 'NotificationLatency'),
    notificationProcessingTime: nested(LatencyDetail, 'NotificationProcessingTime'),
    endToEndLatency: nested(LatencyDetail, 'EndToEndLatency'),
    sampleCount: integer('SampleCount'),
    /** Bucket label to sample count, as they came. */
    moderationLatencyBuckets: map('ModerationLatencyBuckets'),
    /** Bucket label to sample count, as they came. */
    endToEndLatencyBuckets: map('EndToEndLatencyBuckets'),
  },
  ADMIN_RECORD,
);
export type LatencyStats = RecordOf<typeof LatencyStats>;

/** The pipeline's throughput. */
export const ThroughputStats = record(
  'ThroughputStats',
  {
    alertsPerMinute: number('AlertsPerMinute'),
    moderationsPerMinute: number('ModerationsPerMinute'),
    notificationsPerMinute: number('NotificationsPerMinute'),
    alertsLastHour: integer('AlertsLastHour'),
    moderationsLastHour: integer('ModerationsLastHour'),
    notificationsLastHour: integer('NotificationsLastHour'),
  },
  ADMIN_RECORD,
);
export type ThroughputStats = RecordOf<typeof ThroughputStats>;

/** The backend's Redis store. */
export const RedisInfoMetrics = record(
  'RedisInfoMetrics',
  {
    /** Bytes. */
    usedMemoryBytes: integer('UsedMemoryBytes'),
    usedMemoryHuman: text('UsedMemoryHuman'),
    totalKeys: integer('TotalKeys'),
    connectedClients: integer('ConnectedClients'),
    /** Percent of the peak. */
    usedMemoryPeakPercentage: number('UsedMemoryPeakPercentage'),
    evictedKeys: integer('EvictedKeys'),
    /** Percent. */
    hitRate: number('HitRate'),
  },
  ADMIN_RECORD,
);
export type RedisInfoMetrics = RecordOf<typeof RedisInfoMetrics>;

/** The AI annotation service. */
export const VarzelMetrics = record(
  'VarzelMetrics',
  {
    isReachable: boolean('IsReachable'),
    /** Milliseconds. */
    avgAnalyzeTimeMs: number('AvgAnalyzeTimeMs'),
    totalAnalyzeRequests: integer('TotalAnalyzeRequests'),
    successfulAnalyses: integer('SuccessfulAnalyses'),
    failedAnalyses: integer('FailedAnalyses'),
    /** Automatic moderations found to be false alarms. */
    autoModFA: integer('AutoModFA'),
    /** Automatic moderations found to be true detections. */
    autoModTD: integer('AutoModTD'),
    autoModUnknown: integer('AutoModUnknown'),
    errorCount: integer('ErrorCount'),
  },
  ADMIN_RECORD,
);
export type VarzelMetrics = RecordOf<typeof VarzelMetrics>;

/** The capture encoder (ZQC and MP4 encodings). */
export const CaptureEncoderMetrics = record(
  'CaptureEncoderMetrics',
  {
    zqcEncodedLastHour: integer('ZqcEncodedLastHour'),
    zqcEncodedPerMinute: number('ZqcEncodedPerMinute'),
    zqcPendingCount: integer('ZqcPendingCount'),
    zqcErrorsLastHour: integer('ZqcErrorsLastHour'),
    /** Seconds. */
    zqcOldestPendingAgeSeconds: number('ZqcOldestPendingAgeSeconds'),
    zqcEncodingLatency: nested(LatencyDetail, 'ZqcEncodingLatency'),
    zqcProcessingTime: nested(LatencyDetail, 'ZqcProcessingTime'),
    mp4EncodedLastHour: integer('Mp4EncodedLastHour'),
    mp4EncodedPerMinute: number('Mp4EncodedPerMinute'),
    mp4PendingCount: integer('Mp4PendingCount'),
    mp4ErrorsLastHour: integer('Mp4ErrorsLastHour'),
    /** Seconds. */
    mp4OldestPendingAgeSeconds: number('Mp4OldestPendingAgeSeconds'),
    mp4EncodingLatency: nested(LatencyDetail, 'Mp4EncodingLatency'),
    mp4ProcessingTime: nested(LatencyDetail, 'Mp4ProcessingTime'),
    capturesLastHour: integer('CapturesLastHour'),
    capturesPerMinute: number('CapturesPerMinute'),
    activeCapturesCount: integer('ActiveCapturesCount'),
  },
  ADMIN_RECORD,
);
export type CaptureEncoderMetrics = RecordOf<typeof CaptureEncoderMetrics>;

/** The video processor and its queues. */
export const VideoProcessorQueueMetrics = record(
  'VideoProcessorQueueMetrics',
  {
    videoPackingQueueLength: integer('VideoPackingQueueLength'),
    videoLtmQueueLength: integer('VideoLtmQueueLength'),
    videoLtmWakeupQueueLength: integer('VideoLtmWakeupQueueLength'),
    tesmarCacheQueueLength: integer('TesmarCacheQueueLength'),
    videoPackingDataKeysCount: integer('VideoPackingDataKeysCount'),
    tesmarCacheDataKeysCount: integer('TesmarCacheDataKeysCount'),
    isReachable: boolean('IsReachable'),
    activeThreads: integer('ActiveThreads'),
    totalEvents: integer('TotalEvents'),
    errorCount: integer('ErrorCount'),
    packingEvents: integer('PackingEvents'),
    ltmEvents: integer('LtmEvents'),
    tesmarEvents: integer('TesmarEvents'),
    /** Milliseconds. */
    avgPackingTimeMs: number('AvgPackingTimeMs'),
    /** Milliseconds. */
    avgLtmTimeMs: number('AvgLtmTimeMs'),
    /** Milliseconds. */
    avgTesmarTimeMs: number('AvgTesmarTimeMs'),
  },
  ADMIN_RECORD,
);
export type VideoProcessorQueueMetrics = RecordOf<typeof VideoProcessorQueueMetrics>;

/** The whole pipeline at one moment. */
export const QueueMetricsSnapshot = record(
  'QueueMetricsSnapshot',
  {
    timestamp: dateTime('Timestamp'),
    snapshotId: text('SnapshotId'),
    notificationQueue: nested(NotificationQueueMetrics, 'NotificationQueue'),
    moderationQueue: nested(ModerationQueueMetrics, 'ModerationQueue'),
    latency: nested(LatencyStats, 'Latency'),
    throughput: nested(ThroughputStats, 'Throughput'),
    redisInfo: nested(RedisInfoMetrics, 'RedisInfo'),
    varzel: nested(VarzelMetrics, 'Varzel'),
    captureEncoder: nested(CaptureEncoderMetrics, 'CaptureEncoder'),
    videoProcessor: nested(VideoProcessorQueueMetrics, 'VideoProcessor'),
  },
  ADMIN_RECORD,
);
export type QueueMetricsSnapshot = RecordOf<typeof QueueMetricsSnapshot>;

/** One alert the backend raised on a measurement. */
export const QueueAlert = record(
  'QueueAlert',
  {
    timestamp: dateTime('Timestamp'),
    metric: text('Metric'),
    /** "critical" or another level. */
    severity: text('Severity'),
    message: text('Message'),
    currentValue: number('CurrentValue'),
    threshold: number('Threshold'),
  },
  ADMIN_RECORD,
);
export type QueueAlert = RecordOf<typeof QueueAlert>;
