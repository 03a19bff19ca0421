import { Hono, type Context } from 'hono';
import { userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail } from '../../framework/replies';

/** The push subscription id of the one demo device that has subscriptions. */
export const SIM_PUSH_DEVICE_ID = 'sim-onesignal-device-0001';

interface PushSubscription {
  organizationId: string;
  externalService: string;
  externalId: string;
  enabled: boolean;
}

/** The demo device's subscriptions on each backend: on for one organization, off for another. */
const CORE_SUBSCRIPTIONS: readonly PushSubscription[] = [
  {
    organizationId: 'ehpad-les-tilleuls',
    externalService: 'onesignal',
    externalId: SIM_PUSH_DEVICE_ID,
    enabled: true,
  },
  { organizationId: 'nolbe', externalService: 'onesignal', externalId: SIM_PUSH_DEVICE_ID, enabled: false },
];
const OPENAPI_SUBSCRIPTIONS: readonly PushSubscription[] = [
  {
    organizationId: 'residence-bellevue',
    externalService: 'onesignal',
    externalId: SIM_PUSH_DEVICE_ID,
    enabled: true,
  },
];

/**
 * GET /pushnotif/subscriptions (`organizationId`, `externalService`,
 * `externalId`): whether this device's subscription to an organization's
 * notifications exists and is enabled. A missing key is 400, an
 * organization the caller does not belong to 403.
 */
function subscriptionStatus(
  c: Context<SimEnv>,
  subscriptions: readonly PushSubscription[],
): Record<string, unknown> | Response {
  const organizationId = c.req.query('organizationId') ?? '';
  const externalService = c.req.query('externalService') ?? '';
  const externalId = c.req.query('externalId') ?? '';
  if (organizationId === '' || externalService === '' || externalId === '') {
    return fail(c, 400, 'organizationId, externalService and externalId are required');
  }
  if (!userBelongsTo(c.var.caller.user, organizationId)) return fail(c, 403, 'Forbidden');
  const held = subscriptions.find(
    (s) =>
      s.organizationId === organizationId &&
      s.externalService === externalService &&
      s.externalId === externalId,
  );
  return {
    organizationId,
    externalService,
    externalId,
    exists: held != null,
    enabled: held?.enabled ?? false,
  };
}

/** Invitations, password resets and push subscriptions beyond the accounts module. On the core backend. */
export function sessionCoreRoutes(_ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // In the envelope.
  app.get('/pushnotif/subscriptions', (c) => {
    const status = subscriptionStatus(c, CORE_SUBSCRIPTIONS);
    return status instanceof Response ? status : c.json(envelope(status));
  });
  return app;
}

/** Invitations, password resets and push subscriptions beyond the accounts module. On the open backend. */
export function sessionOpenapiRoutes(_ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // At the top level of the answer.
  app.get('/pushnotif/subscriptions', (c) => {
    const status = subscriptionStatus(c, OPENAPI_SUBSCRIPTIONS);
    return status instanceof Response ? status : c.json({ status: 200, ...status });
  });
  return app;
}
