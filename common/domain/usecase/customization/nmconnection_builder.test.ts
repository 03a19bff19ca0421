import { describe, expect, it } from 'vitest';
import { ConnectionSignature } from '../../../models/network_profiles';
import { buildNmconnectionKeyfile } from './nmconnection_builder';
import { NetworkConfigCustomization } from './network_config_customization';

const UUID_LINE = /^uuid=[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const HEAD = (ssid: string) => [
  '',
  '[connection]',
  `id=${ssid}`,
  'type=wifi',
  'UUID',
  'interface-name=%%INTERFACENAME%%',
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

/** The keyfile's lines, its UUID line replaced by "UUID" once checked. */
function linesOf(text: string): string[] {
  expect(text.startsWith('\n')).toBe(true);
  expect(text.endsWith('[proxy]\n')).toBe(true);
  expect(text).not.toContain('\r');
  const lines = text.slice(0, -1).split('\n');
  expect(lines[4]).toMatch(UUID_LINE);
  lines[4] = 'UUID';
  return lines;
}

const PSK = ['[wifi-security]', 'key-mgmt=wpa-psk', 'psk=s3cret', ''];
const EAP = (identity: string) => [
  '[wifi-security]',
  'key-mgmt=wpa-eap',
  '',
  '[802-1x]',
  'eap=peap;',
  `identity=${identity}`,
  'password=s3cret',
  'phase2-auth=mschapv2',
  '',
];

describe('buildNmconnectionKeyfile', () => {
  it.each([
    ['PSK', PSK],
    ['psk', PSK],
    ['WPA', PSK],
    ['wpa2', PSK],
    ['A802', EAP('alice')],
    ['802.1x', EAP('alice')],
    ['Enterprise', EAP('alice')],
    ['eap', EAP('alice')],
    ['Open', []],
    ['WEP', []],
    ['SAE', []],
    ['', []],
  ])('security %j writes its section lines', (security, securityLines) => {
    const lines = linesOf(buildNmconnectionKeyfile(false, 's3cret', security, 'Office', 'alice'));
    expect(lines).toEqual([...HEAD('Office'), '', ...securityLines, '[proxy]']);
  });

  it('writes hidden=true only for a hidden network, and values unchanged', () => {
    const hidden = linesOf(buildNmconnectionKeyfile(true, 's3cret', 'eap', '  Spaced Net ', ''));
    expect(hidden).toEqual([...HEAD('  Spaced Net '), 'hidden=true', '', ...EAP(''), '[proxy]']);
    expect(buildNmconnectionKeyfile(false, 'x', 'PSK', 'Net', '')).not.toContain('hidden');
  });

  it('differs between two calls in its uuid line only', () => {
    const a = buildNmconnectionKeyfile(false, 'k', 'PSK', 'Net', '').split('\n');
    const b = buildNmconnectionKeyfile(false, 'k', 'PSK', 'Net', '').split('\n');
    expect(a.filter((line, i) => line !== b[i])).toEqual([a[4]]);
  });

  it('reads back as the same network with the keyfile readers', () => {
    const text = buildNmconnectionKeyfile(true, 's3cret', 'PSK', 'Office', '');
    const wifi = NetworkConfigCustomization.parseNmConnection(text)!;
    expect([wifi.ssid, wifi.passkey, wifi.security?.name, wifi.hidden]).toEqual([
      'Office',
      's3cret',
      'PSK',
      true,
    ]);
    const signature = ConnectionSignature.fromKeyfile(text);
    expect([signature.isWifi, signature.ssid, signature.security, signature.method]).toEqual([
      true,
      'Office',
      'wpa-psk',
      'auto',
    ]);
  });
});
