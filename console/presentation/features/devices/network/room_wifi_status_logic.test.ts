/*
 * Checks the pure functions behind the room's wifi block with fixed strings, so no sensor or mock
 * is involved. The first group covers what is read from and sent to the sensor; the second follows
 * a stored configuration from being offered, through its values, to the installed keyfile. Some
 * inputs come from the organization's own keyfile builder, which ties the reader here to that
 * writer: a format change that the reader cannot follow fails these cases.
 */
import { describe, expect, it } from 'vitest';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import {
  activeWifiName,
  buildRoomNmconnection,
  configSsid,
  connectivityLabel,
  deleteConnectionCommand,
  deployValuesOf,
  isOfferedConfiguration,
  parseConnections,
  parseScan,
  profileBaseName,
  scanSignalTone,
} from './room_wifi_status_logic';

describe('the sensor output', () => {
  // Two lines vanish at different stages: the one of spaces before splitting, and ":x:y:z"
  // afterwards, because its name is empty.
  it('reads the connection list, an escaped colon staying in the name', () => {
    expect(
      parseConnections(
        'Home:802-11-wireless:wlan0:activated\neth:802-3-ethernet::\n  \nCafé\\:2:802-11-wireless::\n:x:y:z\n',
      ),
    ).toEqual([
      { name: 'Home', type: '802-11-wireless', device: 'wlan0', state: 'activated' },
      { name: 'eth', type: '802-3-ethernet', device: '', state: '' },
      { name: 'Café:2', type: '802-11-wireless', device: '', state: '' },
    ]);
  });

  // Padding is trimmed, so " 40 " becomes "40". The third line has nothing between its SSID colons
  // and is dropped; the last has only two fields, hence the "?".
  it('reads the scan: escaped BSSID and SSID colons, hidden networks dropped, a missing signal "?"', () => {
    const output = [
      'AA\\:BB\\:CC\\:DD\\:EE\\:FF:Office:72:WPA2',
      '11\\:22\\:33\\:44\\:55\\:66:Lab\\:1: 40 :',
      '77\\:88\\:99\\:AA\\:BB\\:CC::30:WPA2',
      'FF\\:FF:Short',
    ].join('\n');
    expect(parseScan(output)).toEqual([
      { bssid: 'AA:BB:CC:DD:EE:FF', ssid: 'Office', signal: '72', security: 'WPA2' },
      { bssid: '11:22:33:44:55:66', ssid: 'Lab:1', signal: '40', security: '' },
      { bssid: 'FF:FF', ssid: 'Short', signal: '?', security: '' },
    ]);
    // Both limits are exclusive, so 60 and 30 fall into the lower tone; "?" does not parse and
    // counts as 0.
    expect(['61', '60', '31', '30', '?'].map(scanSignalTone)).toEqual([
      'good',
      'fair',
      'fair',
      'poor',
      'poor',
    ]);
  });

  it('names the active wifi connection, or none', () => {
    // The wired connection stands first, so simply taking the first active line would fail.
    expect(activeWifiName('Wired connection 1:802-3-ethernet:eth0\nSoins:802-11-wireless:wlan0\n')).toBe(
      'Soins',
    );
    expect(activeWifiName('Wired connection 1:802-3-ethernet:eth0\n')).toBe('No active WiFi');
  });

  // An untested state ignores the other two values. Online shows the wifi name, dropping the
  // brackets only for null, and offline shows the detail instead.
  it.each([
    [null, null, null, 'Test Connectivity'],
    [true, 'Soins', '200', 'Online (Soins)'],
    [true, 'No active WiFi', '302', 'Online (No active WiFi)'],
    [true, null, '200', 'Online'],
    [false, 'Soins', '000', 'Offline (000)'],
    [false, null, 'Error: Exception: down', 'Offline (Error: Exception: down)'],
  ])('online %s, wifi %s, detail %s reads %s', (online, wifi, detail, label) => {
    expect(connectivityLabel(online, wifi, detail)).toBe(label);
  });

  it('quotes a connection name as one literal shell word in the delete command', () => {
    // The inner apostrophe closes the quoted word, follows as an escaped one and reopens it;
    // within single quotes the shell leaves the dollar sign and backtick alone.
    expect(deleteConnectionCommand(`a"b'c$d\`e`).command).toBe(
      `nmcli connection delete 'a"b'\\''c$d\`e' 2>/dev/null`,
    );
  });
});

describe('the configurations offered for deployment', () => {
  const data = (v: unknown) => JSON.stringify(v);

  // Type 2 is enough even with unreadable data; other types need a JSON object with an SSID key.
  it.each([
    [2, 'not json', true],
    [1, data({ SSID: 'x' }), true],
    [1, data({ name: 'wifi' }), false],
    [1, 'not json', false],
  ])('type %d with data %s is offered: %s', (type, d, offered) => {
    expect(isOfferedConfiguration({ type, name: 'wifi', data: d })).toBe(offered);
  });

  // Covers each source of values in turn. The text 'true' does not make a network hidden, since
  // only the boolean does, and security names come out in upper case whatever their source.
  it.each([
    ['absent data', null, { ssid: 'unknown', security: 'PSK', password: '', identity: '', hidden: false }],
    [
      'JSON data',
      data({ SSID: 'Net', security: 'wpa2', password: 'pw', username: 'u', hidden: true }),
      { ssid: 'Net', security: 'WPA2', password: 'pw', identity: 'u', hidden: true },
    ],
    [
      'JSON data with a passkey and no security',
      data({ ssid: 'Net', passkey: 'k', hidden: 'true' }),
      { ssid: 'Net', security: 'PSK', password: 'k', identity: '', hidden: false },
    ],
    [
      'keyfile data (802.1X)',
      buildNmconnectionKeyfile(true, 'pw', 'A802', 'Office', 'alice'),
      { ssid: 'Office', security: 'A802', password: 'pw', identity: 'alice', hidden: true },
    ],
    [
      'keyfile data (open)',
      buildNmconnectionKeyfile(false, '', 'Open', 'Lobby', ''),
      { ssid: 'Lobby', security: 'OPEN', password: '', identity: '', hidden: false },
    ],
  ])('%s', (_, d, values) => {
    expect(deployValuesOf({ data: d })).toEqual(values);
  });

  it('has nothing to deploy, and the SSID "?", for keyfile data without a network name', () => {
    // The "unknown" default is for absent data or JSON without an SSID; a keyfile lacking one
    // yields null, so no made-up network gets installed.
    const d = '[connection]\nid=x\n[wifi]\nmode=infrastructure\n';
    expect(deployValuesOf({ data: d })).toBeNull();
    expect(deployValuesOf({ data: 'garbage' })).toBeNull();
    expect(configSsid({ data: d })).toBe('?');
    expect(configSsid({ data: buildNmconnectionKeyfile(false, '', 'PSK', 'Office', '') })).toBe('Office');
  });

  // Separators come out as underscores and leading dots disappear, while inner dots stay; a name
  // with nothing left becomes "config".
  it.each([
    ['Office', 'Office'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\x', '_x'],
    ['...', 'config'],
    ['', 'config'],
    ['.hidden', 'hidden'],
  ])('names the profile file of %j %j', (name, base) => {
    expect(profileBaseName(name)).toBe(base);
  });

  it('writes its simpler keyfile: wifi first, no uuid, interface or proxy', () => {
    // Compared in full because section order and blank lines matter here, including the single
    // line feed at the end.
    expect(buildRoomNmconnection(true, 'k', 'WPA2', 'Net', '')).toBe(
      '[connection]\nid=Net\ntype=wifi\nautoconnect=true\n\n' +
        '[wifi]\nssid=Net\nmode=infrastructure\nhidden=true\n\n' +
        '[wifi-security]\nkey-mgmt=wpa-psk\npsk=k\n\n' +
        '[ipv4]\nmethod=auto\n\n[ipv6]\nmethod=auto\n',
    );
    // Ending the fragment at [ipv4] also proves that nothing follows the 802.1X section.
    expect(buildRoomNmconnection(false, 'p', '802.1X', 'Net', 'u')).toContain(
      '[802-1x]\neap=peap;\nidentity=u\npassword=p\nphase2-auth=mschapv2\n\n[ipv4]',
    );
    // "EAP" is not one of this variant's names, unlike the organization template's.
    expect(buildRoomNmconnection(false, 'p', 'EAP', 'Net', 'u')).not.toContain('[wifi-security]');
  });
});
