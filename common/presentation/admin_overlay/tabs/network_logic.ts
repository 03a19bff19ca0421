import type { DateTime } from '../../../utils/date_time';

/** The counters of one request key that the table reads. */
export interface RequestFigures {
  readonly requestCount: number;
  readonly errorCount: number;
  /** Request bytes. */
  readonly bytesSent: number;
  /** Response bytes. */
  readonly bytesReceived: number;
  /** Status code -> responses and errors recorded with it, in insertion order. */
  readonly statusCodes: ReadonlyMap<number, number>;
}

/** One method and normalised path of one backend. */
export interface PathData {
  /** Method, a blank, the normalised path. */
  readonly path: string;
  /** Request key -> its figures, in insertion order. */
  readonly endpoints: Map<string, RequestFigures>;
  /** Status code -> the sum of its counts over `endpoints`. */
  readonly statusCodes: Map<number, number>;
}

/** One backend with its paths. */
export interface ApiEndpointData {
  /** Scheme, "://", host, and ":" with the port unless it is 80 or 443. */
  readonly endpoint: string;
  /** Path key -> path, in insertion order. */
  readonly paths: Map<string, PathData>;
}

/** The figures of one table row. */
export interface MetricsData {
  readonly totalRequests: number;
  readonly requestsPerMinute: number;
  readonly errorRate: number;
  readonly bytesUp: number;
  readonly bytesDown: number;
  readonly bytesUpPerMinute: number;
  readonly bytesDownPerMinute: number;
}

const NUMERIC_RUN = /\/\d+/g;
const UUID_RUN = /\/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}/g;
const TOKEN_RUN = /\/[a-zA-Z0-9]{20,}/g;

/**
 * Numbers, UUIDs and long tokens replaced, in this order, each pass over the
 * result of the one before. A run need not end at a slash ("/12ab" gives
 * "/{id}ab"), and a UUID starting with digits loses them to the first pass.
 */
export function normalizePath(path: string): string {
  return path.replace(NUMERIC_RUN, '/{id}').replace(UUID_RUN, '/{uuid}').replace(TOKEN_RUN, '/{token}');
}

/** Scheme, "://", host, and the port unless it is 80 or 443 (a default port is not written). */
export function backendKeyOf(url: URL): string {
  const port = url.port;
  const keepPort = port !== '' && port !== '80' && port !== '443';
  return `${url.protocol}//${url.hostname}${keepPort ? `:${port}` : ''}`;
}

/** The method and address of a request key: split at the first blank. */
export function splitRequestKey(key: string): { method: string; address: string } {
  const blank = key.indexOf(' ');
  if (blank < 0) return { method: '', address: key };
  const method = key.slice(0, blank);
  const rest = key.slice(blank + 1);
  const next = rest.indexOf(' ');
  return { method, address: next < 0 ? rest : rest.slice(0, next) };
}

function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Groups the request keys by backend, then by method and normalised path,
 * summing the status codes per path. Backends, paths and requests keep the
 * order they first appear in. A key whose address does not parse is its own
 * backend, under its whole address normalised, so that nothing recorded is
 * left out of the table.
 */
export function organizeByBackend(entries: Iterable<readonly [string, RequestFigures]>): ApiEndpointData[] {
  const backends = new Map<string, ApiEndpointData>();
  for (const [key, figures] of entries) {
    const { method, address } = splitRequestKey(key);
    const url = parseAddress(address);
    const backend = url == null ? address : backendKeyOf(url);
    let api = backends.get(backend);
    if (api == null) {
      api = { endpoint: backend, paths: new Map() };
      backends.set(backend, api);
    }
    const pathKey = `${method} ${normalizePath(url == null ? address : url.pathname)}`;
    let path = api.paths.get(pathKey);
    if (path == null) {
      path = { path: pathKey, endpoints: new Map(), statusCodes: new Map() };
      api.paths.set(pathKey, path);
    }
    path.endpoints.set(key, figures);
    for (const [code, count] of figures.statusCodes) {
      path.statusCodes.set(code, (path.statusCodes.get(code) ?? 0) + count);
    }
  }
  return [...backends.values()];
}

/** A count per whole minute of uptime (truncated); 0 without uptime or within the first minute. */
export function perMinute(count: number, uptimeMs: number | null): number {
  const minutes = uptimeMs == null ? 0 : Math.trunc(uptimeMs / 60_000);
  return minutes < 1 ? 0 : count / minutes;
}

/** The sums and rates of a list of request figures. */
export function aggregate(list: Iterable<RequestFigures>, uptimeMs: number | null): MetricsData {
  let requests = 0;
  let errors = 0;
  let up = 0;
  let down = 0;
  for (const m of list) {
    requests += m.requestCount;
    errors += m.errorCount;
    up += m.bytesSent;
    down += m.bytesReceived;
  }
  return {
    totalRequests: requests,
    requestsPerMinute: perMinute(requests, uptimeMs),
    errorRate: requests < 1 ? 0 : (errors / requests) * 100,
    bytesUp: up,
    bytesDown: down,
    bytesUpPerMinute: perMinute(up, uptimeMs),
    bytesDownPerMinute: perMinute(down, uptimeMs),
  };
}

/** A backend's figures: every request key of every path. */
export function backendMetrics(api: ApiEndpointData, uptimeMs: number | null): MetricsData {
  const all: RequestFigures[] = [];
  for (const path of api.paths.values()) all.push(...path.endpoints.values());
  return aggregate(all, uptimeMs);
}

/** The requests of a path whose status codes hold `code`, in order. */
export function requestsWithCode(path: PathData, code: number): [string, RequestFigures][] {
  return [...path.endpoints].filter(([, m]) => m.statusCodes.has(code));
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Bytes as "n B", or with one decimal in KB, MB or GB (1 KB = 1024 bytes). */
export function formatBytes(n: number): string {
  if (n < KB) return `${Math.trunc(n)} B`;
  if (n < MB) return `${(n / KB).toFixed(1)} KB`;
  if (n < GB) return `${(n / MB).toFixed(1)} MB`;
  return `${(n / GB).toFixed(1)} GB`;
}

/** "2d 5h", "3h 12m", "1m 30s" or "59s"; "N/A" without a duration. */
export function formatDuration(ms: number | null): string {
  if (ms == null) return 'N/A';
  const s = Math.trunc(ms / 1000);
  const m = Math.trunc(s / 60);
  const h = Math.trunc(m / 60);
  const d = Math.trunc(h / 24);
  if (d >= 1) return `${d}d ${h % 24}h`;
  if (h >= 1) return `${h}h ${m % 60}m`;
  if (m >= 1) return `${m}m ${s % 60}s`;
  return `${s}s`;
}

/** Day/month/year hour:minute in local time, no leading zeros: "7/3/2026 9:5". */
export function formatDateTime(value: DateTime): string {
  const d = new Date(value.ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}`;
}

/** An error rate above 10 % is shown in red; 10.0 itself is not. */
export function isHighErrorRate(rate: number): boolean {
  return rate > 10.0;
}

export const STATUS_GREEN = '#4caf50';
export const STATUS_BLUE = '#2196f3';
export const STATUS_ORANGE = '#ff9800';
export const STATUS_RED = '#f44336';
export const STATUS_GREY = '#9e9e9e';

/** 2xx green, 3xx blue, 4xx orange, 5xx and above red, below 200 grey. */
export function statusColor(code: number): string {
  if (code >= 500) return STATUS_RED;
  if (code >= 400) return STATUS_ORANGE;
  if (code >= 300) return STATUS_BLUE;
  if (code >= 200) return STATUS_GREEN;
  return STATUS_GREY;
}

/** The badge's text: the code's hundreds. */
export function statusBadge(code: number): string {
  return String(Math.trunc(code / 100));
}

/** The status-code row's name. */
export function statusRowName(code: number, count: number): string {
  return `    HTTP ${code} (${count} requests)`;
}

/** The eight cells of a row after its name. */
export function rowCells(m: MetricsData): string[] {
  return [
    String(m.totalRequests),
    m.requestsPerMinute.toFixed(1),
    `${m.errorRate.toFixed(1)}%`,
    formatBytes(m.bytesUp),
    formatBytes(m.bytesDown),
    formatBytes(Math.trunc(m.bytesUpPerMinute)),
    formatBytes(Math.trunc(m.bytesDownPerMinute)),
  ];
}

/** What the global section reads of the metrics service. */
export interface GlobalFigures {
  readonly totalRequests: number;
  readonly totalResponses: number;
  readonly totalErrors: number;
  readonly totalBytesUp: number;
  readonly totalBytesDown: number;
  readonly firstRequestTime: DateTime | null;
  readonly lastRequestTime: DateTime | null;
  readonly uptime: number | null;
  readonly averageThroughput: number;
  readonly globalHitRate: number;
}

/** The global section's lines, two label/value pairs each; the last line only once a request is recorded. */
export function globalLines(g: GlobalFigures, now: () => DateTime): [string, string][][] {
  const lines: [string, string][][] = [
    [
      ['Total Requests', String(g.totalRequests)],
      ['Total Responses', String(g.totalResponses)],
    ],
    [
      ['Total Errors', String(g.totalErrors)],
      ['Hit Rate', `${g.globalHitRate.toFixed(1)}%`],
    ],
    [
      ['Data Up', formatBytes(g.totalBytesUp)],
      ['Data Down', formatBytes(g.totalBytesDown)],
    ],
    [
      ['Uptime', formatDuration(g.uptime)],
      ['Throughput', `${g.averageThroughput.toFixed(1)} B/s`],
    ],
  ];
  if (g.firstRequestTime != null) {
    lines.push([
      ['First Request', formatDateTime(g.firstRequestTime)],
      ['Last Request', formatDateTime(g.lastRequestTime ?? now())],
    ]);
  }
  return lines;
}
