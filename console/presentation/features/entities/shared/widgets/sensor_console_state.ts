import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SensorSnapshot } from '@nolbe/common/services/sensor_health_service';
import { clock } from '@nolbe/common/utils/env/clock';

/** Where the console takes its snapshots from (the sensor health service). */
export interface SnapshotSource {
  snapshot(serial: string): Promise<SensorSnapshot>;
}

export const AUTO_REFRESH_MS = 60_000;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);

/**
 * The live state of one sensor console: the last snapshot (kept when a
 * later one fails), the last failure, whether a request runs, when the last
 * snapshot arrived, and the 60-second automatic refresh.
 *
 * `start` takes the first snapshot and arms the timer; `dispose` cancels
 * the timer, and an answer that arrives afterwards is dropped. A console
 * may be started again after a dispose (a view mounted twice).
 */
export class SensorConsoleState {
  snapshot: SensorSnapshot | null = null;
  error: string | null = null;
  loading = false;
  /** Clock milliseconds of the last successful snapshot. */
  lastRefresh: number | null = null;
  autoRefresh = true;

  private timer: unknown = null;
  /** Changed by every start and dispose: an answer of an earlier run is dropped. */
  private run = 0;
  private open = false;

  constructor(
    readonly serial: string,
    private readonly source: SnapshotSource,
  ) {
    makeObservable<SensorConsoleState, 'begin' | 'settle'>(this, {
      snapshot: observableRef,
      error: observable,
      loading: observable,
      lastRefresh: observable,
      autoRefresh: observable,
      toggleAutoRefresh: action,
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
    this.run++;
    this.timer = clock().setInterval(() => this.tick(), AUTO_REFRESH_MS);
    void this.refreshSnapshot();
  }

  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.run++;
    clock().clearInterval(this.timer);
    this.timer = null;
    // The request still running completes on its own; its answer is dropped.
    this.loading = false;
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
    const run = this.run;
    this.begin();
    let outcome: { snapshot: SensorSnapshot } | { error: string };
    try {
      outcome = { snapshot: await this.source.snapshot(this.serial) };
    } catch (error) {
      outcome = { error: messageOf(error) };
    }
    if (run !== this.run) return;
    this.settle(outcome);
  }
}
