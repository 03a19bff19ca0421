import { Hono } from 'hono';
import { isMakerAdministrator } from '../../../data/seed';
import { seedTwilioCalls, type SimTwilioCall } from '../../../data/twilio_calls_seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { envelope, fail, iso } from '../../../framework/replies';

/**
 * The telephony provider's call log on the Vovezi instance, for the maker's
 * administrators alone (others get a 403): the calls of a window, newest
 * first, filtered by calling and called number (digits contained) and by
 * organization. A window of more than 31 days answers a note and no calls;
 * more than 50 calls are cut to the newest 50 and marked truncated. Other
 * failures come from the fault table.
 */

const BASE = '/admin/entities/enriched';
export const TWILIO_CALLS_LIMIT = 50;
export const TWILIO_MAX_WINDOW_DAYS = 31;
export const TWILIO_WINDOW_NOTE =
  'Fenêtre limitée à 31 jours : réduisez la période pour consulter les appels.';

const DAY = 24 * 60 * 60 * 1000;

const digits = (text: string) => text.replace(/\D/g, '');

function callJson(call: SimTwilioCall): Record<string, unknown> {
  return {
    sid: call.sid,
    status: call.status,
    direction: 'outbound-api',
    from: call.from,
    to: call.to,
    startTime: iso(call.startMs),
    endTime: iso(call.startMs + call.durationSeconds * 1000),
    durationSeconds: call.durationSeconds,
    price: call.durationSeconds > 0 ? -0.013 : null,
    organizations: call.organizations,
  };
}

export function twilioRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  if (ctx.name !== 'vovezi') return app;
  const { state } = ctx;
  let calls = seedTwilioCalls(state.now());
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    calls = seedTwilioCalls(state.now());
  };

  app.get(`${BASE}/twilio-calls`, (c) => {
    if (!c.var.caller || !isMakerAdministrator(c.var.caller.user))
      return fail(c, 403, 'Reserved to the maker administrators');
    const q = c.req.query();
    const since = Date.parse(q.since ?? '');
    const until = Date.parse(q.until ?? '');
    if (Number.isNaN(since) || Number.isNaN(until))
      return fail(c, 400, '"since" and "until" are required dates');
    if (until - since > TWILIO_MAX_WINDOW_DAYS * DAY)
      return c.json(
        envelope({ calls: [], byStatus: {}, totalCount: 0, truncated: false, note: TWILIO_WINDOW_NOTE }),
      );
    const from = digits(q.from ?? '');
    const to = digits(q.to ?? '');
    const organization = (q.organizationLabel ?? '').trim().toLowerCase();
    const matching = calls
      .filter(
        (call) =>
          call.startMs >= since &&
          call.startMs <= until &&
          (from === '' || digits(call.from).includes(from)) &&
          (to === '' || digits(call.to).includes(to)) &&
          (organization === '' || call.organizations.some((o) => o.toLowerCase().includes(organization))),
      )
      .sort((a, b) => b.startMs - a.startMs);
    const shown = matching.slice(0, TWILIO_CALLS_LIMIT);
    const byStatus: Record<string, number> = {};
    for (const call of shown) byStatus[call.status] = (byStatus[call.status] ?? 0) + 1;
    return c.json(
      envelope({
        calls: shown.map(callJson),
        byStatus,
        totalCount: shown.length,
        truncated: matching.length > shown.length,
      }),
    );
  });

  return app;
}
