import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';

/** The statistics services, public and private. */
export function ostrelRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.get('/version', (c) => {
    const v = state.data.versions.ostrel;
    return c.json({
      service: ctx.name,
      version: v.version,
      buildNumber: v.buildNumber,
      branch: v.branch,
      tag: v.tag,
      publishedAt: v.publishedAt,
    });
  });

  return app;
}
