import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { logger } from '@nolbe/common/utils/logging/logger';
import { FetchSource, HistoryFetchFailure, type HistoryClientLookup } from './history_fetch';
import type { SensorLocalLink } from './sensor_local_link';

/** One choice of the window drop-down. */
export interface HistoryWindow {
  readonly label: string;
  readonly minutes: number;
}

/** What the history dialogs read through, handed down by their screen. */
export interface SensorHistoryServices {
  /** The core client registered under a backend instance's base address; throws when there is none. */
  readonly coreClientAt: HistoryClientLookup;
  /** The direct link to a sensor nearby, or null. */
  readonly sensorLocalLinkIfReady: () => SensorLocalLink | null;
}

/** Reads the history of a target over a window, oldest first. */
export type HistoryFetch<T> = (target: SensorTarget, windowMinutes: number) => Promise<T[]>;

/** The text a failed fetch shows: its own message when the fetch raised it, else the failure's text form. */
export function fetchFailureText(error: unknown): string {
  return error instanceof HistoryFetchFailure ? error.message : errorText(error);
}

/**
 * The fetch rule both history dialogs follow. A refresh clears the error,
 * marks the backend as the source and loads the chosen window; only the
 * answer of the latest refresh is applied (a window changed during a fetch
 * wins over it), and nothing is applied once the dialog is closed.
 */
export abstract class HistoryDialogState<T> {
  loading = false;
  source: FetchSource = FetchSource.none;
  error: string | null = null;
  windowMinutes: number;
  /** The history, oldest first. A failure keeps the previous one. */
  items: readonly T[] = [];

  private shown = true;
  private readonly loads = new LatestAnswer();

  constructor(
    readonly target: SensorTarget,
    initialWindowMinutes: number,
    private readonly fetch: HistoryFetch<T>,
    /** The line a failed fetch is logged under. */
    private readonly failureLog: string,
    private readonly localLink: () => SensorLocalLink | null,
  ) {
    this.windowMinutes = initialWindowMinutes;
    // The hooks that a dialog overrides run inside the base's own state changes.
    makeObservable(this, {
      loading: observable,
      source: observable,
      error: observable,
      windowMinutes: observable,
      items: observableRef,
    });
  }

  /** Stores a fetched history (a dialog may add its own step). */
  protected applyItems(items: readonly T[]): void {
    this.items = items;
  }

  /** Called in the same state change as a window choice, before the refresh. */
  protected onWindowChosen(): void {}

  async refresh(): Promise<void> {
    // A nearby sensor could answer directly; the history always comes from the backend.
    void this.localLink();
    const load = this.loads.begin();
    runInAction(() => {
      this.loading = true;
      this.error = null;
      this.source = FetchSource.dudavor;
    });
    const current = () => this.shown && load.isCurrent();
    try {
      const items = await this.fetch(this.target, this.windowMinutes);
      if (current()) runInAction(() => this.applyItems(items));
    } catch (error) {
      logger.userError(this.failureLog, error, error instanceof Error ? error.stack : undefined);
      if (current()) runInAction(() => (this.error = fetchFailureText(error)));
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  /** Sets the window and loads it (also while a fetch runs: the latest choice wins). */
  chooseWindow(minutes: number): void {
    runInAction(() => {
      this.windowMinutes = minutes;
      this.onWindowChosen();
    });
    void this.refresh();
  }

  /** The dialog is shown (again): loads its window. */
  start(): void {
    this.shown = true;
    void this.refresh();
  }

  /** The dialog closed: answers still under way are dropped. */
  dispose(): void {
    this.shown = false;
  }
}
