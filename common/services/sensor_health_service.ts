import { backendAddress } from '../constants/backend_addresses';
import { DateTime } from '../utils/date_time';
import { NmcliParser } from './network/nmcli_parser';
import { base64OfBytes } from './pellan/session/device_shell_service';
import type { PellanService } from './pellan/pellan_service';

// ---------------------------------------------------------------- small readers

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The decimal value of the trimmed text, or null when it is not a decimal number. */
export function _d(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** The integer value of the trimmed text, or null when it is not an integer. */
export function _i(text: string): number | null {
  const t = text.trim();
  if (!INTEGER.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Splits one line of nmcli's terse output into its fields, as every nmcli
 * reader of the console does: ":" separates them, a backslash makes the next
 * character literal (an escaped ":" or backslash inside a value).
 */
export function _splitNmcli(text: string): string[] {
  return NmcliParser.splitTerse(text);
}

// ---------------------------------------------------------------- records

export interface SensorDisk {
  /** The mount point. */
  readonly mount: string;
  readonly sizeKb: number;
  readonly usedKb: number;
}

export interface SensorTemp {
  readonly label: string;
  /** Degrees Celsius, from 10 to 130. */
  readonly celsius: number;
}

export interface SensorProc {
  /** Percent of one processor; may exceed 100. */
  readonly cpuPercent: number;
  readonly memPercent: number;
  readonly rssKb: number;
  /** As `ps` prints it: 12:34, 1-02:03:04. */
  readonly elapsed: string;
  /** As `ps` prints it, at most 15 characters. */
  readonly command: string;
}

export interface SensorNetDevice {
  readonly device: string;
  /** NetworkManager's device type: wifi, ethernet, loopback… */
  readonly type: string;
  /** NetworkManager's device state: connected, disconnected… */
  readonly state: string;
}

export interface SensorWifi {
  /** Empty for a hidden network. */
  readonly ssid: string;
  readonly bssid: string;
  /** 0 to 100. */
  readonly signal: number | null;
  readonly channel: number | null;
  /** As nmcli prints it: 130 Mbit/s. */
  readonly rate: string;
  /** As nmcli prints it: WPA2. */
  readonly security: string;
}

type SnapshotFields = { -readonly [K in keyof SensorSnapshot]: SensorSnapshot[K] };

/** The present state of a sensor, as its health probe printed it. Absent values are null. */
export class SensorSnapshot {
  readonly host: string;
  readonly arch: string;
  /** Whole seconds. */
  readonly uptime: number | null;
  /** Normally the 1, 5 and 15 minute load averages. */
  readonly load: readonly number[];
  readonly cpuCount: number | null;
  /** All processors together, over one second. */
  readonly cpuPercent: number | null;
  readonly memTotalKb: number | null;
  readonly memAvailKb: number | null;
  readonly disks: readonly SensorDisk[];
  readonly temps: readonly SensorTemp[];
  /** Busiest first. */
  readonly procs: readonly SensorProc[];
  readonly devices: readonly SensorNetDevice[];
  readonly wifi: SensorWifi | null;
  /** Interface name → IPv4 address with its prefix length. */
  readonly ips: ReadonlyMap<string, string>;
  readonly gateway: string | null;
  /** The interface of the default route. */
  readonly gatewayDevice: string | null;
  readonly gatewayPingMs: number | null;
  readonly httpsMs: number | null;
  readonly failedUnits: number | null;
  /** The fall detector's process id. */
  readonly algoPid: number | null;

  constructor(fields: Partial<SnapshotFields> = {}) {
    this.host = fields.host ?? '';
    this.arch = fields.arch ?? '';
    this.uptime = fields.uptime ?? null;
    this.load = Object.freeze([...(fields.load ?? [])]);
    this.cpuCount = fields.cpuCount ?? null;
    this.cpuPercent = fields.cpuPercent ?? null;
    this.memTotalKb = fields.memTotalKb ?? null;
    this.memAvailKb = fields.memAvailKb ?? null;
    this.disks = Object.freeze([...(fields.disks ?? [])]);
    this.temps = Object.freeze([...(fields.temps ?? [])]);
    this.procs = Object.freeze([...(fields.procs ?? [])]);
    this.devices = Object.freeze([...(fields.devices ?? [])]);
    this.wifi = fields.wifi ?? null;
    this.ips = new Map(fields.ips ?? []);
    this.gateway = fields.gateway ?? null;
    this.gatewayDevice = fields.gatewayDevice ?? null;
    this.gatewayPingMs = fields.gatewayPingMs ?? null;
    this.httpsMs = fields.httpsMs ?? null;
    this.failedUnits = fields.failedUnits ?? null;
    this.algoPid = fields.algoPid ?? null;
    Object.freeze(this);
  }

  /** Reads the probe's output; a malformed line is skipped, so this never fails. */
  static parse(output: string): SensorSnapshot {
    const f: SnapshotDraft = { disks: [], temps: [], procs: [], devices: [], ips: new Map() };
    for (const raw of output.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      if (line.includes('|')) {
        applyRecord(f, line.split('|'));
        continue;
      }
      const eq = line.indexOf('=');
      if (eq < 1) continue;
      applyKey(f, line.slice(0, eq), line.slice(eq + 1).trim());
    }
    return new SensorSnapshot(f);
  }
}

type SnapshotDraft = Partial<SnapshotFields> & {
  disks: SensorDisk[];
  temps: SensorTemp[];
  procs: SensorProc[];
  devices: SensorNetDevice[];
  ips: Map<string, string>;
};

function applyKey(f: SnapshotDraft, key: string, value: string): void {
  switch (key) {
    case 'HOST':
      f.host = value;
      break;
    case 'ARCH':
      f.arch = value;
      break;
    case 'UPTIME': {
      const seconds = _d(value);
      if (seconds != null) f.uptime = Math.round(seconds);
      break;
    }
    case 'LOAD':
      f.load = value.split(' ').map((part) => _d(part) ?? 0);
      break;
    case 'NCPU':
      f.cpuCount = _i(value);
      break;
    case 'CPU':
      f.cpuPercent = _i(value);
      break;
    case 'MEM_TOTAL_KB':
      f.memTotalKb = _i(value);
      break;
    case 'MEM_AVAIL_KB':
      f.memAvailKb = _i(value);
      break;
    case 'GW':
      f.gateway = value === '' ? null : value;
      break;
    case 'GWDEV':
      f.gatewayDevice = value === '' ? null : value;
      break;
    case 'GWPING':
      f.gatewayPingMs = _d(value);
      break;
    case 'HTTPS': {
      const seconds = _d(value);
      f.httpsMs = seconds != null && seconds !== 0 ? seconds * 1000 : null;
      break;
    }
    case 'FAILED':
      f.failedUnits = _i(value);
      break;
    case 'ALGO_PID': {
      const space = value.indexOf(' ');
      f.algoPid = _i(space < 0 ? value : value.slice(0, space));
      break;
    }
    default:
      // KERNEL, NETLOG_AT, NOW and anything else: not shown.
      break;
  }
}

function applyRecord(f: SnapshotDraft, fields: string[]): void {
  switch (fields[0]) {
    case 'DISK':
      if (fields.length >= 4)
        f.disks.push({ mount: fields[1], sizeKb: _i(fields[2]) ?? 0, usedKb: _i(fields[3]) ?? 0 });
      break;
    case 'TEMP': {
      if (fields.length < 3) break;
      const label = fields[1];
      let celsius = _d(fields[2]);
      if (celsius == null || label.includes('battery')) break;
      if (celsius > 1000) celsius /= 1000;
      if (celsius >= 10 && celsius <= 130 && !f.temps.some((t) => t.label === label))
        f.temps.push({ label, celsius });
      break;
    }
    case 'PROC':
      if (fields.length >= 7)
        f.procs.push({
          cpuPercent: _d(fields[2]) ?? 0,
          memPercent: _d(fields[3]) ?? 0,
          rssKb: _i(fields[4]) ?? 0,
          elapsed: fields[5],
          command: fields.slice(6).join('|'),
        });
      break;
    case 'DEV': {
      const parts = _splitNmcli(fields.slice(1).join('|'));
      if (parts.length >= 3) f.devices.push({ device: parts[0], type: parts[1], state: parts[2] });
      break;
    }
    case 'WIFI': {
      const parts = _splitNmcli(fields.slice(1).join('|'));
      if (parts.length >= 7)
        f.wifi = {
          ssid: parts[1],
          bssid: parts[2],
          signal: _i(parts[3]),
          channel: _i(parts[4]),
          rate: parts[5],
          security: parts[6],
        };
      break;
    }
    case 'IP':
      if (fields.length >= 3 && fields[1] !== 'lo') f.ips.set(fields[1], fields[2]);
      break;
    default:
      break;
  }
}

/** One entry of the sensor's network log. Absent values are null. */
export class HealthPoint {
  /** Local time, as the sensor logged it. */
  readonly time: DateTime;
  readonly signal: number | null;
  /** Empty when the log names no network. */
  readonly ssid: string;
  /** The fall detector's CPU use, in percent of one core. */
  readonly algoCpu: number | null;
  /** The fall detector's memory use, in percent. */
  readonly algoRam: number | null;
  /** The highest temperature of the entry, °C. */
  readonly maxTemperature: number | null;

  constructor(fields: {
    time: DateTime;
    signal?: number | null;
    ssid?: string;
    algoCpu?: number | null;
    algoRam?: number | null;
    maxTemperature?: number | null;
  }) {
    this.time = fields.time;
    this.signal = fields.signal ?? null;
    this.ssid = fields.ssid ?? '';
    this.algoCpu = fields.algoCpu ?? null;
    this.algoRam = fields.algoRam ?? null;
    this.maxTemperature = fields.maxTemperature ?? null;
    Object.freeze(this);
  }

  /** One point from one trimmed `H|` line of the history script; null for any other line. */
  static tryParse(line: string): HealthPoint | null {
    if (!line.startsWith('H|')) return null;
    const fields = line.split('|');
    if (fields.length < 9) return null;
    const time = DateTime.tryParse(fields[1]);
    if (time == null) return null;
    return new HealthPoint({
      time,
      signal: _i(fields[2]),
      ssid: fields[3],
      algoCpu: _d(fields[5]),
      algoRam: _d(fields[6]),
      maxTemperature: _d(fields[7]),
    });
  }
}

// ---------------------------------------------------------------- device commands

export const SNAPSHOT_TIMEOUT_MS = 45_000;
export const HISTORY_TIMEOUT_MS = 60_000;
export const EMPTY_SNAPSHOT_MESSAGE = 'réponse vide du capteur';

/**
 * The address the probe times one HTTPS request to: the core backend's
 * `/alive` on its public host, the host of the relay's broker hub.
 */
export function aliveAddress(): string {
  return new URL('/alive', backendAddress('pellanBroker')).href;
}

/** The probe's statements, in order; the sensor runs them as one line, joined by "; ". */
export function probeStatements(alive: string): readonly string[] {
  return [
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
    `echo "HTTPS=$(curl -s -o /dev/null -m 6 -w '%{time_total}' ${alive} 2>/dev/null)"`,
    'echo "FAILED=$(systemctl --failed --no-legend 2>/dev/null | wc -l)"',
    'echo "ALGO_PID=$(pidof ZQFallDetector 2>/dev/null)"',
    'echo "NETLOG_AT=$(date -r /root/netlog.log +%s 2>/dev/null)"',
    'echo "NOW=$(date +%s)"',
  ];
}

/** The probe as the one command line sent to the sensor. */
export function probeCommand(alive: string = aliveAddress()): string {
  return probeStatements(alive).join('; ');
}

/**
 * Reads the sensor's network log and prints one `H|` line per entry of the
 * last H hours (its argument; 48 without one), counted back from the last
 * entry: date, signal, SSID, channel, fall detector CPU and RAM, highest
 * temperature, fall detector running.
 */
export const NETLOG_SCRIPT = [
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
  .map((line) => `${line}\n`)
  .join('');

/** The history command for a window of whole hours: the script, base64-encoded, run by the sensor's python3. */
export function historyCommand(hours: number): string {
  const script = base64OfBytes(new TextEncoder().encode(NETLOG_SCRIPT));
  return `echo ${script} | base64 -d | python3 - ${Math.trunc(hours)} 2>&1 | tail -n 5000`;
}

/**
 * Two readings of one sensor over the device relay: its present state (the
 * health probe) and the entries of its own network log. Holds nothing but
 * its relay client; each console makes its own.
 */
export class SensorHealthService {
  private _pellan: Pick<PellanService, 'sendCommand'> | null = null;
  private readonly relay: () => Pick<PellanService, 'sendCommand'>;

  /** The relay client is looked up at the first reading. */
  constructor(options: { pellan: () => Pick<PellanService, 'sendCommand'> }) {
    this.relay = options.pellan;
  }

  private get pellan(): Pick<PellanService, 'sendCommand'> {
    this._pellan ??= this.relay();
    return this._pellan;
  }

  /**
   * The sensor's present state. Fails with "réponse vide du capteur" (and
   * the relay's error output) when the probe printed no host line; a relay
   * failure comes through as the relay client's error.
   */
  async snapshot(serial: string): Promise<SensorSnapshot> {
    const result = await this.pellan.sendCommand(probeCommand(), serial, { timeoutMs: SNAPSHOT_TIMEOUT_MS });
    if (result.stdout.includes('HOST=')) return SensorSnapshot.parse(result.stdout);
    throw new Error(
      result.stderr === '' ? EMPTY_SNAPSHOT_MESSAGE : `${EMPTY_SNAPSHOT_MESSAGE} : ${result.stderr}`,
    );
  }

  /**
   * The network log's entries of the last `hours`, in log order. An empty
   * output (a reply time-out included) gives no point; output without any
   * `H|` line fails with its last line (the script's error).
   */
  async history(serial: string, hours: number): Promise<HealthPoint[]> {
    const result = await this.pellan.sendCommand(historyCommand(hours), serial, {
      timeoutMs: HISTORY_TIMEOUT_MS,
    });
    const points: HealthPoint[] = [];
    for (const line of result.stdout.split('\n')) {
      const point = HealthPoint.tryParse(line.trim());
      if (point != null) points.push(point);
    }
    const out = result.stdout.trim();
    if (points.length === 0 && out !== '' && !out.includes('H|')) {
      const lines = out.split('\n');
      throw new Error(lines[lines.length - 1].trim());
    }
    return points;
  }
}
