/*
 * Checks the roomset state and its reading helpers in three parts: the exact JSON of an update,
 * saves made against a simulated backend, and the values derived from a map for display. A save
 * test attaches a state to a map, calls updateRoomset, then looks at the request, the stored
 * roomset, the message or the map, which a success changes in place. Relative dates are measured
 * from a fixed time, so they do not depend on the day of the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ROOMSET } from '@nolbe/simulator/data/fleet_seed';
import {
  alertTiles,
  formatDateTime,
  roomRows,
  RoomsetEntityWidgetState,
  roomsetHeader,
  roomsetUpdateBody,
  userTiles,
} from './roomset_entity_widget_state';

// The roomset view's state against the simulator's Vovezi instance.

const env = useSimulatorClients();
const ROOMSET_ID = ROOMSET.glycines;

/** The roomset's map, as the detail frame hands it over. */
async function roomsetMap(): Promise<Record<string, unknown>> {
  const answer = await env().vovezi.adminEntitiesEnrichedRoomsetsRoomsetIdGet({ roomsetId: ROOMSET_ID });
  return answer.body!.data!.toJson();
}

/**
 * With `client` false the lookup gives null, as when there is no connection. The detach call is
 * dropped here, so the test that closes the view builds its state by hand.
 */
function shownState(map: Record<string, unknown>, client = true): RoomsetEntityWidgetState {
  const state = new RoomsetEntityWidgetState(map, () => (client ? env().vovezi : null));
  state.attach();
  return state;
}

/**
 * Searches again at each call because the list entry can be replaced by another object, as the
 * first save test does with copyWith; a reference kept from before would show old values.
 */
const stored = () => env().sim.data.roomsets.find((s) => s.oid === ROOMSET_ID)!;
let sentBefore = 0;
// Marks where the request log stands, so roomsetPosts leaves out whatever was sent before the
// test.
beforeEach(() => {
  sentBefore = env().http.sent.length;
});
/** The bodies of POST /roomset sent by this test. */
const roomsetPosts = () =>
  env()
    .http.sent.slice(sentBefore)
    .filter((r) => r.method === 'POST' && r.url.pathname === '/roomset')
    .map((r) => JSON.parse(r.body ?? '{}'));

describe('the roomset update body', () => {
  it.each([
    [
      'a time zone with close follow-up unknown: the flag is left out',
      { id: 'rs', label: 'A', organizationLabel: 'o', timezone: 'Europe/Paris' },
      { newTimezone: 'Asia/Tokyo' },
      '{"label":"A","timezone":"Asia/Tokyo","organizationLabel":"o","oid":"rs"}',
    ],
    [
      'a time zone with close follow-up known: the flag goes as held',
      { id: 'rs', featureCloseFollowUpEnabled: true },
      { newTimezone: 'Asia/Tokyo' },
      '{"featureCloseFollowUpEnabled":true,"timezone":"Asia/Tokyo","oid":"rs"}',
    ],
    [
      'a toggle: the new flag and the held time zone',
      { id: 'rs', timezone: 'Europe/Paris' },
      { newCloseFollowUp: true },
      '{"featureCloseFollowUpEnabled":true,"timezone":"Europe/Paris","oid":"rs"}',
    ],
  ])('%s', (_case, map, change, json) => {
    // Compared as text, so the order of the keys counts as well as their values. Fields the map
    // lacks, such as `label` in the second case, are left out and not sent as null.
    expect(roomsetUpdateBody(map, change).toString()).toBe(json);
  });
});

describe('saving the roomset’s settings', () => {
  it('changes the time zone without touching close follow-up the map does not know', async () => {
    // Sets follow-up on in the backend while the map stays without the key. A body that filled the
    // gap with false would switch it off, and the check of the stored pair below would fail.
    env().sim.data.roomsets[env().sim.data.roomsets.indexOf(stored())] = stored().copyWith({
      featureCloseFollowUpEnabled: true,
    });
    const map = await roomsetMap();
    expect('featureCloseFollowUpEnabled' in map).toBe(false);
    const state = shownState(map);
    const saving = state.updateRoomset({ newTimezone: 'America/Chicago' });
    expect(state.updating).toBe(true);
    await saving;
    expect(roomsetPosts().at(-1)).not.toHaveProperty('featureCloseFollowUpEnabled');
    expect([stored().timezone, stored().featureCloseFollowUpEnabled]).toEqual(['America/Chicago', true]);
    // One successful save gives version 1, the signal on which the view redraws after the map was
    // changed in place.
    expect([map.timezone, state.updating, state.version]).toEqual(['America/Chicago', false, 1]);
    expect(state.message).toMatchObject({
      tone: 'success',
      text: 'Timezone mis à jour: America/Chicago',
      durationMs: 2000,
    });
  });

  it('toggles close follow-up on, then off again from the value written back', async () => {
    const map = await roomsetMap();
    const state = shownState(map);
    await state.updateRoomset({ newCloseFollowUp: true });
    expect([map.featureCloseFollowUpEnabled, state.message?.text]).toEqual([true, 'Suivi rapproché activé']);
    // Derives the new flag from the map, as a second tap would, so false is sent only if the first
    // save wrote true back.
    await state.updateRoomset({ newCloseFollowUp: !map.featureCloseFollowUpEnabled });
    expect(roomsetPosts().map((b) => b.featureCloseFollowUpEnabled)).toEqual([true, false]);
    expect([stored().featureCloseFollowUpEnabled, state.message?.text]).toEqual([
      false,
      'Suivi rapproché désactivé',
    ]);
  });

  it.each([
    [
      'a server failure',
      async () => env().sim.setFault('vovezi', 'POST', '/roomset', { status: 500 }),
      'Erreur: Erreur 500',
    ],
    ['a refusal', async () => env().loginAs('infirmiere'), 'Erreur: Erreur 403'],
    [
      'a dropped connection',
      async () => env().sim.setFault('vovezi', 'POST', '/roomset', { kind: 'dropConnection' }),
      /^Erreur: \S/,
    ],
  ])('says %s and leaves the map as it was', async (_case, arrange, text) => {
    const map = await roomsetMap();
    const before = map.timezone;
    // Runs after the map was fetched, so that the change of login cannot affect that read and only
    // the save meets the fault.
    await arrange();
    const state = shownState(map);
    await state.updateRoomset({ newTimezone: 'Asia/Tokyo' });
    expect(state.message?.tone).toBe('error');
    expect(state.message?.text).toMatch(text);
    expect([map.timezone, state.updating]).toEqual([before, false]);
  });

  it.each([
    ['no id', { label: 'A' }, true, 'Erreur: ID du roomset manquant'],
    ['no Vovezi client', { id: 'rs' }, false, 'Erreur: Pas de connexion broker'],
  ])('sends nothing with %s', async (_case, map, client, text) => {
    // Each case lacks just one thing: the first has a client but no id, the second an id but no
    // client. `updating` must end false in both, or the rows would stay disabled.
    const state = shownState(map, client);
    await state.updateRoomset({ newCloseFollowUp: true });
    expect([state.message?.text, state.updating, roomsetPosts()]).toEqual([text, false, []]);
  });

  it('shows nothing for an answer arriving after the view closed', async () => {
    const state = new RoomsetEntityWidgetState(await roomsetMap(), () => env().vovezi);
    const detach = state.attach();
    const saving = state.updateRoomset({ newTimezone: 'Asia/Tokyo' });
    // Detaches between the sending and the answer. Only the message is checked; the request itself
    // is not called back.
    detach();
    await saving;
    expect(state.message).toBeNull();
  });
});

describe('what the roomset view shows of its map', () => {
  it.each([
    [{ id: 'rs-1' }, { title: 'rs-1', roomsChip: '0 room', alerts24h: null, organization: null }],
    [{}, { title: 'Sans label', idLine: 'ID: -', orgLine: null }],
    [
      { label: 'Aile B', roomCount: 1, alertCount24h: 0, alertCount7d: 4, organizationLabel: 'o' },
      { title: 'Aile B', roomsChip: '1 room', alerts24h: null, alerts7d: '4 / 7j', orgLine: 'Org: o' },
    ],
    [
      { roomCount: 3, alertCount24h: 2, organization: { id: '', label: 'Org' } },
      { roomsChip: '3 rooms', alerts24h: '2 / 24h', organization: { label: 'Org', open: null } },
    ],
    [
      { organization: { id: 'o1' } },
      { organization: { label: 'Organization', open: { id: 'o1', label: 'o1' } } },
    ],
  ])('header of %j', (map, expected) => {
    // Only the listed fields are compared. The title falls back from label to id to 'Sans label',
    // and the plural starts above 1: '0 room', '1 room', '3 rooms'. An empty organisation id
    // counts as none, so `open` is null.
    expect(roomsetHeader(map)).toMatchObject(expected);
  });

  it('reads rooms, users and alerts leniently', () => {
    // An id longer than 8 characters keeps its last 8: 'abcdefghij' becomes '...cdefghij', while
    // '12345678' stays whole. The number 1 counts as online but the text '1' does not, and an
    // entry that is no map still gives a row, with an empty name.
    const rows = roomRows({
      rooms: [
        { id: 'abcdefghij', label: 'Ch 1', sensorIsOnline: 1 },
        { roomId: '12345678', sensorIsOnline: '1' },
        { label: 'sans id' },
        'not a map',
      ],
    });
    expect(rows.map((r) => [r.name, r.shortId, r.online, r.open?.id ?? null])).toEqual([
      ['Ch 1', '...cdefghij', true, 'abcdefghij'],
      ['12345678', '12345678', false, '12345678'],
      ['sans id', null, false, null],
      ['', null, false, null],
    ]);
    const users = userTiles({
      assignedUsers: [{ firstName: 'léa', userId: 'u1', roleName: 'Infirmier' }, { email: 'x@y.example' }],
    });
    expect(users.map((u) => [u.name, u.initial, u.role, u.email, u.open?.id ?? null])).toEqual([
      ['léa', 'L', 'Infirmier', null, 'u1'],
      ['', '?', 'Unknown', 'x@y.example', null],
    ]);
    // The first alert is both active and closed and comes out active, so isActive wins; with
    // neither flag the status is 'ongoing'.
    const alerts = alertTiles({
      recentAlerts: [{ id: 'a', isActive: true, isClosed: true }, { isClosed: true, roomLabel: 'Ch 2' }, {}],
    });
    expect(alerts.map((a) => [a.roomLabel, a.status, a.open?.id ?? null])).toEqual([
      ['Unknown', 'active', 'a'],
      ['Ch 2', 'closed', null],
      ['Unknown', 'ongoing', null],
    ]);
  });

  const NOW = Date.UTC(2026, 0, 20, 12, 0, 0);
  const ago = (ms: number) => DateTime.fromMilliseconds(NOW - ms).toIso8601String();
  // Units are cut and not rounded: 90 s gives 1 min, 23 h 59 min gives 23h, and 6 days 23 h gives
  // 6j. From exactly 7 days the date itself is written, here 20 January less 7 days. Null, a
  // number or unreadable text gives '-'.
  it.each([
    [ago(30_000), "À l'instant"],
    [ago(90_000), 'Il y a 1 min'],
    [ago((23 * 60 + 59) * 60_000), 'Il y a 23h'],
    [ago((6 * 24 + 23) * 3_600_000), 'Il y a 6j'],
    [ago(7 * 86_400_000), '13/01/2026 12:00'],
    ['2025-03-04T05:06:00Z', '04/03/2025 05:06'],
    ['pas une date', '-'],
    [null, '-'],
    [42, '-'],
  ])('dates %j as %j', (value, text) => {
    expect(formatDateTime(value, NOW)).toBe(text);
  });
});
