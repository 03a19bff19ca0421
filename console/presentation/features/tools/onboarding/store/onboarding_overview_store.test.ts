/*
 * Exercises the overview store in two ways. The first group sends real requests to a simulated
 * backend, to check the request, the failure texts, the row refresh and the emptying at logout.
 * The second sets the rows directly to check search, counts and sort, or replaces `_fetchRows`
 * with promises the test resolves by hand, so that answers can arrive in a chosen order. The
 * stores are separate instances, but those of one simulator test share its backend, so a fault or
 * a changed reply shape reaches whichever store asks next.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { backends } from '@nolbe/common/data/backends/backends';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { SortConfig, SortDirection } from '../../../entities/shared/table_state';
import { OnboardingOverviewRow, OnboardingPhaseFilter } from './onboarding_overview_row';
import { registerOnboardingOverviewStores } from '../../../../composition/onboarding_overview_stores_registration';
import { OnboardingOverviewStore } from './onboarding_overview_store';

const LIST = '/api/onboarding-project';
const row = (label: string, json: Record<string, unknown> = {}) =>
  OnboardingOverviewRow.fromJson({ OrganizationLabel: label, ...json });
const labels = (rows: readonly OnboardingOverviewRow[]) => rows.map((r) => r.organizationLabel);

/** A store holding the rows, as a load would leave them (no requests). */
function storeWith(rows: OnboardingOverviewRow[]): OnboardingOverviewStore {
  const store = new OnboardingOverviewStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  // `rows` is observable state, so a write from outside the store's own methods is wrapped in an
  // action, as MobX expects.
  runInAction(() => (store.rows = rows));
  return store;
}

describe('OnboardingOverviewStore against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  const vovezi = () => env().sim.urls.vovezi;
  const makeStore = () =>
    new OnboardingOverviewStore({
      backend: backends.core.with({ address: vovezi, token: (url) => env().tokens.getUserJWT(url) }),
    });
  const listCount = () => env().sim.count('vovezi', 'GET', LIST);
  const shape = (body: Record<string, unknown>) =>
    fetch(`${vovezi()}/__sim/onboarding/overview`, { method: 'POST', body: JSON.stringify(body) });

  it('loads every customer organization with the token, in reply order, whatever the reply shape', async () => {
    const store = makeStore();
    await store.load();
    const sent = env().http.sent.at(-1)!;
    expect(`${sent.method} ${sent.url.pathname}${sent.url.search}`).toMatch(
      /^GET \/api\/onboarding-project\?*/,
    );
    // A full load passes no search text, and the parameter is then left out of the URL.
    expect(sent.url.searchParams.get('search')).toBeNull();
    expect(sent.headers.Accept).toBe('application/json');
    expect(sent.headers.Authorization).toMatch(/^Bearer .+/);
    expect(store.error).toBeNull();
    expect(store.loadedAt).not.toBeNull();
    expect(labels(store.rows)).toContain(ORG.tilleuls);
    expect(labels(store.rows)).not.toContain(ORG.maker);
    const tilleuls = store.rowFor(ORG.tilleuls)!;
    expect([tilleuls.hasProject, tilleuls.phaseGroup, tilleuls.odooAdminProjectId]).toEqual([
      true,
      OnboardingPhaseFilter.commissioning,
      3101,
    ]);
    expect(store.openApiCount).toBe(2);
    // The text form holds label, source, project flag, phase and number of steps, so comparing it
    // covers those fields and the order, but not the content of the steps. The planned date is
    // therefore checked on its own below.
    const pascal = store.rows.map(String);

    expect((await shape({ envelope: 'data', keys: 'camel' })).status).toBe(200);
    const other = makeStore();
    await other.load();
    expect(other.rows.map(String)).toEqual(pascal);
    expect(other.rowFor(ORG.tilleuls)!.step('wifi_configurations').plannedDate).not.toBeNull();
  });

  it.each([
    ['a 403', { status: 403 }, 'k480.onboarding.error.forbidden'],
    ['a 500', { status: 500 }, 'HTTP 500'],
    ['a 201 that is no JSON', { status: 201, kind: 'malformedJson' as const }, /^SyntaxError: /],
  ])('keeps the rows and says %s in `error`; the next load clears it', async (_, fault, text) => {
    const store = makeStore();
    await store.load();
    const before = store.rows;
    // The fault hits one request only: the second load fails and the third one succeeds without
    // further setup.
    env().sim.setFault('vovezi', 'GET', LIST, { ...fault, times: 1 });
    await store.load();
    expect(store.error).toMatch(text);
    // Identity, not equality: the failure path never assigns `rows`, so observers of the table see
    // no change.
    expect(store.rows).toBe(before);
    expect(store.isLoading).toBe(false);
    await store.load();
    expect(store.error).toBeNull();
  });

  it('reads a 2xx object without a data array as an empty overview, loadedAt set', async () => {
    // `data` is an object here, so neither accepted shape (a bare array or an array under `data`)
    // fits. The load still counts as successful and sets its time.
    env().sim.setFault('vovezi', 'GET', LIST, { status: 200, body: '{"data": {"x": 1}}' });
    const store = makeStore();
    await store.load();
    expect([store.rows.length, store.error, store.loadedAt != null]).toEqual([0, null, true]);
  });

  it('sends no second request while a load runs', async () => {
    const store = makeStore();
    const before = listCount();
    // `load` sets `isLoading` before its first await, so the second call already sees it and
    // returns without a request.
    await Promise.all([store.load(), store.load()]);
    expect(listCount()).toBe(before + 1);
  });

  it('refreshes one row in place by its label, appends an unknown one, reloads when the reply lacks it', async () => {
    const store = makeStore();
    await store.load();
    const at = labels(store.rows).indexOf(ORG.bellevue);
    // Taking this row out makes the later refresh of it an append. `at` was taken before, so the
    // position check below relies on this row being listed after bellevue.
    runInAction(() => (store.rows = store.rows.filter((r) => r.organizationLabel !== ORG.saintRoch)));
    // The change goes straight to the backend, so the store keeps the old row until it is
    // refreshed.
    const put = await fetch(`${vovezi()}/api/onboarding-project/${ORG.bellevue}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${env().tokens.getUserJWT(vovezi())}` },
      body: JSON.stringify({ phase: 'Live', connectivityStrategy: 'Wifi' }),
    });
    expect(put.status).toBe(200);
    const loads = listCount();
    await store.refreshRow(ORG.bellevue);
    expect(env().http.sent.at(-1)!.url.searchParams.get('search')).toBe(ORG.bellevue);
    expect(labels(store.rows).indexOf(ORG.bellevue)).toBe(at);
    expect(store.rowFor(ORG.bellevue)!.phaseGroup).toBe(OnboardingPhaseFilter.live);

    await store.refreshRow(ORG.saintRoch);
    expect(labels(store.rows).at(-1)).toBe(ORG.saintRoch);
    // One GET for each of the two refreshes; a fallback to a full load would have added more.
    expect(listCount()).toBe(loads + 2);

    // A label the backend no longer lists, then a failed refresh: a full load each.
    const loadedAt = store.loadedAt;
    await store.refreshRow('gone');
    // The search finds no such row, so the refresh is followed by a full load: two more requests,
    // from loads + 2 to loads + 4.
    expect(listCount()).toBe(loads + 4);
    expect(store.rowFor('gone')).toBeNull();
    expect(store.loadedAt).not.toBe(loadedAt);
    // The condition on `search` limits the fault to the refresh. The full load that follows
    // carries no search and succeeds, which is why `error` ends up null.
    env().sim.setFault('vovezi', 'GET', LIST, { status: 500, times: 1, when: { search: ORG.tilleuls } });
    await store.refreshRow(ORG.tilleuls);
    expect(listCount()).toBe(loads + 6);
    expect(store.error).toBeNull();
  });

  it('is emptied at logout while a screen holds it; a reply of before the logout is dropped', async () => {
    const locator = new ServiceRegistry();
    registerOnboardingOverviewStores(locator);
    const store = makeStore();
    await store.load();
    store.setSearch('tilleuls');
    store.setPhaseFilter(OnboardingPhaseFilter.live);
    // The delay keeps the reply under way while the reset below runs.
    env().sim.setFault('vovezi', 'GET', LIST, { delayMs: 300, times: 1 });
    const late = store.load();
    ResetStores.resetSessionStores(locator);
    expect([store.rows.length, store.search, store.phaseFilter, store.loadedAt]).toEqual([
      0,
      '',
      OnboardingPhaseFilter.all,
      null,
    ]);
    await late;
    // The late reply belongs to an invalidated generation, so its rows are not applied.
    // `isLoading` is false because the reset cleared it; the old load no longer touches it.
    expect([store.rows.length, store.isLoading]).toEqual([0, false]);
  });
});

describe('OnboardingOverviewStore views of its rows', () => {
  // Each row serves a sort or search case: `alpha` is titled by its display name, `Epsilon` tests
  // that case is ignored, `delta` has no project, and rooms, ERP link and progress are each set on
  // a single row.
  const ROWS = [
    row('beta-abc', { HasProject: true, Phase: 'Live', RealRoomCount: 3 }),
    row('alpha', { DisplayName: 'Maison ABC', Source: 'openapi', HasProject: true, Phase: 'Archived' }),
    row('gamma', { HasProject: true, Phase: 'Setup', OdooAdminProjectId: 7 }),
    row('delta'),
    row('Epsilon', { HasProject: true, Phase: 'Live', Steps: { users: { Status: 'done' } } }),
  ];

  it('searches label and display name, trimmed and in any case; the switch hides the open backend', () => {
    const store = storeWith(ROWS);
    store.setSearch('  Abc ');
    expect(labels(store.searchedRows)).toEqual(['beta-abc', 'alpha']);
    expect(store.phaseCounts.get(OnboardingPhaseFilter.all)).toBe(2);
    store.setIncludeOpenApi(false);
    expect(labels(store.visibleRows)).toEqual(['beta-abc']);
    // The chips count after the switch, so the open backend's row is gone from them, while
    // `openApiCount` reads all rows and stays at 1.
    expect(store.phaseCounts.get(OnboardingPhaseFilter.all)).toBe(1);
    expect(store.phaseCounts.get(OnboardingPhaseFilter.archived)).toBe(0);
    expect(store.openApiCount).toBe(1);
  });

  it('counts every phase chip over the searched rows, whatever the phase filter', () => {
    const store = storeWith(ROWS);
    store.setPhaseFilter(OnboardingPhaseFilter.live);
    expect(labels(store.visibleRows)).toEqual(['beta-abc', 'Epsilon']);
    expect(Object.fromEntries(store.phaseCounts)).toEqual({
      all: 5,
      noProject: 1,
      setup: 1,
      commissioning: 0,
      live: 2,
      archived: 1,
    });
  });

  // Descending swaps the compared rows but not the tie-break. By phase, `Maison ABC` ranks 3,
  // `beta-abc` and `Epsilon` both 2, `gamma` 0 and `delta` -1, so the two live rows stay in
  // ascending title order either way. A missing progress counts as -1, below a progress of 0.
  it.each([
    [null, SortDirection.none, ['beta-abc', 'delta', 'Epsilon', 'gamma', 'Maison ABC']],
    ['phase', SortDirection.descending, ['Maison ABC', 'beta-abc', 'Epsilon', 'gamma', 'delta']],
    ['phase', SortDirection.ascending, ['delta', 'gamma', 'beta-abc', 'Epsilon', 'Maison ABC']],
    ['progress', SortDirection.descending, ['Epsilon', 'beta-abc', 'delta', 'gamma', 'Maison ABC']],
    ['odoo', SortDirection.descending, ['gamma', 'beta-abc', 'delta', 'Epsilon', 'Maison ABC']],
    ['rooms', SortDirection.descending, ['beta-abc', 'delta', 'Epsilon', 'gamma', 'Maison ABC']],
    ['org', SortDirection.descending, ['Maison ABC', 'gamma', 'Epsilon', 'delta', 'beta-abc']],
  ])('sorts by %s %s, ties by title ascending', (column, direction, titles) => {
    const store = storeWith(ROWS);
    store.setSort(new SortConfig(column, direction));
    expect(store.visibleRows.map((r) => r.title)).toEqual(titles);
  });

  it('lets the latest answer win between a full load and a row refresh', async () => {
    const store = storeWith([]);
    const replies: Array<(rows: OnboardingOverviewRow[]) => void> = [];
    // `_fetchRows` is called before the first await of `load` and `refreshRow`, so `replies` holds
    // the resolvers in the order of the calls as soon as each call returns.
    store._fetchRows = () => new Promise((resolve) => replies.push(resolve));
    const loading = store.load();
    const refreshing = store.refreshRow('alpha');
    // The refresh started after the load: its row stays when the older load answers last.
    replies[1]([row('alpha', { HasProject: true, Phase: 'Live' })]);
    await refreshing;
    // The load's own `alpha` has no project. The row is nevertheless kept from the refresh, while
    // `beta`, which nobody refreshed, comes from the load.
    replies[0]([row('alpha'), row('beta')]);
    await loading;
    expect(labels(store.rows)).toEqual(['alpha', 'beta']);
    expect(store.rowFor('alpha')!.phaseGroup).toBe(OnboardingPhaseFilter.live);

    // A refresh started before a load that already answered brings nothing older.
    const stale = store.refreshRow('beta');
    // Starting the load invalidates the refresh of `beta` already under way, so its answer is
    // ignored even though it arrives after the load has finished.
    const reload = store.load();
    replies[3]([row('alpha'), row('beta', { HasProject: true, Phase: 'Archived' })]);
    await reload;
    replies[2]([row('beta')]);
    await stale;
    expect(store.rowFor('beta')!.phaseGroup).toBe(OnboardingPhaseFilter.archived);
  });

  it('keeps the later of two refreshes of one row when the earlier answers last', async () => {
    const store = storeWith([row('alpha')]);
    const replies: Array<(rows: OnboardingOverviewRow[]) => void> = [];
    store._fetchRows = () => new Promise((resolve) => replies.push(resolve));
    const earlier = store.refreshRow('alpha');
    const later = store.refreshRow('alpha');
    replies[1]([row('alpha', { HasProject: true, Phase: 'Live' })]);
    await later;
    replies[0]([row('alpha', { HasProject: true, Phase: 'Archived' })]);
    await earlier;
    expect(store.rows.map((r) => r.phaseGroup)).toEqual([OnboardingPhaseFilter.live]);
    // The superseded refresh returns before its fallback, so it triggers no full load, which would
    // show up as a third request.
    expect(replies).toHaveLength(2);
  });
});
