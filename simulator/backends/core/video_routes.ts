import { readFileSync } from 'node:fs';
import { Hono, type Context } from 'hono';
import { reportAlerts, userBelongsTo, type SimAlert, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { fail } from '../../framework/replies';

/**
 * The clip every video address plays: a real two-second H.264 MP4 (320×240,
 * no sound, about 25 kB) that browsers play, kept as a fixture file.
 */
export const SIM_VIDEO_CLIP: Uint8Array = new Uint8Array(
  readFileSync(new URL('../../fixtures/alert_clip.mp4', import.meta.url)),
);

/** The alert a core video token names: the token is the capture id and the alert's time, base64url. */
function coreTokenAlert(data: SimulatorData, token: string): SimAlert | undefined {
  const text = Buffer.from(token, 'base64url').toString('utf8');
  const cut = text.lastIndexOf(':');
  if (cut <= 0) return undefined;
  const capture = text.slice(0, cut);
  const ms = Number(text.slice(cut + 1));
  return reportAlerts(data).find((a) => a.alert.captureOID === capture && a.alert.createdAt?.ms === ms);
}

/**
 * GET /report/video/<token>?o=<user oid>: the clip of the alert the token
 * names, for a user of the alert's organization. No bearer token: the
 * address alone opens the video. A missing `o` is 400, an unknown token 404,
 * a user who is not the organization's 403.
 */
function serveVideo(
  c: Context<SimEnv>,
  data: SimulatorData,
  alertOf: (token: string) => SimAlert | undefined,
): Response {
  const oid = c.req.query('o') ?? '';
  if (oid === '') return fail(c, 400, 'The query parameter "o" (user oid) is required');
  const alert = alertOf(c.req.param('token') ?? '');
  if (!alert) return fail(c, 404, 'No video for this address');
  const user = data.users.find((u) => u.oid === oid);
  if (!user || !userBelongsTo(user, alert.organizationLabel)) return fail(c, 403, 'Forbidden');
  return c.body(SIM_VIDEO_CLIP.slice(), 200, { 'Content-Type': 'video/mp4' });
}

/** The video address on a core instance, for the tokens of GET /report/videourl/<capture id>. */
export function videoCoreRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.get('/report/video/:token', (c) =>
    serveVideo(c, ctx.state.data, (token) => coreTokenAlert(ctx.state.data, token)),
  );
  return app;
}

/** The video address on the open backend, for the tokens of GET /report/videourlng/<capture id>. */
export function videoOpenapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.get('/report/video/:token', (c) => {
    const data = ctx.state.data;
    return serveVideo(c, data, (token) => {
      const capture = data.openapi.videoTokens.get(token);
      return capture === undefined
        ? undefined
        : reportAlerts(data).find((a) => a.alert.captureOID === capture);
    });
  });
  return app;
}
