import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ECharts } from 'echarts/core';
import {
  chartOption,
  drawnSeriesCount,
  type ChartLegendItem,
  type MonitoringChartSpec,
} from './monitoring_chart_options';

/**
 * A monitoring chart drawn on a canvas by the chart library, which is fetched
 * the first time a chart is shown. It follows the width of its box and
 * redraws when its spec changes; the chart is disposed on unmount.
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
  const box = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<ECharts | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    let instance: ECharts | null = null;
    let observer: ResizeObserver | null = null;
    void import('./monitoring_echarts').then(({ init }) => {
      if (!live || box.current == null) return;
      instance = init(box.current, undefined, { renderer: 'canvas' });
      instance.on('finished', () => {
        if (live) setDrawn(true);
      });
      observer = new ResizeObserver(() => instance?.resize());
      observer.observe(box.current);
      setChart(instance);
    });
    return () => {
      live = false;
      observer?.disconnect();
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    chart?.setOption(chartOption(spec), { replaceMerge: ['series', 'yAxis'] });
  }, [chart, spec]);

  return (
    <Box
      ref={box}
      data-testid={testId}
      data-drawn={drawn ? 'true' : 'false'}
      data-series={drawnSeriesCount(spec)}
      sx={{ width: '100%', height, minHeight: 0 }}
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
