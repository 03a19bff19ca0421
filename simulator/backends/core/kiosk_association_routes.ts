import { Hono } from 'hono';
import type { OpenapiUser, SimUser } from '../../data/seed';
import { isMakerAdministrator, openapiUserRecord, userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail } from '../../framework/replies';

/**
 * The open backend's look-up of one account by its user name, as the kiosk
 * association asks it: GET /user?username=<name> answers that account alone
 * (its record under "data"), or 404. Without a user name the request goes on
 * to the list of accounts.
 */
export function kioskAssociationOpenapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  const visible = (caller: SimUser, u: OpenapiUser) =>
    isMakerAdministrator(caller) ||
    userBelongsTo(caller, u.organizationLabel) ||
    u.extraOrganization.some((r) => userBelongsTo(caller, r.organizationLabel));

  app.get('/user', async (c, next) => {
    const username = c.req.query('username');
    // Other filters, or none: the list route answers.
    if (!username || c.req.query('userOID') || c.req.query('organizationLabel')) return next();
    const caller = c.var.caller.user;
    const user = state.data.openapiUsers.find((u) => !u.deleted && u.username === username);
    if (!user || !visible(caller, user)) return fail(c, 404, `User ${username} not found`);
    return c.json(envelope(openapiUserRecord(user)));
  });

  return app;
}
