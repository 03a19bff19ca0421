/*
 * Checks the tables and helpers that decide how the full editor presents a connection: section
 * order and labels, which properties become labelled fields, which stay raw, their help texts and
 * the choices of a drop-down. Settings are built through the same parser the editor uses, so the
 * grouping by setting is real while most values are dummies.
 */
import { describe, expect, it } from 'vitest';
import { NmcliParser } from '@nolbe/common/services/network/nmcli_parser';
import {
  ADVANCED_HELP_SIZE,
  advancedHelpFor,
  advancedKeys,
  knownFields,
  nmSchema,
  optionChoices,
  orderedGroups,
  settingLabel,
} from './nm_settings_schema';

/**
 * Turns full keys into the nested map of setting to properties; only key names matter to these
 * tests.
 */
const settingsOf = (...keys: string[]) =>
  NmcliParser.editableSettings(new Map(keys.map((k) => [k, k.endsWith('psk-flags') ? '0 (none)' : 'x'])));

describe('the settings schema', () => {
  it('knows 32 properties, built once, and explains 71 others', () => {
    expect(nmSchema().size).toBe(32);
    // toBe compares identity: the schema is the same map on each call, not an equal copy.
    expect(nmSchema()).toBe(nmSchema());
    expect(ADVANCED_HELP_SIZE).toBe(71);
    expect(nmSchema().get('ipv4.dns-search')?.help).toBe(
      'Domaines ajoutés aux noms courts (ex. residence.local).',
    );
  });

  it('orders the sections, an unknown setting after the known ones, and names them', () => {
    const settings = settingsOf(
      'vpn.data',
      'ipv4.method',
      'wireguard.mtu',
      'connection.id',
      '802-1x.eap',
      'proxy.method',
    );
    const groups = orderedGroups(settings);
    // The two settings without a label of their own, vpn and wireguard, come last and are shown
    // under their raw names.
    expect(groups).toEqual(['connection', '802-1x', 'ipv4', 'proxy', 'vpn', 'wireguard']);
    expect(groups.map(settingLabel)).toEqual(['Connexion', '802.1x', 'IPv4', 'Proxy', 'vpn', 'wireguard']);
  });

  it('shows only the known fields the device printed, and the others under "Avancé" by name', () => {
    const settings = settingsOf(
      '802-11-wireless-security.psk-flags',
      '802-11-wireless-security.psk',
      '802-11-wireless-security.key-mgmt',
      '802-11-wireless-security.auth-alg',
      'vpn.service-type',
      'vpn.data',
    );
    const security = settings.get('802-11-wireless-security')!;
    // The key management field comes before the password although the input has them reversed, so
    // the order is not the device's. The advanced keys below are expected in alphabetical order.
    expect(knownFields('802-11-wireless-security', security).map((f) => f.key)).toEqual([
      '802-11-wireless-security.key-mgmt',
      '802-11-wireless-security.psk',
    ]);
    expect(advancedKeys('802-11-wireless-security', security)).toEqual([
      '802-11-wireless-security.auth-alg',
      '802-11-wireless-security.psk-flags',
    ]);
    expect(knownFields('vpn', settings.get('vpn')!)).toEqual([]);
    expect(advancedKeys('vpn', settings.get('vpn')!)).toEqual(['vpn.data', 'vpn.service-type']);
  });

  // Both "-flags" keys share one text, the WEP text takes its number from the key, and "metered"
  // is found without a setting prefix. A key with no help gives null.
  it.each([
    [
      '802-11-wireless-security.psk-flags',
      'Secret storage: 0 = stored in the profile, 1 = ask an agent, 2 = not saved, 4 = not required.',
    ],
    [
      '802-11-wireless.powersave-flags',
      'Secret storage: 0 = stored in the profile, 1 = ask an agent, 2 = not saved, 4 = not required.',
    ],
    ['802-11-wireless-security.wep-key2', 'Static WEP key #2 (legacy, insecure).'],
    ['ipv6.ip6-privacy', 'IPv6 privacy (temporary) addresses: -1 default, 0 off, 1 on, 2 prefer-temp.'],
    ['ipv4.route-metric', 'Priority of this connection’s routes (lower wins).'],
    ['metered', 'Treat the link as metered: 0 unknown, 1 yes, 2 no.'],
    ['vpn.service-type', null],
  ])('help of %s', (key, help) => {
    expect(advancedHelpFor(key)).toBe(help);
  });

  it('puts a current value that is not among the options first', () => {
    const mode = nmSchema().get('802-11-wireless.mode')!;
    expect(optionChoices(mode, 'mesh')).toEqual(['mesh', 'infrastructure', 'ap', 'adhoc']);
    expect(optionChoices(mode, 'ap')).toEqual(['infrastructure', 'ap', 'adhoc']);
    // An empty value means nothing is set, so it adds no blank choice.
    expect(optionChoices(mode, '')).toEqual(['infrastructure', 'ap', 'adhoc']);
  });
});
