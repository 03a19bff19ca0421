/*
 * Two tables describe NetworkManager properties, and the functions here split a connection's
 * properties between them. The schema holds typed specs with French texts for the well-known keys;
 * ADVANCED_HELP holds English one-liners for others. orderedGroups gives the sections; for one
 * setting, knownFields then gives the specs and advancedKeys the remaining keys. Both test the
 * same full key, setting plus point plus property, so a property lands in one list or the other.
 * The schema Map is built at first use and shared by its callers, and its insertion order is the
 * order of the known fields.
 */
import type { NmEditableSettings } from '@nolbe/common/services/network/nmcli_parser';

/** How a known setting is edited. */
export type NmFieldKind = 'text' | 'secret' | 'integer' | 'boolean' | 'options';

/** One well-known property: its French label, how it is edited and what it means. */
export interface NmFieldSpec {
  /**
   * Setting name, a point, then the property, as in ipv4.dns. It must match the names the device
   * prints, or knownFields drops the entry and the property turns up in advancedKeys instead.
   */
  readonly key: string;
  /**
   * Unique within its setting but not across the schema: ipv4.dns and ipv6.dns are both labelled
   * DNS, so the key is what identifies an entry.
   */
  readonly label: string;
  readonly kind: NmFieldKind;
  /**
   * Filled for the options kind and empty for the other kinds. It lists the stored values
   * themselves, not translated labels; the help text explains them.
   */
  readonly options: readonly string[];
  readonly help: string;
}

/**
 * Freezes the spec because the one schema is shared by its callers. The freeze is shallow: the
 * options array inside is protected by its readonly type alone. When options is left out, the
 * default makes a new empty array at each call.
 */
const spec = (
  key: string,
  label: string,
  kind: NmFieldKind,
  help: string,
  options: readonly string[] = [],
): NmFieldSpec => Object.freeze({ key, label, kind, options, help });

/**
 * Lists the specs setting by setting; the order inside a setting is the order in which knownFields
 * returns them, so moving an entry moves its field.
 */
function buildSchema(): ReadonlyMap<string, NmFieldSpec> {
  const entries: NmFieldSpec[] = [
    spec(
      'connection.id',
      'Nom du profil',
      'text',
      "Nom interne de ce profil de connexion (libre, sert à l'identifier).",
    ),
    spec(
      'connection.interface-name',
      'Interface',
      'text',
      "Limite le profil à cette interface (wlan0, eth0…). Vide = s'applique à n'importe laquelle.",
    ),
    spec(
      'connection.autoconnect',
      'Connexion automatique',
      'boolean',
      "Le capteur se connecte seul à ce réseau dès qu'il est disponible.",
    ),
    spec(
      'connection.zone',
      'Zone firewall',
      'text',
      "Zone firewalld appliquée à l'interface (ex. trusted). Vide = zone par défaut.",
    ),
    spec('802-11-wireless.ssid', 'SSID (nom du réseau)', 'text', 'Nom du réseau Wi-Fi auquel se connecter.'),
    spec(
      '802-11-wireless.mode',
      'Mode',
      'options',
      "infrastructure = se connecte à une box/AP (cas normal). ap = le capteur crée un point d'accès. adhoc = pair-à-pair.",
      ['infrastructure', 'ap', 'adhoc'],
    ),
    spec(
      '802-11-wireless.hidden',
      'Réseau masqué',
      'boolean',
      'À activer si le réseau ne diffuse pas son SSID (réseau caché).',
    ),
    spec(
      '802-11-wireless.cloned-mac-address',
      'MAC clonée',
      'text',
      'MAC présentée par le capteur : permanent (réelle), random, stable, ou une adresse MAC précise.',
    ),
    spec('802-11-wireless.mtu', 'MTU', 'integer', 'Taille max des paquets (octets). 0/vide = automatique.'),
    spec(
      '802-11-wireless-security.key-mgmt',
      'Sécurité',
      'options',
      'Type de sécurité : wpa-psk = WPA/WPA2 perso, sae = WPA3, wpa-eap = entreprise (802.1x), none = ouvert.',
      ['none', 'wpa-psk', 'sae', 'wpa-eap'],
    ),
    spec(
      '802-11-wireless-security.psk',
      'Mot de passe Wi-Fi',
      'secret',
      'Clé du Wi-Fi (WPA/WPA2/WPA3 personnel).',
    ),
    spec(
      '802-3-ethernet.mtu',
      'MTU',
      'integer',
      'Taille max des paquets Ethernet (octets). 0/vide = automatique.',
    ),
    spec(
      '802-3-ethernet.cloned-mac-address',
      'MAC clonée',
      'text',
      'MAC présentée sur le port Ethernet : permanent, random, stable, ou une adresse MAC précise.',
    ),
    spec('802-1x.eap', 'Méthode EAP', 'text', "Méthode d'authentification entreprise : peap, tls, ttls…"),
    spec('802-1x.identity', 'Identité', 'text', "Identifiant (login) pour l'authentification 802.1x."),
    spec('802-1x.password', 'Mot de passe', 'secret', "Mot de passe associé à l'identité 802.1x."),
    spec(
      'ipv4.method',
      'Méthode',
      'options',
      "auto = IP par DHCP. manual = IP fixe (remplis Adresses/Passerelle/DNS). link-local = 169.254.x. shared = partage la connexion. disabled = pas d'IPv4.",
      ['auto', 'manual', 'link-local', 'shared', 'disabled'],
    ),
    spec(
      'ipv4.addresses',
      'Adresses',
      'text',
      'IP fixe(s) en notation CIDR, ex. 192.168.1.50/24. Plusieurs séparées par des virgules.',
    ),
    spec('ipv4.gateway', 'Passerelle', 'text', 'Routeur par défaut, ex. 192.168.1.1 (mode manuel).'),
    spec('ipv4.dns', 'DNS', 'text', 'Serveurs DNS, ex. 8.8.8.8 1.1.1.1 (espace ou virgule).'),
    spec(
      'ipv4.dns-search',
      'Domaines de recherche',
      'text',
      'Domaines ajoutés aux noms courts (ex. residence.local).',
    ),
    spec(
      'ipv4.never-default',
      'Jamais de route par défaut',
      'boolean',
      "Empêche d'utiliser ce réseau comme sortie Internet par défaut.",
    ),
    spec(
      'ipv4.ignore-auto-dns',
      'Ignorer le DNS automatique',
      'boolean',
      "N'utilise pas les DNS du DHCP, seulement ceux saisis ici.",
    ),
    spec(
      'ipv4.ignore-auto-routes',
      'Ignorer les routes automatiques',
      'boolean',
      "N'utilise pas les routes fournies par le DHCP.",
    ),
    spec(
      'ipv4.may-fail',
      'Optionnelle (peut échouer)',
      'boolean',
      'La connexion réussit même sans IPv4 (utile si seul IPv6 compte).',
    ),
    spec(
      'ipv6.method',
      'Méthode',
      'options',
      "auto = SLAAC/DHCPv6. dhcp = DHCPv6 forcé. manual = IP fixe. link-local = fe80::. ignore/disabled = pas d'IPv6.",
      ['auto', 'dhcp', 'manual', 'link-local', 'ignore', 'disabled'],
    ),
    spec(
      'ipv6.addresses',
      'Adresses',
      'text',
      'IPv6 fixe(s) en CIDR, ex. fd00::42/64. Séparées par des virgules.',
    ),
    spec('ipv6.gateway', 'Passerelle', 'text', 'Passerelle IPv6 par défaut (mode manuel).'),
    spec('ipv6.dns', 'DNS', 'text', 'Serveurs DNS IPv6 (espace ou virgule).'),
    spec('ipv6.may-fail', 'Optionnelle (peut échouer)', 'boolean', 'La connexion réussit même sans IPv6.'),
    spec(
      'proxy.method',
      'Proxy',
      'options',
      'none = pas de proxy. auto = configuration automatique via PAC.',
      ['none', 'auto'],
    ),
    spec(
      'proxy.pac-url',
      'URL du PAC',
      'text',
      'URL du fichier PAC de configuration auto du proxy (mode auto).',
    ),
  ];
  // A Map iterates in insertion order, which carries the list's order over to nmSchema().values().
  // A repeated key would keep the first entry's position but take the last entry's spec, so keys
  // must stay unique.
  return new Map(entries.map((e) => [e.key, e]));
}

let schema: ReadonlyMap<string, NmFieldSpec> | null = null;

/** The well-known properties, in their order; built once, at first use. */
export function nmSchema(): ReadonlyMap<string, NmFieldSpec> {
  // Builds and stores only while schema is null. The build is synchronous, so two callers can't
  // start it twice, and later calls return the same Map, which makes it cheap for advancedKeys to
  // call this once per property.
  return (schema ??= buildSchema());
}

/**
 * Position is rank: connection is 0, ipv4 is 5 and proxy is 7. A setting added to the schema but
 * not here would sort by name among the unknown ones, after proxy.
 */
const GROUP_ORDER = [
  'connection',
  '802-11-wireless',
  '802-11-wireless-security',
  '802-3-ethernet',
  '802-1x',
  'ipv4',
  'ipv6',
  'proxy',
];

/** The settings in the editor's order: the known ones first, then the others by name. */
export function orderedGroups(settings: NmEditableSettings): string[] {
  const rank = (s: string) => {
    const i = GROUP_ORDER.indexOf(s);
    // indexOf gives -1 for an unlisted setting, which would sort it ahead of connection at 0; 999
    // puts it behind the listed ones.
    return i < 0 ? 999 : i;
  };
  // The spread copies the keys, so the in-place sort leaves the settings untouched. Unlisted
  // settings share a rank and the name decides between them: vpn, ipv4, bridge, connection have
  // ranks 999, 5, 999, 0 and come out as connection, ipv4, bridge, vpn. Names compare by code
  // unit, whatever the locale.
  return [...settings.keys()].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

const SETTING_LABELS: Record<string, string> = {
  connection: 'Connexion',
  ipv4: 'IPv4',
  ipv6: 'IPv6',
  '802-11-wireless': 'Wi-Fi',
  '802-11-wireless-security': 'Sécurité Wi-Fi',
  '802-3-ethernet': 'Ethernet',
  proxy: 'Proxy',
  '802-1x': '802.1x',
};

/**
 * A setting without a label shows under its raw name, so bridge stays bridge.
 */
export const settingLabel = (setting: string): string => SETTING_LABELS[setting] ?? setting;

/** Whether a setting's section starts unfolded. */
export const groupInitiallyExpanded = (setting: string): boolean =>
  setting === 'connection' || setting === 'ipv4' || setting === '802-11-wireless';

/** The schema entries of a setting, in schema order, that the device printed for this connection. */
export function knownFields(setting: string, properties: ReadonlyMap<string, string>): NmFieldSpec[] {
  // The closing point keeps similar names apart: without it, 802-11-wireless would also match
  // 802-11-wireless-security.psk.
  const prefix = `${setting}.`;
  // Walks the schema rather than the properties, so the schema's order wins over the device's. For
  // ipv4 the prefix is 5 characters long, so ipv4.dns is cut to dns and looked up. The lookup
  // tests presence, not content: a property printed with an empty value still gets its field.
  return [...nmSchema().values()].filter(
    (f) => f.key.startsWith(prefix) && properties.has(f.key.slice(prefix.length)),
  );
}

/** The full keys of a setting's properties that the schema does not know, by property name. */
export function advancedKeys(setting: string, properties: ReadonlyMap<string, string>): string[] {
  // The complement of knownFields for the same setting: from the ipv4 properties dns, routes and
  // dad-timeout, dns is in the schema and drops out, leaving ipv4.dad-timeout and ipv4.routes. A
  // property is listed even when ADVANCED_HELP has no line for it.
  return [...properties.keys()]
    .filter((p) => !nmSchema().has(`${setting}.${p}`))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((p) => `${setting}.${p}`);
}

/** A property's name: the key after its first point (the whole key without one). */
export const propertyName = (key: string): string => {
  // Later points stay in the name: a.b.c gives b.c.
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(dot + 1);
};

/** A drop-down's choices: the schema's, with a current value that is not among them put first. */
export function optionChoices(spec: NmFieldSpec, current: string): readonly string[] {
  // Keeps a value that the schema doesn't list selectable: for proxy.method, a current value of
  // other gives other, none, auto. An empty current value adds no blank choice. With nothing to
  // add, the schema's own array is returned, not a copy, so callers must not change it. The
  // parameter hides the module's spec function here.
  return current !== '' && !spec.options.includes(current) ? [current, ...spec.options] : spec.options;
}

/**
 * Shared by powersave-flags and, through the suffix test in advancedHelpFor, by properties ending
 * in -flags that have no line of their own. NetworkManager treats these numbers as bits, so a
 * value can be a sum: 5 is 1 plus 4.
 */
const FLAGS_HELP =
  'Secret storage: 0 = stored in the profile, 1 = ask an agent, 2 = not saved, 4 = not required.';

/** One line on each NetworkManager property that the schema leaves to the advanced list. */
const ADVANCED_HELP: Record<string, string> = {
  type: 'Connection type (wifi, ethernet…), set at creation.',
  'autoconnect-priority': 'Higher value wins when several profiles could auto-connect.',
  'autoconnect-retries': 'Auto-connect attempts before giving up (0 = forever).',
  metered: 'Treat the link as metered: 0 unknown, 1 yes, 2 no.',
  permissions: 'Users allowed to activate this profile (empty = everyone).',
  secondaries: 'Profiles (usually VPNs) brought up together with this one.',
  mdns: 'Multicast DNS (.local): -1 default, 0 off, 1 resolve, 2 full.',
  llmnr: 'Link-Local Multicast Name Resolution: -1 default, 0 off, 1 resolve, 2 full.',
  lldp: 'Listen to LLDP frames from the switch (default, disable, enable-rx).',
  'stable-id': 'Seed for stable MAC and IPv6 addresses; empty = the profile UUID.',
  'wait-device-timeout': 'Milliseconds to wait for the device to appear at boot (-1 = default).',
  'dns-over-tls': 'DNS-over-TLS: -1 default, 0 off, 1 opportunistic, 2 required.',
  'mud-url': 'Manufacturer Usage Description URL sent over DHCP/LLDP.',
  'gateway-ping-timeout': 'Seconds to wait for the gateway to answer a ping before the link counts as up.',
  band: 'Wi-Fi band to lock to: a (5 GHz) or bg (2.4 GHz); empty = any.',
  channel: 'Wi-Fi channel to lock to (needs a band); 0 = any.',
  bssid: 'Only connect to the access point with this MAC address.',
  powersave: 'Wi-Fi power save: 0 default, 1 ignore, 2 disable, 3 enable.',
  'mac-address': 'Only use the interface with this permanent MAC address.',
  'mac-address-blacklist': 'Interfaces (by MAC) this profile must never use.',
  'ap-isolation': 'In AP mode, keep clients from talking to each other: -1 default, 0 off, 1 on.',
  'powersave-flags': FLAGS_HELP,
  'auth-alg': 'Legacy 802.11 authentication for WEP/LEAP: open, shared or leap.',
  proto: 'Allowed WPA protocol versions: wpa, rsn (WPA2); empty = both.',
  pairwise: 'Allowed unicast ciphers: tkip, ccmp; empty = any.',
  group: 'Allowed broadcast ciphers: wep40, wep104, tkip, ccmp; empty = any.',
  'leap-username': 'User name for Cisco LEAP (legacy).',
  'leap-password': 'Password for Cisco LEAP (legacy).',
  'wep-key0': 'Static WEP key #0 (legacy, insecure).',
  'wep-key1': 'Static WEP key #1 (legacy, insecure).',
  'wep-key2': 'Static WEP key #2 (legacy, insecure).',
  'wep-key3': 'Static WEP key #3 (legacy, insecure).',
  'wep-key-type': 'How WEP keys are given: 1 = hex or ASCII key, 2 = passphrase.',
  'wep-tx-keyidx': 'Which WEP key (0-3) is used to send.',
  pmf: 'Protected Management Frames: 0 default, 1 disable, 2 optional, 3 required.',
  fils: 'Fast Initial Link Setup: 0 default, 1 disable, 2 optional, 3 required.',
  'anonymous-identity': 'Outer identity sent in clear before the tunnel (PEAP/TTLS).',
  'domain-suffix-match': "The RADIUS server's certificate must end with this domain.",
  'domain-match': "The RADIUS server's certificate must match one of these domains.",
  'ca-cert': "CA certificate that signs the RADIUS server's certificate.",
  'ca-path': 'Directory of CA certificates to check the server with.',
  'client-cert': 'Client certificate for EAP-TLS.',
  'private-key': 'Private key of the client certificate (EAP-TLS).',
  'private-key-password': 'Password that unlocks the private key.',
  'subject-match': "Substring the server certificate's subject must hold (deprecated).",
  'altsubject-matches': 'Alternative names the server certificate must hold.',
  'phase1-peapver': 'PEAP version to force: 0 or 1; empty = automatic.',
  'phase2-auth': 'Inner authentication inside the tunnel: mschapv2, pap, gtc…',
  'phase2-autheap': 'Inner EAP method inside a TTLS tunnel: md5, mschapv2, gtc…',
  'pac-file': 'EAP-FAST PAC file.',
  pin: 'SIM or smart card PIN.',
  'system-ca-certs': "Trust the system's CA store to check the server.",
  'route-metric': 'Priority of this connection’s routes (lower wins).',
  routes: 'Static routes: destination/prefix [next hop] [metric], comma-separated.',
  'route-table': 'Routing table the routes go into (0 = main).',
  'dns-priority': 'Order among connections for DNS servers (lower wins, negative = exclusive).',
  'dns-options': 'resolv.conf options such as rotate or timeout:2.',
  'dhcp-hostname': 'Host name sent to the DHCP server.',
  'dhcp-client-id': 'Client identifier sent to the DHCP server (mac, duid, stable…).',
  'dhcp-timeout': 'Seconds to wait for a DHCP lease (0 = default).',
  'dhcp-send-hostname': 'Send the host name to the DHCP server.',
  'dad-timeout': 'Milliseconds to check that the address is not already in use (-1 default, 0 off).',
  'addr-gen-mode': 'How the IPv6 link-local and SLAAC addresses are built: eui64 or stable-privacy.',
  'ip6-privacy': 'IPv6 privacy (temporary) addresses: -1 default, 0 off, 1 on, 2 prefer-temp.',
  token: 'Fixed interface identifier for SLAAC addresses (eui64 mode).',
  'auto-negotiate': 'Let the port negotiate speed and duplex with the switch.',
  speed: 'Fixed link speed in Mbit/s (with auto-negotiate off); 0 = any.',
  duplex: 'Fixed duplex: half or full (with auto-negotiate off).',
  'wake-on-lan': 'Wake-on-LAN triggers: magic, phy, unicast… or default/ignore.',
  'pac-script': 'Inline PAC script used in place of the PAC URL.',
  'browser-only': 'Apply the proxy to web browsers only.',
};

/** The advanced field's help: the table's line for the key or its property, the "-flags" line, or none. */
export function advancedHelpFor(key: string): string | null {
  const property = propertyName(key);
  // Goes from most to least specific. The table is keyed by bare property names, so
  // ipv4.route-metric and ipv6.route-metric both match route-metric at the second lookup; a full
  // key added to the table would override that for one setting. 802-1x.password-flags has no line
  // and gets FLAGS_HELP, while ipv4.dns matches nothing and gives null.
  return ADVANCED_HELP[key] ?? ADVANCED_HELP[property] ?? (property.endsWith('-flags') ? FLAGS_HELP : null);
}

/** The number of properties the advanced table explains. */
export const ADVANCED_HELP_SIZE = Object.keys(ADVANCED_HELP).length;
