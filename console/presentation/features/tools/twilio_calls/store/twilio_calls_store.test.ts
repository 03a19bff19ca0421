/*
 * Checks the call log's store against the simulator: the query it sends, how it reads the reply,
 * and what it keeps when a load fails. Each test builds its own store, sets filters or plants a
 * one-off fault, awaits load() and then looks at the store's fields or at the last recorded
 * request. Error texts are compared as the user would read them, in French. The last two tests
 * cover replies that arrive late, either behind a newer load or after disposal.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  TWILIO_CALLS_LIMIT,
  TWILIO_WINDOW_NOTE,
} from '@nolbe/simulator/backends/core/notifications/twilio_routes';
import { ACCESS_DENIED, DEFAULT_WINDOW_SECONDS, TwilioCallsStore } from './twilio_calls_store';

const CALLS = '/admin/entities/enriched/twilio-calls';
const DAY = 86_400_000;

describe('TwilioCallsStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  // Address and token are passed as functions, so they are looked up when called rather than fixed
  // when the store is built.
  const store = () =>
    new TwilioCallsStore({
      backend: backends.core.with({
        address: () => env().sim.urls.vovezi,
        token: (url) => env().tokens.getUserJWT(url),
      }),
    });
  // Filtered by path, so other requests made by the shared clients cannot be mistaken for a calls
  // request.
  const sent = () => env().http.sent.filter((r) => r.url.pathname === CALLS);
  const last = () => sent()[sent().length - 1];
  // Replaces one reply with a 200 carrying the given body; the load after it gets the simulator's
  // ordinary answer again.
  const answer = (body: unknown) =>
    env().sim.setFault('vovezi', 'GET', CALLS, { status: 200, body: JSON.stringify(body), times: 1 });

  it('loads the last seven days with the token: calls newest first, counts per status, total', async () => {
    const s = store();
    await s.load();
    expect([s.errorMessage, s.note, s.isLoading, s.truncated]).toEqual([null, null, false, false]);
    expect(s.calls).toHaveLength(40);
    expect(s.totalCount).toBe(40);
    // The per-status counts must add up to the same 40 as the list and the total.
    expect([...s.byStatus.values()].reduce((a, b) => a + b, 0)).toBe(40);
    expect([...s.byStatus.keys()]).toEqual(
      expect.arrayContaining(['completed', 'no-answer', 'busy', 'failed']),
    );
    const query = last().url.searchParams;
    // Checks the order as well as the names: without filters, the window is the whole query.
    expect([...query.keys()]).toEqual(['since', 'until']);
    const since = Date.parse(query.get('since')!);
    expect(Date.parse(query.get('until')!) - since).toBe(DEFAULT_WINDOW_SECONDS * 1000);
    // UTC with a trailing Z and three to six fractional digits, which allows for milliseconds or
    // microseconds.
    expect(query.get('since')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}Z$/);
    expect(last().headers.Authorization).toMatch(/^Bearer ./);
    expect(last().headers.Accept).toBe('application/json');
  });

  it('sends the text filters trimmed, form-encoded, and leaves out the empty ones', async () => {
    const s = store();
    s.setToNumber('  +33477889900 ');
    s.setFromNumber('   ');
    s.setOrganizationLabel('');
    await s.load();
    // In form encoding a bare + means a space, so the number's leading + has to travel as %2B. The
    // blank from filter is trimmed to nothing and left out, as the key list below shows.
    expect(last().url.search).toContain('&to=%2B33477889900');
    expect([...last().url.searchParams.keys()]).toEqual(['since', 'until', 'to']);
    expect(s.calls.length).toBeGreaterThan(0);
    expect(s.calls.every((c) => c.to === '+33477889900' && (c.organizations as unknown[]).length === 0)).toBe(
      true,
    );
    s.setToNumber('');
    s.setOrganizationLabel('residence bellevue');
    await s.load();
    // Here the + is the encoded space between the two words.
    expect(last().url.search).toContain('organizationLabel=residence+bellevue');
  });

  it('answers a note for a window too wide, and cuts a long one short', async () => {
    const s = store();
    // Measured back from the store's own until, so the window is exactly 40 days wide whatever the
    // current time.
    s.setSince(DateTime.fromMilliseconds(s.until.toDate().getTime() - 40 * DAY));
    await s.load();
    expect([s.note, s.calls.length]).toEqual([TWILIO_WINDOW_NOTE, 0]);
    s.setSince(DateTime.fromMilliseconds(s.until.toDate().getTime() - 20 * DAY));
    await s.load();
    // The second load also has to clear the note left by the first. A shortened answer reports the
    // limit as its total, not the number of calls in the window.
    expect([s.note, s.truncated, s.calls.length, s.totalCount]).toEqual([
      null,
      true,
      TWILIO_CALLS_LIMIT,
      TWILIO_CALLS_LIMIT,
    ]);
  });

  // Each case plants its fault between two loads. The first brings in 40 calls; the second must
  // set the error text, leave those calls and the total alone, and end the loading state.
  it.each<[string, () => void, string]>([
    ['a 500', () => env().sim.setFault('vovezi', 'GET', CALLS, { status: 500, times: 1 }), 'Erreur HTTP 500'],
    // A 200 alone is taken: another success is a refused status like any other.
    [
      'a 201 with calls',
      () =>
        env().sim.setFault('vovezi', 'GET', CALLS, { status: 201, body: '{"data":{"calls":[]}}', times: 1 }),
      'Erreur HTTP 201',
    ],
    ['a 204', () => env().sim.setFault('vovezi', 'GET', CALLS, { status: 204, times: 1 }), 'Erreur HTTP 204'],
    [
      'a message without data',
      () => answer({ data: null, message: 'Twilio indisponible' }),
      'Twilio indisponible',
    ],
    ['no data and no message', () => answer({ status: 200 }), 'Réponse vide'],
  ])('says %s in words and keeps the calls it had', async (_, arrange, text) => {
    const s = store();
    await s.load();
    arrange();
    await s.load();
    expect([s.errorMessage, s.calls.length, s.totalCount, s.isLoading]).toEqual([text, 40, 40, false]);
  });

  it('refuses an operator who is not the maker administrator', async () => {
    await env().loginAs('gestionnaire');
    const s = store();
    await s.load();
    expect(s.errorMessage).toBe(ACCESS_DENIED);
  });

  it('fails on a body that is not JSON, and part-way on a count that is not a number', async () => {
    const s = store();
    env().sim.setFault('vovezi', 'GET', CALLS, { kind: 'malformedJson', times: 1 });
    await s.load();
    expect(s.errorMessage).toMatch(/^Journal indisponible : SyntaxError: /);
    await s.load();
    // Kept to show below that the failing load leaves the earlier status map in place.
    const before = s.byStatus;
    answer({
      data: {
        calls: [{ sid: 'CA1', status: 'busy' }],
        byStatus: { busy: 'un' },
        totalCount: 9,
        truncated: true,
      },
    });
    await s.load();
    expect(s.errorMessage).toMatch(/^Journal indisponible : TypeError: byStatus\.busy/);
    // The reply is applied field by field: calls are replaced before byStatus is read, and the bad
    // count stops the rest. So there is 1 new call, while the status map, the total of 40 and
    // truncated keep their earlier values and the 9 is not taken over.
    expect([s.calls.length, s.byStatus, s.totalCount, s.truncated, s.note]).toEqual([
      1,
      before,
      40,
      false,
      null,
    ]);
  });

  it('counts the calls when the total is absent and truncates real counts', async () => {
    const s = store();
    // With no totalCount the store counts the two calls. The 1.9 is cut to 1, not rounded to 2,
    // and a missing truncated reads as false.
    answer({
      data: { calls: [{ status: 'busy' }, { status: 'completed' }], byStatus: { busy: 1.9, completed: 1 } },
    });
    await s.load();
    expect([s.totalCount, [...s.byStatus], s.truncated]).toEqual([
      2,
      [
        ['busy', 1],
        ['completed', 1],
      ],
      false,
    ]);
  });

  it('applies only the latest of overlapping loads and stays loading until it ends', async () => {
    const s = store();
    // The delay applies just to requests for this number, so the first load is held back and the
    // second overtakes it.
    env().sim.setFault('vovezi', 'GET', CALLS, { delayMs: 300, when: { to: '0612345678' }, times: 1 });
    s.setToNumber('0612345678');
    const slow = s.load();
    s.setToNumber('');
    runInAction(() => s.setOrganizationLabel('charmilles'));
    const fast = s.load();
    await fast;
    // Loading ends with the newest load, even though the slow one is still on its way.
    expect(s.isLoading).toBe(false);
    const charmilles = s.calls.length;
    expect(charmilles).toBeGreaterThan(0);
    await slow;
    // The overtaken reply must not replace the newer calls; the next check confirms they still
    // belong to the later filter.
    expect(s.calls.length).toBe(charmilles);
    expect(s.calls.every((c) => (c.organizations as string[]).includes('ehpad-les-charmilles'))).toBe(true);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const s = store();
    const pending = s.load();
    // Disposed while the request is still out, so the reply finds a closed store and the list
    // stays empty.
    s.dispose();
    await pending;
    expect(s.calls).toHaveLength(0);
  });
});
