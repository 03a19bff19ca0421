/*
 * Checks how a sensor's text output becomes records, from the plain line readers up to whole
 * readings over a simulated relay. The first groups feed literal lines to the snapshot, nmcli and
 * history readers; the next pins the shell and Python text sent to the device. The last group
 * drives `SensorHealthService` through a simulator: it picks two serials once, injects answers per
 * serial, and disposes the relay clients after each test. Two cases there replace the relay with a
 * stub returning a fixed result.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sensorProbeControl } from '@nolbe/simulator/backends/relay/device_probe';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { useSimulatorClients } from '../test_support/simulator_clients';
import { PlainHttpFailure } from '../data/network/plain/plain_http_client';
import { commandErrorMessage } from './pellan/relay_failure';
import { PellanService } from './pellan/pellan_service';
import { PellanCommandResult } from '../data/pellan/pellan_command_result';
import {
  _splitNmcli,
  HealthPoint,
  historyCommand,
  NETLOG_SCRIPT,
  probeCommand,
  probeStatements,
  SensorHealthService,
  SensorSnapshot,
} from './sensor_health_service';

// The log's times have no zone: read them as local time, in a zone that is not UTC.
process.env.TZ = 'Europe/Paris';

describe('SensorSnapshot.parse', () => {
  it('gives only the host for an output of one host line', () => {
    expect(SensorSnapshot.parse('HOST=abc\n')).toEqual(new SensorSnapshot({ host: 'abc' }));
    expect(SensorSnapshot.parse('')).toEqual(new SensorSnapshot());
  });

  it('reads a whole probe output', () => {
    const s = SensorSnapshot.parse(
      [
        '  HOST=k480-a1  ',
        'KERNEL=5.15.92',
        'ARCH=aarch64',
        'UPTIME=93600.49',
        'LOAD=0.52 0.61 0.70',
        'NCPU=4',
        'CPU=37',
        'MEM_TOTAL_KB=3885056',
        'MEM_AVAIL_KB=1800000',
        'DISK|/|30313412|10276512|36%',
        'DISK|/data|60630016',
        'TEMP|cpu-thermal|45000',
        'PROC|1200|210.5|12.4|482312|3-03:12:07|ZQFallDetector',
        'PROC|1|x|y|z|00:01',
        'DEV|wlan0:wifi:connected:Maison',
        'DEV|eth0:ethernet',
        'IP|lo|127.0.0.1/8',
        'IP|eth0|192.168.1.20/24',
        'GW=192.168.1.1',
        'GWDEV=eth0',
        'GWPING=1.234',
        'HTTPS=0.153',
        'FAILED=2',
        'ALGO_PID=1200 1212',
        'NOW=1700000000',
        '=orphan',
        'no equals sign here',
        'HOST=k480-b2',
      ].join('\n'),
    );
    // The second HOST line wins because a later key overwrites an earlier one. Short records drop
    // out whole: the `/data` disk has three fields of the four needed, the second PROC six of
    // seven, `eth0` two nmcli parts of three. 93600.49 s rounds to 93600, 45000 becomes 45 °C,
    // 0.153 s becomes 153 ms, and the first of the two process ids is kept.
    expect(s).toMatchObject({
      host: 'k480-b2',
      arch: 'aarch64',
      uptime: 93600,
      load: [0.52, 0.61, 0.7],
      cpuCount: 4,
      cpuPercent: 37,
      memTotalKb: 3885056,
      memAvailKb: 1800000,
      disks: [{ mount: '/', sizeKb: 30313412, usedKb: 10276512 }],
      temps: [{ label: 'cpu-thermal', celsius: 45 }],
      procs: [
        {
          cpuPercent: 210.5,
          memPercent: 12.4,
          rssKb: 482312,
          elapsed: '3-03:12:07',
          command: 'ZQFallDetector',
        },
      ],
      devices: [{ device: 'wlan0', type: 'wifi', state: 'connected' }],
      gateway: '192.168.1.1',
      gatewayDevice: 'eth0',
      gatewayPingMs: 1.234,
      httpsMs: 153,
      failedUnits: 2,
      algoPid: 1200,
    });
    // Compared apart as entries, since `ips` is a Map; the loopback address is left out by
    // interface name.
    expect([...s.ips]).toEqual([['eth0', '192.168.1.20/24']]);
  });

  it('keeps one in-range reading per temperature label, without batteries', () => {
    const s = SensorSnapshot.parse(
      [
        'TEMP|soc|999',
        'TEMP|soc|131000',
        'TEMP|soc|47500',
        'TEMP|soc|49000',
        'TEMP|battery|30000',
        'TEMP|gpu|abc',
        'TEMP|gpu|9.5',
        'TEMP|gpu|130',
        'TEMP|short',
      ].join('\n'),
    );
    // Values above 1000 are divided by 1000 before the range check: 999 stays 999 and falls out,
    // 131000 becomes 131 and falls out, 47500 becomes 47.5 and takes the label. The later 49000
    // then finds `soc` taken. A rejected reading does not claim its label, so `gpu` can still get
    // 130, the inclusive upper bound.
    expect(s.temps).toEqual([
      { label: 'soc', celsius: 47.5 },
      { label: 'gpu', celsius: 130 },
    ]);
  });

  it('reads the wifi line with its escaped colons', () => {
    // In the source `\\:` is one backslash and a colon, so the address stays one field and the
    // line splits into the seven required parts. The first part, the in-use mark, is not stored.
    const s = SensorSnapshot.parse('WIFI|*:Maison:A4\\:2B\\:B0\\:01\\:02\\:03:72:6:130 Mbit/s:WPA2');
    expect(s.wifi).toEqual({
      ssid: 'Maison',
      bssid: 'A4:2B:B0:01:02:03',
      signal: 72,
      channel: 6,
      rate: '130 Mbit/s',
      security: 'WPA2',
    });
    // Too few parts: no wifi; a hidden network and unreadable numbers: empty and absent.
    expect(SensorSnapshot.parse('WIFI|*:Maison:A4\\:2B:72:6:130 Mbit/s').wifi).toBeNull();
    // The trailing colon matters: it yields the empty seventh part (security), without which the
    // line would count six parts and give no wifi.
    expect(SensorSnapshot.parse('WIFI|*::AA:--::54 Mbit/s:').wifi).toEqual({
      ssid: '',
      bssid: 'AA',
      signal: null,
      channel: null,
      rate: '54 Mbit/s',
      security: '',
    });
  });

  it('keeps a "|" inside a process name or a connection name', () => {
    // The line is first cut at every "|", so the tail must be joined again: from the seventh field
    // on for PROC, and after the prefix for DEV and WIFI before nmcli's own splitting.
    const s = SensorSnapshot.parse('PROC|9|1.0|0.5|100|00:10|a|b\nDEV|wlan0:wifi:connected:Home|Net');
    expect(s.procs[0].command).toBe('a|b');
    expect(s.devices).toEqual([{ device: 'wlan0', type: 'wifi', state: 'connected' }]);
  });

  it.each<[string, Partial<SensorSnapshot>]>([
    ['HTTPS=0.000000', { httpsMs: null }],
    ['HTTPS=', { httpsMs: null }],
    ['ALGO_PID=', { algoPid: null }],
    ['ALGO_PID=812', { algoPid: 812 }],
    ['GW=', { gateway: null }],
    ['GWDEV=', { gatewayDevice: null }],
    ['GWPING=', { gatewayPingMs: null }],
    ['UPTIME=abc', { uptime: null }],
    ['UPTIME=59.5', { uptime: 60 }],
    ['NCPU=4.0', { cpuCount: null }],
    ['CPU=', { cpuPercent: null }],
    ['LOAD=0.5 x 1', { load: [0.5, 0, 1] }],
    ['FAILED=0', { failedUnits: 0 }],
  ])('%s', (line, expected) => {
    // Compares just the field named in the row. An unreadable load part becomes 0 so the later
    // averages keep their position, a zero HTTPS time counts as no measurement, and zero failed
    // units stays 0, distinct from null.
    expect(SensorSnapshot.parse(line)).toMatchObject(expected);
  });
});

describe('_splitNmcli', () => {
  it.each([
    ['a:b', ['a', 'b']],
    ['a\\:b', ['a:b']],
    ['a\\\\:b', ['a\\', 'b']],
    ['a\\', ['a\\']],
    ['a:', ['a', '']],
    ['', ['']],
  ])('%j', (line, fields) => {
    // `a\\\\:b` is an escaped backslash followed by a real separator, hence two fields. A lone
    // backslash at the end is kept, and an empty line still gives one empty field.
    expect(_splitNmcli(line)).toEqual(fields);
  });
});

describe('HealthPoint.tryParse', () => {
  it('reads a full line, its time as local time', () => {
    const p = HealthPoint.tryParse('H|2024-03-10T14:05:00|72|Maison|6|190.5|12.1|51.3|1')!;
    expect(p.time.isUtc).toBe(false);
    // Paris is at UTC+1 on this date, so a time wrongly taken as UTC would show hour 15 here.
    expect(p.time.toDate().getHours()).toBe(14);
    expect(p.time.ms).toBe(new Date(2024, 2, 10, 14, 5, 0).getTime());
    expect(p).toMatchObject({
      signal: 72,
      ssid: 'Maison',
      algoCpu: 190.5,
      algoRam: 12.1,
      maxTemperature: 51.3,
    });
  });

  it('gives absent values for empty fields', () => {
    expect(HealthPoint.tryParse('H|2024-03-10T14:05:00||||||||0')).toMatchObject({
      signal: null,
      ssid: '',
      algoCpu: null,
      algoRam: null,
      maxTemperature: null,
    });
  });

  // One row per guard in `tryParse`: at least nine fields, a readable date, and the `H|` prefix.
  it.each([
    ['eight fields', 'H|2024-03-10T14:05:00|72|Maison|6|1|2|3'],
    ['a date that is not one', 'H|hier|72|Maison|6|1|2|3|1'],
    ['another prefix', 'X|2024-03-10T14:05:00|72|Maison|6|1|2|3|1'],
  ])('skips %s', (_name, line) => {
    expect(HealthPoint.tryParse(line)).toBeNull();
  });
});

describe('the device commands', () => {
  it('sends the probe as one line of 31 statements', () => {
    const command = probeCommand('https://ostrel.example/alive');
    expect(command).not.toContain('\n');
    expect(probeStatements('x')).toHaveLength(31);
    // The order is part of the contract. `set --` overwrites the shell's positional parameters, so
    // T1 and I1 must be computed before the second sample, and GW must be set before the ping uses
    // it. With 400 ticks elapsed of which 250 idle, the CPU line prints 100*150/400 = 37, in
    // integer division.
    expect(command).toBe(probeStatements('https://ostrel.example/alive').join('; '));
    expect(command.startsWith('echo "HOST=$(hostname)"; echo "KERNEL=$(uname -r)"; ')).toBe(true);
    expect(command).toContain(
      `; echo "HTTPS=$(curl -s -o /dev/null -m 6 -w '%{time_total}' https://ostrel.example/alive 2>/dev/null)"; `,
    );
    expect(command).toContain(`grep '^\\*' | head -1 | sed 's/^/WIFI|/'; `);
    expect(command.endsWith('; echo "NOW=$(date +%s)"')).toBe(true);
  });

  it('sends the 16-line script base64-encoded to python3', () => {
    // Sixteen lines that each end in a newline split into 17 pieces, the last one empty.
    expect(NETLOG_SCRIPT.split('\n')).toHaveLength(17);
    expect(NETLOG_SCRIPT.endsWith('    pass\n')).toBe(true);
    // `python3 -` reads the program from standard input, which leaves 24 as its first argument.
    // `2>&1` matters to `history`: it puts a Python traceback into stdout, where the last line
    // becomes the error message.
    const m = /^echo (\S+) \| base64 -d \| python3 - 24 2>&1 \| tail -n 5000$/.exec(historyCommand(24))!;
    expect(m).not.toBeNull();
    expect(Buffer.from(m[1], 'base64').toString('utf8')).toBe(NETLOG_SCRIPT);
  });
});

describe('SensorHealthService against the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so a client is not disposed again
    // after the next test.
    for (const r of relays.splice(0)) r.dispose();
  });

  let serial: string;
  let other: string;
  beforeAll(() => {
    const sensors = relayDevices(env().sim.data, Date.now()).filter(
      (d) => d.kind === 'sensor' && (d.hubs.openapi || d.hubs.broker),
    );
    serial = sensors[0].serial;
    other = sensors[1].serial;
  });

  const service = () => {
    const pellan = new PellanService({ tokenStore: env().tokens });
    // Registered as soon as it is made, so the clean-up reaches it even when the test fails later.
    relays.push(pellan);
    return new SensorHealthService({ pellan: () => pellan });
  };
  const control = () => sensorProbeControl(env().sim);
  const device = (s: string) => relayDevices(env().sim.data, Date.now()).find((d) => d.serial === s)!;

  it("reads an online sensor's state, consistent with its record", async () => {
    const s = await service().snapshot(serial);
    const record = device(serial).room.userSensor!;
    expect(s.host).toBe(record.duid!.toLowerCase());
    expect(s.cpuCount).toBe(4);
    expect(s.cpuPercent).toBeGreaterThanOrEqual(0);
    expect(s.disks.map((d) => d.mount)).toEqual(['/', '/data']);
    expect(s.temps.length).toBe(3);
    // The probe's awk keeps rows 2 to 7 of `ps`, six processes after the header.
    expect(s.procs.length).toBe(6);
    expect(s.wifi?.ssid).toBe(record.wanSsid);
    expect(s.gatewayDevice).toBe(record.defaultRoutingDevice);
    expect(s.ips.get('wlan0')).toBe(`${record.ipWan}/24`);
    expect(s.devices.map((d) => d.device)).toEqual(['eth0', 'wlan0', 'p2p-dev-wlan0', 'lo']);
  });

  it('says an empty answer or one of errors only in words, the relay error output included', async () => {
    control().setProbe(serial, 'empty');
    control().setProbe(other, 'errors');
    const svc = service();
    // Anchored at both ends to prove that nothing follows the message when stderr is empty; the
    // string form below would accept a longer message.
    await expect(svc.snapshot(serial)).rejects.toThrow(/^réponse vide du capteur$/);
    await expect(svc.snapshot(other)).rejects.toThrow(
      'réponse vide du capteur : sh: 1: hostname: not found\nsh: 1: uname: not found',
    );
  });

  it('reads what a cut-off answer holds', async () => {
    control().setProbe(serial, 'partial');
    // The host line is enough for `snapshot` to accept the answer. Memory is printed before the
    // disks, so this cut keeps the former and leaves lists empty and single values null.
    const s = await service().snapshot(serial);
    expect(s.host).not.toBe('');
    expect(s.memTotalKb).not.toBeNull();
    expect(s.disks).toEqual([]);
    expect(s.wifi).toBeNull();
  });

  it('passes a relay reply time-out on as an empty answer, and a relay failure as it came', async () => {
    // The stub resolves with a failed result instead of rejecting. `snapshot` looks at stdout for
    // a host line, not at `success` or the exit code, so the time-out text arrives through stderr.
    const svc = new SensorHealthService({
      pellan: () => ({
        sendCommand: () =>
          Promise.resolve(
            new PellanCommandResult({
              success: false,
              stderr: 'Command timed out after 45000ms',
              exitCode: -1,
            }),
          ),
      }),
    });
    await expect(svc.snapshot(serial)).rejects.toThrow(
      'réponse vide du capteur : Command timed out after 45000ms',
    );
    // Both hubs fail, so the outcome does not depend on which of them serves this serial.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 500, when: { dest: serial } });
    const failure = await service()
      .snapshot(serial)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlainHttpFailure);
    expect(commandErrorMessage(failure)).toMatch(/^Failed to send Pellan command/);
  });

  it('reads the network log of a window, in log order', async () => {
    const svc = service();
    const day = await svc.history(serial, 24);
    const week = await svc.history(serial, 168);
    expect(day.length).toBeGreaterThan(100);
    // A week is seven days; asking for more than six times the entries leaves room for an uneven
    // log.
    expect(week.length).toBeGreaterThan(day.length * 6);
    // The script counts the window back from the log's last entry, not from the present, and keeps
    // an entry exactly 24 h older, hence the inclusive bound.
    expect(day[day.length - 1].time.ms - day[0].time.ms).toBeLessThanOrEqual(24 * 3_600_000);
    for (let i = 1; i < day.length; i++) expect(day[i].time.ms).toBeGreaterThan(day[i - 1].time.ms);
    expect(day.some((p) => p.signal != null && p.ssid !== '')).toBe(true);
  });

  it("fails with the script's last line, and gives nothing for an empty answer", async () => {
    control().setNetlog(serial, 'pythonError');
    control().setNetlog(other, 'empty');
    const svc = service();
    await expect(svc.history(serial, 48)).rejects.toThrow(
      "FileNotFoundError: [Errno 2] No such file or directory: '/root/netlog.log'",
    );
    expect(await svc.history(other, 48)).toEqual([]);
  });

  it('gives an empty list, without failing, for "H|" lines that are all malformed', async () => {
    const svc = new SensorHealthService({
      pellan: () => ({
        sendCommand: () =>
          Promise.resolve(new PellanCommandResult({ success: true, stdout: 'H|bad\nH|x|1\n', exitCode: 0 })),
      }),
    });
    // Both lines have too few fields, yet the output contains `H|`, which tells `history` that the
    // script ran; without that mark it would throw the last line.
    expect(await svc.history(serial, 6)).toEqual([]);
  });

  it('forgets the injected answers at a reset', async () => {
    control().setProbe(serial, 'empty');
    env().sim.reset();
    await env().loginAs('admin');
    // Had the injected empty answer survived the reset, `snapshot` would reject here.
    expect((await service().snapshot(serial)).host).not.toBe('');
  });
});
