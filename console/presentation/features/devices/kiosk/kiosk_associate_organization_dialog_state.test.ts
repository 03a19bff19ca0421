/*
 * Checks the organization filter on a small fixed list, then runs whole associations against a
 * simulator of the backends and the relay hubs. Each association test builds a state through one
 * helper, some after setting a fault, then awaits the association and compares what it left
 * behind: outcomes, message, closings or requests sent. Two tests swap in a hand-written relay, to
 * read the exact command or to hold its answer back. The closing pause is replaced by a resolved
 * promise, so no test waits for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminKiosk, kioskAccounts } from '@nolbe/simulator/data/admin_seed';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { PellanCommandResult } from '@nolbe/common/data/pellan/pellan_command_result';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  filterOrganizations,
  KioskAssociateOrganizationDialogState,
  NOT_ASSOCIATED_TEXT,
  PARTLY_ASSOCIATED_TEXT,
  RESTART_COMMAND,
  type AssociationRelay,
  type KioskAssociateDependencies,
} from './kiosk_associate_organization_dialog_state';

describe('the organizations offered', () => {
  // The entry with an empty label still has an ERP name, so its absence shows that the label alone
  // decides; nolbe would come last by its letters, yet is expected first.
  const fleet = [
    { organizationLabel: 'beta', erpCustomerName: 'Maison Beta' },
    { organizationLabel: 'Alpha', erpCustomerName: null },
    { organizationLabel: '', erpCustomerName: 'Sans label' },
    { organizationLabel: 'nolbe', erpCustomerName: 'Nolbe SAS' },
    { organizationLabel: 'gamma', erpCustomerName: 'Résidence Les Pins' },
  ];
  it.each<[string, string, string[]]>([
    ['stock first, then by label case-sensitively, no empty label', '', ['nolbe', 'Alpha', 'beta', 'gamma']],
    ['a search ignores case', 'ALP', ['Alpha']],
    ['a word of an ERP name finds its organization', 'pins', ['gamma']],
    ['nothing matching', 'zzz', []],
  ])('%s', (_, search, labels) => {
    expect(filterOrganizations(fleet, search).map((c) => c.label)).toEqual(labels);
  });
});

describe('associating a kiosk against the simulator', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    // splice(0) hands over the relays and empties the array at once, so no relay is disposed again
    // after a later test.
    for (const r of relays.splice(0)) r.dispose();
  });

  const TARGET = 'residence-bellevue';

  /** The seeded kiosk of the "kiosque" account, as the detail frame hands it. */
  function kioskMap(): Record<string, unknown> {
    const data = env().sim.data;
    const account = kioskAccounts(data).find((u) => u.username === 'kiosque')!;
    return adminKiosk(data, account, Date.now()).toJson();
  }

  // closed collects every result given to the close callback, so [true] also proves that the
  // dialog closed once. Overrides are spread last and replace the defaults.
  function dialog(entityData = kioskMap(), dependencies: Partial<KioskAssociateDependencies> = {}) {
    const closed: boolean[] = [];
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    const state = new KioskAssociateOrganizationDialogState(entityData, (r) => closed.push(r), {
      // No fleet is needed: select takes a label without looking it up in the list.
      fleet: () => null,
      clients: {
        logistic: () => env().videradi,
        broker: () => env().vovezi,
        openapi: () => env().openapi,
      },
      relay: () => relay,
      wait: () => Promise.resolve(),
      ...dependencies,
    });
    state.select(TARGET);
    return { state, closed };
  }

  // Adds both hubs, so 0 means that neither received a command.
  const restarts = () =>
    env().sim.count('pellanOpenapi', 'PUT', '/pellan/command') +
    env().sim.count('pellanBroker', 'PUT', '/pellan/command');
  const organizationOf = (username: string) => ({
    core: env().sim.data.users.find((u) => u.username === username)?.organizationLabel,
    open: env().sim.data.openapiUsers.find((u) => u.username === username)?.organizationLabel,
  });

  it('moves the user on the three backends, restarts the kiosk and closes with true', async () => {
    const { state, closed } = dialog();
    await state.associateKiosk();
    expect(state.outcome).toEqual({ logistic: true, broker: true, openapi: true, pellan: true });
    expect(state.message).toMatchObject({ text: `Kiosk associé avec succès à ${TARGET}`, tone: 'success' });
    expect(closed).toEqual([true]);
    expect(organizationOf('kiosque')).toEqual({ core: TARGET, open: TARGET });
    // Only the exact user name was moved, not the others the search also found.
    expect(organizationOf('kiosque_charmilles').core).not.toBe(TARGET);
    // The bodies' keys are compared as lists, so an extra field, or these two in another order,
    // fails the test.
    const moves = env().http.sent.filter((r) => r.method === 'POST' && r.url.pathname === '/user');
    expect(moves.map((r) => Object.keys(JSON.parse(String(r.body))))).toEqual([
      ['oid', 'organizationLabel'],
      ['oid', 'organizationLabel'],
      ['oid', 'organizationLabel'],
    ]);
    expect(
      env().http.sent.some(
        (r) =>
          r.url.pathname === '/admin/entities/enriched/users' &&
          r.url.search === '?searchQuery=kiosque&take=10',
      ),
    ).toBe(true);
  });

  // The faults are wrapped in functions because the table is built while tests are collected,
  // before any hook has run; env() is called once the test runs.
  it.each<[string, () => void, string]>([
    [
      'a core instance that cannot search',
      () => env().sim.setFault('videradi', 'GET', '/admin/entities/enriched/users', { status: 500 }),
      'logistic',
    ],
    [
      'a core instance that refuses the move',
      () => env().sim.setFault('vovezi', 'POST', '/user', { status: 403 }),
      'broker',
    ],
    [
      'the open backend unreachable',
      () => env().sim.setFault('openapi', 'GET', '/user', { kind: 'dropConnection' }),
      'openapi',
    ],
  ])('%s fails only that target, and the rest still associates', async (_, fault, failed) => {
    fault();
    const { state, closed } = dialog();
    await state.associateKiosk();
    // With 'broker' as the failed target this expects logistic true, broker false, openapi true
    // and pellan true: one backend success is enough for the restart to go ahead.
    expect(state.outcome).toEqual({
      logistic: failed !== 'logistic',
      broker: failed !== 'broker',
      openapi: failed !== 'openapi',
      pellan: true,
    });
    expect(state.message).toMatchObject({ text: PARTLY_ASSOCIATED_TEXT, tone: 'success' });
    expect(closed).toEqual([true]);
  });

  it('with no backend succeeding, restarts nothing, says so in red and stays open', async () => {
    // Only part of the real user name: whatever the core search returns, the exact comparison
    // finds no user.
    const { state, closed } = dialog({ ...kioskMap(), username: 'kiosq' });
    await state.associateKiosk();
    // pellan stays null, not false, as the restart is never attempted.
    expect(state.outcome).toEqual({ logistic: false, broker: false, openapi: false, pellan: null });
    expect(state.message).toMatchObject({ text: NOT_ASSOCIATED_TEXT, tone: 'error' });
    expect([closed, restarts(), state.busy, state.showsOutcome]).toEqual([[], 0, false, true]);
  });

  // Two ways to the same false: without a serial number the method returns before it reaches the
  // relay, and with one the command fails there.
  it.each<[string, () => Record<string, unknown>, () => void]>([
    ['no serial number', () => ({ ...kioskMap(), serialNumber: undefined }), () => undefined],
    [
      'a relay that fails',
      () => kioskMap(),
      () => {
        for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
          env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 502 });
      },
    ],
  ])('a restart that cannot run (%s) is an "Échec" and a partial association', async (_, map, fault) => {
    fault();
    const { state, closed } = dialog(map());
    await state.associateKiosk();
    expect(state.outcome).toEqual({ logistic: true, broker: true, openapi: true, pellan: false });
    expect(state.message?.text).toBe(PARTLY_ASSOCIATED_TEXT);
    expect(closed).toEqual([true]);
  });

  it('sends the restart line to the kiosk with a 30-second limit', async () => {
    const sent: [string, string, number | undefined][] = [];
    const relay: AssociationRelay = {
      sendCommand: async (command, serial, options) => {
        sent.push([command, serial, options?.timeoutMs]);
        // The exit code decides the outcome: 3 resolves normally, without an exception, and still
        // counts as a failed restart.
        return new PellanCommandResult({ success: false, exitCode: 3, serial });
      },
    };
    const { state } = dialog(kioskMap(), { relay: () => relay });
    await state.associateKiosk();
    expect(sent).toEqual([[RESTART_COMMAND, kioskMap().serialNumber, 30_000]]);
    expect(state.outcome.pellan).toBe(false);
  });

  it('keeps only the latest association: an earlier one arriving late shows and closes nothing', async () => {
    const pending: (() => void)[] = [];
    const relay: AssociationRelay = {
      sendCommand: (_command, serial) =>
        new Promise((resolve) =>
          pending.push(() => resolve(new PellanCommandResult({ success: true, exitCode: 0, serial }))),
        ),
    };
    const { state, closed } = dialog(kioskMap(), { relay: () => relay });
    const first = state.associateKiosk();
    // The restart command is sent only after busy has gone back to false, so once it is pending
    // the next select and association are accepted.
    await expect.poll(() => pending.length).toBe(1);
    // The updates are over: the operator picks another organization and associates again.
    state.select('ehpad-les-tilleuls');
    const second = state.associateKiosk();
    await expect.poll(() => pending.length).toBe(2);
    pending[0]();
    await first;
    // pellan is null because the second association reset the outcomes and the first one's result
    // was not recorded.
    expect([state.message, state.outcome.pellan, closed]).toEqual([null, null, []]);
    pending[1]();
    await second;
    expect(state.message?.text).toBe('Kiosk associé avec succès à ehpad-les-tilleuls');
    expect(closed).toEqual([true]);
  });

  it('drops what arrives after the dialog closed', async () => {
    const { state, closed } = dialog();
    const running = state.associateKiosk();
    // associateKiosk is already past its opening check here; dispose then makes it stop once the
    // updates return.
    state.dispose();
    await running;
    expect([state.message, closed]).toEqual([null, []]);
  });
});
