import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ECharts } from 'echarts/core';
import { lineChartOption, type LineChartSpec, type LineSpec } from './history_chart_logic';

/**
 * A line chart of a history dialog, drawn on a canvas by the chart library,
 * which is fetched the first time a chart is shown. It follows the size of
 * its box and redraws when its spec changes.
 */
export function HistoryLineChart({
  spec,
  height,
  testId,
}: {
  spec: LineChartSpec;
  /** Pixels; the box's own height when absent. */
  height?: number;
  testId?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<ECharts | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    let instance: ECharts | null = null;
    let observer: ResizeObserver | null = null;
    void import('./history_echarts').then(({ init }) => {
      if (!live || box.current == null) return;
      instance = init(box.current, undefined, { renderer: 'canvas' });
      instance.on('finished', () => setDrawn(true));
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
    chart?.setOption(lineChartOption(spec), { replaceMerge: ['series'] });
  }, [chart, spec]);

  return (
    <Box
      ref={box}
      data-testid={testId}
      data-drawn={drawn ? 'true' : 'false'}
      data-lines={spec.lines.filter((l) => l.spots.length > 0).length}
      sx={{ width: '100%', height: height ?? '100%', minHeight: 0 }}
    />
  );
}

/** A small disc of a line's colour and its label. */
export function LegendDot({ color, label }: { color: string; label: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} data-testid="legend-dot">
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
      <Typography variant="caption" sx={{ color: 'grey.700', lineHeight: 1.2 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A light card holding one chart: its title, the legend of its labelled lines, and the chart 160 pixels tall. */
export function ChartCard({
  title,
  spec,
  testId,
}: {
  title: string;
  spec: LineChartSpec;
  testId?: string;
}): ReactNode {
  const labelled = spec.lines.filter((l): l is LineSpec & { label: string } => l.label != null);
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: 'grey.50',
        border: 1,
        borderColor: 'grey.200',
        borderRadius: 3,
        px: 1.5,
        pt: 1.25,
        pb: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 20 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '6px' }}>
          {labelled.map((l) => (
            <LegendDot key={l.label} color={l.color} label={l.label} />
          ))}
        </Box>
      </Box>
      <Box sx={{ mt: '6px' }}>
        <HistoryLineChart spec={spec} height={160} testId={testId == null ? undefined : `${testId}-chart`} />
      </Box>
    </Box>
  );
}
