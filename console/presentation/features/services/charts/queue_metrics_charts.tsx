import type { ReactNode } from 'react';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';

/** What every chart card over a history is given. */
export interface QueueMetricsChartProps {
  snapshots: readonly QueueMetricsSnapshot[];
  title: string;
}

/** One chart card over a queue-metrics history. */
export function ThroughputChart(_props: QueueMetricsChartProps): ReactNode {
  return null;
}
