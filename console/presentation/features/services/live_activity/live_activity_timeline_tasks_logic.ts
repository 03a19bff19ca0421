// The timeline's text alternative: the tasks the drawing shows as table
// rows (stage, time, processing, alert, in the words of the task tooltip),
// and the one-line sum-up that names the drawing.

import type { AlertInfo, TaskEvent } from './live_activity_model';
import { fmtMs, fmtTime, stageStyle } from './live_activity_stages';
import type { TimelineLayout } from './live_activity_timeline_geometry';
import { gridLabel, entityKeyOf } from './live_activity_timeline_painter';
import { taskTooltipAlert } from './live_activity_timeline_tooltips_logic';

/** One row of the table of tasks in view. */
export interface TaskRow {
  readonly event: TaskEvent;
  /** The catalogue's label of the task's stage, as its tooltip heads it. */
  readonly stage: string;
  /** When the task ended. */
  readonly time: string;
  readonly processing: string;
  /** The alert's name when known, else its key cut as the tooltip cuts it, else "No alert". */
  readonly alert: string;
}

export const NO_ALERT = 'No alert';

export function taskRow(e: TaskEvent, info: AlertInfo | null): TaskRow {
  const key = entityKeyOf(e);
  return {
    event: e,
    stage: stageStyle(e.serviceAction).label,
    time: fmtTime(e.ts),
    processing: fmtMs(e.processingTimeMs),
    alert: taskTooltipAlert(info)?.label ?? (key === '' ? NO_ALERT : key.slice(0, 12)),
  };
}

/** "Timeline from 09:05 to 09:15, live: 3 tasks in view". */
export function timelineSummary(
  layout: TimelineLayout<TaskEvent> | null,
  taskCount: number,
  paused: boolean,
): string {
  if (layout == null) return 'Timeline: not drawn yet';
  const from = gridLabel(layout.windowStartMs);
  const to = gridLabel(layout.windowStartMs + layout.windowMs);
  const tasks = taskCount === 1 ? '1 task' : `${taskCount} tasks`;
  return `Timeline from ${from} to ${to}, ${paused ? 'paused' : 'live'}: ${tasks} in view`;
}
