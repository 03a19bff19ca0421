/*
 * Draws the control centre as a header with the snapshot's age and a wrapping row of queue cards.
 * The figures, thresholds and texts come from control_center_logic; the code here turns them into
 * boxes, rings and colours, and recomputes them at each render. Each card gets its model as a prop
 * and hands single values down to the saturation row, the figure blocks and the gauges. Only the
 * sparkline keeps something between renders: it paints on a canvas from an effect and remembers
 * what it last painted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CachedIcon from '@mui/icons-material/Cached';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MovieIcon from '@mui/icons-material/Movie';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SensorsIcon from '@mui/icons-material/Sensors';
import SpeedIcon from '@mui/icons-material/Speed';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VideoFileIcon from '@mui/icons-material/VideoFile';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import type { QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import {
  CONTROL_CENTER_COLORS as C,
  cardBorder,
  fmtCompact,
  gaugeColor,
  gaugeFraction,
  hasFigures,
  hasSparkline,
  queueCards,
  saturationColor,
  saturationFill,
  saturationLine,
  saturationPercent,
  statLines,
  statusDot,
  trendColor,
  type QueueCardModel,
  type QueueIcon,
} from './control_center_logic';
import { paint, shouldRepaint, type SparklineSpec } from './sparkline_painter';
import { clock } from '@nolbe/common/utils/env/clock';
import { grey } from '@mui/material/colors';
import { AA_LARGE, givenColour, over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/**
 * The Record type requires an entry for each QueueIcon, so a name added to the union does not
 * compile until it has an icon here.
 */
const ICONS: Record<QueueIcon, typeof SensorsIcon> = {
  sensors: SensorsIcon,
  psychology: PsychologyIcon,
  rateReview: RateReviewIcon,
  notificationsActive: NotificationsActiveIcon,
  videoFile: VideoFileIcon,
  movie: MovieIcon,
  inventory2: Inventory2Icon,
  videoLibrary: VideoLibraryIcon,
  cached: CachedIcon,
};

/**
 * Turns a "#rrggbb" colour into rgba() with the given opacity: "#009688" at 0.05 gives rgba(0,
 * 150, 136, 0.05). It reads exactly six hex digits, so short, named or rgb() colours would come
 * out with wrong channels.
 */
function alpha(color: string, a: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** The pipeline's queues summed up from the current snapshot and its history. */
export function ControlCenterPanel({
  snapshot,
  history,
}: {
  snapshot: QueueMetricsSnapshot | null;
  /**
   * Has to run from oldest to newest, since the trend compares its first three values with its
   * last three. The gauges' maxima come from here alone, so the current snapshot can exceed them
   * and fill a ring.
   */
  history: readonly QueueMetricsSnapshot[];
}): ReactNode {
  // Without a current snapshot nothing is drawn, even when there is a history.
  if (snapshot == null) return null;
  const cards = queueCards(snapshot, history);
  // The age is taken at render time and no timer runs here, so the text moves on only when the
  // panel renders again.
  const dot = statusDot(snapshot, clock().now());
  return (
    <Paper elevation={2} data-testid="control-center" sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <SpeedIcon sx={{ color: C.blueGrey, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>Control Center</Typography>
        <Box
          data-testid="control-center-freshness"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot.color, flex: 'none' }}
        />
        <Typography
          sx={{ color: readableShade(grey[600], '#ffffff'), fontSize: 11 }}
          data-testid="control-center-age"
        >
          {dot.text}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {cards.map((card) => (
          <QueueCard key={card.label} card={card} />
        ))}
      </Box>
    </Paper>
  );
}

/**
 * Draws one card at a fixed 180 by 195 px, so the wrapped rows stay aligned whichever optional
 * parts a card shows. The two growing spacers around the figure row share the free height and keep
 * the gauges at the bottom edge.
 */
function QueueCard({ card }: { card: QueueCardModel }): ReactNode {
  const Icon = ICONS[card.icon];
  const border = cardBorder(card);
  // Decides both the strip inside the card and the tooltip around it, so a card has either both or
  // neither.
  const sparkline = hasSparkline(card);
  // The label and its icon take the shade of the accent that can be read on the card's tint.
  const tint = over(alpha(card.accent, 0.05), '#ffffff');
  // Kept in a variable because it is returned either bare or as the tooltip's child. In the strip
  // a stable trend is grey, while the tooltip's larger chart uses the accent for it.
  const box = (
    <Box
      data-testid="queue-card"
      data-label={card.label}
      data-trend={card.trend}
      sx={{
        width: 180,
        height: 195,
        boxSizing: 'border-box',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        p: '8px',
        borderRadius: '8px',
        bgcolor: alpha(card.accent, 0.05),
        border: `${border.width}px solid ${alpha(border.color, border.opacity)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
        <Icon sx={{ color: readableShade(card.accent, tint, AA_LARGE), fontSize: 16, flex: 'none' }} />
        <Typography
          noWrap
          sx={{
            color: readableShade(card.accent, tint),
            fontWeight: 700,
            fontSize: 12,
            flex: 1,
            minWidth: 0,
          }}
          data-testid="queue-card-label"
        >
          {card.label}
        </Typography>
        {card.trend === 'growing' && (
          <TrendingUpIcon sx={{ color: C.red, fontSize: 16 }} data-testid="trend-up" />
        )}
        {card.trend === 'draining' && (
          <TrendingDownIcon sx={{ color: C.green, fontSize: 16 }} data-testid="trend-down" />
        )}
        {card.reachability != null && (
          <Box
            data-testid="reachability"
            data-reachable={card.reachability === 'reachable' ? 'true' : 'false'}
            sx={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              flex: 'none',
              bgcolor: card.reachability === 'reachable' ? C.green : C.red,
            }}
          />
        )}
      </Box>
      {sparkline && (
        <Box sx={{ mt: '4px', height: 18 }}>
          <SparklineCanvas
            values={card.backlogHistory}
            color={trendColor(card.trend, C.grey400)}
            height={18}
          />
        </Box>
      )}
      {card.saturation != null && <SaturationRow saturation={card.saturation} />}
      <Box sx={{ flex: 1 }} />
      {hasFigures(card) && (
        <Box sx={{ display: 'flex', alignItems: 'stretch' }} data-testid="figure-row">
          <StatBlock
            title="Processing"
            average={card.processingAvg}
            p95={card.processingP95}
            unit={card.processingUnit}
            tint={tint}
          />
          <Box sx={{ width: '1px', bgcolor: 'grey.300', mx: '4px' }} />
          <StatBlock
            title="Latency"
            average={card.latencyAvg}
            p95={card.latencyP95}
            unit={card.latencyUnit}
            tint={tint}
          />
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex' }}>
        <RadialGauge
          label="Rate"
          value={card.rate}
          max={card.rateMax}
          unit="/h"
          color={card.accent}
          tint={tint}
        />
        <RadialGauge
          label="Backlog"
          value={card.backlog}
          max={card.backlogMax}
          unit="items"
          color={C.orange}
          tint={tint}
        />
      </Box>
    </Box>
  );
  // Alerts always ends here, as its backlog history is empty.
  if (!sparkline) return box;
  // Null when the card has no saturation, and the tooltip then shows the chart alone. The line
  // turns red above 1.0, earlier than the bar in the card: at 1.1 the bar is orange and this line
  // red.
  const line = saturationLine(card);
  return (
    <Tooltip
      enterDelay={300}
      enterNextDelay={300}
      placement="bottom"
      slotProps={{
        tooltip: {
          sx: {
            bgcolor: 'common.white',
            color: 'text.primary',
            boxShadow: 3,
            p: 1.25,
            width: 280,
            maxWidth: 280,
            height: 140,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
      title={
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 12, color: card.accent }}>
            {`${card.label} — Backlog History`}
          </Typography>
          {line != null && (
            <Typography
              {...((card.saturation ?? 0) > 1.0 ? givenColour(C.red) : {})}
              sx={{
                fontSize: 11,
                color: (card.saturation ?? 0) > 1.0 ? C.red : readableShade(grey[600], '#ffffff'),
              }}
            >
              {line}
            </Typography>
          )}
          <Box sx={{ flex: 1, mt: '6px', minHeight: 0 }}>
            <SparklineCanvas values={card.backlogHistory} color={trendColor(card.trend, card.accent)} />
          </Box>
        </>
      }
    >
      {box}
    </Tooltip>
  );
}

/**
 * Shows the ratio of inflow to outflow as a bar and a percentage. A balanced queue, 1.0, fills
 * half the bar; 1.2 fills 60 % of it and reads "120%"; from 2.0 on the bar is full and only the
 * text still rises.
 */
function SaturationRow({ saturation }: { saturation: number }): ReactNode {
  const color = saturationColor(saturation);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }} data-testid="saturation">
      <Box sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: C.grey200, overflow: 'hidden' }}>
        <Box sx={{ width: `${saturationFill(saturation) * 100}%`, height: '100%', bgcolor: color }} />
      </Box>
      <Typography {...givenColour(color)} sx={{ fontSize: 10, fontWeight: 700, color }}>
        {saturationPercent(saturation)}
      </Typography>
    </Box>
  );
}

/**
 * Shows one titled figure with its P95 line. The P95 line is set to keep white space because
 * statLines returns a single space when there is no P95: collapsed, that line would lose its
 * height and two neighbouring blocks would no longer match.
 */
function StatBlock({
  title,
  average,
  p95,
  unit,
  tint,
}: {
  title: string;
  /**
   * Null reads as a dash only when the P95 is null too; otherwise it reads 0.
   */
  average: number | null;
  p95: number | null;
  /**
   * Follows the main figure and is also glued to the P95: with "s med", 8 and 2.34 read "8.0 s
   * med" and "P95 2.3s med".
   */
  unit: string;
  /** What the block stands on. */
  tint: string;
}): ReactNode {
  const lines = statLines(average, p95, unit);
  // The shade is worked out against the card's tint and not against white, since the text stands
  // on the tint.
  const faint = readableShade(grey[600], tint);
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ color: faint, fontSize: 9 }}>{title}</Typography>
      <Typography noWrap sx={{ fontSize: 12, lineHeight: 1.3 }}>
        <b>{lines.main}</b>
        <Box component="span" sx={{ color: faint, fontSize: 9 }}>{` ${lines.unit}`}</Box>
      </Typography>
      <Typography noWrap sx={{ color: faint, fontSize: 9, whiteSpace: 'pre' }}>
        {lines.p95}
      </Typography>
    </Box>
  );
}

/**
 * Draws a ring from two progress circles laid over each other: a grey one at 100 as the track,
 * hidden from assistive technology, and the coloured one that carries the label and the value. The
 * ring stops at full but the number does not: 180 against a maximum of 120 gives a full red ring
 * with "0.2k" inside.
 */
function RadialGauge({
  label,
  value,
  max,
  unit,
  color,
  tint,
}: {
  label: string;
  value: number;
  /**
   * The value that fills the ring. Zero or less gives an empty ring instead of a division by zero.
   */
  max: number;
  unit: string;
  color: string;
  /** What the gauge stands on. */
  tint: string;
}): ReactNode {
  const fraction = gaugeFraction(value, max);
  // The gauge's own colour holds up to 0.6, then orange up to 0.85, then red. The Backlog gauge is
  // orange to begin with, so only its change to red can be seen.
  const ring = gaugeColor(fraction, color);
  // The ring is drawn in a 44-unit box: a 5 px stroke on a 48 px ring.
  const thickness = (5 * 44) / 48;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="gauge">
      <Box sx={{ position: 'relative', width: 48, height: 48 }}>
        <CircularProgress
          aria-hidden
          variant="determinate"
          value={100}
          size={48}
          thickness={thickness}
          sx={{ color: C.grey200, position: 'absolute', inset: 0 }}
        />
        <CircularProgress
          aria-label={label}
          variant="determinate"
          value={fraction * 100}
          size={48}
          thickness={thickness}
          sx={{ color: ring, position: 'absolute', inset: 0 }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 11 }} data-testid="gauge-value">
            {fmtCompact(value)}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ color: readableShade(grey[600], tint), fontSize: 9, lineHeight: 1.2, mt: '2px' }}>
        {unit}
      </Typography>
      <Typography sx={{ color: readableShade(grey[800], tint), fontSize: 10, lineHeight: 1.2 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The sparkline on a canvas as wide as its box; repainted when its values or colour change. */
function SparklineCanvas({
  values,
  color,
  height,
}: {
  /**
   * The effect compares this array by identity, and queueCards builds a new one at each render of
   * the panel, so equal values still run the effect again. Telling whether the content differs is
   * left to shouldRepaint.
   */
  values: readonly number[];
  color: string;
  /**
   * In CSS pixels. When left out the canvas takes the full height of its parent, which then needs
   * a height of its own, as the flexible box in the tooltip has.
   */
  height?: number;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // What the canvas shows now and at which size. A ref outlives the effect's re-runs, and writing
  // to it causes no render.
  const painted = useRef<{ spec: SparklineSpec; w: number; h: number } | null>(null);

  useEffect(() => {
    const el = canvas.current;
    if (el == null) return;
    // Paints the current values at the element's present size; force skips the comparison with the
    // last painting.
    const draw = (force: boolean) => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const spec = { values, color };
      const prev = painted.current;
      if (!force && prev != null && prev.w === w && prev.h === h && !shouldRepaint(prev.spec, spec)) return;
      // The bitmap is sized in device pixels to stay sharp. A strip 162 px wide and 18 px high at
      // a ratio of 2 gets a bitmap of 324 by 36.
      const ratio = window.devicePixelRatio || 1;
      // Assigning a canvas size wipes the bitmap and resets the context, so the transform and the
      // painting have to come after it. The minimum of 1 keeps the bitmap from being empty while
      // the element has no size.
      el.width = Math.max(1, Math.round(w * ratio));
      el.height = Math.max(1, Math.round(h * ratio));
      const ctx = el.getContext('2d');
      if (ctx == null) return;
      // From here on coordinates are CSS pixels, so paint takes w and h without knowing the ratio.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paint(ctx, w, h, spec);
      // Recorded only after painting: a call that found no context leaves the old record, and the
      // next one tries again.
      painted.current = { spec, w, h };
    };
    draw(false);
    // The bitmap does not follow the element's width by itself, so a resize has to redraw it. The
    // style fixes the element's size, so changing the bitmap in draw does not set off the observer
    // again.
    const observer = new ResizeObserver(() => draw(true));
    observer.observe(el);
    // Each run's observer holds the values and colour of that run. Left connected after a change,
    // it would paint the old line over the new one at the next resize.
    return () => observer.disconnect();
  }, [values, color]);

  return (
    <canvas
      ref={canvas}
      data-testid="sparkline"
      style={{ display: 'block', width: '100%', height: height ?? '100%' }}
    />
  );
}
