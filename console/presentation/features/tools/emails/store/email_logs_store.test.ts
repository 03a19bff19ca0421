/*
 * Exercises the e-mail journal store in two groups. The first sets filters and fields by hand and
 * reads what the store derives from them: query, page flags, facets, text form. The second sends
 * real requests to a simulator; a test builds its own store, may put a fault on a route, awaits an
 * action, then checks the store's fields and often the last request line. Some tests keep a
 * promise without awaiting it, so that they can change the store while the reply is still on its
 * way.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { ACCESS_DENIED, EmailLogsStore, toQueryText, fromQueryText, type Json } from './email_logs_store';
import { registerEmailLogsStores } from '../../../../composition/email_logs_stores_registration';

/**
 * Spelled out here instead of taken from the store, so that a changed path in the store breaks the
 * request-line checks.
 */
const LOGS = '/admin/entities/enriched/notification-logs';
const SUPPRESSIONS = '/admin/entities/enriched/email-suppressions';

describe('EmailLogsStore paging and query', () => {
  // Nothing in this group sends a request, so the address and the null token merely complete the
  // backend.
  const offline = () =>
    new EmailLogsStore({
      backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
    });

  it('sends channel, skip and take alone without filters; trims the recipient; skips a blank one', () => {
    const store = offline();
    expect(store.pageQuery()).toEqual([
      ['channel', 'email'],
      ['skip', '0'],
      ['take', '50'],
    ]);
    // The setter keeps the blanks as typed; trimming happens when the query is built, and an empty
    // result is left out.
    store.setRecipient('   ');
    expect(store.pageQuery().map(([k]) => k)).toEqual(['channel', 'skip', 'take']);
    store.setRecipient(' x ');
    store.setOutcome('problem');
    store.setMessageCode('invitation');
    store.setOrganizationLabel('org');
    // The slice skips the three fixed entries. The rest follow the order in which pageQuery pushes
    // them, not that of the setters: outcome was set before messageCode but comes after it.
    expect(store.pageQuery().slice(3)).toEqual([
      ['recipient', 'x'],
      ['messageCode', 'invitation'],
      ['outcome', 'problem'],
      ['organizationLabel', 'org'],
    ]);
  });

  it('sends a one-day range from local midnight to 23:59:59 local, both in UTC', () => {
    // Months count from 1 here and from 0 in the Date constructor below, so 3 and 2 both mean
    // March. The expected values are built from local time too, so the test does not depend on the
    // machine's time zone.
    const day = DateTime.fromParts(false, 2026, 3, 14);
    const from = fromQueryText(day);
    const to = toQueryText(day);
    expect(from).toBe(new Date(2026, 2, 14, 0, 0, 0).toISOString());
    expect(to).toBe(new Date(2026, 2, 14, 23, 59, 59).toISOString());
    expect(to.endsWith('Z')).toBe(true);
  });

  // Columns are total, skip, previous, next. A next page exists when skip + 50 < total: 0 + 50 <
  // 120 holds, 100 + 50 < 120 does not, and 50 < 50 does not either, so a single full page offers
  // no next one.
  it.each<[number, number, boolean, boolean]>([
    [120, 0, false, true],
    [120, 100, true, false],
    [50, 0, false, false],
  ])('totalCount %i at skip %i: previous %s, next %s', (total, skip, prev, next) => {
    const store = offline();
    runInAction(() => {
      store.totalCount = total;
      store.skip = skip;
    });
    expect([store.hasPreviousPage, store.hasNextPage]).toEqual([prev, next]);
  });

  it('reads facets only where summary, facets and the list are all present', () => {
    const store = offline();
    // The number is the expected count of messageCodes facets. The third case has facets under
    // another name, hence 0; in the last one the string 'junk' is dropped and one of two entries
    // remains.
    const cases: [Json | null, number][] = [
      [null, 0],
      [{ email: {} }, 0],
      [{ facets: { organizations: [{ value: 'a', count: 1 }] } }, 0],
      [{ facets: { messageCodes: [{ value: 'invitation', count: 3 }, 'junk'] } }, 1],
    ];
    for (const [summary, n] of cases) {
      // The summary is observed by reference, so a new object has to be assigned for the facets to
      // be recomputed; changing the old one in place would go unnoticed.
      runInAction(() => (store.summary = summary));
      expect(store.messageCodeFacets).toHaveLength(n);
    }
  });

  it('never prints the invitation link in its text form', () => {
    const store = offline();
    runInAction(() => (store.link = { found: true, url: 'https://x/accept?token=SECRET', usable: true }));
    const text = store.toString();
    expect(text).not.toContain('SECRET');
    // Masking works on a copy of the link that keeps its key order, so the exact JSON can be
    // compared. The url is replaced, while found and usable stay readable.
    expect(text).toContain('link: {"found":true,"url":"***","usable":true}');
    expect(text.split('\n')[0]).toBe('logs: []');
  });
});

describe('EmailLogsStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  const sim = () => env().sim;
  const newStore = () =>
    new EmailLogsStore({ backend: backends.core.with({ token: (url) => env().tokens.getUserJWT(url) }) });
  const lastLine = () => env().http.lastLine;
  // Some faults are set without `times`; clearing them here keeps them out of the next test.
  afterEach(() => {
    sim().clearFaults();
  });

  it('pages through more than 50 e-mails and back, with the summary and facets', async () => {
    const store = newStore();
    await store.load();
    expect(store.errorMessage).toBeNull();
    expect(store.totalCount).toBe(120);
    expect(store.logs).toHaveLength(50);
    expect(env().http.sent.at(-1)?.headers.Authorization).toMatch(/^Bearer /);
    expect((store.summary?.email as Json).total).toBe(120);
    expect(store.messageCodeFacets.map((f) => f.value)).toContain('invitation');
    await store.nextPage();
    await store.nextPage();
    // Two steps of 50 lead to skip 100, where 120 - 100 = 20 rows are left.
    expect([store.skip, store.logs.length, store.hasNextPage]).toEqual([100, 20, false]);
    // With no next page, nextPage returns before touching skip or sending anything. The step back
    // then gives 100 - 50 = 50.
    await store.nextPage();
    expect(store.skip).toBe(100);
    await store.previousPage();
    expect(store.skip).toBe(50);
    expect(lastLine()).toBe(`GET ${LOGS}?channel=email&skip=50&take=50`);
  });

  it('filters, and a filter change returns to the first page', async () => {
    const store = newStore();
    await store.load();
    await store.nextPage();
    // The setters neither send a request nor move skip, which is still 50 here. It is load, with
    // its default resetPaging, that puts it back to 0.
    store.setOutcome('problem');
    store.setRecipient(' @charmilles.org ');
    await store.load();
    expect(store.skip).toBe(0);
    expect(lastLine()).toContain('recipient=%40charmilles.org&outcome=problem');
    expect(store.logs.length).toBeGreaterThan(0);
    for (const log of store.logs) {
      // The filter value 'problem' is no status itself: the simulator answers it with e-mails in
      // one of these three.
      expect(['bounced', 'dropped', 'failed']).toContain(log.effectiveStatus);
      expect(String(log.recipientEmail)).toMatch(/@charmilles\.org$/);
    }
    await store.resetFilters();
    expect(store.totalCount).toBe(120);
  });

  // The last column is the start of the message, since the last two cases go on with the text of
  // the caught exception. A 201 fails even with data in its body, because 200 is the one status
  // read as an answer. A list as data makes _get throw, which is why it is worded like broken
  // JSON.
  it.each<[string, object, string]>([
    ['a 403', { status: 403, body: '{}' }, ACCESS_DENIED],
    ['a 500', { status: 500, body: '{}' }, 'Erreur HTTP 500'],
    ['a 201', { status: 201, body: '{"data":{}}' }, 'Erreur HTTP 201'],
    [
      'data null with a message',
      { status: 200, body: '{"data":null,"message":"Index en cours"}' },
      'Index en cours',
    ],
    ['data null without message', { status: 200, body: '{"data":null}' }, 'Réponse vide'],
    ['a body that is not JSON', { kind: 'malformedJson' }, 'Chargement impossible : '],
    ['a data that is a list', { status: 200, body: '{"data":[]}' }, 'Chargement impossible : '],
  ])('keeps the previous page after %s and says why', async (_name, fault, text) => {
    const store = newStore();
    await store.load();
    const before = store.logs;
    sim().setFault('vovezi', 'GET', LOGS, fault as never);
    await store.load();
    expect(store.errorMessage?.startsWith(text)).toBe(true);
    // Compared by identity: a failed load must leave the very same array in place, not an equal
    // copy.
    expect(store.logs).toBe(before);
    expect(store.totalCount).toBe(120);
    expect(store.isLoading).toBe(false);
  });

  // The count "2" is text and falls back to 0, while 3.9 is cut to 3. A summary that is a list
  // becomes null. The second case names no summary, and toMatchObject then ignores it.
  it.each<[string, string, Partial<Record<'logs' | 'summary' | 'totalCount', unknown>>]>([
    [
      'keeps the entries that are objects and the count it can read',
      '{"data":{"logs":[{"id":"a"},"junk",null,{"id":"b"}],"summary":[1],"totalCount":"2"}}',
      { logs: [{ id: 'a' }, { id: 'b' }], summary: null, totalCount: 0 },
    ],
    [
      'reads a list that is not one as empty',
      '{"data":{"logs":{"id":"a"},"totalCount":3.9}}',
      { logs: [], totalCount: 3 },
    ],
  ])('a journal page it cannot read whole: %s', async (_name, body, expected) => {
    sim().setFault('vovezi', 'GET', LOGS, { status: 200, body, times: 1 });
    const store = newStore();
    await store.load();
    expect(store.errorMessage).toBeNull();
    expect({ logs: store.logs, summary: store.summary, totalCount: store.totalCount }).toMatchObject(
      expected,
    );
  });

  it('applies only the latest of two overlapping loads', async () => {
    const store = newStore();
    sim().setFault('vovezi', 'GET', LOGS, {
      status: 200,
      body: '{"data":{"logs":[{"id":"stale"}],"totalCount":1}}',
      delayMs: 250,
      times: 1,
    });
    // The slow load has to begin first, so that the second one supersedes it. The fault has
    // `times: 1` so that the second request gets a normal reply.
    const slow = store.load();
    store.setOutcome('bounced');
    const fast = store.load();
    await fast;
    // The latest load clears the flag by itself, without waiting for the superseded one.
    expect(store.isLoading).toBe(false);
    // Awaited before the last checks, so that a stale answer would have had its chance to land.
    await slow;
    expect(store.logs.every((l) => l.effectiveStatus === 'bounced')).toBe(true);
    expect(store.logs.some((l) => l.id === 'stale')).toBe(false);
  });

  it('opens a detail, finds its link and resends the invitation', async () => {
    const store = newStore();
    await store.load();
    const invitation = store.logs.find((l) => l.messageCode === 'invitation' && l.id === 'nl-0010')!;
    await store.loadDetail(String(invitation.id));
    expect(store.detail?.hasLink).toBe(true);
    expect(Array.isArray(store.detail?.timeline)).toBe(true);
    // Comes after loadDetail, which clears any link found earlier.
    await store.loadLink(String(invitation.id));
    expect(store.link).toMatchObject({ found: true, usable: true });
    expect(String(store.link?.url)).toMatch(/^https:\/\//);
    expect(await store.resendInvitation(String(invitation.id))).toBe('Invitation renvoyée');
    expect(store.resendResult).toBe('Invitation renvoyée');
    expect(store.errorMessage).toBeNull();
    store.closeDetail();
    expect([store.detail, store.link, store.resendResult]).toEqual([null, null, null]);
  });

  // A source that starts with 'openapi' adds the suffix; a missing one gives the plain sentence.
  // Missing data is read as an empty object, so it counts as not sent, without a reason.
  it.each<[string, object | null, string]>([
    [
      'an OpenAPI source',
      { status: 200, body: '{"data":{"sent":true,"source":"openapi-legacy"}}' },
      'Invitation renvoyée (OpenAPI)',
    ],
    ['no source', { status: 200, body: '{"data":{"sent":true}}' }, 'Invitation renvoyée'],
    [
      'not sent, no reason',
      { status: 200, body: '{"data":{"sent":false}}' },
      'Non renvoyé : raison inconnue',
    ],
    ['no data', { status: 200, body: '{}' }, 'Non renvoyé : raison inconnue'],
    ['a 404', { status: 404, body: '{}' }, 'Renvoi refusé (HTTP 404)'],
    ['a broken connection', { kind: 'dropConnection' }, 'Renvoi impossible : '],
  ])('words a resend answered with %s', async (_name, fault, text) => {
    const store = newStore();
    sim().setFault('vovezi', 'POST', `${LOGS}/*/resend`, fault as never);
    const result = await store.resendInvitation('nl-0006');
    expect(result?.startsWith(text)).toBe(true);
    expect(store.resendResult).toBe(result);
    // A failed resend is told through resendResult; errorMessage stays free for the loads.
    expect(store.errorMessage).toBeNull();
    expect(store.isResending).toBe(false);
  });

  it('percent-encodes the id; a failed detail keeps errorMessage and leaves no detail', async () => {
    const store = newStore();
    await store.loadDetail('a b+c@d/e');
    // The id must stay one path segment, so its slash becomes %2F. A blank is %20 here, unlike the
    // "+" of the form-encoded query.
    expect(lastLine()).toBe(`GET ${LOGS}/a%20b%2Bc%40d%2Fe`);
    expect(store.detail).toBeNull();
    expect(store.errorMessage).toBe('Erreur HTTP 404');
    expect(store.isDetailLoading).toBe(false);
  });

  it('drops a detail that arrives after the dialog closed', async () => {
    const store = newStore();
    sim().setFault('vovezi', 'GET', `${LOGS}/*`, {
      status: 200,
      body: '{"data":{"id":"late"}}',
      delayMs: 200,
      times: 1,
    });
    const pending = store.loadDetail('nl-0001');
    store.closeDetail();
    await pending;
    expect(store.detail).toBeNull();
    // closeDetail cleared this flag: the late load is no longer current and skips its own
    // clean-up.
    expect(store.isDetailLoading).toBe(false);
  });

  it('loads the suppression list and unblocks one group of an address, encoded', async () => {
    const store = newStore();
    await store.loadSuppressions();
    expect(store.suppressionsUnavailable).toBe(false);
    const plus = 'direction+alertes@residence-bellevue.fr';
    expect(store.suppressions.filter((s) => s.email === plus)).toHaveLength(2);
    const pending = store.unblock('bounces', plus);
    // Readable before the await, because unblock sets it synchronously ahead of its request; the
    // screen can mark the row at once.
    expect(store.unblockingEmail).toBe(plus);
    expect(await pending).toBe(true);
    expect(lastLine()).toBe(`DELETE ${SUPPRESSIONS}/bounces/direction%2Balertes%40residence-bellevue.fr`);
    // The address was listed under two groups. Removal matches both address and group, so the
    // other entry survives.
    expect(store.suppressions.filter((s) => s.email === plus).map((s) => s.group)).toEqual(['spam_reports']);
    expect(store.unblockingEmail).toBeNull();
    // Gone on the provider's side too.
    await store.loadSuppressions();
    expect(store.suppressions.filter((s) => s.email === plus)).toHaveLength(1);
  });

  // Success must be exactly true: empty data counts as a failure with no known reason.
  it.each<[string, object, string]>([
    ['a 403', { status: 403, body: '{}' }, 'Déblocage refusé (HTTP 403)'],
    [
      'no success',
      { status: 200, body: '{"data":{"success":false,"error":"quota"}}' },
      'Déblocage échoué : quota',
    ],
    ['no success nor error', { status: 200, body: '{"data":{}}' }, 'Déblocage échoué : raison inconnue'],
    ['a broken connection', { kind: 'dropConnection' }, 'Déblocage impossible : '],
  ])('keeps the list after an unblock answered with %s', async (_name, fault, text) => {
    const store = newStore();
    await store.loadSuppressions();
    const count = store.suppressions.length;
    sim().setFault('vovezi', 'DELETE', `${SUPPRESSIONS}/*/*`, fault as never);
    expect(await store.unblock('invalid_emails', 'accueil@charmilles.org')).toBe(false);
    expect(store.errorMessage?.startsWith(text)).toBe(true);
    // The row is removed after a confirmed success and not in advance, so a failure has nothing to
    // restore.
    expect(store.suppressions).toHaveLength(count);
    expect(store.unblockingEmail).toBeNull();
  });

  it('reads an unavailable list as a reply, and a failed load as an error that keeps the list', async () => {
    const store = newStore();
    await store.loadSuppressions();
    const count = store.suppressions.length;
    sim().setFault('vovezi', 'GET', SUPPRESSIONS, { kind: 'malformedJson' });
    await store.loadSuppressions();
    expect(store.errorMessage).toMatch(/^Liste de suppression indisponible : /);
    expect(store.suppressions).toHaveLength(count);
    // The malformed reply would otherwise still answer the next load.
    sim().clearFaults();
    await fetch(`${sim().urls.vovezi}/__sim/email-journal`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ suppressionsUnavailable: true }),
    });
    await store.loadSuppressions();
    expect(store.errorMessage).toBeNull();
    // Here the reply is a valid 200 that says the list is unavailable, so it replaces the rows
    // with none and gives its reason in suppressionsError, leaving errorMessage null.
    expect(store.suppressionsUnavailable).toBe(true);
    expect(store.suppressionsError).toMatch(/scope/);
    expect(store.suppressions).toHaveLength(0);
  });

  it('is emptied at logout, and a reply still on its way lands nowhere', async () => {
    const locator = new ServiceRegistry();
    registerEmailLogsStores(locator);
    // The store is not handed to the locator: its constructor adds it to the live stores that the
    // session reset goes through.
    const store = newStore();
    await store.load();
    sim().setFault('vovezi', 'GET', LOGS, {
      status: 200,
      body: '{"data":{"logs":[{}],"totalCount":1}}',
      delayMs: 200,
    });
    const late = store.load();
    // Runs while the delayed reply is pending. That reply carries one row and a count of 1, so
    // zeros after the await show that it was dropped, and that the first page of the earlier load
    // was emptied.
    ResetStores.resetSessionStores(locator);
    await late;
    expect(store.logs).toHaveLength(0);
    expect(store.totalCount).toBe(0);
    expect(store.isLoading).toBe(false);
  });
});
