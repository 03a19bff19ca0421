/*
 * Checks how related entities are found for an entity, in three stages: the table of relations,
 * the loader's requests to the simulated backends, and the relations read straight from an entity
 * map. In the backend tests the detail loader first fetches the entity's map, which is then handed
 * to the relations loader. The result is keyed by target type, and each card holds its relation
 * and its entity summaries. Expected ids and counts are mostly taken from the fetched map, so the
 * tests follow the simulator's data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { firstId, simulatorRegistry } from './detail_test_support';
import { EntityDetailLoader } from './entity_detail_loader';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';
import {
  EntityRelationsLoader,
  EntityRelationsMap,
  RelationType,
  type RelatedEntities,
  type RelationsFleet,
} from './entity_relations';

/**
 * Reduces a result to type and title pairs in its own order, so comparing them also checks the
 * order of the cards.
 */
const cards = (result: RelatedEntities) => [...result].map(([type, r]) => [type, r.relation.displayName]);

describe('EntityRelationsMap', () => {
  it('gives the rows leaving a type, then the inverses of those reaching it', () => {
    const relations = EntityRelationsMap.getRelationsFor('sensor');
    // A type can appear twice, once in each direction, as room and organization do here. The order
    // matters: the check below takes the inverse from room by its index, 3.
    expect(relations.map((r) => [r.targetType, r.isForward])).toEqual([
      ['room', true],
      ['organization', true],
      ['organization', false],
      ['room', false],
    ]);
    // Row 11 (room → sensor, sensorId / assignedRoomId, one to one) seen from the sensor.
    expect(relations[3]).toMatchObject({
      sourceType: 'sensor',
      sourceField: 'assignedRoomId',
      targetField: 'sensorId',
      relationType: RelationType.oneToOne,
      displayName: 'rooms',
    });
    // The direction has to be part of the search, because the target type alone does not tell a
    // forward row from an inverse.
    expect(
      EntityRelationsMap.getRelationsFor('roomset').find((r) => r.targetType === 'user' && !r.isForward),
    ).toMatchObject({ relationType: RelationType.manyToOne, displayName: 'user' });
  });

  it('reaches only types that say how their related entities are read and titled, the kiosk aside', () => {
    // An organization's kiosks are not listed: the kiosk has no related tile.
    const reached = new Set(EntityRelationsMap.relations.flatMap((r) => [r.sourceType, r.targetType]));
    // Both ends of each row are collected, since a relation can be followed either way. A type
    // added to the table without its `related` entry would join this list and fail the test.
    const untiled = [...reached].filter((type) => entityTypeRow(type).related == null);
    expect(untiled).toEqual(['kiosk']);
  });
});

describe('EntityRelationsLoader against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let loader: EntityRelationsLoader;
  let details: EntityDetailLoader;
  let firstRequest = 0;
  /** The session's fleet store as the loader finds it; none unless a test gives one. */
  let fleet: RelationsFleet | null = null;

  beforeEach(() => {
    env = clients();
    // Remembers how many requests were already sent, so that `adminRequests` looks only at those
    // made after this point.
    firstRequest = env.http.sent.length;
    fleet = null;
    const api = simulatorRegistry(env);
    // The fleet is passed as a function that reads the variable, so a test may assign `fleet`
    // after the loader has been built.
    loader = new EntityRelationsLoader(api, () => fleet);
    details = new EntityDetailLoader(api);
  });

  // The map has to be loaded first because the relations loader takes it as input. These detail
  // requests, and the one that may look up an id, are sent through the same clients and are
  // recorded too.
  const related = async (type: string, id?: string) => {
    const entityId = id ?? (await firstId(env.vovezi, type));
    const map = await details.loadEntityData(type, entityId);
    return { map, result: await loader.loadRelatedEntities(map, entityId, type) };
  };
  // The backends are told apart by origin, and other paths, outside `/admin/`, are ignored.
  const adminRequests = (backend: 'vovezi' | 'videradi') =>
    env.http.sent
      .slice(firstRequest)
      .filter(
        (r) => r.url.origin === new URL(env.sim.urls[backend]).origin && r.url.pathname.startsWith('/admin/'),
      );

  it('an organization: its roomsets, rooms, sensors, users and channels by its label, on the Videradi; no kiosks', async () => {
    const { map, result } = await related('organization');
    const label = map.label as string;
    expect(cards(result)).toEqual([
      ['roomset', 'roomsets'],
      ['room', 'rooms'],
      ['sensor', 'sensors'],
      ['user', 'users'],
      ['notificationChannel', 'notificationChannels'],
    ]);
    // Query values are compared as text, which is why the limit appears as '100' and not as a
    // number.
    const sent = adminRequests('videradi').map((r) => [
      r.url.pathname,
      Object.fromEntries(r.url.searchParams),
    ]);
    expect(sent).toContainEqual([
      '/admin/entities/enriched/roomsets',
      { organizationLabel: label, take: '100' },
    ]);
    // Sensors are narrowed by `searchQuery`, whereas roomsets use `organizationLabel`; both carry
    // the organization's label.
    expect(sent).toContainEqual(['/admin/entities/enriched/sensors', { searchQuery: label, take: '100' }]);
    // The summary is compared whole, so an extra field with a value would fail.
    // `expect.anything()` refuses null and undefined, so this roomset must have a building and a
    // level.
    expect(result.get('roomset')!.entities[0]).toEqual({
      id: expect.any(String),
      label: expect.any(String),
      locationBuilding: expect.anything(),
      locationLevel: expect.anything(),
      type: 'roomset',
    });
    expect(result.get('room')!.entities.length).toBeLessThanOrEqual(100);
  });

  it('a roomset: organization, assigned users, rooms and its alerts, each summary typed', async () => {
    const { map, result } = await related('roomset');
    const types = [...result.keys()];
    // Only the first card is fixed here; whether a user card follows depends on the roomset's
    // data.
    expect(types.slice(0, 1)).toEqual(['organization']);
    expect(result.get('room')!.entities.length).toBe(map.roomCount);
    if ((map.assignedUsers as unknown[]).length > 0) {
      expect(result.get('user')!.relation.displayName).toBe('user');
      expect(result.get('user')!.entities[0]).toMatchObject({ type: 'user', _role: expect.any(String) });
    } else {
      // With no assigned user the card is absent, not present with an empty list.
      expect(result.has('user')).toBe(false);
    }
    for (const card of result.values()) {
      for (const e of card.entities) expect(e.type).toBe(card.relation.targetType);
    }
  });

  it('a room: its roomset and organization, its sensor by assigned room, its alerts by room id', async () => {
    const { map, result } = await related('room');
    expect(cards(result).slice(0, 2)).toEqual([
      ['roomset', 'Groupe de chambres'],
      ['organization', 'Organisation'],
    ]);
    expect(result.get('roomset')!.entities.map((e) => e.id)).toEqual([map.roomsetId]);
    // The `?.` does not make the sensor optional: without a card the left side would be undefined
    // and could not equal the list.
    expect(result.get('sensor')?.entities.map((e) => e.id)).toEqual([(map.sensor as EntityMap).id]);
  });

  it('a sensor: the rooms of that sensor', async () => {
    const { map, result } = await related('sensor');
    // The table gives four relations for a sensor, yet a single card is expected: a relation in
    // the table does not guarantee a card.
    expect(cards(result)).toEqual([['room', 'rooms']]);
    expect(result.get('room')!.entities.map((e) => e.id)).toEqual([
      ((map.sensor as EntityMap).assignedRoom as EntityMap).id,
    ]);
  });

  it('an alert: its room, roomset and notifications', async () => {
    const { map, result } = await related('alert');
    expect(result.get('room')!.entities.map((e) => e.id)).toEqual([map.roomOid]);
    expect(result.get('roomset')!.entities.map((e) => e.id)).toEqual([map.roomsetOid]);
    // A missing card counts as 0, which matches an alert whose `notificationCount` is 0.
    expect(result.get('notification')?.entities.length ?? 0).toBe(map.notificationCount);
  });

  it.each(['kiosk', 'message', 'notificationContentTemplate', 'event'])(
    'a %s has no related entities',
    async (type) => {
      // The map is written by hand and no detail is fetched, so the count would reveal any request
      // made by the relations loader. The kiosk is covered although the table does reach it.
      const before = env.http.sent.length;
      expect((await loader.loadRelatedEntities({ type, id: 'x' }, 'x', type)).size).toBe(0);
      expect(env.http.sent.length).toBe(before);
    },
  );

  it('asks the Vovezi for an organization whose backend address names it, even when it also names "logistic"', async () => {
    // The entry is matched to the room below through the label 'acme', and its address contains
    // both "broker" and "logistic", so the test settles which backend wins.
    fleet = {
      organizationList: [
        { organizationLabel: 'acme', oid: 'o1', apiInstanceUrl: 'https://broker.logistic.example' },
      ],
    } as unknown as RelationsFleet;
    await loader.loadRelatedEntities({ type: 'room', id: 'r', organizationLabel: 'acme' }, 'r', 'room');
    expect(adminRequests('vovezi').length).toBeGreaterThan(0);
    // The organization test, run with no fleet, sees its requests on the Videradi; here the fleet
    // entry sends them to the Vovezi alone.
    expect(adminRequests('videradi')).toEqual([]);
  });

  it('leaves a relation out when its request is refused', async () => {
    // One refused request neither rejects the whole load nor leaves an empty card: the sensors
    // disappear and the rooms are still delivered.
    env.sim.setFault('videradi', 'GET', '/admin/entities/enriched/sensors', { status: 500 });
    const { result } = await related('organization');
    expect(result.has('sensor')).toBe(false);
    expect(result.has('room')).toBe(true);
  });
});

describe('relations read from the entity map itself', () => {
  // Empty clients and a null fleet are enough, as the two methods tested here return their results
  // synchronously from the map they are given.
  const loader = new EntityRelationsLoader({ logistic: {}, broker: null } as never, () => null);

  it('a user with two roles holding the same roomset shows it once, with the first role', () => {
    const set = {
      id: 'R',
      label: 'Aile Est',
      organizationLabel: 'o',
      locationBuilding: 'A',
      locationLevel: '1',
    };
    const user: EntityMap = {
      userRoles: [
        { roleName: 'Nurse', roomsets: [set] },
        { roleName: 'Doctor' },
        { roleName: 'Admin', roomsets: [set, { id: 7, locationLevel: null }] },
      ],
    };
    // Roomset R comes under Nurse and again under Admin, and the first is kept. Doctor has no
    // `roomsets` and adds nothing. The number 7 becomes the text '7' and also serves as the
    // missing label, while a null level stays null.
    expect(loader._extractRoomsetsFromUserRoles(user)).toEqual([
      { ...set, type: 'roomset', _role: 'Nurse' },
      {
        id: '7',
        label: '7',
        organizationLabel: undefined,
        locationBuilding: undefined,
        locationLevel: null,
        type: 'roomset',
        _role: 'Admin',
      },
    ]);
  });

  it('an assigned user without "userId" gets the empty text as id; duplicates stay', () => {
    const users = loader._extractUsersFromAssignedUsers({
      assignedUsers: [
        { username: 'a', roleName: 'Nurse' },
        { userId: 'u', roleName: 'Doctor' },
        { userId: 'u' },
      ],
    });
    // Unlike roomsets, users are not merged: 'u' is listed twice, each entry with its own role,
    // and the one without `roleName` has an undefined `_role`.
    expect(users.map((u) => [u.id, u._role])).toEqual([
      ['', 'Nurse'],
      ['u', 'Doctor'],
      ['u', undefined],
    ]);
    expect(loader._extractUsersFromAssignedUsers({ assignedUsers: [] })).toEqual([]);
  });
});
