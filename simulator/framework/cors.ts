import { cors } from 'hono/cors';
import type { MiddlewareHandler } from 'hono';

export const CORS_ALLOW_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
export const CORS_ALLOW_HEADERS = [
  'Accept',
  'Content-type',
  'Authorization',
  'X-Nolbe-Admin-Org',
  'X-Nolbe-Lang',
  'Cache-Control',
  'Last-Event-ID',
];
export const CORS_EXPOSE_HEADERS = ['Content-Length', 'Content-Type', 'Content-Disposition'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origins of `SIM_ALLOWED_ORIGINS` (comma-separated). */
export function parseAllowedOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

/** Any port of the loopback interface over http, and the listed origins. */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  if (origin === '') return false;
  if (allowed.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

/** Answers preflights and adds the CORS headers to every answer for an allowed origin. */
export function corsMiddleware(allowed: readonly string[]): MiddlewareHandler {
  return cors({
    origin: (origin) => (isAllowedOrigin(origin, allowed) ? origin : null),
    allowMethods: CORS_ALLOW_METHODS,
    allowHeaders: CORS_ALLOW_HEADERS,
    exposeHeaders: CORS_EXPOSE_HEADERS,
    maxAge: 600,
  });
}
