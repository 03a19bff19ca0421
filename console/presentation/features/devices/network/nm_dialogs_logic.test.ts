/*
 * Checks the pure functions behind the small network dialogs, with no rendering and no device. The
 * IPv4 cases go from printed nmcli detail to the form's first values, then from a typed form to an
 * answer and to the command line. The creation and stored configuration cases check what blocks an
 * answer and how it is cleaned up. A null answer means that a check failed.
 */
import { describe, expect, it } from 'vitest';
import { Customization } from '@nolbe/common/domain/usecase/customization/customization';
import { NmcliParser } from '@nolbe/common/services/network/nmcli_parser';
import {
  addressError,
  createErrors,
  createResult,
  ipEditCommand,
  ipEditInitial,
  ipEditResult,
  staticIpAnswer,
  storedConfigEntry,
} from './nm_dialogs_logic';

describe('the quick IPv4 dialog', () => {
  // Row two shows that the method is compared in lower case and that properties not printed give
  // empty fields. In the last row nothing says "manual", so the form starts on DHCP.
  it.each([
    [
      'ipv4.method:manual\nipv4.addresses:10.0.0.5/24\nipv4.gateway:10.0.0.1\nipv4.dns:--',
      false,
      '10.0.0.5/24',
      '10.0.0.1',
      '',
    ],
    ['ipv4.method:MANUAL', false, '', '', ''],
    ['ipv4.method:auto\nipv4.dns:1.1.1.1', true, '', '', '1.1.1.1'],
    ['', true, '', '', ''],
  ])('starts from %j', (detail, dhcp, address, gateway, dns) => {
    expect(ipEditInitial(NmcliParser.parseConnectionDetail(detail))).toEqual({ dhcp, address, gateway, dns });
  });

  it.each([
    ['', 'Requis'],
    ['   ', 'Requis'],
    ['10', 'Adresse invalide'],
    ['10.0.0.5', null],
  ])('address %j: %s', (address, error) => {
    expect(addressError(address)).toBe(error);
  });

  it('appends /24 to a bare static address, trims the fields and refuses a failing check', () => {
    expect(
      ipEditResult({ dhcp: false, address: ' 10.0.0.5 ', gateway: ' 10.0.0.1 ', dns: ' 8.8.8.8 1.1.1.1 ' }),
    ).toEqual({ dhcp: false, address: '10.0.0.5/24', gateway: '10.0.0.1', dns: '8.8.8.8 1.1.1.1' });
    expect(ipEditResult({ dhcp: false, address: '10.0.0.5/16', gateway: '', dns: '' })?.address).toBe(
      '10.0.0.5/16',
    );
    expect(ipEditResult({ dhcp: false, address: 'abc', gateway: '', dns: '' })).toBeNull();
    // With DHCP the typed address is not checked and not sent.
    const dhcp = ipEditResult({ dhcp: true, address: 'abc', gateway: '', dns: '' })!;
    // Only the uuid reaches the automatic command, which empties the three static properties, so
    // "abc" stays in the answer but not in the command.
    expect(ipEditCommand('u-1', dhcp)).toBe(
      'nmcli connection modify "u-1" ipv4.method auto ipv4.addresses "" ipv4.gateway "" ipv4.dns ""',
    );
  });
});

describe('the creation dialog', () => {
  it('needs a name, and an SSID for Wi-Fi only; a wired connection never carries the SSID typed before', () => {
    expect(createErrors({ type: 'wifi', name: ' ', ssid: '' })).toEqual({ name: 'Requis', ssid: 'Requis' });
    expect(createErrors({ type: 'ethernet', name: 'Câble', ssid: '' })).toEqual({ name: null, ssid: null });
    expect(createResult({ type: 'wifi', name: 'Soins', ssid: '' })).toBeNull();
    // Only the ends are trimmed: the space inside "Soins 5G" belongs to the SSID.
    expect(createResult({ type: 'wifi', name: ' Soins ', ssid: ' Soins 5G ' })).toEqual({
      type: 'wifi',
      name: 'Soins',
      ssid: 'Soins 5G',
    });
  });
});

describe('the dialogs of a stored configuration', () => {
  // "10" has no dot and gives null, while a typed "/16" is kept, not replaced by "/24".
  it.each([
    ['', null],
    ['10', null],
    [' 10.1.2.3 ', '10.1.2.3/24'],
    ['10.1.2.3/16', '10.1.2.3/16'],
  ])('the static address %j answers %j', (typed, answer) => {
    expect(staticIpAnswer(typed)).toBe(answer);
  });

  // The data alone decides static or DHCP; a null name and an empty one share the same fallback
  // title.
  it.each([
    ['Poste fixe', '[ipv4]\nmethod=Manual\naddresses=%%STATICIP%%', true, 'Poste fixe'],
    [null, '[connection]\nid=x\n[ipv4]\nmethod=auto', false, '(sans nom)'],
    ['', null, false, '(sans nom)'],
  ])('lists %j as static %j', (name, data, isStatic, title) => {
    expect(storedConfigEntry(new Customization({ name, data }))).toEqual({
      isStatic,
      title,
      subtitle: isStatic ? "IP statique — IP demandée à l'application" : 'DHCP',
    });
  });
});
