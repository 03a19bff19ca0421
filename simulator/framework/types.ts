import type { SimulatorData } from '../data/seed';

/** Every backend the simulator stands in for; a new backend adds its name here and a row in the registry. */
export const BACKEND_NAMES = [
  'videradi',
  'vovezi',
  'openapi',
  'ostrelPublic',
  'ostrelPrivate',
  'migration',
  'pellanOpenapi',
  'pellanBroker',
  'backup',
] as const;

export type BackendName = (typeof BACKEND_NAMES)[number];

/** A scripted misbehaviour of one route, applied before the route's handler. */
export interface Fault {
  /** Wait this long, then go on (or then apply the rest of the fault). */
  delayMs?: number;
  /** Answer with this status (and `body`) instead of the handler. */
  status?: number;
  body?: string;
  /** Content type of `body`; application/json when not given. */
  contentType?: string;
  /** Extra headers on the answer, whoever produces it. */
  headers?: Record<string, string>;
  kind?: 'malformedJson' | 'captivePortal' | 'htmlPage' | 'dropConnection' | 'stallBody';
  /**
   * With `dropConnection`: let the handler answer, send its headers and this
   * many body chunks (a stream's events), then cut the connection. With
   * `stallBody`: the same, then send nothing more and hold the connection
   * open until the client goes away (0 chunks when not given).
   */
  afterChunks?: number;
  /** Apply this many times, then clear; forever when not given. */
  times?: number;
  /**
   * Apply only to the requests whose query parameter, or else JSON body
   * member, of each name has that value (compared as text): `{ page: 3 }`
   * fails the third page of a report and lets the others through.
   */
  when?: Record<string, string | number | boolean>;
}

export interface SimulatorOptions {
  /**
   * 'default': the ports of the address table; 'auto': free ports chosen by the system;
   * a map: the given ports, the address table's for the backends not in it.
   */
  ports?: 'default' | 'auto' | Partial<Record<BackendName, number>>;
  /** Interface to listen on; 127.0.0.1 when not given. */
  host?: string;
  /** No request log lines. */
  quiet?: boolean;
}

export interface RunningSimulator {
  /** Base address of each backend, e.g. http://127.0.0.1:41234 */
  urls: Record<BackendName, string>;
  /** Sets (or replaces) the fault of one method and path; the path is exact or has `*` segments, the method may be `*`. */
  setFault(backend: BackendName, method: string, path: string, fault: Fault): void;
  clearFaults(backend?: BackendName): void;
  /** Requests received by that method and path (as sent, without query; `*` segments sum several); preflights not counted. */
  count(backend: BackendName, method: string, path: string): number;
  resetCounts(): void;
  /** A valid bearer token of that backend for a seeded user. */
  issueToken(backend: BackendName, username: string): string;
  revokeTokens(backend?: BackendName): void;
  /** Back to the state after start: faults and counts cleared, tokens revoked, data seeded again. */
  reset(): void;
  /** The seeded in-memory data; tests may change it. */
  data: SimulatorData;
  /** Closes every server and open connection; resolves when all ports are free. */
  stop(): Promise<void>;
}
