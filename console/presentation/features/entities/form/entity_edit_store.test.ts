/*
 * Runs the edit store through the real API service, with the simulator's client put in as its
 * broker client. Loads and saves therefore act on simulated data, and the tests read the results
 * from the store, from that data and from the log of sent requests. Faults set on a path make one
 * request fail or answer late. Each test gets a new service and a new store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { findRoomPlace } from '@nolbe/simulator/data/admin_seed';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { EntityEditStore } from './entity_edit_store';

const ROOM = oid(0x301);
/**
 * A second room, needed to tell the answers of two overlapping loads apart.
 */
const OTHER_ROOM = oid(0x302);
/**
 * The load (GET) and the save (PUT) share this path, so a fault names the method as well.
 */
const roomPath = (id: string) => `/admin/entities/enriched/rooms/${id}`;

describe('EntityEditStore against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let store: EntityEditStore;
  // Length of the request log when the test starts, so that `putBodies` counts only what the test
  // itself sent.
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // The service looks up its broker client under the active URL. Clearing this map is how a test
    // below leaves the store without a client.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
    store = new EntityEditStore({ api });
  });

  // Read from the simulator's data rather than from the store, so it shows what the backend holds
  // after a save.
  const fallSchedule = () =>
    findRoomPlace(env.sim.data, ROOM)!.room.sensor!.settings!.fallScheduleDefinition!.schedule;
  const putBodies = () =>
    env.http.sent
      .slice(sentBefore)
      .filter((r) => r.method === 'PUT')
      .map((r) => JSON.parse(String(r.body)) as object);

  it('loads the room, and each edit mode starts from a fresh copy of it', async () => {
    await store.loadEntity(ROOM);
    expect(store.entityData).toMatchObject({ id: ROOM, label: 'Chambre 101' });
    expect(store.formData).toEqual(store.entityData);
    // Equal but not the same object: `updateFormField` writes into the form in place and would
    // otherwise change the loaded room too.
    expect(store.formData).not.toBe(store.entityData);
    // The detail carries the room's schedules: 7 days of quarter-hour flags (bed exit: 21h to 7h).
    const bedExit = store.entityData?.bedExitDetectionSchedule as boolean[][];
    // 24 hours of 4 quarters make 96 flags a day.
    expect(bedExit.map((day) => day.length)).toEqual([96, 96, 96, 96, 96, 96, 96]);
    // The index counts quarters from midnight: 27 is 06:45 and still on, 28 is 07:00 and off, 83
    // is 20:45, and 84 is 21:00 and on again.
    expect([0, 27, 28, 83, 84, 95].map((q) => bedExit[0][q])).toEqual([true, true, false, false, true, true]);
    store.updateFormField('label', 'brouillon');
    // Entering edit mode copies the loaded room again, so the draft written just before is
    // dropped.
    store.setEditMode();
    expect(store.formData.label).toBe('Chambre 101');
    expect([store.isLoading, store.isEditMode, store.errorMessage]).toEqual([false, true, null]);
  });

  it('saves a new label with the keys the room gives, keeps the room’s schedules, leaves edit mode and reloads', async () => {
    const before = fallSchedule();
    await store.loadEntity(ROOM);
    store.setEditMode();
    store.updateFormField('label', 'Chambre 101 bis');
    // The save waits for its reload, so the values checked below come from the backend's new
    // answer.
    expect(await store.saveEntity(ROOM)).toBe(true);
    const [body] = putBodies();
    expect(body).toMatchObject({
      label: 'Chambre 101 bis',
      roomsetId: expect.any(String),
      sensorSettingsEnableFallDetection: true,
    });
    // The loaded form does hold a schedule, as the first test shows, so this checks that none is
    // sent along with the other keys.
    expect(Object.keys(body).filter((k) => k.endsWith('Schedule'))).toEqual([]);
    expect(fallSchedule()).toEqual(before);
    expect(store.entityData?.label).toBe('Chambre 101 bis');
    expect(store.formData.label).toBe('Chambre 101 bis');
    // The reload clears the error but not the success message, which is why the message is still
    // there.
    expect([store.successMessage, store.errorMessage, store.isEditMode, store.isSaving]).toEqual([
      'Entité sauvegardée avec succès',
      null,
      false,
      false,
    ]);
  });

  it('a refused save answers false, stays in edit mode and keeps the form as edited', async () => {
    await store.loadEntity(ROOM);
    store.setEditMode();
    store.updateFormField('label', 'X');
    env.sim.setFault('vovezi', 'PUT', roomPath(ROOM), { status: 400, body: '{"error":"label refusé"}' });
    expect(await store.saveEntity(ROOM)).toBe(false);
    // The prefix, then the exception's text. An error body that is a string is put in unchanged,
    // JSON and all.
    expect(store.errorMessage).toBe('Erreur lors de la sauvegarde: Exception: {"error":"label refusé"}');
    // Edit mode is left only after an accepted answer, and the reload that would replace the form
    // is not reached.
    expect([store.isEditMode, store.successMessage, store.formData.label]).toEqual([true, null, 'X']);
  });

  it.each<[string, () => void, Record<string, unknown>, string]>([
    [
      'no Vovezi client',
      () => api.clients.clear(),
      { label: 'A' },
      'Erreur lors de la sauvegarde: Exception: Client broker non disponible',
    ],
    [
      'a value of the wrong kind',
      () => {},
      { label: 12 },
      'Erreur lors de la sauvegarde: CodecError: AdminRoomUpdateDto.label: expected a text, got a number',
    ],
  ])('%s: nothing is sent and the save fails in words', async (_name, arrange, form, message) => {
    // The table holds functions because `api` is built in `beforeEach`, after the table itself is
    // evaluated.
    arrange();
    // No room was loaded, so `setEditMode` has nothing to copy and this form reaches the save as
    // it is.
    store.formData = form;
    store.setEditMode();
    expect(await store.saveEntity(ROOM)).toBe(false);
    expect(store.errorMessage).toBe(message);
    // Both failures are thrown before the request: first the client is fetched, then the form is
    // turned into the update record.
    expect(putBodies()).toEqual([]);
  });

  it('a save whose reload finds no room keeps the success beside the load’s error', async () => {
    store.formData = { label: 'Chambre 101' };
    // Only the GET is refused, so the PUT goes through and the reload after it fails.
    env.sim.setFault('vovezi', 'GET', roomPath(ROOM), { status: 404, body: '{}' });
    // `loadEntity` leaves its failure in `errorMessage` instead of throwing, so the save still
    // answers true.
    expect(await store.saveEntity(ROOM)).toBe(true);
    expect(store.successMessage).toBe('Entité sauvegardée avec succès');
    expect(store.errorMessage).toBe(
      "Erreur lors du chargement: Exception: Erreur lors du chargement de l'entité",
    );
  });

  it('without a load, the view’s map stays through edit mode and cancel; cancel clears the error only', () => {
    store.formData = { label: 'copie de la vue' };
    store.errorMessage = 'ancienne erreur';
    store.successMessage = 'ok';
    store.setEditMode();
    // With no loaded room there is nothing to go back to, so cancelling leaves the form alone.
    store.cancelEdit();
    expect(store.formData).toEqual({ label: 'copie de la vue' });
    expect([store.isEditMode, store.errorMessage, store.successMessage]).toEqual([false, null, 'ok']);
    store.clearMessages();
    expect([store.errorMessage, store.successMessage, store.formData.label]).toEqual([
      null,
      null,
      'copie de la vue',
    ]);
  });

  it('applies only the latest of two overlapping loads', async () => {
    // Delays the first room's answer so that it arrives after the second room's, although it was
    // asked for first.
    env.sim.setFault('vovezi', 'GET', roomPath(ROOM), { delayMs: 300, times: 1 });
    const slow = store.loadEntity(ROOM);
    await store.loadEntity(OTHER_ROOM);
    // Waits for the late answer, so the checks below run after the store has had the chance to
    // apply it.
    await slow;
    expect(store.entityData?.id).toBe(OTHER_ROOM);
    // The outdated load returns without touching any state; the latest one has already ended the
    // loading.
    expect(store.isLoading).toBe(false);
  });
});
