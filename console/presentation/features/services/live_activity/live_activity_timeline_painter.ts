// The timeline's drawing: background, header band with the time grid, one
// row per visible track with its gutter label, the now line, and one bar per
// task coloured by its alert. `paint` is pure over its inputs and a 2D
// context, so it runs the same on a browser canvas and on a recording fake.

import { over } from '@nolbe/common/utils/color/readable_shade';
import {
  entityColor,
  fmtHourMinute,
  fmtMs,
  stageStyle,
  UNKNOWN_STAGE_COLOR,
  withAlpha,
} from './live_activity_stages';
import {
  barRect,
  computeLayout,
  GUTTER_CELL_WIDTH,
  GUTTER_LABELS,
  gridTicks,
  HEADER_HEIGHT,
  LABEL_WIDTH,
  BAR_HEIGHT,
  xOf,
  type TimelineLayout,
  type TimelineTask,
} from './live_activity_timeline_geometry';
import { DateTime } from '@nolbe/common/utils/date_time';

/** The part of a canvas 2D context the painter uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'roundRect'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'rect'
  | 'clip'
>;

/** What the painter reads of a task. */
export interface PaintTask extends TimelineTask {
  readonly processingTimeMs: number;
  readonly captureOid: string | null;
  readonly alertId: string | null;
}

/** What the painter reads of an alert's details. */
export interface PaintInfo {
  readonly roomLabel: string | null;
}

export interface TimelinePaintInput<T extends PaintTask> {
  /** The feed, in its order (newest live first, history behind). */
  readonly events: readonly T[];
  /** Pipelines by key: only their details are read. */
  readonly pipelines: ReadonlyMap<string, { readonly info: PaintInfo | null }>;
  readonly alertCache: ReadonlyMap<string, PaintInfo>;
  readonly windowMinutes: number;
  /** The instant at the right edge, ms since the epoch. */
  readonly nowMs: number;
  readonly stackParallel: boolean;
  readonly hiddenTracks: ReadonlySet<string>;
  /**
   * The colour a text is drawn in, from the colour it is given and the solid
   * colour under it (in high contrast, the nearest one that reads there);
   * without it each text keeps its own colour.
   */
  readonly textColor?: (color: string, background: string) => string;
}

export const BACKGROUND = '#1A1A2E';
export const HEADER_BACKGROUND = '#16213E';
export const NOW_LINE = '#00E676';
/** The monospace font the console ships, with the system's as fallback. */
export const TIMELINE_FONT_FAMILY = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/** The entity key of a task: its capture oid, else its alert id, else "". */
export function entityKeyOf(e: {
  readonly captureOid: string | null;
  readonly alertId: string | null;
}): string {
  return e.captureOid ?? e.alertId ?? '';
}

/** One text: bold, the console's monospace font, its top-left corner at (x, y). */
export function drawText(
  ctx: PaintContext,
  text: string,
  color: string,
  x: number,
  y: number,
  size: number,
): void {
  ctx.font = `bold ${size}px ${TIMELINE_FONT_FAMILY}`;
  ctx.fillStyle = color;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.fillText(text, x, y);
}

function line(
  ctx: PaintContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  width: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** The local hours and minutes of an instant: "09:05". */
export function gridLabel(ms: number): string {
  return fmtHourMinute(DateTime.fromMilliseconds(ms, false));
}

/**
 * Paints the timeline on a w × h drawing and gives the layout it used (the
 * mouse's hit tests read it).
 */
export function paint<T extends PaintTask>(
  ctx: PaintContext,
  w: number,
  h: number,
  input: TimelinePaintInput<T>,
): TimelineLayout<T> {
  const layout = computeLayout({
    events: input.events,
    nowMs: input.nowMs,
    windowMinutes: input.windowMinutes,
    width: w,
    height: h,
    stackParallel: input.stackParallel,
    hiddenTracks: input.hiddenTracks,
  });

  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();

  // Background and header band.
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = HEADER_BACKGROUND;
  ctx.fillRect(0, 0, w, HEADER_HEIGHT);

  const textColor = input.textColor ?? ((color: string) => color);
  // Time grid.
  for (const t of gridTicks(layout)) {
    const x = xOf(layout, t);
    if (x < LABEL_WIDTH) continue;
    line(ctx, x, HEADER_HEIGHT, x, h, 'rgba(255, 255, 255, 0.07)', 0.5);
    drawText(ctx, gridLabel(t), textColor('rgba(255, 255, 255, 0.7)', HEADER_BACKGROUND), x - 20, 4, 13);
  }

  // Rows: separator, gutter cell, label.
  layout.tracks.forEach((key, i) => {
    const top = layout.rowTops[i]!;
    const rh = layout.rowHeights[i]!;
    const color = stageStyle(key).color;
    line(ctx, LABEL_WIDTH, top, w, top, 'rgba(255, 255, 255, 0.08)', 0.5);
    ctx.fillStyle = withAlpha(color, 0.12);
    ctx.fillRect(0, top, GUTTER_CELL_WIDTH, rh);
    const lanes = layout.laneCounts[i]!;
    const label = (GUTTER_LABELS.get(key) ?? key) + (lanes > 1 ? ` ×${lanes}` : '');
    drawText(
      ctx,
      label,
      textColor(color, over(withAlpha(color, 0.12), BACKGROUND)),
      6,
      top + (rh - 14) / 2,
      14,
    );
  });

  // The present (or the frozen instant) at the right edge.
  line(ctx, w, HEADER_HEIGHT, w, h, NOW_LINE, 1.5);

  // Bars, in the feed's order: a later task is drawn over an earlier one.
  const rowOf = new Map<string, number>();
  layout.tracks.forEach((k, i) => rowOf.set(k, i));
  for (const e of input.events) {
    const row = rowOf.get(e.serviceAction);
    if (row === undefined || e.endMs < layout.windowStartMs) continue;
    const { left, right, top } = barRect(layout, e, row);
    const width = right - left;
    const key = entityKeyOf(e);
    const color = key === '' ? UNKNOWN_STAGE_COLOR : entityColor(key);
    ctx.beginPath();
    ctx.roundRect(left, top, width, BAR_HEIGHT, 3);
    ctx.fillStyle = withAlpha(color, 0.85);
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineWidth = 0.5;
    ctx.stroke();
    if (width > 20) {
      let text = fmtMs(e.processingTimeMs);
      if (width > 80) {
        const info =
          key === '' ? null : (input.pipelines.get(key)?.info ?? input.alertCache.get(key) ?? null);
        if (info != null) text = `${info.roomLabel ?? ''} ${text}`;
      }
      drawText(
        ctx,
        text,
        textColor('#FFFFFF', over(withAlpha(color, 0.85), BACKGROUND)),
        left + 3,
        top + 4,
        width > 60 ? 11 : 9,
      );
    }
  }

  ctx.restore();
  return layout;
}
