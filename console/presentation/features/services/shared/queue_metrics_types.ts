// The queue-metrics records that the monitoring views are given, re-exported
// for the views (which do not reach the client's records themselves).
export type {
  QueueMetricsSnapshot,
  QueueAlert,
  LatencyStats,
  ThroughputStats,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';
