import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction, runInAction } from 'mobx';
import {
  CORE_ROOM_JSON,
  core,
  installModelContext,
  OPEN_ROOM_OID,
  ORG_LABEL,
  sessionUser,
  VIDERADI,
  type ModelContext,
} from '../../models/observables/test_fixtures';
import { ObservableRoom } from '../../models/observables/observable_room';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { WorkSlices } from '../../utils/env/task_slices';
import { prepareDudavorAnswer } from './dudavor_answer_preparation';
import {
  inOneMergeBatch,
  PreparedFiling,
  updateDudavorOrganization,
  updateDudavorRoom,
  type DudavorMergeTarget,
} from './dudavor_fleet_merge';

type Json = Record<string, unknown>;

const roomJson = (oid: string, changes: Json = {}): Json => ({
  ...CORE_ROOM_JSON,
  oid,
  migrationId: undefined,
  ...changes,
});
const roomsetJson = (oid: string, rooms: Json[], changes: Json = {}): Json => ({
  oid,
  version: 3,
  label: `Aile ${oid}`,
  organizationLabel: ORG_LABEL,
  roomList: rooms,
  ...changes,
});

/**
 * An answer with a bit of everything the filing meets: new and known
 * roomsets, a room in two roomsets, a room joining the open backend's model
 * by its migration id, a roomset of an organization the user may not see,
 * one carrying only versions, a deleted one, one without label, a room
 * without oid.
 */
const firstAnswer = (): core.Roomset[] =>
  [
    roomsetJson('rs-a', [roomJson('r1'), roomJson('r2')]),
    roomsetJson('rs-b', [
      roomJson('r2', { label: 'Chambre 2 bis' }),
      roomJson('r3', { migrationId: OPEN_ROOM_OID }),
    ]),
    roomsetJson('rs-c', [roomJson('r4')], { organizationLabel: 'autre-client' }),
    { oid: 'rs-d', version: 2, roomList: [{ oid: 'r5', version: 1 }] },
    roomsetJson('rs-e', [roomJson('r6')], { label: '%$%DELETED Aile E' }),
    roomsetJson('rs-f', [roomJson('r7')], { label: undefined }),
    roomsetJson('rs-g', [roomJson('r8'), { ...roomJson('r9'), oid: undefined }]),
    roomsetJson('rs-h', [roomJson('r10')], { organizationLabel: 'les-acacias' }),
  ].map((json) => core.Roomset.fromJson(json));

/** The next answer: a room changed, one the same, a roomset received as it is held, a room gone. */
const secondAnswer = (first: readonly core.Roomset[]): core.Roomset[] => [
  core.Roomset.fromJson(
    roomsetJson('rs-a', [
      // Without its external id: the one held stays.
      roomJson('r1', { label: 'Chambre 1 rénovée', dashboardPosition: 7, externalID: undefined }),
      roomJson('r2'),
    ]),
  ),
  first[1],
  core.Roomset.fromJson(roomsetJson('rs-g', [roomJson('r8', { admissionList: [{ id: 1, version: 2 }] })])),
];

/** Everything the fleet store shows of what was filed under the URL. */
function filed(store: FleetStore, url: string) {
  const text = (v: unknown) => (v == null ? v : String(v));
  return store.organizationList.map((o) => ({
    label: o.organizationLabel,
    record: text(o.SourceDTO_Organization.get(url)),
    ucode: o.ucode.get(url),
    roomsetRefs: o.SourceDTO_RoomsetRefs.get(url),
    roomRefs: o.SourceDTO_RoomRefs.get(url),
    roomsets: o.dtoRoomsets.map((r) => ({
      oid: r.oid,
      organization: r.organizationLabel,
      record: text(r.SourceDTO_Roomset.get(url)),
      ucode: r.ucode.get(url),
      refs: r.SourceDTO_RoomRefs.get(url),
    })),
    rooms: o.allRooms.map((r) => ({
      oid: r.oid,
      records: [...r.SourceDTO_Rooms.keys()],
      record: text(r.SourceDTO_Rooms.get(url)),
      ucode: r.ucode.get(url),
    })),
  }));
}

/** A clock that moves 1 ms at each reading: the preparation pauses every 16 rooms. */
const ticking = () => {
  let t = 0;
  return () => t++;
};

let ctx: ModelContext | null = null;
afterEach(() => {
  ctx?.dispose();
  ctx = null;
});

/**
 * A fresh fleet with the user's organization holding the open backend's
 * model of one room; the user may also see "les-acacias", which is not there
 * yet.
 */
function freshFleet(): DudavorMergeTarget {
  ctx?.dispose();
  ctx = installModelContext({
    user: sessionUser({ extraOrganization: [{ organizationLabel: 'les-acacias', role: 2 }] as never }),
  });
  const org = ctx.addOrganization(ORG_LABEL, { current: true });
  const open = new ObservableRoom();
  open.oid = OPEN_ROOM_OID;
  runInAction(() => org.allRooms.push(open));
  return { baseUrl: VIDERADI, fleetStore: ctx.fleetStore };
}

/** Files the records one by one, each as its own action, as a single record is filed. */
function fileOneByOne(target: DudavorMergeTarget, answer: readonly core.Roomset[], stamp: number) {
  for (const record of answer) {
    if (record.label == null && record.organizationLabel == null) continue;
    try {
      updateDudavorOrganization(target, record, stamp);
    } catch {
      // Logged by the syncer; the others go on.
    }
  }
}

/** Prepares the answer in slices, then files it in one batch with what was prepared. */
async function prepareAndFile(
  target: DudavorMergeTarget,
  answer: readonly core.Roomset[],
  stamp: number,
  between: () => void = () => {},
) {
  const prepared = new PreparedFiling();
  await prepareDudavorAnswer(target, answer, stamp, prepared, new WorkSlices(4, ticking()));
  between();
  inOneMergeBatch(() => fileOneByOne(target, answer, stamp), prepared);
}

describe('an answer prepared ahead, then filed in one action', () => {
  it('files what filing the records one by one files, answer after answer', async () => {
    const first = firstAnswer();
    const second = secondAnswer(first);
    let target = freshFleet();
    fileOneByOne(target, first, 10);
    const expectedFirst = filed(ctx!.fleetStore, VIDERADI);
    fileOneByOne(target, second, 20);
    const expectedSecond = filed(ctx!.fleetStore, VIDERADI);

    target = freshFleet();
    const built = vi.spyOn(PreparedFiling.prototype, 'takeRoom');
    const merged = vi.spyOn(PreparedFiling.prototype, 'merged');
    await prepareAndFile(target, first, 10);
    expect(filed(ctx!.fleetStore, VIDERADI)).toEqual(expectedFirst);
    await prepareAndFile(target, second, 20);
    expect(filed(ctx!.fleetStore, VIDERADI)).toEqual(expectedSecond);

    // The models and merges worked out ahead were the ones filed.
    expect(built.mock.results.filter((r) => r.value != null).length).toBe(4);
    expect(merged.mock.results.filter((r) => r.value != null).length).toBeGreaterThanOrEqual(3);
    expect(expectedFirst.map((o) => o.label)).toEqual([ORG_LABEL, 'les-acacias']);
    expect(expectedSecond[0].rooms.map((r) => r.oid)).toEqual([OPEN_ROOM_OID, 'r1', 'r2', 'r8']);
  });

  it('shows observers nothing while it prepares, and the whole answer at once', async () => {
    const target = freshFleet();
    const org = ctx!.fleetStore.organizationList[0];
    const seen: number[][] = [];
    const stop = reaction(
      () => [org.allRooms.length, org.dtoRoomsets.length],
      (counts) => seen.push(counts),
    );
    const pauses: number[] = [];
    const slices = new WorkSlices(0, () => 0);
    slices.due = () => true;
    slices.pause = async () => {
      pauses.push(org.allRooms.length);
    };
    const answer = firstAnswer();
    const prepared = new PreparedFiling();
    await prepareDudavorAnswer(target, answer, 1, prepared, slices);
    expect(pauses.length).toBeGreaterThan(5);
    expect(new Set(pauses)).toEqual(new Set([1]));
    inOneMergeBatch(() => fileOneByOne(target, answer, 1), prepared);
    stop();
    // The open backend's room and r1, r2, r8 (r3 joins the open one); rs-a, rs-b and rs-g.
    expect(seen).toEqual([[4, 3]]);
  });

  it('files what changed meanwhile as filing then would: the stream, a room added by another backend', async () => {
    const answer = firstAnswer();
    const streamed = core.Room.fromJson(
      roomJson('r1', { label: 'Chambre 1 (flux)', dashboardPosition: 9, externalID: 'flux-1' }),
    );
    const meanwhile = (target: DudavorMergeTarget) => {
      const org = target.fleetStore.organizationList[0];
      const roomset = org.dtoRoomsets[0] ?? null;
      // The event stream files a newer record of a room held, and another backend adds a room.
      if (roomset != null) updateDudavorRoom(VIDERADI, org, roomset, streamed, 15);
      const added = new ObservableRoom();
      added.oid = 'r10-open';
      runInAction(() => {
        added.SourceDTO_Rooms.set('https://open.models.test', { oid: 'r10-open' });
        org.allRooms.push(added);
      });
      const r2 = new ObservableRoom();
      r2.oid = 'r2';
      runInAction(() => org.allRooms.push(r2));
    };

    let target = freshFleet();
    fileOneByOne(target, answer, 10);
    meanwhile(target);
    fileOneByOne(target, secondAnswer(answer), 20);
    const expected = filed(ctx!.fleetStore, VIDERADI);

    target = freshFleet();
    await prepareAndFile(target, answer, 10);
    const second = secondAnswer(answer);
    await prepareAndFile(target, second, 20, () => meanwhile(target));
    expect(filed(ctx!.fleetStore, VIDERADI)).toEqual(expected);
    const r1 = ctx!.fleetStore.organizationList[0].allRooms.find((r) => r.oid === 'r1');
    expect((r1?.SourceDTO_Rooms.get(VIDERADI) as core.Room).externalID).toBe('flux-1');
  });
});
