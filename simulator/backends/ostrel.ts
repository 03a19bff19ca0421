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

  // The ticketing dashboard's counts, on the public service only.
  if (ctx.name === 'ostrelPublic') app.get('/ticket/count', (c) => c.json(TICKET_COUNTS));

  return app;
}

/** Open moderation tickets by group and kind, as the public service counts them. */
const TICKET_COUNTS = {
  total: 12,
  calibration: { total: 5, byKind: { cameraMoved: 3, floorNotDetected: 2 } },
  dysfunction: { total: 4, byKind: { sensorOffline: 3, noVideo: 1 } },
  other: { total: 3, byKind: { falseAlert: 2, userRequest: 1 } },
  countedAt: '2025-05-20T09:00:00.000Z',
};
