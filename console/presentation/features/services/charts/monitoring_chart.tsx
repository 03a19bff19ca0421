import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { LazyChart } from '../../../widgets/lazy_chart';
import {
  chartOption,
  drawnSeriesCount,
  type ChartLegendItem,
  type MonitoringChartSpec,
} from './monitoring_chart_options';

const loadLibrary = () => import('./monitoring_echarts');
const REPLACED = ['series', 'yAxis'];

/**
 * A monitoring chart, drawn by the chart library once it is fetched (the
 * first time a chart is shown). It follows the width of its box and redraws
 * when its spec changes.
 */
export function MonitoringChart({
  spec,
  height,
  testId,
}: {
  spec: MonitoringChartSpec;
  /** Pixels. */
  height: number;
  testId?: string;
}): ReactNode {
  const option = useMemo(() => chartOption(spec), [spec]);
  return (
    <LazyChart
      load={loadLibrary}
      option={option}
      replaceMerge={REPLACED}
      height={height}
      testId={testId}
      marks={{ 'data-series': drawnSeriesCount(spec) }}
    />
  );
}

export type { ChartLegendItem, MonitoringChartSpec };

export function ChartLegend({
  items,
  gap = 16,
}: {
  items: readonly ChartLegendItem[];
  gap?: number;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${gap}px`, rowGap: '4px' }}>
      {items.map((item) => (
        <Box
          key={item.label}
          data-testid="chart-legend-item"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
        >
          <Box
            sx={{
              width: item.swatchWidth ?? 16,
              height: 3,
              flex: 'none',
              boxSizing: 'border-box',
              ...(item.dashed ? { borderBottom: `2px solid ${item.color}` } : { bgcolor: item.color }),
            }}
          />
          <Typography sx={{ color: '#616161', fontSize: 10, lineHeight: 1.3 }}>{item.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A raised card: the bold title (or a header of the caller's), the legend, and the chart. */
export function MonitoringChartCard({
  title,
  header,
  legend,
  spec,
  height,
  testId,
}: {
  title?: string;
  /** Shown in place of the title when given (an icon, a title and a note on the right, say). */
  header?: ReactNode;
  legend: readonly ChartLegendItem[];
  spec: MonitoringChartSpec;
  /** Height of the chart, in pixels. */
  height: number;
  testId?: string;
}): ReactNode {
  return (
    <Paper elevation={1} data-testid={testId} sx={{ p: 1.5, borderRadius: 2 }}>
      {header ?? (
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'common.black' }} data-testid="chart-title">
          {title}
        </Typography>
      )}
      {legend.length > 0 && (
        <Box sx={{ mt: 0.75 }}>
          <ChartLegend items={legend} />
        </Box>
      )}
      <Box sx={{ mt: 1 }}>
        <MonitoringChart
          spec={spec}
          height={height}
          testId={testId == null ? undefined : `${testId}-chart`}
        />
      </Box>
    </Paper>
  );
}

/** A raised card holding only a message, centred in grey. */
export function EmptyChartCard({ message, testId }: { message: string; testId?: string }): ReactNode {
  return (
    <Paper elevation={1} data-testid={testId} data-empty="true" sx={{ borderRadius: 2 }}>
      <Typography sx={{ m: 3, textAlign: 'center', color: 'grey.600', fontSize: 12 }}>{message}</Typography>
    </Paper>
  );
}
