import { action, makeObservable, observable, observableRef } from 'mobx';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import type { Backend, BackendRow } from '../../data/backends/backend';
import { backends } from '../../data/backends/backends';
import { DateTime } from '../../utils/date_time';
import { isSuccessStatus, PlainHttpFailure, raisedError } from '../../data/network/plain/plain_http_client';
import { TimeoutException } from '../../data/network/rest/errors';
import { errorText } from '../../utils/error_text';
import { bindPort } from '../../utils/di/service_registry';
import { CONNECTION_GATE, ENDPOINT_HEALTH, REQUEST_METRICS } from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import {
  EndpointHealthStatus,
  EndpointMetrics,
  NetworkEventType,
  PathMetrics,
  type ConnectionAttemptDecision,
  type NetworkEvent,
} from './network_metrics_model';

export {
  EndpointHealthStatus,
  EndpointMetrics,
  NetworkEventType,
  PathMetrics,
  RECENT_ERRORS_KEPT,
  type ConnectionAttemptDecision,
  type NetworkEvent,
} from './network_metrics_model';

/** How often the recorded events are folded into the statistics. */
export const FLUSH_INTERVAL_MS = 100;
/** How often every backend's `/alive` address is probed. */
export const HEALTH_CHECK_INTERVAL_MS = 15_000;
/** Time limit of one probe. */
export const HEALTH_CHECK_TIMEOUT_MS = 5_000;
/** Back-off after the 1st, 2nd ... 6th and later consecutive error. */
export const BACKOFF_LADDER_MS: readonly number[] = [5_000, 10_000, 30_000, 60_000, 300_000, 600_000];

/** One backend the health probe checks. */
export interface HealthCheckTarget {
  readonly name: string;
  /** Its base address as set: the key of its health. */
  readonly baseUrl: string;
  readonly backend: Backend;
}

/** The probe: a GET of "/alive" without a token, its whole answer within 5 s, whatever its status. */
export const ALIVE_ROW: BackendRow = {
  method: 'GET',
  path: '/alive',
  request: {
    headers: { Accept: 'application/json' },
    token: 'none',
    headLimitMs: null,
    timeLimitMs: HEALTH_CHECK_TIMEOUT_MS,
    retry: null,
  },
};

/** Test seams; each has a production default. */
export interface NetworkMetricsOptions {
  /** Runs a callback once the next frame has been drawn: by default after the browser's next frame, else on a zero timer. */
  afterNextFrame?: (callback: () => void) => void;
}

/**
 * Scheme, "://", host, and the port only when the URL names one other than
 * 80 or 443. A URL that cannot be parsed is its own base.
 */
export function baseUrlOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const port = parsed.port;
  const keepPort = port !== '' && port !== '80' && port !== '443';
  return `${parsed.protocol}//${parsed.hostname}${keepPort ? `:${port}` : ''}`;
}

const NUMERIC_SEGMENT = /\/\d+/g;
const UUID_SEGMENT = /\/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g;
const TOKEN_SEGMENT = /\/[A-Za-z0-9]{20,}/g;

/**
 * The URL's path (no host, no query) with numbers, UUIDs and long tokens
 * replaced, so that the calls of one route share their counters. A URL that
 * cannot be parsed is used unchanged.
 */
export function normalizedPathOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return url;
  }
  return path
    .replace(NUMERIC_SEGMENT, '/{id}')
    .replace(UUID_SEGMENT, '/{uuid}')
    .replace(TOKEN_SEGMENT, '/{token}');
}

/** The back-off after `consecutiveErrors` errors; halved (to the millisecond) after a 401. */
export function backoffDurationMs(consecutiveErrors: number, halve: boolean): number {
  const index = Math.min(Math.max(consecutiveErrors - 1, 0), BACKOFF_LADDER_MS.length - 1);
  const ms = BACKOFF_LADDER_MS[index];
  return halve ? Math.round(ms / 2) : ms;
}

/** The backends the flavour talks to, each when its client is switched on. */
export function healthCheckTargets(): HealthCheckTarget[] {
  const app = NolbeApp.currentApp;
  if (app == null) return [];
  const target = (name: string, backend: Backend): HealthCheckTarget => ({
    name,
    baseUrl: backend.spec.address(),
    backend,
  });
  const targets: HealthCheckTarget[] = [];
  if (app.API_openapi_enabled) targets.push(target('OpenAPI', backends.open));
  if (app.API_dudavorLogistic_enabled) targets.push(target('DUDAvor Videradi', backends.coreVideradi));
  if (app.API_darazurOzevevAd_enabled) targets.push(target('DUDAvor Vovezi', backends.core));
  return targets;
}

/** After the browser's next frame has been drawn; outside a browser, on the next zero timer. */
function defaultAfterNextFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') {
    // The frame callback runs before the paint; the zero timer after it.
    raf(() => clock().setTimeout(callback, 0));
  } else {
    clock().setTimeout(callback, 0);
  }
}

const localNow = (): DateTime => DateTime.fromMilliseconds(clock().now(), false);

/**
 * Traffic statistics of every REST client and the health of each backend
 * with its back-off. Recording only appends to a buffer; every 100 ms the
 * buffer is folded into the observable statistics after the next frame. The
 * fleet poll and the event streams ask `shouldAttemptConnection` before they
 * connect; a probe of each backend's `/alive` address every 15 s marks it
 * reachable or not.
 *
 * One instance per process, registered by the network module, which also
 * starts its timers; the session restarts them at every login and stops them
 * at logout.
 */
export class NetworkMetricsService {
  totalRequests = 0;
  totalResponses = 0;
  totalErrors = 0;
  totalBytesUp = 0;
  totalBytesDown = 0;
  firstRequestTime: DateTime | null = null;
  lastRequestTime: DateTime | null = null;
  /** Key: method, a space, the full URL. */
  readonly endpointMetrics = observable.map<string, EndpointMetrics>(undefined, { deep: false });
  /** Key: method, a space, the normalised path. */
  readonly pathMetrics = observable.map<string, PathMetrics>(undefined, { deep: false });
  /** Key: a backend base URL. */
  readonly endpointHealthStatus = observable.map<string, EndpointHealthStatus>(undefined, { deep: false });

  /** Events recorded since the last flush, in recording order. */
  readonly pendingEvents: NetworkEvent[] = [];

  private _flushTimer: unknown = null;
  private _healthTimer: unknown = null;
  /** Events taken by a flush and waiting for the next frame; later flushes join them. */
  private _waitingForFrame: NetworkEvent[] | null = null;
  private readonly _afterNextFrame: (callback: () => void) => void;

  constructor(options: NetworkMetricsOptions = {}) {
    this._afterNextFrame = options.afterNextFrame ?? defaultAfterNextFrame;
    makeObservable<NetworkMetricsService, '_processEvents'>(this, {
      totalRequests: observable,
      totalResponses: observable,
      totalErrors: observable,
      totalBytesUp: observable,
      totalBytesDown: observable,
      firstRequestTime: observableRef,
      lastRequestTime: observableRef,
      markEndpointAsAccessible: action('_NetworkMetricsService.markEndpointAsAccessible'),
      markEndpointAsInaccessible: action('_NetworkMetricsService.markEndpointAsInaccessible'),
      reset: action('_NetworkMetricsService.reset'),
      clearEndpointMetrics: action('_NetworkMetricsService.clearEndpointMetrics'),
      clearPathMetrics: action('_NetworkMetricsService.clearPathMetrics'),
      _processEvents: action('_NetworkMetricsService._processEvents'),
    });
  }

  // ------------------------------------------------------------ derived values

  /** Milliseconds since the first request; null before it. Read afresh at each call. */
  get uptime(): number | null {
    return this.firstRequestTime == null ? null : clock().now() - this.firstRequestTime.ms;
  }

  /** Bytes up and down per whole second of uptime; 0 within the first second. */
  get averageThroughput(): number {
    const uptime = this.uptime;
    const seconds = uptime == null ? 0 : Math.trunc(uptime / 1000);
    return seconds < 1 ? 0 : (this.totalBytesUp + this.totalBytesDown) / seconds;
  }

  /** Percentage of requests that did not fail; 0 without requests. */
  get globalHitRate(): number {
    return this.totalRequests === 0
      ? 0
      : ((this.totalRequests - this.totalErrors) / this.totalRequests) * 100;
  }

  // ------------------------------------------------------------ recording

  recordRequest(url: string, method: string, size: number | null = null): void {
    this._record(NetworkEventType.request, url, method, null, size, null);
  }

  recordResponse(url: string, method: string, statusCode: number, size: number): void {
    this._record(NetworkEventType.response, url, method, statusCode, size, null);
  }

  /** `clientClosed`: the request's own client was closed; counted, but its backend's health stays. */
  recordError(url: string, method: string, statusCode: number, error: string, clientClosed = false): void {
    this._record(NetworkEventType.error, url, method, statusCode, null, error, clientClosed);
  }

  private _record(
    type: NetworkEventType,
    url: string,
    method: string,
    statusCode: number | null,
    size: number | null,
    error: string | null,
    clientClosed = false,
  ): void {
    try {
      this.pendingEvents.push({
        type,
        url,
        method,
        statusCode,
        size,
        error,
        clientClosed,
        timestamp: localNow(),
      });
    } catch {
      // Recording never fails the request.
    }
  }

  // ------------------------------------------------------------ gate

  shouldAttemptConnection(url: string): ConnectionAttemptDecision {
    const health = this.endpointHealthStatus.get(baseUrlOf(url));
    if (health == null) return allowed('No previous connection attempt');
    const now = clock().now();
    if (health.backoffUntil != null && now < health.backoffUntil.ms) {
      return {
        shouldAttempt: false,
        reason: `In backoff period (${health.consecutiveErrors} consecutive errors)`,
        waitTime: health.backoffUntil.ms - now,
      };
    }
    if (health.isAccessible && health.isAuthenticated) return allowed('Endpoint healthy');
    if (health.isAccessible) return allowed('Endpoint accessible but not authenticated (401 errors)');
    return allowed('Endpoint may be accessible now (backoff expired)');
  }

  // ------------------------------------------------------------ health

  markEndpointAsAccessible(baseUrl: string): void {
    const health = this._healthOf(baseUrl);
    health.isAccessible = true;
    health.isAuthenticated = true;
    health.consecutiveErrors = 0;
    health.backoffUntil = null;
  }

  markEndpointAsInaccessible(baseUrl: string): void {
    const health = this._healthOf(baseUrl);
    health.isAccessible = false;
    health.consecutiveErrors++;
    this._backOff(health, false);
  }

  // ------------------------------------------------------------ timers

  /** Restarts the flush and the health timers and probes every backend at once. */
  startTimers(): void {
    this._cancelTimers();
    this._flushTimer = clock().setInterval(() => this._flush(), FLUSH_INTERVAL_MS);
    this._healthTimer = clock().setInterval(() => void this.checkHealth(), HEALTH_CHECK_INTERVAL_MS);
    void this.checkHealth();
  }

  /** The session's name for `startTimers`, called after every login. */
  restartTimers(): void {
    this.startTimers();
  }

  stopTimers(): void {
    this._cancelTimers();
  }

  /** Whether the timers run. */
  get timersRunning(): boolean {
    return this._flushTimer != null;
  }

  private _cancelTimers(): void {
    if (this._flushTimer != null) clock().clearInterval(this._flushTimer);
    if (this._healthTimer != null) clock().clearInterval(this._healthTimer);
    this._flushTimer = null;
    this._healthTimer = null;
  }

  // ------------------------------------------------------------ maintenance

  reset(): void {
    this.totalRequests = 0;
    this.totalResponses = 0;
    this.totalErrors = 0;
    this.totalBytesUp = 0;
    this.totalBytesDown = 0;
    this.firstRequestTime = null;
    this.lastRequestTime = null;
    this.endpointMetrics.clear();
    this.pathMetrics.clear();
    this.endpointHealthStatus.clear();
    this.pendingEvents.length = 0;
    // A batch taken before the reset and still waiting for its frame is dropped too.
    this._waitingForFrame = null;
  }

  clearEndpointMetrics(): void {
    this.endpointMetrics.clear();
  }

  clearPathMetrics(): void {
    this.pathMetrics.clear();
  }

  // ------------------------------------------------------------ flush

  private _flush(): void {
    if (this.pendingEvents.length === 0) return;
    const taken = this.pendingEvents.splice(0);
    if (this._waitingForFrame != null) {
      // A batch already waits for the frame: these follow it in the same pass.
      this._waitingForFrame.push(...taken);
      return;
    }
    this._waitingForFrame = taken;
    this._afterNextFrame(() => {
      const batch = this._waitingForFrame ?? [];
      this._waitingForFrame = null;
      this._processEvents(batch);
    });
  }

  private _processEvents(events: readonly NetworkEvent[]): void {
    for (const event of events) {
      try {
        if (event.type === NetworkEventType.request) this._processRequest(event);
        else if (event.type === NetworkEventType.response) this._processResponse(event);
        else this._processError(event);
      } catch (e) {
        logger.api(`Network metrics: event not counted: ${errorText(e)}`);
      }
    }
  }

  private _processRequest(event: NetworkEvent): void {
    this.totalRequests++;
    this.firstRequestTime ??= event.timestamp;
    this.lastRequestTime = event.timestamp;
    if (event.size != null) this.totalBytesUp += event.size;
    const endpointKey = `${event.method} ${event.url}`;
    let endpoint = this.endpointMetrics.get(endpointKey);
    if (endpoint == null) {
      endpoint = new EndpointMetrics();
      this.endpointMetrics.set(endpointKey, endpoint);
    }
    endpoint.recordRequest(event.size, event.timestamp);
    const pathKey = `${event.method} ${normalizedPathOf(event.url)}`;
    let path = this.pathMetrics.get(pathKey);
    if (path == null) {
      path = new PathMetrics();
      this.pathMetrics.set(pathKey, path);
    }
    path.recordRequest(event.size, event.timestamp);
  }

  private _processResponse(event: NetworkEvent): void {
    this.totalResponses++;
    this.lastRequestTime = event.timestamp;
    if (event.size != null) this.totalBytesDown += event.size;
    const status = event.statusCode;
    if (status != null) {
      this.endpointMetrics.get(`${event.method} ${event.url}`)?.recordResponse(status, event.size);
      this.pathMetrics
        .get(`${event.method} ${normalizedPathOf(event.url)}`)
        ?.recordResponse(status, event.size);
    }
    const health = this._healthOf(baseUrlOf(event.url));
    if (status == null) return;
    if (isSuccessStatus(status)) {
      health.isAccessible = true;
      health.isAuthenticated = true;
      health.consecutiveErrors = 0;
      health.backoffUntil = null;
    } else if (status === 401) {
      health.isAccessible = true;
      health.isAuthenticated = false;
      health.consecutiveErrors++;
      this._backOff(health, true);
    } else if (status >= 400) {
      health.isAccessible = true;
      health.consecutiveErrors++;
      this._backOff(health, false);
    }
  }

  private _processError(event: NetworkEvent): void {
    this.totalErrors++;
    if (event.error != null) {
      this.endpointMetrics.get(`${event.method} ${event.url}`)?.recordError(event.statusCode, event.error);
      this.pathMetrics
        .get(`${event.method} ${normalizedPathOf(event.url)}`)
        ?.recordError(event.statusCode, event.error);
    }
    // A client closed under its requests (the syncers' restart does that at every login) tells
    // nothing of the backend: backing it off would hold the new syncers' first polls back.
    if (event.clientClosed) return;
    const health = this._healthOf(baseUrlOf(event.url));
    health.consecutiveErrors++;
    if (event.statusCode === 401) {
      health.isAuthenticated = false;
      this._backOff(health, true);
    } else {
      this._backOff(health, false);
    }
  }

  private _healthOf(baseUrl: string): EndpointHealthStatus {
    let health = this.endpointHealthStatus.get(baseUrl);
    if (health == null) {
      health = new EndpointHealthStatus();
      this.endpointHealthStatus.set(baseUrl, health);
    }
    return health;
  }

  private _backOff(health: EndpointHealthStatus, halve: boolean): void {
    const duration = backoffDurationMs(health.consecutiveErrors, halve);
    health.backoffUntil = DateTime.fromMilliseconds(clock().now() + duration, false);
  }

  // ------------------------------------------------------------ probe

  /** One probe pass: every backend's `/alive`, concurrently; resolves when all have finished. */
  async checkHealth(): Promise<void> {
    let targets: HealthCheckTarget[];
    try {
      targets = healthCheckTargets();
    } catch (e) {
      logger.api(`❌ /alive check error: ${errorText(e)}`);
      return;
    }
    await Promise.all(targets.map((target) => this._probe(target)));
  }

  private async _probe(target: HealthCheckTarget): Promise<void> {
    let status: number | null = null;
    let failure: unknown = null;
    try {
      status = (await target.backend.exchange(ALIVE_ROW)).status;
    } catch (e) {
      failure = e;
    }
    this._afterNextFrame(() => {
      try {
        if (status === 200) {
          this.markEndpointAsAccessible(target.baseUrl);
          logger.api(`✅ /alive check OK for ${target.name}`);
        } else if (status != null) {
          this.markEndpointAsInaccessible(target.baseUrl);
          logger.api(`⚠️ /alive check failed for ${target.name}: status ${status}`);
        } else {
          this.markEndpointAsInaccessible(target.baseUrl);
          logger.api(`❌ /alive check error for ${target.name}: ${probeFailureText(failure)}`);
        }
      } catch (e) {
        logger.api(`❌ /alive check error for ${target.name}: ${errorText(e)}`);
      }
    });
  }

  // ------------------------------------------------------------ text form

  toString(): string {
    const mapText = (map: ReadonlyMap<string, { toString(): string }>) =>
      `{${[...map].map(([k, v]) => `${k}: ${v.toString()}`).join(', ')}}`;
    const text = (v: { toString(): string } | null) => (v == null ? 'null' : v.toString());
    return (
      [
        `totalRequests: ${this.totalRequests}`,
        `totalResponses: ${this.totalResponses}`,
        `totalErrors: ${this.totalErrors}`,
        `totalBytesUp: ${this.totalBytesUp}`,
        `totalBytesDown: ${this.totalBytesDown}`,
        `firstRequestTime: ${text(this.firstRequestTime)}`,
        `lastRequestTime: ${text(this.lastRequestTime)}`,
        `endpointMetrics: ${mapText(this.endpointMetrics)}`,
        `pathMetrics: ${mapText(this.pathMetrics)}`,
        `endpointHealthStatus: ${mapText(this.endpointHealthStatus)}`,
        `uptime: ${text(this.uptime)}`,
        `averageThroughput: ${this.averageThroughput}`,
        `globalHitRate: ${this.globalHitRate}`,
      ].join(',\n') + '\n    '
    );
  }
}

function allowed(reason: string): ConnectionAttemptDecision {
  return { shouldAttempt: true, reason, waitTime: null };
}

bindPort(REQUEST_METRICS, NetworkMetricsService);
bindPort(CONNECTION_GATE, NetworkMetricsService);
bindPort(ENDPOINT_HEALTH, NetworkMetricsService);

/** A failed probe as the log says it: a time-out in the transport's words, else what the platform raised. */
function probeFailureText(failure: unknown): string {
  if (!(failure instanceof PlainHttpFailure)) return errorText(failure);
  if (failure.kind === 'timeout')
    return errorText(new TimeoutException(failure.limitMs ?? HEALTH_CHECK_TIMEOUT_MS));
  return errorText(raisedError(failure));
}
