/*
 * Checks the pure functions behind the wifi configurations block: which customizations count as
 * wifi configurations, what a tile shows for JSON or keyfile data, and what the create dialog
 * suggests. The keyfile cases go through the real buildNmconnectionKeyfile, so a change in the
 * written format that the reader doesn't follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import {
  configTileView,
  isListedConfiguration,
  securityFromSighting,
  ssidHint,
  ssidSuggestions,
  suggestionDetail,
  type DialogSecurity,
  type SsidSighting,
} from './organization_wifi_configurations_logic';

const json = (v: unknown) => JSON.stringify(v);

describe('which customizations the block lists', () => {
  // Type 2 is listed whatever its data. Another type needs data that parses to a JSON object, plus
  // an ssid key or a name holding wifi in any letter case; the rows named wifi with unusable data
  // show that the name alone isn't enough.
  it.each([
    ['type 2 with keyfile data', 2, 'Office', '[wifi]\nssid=x', true],
    ['type 2 without data', 2, null, null, true],
    ['another type with "ssid"', 1, 'x', json({ ssid: 'Net' }), true],
    ['another type with "SSID"', 1, 'x', json({ SSID: 'Net' }), true],
    ['another type, a JSON object and a name holding WiFi', 1, 'Guest WIFI', json({ a: 1 }), true],
    ['another type, a JSON object and no wifi name', 1, 'Theme', json({ a: 1 }), false],
    ['another type, a JSON object and no name', 1, null, json({ a: 1 }), false],
    ['another type whose data is not JSON', 1, 'wifi', '[wifi]', false],
    ['another type whose data is a JSON list', 1, 'wifi', '[1]', false],
    ['another type without data', 1, 'wifi', null, false],
  ])('%s: %s', (_, type, name, data, listed) => {
    expect(isListedConfiguration({ type, name, data })).toBe(listed);
  });
});

describe('what a tile shows', () => {
  // With a null name the title falls back to the SSID. A missing security key reads as WPA2-PSK,
  // and only a JSON true under the lowercase key hides the network: the text "true" doesn't.
  it.each([
    ['"SSID" Net, "Security" PSK', { SSID: 'Net', Security: 'PSK' }, 'Net', 'WPA2-PSK', false],
    ['security WEP', { ssid: 'Net', security: 'WEP' }, 'Net', 'WEP', false],
    ['no security key', { ssid: 'Net' }, 'Net', 'WPA2-PSK', false],
    ['a802', { ssid: 'Net', security: 'a802' }, 'Net', '802.1X', false],
    ['public', { ssid: 'Net', security: 'public' }, 'Net', 'Open', false],
    ['"hidden" as the text true', { ssid: 'Net', hidden: 'true' }, 'Net', 'WPA2-PSK', false],
    ['"hidden" as JSON true', { ssid: 'Net', hidden: true }, 'Net', 'WPA2-PSK', true],
    ['"Hidden" (not read)', { ssid: 'Net', Hidden: true }, 'Net', 'WPA2-PSK', false],
    ['no SSID', { security: 'open' }, 'Unknown SSID', 'Open', false],
  ])('JSON data with %s', (_, data, ssid, securityLabel, hidden) => {
    expect(configTileView({ oid: 'o', name: null, data: json(data) })).toEqual({
      oid: 'o',
      title: ssid,
      ssid,
      securityLabel,
      hidden,
    });
  });

  it.each([
    ['PSK', false, 'WPA2-PSK'],
    ['A802', true, '802.1X'],
    ['Open', false, 'Open'],
  ])(
    'keyfile data written by the block (%s) reads its SSID, security and hidden flag',
    (security, hidden, label) => {
      const data = buildNmconnectionKeyfile(hidden, 'secret', security, 'Office', 'me');
      // Name and SSID differ on purpose here: Bureau must come out as the title and Office as the
      // SSID read back from the data.
      expect(configTileView({ oid: 'o', name: 'Bureau', data })).toEqual({
        oid: 'o',
        title: 'Bureau',
        ssid: 'Office',
        securityLabel: label,
        hidden,
      });
    },
  );

  it.each([
    ['absent', null],
    ['unreadable', 'not a keyfile'],
    ['a keyfile without SSID', '[connection]\nid=x\n[wifi]\nmode=infrastructure\n'],
  ])('data %s gives "Unknown SSID" and "Unknown"', (_, data) => {
    // Keyfile data without an SSID gives Unknown for the security too, unlike JSON data, which
    // keeps its own label. toMatchObject leaves the null oid unchecked.
    expect(configTileView({ oid: null, name: 'Lobby', data })).toMatchObject({
      title: 'Lobby',
      ssid: 'Unknown SSID',
      securityLabel: 'Unknown',
      hidden: false,
    });
  });
});

describe('the create dialog', () => {
  const sighting = (signal: string, security = 'WPA2'): SsidSighting => ({
    sensor: 's',
    signal,
    security,
    bssid: 'b',
  });
  // Home has no sightings but still counts as a detected SSID, hence the 3 in the hint.
  const detected = new Map<string, SsidSighting[]>([
    ['Office', [sighting('70'), sighting('51')]],
    ['Guest-Office', [sighting('x')]],
    ['Home', []],
  ]);

  it('hints at the scan until SSIDs were detected, then counts them', () => {
    expect(ssidHint(new Map())).toBe('Network name (run Scan first for suggestions)');
    expect(ssidHint(detected)).toBe('Network name (3 SSIDs detected)');
  });

  it('suggests every SSID while empty, else those holding the text in any letter case', () => {
    expect(ssidSuggestions(detected, '')).toEqual(['Office', 'Guest-Office', 'Home']);
    // Guest-Office matches in the middle of its name, so the search is not by prefix, and the
    // Map's order is kept.
    expect(ssidSuggestions(detected, 'oFF')).toEqual(['Office', 'Guest-Office']);
    // 70 and 51 average 60.5, shown as 60, so the half isn't rounded up. The signal "x" counts as
    // 0, and an empty list gives 0 rather than a division by zero.
    expect(suggestionDetail(detected.get('Office')!)).toBe('2 sensor(s), avg 60%');
    expect(suggestionDetail(detected.get('Guest-Office')!)).toBe('1 sensor(s), avg 0%');
    expect(suggestionDetail([])).toBe('0 sensor(s), avg 0%');
  });

  // WPA wins over 802.1X when a text holds both, so "WPA2 802.1X" gives PSK. Empty, missing and
  // "--" texts mean Open, while WEP leaves the current choice as it was.
  it.each<[string | undefined, DialogSecurity, DialogSecurity]>([
    ['WPA2 802.1X', 'Open', 'PSK'],
    ['802.1X', 'PSK', 'A802'],
    ['EAP', 'Open', 'A802'],
    ['--', 'PSK', 'Open'],
    ['', 'PSK', 'Open'],
    [undefined, 'PSK', 'Open'],
    ['WEP', 'A802', 'A802'],
  ])('a first sighting secured %j turns %s into %s', (text, current, expected) => {
    expect(securityFromSighting(text, current)).toBe(expected);
  });
});
