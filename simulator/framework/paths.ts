/**
 * Method and path keys shared by the fault table and the request counts.
 * A pattern is a path whose `*` segments each match exactly one segment.
 */

export function normalizeMethod(method: string): string {
  return method.trim().toUpperCase();
}

/** The path without its query or fragment. */
export function normalizePath(path: string): string {
  const cut = path.search(/[?#]/);
  const bare = cut === -1 ? path : path.slice(0, cut);
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export function isPattern(path: string): boolean {
  return path.split('/').includes('*');
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === path) return true;
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((segment, i) => segment === '*' || segment === got[i]);
}

export function methodMatches(pattern: string, method: string): boolean {
  return pattern === '*' || pattern === method;
}

/** Requests to these paths drive the simulator itself: never counted, faulted or authenticated. */
export const CONTROL_PREFIX = '/__sim';

export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** The path of a request URL as sent (not decoded), without query. */
export function rawPath(url: string): string {
  return new URL(url).pathname;
}
