/*
 * Checks how one entity is read into its map, running the real loader against simulated core
 * instances, and how two kiosk maps are merged, using plain objects only. The loader tests take an
 * existing id from the simulator, load it and look at key order, values or the failure text.
 * Faults set on the simulator steer the failing paths. The merge tests need no client and cover
 * the online state apart from the other keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { errorText } from '@nolbe/common/utils/error_text';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { firstId, simulatorRegistry } from './detail_test_support';
import { EntityDetailLoader, mergeKioskData } from './entity_detail_loader';
import type { EntityMap } from '../../../shared_entity/entity_map';

/**
 * Turns the expected rejection into its display text, so tests compare strings such as "HTTP 404"
 * rather than error classes.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return errorText(e);
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and returned as
  // text, and a load that wrongly succeeded would show up as a confusing text mismatch.
  throw new Error('expected a failure');
};

describe('EntityDetailLoader against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let loader: EntityDetailLoader;

  // The clients are fetched per test through the getter, and the loader is rebuilt on them, so no
  // test works with a registry made for another.
  beforeEach(() => {
    env = clients();
    loader = new EntityDetailLoader(simulatorRegistry(env));
  });

  // Each row gives the type, the keys the map must start with and the keys it must end with. For
  // users, alerts and channels the tail holds the wrapper's counts, which are added after the
  // lifted inner record.
  it.each([
    ['organization', ['type', 'id', 'label', 'createdAt'], []],
    ['room', ['type', 'id', 'label', 'sensorHostname'], []],
    ['roomset', ['type', 'id', 'label', 'organizationLabel'], []],
    ['sensor', ['type', 'sensor', 'assignedRooms', 'alertCount30d', 'uptimePercentage'], []],
    ['user', ['type', 'id', 'username', 'email'], ['userRoles', 'eventCount30d', 'lastEventAt']],
    ['alert', ['type', 'id', 'created'], ['captureCount', 'notificationCount', 'notifications']],
    ['notificationChannel', ['type', 'id', 'label'], ['notificationCount30d', 'errorCount7d']],
    ['message', ['type'], []],
    ['notificationContentTemplate', ['type', 'Id', 'Name'], ['Translations']],
  ])('%s: "type" first, then the record keys in writer order', async (type, head, tail) => {
    const id = await firstId(env.vovezi, type);
    const map = await loader.loadEntityData(type, id);
    const keys = Object.keys(map);
    expect(keys.slice(0, head.length)).toEqual(head);
    // An empty tail must be skipped: `slice(-0)` is `slice(0)` and would return every key instead
    // of none.
    if (tail.length > 0) expect(keys.slice(-tail.length)).toEqual(tail);
    // A channel record has its own "type" key, whose value replaces the entity type, so the
    // comparison holds only for the other types.
    if (type !== 'notificationChannel') expect(map.type).toBe(type);
    // Dates are ISO text, nested records nested maps.
    for (const value of Object.values(map)) expect(value?.constructor?.name ?? 'null').not.toBe('DateTime');
  });

  it('keeps the channel record type in the first entry and a sensor nested under "sensor"', async () => {
    const channel = await loader.loadEntityData(
      'notificationChannel',
      await firstId(env.vovezi, 'notificationChannel'),
    );
    expect(Object.keys(channel)[0]).toBe('type');
    // The spread in `convertDtoToMap` overwrites the value "notificationChannel" with the record's
    // number, while the key keeps the first place it was given.
    expect(typeof channel.type).toBe('number');
    expect(channel).not.toHaveProperty('roomsetScopes.0.channel');
    const sensor = await loader.loadEntityData('sensor', await firstId(env.vovezi, 'sensor'));
    // The sensor is not lifted: its own fields stay one level down under "sensor", beside keys
    // such as "assignedRooms".
    expect(sensor).not.toHaveProperty('organizationLabel');
    expect((sensor.sensor as EntityMap).id).toEqual(expect.any(String));
  });

  // The first two rows fail on the backend's answer and carry its status. The last fails before
  // any request, because the type has no detail call.
  it.each([
    ['an unknown room', 'room', 'no-such-room', 'HTTP 404'],
    ['an unknown content template', 'notificationContentTemplate', 'no-such-template', 'HTTP 404'],
    ['an unknown type', 'report', '1', "Exception: Type d'entité non supporté: report"],
  ])('%s fails as "%s" and is never stood in for', async (_, type, id, text) => {
    expect(await failureOf(loader.loadEntityData(type, id))).toBe(text);
  });

  // A successful status alone is not enough. Here the body is present but its "data" is null, so
  // the loader throws with the status it received, which gives the odd-looking "HTTP 200".
  it('fails with the status of a 2xx answer without its record', async () => {
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/rooms/*', {
      status: 200,
      body: '{"data":null}',
    });
    expect(await failureOf(loader.loadEntityData('room', 'x'))).toBe('HTTP 200');
  });

  // Nothing is registered in this service, so the broker is null. The type is a supported one,
  // which shows that the failure comes from the client check.
  it('without a Vovezi client fails with "Client broker non disponible"', async () => {
    const api = new NolbeApiService(new ApiClientFactory(env.tokens));
    const bare = new EntityDetailLoader(api);
    expect(await failureOf(bare.loadEntityData('user', '1'))).toBe('Exception: Client broker non disponible');
  });

  describe('events', () => {
    // Takes a real event from the list, so the tests can search for an id and a label that exist.
    const firstEvent = async () =>
      (await env.vovezi.adminEntitiesEnrichedEventsGet({ take: 1 })).body!.data!.events![0];

    it('finds the event by its id: "id", "type" then its fields, dates as text', async () => {
      const event = await firstEvent();
      const map = await loader.loadEntityData('event', event.eventId!);
      // "id" and "type" are added ahead of the event's own fields. Spreading `toJson()` last
      // replaces the timestamp by its text without moving any key.
      expect(Object.keys(map).slice(0, 4)).toEqual(['id', 'type', 'eventId', 'eventType']);
      expect(map).toMatchObject({
        id: event.eventId,
        type: 'event',
        timestamp: event.timestamp!.toIso8601String(),
      });
      // Pins the request as well: an event is looked up by a text search limited to 100 results,
      // not by a path with its id.
      expect(env.http.lastLine).toBe(
        `GET /admin/entities/enriched/events?searchQuery=${event.eventId}&take=100`,
      );
    });

    // The search matches free text, so the loader must still compare `eventId` exactly. The first
    // case has hits but no equal id, the second looks for a text no event should hold; both end in
    // the same failure.
    it('fails with "Événement non trouvé" when no event of the answer has the id, even when some match the text', async () => {
      const event = await firstEvent();
      // A search by the organization's label finds events, none with that id.
      expect(await failureOf(loader.loadEntityData('event', event.organizationLabel!))).toBe(
        'Exception: Événement non trouvé',
      );
      expect(await failureOf(loader.loadEntityData('event', 'zz-nothing-zz'))).toBe(
        'Exception: Événement non trouvé',
      );
    });
  });

  describe('kiosks from both core instances', () => {
    const kioskPath = '/admin/entities/enriched/kiosks/*';

    it('asks both instances and merges what they say', async () => {
      const id = await firstId(env.vovezi, 'kiosk');
      const map = await loader.loadEntityData('kiosk', id);
      expect(map).toMatchObject({ type: 'kiosk', id });
      // One request per instance, even though the Vovezi alone could answer: the merge needs both
      // sides.
      expect(env.sim.count('vovezi', 'GET', `/admin/entities/enriched/kiosks/${id}`)).toBe(1);
      expect(env.sim.count('videradi', 'GET', `/admin/entities/enriched/kiosks/${id}`)).toBe(1);
    });

    it('takes the Videradi map when the Vovezi refuses, and fails with the Vovezi status when neither knows it', async () => {
      const id = await firstId(env.vovezi, 'kiosk');
      env.sim.setFault('vovezi', 'GET', kioskPath, { status: 500 });
      expect(await loader.loadEntityData('kiosk', id)).toMatchObject({ type: 'kiosk', id });
      // The Vovezi fault from above is still in force, so now both answers fail. The loader
      // reports the first answer in client order, hence 500 and not 404.
      env.sim.setFault('videradi', 'GET', kioskPath, { status: 404 });
      expect(await failureOf(loader.loadEntityData('kiosk', id))).toBe('HTTP 500');
    });
  });
});

describe('mergeKioskData', () => {
  // Builds ISO text in UTC on one fixed day, so rows differ only by time and "later" can be read
  // off the hour.
  const at = (hh: string) => `2024-05-02T${hh}:00.000Z`;

  // Each row lists the Vovezi state, the Videradi state and the expected result. An online side
  // beats an offline one whatever the dates: in the first row 09:00 wins over 10:00. Dates decide
  // only when both sides agree, and -1 counts as offline like 0. An unreadable date leaves the
  // Vovezi state untouched.
  it.each([
    [
      'Vovezi offline since 10:00, Videradi online since 09:00',
      { isOnline: 0, isOnlineLastChange: at('10:00') },
      { isOnline: 1, isOnlineLastChange: at('09:00') },
      { isOnline: 1, isOnlineLastChange: at('09:00') },
    ],
    [
      'both offline, the Videradi change later',
      { isOnline: 0, isOnlineLastChange: at('10:00') },
      { isOnline: -1, isOnlineLastChange: at('11:00') },
      { isOnline: -1, isOnlineLastChange: at('11:00') },
    ],
    [
      'both offline, the Videradi change earlier',
      { isOnline: 0, isOnlineLastChange: at('10:00') },
      { isOnline: -1, isOnlineLastChange: at('09:00') },
      { isOnline: 0, isOnlineLastChange: at('10:00') },
    ],
    [
      'Vovezi online, Videradi offline and later',
      { isOnline: 1, isOnlineLastChange: at('08:00') },
      { isOnline: 0, isOnlineLastChange: at('11:00') },
      { isOnline: 1, isOnlineLastChange: at('08:00') },
    ],
    [
      'an unreadable Vovezi date',
      { isOnline: 0, isOnlineLastChange: 'soon' },
      { isOnline: 0, isOnlineLastChange: at('11:00') },
      { isOnline: 0, isOnlineLastChange: 'soon' },
    ],
  ])('online state: %s', (_, broker, logistic, expected) => {
    expect(mergeKioskData({ type: 'kiosk', ...broker }, { type: 'kiosk', ...logistic })).toMatchObject(
      expected,
    );
  });

  // One key per rule: "hostname" is null on the Vovezi and gets filled, the health check moves
  // from 12:00 to 12:05, the screenshot date stays at 12:10 because the other side says 12:00, and
  // "screenshot" exists on one side only.
  it('fills the Vovezi gaps, appends Videradi-only keys, keeps the later "last…At" date and changes neither side', () => {
    const broker = {
      type: 'kiosk',
      id: 'k',
      hostname: null,
      lastHealthCheckAt: at('12:00'),
      lastScreenShotAt: at('12:10'),
    };
    const logistic = {
      type: 'kiosk',
      id: 'k',
      hostname: 'kiosk-1',
      lastHealthCheckAt: at('12:05'),
      lastScreenShotAt: at('12:00'),
      screenshot: 'png',
    };
    // Snapshot taken before the merge, so that a write into either argument shows up in the last
    // check.
    const before = JSON.stringify([broker, logistic]);
    const merged = mergeKioskData(broker, logistic);
    expect(merged).toEqual({
      type: 'kiosk',
      id: 'k',
      hostname: 'kiosk-1',
      lastHealthCheckAt: at('12:05'),
      lastScreenShotAt: at('12:10'),
      screenshot: 'png',
    });
    // `toEqual` ignores key order, so the place of the appended key needs its own check.
    expect(Object.keys(merged).at(-1)).toBe('screenshot');
    expect(JSON.stringify([broker, logistic])).toBe(before);
  });
});
