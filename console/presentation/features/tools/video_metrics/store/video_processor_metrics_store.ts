/*
 * Holds what the video metrics page shows and keeps it current. Manual loads, refreshes and timer
 * ticks all pass through one private routine, which asks the service, stores the reading or an
 * error text, and notifies subscribers before and after. Views subscribe and compare a version
 * number to learn of a change. After disposal, loads and timer starts do nothing, and an answer
 * still on its way is dropped.
 */
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import type { VideoProcessorMetrics } from '../models/video_processor_metrics';
import { VideoProcessorMetricsService } from '../services/video_processor_metrics_service';

export { VideoProcessorMetrics } from '../models/video_processor_metrics';
export type { VideoProcessorStatus } from '../models/video_processor_metrics';

export const REFRESH_EVERY_MS = 30_000;
export const HISTORY_LIMIT = 100;
export const LOAD_FAILED = 'Impossible de récupérer les métriques';
export const REFRESH_FAILED = 'Impossible de rafraîchir les métriques';
/**
 * Ends in a space because the error's text is appended directly, as with the refresh prefix.
 */
export const LOAD_ERROR_PREFIX = 'Erreur lors du chargement: ';
export const REFRESH_ERROR_PREFIX = 'Erreur lors du rafraîchissement: ';

/** One history entry as the charts read it. */
export type HistoryPoint = Readonly<
  Record<'timestamp' | 'queueLength' | 'activeThreads' | 'errorCount', number>
>;

/** "N/A" without a reading, else its age in whole seconds, minutes or hours. */
export function formatAge(readingMs: number | null, nowMs: number): string {
  if (readingMs == null) return 'N/A';
  // Each step truncates, so an age is never rounded up: 7 260 000 ms is 7260 s, then 121 minutes,
  // then "2h ago".
  const seconds = Math.trunc((nowMs - readingMs) / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  return `${Math.trunc(minutes / 60)}h ago`;
}

const msOf = (m: VideoProcessorMetrics) => m.timestamp.microsecondsSinceEpoch / 1000;

/**
 * The video metrics page's state: the current reading, the last 100
 * readings and the 30-second refresh. It belongs to the page and tells its
 * listeners after each change; `dispose` stops everything.
 */
export class VideoProcessorMetricsStore {
  metrics: VideoProcessorMetrics | null = null;
  isLoading = false;
  error: string | null = null;
  isAutoRefreshEnabled = true;
  /**
   * Oldest first. A new array replaces it on each reading, so one already handed to a view does
   * not change under it.
   */
  history: readonly VideoProcessorMetrics[] = [];

  /**
   * Non-null exactly while an interval is held, which is how a second start is recognised.
   */
  private timer: unknown = null;
  /** No live stream is opened here; the slot is kept for one. */
  private subscription: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly service: VideoProcessorMetricsService = new VideoProcessorMetricsService()) {}

  /**
   * An arrow field keeps `this` bound when the function is passed on by itself, and its identity
   * stays the same between renders.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Moves on at each change (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  /**
   * The version moves before listeners run, so they read the new value. Looping over a copy lets a
   * listener unsubscribe or subscribe without altering the current round.
   */
  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  loadMetrics(): Promise<void> {
    return this.run(() => this.service.getMetrics(), LOAD_FAILED, LOAD_ERROR_PREFIX);
  }

  refreshMetrics(): Promise<void> {
    return this.run(() => this.service.refreshMetrics(), REFRESH_FAILED, REFRESH_ERROR_PREFIX);
  }

  /**
   * A null answer sets the fixed text `none`, while a throw sets `prefix` plus the error's own
   * text. Neither touches the previous reading or history.
   */
  private async run(
    ask: () => Promise<VideoProcessorMetrics | null>,
    none: string,
    prefix: string,
  ): Promise<void> {
    if (this.disposed) return;
    this.isLoading = true;
    this.error = null;
    this.notify();
    try {
      const reading = await ask();
      // Checked again because the page may have disposed the store during the wait.
      if (this.disposed) return;
      if (reading != null) {
        this.metrics = reading;
        // At 101 entries the slice starts at 1, dropping the oldest.
        const next = [...this.history, reading];
        this.history = next.length > HISTORY_LIMIT ? next.slice(next.length - HISTORY_LIMIT) : next;
      } else {
        this.error = none;
      }
    } catch (e) {
      if (this.disposed) return;
      this.error = prefix + errorText(e);
    }
    this.isLoading = false;
    this.notify();
  }

  startAutoRefresh(): void {
    if (this.disposed || this.timer != null) return;
    this.isAutoRefreshEnabled = true;
    // The first tick comes a full period after the start, so an immediate reading needs its own
    // `loadMetrics` call.
    this.timer = clock().setInterval(() => void this.loadMetrics(), REFRESH_EVERY_MS);
    this.notify();
  }

  stopAutoRefresh(): void {
    this.isAutoRefreshEnabled = false;
    this.notify();
    if (this.timer != null) clock().clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether a live stream is held; none ever is in the console. */
  get hasMetricsStream(): boolean {
    return this.subscription != null;
  }

  stopMetricsStream(): void {
    this.subscription = null;
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  getFormattedLastUpdate(nowMs: number = clock().now()): string {
    return formatAge(this.metrics == null ? null : msOf(this.metrics), nowMs);
  }

  getQueueHistoryData(): HistoryPoint[] {
    return this.history.map((m) => ({
      timestamp: msOf(m),
      queueLength: m.videoPackingQueueLength,
      activeThreads: m.videoProcessorActiveThreads,
      errorCount: m.videoProcessorErrorCount,
    }));
  }

  /**
   * Stopping the timer notifies, so listeners hear that last change before they are cleared. The
   * service's cache is emptied too, even when the service was passed in.
   */
  dispose(): void {
    this.stopAutoRefresh();
    this.stopMetricsStream();
    this.service.clearCache();
    this.disposed = true;
    this.listeners.clear();
  }
}
