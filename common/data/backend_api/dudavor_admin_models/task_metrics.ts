import { dateTime, integer, number, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/**
 * One point of the task metrics history: the figures of one service of the
 * alert pipeline over one time bucket. Received only.
 */
export const TaskMetricsBucket = record(
  'TaskMetricsBucket',
  {
    bucket: dateTime('Bucket'),
    /** The service and the task, as "Moderation/ProcessAlert". */
    service: text('Service'),
    count: integer('Count'),
    /** In the service's own unit. */
    avgLoad: number('AvgLoad'),
    avgQueueSize: number('AvgQueueSize'),
    avgQueueLatencyMs: number('AvgQueueLatencyMs'),
    p50QueueLatencyMs: number('P50QueueLatencyMs'),
    p95QueueLatencyMs: number('P95QueueLatencyMs'),
    avgProcessingTimeMs: number('AvgProcessingTimeMs'),
    p50ProcessingTimeMs: number('P50ProcessingTimeMs'),
    p95ProcessingTimeMs: number('P95ProcessingTimeMs'),
    p99ProcessingTimeMs: number('P99ProcessingTimeMs'),
    /** A fraction from 0 to 1. */
    successRate: number('SuccessRate'),
    captureOid: text('CaptureOid'),
    alertId: text('AlertId'),
    label: text('Label'),
    notificationChannelId: text('NotificationChannelId'),
  },
  ADMIN_RECORD,
);
export type TaskMetricsBucket = RecordOf<typeof TaskMetricsBucket>;
