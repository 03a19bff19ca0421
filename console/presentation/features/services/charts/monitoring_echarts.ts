// The part of the chart library the monitoring charts use: line and bar
// series on a cartesian grid with tooltips, drawn on a canvas. Loaded on
// demand by `monitoring_chart.tsx`.
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init };
