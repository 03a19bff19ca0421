import type { CancelToken } from './cancel_token';
import type { HttpRequest } from './http_client';

/** A value the query-string writer turns into text itself (date-times). */
export interface QueryText {
  toQueryText(): string;
}

export type QueryScalar = string | number | boolean | QueryText | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[] | { readonly [key: string]: QueryScalar };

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

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

/** Percent-encodes every byte but the unreserved ones (letters, digits, - . _ ~); a space is %20. */
export function percentEncode(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7e || !isUnreserved(c)) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  let out = '';
  for (const byte of encoder.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

function scalarText(value: QueryScalar): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value.toQueryText();
}

function isQueryText(value: unknown): value is QueryText {
  return typeof value === 'object' && value != null && typeof (value as QueryText).toQueryText === 'function';
}

/** The query string (without "?") of ordered parameters; empty when no pair is written. */
export function queryString(parameters: ReadonlyMap<string, QueryValue>): string {
  const pairs: string[] = [];
  const push = (name: string, value: QueryScalar) => {
    const text = scalarText(value);
    if (text == null || text === '') return;
    pairs.push(`${name}=${percentEncode(text)}`);
  };
  for (const [name, value] of parameters) {
    if (Array.isArray(value)) {
      for (const item of value) push(name, item);
    } else if (typeof value === 'object' && value != null && !isQueryText(value)) {
      for (const [key, entry] of Object.entries(value as Record<string, QueryScalar>)) {
        push(`${name}.${key.replaceAll('.', '%2E')}`, entry);
      }
    } else {
      push(name, value as QueryScalar);
    }
  }
  return pairs.join('&');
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
export function fillPath(template: string, values: Record<string, unknown>): string {
  if (!template.includes('{')) return template;
  return template.replace(/\{([^}]+)\}/g, (_m, name: string) => {
    const v = values[name];
    const text = typeof v === 'boolean' ? (v ? 'true' : 'false') : v == null ? '' : String(v);
    return percentEncode(text);
  });
}

export function toHttpRequest(request: RestRequest, url: URL = requestUrl(request)): HttpRequest {
  return {
    method: request.method,
    url,
    headers: { ...request.headers },
    body: request.body == null ? null : String(request.body),
    cancel: request.cancel,
  };
}
