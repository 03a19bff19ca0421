import type { ReactNode } from 'react';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';

/** Throughput and latencies of a history, charted against each other. */
export function CorrelationChart(_props: {
  history: readonly QueueMetricsSnapshot[];
  title: string;
}): ReactNode {
  return null;
}
