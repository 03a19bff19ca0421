import type { ReactNode } from 'react';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';

/** The pipeline's queues summed up from the current snapshot and its history. */
export function ControlCenterPanel(_props: {
  snapshot: QueueMetricsSnapshot | null;
  history: readonly QueueMetricsSnapshot[];
}): ReactNode {
  return null;
}
