import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../framework/backend';
import { envelope } from '../framework/replies';

/** The platform named in a version answer when the request names none. */
export const DEFAULT_PLATFORM = 'k480-android';

/** Diagnostics, configuration, workers, storage explorer, moderation, reports, video address, version. */
export function coreMonitoringRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.get('/version', (c) => {
    const v = state.data.versions.core;
    return c.json(
      envelope({
        Version: v.version,
        BuildNumber: v.buildNumber,
        Branch: v.branch,
        Tag: v.tag,
        PublishedAt: v.publishedAt,
        Platform: c.req.query('platform') || DEFAULT_PLATFORM,
      }),
    );
  });

  return app;
}
