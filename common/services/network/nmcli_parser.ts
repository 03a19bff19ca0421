import { NmConnection } from '../../models/network_profiles';
import { shellQuote } from '../../utils/shell_quote';
import type { ShellCommandResult } from '../pellan/transports/pellan_http_transport';

export { shellQuote } from '../../utils/shell_quote';

/**
 * One NetworkManager connection's settings as `nmcli -t connection show`
 * printed them: key ("setting.property") to raw value, in the order of the
 * lines. The profile's own settings have lower-case setting names; the
 * run-time sections of an active connection (GENERAL, IP4…) are upper-case.
 * An empty detail stands for one that could not be read.
 */
export class NmConnectionDetail {
  readonly values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string> = new Map()) {
    this.values = values;
    Object.freeze(this);
  }

  /** The value of a key; null when it is absent, empty or "--" (nmcli's mark for unset). */
  get(key: string): string | null {
    const value = this.values.get(key);
    return value == null || value === '' || value === '--' ? null : value;
  }

  get isEmpty(): boolean {
    return this.values.size === 0;
  }

  get ssid(): string | null {
    return this.get('802-11-wireless.ssid');
  }
  get wifiSecurity(): string | null {
    return this.get('802-11-wireless-security.key-mgmt');
  }
  get ipv4Method(): string | null {
    return this.get('ipv4.method');
  }
  get ipv4Addresses(): string | null {
    return this.get('ipv4.addresses');
  }
  get ipv4Gateway(): string | null {
    return this.get('ipv4.gateway');
  }
  get ipv4Dns(): string | null {
    return this.get('ipv4.dns');
  }
  get ipv6Method(): string | null {
    return this.get('ipv6.method');
  }

  /** A fixed address in IPv4, or else in IPv6. */
  get isStatic(): boolean {
    return this.ipv4Method?.toLowerCase() === 'manual' || this.ipv6Method?.toLowerCase() === 'manual';
  }
}

/** Setting name to property name to raw value, both levels in the order first met. */
export type NmEditableSettings = Map<string, Map<string, string>>;

/** Full key ("setting.property") to the new value, in the order of the changes. */
export type NmChangeSet = ReadonlyMap<string, string>;

const NOT_EDITABLE = new Set(['connection.uuid', 'connection.timestamp', 'connection.read-only']);

/** Trailing white space of each line removed; blank lines dropped. */
function outputLines(output: string): string[] {
  return output
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l !== '');
}

/** The NetworkManager command-line helpers: reading nmcli's terse output and writing its commands. */
export class NmcliParser {
  private constructor() {}

  /**
   * One terse line to its fields: ":" separates them, and a backslash makes
   * the next character (a ":" or a "\" of a value) part of the field. A
   * backslash that ends the line is kept.
   */
  static splitTerse(line: string): string[] {
    const fields: string[] = [];
    let field = '';
    for (let i = 0; i < line.length; i++) {
      const ch = line[i];
      if (ch === '\\' && i + 1 < line.length) {
        field += line[++i];
      } else if (ch === ':') {
        fields.push(field);
        field = '';
      } else {
        field += ch;
      }
    }
    fields.push(field);
    return fields;
  }

  /** The output of the list command (NAME,UUID,TYPE,DEVICE,STATE), in the order of its lines. */
  static parseConnectionList(output: string): NmConnection[] {
    const list: NmConnection[] = [];
    for (const line of outputLines(output)) {
      const f = NmcliParser.splitTerse(line);
      if (f.length < 2 || f[0] === '') continue;
      list.push(new NmConnection(f[0], f[1], f[2] ?? '', f[3] ?? '', f[4] ?? ''));
    }
    return list;
  }

  /**
   * The output of the detail command. A value keeps every colon (escaped
   * ones come back plain); a key met again takes the later value and keeps
   * its first place.
   */
  static parseConnectionDetail(output: string): NmConnectionDetail {
    const values = new Map<string, string>();
    for (const line of outputLines(output)) {
      const f = NmcliParser.splitTerse(line);
      if (f.length < 2 || f[0] === '') continue;
      values.set(f[0], f.slice(1).join(':'));
    }
    return new NmConnectionDetail(values);
  }

  /** A property of the profile itself (lower-case setting name) that may be changed. */
  static isEditableKey(key: string): boolean {
    if (NOT_EDITABLE.has(key)) return false;
    const dot = key.indexOf('.');
    if (dot <= 0) return false;
    const setting = key.slice(0, dot);
    return setting === setting.toLowerCase();
  }

  /** The editable keys of a detail, as setting to property to raw value ("--" kept). */
  static editableSettings(values: ReadonlyMap<string, string>): NmEditableSettings {
    const settings: NmEditableSettings = new Map();
    for (const [key, value] of values) {
      if (!NmcliParser.isEditableKey(key)) continue;
      const dot = key.indexOf('.');
      const setting = key.slice(0, dot);
      let properties = settings.get(setting);
      if (!properties) settings.set(setting, (properties = new Map()));
      properties.set(key.slice(dot + 1), value);
    }
    return settings;
  }

  /**
   * One modify command for the changes, in their order; empty when there is
   * none. Keys come from the device's own output (and passed the editable
   * filter); every value is quoted, an empty one clears its property.
   */
  static buildModifyCommand(uuid: string, changes: NmChangeSet): string {
    if (changes.size === 0) return '';
    let command = `nmcli connection modify ${shellQuote(uuid)}`;
    for (const [key, value] of changes) command += ` ${key} ${shellQuote(value)}`;
    return command;
  }

  static readonly shellQuote = shellQuote;
}

// ---------------------------------------------------------------- the commands sent

/** The time-out of each NetworkManager operation, in milliseconds. */
export const NM_TIMEOUTS = Object.freeze({
  list: 15_000,
  detail: 15_000,
  activate: 30_000,
  ipv4Edit: 20_000,
  settingsEdit: 25_000,
  create: 20_000,
  keyfileCapture: 15_000,
  apply: 30_000,
});

/** The two kinds of connection the console creates. */
export type NmCreateType = 'wifi' | 'ethernet';

const KEYFILE_DIRS =
  '/etc/NetworkManager/system-connections /opt/oem/etc/NetworkManager/system-connections /run/NetworkManager/system-connections';

/** The marker the keyfile capture prints when it finds no file. */
export const NO_KEYFILE_MARKER = '__NOKEYFILE__';

/**
 * The command lines of the connections editor. UUIDs are the ones the
 * device listed; every typed value is quoted with `shellQuote`.
 */
export const NmCommands = Object.freeze({
  list: 'nmcli -t -f NAME,UUID,TYPE,DEVICE,STATE connection show',

  detail: (uuid: string) => `nmcli -t connection show "${uuid}"`,

  activate: (uuid: string, up: boolean) => `nmcli connection ${up ? 'up' : 'down'} "${uuid}"`,

  ipv4Automatic: (uuid: string) =>
    `nmcli connection modify "${uuid}" ipv4.method auto ipv4.addresses "" ipv4.gateway "" ipv4.dns ""`,

  ipv4Manual: (uuid: string, address: string, gateway: string, dns: string) =>
    `nmcli connection modify "${uuid}" ipv4.method manual ipv4.addresses ${shellQuote(address)} ` +
    `ipv4.gateway ${shellQuote(gateway)} ipv4.dns ${shellQuote(dns)}`,

  create: (type: NmCreateType, name: string, ssid: string) =>
    `nmcli connection add type ${type} con-name ${shellQuote(name)} ` +
    (type === 'wifi' ? `ssid ${shellQuote(ssid)}` : `ifname '*'`),

  /** Prints the keyfile NetworkManager keeps for the UUID, or the no-keyfile marker. */
  keyfileCapture: (uuid: string) =>
    `F=$(nmcli -t -f UUID,FILENAME connection show 2>/dev/null | sed -n "s/^${uuid}://p" | head -1); ` +
    `[ -z "$F" ] && F=$(grep -rls "${uuid}" ${KEYFILE_DIRS} 2>/dev/null | head -1); ` +
    `[ -n "$F" ] && cat "$F" 2>/dev/null || echo ${NO_KEYFILE_MARKER}`,
});

/** Whether a keyfile capture's reply holds a keyfile (its whole stdout). */
export function isKeyfileReply(result: Pick<ShellCommandResult, 'exitCode' | 'stdout'>): boolean {
  return result.exitCode === 0 && result.stdout.trim() !== '' && !result.stdout.includes(NO_KEYFILE_MARKER);
}

/**
 * A failed command in words: the device's error output, trimmed, when it
 * has one, else the operation's own text with the exit code.
 */
export function nmFailureText(
  result: Pick<ShellCommandResult, 'exitCode' | 'stderr'>,
  fallback: (code: number) => string,
): string {
  const stderr = result.stderr.trim();
  return stderr !== '' ? stderr : fallback(result.exitCode);
}
