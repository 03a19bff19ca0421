/*
 * Groups an in-memory table of calls by number and by country, and turns each group into figures
 * rounded to one decimal. The two analyses work only on the calls they are given; the routes hand
 * them `recent()`, worked out at each request. The ingest and a reset both replace `ingested` with
 * a new array, so the next request sees the new table.
 */
import { Hono, type Context } from 'hono';
import { isMakerAdministrator } from '../../../data/seed';
import type { SimTwilioCall } from '../../../data/twilio_calls_seed';
import { INGEST_WINDOW_MS, providerCalls, seedIngestedCalls } from '../../../data/twilio_health_seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { envelope, fail, iso } from '../../../framework/replies';

/**
 * The reachability analysis of the called numbers on the Vovezi instance,
 * for the maker's administrators alone (others get a 403): the problem
 * numbers and the route health per country, both over the ingested calls of
 * the last 30 days, and the ingest that copies the provider's calls of the
 * last 3 days into the table (idempotent: a call is kept once, by its sid).
 * Other failures come from the fault table.
 */

const BASE = '/admin/entities/enriched';
const DAY = 24 * 60 * 60 * 1000;
const WINDOW_MS = 30 * DAY;
/** Calls to one number less than this apart belong to one campaign. */
const CAMPAIGN_GAP_MS = 30 * 60 * 1000;

const COUNTRY_PREFIXES: ReadonlyArray<[string, string]> = [
  ['+352', 'LU'],
  ['+33', 'FR'],
  ['+32', 'BE'],
  ['+41', 'CH'],
];

export function countryOf(number: string): string {
  // No prefix in the table begins another, so their order is free; if one did, the longer would
  // have to come first. An unknown prefix gives `?`.
  return COUNTRY_PREFIXES.find(([prefix]) => number.startsWith(prefix))?.[1] ?? '?';
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The problem profile of a number from its campaigns and the outcome of its failed calls. */
function profileOf(campaigns: number, succeeded: number, byStatus: Record<string, number>): string {
  if (campaigns > 0 && succeeded === 0) return 'jamais_joint';
  if (succeeded === campaigns) return 'ok';
  // The comparison is strict, so a tie keeps the earlier entry: 2 busy, 2 unanswered and 1 failed
  // give `ligne_occupee`.
  const worst = (
    [
      ['busy', 'ligne_occupee'],
      ['noAnswer', 'personne_ne_decroche'],
      ['failed', 'probleme_technique'],
    ] as const
  ).reduce((best, next) => ((byStatus[next[0]] ?? 0) > (byStatus[best[0]] ?? 0) ? next : best));
  return (byStatus[worst[0]] ?? 0) > 0 ? worst[1] : 'ok';
}

const STATUS_KEYS: Record<string, string> = {
  completed: 'completed',
  failed: 'failed',
  busy: 'busy',
  'no-answer': 'noAnswer',
  canceled: 'canceled',
};

export function problemNumbers(calls: readonly SimTwilioCall[]): Record<string, unknown>[] {
  const byNumber = new Map<string, SimTwilioCall[]>();
  // Campaigns are found by comparing each call with the one before, so the calls must be in time
  // order; the copy leaves the caller's array as it was.
  for (const call of [...calls].sort((a, b) => a.startMs - b.startMs)) {
    const list = byNumber.get(call.to) ?? [];
    list.push(call);
    byNumber.set(call.to, list);
  }
  const rows = [...byNumber].map(([number, list]) => {
    let campaigns = 0;
    let succeeded = 0;
    let campaignSucceeded = false;
    let lastStart = -Infinity;
    let lastSuccess: number | null = null;
    const byStatus: Record<string, number> = {};
    for (const call of list) {
      // The gap is measured from the previous call, not the first: calls at 0, 20 and 40 minutes
      // are one campaign, and one at 71 opens a second. Exactly 30 minutes still continues it, and
      // the starting `-Infinity` makes the first call open one.
      if (call.startMs - lastStart > CAMPAIGN_GAP_MS) {
        campaigns++;
        campaignSucceeded = false;
      }
      lastStart = call.startMs;
      const key = STATUS_KEYS[call.status];
      // A status outside the table still counts as an attempt but has no place in `byStatus`.
      if (key != null) byStatus[key] = (byStatus[key] ?? 0) + 1;
      if (call.status === 'completed') {
        lastSuccess = call.startMs;
        // Counted once per campaign, so `succeeded` cannot exceed `campaigns` and reachability
        // stays within 100.
        if (!campaignSucceeded) succeeded++;
        campaignSucceeded = true;
      }
    }
    const organizations = [...new Set(list.flatMap((c) => c.organizations))];
    // With 3 campaigns, 2 of them successful, and 5 calls, reachability is 66.7 and effort is 2.5
    // calls per success. Without a success effort is null, as there is nothing to divide by.
    return {
      number,
      reachability: campaigns === 0 ? 0 : round1((succeeded * 100) / campaigns),
      campaigns,
      campaignsSucceeded: succeeded,
      attempts: list.length,
      effort: succeeded === 0 ? null : round1(list.length / succeeded),
      profile: profileOf(campaigns, succeeded, byStatus),
      organizations,
      lastSuccess: lastSuccess == null ? null : iso(lastSuccess),
      byStatus,
    };
  });
  return rows.sort((a, b) => a.reachability - b.reachability || b.attempts - a.attempts);
}

/**
 * Only the status `failed` counts against a route; busy or unanswered calls are plain attempts. A
 * group exists only where there was a call, so no rate divides by zero: 2 failures in 7 calls give
 * 28.6.
 */
export function routeHealth(calls: readonly SimTwilioCall[]): Record<string, unknown> {
  const countries = new Map<string, { attempts: number; failed: number }>();
  const days = new Map<string, { country: string; date: string; attempts: number; failed: number }>();
  for (const call of [...calls].sort((a, b) => a.startMs - b.startMs)) {
    const country = countryOf(call.to);
    const failed = call.status === 'failed' ? 1 : 0;
    const total = countries.get(country) ?? { attempts: 0, failed: 0 };
    total.attempts++;
    total.failed += failed;
    countries.set(country, total);
    const date = iso(call.startMs).slice(0, 10);
    const day = days.get(`${country}/${date}`) ?? { country, date, attempts: 0, failed: 0 };
    day.attempts++;
    day.failed += failed;
    days.set(`${country}/${date}`, day);
  }
  const byCountry = [...countries]
    .map(([country, t]) => ({
      country,
      failRate: round1((t.failed * 100) / t.attempts),
      attempts: t.attempts,
      failed: t.failed,
    }))
    .sort((a, b) => b.failRate - a.failRate || b.attempts - a.attempts);
  const daily = [...days.values()].map((d) => ({
    country: d.country,
    date: d.date,
    failRate: round1((d.failed * 100) / d.attempts),
    attempts: d.attempts,
  }));
  return { byCountry, daily, totalCalls: calls.length };
}

export function twilioHealthRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  if (ctx.name !== 'vovezi') return app;
  const { state } = ctx;
  let ingested = seedIngestedCalls(state.now());
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    ingested = seedIngestedCalls(state.now());
  };
  // Calls drop out of the analyses as they age, but stay in `ingested`.
  const recent = () => ingested.filter((call) => call.startMs >= state.now() - WINDOW_MS);

  // Null lets `??` go on to the real reply, which is not computed for a refused caller.
  const denied = (c: Context<SimEnv>) =>
    !c.var.caller || !isMakerAdministrator(c.var.caller.user)
      ? fail(c, 403, 'Reserved to the maker administrators')
      : null;

  app.get(
    `${BASE}/twilio-problem-numbers`,
    (c) => denied(c) ?? c.json(envelope({ numbers: problemNumbers(recent()) })),
  );
  app.get(`${BASE}/twilio-route-health`, (c) => denied(c) ?? c.json(envelope(routeHealth(recent()))));
  app.post(`${BASE}/twilio-calls/ingest`, (c) => {
    const refusal = denied(c);
    if (refusal) return refusal;
    const now = state.now();
    // Built from the whole table, not just the recent part, so any sid already held is skipped.
    const known = new Set(ingested.map((call) => call.sid));
    const fresh = providerCalls(now).filter(
      (call) => call.startMs >= now - INGEST_WINDOW_MS && call.startMs <= now && !known.has(call.sid),
    );
    ingested = [...ingested, ...fresh];
    // `days` is a literal and must be changed together with `INGEST_WINDOW_MS`.
    return c.json(envelope({ ingested: fresh.length, days: 3 }));
  });

  return app;
}
