import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  VYRResponseAdminAlertDetailDto,
  VYRResponseEntityListResponseAdminAlertEnrichedDto,
  VYRResponseIEnumerableModeratorAlert,
  VYRResponseListTaskMetricsBucket,
} from '@nolbe/common/data/backend_api/dudavor_envelopes';
import type { GetSSEUrlAnswer } from '@nolbe/common/data/backend_api/dudavor_models/short_polling';
import type { QueryScalar } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock, type Clock } from '@nolbe/common/utils/env/clock';
import { networkStatus } from '@nolbe/common/utils/env/network_status';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { getPreferencesStore, type PreferencesStore } from '@nolbe/common/utils/storage/preferences_store';
import {
  AlertInfo,
  AlertPipeline,
  type TaskEvent,
  pipelineKeyOf,
  taskEventFromHistory,
  taskEventFromStreamJson,
} from './live_activity_model';
import {
  BlockBuffer,
  coreBackendAt,
  moderationBlockData,
  moderationStreamRow,
  readUtf8Chunks,
  StreamConnection,
  taskBlockData,
  TASK_STREAM_ROW,
} from './live_activity_sse';
import { fmtMs } from './live_activity_stages';
import { isJsonObject } from '@nolbe/common/utils/json_object';
import type { Backend } from '@nolbe/common/data/backends/backend';
import { isSuccessStatus, PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import type { HttpClient } from '@nolbe/common/data/network/rest/http_client';
import { retryDelayMs, type RetryPolicy } from '@nolbe/common/utils/retry';

// ---------------------------------------------------------------- constants

export const FEED_LIMIT = 500;
export const PIPELINE_LIMIT = 50;
export const TASK_RECONNECT_MS = 5_000;
export const MOD_RECONNECT_MS = 10_000;
/** The task stream is opened again 5 s after each loss, for as long as the screen is open. */
export const TASK_STREAM_RETRIES: RetryPolicy = {
  attempts: Number.POSITIVE_INFINITY,
  delayMs: () => TASK_RECONNECT_MS,
};
/** The moderation stream is opened again 10 s after each loss or failure, for as long as the screen is open. */
export const MOD_STREAM_RETRIES: RetryPolicy = {
  attempts: Number.POSITIVE_INFINITY,
  delayMs: () => MOD_RECONNECT_MS,
};
export const MOD_WATCHDOG_MS = 60_000;
export const TICK_MS = 1_000;
/** The span of task history loaded when the screen opens. */
export const HISTORY_SPAN_MS = 3_600_000;
/** How far before the view's start a scroll-back reaches. */
export const SCROLL_BACK_MARGIN_MS = 1_800_000;

export const NO_CLIENT_TEXT = 'No core backend client: the task stream cannot open.';
export const NO_TOKEN_TEXT = 'Not signed in to the core backend: the task stream cannot open.';
export const STREAM_LOST_TEXT = 'The task stream was interrupted. Reconnecting…';
export const OFFLINE_TEXT = 'No network: the task stream may be behind.';

export const PREF_STACK_PARALLEL = 'live_activity_stack_parallel';
export const PREF_ZQC_DETAIL = 'live_activity_zqc_detail';
export const PREF_HIDDEN_TRACKS = 'live_activity_hidden_tracks';

/** The ZQC encoding as one task. */
export const ZQC_BLOCK_TRACK = 'CaptureEncoder/capture';
/** The ZQC encoding's four sub-phases, in this order. */
export const ZQC_SUB_PHASE_TRACKS: readonly string[] = [
  'ZQCEncoding/S3Download',
  'ZQCEncoding/B2VProcessing',
  'ZQCEncoding/S3UploadZQC',
  'ZQCEncoding/S3UploadMP4',
];

/** The three views of the screen, in the switch's order. */
export type LiveViewMode = 'timeline' | 'pipeline' | 'feed';
export const LIVE_VIEW_MODES: readonly LiveViewMode[] = ['timeline', 'pipeline', 'feed'];

// ---------------------------------------------------------------- dependencies

/** What the screen asks of the core client. */
export interface LiveActivityClient {
  readonly client: { readonly baseUrl: URL };
  adminEntitiesEnrichedAlertsAlertIdGet(args: {
    alertId: string;
  }): Promise<RestResponse<VYRResponseAdminAlertDetailDto>>;
  adminEntitiesEnrichedAlertsGet(args: {
    searchQuery: string;
    take: number;
  }): Promise<RestResponse<VYRResponseEntityListResponseAdminAlertEnrichedDto>>;
  diagnosticTaskMetricsHistoryGet(args: {
    from: QueryScalar;
    to: QueryScalar;
    bucketMinutes: number;
  }): Promise<RestResponse<VYRResponseListTaskMetricsBucket>>;
  moderationGet(): Promise<RestResponse<VYRResponseIEnumerableModeratorAlert>>;
  moderationSseurlGet(): Promise<RestResponse<GetSSEUrlAnswer>>;
}

export interface LiveActivityDeps {
  /** The core client, looked up at each load (`monitoringCoreClient`); none without one. */
  client: () => LiveActivityClient | null;
  /** The user's token for a base URL; by default the core backend value's. */
  token?: (baseUrl: string) => string | null;
  /** The HTTP client the streams are opened on; by default the context's, else the platform's. */
  http?: HttpClient;
  clock?: () => Clock;
  /** The debug output ("[LiveActivity] …" lines). */
  debug?: (line: string) => void;
  prefs?: () => PreferencesStore;
}

const consoleDebug = (line: string) => console.debug(line);

// ---------------------------------------------------------------- moderation messages

/** A JSON value's text form: a text as is, a number in decimal, anything else as JSON. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Marks numbers written with a fraction or an exponent ("5.0") so they do not pass as integers. */
class RealNumber {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value).includes('.') ? String(this.value) : `${this.value}.0`;
  }
}

function parseKeepingReals(text: string): unknown {
  return JSON.parse(text, function (_key, value: unknown, context?: { source?: string }) {
    if (typeof value === 'number' && context?.source != null && /[.eE]/.test(context.source)) {
      return new RealNumber(value);
    }
    return value;
  });
}

function modText(v: unknown): string | null {
  if (v == null) return null;
  if (v instanceof RealNumber) return v.toString();
  return textForm(v);
}

function modAlertType(v: unknown): number | null {
  if (v == null || v instanceof RealNumber) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A moderation message: its type, its oid and its alert record, as read from a block's payload. */
export interface ModerationMessage {
  readonly type: string | null;
  readonly oid: string | null;
  readonly keys: readonly string[];
  readonly record: Record<string, unknown> | null;
}

/** Reads a moderation block; null when it has no payload or the payload is not a JSON object. */
export function parseModerationBlock(block: string): ModerationMessage | null {
  const payload = moderationBlockData(block);
  if (payload == null || payload === '') return null;
  let obj: unknown;
  try {
    obj = parseKeepingReals(payload);
  } catch {
    return null;
  }
  if (!isJsonObject(obj) || obj instanceof RealNumber) return null;
  const o = obj;
  let type = modText(o['type']);
  if (type == null && o['code'] != null) type = `code_${modText(o['code'])}`;
  const rec = o['data'] ?? o['payload'];
  const record = isJsonObject(rec) && !(rec instanceof RealNumber) ? rec : null;
  return { type, oid: modText(o['oid']), keys: Object.keys(o), record };
}

/** The alert details of a moderation message's record. */
export function alertInfoFromModeration(oid: string, r: Record<string, unknown>): AlertInfo {
  return new AlertInfo({
    oid,
    captureOid: modText(r['captureOID']),
    roomLabel: modText(r['roomLabel'] ?? r['room']),
    roomsetLabel: modText(r['roomsetLabel'] ?? r['roomset']),
    organizationLabel: modText(r['organizationLabel'] ?? r['organization']),
    hostname: modText(r['hostname']),
    alertType: modAlertType(r['alertType']),
    detection: modText(r['detection']),
  });
}

// ---------------------------------------------------------------- the state

/**
 * The state of one open live activity screen: the task stream and the
 * moderation stream, the feed of task events, the pipelines by alert, the
 * alert details and their requests, the start-up history and the
 * scroll-back, the view mode and the stored view options, and the 1-second
 * tick. A plain model: the views read it, `start` opens everything and
 * `dispose` closes both streams, the watchdog, the tick and every pending
 * timer; an answer that arrives afterwards changes nothing.
 */
export class LiveActivityState {
  // ------------------------------------------------ data
  /** Pipelines by key, in insertion order. */
  readonly pipelines = observable.map<string, AlertPipeline>(undefined, { deep: false });
  /** Every event held: live events at the front, history behind. */
  readonly feed = observable.array<TaskEvent>([], { deep: false });
  /** Alert details by alert id and by capture oid. */
  readonly alertCache = observable.map<string, AlertInfo>(undefined, { deep: false });
  /** What was asked for already: alert ids as they are, capture oids as "cap:" + oid. */
  private readonly _requestedAlerts = new Set<string>();
  /** Events taken from the task stream and from the start-up history. */
  eventCount = 0;
  sseConnected = false;
  modSseConnected = false;
  /** Whether the browser has a network: a stream that looks open while it has none is not live. */
  networkOnline = true;
  /** The earliest instant whose history has been asked for (UTC). */
  historyFrom: DateTime | null = null;
  fetchingOlder = false;
  /** The current time in ms, moved on by the 1-second tick while the timeline shows. */
  now: number;
  /** Why the task stream is not live, in words; null while it is (or before its first answer). */
  sseProblem: string | null = null;
  /** The last failure of the task history (start-up or scroll-back), in words; null once one succeeds. */
  historyProblem: string | null = null;

  // ------------------------------------------------ view options
  viewMode: LiveViewMode = 'timeline';
  stackParallel = true;
  zqcDetail = true;
  /** Tracks the timeline leaves out, in insertion order. */
  readonly hiddenTracks = observable.set<string>();

  private readonly _client: () => LiveActivityClient | null;
  private readonly _token: ((baseUrl: string) => string | null) | null;
  private readonly _http: HttpClient | undefined;
  private readonly _clock: () => Clock;
  private readonly _debug: (line: string) => void;
  private readonly _prefs: () => PreferencesStore;

  private _started = false;
  private _disposed = false;
  private _stopNetwork: (() => void) | null = null;
  private _tickTimer: unknown = null;
  // task stream
  private readonly _sseGen = new LatestAnswer();
  private _sseConnection: StreamConnection | null = null;
  private _sseRetryTimer: unknown = null;
  /** Reconnections armed since the task stream last opened. */
  private _sseAttempt = 0;
  // moderation stream
  private readonly _modGen = new LatestAnswer();
  private _modConnection: StreamConnection | null = null;
  private _modRetryTimer: unknown = null;
  /** Reconnections armed since the moderation stream last opened. */
  private _modAttempt = 0;
  private _modWatchdog: unknown = null;

  constructor(deps: LiveActivityDeps) {
    this._client = deps.client;
    this._token = deps.token ?? null;
    this._http = deps.http;
    this._clock = deps.clock ?? clock;
    this._debug = deps.debug ?? consoleDebug;
    this._prefs = deps.prefs ?? getPreferencesStore;
    this.now = this._clock().now();
    makeObservable<
      LiveActivityState,
      | '_applyTaskEvent'
      | '_applyInfo'
      | '_setSseConnected'
      | '_setModSseConnected'
      | '_applyZqcMode'
      | '_followNetwork'
    >(this, {
      eventCount: observable,
      sseConnected: observable,
      networkOnline: observable,
      isLive: computed,
      liveProblem: computed,
      modSseConnected: observable,
      historyFrom: observableRef,
      fetchingOlder: observable,
      now: observable,
      sseProblem: observable,
      historyProblem: observable,
      viewMode: observable,
      stackParallel: observable,
      zqcDetail: observable,
      setViewMode: action,
      toggleStackParallel: action,
      toggleZqcDetail: action,
      setTrackVisible: action,
      _applyTaskEvent: action,
      _applyInfo: action,
      _setSseConnected: action,
      _setModSseConnected: action,
      _applyZqcMode: action,
      _followNetwork: action,
    });
  }

  /** The task stream is open and the browser has a network. */
  get isLive(): boolean {
    return this.sseConnected && this.networkOnline;
  }

  /** Why the screen is not live, in words; null while it is (or before the stream's first answer). */
  get liveProblem(): string | null {
    return this.networkOnline ? this.sseProblem : OFFLINE_TEXT;
  }

  /** True once `dispose` ran. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** What was asked for already (alert ids, and capture oids as "cap:" + oid). */
  get requestedAlerts(): ReadonlySet<string> {
    return this._requestedAlerts;
  }

  // ------------------------------------------------ life cycle

  /** Opens the screen: view options, start-up history, both streams, then the tick. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._loadPrefs();
    const network = networkStatus();
    this._followNetwork(network.isOnline());
    this._stopNetwork = network.onChange(() => this._followNetwork(network.isOnline()));
    void this._loadRecentHistory();
    void this._connectSse();
    void this._connectModerationSse();
    const c = this._clock();
    this._tickTimer = c.setInterval(() => this._tick(), TICK_MS);
  }

  /** Closes the screen: the tick, both streams, the watchdog and the pending reconnections. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const c = this._clock();
    if (this._tickTimer != null) c.clearInterval(this._tickTimer);
    this._tickTimer = null;
    this._stopNetwork?.();
    this._stopNetwork = null;
    this._disconnectSse();
    this._disconnectModerationSse();
    if (this._sseRetryTimer != null) c.clearTimeout(this._sseRetryTimer);
    if (this._modRetryTimer != null) c.clearTimeout(this._modRetryTimer);
    this._sseRetryTimer = null;
    this._modRetryTimer = null;
  }

  private _tick(): void {
    if (this._disposed || this.viewMode !== 'timeline') return;
    const t = this._clock().now();
    runInAction(() => {
      this.now = t;
    });
  }

  private _followNetwork(online: boolean): void {
    this.networkOnline = online;
  }

  // ------------------------------------------------ task stream

  private _setSseConnected(v: boolean, problem: string | null = null): void {
    this.sseConnected = v;
    this.sseProblem = v ? null : problem;
  }

  private _setHistoryProblem(problem: string | null): void {
    runInAction(() => {
      this.historyProblem = problem;
    });
  }

  /** The core backend value of the client: its base address, its user token for that address. */
  private _backendOf(client: LiveActivityClient): Backend {
    return coreBackendAt(client.client.baseUrl.href, this._token);
  }

  private async _connectSse(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) {
      this._setSseConnected(false, NO_CLIENT_TEXT);
      return;
    }
    const backend = this._backendOf(client);
    if (backend.token() == null) {
      this._setSseConnected(false, NO_TOKEN_TEXT);
      return;
    }
    const gen = this._sseGen.begin();
    const connection = new StreamConnection();
    this._sseConnection = connection;
    const alive = () => !this._disposed && gen.isCurrent();
    try {
      const answer = await connection.open(backend, TASK_STREAM_ROW, this._http);
      if (!alive()) return;
      if (answer.statusCode !== 200 || answer.stream == null) {
        // stays disconnected, no new attempt
        this._setSseConnected(false, `The task stream answered HTTP ${answer.statusCode}.`);
        return;
      }
      this._sseAttempt = 0;
      this._setSseConnected(true);
      const buffer = new BlockBuffer();
      await readUtf8Chunks(
        answer.stream,
        (text) => {
          for (const block of buffer.feed(text)) this._handleSseBlock(block);
        },
        alive,
      );
      if (alive()) this._handleDisconnect();
    } catch {
      if (alive()) this._handleDisconnect();
    }
  }

  private _disconnectSse(): void {
    this._sseGen.invalidate();
    this._sseConnection?.close();
    this._sseConnection = null;
  }

  private _handleDisconnect(): void {
    if (this._disposed) return;
    this._setSseConnected(false, STREAM_LOST_TEXT);
    this._disconnectSse();
    const c = this._clock();
    if (this._sseRetryTimer != null) c.clearTimeout(this._sseRetryTimer);
    this._sseRetryTimer = null;
    const wait = retryDelayMs(TASK_STREAM_RETRIES, ++this._sseAttempt);
    if (wait == null) return;
    this._sseRetryTimer = c.setTimeout(() => {
      this._sseRetryTimer = null;
      if (!this._disposed && !this.sseConnected) void this._connectSse();
    }, wait);
  }

  private _handleSseBlock(block: string): void {
    const data = taskBlockData(block);
    if (data != null) this._handleTaskEvent(data);
  }

  private _handleTaskEvent(json: string): void {
    const e = taskEventFromStreamJson(json, () => DateTime.fromMilliseconds(this._clock().now(), false));
    if (e == null) return;
    this._debug(
      `[LiveActivity] Task: ${e.serviceAction} capture=${e.captureOid ?? 'null'} alert=${e.alertId ?? 'null'} ${fmtMs(e.processingTimeMs)}`,
    );
    this._applyTaskEvent(e);
  }

  /** Applies one live event: feed (bounded), count, pipeline (bounded), details. */
  private _applyTaskEvent(e: TaskEvent): void {
    this.feed.unshift(e);
    if (this.feed.length > FEED_LIMIT) this.feed.pop();
    this.eventCount++;
    const key = pipelineKeyOf(e);
    if (key === '') return;
    const p = this._pipelineOf(key);
    p.addEvent(e);
    if (p.info == null) {
      const cached =
        (e.alertId != null ? this.alertCache.get(e.alertId) : undefined) ??
        (e.captureOid != null ? this.alertCache.get(e.captureOid) : undefined);
      if (cached != null) p.setInfo(cached);
    }
    if (p.info == null) {
      if (e.alertId != null && !this._requestedAlerts.has(e.alertId)) void this.fetchAlertInfo(e.alertId);
      else if (e.captureOid != null && !this._requestedAlerts.has(`cap:${e.captureOid}`)) {
        void this.fetchAlertByCaptureOid(e.captureOid);
      }
    }
    if (this.pipelines.size > PIPELINE_LIMIT) this._dropEarliestPipeline();
  }

  private _pipelineOf(key: string): AlertPipeline {
    let p = this.pipelines.get(key);
    if (p == null) {
      p = new AlertPipeline(key);
      this.pipelines.set(key, p);
    }
    return p;
  }

  /** Removes the pipeline with the earliest start (one without start counts as now). */
  private _dropEarliestPipeline(): void {
    const nowMs = this._clock().now();
    let victim: string | null = null;
    let earliest = Infinity;
    for (const [key, p] of this.pipelines) {
      const s = p.start?.ms ?? nowMs;
      if (s < earliest) {
        earliest = s;
        victim = key;
      }
    }
    if (victim != null) this.pipelines.delete(victim);
  }

  // ------------------------------------------------ alert details

  /** Stores details under its keys and hands them to every pipeline keyed by one of them. */
  private _applyInfo(info: AlertInfo, keys: readonly string[]): void {
    for (const k of keys) this.alertCache.set(k, info);
    for (const k of keys) this.pipelines.get(k)?.setInfo(info);
  }

  /** Fetches an alert's details by its id; the id is marked at once and never asked again. */
  async fetchAlertInfo(alertId: string): Promise<void> {
    this._requestedAlerts.add(alertId);
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    try {
      const res = await client.adminEntitiesEnrichedAlertsAlertIdGet({ alertId });
      if (this._disposed) return;
      const a = res.body?.data?.alert;
      if (a == null) return;
      const info = new AlertInfo({
        oid: alertId,
        captureOid: a.alertCaptureOid ?? null,
        roomLabel: a.roomLabel ?? null,
        roomsetLabel: a.roomsetLabel ?? null,
        organizationLabel: a.roomsetOrganizationLabel ?? null,
        alertType: a.alertType ?? null,
      });
      this._applyInfo(info, info.captureOid != null ? [alertId, info.captureOid] : [alertId]);
    } catch (e) {
      if (!this._disposed) this._debug(`[LiveActivity] Fetch alert ${alertId} error: ${errorText(e)}`);
    }
  }

  /** Fetches an alert's details by its capture oid; "cap:" + oid is marked at once. */
  async fetchAlertByCaptureOid(captureOid: string): Promise<void> {
    this._requestedAlerts.add(`cap:${captureOid}`);
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    try {
      const res = await client.adminEntitiesEnrichedAlertsGet({ searchQuery: captureOid, take: 1 });
      if (this._disposed) return;
      const first = res.body?.data?.entities?.[0];
      if (first == null) return;
      const id = first.id ?? '';
      const info = new AlertInfo({
        oid: id,
        captureOid,
        roomLabel: first.roomLabel ?? null,
        roomsetLabel: first.roomsetLabel ?? null,
        organizationLabel: first.roomsetOrganizationLabel ?? null,
        alertType: first.alertType ?? null,
      });
      this._applyInfo(info, id !== '' ? [captureOid, id] : [captureOid]);
    } catch (e) {
      if (!this._disposed)
        this._debug(`[LiveActivity] Fetch by capture ${captureOid} error: ${errorText(e)}`);
    }
  }

  /**
   * Asks for the details of an unnamed pipeline once (the timeline's legend
   * calls it): by alert id when some pipeline holds an event with that alert
   * id, else by capture oid. Nothing when the key is empty or already asked.
   */
  requestAlertInfo(pipelineKey: string): void {
    if (pipelineKey === '' || this._disposed) return;
    if (this._requestedAlerts.has(pipelineKey) || this._requestedAlerts.has(`cap:${pipelineKey}`)) return;
    let byId = false;
    outer: for (const p of this.pipelines.values()) {
      for (const e of p.events.values()) {
        if (e.alertId === pipelineKey) {
          byId = true;
          break outer;
        }
      }
    }
    if (byId) void this.fetchAlertInfo(pipelineKey);
    else void this.fetchAlertByCaptureOid(pipelineKey);
  }

  // ------------------------------------------------ start-up history and scroll-back

  /** Adds history records behind the feed, grouped into pipelines; returns how many were taken. */
  private _addHistory(records: readonly Parameters<typeof taskEventFromHistory>[0][], count: boolean): void {
    runInAction(() => {
      for (const r of records) {
        const e = taskEventFromHistory(r); // throws on a number that is not finite: what came before stays
        if (e == null) continue;
        this.feed.push(e);
        if (count) this.eventCount++;
        const key = pipelineKeyOf(e);
        if (key === '') continue;
        const p = this._pipelineOf(key);
        p.addEvent(e);
        if (p.info == null) {
          const cached = this.alertCache.get(key);
          if (cached != null) p.setInfo(cached);
        }
      }
    });
  }

  private async _loadRecentHistory(): Promise<void> {
    if (this._client() == null) return;
    // the alerts that the moderation service lists
    try {
      const client = this._client();
      if (client == null) return;
      const res = await client.moderationGet();
      if (this._disposed) return;
      const alerts = res.body?.data;
      if (alerts != null) {
        runInAction(() => {
          for (const a of alerts) {
            const id = a.oid ?? a.id ?? '';
            const info = new AlertInfo({
              oid: id,
              captureOid: a.captureOID ?? null,
              roomLabel: a.roomLabel ?? null,
              roomsetLabel: a.roomsetLabel ?? null,
              organizationLabel: a.organizationLabel ?? null,
              hostname: a.hostname ?? null,
              alertType: a.alertType ?? null,
              detection: a.detection ?? null,
            });
            if (id !== '') this.alertCache.set(id, info);
            if (a.captureOID != null) this.alertCache.set(a.captureOID, info);
          }
        });
        this._debug(`[LiveActivity] Loaded ${alerts.length} alerts into cache`);
      }
    } catch (e) {
      if (this._disposed) return;
      this._debug(`[LiveActivity] Alert bootstrap error: ${errorText(e)}`);
    }
    // the last hour of task history
    try {
      const to = DateTime.fromMilliseconds(this._clock().now(), true);
      const from = DateTime.fromMilliseconds(to.ms - HISTORY_SPAN_MS, true);
      runInAction(() => {
        this.historyFrom = from;
      });
      this._debug(`[LiveActivity] Fetching task metrics: from=${from.toString()} to=${to.toString()}`);
      const client = this._client();
      if (client == null) return;
      const res = await client.diagnosticTaskMetricsHistoryGet({ from, to, bucketMinutes: 0 });
      if (this._disposed) return;
      const data = res.body?.data ?? null;
      this._debug(
        `[LiveActivity] Response: status=${res.statusCode} bodyNull=${res.body == null} dataNull=${data == null} dataLen=${res.body == null ? 'null' : (data?.length ?? 0)}`,
      );
      const records = data ?? [];
      this._debug(`[LiveActivity] Loaded ${records.length} task metrics from history`);
      this._setHistoryProblem(
        isSuccessStatus(res.statusCode)
          ? null
          : `The task history could not be loaded (HTTP ${res.statusCode}).`,
      );
      this._addHistory(records, true);
    } catch (e) {
      if (this._disposed) return;
      this._debug(`[LiveActivity] History load error: ${errorText(e)}`);
      this._setHistoryProblem(`The task history could not be loaded: ${errorText(e)}`);
    }
  }

  /**
   * The timeline's scroll-back: when `viewStart` (the window's left edge) is
   * not later than the history asked for so far and no such load runs,
   * loads the span from 30 minutes before `viewStart` up to `historyFrom`,
   * then asks for the details of the pipelines still unnamed. A failure
   * leaves `historyFrom` as it was, so the next call tries the same span.
   */
  async fetchOlderHistory(viewStart: Date | DateTime | number): Promise<void> {
    if (this._disposed) return;
    const viewStartMs =
      typeof viewStart === 'number'
        ? viewStart
        : viewStart instanceof Date
          ? viewStart.getTime()
          : viewStart.ms;
    if (this.historyFrom != null && viewStartMs > this.historyFrom.ms) return;
    if (this.fetchingOlder) return;
    runInAction(() => {
      this.fetchingOlder = true;
    });
    try {
      const client = this._client();
      if (client == null) return;
      const from = DateTime.fromMilliseconds(viewStartMs - SCROLL_BACK_MARGIN_MS, true);
      const to = this.historyFrom;
      if (to == null) throw new StateError('No history loaded yet');
      this._debug(`[LiveActivity] Fetching older data: ${from.toIso8601String()} → ${to.toIso8601String()}`);
      const res = await client.diagnosticTaskMetricsHistoryGet({ from, to, bucketMinutes: 0 });
      if (this._disposed) return;
      const records = res.body?.data ?? [];
      this._debug(`[LiveActivity] Loaded ${records.length} older task metrics`);
      this._setHistoryProblem(
        isSuccessStatus(res.statusCode)
          ? null
          : `Older history could not be loaded (HTTP ${res.statusCode}).`,
      );
      this._addHistory(records, false);
      runInAction(() => {
        if (this.historyFrom == null || from.ms < this.historyFrom.ms) this.historyFrom = from;
      });
      for (const p of this.pipelines.values()) {
        if (p.info != null || p.key === '') continue;
        let a: string | null = null;
        let c: string | null = null;
        for (const e of p.events.values()) {
          if (a == null && e.alertId != null) a = e.alertId;
          if (c == null && e.captureOid != null) c = e.captureOid;
        }
        if (a != null && !this._requestedAlerts.has(a)) void this.fetchAlertInfo(a);
        else if (c != null && !this._requestedAlerts.has(`cap:${c}`)) void this.fetchAlertByCaptureOid(c);
      }
    } catch (e) {
      if (!this._disposed) {
        this._debug(`[LiveActivity] Fetch older error: ${errorText(e)}`);
        this._setHistoryProblem(`Older history could not be loaded: ${errorText(e)}`);
      }
    } finally {
      if (!this._disposed) {
        runInAction(() => {
          this.fetchingOlder = false;
        });
      }
    }
  }

  // ------------------------------------------------ moderation stream

  private _setModSseConnected(v: boolean): void {
    this.modSseConnected = v;
  }

  private async _connectModerationSse(): Promise<void> {
    if (this._disposed) return;
    const client = this._client();
    if (client == null) return;
    const gen = this._modGen.begin();
    const alive = () => !this._disposed && gen.isCurrent();
    try {
      const tokenAnswer = await client.moderationSseurlGet();
      if (!alive()) return;
      const token = tokenAnswer.body?.url;
      if (token == null || token === '') {
        this._debug('[LiveActivity] No moderation SSE token');
        return;
      }
      const backend = this._backendOf(client);
      // the token admits the request: it is never written to the log
      this._debug(`[LiveActivity] Connecting moderation SSE: ${backend.address()}/moderation/sse/`);
      const connection = new StreamConnection();
      this._modConnection = connection;
      const answer = await connection.open(backend, moderationStreamRow(token), this._http);
      if (!alive()) return;
      this._debug(`[LiveActivity] Moderation SSE response: ${answer.statusCode}`);
      if (answer.statusCode !== 200 || answer.stream == null) return;
      this._debug('[LiveActivity] Moderation SSE connected!');
      this._modAttempt = 0;
      this._setModSseConnected(true);
      const buffer = new BlockBuffer();
      this._resetKeepalive(gen);
      try {
        await readUtf8Chunks(
          answer.stream,
          (text) => {
            this._resetKeepalive(gen);
            for (const block of buffer.feed(text)) this._handleModSseMessage(block);
          },
          alive,
        );
      } catch {
        // a failing body is handled like its end
      }
      if (alive()) {
        this._clearWatchdog();
        this._reconnectModSse();
      }
    } catch (e) {
      if (!alive()) return;
      // What the platform raised: the client's wording of it names the address, the token with it.
      const raised = e instanceof PlainHttpFailure ? e.platformError : e;
      this._debug(`[LiveActivity] Moderation SSE error: ${errorText(raised)}`);
      this._reconnectModSse();
    }
  }

  private _clearWatchdog(): void {
    if (this._modWatchdog != null) this._clock().clearTimeout(this._modWatchdog);
    this._modWatchdog = null;
  }

  /** Restarts the 60-second watchdog of connection `gen`. */
  private _resetKeepalive(gen: AnswerTicket): void {
    this._clearWatchdog();
    this._modWatchdog = this._clock().setTimeout(() => {
      this._modWatchdog = null;
      if (this._disposed || !gen.isCurrent()) return;
      this._debug('[LiveActivity] Moderation SSE keepalive timeout, reconnecting');
      this._reconnectModSse();
    }, MOD_WATCHDOG_MS);
  }

  private _reconnectModSse(): void {
    if (this._disposed) return;
    this._setModSseConnected(false);
    this._disconnectModerationSse();
    const c = this._clock();
    if (this._modRetryTimer != null) c.clearTimeout(this._modRetryTimer);
    this._modRetryTimer = null;
    const wait = retryDelayMs(MOD_STREAM_RETRIES, ++this._modAttempt);
    if (wait == null) return;
    this._modRetryTimer = c.setTimeout(() => {
      this._modRetryTimer = null;
      if (!this._disposed && !this.modSseConnected) void this._connectModerationSse();
    }, wait);
  }

  private _disconnectModerationSse(): void {
    this._clearWatchdog();
    this._modGen.invalidate();
    this._modConnection?.close();
    this._modConnection = null;
  }

  private _handleModSseMessage(block: string): void {
    const m = parseModerationBlock(block);
    if (m == null) return;
    this._debug(
      `[LiveActivity] Alert SSE msg type=${m.type ?? 'null'} oid=${m.oid ?? 'null'} keys=[${m.keys.join(', ')}]`,
    );
    if (m.type !== 'alert' || m.oid == null || m.record == null) return;
    const info = alertInfoFromModeration(m.oid, m.record);
    this._applyInfo(info, info.captureOid != null ? [m.oid, info.captureOid] : [m.oid]);
  }

  // ------------------------------------------------ view mode and options

  setViewMode(mode: LiveViewMode): void {
    this.viewMode = mode;
    if (mode === 'timeline') this.now = this._clock().now();
  }

  toggleStackParallel(): void {
    this.stackParallel = !this.stackParallel;
    void this._savePrefs();
  }

  toggleZqcDetail(): void {
    this.zqcDetail = !this.zqcDetail;
    this._applyZqcMode();
    void this._savePrefs();
  }

  /** Shows or hides one track of the timeline, then stores the options. */
  setTrackVisible(track: string, visible: boolean): void {
    if (visible) this.hiddenTracks.delete(track);
    else this.hiddenTracks.add(track);
    void this._savePrefs();
  }

  /** The ZQC mode decides its five tracks: the block hidden in detail mode, the sub-phases hidden otherwise. */
  private _applyZqcMode(): void {
    if (this.zqcDetail) {
      this.hiddenTracks.add(ZQC_BLOCK_TRACK);
      for (const k of ZQC_SUB_PHASE_TRACKS) this.hiddenTracks.delete(k);
    } else {
      this.hiddenTracks.delete(ZQC_BLOCK_TRACK);
      for (const k of ZQC_SUB_PHASE_TRACKS) this.hiddenTracks.add(k);
    }
  }

  private _loadPrefs(): void {
    let stack: boolean | null = null;
    let zqc: boolean | null = null;
    let hidden: string[] = [];
    try {
      const prefs = this._prefs();
      stack = prefs.getBool(PREF_STACK_PARALLEL);
      zqc = prefs.getBool(PREF_ZQC_DETAIL);
      hidden = readStringList(prefs.getString(PREF_HIDDEN_TRACKS));
    } catch {
      // an unreadable store leaves the initial options
      return;
    }
    if (this._disposed) return;
    runInAction(() => {
      this.stackParallel = stack ?? true;
      this.zqcDetail = zqc ?? true;
      this.hiddenTracks.replace(hidden);
      this._applyZqcMode();
    });
  }

  private async _savePrefs(): Promise<void> {
    try {
      const prefs = this._prefs();
      await prefs.setBool(PREF_STACK_PARALLEL, this.stackParallel);
      await prefs.setBool(PREF_ZQC_DETAIL, this.zqcDetail);
      await prefs.setString(PREF_HIDDEN_TRACKS, JSON.stringify([...this.hiddenTracks]));
    } catch {
      // a failing store is not reported; the options in memory stay
    }
  }
}

class StateError extends Error {
  override name = 'StateError';
}

/** A stored list of texts (JSON array); empty when absent or unreadable, duplicates dropped. */
export function readStringList(text: string | null): string[] {
  if (text == null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return [...new Set(v.filter((x): x is string => typeof x === 'string'))];
  } catch {
    return [];
  }
}
