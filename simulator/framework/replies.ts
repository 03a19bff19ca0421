import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The core backend's envelope around a payload. */
export function envelope(data: unknown): Record<string, unknown> {
  return { data, status: 200 };
}

/** The envelope of a failure: no data, the outcome in status, message and code. */
export function failureBody(status: number, message: string): Record<string, unknown> {
  return { status, message, code: status };
}

export function fail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json(failureBody(status, message), status);
}

/** The JSON object of a request body, or undefined when the body is not one. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = await c.req.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export const iso = (ms: number) => new Date(ms).toISOString();
