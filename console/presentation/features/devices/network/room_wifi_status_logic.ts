/**
 * The pure parts of a room's wifi status block: the sensor commands it
 * sends, how their terse output reads, the keyfile it installs (a simpler
 * variant of the organization's template) and what it shows of the
 * organization's configurations.
 */
import { WifiSecurityType } from '@nolbe/common/models/network_profiles';
import { NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { NmcliParser } from '@nolbe/common/services/network/nmcli_parser';
import type { SensorCommand } from '@nolbe/common/services/network/wifi_core_backend';
import { shellQuote } from '@nolbe/common/utils/shell_quote';
import { keyfileFileName } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

const AUTHOR = 'radaz_k480_wifi';

export const CONNECTIONS_COMMAND: SensorCommand = {
  author: AUTHOR,
  command: 'nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null',
  maximumDelay: 10_000,
};

export const SCAN_COMMAND: SensorCommand = {
  author: AUTHOR,
  command: 'nmcli -t -f BSSID,SSID,SIGNAL,SECURITY dev wifi list --rescan yes 2>/dev/null | head -30',
  maximumDelay: 15_000,
};

export const ACTIVE_WIFI_COMMAND: SensorCommand = {
  author: AUTHOR,
  command: 'nmcli -t -f NAME,TYPE,DEVICE con show --active 2>/dev/null',
  maximumDelay: 10_000,
};

/** The public web host the sensor's internet probe asks for (a setting). */
export const INTERNET_PROBE_URL_KEY = 'WIFI_INTERNET_PROBE_URL';
export const DEFAULT_INTERNET_PROBE_URL = 'https://www.google.com';

/** The HTTP status curl printed ("000" without a connection), or "FAIL" when curl failed. */
export function internetProbeCommand(url: string): SensorCommand {
  return {
    author: AUTHOR,
    command: `curl -s -o /dev/null -w "%{http_code}" --max-time 10 ${shellQuote(url)} 2>/dev/null || echo "FAIL"`,
    maximumDelay: 15_000,
  };
}

/** Removes a connection profile of the sensor; the name is one literal shell word. */
export function deleteConnectionCommand(name: string): SensorCommand {
  return {
    author: AUTHOR,
    command: `nmcli connection delete ${shellQuote(name)} 2>/dev/null`,
    maximumDelay: 10_000,
  };
}

const nonBlankLines = (output: string) => output.split('\n').filter((line) => line.trim() !== '');

/** One connection of the sensor, as nmcli lists it. */
export interface SensorConnection {
  readonly name: string;
  readonly type: string;
  readonly device: string;
  readonly state: string;
}

/** The connection list, in line order; an escaped ":" stays part of its field. */
export function parseConnections(output: string): SensorConnection[] {
  return nonBlankLines(output)
    .map((line) => {
      const [name = '', type = '', device = '', state = ''] = NmcliParser.splitTerse(line);
      return { name, type, device, state };
    })
    .filter((c) => c.name !== '');
}

export const isWifiConnection = (c: SensorConnection) => c.type === '802-11-wireless';
export const isActivated = (c: SensorConnection) => c.state === 'activated';

/** One network the sensor hears. */
export interface ScannedNetwork {
  readonly bssid: string;
  readonly ssid: string;
  /** A percentage as text; "?" when the line gave none. */
  readonly signal: string;
  readonly security: string;
}

/** The scan's networks, in line order, hidden ones (no SSID) left out. */
export function parseScan(output: string): ScannedNetwork[] {
  return nonBlankLines(output)
    .map((line) => {
      const fields = NmcliParser.splitTerse(line).map((f) => f.trim());
      return {
        bssid: fields[0] ?? '',
        ssid: fields[1] ?? '',
        signal: fields[2] ?? '?',
        security: fields[3] ?? '',
      };
    })
    .filter((n) => n.ssid !== '');
}

export type SignalTone = 'good' | 'fair' | 'poor';

/** Green above 60, orange above 30, red otherwise (a signal that does not read counts 0). */
export function scanSignalTone(signal: string): SignalTone {
  const n = Number.parseInt(signal, 10);
  const value = Number.isNaN(n) ? 0 : n;
  if (value > 60) return 'good';
  if (value > 30) return 'fair';
  return 'poor';
}

/** The active wifi connection's name, or "No active WiFi". */
export function activeWifiName(output: string): string {
  const line = output.split('\n').find((l) => l.includes('wireless') || l.includes('wifi'));
  return line == null ? 'No active WiFi' : NmcliParser.splitTerse(line)[0];
}

/** Whether the probe's status text says the internet answered. */
export function probeIsOnline(text: string): boolean {
  return text === '200' || text === '301' || text === '302';
}

/** The connectivity button's label. */
export function connectivityLabel(
  online: boolean | null,
  activeWifi: string | null,
  detail: string | null,
): string {
  if (online == null) return 'Test Connectivity';
  if (online) return activeWifi == null ? 'Online' : `Online (${activeWifi})`;
  return `Offline (${detail ?? ''})`;
}

// ---------------------------------------------------------------- the organization's configurations

function jsonObjectOf(data: string | null | undefined): JsonObject | null {
  if (data == null) return null;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

interface ConfigLike {
  readonly name: string | null;
  readonly type: number | null;
  readonly data: string | null;
}

/** The configurations the block offers: type 2, or data that is a JSON object with "ssid" or "SSID". */
export function isOfferedConfiguration(c: ConfigLike): boolean {
  if (c.type === NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE) return true;
  const object = jsonObjectOf(c.data);
  return object != null && ('ssid' in object || 'SSID' in object);
}

/** The values a deployment installs. */
export interface DeployValues {
  readonly ssid: string;
  /** Upper case. */
  readonly security: string;
  readonly password: string;
  readonly identity: string;
  readonly hidden: boolean;
}

const KEYFILE_SECURITY: ReadonlyMap<WifiSecurityType, string> = new Map([
  [WifiSecurityType.PSK, 'PSK'],
  [WifiSecurityType.A802, 'A802'],
  [WifiSecurityType.Open, 'OPEN'],
]);

/**
 * The values of a configuration: from data written as a JSON object, from
 * keyfile data (what the organization block writes), or the defaults for
 * absent data (SSID "unknown", pre-shared key, empty password). Null when
 * the data holds no network name.
 */
export function deployValuesOf(c: Pick<ConfigLike, 'data'>): DeployValues | null {
  const text = (v: unknown) => (v == null ? null : String(v));
  if (c.data == null) {
    return { ssid: 'unknown', security: 'PSK', password: '', identity: '', hidden: false };
  }
  const object = jsonObjectOf(c.data);
  if (object != null) {
    return {
      ssid: text(object.ssid) ?? text(object.SSID) ?? 'unknown',
      security: (text(object.security) ?? 'PSK').toUpperCase(),
      password: text(object.passkey) ?? text(object.password) ?? '',
      identity: text(object.username) ?? '',
      hidden: object.hidden === true,
    };
  }
  const wifi = NetworkConfigCustomization.parseNmConnection(c.data);
  if (wifi == null || wifi.ssid === '') return null;
  return {
    ssid: wifi.ssid,
    security: (wifi.security && KEYFILE_SECURITY.get(wifi.security)) ?? 'OPEN',
    password: wifi.passkey ?? '',
    identity: wifi.username ?? '',
    hidden: wifi.hidden,
  };
}

/** The SSID a configuration's tile names: from JSON data, else from keyfile data; "?" without one. */
export function configSsid(c: Pick<ConfigLike, 'data'>): string {
  const object = jsonObjectOf(c.data);
  if (object != null) {
    const ssid = object.ssid ?? object.SSID;
    return ssid == null ? '?' : String(ssid);
  }
  const wifi = c.data ? NetworkConfigCustomization.parseNmConnection(c.data) : null;
  return wifi != null && wifi.ssid !== '' ? wifi.ssid : '?';
}

/** The tile's title: the configuration's name, else its SSID. */
export function configTitle(c: ConfigLike): string {
  if (c.name != null && c.name !== '') return c.name;
  return configSsid(c);
}

/** A profile's base name as one file-name component (the connections folder's one rule). */
export const profileBaseName = keyfileFileName;

/**
 * The keyfile installed on the sensor: [connection] with autoconnect,
 * [wifi], the security sections (exactly PSK, WPA or WPA2; A802, 802.1X or
 * ENTERPRISE), then [ipv4] and [ipv6]. Every line ends with a line feed.
 */
export function buildRoomNmconnection(
  hidden: boolean,
  password: string,
  security: string,
  ssid: string,
  identity: string,
): string {
  const lines = ['[connection]', `id=${ssid}`, 'type=wifi', 'autoconnect=true', ''];
  lines.push('[wifi]', `ssid=${ssid}`, 'mode=infrastructure');
  if (hidden) lines.push('hidden=true');
  lines.push('');
  if (security === 'PSK' || security === 'WPA' || security === 'WPA2') {
    lines.push('[wifi-security]', 'key-mgmt=wpa-psk', `psk=${password}`, '');
  } else if (security === 'A802' || security === '802.1X' || security === 'ENTERPRISE') {
    lines.push(
      '[wifi-security]',
      'key-mgmt=wpa-eap',
      '',
      '[802-1x]',
      'eap=peap;',
      `identity=${identity}`,
      `password=${password}`,
      'phase2-auth=mschapv2',
      '',
    );
  }
  lines.push('[ipv4]', 'method=auto', '', '[ipv6]', 'method=auto');
  return lines.map((line) => `${line}\n`).join('');
}
