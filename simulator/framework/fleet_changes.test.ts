import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { oid, ORG, ROOMSET } from '../data/seed';
import type { RunningSimulator } from '../simulator';
import { startSimulator } from '../simulator';

// The core fleet changed between two polls: the next poll with the version
// vector of the first answers just the roomset that holds the change.

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

afterEach(() => sim.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * The roomsets a poll answers whole; those the vector holds unchanged come
 * as their versions only, without a label, and are left out here.
 */
async function poll(roomsetList: unknown[], extra: Json = {}): Promise<Json[]> {
  const res = await fetch(`${sim.urls.vovezi}/short-polling`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${sim.issueToken('vovezi', 'gestionnaire')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ roomsetList, user: { version: 0 }, organizationLabel: ORG.tilleuls, ...extra }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as Json).data.roomsetList.filter((s: Json) => 'label' in s);
}

/** The version vector the console sends, leaving out versions that are absent. */
const vectorOf = (roomsets: Json[]) =>
  roomsets.map((s) => ({
    oid: s.oid,
    ...(s.version != null ? { version: s.version } : {}),
    roomList: (s.roomList ?? []).map((r: Json) => ({
      oid: r.oid,
      ...(r.version != null ? { version: r.version } : {}),
      admissionList: (r.admissionList ?? []).map((a: Json) => ({ id: a.id, version: a.version })),
    })),
  }));

const ROOM = oid(0x301);

describe('fleet changes between two polls', () => {
  it.each<[string, () => void, (answer: Json[]) => void]>([
    [
      "a room's fields",
      () => sim.fleet.changeRoom(ROOM, { label: 'Chambre 1 bis' }),
      ([set]) => {
        expect(set.oid).toBe(ROOMSET.alzheimer);
        expect(set.roomList.find((r: Json) => r.oid === ROOM).label).toBe('Chambre 1 bis');
      },
    ],
    [
      "a sensor's settings and device data",
      () =>
        sim.fleet.changeSensor(ROOM, {
          settings: { enableBedExitDetection: false },
          userSensor: { ip: '10.9.9.9' },
        }),
      ([set]) => {
        const room = set.roomList.find((r: Json) => r.oid === ROOM);
        expect(room.sensor.settings.enableBedExitDetection).toBe(false);
        expect(room.userSensor.ip).toBe('10.9.9.9');
        // The rest of the sensor is kept.
        expect(room.userSensor.serialNumber).toEqual(expect.any(String));
      },
    ],
    [
      'a room added',
      () => sim.fleet.addRoom(ROOMSET.aileEst, { label: 'Chambre 99', oid: 'room-new' }),
      ([set]) => {
        expect(set.oid).toBe(ROOMSET.aileEst);
        expect(set.roomList.at(-1)).toMatchObject({ oid: 'room-new', label: 'Chambre 99', version: 1 });
      },
    ],
    [
      'a roomset added',
      () => sim.fleet.addRoomset(ORG.tilleuls, { label: 'Pavillon Sud', oid: 'rs-new' }),
      ([set]) =>
        expect(set).toMatchObject({ oid: 'rs-new', label: 'Pavillon Sud', roomList: [], version: 1 }),
    ],
    [
      'a roomset deleted',
      () => sim.fleet.deleteRoomset(ROOMSET.aileEst),
      ([set]) => {
        expect(set.oid).toBe(ROOMSET.aileEst);
        expect(set.label).toBe('%$%DELETED Aile Est');
      },
    ],
  ])('%s', async (_name, change, check) => {
    const vector = vectorOf(await poll([], { augmented: true }));
    expect(await poll(vector)).toEqual([]);
    change();
    const answer = await poll(vector);
    expect(answer).toHaveLength(1);
    check(answer);
  });

  it('bumps the version of what changed, so a second change is answered again', async () => {
    const before = sim.fleet.changeRoom(ROOM, { label: 'A' });
    const vector = vectorOf(await poll([], { augmented: true }));
    const after = sim.fleet.changeRoom(ROOM, { label: 'B' });
    expect(after.version).toBe(before.version! + 1);
    expect((await poll(vector)).map((s) => s.oid)).toEqual([ROOMSET.alzheimer]);
  });

  it('holds a room without a version as unchanged when the vector leaves its version out', async () => {
    sim.fleet.addRoom(ROOMSET.lilas, { label: 'Chambre sans version', oid: 'room-nv', version: null });
    const vector = vectorOf(await poll([], { augmented: true }));
    expect(await poll(vector)).toEqual([]);
  });

  it('is undone by a reset, and refuses unknown oids', () => {
    sim.fleet.deleteRoomset(ROOMSET.aileEst);
    sim.reset();
    expect(sim.data.roomsets.find((s) => s.oid === ROOMSET.aileEst)?.label).toBe('Aile Est');
    expect(() => sim.fleet.changeRoom('nope', {})).toThrow('No room nope');
    expect(() => sim.fleet.addRoomset('nope', { label: 'x' })).toThrow('No organization nope');
  });
});
