import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { VYRResponseListTaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_envelopes';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock, type Clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import type { AppServices } from '@nolbe/common/presentation/app_services';
import { getPreferencesStore, type PreferencesStore } from '@nolbe/common/utils/storage/preferences_store';
import {
  bucketMinutesFor,
  DEFAULT_RANGE_KEY,
  rangeOf,
  type TaskMetricsBucket,
} from './performance_monitor_logic';
import { healthTiles, type HealthTile } from './performance_health_logic';
import {
  buildOverlayChart,
  OVERLAY_CHARTS,
  servicesOf,
  timestampsOf,
  type OverlayChartDef,
  type OverlayChartModel,
} from './performance_series_logic';
import { monitoringCoreClient } from '../shared/monitoring_client';

export const REFRESH_MS = 30_000;
export const NO_CLIENT_TEXT = 'No DUDAvor client';
export const PREF_VISIBLE_SERVICES = 'perf_monitor_visible_services';
export const PREF_RAW_MODE = 'perf_monitor_raw_mode';

/** What the screen asks of the core client. */
export interface PerformanceMonitorClient {
  diagnosticTaskMetricsHistoryGet(args: {
    from: DateTime;
    to: DateTime;
    bucketMinutes: number;
  }): Promise<RestResponse<VYRResponseListTaskMetricsBucket>>;
}

export interface PerformanceMonitorDeps {
  /** The core client, looked up at each load; none makes the load fail with `NO_CLIENT_TEXT`. */
  client: () => PerformanceMonitorClient | null;
  preferences: () => PreferencesStore;
  clock?: () => Clock;
}

/**
 * The monitor over the session: the core client of the monitoring screens, and the session's
 * preferences, else the process's own.
 */
export function sessionPerformanceMonitorDeps(
  session: Pick<AppServices, 'apiIfReady' | 'preferencesIfReady'>,
): PerformanceMonitorDeps {
  return {
    client: () => monitoringCoreClient(session.apiIfReady),
    preferences: () => {
      try {
        return session.preferencesIfReady() ?? getPreferencesStore();
      } catch {
        return getPreferencesStore();
      }
    },
  };
}

/** A saved list of texts (kept as its JSON text); none when absent or not such a list. */
function readTextList(prefs: PreferencesStore, key: string): string[] | null {
  const text = prefs.getString(key);
  if (text == null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : null;
  } catch {
    return null;
  }
}

/**
 * One open performance monitor: the task-metrics history of the chosen
 * range (aggregated or raw), reloaded every 30 seconds, and the services
 * drawn in the charts, remembered in the preferences with the raw mode.
 *
 * Loads may overlap (the timer, the refresh button, a range chip, the raw
 * switch): each is tagged, and only the latest one's answer is applied. A
 * failed load keeps the history on screen; its text is the error, which the
 * screen shows while the history is empty. `dispose` stops the timer, and an
 * answer arriving later changes nothing.
 */
export class PerformanceMonitorState {
  rangeKey = DEFAULT_RANGE_KEY;
  rawMode = false;
  history: readonly TaskMetricsBucket[] = [];
  loading = false;
  error: string | null = null;
  /** The services drawn in the charts, in the order they were shown (also the saved order). */
  visibleServices: readonly string[] = [];
  visibleInitialised = false;

  private readonly _client: () => PerformanceMonitorClient | null;
  private readonly _prefs: () => PreferencesStore;
  private readonly _clock: () => Clock;
  private _timer: unknown = null;
  private _started = false;
  private _disposed = false;
  private readonly _loads = new LatestAnswer();

  constructor(deps: PerformanceMonitorDeps) {
    this._client = deps.client;
    this._prefs = deps.preferences;
    this._clock = deps.clock ?? clock;
    makeObservable(this, {
      rangeKey: observable,
      rawMode: observable,
      history: observableRef,
      loading: observable,
      error: observable,
      visibleServices: observableRef,
      visibleInitialised: observable,
      visibleSet: computed,
      services: computed,
      pointCount: computed,
      rangeLabel: computed,
      tiles: computed,
      charts: computed,
      selectRange: action,
      toggleRawMode: action,
      toggleService: action,
    });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get visibleSet(): ReadonlySet<string> {
    return new Set(this.visibleServices);
  }

  /** The services of the history, in order of first appearance. */
  get services(): string[] {
    return servicesOf(this.history);
  }

  /** The number of distinct bucket times ("<n> pts"). */
  get pointCount(): number {
    return timestampsOf(this.history).length;
  }

  get rangeLabel(): string {
    return rangeOf(this.rangeKey).label;
  }

  get tiles(): HealthTile[] {
    return healthTiles(this.history, this.visibleSet);
  }

  get charts(): Array<{ def: OverlayChartDef; model: OverlayChartModel }> {
    return OVERLAY_CHARTS.map((def) => ({
      def,
      model: buildOverlayChart(this.history, this.visibleSet, def, this.rawMode),
    }));
  }

  /** Opens the screen: the saved options, the first load, and the 30-second reload. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._loadPrefs();
    void this.loadHistory();
    this._timer = this._clock().setInterval(() => void this.loadHistory(), REFRESH_MS);
  }

  /** Closes the screen: the timer stops; an answer arriving later is dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._timer != null) this._clock().clearInterval(this._timer);
    this._timer = null;
  }

  /** Chooses a range (also the one already chosen): the history empties and reloads. Not saved. */
  selectRange(key: string): void {
    if (this._disposed) return;
    this.rangeKey = rangeOf(key).key;
    this.history = [];
    void this.loadHistory();
  }

  /** Flips raw mode: the history empties, the choice is saved, and the history reloads. */
  toggleRawMode(): void {
    if (this._disposed) return;
    this.rawMode = !this.rawMode;
    this.history = [];
    this._savePrefs();
    void this.loadHistory();
  }

  /** Shows or hides a service in the charts, and saves the list. No reload. */
  toggleService(service: string): void {
    if (this._disposed) return;
    this.visibleServices = this.visibleServices.includes(service)
      ? this.visibleServices.filter((s) => s !== service)
      : [...this.visibleServices, service];
    this._savePrefs();
  }

  /** Loads the range's history; the history stays on screen meanwhile and after a failure. */
  async loadHistory(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) {
      runInAction(() => {
        this.error = NO_CLIENT_TEXT;
        this.loading = false;
      });
      return;
    }
    const load = this._loads.begin();
    const range = rangeOf(this.rangeKey);
    const nowMs = this._clock().now();
    const args = {
      from: DateTime.fromMilliseconds(nowMs - range.seconds * 1000, true),
      to: DateTime.fromMilliseconds(nowMs, true),
      bucketMinutes: this.rawMode ? 0 : bucketMinutesFor(range.seconds),
    };
    runInAction(() => (this.loading = true));
    let failure: string | null = null;
    let list: readonly TaskMetricsBucket[] = [];
    try {
      const response = await client.diagnosticTaskMetricsHistoryGet(args);
      if (response.isSuccessful) list = response.body?.data ?? [];
      else failure = `Metrics history could not be loaded (HTTP ${response.statusCode}).`;
    } catch (e) {
      failure = errorText(e);
    }
    // Only the latest load's answer counts, and none once the screen is closed.
    if (this._disposed || !load.isCurrent()) return;
    runInAction(() => {
      this.loading = false;
      if (failure != null) {
        this.error = failure;
        return;
      }
      this.history = list;
      this.error = null;
      if (!this.visibleInitialised && list.length > 0) {
        this.visibleServices = servicesOf(list);
        this.visibleInitialised = true;
        this._savePrefs();
      }
    });
  }

  private _loadPrefs(): void {
    let saved: string[] | null = null;
    let raw: boolean | null = null;
    try {
      const prefs = this._prefs();
      saved = readTextList(prefs, PREF_VISIBLE_SERVICES);
      raw = prefs.getBool(PREF_RAW_MODE);
    } catch {
      // Unreadable preferences: the screen opens with its defaults.
    }
    runInAction(() => {
      if (saved != null) {
        const merged = [...this.visibleServices];
        for (const s of saved) if (!merged.includes(s)) merged.push(s);
        this.visibleServices = merged;
        this.visibleInitialised = true;
      }
      this.rawMode = raw ?? false;
    });
  }

  private _savePrefs(): void {
    try {
      const prefs = this._prefs();
      void prefs.setString(PREF_VISIBLE_SERVICES, JSON.stringify(this.visibleServices)).catch(() => {});
      void prefs.setBool(PREF_RAW_MODE, this.rawMode).catch(() => {});
    } catch {
      // Not saved: the choice holds until the screen closes.
    }
  }
}
