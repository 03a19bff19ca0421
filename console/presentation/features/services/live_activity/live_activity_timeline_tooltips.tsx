/*
 * Draws the hover tooltips of a task's bar and of a track's label. The components hold no state:
 * the caller passes the hovered item and a ready position, the logic functions supply the rows
 * with their order and colours, and Frame gives both the same box and stage heading. A track
 * without tasks bypasses Frame for a smaller box.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AlertInfo, TaskEvent } from './live_activity_model';
import { stageStyle, withAlpha } from './live_activity_stages';
import { StageIcon } from './live_activity_stage_icon';
import {
  TASK_TOOLTIP_WIDTH,
  TRACK_TOOLTIP_WIDTH,
  taskTooltipAlert,
  taskTooltipRows,
  trackTooltipRows,
  type Point,
  type TooltipRow,
} from './live_activity_timeline_tooltips_logic';

/**
 * The box ignores the pointer, so it can't cover the drawing beneath and disturb the hover that
 * opened it. Its border-box sizing keeps padding and border inside the given width, which the
 * placement of the task tooltip counts on when it decides whether to flip.
 */
function Frame({
  stageKey,
  width,
  at,
  testId,
  children,
}: {
  stageKey: string;
  width: number;
  /**
   * Top-left corner in pixels, relative to the nearest positioned ancestor.
   */
  at: Point;
  testId: string;
  children: ReactNode;
}) {
  const style = stageStyle(stageKey);
  return (
    <Box
      data-testid={testId}
      role="tooltip"
      sx={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        width,
        boxSizing: 'border-box',
        p: '10px',
        borderRadius: '8px',
        bgcolor: 'rgba(26, 26, 46, 0.95)',
        border: `1px solid ${withAlpha(style.color, 0.5)}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px', minWidth: 0 }}>
        <StageIcon name={style.icon} color={style.color} size={16} />
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: style.color }}>
          {style.label}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** One tooltip row: a 90 px label column and the value in its colour. */
export function TooltipRowView({ row }: { row: TooltipRow }) {
  // The label column never shrinks; a long value such as an unbroken id wraps inside the remaining
  // space instead of pushing past the frame.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', mb: '3px', minWidth: 0 }} data-row={row.label}>
      <Typography component="span" sx={{ width: 90, flexShrink: 0, fontSize: 12, color: '#BDBDBD' }}>
        {row.label}
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize: 13, fontWeight: 600, color: row.color, overflowWrap: 'anywhere', minWidth: 0 }}
      >
        {row.value}
      </Typography>
    </Box>
  );
}

/** The tooltip of a task's bar. */
export function TaskTooltip({ event, info, at }: { event: TaskEvent; info: AlertInfo | null; at: Point }) {
  // Null while the details are unknown: the heading is then left out, and the rows below still
  // show the ids the task carries.
  const alert = taskTooltipAlert(info);
  return (
    <Frame stageKey={event.serviceAction} width={TASK_TOOLTIP_WIDTH} at={at} testId="live-task-tooltip">
      {alert != null && (
        <Box sx={{ mb: '4px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#FFFFFF', overflowWrap: 'anywhere' }}>
            {alert.label}
          </Typography>
          <Typography sx={{ fontSize: 11, color: '#9E9E9E', overflowWrap: 'anywhere' }}>
            {alert.subtitle}
          </Typography>
        </Box>
      )}
      {taskTooltipRows(event).map((r) => (
        <TooltipRowView key={r.label} row={r} />
      ))}
    </Frame>
  );
}

/** The tooltip of a track's label: that stage's figures over the whole feed. */
export function TrackTooltip({ track, feed, at }: { track: string; feed: Iterable<TaskEvent>; at: Point }) {
  // Walks the feed on each render, so it must be iterable more than once. Pan and zoom don't
  // affect the figures, as no time window is applied.
  const rows = trackTooltipRows(feed, track);
  const style = stageStyle(track);
  // Null means no task of this stage. The box then has only a maximum width and shrinks to its
  // single line, but keeps the same test id as the full tooltip.
  if (rows == null) {
    return (
      <Box
        data-testid="live-track-tooltip"
        role="tooltip"
        sx={{
          position: 'absolute',
          left: at.x,
          top: at.y,
          maxWidth: TRACK_TOOLTIP_WIDTH,
          p: '8px',
          borderRadius: '8px',
          bgcolor: 'rgba(26, 26, 46, 0.95)',
          border: `1px solid ${withAlpha(style.color, 0.5)}`,
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <Typography sx={{ fontSize: 13, color: style.color }}>{`${style.label} — no data`}</Typography>
      </Box>
    );
  }
  return (
    <Frame stageKey={track} width={TRACK_TOOLTIP_WIDTH} at={at} testId="live-track-tooltip">
      {rows.map((r) => (
        <TooltipRowView key={r.label} row={r} />
      ))}
    </Frame>
  );
}
