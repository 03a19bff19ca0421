import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WifiSecurityType } from '../../../models/network_profiles';
import { Customization } from './customization';
import {
  keyfileFileName,
  NetworkConfigCustomization as Nm,
  SYSTEM_CONNECTIONS_DIR,
} from './network_config_customization';
import { WifiConfiguration } from './wifi_configuration';

const lines = (...l: string[]) => l.join('\n');

describe('keyfile sections', () => {
  it('reads sections in order, continues a repeated one and skips what it cannot use', () => {
    const sections = Nm._parseSections(
      lines(
        'orphan=1',
        '[connection]',
        '  id = Home  ',
        '# comment',
        '=nokey',
        'novalue',
        '[wifi]\r',
        'ssid=A',
        '[connection]',
        'id=Later',
        'type=wifi',
      ),
    );
    expect([...sections.keys()]).toEqual(['connection', 'wifi']);
    expect(Object.fromEntries(sections.get('connection')!)).toEqual({ id: 'Later', type: 'wifi' });
    expect(Object.fromEntries(sections.get('wifi')!)).toEqual({ ssid: 'A' });
  });

  it.each([
    ['manual ipv4', '[ipv4]\nmethod=Manual', true],
    ['manual ipv6 only', '[ipv4]\nmethod=auto\n[ipv6]\nmethod=manual', true],
    ['automatic', '[ipv4]\nmethod=auto', false],
    ['no ip section', '[connection]\nmethod=manual', false],
    ['no data', null, false],
  ])('static address test: %s', (_case, data, expected) => {
    expect(Nm.isStaticIpCustomization(new Customization({ data }))).toBe(expected);
  });

  it.each([
    ['802-3-ethernet', 'eth0'],
    ['802-11-wireless', 'wlan0'],
    ['wifi', 'wlan0'],
    [null, 'wlan0'],
  ])('interface of a connection of type %s: %s', (type, iface) => {
    expect(Nm.interfaceForKeyfile(type == null ? '[connection]\nid=x' : `[connection]\ntype=${type}`)).toBe(
      iface,
    );
  });
});

describe('prepareCapturedKeyfile', () => {
  it.each([
    [
      'a static profile: interface and addresses replaced, everything else kept',
      lines(
        '[connection]',
        'id=Office',
        'interface-name=eth1',
        '',
        '[ipv4]',
        'method=manual',
        '  addresses=10.0.0.5/24',
        'address1=10.0.0.6/24',
        '[ipv6]',
        'addresses=fe80::1',
      ),
      lines(
        '[connection]',
        'id=Office',
        'interface-name=%%INTERFACENAME%%',
        '',
        '[ipv4]',
        'method=manual',
        'addresses=%%STATICIP%%',
        'address1=10.0.0.6/24',
        '[ipv6]',
        'addresses=fe80::1',
      ),
    ],
    [
      'no interface line: one inserted after the header',
      lines('# captured', '[connection]', 'id=A', '[ipv4]', 'method=auto', 'addresses=1.2.3.4/8'),
      lines(
        '# captured',
        '[connection]',
        'interface-name=%%INTERFACENAME%%',
        'id=A',
        '[ipv4]',
        'method=auto',
        'addresses=1.2.3.4/8',
      ),
    ],
    [
      'manual ipv6 only: the ipv4 addresses are replaced all the same',
      lines('[ipv4]', 'addresses=1.2.3.4/8', '[ipv6]', 'method=manual'),
      lines('[ipv4]', 'addresses=%%STATICIP%%', '[ipv6]', 'method=manual'),
    ],
    [
      'carriage returns kept on kept lines only',
      '[connection]\r\nid=A\r\ninterface-name=wlan1\r\n',
      '[connection]\r\nid=A\r\ninterface-name=%%INTERFACENAME%%\n',
    ],
    [
      'a header with blanks inside: neither replaced nor inserted',
      lines('[ connection ]', 'interface-name=wlan1'),
      lines('[ connection ]', 'interface-name=wlan1'),
    ],
    ['no connection header: nothing inserted', '[wifi]\nssid=A', '[wifi]\nssid=A'],
  ])('%s', (_case, keyfile, template) => {
    expect(Nm.prepareCapturedKeyfile(keyfile)).toBe(template);
  });
});

describe('parseNmConnection and the wifi view', () => {
  const wifi = (security: string) => lines('[connection]', 'type=wifi', '[wifi]', 'ssid=Net', security);

  it.each([
    ['wpa-psk', wifi('[wifi-security]\nkey-mgmt=wpa-psk\npsk=secret'), WifiSecurityType.PSK, 'secret', null],
    [
      'WPA-PSK in capitals',
      wifi('[wifi-security]\nkey-mgmt=WPA-PSK\npsk=s'),
      WifiSecurityType.Open,
      null,
      null,
    ],
    ['sae', wifi('[wifi-security]\nkey-mgmt=sae'), WifiSecurityType.Open, null, null],
    [
      'an 802-1x section beside wpa-psk',
      wifi('[wifi-security]\nkey-mgmt=wpa-psk\n[802-1x]\nidentity=ann\npassword=pw'),
      WifiSecurityType.A802,
      'pw',
      'ann',
    ],
    ['wpa-eap without 802-1x', wifi('[wifi-security]\nkey-mgmt=wpa-eap'), WifiSecurityType.A802, null, null],
  ])('%s', (_case, keyfile, security, passkey, username) => {
    const config = Nm.parseNmConnection(keyfile)!;
    expect([config.ssid, config.security, config.passkey, config.username]).toEqual([
      'Net',
      security,
      passkey,
      username,
    ]);
  });

  it.each([
    ['a [wifi] section without [connection]', '[wifi]\nssid=A\nhidden=TRUE', 'A', true],
    ['hidden "yes"', '[wifi]\nssid=A\nhidden=yes', 'A', false],
  ])('reads %s', (_case, keyfile, ssid, hidden) => {
    expect(Nm.parseNmConnection(keyfile)).toMatchObject({ ssid, hidden });
  });

  it.each([
    ['only [wifi-security]', '[wifi-security]\nkey-mgmt=wpa-psk'],
    ['a connection without [wifi]', '[connection]\ntype=ethernet'],
  ])('gives none for %s', (_case, keyfile) => {
    expect(Nm.parseNmConnection(keyfile)).toBeNull();
  });

  it.each([
    ['a keyfile with an ssid', '[wifi]\nssid=Soins', 'Soins'],
    ['a keyfile with an empty ssid', '[wifi]\nssid=', null],
    ['a keyfile without [wifi]', '[connection]\nid=x', null],
    ['a JSON object with "SSID"', '{"SSID":"Json","Security":"open"}', 'Json'],
    ['a JSON object with "ssid"', '{"ssid":"lower"}', 'lower'],
    ['neither keyfile nor JSON', 'not a profile', null],
    ['no data', null, null],
  ])('wifi view of %s', (_case, data, ssid) => {
    const customization = new Customization({ data });
    expect(WifiConfiguration.isWifiConfigCustomization(customization)).toBe(ssid != null);
    if (ssid != null) expect(WifiConfiguration.fromCustomization(customization).wifiConfig.ssid).toBe(ssid);
  });

  it('fills the missing oid, name and label with empty text and names the security in its text form', () => {
    const view = WifiConfiguration.fromCustomization(
      new Customization({ data: wifi('[wifi-security]\nkey-mgmt=wpa-psk') }),
    );
    expect([view.id, view.name, view.organizationLabel]).toEqual(['', '', '']);
    expect(view.toString()).toBe('WifiConfiguration(name: , ssid: Net, security: WPA/WPA2)');
    expect(() => WifiConfiguration.fromCustomization(new Customization({ data: 'x' }))).toThrow(
      'Customization does not contain valid WiFi configuration',
    );
  });
});

describe('buildApplyKeyfileCommand, run by a shell', () => {
  let dir: string | null = null;
  afterEach(() => {
    if (dir != null) rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  /** Runs the command with the connections folder moved into a temporary one and nmcli recorded. */
  function run(command: string, edit: (shellLine: string) => string = (line) => line) {
    dir = mkdtempSync(join(tmpdir(), 'nm-apply-'));
    const root = dir;
    const bin = join(root, 'bin');
    const target = join(root, 'connections') + '/';
    execFileSync('mkdir', ['-p', bin]);
    writeFileSync(
      join(bin, 'nmcli'),
      `#!/bin/sh\nprintf '%s|' "$@" >> "${root}/nmcli.log"\necho >> "${root}/nmcli.log"\n`,
    );
    chmodSync(join(bin, 'nmcli'), 0o755);
    const moved = command.split(SYSTEM_CONNECTIONS_DIR);
    expect(moved.length).toBeGreaterThan(2);
    let failed = false;
    try {
      execFileSync('sh', ['-c', edit(moved.join(target))], {
        env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
        stdio: 'ignore',
      });
    } catch {
      failed = true;
    }
    return {
      failed,
      file: (name: string) => readFileSync(join(target, name), 'utf8'),
      mode: (name: string) => statSync(join(target, name)).mode & 0o777,
      nmcli: () => (existsSync(join(root, 'nmcli.log')) ? readFileSync(join(root, 'nmcli.log'), 'utf8') : ''),
    };
  }

  const template = lines(
    '[connection]',
    "id=Bureau d'accueil",
    'type=ethernet',
    'interface-name=%%INTERFACENAME%%',
    '[ipv4]',
    'method=manual',
    'addresses=%%STATICIP%%',
    'dns=é;',
  );

  it('writes the template with its placeholders replaced as literal text, then reloads and brings it up', () => {
    const address = String.raw`10.0.0.5/24 & | \1`;
    const result = run(Nm.buildApplyKeyfileCommand(template, "o'brien", address));
    expect(result.file("o'brien.nmconnection")).toBe(
      template.replace('%%INTERFACENAME%%', 'eth0').replace('%%STATICIP%%', address),
    );
    expect(result.mode("o'brien.nmconnection")).toBe(0o600);
    expect(result.nmcli()).toBe("connection|reload|\nconnection|up|id|Bureau d'accueil|\n");
  });

  it('leaves the static address placeholder without an address, and keeps a name inside the folder', () => {
    const result = run(
      Nm.buildApplyKeyfileCommand('[connection]\ntype=wifi\n[ipv4]\naddresses=%%STATICIP%%', '../../x', ''),
    );
    expect(result.file('_.._x.nmconnection')).toBe('[connection]\ntype=wifi\n[ipv4]\naddresses=%%STATICIP%%');
    expect(result.nmcli()).toContain('connection|up|id|../../x|');
  });

  it.each([
    ['../../x', '_.._x'],
    ['..\\..\\x', '_.._x'],
    ['.hidden', 'hidden'],
    ['a/b\\c', 'a_b_c'],
    ['...', 'config'],
    ['', 'config'],
    ["Bureau d'accueil", "Bureau d'accueil"],
  ])('writes the name %j as the one file %j of the folder', (name, file) => {
    expect(keyfileFileName(name)).toBe(file);
    const result = run(Nm.buildApplyKeyfileCommand('[connection]\nid=x\ntype=wifi', name, null));
    expect(result.file(`${file}.nmconnection`)).toBe('[connection]\nid=x\ntype=wifi');
  });

  it('stops at the first failing step', () => {
    const command = Nm.buildApplyKeyfileCommand('[connection]\nid=x', 'n', null);
    expect(command.startsWith('set -e; ')).toBe(true);
    const result = run(command, (line) => line.replace('chmod 600', 'false'));
    expect([result.failed, result.nmcli()]).toEqual([true, '']);
  });
});
