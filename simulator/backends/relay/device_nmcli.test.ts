/*
 * Drives a sensor's simulated nmcli over the relay's HTTP command route, building most lines with
 * the console's own command builders and reading the answers with its own parser, so that both
 * sides are held to the same format. The profiles live in the simulator's monitoring data under
 * the sensor's room, where a change made by one command is seen by the next. One simulator serves
 * the whole suite and is reset before each test, which lets the tests rename, add and disconnect
 * profiles freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NmcliParser, NmCommands } from '@nolbe/common/services/network/nmcli_parser';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { NetworkConfigCustomization as Nm } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { nmcliFailures } from './device_nmcli';
import { relayDevices, type RelayDevice } from './relay_devices';

/**
 * One shape for the replies of both hubs, which name their fields differently; `send` does the
 * conversion.
 */
interface Run {
  stdout: string;
  stderr: string;
  exitcode: number;
}

describe("a sensor's nmcli over the relay", () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  /** An online sensor with a Wi-Fi profile (and a wired one when `wired`). */
  const sensor = (wired: boolean): RelayDevice => {
    const found = relayDevices(sim.data, Date.now()).find((d) => {
      // Being on one hub is enough, since `send` goes through whichever hub the device has.
      if (d.kind !== 'sensor' || !(d.hubs.openapi || d.hubs.broker)) return false;
      const profiles = sim.data.monitoring.networkProfiles.get(d.room.oid!) ?? [];
      // The wired test is an exact match: `sensor(false)` wants a sensor with no ethernet profile
      // at all, not merely one where it does not matter.
      return profiles.some((p) => p.type === 'ethernet') === wired && profiles.some((p) => p.type === 'wifi');
    });
    // Stops with a clear message if the seed no longer holds such a sensor, rather than failing
    // later on an undefined device.
    if (!found) throw new Error('no such seeded sensor');
    return found;
  };

  // Sends one shell line and returns its result whatever the exit code; a command that fails on
  // the device does not throw here, so tests can check its code and message.
  const send = async (device: RelayDevice, args: string): Promise<Run> => {
    const hub = device.hubs.broker ? 'pellanBroker' : 'pellanOpenapi';
    const res = await fetch(`${sim.urls[hub]}/pellan/command?timeout=30`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ dest: device.serial, args, timeout: 30_000 }),
    });
    const data = ((await res.json()) as { data: Record<string, unknown> }).data;
    // Takes either set of field names. `??` matters for the exit code: with `||`, a 0 in
    // `exitCode` would fall through to the absent `exit_code` and become NaN.
    return {
      stdout: String(data.out ?? data.stdout ?? ''),
      stderr: String(data.err ?? data.stderr ?? ''),
      exitcode: Number(data.exitCode ?? data.exit_code),
    };
  };
  // Reads the stored profiles directly, for what the parsed listing does not give, such as the
  // file name and the exact content.
  const profiles = (device: RelayDevice) => sim.data.monitoring.networkProfiles.get(device.room.oid!)!;
  // Parses stdout without looking at the exit code, so a failed listing shows up as missing
  // connections rather than as an error.
  const list = async (device: RelayDevice) =>
    NmcliParser.parseConnectionList((await send(device, NmCommands.list)).stdout);
  const detail = async (device: RelayDevice, uuid: string) =>
    NmcliParser.parseConnectionDetail((await send(device, NmCommands.detail(uuid))).stdout);

  it('lists the profiles and prints the detail of one in terse form, secrets hidden unless asked', async () => {
    const device = sensor(false);
    const connections = await list(device);
    const wifi = connections.find((c) => c.isWifi && c.isActive)!;
    expect(wifi).toMatchObject({ device: 'wlan0', state: 'activated' });

    const shown = await detail(device, wifi.uuid);
    expect(shown.get('connection.uuid')).toBe(wifi.uuid);
    expect(shown.ssid).not.toBeNull();
    // The key's presence is shown but not its value; only the `-s` form further down prints it.
    expect(shown.values.get('802-11-wireless-security.psk')).toBe('<hidden>');
    // The raw value map keeps nmcli's `--` for an empty property, whereas the parser's named
    // getters, such as `ipv4Gateway`, turn it into null.
    expect(shown.values.get('ipv4.gateway')).toBe('--');
    expect(shown.get('GENERAL.STATE')).toBe('activated');
    // The colons of an IPv6 address are escaped in terse form and read back plain.
    expect(shown.get('IP6.ADDRESS[1]')).toMatch(/^fe80::[0-9a-f]+:[0-9a-f]+\/64$/);
    // The parser removes the escapes, so the unparsed output is needed to prove that they were
    // sent.
    const raw = (await send(device, NmCommands.detail(wifi.uuid))).stdout;
    expect(raw).toMatch(/^IP6\.ADDRESS\[1\]:fe80\\:\\:/m);

    const withSecrets = NmcliParser.parseConnectionDetail(
      (await send(device, `nmcli -s -t connection show "${wifi.uuid}"`)).stdout,
    );
    expect(withSecrets.get('802-11-wireless-security.psk')).toBe('demo-not-a-real-key');
    // 10 is the exit code for a connection that does not exist.
    expect((await send(device, NmCommands.detail('nope'))).exitcode).toBe(10);
  });

  it('rewrites the keyfile on a modify and reads it back; the core backend sees the same profiles', async () => {
    const device = sensor(false);
    const [wifi] = (await list(device)).filter((c) => c.isWifi);
    // The same two DNS servers take three forms in this test: separated by a blank in the command,
    // by a comma in the detail, and by a semicolon, with one at the end, in the keyfile.
    const manual = await send(
      device,
      NmCommands.ipv4Manual(wifi.uuid, '10.0.0.5/24', '10.0.0.1', '9.9.9.9 1.1.1.1'),
    );
    expect(manual).toEqual({ stdout: '', stderr: '', exitcode: 0 });
    let shown = await detail(device, wifi.uuid);
    expect([shown.ipv4Method, shown.ipv4Addresses, shown.ipv4Gateway, shown.ipv4Dns]).toEqual([
      'manual',
      '10.0.0.5/24',
      '10.0.0.1',
      '9.9.9.9,1.1.1.1',
    ]);
    const keyfile = (await send(device, NmCommands.keyfileCapture(wifi.uuid))).stdout;
    expect(keyfile).toContain('[ipv4]\nmethod=manual\n');
    expect(keyfile).toContain('address1=10.0.0.5/24\n');
    expect(keyfile).toContain('dns=9.9.9.9;1.1.1.1;\n');

    // The apostrophe checks that the quoting survives the shell line, and the empty value checks
    // that a property can be cleared: the DNS then reads back as null.
    const changes = new Map([
      ['connection.id', "Soins d'étage"],
      ['802-11-wireless.hidden', 'yes'],
      ['ipv4.dns', ''],
    ]);
    expect((await send(device, NmcliParser.buildModifyCommand(wifi.uuid, changes))).exitcode).toBe(0);
    shown = await detail(device, wifi.uuid);
    expect([shown.get('connection.id'), shown.get('802-11-wireless.hidden'), shown.ipv4Dns]).toEqual([
      "Soins d'étage",
      'yes',
      null,
    ]);
    expect((await list(device)).find((c) => c.uuid === wifi.uuid)?.name).toBe("Soins d'étage");

    // Going back to automatic must also drop the fixed address and gateway set above, not just
    // change the method.
    expect((await send(device, NmCommands.ipv4Automatic(wifi.uuid))).exitcode).toBe(0);
    shown = await detail(device, wifi.uuid);
    expect([shown.ipv4Method, shown.ipv4Addresses, shown.ipv4Gateway]).toEqual(['auto', null, null]);

    // The same listing asked of the core backend by room instead of by serial; finding the new
    // name there proves that both routes read one set of profiles.
    const bcmd = await fetch(`${sim.urls.vovezi}/room/${device.room.oid}/bcmd`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ author: 'test', command: NmCommands.list }),
    });
    const answer = (await bcmd.json()) as { data: { stdout: string } };
    expect(answer.data.stdout).toContain("Soins d'étage:");
  });

  // Each row gives the end of a modify command, its exit code and a part of its message. Code 2
  // goes with arguments that cannot be read or are not known, code 1 with readable ones that would
  // leave the profile incomplete, such as a manual method without an address.
  it.each([
    ['an address that does not read', 'ipv4.addresses 10.0.x.5/24', 2, "Invalid IPv4 address '10.0.x.5/24'"],
    ['a gateway that does not read', 'ipv4.gateway routeur', 2, "invalid IP address 'routeur'"],
    ['a property nmcli does not know', 'ipv4.frobnicate 1', 2, "invalid property 'frobnicate'"],
    ['a setting nmcli does not know', 'vpn.data x', 2, "invalid or not allowed setting 'vpn'"],
    ['a switch that is not one', 'connection.autoconnect peut-être', 2, "'peut-être' is not valid"],
    [
      'a fixed address without one',
      'ipv4.method manual',
      1,
      "ipv4.addresses: this property cannot be empty for 'method=manual'",
    ],
    ['WPA without its key', "802-11-wireless-security.psk ''", 1, 'psk: property is missing'],
    ['a value without its key', 'ipv4.dns', 2, "value for 'ipv4.dns' is missing"],
  ])('refuses %s and changes nothing', async (_name, args, exitcode, stderr) => {
    const device = sensor(false);
    const [wifi] = (await list(device)).filter((c) => c.isWifi);
    const before = (await send(device, NmCommands.detail(wifi.uuid))).stdout;
    const result = await send(device, `nmcli connection modify "${wifi.uuid}" ipv4.dns 8.8.8.8 ${args}`);
    expect(result.exitcode).toBe(exitcode);
    expect(result.stderr).toContain(stderr);
    expect((await send(device, NmCommands.detail(wifi.uuid))).stdout).toBe(before);
  });

  it('brings connections up and down, one per interface, and refuses what it cannot do', async () => {
    const device = sensor(true);
    const wired = (await list(device)).find((c) => c.isEthernet)!;
    expect(wired.isActive).toBe(true);
    expect((await send(device, NmCommands.activate(wired.uuid, false))).exitcode).toBe(0);
    expect((await list(device)).find((c) => c.uuid === wired.uuid)?.isActive).toBe(false);
    // Taking down a connection that is already down is an error with code 10, not a silent
    // success.
    const again = await send(device, NmCommands.activate(wired.uuid, false));
    expect([again.exitcode, again.stderr]).toEqual([
      10,
      `Error: '${wired.uuid}' is not an active connection.\nError: no active connection provided.`,
    ]);

    const [site] = (await list(device)).filter((c) => c.isWifi);
    expect((await send(device, NmCommands.activate(site.uuid, true))).stdout).toMatch(
      /^Connection successfully activated/,
    );
    // The wired connection was taken down above, so the Wi-Fi one is now the only active
    // connection.
    expect((await list(device)).filter((c) => c.isActive).map((c) => c.uuid)).toEqual([site.uuid]);

    // Creating a profile does not check that its network is in range; that comes out only on
    // activation, with code 4.
    expect((await send(device, NmCommands.create('wifi', 'Ailleurs', 'Réseau-Absent'))).exitcode).toBe(0);
    const away = (await list(device)).find((c) => c.name === 'Ailleurs')!;
    const up = await send(device, NmCommands.activate(away.uuid, true));
    expect(up.exitcode).toBe(4);
    expect(up.stderr).toMatch(/^Error: Connection activation failed: The Wi-Fi network could not be found/);
    // The failed activation must leave the working Wi-Fi connection up, although both profiles
    // want the same interface.
    expect((await list(device)).filter((c) => c.isActive).map((c) => c.uuid)).toEqual([site.uuid]);
  });

  it('adds Wi-Fi and wired connections from the create command', async () => {
    const device = sensor(false);
    // The apostrophe in the name has to pass through the shell quoting and come back unchanged in
    // the message.
    expect((await send(device, NmCommands.create('wifi', "L'accueil", 'Accueil 2.4'))).stdout).toMatch(
      /^Connection 'L'accueil' \(.+\) successfully added\.\n$/,
    );
    // A wired connection has no network name, hence the empty last argument.
    expect((await send(device, NmCommands.create('ethernet', 'Câble', ''))).exitcode).toBe(0);
    const added = (await list(device)).filter((c) => c.name === "L'accueil" || c.name === 'Câble');
    // New connections are listed after one another in the order of their creation and stay
    // inactive until they are brought up. The types come back in nmcli's long form,
    // `802-11-wireless` for `wifi`.
    expect(added.map((c) => [c.name, c.type, c.isActive])).toEqual([
      ["L'accueil", '802-11-wireless', false],
      ['Câble', '802-3-ethernet', false],
    ]);
    expect((await detail(device, added[0].uuid)).ssid).toBe('Accueil 2.4');
    // An empty network name is refused with code 2 when the connection is added, unlike an absent
    // network, which fails only on activation.
    const missing = await send(device, `nmcli connection add type wifi con-name 'X' ssid ''`);
    expect([missing.exitcode, missing.stderr]).toEqual([
      2,
      "Error: Failed to add 'X' connection: 802-11-wireless.ssid: property is missing",
    ]);
  });

  it('captures the keyfile of a UUID, or the marker when there is none', async () => {
    const device = sensor(false);
    const [wifi] = (await list(device)).filter((c) => c.isWifi);
    const capture = await send(device, NmCommands.keyfileCapture(wifi.uuid));
    expect(capture.exitcode).toBe(0);
    // The UUID must stand right after the name at the top of the file, and it shows that the
    // captured file is the one asked for.
    expect(capture.stdout).toMatch(new RegExp(`^\\[connection\\]\\nid=.*\\nuuid=${wifi.uuid}\\n`));
    // A missing keyfile is told by the marker on stdout, so a caller has to compare the text
    // before treating it as a file.
    expect((await send(device, NmCommands.keyfileCapture('00000000-dead'))).stdout).toBe('__NOKEYFILE__\n');
  });

  it('installs a stored keyfile from the apply command, placeholders replaced, and brings it up', async () => {
    const device = sensor(true);
    // The template has no UUID, and it writes its address as `addresses=` where a modify writes
    // `address1=`; both must read back as `ipv4.addresses`.
    const template = [
      '[connection]',
      'id=Poste fixe',
      'type=ethernet',
      'interface-name=%%INTERFACENAME%%',
      '',
      '[ipv4]',
      'method=manual',
      'addresses=%%STATICIP%%',
      '',
    ].join('\n');
    // The name starts with `../` to check that it cannot lead out of the folder: the file ends up
    // as `_Poste fixe.nmconnection`, while the connection keeps the name from its `id` line.
    const applied = await send(device, Nm.buildApplyKeyfileCommand(template, '../Poste fixe', '10.1.2.3/24'));
    expect(applied).toMatchObject({ exitcode: 0, stderr: '' });
    expect(applied.stdout).toMatch(/^Connection successfully activated/);
    const fixed = (await list(device)).find((c) => c.name === 'Poste fixe')!;
    expect([fixed.isEthernet, fixed.isActive, fixed.device]).toEqual([true, true, 'eth0']);
    const shown = await detail(device, fixed.uuid);
    expect([shown.ipv4Method, shown.ipv4Addresses, shown.get('connection.interface-name')]).toEqual([
      'manual',
      '10.1.2.3/24',
      'eth0',
    ]);
    const stored = profiles(device).find((p) => p.uuid === fixed.uuid)!;
    expect(stored.fileName).toBe('_Poste fixe.nmconnection');
    // Only the two placeholders may differ from the template. The UUID in the listing is therefore
    // not written into the file.
    expect(stored.content).toBe(
      template.replace('%%INTERFACENAME%%', 'eth0').replace('%%STATICIP%%', '10.1.2.3/24'),
    );

    // Applied again, the same file is replaced, not doubled.
    await send(device, Nm.buildApplyKeyfileCommand(template, '../Poste fixe', '10.1.2.4/24'));
    // The second run uses the same file name with another address, so it overwrites the profile
    // instead of adding one.
    expect((await list(device)).filter((c) => c.name === 'Poste fixe')).toHaveLength(1);

    // A Wi-Fi network that is not around: written and listed, but nmcli says why it did not come up.
    const away =
      '[connection]\nid=Ailleurs\ntype=wifi\ninterface-name=%%INTERFACENAME%%\n[wifi]\nssid=Réseau-Absent\n';
    // No fixed address is needed here, as this template has no `%%STATICIP%%` to fill.
    const failed = await send(device, Nm.buildApplyKeyfileCommand(away, 'Ailleurs', null));
    expect(failed.exitcode).toBe(4);
    expect(failed.stderr).toMatch(
      /^Error: Connection activation failed: The Wi-Fi network could not be found/,
    );
    // A failed activation does not undo the installation: the profile stays in the list, inactive.
    expect((await list(device)).find((c) => c.name === 'Ailleurs')?.isActive).toBe(false);
  });

  it('gives the failures a test puts on a device, as many times as asked', async () => {
    const device = sensor(false);
    // With `times: 1` the failure answers one matching command and is then used up, so the second
    // listing succeeds. The stderr left out here comes back empty.
    nmcliFailures(sim).add({ serial: device.serial, command: NmCommands.list, exitcode: 10, times: 1 });
    expect(await send(device, NmCommands.list)).toEqual({ stdout: '', stderr: '', exitcode: 10 });
    expect((await send(device, NmCommands.list)).exitcode).toBe(0);
    nmcliFailures(sim).add({
      serial: device.serial,
      command: 'nmcli connection up',
      stderr: 'busy',
      exitcode: 1,
    });
    // This failure has no count, so the reset is what has to remove it. Only the message is
    // compared, since bringing up `x` may still fail for its own reasons.
    sim.reset();
    expect((await send(device, 'nmcli connection up "x"')).stderr).not.toBe('busy');
  });
});
