/*
 * Runs CoverageGapsState against the simulator, so that requests, token, paging and analysis are
 * tested together. Each test builds its own state, and one-shot faults replace single answers
 * where exact records or a failure are needed. The tests rely on rooms being read before channels:
 * a refusal or a dispose during the first read must leave the second unsent.
 */
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { _Kind, windowsLabel } from './coverage_gaps_logic';
import { CoverageGapsState } from './coverage_gaps_state';

const ROOMS = '/admin/entities/enriched/rooms';
const CHANNELS = '/admin/entities/enriched/notification-channels';

/** Notifies on the given days (0 Monday) from `from` to `to` o'clock, in quarter hours. */
function quarters(days: number[], from: number, to: number): boolean[] {
  // Days count from 0 here, so Saturday is 5 and quarters([5], 8, 20) sets cells 512 to 559.
  const cells = new Array<boolean>(672).fill(false);
  for (const d of days) for (let q = from * 4; q < to * 4; q++) cells[d * 96 + q] = true;
  return cells;
}

describe('CoverageGapsState against the simulator', () => {
  const env = useSimulatorClients('admin');
  const state = () =>
    new CoverageGapsState({
      backend: backends.core.with({
        address: () => env().sim.urls.vovezi,
        token: (url) => env().tokens.getUserJWT(url),
      }),
    });
  const sent = (path: string) => env().http.sent.filter((r) => r.url.pathname === path);
  // The answer is served once, so the data given must fit in one page; a totalCount equal to the
  // number of records ends the reading there.
  const reply = (path: string, data: unknown) =>
    env().sim.setFault('vovezi', 'GET', path, { status: 200, body: JSON.stringify({ data }), times: 1 });

  it('reads rooms then channels in pages of 1000 with the token, and lists every served organization', async () => {
    const s = state();
    await s.load();
    // A failed load resolves too and leaves its message in error, so awaiting it proves nothing
    // without this check.
    expect([s.error, s.loading]).toEqual([null, false]);
    expect(s.analysed).toBeGreaterThan(1);
    const [rooms] = sent(ROOMS);
    expect([rooms.url.searchParams.get('skip'), rooms.url.searchParams.get('take')]).toEqual(['0', '1000']);
    expect(rooms.headers.Accept).toBe('application/json');
    expect(rooms.headers.Authorization).toMatch(/^Bearer ./);
    expect(sent(CHANNELS)).toHaveLength(1);
  });

  it('reports the weekend left uncovered by a day channel and a night channel', async () => {
    reply(ROOMS, {
      totalCount: 1,
      entities: [
        {
          id: 'r1',
          label: 'Chambre 12',
          roomsetId: 's1',
          organizationLabel: 'org-a',
          organization: { erpPartnerName: 'EHPAD A' },
          sensorSettingsEnableFallDetection: true,
        },
      ],
    });
    const scopes = [{ roomsetId: 's1', mode: 'allrooms' }];
    // One call can't cross midnight, so the night is the cell-by-cell union of 00–08 and 20–24.
    // With the weekday channel, only 08–20 on Saturday and Sunday stays uncovered.
    const night = quarters([0, 1, 2, 3, 4, 5, 6], 0, 8).map(
      (v, i) => v || quarters([0, 1, 2, 3, 4, 5, 6], 20, 24)[i],
    );
    reply(CHANNELS, {
      totalCount: 2,
      entities: [
        {
          organizationLabel: 'org-a',
          enabled: true,
          enableFallNotification: true,
          roomsetScopes: scopes,
          schedule: quarters([0, 1, 2, 3, 4], 8, 20),
        },
        {
          organizationLabel: 'org-a',
          enabled: true,
          enableFallNotification: true,
          roomsetScopes: scopes,
          schedule: night,
        },
      ],
    });
    const s = state();
    await s.load();
    expect([s.analysed, s.skipped, s.result.length]).toEqual([1, 0, 1]);
    const gaps = s.result[0].byKind.get(_Kind.fall)!;
    expect(gaps.partial.map((p) => `${p.roomLabel} : ${windowsLabel(p.windows)}`)).toEqual([
      'Chambre 12 : sam–dim 08:00–20:00',
    ]);
  });

  it.each([
    [
      'a 403 on the rooms, before any channel request',
      ROOMS,
      403,
      'Analyse impossible : Exception: Accès refusé — réservé aux administrateurs Nolbe.',
      0,
    ],
    [
      'a 500 on the channels',
      CHANNELS,
      500,
      'Analyse impossible : Exception: HTTP 500 sur notification-channels',
      1,
    ],
  ])('%s is said in words, the earlier result kept', async (_, path, status, text, channelRequests) => {
    const s = state();
    // This first load runs without a fault and provides the result that must survive the failure.
    // The fault set later applies once, so the third load succeeds and clears the error.
    await s.load();
    const before = s.result;
    const channelsBefore = sent(CHANNELS).length;
    s.toggle('some-org');
    env().sim.setFault('vovezi', 'GET', path, { status, times: 1 });
    await s.load();
    expect([s.error, s.loading]).toEqual([text, false]);
    expect(sent(CHANNELS).length - channelsBefore).toBe(channelRequests);
    // Identity is compared, not content: a failed load must not even replace the result with an
    // equal one.
    expect(s.result).toBe(before);
    expect([...s.expanded]).toEqual(['some-org']);
    await s.load();
    expect(s.error).toBeNull();
  });

  it('drops a load that ends after the page closed', async () => {
    const channelsBefore = sent(CHANNELS).length;
    const s = state();
    // The promise is awaited only after dispose, so the page closes while the rooms request is
    // pending. The fields must then keep their initial values, and no channel request may follow.
    const load = s.load();
    s.dispose();
    await load;
    expect([s.error, s.result.length, s.analysed]).toEqual([null, 0, 0]);
    expect(sent(CHANNELS).length).toBe(channelsBefore);
  });
});
