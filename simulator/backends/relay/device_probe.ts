import type { SimulatorData } from '../../data/seed';
import { textSeed } from '../../data/monitoring_seed';
import { addDeviceScript, run, type DeviceCall, type DeviceRun } from './device_scripts';
import { agentOf } from './pellan_agent';
import type { RelayDevice } from './relay_devices';

/**
 * The sensor console's two readings as a device answers them: the health
 * probe (one long line of 31 statements) and the network-log script (sent
 * base64-encoded to python3). Only the exact texts are answered; anything
 * else goes on to the other scripts and the generic shell.
 *
 * The values are made up from the device's record (host name, kernel,
 * addresses, Wi-Fi network) and its serial, and drift slowly with time, so
 * two probes a minute apart look like the same sensor.
 */

// ---------------------------------------------------------------- the texts a device recognises

const PROBE_HEAD = [
  'echo "HOST=$(hostname)"',
  'echo "KERNEL=$(uname -r)"',
  'echo "ARCH=$(uname -m)"',
  `echo "UPTIME=$(cut -d' ' -f1 /proc/uptime)"`,
  `echo "LOAD=$(cut -d' ' -f1-3 /proc/loadavg)"`,
  'echo "NCPU=$(grep -c ^processor /proc/cpuinfo)"',
  'set -- $(head -1 /proc/stat)',
  'T1=$(($2+$3+$4+$5+$6+$7+$8+$9))',
  'I1=$(($5+$6))',
  'sleep 1',
  'set -- $(head -1 /proc/stat)',
  'T2=$(($2+$3+$4+$5+$6+$7+$8+$9))',
  'I2=$(($5+$6))',
  '[ $((T2-T1)) -gt 0 ] && echo "CPU=$(( 100*((T2-T1)-(I2-I1))/(T2-T1) ))"',
  `awk '/^MemTotal:/{t=$2}/^MemAvailable:/{a=$2}/^MemFree:/{f=$2}/^Buffers:/{b=$2}/^Cached:/{c=$2}END{if(a=="")a=f+b+c; print "MEM_TOTAL_KB="t; print "MEM_AVAIL_KB="a}' /proc/meminfo`,
  `df -P / /data 2>/dev/null | awk 'NR>1{print "DISK|"$6"|"$2"|"$3"|"$5}'`,
  'for f in /sys/class/hwmon/hwmon*/device/temp*_input /sys/class/hwmon/hwmon*/temp*_input; do [ -r "$f" ] && echo "TEMP|$(cat ${f%_input}_label 2>/dev/null || basename $f)|$(cat $f)"; done',
  'for z in /sys/class/thermal/thermal_zone*; do [ -r "$z/temp" ] && echo "TEMP|$(cat $z/type 2>/dev/null)|$(cat $z/temp)"; done',
  `ps -eo pid,pcpu,pmem,rss,etime,comm --sort=-pcpu 2>/dev/null | awk 'NR>1&&NR<=7{print "PROC|"$1"|"$2"|"$3"|"$4"|"$5"|"$6}'`,
  `nmcli -t -f DEVICE,TYPE,STATE,CONNECTION dev 2>/dev/null | sed 's/^/DEV|/'`,
  `nmcli -t -f IN-USE,SSID,BSSID,SIGNAL,CHAN,RATE,SECURITY dev wifi 2>/dev/null | grep '^\\*' | head -1 | sed 's/^/WIFI|/'`,
  `ip -4 -o addr show 2>/dev/null | awk '{print "IP|"$2"|"$4}'`,
  `GW=$(ip route show default 2>/dev/null | awk '{print $3; exit}')`,
  'echo "GW=$GW"',
  `echo "GWDEV=$(ip route show default 2>/dev/null | awk '{print $5; exit}')"`,
  `[ -n "$GW" ] && echo "GWPING=$(ping -c 3 -W 1 $GW 2>/dev/null | awk -F/ '/rtt|round-trip/{print $5}')"`,
].join('; ');
const PROBE_CURL = `; echo "HTTPS=$(curl -s -o /dev/null -m 6 -w '%{time_total}' `;
const PROBE_TAIL = [
  ' 2>/dev/null)"',
  'echo "FAILED=$(systemctl --failed --no-legend 2>/dev/null | wc -l)"',
  'echo "ALGO_PID=$(pidof ZQFallDetector 2>/dev/null)"',
  'echo "NETLOG_AT=$(date -r /root/netlog.log +%s 2>/dev/null)"',
  'echo "NOW=$(date +%s)"',
].join('; ');

/** The address the probe times, when the line is exactly the probe: an http(s) URL of `/alive`. */
function probeAlive(line: string): string | null {
  const start = PROBE_HEAD + PROBE_CURL;
  if (!line.startsWith(start) || !line.endsWith(PROBE_TAIL)) return null;
  const address = line.slice(start.length, line.length - PROBE_TAIL.length);
  return /^https?:\/\/[^\s;|&'"$`]+\/alive$/.test(address) ? address : null;
}

const NETLOG_SCRIPT = [
  'import json,sys,datetime as D',
  'H=float(sys.argv[1]) if len(sys.argv)>1 else 48',
  "P=lambda s:D.datetime.strptime(s[:19],'%Y-%m-%dT%H:%M:%S')",
  "d=json.load(open('/root/netlog.log'))",
  "L=d.get('logs',[])",
  "last=P(L[-1]['date']) if L else None",
  'for e in L:',
  '  try:',
  "    if (last-P(e['date'])).total_seconds()>H*3600: continue",
  "    w=[x for x in e.get('wifi',[]) if x.get('IN-USE')]",
  '    w=w[0] if w else {}',
  "    a=e.get('algo') or {}",
  "    tm=[v for v in (e.get('temperature') or {}).values() if isinstance(v,(int,float))]",
  "    print('H|%s|%s|%s|%s|%s|%s|%s|%d'%(e['date'][:19],w.get('SIGNAL',''),w.get('SSID',''),w.get('CHAN',''),a.get('cpupc',''),a.get('rampc',''),max(tm) if tm else '',1 if a.get('running') else 0))",
  '  except Exception:',
  '    pass',
]
  .map((l) => `${l}\n`)
  .join('');

const NETLOG_LINE = /^echo ([A-Za-z0-9+/=]+) \| base64 -d \| python3 - (\d+) 2>&1 \| tail -n 5000$/;

/** The window in hours, when the line is exactly the network-log script. */
function netlogHours(line: string): number | null {
  const m = NETLOG_LINE.exec(line);
  if (!m) return null;
  return Buffer.from(m[1], 'base64').toString('utf8') === NETLOG_SCRIPT ? Number(m[2]) : null;
}

// ---------------------------------------------------------------- test control

/** How a device answers the probe: as a healthy device, slowly, with nothing, cut short, or with errors only. */
export type ProbeAnswer = 'normal' | 'slow' | 'empty' | 'partial' | 'errors';
/** How a device answers the network-log script: its entries, nothing, or python's error report. */
export type NetlogAnswer = 'normal' | 'empty' | 'pythonError';

interface DeviceBehaviour {
  probe: ProbeAnswer;
  netlog: NetlogAnswer;
}

export const PROBE_DELAY_MS = 300;
export const SLOW_PROBE_DELAY_MS = 6_000;
export const NETLOG_DELAY_MS = 250;

// Keyed by the seed's monitoring record, which every reset makes anew: a reset forgets the behaviours.
const behaviours = new WeakMap<object, Map<string, DeviceBehaviour>>();

function behaviourOf(data: SimulatorData, serial: string): DeviceBehaviour {
  return behaviours.get(data.monitoring)?.get(serial) ?? { probe: 'normal', netlog: 'normal' };
}

/** What tests change of the probe's answers, per device serial, until the simulator is reset. */
export function sensorProbeControl(sim: { data: SimulatorData }) {
  const set = (serial: string, change: Partial<DeviceBehaviour>) => {
    let map = behaviours.get(sim.data.monitoring);
    if (!map) behaviours.set(sim.data.monitoring, (map = new Map()));
    map.set(serial, { ...behaviourOf(sim.data, serial), ...change });
  };
  return {
    setProbe: (serial: string, probe: ProbeAnswer) => set(serial, { probe }),
    setNetlog: (serial: string, netlog: NetlogAnswer) => set(serial, { netlog }),
  };
}

// ---------------------------------------------------------------- made-up values

const hostnameOf = (device: RelayDevice) => (device.room.userSensor?.duid ?? 'k480').toLowerCase();

/** A value that moves slowly around its centre: the same within a minute, and a few percent apart the next. */
function drift(seed: number, nowMs: number, centre: number, spread: number): number {
  const minute = Math.floor(nowMs / 60_000);
  const phase = (seed % 997) / 997;
  return centre + spread * Math.sin((minute / 7 + phase) * 2 * Math.PI);
}

const fixed = (v: number, digits: number) => v.toFixed(digits);

/** nmcli's terse escaping of one value. */
const terse = (v: string) => v.replace(/\\/g, '\\\\').replace(/:/g, '\\:');

interface DeviceProfile {
  host: string;
  wired: boolean;
  ssid: string;
  signal: number;
  channel: number;
  rate: string;
  security: string;
  bssid: string;
  wifiIp: string;
  wiredIp: string | null;
  gateway: string;
  gatewayDevice: string;
  /** Whether the fall detector runs. */
  algoRunning: boolean;
  algoPid: number;
  hot: boolean;
  backendReachable: boolean;
  failedUnits: number;
  uptimeDays: number;
}

function profileOf(device: RelayDevice): DeviceProfile {
  const sensor = device.room.userSensor;
  const seed = textSeed(device.serial);
  const wired = sensor?.defaultRoutingDevice === 'eth0';
  const dbm = Number(sensor?.wanSignal ?? -60);
  // nmcli's 0–100 signal from the dBm the backend keeps, with some spread between rooms.
  const signal = Math.max(0, Math.min(100, 2 * ((Number.isFinite(dbm) ? dbm : -60) + 100) - (seed % 4) * 6));
  const wifiIp = sensor?.ipWan ?? `192.168.50.${seed % 200}`;
  const wiredIp = wired ? (sensor?.ip ?? `10.20.0.${seed % 200}`) : null;
  const net = (ip: string) => ip.split('.').slice(0, 3).join('.');
  const mac = sensor?.macAddressWan ?? '02:4e:42:00:00:01';
  return {
    host: hostnameOf(device),
    wired,
    ssid: sensor?.wanSsid ?? 'Residence-Soins',
    signal,
    channel: sensor?.wanChannel ?? 6,
    rate: `${Math.round(parseFloat(sensor?.wanRate ?? '72')) || 72} Mbit/s`,
    security: (sensor?.wanSecurity ?? 'WPA2').replace(/-PSK$/, ''),
    // The access point's address: the sensor's own with its first bytes changed.
    bssid: `A4:2B:B0${mac.slice(8).toUpperCase()}`,
    wifiIp,
    wiredIp,
    gateway: `${net(wiredIp ?? wifiIp)}.1`,
    gatewayDevice: wired ? 'eth0' : 'wlan0',
    algoRunning: seed % 11 !== 5,
    algoPid: 1000 + (seed % 3000),
    hot: seed % 6 === 1,
    backendReachable: seed % 13 !== 7,
    failedUnits: seed % 17 === 3 ? 2 : seed % 5 === 2 ? 1 : 0,
    uptimeDays: 6 + (textSeed(device.room.oid ?? '') % 20),
  };
}

function probeOutput(data: SimulatorData, device: RelayDevice, nowMs: number): string {
  const p = profileOf(device);
  const seed = textSeed(device.serial);
  const sensor = device.room.userSensor;
  const at = (centre: number, spread: number, salt = 0) => drift(seed + salt, nowMs, centre, spread);
  const uptime = p.uptimeDays * 86_400 + 3 * 3_600 + 12 * 60 + ((nowMs / 1000) % 3_600);
  const algoCpu = p.algoRunning ? at(190 + (seed % 60), 25, 1) : 0;
  const cpu = Math.round(Math.min(99, (algoCpu + at(18, 6, 2)) / 4));
  const memTotal = 3_885_056;
  const memAvail = Math.round(memTotal * (p.algoRunning ? at(0.46, 0.04, 3) : 0.78));
  const temp = (p.hot ? 83 : 52) + at(0, 2.5, 4);
  const lines = [
    `HOST=${p.host}`,
    `KERNEL=${sensor?.kernelVersion ?? '5.15.92-k480'}`,
    `ARCH=${agentOf(data, device).arch}`,
    `UPTIME=${fixed(uptime, 2)}`,
    `LOAD=${fixed(at(1.9, 0.4, 5), 2)} ${fixed(at(1.8, 0.2, 6), 2)} ${fixed(at(1.7, 0.1, 7), 2)}`,
    'NCPU=4',
    `CPU=${cpu}`,
    `MEM_TOTAL_KB=${memTotal}`,
    `MEM_AVAIL_KB=${memAvail}`,
    `DISK|/|30313412|${10_276_512 + (seed % 2_000_000)}|36%`,
    `DISK|/data|60630016|${21_500_000 + (seed % 9_000_000)}|41%`,
    `TEMP|temp1_input|${Math.round((temp - 1.5) * 1000)}`,
    `TEMP|cpu-thermal|${Math.round(temp * 1000)}`,
    `TEMP|gpu-thermal|${Math.round((temp - 3.2) * 1000)}`,
    // A zone that reads nothing useful: dropped by the console.
    'TEMP|soc-dummy|0',
  ];
  const procs: [number, number, number, number, string, string][] = [];
  if (p.algoRunning)
    procs.push([p.algoPid, algoCpu, 12.4, 482_312, `${p.uptimeDays}-03:12:07`, 'ZQFallDetector']);
  procs.push(
    [612, at(14, 4, 8), 2.1, 81_244, `${p.uptimeDays}-03:12:41`, 'python3'],
    [540, at(3.1, 1, 9), 0.6, 23_816, `${p.uptimeDays}-03:12:44`, 'NetworkManager'],
    [1894, at(1.6, 0.5, 10), 1.2, 48_120, '2-11:40:02', 'PellanDesk'],
    [231, 0.4, 0.3, 12_004, `${p.uptimeDays}-03:12:46`, 'systemd-journal'],
    [4821, 0.2, 0.1, 5_660, '00:01', 'sshd'],
    [4830, 0.1, 0.1, 3_020, '00:00', 'ps'],
  );
  for (const [pid, pcpu, pmem, rss, etime, comm] of procs.slice(0, 6))
    lines.push(`PROC|${pid}|${fixed(pcpu, 1)}|${fixed(pmem, 1)}|${rss}|${etime}|${comm}`);
  lines.push(
    `DEV|eth0:ethernet:${p.wired ? 'connected:Wired connection 1' : 'unavailable:'}`,
    `DEV|wlan0:wifi:connected:${terse(p.ssid)}`,
    'DEV|p2p-dev-wlan0:wifi-p2p:disconnected:',
    'DEV|lo:loopback:connected (externally):lo',
    `WIFI|*:${terse(p.ssid)}:${terse(p.bssid)}:${Math.round(p.signal + at(0, 3, 11))}:${p.channel}:${p.rate}:${p.security}`,
    'IP|lo|127.0.0.1/8',
  );
  if (p.wiredIp) lines.push(`IP|eth0|${p.wiredIp}/24`);
  lines.push(`IP|wlan0|${p.wifiIp}/24`, `GW=${p.gateway}`, `GWDEV=${p.gatewayDevice}`);
  lines.push(`GWPING=${fixed(Math.max(0.4, (p.wired ? 0.9 : 6 + (seed % 40)) + at(0, 1.5, 12)), 3)}`);
  lines.push(
    `HTTPS=${p.backendReachable ? fixed(0.12 + (seed % 500) / 1000 + at(0, 0.03, 13), 6) : '0.000000'}`,
  );
  lines.push(`FAILED=${p.failedUnits}`);
  lines.push(`ALGO_PID=${p.algoRunning ? p.algoPid : ''}`);
  lines.push(`NETLOG_AT=${Math.floor(nowMs / 1000) - 40}`, `NOW=${Math.floor(nowMs / 1000)}`);
  return `${lines.join('\n')}\n`;
}

/** The local date and time as the sensor's log writes it: YYYY-MM-DDTHH:MM:SS, no zone. */
function localIso(ms: number): string {
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` +
    `T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
  );
}

/** Entries every 10 minutes over the last 7 days, the last one 40 seconds ago. */
const NETLOG_STEP_MS = 10 * 60_000;
const NETLOG_SPAN_MS = 7 * 24 * 3_600_000;

function netlogOutput(device: RelayDevice, hours: number, nowMs: number): string {
  const p = profileOf(device);
  const seed = textSeed(device.serial);
  const last = Math.floor(nowMs / 1000) * 1000 - 40_000;
  const from = last - Math.min(hours * 3_600_000, NETLOG_SPAN_MS);
  const lines: string[] = [];
  for (let t = last - NETLOG_SPAN_MS; t <= last; t += NETLOG_STEP_MS) {
    if (t < from) continue;
    const step = Math.floor(t / NETLOG_STEP_MS);
    const wave = Math.sin(step / 9 + (seed % 31));
    // Now and then the sensor logs no network (a roaming gap) or no temperature.
    const noWifi = (step + seed) % 97 === 0;
    const noTemp = (step + seed) % 131 === 0;
    const running = p.algoRunning || t < last - 6 * 3_600_000;
    const signal = noWifi ? '' : String(Math.round(Math.max(0, Math.min(100, p.signal + 8 * wave))));
    const ssid = noWifi ? '' : p.ssid;
    const chan = noWifi ? '' : String(p.channel);
    const cpu = running ? fixed(180 + 40 * Math.sin(step / 5 + seed), 1) : '';
    const ram = running ? fixed(12 + 1.5 * wave, 1) : '';
    const temp = noTemp ? '' : fixed((p.hot ? 82 : 51) + 3 * Math.sin(step / 14), 1);
    lines.push(`H|${localIso(t)}|${signal}|${ssid}|${chan}|${cpu}|${ram}|${temp}|${running ? 1 : 0}`);
  }
  return lines.slice(-5000).join('\n') + (lines.length ? '\n' : '');
}

const PYTHON_ERROR = [
  'Traceback (most recent call last):',
  '  File "<stdin>", line 4, in <module>',
  "FileNotFoundError: [Errno 2] No such file or directory: '/root/netlog.log'",
  '',
].join('\n');

async function answer(call: DeviceCall): Promise<DeviceRun | null> {
  const { state, device, line } = call;
  if (probeAlive(line) != null) {
    const behaviour = behaviourOf(state.data, device.serial).probe;
    await state.delays.wait(behaviour === 'slow' ? SLOW_PROBE_DELAY_MS : PROBE_DELAY_MS);
    const full = probeOutput(state.data, device, state.now());
    switch (behaviour) {
      case 'empty':
        return run('');
      case 'errors':
        return run('', 'sh: 1: hostname: not found\nsh: 1: uname: not found', 127);
      case 'partial':
        // Cut off after the memory lines, in the middle of a line.
        return run(full.slice(0, full.indexOf('DISK|') + 9));
      default:
        return run(full);
    }
  }
  const hours = netlogHours(line);
  if (hours != null) {
    await state.delays.wait(NETLOG_DELAY_MS);
    switch (behaviourOf(state.data, device.serial).netlog) {
      case 'empty':
        return run('');
      case 'pythonError':
        // The script's error output is piped on with its output; the pipeline's status is tail's.
        return run(PYTHON_ERROR);
      default:
        return run(netlogOutput(device, hours, state.now()));
    }
  }
  return null;
}

addDeviceScript(answer);
