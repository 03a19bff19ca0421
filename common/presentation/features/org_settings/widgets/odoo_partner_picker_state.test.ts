/*
 * Drives the picker's state object without any widget, in two suites that share the `pickerOver`
 * factory. The first runs against the simulated instance and injects faults; the second answers
 * from a small partner list through fake routes. The factory records the owner's callbacks and the
 * window openings. Debounce and blur delays pass only when the manual clock is fired, while
 * requests settle in real time, so tests fire the clock first and then wait for the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../../data/network/rest/http_client';
import { heldAnswer, json, useFakeBackends } from '../../../../test_support/fake_backends';
import { useSimulatorClients } from '../../../../test_support/simulator_clients';
import type { Clock } from '../../../../utils/env/clock';
import { openExternal } from '../../../../utils/platform/open_external';
import {
  NO_VOVEZI_CLIENT,
  OdooPartnerPickerState,
  SEARCH_DEBOUNCE_MS,
  type OdooPartnerClient,
} from './odoo_partner_picker_state';

const PARTNERS = '/admin/odoo/partners';
const SEARCH = '/admin/odoo/partners/search';

/** Timers that run only when the test says so. */
class ManualClock implements Clock {
  private next = 1;
  /**
   * A timer stays here until it is fired or cleared, so the size is the number still pending.
   */
  readonly timers = new Map<number, { fn: () => void; ms: number }>();
  now = () => 0;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.timers.set(id, { fn, ms });
    return id;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  setInterval = () => 0;
  clearInterval = () => {};
  /** Runs the pending timers of that delay. */
  fire(ms: number): void {
    // Loops over a copy because a callback may set or clear timers; one set during the loop waits
    // for the next call.
    for (const [id, t] of [...this.timers]) {
      if (t.ms !== ms) continue;
      this.timers.delete(id);
      t.fn();
    }
  }
}

/**
 * Polls in real time, 400 rounds of 5 ms or about two seconds, and the final expectation fails the
 * test if the condition still does not hold.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

/** A picker over the client `vovezi` gives, with what it tells its owner and what it opened. */
function pickerOver(vovezi: () => OdooPartnerClient) {
  return (options: { client?: OdooPartnerClient | null; opened?: string[][] } = {}) => {
    const changes: number[][] = [];
    const clockNow = new ManualClock();
    const opened = options.opened ?? [];
    const state = new OdooPartnerPickerState((ids) => changes.push(ids), {
      // The `in` check tells an explicit `client: null` (no client at all) from an absent option,
      // which falls back to the backend's client.
      client: () => ('client' in options ? (options.client ?? null) : vovezi()),
      // The real `openExternal` runs and only its window-opening function is replaced, so its
      // decision on which addresses to accept is part of the test.
      open: (url) => openExternal(url, (...args) => opened.push(args)),
      // The state asks for the clock at every set and clear, so it must get the same instance each
      // time or a handle could not be cleared.
      clock: () => clockNow,
    });
    return { state, changes, clock: clockNow, opened };
  };
}

// How the picker asks the Vovezi instance, and what it does with a refusal or a cut connection.
describe('OdooPartnerPickerState against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  const picker = pickerOver(() => env().vovezi);
  const count = (path: string) => env().sim.count('vovezi', 'GET', path);
  const lastQuery = () => env().http.sent[env().http.sent.length - 1].url.search;

  it.each([
    ['a refused answer', { status: 500 }, 'Impossible de charger les partenaires (HTTP 500)'],
    ['a cut connection', { kind: 'dropConnection' as const }, 'Hydratation échouée: '],
  ])('hydration: %s keeps the selection and says so', async (_name, fault, line) => {
    const { state } = picker();
    await state.hydrate([4021]);
    // Set after the first hydration, so there is a selection to keep. The 500 comes back as an
    // unsuccessful response, while the cut connection rejects and ends in the catch branch; both
    // must reset `hydrating`.
    env().sim.setFault('vovezi', 'GET', PARTNERS, fault);
    await state.hydrate([4087]);
    expect(state.selection.map((p) => p.id)).toEqual([4021]);
    // Only the start is compared, as the cut connection's line ends with the error's own text.
    expect(state.errorLine?.startsWith(line)).toBe(true);
    expect(state.hydrating).toBe(false);
  });

  it('manual id: nothing for no value, 0 or less; an unknown id and a failure are said', async () => {
    const { state, changes } = picker();
    // These values return before the client is looked up, hence no request.
    for (const id of [null, 0, -4]) await state.addManualId(id);
    expect(count(PARTNERS)).toBe(0);
    await state.addManualId(4021);
    expect(lastQuery()).toBe('?ids=4021');
    expect(changes).toEqual([[4021]]);
    // Already selected: asked, then nothing changes and nothing shows.
    await state.addManualId(4021);
    // The duplicate is found only after the answer, in `select`, which returns before calling the
    // owner: two requests, one change.
    expect(count(PARTNERS)).toBe(2);
    expect(changes).toHaveLength(1);
    expect(state.message).toBeNull();
    await state.addManualId(777);
    expect(state.message?.text).toBe('Partner 777 introuvable dans Odoo');
    // A refused answer is read as an empty list, so an HTTP 500 gives the same message as an
    // unknown id. Only a rejected request reaches the "Erreur: " text below.
    env().sim.setFault('vovezi', 'GET', PARTNERS, { status: 500, times: 1 });
    await state.addManualId(4087);
    expect(state.message?.text).toBe('Partner 4087 introuvable dans Odoo');
    env().sim.setFault('vovezi', 'GET', PARTNERS, { kind: 'dropConnection', times: 1 });
    await state.addManualId(4087);
    expect(state.message?.text.startsWith('Erreur: ')).toBe(true);
    expect(changes).toHaveLength(1);
  });
});

// The picker's own rules (order, debounce, overlay, latest answer, the owner's callback) over answers of a small partner list.
describe('OdooPartnerPickerState', () => {
  const fake = useFakeBackends();
  const picker = pickerOver(() => fake().vovezi);

  /** Two companies of the ERP, each with a contact. */
  const PARTNER_LIST = [
    { Id: 4021, Name: 'EHPAD Les Tilleuls SAS', IsCompany: true },
    { Id: 402101, Name: 'Claire Martin', ParentId: 4021, ParentName: 'EHPAD Les Tilleuls SAS' },
    { Id: 4087, Name: 'Résidence Bellevue', IsCompany: true },
    { Id: 408701, Name: 'Nathalie Roux', ParentId: 4087, ParentName: 'Résidence Bellevue' },
  ];
  /** The partners of the ids asked for, in the list's order. */
  const partners = (r: HttpRequest) => {
    // Without an `ids` parameter the split gives one empty text, read as 0, which matches no
    // partner.
    const ids = (r.url.searchParams.get('ids') ?? '').split(',').map(Number);
    return json(PARTNER_LIST.filter((p) => ids.includes(p.Id)));
  };
  /** The partners whose name or company holds the query, whatever its letter case. */
  const search = (r: HttpRequest) => {
    const query = (r.url.searchParams.get('query') ?? '').toLowerCase();
    const limit = Number(r.url.searchParams.get('limit') ?? 20);
    const found = PARTNER_LIST.filter((p) =>
      [p.Name, p.ParentName].some((v) => (v ?? '').toLowerCase().includes(query)),
    );
    return json(found.slice(0, limit));
  };
  /** Lets an answer given meanwhile reach the picker. */
  const settle = () => new Promise((r) => setTimeout(r, 50));
  const count = (path: string) => fake().count('vovezi', 'GET', path);
  const lastQuery = () => fake().http.sent[fake().http.sent.length - 1].url.search;

  beforeEach(() => {
    fake().on('vovezi', 'GET', PARTNERS, partners);
    fake().on('vovezi', 'GET', SEARCH, search);
  });

  it('hydrates in the owner order, drops unknown ids and never calls the owner', async () => {
    const { state, changes } = picker();
    await state.hydrate([4087, 4021, 999999]);
    expect(lastQuery()).toBe('?ids=4087%2C4021%2C999999');
    // The route answers 4021 before 4087, so this order can only come from the picker's own
    // sorting.
    expect(state.selection.map((p) => p.id)).toEqual([4087, 4021]);
    expect(state.hydrating).toBe(false);
    expect(changes).toEqual([]);

    // The same ids again: no request; another order: a new hydration; none: empty, no request.
    const before = count(PARTNERS);
    // The comparison is with the ids last asked for, 999999 included, not with the two partners
    // that were found.
    state.setOwnerIds([4087, 4021, 999999]);
    expect(count(PARTNERS)).toBe(before);
    state.setOwnerIds([4021, 4087]);
    // `setOwnerIds` does not return the hydration's promise, so the test polls. The empty list
    // below is applied at once and needs no wait.
    await until(() => state.selection[0]?.id === 4021);
    expect(count(PARTNERS)).toBe(before + 1);
    state.setOwnerIds([]);
    expect(state.selection).toEqual([]);
    expect(count(PARTNERS)).toBe(before + 1);
  });

  it('searches 300 ms after the last keystroke with at least two characters, trimmed, limit 20', async () => {
    const { state, clock } = picker();
    state.onSearchChanged('t');
    state.onSearchChanged(' a ');
    // ' a ' has three characters but only one after trimming, so neither text starts a timer.
    expect(clock.timers.size).toBe(0);
    state.onSearchChanged(' ti');
    state.onSearchChanged(' til ');
    expect(state.searching).toBe(true);
    // The second text cleared the first one's timer. `searching` is already true here, before any
    // request has gone out.
    expect(clock.timers.size).toBe(1);
    clock.fire(SEARCH_DEBOUNCE_MS);
    await until(() => !state.searching);
    expect(count(SEARCH)).toBe(1);
    // The state passes only the query; the limit is added by the client's method.
    expect(lastQuery()).toBe('?query=til&limit=20');
    expect(state.results.map((p) => p.id)).toEqual([4021, 402101]);
    expect(state.overlayShown).toBe(true);

    // Back to one character: no request, the overlay goes.
    state.onSearchChanged('t');
    expect(state.overlayShown).toBe(false);
    expect(state.results).toEqual([]);
    expect(count(SEARCH)).toBe(1);
  });

  it('applies only the latest search: a slow older answer is dropped', async () => {
    const { state, clock } = picker();
    const slow = heldAnswer();
    fake().on('vovezi', 'GET', SEARCH, (r) =>
      r.url.searchParams.get('query') === 'tilleuls' ? slow.route() : search(r),
    );
    state.onSearchChanged('tilleuls');
    clock.fire(SEARCH_DEBOUNCE_MS);
    // The first request must be out before the text changes, otherwise the test would cover a
    // cancelled debounce instead of a late answer.
    await until(() => count(SEARCH) === 1);
    state.onSearchChanged('bellevue');
    clock.fire(SEARCH_DEBOUNCE_MS);
    await until(() => !state.searching);
    expect(state.results.map((p) => p.name)).toEqual(['Résidence Bellevue', 'Nathalie Roux']);
    // The older search now answers with the two Tilleuls partners; its token is no longer current,
    // so the Bellevue results must stay.
    slow.give(json(PARTNER_LIST.slice(0, 2)));
    await settle();
    expect(state.results.map((p) => p.name)).toEqual(['Résidence Bellevue', 'Nathalie Roux']);
  });

  it('a failed search leaves its error line when a later one succeeds; an empty answer shows no overlay', async () => {
    const { state } = picker();
    fake().on('vovezi', 'GET', SEARCH, { status: 502, body: '' });
    // `runSearch` is called directly, which skips the debounce.
    await state.runSearch('tilleuls');
    expect(state.errorLine).toBe('Recherche échouée (HTTP 502)');
    fake().on('vovezi', 'GET', SEARCH, search);
    await state.runSearch('tilleuls');
    expect(state.results).toHaveLength(2);
    expect(state.errorLine).toBe('Recherche échouée (HTTP 502)');
    await state.runSearch('zzzz');
    expect(state.results).toEqual([]);
    expect(state.overlayShown).toBe(false);
  });

  it('choosing a result clears the search and calls the owner with every id, the new one last', async () => {
    const { state, changes } = picker();
    await state.hydrate([4087]);
    await state.runSearch('tilleuls');
    // "tilleuls" matches the company by name and its contact by parent name; the company comes
    // first in the list.
    const [company] = state.results;
    state.select(company);
    expect(changes).toEqual([[4087, 4021]]);
    expect(state.searchText).toBe('');
    expect(state.results).toEqual([]);
    expect(state.overlayShown).toBe(false);
    // Already selected, so `select` returns early and the owner hears nothing.
    state.select(company);
    expect(changes).toHaveLength(1);
    state.remove(4087);
    expect(changes[1]).toEqual([4021]);
  });

  it('the overlay goes 150 ms after the field loses focus, unless focus came back', async () => {
    const { state, clock } = picker();
    await state.runSearch('tilleuls');
    state.onFocusChanged(false);
    state.onFocusChanged(true);
    // Regaining focus cleared the timer, so nothing is left to fire and the overlay stays.
    clock.fire(150);
    expect(state.overlayShown).toBe(true);
    state.onFocusChanged(false);
    expect(state.overlayShown).toBe(true);
    clock.fire(150);
    expect(state.overlayShown).toBe(false);
  });

  it('without a Vovezi client nothing is sent and the missing client is said', async () => {
    const { state } = picker({ client: null });
    // The count is compared with this starting value, so the test does not assume an empty request
    // log.
    const sent = fake().http.sent.length;
    await state.hydrate([4021]);
    expect(state.errorLine).toBe(NO_VOVEZI_CLIENT);
    await state.runSearch('tilleuls');
    expect(state.searching).toBe(false);
    await state.addManualId(4021);
    // Hydration and search report through `errorLine`, the manual id through a timed message.
    expect(state.message).toMatchObject({ text: NO_VOVEZI_CLIENT, durationMs: 4000 });
    expect(fake().http.sent).toHaveLength(sent);
  });

  // The last column is the message shown; null means the address was opened. For the refused ones
  // `openExternal` returns false without calling the opener.
  it.each([
    ['a web address', 'https://erp.example.invalid/odoo/contacts/7', null],
    ['a script address', 'javascript:alert(1)', "Impossible d'ouvrir javascript:alert(1)"],
    ['a relative path', '/odoo/contacts/7', "Impossible d'ouvrir /odoo/contacts/7"],
  ])('opening %s', async (_name, url, shown) => {
    const opened: string[][] = [];
    const { state } = picker({ opened });
    const { OdooPartnerSummary } =
      await import('../../../../data/backend_api/dudavor_admin_models/erp');
    state.launch(OdooPartnerSummary.fromJson({ Id: 7, OdooUrl: url }));
    expect(state.message?.text ?? null).toBe(shown);
    expect(opened).toEqual(shown == null ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('drops answers that arrive after the picker left the screen', async () => {
    const { state, clock } = picker();
    const late = heldAnswer();
    fake().on('vovezi', 'GET', SEARCH, late.route);
    state.onSearchChanged('tilleuls');
    clock.fire(SEARCH_DEBOUNCE_MS);
    // Not awaited, so the hydration is still in flight when the picker is disposed.
    const hydration = state.hydrate([4021]);
    // Leaves a debounce timer pending, which `dispose` has to clear. It also outdates the held
    // search, so that answer is dropped on two grounds, while the hydration's is dropped by the
    // disposal alone.
    state.onSearchChanged('bellevue');
    state.dispose();
    expect(clock.timers.size).toBe(0);
    await hydration;
    late.give(json(PARTNER_LIST));
    await settle();
    expect(state.results).toEqual([]);
    expect(state.selection).toEqual([]);
  });
});
