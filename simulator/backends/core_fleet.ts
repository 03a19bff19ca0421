import { Hono } from 'hono';
import type { Organization } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/organization';
import type { SimUser } from '../data/seed';
import { isMakerAdministrator, userBelongsTo } from '../data/seed';
import type { BackendContext, SimEnv } from '../framework/backend';
import { envelope, fail, jsonObjectBody } from '../framework/replies';
import { authenticateAnswer, checkCredentials, readCredentials, whoAmIAnswer } from './accounts';

function visibleOrganizations(all: Organization[], user: SimUser): Organization[] {
  return all.filter(
    (o) =>
      o.deleted !== true && (isMakerAdministrator(user) || userBelongsTo(user, o.organizationLabel ?? '')),
  );
}

/** Organizations, roomsets, rooms, users, login, invitations, messages, channels, templates. */
export function coreFleetRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.post('/user/authenticate', async (c) => {
    const credentials = readCredentials(await jsonObjectBody(c));
    if (!credentials) return fail(c, 400, 'Expected a JSON body with "username" and "password"');
    const user = checkCredentials(state.data, credentials);
    if (!user) return fail(c, 401, 'Invalid username or password');
    const session = state.tokens.issue(ctx.name, user);
    return c.json(envelope(authenticateAnswer(user, session)));
  });

  app.get('/user/whoami', (c) => c.json(envelope(whoAmIAnswer(state.data, c.var.caller, state.now()))));

  app.get('/organization', (c) =>
    c.json(
      envelope(visibleOrganizations(state.data.organizations, c.var.caller.user).map((o) => o.toJson())),
    ),
  );

  app.get('/organization/:label', (c) => {
    const label = c.req.param('label');
    const org = state.data.organizations.find((o) => o.organizationLabel === label && o.deleted !== true);
    if (!org) return fail(c, 404, `Organization ${label} not found`);
    if (!visibleOrganizations([org], c.var.caller.user).length) return fail(c, 403, 'Forbidden');
    return c.json(envelope(org.toJson()));
  });

  return app;
}
