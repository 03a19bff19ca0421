/*
 * Answers shell lines sent to a simulated sensor as if `nmcli` ran there, working on an in-memory
 * list of network profiles. A command's words go to `nmcliCommand`, which finds the profile,
 * parses its keyfile text into sections, then prints from them or writes them back. Which profiles
 * are up is shared state kept beside the list and keyed by the array itself, so code that changes
 * the list edits it in place and pins the up set first. Three device scripts registered on load
 * sit on top: one plays failures set by tests, one returns a keyfile's text, and one parses a
 * fixed install line, stores its profile and brings it up through `nmcliCommand`.
 */
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  nearbyNetworks,
  textSeed,
  wifiKeyfile,
  type MonitoringData,
  type SimNetworkProfile,
} from '../../data/monitoring_seed';
import { demoUuid } from '../../data/seed_helpers';
import { addDeviceScript, run, type DeviceRun } from './device_scripts';

/**
 * The made-up `nmcli` of a room's sensor, over the sensor's network profiles
 * (their keyfiles are the only truth: a modify rewrites the keyfile, a
 * detail reads it back with NetworkManager's defaults for what it leaves
 * out). The same profiles answer through the relay and the core backend's
 * `bcmd`. Which connections are up is kept per profile list once a
 * connection was brought up or down; until then it follows the seed (the
 * wired profile when there is one, else the Wi-Fi of the room).
 */

/** What the shell gives nmcli: the room's sensor, its profiles, the time. */
export interface NmShell {
  /**
   * Supplies the sensor's addresses for the detail output, and its `oid` goes into the UUIDs
   * derived for added profiles.
   */
  room: Room;
  organizationLabel: string;
  /**
   * Changed in place by add, delete and install. The array's identity is the key under which the
   * up set is kept, so handing in a copy would start again from the seeded picture.
   */
  profiles: SimNetworkProfile[];
  /**
   * Reduced to whole minutes before it reaches `nearbyNetworks`, so commands within one minute ask
   * for the same scan.
   */
  nowMs: number;
}

type Run = DeviceRun;
const ok = (stdout = ''): Run => run(stdout);
/**
 * The exit code tells callers the kind of failure: 2 for arguments that make no sense, 10 for a
 * connection that is unknown or not active, 4 for an activation that failed, and 1 for a modify
 * whose end result does not hold together.
 */
const err = (stderr: string, exitcode = 1): Run => run('', stderr, exitcode);

/**
 * The first folder is the one the FILENAME column shows; the install script accepts a target file
 * in either.
 */
export const CONNECTION_DIRS = [
  '/etc/NetworkManager/system-connections',
  '/opt/oem/etc/NetworkManager/system-connections',
];

// ---------------------------------------------------------------- keyfiles

type Sections = Map<string, Map<string, string>>;

/**
 * Parses into nested maps, whose insertion order keeps sections and keys in file order when they
 * are written back. Blank lines and "#" comments are dropped here, so a modify loses them from the
 * stored text.
 */
function readKeyfile(text: string): Sections {
  const sections: Sections = new Map();
  let current: Map<string, string> | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('[') && line.endsWith(']')) {
      const name = line.slice(1, -1);
      // A section header that appears twice continues the first one, and a key repeated in it
      // takes the later value.
      current = sections.get(name) ?? new Map<string, string>();
      sections.set(name, current);
      continue;
    }
    // Splits at the first "=", so a value may hold more of them: `psk=a=b` gives the key `psk` and
    // the value `a=b`. Lines before the first header, without "=" or with nothing in front of it
    // are skipped.
    const eq = line.indexOf('=');
    if (current == null || eq <= 0) continue;
    current.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return sections;
}

/**
 * Each key line ends in a newline and the sections are joined by one more, which leaves a blank
 * line between them. A section without keys still writes its header, so its presence survives a
 * round trip; `settingsOf` relies on that for the security sections.
 */
function writeKeyfile(sections: Sections): string {
  return [...sections]
    .map(([name, keys]) => `[${name}]\n${[...keys].map(([k, v]) => `${k}=${v}\n`).join('')}`)
    .join('\n');
}

/** The keyfile section of a setting, and back. */
const SECTION_OF: Record<string, string> = {
  '802-11-wireless': 'wifi',
  '802-11-wireless-security': 'wifi-security',
  '802-3-ethernet': 'ethernet',
};
/**
 * Built by inverting the table above, which works because no two settings share a section name.
 */
const SETTING_OF: Record<string, string> = Object.fromEntries(
  Object.entries(SECTION_OF).map(([setting, section]) => [section, setting]),
);
/** The short names nmcli takes for a setting in a modify. */
const SETTING_ALIASES: Record<string, string> = {
  wifi: '802-11-wireless',
  'wifi-sec': '802-11-wireless-security',
  ethernet: '802-3-ethernet',
};
/**
 * Settings such as `ipv4`, `connection` or `802-1x` carry the same name in the keyfile and pass
 * through unchanged.
 */
const sectionOf = (setting: string) => SECTION_OF[setting] ?? setting;

/** What NetworkManager prints for each property of a setting the keyfile leaves out. */
const DEFAULTS: Record<string, ReadonlyArray<[string, string]>> = {
  connection: [
    ['id', ''],
    ['uuid', ''],
    ['stable-id', ''],
    ['type', ''],
    ['interface-name', ''],
    ['autoconnect', 'yes'],
    ['autoconnect-priority', '0'],
    ['autoconnect-retries', '-1 (default)'],
    ['timestamp', ''],
    ['read-only', 'no'],
    ['permissions', ''],
    ['zone', ''],
    ['secondaries', ''],
    ['metered', 'unknown'],
    ['lldp', 'default'],
    ['mdns', '-1 (default)'],
    ['llmnr', '-1 (default)'],
    ['wait-device-timeout', '-1'],
  ],
  '802-11-wireless': [
    ['ssid', ''],
    ['mode', 'infrastructure'],
    ['band', ''],
    ['channel', '0'],
    ['bssid', ''],
    ['mac-address', ''],
    ['cloned-mac-address', ''],
    ['mac-address-blacklist', ''],
    ['mtu', 'auto'],
    ['seen-bssids', ''],
    ['hidden', 'no'],
    ['powersave', '0 (default)'],
    ['ap-isolation', '-1 (default)'],
  ],
  '802-11-wireless-security': [
    ['key-mgmt', ''],
    ['wep-tx-keyidx', '0'],
    ['auth-alg', ''],
    ['proto', ''],
    ['pairwise', ''],
    ['group', ''],
    ['pmf', '0 (default)'],
    ['leap-username', ''],
    ['wep-key0', ''],
    ['psk', ''],
    ['psk-flags', '0 (none)'],
    ['fils', '0 (default)'],
  ],
  '802-1x': [
    ['eap', ''],
    ['identity', ''],
    ['anonymous-identity', ''],
    ['ca-cert', ''],
    ['domain-suffix-match', ''],
    ['phase2-auth', ''],
    ['password', ''],
    ['password-flags', '0 (none)'],
    ['system-ca-certs', 'no'],
  ],
  '802-3-ethernet': [
    ['port', ''],
    ['speed', '0'],
    ['duplex', ''],
    ['auto-negotiate', 'no'],
    ['mac-address', ''],
    ['cloned-mac-address', ''],
    ['mtu', 'auto'],
    ['wake-on-lan', 'default'],
  ],
  ipv4: [
    ['method', 'auto'],
    ['dns', ''],
    ['dns-search', ''],
    ['dns-options', ''],
    ['dns-priority', '0'],
    ['addresses', ''],
    ['gateway', ''],
    ['routes', ''],
    ['route-metric', '-1'],
    ['route-table', '0 (unspec)'],
    ['ignore-auto-routes', 'no'],
    ['ignore-auto-dns', 'no'],
    ['dhcp-client-id', ''],
    ['dhcp-timeout', '0 (default)'],
    ['dhcp-send-hostname', 'yes'],
    ['dhcp-hostname', ''],
    ['never-default', 'no'],
    ['may-fail', 'yes'],
    ['dad-timeout', '-1 (default)'],
  ],
  ipv6: [
    ['method', 'auto'],
    ['dns', ''],
    ['dns-search', ''],
    ['addresses', ''],
    ['gateway', ''],
    ['routes', ''],
    ['route-metric', '-1'],
    ['ignore-auto-routes', 'no'],
    ['ignore-auto-dns', 'no'],
    ['never-default', 'no'],
    ['may-fail', 'yes'],
    ['ip6-privacy', '-1 (unknown)'],
    ['addr-gen-mode', 'stable-privacy'],
    ['token', ''],
  ],
  proxy: [
    ['method', 'none'],
    ['browser-only', 'no'],
    ['pac-url', ''],
    ['pac-script', ''],
  ],
};

/**
 * Keyed by the full `setting.property` name. These are stored in the keyfile as true or false and
 * printed as yes or no; a property missing here would be stored and shown exactly as typed.
 */
const BOOLEANS = new Set([
  'connection.autoconnect',
  'connection.read-only',
  '802-11-wireless.hidden',
  '802-3-ethernet.auto-negotiate',
  '802-1x.system-ca-certs',
  'ipv4.ignore-auto-routes',
  'ipv4.ignore-auto-dns',
  'ipv4.dhcp-send-hostname',
  'ipv4.never-default',
  'ipv4.may-fail',
  'ipv6.ignore-auto-routes',
  'ipv6.ignore-auto-dns',
  'ipv6.never-default',
  'ipv6.may-fail',
  'proxy.browser-only',
]);
/** Lists a keyfile writes with ";" and nmcli prints with ",". */
const LISTS = new Set(['ipv4.dns', 'ipv4.dns-search', 'ipv6.dns', 'ipv6.dns-search']);
/**
 * Shown as `<hidden>` in the detail output unless `-s` was given. The masking happens in
 * `detailLines`, not in `valueOf`, so the checks in `modify` can still measure the real value.
 */
const SECRETS = new Set([
  '802-11-wireless-security.psk',
  '802-11-wireless-security.wep-key0',
  '802-11-wireless-security.leap-password',
  '802-1x.password',
]);
/**
 * The closed sets of words that a modify accepts for these properties. An empty value is let
 * through before this table is consulted, since it means a reset to the default.
 */
const OPTIONS: Record<string, readonly string[]> = {
  'ipv4.method': ['auto', 'manual', 'link-local', 'shared', 'disabled'],
  'ipv6.method': ['auto', 'dhcp', 'manual', 'link-local', 'ignore', 'disabled'],
  '802-11-wireless.mode': ['infrastructure', 'ap', 'adhoc', 'mesh'],
  '802-11-wireless-security.key-mgmt': ['none', 'ieee8021x', 'wpa-psk', 'sae', 'owe', 'wpa-eap'],
  'proxy.method': ['none', 'auto'],
};
/**
 * `valueOf` computes these from the profile object and does not look in the keyfile, so a modify
 * refuses them: a written value would have no effect on what is printed.
 */
const FIXED = new Set(['connection.uuid', 'connection.type', 'connection.timestamp']);

/** The address lines of a keyfile's IP section: "address1"…, and the older "addresses" spelling. */
const isAddressKey = (k: string) => /^address(es)?\d*$/.test(k);
/**
 * Ignores case and gives null for any other word. `invalidValue` turns that null into an error,
 * while `valueOf` prints such a stored value as "no".
 */
const toBool = (v: string): string | null =>
  ({
    yes: 'true',
    true: 'true',
    on: 'true',
    '1': 'true',
    no: 'false',
    false: 'false',
    off: 'false',
    '0': 'false',
  })[v.toLowerCase()] ?? null;

/**
 * One parse of a profile's keyfile. The sections are a snapshot: after the profile's content
 * changes, a new view is needed to see it.
 */
interface ProfileView {
  profile: SimNetworkProfile;
  sections: Sections;
  isWifi: boolean;
}

/**
 * Parses anew on each call, so nothing has to be invalidated when `modify` replaces the content.
 */
function view(profile: SimNetworkProfile): ProfileView {
  const sections = readKeyfile(profile.content);
  return { profile, sections, isWifi: profile.type === 'wifi' };
}

/** The settings nmcli prints for a profile, in its order. */
function settingsOf(v: ProfileView): string[] {
  const out = ['connection'];
  if (v.isWifi) {
    out.push('802-11-wireless');
    // The two security settings appear just when the keyfile has their section, so an open network
    // prints neither.
    if (v.sections.has('wifi-security')) out.push('802-11-wireless-security');
    if (v.sections.has('802-1x')) out.push('802-1x');
  } else {
    out.push('802-3-ethernet');
  }
  out.push('ipv4', 'ipv6', 'proxy');
  // Sections without a defaults table follow at the end under their own name. One that has a table
  // but does not belong to this kind of profile, such as `[wifi]` in a wired keyfile, stays out.
  for (const section of v.sections.keys()) {
    const setting = SETTING_OF[section] ?? section;
    if (!out.includes(setting) && !DEFAULTS[setting]) out.push(setting);
  }
  return out;
}

/** The properties of a setting: NetworkManager's own, then what the keyfile adds. */
function propertiesOf(v: ProfileView, setting: string): string[] {
  // The numbered address lines are kept out of the extra names because `valueOf` folds them into
  // `addresses` and `gateway`; listing them as well would print the same address twice.
  const own = (DEFAULTS[setting] ?? []).map(([p]) => p);
  const extra = [...(v.sections.get(sectionOf(setting))?.keys() ?? [])].filter(
    (k) => !own.includes(k) && !(isAddressKey(k) && (setting === 'ipv4' || setting === 'ipv6')),
  );
  return [...own, ...extra];
}

/** A property's value as nmcli prints it ('' for unset). */
function valueOf(v: ProfileView, setting: string, property: string): string {
  // Both the printed detail and the checks in `modify` read through here, so they agree on
  // defaults and formats.
  const key = `${setting}.${property}`;
  // Name, UUID and type come from the profile object even when the keyfile says something else.
  if (key === 'connection.id') return v.profile.name;
  if (key === 'connection.uuid') return v.profile.uuid;
  if (key === 'connection.type') return v.isWifi ? '802-11-wireless' : '802-3-ethernet';
  // Computed from the UUID, so no time of last use has to be stored. A seed of 9,000,005 leaves a
  // remainder of 5 and gives 1700000005.
  if (key === 'connection.timestamp') return String(1_700_000_000 + (textSeed(v.profile.uuid) % 9_000_000));
  const section = v.sections.get(sectionOf(setting));
  // An address line holds the address and, after a comma, an optional gateway. With
  // `address1=A/24,G` and `address2=B/24`, `addresses` reads `A/24,B/24` and `gateway` reads `G`;
  // a separate `gateway` key wins over the one in the first line.
  if ((setting === 'ipv4' || setting === 'ipv6') && (property === 'addresses' || property === 'gateway')) {
    const entries = [...(section ?? [])].filter(([k]) => isAddressKey(k)).map(([, value]) => value);
    if (property === 'addresses') return entries.map((e) => e.split(',')[0]).join(',');
    return section?.get('gateway') ?? entries[0]?.split(',')[1] ?? '';
  }
  const raw = section?.get(property);
  // Just a missing key takes the default. A key that is present with nothing after "=" counts as
  // set and, for a plain property, returns the empty text.
  if (raw === undefined) return DEFAULTS[setting]?.find(([p]) => p === property)?.[1] ?? '';
  if (BOOLEANS.has(key)) return toBool(raw) === 'true' ? 'yes' : 'no';
  // The trailing ";" of the keyfile form leaves an empty last piece, which the filter removes:
  // `a;b;` prints as `a,b`.
  if (LISTS.has(key)) return raw.split(';').filter(Boolean).join(',');
  return raw;
}

/** A value in nmcli's terse form: ":" and "\" escaped; unset as "--". */
const terseValue = (value: string) =>
  value === '' ? '--' : value.replace(/\\/g, '\\\\').replace(/:/g, '\\:');

/**
 * An empty `interface-name` counts as missing. The result decides which connections compete with
 * each other in `setActive`.
 */
function interfaceOf(v: ProfileView): string {
  return v.sections.get('connection')?.get('interface-name') || (v.isWifi ? 'wlan0' : 'eth0');
}

// ---------------------------------------------------------------- which connections are up

const activeSets = new WeakMap<SimNetworkProfile[], Set<SimNetworkProfile>>();

/** The seed's picture until a connection was brought up or down: wired when there is one, else the room's Wi-Fi. */
function seededActive(shell: NmShell): SimNetworkProfile[] {
  // At most one profile comes back: the first wired one or, failing that, the first Wi-Fi one in
  // list order. With neither, nothing is up.
  const wired = shell.profiles.find((p) => p.type === 'ethernet');
  const active: SimNetworkProfile[] = wired ? [wired] : [];
  const ssid = shell.room.userSensor?.wanSsid;
  const wifi = shell.profiles.find((p) => p.type === 'wifi' && (p.name === ssid || !wired));
  if (wifi && !wired) active.push(wifi);
  return active;
}

/**
 * Once a set is pinned, the list is filtered by it rather than the set returned, so a deleted
 * profile that is still in the set drops out and the result keeps list order.
 */
export function activeProfiles(shell: NmShell): SimNetworkProfile[] {
  const set = activeSets.get(shell.profiles);
  return set ? shell.profiles.filter((p) => set.has(p)) : seededActive(shell);
}

/** From now on the list keeps its own picture: a profile added or removed does not change what is up. */
function pinActive(shell: NmShell): Set<SimNetworkProfile> {
  // Must run before the list is changed. `seededActive` reads the current list, so removing a
  // wired profile first would make the Wi-Fi one count as up without any command to that effect.
  let set = activeSets.get(shell.profiles);
  if (!set) activeSets.set(shell.profiles, (set = new Set(seededActive(shell))));
  return set;
}

/**
 * Keeps one connection per interface: bringing up a second profile on wlan0 takes the first one
 * down, while one on eth0 stays up. Interfaces are read from the keyfiles at that moment, so a
 * changed `interface-name` counts from the next call.
 */
function setActive(shell: NmShell, profile: SimNetworkProfile, up: boolean): void {
  const set = pinActive(shell);
  if (up) {
    const iface = interfaceOf(view(profile));
    for (const other of [...set]) if (interfaceOf(view(other)) === iface) set.delete(other);
    set.add(profile);
  } else {
    set.delete(profile);
  }
}

/**
 * A UUID match anywhere in the list wins over a name match. Names need not be unique, and the
 * first profile with the name is taken.
 */
function profileById(shell: NmShell, id: string): SimNetworkProfile | undefined {
  return shell.profiles.find((p) => p.uuid === id) ?? shell.profiles.find((p) => p.name === id);
}

// ---------------------------------------------------------------- output

/** Rows of nmcli output: terse (colons escaped) or padded columns. */
function rows(terse: boolean, fields: string[], values: Array<Record<string, string>>): string {
  // Terse output has no header, so an empty list gives an empty string. A field the rows don't
  // have prints as nothing here and as "--" in the padded form.
  if (terse)
    return values
      .map((v) => fields.map((f) => (v[f] ?? '').replace(/\\/g, '\\\\').replace(/:/g, '\\:')).join(':'))
      .join('\n');
  // A column is as wide as its longest cell or its heading, plus two spaces: `NAME` over values of
  // at most nine characters takes 9 + 2 = 11. Trailing padding is trimmed from the line.
  const widths = fields.map((f) => Math.max(f.length, ...values.map((v) => (v[f] ?? '').length)) + 2);
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('')
      .trimEnd();
  return [line(fields), ...values.map((v) => line(fields.map((f) => v[f] || '--')))].join('\n');
}

/**
 * Gives the full key and value pairs in print order; the caller filters them by `-f` and does the
 * formatting. Unset values stay empty here, so that each output form can render them its own way.
 */
function detailLines(shell: NmShell, p: SimNetworkProfile, secrets: boolean): Array<[string, string]> {
  const v = view(p);
  const lines: Array<[string, string]> = [];
  for (const setting of settingsOf(v)) {
    for (const property of propertiesOf(v, setting)) {
      const key = `${setting}.${property}`;
      const value = valueOf(v, setting, property);
      // An unset secret is not masked, so the output still tells a missing password from a hidden
      // one.
      lines.push([key, SECRETS.has(key) && value !== '' && !secrets ? '<hidden>' : value]);
    }
  }
  // The runtime lines exist just for a profile that is up. The comparison is by object, which
  // works because `modify` changes the profile in place instead of replacing it.
  if (activeProfiles(shell).includes(p)) {
    const iface = interfaceOf(v);
    const sensor = shell.room.userSensor;
    // A static address in the keyfile goes before the sensor's own. The part after the comma is a
    // gateway and is cut off.
    const staticAddress = [...(v.sections.get('ipv4') ?? [])]
      .find(([k]) => isAddressKey(k))?.[1]
      .split(',')[0];
    const address = staticAddress ?? `${(v.isWifi ? sensor?.ipWan : sensor?.ip) ?? '192.168.50.2'}/24`;
    // The low 16 bits of the seed and the 16 above them become the two groups of the link-local
    // address: a seed of 0x12345678 gives `fe80::5678:1234/64`. The gateway and DNS lines are
    // derived too, by replacing the last number and the prefix of the IPv4 address with `.1`.
    const seed = textSeed(p.uuid);
    lines.push(
      ['GENERAL.NAME', p.name],
      ['GENERAL.UUID', p.uuid],
      ['GENERAL.DEVICES', iface],
      ['GENERAL.IP-IFACE', iface],
      ['GENERAL.STATE', 'activated'],
      ['GENERAL.DEFAULT', 'yes'],
      ['IP4.ADDRESS[1]', address],
      ['IP4.GATEWAY', address.replace(/\.\d+\/\d+$/, '.1')],
      ['IP4.DNS[1]', address.replace(/\.\d+\/\d+$/, '.1')],
      ['IP6.ADDRESS[1]', `fe80::${(seed & 0xffff).toString(16)}:${((seed >> 16) & 0xffff).toString(16)}/64`],
      ['IP6.GATEWAY', ''],
    );
  }
  return lines;
}

// ---------------------------------------------------------------- modify

/** Checks one new value; the error nmcli gives for it, or null. */
function invalidValue(key: string, value: string): string | null {
  // An empty value asks for the property to be cleared, so there is no format to check. Whether it
  // may be missing is decided at the end of `modify`, where the other properties are known.
  if (value === '') return null;
  if (BOOLEANS.has(key) && toBool(value) == null)
    return `Error: failed to modify ${key}: '${value}' is not valid; use [true, false, yes, no, on, off].`;
  const options = OPTIONS[key];
  if (options && !options.includes(value))
    return `Error: failed to modify ${key}: '${value}' not among [${options.join(', ')}].`;
  // Four numbers from 0 to 255: the alternatives cover 250–255, 200–249 and 0–199. The anchors
  // reject anything before or after them.
  const v4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
  // Address and DNS lists may be separated by commas, spaces or both. `modify` splits with the
  // same expression, so what is checked here is what gets stored.
  const items = value.split(/[\s,]+/).filter(Boolean);
  if (key === 'ipv4.addresses')
    for (const item of items) {
      // A third part means a second "/" in the item, which is refused. The prefix may be left out;
      // when given it must be 0 to 32, so `/32` passes and `/33` fails.
      const [ip, prefix, more] = item.split('/');
      if (
        !v4.test(ip) ||
        more !== undefined ||
        (prefix !== undefined && !/^([0-9]|[12]\d|3[0-2])$/.test(prefix))
      )
        return `Error: failed to modify ipv4.addresses: invalid IP address: Invalid IPv4 address '${item}'.`;
    }
  if (key === 'ipv4.gateway' && !v4.test(value))
    return `Error: failed to modify ipv4.gateway: invalid IP address '${value}'.`;
  if (key === 'ipv4.dns')
    for (const item of items)
      if (!v4.test(item)) return `Error: failed to modify ipv4.dns: invalid IPv4 address '${item}'.`;
  if (key.endsWith('.mtu') && !/^(auto|\d+)$/.test(value))
    return `Error: failed to modify ${key}: '${value}' is not a valid number (or out of range).`;
  return null;
}

/**
 * Works in three steps: check each pair, apply them to a fresh parse of the keyfile, then check
 * the result as a whole. The profile is assigned to after the last check, so any error leaves it
 * as it was, even when earlier pairs were fine.
 */
function modify(shell: NmShell, p: SimNetworkProfile, pairs: string[]): Run {
  if (pairs.length === 0) return err('Error: <setting>.<property> argument is missing.', 2);
  // Pairs are read two words at a time, so an odd count means that the last word is a property
  // without a value.
  if (pairs.length % 2 !== 0) return err(`Error: value for '${pairs[pairs.length - 1]}' is missing.`, 2);
  const v = view(p);
  // A Wi-Fi profile accepts the security settings even when its keyfile has no such section yet,
  // which is how an open network gets a password. The filter removes the duplicates that arise
  // when the section does exist.
  const known = [...settingsOf(v), ...(v.isWifi ? ['802-11-wireless-security', '802-1x'] : [])].filter(
    (s, i, all) => all.indexOf(s) === i,
  );
  const changes: Array<[setting: string, property: string, value: string]> = [];
  for (let i = 0; i < pairs.length; i += 2) {
    const [key, value] = [pairs[i], pairs[i + 1]];
    const dot = key.indexOf('.');
    // `wifi.ssid` becomes the setting `802-11-wireless` with the property `ssid`. A word without a
    // dot, or starting with one, is reported as an invalid setting.
    const setting = dot > 0 ? (SETTING_ALIASES[key.slice(0, dot)] ?? key.slice(0, dot)) : key;
    if (dot <= 0 || !known.includes(setting))
      return err(
        `Error: invalid or not allowed setting '${dot > 0 ? key.slice(0, dot) : key}': '${dot > 0 ? key.slice(0, dot) : key}' not among [${known.join(', ')}].`,
        2,
      );
    const property = key.slice(dot + 1);
    // The property must be one that the detail output would list. Settings without a defaults
    // table have no such list to hold against, so any property name is taken there.
    const properties = propertiesOf(v, setting);
    if (DEFAULTS[setting] && !properties.includes(property))
      return err(
        `Error: invalid property '${property}': '${property}' not among [${properties.join(', ')}].`,
        2,
      );
    const full = `${setting}.${property}`;
    if (FIXED.has(full)) return err(`Error: failed to modify ${full}: the property can't be changed.`, 2);
    // The name is one of the handles used to find a profile, so unlike other properties it cannot
    // be cleared.
    if (full === 'connection.id' && value.trim() === '')
      return err(`Error: failed to modify connection.id: property is empty.`, 2);
    const invalid = invalidValue(full, value);
    if (invalid) return err(invalid, 2);
    changes.push([setting, property, value]);
  }

  // A second parse serves as the working copy; the sections in `v` keep the state from before the
  // command.
  const sections = readKeyfile(p.content);
  let name = p.name;
  for (const [setting, property, value] of changes) {
    const sectionName = sectionOf(setting);
    let section = sections.get(sectionName);
    if (!section) sections.set(sectionName, (section = new Map()));
    const full = `${setting}.${property}`;
    if (full === 'connection.id') name = value;
    if ((setting === 'ipv4' || setting === 'ipv6') && property === 'addresses') {
      // Read before the address lines go, because the gateway may sit in the first of them. With
      // `address1=A/24,G`, setting the addresses to `B/24` leaves `address1=B/24` and a separate
      // `gateway=G`. Reading through the working copy lets a gateway set earlier in the same
      // command count.
      const gateway = valueOf({ ...v, sections }, setting, 'gateway');
      // The old lines are removed first, so a shorter new list leaves no stale `address2` behind.
      // An empty value stops there and clears the addresses.
      for (const k of [...section.keys()]) if (isAddressKey(k)) section.delete(k);
      value
        .split(/[\s,]+/)
        .filter(Boolean)
        .forEach((a, n) => section.set(`address${n + 1}`, a));
      if (gateway !== '' && !section.has('gateway')) section.set('gateway', gateway);
      continue;
    }
    // Removing the key, rather than storing an empty one, is what brings the default back in
    // `valueOf`. Otherwise booleans are stored as true or false, and lists with a ";" after each
    // item: `a, b` becomes `a;b;`.
    if (value === '') section.delete(property);
    else if (BOOLEANS.has(full)) section.set(property, toBool(value)!);
    else if (LISTS.has(full))
      section.set(
        property,
        value
          .split(/[\s,]+/)
          .filter(Boolean)
          .join(';') + ';',
      );
    else section.set(property, value);
  }

  // The closing checks look at the finished state, so the order of the pairs does not matter:
  // `ipv4.method manual` may come before or after the addresses it needs.
  const after: ProfileView = { profile: { ...p, name }, sections, isWifi: v.isWifi };
  // Splits at the first dot. The capturing group puts the rest of the key second in the result,
  // and the slice drops the empty piece after it.
  const check = (key: string) => valueOf(after, ...(key.split(/\.(.*)/s).slice(0, 2) as [string, string]));
  const failed = (why: string) => err(`Error: Failed to modify connection '${p.name}': ${why}`, 1);
  if (check('ipv4.method') === 'manual' && check('ipv4.addresses') === '')
    return failed("ipv4.addresses: this property cannot be empty for 'method=manual'");
  if (v.isWifi && check('802-11-wireless.ssid') === '')
    return failed('802-11-wireless.ssid: property is missing');
  // Without a security section the network counts as open and no password is asked for.
  const keyMgmt = sections.has('wifi-security') ? check('802-11-wireless-security.key-mgmt') : 'none';
  if ((keyMgmt === 'wpa-psk' || keyMgmt === 'sae') && check('802-11-wireless-security.psk') === '')
    return failed('802-11-wireless-security.psk: property is missing');
  // The length limits hold for `wpa-psk`, where 7 characters fail and 8 pass; `sae` just needs a
  // password that is not empty.
  const psk = check('802-11-wireless-security.psk');
  if (keyMgmt === 'wpa-psk' && psk !== '' && (psk.length < 8 || psk.length > 64))
    return failed('802-11-wireless-security.psk: property is invalid');

  // Brings an existing `id` line in step with the profile's name, also when this command did not
  // touch the name.
  const connection = sections.get('connection');
  if (connection?.has('id')) connection.set('id', name);
  // Assigning to the same object keeps the profile's place in the list and in the set of
  // connections that are up.
  p.name = name;
  p.content = writeKeyfile(sections);
  return ok();
}

// ---------------------------------------------------------------- the command

/** Plays one `nmcli` command (its arguments, as the shell split them) on the sensor. */
export function nmcliCommand(shell: NmShell, args: string[]): Run {
  let terse = false;
  let secrets = false;
  let fields: string[] | null = null;
  const rest: string[] = [];
  // Options are picked out wherever they stand, before or after the verb, and do not reach `rest`.
  // `-f` also consumes the next word; `-p` is accepted without effect.
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '-t' || a === '--terse') terse = true;
    else if (a === '-f' || a === '--fields') fields = (args[++i] ?? '').split(',');
    else if (a === '-s' || a === '--show-secrets') secrets = true;
    else if (a === '-p' || a === '--pretty') continue;
    else rest.push(a);
  }
  const [object, verb, ...more] = rest;
  const isConnection = object === 'connection' || object === 'con' || object === 'c';
  const isDevice = object === 'device' || object === 'dev' || object === 'd';
  // Taken before any verb runs, so `down` judges by the state the command found.
  const active = activeProfiles(shell);
  /** The connection a verb names ("id x", "uuid x" or just x), and what follows it. */
  const target = (): [SimNetworkProfile | undefined, string, string[]] => {
    const words = more[0] === 'id' || more[0] === 'uuid' ? more.slice(1) : more;
    return [profileById(shell, words[0] ?? ''), words[0] ?? '', words.slice(1)];
  };

  // A bare `nmcli connection` means `show`. With a name or UUID it prints that one profile in
  // detail, and without one it prints the table.
  if (isConnection && (verb === undefined || verb === 'show')) {
    const onlyActive = more.includes('--active');
    const words = more.filter((m) => m !== '--active');
    const id = (words[0] === 'id' || words[0] === 'uuid' ? words[1] : words[0]) ?? undefined;
    if (id !== undefined) {
      const p = profileById(shell, id);
      if (!p) return err(`Error: ${id} - no such connection profile.`, 10);
      // A field names either one property or a whole group: `ipv4` keeps `ipv4.method` and the
      // rest of that setting, and `ipv4.method` keeps just itself. The dot in the prefix test
      // stops a name from matching longer names that merely begin the same way.
      const lines = detailLines(shell, p, secrets).filter(
        ([k]) => !fields || fields.some((f) => k === f || k.startsWith(`${f}.`)),
      );
      const text = lines.map(([k, value]) =>
        terse ? `${k}:${terseValue(value)}` : `${(k + ':').padEnd(40)}${value || '--'}`,
      );
      return ok(text.join('\n') + '\n');
    }
    const list = (onlyActive ? active : shell.profiles).map((p) => {
      const on = active.includes(p);
      const v = view(p);
      // The keys are the column names that `-f` can ask for; the default table shows four of them.
      return {
        NAME: p.name,
        UUID: p.uuid,
        TYPE: p.type === 'wifi' ? '802-11-wireless' : '802-3-ethernet',
        DEVICE: on ? interfaceOf(v) : '',
        STATE: on ? 'activated' : '',
        ACTIVE: on ? 'yes' : 'no',
        FILENAME: `${CONNECTION_DIRS[0]}/${p.fileName}`,
        AUTOCONNECT: valueOf(v, 'connection', 'autoconnect'),
      };
    });
    // A terse listing without rows prints nothing at all, not even an empty line. The padded table
    // still has its header.
    const out = rows(terse, fields ?? ['NAME', 'UUID', 'TYPE', 'DEVICE'], list);
    return ok(out ? out + '\n' : '');
  }
  if (isConnection && (verb === 'delete' || verb === 'del')) {
    const [p, id] = target();
    if (!p)
      return err(
        `Error: unknown connection '${id}'.\nError: cannot delete unknown connection(s): '${id}'.`,
        10,
      );
    // Pinned while the profile is still listed, so deleting the connection that is up does not put
    // another one in its place.
    pinActive(shell);
    shell.profiles.splice(shell.profiles.indexOf(p), 1);
    return ok(`Connection '${p.name}' (${p.uuid}) successfully deleted.\n`);
  }
  if (isConnection && (verb === 'up' || verb === 'down' || verb === 'modify' || verb === 'mod')) {
    const [p, id, tail] = target();
    if (!p) return err(`Error: unknown connection '${id}'.`, 10);
    if (verb === 'modify' || verb === 'mod') return modify(shell, p, tail);
    // The number in the path is derived from the UUID, so `up` and `down` of one profile name the
    // same path. A seed of 45 gives 7 + 5 = 12.
    const path = `/org/freedesktop/NetworkManager/ActiveConnection/${7 + (textSeed(p.uuid) % 20)}`;
    if (verb === 'down') {
      if (!active.includes(p))
        return err(`Error: '${id}' is not an active connection.\nError: no active connection provided.`, 10);
      setActive(shell, p, false);
      return ok(`Connection '${p.name}' successfully deactivated (D-Bus active path: ${path})\n`);
    }
    const v = view(p);
    // A Wi-Fi profile comes up just when its SSID is among the networks around the room at that
    // minute. This runs before `setActive`, so a failed attempt leaves the earlier connection up.
    // Wired profiles skip the check.
    if (v.isWifi) {
      const ssid = valueOf(v, '802-11-wireless', 'ssid');
      const seen = nearbyNetworks(shell.room, shell.organizationLabel, Math.floor(shell.nowMs / 60_000));
      if (!seen.some((n) => n.ssid === ssid))
        return err(
          `Error: Connection activation failed: The Wi-Fi network could not be found\n` +
            `Hint: use 'journalctl -xe NM_CONNECTION=${p.uuid} + NM_DEVICE=${interfaceOf(v)}' to get more details.`,
          4,
        );
    }
    setActive(shell, p, true);
    return ok(`Connection successfully activated (D-Bus active path: ${path})\n`);
  }
  // Nothing to do: keyfile texts are parsed anew for each command, so there is no loaded copy to
  // refresh.
  if (isConnection && verb === 'reload') return ok();
  if (isConnection && verb === 'add') {
    // Takes the word after the key, wherever the pair stands among the arguments; a key that comes
    // last counts as not given.
    const value = (key: string) => {
      const i = more.indexOf(key);
      return i >= 0 ? more[i + 1] : undefined;
    };
    const rawType = value('type');
    const type =
      rawType === 'wifi' || rawType === '802-11-wireless'
        ? 'wifi'
        : rawType === 'ethernet' || rawType === '802-3-ethernet'
          ? 'ethernet'
          : null;
    if (type == null)
      return err(
        rawType === undefined
          ? "Error: 'type' argument is required."
          : `Error: invalid connection type; '${rawType}' not among [wifi, ethernet, …].`,
        2,
      );
    const ssid = value('ssid');
    // Worked out before the SSID check because that error quotes it. The SSID doubles as the name
    // when `con-name` is missing.
    const name = value('con-name') ?? (type === 'wifi' ? (ssid ?? 'wifi') : 'ethernet');
    if (type === 'wifi' && (ssid ?? '') === '')
      return err(`Error: Failed to add '${name}' connection: 802-11-wireless.ssid: property is missing`, 2);
    // Derived from the room and the name, with the seed cut to its low 24 bits, so adding the same
    // name again in a room asks for the same UUID.
    const uuid = demoUuid('c1', textSeed(`${shell.room.oid}/${name}`) & 0xffffff);
    const psk = value('wifi-sec.psk') ?? null;
    // `*` stands for any interface, so it writes no `interface-name` line and the profile falls
    // back to eth0.
    const ifname = value('ifname');
    const content =
      type === 'wifi'
        ? wifiKeyfile(name, uuid, ssid!, psk)
        : `[connection]\nid=${name}\nuuid=${uuid}\ntype=ethernet\n` +
          (ifname && ifname !== '*' ? `interface-name=${ifname}\n` : '') +
          `\n[ethernet]\n\n[ipv4]\nmethod=auto\n\n[ipv6]\naddr-gen-mode=default\nmethod=auto\n\n[proxy]\n`;
    // Adding does not bring a connection up. Pinning first keeps the new profile from being seeded
    // as active, for example when it is the first wired one.
    pinActive(shell);
    // A profile already known by this name is replaced. The new object is not in the up set, so
    // the connection is down afterwards even when the old one was up.
    const existing = profileById(shell, name);
    if (existing) shell.profiles.splice(shell.profiles.indexOf(existing), 1);
    shell.profiles.push({ name, uuid, type, fileName: `${name}.nmconnection`, content });
    return ok(`Connection '${name}' (${uuid}) successfully added.\n`);
  }
  if (isDevice && verb === 'wifi') {
    // The scan may mark a network as in use, but the mark is shown just while a Wi-Fi profile is
    // up; on a wired sensor no row gets the star.
    const inUse = active.some((p) => p.type === 'wifi');
    const networks = nearbyNetworks(shell.room, shell.organizationLabel, Math.floor(shell.nowMs / 60_000));
    // Channels above 14 are shown with the 5 GHz figures and the others with the 2.4 GHz ones. The
    // frequency is one value per band, not per channel: channel 36 and channel 44 both print 5180
    // MHz.
    const list = networks.map((n) => {
      const used = inUse && n.inUse === true;
      return {
        'IN-USE': used ? '*' : '',
        ACTIVE: used ? 'yes' : 'no',
        BSSID: (n.bssid ?? '').toUpperCase(),
        SSID: n.ssid ?? '',
        MODE: 'Infra',
        CHAN: String(n.channel ?? ''),
        FREQ: (n.channel ?? 0) > 14 ? '5180 MHz' : '2437 MHz',
        RATE: (n.channel ?? 0) > 14 ? '270 Mbit/s' : '130 Mbit/s',
        SIGNAL: String(n.signal ?? ''),
        SECURITY: n.security ?? '',
      };
    });
    const out = rows(
      terse,
      fields ?? ['IN-USE', 'BSSID', 'SSID', 'MODE', 'CHAN', 'RATE', 'SIGNAL', 'SECURITY'],
      list,
    );
    return ok(out + '\n');
  }
  // A fixed set of three devices whose state follows the active profiles by type. An idle eth0 is
  // `unavailable`, as with no cable, while an idle wlan0 is `disconnected`.
  if (isDevice && (verb === undefined || verb === 'status')) {
    const wired = active.find((p) => p.type === 'ethernet');
    const wifi = active.find((p) => p.type === 'wifi');
    const list = [
      {
        DEVICE: 'eth0',
        TYPE: 'ethernet',
        STATE: wired ? 'connected' : 'unavailable',
        CONNECTION: wired?.name ?? '',
      },
      {
        DEVICE: 'wlan0',
        TYPE: 'wifi',
        STATE: wifi ? 'connected' : 'disconnected',
        CONNECTION: wifi?.name ?? '',
      },
      { DEVICE: 'lo', TYPE: 'loopback', STATE: 'unmanaged', CONNECTION: '' },
    ];
    return ok(rows(terse, fields ?? ['DEVICE', 'TYPE', 'STATE', 'CONNECTION'], list) + '\n');
  }
  if (object === 'general' || object === 'g')
    return ok(
      rows(terse, fields ?? ['STATE', 'CONNECTIVITY'], [{ STATE: 'connected', CONNECTIVITY: 'full' }]) + '\n',
    );
  // Also reached by verbs of a known object that have no branch above. The message quotes the
  // words without the options.
  return err(`Error: argument '${rest.join(' ')}' not understood. Try passing --help instead.`, 2);
}

// ---------------------------------------------------------------- relay scripts

/** A failure a test puts on a device's nmcli: the next commands that start with `command` give `run`. */
export interface NmcliFailure {
  serial: string;
  /**
   * Compared with the start of the whole line the device receives, so a short text such as `nmcli`
   * catches each line that begins with it.
   */
  command: string;
  stdout?: string;
  stderr?: string;
  exitcode: number;
  /** How many commands it answers; every one when absent. */
  times?: number;
}

// Kept with the monitoring data, which the simulator's reset replaces.
const failures = new WeakMap<MonitoringData, NmcliFailure[]>();

/** The failures of the devices' nmcli (tests set them; the reset clears them). */
export function nmcliFailures(sim: { data: { monitoring: MonitoringData } }) {
  // Looks up the monitoring data on each call, so a helper created before a reset writes to the
  // list of the new data. The list is made on first use.
  const list = () => {
    let l = failures.get(sim.data.monitoring);
    if (!l) failures.set(sim.data.monitoring, (l = []));
    return l;
  };
  return {
    // Stores a copy, because the countdown of `times` changes the stored object and would
    // otherwise change the test's own.
    add: (failure: NmcliFailure) => void list().push({ ...failure }),
    clear: () => void list().splice(0),
  };
}

addDeviceScript(({ state, device, line }) => {
  const list = failures.get(state.data.monitoring);
  // The first failure added that fits both the serial and the line answers; without one, null
  // leaves the line unanswered here.
  const failure = list?.find((f) => f.serial === device.serial && line.startsWith(f.command));
  if (!failure || !list) return null;
  // Counts down as it answers: with `times: 2` the first hit leaves 1 and the second reaches 0 and
  // removes the entry, so it answers twice. Without `times` it stays until cleared.
  if (failure.times !== undefined && --failure.times <= 0) list.splice(list.indexOf(failure), 1);
  return run(failure.stdout ?? '', failure.stderr ?? '', failure.exitcode);
});

/**
 * Matches the complete line, anchored at both ends, so the sender's wording and this expression
 * must change together. The first group is the UUID sought in nmcli's list, the second the text
 * grepped for in the folders.
 */
const CAPTURE =
  /^F=\$\(nmcli -t -f UUID,FILENAME connection show 2>\/dev\/null \| sed -n "s\/\^(.+?):\/\/p" \| head -1\); \[ -z "\$F" \] && F=\$\(grep -rls "(.+?)" [^;]+ 2>\/dev\/null \| head -1\); \[ -n "\$F" \] && cat "\$F" 2>\/dev\/null \|\| echo __NOKEYFILE__$/;

// The keyfile capture: the file NetworkManager names for the UUID, else the first one holding it.
addDeviceScript(({ state, device, line }) => {
  const m = CAPTURE.exec(line);
  if (!m) return null;
  // Devices other than sensors have no profiles here, so they give the same marker as a sensor
  // without a matching keyfile.
  const profiles =
    device.kind === 'sensor' ? (state.data.monitoring.networkProfiles.get(device.room.oid!) ?? []) : [];
  // The UUID is tried over the whole list before any content is searched, in the order of the two
  // steps in the shell line.
  const found =
    profiles.find((p) => p.uuid === m[1]) ?? profiles.find((p) => m[2] !== '' && p.content.includes(m[2]));
  return found ? run(found.content) : run('__NOKEYFILE__\n');
});

// ---------------------------------------------------------------- a stored configuration applied

type Token = { op: ';' | '|' | '>' } | { word: string };

/** The words of a line and its ";", "|" and ">" operators; quotes and backslashes undone as sh does. */
function shellTokens(line: string): Token[] | null {
  // Returns null for an unclosed quote. Nothing is expanded: a `$` stays an ordinary character.
  const out: Token[] = [];
  // Null means that no word has begun, which differs from an empty one: a pair of quotes with
  // nothing inside still yields a word. Pieces that touch are joined, so `a'b c'd` is the single
  // word `ab cd`.
  let word: string | null = null;
  const end = () => {
    if (word !== null) out.push({ word });
    word = null;
  };
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === "'") {
      const close = line.indexOf("'", i + 1);
      if (close < 0) return null;
      word = (word ?? '') + line.slice(i + 1, close);
      i = close;
    } else if (ch === '"') {
      let j = i + 1;
      let text = '';
      for (; j < line.length && line[j] !== '"'; j++) {
        // Inside double quotes a backslash escapes just these four characters; before any other it
        // stays in the text.
        if (line[j] === '\\' && '"\\$`'.includes(line[j + 1] ?? '')) j++;
        text += line[j];
      }
      if (j >= line.length) return null;
      word = (word ?? '') + text;
      i = j;
    } else if (ch === '\\' && i + 1 < line.length) {
      word = (word ?? '') + line[++i];
    } else if (ch === ';' || ch === '|' || ch === '>') {
      // An operator ends the word before it even without a space, so `-e;` gives the word `-e` and
      // then the operator.
      end();
      out.push({ op: ch });
    } else if (/\s/.test(ch)) {
      end();
    } else {
      word = (word ?? '') + ch;
    }
  }
  end();
  return out;
}

/** A simple command: its stages (split at "|"), each a list of words, and the file its output goes to. */
interface Piped {
  /**
   * Starts with one empty stage that words are added to; each "|" opens another.
   */
  stages: string[][];
  to: string | null;
}

/** The commands of a ";" list; null when the line uses anything else. */
function commandList(line: string): Piped[] | null {
  const tokens = shellTokens(line);
  if (!tokens) return null;
  // The last entry is the command being filled. A ";" at the end of the line leaves an empty
  // command behind, which counts when a caller checks the number of commands.
  const list: Piped[] = [{ stages: [[]], to: null }];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const current = list[list.length - 1];
    if ('word' in t) current.stages[current.stages.length - 1].push(t.word);
    else if (t.op === ';') list.push({ stages: [[]], to: null });
    else if (t.op === '|') current.stages.push([]);
    else {
      // The word after ">" is consumed as the file name and does not join the arguments. A ">"
      // followed by an operator or by nothing makes the whole line unreadable.
      const next = tokens[++i];
      if (!next || !('word' in next)) return null;
      current.to = next.word;
    }
  }
  return list;
}

/** One `s|pattern|replacement|g` of sed, the replacement's escapes undone; null for anything else. */
function sedSubstitution(expression: string): { pattern: string; replacement: string } | null {
  if (!expression.startsWith('s|')) return null;
  const parts: string[] = [''];
  for (let i = 2; i < expression.length; i++) {
    const ch = expression[i];
    // Both characters of an escape are kept for now: the split must not see an escaped "|", and
    // the replacement step below still has to tell `\&` from a bare "&".
    if (ch === '\\' && i + 1 < expression.length) parts[parts.length - 1] += ch + expression[++i];
    else if (ch === '|') parts.push('');
    else parts[parts.length - 1] += ch;
  }
  // A pattern with characters special to sed is refused, because the caller replaces it as literal
  // text. The `g` flag is required, as each occurrence gets replaced.
  if (parts.length !== 3 || parts[2] !== 'g' || parts[0] === '' || /[\\.*[\]^$]/.test(parts[0])) return null;
  // In the replacement "\x" is x and a bare "&" is the matched text.
  const replacement = parts[1].replace(
    /\\([\s\S])|&/g,
    (all, escaped: string | undefined) => escaped ?? parts[0],
  );
  return { pattern: parts[0], replacement };
}

const same = (words: string[], expected: string[]) =>
  words.length === expected.length && words.every((w, i) => w === expected[i]);

/**
 * The console's install of a stored keyfile: `set -e`, the folder made, the
 * template decoded and its placeholders replaced into one file of it, the
 * file's mode, a reload and the connection brought up. The file becomes a
 * profile of the sensor (replacing one of the same file or UUID), kept even
 * when it does not come up, as on a device.
 */
addDeviceScript(({ state, device, line }) => {
  // A cheap test that lets other lines go before any parsing is done.
  if (device.kind !== 'sensor' || !line.startsWith('set -e; mkdir -p ')) return null;
  const list = commandList(line);
  // Six commands are expected. The third is the pipeline that writes the file, with three stages;
  // the others have one each. A line of another shape gives null instead of an error.
  if (!list || list.length !== 6 || list.some((c, i) => c.stages.length !== (i === 2 ? 3 : 1))) return null;
  const [strict, mkdir, write, chmod, reload, up] = list.map((c) => c.stages);
  // Each word that does not vary is compared below. What remains free is the folder, the encoded
  // text, the substitutions, the file and the connection's name.
  const [printf, decode, sed] = write;
  if (
    !same(strict[0], ['set', '-e']) ||
    mkdir[0].length !== 3 ||
    !same(mkdir[0].slice(0, 2), ['mkdir', '-p']) ||
    printf.length !== 3 ||
    !same(printf.slice(0, 2), ['printf', '%s']) ||
    !same(decode, ['base64', '-d']) ||
    sed[0] !== 'sed' ||
    chmod[0].length !== 3 ||
    !same(chmod[0].slice(0, 2), ['chmod', '600']) ||
    !same(reload[0], ['nmcli', 'connection', 'reload']) ||
    up[0].length !== 5 ||
    !same(up[0].slice(0, 4), ['nmcli', 'connection', 'up', 'id'])
  )
    return null;
  // Arguments come as pairs of `-e` and an expression, so index 1 is expression 1 and index 3 is
  // expression 2 in the error text. Failures up to the decoding return before a profile is
  // touched, as `set -e` would stop the line.
  const substitutions: Array<{ pattern: string; replacement: string }> = [];
  for (let i = 1; i < sed.length; i += 2) {
    const s = sed[i] === '-e' ? sedSubstitution(sed[i + 1] ?? '') : null;
    if (!s) return run('', `sed: -e expression #${(i + 1) / 2}, char 1: unknown command`, 1);
    substitutions.push(s);
  }

  const target = list[2].to ?? '';
  // The part before the last slash must be exactly one of the connection folders, so a file in a
  // folder below them is refused. The `chmod` has to name the same file that was written.
  const slash = target.lastIndexOf('/');
  const dir = target.slice(0, slash);
  const fileName = target.slice(slash + 1);
  if (!CONNECTION_DIRS.includes(dir) || fileName === '' || chmod[0][2] !== target)
    return run('', `sh: 1: cannot create ${target}: Directory nonexistent`, 2);
  const encoded = printf[2];
  // Checked by hand because `Buffer.from` skips characters that are not base64 instead of failing.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 !== 0)
    return run('', 'base64: invalid input', 1);
  let content = Buffer.from(encoded, 'base64').toString('utf8');
  for (const { pattern, replacement } of substitutions) content = content.replaceAll(pattern, replacement);

  const monitoring = state.data.monitoring;
  // A sensor without a list gets one that is stored at once, so that later commands work on the
  // same array and find the set pinned for it.
  let profiles = monitoring.networkProfiles.get(device.room.oid!);
  if (!profiles) monitoring.networkProfiles.set(device.room.oid!, (profiles = []));
  const shell: NmShell = {
    room: device.room,
    organizationLabel: device.organizationLabel,
    profiles,
    nowMs: state.now(),
  };
  const connection = readKeyfile(content).get('connection');
  // A keyfile without an `id`, or with an empty one, takes its name from the file:
  // `office.nmconnection` becomes `office`.
  const name = connection?.get('id') || fileName.replace(/\.nmconnection$/, '');
  // Derived from the room and the file name when the keyfile has none, so installing the same file
  // again leads to the same UUID.
  const uuid =
    connection?.get('uuid') || demoUuid('c2', textSeed(`${device.room.oid}/${fileName}`) & 0xffffff);
  // Matches both `ethernet` and `802-3-ethernet`; a keyfile without a type counts as Wi-Fi.
  const type = (connection?.get('type') ?? '').toLowerCase().includes('ethernet') ? 'ethernet' : 'wifi';
  pinActive(shell);
  // Goes through a filtered copy, so removing from the list does not make the loop skip entries.
  // More than one may go: one with the same file name and another with the same UUID.
  for (const old of profiles.filter((p) => p.fileName === fileName || p.uuid === uuid))
    profiles.splice(profiles.indexOf(old), 1);
  profiles.push({ name, uuid, type, fileName, content });

  // Looks the connection up by the name in the command, not by the profile just stored. When the
  // two differ, the answer is the unknown connection error with code 10, and the new profile stays
  // in the list.
  const brought = nmcliCommand(shell, ['connection', 'up', 'id', up[0][4]]);
  return run(brought.stdout, brought.stderr, brought.exitcode);
});
