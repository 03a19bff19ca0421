/*
 * Checks how connections are classified, how profile signatures are built and looked up on a
 * device, and how a Wi-Fi configuration is read and written. Signatures come from sweep fields or
 * from keyfile text, and both routes lead to the same four normalised values. `presenceIn` then
 * compares one signature with a device's list and gives one of three shared members, which is why
 * identity is enough there.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseKeyfileSections,
  ConnectionPresence,
  ConnectionSignature,
  NmConnection,
  WifiConfig,
  WifiSecurityType,
} from './network_profiles';

describe('NmConnection', () => {
  // Type matching is case-sensitive here: `WIFI` is not taken as Wi-Fi and its label is the raw
  // type. An empty type gets the fallback label.
  it.each([
    ['802-11-wireless', true, false, 'Wi-Fi'],
    ['wifi', true, false, 'Wi-Fi'],
    ['WIFI', false, false, 'WIFI'],
    ['802-3-ethernet', false, true, 'Ethernet'],
    ['bridge', false, false, 'bridge'],
    ['', false, false, 'Inconnu'],
  ])('type %j', (type, wifi, ethernet, label) => {
    const c = new NmConnection('n', 'u', type);
    expect([c.isWifi, c.isEthernet, c.typeLabel]).toEqual([wifi, ethernet, label]);
  });

  // Either sign is enough: an activated state in any letter case, or a bound device even while the
  // state is still `activating`.
  it.each([
    ['ACTIVATED', '', true],
    ['activating', '', false],
    ['activating', 'wlan0', true],
    ['', '', false],
  ])('state %j on device %j is active: %s', (state, device, active) => {
    expect(new NmConnection('n', 'u', 'wifi', device, state).isActive).toBe(active);
  });
});

describe('ConnectionSignature', () => {
  // In the first row the type is empty, but a non-empty SSID alone makes the profile Wi-Fi.
  // Missing trailing fields read as empty, and an empty or `NONE` key management becomes `open`.
  it.each([
    [['', 'home', '', 'AUTO'], true, 'home', 'open', 'auto'],
    [['802-11-wireless', 'soins', 'NONE'], true, 'soins', 'open', ''],
    [['wifi', 'soins', ' WPA-PSK '], true, 'soins', 'wpa-psk', ''],
    [['ethernet', '', '', 'manual'], false, '', 'open', 'manual'],
    [[], false, '', 'open', ''],
  ])('fromSweepFields(%j)', (fields, wifi, ssid, security, method) => {
    expect({ ...ConnectionSignature.fromSweepFields(fields) }).toEqual({
      isWifi: wifi,
      ssid,
      security,
      method,
    });
  });

  it('reads a keyfile: the wifi section wins over the type, keys before a header are ignored', () => {
    const text = [
      'ssid=ignored',
      '# comment',
      '[connection]',
      'type=ethernet',
      '',
      '[wifi]',
      '  ssid = home  ',
      '=orphan',
      'no equals here',
      '[wifi-security]',
      'key-mgmt=WPA-PSK',
      '[ipv4]',
      'method=Manual',
      '[wifi]',
      'mode=infrastructure',
    ].join('\n');
    // `type=ethernet` is overruled by the mere presence of a `[wifi]` section. Spaces around the
    // SSID's key and value are trimmed, and security and method come out in lower case.
    expect({ ...ConnectionSignature.fromKeyfile(text) }).toEqual({
      isWifi: true,
      ssid: 'home',
      security: 'wpa-psk',
      method: 'manual',
    });
    const sections = _parseKeyfileSections(text);
    // The second `[wifi]` header continues the first section, so the name appears once, at its
    // first position, and `mode` joins the `ssid` read earlier. The orphan line has its equals
    // sign at index 0 and is dropped.
    expect([...sections.keys()]).toEqual(['connection', 'wifi', 'wifi-security', 'ipv4']);
    expect(Object.fromEntries(sections.get('wifi')!)).toEqual({ ssid: 'home', mode: 'infrastructure' });
  });

  it('a keyfile without sections is a wired profile with open security', () => {
    expect({ ...ConnectionSignature.fromKeyfile('') }).toEqual({
      isWifi: false,
      ssid: '',
      security: 'open',
      method: '',
    });
  });

  const wifi = (ssid: string, security: string) => new ConnectionSignature(true, ssid, security, 'auto');
  const wired = (method: string) => new ConnectionSignature(false, '', 'open', method);
  const device = [wifi('home', 'wpa-psk'), wifi('guest', 'open'), wired('auto')];

  // An SSID match with other security is `different`, but an unmatched SSID is `absent`. An empty
  // SSID is absent even against an identical signature, because that check precedes the search.
  // Wired profiles are compared with wired ones only, so a list of Wi-Fi profiles gives `absent`.
  it.each([
    ['the same Wi-Fi', wifi('home', 'wpa-psk'), device, ConnectionPresence.present],
    ['the SSID with another key management', wifi('home', 'sae'), device, ConnectionPresence.different],
    ['an unknown SSID', wifi('office', 'wpa-psk'), device, ConnectionPresence.absent],
    ['a Wi-Fi without SSID', wifi('', 'open'), [wifi('', 'open')], ConnectionPresence.absent],
    ['a wired profile with the same method', wired('auto'), device, ConnectionPresence.present],
    ['manual against auto', wired('manual'), device, ConnectionPresence.different],
    ['wired against Wi-Fi only', wired('manual'), [wifi('home', 'open')], ConnectionPresence.absent],
  ])('presenceIn: %s', (_name, signature, list, expected) => {
    expect(signature.presenceIn(list)).toBe(expected);
  });

  it('prints presence members with their type', () => {
    expect(String(ConnectionPresence.different)).toBe('ConnectionPresence.different');
  });
});

describe('WifiConfig', () => {
  it('reads lower-case keys when the upper-case ones are absent or null', () => {
    const config = WifiConfig.fromJson({ ssid: 'home', security: 'open', SSID: null });
    expect(config).toMatchObject({
      ssid: 'home',
      security: WifiSecurityType.Open,
      hidden: false,
      passkey: null,
    });
  });

  // Only `open` and `a802`, in any letter case, select another member; unrecognised text such as
  // `WPA3` and a missing value both keep the PSK default.
  it.each([
    ['WPA3', WifiSecurityType.PSK],
    ['a802', WifiSecurityType.A802],
    ['PSK', WifiSecurityType.PSK],
    [undefined, WifiSecurityType.PSK],
  ])('security %j', (value, expected) => {
    expect(WifiConfig.fromJson({ SSID: 'x', Security: value }).security).toBe(expected);
  });

  it('writes its keys in order, nulls included, and prints no passkey', () => {
    const config = WifiConfig.fromJson({ SSID: 'soins', Passkey: 'p4ss', Hidden: true });
    expect(Object.entries(config.toJson())).toEqual([
      ['SSID', 'soins'],
      ['Passkey', 'p4ss'],
      ['Username', null],
      ['Security', 'PSK'],
      ['Hidden', true],
    ]);
    expect(String(config)).not.toContain('p4ss');
    // Null has to be passed explicitly as the fourth argument, since leaving it out would apply
    // the PSK default. With null, `toJson` omits `Security` altogether, unlike the passkey and
    // username, which are written as null.
    expect(Object.keys(new WifiConfig('a', null, null, null).toJson())).toEqual([
      'SSID',
      'Passkey',
      'Username',
      'Hidden',
    ]);
    expect(String(WifiSecurityType.A802)).toBe('WifiSecurityType.A802');
  });
});
