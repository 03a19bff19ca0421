/**
 * NetworkManager connection keyfiles: reading their sections, turning a
 * keyfile captured on a device into a reusable template, building the
 * shell command that installs a template on a device, and reading the wifi
 * settings a keyfile describes. Malformed text never fails: lines that
 * cannot be used are skipped, missing sections and keys read as empty.
 */
import { WifiConfig, WifiSecurityType } from '../../../models/network_profiles';
import { shellQuote } from '../../../utils/shell_quote';
import type { Customization } from './customization';

/** A keyfile's sections: section name to key to value, in order of first appearance. */
export type KeyfileSections = Map<string, Map<string, string>>;

/** Replaced on the device by the network interface, in the template's [connection] section. */
export const INTERFACE_NAME_PLACEHOLDER = '%%INTERFACENAME%%';
/** Replaced on the device by the static address, in the template's [ipv4] section. */
export const STATIC_IP_PLACEHOLDER = '%%STATICIP%%';
/** Where NetworkManager reads the device's own connection files. */
export const SYSTEM_CONNECTIONS_DIR = '/opt/oem/etc/NetworkManager/system-connections/';

const INTERFACE_LINE = `interface-name=${INTERFACE_NAME_PLACEHOLDER}`;
const ADDRESSES_LINE = `addresses=${STATIC_IP_PLACEHOLDER}`;

const isHeader = (line: string) => line.startsWith('[') && line.endsWith(']');

/** The value under a key of a section, empty text when either is missing. */
function valueOf(sections: KeyfileSections, section: string, key: string): string {
  return sections.get(section)?.get(key) ?? '';
}

function isManual(sections: KeyfileSections): boolean {
  return (
    valueOf(sections, 'ipv4', 'method').toLowerCase() === 'manual' ||
    valueOf(sections, 'ipv6', 'method').toLowerCase() === 'manual'
  );
}

/** The delimiter of the device-side substitutions. */
const SED_DELIMITER = '|';

/** A value as literal replacement text of a `sed` substitution delimited by "|". */
function sedReplacement(value: string): string {
  return value.replace(/[\\&|\n]/g, (c) => (c === '\n' ? '\\\n' : `\\${c}`));
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A customization's name as one file-name component of the connections
 * folder: a slash or a backslash (or NUL) becomes "_", leading dots go (no
 * "..", no hidden file), and an empty name becomes "config".
 */
export function keyfileFileName(name: string): string {
  const safe = name.replace(/[/\\\u0000]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'config' : safe;
}

/** Operations on keyfile text; none changes its input. */
export class NetworkConfigCustomization {
  private constructor() {}

  /** Whether the customization's keyfile asks for a manual (static) address. */
  static isStaticIpCustomization(customization: Customization): boolean {
    const data = customization.data;
    if (data == null || data === '') return false;
    if (!data.includes('[ipv4]') && !data.includes('[ipv6]')) return false;
    return isManual(NetworkConfigCustomization._parseSections(data));
  }

  /**
   * The template of a keyfile read on a device: its interface name becomes
   * the interface placeholder (inserted after the [connection] header when
   * the section names none) and, for a static profile, the [ipv4]
   * addresses become the static address placeholder. Every other line is
   * kept as it was.
   */
  static prepareCapturedKeyfile(keyfile: string): string {
    const isStatic = isManual(NetworkConfigCustomization._parseSections(keyfile));
    const lines = keyfile.split('\n');
    const out: string[] = [];
    let section: string | null = null;
    let interfaceReplaced = false;
    for (const line of lines) {
      const trimmed = line.trim();
      if (isHeader(trimmed)) {
        section = trimmed.slice(1, -1);
        out.push(line);
      } else if (section === 'connection' && trimmed.startsWith('interface-name=')) {
        out.push(INTERFACE_LINE);
        interfaceReplaced = true;
      } else if (section === 'ipv4' && isStatic && trimmed.startsWith('addresses=')) {
        out.push(ADDRESSES_LINE);
      } else {
        out.push(line);
      }
    }
    if (!interfaceReplaced) {
      const header = lines.findIndex((line) => line.trim() === '[connection]');
      if (header >= 0) out.splice(header + 1, 0, INTERFACE_LINE);
    }
    return out.join('\n');
  }

  /** "eth0" for a wired connection, else "wlan0". */
  static interfaceForKeyfile(keyfile: string): 'eth0' | 'wlan0' {
    const type = valueOf(NetworkConfigCustomization._parseSections(keyfile), 'connection', 'type');
    return type.toLowerCase().includes('ethernet') ? 'eth0' : 'wlan0';
  }

  /**
   * One shell line that writes the template to the device's connection
   * folder (placeholders replaced), makes it readable by its owner only,
   * reloads NetworkManager and brings the connection up; the first failing
   * step ends it. The name, the connection id and the static address reach
   * the line as quoted literal data.
   */
  static buildApplyKeyfileCommand(keyfile: string, name: string, staticIp: string | null): string {
    const iface = NetworkConfigCustomization.interfaceForKeyfile(keyfile);
    const target = `${SYSTEM_CONNECTIONS_DIR}${keyfileFileName(name)}.nmconnection`;
    const declaredId = valueOf(NetworkConfigCustomization._parseSections(keyfile), 'connection', 'id');
    const connectionId = declaredId !== '' ? declaredId : name;
    const substitutions = [
      `s${SED_DELIMITER}${INTERFACE_NAME_PLACEHOLDER}${SED_DELIMITER}${iface}${SED_DELIMITER}g`,
    ];
    if (staticIp != null && staticIp !== '') {
      substitutions.push(
        `s${SED_DELIMITER}${STATIC_IP_PLACEHOLDER}${SED_DELIMITER}${sedReplacement(staticIp)}${SED_DELIMITER}g`,
      );
    }
    const sed = substitutions.map((s) => `-e ${shellQuote(s)}`).join(' ');
    return [
      'set -e',
      `mkdir -p ${shellQuote(SYSTEM_CONNECTIONS_DIR)}`,
      `printf '%s' ${shellQuote(base64OfUtf8(keyfile))} | base64 -d | sed ${sed} > ${shellQuote(target)}`,
      `chmod 600 ${shellQuote(target)}`,
      'nmcli connection reload',
      `nmcli connection up id ${shellQuote(connectionId)}`,
    ].join('; ');
  }

  /** The wifi network a keyfile describes, or null when it has no [wifi] section. */
  static parseNmConnection(keyfile: string): WifiConfig | null {
    if (!keyfile.includes('[connection]') && !keyfile.includes('[wifi]')) return null;
    const sections = NetworkConfigCustomization._parseSections(keyfile);
    if (!sections.has('wifi')) return null;
    const ssid = valueOf(sections, 'wifi', 'ssid');
    const hidden = valueOf(sections, 'wifi', 'hidden').toLowerCase() === 'true';
    const keyManagement = valueOf(sections, 'wifi-security', 'key-mgmt');
    if (keyManagement === 'wpa-eap' || sections.has('802-1x')) {
      const enterprise = sections.get('802-1x');
      return new WifiConfig(
        ssid,
        enterprise?.get('password') ?? null,
        enterprise?.get('identity') ?? null,
        WifiSecurityType.A802,
        hidden,
      );
    }
    if (keyManagement === 'wpa-psk') {
      return new WifiConfig(
        ssid,
        sections.get('wifi-security')?.get('psk') ?? null,
        null,
        WifiSecurityType.PSK,
        hidden,
      );
    }
    return new WifiConfig(ssid, null, null, WifiSecurityType.Open, hidden);
  }

  /**
   * The sections of a keyfile. Lines are stripped; empty ones and comments
   * are skipped; "[name]" opens (or continues) a section; "key=value" sets a
   * key of the open section, a later value replacing an earlier one.
   */
  static _parseSections(keyfile: string): KeyfileSections {
    const sections: KeyfileSections = new Map();
    let current: Map<string, string> | null = null;
    for (const raw of keyfile.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      if (isHeader(line)) {
        const name = line.slice(1, -1);
        current = sections.get(name) ?? new Map<string, string>();
        sections.set(name, current);
        continue;
      }
      const eq = line.indexOf('=');
      if (current == null || eq <= 0) continue;
      current.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
    }
    return sections;
  }
}
