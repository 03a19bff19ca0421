// What other features use of the monitoring charts.
export { ControlCenterPanel } from './control_center_panel';
export { CorrelationChart } from './correlation_chart';
export { MonitoringChartCard } from './monitoring_chart';
export {
  argbCss,
  withAlpha,
  type ChartLegendItem,
  type ChartSeries,
  type LineChartSpec,
} from './monitoring_chart_options';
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
