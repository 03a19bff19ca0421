// The timeline's own state: the window, pause and pan, the zoom gestures,
// the hover of bars and track labels, and the alert legend. It reads the
// screen's data state (feed, pipelines, alert details, the 1-second tick)
// and asks it for older history and for the details of unnamed alerts.

import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { clock, type Clock } from '@nolbe/common/utils/env/clock';
import type { AlertInfo, AlertPipeline, TaskEvent } from './live_activity_model';
import { TICK_MS, type LiveActivityState } from './live_activity_state';
import {
  clampWindow,
  hitTestEvent,
  LABEL_WIDTH,
  LIVE_OFFSET_MINUTES,
  offsetAfterDrag,
  tasksInView,
  trackAt,
  windowAfterPinch,
  windowAfterWheel,
  type TimelineLayout,
} from './live_activity_timeline_geometry';
import { legendKeysToRequest, legendPipelines } from './live_activity_legend_logic';
import { entityKeyOf } from './live_activity_timeline_painter';

const MINUTE_MS = 60_000;

/** What the timeline reads of the screen's data state and asks of it. */
export type TimelineData = Pick<
  LiveActivityState,
  | 'feed'
  | 'pipelines'
  | 'alertCache'
  | 'requestedAlerts'
  | 'now'
  | 'fetchingOlder'
  | 'stackParallel'
  | 'hiddenTracks'
  | 'requestAlertInfo'
  | 'fetchOlderHistory'
  | 'disposed'
>;

export interface HoverPoint {
  readonly x: number;
  readonly y: number;
}

export class LiveActivityTimelineState {
  /** Width of the window in minutes, 1 … 1440. */
  windowMinutes = 10;
  paused = false;
  /** When the view was frozen, ms since the epoch. */
  pausedAtMs: number | null = null;
  /** How far the view is panned back from the frozen instant, in minutes; never below 0. */
  offsetMinutes = 0;

  hoveredEvent: TaskEvent | null = null;
  hoveredTrack: string | null = null;
  hoverPosition: HoverPoint | null = null;
  legendExpanded = false;

  /** The geometry of the last paint (for the mouse); not observable: painting must not trigger itself. */
  lastLayout: TimelineLayout<TaskEvent> | null = null;
  /**
   * The geometry the drawing's text alternative reads: a recent paint's,
   * taken at most once a tick (the drawing may paint every frame).
   */
  shownLayout: TimelineLayout<TaskEvent> | null = null;
  /** Whether the table of the tasks in view stands under the drawing. */
  tasksTableShown = false;

  private _shownAtMs = Number.NEGATIVE_INFINITY;
  private _showTimer: unknown = null;

  private _pinchBase: number | null = null;
  private _legendReaction: IReactionDisposer | null = null;

  constructor(
    readonly data: TimelineData,
    private readonly _clock: () => Clock = clock,
  ) {
    makeObservable(this, {
      windowMinutes: observable,
      paused: observable,
      pausedAtMs: observable,
      offsetMinutes: observable,
      hoveredEvent: observableRef,
      hoveredTrack: observable,
      hoverPosition: observableRef,
      legendExpanded: observable,
      shownLayout: observableRef,
      tasksShown: computed,
      tasksTableShown: observable,
      nowMs: computed,
      windowStartMs: computed,
      legend: computed,
      setWindowMinutes: action,
      togglePause: action,
      resume: action,
      drag: action,
      startPinch: action,
      pinch: action,
      endPinch: action,
      wheel: action,
      hover: action,
      leave: action,
      setLegendExpanded: action,
      toggleTasksTable: action,
    });
  }

  /** Starts asking for the details of the unnamed alerts that the legend lists. */
  start(): void {
    if (this._legendReaction != null) return;
    this._legendReaction = reaction(
      () => legendKeysToRequest(this.legend, this.data.requestedAlerts),
      (keys) => {
        if (this.data.disposed) return;
        for (const k of keys) this.data.requestAlertInfo(k);
      },
      { fireImmediately: true, equals: sameKeys },
    );
  }

  /** Stops the legend's requests; the window, pause and legend fold stay for the next showing. */
  dispose(): void {
    this._legendReaction?.();
    this._legendReaction = null;
    this._pinchBase = null;
    this.leave();
    this.lastLayout = null;
    if (this._showTimer != null) this._clock().clearTimeout(this._showTimer);
    this._showTimer = null;
    this._shownAtMs = Number.NEGATIVE_INFINITY;
  }

  // ------------------------------------------------ what was painted

  /**
   * Called after each paint with its geometry: kept for the mouse at once,
   * and handed on to the text alternative at most once a tick, the latest
   * paint of that tick winning.
   */
  painted(layout: TimelineLayout<TaskEvent>): void {
    this.lastLayout = layout;
    if (this._showTimer != null) return;
    const wait = this._shownAtMs + TICK_MS - this._clock().now();
    if (wait <= 0) {
      this._showLast();
      return;
    }
    this._showTimer = this._clock().setTimeout(() => {
      this._showTimer = null;
      this._showLast();
    }, wait);
  }

  private readonly _showLast = action(() => {
    if (this.lastLayout == null) return;
    this.shownLayout = this.lastLayout;
    this._shownAtMs = this._clock().now();
  });

  /** The tasks of the shown layout that the drawing shows, in its order. */
  get tasksShown(): TaskEvent[] {
    return this.shownLayout == null ? [] : tasksInView(this.shownLayout);
  }

  toggleTasksTable(): void {
    this.tasksTableShown = !this.tasksTableShown;
  }

  // ------------------------------------------------ time axis

  /** The instant at the right edge: the tick's now, or the frozen instant, less the pan offset. */
  get nowMs(): number {
    const base = this.paused ? (this.pausedAtMs ?? this.data.now) : this.data.now;
    return Math.floor(base - Math.round(this.offsetMinutes * MINUTE_MS));
  }

  get windowStartMs(): number {
    return this.nowMs - this.windowMinutes * MINUTE_MS;
  }

  get live(): boolean {
    return !this.paused;
  }

  setWindowMinutes(minutes: number): void {
    this.windowMinutes = clampWindow(minutes);
  }

  /** PAUSE freezes the view at the present; RESUME goes back to it, the offset cleared. */
  togglePause(): void {
    if (this.paused) this.resume();
    else this._pauseNow();
  }

  resume(): void {
    this.paused = false;
    this.pausedAtMs = null;
    this.offsetMinutes = 0;
  }

  private _pauseNow(): void {
    this.paused = true;
    this.pausedAtMs = this._clock().now();
  }

  /** A horizontal drag of dx px on a drawing w px wide: right moves back in time; then older history is asked for. */
  drag(dx: number, width: number): void {
    if (!this.paused) this._pauseNow();
    this.offsetMinutes = offsetAfterDrag(this.offsetMinutes, dx, this.windowMinutes, width);
    if (this.offsetMinutes < LIVE_OFFSET_MINUTES) this.resume();
    this.scrollBack();
  }

  /** One wheel step: down widens the window, any other step narrows it; the view freezes first. */
  wheel(deltaY: number): void {
    if (!this.paused) this._pauseNow();
    this.windowMinutes = windowAfterWheel(this.windowMinutes, deltaY);
    this.scrollBack();
  }

  startPinch(): void {
    this._pinchBase = this.windowMinutes;
  }

  /** A pinch update, its scale measured from the pinch's start; it neither pauses nor loads. */
  pinch(scale: number): void {
    if (scale === 1) return;
    if (this._pinchBase == null) this._pinchBase = this.windowMinutes;
    this.windowMinutes = windowAfterPinch(this._pinchBase, scale);
  }

  endPinch(): void {
    this._pinchBase = null;
  }

  /** Asks the data state for older history when the window reaches before what is loaded. */
  scrollBack(): void {
    if (this.data.disposed) return;
    void this.data.fetchOlderHistory(this.windowStartMs);
  }

  // ------------------------------------------------ hover

  /** The pointer moved to (px, py) over the drawing: a track over the gutter, a bar over the plot. */
  hover(px: number, py: number): void {
    const layout = this.lastLayout;
    if (px < LABEL_WIDTH) {
      const track = trackAt(layout, py);
      if (track !== this.hoveredTrack || this.hoveredEvent != null) {
        this.hoveredTrack = track;
        this.hoveredEvent = null;
        this.hoverPosition = { x: px, y: py };
      }
      return;
    }
    const hit = hitTestEvent(layout, this.data.feed, px, py);
    if (hit !== this.hoveredEvent || this.hoveredTrack != null) {
      this.hoveredEvent = hit;
      this.hoveredTrack = null;
      this.hoverPosition = { x: px, y: py };
    }
  }

  leave(): void {
    if (this.hoveredEvent == null && this.hoveredTrack == null) return;
    this.hoveredEvent = null;
    this.hoveredTrack = null;
    this.hoverPosition = null;
  }

  /** The alert details of a task: its pipeline's, else the cache's under its entity key. */
  infoOf(e: TaskEvent): AlertInfo | null {
    const key = entityKeyOf(e);
    if (key === '') return null;
    return this.data.pipelines.get(key)?.info ?? this.data.alertCache.get(key) ?? null;
  }

  // ------------------------------------------------ legend

  /** The alerts with a task in the window, latest first. */
  get legend(): AlertPipeline[] {
    return legendPipelines(this.data.pipelines.values(), this.windowStartMs, this.nowMs);
  }

  setLegendExpanded(expanded: boolean): void {
    this.legendExpanded = expanded;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

const states = new WeakMap<TimelineData, LiveActivityTimelineState>();

/**
 * The timeline state of one open screen: made on the timeline's first
 * showing, kept while the screen is open so that the window, the pause and
 * the legend's fold survive switches between views, and gone with the
 * screen's data state.
 */
export function timelineStateFor(data: TimelineData): LiveActivityTimelineState {
  let s = states.get(data);
  if (s == null) {
    s = new LiveActivityTimelineState(data);
    states.set(data, s);
  }
  return s;
}
