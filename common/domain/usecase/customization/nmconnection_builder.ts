/**
 * The NetworkManager keyfile of an organization's wifi network, as stored in
 * a customization of type 2. The text is a template: the interface name is
 * left as the placeholder that the installing side replaces with the
 * device's own interface. Values are written as given (no trimming, no
 * escaping); the password stands in the clear because NetworkManager reads
 * it from the file.
 */
import { INTERFACE_NAME_PLACEHOLDER } from './network_config_customization';

/** The security families of a keyfile, from the security text of a form or a record. */
export type KeyfileSecurityFamily = 'psk' | 'enterprise' | 'none';

const PSK_NAMES: ReadonlySet<string> = new Set(['PSK', 'WPA', 'WPA2']);
const ENTERPRISE_NAMES: ReadonlySet<string> = new Set(['A802', '802.1X', 'ENTERPRISE', 'EAP']);

/** The family a security text names, compared in upper case; anything unknown has no security lines. */
export function keyfileSecurityFamily(security: string): KeyfileSecurityFamily {
  const upper = security.toUpperCase();
  if (PSK_NAMES.has(upper)) return 'psk';
  if (ENTERPRISE_NAMES.has(upper)) return 'enterprise';
  return 'none';
}

/** A new random version-4 UUID, 36 lower-case characters. */
function newUuid(): string {
  return globalThis.crypto.randomUUID().toLowerCase();
}

/**
 * The keyfile of one wifi network: [connection] (the profile id is the
 * SSID), [ipv4], [ipv6], [wifi], the security sections of its family, and
 * an empty [proxy] section. Every line ends with a line feed, the text
 * starts with one. Each call draws a new UUID.
 */
export function buildNmconnectionKeyfile(
  hidden: boolean,
  password: string,
  security: string,
  ssid: string,
  identity: string,
): string {
  const lines = [
    '',
    '[connection]',
    `id=${ssid}`,
    'type=wifi',
    `uuid=${newUuid()}`,
    `interface-name=${INTERFACE_NAME_PLACEHOLDER}`,
    'autoconnect-priority=99',
    '',
    '[ipv4]',
    'method=auto',
    '',
    '[ipv6]',
    'method=auto',
    'addr-gen-mode=1',
    '',
    '[wifi]',
    `ssid=${ssid}`,
    'mode=infrastructure',
  ];
  if (hidden) lines.push('hidden=true');
  lines.push('');
  switch (keyfileSecurityFamily(security)) {
    case 'psk':
      lines.push('[wifi-security]', 'key-mgmt=wpa-psk', `psk=${password}`, '');
      break;
    case 'enterprise':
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
      break;
    case 'none':
      break;
  }
  lines.push('[proxy]');
  return lines.map((line) => `${line}\n`).join('');
}
