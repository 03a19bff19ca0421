/*
 * Turns a metrics history into one of two cards: correlationChart computes a model, and its kind
 * picks the message card or the chart card, both under the same testId.
 */
import type { ReactNode } from 'react';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import { EmptyChartCard, MonitoringChartCard } from './monitoring_chart';
import { CORRELATION_LEGEND, correlationChart } from './correlation_logic';

/** Throughput and latencies of a history, charted against each other. */
export function CorrelationChart({
  history,
  title,
  testId = 'correlation-chart',
}: {
  history: readonly QueueMetricsSnapshot[];
  title: string;
  testId?: string;
}): ReactNode {
  const model = correlationChart(history);
  // Returning here narrows the model to its chart kind, which model.spec below depends on.
  if (model.kind === 'empty') return <EmptyChartCard message={model.message} testId={testId} />;
  return (
    <MonitoringChartCard
      title={title}
      legend={CORRELATION_LEGEND}
      spec={model.spec}
      height={220}
      testId={testId}
    />
  );
}
