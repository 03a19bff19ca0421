/*
 * Drives the dialog's state object directly, without rendering, to check the listing, the search,
 * the move and its failures. Each dialog is built for the same seeded room and collects its
 * `onMoved` calls in an array. A test loads the list, picks a roomset from it and moves the room,
 * setting a fault just before the call that should fail. Results are checked on two sides: the
 * dialog's fields, and the roomset that holds the room in the simulator.
 */
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ROOMSET } from '@nolbe/simulator/data/fleet_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import {
  currentRoomsetIdOf,
  filterRoomsets,
  MoveRoomDialogState,
  movedRoomsetEntry,
  type MovedTo,
} from './move_room_dialog_state';
import { roomHeader } from './room_entity_widget_state';

// The move-room dialog against the simulator's Vovezi instance.

const env = useSimulatorClients();
const ROOM = oid(0x301);

async function roomMap(): Promise<Record<string, unknown>> {
  const answer = await env().vovezi.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: ROOM });
  return answer.body!.data!.toJson();
}

/**
 * Pass an array as `moved` to see the `onMoved` calls; otherwise each dialog gets a fresh one that
 * nobody reads.
 */
function dialogOn(currentRoomsetId: string | null, moved: MovedTo[] = []): MoveRoomDialogState {
  return new MoveRoomDialogState(ROOM, currentRoomsetId, env().vovezi, (to) => moved.push(to));
}

/**
 * Looks through the room lists of the simulator's roomsets, so it tells where the room really is,
 * whatever the dialog reports.
 */
const roomsetOfRoom = () =>
  env().sim.data.roomsets.find((s) => (s.roomList ?? []).some((r) => r.oid === ROOM))?.oid;

describe('the move-room dialog', () => {
  it('lists every roomset but the room’s own, asking for 500 by label', async () => {
    const dialog = dialogOn(ROOMSET.alzheimer);
    await dialog.loadRoomsets();
    const ids = dialog.shownRoomsets.map((r) => r.id);
    expect(ids).not.toContain(ROOMSET.alzheimer);
    expect(ids).toContain(ROOMSET.glycines);
    // One less than the simulator holds, as only the room's own roomset is left out.
    expect(ids.length).toBe(env().sim.data.roomsets.length - 1);
    const line = env()
      .http.sent.filter((r) => r.url.pathname === '/admin/entities/enriched/roomsets')
      .at(-1)!;
    // Parameters starting with "_" are set aside; the rest must be exactly these three, so no
    // organization filter is sent.
    expect([...line.url.searchParams.keys()].filter((k) => !k.startsWith('_')).sort()).toEqual([
      'skip',
      'sortBy',
      'take',
    ]);
    expect(line.url.searchParams.get('take')).toBe('500');
    // Without a current roomset nothing is excluded, and the count is the full one.
    const all = dialogOn(null);
    await all.loadRoomsets();
    expect(all.allRoomsets.length).toBe(env().sim.data.roomsets.length);
  });

  it('searches labels and organizations without regard to case', () => {
    const all = [
      { id: '1', label: 'Aile nord', organizationLabel: 'ehpad-sud' },
      { id: '2', label: 'Aile B', organizationLabel: 'Résidence Nordique' },
      { id: '3', label: 'Aile C' },
    ];
    // Roomset 1 matches by its label and 2 only by its organization, "Résidence Nordique"; 3 has
    // no organization, which reads as empty text and does not match.
    expect(filterRoomsets(all, 'NORD').map((r) => r.id)).toEqual(['1', '2']);
    expect(filterRoomsets(all, '').map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('moves the room; the view’s roomset entry takes both the id and the label', async () => {
    const map = await roomMap();
    expect(currentRoomsetIdOf(map)).toBe(ROOMSET.alzheimer);
    const moved: MovedTo[] = [];
    const dialog = dialogOn(currentRoomsetIdOf(map), moved);
    await dialog.loadRoomsets();
    const target = dialog.shownRoomsets.find((r) => r.id === ROOMSET.aileEst)!;
    await dialog.moveRoom(target);
    expect(dialog.done).toBe(true);
    expect(moved).toEqual([{ id: ROOMSET.aileEst, label: 'Aile Est' }]);
    expect(roomsetOfRoom()).toBe(ROOMSET.aileEst);
    // Puts the new entry into the room's map and reads the header from it: the chip must show the
    // new label and also lead to the new id.
    const written = { ...map, roomset: movedRoomsetEntry(map.roomset, moved[0]) };
    expect(roomHeader(written).chips.find((c) => c.entityType === 'roomset')).toEqual({
      entityType: 'roomset',
      text: 'Aile Est',
      targetId: ROOMSET.aileEst,
    });
  });

  it('keeps the old entry’s other keys and makes an entry for a room without one', () => {
    expect(movedRoomsetEntry({ id: 'old', label: 'Old', extra: 1 }, { id: 'n', label: 'N' })).toEqual({
      id: 'n',
      label: 'N',
      extra: 1,
    });
    // A string is no map, so nothing of it is carried over and the entry is made from the target
    // alone.
    expect(roomHeader({ roomset: movedRoomsetEntry('x', { id: 'n', label: 'N' }) }).chips[0].targetId).toBe(
      'n',
    );
  });

  // 204 is the telling case: it lies in the usual success range, yet `moveRoom` accepts 200 only.
  it.each([
    ['a 204 is not a success', { status: 204 }, 'Failed to move room (204)'],
    ['a refusal', { status: 403 }, 'Failed to move room (403)'],
    ['a dropped connection', { kind: 'dropConnection' as const }, /^Error moving room: \S/],
  ])('keeps the dialog open on %s', async (_case, fault, text) => {
    const moved: MovedTo[] = [];
    const dialog = dialogOn(ROOMSET.alzheimer, moved);
    await dialog.loadRoomsets();
    // Set after the list has loaded, so that there is a roomset to choose and only the move fails.
    env().sim.setFault('vovezi', 'POST', '/room', fault);
    await dialog.moveRoom(dialog.shownRoomsets[0]);
    expect(dialog.errorText).toMatch(text);
    // `moving` must be false again, or the guard in `moveRoom` would refuse every later choice.
    expect([dialog.done, dialog.moving, moved]).toEqual([false, false, []]);
    expect(roomsetOfRoom()).toBe(ROOMSET.alzheimer);
  });

  it.each([
    ['a server failure', { status: 500 }, 'Failed to load roomsets (500)'],
    ['a dropped connection', { kind: 'dropConnection' as const }, /^Error loading roomsets: \S/],
  ])('says %s of the list', async (_case, fault, text) => {
    env().sim.setFault('vovezi', 'GET', '/admin/entities/enriched/roomsets', fault);
    const dialog = dialogOn(null);
    await dialog.loadRoomsets();
    expect(dialog.errorText).toMatch(text);
    // `loading` has to end on both failure paths, or the spinner would hide the list area for
    // good.
    expect([dialog.loading, dialog.shownRoomsets]).toEqual([false, []]);
  });
});
