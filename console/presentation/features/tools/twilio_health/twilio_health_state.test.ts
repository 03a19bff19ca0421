/*
 * Runs the two screen states against a simulated backend, over real request paths and with a
 * signed-in operator. Most tests prepare a one-time answer or fault, call load or ingest, then
 * read the state's public fields or the requests that were sent. Together they fix what the
 * screens rely on: failures become text instead of exceptions, old data survives a failed load,
 * and late answers are ignored. The simulator opens as an admin, and one test signs in as another
 * role to be refused.
 */
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ProblemNumbersState, RouteHealthState } from './twilio_health_state';

const BASE = '/admin/entities/enriched/';
const NUMBERS = `${BASE}twilio-problem-numbers`;
const ROUTES = `${BASE}twilio-route-health`;
const INGEST = `${BASE}twilio-calls/ingest`;

/** The error a screen shows after one load, or after one ingest. */
async function loaded(s: ProblemNumbersState | RouteHealthState): Promise<string | null> {
  await s.load();
  return s.error;
}
async function ingested(s: RouteHealthState): Promise<string | null> {
  await s.ingest();
  return s.error;
}

describe('telephony health against the simulator', () => {
  const env = useSimulatorClients('admin');
  // A function, so that each state gets a backend built inside a running test. The address and
  // token are in turn looked up through env() when a request needs them, which lets a later
  // loginAs take effect.
  const host = () => ({
    backend: backends.core.with({
      address: () => env().sim.urls.vovezi,
      token: (url) => env().tokens.getUserJWT(url),
    }),
  });
  // Returns every matching request recorded so far, not just those of the current step. Tests that
  // count therefore note the length first and compare or slice from there.
  const sent = (path: string) => env().http.sent.filter((r) => r.url.pathname === path);
  // Serves the given body once, after which the simulator answers normally again. `extra` is
  // spread last, so it can replace the status or add a delay.
  const answer = (method: string, path: string, body: unknown, extra: object = {}) =>
    env().sim.setFault('vovezi', method, path, {
      status: 200,
      body: JSON.stringify(body),
      times: 1,
      ...extra,
    });

  it('loads the analysed numbers with the token, worst first', async () => {
    const s = new ProblemNumbersState(host());
    await s.load();
    expect([s.error, s.isLoading]).toEqual([null, false]);
    expect(s.numbers.length).toBeGreaterThanOrEqual(5);
    // The state does no sorting, so the first entry is the worst only because the backend's order
    // was kept.
    const worst = s.numbers[0];
    expect(worst).toMatchObject({ number: '+32470112233', reachability: 0, profile: 'jamais_joint' });
    expect(worst.lastSuccess).toBeNull();
    expect(s.numbers.some((n) => n.profile === 'ligne_occupee')).toBe(true);
    const request = sent(NUMBERS).at(-1)!;
    expect(request.headers.Authorization).toMatch(/^Bearer ./);
    expect(request.headers.Accept).toBe('application/json');
  });

  it('ingests the last three days: more calls afterwards, a second ingest adds none', async () => {
    const s = new RouteHealthState(host());
    // Taken before the first ingest, so the check at the end sees just the two requests made here.
    const ingests = sent(INGEST).length;
    await s.load();
    const before = s.totalCalls;
    expect(s.countries.map((c) => c.country)).toEqual(expect.arrayContaining(['FR', 'BE', 'CH']));
    expect(s.daily.get('BE')!.length).toBeGreaterThan(0);
    // The ingest waits for its own reload, so by the time it resolves both flags are down and the
    // total is already the new one.
    await s.ingest();
    expect([s.error, s.isIngesting, s.isLoading]).toEqual([null, false, false]);
    expect(s.totalCalls).toBeGreaterThan(before);
    const after = s.totalCalls;
    await s.ingest();
    expect(s.totalCalls).toBe(after);
    expect(
      sent(INGEST)
        .slice(ingests)
        .map((r) => [r.method, r.body ?? null]),
    ).toEqual([
      ['POST', null],
      ['POST', null],
    ]);
  });

  // Each row passes a function instead of setting its fault straight away. The test needs a good
  // load first, and a fault set earlier would be used up by it.
  it.each<[string, () => void, string]>([
    ['a 500', () => env().sim.setFault('vovezi', 'GET', NUMBERS, { status: 500, times: 1 }), 'HTTP 500'],
    [
      'a body that is not JSON',
      () => env().sim.setFault('vovezi', 'GET', NUMBERS, { kind: 'malformedJson', times: 1 }),
      'SyntaxError: ',
    ],
    ['a list as body', () => answer('GET', NUMBERS, [1]), 'Exception: Réponse inattendue'],
  ])('says %s in words after "Chargement impossible : " and keeps the list', async (_, arrange, text) => {
    const s = new ProblemNumbersState(host());
    await s.load();
    const numbers = s.numbers;
    arrange();
    await s.load();
    // Only the start is compared, since the wording after "SyntaxError: " belongs to the
    // JavaScript engine.
    expect(s.error?.startsWith(`Chargement impossible : ${text}`)).toBe(true);
    expect([s.numbers, s.isLoading]).toEqual([numbers, false]);
  });

  // Each request takes a 200 alone: another success is a refused status like any other.
  const runs = {
    numbers: () => loaded(new ProblemNumbersState(host())),
    routes: () => loaded(new RouteHealthState(host())),
    ingest: () => ingested(new RouteHealthState(host())),
  };
  // The bodies are well formed, so the status alone can cause the failure. Both screens and the
  // ingest are covered because each has its own request definition.
  it.each<[keyof typeof runs, string, string, number, string]>([
    ['numbers', 'GET', NUMBERS, 201, 'Chargement impossible : HTTP 201'],
    ['routes', 'GET', ROUTES, 204, 'Chargement impossible : HTTP 204'],
    ['ingest', 'POST', INGEST, 201, 'Ingestion impossible : HTTP 201'],
  ])('says a %s answer of %s %s with a %i as a failure', async (run, method, path, status, text) => {
    answer(method, path, { data: { numbers: [], byCountry: [], totalCalls: 1 } }, { status });
    expect(await runs[run]()).toBe(text);
  });

  it('refuses a non-admin: access denied on the loads, plain HTTP 403 on the ingest', async () => {
    await env().loginAs('gestionnaire');
    const numbers = new ProblemNumbersState(host());
    await numbers.load();
    expect(numbers.error).toBe('Chargement impossible : Accès refusé — réservé aux administrateurs Nolbe.');
    const routes = new RouteHealthState(host());
    // The loads are counted because a refused ingest must not go on to reload: a load begins by
    // clearing the error, which would wipe the message just set.
    const loads = sent(ROUTES).length;
    await routes.ingest();
    expect([routes.error, routes.isIngesting]).toEqual(['Ingestion impossible : HTTP 403', false]);
    expect(sent(ROUTES)).toHaveLength(loads);
  });

  it('reads an answer without data as empty, keeping only the objects of the lists', async () => {
    // One state reads two answers in turn. The first has no "data" and gives empty lists and a
    // total of 0. In the second the string "x" is dropped, the missing countries become "?" and
    // the total of 7.6 is cut to 7.
    const s = new RouteHealthState(host());
    answer('GET', ROUTES, { status: 200 });
    await s.load();
    expect([s.error, s.countries, s.totalCalls]).toEqual([null, [], 0]);
    answer('GET', ROUTES, {
      data: { byCountry: [{ failRate: 12 }, 'x'], daily: [{ attempts: 2 }], totalCalls: 7.6 },
    });
    await s.load();
    expect(s.countries).toEqual([{ country: '?', failRate: 12, attempts: 0, failed: 0 }]);
    expect([[...s.daily.keys()], s.totalCalls]).toEqual([['?'], 7]);
  });

  it('applies only the latest of overlapping loads', async () => {
    const s = new RouteHealthState(host());
    // The delayed answer is served once, to the first load, so the second overtakes it with the
    // simulator's normal data.
    answer('GET', ROUTES, { data: { byCountry: [{ country: 'XX' }], totalCalls: 1 } }, { delayMs: 300 });
    const slow = s.load();
    const fast = s.load();
    await fast;
    // The loading state has ended although the slow request is still out: only the latest load may
    // end it. When the slow answer arrives, its country XX must not replace the newer list.
    expect(s.isLoading).toBe(false);
    await slow;
    expect(s.countries.map((c) => c.country)).not.toContain('XX');
  });

  it('keeps expanded tiles across reloads and drops answers after the screen closed', async () => {
    const s = new ProblemNumbersState(host());
    await s.load();
    // Open tiles are remembered by number, not by position, and a load leaves that set alone, so a
    // reordered list would keep the same ones open.
    s.toggle('+32470112233');
    await s.load();
    expect([...s.expanded]).toEqual(['+32470112233']);
    s.toggle('+32470112233');
    expect(s.expanded.size).toBe(0);
    const late = new ProblemNumbersState(host());
    // The load is left unawaited so that dispose happens while the request is under way. The
    // answer then still arrives, but its ticket is no longer current and the list stays empty.
    const pending = late.load();
    late.dispose();
    await pending;
    expect(late.numbers).toHaveLength(0);
  });
});
