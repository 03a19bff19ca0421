import { action, makeObservable, observable, observableRef } from 'mobx';
import type { HealthPoint, SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import { commandErrorMessage } from '@nolbe/common/services/pellan/relay_failure';
import { clock } from '@nolbe/common/utils/env/clock';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { DEFAULT_HISTORY_HOURS } from './sensor_console_trends_logic';

/** Where the console takes its snapshots from (the sensor health service). */
export interface SnapshotSource {
  snapshot(serial: string): Promise<SensorSnapshot>;
}

/** Where the trends take the sensor's network log from (the sensor health service). */
export interface HistorySource {
  history(serial: string, hours: number): Promise<HealthPoint[]>;
}

export const AUTO_REFRESH_MS = 60_000;

/**
 * The live state of one sensor console: the last snapshot (kept when a
 * later one fails), the last failure, whether a request runs, when the last
 * snapshot arrived, and the 60-second automatic refresh.
 *
 * `start` takes the first snapshot and arms the timer; `dispose` cancels
 * the timer, and an answer that arrives afterwards is dropped. A console
 * may be started again after a dispose (a view mounted twice).
 *
 * The trends' history is loaded once the trends card is first shown
 * (`requestHistory`), then again at each window chosen; only the answer of
 * the latest request is applied.
 */
export class SensorConsoleState {
  snapshot: SensorSnapshot | null = null;
  error: string | null = null;
  loading = false;
  /** Clock milliseconds of the last successful snapshot. */
  lastRefresh: number | null = null;
  autoRefresh = true;

  /** The network log's entries of the last successful request, in log order. */
  history: readonly HealthPoint[] = [];
  /** The last failed request's message; cleared when a request starts. */
  historyError: string | null = null;
  historyLoading = false;
  /** The chosen window, in hours. */
  historyHours: number = DEFAULT_HISTORY_HOURS;
  /** The window `history` was read for (its labels follow it while another window loads). */
  historyShownHours: number = DEFAULT_HISTORY_HOURS;
  /** The first load has been scheduled (not observed: setting it redraws nothing). */
  private historyRequested = false;
  private historyTimer: unknown = null;
  /** Every history request takes a ticket: only the latest one's answer is applied. */
  private readonly historyTag = new LatestAnswer();

  private timer: unknown = null;
  /** Invalidated by every start and dispose: an answer of an earlier run is dropped. */
  private readonly run = new LatestAnswer();
  private open = false;

  constructor(
    readonly serial: string,
    private readonly source: SnapshotSource & HistorySource,
  ) {
    makeObservable<SensorConsoleState, 'begin' | 'settle' | 'beginHistory' | 'settleHistory'>(this, {
      snapshot: observableRef,
      error: observable,
      loading: observable,
      lastRefresh: observable,
      autoRefresh: observable,
      history: observableRef,
      historyError: observable,
      historyLoading: observable,
      historyHours: observable,
      historyShownHours: observable,
      beginHistory: action,
      settleHistory: action,
      toggleAutoRefresh: action,
      chooseHistoryHours: action,
      dispose: action,
      begin: action,
      settle: action,
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.run.invalidate();
    this.timer = clock().setInterval(() => this.tick(), AUTO_REFRESH_MS);
    void this.refreshSnapshot();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.run.invalidate();
    clock().clearInterval(this.timer);
    this.timer = null;
    // The request still running completes on its own; its answer is dropped.
    this.loading = false;
    if (this.historyTimer != null || this.historyLoading) {
      // A load that never came through is asked again when the console starts anew.
      this.historyRequested = false;
    }
    clock().clearTimeout(this.historyTimer);
    this.historyTimer = null;
    this.historyLoading = false;
  }

  /** The timer's tick: a refresh when the automatic refresh is on and none runs. */
  tick(): void {
    if (this.open && this.autoRefresh && !this.loading) void this.refreshSnapshot();
  }

  /** The refresh button: a new snapshot now, unless one is already on its way. */
  refresh(): void {
    if (this.open && !this.loading) void this.refreshSnapshot();
  }

  toggleAutoRefresh(): void {
    this.autoRefresh = !this.autoRefresh;
  }

  private begin(): void {
    this.loading = true;
  }

  private settle(outcome: { snapshot: SensorSnapshot } | { error: string }): void {
    if ('snapshot' in outcome) {
      this.snapshot = outcome.snapshot;
      this.error = null;
      this.lastRefresh = clock().now();
    } else {
      this.error = outcome.error;
    }
    this.loading = false;
  }

  async refreshSnapshot(): Promise<void> {
    if (!this.open) return;
    const run = this.run.current();
    this.begin();
    let outcome: { snapshot: SensorSnapshot } | { error: string };
    try {
      outcome = { snapshot: await this.source.snapshot(this.serial) };
    } catch (error) {
      outcome = { error: commandErrorMessage(error) };
    }
    if (!run.isCurrent()) return;
    this.settle(outcome);
  }

  // ---------------------------------------------------------------- trends

  /**
   * Schedules the first history load, once per console: it runs after the
   * current frame, when the console is still open. Later calls do nothing.
   */
  requestHistory(): void {
    if (this.historyRequested) return;
    this.historyRequested = true;
    this.historyTimer = clock().setTimeout(() => {
      this.historyTimer = null;
      if (this.open) void this.loadHistory();
    }, 0);
  }

  /** A window chip: that window, loaded now (also when it is the one shown). */
  chooseHistoryHours(hours: number): void {
    if (!this.open) return;
    this.historyRequested = true;
    this.historyHours = hours;
    void this.loadHistory();
  }

  private beginHistory(): void {
    this.historyLoading = true;
    this.historyError = null;
  }

  private settleHistory(
    outcome: { points: readonly HealthPoint[]; hours: number } | { error: string },
  ): void {
    if ('points' in outcome) {
      this.history = outcome.points;
      this.historyShownHours = outcome.hours;
    } else {
      this.historyError = outcome.error;
    }
    this.historyLoading = false;
  }

  /** Reads the network log for the chosen window; an answer of an earlier request or run is dropped. */
  async loadHistory(): Promise<void> {
    if (!this.open) return;
    clock().clearTimeout(this.historyTimer);
    this.historyTimer = null;
    const run = this.run.current();
    const tag = this.historyTag.begin();
    const hours = this.historyHours;
    this.beginHistory();
    let outcome: { points: readonly HealthPoint[]; hours: number } | { error: string };
    try {
      outcome = { points: await this.source.history(this.serial, hours), hours };
    } catch (error) {
      outcome = { error: commandErrorMessage(error) };
    }
    if (!run.isCurrent() || !tag.isCurrent()) return;
    this.settleHistory(outcome);
  }
}
