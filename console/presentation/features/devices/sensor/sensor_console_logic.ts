import type { SensorProc, SensorSnapshot, SensorWifi } from '@nolbe/common/services/sensor_health_service';

/** The console's colours; the status ones carry meaning everywhere in it. */
export const SENSOR_COLORS = {
  /** Within limits; fall detector running. */
  green: '#2E9E6A',
  /** Warning level; failed services. */
  amber: '#E69100',
  /** Critical level; fall detector stopped; backend unreachable; no snapshot. */
  red: '#D32F2F',
  /** No value; secondary text. */
  grey: '#6B7A90',
  /** Accent: card icons, the fall detector's process, automatic refresh on. */
  blue: '#1C8FB0',
  /** A connected network device; the header's sensor icon. */
  teal: '#4CB3B3',
  border: '#E3E8EF',
  background: '#F5F7FA',
  text: '#102444',
} as const;

const { green, amber, red, grey, teal } = SENSOR_COLORS;

/** What an absent value shows. */
export const DASH = '—';

// ---------------------------------------------------------------- derived values of a snapshot

/** The highest temperature; null without any. */
export function maxTemp(s: SensorSnapshot): number | null {
  return s.temps.length === 0 ? null : Math.max(...s.temps.map((t) => t.celsius));
}

/** The fall detector among the busiest processes; null when it is not one of them. */
export function algoOf(s: SensorSnapshot): SensorProc | null {
  return s.procs.find((p) => p.command.startsWith('ZQFallDetect')) ?? null;
}

/** The kind of the default route's interface: its device type, else guessed from its name. */
export function uplinkType(s: SensorSnapshot): string | null {
  const dev = s.gatewayDevice;
  if (dev == null || dev === '') return null;
  const found = s.devices.find((d) => d.device === dev);
  if (found) return found.type;
  if (dev.startsWith('wl')) return 'wifi';
  if (dev.startsWith('eth')) return 'ethernet';
  return null;
}

// ---------------------------------------------------------------- texts and colours

/**
 * A value's colour by two levels: the fixed colour when there is one; else
 * grey without a value, red from the critical level, amber from the warning
 * level, green below.
 */
export function levelColor(
  value: number | null,
  warning: number,
  critical: number,
  fixedColor: string | null = null,
): string {
  if (fixedColor != null) return fixedColor;
  if (value == null) return grey;
  if (value >= critical) return red;
  if (value >= warning) return amber;
  return green;
}

/** How long ago, from the seconds since then. */
export function ago(seconds: number): string {
  const s = Math.floor(seconds);
  if (s < 5) return "à l'instant";
  if (s < 60) return `il y a ${s} s`;
  return `il y a ${Math.floor(s / 60)} min`;
}

/** A duration in whole seconds: days and hours, hours and minutes, or minutes. */
export function fmtDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(seconds / 3600);
  const days = Math.floor(seconds / 86_400);
  if (days >= 1) return `${days} j ${hours % 24} h`;
  if (hours === 0) return `${minutes} min`;
  return `${hours} h ${minutes % 60} min`;
}

/** An amount in KiB, in Mo below 1 Gio, else in Go. */
export function mb(kb: number): string {
  if (kb < 1_048_576) return `${(kb / 1024).toFixed(0)} Mo`;
  return `${(kb / 1024 / 1024).toFixed(1)} Go`;
}

// ---------------------------------------------------------------- frame and layouts

/** The header is compact, and the outer spacing small, in a window narrower than 600. */
export const isCompactWindow = (windowWidth: number) => windowWidth < 600;

export const framePadding = (windowWidth: number) => (isCompactWindow(windowWidth) ? 10 : 18);

export interface BodyLayout {
  /** The one-column body of a narrow panel. */
  compact: boolean;
  /** The console card and the side column side by side. */
  sideBySide: boolean;
  /** The trends card in its wide form. */
  trendsWide: boolean;
  /** Five gauges in a row (else two per row). */
  gaugesInOneRow: boolean;
}

/** The body's layout for the width it is given. */
export function bodyLayout(contentWidth: number): BodyLayout {
  return {
    compact: contentWidth < 600,
    sideBySide: contentWidth > 1100,
    trendsWide: contentWidth > 900,
    gaugesInOneRow: contentWidth > 900,
  };
}

// ---------------------------------------------------------------- header

export function headerTitle(serial: string, label: string | null, s: SensorSnapshot | null): string {
  const parts = [label, s?.host].filter((p): p is string => p != null && p !== '');
  return parts.length === 0 ? serial : parts.join(' · ');
}

export function headerSubtitle(
  serial: string,
  s: SensorSnapshot | null,
  compact: boolean,
): { text: string; alarm: boolean } {
  const parts = [serial];
  if (s != null) {
    if (compact) parts.push(s.algoPid != null ? 'algo actif' : 'algo ARRÊTÉ');
    else {
      if (s.arch !== '') parts.push(s.arch);
      if (s.uptime != null) parts.push(`en marche depuis ${fmtDuration(s.uptime)}`);
    }
  }
  return { text: parts.join('  ·  '), alarm: compact && s != null && s.algoPid == null };
}

/** The failed services' pill text; null when none failed. */
export function failedUnitsText(n: number | null): string | null {
  if (n == null || n < 1) return null;
  return `${n} service${n >= 2 ? 's' : ''} en échec`;
}

// ---------------------------------------------------------------- gauges and chips

export type GaugeKey = 'cpu' | 'algo' | 'ram' | 'disk' | 'temp';

export interface GaugeModel {
  key: GaugeKey;
  label: string;
  /** Percent (degrees for the temperature); null when absent. */
  value: number | null;
  unit: string;
  secondLine: string | null;
  warning: number;
  critical: number;
  color: string;
  /** The ring's filled part, 0 to 1. */
  fraction: number;
}

/** The processor count the fall detector's use is shared by: 1 to 64, 1 when unknown. */
export function cpuDivisor(s: SensorSnapshot): number {
  const n = s.cpuCount ?? 1;
  return Math.max(1, Math.min(64, n));
}

function memPercent(s: SensorSnapshot): number | null {
  if (s.memTotalKb == null || s.memAvailKb == null || s.memTotalKb === 0) return null;
  return ((s.memTotalKb - s.memAvailKb) * 100) / s.memTotalKb;
}

function diskPercent(s: SensorSnapshot): number | null {
  const disk = s.disks[0];
  if (disk == null) return null;
  return disk.sizeKb === 0 ? 0 : (disk.usedKb * 100) / disk.sizeKb;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

function gauge(
  key: GaugeKey,
  label: string,
  value: number | null,
  unit: string,
  secondLine: string | null,
  warning: number,
  critical: number,
  fixedColor: string | null = null,
): GaugeModel {
  return {
    key,
    label,
    value,
    unit,
    secondLine,
    warning,
    critical,
    color: levelColor(value, warning, critical, fixedColor),
    fraction: value == null ? 0 : clamp01(value / 100),
  };
}

/** The five gauges of the full body: CPU, fall detector, memory, disk, temperature. */
export function gaugeModels(s: SensorSnapshot): GaugeModel[] {
  const algo = algoOf(s);
  const disk = s.disks[0];
  const top = maxTemp(s);
  return [
    gauge(
      'cpu',
      'CPU',
      s.cpuPercent,
      '%',
      s.load.length === 0 ? null : `charge ${s.load.map((v) => v.toFixed(2)).join(' · ')}`,
      70,
      90,
    ),
    gauge(
      'algo',
      'Algo',
      algo == null ? null : algo.cpuPercent / cpuDivisor(s),
      '%',
      algo == null
        ? 'processus absent'
        : `${algo.cpuPercent.toFixed(0)} % d'un cœur · ${algo.memPercent.toFixed(1)} % RAM`,
      70,
      90,
      algo == null ? red : null,
    ),
    gauge(
      'ram',
      'RAM',
      memPercent(s),
      '%',
      s.memTotalKb == null ? null : `${mb(s.memTotalKb - (s.memAvailKb ?? 0))} / ${mb(s.memTotalKb)}`,
      70,
      90,
    ),
    gauge(
      'disk',
      disk == null ? 'Disque' : `Disque ${disk.mount}`,
      diskPercent(s),
      '%',
      disk == null ? null : `${mb(disk.usedKb)} / ${mb(disk.sizeKb)}`,
      80,
      92,
    ),
    gauge(
      'temp',
      'Température',
      top,
      '°C',
      s.temps.length === 0 ? null : s.temps.map((t) => t.celsius.toFixed(0)).join(' · '),
      80,
      90,
    ),
  ];
}

export interface ChipModel {
  key: GaugeKey;
  label: string;
  /** The value with its unit, or "—". */
  valueText: string;
  color: string;
}

/** The five chips of the compact body, coloured as the gauges. */
export function chipModels(s: SensorSnapshot): ChipModel[] {
  const labels: Record<GaugeKey, [string, string]> = {
    cpu: ['CPU', ' %'],
    algo: ['Algo', ' %'],
    ram: ['RAM', ' %'],
    disk: ['Disque', ' %'],
    temp: ['Temp.', ' °C'],
  };
  return gaugeModels(s).map((g) => {
    const [label, unit] = labels[g.key];
    return {
      key: g.key,
      label,
      valueText: g.value == null ? DASH : `${g.value.toFixed(0)}${unit}`,
      color: g.color,
    };
  });
}

// ---------------------------------------------------------------- network

export interface MetricModel {
  label: string;
  valueText: string;
  color: string;
}

export interface UplinkModel {
  icon: 'wifi' | 'ethernet' | 'unknown';
  title: string;
  detail: string;
  gatewayPing: MetricModel;
  backend: MetricModel;
}

export function uplinkModel(s: SensorSnapshot): UplinkModel {
  const type = uplinkType(s);
  const title =
    type == null
      ? 'Sortie inconnue'
      : `Sortie par ${type === 'wifi' ? 'WiFi' : type === 'ethernet' ? 'Ethernet' : type}`;
  const detail = [s.gatewayDevice, s.gateway == null ? null : `passerelle ${s.gateway}`]
    .filter((p): p is string => p != null && p !== '')
    .join(' · ');
  const ping = s.gatewayPingMs;
  const https = s.httpsMs;
  return {
    icon: type === 'wifi' ? 'wifi' : type === 'ethernet' ? 'ethernet' : 'unknown',
    title,
    detail,
    gatewayPing: {
      label: 'Passerelle',
      valueText: ping == null ? DASH : `${ping.toFixed(1)} ms`,
      color: levelColor(ping, 30, 100),
    },
    backend: {
      label: 'DUDAvor',
      valueText: https == null ? 'injoignable' : `${https.toFixed(0)} ms`,
      color: https == null ? red : levelColor(https, 800, 2000),
    },
  };
}

/** How many of the four signal bars are lit, and their colour. */
export function signalBars(signal: number | null): { lit: 0 | 1 | 2 | 3 | 4; color: string } {
  const v = signal ?? 0;
  const lit = v >= 75 ? 4 : v >= 55 ? 3 : v >= 35 ? 2 : v > 0 ? 1 : 0;
  return { lit, color: lit >= 3 ? green : lit === 2 ? amber : red };
}

/** The colour of the signal's number: red to 35, amber to 55, green above. */
export function signalColor(signal: number | null): string {
  const v = signal ?? 0;
  return v <= 35 ? red : v <= 55 ? amber : green;
}

export interface WifiModel {
  ssid: string;
  detail: string;
  signalText: string;
  signalColor: string;
}

export function wifiModel(w: SensorWifi): WifiModel {
  const detail = [w.channel == null ? null : `canal ${w.channel}`, w.rate, w.security, w.bssid].filter(
    (p): p is string => p != null && p !== '',
  );
  return {
    ssid: w.ssid === '' ? '(SSID masqué)' : w.ssid,
    detail: detail.join(' · '),
    signalText: w.signal == null ? DASH : String(w.signal),
    signalColor: signalColor(w.signal),
  };
}

export interface DevicePill {
  device: string;
  text: string;
  color: string;
  icon: 'wifi' | 'ethernet';
}

/** The wired devices, then the wireless ones; other kinds are not shown. */
export function devicePills(s: SensorSnapshot): DevicePill[] {
  const ordered = [
    ...s.devices.filter((d) => d.type === 'ethernet'),
    ...s.devices.filter((d) => d.type === 'wifi'),
  ];
  return ordered.map((d) => {
    const connected = d.state === 'connected';
    return {
      device: d.device,
      text: `${d.device} · ${connected ? (s.ips.get(d.device) ?? 'connecté') : d.state}`,
      color: connected ? teal : grey,
      icon: d.type === 'wifi' ? 'wifi' : 'ethernet',
    };
  });
}

// ---------------------------------------------------------------- processes

export interface ProcessRow {
  command: string;
  isAlgo: boolean;
  /** The bar's filled part, 0 to 1. */
  fraction: number;
  barColor: string;
  cpuText: string;
  rssText: string;
  elapsed: string;
}

export function processRow(p: SensorProc): ProcessRow {
  return {
    command: p.command,
    isAlgo: p.command.startsWith('ZQFallDetect'),
    fraction: clamp01(p.cpuPercent / 100),
    barColor: p.cpuPercent >= 150 ? red : p.cpuPercent >= 85 ? amber : green,
    cpuText: `${p.cpuPercent.toFixed(1)} %`,
    rssText: mb(p.rssKb),
    elapsed: p.elapsed,
  };
}
