/*
 * Checks the room view's state in two parts. The first feeds plain maps to roomHeader and
 * roomViewValues and compares what is read from them. The second opens a state over a room loaded
 * from the simulated backend and drives the label edit as the header would: start, type, save or
 * cancel. There the outcome is looked for in the edit store, the frame's map, the header and the
 * room stored in the simulator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { EntityEditStore } from '../../../form/entity_edit_store';
import { RoomEntityWidgetState, roomHeader, roomViewValues } from './room_entity_widget_state';

const ROOM = oid(0x301);
/**
 * The path the label is saved to; the faults below are set on it so that they meet the PUT.
 */
const roomPath = `/admin/entities/enriched/rooms/${ROOM}`;

describe('the room header read from the room’s map', () => {
  // A present entry gives a chip even when it is no map: for the text 'Aile D' the chip falls back
  // to 'Roomset' with no target. A missing organization gives no chip, and the number 42 becomes
  // the text '42'.
  it.each<[string, Record<string, unknown>, ReturnType<typeof roomHeader>]>([
    [
      'label, id and both links',
      {
        id: 'r1',
        label: 'Chambre 12',
        organization: { id: 'o1', label: 'nolbe' },
        roomset: { id: 's1', label: 'Aile B' },
      },
      {
        title: 'Chambre 12',
        idLine: 'ID: r1',
        chips: [
          { entityType: 'organization', text: 'nolbe', targetId: 'o1' },
          { entityType: 'roomset', text: 'Aile B', targetId: 's1' },
        ],
      },
    ],
    [
      'no label: the id as title; entries without label or id',
      { id: 42, organization: { id: 7 }, roomset: { label: 'Aile C' } },
      {
        title: '42',
        idLine: 'ID: 42',
        chips: [
          { entityType: 'organization', text: 'Organization', targetId: '7' },
          { entityType: 'roomset', text: 'Aile C', targetId: null },
        ],
      },
    ],
    [
      'neither label nor id, an entry that is no map',
      { roomset: 'Aile D' },
      {
        title: 'Sans label',
        idLine: 'ID: -',
        chips: [{ entityType: 'roomset', text: 'Roomset', targetId: null }],
      },
    ],
  ])('%s', (_name, map, expected) => {
    expect(roomHeader(map)).toEqual(expected);
  });

  // Only the named values are compared. In the case of the room's own keys, the blank serial trims
  // to nothing and gives null; the key's presence alone keeps 'SN-2' from being used.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof roomViewValues>>]>([
    ['online as 1', { sensorIsOnline: 1 }, { sensorOnline: true, roomId: '' }],
    ['online as true', { sensorIsOnline: true }, { sensorOnline: true }],
    ['"1" is not online', { sensorIsOnline: '1' }, { sensorOnline: false }],
    [
      'the sensor map gives serial and hostname, trimmed serial',
      { id: 'r', sensor: { serialNumber: ' SN-1 ', hostname: 'ORBP2R-1' } },
      { roomId: 'r', sensorSerial: 'SN-1', sensorHostname: 'ORBP2R-1' },
    ],
    [
      'the room’s own keys come first, even empty',
      { sensorSerialNumber: '   ', sensorHostname: 'h', sensor: { serialNumber: 'SN-2', hostname: 'x' } },
      { sensorSerial: null, sensorHostname: 'h' },
    ],
    [
      'the organization: its label, else the roomset’s',
      { roomsetOrganizationLabel: 'acme' },
      { organizationLabel: 'acme', label: null },
    ],
  ])('%s', (_name, map, expected) => {
    expect(roomViewValues(map)).toMatchObject(expected);
  });
});

describe('the room view’s label edit against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let sentBefore = 0;
  let detach: () => void;

  beforeEach(() => {
    env = clients();
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    api.clients.set(api.activeBrokerUrl, env.vovezi);
  });
  afterEach(() => {
    // Optional call for a test that failed before attaching. Calling it a second time, after a
    // test has detached by itself, does nothing, as attach counts each undo once.
    detach?.();
  });

  /** The room's map as the detail frame hands it, and a shown view over it. */
  async function openView(): Promise<{ map: Record<string, unknown>; state: RoomEntityWidgetState }> {
    const answer = await env.vovezi.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: ROOM });
    const map = answer.body!.data!.toJson();
    const state = new RoomEntityWidgetState(map, { editStore: new EntityEditStore({ api }) });
    detach = state.attach();
    // Moved past the loading request, so puts() sees only what the view itself sends.
    sentBefore = env.http.sent.length;
    return { map, state };
  }
  const puts = () => env.http.sent.slice(sentBefore).filter((r) => r.method === 'PUT');
  // Looks in the simulator's data, which tells a label that reached the backend from one changed
  // only in the map.
  const storedLabel = () => findRoomPlace(env.sim.data, ROOM)!.room.label;

  it('edit, then cancel: the stored label comes back and the map is untouched', async () => {
    const { map, state } = await openView();
    const before = { ...map };
    expect(state.labelText).toBe('Chambre 101');
    state.startEdit();
    expect(state.editStore.isEditMode).toBe(true);
    expect(state.editStore.formData).toEqual(map);
    // Equal but another object: edits to the form must not reach the map before a save succeeds.
    expect(state.editStore.formData).not.toBe(map);
    state.setLabelText('Brouillon');
    state.cancelEdit();
    expect([state.editStore.isEditMode, state.labelText, state.header.title]).toEqual([
      false,
      'Chambre 101',
      'Chambre 101',
    ]);
    expect(map).toEqual(before);
    expect(puts()).toEqual([]);
  });

  it('a saved label is written into the frame’s map and the header shows it at once', async () => {
    const { map, state } = await openView();
    state.startEdit();
    state.setLabelText('Chambre 101 bis');
    const versionBefore = state.version;
    expect(await state.save()).toBe(true);
    // The body carries more than the label: the room's roomsetId goes with it.
    expect(JSON.parse(String(puts()[0].body))).toMatchObject({
      label: 'Chambre 101 bis',
      roomsetId: map.roomsetId,
    });
    expect(storedLabel()).toBe('Chambre 101 bis');
    expect(map.label).toBe('Chambre 101 bis');
    // One save makes one write, so the version moves by exactly one.
    expect(state.version).toBe(versionBefore + 1);
    expect(state.header.title).toBe('Chambre 101 bis');
    expect([
      state.editStore.isEditMode,
      state.editStore.successMessage,
      state.editStore.errorMessage,
    ]).toEqual([false, 'Entité sauvegardée avec succès', null]);
    // The next edit starts from the room as reloaded; closing the banner clears both messages.
    state.startEdit();
    expect(state.editStore.formData.label).toBe('Chambre 101 bis');
    state.clearMessages();
    expect([state.editStore.successMessage, state.editStore.errorMessage]).toEqual([null, null]);
  });

  it('a refused save stays in edit mode with the typed label and leaves the map as it was', async () => {
    const { map, state } = await openView();
    env.sim.setFault('vovezi', 'PUT', roomPath, { status: 500, body: 'base indisponible' });
    state.startEdit();
    state.setLabelText('Chambre refusée');
    expect(await state.save()).toBe(false);
    expect(state.editStore.errorMessage).toBe('Erreur lors de la sauvegarde: Exception: base indisponible');
    expect([state.editStore.isEditMode, state.editStore.isSaving, state.labelText]).toEqual([
      true,
      false,
      'Chambre refusée',
    ]);
    // None of the three took the refused label; only the field still holds it.
    expect([map.label, state.header.title, storedLabel()]).toEqual([
      'Chambre 101',
      'Chambre 101',
      'Chambre 101',
    ]);
  });

  it('a save that ends after the view closed is not written into the map', async () => {
    const { map, state } = await openView();
    // The delay holds the answer back for 200 ms, long enough for the view to be detached first.
    env.sim.setFault('vovezi', 'PUT', roomPath, { delayMs: 200, times: 1 });
    state.startEdit();
    state.setLabelText('Trop tard');
    const saving = state.save();
    // save runs up to its first await at once, so the flag is already set without waiting.
    expect(state.editStore.isSaving).toBe(true);
    detach();
    // True because the backend accepted the label. The map write is skipped, and version 0 shows
    // that nothing was written.
    expect(await saving).toBe(true);
    expect([map.label, state.version]).toEqual(['Chambre 101', 0]);
  });

  it('an empty map offers no action and sends nothing', async () => {
    // No keys means isEmpty, so startEdit and save both return before they touch the edit store.
    const state = new RoomEntityWidgetState({}, { editStore: new EntityEditStore({ api }) });
    detach = state.attach();
    state.startEdit();
    expect([state.isEmpty, state.editStore.isEditMode, await state.save()]).toEqual([true, false, false]);
    expect(puts()).toEqual([]);
  });
});
