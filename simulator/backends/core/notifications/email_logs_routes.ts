/*
 * Answers journal and suppression requests from one in-memory state, `s`, built from the seed when
 * the routes are created and rebuilt on every reset. Each administrator route first asks `refused`
 * for a 403, then reads or changes `s` directly, so a resend, a removed suppression or a test's
 * edit shows in the next read. The list goes from a sorted copy through the filters, then the
 * outcome, then paging.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import {
  logDetailJson,
  logEntryJson,
  seedEmailJournal,
  type EmailJournalSeed,
  type SimEmailLog,
} from '../../../data/email_logs_seed';
import { isMakerAdministrator } from '../../../data/seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../../framework/replies';

/**
 * The Vovezi instance's e-mail journal and the provider's suppression list,
 * under `/admin/entities/enriched/`, for the maker's administrators alone
 * (others get a 403). A page of the journal is filtered by recipient (an
 * address, part of one, or "@domain"), message code, outcome ("problem" for
 * every failure), organization and a creation range; its summary counts the
 * entries that match every filter but the outcome, its facets the whole
 * channel. Resending an invitation adds the new e-mail at the top.
 *
 * `POST /__sim/email-journal` with `{"suppressionsUnavailable": true}` makes
 * the suppression list answer as when the provider's key lacks the scope;
 * with `{"log": {"id", "recipientEmail"?, "bounceReason"?, "organizationLabel"?}}`
 * it rewrites those texts of one entry (a test's hostile text).
 * Other failures (400, 403, 500) come from the fault table.
 */

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

const BASE = '/admin/entities/enriched';
const PROBLEMS = new Set(['bounced', 'dropped', 'failed']);
const UNAVAILABLE_TEXT = 'SendGrid 403: access forbidden (the API key lacks the suppressions.read scope)';

interface JournalState extends EmailJournalSeed {
  suppressionsUnavailable: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Counts each distinct value, leaves out empty strings, and orders by count, then by text so that
 * ties always come out the same way. The values b, a, b, c give b 2, a 1, c 1.
 */
function facet(values: Iterable<string>): Json[] {
  const counts = new Map<string, number>();
  for (const v of values) if (v !== '') counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([value, count]) => ({ value, count }));
}

/**
 * The five status counts add up to `total` only if every entry has one of those statuses; another
 * status, or null, is counted in `total` alone. `observed` and `unresolved` test different fields,
 * so one entry can be in both or in neither.
 */
function summaryOf(matching: SimEmailLog[], all: SimEmailLog[]): Json {
  const count = (status: string) => matching.filter((l) => l.effectiveStatus === status).length;
  return {
    email: {
      total: matching.length,
      delivered: count('delivered'),
      sent: count('sent'),
      bounced: count('bounced'),
      dropped: count('dropped'),
      failed: count('failed'),
    },
    bySource: {
      observed: matching.filter((l) => l.source === 'observed').length,
      unresolved: matching.filter((l) => l.resolutionState === 'unresolved').length,
    },
    facets: {
      organizations: facet(all.map((l) => l.organizationLabel)),
      messageCodes: facet(all.map((l) => l.messageCode)),
      recipientDomains: facet(all.map((l) => l.recipientEmail.slice(l.recipientEmail.indexOf('@')))),
    },
  };
}

/**
 * Null means no bound: an unreadable date is ignored like an absent one instead of failing the
 * request.
 */
const dateQuery = (text: string | undefined): number | null => {
  if (text == null || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
};

export function emailLogsRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  // Other instances get an empty app, and their `state.reset` stays untouched.
  if (ctx.name !== 'vovezi') return app;
  const { state } = ctx;
  const fresh = (): JournalState => ({ ...seedEmailJournal(state.now()), suppressionsUnavailable: false });
  let s = fresh();
  const resetOthers = state.reset;
  // Runs the earlier reset first, so the new seed takes its `state.now()` afterwards. This
  // replaces the whole object, so handlers must read `s` at request time; it also turns
  // `suppressionsUnavailable` off again.
  state.reset = () => {
    resetOthers();
    s = fresh();
  };

  // Gives null to let the request through, or the 403 reply, which the route must return itself. A
  // request with no caller is refused too.
  const refused = (c: Ctx) =>
    c.var.caller && isMakerAdministrator(c.var.caller.user)
      ? null
      : fail(c, 403, 'Reserved to the maker administrators');
  const logById = (id: string) => s.logs.find((l) => l.id === id);

  app.get(`${BASE}/notification-logs`, (c) => {
    const no = refused(c);
    if (no) return no;
    const q = c.req.query();
    if ((q.channel ?? 'email') !== 'email') return c.json(envelope({ logs: [], totalCount: 0 }));
    const skip = Math.max(0, Number.parseInt(q.skip ?? '0', 10) || 0);
    // The page size stays between 1 and 200: `take=1000` gives 200 and `take=-5` gives 1, while
    // `take=0` or text that is no number gives 50, since `||` treats 0 and NaN alike.
    const take = Math.min(200, Math.max(1, Number.parseInt(q.take ?? '50', 10) || 50));
    const recipient = (q.recipient ?? '').trim().toLowerCase();
    const from = dateQuery(q.from);
    const to = dateQuery(q.to);
    // Sorts a copy, as sorting in place would reorder the journal itself. Entries created at the
    // same moment keep their journal order.
    const all = [...s.logs].sort((a, b) => b.createdAtMs - a.createdAtMs);
    const matching = all.filter(
      (l) =>
        (recipient === '' || l.recipientEmail.toLowerCase().includes(recipient)) &&
        (!q.messageCode || l.messageCode === q.messageCode) &&
        (!q.organizationLabel || l.organizationLabel === q.organizationLabel) &&
        (from == null || l.createdAtMs >= from) &&
        (to == null || l.createdAtMs <= to),
    );
    const outcome = q.outcome;
    // Any outcome other than `problem` is compared as it stands, so an unknown word gives an empty
    // page. `totalCount` is the length of this list before paging.
    const shown = !outcome
      ? matching
      : matching.filter((l) =>
          outcome === 'problem' ? PROBLEMS.has(l.effectiveStatus ?? '') : l.effectiveStatus === outcome,
        );
    return c.json(
      envelope({
        logs: shown.slice(skip, skip + take).map(logEntryJson),
        summary: summaryOf(matching, all),
        totalCount: shown.length,
      }),
    );
  });

  app.get(`${BASE}/notification-logs/:id`, (c) => {
    const no = refused(c);
    if (no) return no;
    const log = logById(c.req.param('id'));
    return log ? c.json(envelope(logDetailJson(log))) : fail(c, 404, 'No such notification log');
  });

  app.get(`${BASE}/notification-logs/:id/link`, (c) => {
    const no = refused(c);
    if (no) return no;
    const log = logById(c.req.param('id'));
    if (!log) return fail(c, 404, 'No such notification log');
    if (log.messageCode !== 'invitation')
      return c.json(envelope({ found: false, reason: 'pas une invitation' }));
    if (!log.link)
      return c.json(envelope({ found: false, reason: 'invitation supprimée depuis l\u2019envoi' }));
    return c.json(envelope({ found: true, ...log.link }));
  });

  app.post(`${BASE}/notification-logs/:id/resend`, (c) => {
    const no = refused(c);
    if (no) return no;
    const log = logById(c.req.param('id'));
    if (!log) return fail(c, 404, 'No such notification log');
    if (log.messageCode !== 'invitation') return fail(c, 400, 'Only invitations can be resent');
    // From here a refusal is a 200 with `sent: false`, and the journal is left unchanged.
    if (log.link == null) return c.json(envelope({ sent: false, reason: 'invitation introuvable' }));
    if (log.link.isUsed) return c.json(envelope({ sent: false, reason: 'invitation déjà acceptée' }));
    const now = state.now();
    // The counter goes up before use and also names `externalId` below: from 41, the new entry is
    // `nl-0042` with `sg-resend-42`.
    const id = `nl-${String(++s.lastId).padStart(4, '0')}`;
    const link = { ...log.link, usable: true, expiresAt: iso(now + 14 * 24 * 3_600_000) };
    // The spread keeps the recipient, message code and organization; what belongs to one sending
    // is set anew, so an earlier bounce does not carry over.
    s.logs.unshift({
      ...log,
      id,
      effectiveStatus: 'sent',
      bounceReason: null,
      errorMessage: null,
      resolutionState: 'resolved',
      createdAtMs: now,
      externalId: `sg-resend-${s.lastId}`,
      timeline: [{ at: iso(now), ev: 'processed' }],
      link,
    });
    // The old entry now shares the new link object, so its link route gives the extended expiry
    // too.
    log.link = link;
    // The older open backend still sends the invitations of the Bellevue residence.
    const source = log.organizationLabel === 'residence-bellevue' ? 'openapi-legacy' : 'dudavor';
    return c.json(envelope({ sent: true, source, id }));
  });

  app.get(`${BASE}/email-suppressions`, (c) => {
    const no = refused(c);
    if (no) return no;
    if (s.suppressionsUnavailable)
      return c.json(envelope({ suppressions: [], unavailable: true, error: UNAVAILABLE_TEXT }));
    return c.json(envelope({ suppressions: s.suppressions, unavailable: false }));
  });

  app.delete(`${BASE}/email-suppressions/:group/:email`, (c) => {
    const no = refused(c);
    if (no) return no;
    const group = c.req.param('group');
    const email = c.req.param('email');
    // Group and address must match exactly, case included; a pair that is not listed answers 200
    // with `success: false`.
    const at = s.suppressions.findIndex((e) => e.group === group && e.email === email);
    if (at < 0) return c.json(envelope({ success: false, error: `${email} absent du groupe ${group}` }));
    s.suppressions.splice(at, 1);
    return c.json(envelope({ success: true }));
  });

  app.post('/__sim/email-journal', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return c.json({ message: 'expected a JSON object' }, 400);
    // Applied before `log` is looked at, so it holds even if the request then gets a 400. Anything
    // but a boolean leaves the switch as it was.
    if (typeof body.suppressionsUnavailable === 'boolean')
      s.suppressionsUnavailable = body.suppressionsUnavailable;
    const edit = body.log;
    if (edit != null) {
      const log = typeof edit === 'object' && 'id' in edit ? logById(String(edit.id)) : undefined;
      if (!log) return c.json({ message: 'expected "log" to name a journal entry by its "id"' }, 400);
      const text = edit as Json;
      // The entry is changed in place, so filters and facets see the new texts at once. An empty
      // string is stored, a null is ignored.
      if (typeof text.recipientEmail === 'string') log.recipientEmail = text.recipientEmail;
      if (typeof text.bounceReason === 'string') log.bounceReason = text.bounceReason;
      if (typeof text.organizationLabel === 'string') log.organizationLabel = text.organizationLabel;
    }
    return c.json({ ok: true, suppressionsUnavailable: s.suppressionsUnavailable });
  });

  return app;
}
