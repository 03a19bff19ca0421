import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';
import { envelope, fail, jsonObjectBody } from '../framework/replies';
import {
  checkCredentials,
  openapiAuthenticateAnswer,
  openapiUserOf,
  openapiWhoAmIAnswer,
  readCredentials,
} from './accounts';
import { DEFAULT_PLATFORM } from './core';

/**
 * The older open backend; one app serves both its public and its internal
 * address. It answers from its own plain copy of the accounts.
 */
export function openapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.post('/user/authenticate', async (c) => {
    const credentials = readCredentials(await jsonObjectBody(c));
    if (!credentials) return fail(c, 400, 'Expected a JSON body with "username" and "password"');
    const user = checkCredentials(state.data, credentials);
    const account = user && openapiUserOf(state.data, user);
    if (!user || !account) return fail(c, 401, 'Invalid username or password');
    const session = state.tokens.issue(ctx.name, user);
    return c.json(envelope(openapiAuthenticateAnswer(account, session)));
  });

  app.get('/user/whoami', (c) => {
    const account = openapiUserOf(state.data, c.var.caller.user);
    if (!account) return fail(c, 401, 'Invalid or expired token');
    return c.json(envelope(openapiWhoAmIAnswer(account, c.var.caller, state.now())));
  });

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
