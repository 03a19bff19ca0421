import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QueueMetricsSnapshot } from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';
import type { QueueAlert } from '@nolbe/common/data/backend_api/dudavor_admin_models/queue_metrics';
import type {
  VYRResponseListQueueAlert,
  VYRResponseListQueueMetricsSnapshot,
  VYRResponseQueueMetricsSnapshot,
  VYRResponseWorkerHeartbeat,
} from '@nolbe/common/data/backend_api/dudavor_envelopes';
import { ResponseDecodeError } from '@nolbe/common/data/network/rest/errors';
import type { QueryScalar } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock, type Clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { roundHalfAwayFromZero } from '../shared/monitoring_number_text';
import { parseSseBlock, readSseBlocks } from './worker_monitor_stream';
import { coreBackendAt, StreamConnection, TASK_STREAM_ROW } from '../live_activity/public';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import type { HttpClient, StreamedResponse } from '@nolbe/common/data/network/rest/http_client';
import { retryDelayMs, type RetryPolicy } from '@nolbe/common/utils/retry';
export { isJsonObject } from '@nolbe/common/utils/json_object';

// ---------------------------------------------------------------- ranges

/** The history ranges in the order offered, with their labels. */
export const CHART_RANGE_LABELS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['15m', '15 min'],
  ['30m', '30 min'],
  ['1h', '1 hour'],
  ['2h', '2 hours'],
  ['12h', '12 hours'],
  ['24h', '24 hours'],
  ['72h', '72 hours'],
];

/** Length in seconds and the `intervalMinutes` asked for, by range key. */
const RANGES: Readonly<Record<string, { seconds: number; interval: number }>> = {
  '15m': { seconds: 900, interval: 1 },
  '30m': { seconds: 1_800, interval: 2 },
  '1h': { seconds: 3_600, interval: 2 },
  '2h': { seconds: 7_200, interval: 2 },
  '12h': { seconds: 43_200, interval: 10 },
  '24h': { seconds: 86_400, interval: 20 },
  '72h': { seconds: 259_200, interval: 60 },
};

const rangeOf = (key: string) => (Object.hasOwn(RANGES, key) ? RANGES[key] : RANGES['1h']);

/** The label of a range key; the empty text for an unknown key. */
export function chartRangeLabel(key: string): string {
  return CHART_RANGE_LABELS.find(([k]) => k === key)?.[1] ?? '';
}
/** The range's length in seconds (an unknown key counts as "1h"). */
export function chartRangeDuration(key: string): number {
  return rangeOf(key).seconds;
}
/** The `intervalMinutes` sent with the history request (an unknown key counts as "1h"). */
export function chartRangeInterval(key: string): number {
  return rangeOf(key).interval;
}
/** The whole minutes that multiply the aggregates. */
export function chartRangeMinutes(key: string): number {
  return Math.trunc(chartRangeDuration(key) / 60);
}

// ---------------------------------------------------------------- workers

export type WorkerIconKey = 'psychology' | 'photoCamera' | 'videoSettings' | 'movieFilter';

/** One worker's screen: its backend name, title, icon and colour. */
export interface WorkerMonitorSpec {
  readonly workerName: string;
  readonly title: string;
  readonly icon: WorkerIconKey;
  /** The app bar's background and the icons' colour. */
  readonly color: string;
}

/** The worker screens by route. */
export const WORKER_MONITOR_ROUTES: Readonly<Record<string, WorkerMonitorSpec>> = {
  '/services/varzel': {
    workerName: 'Varzel',
    title: 'Varzel - AI Moderation',
    icon: 'psychology',
    color: '#673AB7',
  },
  '/services/capture-encoder': {
    workerName: 'CaptureEncoder',
    title: 'Capture Encoder',
    icon: 'photoCamera',
    color: '#3F51B5',
  },
  '/services/video-processor': {
    workerName: 'VideoProcessor',
    title: 'Video Processor',
    icon: 'videoSettings',
    color: '#009688',
  },
  '/services/tesmar-processor': {
    workerName: 'ZQCCompressor',
    title: 'Tesmar Processor',
    icon: 'movieFilter',
    color: '#FF9800',
  },
};

// ---------------------------------------------------------------- computations

export type FlowKey = 'alerts' | 'moderations' | 'notifications';
export const FLOW_KEYS: readonly FlowKey[] = ['alerts', 'moderations', 'notifications'];

/** One flow of the pipeline over the chosen range. */
export interface ThroughputAgg {
  readonly avgPerMinute: number;
  readonly total: number;
}

function perMinute(s: QueueMetricsSnapshot, flow: FlowKey): number {
  const t = s.throughput;
  if (t == null) return 0;
  const v =
    flow === 'alerts'
      ? t.alertsPerMinute
      : flow === 'moderations'
        ? t.moderationsPerMinute
        : t.notificationsPerMinute;
  return v ?? 0;
}

/** The mean rate of each flow over the snapshots, and that rate over the range's minutes; none for an empty list. */
export function computeThroughputAgg(
  history: readonly QueueMetricsSnapshot[],
  rangeKey: string,
): Record<FlowKey, ThroughputAgg> | null {
  if (history.length === 0) return null;
  const minutes = chartRangeMinutes(rangeKey);
  const agg = {} as Record<FlowKey, ThroughputAgg>;
  for (const flow of FLOW_KEYS) {
    const avgPerMinute = history.reduce((sum, s) => sum + perMinute(s, flow), 0) / history.length;
    agg[flow] = { avgPerMinute, total: roundHalfAwayFromZero(avgPerMinute * minutes) };
  }
  return agg;
}

/**
 * The peak hourly rate of each flow over the snapshots stamped strictly
 * within the last five minutes before `nowMs`; empty when there are none.
 */
export function compute5MinPeaks(
  history: readonly QueueMetricsSnapshot[],
  nowMs: number,
): Partial<Record<FlowKey, number>> {
  const cutoff = nowMs - 300_000;
  const recent = history.filter((s) => s.timestamp != null && s.timestamp.ms > cutoff);
  if (recent.length === 0) return {};
  const peaks: Partial<Record<FlowKey, number>> = {};
  for (const flow of FLOW_KEYS) peaks[flow] = Math.max(...recent.map((s) => perMinute(s, flow) * 60));
  return peaks;
}

/**
 * The worker data of a heartbeat answer's text: its `data` object, or the
 * object a `data` text decodes to; none otherwise (also for a text that
 * does not decode).
 */
export function workerDataOf(bodyText: string | null): JsonObject | null {
  if (bodyText == null || bodyText === '') return null;
  try {
    const body: unknown = JSON.parse(bodyText);
    if (!isJsonObject(body)) return null;
    const data = body.data;
    if (isJsonObject(data)) return data;
    if (typeof data === 'string') {
      const decoded: unknown = JSON.parse(data);
      return isJsonObject(decoded) ? decoded : null;
    }
  } catch {
    // An answer that is not JSON holds no worker data.
  }
  return null;
}

// ---------------------------------------------------------------- the state

/** What the screen asks of the core client. */
export interface WorkerMonitorClient {
  readonly client: { readonly baseUrl: URL };
  configWorkerWorkerNameGet(args: { workerName: string }): Promise<RestResponse<VYRResponseWorkerHeartbeat>>;
  diagnosticQueueStatusGet(): Promise<RestResponse<VYRResponseQueueMetricsSnapshot>>;
  diagnosticQueueStatusAlertsGet(): Promise<RestResponse<VYRResponseListQueueAlert>>;
  diagnosticQueueStatusHistoryGet(args: {
    from: QueryScalar;
    to: QueryScalar;
    intervalMinutes: number;
  }): Promise<RestResponse<VYRResponseListQueueMetricsSnapshot>>;
}

export interface WorkerMonitorDeps {
  /** The core client, looked up at each load (`monitoringCoreClient`); none without one. */
  client: () => WorkerMonitorClient | null;
  /** The user's token for a base URL; by default the core backend value's. */
  token?: (baseUrl: string) => string | null;
  /** The HTTP client the stream is opened on; by default the context's, else the platform's. */
  http?: HttpClient;
  clock?: () => Clock;
  /** The debug output. */
  debug?: (line: string) => void;
}

export const POLL_MS = 15_000;
export const LOST_POLL_MS = 5_000;
export const RECONNECT_MS = 10_000;
/** The stream is tried again 10 s after each loss, for as long as the screen is open. */
export const STREAM_RECONNECTIONS: RetryPolicy = {
  attempts: Number.POSITIVE_INFINITY,
  delayMs: () => RECONNECT_MS,
};
/** Names of stream blocks that carry a snapshot, besides blocks without a name. */
const SNAPSHOT_EVENTS = new Set(['snapshot', 'message']);

export const NO_CLIENT_TEXT = 'No DUDAvor client available';

const statusText = (status: number) => `HTTP ${status}`;

/**
 * One open worker monitor screen: the worker's heartbeat, the current queue
 * snapshot (live from the queue-status stream, else polled), the queue
 * alerts and the history of the chosen range.
 *
 * Timers: a 15-second poll of the heartbeat and the history; once the stream
 * is lost, a 5-second poll of everything for as long as the screen is open
 * and a reconnection 10 seconds after each loss (`STREAM_RECONNECTIONS`,
 * attempt n being the screen's n-th connection). At most one stream is open:
 * each connection has its generation, and a second loss notice of the same
 * connection (an error followed by the end) is ignored. `dispose` stops
 * everything; an answer arriving later changes nothing.
 */
export class WorkerMonitorState {
  workerData: JsonObject | null = null;
  noHeartbeat = false;
  queueMetrics: QueueMetricsSnapshot | null = null;
  queueAlerts: readonly QueueAlert[] | null = null;
  isLoading = true;
  error: string | null = null;
  sseConnected = false;
  /** When the last snapshot came from the stream (ms since the epoch). */
  lastSseUpdate: number | null = null;
  chartRange = '1h';
  history: readonly QueueMetricsSnapshot[] = [];
  throughputAgg: Record<FlowKey, ThroughputAgg> | null = null;
  historyLoading = false;
  /** A failure of the snapshot or history requests, in words; none once they answer again. */
  queueProblem: string | null = null;
  historyProblem: string | null = null;
  /** The poll period in force (15 s, 5 s once the stream was lost). */
  pollPeriodMs: number | null = null;

  private readonly _client: () => WorkerMonitorClient | null;
  private readonly _token: ((baseUrl: string) => string | null) | null;
  private readonly _http: HttpClient | undefined;
  private readonly _clock: () => Clock;
  private readonly _debug: (line: string) => void;

  private _started = false;
  private _disposed = false;
  private _refreshTimer: unknown = null;
  private _reconnectTimer: unknown = null;
  /** The generation of the latest connection attempt, and of the last one whose loss was handled. */
  private _connection = 0;
  private _lostConnection = 0;
  private _stream: StreamConnection | null = null;
  private readonly _heartbeatLoads = new LatestAnswer();
  private readonly _metricsLoads = new LatestAnswer();
  private readonly _historyLoads = new LatestAnswer();

  constructor(
    readonly workerName: string,
    deps: WorkerMonitorDeps,
  ) {
    this._client = deps.client;
    this._token = deps.token ?? null;
    this._http = deps.http;
    this._clock = deps.clock ?? clock;
    this._debug = deps.debug ?? ((line) => console.debug(line));
    makeObservable(this, {
      workerData: observableRef,
      noHeartbeat: observable,
      queueMetrics: observableRef,
      queueAlerts: observableRef,
      isLoading: observable,
      error: observable,
      sseConnected: observable,
      lastSseUpdate: observable,
      chartRange: observable,
      history: observableRef,
      throughputAgg: observableRef,
      historyLoading: observable,
      queueProblem: observable,
      historyProblem: observable,
      pollPeriodMs: observable,
      chartRangeLabel: computed,
      changeRange: action,
    });
  }

  get chartRangeLabel(): string {
    return chartRangeLabel(this.chartRange);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The peaks of the last five minutes of the history, at this moment. */
  peaks(): Partial<Record<FlowKey, number>> {
    return compute5MinPeaks(this.history, this._clock().now());
  }

  /** Opens the screen: loads everything, connects the stream and starts the 15-second poll. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    void this.loadAllData();
    void this._connectSse();
    this._startPoll(POLL_MS, () => {
      void this.loadWorkerData();
      void this.loadHistory();
    });
  }

  /** Closes the screen: timers cancelled, the stream dropped, later answers ignored. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const c = this._clock();
    if (this._refreshTimer != null) c.clearInterval(this._refreshTimer);
    if (this._reconnectTimer != null) c.clearTimeout(this._reconnectTimer);
    this._refreshTimer = null;
    this._reconnectTimer = null;
    this._dropConnection();
  }

  /** Heartbeat, snapshot with alerts, and history, all at once. */
  async loadAllData(): Promise<void> {
    await Promise.all([this.loadWorkerData(), this.loadQueueMetrics(), this.loadHistory()]);
  }

  /** Chooses a history range: the history empties at once, then the range's history loads. */
  changeRange(key: string | null | undefined): void {
    if (key == null || key === '' || this._disposed) return;
    this.chartRange = key;
    this.throughputAgg = null;
    this.history = [];
    void this.loadHistory();
  }

  async loadWorkerData(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) {
      runInAction(() => {
        this.isLoading = false;
        this.error = NO_CLIENT_TEXT;
      });
      return;
    }
    const load = this._heartbeatLoads.begin();
    let bodyText: string | null;
    try {
      const response = await client.configWorkerWorkerNameGet({ workerName: this.workerName });
      bodyText = response.bodyString;
    } catch (e) {
      // A body the client's reader refused is still the answer's text.
      if (e instanceof ResponseDecodeError) {
        bodyText = e.bodyString;
      } else {
        if (this._disposed || !load.isCurrent()) return;
        this._debug(`Worker data load error: ${errorText(e)}`);
        runInAction(() => {
          this.isLoading = false;
          this.noHeartbeat = true;
        });
        return;
      }
    }
    if (this._disposed || !load.isCurrent()) return;
    const data = workerDataOf(bodyText);
    runInAction(() => {
      this.workerData = data;
      this.noHeartbeat = data == null;
      this.isLoading = false;
      this.error = null;
    });
  }

  async loadQueueMetrics(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    const load = this._metricsLoads.begin();
    try {
      const [snapshot, alerts] = await Promise.all([
        client.diagnosticQueueStatusGet(),
        client.diagnosticQueueStatusAlertsGet(),
      ]);
      if (this._disposed || !load.isCurrent()) return;
      const failed = [snapshot, alerts].find((r) => !r.isSuccessful);
      runInAction(() => {
        this.queueMetrics = snapshot.body?.data ?? null;
        this.queueAlerts = alerts.body?.data ?? null;
        this.isLoading = false;
        this.queueProblem = failed
          ? `Queue metrics could not be loaded (${statusText(failed.statusCode)}).`
          : null;
      });
    } catch (e) {
      if (this._disposed || !load.isCurrent()) return;
      this._debug(`Queue metrics load error: ${errorText(e)}`);
      runInAction(() => {
        this.isLoading = false;
        this.queueProblem = `Queue metrics could not be loaded: ${errorText(e)}`;
      });
    }
  }

  /** Loads the chosen range's history; only the answer of the latest load is applied. */
  async loadHistory(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    const load = this._historyLoads.begin();
    const range = this.chartRange;
    runInAction(() => (this.historyLoading = true));
    const nowMs = this._clock().now();
    const to = DateTime.fromMilliseconds(nowMs, true);
    const from = DateTime.fromMilliseconds(nowMs - chartRangeDuration(range) * 1000, true);
    try {
      const response = await client.diagnosticQueueStatusHistoryGet({
        from,
        to,
        intervalMinutes: chartRangeInterval(range),
      });
      if (this._disposed || !load.isCurrent()) return;
      const list = response.body?.data ?? [];
      runInAction(() => {
        this.history = list;
        this.throughputAgg = computeThroughputAgg(list, range);
        this.historyLoading = false;
        this.historyProblem = response.isSuccessful
          ? null
          : `History could not be loaded (${statusText(response.statusCode)}).`;
      });
    } catch (e) {
      if (this._disposed || !load.isCurrent()) return;
      this._debug(`History load error: ${errorText(e)}`);
      runInAction(() => {
        this.historyLoading = false;
        this.historyProblem = `History could not be loaded: ${errorText(e)}`;
      });
    }
  }

  // -------------------------------------------------------------- the stream

  private _startPoll(periodMs: number, tick: () => void): void {
    const c = this._clock();
    if (this._refreshTimer != null) c.clearInterval(this._refreshTimer);
    this._refreshTimer = c.setInterval(tick, periodMs);
    runInAction(() => (this.pollPeriodMs = periodMs));
  }

  private async _connectSse(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    // The user's token for exactly the client's base address: without one, no stream.
    const backend = coreBackendAt(client.client.baseUrl.href, this._token);
    if (backend.token() == null) return;
    const url = `${backend.address()}${TASK_STREAM_ROW.path}`;
    const gen = ++this._connection;
    this._debug(`[SSE] Connecting to ${url}`);
    const connection = new StreamConnection();
    this._stream = connection;
    const alive = () => !this._disposed && gen === this._connection && this._stream === connection;
    let answer: StreamedResponse;
    try {
      answer = await connection.open(backend, TASK_STREAM_ROW, this._http);
    } catch (e) {
      if (!alive()) return;
      // What the platform raised, not the client's wording of it.
      const raised = e instanceof PlainHttpFailure ? e.platformError : e;
      this._debug(`[SSE] Connection error: ${errorText(raised)}`);
      this._handleSseDisconnect(gen);
      return;
    }
    if (!alive()) {
      connection.close();
      return;
    }
    if (answer.statusCode !== 200) {
      connection.close();
      this._debug(`[SSE] Failed: ${answer.statusCode}`);
      this._handleSseDisconnect(gen);
      return;
    }
    this._debug('[SSE] Connected, receiving stream');
    runInAction(() => (this.sseConnected = true));
    try {
      await readSseBlocks(answer.stream, (block) => this._handleSseBlock(block), alive);
      if (!alive()) return;
      this._debug('[SSE] Stream closed');
    } catch (e) {
      if (!alive()) return;
      this._debug(`[SSE] Stream error: ${errorText(e)}`);
    }
    this._handleSseDisconnect(gen);
  }

  private _handleSseBlock(block: string): void {
    if (this._disposed) return;
    const { event, data } = parseSseBlock(block);
    // The same stream carries the task events of the live activity screen.
    if (event != null && event !== '' && !SNAPSHOT_EVENTS.has(event)) return;
    for (const line of data) {
      let snapshot: QueueMetricsSnapshot;
      try {
        const json: unknown = JSON.parse(line);
        if (!isJsonObject(json)) throw new TypeError('Expected a JSON object for QueueMetricsSnapshot');
        snapshot = QueueMetricsSnapshot.fromJson(json);
      } catch (e) {
        this._debug(`[SSE] Parse error: ${errorText(e)}`);
        continue;
      }
      // Each snapshot is its own update, as it came.
      runInAction(() => {
        this.queueMetrics = snapshot;
        this.isLoading = false;
        this.lastSseUpdate = this._clock().now();
        // Live figures again: an earlier failure of the snapshot request no longer holds.
        this.queueProblem = null;
      });
    }
  }

  private _dropConnection(): void {
    this._stream?.close();
    this._stream = null;
  }

  /** The loss of connection `gen`: polling every 5 seconds, another attempt in 10. Once per connection. */
  private _handleSseDisconnect(gen: number): void {
    if (this._disposed || gen !== this._connection || gen === this._lostConnection) return;
    this._lostConnection = gen;
    runInAction(() => (this.sseConnected = false));
    this._dropConnection();
    this._startPoll(LOST_POLL_MS, () => void this.loadAllData());
    this._debug('[SSE] Disconnected, falling back to polling');
    const c = this._clock();
    if (this._reconnectTimer != null) c.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    const wait = retryDelayMs(STREAM_RECONNECTIONS, gen);
    if (wait == null) return;
    this._reconnectTimer = c.setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._disposed && !this.sseConnected) void this._connectSse();
    }, wait);
  }
}
