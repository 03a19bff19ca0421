/*
 * Tests the settings editor's state first against a fake transport, then against a simulated
 * sensor behind the relay. The fake answers the read with a fixed detail and records each command,
 * so the tests can assert exactly what a save sends. The usual path is fetch, then edits, then
 * save, because a change is a difference from the values fetch stored. The relay test follows the
 * same path through real command parsing and a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NmcliParser, NmCommands } from '@nolbe/common/services/network/nmcli_parser';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import {
  PellanHttpTransport,
  type ShellCommandResult,
  type ShellTransport,
} from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { NmFullEditState } from './nm_full_edit_state';

/** A device that prints one detail and records the commands it is sent. */
function fakeDevice(detail: string, reply: Partial<ShellCommandResult> = {}) {
  // Commands in order of sending: after open(), index 0 is the read and index 1 the first modify
  // command.
  const sent: string[] = [];
  const transport: ShellTransport = {
    serial: 'S1',
    sendCommand: (command) => {
      sent.push(command);
      // The reply override applies only to commands other than the read, so a test can make a save
      // fail on a connection that was read normally.
      return Promise.resolve(
        command.startsWith('nmcli -t connection show')
          ? { stdout: detail, stderr: '', exitCode: 0, durationMs: 1 }
          : { stdout: '', stderr: '', exitCode: 0, durationMs: 1, ...reply },
      );
    },
    isOnline: () => true,
    displayName: () => 'Pellan · S1',
    refreshStatus: () => Promise.resolve(),
  };
  return { transport, sent };
}

/**
 * Mixes the cases fetch must tell apart: unset values printed as "--", a mode outside the schema's
 * options, a property with no schema entry and a run-time key that is not editable.
 */
const DETAIL = [
  'connection.id:Soins',
  'connection.uuid:u-1',
  'connection.autoconnect:yes',
  'connection.zone:--',
  'connection.interface-name:wlan0',
  '802-11-wireless.mode:mesh',
  '802-11-wireless-security.psk-flags:0 (none)',
  'ipv4.method:auto',
  'ipv4.dns:--',
  'GENERAL.STATE:activated',
].join('\n');

describe('NmFullEditState', () => {
  // Awaits the read, so each test starts with the values loaded and one command in the sent list.
  const open = async (detail = DETAIL, reply?: Partial<ShellCommandResult>) => {
    const device = fakeDevice(detail, reply);
    const state = new NmFullEditState(device.transport, 'u-1');
    await state.fetch();
    return { state, sent: device.sent };
  };

  it('reads the editable settings: texts and choices, "--" shown empty, run-time keys left out', async () => {
    const { state, sent } = await open();
    expect(sent).toEqual([NmCommands.detail('u-1')]);
    expect(state.loading).toBe(false);
    expect([...state.settings.keys()]).toEqual([
      'connection',
      '802-11-wireless',
      '802-11-wireless-security',
      'ipv4',
    ]);
    expect(Object.fromEntries(state.texts)).toEqual({
      'connection.id': 'Soins',
      'connection.zone': '',
      'connection.interface-name': 'wlan0',
      '802-11-wireless-security.psk-flags': '0 (none)',
      'ipv4.dns': '',
    });
    expect(Object.fromEntries(state.choices)).toEqual({
      'connection.autoconnect': 'yes',
      '802-11-wireless.mode': 'mesh',
      'ipv4.method': 'auto',
    });
  });

  it('sends nothing without a change, even after a switch went back to where it was', async () => {
    const { state, sent } = await open();
    state.setChoice('connection.autoconnect', 'no');
    state.setChoice('connection.autoconnect', 'yes');
    // "ipv4.dns" was printed as "--" but stored as empty, so setting it to empty is no change.
    state.setText('ipv4.dns', '');
    expect(await state.save()).toBe('unchanged');
    expect(sent).toHaveLength(1);
  });

  it('sends one modify command with only the changed values, as typed, a cleared one as empty', async () => {
    const { state, sent } = await open();
    state.setText('ipv4.dns', ' 8.8.8.8 ');
    state.setText('connection.interface-name', '');
    state.setChoice('ipv4.method', 'manual');
    expect(await state.save()).toBe('saved');
    expect(sent[1]).toBe(
      NmcliParser.buildModifyCommand(
        'u-1',
        new Map([
          ['connection.interface-name', ''],
          ['ipv4.dns', ' 8.8.8.8 '],
          ['ipv4.method', 'manual'],
        ]),
      ),
    );
  });

  // The first row expects trimmed stderr; the second has none, so the message falls back to the
  // exit code.
  it.each([
    [{ exitCode: 4, stderr: ' Error: invalid. \n' }, 'Error: invalid.'],
    [{ exitCode: 4, stderr: '' }, 'Échec (code 4)'],
  ])('keeps the dialog and the edits when the device refuses (%j)', async (reply, message) => {
    const { state } = await open(DETAIL, reply);
    state.setText('connection.zone', 'trusted');
    expect(await state.save()).toBe('failed');
    expect([state.saving, state.message, state.texts.get('connection.zone')]).toEqual([
      false,
      message,
      'trusted',
    ]);
  });

  it('shows a read that failed, and then has nothing to save', async () => {
    const transport: ShellTransport = {
      ...fakeDevice('').transport,
      sendCommand: () => Promise.reject(new Error('Pellan command failed')),
    };
    const state = new NmFullEditState(transport, 'u-1');
    await state.fetch();
    expect([state.loading, state.error]).toEqual([false, 'Exception: Pellan command failed']);
    // The failed read left both maps empty, so no difference is found and no command is sent.
    expect(await state.save()).toBe('unchanged');
  });

  it('drops a read that arrives after the dialog closed', async () => {
    const { transport } = fakeDevice(DETAIL);
    const state = new NmFullEditState(transport, 'u-1');
    const reading = state.fetch();
    // Runs before the awaited reply is handled. Fetch then returns without touching the state,
    // which is why loading is still true below.
    state.dispose();
    await reading;
    expect([state.loading, state.settings.size]).toEqual([true, 0]);
  });
});

describe('NmFullEditState against a sensor on the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no relay is disposed twice.
    for (const r of relays.splice(0)) r.dispose();
  });

  it("edits a connection's settings and says the device's refusal in its words", async () => {
    const device = relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'sensor' && (d.hubs.openapi || d.hubs.broker),
    )!;
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    const transport = new PellanHttpTransport(device.serial, relay);
    const list = NmcliParser.parseConnectionList(
      (await transport.sendCommand(NmCommands.list, 15_000)).stdout,
    );
    const wifi = list.find((c) => c.isWifi)!;

    const state = new NmFullEditState(transport, wifi.uuid);
    await state.fetch();
    // The device prints a placeholder for the key. It is stored as the value read, so while
    // untouched it counts as unchanged and is not sent back.
    expect(state.texts.get('802-11-wireless-security.psk')).toBe('<hidden>');
    state.setChoice('ipv4.method', 'manual');
    expect(await state.save()).toBe('failed');
    expect(state.message).toBe(
      `Error: Failed to modify connection '${wifi.name}': ipv4.addresses: this property cannot be empty for 'method=manual'`,
    );
    // The refused save kept the method edit and did not move the stored values, so this second
    // save sends both the method and the address.
    state.setText('ipv4.addresses', '10.1.2.3/24');
    expect(await state.save()).toBe('saved');

    // A fresh state has no edits of its own, so these values prove that the device kept the
    // change.
    const again = new NmFullEditState(transport, wifi.uuid);
    await again.fetch();
    expect([again.choices.get('ipv4.method'), again.texts.get('ipv4.addresses')]).toEqual([
      'manual',
      '10.1.2.3/24',
    ]);
  });
});
