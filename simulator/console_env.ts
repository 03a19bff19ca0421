import { BACKEND_ADDRESSES, type BackendAddressKey } from '@nolbe/common/constants/backend_addresses';
import type { BackendName } from './framework/types';

/** Which simulator backend stands behind each address of the table. */
export const BACKEND_OF: Partial<Record<BackendAddressKey, BackendName>> = {
  openapiPublic: 'openapi',
  openapiInternal: 'openapi',
  videradi: 'videradi',
  vovezi: 'vovezi',
  ostrelPublic: 'ostrelPublic',
  ostrelPrivate: 'ostrelPrivate',
  migration: 'migration',
  pellanOpenapi: 'pellanOpenapi',
  pellanBroker: 'pellanBroker',
  backup: 'backup',
};

/** The console server's environment that points the deployment's addresses at a running simulator. */
export function consoleEnvFor(urls: Record<BackendName, string>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, backend] of Object.entries(BACKEND_OF) as [BackendAddressKey, BackendName][]) {
    env[BACKEND_ADDRESSES[key].env] = urls[backend];
  }
  return env;
}
