// The queue-metrics records that the monitoring views are given, re-exported
// for the views (which do not reach the client's records themselves).
export type {
  QueueMetricsSnapshot,
  QueueAlert,
  LatencyStats,
  ThroughputStats,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_admin_models/queue_metrics';
