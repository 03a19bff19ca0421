// What the timeline's two tooltips say and where they open: the task tooltip
// on a bar (its stage, alert and timings) and the track tooltip on a gutter
// label (that stage's figures over the whole feed).

import { fixedDigits } from '../shared/monitoring_number_text';
import { fmtLoad, fmtMs, fmtTime } from './live_activity_stages';
import type { AlertInfo, TaskEvent } from './live_activity_model';

export const TEAL = '#009688';
export const ORANGE = '#FF9800';
export const INDIGO = '#3F51B5';
export const DEEP_PURPLE = '#673AB7';
export const GREY = '#9E9E9E';
export const LIGHT_BLUE = '#90CAF9';
export const RED = '#F44336';
export const WHITE = '#FFFFFF';

export const TASK_TOOLTIP_WIDTH = 220;
export const TRACK_TOOLTIP_WIDTH = 200;

/** One row of a tooltip: a label, a value and the value's colour. */
export interface TooltipRow {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/** The rows of a task's tooltip, each present only under its condition. */
export function taskTooltipRows(e: TaskEvent): TooltipRow[] {
  const rows: TooltipRow[] = [{ label: 'Processing', value: fmtMs(e.processingTimeMs), color: TEAL }];
  if (e.queueLatencyMs != null)
    rows.push({ label: 'Queue latency', value: fmtMs(e.queueLatencyMs), color: ORANGE });
  if (e.queueSize != null) rows.push({ label: 'Queue size', value: String(e.queueSize), color: INDIGO });
  if (e.load > 1) rows.push({ label: 'Load', value: fmtLoad(e.load), color: DEEP_PURPLE });
  rows.push({ label: 'Time', value: fmtTime(e.ts), color: GREY });
  if (e.label != null) rows.push({ label: 'Channel', value: e.label, color: LIGHT_BLUE });
  if (e.captureOid != null) rows.push({ label: 'Capture', value: e.captureOid.slice(0, 12), color: GREY });
  if (e.alertId != null) rows.push({ label: 'Alert', value: e.alertId.slice(0, 12), color: GREY });
  if (!e.success) rows.push({ label: 'Status', value: 'FAILED', color: RED });
  return rows;
}

/** The track tooltip's rows over all tasks of that stage in the feed; null when there is none. */
export function trackTooltipRows(feed: Iterable<TaskEvent>, track: string): TooltipRow[] | null {
  let count = 0;
  let sum = 0;
  let max = 0;
  let queueCount = 0;
  let queueSum = 0;
  let latencyCount = 0;
  let latencySum = 0;
  for (const e of feed) {
    if (e.serviceAction !== track) continue;
    count++;
    sum += e.processingTimeMs;
    if (count === 1 || e.processingTimeMs > max) max = e.processingTimeMs;
    if (e.queueSize != null) {
      queueCount++;
      queueSum += e.queueSize;
    }
    if (e.queueLatencyMs != null) {
      latencyCount++;
      latencySum += e.queueLatencyMs;
    }
  }
  if (count === 0) return null;
  const rows: TooltipRow[] = [
    { label: 'Tasks', value: String(count), color: WHITE },
    { label: 'Avg proc', value: fmtMs(Math.trunc(sum / count)), color: TEAL },
    { label: 'Max proc', value: fmtMs(max), color: max > 10_000 ? RED : TEAL },
  ];
  if (queueCount > 0)
    rows.push({ label: 'Avg queue', value: fixedDigits(queueSum / queueCount, 1), color: INDIGO });
  if (latencyCount > 0)
    rows.push({ label: 'Avg latency', value: fmtMs(Math.trunc(latencySum / latencyCount)), color: ORANGE });
  return rows;
}

/** The heading of a task's tooltip when its alert's details are known. */
export function taskTooltipAlert(info: AlertInfo | null): { label: string; subtitle: string } | null {
  return info == null ? null : { label: info.displayLabel, subtitle: info.displaySubtitle };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Top-left of the task tooltip: to the right of and below the pointer, unless it would leave the drawing. */
export function taskTooltipPosition(hover: Point, w: number, h: number): Point {
  return {
    x: hover.x + TASK_TOOLTIP_WIDTH > w ? hover.x - TASK_TOOLTIP_WIDTH : hover.x + 12,
    y: hover.y + 160 > h ? hover.y - 160 : hover.y + 12,
  };
}

/** Top-left of the track tooltip: beside the gutter, raised near the bottom edge. */
export function trackTooltipPosition(hover: Point, h: number): Point {
  return { x: 104, y: hover.y + 120 > h ? hover.y - 120 : hover.y };
}
