import type { Context } from 'hono';
import type { BackendName, Fault } from './types';
import { isPattern, methodMatches, normalizeMethod, normalizePath, pathMatches } from './paths';

interface FaultEntry {
  method: string;
  path: string;
  /** The `when` condition as a stable text ('' for none): faults differing only by it coexist. */
  condition: string;
  fault: Fault;
  /** Applications left; undefined for a fault that stays. */
  remaining: number | undefined;
}

const KINDS: ReadonlySet<string> = new Set([
  'malformedJson',
  'captivePortal',
  'htmlPage',
  'dropConnection',
  'stallBody',
]);

/** Throws when a fault cannot be applied as given (it comes from tests and from HTTP). */
export function validateFault(fault: unknown): Fault {
  if (typeof fault !== 'object' || fault === null || Array.isArray(fault)) {
    throw new TypeError('fault must be an object');
  }
  const f = fault as Record<string, unknown>;
  const nonNegative = (key: string) => {
    const v = f[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) {
      throw new TypeError(`fault.${key} must be a non-negative number`);
    }
  };
  nonNegative('delayMs');
  nonNegative('times');
  if (f.times !== undefined && !Number.isInteger(f.times))
    throw new TypeError('fault.times must be an integer');
  nonNegative('afterChunks');
  if (f.afterChunks !== undefined && !Number.isInteger(f.afterChunks))
    throw new TypeError('fault.afterChunks must be an integer');
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
  ) {
    throw new TypeError('fault.status must be an HTTP status from 200 to 599');
  }
  for (const key of ['body', 'contentType']) {
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new TypeError(`fault.${key} must be text`);
  }
  if (f.kind !== undefined && !KINDS.has(f.kind as string))
    throw new TypeError(`unknown fault kind: ${String(f.kind)}`);
  if (f.when !== undefined) {
    if (typeof f.when !== 'object' || f.when === null || Array.isArray(f.when)) {
      throw new TypeError('fault.when must be an object');
    }
    for (const v of Object.values(f.when)) {
      if (!['string', 'number', 'boolean'].includes(typeof v)) {
        throw new TypeError('fault.when values must be text, numbers or booleans');
      }
    }
  }
  if (f.headers !== undefined) {
    if (typeof f.headers !== 'object' || f.headers === null || Array.isArray(f.headers)) {
      throw new TypeError('fault.headers must be an object');
    }
    for (const v of Object.values(f.headers)) {
      if (typeof v !== 'string') throw new TypeError('fault.headers values must be text');
    }
  }
  return fault as Fault;
}

/**
 * The values a `when` condition is compared with: a request's query
 * parameters, else its JSON body's top-level members.
 */
export interface FaultRequestValues {
  query: URLSearchParams;
  /** The JSON body when it is an object. */
  body?: Record<string, unknown>;
}

/**
 * The values of one request for the `when` conditions. The body is read
 * through Hono's cache, so the route's handler can still read it.
 */
export async function faultRequestValues(c: Context): Promise<FaultRequestValues> {
  const query = new URL(c.req.url).searchParams;
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { query };
  try {
    // As text: the handler may read it again in any form (a failed JSON read would stay cached).
    const body: unknown = JSON.parse(await c.req.text());
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? { query, body: body as Record<string, unknown> }
      : { query };
  } catch {
    return { query };
  }
}

const conditionText = (when: Fault['when']): string =>
  when
    ? JSON.stringify(
        Object.keys(when)
          .sort()
          .map((k) => [k, String(when[k])]),
      )
    : '';

function conditionHolds(when: Fault['when'], values: FaultRequestValues | undefined): boolean {
  if (!when) return true;
  if (!values) return false;
  for (const [name, expected] of Object.entries(when)) {
    const actual: unknown = values.query.get(name) ?? values.body?.[name];
    if (actual === undefined || actual === null || String(actual) !== String(expected)) return false;
  }
  return true;
}

/**
 * The faults set on each backend. An exact path wins over a pattern; among
 * patterns, the first set. At the same path a fault whose `when` holds wins
 * over one without a condition.
 */
export class FaultTable {
  private readonly entries = new Map<BackendName, FaultEntry[]>();

  set(backend: BackendName, method: string, path: string, fault: Fault): void {
    validateFault(fault);
    if (fault.times === 0) return;
    const entry: FaultEntry = {
      method: normalizeMethod(method),
      path: normalizePath(path),
      condition: conditionText(fault.when),
      fault: {
        ...fault,
        headers: fault.headers ? { ...fault.headers } : undefined,
        when: fault.when ? { ...fault.when } : undefined,
      },
      remaining: fault.times,
    };
    const list = (this.entries.get(backend) ?? []).filter(
      (e) => e.method !== entry.method || e.path !== entry.path || e.condition !== entry.condition,
    );
    list.push(entry);
    this.entries.set(backend, list);
  }

  clear(backend?: BackendName): void {
    if (backend) this.entries.delete(backend);
    else this.entries.clear();
  }

  /** Whether a fault of the backend has a `when` condition (the caller then gives the request's values). */
  hasConditions(backend: BackendName): boolean {
    return (this.entries.get(backend) ?? []).some((e) => e.condition !== '');
  }

  /** The fault to apply to one request, counting one application of it. */
  take(backend: BackendName, method: string, path: string, values?: FaultRequestValues): Fault | undefined {
    const list = this.entries.get(backend);
    if (!list || list.length === 0) return undefined;
    const m = normalizeMethod(method);
    const matches = (e: FaultEntry) =>
      methodMatches(e.method, m) && pathMatches(e.path, path) && conditionHolds(e.fault.when, values);
    const first = (test: (e: FaultEntry) => boolean) =>
      list.find((e) => e.condition !== '' && test(e)) ?? list.find((e) => e.condition === '' && test(e));
    const entry =
      first((e) => !isPattern(e.path) && e.method === m && matches(e)) ??
      first((e) => !isPattern(e.path) && matches(e)) ??
      first(matches);
    if (!entry) return undefined;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) list.splice(list.indexOf(entry), 1);
    }
    return entry.fault;
  }
}

export interface FaultAnswer {
  status: number;
  contentType: string;
  body: string | null;
}

/** A hotspot's sign-in page: the marks a client looks for to tell a captive portal. */
export const CAPTIVE_PORTAL_PAGE = `<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><title>Connexion au réseau Wi-Fi</title></head>
<body>
<p>Authentification requise pour accéder à Internet.</p>
<form action="/fgtauth?0c0a1d2e3f405162" method="post"><input type="hidden" name="magic" value="0c0a1d2e3f405162"></form>
<script>window.location = "http://192.168.1.1:1000/fgtauth?0c0a1d2e3f405162";</script>
</body>
</html>
`;

/** An ordinary HTML page (a proxy's or web server's), without the marks of a captive portal. */
export const PLAIN_HTML_PAGE = `<!DOCTYPE html>
<html lang="fr">
<head><meta charset="utf-8"><title>Service indisponible</title></head>
<body><h1>Service momentanément indisponible</h1><p>Merci de réessayer dans quelques instants.</p></body>
</html>
`;

/** JSON cut short in the middle of a record. */
export const MALFORMED_JSON_BODY = '{"data":{"oid":"6650a1b2c3d4e5f6a7b80401","username":"adm';

/**
 * The answer a fault gives in place of the handler, or undefined when the
 * request goes on to the handler (a delay or headers only). A dropped
 * connection has no answer and is handled by the caller.
 */
export function faultAnswer(fault: Fault): FaultAnswer | undefined {
  const html = 'text/html; charset=utf-8';
  switch (fault.kind) {
    case 'malformedJson':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? 'application/json',
        body: fault.body ?? MALFORMED_JSON_BODY,
      };
    case 'captivePortal':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? html,
        body: fault.body ?? CAPTIVE_PORTAL_PAGE,
      };
    case 'htmlPage':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? html,
        body: fault.body ?? PLAIN_HTML_PAGE,
      };
    case 'dropConnection':
    case 'stallBody':
      return undefined;
  }
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const status = fault.status ?? 200;
  const noBody = status === 204 || status === 205 || status === 304;
  return {
    status,
    contentType: fault.contentType ?? 'application/json',
    body: noBody
      ? null
      : (fault.body ?? JSON.stringify({ status, message: `Simulated fault (HTTP ${status})`, code: status })),
  };
}

/** Pending fault delays, so that stopping the simulator does not wait for them. */
export class Delays {
  private readonly pending = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.pending.add(entry);
    });
  }

  /** Ends every pending delay at once. */
  cancelAll(): void {
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.done();
    }
    this.pending.clear();
  }
}
