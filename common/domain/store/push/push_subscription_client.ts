/**
 * The read of this device's push subscription, on any backend that serves
 * organizations: its endpoint, the backend's value at its address and a
 * client bound to that address.
 */
import { CacheBusterInterceptor } from '../../../data/interceptors/cache_buster_interceptor';
import { DynamicApiAuthInterceptor } from '../../../data/interceptors/dynamic_api_auth_interceptor';
import { get } from '../../../data/backend_api/endpoint_table';
import { defineClient } from '../../../data/backend_api/generated_client';
import { answer } from '../../../data/network/rest/answer';
import { _HttpClientWithTimeout } from '../../../data/network/rest/http_client_with_timeout';
import type { SessionTokens } from '../../../utils/di/session_ports';
import type { Backend } from '../../../data/backends/backend';
import { organizationBackendAt, userTokenIn } from '../../../data/backends/backends';

export const PUSH_SERVICE = 'onesignal';

const pushEndpoints = {
  pushnotifSubscriptionsGet: get('/pushnotif/subscriptions', {
    query: ['organizationId', 'externalService', 'externalId'],
    fixed: { externalService: PUSH_SERVICE },
    answer: answer.json(),
  }),
};

/** The push-subscription read, on any backend that serves organizations. */
export const PushSubscriptionClient = defineClient('PushSubscriptionClient', pushEndpoints);

/** The subscription client of the backend at `baseUrl`, sending the user's token for it. */
export function pushSubscriptionClient(baseUrl: string, tokens: SessionTokens) {
  return PushSubscriptionClient.create(baseUrl, new _HttpClientWithTimeout(), [
    new CacheBusterInterceptor(),
    new DynamicApiAuthInterceptor(tokens),
  ]);
}

/** The backend at `baseUrl` as the subscription's read sees it: its requests go with the user's token for it. */
export function pushSubscriptionBackend(baseUrl: string, tokens: SessionTokens): Backend {
  return organizationBackendAt(baseUrl).with({ address: () => baseUrl, token: userTokenIn(tokens) });
}
