/**
 * Network values shared by the device network tools: a network-manager
 * connection as a device lists it, the comparison key of a profile (from a
 * fleet sweep or from a keyfile) with the test whether a device has it, and
 * an organization's Wi-Fi configuration.
 */

import { boolean, raw, record, recordFamily, text } from '../data/codec';
import type { JsonObject } from '../utils/json_object';

/** One network-manager connection of a device; every text is empty when not reported. */
export class NmConnection {
  constructor(
    readonly name = '',
    readonly uuid = '',
    /** As the network manager reports it (802-11-wireless, 802-3-ethernet, ...). */
    readonly type = '',
    /** The interface the connection is bound to; empty when none. */
    readonly device = '',
    /** Activation state (activated, activating, ...). */
    readonly state = '',
  ) {}

  get isWifi(): boolean {
    return this.type.includes('wireless') || this.type === 'wifi';
  }

  get isEthernet(): boolean {
    return this.type.includes('ethernet');
  }

  get isActive(): boolean {
    return this.state.toLowerCase() === 'activated' || this.device !== '';
  }

  get typeLabel(): string {
    if (this.isWifi) return 'Wi-Fi';
    if (this.type.includes('ethernet')) return 'Ethernet';
    return this.type !== '' ? this.type : 'Inconnu';
  }
}

/** Whether a profile is on a device: the same, with other settings, or not at all. */
export class ConnectionPresence {
  static readonly present = new ConnectionPresence('present');
  static readonly different = new ConnectionPresence('different');
  static readonly absent = new ConnectionPresence('absent');

  static readonly values: readonly ConnectionPresence[] = Object.freeze([
    ConnectionPresence.present,
    ConnectionPresence.different,
    ConnectionPresence.absent,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ConnectionPresence.${this.name}`;
  }
}

/** Key management, trimmed and lower-cased; none at all is "open". */
export function _normSecurity(value: string): string {
  const v = value.trim().toLowerCase();
  return v === '' || v === 'none' ? 'open' : v;
}

export function _typeIsWifi(type: string): boolean {
  const t = type.toLowerCase();
  return t.includes('wifi') || t.includes('wireless');
}

/** Sections of a network-manager keyfile: section name to key to value. */
export type KeyfileSections = Map<string, Map<string, string>>;

/**
 * Reads the sections of a keyfile. Blank lines and "#" comments are
 * skipped, a repeated header continues its section, a later key replaces an
 * earlier one; lines before the first header and lines without a key are
 * ignored.
 */
export function _parseKeyfileSections(text: string): KeyfileSections {
  const sections: KeyfileSections = new Map();
  let current: Map<string, string> | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('[') && line.endsWith(']')) {
      const name = line.slice(1, -1);
      current = sections.get(name) ?? new Map<string, string>();
      sections.set(name, current);
      continue;
    }
    if (current == null) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    current.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return sections;
}

/** The comparison key of a profile: Wi-Fi or wired, SSID, normalised security, IPv4 method. */
export class ConnectionSignature {
  constructor(
    readonly isWifi: boolean,
    readonly ssid: string,
    readonly security: string,
    readonly method: string,
  ) {}

  /** From a sweep's fields: type, SSID, key management, IPv4 method (missing ones empty). */
  static fromSweepFields(fields: readonly string[]): ConnectionSignature {
    const [type = '', ssid = '', keyMgmt = '', method = ''] = fields;
    return new ConnectionSignature(
      _typeIsWifi(type) || ssid !== '',
      ssid,
      _normSecurity(keyMgmt),
      method.toLowerCase(),
    );
  }

  /** From the text of a keyfile. */
  static fromKeyfile(text: string): ConnectionSignature {
    const sections = _parseKeyfileSections(text);
    const read = (section: string, key: string) => sections.get(section)?.get(key) ?? '';
    return new ConnectionSignature(
      sections.has('wifi') || _typeIsWifi(read('connection', 'type')),
      read('wifi', 'ssid'),
      _normSecurity(read('wifi-security', 'key-mgmt')),
      read('ipv4', 'method').toLowerCase(),
    );
  }

  /**
   * Whether a device (the signatures of its profiles) has this profile: a
   * Wi-Fi profile by SSID, then security; a wired one among the wired
   * profiles, by IPv4 method.
   */
  presenceIn(signatures: readonly ConnectionSignature[]): ConnectionPresence {
    if (this.isWifi) {
      if (this.ssid === '') return ConnectionPresence.absent;
      const candidates = signatures.filter((s) => s.isWifi && s.ssid === this.ssid);
      if (candidates.length === 0) return ConnectionPresence.absent;
      return candidates.some((s) => s.security === this.security)
        ? ConnectionPresence.present
        : ConnectionPresence.different;
    }
    const candidates = signatures.filter((s) => !s.isWifi);
    if (candidates.length === 0) return ConnectionPresence.absent;
    return candidates.some((s) => s.method === this.method)
      ? ConnectionPresence.present
      : ConnectionPresence.different;
  }
}

/** The security of a Wi-Fi network: open, pre-shared key, or 802.1X. */
export class WifiSecurityType {
  static readonly Open = new WifiSecurityType('Open');
  static readonly PSK = new WifiSecurityType('PSK');
  static readonly A802 = new WifiSecurityType('A802');

  static readonly values: readonly WifiSecurityType[] = Object.freeze([
    WifiSecurityType.Open,
    WifiSecurityType.PSK,
    WifiSecurityType.A802,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `WifiSecurityType.${this.name}`;
  }
}

/**
 * A Wi-Fi configuration as stored: each key in PascalCase, else (when that
 * holds no value) in lower case; a text or flag of another type fails the read.
 */
const WifiConfigJson = record(
  'WifiConfig',
  {
    ssid: text('SSID', { twin: 'ssid', absent: '' }),
    passkey: text('Passkey'),
    username: text('Username'),
    /** Any value, compared by its text in lower case: "open", "a802", otherwise PSK. */
    security: raw('Security'),
    hidden: boolean('Hidden', { absent: false }),
  },
  { family: recordFamily('Wi-Fi profiles', { keys: 'pascalThenCamel' }) },
);

/** An organization's Wi-Fi configuration. */
export class WifiConfig {
  constructor(
    readonly ssid: string = '',
    /** The pre-shared key, or the 802.1X password for `A802`. Never printed. */
    readonly passkey: string | null = null,
    /** The 802.1X identity, for `A802`. */
    readonly username: string | null = null,
    readonly security: WifiSecurityType | null = WifiSecurityType.PSK,
    readonly hidden: boolean = false,
  ) {}

  static fromJson(json: JsonObject): WifiConfig {
    const r = WifiConfigJson._read(json);
    let security = WifiSecurityType.PSK;
    switch (r.security == null ? '' : String(r.security).toLowerCase()) {
      case 'open':
        security = WifiSecurityType.Open;
        break;
      case 'a802':
        security = WifiSecurityType.A802;
        break;
    }
    return new WifiConfig(r.ssid, r.passkey, r.username, security, r.hidden);
  }

  /** `SSID`, `Passkey`, `Username`, `Security` (left out when no security is set), `Hidden`. */
  toJson(): JsonObject {
    const out: JsonObject = { SSID: this.ssid, Passkey: this.passkey, Username: this.username };
    if (this.security != null) out.Security = this.security.name;
    out.Hidden = this.hidden;
    return out;
  }

  /** The configuration without its passkey. */
  toString(): string {
    return `WifiConfig(ssid: ${this.ssid}, username: ${this.username}, security: ${this.security}, hidden: ${this.hidden}, passkey: ${this.passkey == null ? 'null' : '***'})`;
  }
}
