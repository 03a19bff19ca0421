// The queue charts: the control center, the correlation chart and the queue metrics charts.
export { ControlCenterPanel } from './control_center_panel';
export { CorrelationChart } from './correlation_chart';
export {
  CaptureEncoderCapacityChart,
  CaptureEncoderQueueChart,
  CaptureEncoderThroughputChart,
  LatencyChart,
  LatencyHistogramChart,
  QueueDepthChart,
  ThroughputChart,
  VarzelCapacityChart,
  VideoProcessorCapacityChart,
  VideoProcessorQueueChart,
  type QueueMetricsChartProps,
} from './queue_metrics_charts';
