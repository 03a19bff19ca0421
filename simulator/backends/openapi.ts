import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';
import { envelope, fail, jsonObjectBody } from '../framework/replies';
import { authenticateAnswer, checkCredentials, readCredentials, whoAmIAnswer } from './accounts';
import { DEFAULT_PLATFORM } from './core';

/** The older open backend; one app serves both its public and its internal address. */
export function openapiRoutes(ctx: BackendContext): Hono<SimEnv> {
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

  app.get('/user/whoami', (c) => c.json(envelope(whoAmIAnswer(c.var.caller, state.now()))));

  app.get('/version', (c) => {
    const v = state.data.versions.openapi;
    return c.json(
      envelope({
        version: v.version,
        buildNumber: v.buildNumber,
        branch: v.branch,
        tag: v.tag,
        publishedAt: v.publishedAt,
        platform: c.req.query('platform') || DEFAULT_PLATFORM,
      }),
    );
  });

  return app;
}
