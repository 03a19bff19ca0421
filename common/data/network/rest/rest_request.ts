import type { CancelToken } from './cancel_token';
import type { HttpRequest } from './http_client';
import { queryString, type QueryValue } from './query_text';

export {
  fillPath,
  percentEncode,
  queryString,
  type QueryScalar,
  type QueryText,
  type QueryValue,
} from './query_text';

/**
 * A request as the REST runtime carries it through its interceptors: the
 * operation's relative path, the client's base URL, ordered query
 * parameters, headers, and the body (converted to text before the
 * interceptors see it).
 */
export interface RestRequest {
  readonly method: string;
  readonly baseUrl: URL;
  readonly path: string;
  readonly parameters: ReadonlyMap<string, QueryValue>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  /** Aborts the request while it is in flight (a load its screen left or a later load superseded). */
  readonly cancel?: CancelToken;
}

export function copyRequest(request: RestRequest, changes: Partial<RestRequest>): RestRequest {
  return { ...request, ...changes };
}

/**
 * The URL formed last, with the base URL, path and parameters it was formed
 * from: an interceptor forms a request's URL and the transport asks for the
 * same one in the same turn, for the interceptor's copy of the request. One
 * slot, checked by identity: a copy with another path or other parameters
 * is formed anew, and a slot taken by another request only costs a forming.
 */
let lastBase: URL | null = null;
let lastPath: string | null = null;
let lastParameters: ReadonlyMap<string, QueryValue> | null = null;
let lastUrl: URL | null = null;

/**
 * Notes that `request` goes to `url`, formed from the same base URL, path
 * and parameters (an interceptor's copy of the request it formed it for).
 */
export function rememberUrl<R extends RestRequest>(request: R, url: URL): R {
  lastBase = request.baseUrl;
  lastPath = request.path;
  lastParameters = request.parameters;
  lastUrl = url;
  return request;
}

/** Joins the client's base URL and an operation's relative path, then appends the query. */
export function requestUrl(request: Pick<RestRequest, 'baseUrl' | 'path' | 'parameters'>): URL {
  const { baseUrl, path, parameters } = request;
  if (parameters === lastParameters && path === lastPath && baseUrl === lastBase) return lastUrl!;
  const base = baseOf(baseUrl);
  if (parameters.size === 0) {
    // No query: the URL of a path is kept by its base (the paths of an endpoint table are few).
    let url = base.paths.get(path);
    if (url === undefined) {
      url = parsedUrl(`${base.prefix}/${relativePath(path)}`);
      if (base.paths.size >= PATHS_KEPT_PER_BASE) base.paths.clear();
      base.paths.set(path, url);
    }
    return url;
  }
  const query = queryString(parameters);
  return parsedUrl(`${base.prefix}/${relativePath(path)}${query ? `?${query}` : ''}`);
}

const relativePath = (path: string) => (path.startsWith('/') ? path.slice(1) : path);

/** A base URL as read once: scheme, host and path (without its last "/"), and the URLs of its paths without a query. */
interface BaseTable {
  readonly prefix: string;
  readonly paths: Map<string, URL>;
}

const PATHS_KEPT_PER_BASE = 256;
const bases = new WeakMap<URL, BaseTable>();

function baseOf(base: URL): BaseTable {
  let table = bases.get(base);
  if (table === undefined) {
    const basePath = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
    table = { prefix: `${base.protocol}//${base.host}${basePath}`, paths: new Map() };
    bases.set(base, table);
  }
  return table;
}

/**
 * The URLs formed lately, by their text: a poll sends the same URL again
 * and again, and parsing it is a good part of what a send costs. The URL of
 * a request is never changed once formed, so requests share it.
 */
const recentUrls = new Map<string, URL>();
const RECENT_URLS_KEPT = 256;

function parsedUrl(text: string): URL {
  let url = recentUrls.get(text);
  if (url === undefined) {
    if (recentUrls.size >= RECENT_URLS_KEPT) recentUrls.clear();
    url = new URL(text);
    recentUrls.set(text, url);
  }
  return url;
}

/** Fills `{name}` segments of a path template, each value kept inside its one segment. */
export function toHttpRequest(request: RestRequest, url: URL = requestUrl(request)): HttpRequest {
  return {
    method: request.method,
    url,
    headers: { ...request.headers },
    body: request.body == null ? null : String(request.body),
    cancel: request.cancel,
  };
}
