// Geometry of the live activity timeline: the time window, the tracks and
// their lanes, the time grid, the bars, and the hit tests the mouse uses.
// Pure functions over plain values; the painter and the timeline state share
// them, so what is drawn is exactly what the pointer finds.

import { roundHalfAwayFromZero } from '../shared/monitoring_number_text';
import { STAGE_ORDER } from './live_activity_stages';

/** Height of the header band; rows start below it. */
export const HEADER_HEIGHT = 28;
/** Width of the track-label gutter; the plot starts here. */
export const LABEL_WIDTH = 100;
/** Width of a gutter cell (a 2 px gap before the plot). */
export const GUTTER_CELL_WIDTH = 98;
export const BAR_HEIGHT = 22;
export const BAR_INSET = 2;
export const LANE_PITCH = 24;
export const MIN_ROW_HEIGHT = 26;
export const MIN_BAR_WIDTH = 4;

export const MIN_WINDOW_MINUTES = 1;
export const MAX_WINDOW_MINUTES = 1440;
/** The window chips of the toolbar, in minutes. */
export const WINDOW_CHOICES: readonly number[] = [5, 10, 30, 60];
/** A pan offset below this many minutes (3 s) takes the view live again. */
export const LIVE_OFFSET_MINUTES = 0.05;
/** One wheel step widens or narrows the window by this factor. */
export const WHEEL_FACTOR = 1.3;

const MINUTE_MS = 60_000;
/** Grid intervals in seconds, the first whose spacing is wide enough wins. */
const TICK_SECONDS: readonly number[] = [60, 120, 300, 600, 900, 1800];
const MIN_TICK_SPACING = 56;

/** The gutter's own short labels (not the catalogue's: a few are shorter). */
export const GUTTER_LABELS: ReadonlyMap<string, string> = new Map([
  ['API/ProcessAlert', 'API Alert'],
  ['API/S3WriteBuf', 'API S3 Write'],
  ['Varzel/analyze', 'Varzel AI'],
  ['Moderation/ProcessAlert', 'Moderation'],
  ['HumanModeration/moderate', 'Human Mod'],
  ['Notification/process', 'Notif'],
  ['Notification/execute', 'Notif Exec'],
  ['Notification/process_TwilioCall', 'Twilio Process'],
  ['Notification/execute_TwilioCall', 'Twilio Call'],
  ['Notification/process_AlertScript', 'Notif Script'],
  ['Notification/execute_AlertScript', 'Notif Scr Exec'],
  ['VideoProcessor/packing', 'VP Pack'],
  ['VideoProcessor/ltm', 'VP LTM'],
  ['VideoProcessor/tesmar', 'VP Tesmar'],
  ['ZQCEncoding/S3Download', 'S3 Download'],
  ['ZQCEncoding/B2VProcessing', 'B2V Process'],
  ['ZQCEncoding/S3UploadZQC', 'S3 Up ZQC'],
  ['ZQCEncoding/S3UploadMP4', 'S3 Up MP4'],
  ['CaptureEncoder/capture', 'ZQC Full (S3+B2V+Upload)'],
  ['CaptureEncoder/mp4', 'MP4 Encode'],
  ['CaptureEncoder/LTM', 'LTM Fragment'],
  ['BedExitNoReturn/noBedReturn', 'No Bed Return'],
  ['LongTermMissing/LTM_requalify', 'LTM Requalify'],
]);

/** What the geometry reads of a task. */
export interface TimelineTask {
  readonly serviceAction: string;
  /** Start of the task, whole milliseconds since the epoch. */
  readonly startMs: number;
  /** End of the task (`ts`), whole milliseconds since the epoch. */
  readonly endMs: number;
}

/** The geometry of one painting, kept for the mouse. */
export interface TimelineLayout<T extends TimelineTask = TimelineTask> {
  /** Top of each visible track's row, in row order. */
  readonly rowTops: readonly number[];
  readonly rowHeights: readonly number[];
  /** Lane of each drawn task within its track (by identity). */
  readonly laneOf: ReadonlyMap<T, number>;
  /** Lane count of each visible track (1 for a track without tasks). */
  readonly laneCounts: readonly number[];
  readonly barHeight: number;
  readonly barInset: number;
  readonly labelWidth: number;
  readonly plotWidth: number;
  readonly windowStartMs: number;
  readonly windowMs: number;
  /** The visible tracks, in row order. */
  readonly tracks: readonly string[];
  readonly stacked: boolean;
  /** The drawing's size. */
  readonly width: number;
  readonly height: number;
}

export interface LayoutInput<T extends TimelineTask> {
  /** The feed, in its own order. */
  readonly events: readonly T[];
  readonly nowMs: number;
  readonly windowMinutes: number;
  readonly width: number;
  readonly height: number;
  readonly stackParallel: boolean;
  readonly hiddenTracks: ReadonlySet<string>;
}

/** The catalogue's stage keys, in order, without the hidden ones. */
export function visibleTracks(hidden: ReadonlySet<string>): string[] {
  return STAGE_ORDER.filter((k) => !hidden.has(k));
}

/** Height of a row of `lanes` lanes: 26, 50, 74 … */
export function rowHeight(lanes: number): number {
  return Math.max(MIN_ROW_HEIGHT, LANE_PITCH * lanes + BAR_INSET);
}

/** The x of instant `t` (ms since the epoch) on the plot. */
export function xOf(
  layout: Pick<TimelineLayout, 'windowStartMs' | 'windowMs' | 'plotWidth'>,
  t: number,
): number {
  return ((Math.floor(t) - layout.windowStartMs) / layout.windowMs) * layout.plotWidth + LABEL_WIDTH;
}

/** The instant (ms since the epoch) at x on the plot. */
export function timeAt(
  layout: Pick<TimelineLayout, 'windowStartMs' | 'windowMs' | 'plotWidth'>,
  x: number,
): number {
  return layout.windowStartMs + ((x - LABEL_WIDTH) / layout.plotWidth) * layout.windowMs;
}

/**
 * Groups the feed's tasks by visible track (those that end within the window),
 * gives each its lane, and lays the rows out from the header band down.
 */
export function computeLayout<T extends TimelineTask>(input: LayoutInput<T>): TimelineLayout<T> {
  const windowMs = input.windowMinutes * MINUTE_MS;
  const nowMs = Math.floor(input.nowMs);
  const windowStartMs = nowMs - windowMs;
  const tracks = visibleTracks(input.hiddenTracks);
  const index = new Map<string, number>();
  tracks.forEach((k, i) => index.set(k, i));

  const groups: T[][] = tracks.map(() => []);
  for (const e of input.events) {
    const i = index.get(e.serviceAction);
    if (i === undefined || e.endMs < windowStartMs) continue;
    groups[i]!.push(e);
  }

  const laneOf = new Map<T, number>();
  const laneCounts: number[] = [];
  for (const group of groups) {
    // A stable sort: tasks with the same start keep the feed's order.
    group.sort((a, b) => a.startMs - b.startMs);
    const laneEnds: number[] = [];
    for (const e of group) {
      let lane = laneEnds.findIndex((end) => end <= e.startMs);
      if (lane < 0) {
        lane = laneEnds.length;
        laneEnds.push(e.endMs);
      } else {
        laneEnds[lane] = e.endMs;
      }
      laneOf.set(e, lane);
    }
    laneCounts.push(Math.max(1, laneEnds.length));
  }

  const rowTops: number[] = [];
  const rowHeights: number[] = [];
  let y = HEADER_HEIGHT;
  for (const lanes of laneCounts) {
    const h = rowHeight(input.stackParallel ? lanes : 1);
    rowTops.push(y);
    rowHeights.push(h);
    y += h;
  }

  return {
    rowTops,
    rowHeights,
    laneOf,
    laneCounts,
    barHeight: BAR_HEIGHT,
    barInset: BAR_INSET,
    labelWidth: LABEL_WIDTH,
    plotWidth: input.width - LABEL_WIDTH,
    windowStartMs,
    windowMs,
    tracks,
    stacked: input.stackParallel,
    width: input.width,
    height: input.height,
  };
}

/**
 * The tasks a layout draws with some width, top row first and, on a row, by
 * start: those of its lanes, less any that starts at or after the window's
 * end (its bar would stand on the right edge, no wide).
 */
export function tasksInView<T extends TimelineTask>(layout: TimelineLayout<T>): T[] {
  const end = layout.windowStartMs + layout.windowMs;
  const out: T[] = [];
  for (const e of layout.laneOf.keys()) if (Math.floor(e.startMs) < end) out.push(e);
  return out;
}

/** Total height of the rows (the drawing does not scroll; rows below its bottom are cut off). */
export function rowsBottom(layout: TimelineLayout): number {
  const n = layout.rowTops.length;
  return n === 0 ? HEADER_HEIGHT : layout.rowTops[n - 1]! + layout.rowHeights[n - 1]!;
}

export interface BarRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

/** The drawn bar of a task on its row: its left and right limited to the plot, at least 4 wide. */
export function barRect<T extends TimelineTask>(layout: TimelineLayout<T>, e: T, row: number): BarRect {
  const lane = layout.stacked ? (layout.laneOf.get(e) ?? 0) : 0;
  const w = layout.width;
  const left = clamp(xOf(layout, e.startMs), LABEL_WIDTH, w);
  const right = Math.min(Math.max(xOf(layout, e.endMs), left + MIN_BAR_WIDTH), w);
  return { left, right, top: layout.rowTops[row]! + BAR_INSET + LANE_PITCH * lane };
}

/**
 * The first task of the feed whose bar holds (px, py), on the layout of the
 * last paint. A task that came after that paint is tested on lane 0.
 */
export function hitTestEvent<T extends TimelineTask>(
  layout: TimelineLayout<T> | null,
  events: readonly T[],
  px: number,
  py: number,
): T | null {
  if (layout == null) return null;
  const rowOf = new Map<string, number>();
  layout.tracks.forEach((k, i) => rowOf.set(k, i));
  for (const e of events) {
    const row = rowOf.get(e.serviceAction);
    if (row === undefined || row >= layout.rowTops.length || e.endMs < layout.windowStartMs) continue;
    const lane = layout.stacked ? (layout.laneOf.get(e) ?? 0) : 0;
    const left = clamp(xOf(layout, e.startMs), LABEL_WIDTH, layout.width);
    const right = left + Math.max(MIN_BAR_WIDTH, xOf(layout, e.endMs) - left);
    const top = layout.rowTops[row]! + BAR_INSET + LANE_PITCH * lane;
    if (left <= px && px <= right && top <= py && py <= top + BAR_HEIGHT) return e;
  }
  return null;
}

/** The track whose row holds y (none in the header band, below the last row, or before the first paint). */
export function trackAt(layout: TimelineLayout | null, py: number): string | null {
  if (layout == null) return null;
  for (let i = 0; i < layout.rowTops.length; i++) {
    const top = layout.rowTops[i]!;
    if (top <= py && py < top + layout.rowHeights[i]!) return layout.tracks[i]!;
  }
  return null;
}

/** The grid interval in seconds: the first whose spacing on the plot is at least 56 px, else 1800. */
export function tickIntervalSeconds(windowMs: number, plotWidth: number): number {
  for (const s of TICK_SECONDS) if (((s * 1000) / windowMs) * plotWidth >= MIN_TICK_SPACING) return s;
  return 1800;
}

/** The grid's instants: whole multiples of the interval from the window's start, before now. */
export function gridTicks(
  layout: Pick<TimelineLayout, 'windowStartMs' | 'windowMs' | 'plotWidth'>,
): number[] {
  const step = tickIntervalSeconds(layout.windowMs, layout.plotWidth) * 1000;
  const end = layout.windowStartMs + layout.windowMs;
  const out: number[] = [];
  for (let t = Math.ceil(layout.windowStartMs / step) * step; t < end; t += step) out.push(t);
  return out;
}

/** A window length held to 1 … 1440 minutes and rounded to the nearest whole minute. */
export function clampWindow(minutes: number): number {
  if (!Number.isFinite(minutes)) return MAX_WINDOW_MINUTES;
  return roundHalfAwayFromZero(clamp(minutes, MIN_WINDOW_MINUTES, MAX_WINDOW_MINUTES));
}

/** The window after one wheel step: downwards widens it by 1.3, any other step narrows it. */
export function windowAfterWheel(minutes: number, deltaY: number): number {
  return clampWindow(deltaY > 0 ? minutes * WHEEL_FACTOR : minutes / WHEEL_FACTOR);
}

/** The window during a pinch: the window at the pinch's start divided by the scale measured from there. */
export function windowAfterPinch(minutesAtStart: number, scale: number): number {
  if (!(scale > 0)) return clampWindow(minutesAtStart);
  return clampWindow(minutesAtStart / scale);
}

/** The pan offset after a drag of dx px on a drawing w px wide (gutter included); never below 0. */
export function offsetAfterDrag(
  offsetMinutes: number,
  dx: number,
  windowMinutes: number,
  width: number,
): number {
  if (!(width > 0)) return offsetMinutes;
  return Math.max(0, offsetMinutes + (dx * windowMinutes) / width);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
