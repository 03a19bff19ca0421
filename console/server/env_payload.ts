import { existsSync } from 'node:fs';
import { resolveAddressesFromEnv } from '@nolbe/common/constants/backend_addresses';
import type { BrowserEnvPayload } from '@nolbe/common/utils/env/runtime_env';
import { LOG_SWITCHED_CATEGORIES } from '@nolbe/common/utils/logging/log_categories';

export type ServerEnv = Record<string, string | undefined>;

/** Log categories the page may switch on from the server's environment. */
export const LOG_CATEGORIES = LOG_SWITCHED_CATEGORIES;

/**
 * The only variables of the server's environment that ever reach the page.
 * Everything else (credentials, paths, the addresses' own NOLBE_ADDR_* keys)
 * stays on the server.
 */
export const FORWARDED_ENV_KEYS: readonly string[] = [
  'API_darazurOzevevAd_url',
  'API_dudavorLogistic_url',
  ...LOG_CATEGORIES.map((category) => `ENABLE_LOG_${category}`),
  'ENABLE_SMART_PRINT',
  // The push-notification application id (no push notifications without it).
  'ONESIGNAL_APP_ID',
];

/** The debug marker as the page asks for it. */
export const DEBUG_MARKER_PATH = '/root/.nolbe_debug';

/** Where the server looks for the marker; tests point it elsewhere. */
export const DEBUG_MARKER_ENV = 'NOLBE_DEBUG_MARKER';

export function buildEnvPayload(
  env: ServerEnv,
  fileExists: (path: string) => boolean = existsSync,
): BrowserEnvPayload {
  const forwarded: Record<string, string> = {};
  for (const key of FORWARDED_ENV_KEYS) {
    const value = env[key];
    if (typeof value === 'string') forwarded[key] = value;
  }
  const markerOnDisk = env[DEBUG_MARKER_ENV] || DEBUG_MARKER_PATH;
  return {
    env: forwarded,
    files: fileExists(markerOnDisk) ? [DEBUG_MARKER_PATH] : [],
    addresses: resolveAddressesFromEnv(env),
  };
}

/**
 * The body of `/env.js`. The JSON is made safe to sit inside a script: no
 * `<` survives (so no `</script>` or `<!--`), nor the two line separators
 * that older parsers reject inside string literals.
 */
export function renderEnvScript(payload: BrowserEnvPayload): string {
  const json = JSON.stringify(payload)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__NOLBE_ENV__ = ${json};\n`;
}
