import type { ReactNode } from 'react';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import { EmptyChartCard, MonitoringChartCard } from './monitoring_chart';
import {
  captureEncoderCapacityChart,
  captureEncoderQueueChart,
  captureEncoderThroughputChart,
  latencyChart,
  latencyHistogram,
  queueDepthChart,
  throughputChart,
  varzelCapacityChart,
  videoProcessorCapacityChart,
  videoProcessorQueueChart,
  type LatencyBuckets,
  type QueueChartModel,
} from './queue_metrics_series';

/** What every chart card over a history is given. */
export interface QueueMetricsChartProps {
  snapshots: readonly QueueMetricsSnapshot[];
  title: string;
  testId?: string;
}

function ChartModelCard({
  model,
  title,
  testId,
}: {
  model: QueueChartModel;
  title: string;
  testId?: string;
}): ReactNode {
  if (model.kind === 'empty') return <EmptyChartCard message={model.message} testId={testId} />;
  return (
    <MonitoringChartCard
      title={title}
      legend={model.legend}
      spec={model.spec}
      height={model.height}
      testId={testId}
    />
  );
}

/** Alerts, moderations and notifications per minute. */
export function ThroughputChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard model={throughputChart(snapshots)} title={title} testId={testId ?? 'throughput-chart'} />
  );
}

/** Moderation and end-to-end latencies, averages and P95. */
export function LatencyChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return <ChartModelCard model={latencyChart(snapshots)} title={title} testId={testId ?? 'latency-chart'} />;
}

/** Pending notifications and the moderation backlog. */
export function QueueDepthChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard model={queueDepthChart(snapshots)} title={title} testId={testId ?? 'queue-depth-chart'} />
  );
}

/** Moderations per minute against the moderation latencies and the AI analysis time. */
export function VarzelCapacityChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={varzelCapacityChart(snapshots)}
      title={title}
      testId={testId ?? 'varzel-capacity-chart'}
    />
  );
}

/** ZQC, MP4 and capture rates of the capture encoder. */
export function CaptureEncoderThroughputChart({
  snapshots,
  title,
  testId,
}: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={captureEncoderThroughputChart(snapshots)}
      title={title}
      testId={testId ?? 'capture-encoder-throughput-chart'}
    />
  );
}

/** ZQC and MP4 encodings waiting. */
export function CaptureEncoderQueueChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={captureEncoderQueueChart(snapshots)}
      title={title}
      testId={testId ?? 'capture-encoder-queue-chart'}
    />
  );
}

/** Encoding rates against the encoding latencies. */
export function CaptureEncoderCapacityChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={captureEncoderCapacityChart(snapshots)}
      title={title}
      testId={testId ?? 'capture-encoder-capacity-chart'}
    />
  );
}

/** The video processor's queues against its active threads. */
export function VideoProcessorQueueChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={videoProcessorQueueChart(snapshots)}
      title={title}
      testId={testId ?? 'video-processor-queue-chart'}
    />
  );
}

/** MP4 encodings per minute against their latencies. */
export function VideoProcessorCapacityChart({ snapshots, title, testId }: QueueMetricsChartProps): ReactNode {
  return (
    <ChartModelCard
      model={videoProcessorCapacityChart(snapshots)}
      title={title}
      testId={testId ?? 'video-processor-capacity-chart'}
    />
  );
}

/** The moderation and end-to-end latency distributions of the latest snapshot, as grouped bars. */
export function LatencyHistogramChart({
  moderationBuckets,
  endToEndBuckets,
  title,
  testId,
}: {
  /** Bucket label to count, in the received order; null when the snapshot has none. */
  moderationBuckets: LatencyBuckets | null | undefined;
  endToEndBuckets: LatencyBuckets | null | undefined;
  title: string;
  testId?: string;
}): ReactNode {
  return (
    <ChartModelCard
      model={latencyHistogram(moderationBuckets, endToEndBuckets)}
      title={title}
      testId={testId ?? 'latency-histogram-chart'}
    />
  );
}
