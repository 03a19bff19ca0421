import { browserPayload } from '../utils/env/runtime_env';

/**
 * Base addresses of the platform's backends that the deployment sets.
 *
 * One table: the console server reads overrides from its own environment
 * (the `env` name of each row) and hands the result to the page in
 * `/env.js`; the simulator listens on the default ports. The defaults point
 * at the simulator on this machine, so a fresh checkout works on its own.
 */
export const BACKEND_ADDRESSES = {
  openapiPublic: { env: 'NOLBE_ADDR_OPENAPI_PUBLIC', port: 7313, path: '' },
  openapiInternal: { env: 'NOLBE_ADDR_OPENAPI_INTERNAL', port: 7313, path: '' },
  videradi: { env: 'NOLBE_ADDR_VIDERADI', port: 7311, path: '' },
  vovezi: { env: 'NOLBE_ADDR_VOVEZI', port: 7312, path: '' },
  ostrelPublic: { env: 'NOLBE_ADDR_OSTREL', port: 7314, path: '' },
  ostrelPrivate: { env: 'NOLBE_ADDR_OSTREL_PRIVATE', port: 7315, path: '' },
  migration: { env: 'NOLBE_ADDR_MIGRATION', port: 7316, path: '' },
  // The device relay: the command host of each of its two hubs (its status is on the public Ostrel host).
  pellanOpenapi: { env: 'NOLBE_ADDR_PELLAN_OPENAPI', port: 7317, path: '' },
  pellanBroker: { env: 'NOLBE_ADDR_PELLAN_BROKER', port: 7318, path: '' },
  // The backup service (its own HTTPS host in a deployment).
  backup: { env: 'NOLBE_ADDR_BACKUP', port: 7319, path: '' },
  radazWeb: { env: 'NOLBE_ADDR_RADAZ_WEB', port: 7330, path: '/radaz' },
  radazWebDev: { env: 'NOLBE_ADDR_RADAZ_WEB_DEV', port: 7330, path: '/radaz-develop' },
} as const;

export type BackendAddressKey = keyof typeof BACKEND_ADDRESSES;

/** The simulator's host; every default address is on the loopback interface. */
export const DEFAULT_BACKEND_HOST = '127.0.0.1';

/** Port of the console server when nothing else is set. */
export const DEFAULT_CONSOLE_PORT = 7300;

export function defaultBackendAddress(key: BackendAddressKey): string {
  const row = BACKEND_ADDRESSES[key];
  return `http://${DEFAULT_BACKEND_HOST}:${row.port}${row.path}`;
}

let overrides: Partial<Record<BackendAddressKey, string>> = {};

/**
 * Points addresses elsewhere for this process (tests start the simulator on
 * free ports). Returns a function that restores the previous overrides.
 */
export function overrideBackendAddresses(map: Partial<Record<BackendAddressKey, string>>): () => void {
  const previous = overrides;
  overrides = { ...overrides, ...map };
  return () => {
    overrides = previous;
  };
}

/** The address in force: an override, else the deployment's (from `/env.js`), else the default. */
export function backendAddress(key: BackendAddressKey): string {
  const o = overrides[key];
  if (o) return o;
  const fromPage = browserPayload()?.addresses?.[key];
  if (fromPage) return fromPage;
  return defaultBackendAddress(key);
}

/** Every address with its value, for the console server's `/env.js`. */
export function resolveAddressesFromEnv(
  env: Record<string, string | undefined>,
): Record<BackendAddressKey, string> {
  const out = {} as Record<BackendAddressKey, string>;
  for (const key of Object.keys(BACKEND_ADDRESSES) as BackendAddressKey[]) {
    const v = env[BACKEND_ADDRESSES[key].env];
    out[key] = v && v.trim() !== '' ? v.trim() : defaultBackendAddress(key);
  }
  return out;
}
