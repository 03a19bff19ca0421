/*
 * Draws the building blocks of the metrics page: a status badge, a figure card, a ring gauge and a
 * line chart. They hold no metrics of their own and draw what their props carry; the one piece of
 * state is the chart's measured width. The gauge and the chart leave the arithmetic to the
 * geometry helpers and turn the results into SVG. The chart works in two passes, first rendering
 * an empty box to be measured, then the drawing at that width.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { green, grey, orange, red, yellow } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningIcon from '@mui/icons-material/Warning';
import type {
  HistoryPoint,
  VideoProcessorMetrics,
  VideoProcessorStatus,
} from '../store/video_processor_metrics_store';
import { chartPoints, gaugeArcPath, gaugeRadius, gaugeSweep } from './metrics_geometry';

/**
 * Typed as a full record, so a status added to the union will not compile until it has a look
 * here. Offline and Errors share the same red and are told apart by icon and text.
 */
const STATUS_LOOK: Record<VideoProcessorStatus, { color: string; icon: ReactNode }> = {
  Offline: { color: red[500], icon: <CloudOffIcon fontSize="small" /> },
  Unreachable: { color: orange[500], icon: <WarningIcon fontSize="small" /> },
  Errors: { color: red[500], icon: <ErrorIcon fontSize="small" /> },
  Healthy: { color: green[500], icon: <CheckCircleIcon fontSize="small" /> },
  Backlog: { color: yellow[800], icon: <ScheduleIcon fontSize="small" /> },
};

/**
 * The status comes ready made from the metrics; nothing is worked out here. It is also written to
 * `data-status`, which gives tests a hook that does not depend on colours.
 */
export function StatusIndicator({ metrics, testId }: { metrics: VideoProcessorMetrics; testId?: string }) {
  const status = metrics.statusText;
  // The plain colour goes to the border and the icon. The text gets a shade computed against the
  // tint, which is the same 10% of colour laid over light grey.
  const { color, icon } = STATUS_LOOK[status];
  return (
    <Box
      data-testid={testId}
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        border: `2px solid ${color}`,
        bgcolor: alpha(color, 0.1),
        color,
      }}
    >
      {icon}
      {/* Readable on its tint over the white card and over the grey one. */}
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, color: readableShade(color, over(color, grey[100], 0.1)) }}
      >
        {status}
      </Typography>
    </Box>
  );
}

/**
 * `value` is a string, so the caller decides how the number is formatted. The zero minimum width
 * lets cards in a row shrink below their content, and a long title is then cut with an ellipsis.
 */
export function MetricCard(props: {
  title: string;
  value: string;
  subtitle: string;
  icon: ReactNode;
  color: string;
  testId?: string;
}) {
  return (
    <Card elevation={3} data-testid={props.testId} sx={{ flex: 1, minWidth: 0, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: props.color }}>
        {props.icon}
        <Typography variant="body2" sx={{ color: 'text.primary', fontWeight: 500 }} noWrap>
          {props.title}
        </Typography>
      </Box>
      <Typography variant="h4" component="p" sx={{ fontWeight: 700, color: props.color, mt: 1 }}>
        {props.value}
      </Typography>
      <Typography variant="caption" sx={{ color: grey[600] }}>
        {props.subtitle}
      </Typography>
    </Card>
  );
}

/**
 * The ring is limited to one turn, the number in the middle is not: 80 of 50 shows a full ring
 * around "80". The number and the spoken label both drop decimals, so 7.9 reads as 7 while the
 * ring still uses 7.9.
 */
export function CircularGauge(props: {
  value: number;
  maximum: number;
  title: string;
  unit: string;
  color: string;
  size?: number;
  testId?: string;
}) {
  // At 120 the radius is 50, and the 8 wide stroke reaches 54 from the centre, inside the 60
  // available.
  const size = props.size ?? 120;
  // Computed once for the path, for the check that skips it at zero, and for `data-sweep`, where
  // half a turn reads "3.1416".
  const sweep = gaugeSweep(props.value, props.maximum);
  return (
    <Box
      data-testid={props.testId}
      data-sweep={sweep.toFixed(4)}
      role="img"
      aria-label={`${props.title}: ${Math.trunc(props.value)} ${props.unit}`}
      sx={{ position: 'relative', width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={gaugeRadius(size)}
          fill="none"
          stroke={grey[300]}
          strokeWidth={8}
        />
        {sweep > 0 && (
          <path
            d={gaugeArcPath(size, sweep)}
            fill="none"
            stroke={props.color}
            strokeWidth={8}
            strokeLinecap="round"
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="h5" component="p" sx={{ fontWeight: 700, color: props.color, lineHeight: 1.1 }}>
          {Math.trunc(props.value)}
        </Typography>
        <Typography variant="caption" sx={{ color: grey[600] }}>
          {props.unit}
        </Typography>
      </Box>
    </Box>
  );
}

/** Follows the width of the element it is put on. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    // Measured at once, so the first drawing does not have to wait for an observer callback.
    setWidth(el.clientWidth);
    // Some environments, such as jsdom, lack ResizeObserver; there the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without this the observer would go on calling `setWidth` after the chart is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * `dataKey` picks the series, so one history can feed several charts. The vertical scale comes
 * from the series itself: the lowest point touches the bottom even when its value is far from
 * zero.
 */
export function SimpleLineChart(props: {
  data: readonly HistoryPoint[];
  dataKey: keyof HistoryPoint;
  color: string;
  height: number;
  testId?: string;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  if (props.data.length === 0)
    return (
      <Box data-testid={props.testId} sx={{ height: props.height, display: 'grid', placeItems: 'center' }}>
        <Typography variant="body2" sx={{ color: grey[600] }}>
          Aucune donnée disponible
        </Typography>
      </Box>
    );
  // The dots stay inside the box: the line runs on an inset of their radius.
  const pad = 4;
  // Points are laid out in the reduced area and then moved by `pad`. At 208 by 150 that area is
  // 200 by 142, so x runs from 4 to 204 and y from 4 to 146. Before the box is measured the width
  // is 0, and the clamp keeps −8 from becoming a negative scale.
  const points = chartPoints(
    props.data.map((p) => p[props.dataKey]),
    Math.max(0, width - 2 * pad),
    props.height - 2 * pad,
  ).map((p) => ({ x: p.x + pad, y: p.y + pad }));
  // The outer box is rendered even at width 0, because it is the element being measured.
  // `data-points` is therefore right before anything is drawn.
  return (
    <Box
      ref={ref}
      data-testid={props.testId}
      data-points={points.length}
      sx={{ height: props.height, width: '100%' }}
    >
      {width > 0 && (
        <svg width={width} height={props.height}>
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={props.color}
            strokeWidth={2}
          />
          {points.map((p, i) => (
            <circle key={i} cx={p.x} cy={p.y} r={3} fill={props.color} />
          ))}
        </svg>
      )}
    </Box>
  );
}
