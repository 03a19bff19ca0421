import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LazyChart } from '../../../../widgets/lazy_chart';
import { useAvailableWidth } from '../../../../widgets/use_available_width';
import {
  AXIS_LABEL_FONT,
  lineChartOption,
  xLabelEvery,
  type LineChartSpec,
  type LineSpec,
} from './history_chart_logic';

const loadLibrary = () => import('./history_echarts');
const REPLACED = ['series'];

let measuring: CanvasRenderingContext2D | null | undefined;

/** A label's width in the axis labels' font, in pixels; 0 where the browser cannot measure text. */
function labelWidth(text: string): number {
  if (text === '') return 0;
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring != null) measuring.font = AXIS_LABEL_FONT;
  }
  return measuring?.measureText(text).width ?? 0;
}

/**
 * A line chart of a history dialog, drawn by the chart library once it is
 * fetched (the first time a chart is shown). It follows the size of its box
 * and redraws when its spec changes.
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
  const [box, width] = useAvailableWidth<HTMLDivElement>();
  // Redrawn when the box's width changes how many labels fit, not at every pixel.
  const every = useMemo(() => xLabelEvery(spec, width, labelWidth), [spec, width]);
  const option = useMemo(() => lineChartOption(spec, every), [spec, every]);
  return (
    <Box ref={box} sx={{ width: '100%', height: height ?? '100%' }}>
      <LazyChart
        load={loadLibrary}
        option={option}
        replaceMerge={REPLACED}
        height={height ?? '100%'}
        testId={testId}
        marks={{ 'data-lines': spec.lines.filter((l) => l.spots.length > 0).length }}
      />
    </Box>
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
