// The part of the chart library the history charts use: line series on a
// cartesian grid, drawn on a canvas. Loaded on demand by `history_chart.tsx`.
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, CanvasRenderer]);

export { init };
