import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  isKeyfileReply,
  NmcliParser,
  NmCommands,
  NmConnectionDetail,
  nmFailureText,
  shellQuote,
} from './nmcli_parser';
import { shellQuote as sharedQuote } from '../../utils/shell_quote';

/** What a POSIX shell makes of the words of a line: one argument per line of the output. */
function shellArgs(line: string): string[] {
  const out = execFileSync('/bin/sh', ['-c', `for a in ${line}; do printf '%s\\n' "$a"; done`], {
    encoding: 'utf8',
  });
  return out.split('\n').slice(0, -1);
}

describe('NmcliParser.splitTerse', () => {
  it.each([
    ['a:b', ['a', 'b']],
    ['a\\:b', ['a:b']],
    ['a\\\\b', ['a\\b']],
    ['a\\\\:b', ['a\\', 'b']],
    ['ends\\', ['ends\\']],
    ['a:', ['a', '']],
    ['', ['']],
    [':::', ['', '', '', '']],
    ['fe80\\:\\:1/64:x', ['fe80::1/64', 'x']],
  ])('%j', (line, fields) => {
    expect(NmcliParser.splitTerse(line)).toEqual(fields);
  });
});

describe('NmcliParser.parseConnectionList', () => {
  it('reads each line into a connection and drops those it cannot read', () => {
    const out = [
      'Wired connection 1:0b7c-1:802-3-ethernet:eth0:activated  ',
      '',
      '   ',
      'Bureau\\: étage 2:0b7c-2:802-11-wireless',
      'lonely',
      ':0b7c-3:802-11-wireless::',
      'Invités:0b7c-4:802-11-wireless::\r',
    ].join('\n');
    const list = NmcliParser.parseConnectionList(out);
    expect(list.map((c) => [c.name, c.uuid, c.type, c.device, c.state])).toEqual([
      ['Wired connection 1', '0b7c-1', '802-3-ethernet', 'eth0', 'activated'],
      ['Bureau: étage 2', '0b7c-2', '802-11-wireless', '', ''],
      ['Invités', '0b7c-4', '802-11-wireless', '', ''],
    ]);
    expect(list.map((c) => c.isActive)).toEqual([true, false, false]);
    expect(NmcliParser.parseConnectionList('')).toEqual([]);
  });
});

describe('NmcliParser.parseConnectionDetail', () => {
  const out = [
    'connection.id:Bureau',
    'connection.uuid:0b7c-2',
    'ipv4.method:manual',
    'ipv4.addresses:10.0.0.5/24',
    'ipv4.dns:--',
    'ipv4.gateway:',
    'ipv6.addresses:fd00\\:\\:42/64',
    'IP6.ADDRESS[1]:fe80\\:\\:a00\\:27ff/64',
    'proxy.pac-url:http\\://wpad/x.pac',
    'broken',
    ':orphan',
    'connection.id:Bureau 2',
  ].join('\n');
  const detail = NmcliParser.parseConnectionDetail(out);

  it('keeps every colon of a value, and the first place of a key met again', () => {
    expect([...detail.values.keys()][0]).toBe('connection.id');
    expect(detail.get('connection.id')).toBe('Bureau 2');
    expect(detail.get('ipv6.addresses')).toBe('fd00::42/64');
    expect(detail.get('IP6.ADDRESS[1]')).toBe('fe80::a00:27ff/64');
    expect(detail.get('proxy.pac-url')).toBe('http://wpad/x.pac');
    expect(detail.values.has('broken')).toBe(false);
    expect(detail.values.size).toBe(9);
  });

  it('stores unset and empty values but gives nothing for them', () => {
    expect(detail.values.get('ipv4.dns')).toBe('--');
    expect([detail.ipv4Dns, detail.ipv4Gateway, detail.get('nope')]).toEqual([null, null, null]);
    expect([detail.ipv4Method, detail.ipv4Addresses, detail.isStatic]).toEqual([
      'manual',
      '10.0.0.5/24',
      true,
    ]);
    expect(NmcliParser.parseConnectionDetail('').isEmpty).toBe(true);
  });

  it.each([
    ['MANUAL', 'auto', true],
    ['auto', 'Manual', true],
    ['auto', 'auto', false],
    [null, null, false],
  ])('ipv4 %j, ipv6 %j: static %s', (v4, v6, expected) => {
    const values = new Map<string, string>();
    if (v4) values.set('ipv4.method', v4);
    if (v6) values.set('ipv6.method', v6);
    expect(new NmConnectionDetail(values).isStatic).toBe(expected);
  });
});

describe('NmcliParser editable settings', () => {
  it.each([
    ['ipv4.addresses', true],
    ['802-11-wireless.ssid', true],
    ['connection.id', true],
    ['connection.uuid', false],
    ['connection.timestamp', false],
    ['connection.read-only', false],
    ['GENERAL.STATE', false],
    ['IP4.ADDRESS[1]', false],
    ['Ipv4.method', false],
    ['nodot', false],
    ['.method', false],
  ])('%s editable: %s', (key, editable) => {
    expect(NmcliParser.isEditableKey(key)).toBe(editable);
  });

  it('groups the editable keys by setting in the order first met, raw values kept', () => {
    const detail = NmcliParser.parseConnectionDetail(
      [
        'connection.id:Bureau',
        'connection.uuid:u',
        'ipv4.method:auto',
        'GENERAL.STATE:activated',
        'connection.autoconnect:yes',
        'ipv4.dns:--',
        'vpn.data:key \\= a\\, b',
      ].join('\n'),
    );
    const settings = NmcliParser.editableSettings(detail.values);
    expect([...settings].map(([s, props]) => [s, [...props]])).toEqual([
      [
        'connection',
        [
          ['id', 'Bureau'],
          ['autoconnect', 'yes'],
        ],
      ],
      [
        'ipv4',
        [
          ['method', 'auto'],
          ['dns', '--'],
        ],
      ],
      ['vpn', [['data', 'key = a, b']]],
    ]);
  });
});

describe('command lines', () => {
  it('builds no modify command without a change, and quotes every value of one', () => {
    expect(NmcliParser.buildModifyCommand('u-1', new Map())).toBe('');
    const command = NmcliParser.buildModifyCommand(
      'u-1',
      new Map([
        ['ipv4.dns', '8.8.8.8 $(reboot)'],
        ['connection.id', "Chez l'accueil"],
        ['ipv4.gateway', ''],
      ]),
    );
    expect(command).toBe(
      `nmcli connection modify 'u-1' ipv4.dns '8.8.8.8 $(reboot)' connection.id 'Chez l'\\''accueil' ipv4.gateway ''`,
    );
    expect(shellArgs(command.slice('nmcli '.length))).toEqual([
      'connection',
      'modify',
      'u-1',
      'ipv4.dns',
      '8.8.8.8 $(reboot)',
      'connection.id',
      "Chez l'accueil",
      'ipv4.gateway',
      '',
    ]);
  });

  it('is the one shell quoting of the project', () => {
    expect(shellQuote).toBe(sharedQuote);
    expect(NmcliParser.shellQuote).toBe(sharedQuote);
    for (const text of ["it's", '$(id)', '`id`', 'a "b"', '', '\\n*', 'x\ny'])
      expect(shellArgs(shellQuote(text))).toEqual(text.includes('\n') ? text.split('\n') : [text]);
  });

  it('writes the catalogue lines', () => {
    expect(NmCommands.list).toBe('nmcli -t -f NAME,UUID,TYPE,DEVICE,STATE connection show');
    expect(NmCommands.detail('u-1')).toBe('nmcli -t connection show "u-1"');
    expect([NmCommands.activate('u-1', true), NmCommands.activate('u-1', false)]).toEqual([
      'nmcli connection up "u-1"',
      'nmcli connection down "u-1"',
    ]);
    expect(NmCommands.ipv4Automatic('u-1')).toBe(
      'nmcli connection modify "u-1" ipv4.method auto ipv4.addresses "" ipv4.gateway "" ipv4.dns ""',
    );
    expect(NmCommands.ipv4Manual('u-1', '10.0.0.5/24', '', '1.1.1.1 "$HOME"')).toBe(
      `nmcli connection modify "u-1" ipv4.method manual ipv4.addresses '10.0.0.5/24' ipv4.gateway '' ipv4.dns '1.1.1.1 "$HOME"'`,
    );
    expect(NmCommands.create('wifi', "L'accueil", 'Soins;x')).toBe(
      `nmcli connection add type wifi con-name 'L'\\''accueil' ssid 'Soins;x'`,
    );
    expect(NmCommands.create('ethernet', 'Câble', 'ignored')).toBe(
      `nmcli connection add type ethernet con-name 'Câble' ifname '*'`,
    );
    expect(NmCommands.keyfileCapture('u-1')).toBe(
      'F=$(nmcli -t -f UUID,FILENAME connection show 2>/dev/null | sed -n "s/^u-1://p" | head -1); ' +
        '[ -z "$F" ] && F=$(grep -rls "u-1" /etc/NetworkManager/system-connections /opt/oem/etc/NetworkManager/system-connections /run/NetworkManager/system-connections 2>/dev/null | head -1); ' +
        '[ -n "$F" ] && cat "$F" 2>/dev/null || echo __NOKEYFILE__',
    );
  });

  it.each([
    [0, '[connection]\nid=x\n', true],
    [0, '__NOKEYFILE__\n', false],
    [0, '  \n', false],
    [1, '[connection]\nid=x\n', false],
  ])('exit %i with %j is a keyfile: %s', (exitCode, stdout, expected) => {
    expect(isKeyfileReply({ exitCode, stdout })).toBe(expected);
  });

  it.each([
    [{ exitCode: 10, stderr: '  \n' }, 'nmcli a renvoyé le code 10'],
    [{ exitCode: 4, stderr: ' Error: no device.\n' }, 'Error: no device.'],
  ])('failure %j', (result, text) => {
    expect(nmFailureText(result, (code) => `nmcli a renvoyé le code ${code}`)).toBe(text);
  });
});
