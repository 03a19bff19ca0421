// What other features use of the monitoring charts: the chart card and its options. The queue charts have an
// entry of their own (public_queues.ts), so that a feature that draws a chart card does not load them.
export { MonitoringChartCard } from './monitoring_chart';
export {
  argbCss,
  withAlpha,
  type ChartLegendItem,
  type ChartSeries,
  type LineChartSpec,
} from './monitoring_chart_options';
