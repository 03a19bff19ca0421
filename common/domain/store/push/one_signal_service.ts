/**
 * Whether push notifications reach this device for an organization, as the
 * backend serving the organization records it. The push SDK gives the
 * device's subscription id; a browser tab has no push subscription, so the
 * console's SDK has none and every status reads as disabled.
 */
import { CacheBusterInterceptor } from '../../../data/interceptors/cache_buster_interceptor';
import { DynamicApiAuthInterceptor } from '../../../data/interceptors/dynamic_api_auth_interceptor';
import { get } from '../../../data/network/apis/vyr_api/generated_code/endpoint_table';
import { defineClient } from '../../../data/network/apis/vyr_api/generated_code/generated_client';
import { answer } from '../../../data/network/rest/answer';
import { _HttpClientWithTimeout } from '../../../data/network/rest/http_client_with_timeout';
import type { SessionTokens } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';

/** The push SDK as far as the status needs it. */
export interface PushSdk {
  /** This device's push subscription id, or null when it has none. */
  readonly subscriptionId: string | null;
}

/** The console's push SDK: a browser tab has no push subscription. */
export const NO_PUSH_SUBSCRIPTION: PushSdk = Object.freeze({ subscriptionId: null });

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

/** What the status reads of the current organization. */
export interface PushOrganizationSource {
  readonly currentOrganization: { readonly apiInstanceUrl: string | null } | null;
}

function jsonObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The answer's "exists" and "enabled", from its "data" object or its top level. */
export function subscriptionEnabled(body: unknown): boolean {
  const top = jsonObject(body);
  if (top == null) return false;
  const record = jsonObject(top.data) ?? top;
  return record.exists === true && record.enabled === true;
}

export class OneSignalService {
  constructor(
    private readonly fleet: () => PushOrganizationSource,
    private readonly tokens: SessionTokens,
    private readonly sdk: PushSdk = NO_PUSH_SUBSCRIPTION,
  ) {}

  /**
   * True when the backend serving the current organization holds an existing,
   * enabled subscription of this device for the organization; false without
   * a subscription id, organization, address or token, on any status but 200
   * and on any failure.
   */
  async getOrganizationEnabledStatus(organizationLabel: string): Promise<boolean> {
    try {
      const subscriptionId = this.sdk.subscriptionId;
      if (subscriptionId == null || subscriptionId === '') return false;
      const baseUrl = this.fleet().currentOrganization?.apiInstanceUrl ?? null;
      if (baseUrl == null || baseUrl === '') return false;
      if (this.tokens.getUserJWT(baseUrl) == null) return false;
      const client = PushSubscriptionClient.create(baseUrl, new _HttpClientWithTimeout(), [
        new CacheBusterInterceptor(),
        new DynamicApiAuthInterceptor(this.tokens),
      ]);
      const response = await client.pushnotifSubscriptionsGet({
        organizationId: organizationLabel,
        externalId: subscriptionId,
      });
      return response.statusCode === 200 && subscriptionEnabled(response.body);
    } catch (e) {
      logger.userError('Error reading the push subscription status', e);
      return false;
    }
  }
}
