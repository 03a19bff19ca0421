import { _HttpClientWithTimeout } from '../network/rest/http_client_with_timeout';
import { backendAddress } from '../../constants/backend_addresses';
import { CacheBusterInterceptor } from '../interceptors/cache_buster_interceptor';
import { answer } from '../network/rest/answer';
import type { HttpClient } from '../network/rest/http_client';
import { body, get, post } from './endpoint_table';
import { defineClient } from './generated_client';
import { SERVICE_DECODER_SETUP } from './json_serializable_converter';
import {
  MigrationSessionResponse,
  OrganizationReadyForMigration,
  type StartMigrationRequest,
} from './migration_models';

/**
 * Endpoints of the migration service, which moves an organization from the
 * open backend to the core backend. The service checks no token.
 */
export const migrationEndpoints = {
  apiMigrationHealthGet: get('/api/Migration/health', { answer: answer.json() }),
  apiMigrationOrganizationsGet: get('/api/Migration/organizations', {
    answer: answer.list(OrganizationReadyForMigration),
  }),
  apiMigrationStartPost: post('/api/Migration/start', {
    body: body<StartMigrationRequest>((r) => r.toString()),
    answer: answer.record(MigrationSessionResponse),
  }),
};

/** The generated client of the migration service. */
export const SwaggerMigration = defineClient('SwaggerMigration', migrationEndpoints, SERVICE_DECODER_SETUP);
export type SwaggerMigration = InstanceType<typeof SwaggerMigration>;

/**
 * The migration service's client as the console uses it: the address
 * table's `migration` address, the timeout transport (over `httpClient`, or
 * the HTTP client in use) and the cache buster only. There is no
 * authentication interceptor: the service takes no token, so its requests
 * carry no `Authorization` (and no `Accept`) header; a request with a body
 * gets the converter's `content-type`.
 */
export function createMigrationClient(
  baseUrl: string = backendAddress('migration'),
  httpClient?: HttpClient,
): SwaggerMigration {
  return SwaggerMigration.create(baseUrl, new _HttpClientWithTimeout(httpClient), [
    new CacheBusterInterceptor(),
  ]);
}
