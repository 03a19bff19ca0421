import { describe, expect, it, vi } from 'vitest';
import { ConnectionPresence, ConnectionSignature } from '@nolbe/common/models/network_profiles';
import {
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
} from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { CustomizationInstallationRequestImplementationStatus as Status } from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  parseSensorSignatures,
  presenceChips,
  presenceSummary,
  presenceSummaryText,
  relativeTime,
} from './wifi_presence_check_logic';

const keyfile = (security: string) => buildNmconnectionKeyfile(false, 'k', security, 'Office', 'me');

describe('the sensor sweep against a configuration', () => {
  it('reads one signature per non-blank line, escaped colons kept in the SSID', () => {
    const output = '802-11-wireless:Caf\\:e 1:wpa-psk:auto  \n\n802-3-ethernet:::manual\n';
    const [wifi, wired] = parseSensorSignatures(output);
    expect(wifi).toEqual(new ConnectionSignature(true, 'Caf:e 1', 'wpa-psk', 'auto'));
    expect(wired).toEqual(new ConnectionSignature(false, '', 'open', 'manual'));
  });

  it.each([
    [
      'two connections for the SSID, one with the key management',
      'PSK',
      '802-11-wireless:Office:wpa-eap:auto\n802-11-wireless:Office:wpa-psk:auto',
      ConnectionPresence.present,
    ],
    [
      'wpa-psk on the sensor, wpa-eap in the keyfile',
      'A802',
      '802-11-wireless:Office:wpa-psk:auto',
      ConnectionPresence.different,
    ],
    [
      'an open network and an empty key management',
      'Open',
      '802-11-wireless:Office::auto',
      ConnectionPresence.present,
    ],
    ['another SSID only', 'PSK', '802-11-wireless:Home:wpa-psk:auto', ConnectionPresence.absent],
    ['no output at all', 'PSK', '', ConnectionPresence.absent],
  ])('%s', (_, security, output, expected) => {
    const wanted = ConnectionSignature.fromKeyfile(keyfile(security));
    expect(wanted.presenceIn(parseSensorSignatures(output))).toBe(expected);
  });
});

const utc = (iso: string) => DateTime.parse(iso);

function request(id: string, createdAt: DateTime | null, rooms: number) {
  return new CustomizationInstallationRequest({
    id,
    createdAt,
    roomId: Array.from({ length: rooms }, (_, i) => `room-${i}`),
  });
}
const impl = (requestId: string, status: (typeof Status.values)[number]) =>
  new CustomizationInstallationRequestImplementation({
    customizationInstallationRequestId: requestId,
    status,
  });

describe('the presence badge', () => {
  it('counts the latest request: done present, failed different, the rest absent', () => {
    const summary = presenceSummary({
      requests: [
        request('old', utc('2025-01-01T00:00:00Z'), 9),
        request('new', utc('2025-02-01T00:00:00Z'), 5),
      ],
      implementations: [
        impl('new', Status.done),
        impl('new', Status.done),
        impl('new', Status.failed),
        impl('new', Status.requested),
        impl('old', Status.done),
      ],
    })!;
    expect(summary).toMatchObject({ present: 2, different: 1, absent: 2 });
    expect(presenceChips(summary)).toEqual([
      { tone: 'present', text: 'présente 2/5' },
      { tone: 'different', text: '1 divergente' },
      { tone: 'absent', text: '2 absentes' },
    ]);
  });

  it('takes a request without a time as the earliest, and keeps the first of equal times', () => {
    const t = utc('2025-03-01T10:00:00Z');
    const pick = (requests: CustomizationInstallationRequest[]) =>
      presenceSummary({ requests, implementations: [impl('b', Status.done)] });
    expect(pick([request('a', null, 2), request('b', t, 1)])).toMatchObject({ present: 1, absent: 0 });
    expect(pick([request('a', t, 2), request('b', t, 1)])).toMatchObject({ present: 0, absent: 2 });
    // Within the same second the later one still wins.
    const later = utc('2025-03-01T10:00:00.250Z');
    expect(pick([request('a', t, 2), request('b', later, 1)])).toMatchObject({ present: 1, absent: 0 });
  });

  it.each([
    ['no request', [] as CustomizationInstallationRequest[]],
    ['a latest request naming no room', [request('a', utc('2025-01-01T00:00:00Z'), 0)]],
  ])('has no summary with %s', (_, requests) => {
    expect(presenceSummary({ requests, implementations: [] })).toBeNull();
  });

  it('keeps absent between 0 and the number of rooms, and shows only the chips above 0', () => {
    const summary = presenceSummary({
      requests: [request('r', utc('2025-01-01T00:00:00Z'), 1)],
      implementations: [impl('r', Status.done), impl('r', Status.done)],
    })!;
    expect(summary.absent).toBe(0);
    expect(presenceChips(summary)).toEqual([{ tone: 'present', text: 'présente 2/2' }]);
  });

  it('ends the summary message with the unverified rooms when there are some', () => {
    const outcome = { present: ['a', 'b'], different: [], absent: ['c'], unverified: 0 };
    expect(presenceSummaryText(outcome)).toBe('Présence — 2 présente(s), 0 divergente(s), 1 absente(s)');
    expect(presenceSummaryText({ ...outcome, unverified: 1 })).toBe(
      'Présence — 2 présente(s), 0 divergente(s), 1 absente(s), 1 non vérifié(s)',
    );
  });
});

describe('relativeTime', () => {
  const now = Date.parse('2025-06-12T12:00:00Z');
  const ago = (ms: number) => DateTime.fromMilliseconds(now - ms);
  const MIN = 60_000;

  it.each([
    [30_000, "à l'instant"],
    [-5 * MIN, "à l'instant"],
    [59 * MIN, 'il y a 59 min'],
    [60 * MIN, 'il y a 1 h'],
    [(23 * 60 + 59) * MIN, 'il y a 23 h'],
    [24 * 60 * MIN, 'il y a 1 j'],
    [75 * 60 * MIN, 'il y a 3 j'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now)).toBe(text);
  });

  it('reads a time written without a zone as UTC, whatever the browser zone', () => {
    vi.stubEnv('TZ', 'Europe/Paris');
    expect(relativeTime(DateTime.parse('2025-06-12T11:30:00'), now)).toBe('il y a 30 min');
    expect(relativeTime(DateTime.parse('2025-06-12T11:30:00Z'), now)).toBe('il y a 30 min');
    expect(relativeTime(null, now)).toBe('');
  });
});
