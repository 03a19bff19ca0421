/*
 * Runs the connections state against a simulated relay and its devices, and checks what a user
 * would be asked and told as well as the exact nmcli lines that leave. A scripted UI supplies
 * dialog answers queued beforehand and records each question and message, while the HTTP log kept
 * by the simulator clients gives the commands sent. The first suite covers listing, details,
 * activation, edits and creation with a stub in place of stored configurations. The second uses a
 * real store and backend clients to capture a connection as a template and install it on a device.
 * Failures are injected per command, per hub or per backend, and each state and relay made is
 * disposed after its test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { NmConnection } from '@nolbe/common/models/network_profiles';
import { CreateCustomizationUseCase } from '@nolbe/common/domain/usecase/customization/create_customization_use_case';
import { Customization } from '@nolbe/common/domain/usecase/customization/customization';
import { CreateCustomizationParams } from '@nolbe/common/domain/usecase/customization/customization_use_case_models';
import { GetCustomizationsUseCase } from '@nolbe/common/domain/usecase/customization/get_customizations_use_case';
import { ErrorDisplayService } from '@nolbe/common/presentation/stores/error_display_service';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { NmCommands } from '@nolbe/common/services/network/nmcli_parser';
import { PellanHttpTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { nmcliFailures } from '@nolbe/simulator/backends/relay/device_nmcli';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import type { IpEditResult, NmCreateResult } from './nm_dialogs_logic';
import {
  NmConnectionsState,
  OrganizationNetworkConfigs,
  type NmConnectionsUi,
  type NmStoredConfigs,
} from './nm_connections_state';

/** The dialogs' answers, given in advance, and what the block asked and said. */
class ScriptedUi implements NmConnectionsUi {
  /**
   * Each queue is consumed from the front, one entry per dialog. An empty queue answers false or
   * null, which is a refusal or a closed dialog, so a test that forgets an answer sees nothing
   * happen instead of hanging.
   */
  lockout: boolean[] = [];
  apply: boolean[] = [];
  ip: Array<IpEditResult | null> = [];
  full: boolean[] = [];
  created: Array<NmCreateResult | null> = [];
  names: Array<string | null> = [];
  /** Which stored configuration to tap, by name; null closes the list. */
  pick: Array<string | null | ((configs: readonly Customization[]) => Customization | null)> = [];
  addresses: Array<string | null> = [];
  readonly asked: string[] = [];
  readonly snacks: Array<[string, boolean]> = [];

  /**
   * The question is logged before the answer is taken, so `asked` holds the order of the dialogs
   * even when the answer is a refusal.
   */
  confirmLockoutRisk(c: NmConnection) {
    this.asked.push(`lockout ${c.name}`);
    return Promise.resolve(this.lockout.shift() ?? false);
  }
  confirmApply(name: string) {
    this.asked.push(`apply ${name}`);
    return Promise.resolve(this.apply.shift() ?? false);
  }
  editIp() {
    this.asked.push('ip');
    return Promise.resolve(this.ip.shift() ?? null);
  }
  editFull() {
    this.asked.push('full');
    return Promise.resolve(this.full.shift() ?? false);
  }
  create() {
    this.asked.push('create');
    return Promise.resolve(this.created.shift() ?? null);
  }
  promptName(suggested: string) {
    this.asked.push(`name ${suggested}`);
    return Promise.resolve(this.names.shift() ?? null);
  }
  /**
   * Logs the names in the order offered, which lets a test check the list's content and order with
   * one string.
   */
  chooseStoredConfig(configs: readonly Customization[]) {
    this.asked.push(`stored ${configs.map((c) => c.name).join(', ')}`);
    // A string is looked up among the offered configurations and gives null when absent. A
    // function may return a configuration that was not offered, which is how the empty one is
    // tested.
    const pick = this.pick.shift() ?? null;
    return Promise.resolve(
      typeof pick === 'function' ? pick(configs) : (configs.find((c) => c.name === pick) ?? null),
    );
  }
  promptStaticIp() {
    this.asked.push('static ip');
    return Promise.resolve(this.addresses.shift() ?? null);
  }
  /**
   * The flag is stored with the text because the tests tell an error from a plain notice by it, as
   * in the pair 'Échec (code 4)', true.
   */
  snack(text: string, isError: boolean) {
    this.snacks.push([text, isError]);
  }
}

/** For the tests that use no stored configuration. */
const noConfigs: NmStoredConfigs = {
  loadCustomizations: () => Promise.resolve(),
  getCustomizationsByType: () => [],
  // Answers false, so a capture attempted with this stub would count as not stored.
  createCustomization: () => Promise.resolve(false),
  error: null,
  currentOrganizationLabel: () => '',
};

describe('NmConnectionsState against a sensor on the relay', () => {
  const env = useSimulatorClients('admin');
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing back its entries, so a cleanup registered by one
    // test is not run again after the next.
    for (const c of cleanups.splice(0)) c();
  });

  /** An online sensor, wired or Wi-Fi only. */
  const sensor = (wired: boolean): RelayDevice => {
    const found = relayDevices(env().sim.data, Date.now()).find((d) => {
      // Either hub is enough to count as online, since the relay can go through one or the other.
      if (d.kind !== 'sensor' || !(d.hubs.openapi || d.hubs.broker)) return false;
      const profiles = env().sim.data.monitoring.networkProfiles.get(d.room.oid!) ?? [];
      // Comparing with `wired` serves both cases: true asks for at least one ethernet profile,
      // false for a sensor that has none.
      return profiles.some((p) => p.type === 'ethernet') === wired;
    });
    // Failing here names the cause when the seed data changes; otherwise the test would break
    // later on an undefined device.
    if (!found) throw new Error('no such seeded sensor');
    return found;
  };
  // Builds the state without opening it, for the test that looks at it before and during `open()`.
  const make = (device: RelayDevice) => {
    const relay = new PellanService({ tokenStore: env().tokens });
    const ui = new ScriptedUi();
    const state = new NmConnectionsState(new PellanHttpTransport(device.serial, relay), ui, noConfigs);
    // The state goes first, then the relay its transport uses. A test may already have disposed
    // the state itself, so `dispose()` has to bear a second call.
    cleanups.push(() => {
      state.dispose();
      relay.dispose();
    });
    return { state, ui };
  };
  /** The command lines sent to the relay since the last call. */
  let seen = 0;
  const sent = () => {
    // Taking every PUT is enough in this suite, because the stub store sends no customization
    // requests. The second suite has to filter on the path as well.
    const lines = env()
      .http.sent.filter((r) => r.method === 'PUT')
      .map((r) => (JSON.parse(r.body!) as { args: string }).args);
    // `seen` counts the lines already handed out. With 5 lines logged and `seen` at 3, this
    // returns the last 2 and the mark moves to 5, so each call also clears the way for the next
    // check.
    const fresh = lines.slice(seen);
    seen = lines.length;
    return fresh;
  };
  const opened = async (device: RelayDevice) => {
    const made = make(device);
    await made.state.open();
    seen = 0;
    // The result is dropped on purpose: the call moves the mark past the commands sent by opening,
    // so the first `sent()` in a test holds just what that test caused.
    sent();
    return made;
  };
  const named = (state: NmConnectionsState, test: (c: NmConnection) => boolean) =>
    state.connections.find(test)!;

  it('opens on the list and the relay status, and unfolds one connection at a time', async () => {
    const device = sensor(true);
    const { state } = make(device);
    expect(state.isOnline).toBe(false);
    // Not awaited yet, so that the next line can see the loading flag that `open()` sets before
    // its first reply.
    const opening = state.open();
    expect([state.loading, state.error]).toEqual([true, null]);
    await opening;
    // Polled because the relay status may come in after `open()` has resolved; a plain check here
    // would depend on timing.
    await expect.poll(() => state.isOnline).toBe(true);
    expect(state.displayName).toMatch(new RegExp(`^Pellan (openapi|broker) · ${device.serial}$`));
    expect(state.loading).toBe(false);
    const wired = named(state, (c) => c.isEthernet);
    const wifi = named(state, (c) => c.isWifi);
    // Later tests lean on this seeded situation: the wired connection is the active one and the
    // Wi-Fi one is idle.
    expect([wired.device, wired.isActive, wifi.isActive]).toEqual(['eth0', true, false]);

    // A second tile unfolded while the first one's detail is on its way: the first reply is dropped.
    const first = state.toggleDetail(wired);
    expect([state.expandedUuid, state.detailLoading]).toEqual([wired.uuid, true]);
    const second = state.toggleDetail(wifi);
    await first;
    // The first reply has come in by now, yet the detail stays null and the loading flag stays up,
    // since both belong to the tile unfolded last. Showing the wired detail under the Wi-Fi tile
    // would be the error caught here.
    expect([state.expandedUuid, state.detailLoading, state.detail]).toEqual([wifi.uuid, true, null]);
    await second;
    expect([state.expandedUuid, state.detailLoading]).toEqual([wifi.uuid, false]);
    expect(state.detail?.get('connection.uuid')).toBe(wifi.uuid);
    expect(state.detail?.ssid).not.toBeNull();

    // A reload keeps it unfolded while it is listed; a tap on it folds it.
    await state.loadConnections();
    expect(state.expandedUuid).toBe(wifi.uuid);
    await state.toggleDetail(wifi);
    expect([state.expandedUuid, state.detail]).toEqual([null, null]);
  });

  it('shows a failing list in words, keeps the list shown and clears the error at the next load', async () => {
    const device = sensor(false);
    const { state } = await opened(device);
    const shown = state.connections;
    // With an exit code and no stderr, the message falls back to a sentence holding the code.
    // `times: 1` lets the following load succeed.
    nmcliFailures(env().sim).add({ serial: device.serial, command: NmCommands.list, exitcode: 10, times: 1 });
    await state.loadConnections();
    expect([state.error, state.connections, state.loading]).toEqual([
      'nmcli a renvoyé le code 10',
      shown,
      false,
    ]);

    // Here the device does say something, so its own words win over the code 8, with the
    // surrounding spaces and line break trimmed.
    nmcliFailures(env().sim).add({
      serial: device.serial,
      command: NmCommands.list,
      stderr: '  Error: NetworkManager is not running.\n',
      exitcode: 8,
      times: 1,
    });
    const next = state.loadConnections();
    // Checked before the reply, to show that the old error goes away as soon as a load starts and
    // not when it ends.
    expect(state.error).toBeNull();
    await next;
    expect(state.error).toBe('Error: NetworkManager is not running.');

    // Two loads at once: only the latest answer counts, the earlier failure is dropped.
    nmcliFailures(env().sim).add({ serial: device.serial, command: NmCommands.list, exitcode: 10, times: 1 });
    // The one-shot failure falls on this first call, so the second succeeds. If the earlier answer
    // were kept, the code 10 message would show up after `earlier` resolves.
    const earlier = state.loadConnections();
    const latest = state.loadConnections();
    await earlier;
    // Loading is still true although one call has ended, because the newer one is pending and owns
    // the flag.
    expect([state.loading, state.error]).toEqual([true, null]);
    await latest;
    expect([state.loading, state.error]).toEqual([false, null]);

    // Both hubs get the fault, as the command may go through either. The answer is a 200 whose
    // data is null, so the failure has to be found in the body and not in the HTTP status.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 200, body: '{"data":null}', times: 1 });
    await state.loadConnections();
    expect(state.error).toMatch(/^Exception: No reply from \S+ on Pellan \w+$/);
    await state.loadConnections();
    // The same number of connections as at the start shows that the failed loads have not emptied
    // or doubled the list.
    expect([state.error, state.connections.length]).toEqual([null, shown.length]);
  });

  it('asks before deactivating an active connection, and sends nothing without a yes', async () => {
    const device = sensor(true);
    const { state, ui } = await opened(device);
    const wired = named(state, (c) => c.isEthernet);
    await state.toggleDetail(wired);
    // Discards the detail command just sent, so the next check can expect an empty list.
    sent();

    await state.setConnectionActive(wired, false);
    // No answer was queued, so the lockout question returns false: one question, no command and no
    // message.
    expect([ui.asked, sent(), ui.snacks]).toEqual([[`lockout ${wired.name}`], [], []]);

    ui.lockout.push(true);
    await state.setConnectionActive(wired, false);
    expect(ui.snacks).toEqual([['Connexion désactivée', false]]);
    // The order matters: the change first, then the list, then the detail of the tile still
    // unfolded. Without the last two the screen would keep showing the state from before the
    // change.
    expect(sent()).toEqual([
      NmCommands.activate(wired.uuid, false),
      NmCommands.list,
      NmCommands.detail(wired.uuid),
    ]);
    expect(named(state, (c) => c.uuid === wired.uuid).isActive).toBe(false);
    // `GENERAL.STATE` is gone from the detail of an inactive connection, which proves that the
    // detail was read again and not merely kept.
    expect([state.busy, state.expandedUuid, state.detail?.get('GENERAL.STATE')]).toEqual([
      false,
      wired.uuid,
      null,
    ]);

    // Activating asks nothing; the device's own refusal is shown as it said it.
    await state.setConnectionActive(
      named(state, (c) => c.uuid === wired.uuid),
      true,
    );
    expect(ui.snacks.at(-1)).toEqual(['Connexion activée', false]);
    nmcliFailures(env().sim).add({
      serial: device.serial,
      command: 'nmcli connection up',
      exitcode: 4,
      times: 1,
    });
    // The wired connection is active again, so this picks another one, whose activation meets the
    // one-shot failure. No stderr is set, hence the message with the code.
    await state.setConnectionActive(
      named(state, (c) => !c.isActive),
      true,
    );
    expect(ui.snacks.at(-1)).toEqual(['Échec (code 4)', true]);
    // Two deactivations gave two questions; the two activations added none.
    expect(ui.asked).toEqual([`lockout ${wired.name}`, `lockout ${wired.name}`]);
  });

  it('sends a quick IPv4 edit with its values quoted, and offers to apply it only on an active connection', async () => {
    const device = sensor(true);
    const { state, ui } = await opened(device);
    const inactive = named(state, (c) => !c.isActive);
    const active = named(state, (c) => c.isActive);

    ui.ip.push({ dhcp: false, address: '10.0.0.5/24', gateway: '10.0.0.1', dns: '9.9.9.9' });
    await state.editIp(inactive, null);
    // The connection is inactive, so after saving there is no offer to apply: `asked` holds 'ip'
    // alone.
    expect(ui.snacks).toEqual([['Configuration enregistrée', false]]);
    expect(ui.asked).toEqual(['ip']);
    expect(sent()).toEqual([
      `nmcli connection modify "${inactive.uuid}" ipv4.method manual ipv4.addresses '10.0.0.5/24' ipv4.gateway '10.0.0.1' ipv4.dns '9.9.9.9'`,
      NmCommands.list,
    ]);

    // A DNS holding a double quote and a dollar sign reaches nmcli as one argument, which it refuses.
    ui.ip.push({ dhcp: false, address: '10.0.0.5/24', gateway: '', dns: '1.1.1.1 "$HOME"' });
    await state.editIp(inactive, null);
    // The message still reads `"$HOME"` with its quotes and dollar sign, so the shell on the
    // device did not expand it: the single quotes around the value did their work.
    expect(ui.snacks.at(-1)).toEqual([
      `Error: failed to modify ipv4.dns: invalid IPv4 address '"$HOME"'.`,
      true,
    ]);
    // A refused edit is not followed by a list command, as nothing changed on the device; the
    // modify line is the one line sent.
    expect(sent()).toHaveLength(1);
    expect(state.busy).toBe(false);

    // Two answers are queued: the first serves the edit just below, the null is the dialog closed
    // without saving in the edit after it.
    ui.ip.push({ dhcp: true, address: '', gateway: '', dns: '' }, null);
    ui.apply.push(true);
    await state.toggleDetail(active);
    sent();
    await state.editIp(active, state.detail);
    expect(ui.asked.slice(-2)).toEqual(['ip', `apply ${active.name}`]);
    // Saving and applying are two commands, the second being an activation of a connection that is
    // already up. The list and the unfolded detail are read once, after both.
    expect(sent()).toEqual([
      NmCommands.ipv4Automatic(active.uuid),
      NmCommands.activate(active.uuid, true),
      NmCommands.list,
      NmCommands.detail(active.uuid),
    ]);
    await state.editIp(active, state.detail);
    expect(sent()).toEqual([]);

    nmcliFailures(env().sim).add({ serial: device.serial, command: 'nmcli connection modify', exitcode: 3 });
    ui.ip.push({ dhcp: true, address: '', gateway: '', dns: '' });
    await state.editIp(inactive, null);
    expect(ui.snacks.at(-1)).toEqual(['Échec de la modification (code 3)', true]);
    // As with the refused DNS, a failed modify sends no list command after it.
    expect(sent()).toHaveLength(1);
  });

  it('after the settings editor saved, reloads and offers to apply an active connection', async () => {
    const { state, ui } = await opened(sensor(false));
    const active = named(state, (c) => c.isActive);
    // No answer is queued, so the editor reports nothing saved, and the state neither speaks nor
    // reloads.
    await state.editFull(active);
    expect([ui.snacks, sent()]).toEqual([[], []]);
    ui.full.push(true);
    ui.apply.push(false);
    await state.editFull(active);
    expect(ui.snacks).toEqual([['Modifications enregistrées', false]]);
    expect(ui.asked).toEqual(['full', 'full', `apply ${active.name}`]);
    // The scripted editor sends nothing itself and applying was declined, which leaves the reload
    // as the one command. It is needed because the editor may have changed what the list shows.
    expect(sent()).toEqual([NmCommands.list]);
  });

  it('creates a connection: Wi-Fi with its SSID, wired without one, and says why one failed', async () => {
    const device = sensor(false);
    const { state, ui } = await opened(device);
    // The wired entry carries an SSID left over from the form, to prove that the type decides:
    // 'typed before' must not reach the command.
    ui.created.push(
      { type: 'wifi', name: "L'accueil", ssid: 'Accueil' },
      { type: 'ethernet', name: 'Câble', ssid: 'typed before' },
    );
    await state.createConnection();
    await state.createConnection();
    expect(ui.snacks).toEqual([
      ["Connexion « L'accueil » créée", false],
      ['Connexion « Câble » créée', false],
    ]);
    // An apostrophe inside a single-quoted shell word is written by closing the quote, adding an
    // escaped one and opening again, so `L'accueil` goes out as `'L'\''accueil'`. The star for
    // `ifname` is quoted too, which keeps the shell from expanding it into file names.
    expect(sent()).toEqual([
      `nmcli connection add type wifi con-name 'L'\\''accueil' ssid 'Accueil'`,
      NmCommands.list,
      `nmcli connection add type ethernet con-name 'Câble' ifname '*'`,
      NmCommands.list,
    ]);
    expect(state.connections.map((c) => c.name)).toEqual(expect.arrayContaining(["L'accueil", 'Câble']));

    nmcliFailures(env().sim).add({
      serial: device.serial,
      command: 'nmcli connection add',
      exitcode: 2,
      times: 1,
    });
    ui.created.push({ type: 'ethernet', name: 'X', ssid: '' });
    await state.createConnection();
    expect(ui.snacks.at(-1)).toEqual(['Échec de la création (code 2)', true]);
    // A failed creation frees the busy flag and skips the reload.
    expect([state.busy, sent()]).toEqual([
      false,
      ["nmcli connection add type ethernet con-name 'X' ifname '*'"],
    ]);

    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 200, body: '{"data":null}', times: 1 });
    ui.created.push({ type: 'ethernet', name: 'Y', ssid: '' });
    await state.createConnection();
    // Here the transport throws, with no exit code to report. The exception's text is shown after
    // 'Erreur :' and the busy flag must still come down.
    expect(ui.snacks.at(-1)?.[0]).toMatch(/^Erreur : Exception: No reply from /);
    expect(state.busy).toBe(false);
  });

  it('drops what arrives after the block closed', async () => {
    const device = sensor(true);
    const { state, ui } = await opened(device);
    const wired = named(state, (c) => c.isEthernet);
    // The fault carries a delay and no status: replies come 300 ms late, which leaves time to
    // close the block while they are pending.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { delayMs: 300 });
    ui.lockout.push(true);
    const deactivating = state.setConnectionActive(wired, false);
    const loading = state.loadConnections();
    // 50 ms is enough for both commands to leave and too short for an answer, so `dispose()` falls
    // between the two.
    await new Promise((resolve) => setTimeout(resolve, 50));
    state.dispose();
    // Waiting for both calls to end makes the next checks meaningful, as the late replies have
    // then been handled.
    await Promise.all([deactivating, loading]);
    // The flags stay true because nothing is written to a disposed state, not even the usual end
    // of loading.
    expect([ui.snacks, state.loading, state.busy]).toEqual([[], true, true]);
    // Sorted because the two calls run side by side and their order is not fixed. A second list
    // command would mean that the deactivation had gone on to reload after closing.
    expect(sent().sort()).toEqual([NmCommands.activate(wired.uuid, false), NmCommands.list].sort());
  });
});

describe("NmConnectionsState and the organization's stored network configurations", () => {
  const env = useSimulatorClients('admin');
  let api: NolbeApiService;
  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const c of cleanups.splice(0)) c();
  });

  /** An online sensor of the maker's own organization, which has no stored configuration at first. */
  const sensor = (): RelayDevice => {
    // The organization has to match, because the tests count and name what is stored under
    // 'nolbe'; the Wi-Fi profile is what the capture tests read.
    const found = relayDevices(env().sim.data, Date.now()).find(
      (d) =>
        d.kind === 'sensor' &&
        d.organizationLabel === 'nolbe' &&
        (d.hubs.openapi || d.hubs.broker) &&
        (env().sim.data.monitoring.networkProfiles.get(d.room.oid!) ?? []).some((p) => p.type === 'wifi'),
    );
    if (!found) throw new Error('no such seeded sensor');
    return found;
  };
  // Returns the simulator's own array and not a copy, so a test can change a profile's content and
  // the device answers with the change.
  const profiles = (device: RelayDevice) => env().sim.data.monitoring.networkProfiles.get(device.room.oid!)!;
  // Reads the backend's data directly, without going through the store, to check what was really
  // saved.
  const stored = (label: string) =>
    env().sim.data.customizations.filter((c) => c.organizationLabel === label && c.type === 2);

  // The organization can differ from the device's own; an empty label stands for no organization
  // selected. Unlike its namesake above, this one also opens the state.
  const make = async (device: RelayDevice, organizationLabel = device.organizationLabel) => {
    // The generic error displays are silenced, as some tests make backend calls fail and judge the
    // result by the block's own messages.
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});
    vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(() => {});
    const store = new OrganizationNetworkConfigs(
      () => organizationLabel,
      new GetCustomizationsUseCase(() => api),
      new CreateCustomizationUseCase(() => api),
    );
    const relay = new PellanService({ tokenStore: env().tokens });
    const ui = new ScriptedUi();
    const state = new NmConnectionsState(new PellanHttpTransport(device.serial, relay), ui, store);
    cleanups.push(() => {
      state.dispose();
      relay.dispose();
    });
    await state.open();
    return { state, ui, store };
  };
  // The path is checked too, because saving a customization is also a PUT and its body holds no
  // command line.
  const relayLines = () =>
    env()
      .http.sent.filter((r) => r.method === 'PUT' && r.url.pathname === '/pellan/command')
      .map((r) => (JSON.parse(r.body!) as { args: string }).args);

  it('saves a connection as a configuration of the current organization, its key kept and its interface left open', async () => {
    const device = sensor();
    const { state, ui, store } = await make(device);
    const wifi = state.connections.find((c) => c.isWifi)!;
    ui.names.push('  Atelier (capteur)  ');
    await state.captureToCustomization(wifi);
    // The capture is the last relay command: saving goes to the backend and changes nothing on the
    // device, so no list follows.
    expect(relayLines().at(-1)).toBe(NmCommands.keyfileCapture(wifi.uuid));
    expect(ui.asked).toEqual([`name ${wifi.name}`]);
    expect(ui.snacks).toEqual([['Config enregistrée — déployable sur la flotte', false]]);
    const [saved] = stored('nolbe');
    // The spaces typed around the name are trimmed before storing.
    expect([saved.name, saved.type]).toEqual(['Atelier (capteur)', 2]);
    // The interface becomes a placeholder so that the template can fit a device with another
    // interface name. The key is kept as it is, otherwise an installed copy could not join the
    // network.
    expect(saved.data).toContain('interface-name=%%INTERFACENAME%%');
    expect(saved.data).not.toContain('interface-name=wlan0');
    expect(saved.data).toContain('psk=demo-not-a-real-key');
    // The store knows the new configuration without an explicit reload from the test.
    expect(store.getCustomizationsByType().map((c) => c.name)).toEqual(['Atelier (capteur)']);
    expect(state.busy).toBe(false);

    // A fixed address: the template leaves the address to the installer.
    const profile = profiles(device).find((p) => p.uuid === wifi.uuid)!;
    // Changes the profile on the simulated device, so the next capture reads a keyfile with a
    // fixed address.
    profile.content = profile.content.replace(
      '[ipv4]\nmethod=auto\n',
      '[ipv4]\nmethod=manual\naddresses=10.0.0.5/24\n',
    );
    ui.names.push('Atelier fixe');
    await state.captureToCustomization(wifi);
    expect(ui.snacks.at(-1)).toEqual(['Config statique enregistrée (déploiement manuel uniquement)', false]);
    expect(stored('nolbe').find((c) => c.name === 'Atelier fixe')!.data).toContain(
      '[ipv4]\nmethod=manual\naddresses=%%STATICIP%%\n',
    );

    // A blanked name stores nothing and says nothing.
    ui.names.push('   ');
    await state.captureToCustomization(wifi);
    expect([stored('nolbe').length, ui.snacks.length, state.busy]).toEqual([2, 2, false]);
  });

  it('says in words that there is no keyfile, that the relay failed, or that the backend refused', async () => {
    const device = sensor();
    const { state, ui } = await make(device);
    // This UUID exists on no device. The keyfile is read before the name is asked, so a missing
    // one ends the capture with no dialog.
    await state.captureToCustomization(new NmConnection('Fantôme', 'c9999999-0000-4000-8000-000000000000'));
    expect(ui.snacks).toEqual([['Keyfile introuvable pour « Fantôme »', true]]);
    expect(ui.asked).toEqual([]);

    const wifi = state.connections.find((c) => c.isWifi)!;
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 503, times: 1 });
    await state.captureToCustomization(wifi);
    expect(ui.snacks.at(-1)).toEqual([
      'Erreur de lecture : Exception: Failed to send Pellan command: HTTP 503 Service Unavailable',
      true,
    ]);

    // Both backends refuse, so the save cannot succeed through the other one.
    env().sim.setFault('vovezi', 'PUT', '/customization', { status: 500 });
    env().sim.setFault('videradi', 'PUT', '/customization', { status: 500 });
    ui.names.push('Refusée');
    await state.captureToCustomization(wifi);
    expect(ui.snacks.at(-1)).toEqual(["Échec de l'enregistrement", true]);
    // One name question for two captures: the one cut by the relay stopped before asking.
    expect([ui.asked, stored('nolbe'), state.busy]).toEqual([[`name ${wifi.name}`], [], false]);
  });

  it('installs a stored static configuration with the address asked, after the yes, and lists it', async () => {
    const device = sensor();
    const { state, ui, store } = await make(device);
    // Nothing stored: said, and no list shown.
    await state.applyStoredConfig();
    expect([ui.snacks, ui.asked]).toEqual([[['Aucune configuration réseau enregistrée', false]], []]);

    // Holds both placeholders. The second one is what makes the installation ask for an address,
    // whereas 'Atelier' below has none and skips that step.
    const template =
      '[connection]\nid=Poste fixe\ntype=ethernet\ninterface-name=%%INTERFACENAME%%\n\n' +
      '[ipv4]\nmethod=manual\naddresses=%%STATICIP%%\n';
    for (const [name, data] of [
      ['Poste fixe', template],
      ['Atelier', '[connection]\nid=Atelier\ntype=wifi\n[wifi]\nssid=Nolbe-Atelier\n'],
    ])
      await store.createCustomization(
        new CreateCustomizationParams({ name, currentOrgLabel: 'nolbe', data }),
      );

    // "Plus tard" sends nothing.
    ui.pick.push('Poste fixe');
    ui.addresses.push('10.1.2.3');
    ui.apply.push(false);
    const before = relayLines().length;
    await state.applyStoredConfig();
    // The address comes before the confirmation, so the yes is given last, once everything to be
    // sent is known.
    expect(ui.asked).toEqual(['stored Poste fixe, Atelier', 'static ip', 'apply Poste fixe']);
    expect(relayLines().length).toBe(before);

    ui.pick.push('Poste fixe');
    ui.addresses.push('10.1.2.3/24');
    ui.apply.push(true);
    await state.applyStoredConfig();
    expect(ui.snacks.at(-1)).toEqual(['Configuration appliquée', false]);
    expect(relayLines().slice(-2)).toEqual([
      "set -e; mkdir -p '/opt/oem/etc/NetworkManager/system-connections/'; " +
        `printf '%s' '${btoa(template)}' | base64 -d | ` +
        "sed -e 's|%%INTERFACENAME%%|eth0|g' -e 's|%%STATICIP%%|10.1.2.3/24|g' > " +
        "'/opt/oem/etc/NetworkManager/system-connections/Poste fixe.nmconnection'; " +
        "chmod 600 '/opt/oem/etc/NetworkManager/system-connections/Poste fixe.nmconnection'; " +
        "nmcli connection reload; nmcli connection up id 'Poste fixe'",
      NmCommands.list,
    ]);
    const fixed = state.connections.find((c) => c.name === 'Poste fixe')!;
    expect([fixed.isEthernet, fixed.isActive]).toEqual([true, true]);
    // Looks at the file on the device, to show that the address given by the user took the
    // placeholder's place.
    expect(profiles(device).find((p) => p.uuid === fixed.uuid)!.content).toContain('addresses=10.1.2.3/24');

    // A DHCP one asks no address; closing the list or the address dialog stops.
    ui.pick.push('Atelier');
    ui.apply.push(true);
    await state.applyStoredConfig();
    expect(ui.asked.slice(-2)).toEqual(['stored Poste fixe, Atelier', 'apply Atelier']);
    // The null closes the list in the first call below. The second call picks a static
    // configuration and stops at the address dialog, whose answer is null.
    ui.pick.push(null);
    ui.pick.push('Poste fixe');
    ui.addresses.push(null);
    const sentBefore = relayLines().length;
    await state.applyStoredConfig();
    await state.applyStoredConfig();
    expect([relayLines().length, state.busy]).toEqual([sentBefore, false]);
  });

  it("says an empty configuration, the device's refusal, a relay cut and a failed load in words", async () => {
    const device = sensor();
    const { state, ui, store } = await make(device);
    await store.createCustomization(
      new CreateCustomizationParams({
        name: 'Ailleurs',
        currentOrgLabel: 'nolbe',
        data: '[connection]\nid=Ailleurs\ntype=wifi\n[wifi]\nssid=Réseau-Absent\n',
      }),
    );
    // Returns a configuration that is not in the list. 'Ailleurs' had to be stored first, since
    // with nothing stored the list would not be shown at all.
    ui.pick.push(() => new Customization({ name: 'Vide', type: 2, data: '' }));
    await state.applyStoredConfig();
    expect(ui.snacks.at(-1)).toEqual(['Configuration vide', true]);

    // The device writes it but cannot bring it up: nmcli's words in red, and the list shows it.
    ui.pick.push('Ailleurs');
    ui.apply.push(true);
    await state.applyStoredConfig();
    expect(ui.snacks.at(-1)?.[1]).toBe(true);
    expect(ui.snacks.at(-1)?.[0]).toMatch(
      /^Error: Connection activation failed: The Wi-Fi network could not be found/,
    );
    // Bringing the connection up is the last step, so its file is already written when that fails.
    // The list is therefore read again even after an error, unlike after a failed edit or
    // creation.
    expect(state.connections.find((c) => c.name === 'Ailleurs')?.isActive).toBe(false);

    // The install line begins with `set -e;`, which is how this failure finds it. The list command
    // does not, and goes through.
    nmcliFailures(env().sim).add({ serial: device.serial, command: 'set -e;', exitcode: 1, times: 1 });
    ui.pick.push('Ailleurs');
    ui.apply.push(true);
    await state.applyStoredConfig();
    expect(ui.snacks.at(-1)).toEqual(["Échec de l'application (code 1)", true]);

    // The relay answers neither hub: the command may have run; said in the normal colour, the list read again.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 503, times: 1 });
    ui.pick.push('Ailleurs');
    ui.apply.push(true);
    await state.applyStoredConfig();
    // Not flagged as an error: applying network settings can cut the very link that carries the
    // reply, so a lost answer does not prove failure.
    expect(ui.snacks.at(-1)).toEqual([
      'Commande envoyée (réponse interrompue ?) : Exception: Failed to send Pellan command: HTTP 503 Service Unavailable',
      false,
    ]);
    expect(relayLines().at(-1)).toBe(NmCommands.list);
    // The reload's success leaves no list error, even though the command before it got no answer.
    expect([state.busy, state.error]).toEqual([false, null]);
  });

  it('says that the list could not be read, or that there is no organization, rather than "nothing stored"', async () => {
    const device = sensor();
    const { state, ui } = await make(device);
    env().sim.setFault('vovezi', 'GET', '/customization/nolbe', { status: 500 });
    env().sim.setFault('videradi', 'GET', '/customization/nolbe', { status: 500 });
    await state.applyStoredConfig();
    // The failed read is said as an error and no list is offered. Taking it for an empty result
    // would tell the user that nothing is stored.
    expect([ui.snacks, ui.asked, state.busy]).toEqual([
      [['Erreur lors de la récupération des customizations', true]],
      [],
      false,
    ]);

    const nowhere = await make(device, '');
    await nowhere.state.applyStoredConfig();
    expect(nowhere.ui.snacks).toEqual([['Aucune organisation sélectionnée', true]]);
    // With an empty label the path would end at the slash; the count of zero shows that no such
    // request left.
    expect(env().sim.count('vovezi', 'GET', '/customization/')).toBe(0);
    nowhere.ui.names.push('Sans organisation');
    await nowhere.state.captureToCustomization(nowhere.state.connections.find((c) => c.isWifi)!);
    // The device can still be read without an organization, so the name is asked, but saving is
    // refused and nothing lands under the empty label.
    expect(nowhere.ui.snacks.at(-1)).toEqual(["Échec de l'enregistrement", true]);
    expect(stored('')).toEqual([]);
  });

  it('drops what the device answers once the block is closed', async () => {
    const device = sensor();
    const { state, ui, store } = await make(device);
    await store.createCustomization(
      new CreateCustomizationParams({
        name: 'Atelier',
        currentOrgLabel: 'nolbe',
        data: '[connection]\nid=Atelier\ntype=wifi\n[wifi]\nssid=Nolbe-Atelier\n',
      }),
    );
    // Set after the template is stored and the state opened, so the delay affects the installation
    // alone.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { delayMs: 300 });
    ui.pick.push('Atelier');
    ui.apply.push(true);
    const applying = state.applyStoredConfig();
    await new Promise((resolve) => setTimeout(resolve, 50));
    state.dispose();
    await applying;
    expect([ui.snacks, state.busy]).toEqual([[], true]);
    // The last command is still the installation: the reload that normally follows, even after a
    // failure, is skipped once the state is disposed.
    expect(relayLines().at(-1)).not.toBe(NmCommands.list);
  });
});
