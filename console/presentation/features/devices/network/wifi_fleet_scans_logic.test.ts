import { describe, expect, it } from 'vitest';
import {
  addConnectionScan,
  addSsidScan,
  connectionRows,
  importDraft,
  parseConnectionScan,
  parseSsidScanLine,
  redactSecrets,
  scanFailureText,
  sensorLabel,
  splitImportOutput,
  ssidRows,
} from './wifi_fleet_scans_logic';

describe('the SSID scan', () => {
  it.each([
    [
      'escaped colons of the BSSID come back plain',
      'AA\\:BB\\:CC\\:DD\\:EE\\:01:Office:72:WPA2',
      { bssid: 'AA:BB:CC:DD:EE:01', ssid: 'Office', signal: '72', security: 'WPA2' },
    ],
    [
      'an SSID holding a colon is read whole, fields are trimmed',
      'AA\\:01: Caf\\:é :  41 :WPA2 802.1X',
      { bssid: 'AA:01', ssid: 'Caf:é', signal: '41', security: 'WPA2 802.1X' },
    ],
    [
      'a line cut after the SSID',
      'AA\\:02:Short',
      { bssid: 'AA:02', ssid: 'Short', signal: '?', security: '' },
    ],
    ['a hidden network (no SSID)', 'AA\\:03::30:WPA2', null],
    ['a blank line', '   ', null],
  ])('%s', (_, line, expected) => {
    expect(parseSsidScanLine(line)).toEqual(expected);
  });

  it('keeps one sighting per sensor and access point, and one per sensor at each access point', () => {
    const first = addSsidScan(
      new Map(),
      new Map(),
      'k480-a',
      'AA\\:01:Office:70:WPA2\nAA\\:02:Office:40:WPA2\nAA\\:01:Office:75:WPA2\n\nAA\\:09::20:WPA2\n',
    );
    // Two access points of the same SSID: two sightings; the one heard twice counts once (first signal kept).
    expect(first.detected.get('Office')).toEqual([
      { sensor: 'k480-a', signal: '70', security: 'WPA2', bssid: 'AA:01' },
      { sensor: 'k480-a', signal: '40', security: 'WPA2', bssid: 'AA:02' },
    ]);
    expect([...first.accessPoints.get('Office')!]).toEqual([
      ['AA:01', [{ sensor: 'k480-a', signal: '70' }]],
      ['AA:02', [{ sensor: 'k480-a', signal: '40' }]],
    ]);
    expect([...first.detected.keys()]).toEqual(['Office']);

    const second = addSsidScan(
      first.detected,
      first.accessPoints,
      'k480-b',
      'AA\\:01:Office:90:WPA2\nBB\\:01:Guest:20:--',
    );
    expect(second.detected.get('Office')).toHaveLength(3);
    expect(second.accessPoints.get('Office')!.get('AA:01')).toHaveLength(2);
    // The maps handed in stay as they were.
    expect(first.detected.get('Office')).toHaveLength(2);
    expect(first.accessPoints.get('Office')!.get('AA:01')).toHaveLength(1);

    const rows = ssidRows(second.detected, second.accessPoints);
    expect(rows.map((r) => [r.ssid, r.average, r.subtitle])).toEqual([
      ['Office', 66, 'WPA2 | avg 66% | 2 AP(s) | 3 sighting(s)'],
      ['Guest', 20, '-- | avg 20% | 1 AP(s) | 1 sighting(s)'],
    ]);
    expect(rows[0].accessPoints.map((p) => [p.bssid, p.average])).toEqual([
      ['AA:01', 80],
      ['AA:02', 40],
    ]);
  });
});

describe('the connection scan', () => {
  it('records wifi connections only, a name holding an escaped colon whole', () => {
    const output = [
      'Wired connection 1:802-3-ethernet:eth0:activated',
      'Salle\\:Repos:802-11-wireless:wlan0:activated',
      ':802-11-wireless::',
      'Site:802-11-wireless::',
      '',
    ].join('\n');
    expect(parseConnectionScan(output)).toEqual([
      { name: 'Salle:Repos', device: 'wlan0', state: 'activated' },
      { name: 'Site', device: '', state: '' },
    ]);
  });

  it('gathers sensors under one row per name, the most held first, with the active count', () => {
    let deployed = addConnectionScan(
      new Map(),
      'k480-a',
      'r1',
      'Install:802-11-wireless::\nSite:802-11-wireless:wlan0:activated',
    );
    deployed = addConnectionScan(deployed, 'k480-b', 'r2', 'Site:802-11-wireless::');
    deployed = addConnectionScan(deployed, 'k480-c', 'r3', 'Site:802-11-wireless:wlan0:activated');
    const rows = connectionRows(deployed);
    expect(rows.map((r) => [r.name, r.subtitle, r.tone])).toEqual([
      ['Site', '2/3 active', 'some'],
      ['Install', '0/1 active', 'none'],
    ]);
    expect(rows[0].sightings[0]).toEqual({
      sensor: 'k480-a',
      roomId: 'r1',
      device: 'wlan0',
      state: 'activated',
    });
    const allUp = connectionRows(addConnectionScan(new Map(), 'x', 'r', 'A:802-11-wireless:wlan0:activated'));
    expect(allUp[0].tone).toBe('all');
  });

  it.each([
    [{ sensorHostname: 'k480-a', label: 'Chambre', id: 'r1' }, 'k480-a'],
    [{ sensorHostname: '', label: 'Chambre', id: 'r1' }, 'Chambre'],
    [{ sensorHostname: null, label: null, id: 'r1' }, 'r1'],
    [{ sensorHostname: null, label: null, id: null }, '?'],
  ])('labels a sensor %o as %s', (room, label) => {
    expect(sensorLabel({ ...room, sensorIsOnline: 1 })).toBe(label);
  });

  it('names the sensors that gave nothing, five at most', () => {
    const one = [{ sensor: 'k480-a', reason: 'HTTP 500' }];
    expect(scanFailureText('SSID scan', one)).toBe('SSID scan: no answer from 1 sensor — k480-a (HTTP 500)');
    const many = Array.from({ length: 7 }, (_, i) => ({ sensor: `s${i}`, reason: 'no result' }));
    expect(scanFailureText('Connection scan', many)).toBe(
      'Connection scan: no answer from 7 sensors — s0 (no result), s1 (no result), s2 (no result), ' +
        's3 (no result), s4 (no result), and 2 more',
    );
  });
});

const KEYFILE_PSK =
  '[connection]\nid=Site\ntype=wifi\n\n[wifi]\nssid=Site-SSID\n\n[wifi-security]\nkey-mgmt=wpa-psk\npsk=from-file-key\n';
const KEYFILE_EAP =
  '[connection]\nid=Corp\ntype=wifi\n\n[wifi]\nssid=Corp-SSID\n\n[wifi-security]\nkey-mgmt=wpa-eap\n\n' +
  '[802-1x]\neap=peap;\nidentity=jdupont\npassword=eap-secret\n';

const output = (nmcli: string, keyfile = '') => `===NMCLI===\n${nmcli}\n===KEYFILE===\n${keyfile}`;

describe('the import', () => {
  it('splits the output at the markers; without the keyfile marker it is all settings', () => {
    expect(splitImportOutput(output('a:b', 'x=y\n'))).toEqual({ nmcli: 'a:b', keyfile: 'x=y' });
    expect(splitImportOutput('===NMCLI===\na:b\n')).toEqual({ nmcli: 'a:b', keyfile: '' });
    expect(importDraft('Site', output('', ''))).toBeNull();
    expect(importDraft('Site', '')).toBeNull();
  });

  it.each([
    [
      'a pre-shared key from the settings, escapes undone',
      output(
        '802-11-wireless.ssid:Caf\\:é\n802-11-wireless.hidden:yes\n' +
          '802-11-wireless-security.key-mgmt:wpa-psk\n802-11-wireless-security.psk:a\\\\b\\:c',
      ),
      { ssid: 'Caf:é', hidden: true, security: 'PSK', password: 'a\\b:c', identity: '' },
    ],
    [
      'no settings but a keyfile: open, with SSID, password and user name from the file',
      output('', KEYFILE_EAP),
      { ssid: 'Corp-SSID', hidden: false, security: 'Open', password: 'eap-secret', identity: 'jdupont' },
    ],
    [
      'sae reads as a pre-shared key',
      output('802-11-wireless-security.key-mgmt:sae\n802-11-wireless-security.psk:k3y-k3y-k3y'),
      { security: 'PSK', password: 'k3y-k3y-k3y', ssid: 'Site' },
    ],
    [
      'none reads as open',
      output('802-11-wireless-security.key-mgmt:none\n802-11-wireless.hidden:no'),
      { security: 'Open', hidden: false },
    ],
    [
      "802.1X takes its password and identity; nmcli's unset mark counts as empty",
      output(
        '802-11-wireless.ssid:Corp\n802-11-wireless-security.key-mgmt:wpa-eap\n' +
          '802-11-wireless-security.psk:--\n802-1x.identity:jdupont\n802-1x.password:eap-secret',
      ),
      { ssid: 'Corp', security: 'A802', password: 'eap-secret', identity: 'jdupont' },
    ],
    [
      'the keyfile fills an SSID equal to the name and a missing key, but not the security',
      output('802-11-wireless.ssid:Site', KEYFILE_PSK),
      { ssid: 'Site-SSID', security: 'Open', password: 'from-file-key' },
    ],
    ['a later line wins', output('802-11-wireless.ssid:One\n802-11-wireless.ssid:Two'), { ssid: 'Two' }],
  ])('%s', (_, text, expected) => {
    expect(importDraft('Site', text)).toMatchObject({ name: 'Site', ...expected });
  });

  it('shows the keyfile as raw text, else the settings', () => {
    expect(importDraft('Site', output('802-11-wireless.ssid:X', KEYFILE_PSK))!.raw).toBe(KEYFILE_PSK.trim());
    expect(importDraft('Site', output('802-11-wireless.ssid:X'))!.raw).toBe('802-11-wireless.ssid:X');
  });

  it('masks every psk, password and WEP key of the raw text, in both forms, and nothing else', () => {
    const raw = [
      '[wifi-security]',
      'key-mgmt=wpa-psk',
      'psk=from-file-key',
      'wep-key0=0123456789',
      '[802-1x]',
      'identity=jdupont',
      'password=eap-secret',
      'private-key-password = p4ss',
      '802-11-wireless-security.psk:nm\\:key',
      '802-1x.password:--',
      '802-11-wireless.ssid:Site',
      'psk=',
    ].join('\n');
    const shown = redactSecrets(raw);
    for (const secret of ['from-file-key', '0123456789', 'eap-secret', 'p4ss', 'nm\\:key'])
      expect(shown).not.toContain(secret);
    expect(shown.split('\n')).toEqual([
      '[wifi-security]',
      'key-mgmt=wpa-psk',
      'psk=••••',
      'wep-key0=••••',
      '[802-1x]',
      'identity=jdupont',
      'password=••••',
      'private-key-password = ••••',
      '802-11-wireless-security.psk:••••',
      '802-1x.password:--',
      '802-11-wireless.ssid:Site',
      'psk=',
    ]);
  });
});
