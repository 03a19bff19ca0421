/**
 * The console's view of "the process environment".
 *
 * In the browser there is no process: the console server hands the page a
 * small, whitelisted object in `/env.js` (`window.__NOLBE_ENV__`). Under Node
 * (tests, tools) the real `process.env` is read. Tests may install their own
 * source with `setRuntimeEnvironment`.
 */
export interface RuntimeEnvironment {
  /** The raw value of a variable, or undefined when it is not set. */
  get(name: string): string | undefined;
  /** Whether a file exists; only the debug marker is ever asked for. */
  fileExists(path: string): boolean;
}

/** Shape of the object that `/env.js` assigns to `window.__NOLBE_ENV__`. */
export interface BrowserEnvPayload {
  /** Whitelisted variables: `API_*` keys, `ENABLE_LOG_*`, `ENABLE_SMART_PRINT`. */
  env: Record<string, string>;
  /** Paths of marker files that exist on the serving machine (the debug marker). */
  files: string[];
  /** Base addresses of the deployment, by address key (see backend_addresses.ts). */
  addresses: Record<string, string>;
}

declare global {
  var __NOLBE_ENV__: BrowserEnvPayload | undefined;
}

export function browserPayload(): BrowserEnvPayload | undefined {
  return typeof globalThis !== 'undefined' ? globalThis.__NOLBE_ENV__ : undefined;
}

class DefaultRuntimeEnvironment implements RuntimeEnvironment {
  get(name: string): string | undefined {
    const payload = browserPayload();
    if (payload)
      return Object.prototype.hasOwnProperty.call(payload.env, name) ? payload.env[name] : undefined;
    const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
    return proc?.env?.[name];
  }

  fileExists(path: string): boolean {
    const payload = browserPayload();
    if (payload) return payload.files.includes(path);
    return false;
  }
}

/** An environment made of a fixed map, for tests and tools. */
export class MapRuntimeEnvironment implements RuntimeEnvironment {
  constructor(
    public vars: Record<string, string | undefined> = {},
    public files: Set<string> = new Set(),
  ) {}
  get(name: string): string | undefined {
    return this.vars[name];
  }
  fileExists(path: string): boolean {
    return this.files.has(path);
  }
}

let current: RuntimeEnvironment = new DefaultRuntimeEnvironment();

export function runtimeEnvironment(): RuntimeEnvironment {
  return current;
}

/** Replaces the environment source; returns a function that restores the previous one. */
export function setRuntimeEnvironment(env: RuntimeEnvironment): () => void {
  const previous = current;
  current = env;
  return () => {
    current = previous;
  };
}
