/*
 * Checks how network details are read from command-line tools without running any. A fake runner
 * answers from a table of command lines and a fixed array stands in for the platform's interface
 * list; tests pass them to the service's constructor. Results are compared as values or in string
 * form, and failures through the debug lines in the logger's history. That history is shared
 * between tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import {
  exited,
  FakeProcessRunner,
  ok,
  type FakeAnswer,
  type FakeRun,
} from '../../utils/platform/kiosk_platform_test_support';
import type { PlatformNetworkInterface } from '../../utils/platform/network_interfaces';
import { ConnectionResult, NetworkConfigService, NetworkInfoService } from './network_info_service';

let restoreEnv: () => void;
beforeEach(() => {
  // Debug output is switched on because the tests read those lines. The call returns the function
  // that undoes it, which `afterEach` runs.
  restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_DEBUG: 'true' }));
  logger.clearLogHistory();
});
afterEach(() => restoreEnv());

const debugLines = () => logger.logHistory.filter((e) => e.category === 'DEBUG').map((e) => e.message);

/** A machine described by the answers of its tools, keyed by the command line run. */
function device(answers: Record<string, FakeAnswer>) {
  // Program and arguments are joined by single spaces, so a key must match the command exactly, as
  // in `iwgetid -r wlan0`. A command without an entry gives undefined, which plays a tool that is
  // not installed.
  return new FakeProcessRunner((run: FakeRun) =>
    'program' in run ? answers[[run.program, ...run.args].join(' ')] : undefined,
  );
}

const v4 = (address: string) => ({ address, isIPv4: true });
const platform = (list: PlatformNetworkInterface[]) => ({ list: async () => list });

describe('NetworkInfoService.getNetworkInterfaces', () => {
  it('keeps the wired and Wi-Fi interfaces, each with its address, link state and network', async () => {
    // Each kept interface takes another way to its MAC address. For `eth0` the permanent address
    // wins over the current one; for `wlp2s0` the all-zero link address is passed over for the one
    // in its `address` file; `enp3s0` has neither source and ends with zeros.
    const runner = device({
      'ls /sys/class/net/': ok('lo\neth0\ndocker0\nveth1a2b\nbr-1f\nvirbr0\nwlp2s0\nusb0\nenp3s0\n\n'),
      'ip -d -j link show dev eth0': ok(
        '[{"ifname":"eth0","address":"aa:aa:aa:aa:aa:01","permaddr":"bb:bb:bb:bb:bb:01"}]',
      ),
      'cat /sys/class/net/eth0/operstate': ok('up\n'),
      'ip -d -j link show dev wlp2s0': ok('[{"address":"00:00:00:00:00:00"}]'),
      'cat /sys/class/net/wlp2s0/address': ok('cc:cc:cc:cc:cc:02\n'),
      'cat /sys/class/net/wlp2s0/operstate': ok('UNKNOWN'),
      'iwgetid -r wlp2s0': exited(255),
      'nmcli -t -f ACTIVE,SSID dev wifi': ok('non:Voisin\noui:Maison\nyes:Other\n'),
      'ip -d -j link show dev enp3s0': exited(1),
      'cat /sys/class/net/enp3s0/operstate': ok('dormant'),
    });
    // The IPv6 and loopback entries stand first for `eth0` and must be skipped. `wlp2s0` has
    // nothing else, so its address is null.
    const interfaces = platform([
      { name: 'eth0', addresses: [{ address: 'fe80::1', isIPv4: false }, v4('127.0.0.1'), v4('10.0.0.5')] },
      { name: 'wlp2s0', addresses: [v4('127.0.0.1'), { address: 'fe80::2', isIPv4: false }] },
      { name: 'enp3s0', addresses: [v4('192.168.1.9')] },
    ]);

    const found = await new NetworkInfoService({ runner, interfaces }).getNetworkInterfaces();

    // The order is that of the `ls` listing. `iwgetid` fails for `wlp2s0`, so its name comes from
    // `nmcli`: `non:Voisin` is inactive, and `oui:Maison` comes before `yes:Other`. The state
    // `UNKNOWN` still counts as up, `dormant` does not.
    expect(found.map(String)).toEqual([
      'NetworkInterfaceInfo(name: eth0, macAddress: bb:bb:bb:bb:bb:01, isConnected: true, ipAddress: 10.0.0.5, type: Ethernet, ssid: null, isUp: true)',
      'NetworkInterfaceInfo(name: wlp2s0, macAddress: cc:cc:cc:cc:cc:02, isConnected: false, ipAddress: null, type: WiFi, ssid: Maison, isUp: true)',
      'NetworkInterfaceInfo(name: enp3s0, macAddress: 00:00:00:00:00:00, isConnected: false, ipAddress: 192.168.1.9, type: Ethernet, ssid: null, isUp: false)',
    ]);
    // Nothing but the kept interfaces is probed, and Ethernet has no network name to look up.
    expect(runner.lines.filter((l) => /docker|veth|br-|virbr|usb0| lo\b|iwgetid -r eth0/.test(l))).toEqual(
      [],
    );
    expect(debugLines()).toContain('NetworkInfoService: Created 3 interfaces');
  });

  it.each<[string, Record<string, FakeAnswer>, string[]]>([
    ['only loopback and virtual interfaces', { 'ls /sys/class/net/': ok('lo\ndocker0\nveth9\n') }, []],
    [
      'the interface directory cannot be listed',
      { 'ls /sys/class/net/': exited(2) },
      ['NetworkInfoService: Failed to list network interfaces'],
    ],
    [
      'no tool is installed',
      {},
      ['NetworkInfoService: Error getting network interfaces: Exception: No such file or directory: ls'],
    ],
  ])('gives an empty list: %s', async (_, answers, logged) => {
    const found = await new NetworkInfoService({
      runner: device(answers),
      interfaces: platform([]),
    }).getNetworkInterfaces();
    expect(found).toEqual([]);
    // The first row expects no particular line, so for it the loop checks nothing and the empty
    // list is the whole test.
    for (const line of logged) expect(debugLines()).toContain(line);
  });

  it('gives an empty list in the browser', async () => {
    expect(await new NetworkInfoService().getNetworkInterfaces()).toEqual([]);
    // Only the last line is read, and the pattern is anchored at its start alone, leaving the rest
    // of the exception text open.
    expect(debugLines().at(-1)).toMatch(
      /^NetworkInfoService: Error getting network interfaces: ProcessException/,
    );
  });
});

describe('NetworkInfoService.getWifiSSID', () => {
  it.each<[string, Record<string, FakeAnswer>, string | null]>([
    ['the interface own network', { 'iwgetid -r wlan0': ok(' Maison \n') }, 'Maison'],
    [
      'the first active network when iwgetid is missing',
      { 'nmcli -t -f ACTIVE,SSID dev wifi': ok('no:Voisin\nyes:Bureau\noui:Maison\n') },
      'Bureau',
    ],
    ['none when no network is active', { 'nmcli -t -f ACTIVE,SSID dev wifi': ok('no:Voisin\n') }, null],
    ['none when the active line has no name', { 'nmcli -t -f ACTIVE,SSID dev wifi': ok('yes:\n') }, null],
    ['none when neither tool runs', {}, null],
  ])('%s', async (_, answers, ssid) => {
    // `iwgetid` output is trimmed, so ` Maison ` becomes `Maison`. In the `nmcli` rows the first
    // active line wins, and `yes:` with no name gives null, not an empty string.
    expect(await new NetworkInfoService({ runner: device(answers) }).getWifiSSID('wlan0')).toBe(ssid);
  });
});

describe('NetworkConfigService', () => {
  it('reports connectivity and a successful connection without acting', async () => {
    const service = new NetworkConfigService();
    expect(await service.checkConnectivity()).toBe(true);
    expect(await service.connectToWiFi('Maison')).toBe(ConnectionResult.success);
  });
});
