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

/** URLs already formed for a request object, so one request's URL is parsed once. */
const formedUrls = new WeakMap<object, URL>();

/**
 * Notes that `request` goes to `url`, formed from the same base URL, path
 * and parameters (an interceptor's copy of the request it formed it for).
 */
export function rememberUrl<R extends RestRequest>(request: R, url: URL): R {
  formedUrls.set(request, url);
  return request;
}

/** Joins the client's base URL and an operation's relative path, then appends the query. */
export function requestUrl(request: Pick<RestRequest, 'baseUrl' | 'path' | 'parameters'>): URL {
  const formed = formedUrls.get(request);
  if (formed !== undefined) return formed;
  const relative = request.path.startsWith('/') ? request.path.slice(1) : request.path;
  const query = queryString(request.parameters);
  return parsedUrl(`${basePrefix(request.baseUrl)}/${relative}${query ? `?${query}` : ''}`);
}

/** Scheme, host and path (without its last "/") of the base URLs seen, each read once. */
const basePrefixes = new WeakMap<URL, string>();

function basePrefix(base: URL): string {
  let prefix = basePrefixes.get(base);
  if (prefix === undefined) {
    const basePath = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
    prefix = `${base.protocol}//${base.host}${basePath}`;
    basePrefixes.set(base, prefix);
  }
  return prefix;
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
