/**
 * The pure parts of the fleet wifi scans of an organization's wifi block:
 * which rooms are scanned, how a sensor's scan output reads and lands in
 * the results, what the two panels show, and how a connection read from a
 * sensor becomes the import dialog's values (its raw text with the secrets
 * masked).
 */
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { NmcliParser } from '@nolbe/common/services/network/nmcli_parser';
import {
  IMPORT_KEYFILE_MARKER,
  IMPORT_NMCLI_MARKER,
} from '@nolbe/common/services/network/wifi_fleet_commands';
import {
  averageSignal,
  type DialogSecurity,
  type SsidSighting,
} from './organization_wifi_configurations_logic';

/** The rooms listed for one scan. */
export const SCAN_ROOMS_TAKE = 500;

/** What a scan reads of an enriched room. */
export interface ScanRoom {
  readonly id: string | null;
  readonly label: string | null;
  readonly sensorHostname: string | null;
  readonly sensorIsOnline: number | null;
}

/** The sensor's host name, else the room's label, else its id, else "?". */
export function sensorLabel(room: ScanRoom): string {
  for (const text of [room.sensorHostname, room.label, room.id]) if (text != null && text !== '') return text;
  return '?';
}

/** The online rooms, in the page's order: their number is the scan's total, even those without id. */
export function onlineRooms<R extends ScanRoom>(rooms: readonly R[]): R[] {
  return rooms.filter((r) => r.sensorIsOnline === 1);
}

/** Whether a room can be scanned (it has an id to address its sensor). */
export const isScannable = (room: ScanRoom): room is ScanRoom & { id: string } =>
  room.id != null && room.id !== '';

// ---------------------------------------------------------------- the SSID scan

/** One access point heard by a sensor. */
export interface ScanLine {
  readonly bssid: string;
  readonly ssid: string;
  /** The signal text ("?" when the line stops before it). */
  readonly signal: string;
  readonly security: string;
}

const NUL = '\u0000';

/**
 * One line of the SSID scan (BSSID:SSID:SIGNAL:SECURITY, colons of a value
 * escaped); null for a blank line or a hidden network (no SSID).
 */
export function parseSsidScanLine(line: string): ScanLine | null {
  if (line.trim() === '') return null;
  const fields = line.replaceAll('\\:', NUL).split(':');
  const field = (i: number, unescape: boolean) => {
    const raw = fields[i] ?? '';
    return (unescape ? raw.replaceAll(NUL, ':') : raw).trim();
  };
  const ssid = field(1, true);
  if (ssid === '') return null;
  return {
    bssid: field(0, true),
    ssid,
    signal: fields.length < 3 ? '?' : field(2, false),
    security: field(3, true),
  };
}

export type SsidResults = ReadonlyMap<string, readonly SsidSighting[]>;
export type AccessPointResults = ReadonlyMap<string, ReadonlyMap<string, readonly SsidSighting[]>>;

/**
 * The results with one sensor's scan output added, in line order: a
 * sighting per SSID unless the sensor already has one for the same BSSID,
 * and one per access point unless the sensor already has one there. New
 * maps; the given ones are left as they are.
 */
export function addSsidScan(
  detected: SsidResults,
  accessPoints: AccessPointResults,
  sensor: string,
  output: string,
): { detected: SsidResults; accessPoints: AccessPointResults } {
  const nextDetected = new Map(detected);
  const nextPoints = new Map(accessPoints);
  for (const line of output.split('\n')) {
    const seen = parseSsidScanLine(line);
    if (seen == null) continue;
    const sightings = nextDetected.get(seen.ssid) ?? [];
    if (!sightings.some((s) => s.sensor === sensor && s.bssid === seen.bssid)) {
      nextDetected.set(seen.ssid, [
        ...sightings,
        { sensor, signal: seen.signal, security: seen.security, bssid: seen.bssid },
      ]);
    }
    const points = new Map(nextPoints.get(seen.ssid) ?? []);
    const atPoint = points.get(seen.bssid) ?? [];
    if (!atPoint.some((s) => s.sensor === sensor)) {
      points.set(seen.bssid, [...atPoint, { sensor, signal: seen.signal }]);
      nextPoints.set(seen.ssid, points);
    }
  }
  return { detected: nextDetected, accessPoints: nextPoints };
}

/** A signal text as a number: 0 when it is not an integer. */
export function signalValue(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface AccessPointRow {
  readonly bssid: string;
  readonly average: number;
  readonly sightings: readonly SsidSighting[];
}

export interface SsidRow {
  readonly ssid: string;
  readonly average: number;
  /** "<security> | avg <n>% | <aps> AP(s) | <sightings> sighting(s)". */
  readonly subtitle: string;
  readonly accessPoints: readonly AccessPointRow[];
}

/** The SSID panel's rows: the strongest sighting first, each with its access points in recording order. */
export function ssidRows(detected: SsidResults, accessPoints: AccessPointResults): SsidRow[] {
  const rows = [...detected].map(([ssid, sightings]) => {
    const points = [...(accessPoints.get(ssid) ?? [])].map(([bssid, atPoint]) => ({
      bssid,
      average: averageSignal(atPoint),
      sightings: atPoint,
    }));
    const average = averageSignal(sightings);
    return {
      strongest: Math.max(...sightings.map((s) => signalValue(s.signal))),
      row: {
        ssid,
        average,
        subtitle:
          `${sightings[0]?.security ?? ''} | avg ${average}% | ` +
          `${points.length} AP(s) | ${sightings.length} sighting(s)`,
        accessPoints: points,
      },
    };
  });
  return rows.sort((a, b) => b.strongest - a.strongest).map((r) => r.row);
}

// ---------------------------------------------------------------- the connection scan

/** One sensor holding a connection: "sensor", "roomId", "device", "state". */
export type ConnectionSighting = Readonly<Record<'sensor' | 'roomId' | 'device' | 'state', string>>;
export type ConnectionResults = ReadonlyMap<string, readonly ConnectionSighting[]>;

export const WIFI_CONNECTION_TYPE = '802-11-wireless';

/**
 * The wifi connections of one line list (NAME:TYPE:DEVICE:STATE). A name
 * holding ":" comes escaped and is read whole.
 */
export function parseConnectionScan(output: string): Array<{ name: string; device: string; state: string }> {
  const found: Array<{ name: string; device: string; state: string }> = [];
  for (const line of output.split('\n')) {
    if (line.trim() === '') continue;
    const [name = '', type = '', device = '', state = ''] = NmcliParser.splitTerse(line).map((f) => f.trim());
    if (name === '' || type !== WIFI_CONNECTION_TYPE) continue;
    found.push({ name, device, state });
  }
  return found;
}

/** The results with one sensor's wifi connections appended (no duplicate test). */
export function addConnectionScan(
  deployed: ConnectionResults,
  sensor: string,
  roomId: string,
  output: string,
): ConnectionResults {
  const next = new Map(deployed);
  for (const c of parseConnectionScan(output)) {
    next.set(c.name, [...(next.get(c.name) ?? []), { sensor, roomId, device: c.device, state: c.state }]);
  }
  return next;
}

export type ActivityTone = 'all' | 'some' | 'none';

export interface ConnectionRow {
  readonly name: string;
  readonly sightings: readonly ConnectionSighting[];
  readonly activated: number;
  /** "<activated>/<sightings> active". */
  readonly subtitle: string;
  /** Green when all are up, grey when none is, orange otherwise. */
  readonly tone: ActivityTone;
}

export const isActivated = (s: ConnectionSighting) => s.state === 'activated';

/** The connection panel's rows: the names with the most sightings first (ties in detection order). */
export function connectionRows(deployed: ConnectionResults): ConnectionRow[] {
  return [...deployed]
    .map(([name, sightings]) => {
      const activated = sightings.filter(isActivated).length;
      const tone: ActivityTone = activated === 0 ? 'none' : activated === sightings.length ? 'all' : 'some';
      return { name, sightings, activated, subtitle: `${activated}/${sightings.length} active`, tone };
    })
    .sort((a, b) => b.sightings.length - a.sightings.length);
}

export const connectionsTitle = (deployed: ConnectionResults, total: number) =>
  `WiFi Connections Deployed (${deployed.size} configs across ${total} sensors)`;

export const networksTitle = (detected: SsidResults, total: number) =>
  `Detected Networks (${detected.size} SSIDs across ${total} sensors)`;

// ---------------------------------------------------------------- the import

/** The two parts of the import's output: nmcli's settings and the keyfile, each trimmed. */
export function splitImportOutput(output: string): { nmcli: string; keyfile: string } {
  const at = output.indexOf(IMPORT_KEYFILE_MARKER);
  const before = at < 0 ? output : output.slice(0, at);
  const keyfile = at < 0 ? '' : output.slice(at + IMPORT_KEYFILE_MARKER.length).trim();
  return { nmcli: before.replace(IMPORT_NMCLI_MARKER, '').trim(), keyfile };
}

/** What the import dialog starts with. */
export interface ImportDraft {
  readonly name: string;
  readonly ssid: string;
  readonly security: DialogSecurity;
  readonly identity: string;
  readonly password: string;
  readonly hidden: boolean;
  /** The keyfile, else nmcli's settings, as read (secrets in it: show it through `redactSecrets`). */
  readonly raw: string;
}

/** A terse value back to its text: escaped colons, then doubled backslashes. */
const unescapeTerse = (value: string) => value.replaceAll('\\:', ':').replaceAll('\\\\', '\\');

/**
 * The dialog's values from the import's output: nmcli's settings first (a
 * later line wins; "--", nmcli's mark for unset, counts as empty), then
 * what the keyfile gives for a password, user name or SSID still missing.
 * Security and the hidden flag come from nmcli's settings only. Null when
 * the output holds neither part.
 */
export function importDraft(connectionName: string, output: string): ImportDraft | null {
  const { nmcli, keyfile } = splitImportOutput(output);
  if (nmcli === '' && keyfile === '') return null;
  let ssid = connectionName;
  let hidden = false;
  let keyMgmt = '';
  let psk = '';
  let identity = '';
  let eapPassword = '';
  for (const line of nmcli.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const raw = unescapeTerse(line.slice(colon + 1));
    const value = raw === '--' ? '' : raw;
    switch (key) {
      case '802-11-wireless.ssid':
        if (value !== '') ssid = value;
        break;
      case '802-11-wireless.hidden':
        hidden = value === 'yes' || value === 'true';
        break;
      case '802-11-wireless-security.key-mgmt':
        keyMgmt = value;
        break;
      case '802-11-wireless-security.psk':
        psk = value;
        break;
      case '802-1x.identity':
        identity = value;
        break;
      case '802-1x.password':
        eapPassword = value;
        break;
    }
  }
  let security: DialogSecurity;
  let password: string;
  if (keyMgmt === 'wpa-eap') {
    security = 'A802';
    password = psk !== '' ? psk : eapPassword;
  } else {
    password = psk;
    security = keyMgmt !== '' && keyMgmt !== 'none' ? 'PSK' : 'Open';
  }
  const fromFile = keyfile === '' ? null : NetworkConfigCustomization.parseNmConnection(keyfile);
  if (fromFile != null) {
    if (password === '' && (fromFile.passkey ?? '') !== '') password = fromFile.passkey!;
    if (identity === '' && (fromFile.username ?? '') !== '') identity = fromFile.username!;
    if ((ssid === '' || ssid === connectionName) && fromFile.ssid !== '') ssid = fromFile.ssid;
  }
  return {
    name: connectionName,
    ssid,
    security,
    identity,
    password,
    hidden,
    raw: keyfile !== '' ? keyfile : nmcli,
  };
}

/** The security the import dialog offers, with its labels. */
export const IMPORT_SECURITY_CHOICES: ReadonlyArray<{ value: DialogSecurity; label: string }> = [
  { value: 'Open', label: 'Open' },
  { value: 'PSK', label: 'WPA2-PSK' },
  { value: 'A802', label: '802.1X Enterprise' },
];

export const REDACTED = '••••';

const isSecretKey = (key: string) => {
  const property = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return property.includes('psk') || property.includes('password') || property.startsWith('wep-key');
};

/**
 * The raw config with the values of its secrets masked: a keyfile line
 * (key=value) or an nmcli line (setting.key:value) whose key names a psk,
 * a password or a WEP key keeps its key and shows "••••" for a value that
 * is set. Every other line stays as it is.
 */
export function redactSecrets(raw: string): string {
  return raw
    .split('\n')
    .map((line) => {
      const m = /^(\s*)([^=:\s[]+)(\s*[=:])(.*)$/.exec(line);
      if (m == null || !isSecretKey(m[2])) return line;
      const value = m[4].trim();
      const gap = /^\s*/.exec(m[4])![0];
      return value === '' || value === '--' ? line : `${m[1]}${m[2]}${m[3]}${gap}${REDACTED}`;
    })
    .join('\n');
}

// ---------------------------------------------------------------- sensors that gave nothing

export interface ScanFailure {
  readonly sensor: string;
  readonly reason: string;
}

const FAILURES_NAMED = 5;

/**
 * The line under a scan's button when sensors gave nothing: "<what>: no
 * answer from 2 sensors — a (HTTP 500), b (no result)", the first five
 * named and the rest counted.
 */
export function scanFailureText(what: string, failures: readonly ScanFailure[]): string {
  const n = failures.length;
  const named = failures
    .slice(0, FAILURES_NAMED)
    .map((f) => `${f.sensor} (${f.reason})`)
    .join(', ');
  const more = n > FAILURES_NAMED ? `, and ${n - FAILURES_NAMED} more` : '';
  return `${what}: no answer from ${n} sensor${n === 1 ? '' : 's'} — ${named}${more}`;
}
