/*
 * Exercises the ERP block state against a simulated backend, from the contract reads to the sync,
 * the switch and the links. `blockOf` fetches an organization's map through the client, builds the
 * view state on it and the block on top. The tests then drive the block and check three things:
 * its observable fields, the requests that were sent, and the messages the view published. Those
 * messages are gathered by MobX reactions, which are stopped after each test so that none outlives
 * its view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { lastSyncText } from './organization_erp_block_logic';
import { OrganizationErpBlockState } from './organization_erp_block_state';
import { OrganizationEntityWidgetState, type OrganizationMessage } from './organization_entity_widget_state';

// The organization's ERP block against the simulator's Vovezi instance.

const env = useSimulatorClients();
/**
 * Path patterns shared by the request counts and the injected faults; `*` takes the place of the
 * organization id.
 */
const CONTRACTS = '/erpcontract/*';
const ROOMS = '/admin/entities/rooms';
const SYNC = '/admin/entities/enriched/organizations/*/erp-contracts/sync';

/**
 * Reactions started by `blockOf` or by a test put their disposer here, because a MobX reaction
 * keeps running until it is disposed.
 */
let stopWatching: (() => void)[] = [];
afterEach(() => {
  stopWatching.forEach((stop) => stop());
  stopWatching = [];
});

const orgOf = (label: string) => env().sim.data.organizations.find((o) => o.organizationLabel === label)!;

/**
 * Returns the plain map that the view goes on to write into, which is why tests can check a saved
 * field directly on it.
 */
async function mapOf(label: string): Promise<Record<string, unknown>> {
  const answer = await env().vovezi.adminEntitiesEnrichedOrganizationsOrganizationIdGet({
    organizationId: orgOf(label).oid!,
  });
  return answer.body!.data!.toJson();
}

/** The block of an organization's view, with the view's messages kept in `shown`. */
async function blockOf(label: string, withClient = true) {
  // The map is read with the real client even when `withClient` is false; just the view and the
  // block then go without one.
  const map = await mapOf(label);
  const client = () => (withClient ? env().vovezi : null);
  const view = new OrganizationEntityWidgetState(map, {
    vovezi: client,
    // Asking for the migration client throws, so a test that strays into the migration side does
    // not quietly carry on.
    migration: () => {
      throw new Error('not used');
    },
  });
  // A reaction skips the value present at its start and runs on later changes; the `m &&` drops
  // the moments when the message is cleared.
  const shown: OrganizationMessage[] = [];
  stopWatching.push(
    reaction(
      () => view.message,
      (m) => m && shown.push(m),
    ),
  );
  // `null` differs from leaving `opener` out: `launchUrl` hands `null` on to `openExternal`, while
  // `undefined` selects its one-argument form.
  const block = new OrganizationErpBlockState(view, { vovezi: client, opener: null });
  return { map, view, block, shown };
}

/**
 * Keeps text and tone; the duration is left out and checked separately where it matters.
 */
const said = (shown: OrganizationMessage[]) => shown.map((m) => [m.text, m.tone]);
const requests = (method: string, path: string) => env().sim.count('vovezi', method, path);

describe('the ERP block reading the contracts', () => {
  it('asks for the contracts by the organization id and the rooms of each contract', async () => {
    const { block } = await blockOf(ORG.tilleuls);
    const id = orgOf(ORG.tilleuls).oid!;
    // The promise covers the room fetches too, so everything below can be checked without further
    // waiting.
    await block.ensureLoaded();
    const contracts = block.contracts?.status === 'done' ? block.contracts.value : [];
    expect(contracts.map((c) => [c.id, c.stage])).toEqual([[40211, 'En production']]);
    const lines = contracts[0]!.contractLines!;
    expect([lines.subscriptions?.length, lines.products?.length]).toEqual([1, 1]);

    const sent = env().http.sent.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`);
    // Two identical requests are expected: the contract list and the last-sync line each fetch on
    // their own.
    expect(sent.filter((l) => l.startsWith('GET /erpcontract/'))).toEqual([
      `GET /erpcontract/${id}`,
      `GET /erpcontract/${id}`,
    ]);
    // One request, since rooms are asked for once per contract and there is one contract. The
    // organization id travels under the name `organizationLabel`.
    expect(sent.filter((l) => l.startsWith(`GET ${ROOMS}`))).toEqual([
      `GET ${ROOMS}?organizationLabel=${id}&take=500`,
    ]);
    const rooms = block.sensors.get(40211);
    expect(rooms?.status).toBe('done');
    const delivered = rooms?.status === 'done' ? rooms.value : [];
    // Needed before the next check, because `every` is true on an empty list.
    expect(delivered.length).toBeGreaterThan(0);
    expect(delivered.every((r) => r.erpContractId === 40211)).toBe(true);
    expect(block.lastSync?.status).toBe('done');
  });

  it('fetches once per rebuild, not once per redraw', async () => {
    const { block } = await blockOf(ORG.tilleuls);
    env().sim.resetCounts();
    await block.ensureLoaded();
    await block.ensureLoaded();
    await block.ensureLoaded();
    // The first call records the rebuild counter and the other two find it unchanged: 2 contract
    // reads plus 1 room read for the single contract.
    expect([requests('GET', CONTRACTS), requests('GET', ROOMS)]).toEqual([2, 1]);
    // A saved switch rebuilds the view: everything is fetched again, once.
    await block.updateIgnoreErpSync(true);
    // The saved field moved the view's revision, so one of these two calls loads again: 2 + 2 = 4
    // contract reads and 1 + 1 = 2 room reads.
    await block.ensureLoaded();
    await block.ensureLoaded();
    expect([requests('GET', CONTRACTS), requests('GET', ROOMS)]).toEqual([4, 2]);
  });

  it('shows a refused answer as no contract and a missing client as a failure', async () => {
    const refused = await blockOf(ORG.tilleuls);
    env().sim.setFault('vovezi', 'GET', CONTRACTS, { status: 500, body: '{"error":"boom"}' });
    await refused.block.ensureLoaded();
    // A refusal is an answer, not an exception, so `loadErpContracts` returns an empty list and
    // the fetch ends as `done`.
    expect(refused.block.contracts).toEqual({ status: 'done', value: [] });
    expect(refused.block.sensors.size).toBe(0);

    const none = await blockOf(ORG.tilleuls, false);
    await none.block.ensureLoaded();
    // Without a client `loadErpContracts` throws, and `load` turns that rejection into the
    // `failed` state.
    expect(none.block.contracts).toEqual({
      status: 'failed',
      failure: 'Exception: Vovezi client not available',
    });
    expect(lastSyncText(none.block.lastSync?.status === 'done' ? none.block.lastSync.value : null)).toBe(
      'Dernière synchro: Jamais',
    );
  });

  it('shows a refused room list as no delivered sensor', async () => {
    const { block } = await blockOf(ORG.tilleuls);
    env().sim.setFault('vovezi', 'GET', ROOMS, { status: 503, body: 'down' });
    await block.ensureLoaded();
    // The contract read succeeded, so its id has an entry; the refused room list leaves that entry
    // `done` and empty.
    expect(block.sensors.get(40211)).toEqual({ status: 'done', value: [] });
  });

  it('gives each rebuild its own tiles, however soon its answers come', async () => {
    const { block } = await blockOf(ORG.tilleuls);
    await block.ensureLoaded();
    const first = block.contractsBuild;
    const drawn: number[] = [];
    // The expression is false while the contracts are running, so each finished load shows up as a
    // change from false to its build number.
    stopWatching.push(
      reaction(
        () => block.contracts?.status === 'done' && block.contractsBuild,
        (build) => build !== false && drawn.push(build),
      ),
    );
    await block.updateIgnoreErpSync(true);
    await block.ensureLoaded();
    await block.syncOdooContracts();
    await block.ensureLoaded();
    // The list shown after each rebuild is told apart from the one before, even with the same contracts.
    expect(new Set([first, ...drawn]).size).toBe(drawn.length + 1);
    // Guards against an empty `drawn`, which would pass the check above. The first load is build
    // 1; the switch and the sync lead to one load each, so `drawn` is [2, 3] and the set holds 3
    // numbers.
    expect(drawn.length).toBeGreaterThanOrEqual(2);
  });

  it('drops the answers of an older rebuild', async () => {
    const { block, view } = await blockOf(ORG.tilleuls);
    // `times: 2` uses the fault up on both contract reads of the first load, and the delay makes
    // them end after the second load has begun.
    env().sim.setFault('vovezi', 'GET', CONTRACTS, { delayMs: 300, status: 500, times: 2 });
    const first = block.ensureLoaded();
    // Any written field moves the revision; without that the next `ensureLoaded` would return at
    // once.
    await view.updateField('odooTicketingTeamId', 3);
    await Promise.all([first, block.ensureLoaded()]);
    // The late refusals would have left an empty list, so a length of 1 shows that they were
    // dropped.
    expect(block.contracts?.status === 'done' && block.contracts.value.length).toBe(1);
  });
});

describe('the contract sync', () => {
  it('asks for a sync, then says it and fetches the contracts again', async () => {
    const { block, shown } = await blockOf(ORG.tilleuls);
    await block.ensureLoaded();
    const counter = block.rebuildCounter;
    const running = block.syncOdooContracts();
    // The flag is set before the first `await` inside the sync, so it can be seen without waiting.
    expect(block.syncRunning).toBe(true);
    await running;
    expect(block.syncRunning).toBe(false);
    // Starting and ending the sync each add one to the counter.
    expect(block.rebuildCounter).toBe(counter + 2);
    expect(
      env().http.sent.some(
        (r) => r.method === 'POST' && r.body == null && r.url.pathname.endsWith('/erp-contracts/sync'),
      ),
    ).toBe(true);
    expect(said(shown)).toEqual([['Contrats Odoo synchronisés avec succès', 'success']]);
    expect(shown[0]!.durationMs).toBe(3_000);
    // The sync's own answer carries no contracts into the block; the new sync time arrives through
    // this reload.
    await block.ensureLoaded();
    const synced = block.lastSync?.status === 'done' ? block.lastSync.value : [];
    expect(synced[0]?.lastSyncedAt?.toDate().getTime()).toBeGreaterThan(Date.UTC(2025, 0, 1));
  });

  it('says a refused sync with its body and clears the flag', async () => {
    const { block, shown } = await blockOf(ORG.tilleuls);
    env().sim.setFault('vovezi', 'POST', SYNC, { status: 502, body: '{"error":"Odoo unreachable"}' });
    await block.syncOdooContracts();
    expect(block.syncRunning).toBe(false);
    // The text is built in layers: the error body, `Failed to sync: `, the `Exception: ` prefix
    // from `errorText`, then the French message.
    expect(said(shown)).toEqual([
      ['Erreur lors de la synchronisation: Exception: Failed to sync: {"error":"Odoo unreachable"}', 'error'],
    ]);
  });
});

describe('the "Ignorer synchro ERP" switch', () => {
  it.each([
    [true, 'Synchro ERP désactivée'],
    [false, 'Synchro ERP activée'],
  ])('saves %s with the label and says %s', async (value, text) => {
    const { block, map, shown } = await blockOf(ORG.tilleuls);
    // Starting from the opposite value means the later check passes only if the save really wrote
    // into the map.
    map.ignoreERPSync = !value;
    await block.updateIgnoreErpSync(value);
    // The label is sent along with the changed field.
    expect(JSON.parse(env().http.sent.at(-1)!.body ?? 'null')).toEqual({
      label: ORG.tilleuls,
      ignoreERPSync: value,
    });
    expect(map.ignoreERPSync).toBe(value);
    expect(said(shown)).toEqual([[text, 'success']]);
  });

  it('stays off when the change is refused', async () => {
    const { block, map, shown } = await blockOf(ORG.tilleuls);
    env().sim.setFault('vovezi', 'PUT', '/admin/entities/enriched/organizations/*', {
      status: 500,
      body: 'oops',
    });
    await block.updateIgnoreErpSync(true);
    // The map is written after a successful save, so a refusal leaves the old value in place.
    expect(map.ignoreERPSync).toBe(false);
    expect(said(shown)).toEqual([['Erreur: Exception: HTTP 500: oops', 'error']]);
  });
});

describe('ERP links', () => {
  it.each([
    ['https://erp.nolbe.example/web#id=1', true],
    ['javascript:alert(1)', false],
    ['/web#id=1', false],
  ])('%s opens: %s', async (url, opens) => {
    const opened: [string, string, string][] = [];
    const { view } = await blockOf(ORG.tilleuls);
    // A second block on the same view, because `blockOf` gives its own no opener that could record
    // calls. Opening a link needs no client, hence the `null`.
    const block = new OrganizationErpBlockState(view, {
      vovezi: () => null,
      opener: (u, t, f) => opened.push([u, t, f]),
    });
    expect(block.launchUrl(url)).toBe(opens);
    // A refused address must not reach the opener at all; an accepted one opens in a new tab with
    // `noopener`, which denies the opened page a handle on this window.
    expect(opened.map(([, target, features]) => [target, features.includes('noopener')])).toEqual(
      opens ? [['_blank', true]] : [],
    );
  });
});
