/*
 * Checks how DudAvor roomset answers end up in the observable organizations, roomsets and rooms of
 * the fleet store. Tests build core records, file them under the `VIDERADI` URL and read back the
 * per-URL maps: the record held, the stamp in `ucode` and the reference lists. The plain filing is
 * the yardstick: the batched filing and the shortcut for an answer already held must leave the
 * same state it leaves. The room merge and the removal of vanished roomsets are then tested apart.
 * Environment, log history and store are shared state, so the hooks and helpers reset them before
 * exact comparisons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  coreRoom,
  coreRoomset,
  CORE_ROOM_OID,
  CORE_ROOMSET_OID,
  core,
  OPEN,
  OPEN_ROOM_OID,
  OPEN_ROOMSET_OID,
  openRoom,
  openRoomset,
  ORG_LABEL,
  putRoom,
  putRoomset,
  useModelContext,
  VIDERADI,
} from '../../models/observables/test_fixtures';
import { runInAction } from 'mobx';
import { ObservableRoom } from '../../models/observables/observable_room';
import { ObservableRoomset } from '../../models/observables/observable_roomset';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import {
  cleanupDeletedDudavorRoomsets,
  fileHeldAnswer,
  firstWhereOrNull,
  heldAnswer,
  inOneMergeBatch,
  mergeDudavorRoom,
  updateDudavorOrganization,
  type DudavorMergeTarget,
} from './dudavor_fleet_merge';

/**
 * The store is looked up at each call, not captured when the module loads, so a target built
 * inside a test works on the store `ctx()` gives at that moment.
 */
const ctx = useModelContext();
const target = (): DudavorMergeTarget => ({ baseUrl: VIDERADI, fleetStore: ctx().fleetStore });

/**
 * Holds the undo of the environment set for the current test. The `heldAnswer` block wraps it in a
 * longer undo, which is why the hook below calls the variable through a closure and does not pass
 * its value.
 */
let restoreEnv: () => void;
beforeEach(() => {
  // Both flags are on because tests below compare lines of the SYNCER and DEBUG categories. The
  // `heldAnswer` block needs the opposite and sets its own environment over this one.
  restoreEnv = setRuntimeEnvironment(
    new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: 'true', ENABLE_LOG_DEBUG: 'true' }),
  );
  // The logger is one object shared by the tests of this module, and several of them compare a
  // category's whole list of lines. Lines left by an earlier test would make those comparisons
  // fail.
  logger.clearLogHistory();
});
afterEach(() => restoreEnv());

const logs = (category: string) =>
  logger.logHistory.filter((e) => e.category === category).map((e) => e.message);

/**
 * Clears the migration id because the `coreRoom` fixture carries `OPEN_ROOM_OID` there. Rooms
 * sharing that id could be matched to one model, and each would add a second entry to the
 * references. `changes` is spread last, so a caller can still set one.
 */
const room = (oid: string, changes: Record<string, unknown> = {}) =>
  coreRoom({ oid, migrationId: undefined, ...changes });

describe('updateDudavorOrganization', () => {
  it('creates the organization, roomset and rooms, files every record under the URL and stamps them', () => {
    const record = coreRoomset({
      roomList: [coreRoom().toJson(), room('room-core-0002', { label: 'Chambre 13' }).toJson()],
    });
    updateDudavorOrganization(target(), record, 1000);

    const store = ctx().fleetStore;
    expect(store.organizationList.map((o) => o.organizationLabel)).toEqual([ORG_LABEL]);
    const org = store.organizationList[0];
    // Identity, not equality: the organization holds the very record received. The `heldAnswer`
    // tests depend on this, since an equal answer read afresh does not count as held.
    expect(org.SourceDTO_Organization.get(VIDERADI)).toBe(record);
    expect(org.ucode.get(VIDERADI)).toBe(1000);
    // One roomset gives two references: its own oid, then its migration id.
    expect(org.SourceDTO_RoomsetRefs.get(VIDERADI)).toEqual([CORE_ROOMSET_OID, OPEN_ROOMSET_OID]);
    // The first room has a migration id and gives two entries, the second was built by `room`
    // without one and gives a single entry: 2 + 1 = 3, in the order of the answer.
    expect(org.SourceDTO_RoomRefs.get(VIDERADI)).toEqual([CORE_ROOM_OID, OPEN_ROOM_OID, 'room-core-0002']);

    const [roomset] = org.dtoRoomsets;
    expect([roomset.oid, roomset.organizationLabel]).toEqual([CORE_ROOMSET_OID, ORG_LABEL]);
    expect(roomset.SourceDTO_Roomset.get(VIDERADI)).toBe(record);
    expect(roomset.ucode.get(VIDERADI)).toBe(1000);
    expect(roomset.SourceDTO_RoomRefs.get(VIDERADI)).toEqual(org.SourceDTO_RoomRefs.get(VIDERADI));

    expect(org.allRooms.map((r) => [r.oid, r.ucode.get(VIDERADI)])).toEqual([
      [CORE_ROOM_OID, 1000],
      ['room-core-0002', 1000],
    ]);
    // A room met for the first time has nothing to merge with, so its record is stored as it came,
    // without a copy.
    expect(org.allRooms[1].SourceDTO_Rooms.get(VIDERADI)).toBe(record.roomList![1]);
    expect(logs('SYNCER')).toContain(`DEBUG: Added DudAvor roomset ${CORE_ROOMSET_OID} to ${VIDERADI}`);
    expect(logs('SYNCER')).toContain(
      `DEBUG: SourceDTO_RoomsetRefs for ${VIDERADI}: ${CORE_ROOMSET_OID}, ${OPEN_ROOMSET_OID}`,
    );
  });

  it('files a migrated room into the model the open backend created, keeping its open oid', () => {
    const org = ctx().addOrganization(ORG_LABEL);
    const openSet = putRoomset(org, OPEN, openRoomset());
    const openModel = putRoom(org, openSet, OPEN, openRoom());

    // No model has the core oid of this room. It is found because its migration id equals the oid
    // of the open model, so no second room model may appear.
    updateDudavorOrganization(target(), coreRoomset({ roomList: [coreRoom().toJson()] }), 5);

    expect(org.allRooms).toEqual([openModel]);
    expect(openModel.oid).toBe(OPEN_ROOM_OID);
    expect(openModel.SourceDTO_Rooms.get(VIDERADI)).toBeInstanceOf(core.Room);
    expect(openModel.SourceDTO_Rooms.get(OPEN)).toBeDefined();
    expect(org.SourceDTO_RoomRefs.get(VIDERADI)).toEqual([CORE_ROOM_OID, OPEN_ROOM_OID]);
    // The core roomset is its own model beside the open one.
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual([OPEN_ROOMSET_OID, CORE_ROOMSET_OID]);
  });

  it('merges a room seen again into the record held, and keeps the references free of duplicates', () => {
    updateDudavorOrganization(target(), coreRoomset({ roomList: [coreRoom().toJson()] }), 1);
    const changed = coreRoom({ label: 'Chambre 12 bis', userSensor: { hardware: 'vyr-4' } });
    updateDudavorOrganization(target(), coreRoomset({ roomList: [changed.toJson()] }), 2);

    const org = ctx().fleetStore.organizationList[0];
    // After the second filing the record held is a merge, not the record received: the new label
    // and hardware sit beside the ip that was held from the first filing.
    const held = org.allRooms[0].SourceDTO_Rooms.get(VIDERADI) as core.Room;
    expect([held.label, held.userSensor?.hardware, held.userSensor?.ip]).toEqual([
      'Chambre 12 bis',
      'vyr-4',
      '10.0.0.12',
    ]);
    expect(org.allRooms[0].ucode.get(VIDERADI)).toBe(2);
    // Both filings bring the same two ids. Appending them without looking at what is there would
    // leave four entries.
    expect(org.SourceDTO_RoomsetRefs.get(VIDERADI)).toEqual([CORE_ROOMSET_OID, OPEN_ROOMSET_OID]);
    expect(org.SourceDTO_RoomRefs.get(VIDERADI)).toEqual([CORE_ROOM_OID, OPEN_ROOM_OID]);
  });

  it('skips a deleted roomset, and fails on a roomset without label or a new one without oid', () => {
    // The deleted mark in the label is enough to skip the record before its organization is
    // created, hence the empty list afterwards. It is a silent skip: unlike the two records below,
    // it does not throw.
    updateDudavorOrganization(target(), coreRoomset({ label: '%$%DELETED Aile Est' }), 1);
    expect(ctx().fleetStore.organizationList).toHaveLength(0);

    // A missing label fails before the organization is looked up or added, so this error leaves no
    // trace in the store. The missing oid below is noticed later.
    expect(() => updateDudavorOrganization(target(), coreRoomset({ label: undefined }), 1)).toThrow();
    expect(ctx().fleetStore.organizationList).toHaveLength(0);

    expect(() => updateDudavorOrganization(target(), coreRoomset({ oid: undefined }), 1)).toThrow();
    // The organization was created before the roomset failed.
    expect(ctx().fleetStore.organizationList[0].dtoRoomsets).toHaveLength(0);
  });

  it('logs a room that cannot be filed and files the next one', () => {
    // The middle entry has no oid, so no model can be created for it. It stands between two good
    // rooms to show that the failure is caught per room: the one after it must still be filed, and
    // the call must not throw.
    const record = coreRoomset({
      roomList: [room('x').toJson(), { label: 'sans oid' }, room('room-core-0003').toJson()],
    });
    updateDudavorOrganization(target(), record, 1);
    const org = ctx().fleetStore.organizationList[0];
    expect(org.allRooms.map((r) => r.oid)).toEqual(['x', 'room-core-0003']);
    // Exactly one error is expected for the one bad room; the rooms around it must add none.
    expect(logger.logHistory.filter((e) => e.isError).map((e) => e.message)).toEqual([
      'Error in sp_dudavor_fleet',
    ]);
  });

  it("keeps an organization the user may not see out of the store's list", () => {
    updateDudavorOrganization(target(), coreRoomset({ organizationLabel: 'autre-client' }), 1);
    expect(ctx().fleetStore.organizationList).toHaveLength(0);
  });
});

describe('inOneMergeBatch', () => {
  /** An organization holding bare room models with these oids, in this order. */
  function withRooms(oids: string[]) {
    // The models made here have an oid but no record under the URL. A record found on one of them
    // later can therefore only come from the filing under test.
    const org = ctx().addOrganization(ORG_LABEL);
    const models = oids.map((oid) => {
      const model = new ObservableRoom();
      model.oid = oid;
      return model;
    });
    runInAction(() => org.allRooms.push(...models));
    return { org, models };
  }
  // `room-new` comes in both roomsets, the second time labelled "B", so the second record must
  // meet the model that the first one created within the same batch. Each call builds new records,
  // so two runs share no objects.
  const answer = () => [
    coreRoomset({ roomList: [coreRoom().toJson(), room('room-new').toJson()] }),
    coreRoomset({ oid: 'rs-2', label: 'Aile Ouest', roomList: [room('room-new', { label: 'B' }).toJson()] }),
  ];

  // The fixture room carries `CORE_ROOM_OID` as oid and `OPEN_ROOM_OID` as migration id, so both
  // models match it. In both orders the expected index is 0: the position in the list decides, not
  // which of the two ids matched.
  it.each([
    ['the core oid first', [CORE_ROOM_OID, OPEN_ROOM_OID], 0],
    ['the migration id first', [OPEN_ROOM_OID, CORE_ROOM_OID], 0],
  ])('files each room into the model a scan of the list finds (%s), in one action', (_n, oids, first) => {
    const { org, models } = withRooms(oids);
    // The observer has to be in place before the batch starts, as it counts the changes seen from
    // then on.
    const runs = ctx().countChanges(() => org.allRooms.map((r) => r.SourceDTO_Rooms.get(VIDERADI)));
    inOneMergeBatch(() => {
      for (const record of answer()) updateDudavorOrganization(target(), record, 7);
    });

    // Two roomsets with three room records are filed, yet observers see one change. Without the
    // shared action, each roomset filed could trigger a run of its own.
    expect(runs.count).toBe(1);
    expect(models[first].SourceDTO_Rooms.get(VIDERADI)).toBeInstanceOf(core.Room);
    // The other model matches the room as well, and must stay without a record.
    expect(models[1 - first].SourceDTO_Rooms.has(VIDERADI)).toBe(false);
    // A room the batch created is found again by the next roomset.
    expect(org.allRooms.map((r) => r.oid)).toEqual([...oids, 'room-new']);
    expect((org.allRooms[2].SourceDTO_Rooms.get(VIDERADI) as core.Room).label).toBe('B');
  });

  it('files what filing the records one by one files', () => {
    // The migration id comes first in the list on purpose. An index that tried the oid before the
    // migration id would pick the second model here, while a scan of the list picks the first.
    const batched = withRooms([OPEN_ROOM_OID, CORE_ROOM_OID]).org;
    inOneMergeBatch(() => {
      for (const record of answer()) updateDudavorOrganization(target(), record, 7);
    });
    // Records are compared by their text because the two runs file separately built objects, which
    // can be equal but not identical.
    const filed = batched.allRooms.map((r) => [r.oid, r.SourceDTO_Rooms.get(VIDERADI)?.toString()]);
    const refs = batched.SourceDTO_RoomRefs.get(VIDERADI);
    // The second run must start from bare models too. With the first organization still listed,
    // its records would be merged again and the comparison would prove nothing.
    runInAction(() => ctx().fleetStore.organizationList.clear());

    const single = withRooms([OPEN_ROOM_OID, CORE_ROOM_OID]).org;
    for (const record of answer()) updateDudavorOrganization(target(), record, 7);
    expect(single.allRooms.map((r) => [r.oid, r.SourceDTO_Rooms.get(VIDERADI)?.toString()])).toEqual(filed);
    expect(single.SourceDTO_RoomRefs.get(VIDERADI)).toEqual(refs);
  });

  it('files nothing of an organization the user may not see, and leaves the store\'s list as it is', () => {
    const org = ctx().addOrganization(ORG_LABEL);
    const list = ctx().fleetStore.organizationList;
    const changes = ctx().countChanges(() => ctx().fleetStore.organizationList.map((o) => o.organizationLabel));
    inOneMergeBatch(() => {
      // Two records name the same refused organization, so the refusal is met twice within one
      // batch. Neither may throw or add anything.
      updateDudavorOrganization(target(), coreRoomset({ organizationLabel: 'autre-client' }), 1);
      updateDudavorOrganization(target(), coreRoomset({ oid: 'rs-2', organizationLabel: 'autre-client' }), 1);
    });

    // Compared by identity: the list must be the same object, not an equal one put in its place.
    // The change count below adds that observers saw nothing either.
    expect(ctx().fleetStore.organizationList).toBe(list);
    expect(changes.count).toBe(0);
    expect(ctx().fleetStore.organizationList.map((o) => o.organizationLabel)).toEqual([ORG_LABEL]);
    expect(org.dtoRoomsets).toHaveLength(0);
  });

  it('files the room references of every roomset and organization as filing one by one does, answers interleaving them', () => {
    const other = 'residence-des-pins';
    // The records alternate between two organizations, so a batch that gathers references must
    // keep them apart and return to an organization it left. `r-a` appears in two roomsets of one
    // organization, and `rs-b` comes twice with a longer room list the second time.
    const answer = () => [
      coreRoomset({ roomList: [coreRoom().toJson(), room('r-a').toJson()] }),
      coreRoomset({ oid: 'rs-b', organizationLabel: other, roomList: [room('r-b').toJson()] }),
      coreRoomset({
        oid: 'rs-c',
        label: 'Aile Nord',
        roomList: [room('r-a').toJson(), coreRoom({ oid: 'r-c', migrationId: 'm-c' }).toJson()],
      }),
      coreRoomset({
        oid: 'rs-b',
        organizationLabel: other,
        roomList: [room('r-b').toJson(), room('r-d').toJson()],
      }),
    ];
    // Takes the references at both levels, the organization's and each roomset's, since a batch
    // could get one right and the other wrong.
    const references = () =>
      ctx().fleetStore.organizationList.map((org) => [
        org.organizationLabel,
        org.SourceDTO_RoomRefs.get(VIDERADI),
        org.dtoRoomsets.map((rs) => [rs.oid, rs.SourceDTO_RoomRefs.get(VIDERADI)]),
      ]);
    const file = (batched: boolean) => {
      // Each run starts with two empty organizations added in the same order, so the results can
      // be compared position by position.
      runInAction(() => ctx().fleetStore.organizationList.clear());
      ctx().addOrganization(ORG_LABEL);
      ctx().addOrganization(other);
      const all = () => {
        for (const record of answer()) updateDudavorOrganization(target(), record, 7);
      };
      if (batched) inOneMergeBatch(all);
      else all();
      return references();
    };

    const single = file(false);
    expect(file(true)).toEqual(single);
    // Traced: the first roomset gives the core oid, the open oid and `r-a`. The third repeats
    // `r-a`, which is not added again, then brings `r-c` with its migration id `m-c`. That makes
    // five entries.
    expect(single[0][1]).toEqual([CORE_ROOM_OID, OPEN_ROOM_OID, 'r-a', 'r-c', 'm-c']);
    // `rs-b` was filed with `r-b`, then with `r-b` and `r-d`; it stays one roomset with two
    // references.
    expect(single[1][2]).toEqual([['rs-b', ['r-b', 'r-d']]]);
  });
});

describe('heldAnswer', () => {
  // The filing writes lines of each roomset while the syncer's log is on: then no answer counts as held.
  beforeEach(() => {
    const restore = restoreEnv;
    const quiet = setRuntimeEnvironment(new MapRuntimeEnvironment({}));
    // Undoes in reverse order: the quiet environment first, then the one the outer hook had set.
    // The outer `afterEach` calls this through `restoreEnv`, so no second hook is needed here.
    restoreEnv = () => (quiet(), restore());
  });

  const answer = () => [
    coreRoomset({ roomList: [coreRoom().toJson(), room('room-b').toJson()] }),
    coreRoomset({ oid: 'rs-2', label: 'Aile Ouest', roomList: [room('room-c').toJson()] }),
  ];
  const file = (records: readonly core.Roomset[], stamp: number) =>
    inOneMergeBatch(() => records.forEach((r) => updateDudavorOrganization(target(), r, stamp)));
  /** An answer filed as two polls file it: the second remembers each room's merge. */
  function filedTwice() {
    // The same record objects are filed both times and handed back to the test. Calling `answer()`
    // again would give equal but different objects, which `heldAnswer` refuses.
    const records = answer();
    file(records, 1000);
    file(records, 2000);
    return { records, org: ctx().fleetStore.organizationList[0] };
  }
  /** Every record and reference by identity, and every stamp, of the store. */
  const dump = () =>
    ctx().fleetStore.organizationList.map((o) => ({
      o: [
        o.SourceDTO_Organization.get(VIDERADI),
        o.ucode.get(VIDERADI),
        o.SourceDTO_RoomsetRefs.get(VIDERADI),
      ],
      refs: o.SourceDTO_RoomRefs.get(VIDERADI),
      sets: o.dtoRoomsets.map((r) => [r.SourceDTO_Roomset.get(VIDERADI), r.ucode.get(VIDERADI)]),
      rooms: o.allRooms.map((r) => [r.SourceDTO_Rooms.get(VIDERADI), r.ucode.get(VIDERADI)]),
    }));

  it('holds an answer filed again as it came, whose filing then writes the stamps a full one writes', () => {
    const { records } = filedTwice();
    const before = dump();
    const held = heldAnswer(target(), records);
    expect(held).not.toBeNull();
    fileHeldAnswer(held!, 3000);
    const fast = dump();
    // The full filing uses the same stamp as the shortcut. Had the shortcut missed a stamp, this
    // call would write it and the two dumps would differ.
    file(records, 3000);
    expect(dump()).toEqual(fast);
    // The records and references are the very ones held before; only the answer's stamps moved on.
    const stampsOf = (d: typeof before) =>
      d.map((o) => [o.o[1], o.sets.map((x) => x[1]), o.rooms.map((x) => x[1])]);
    const without = (d: typeof before) =>
      d.map((o) => [o.o[0], o.o[2], o.refs, o.sets.map((x) => x[0]), o.rooms.map((x) => x[0])]);
    expect(without(fast)).toEqual(without(before));
    // One organization, two roomsets and three rooms, all with the stamp of the second filing; the
    // shortcut then has to move the six of them to 3000.
    expect(stampsOf(before)).toEqual([[2000, [2000, 2000], [2000, 2000, 2000]]]);
    expect(stampsOf(fast)).toEqual([[3000, [3000, 3000], [3000, 3000, 3000]]]);
  });

  // Changes of what the models hold, made after the answer was filed or looked at.
  const writes: Array<[string, (held: ReturnType<typeof filedTwice>) => void]> = [
    [
      'a room record replaced since (an event patch)',
      ({ org }) => {
        const model = org.allRooms[1];
        // `copyWith` gives a new object, so the model no longer holds the record its last merge
        // left, and filing the answer again would have to merge the room anew.
        const patched = (model.SourceDTO_Rooms.get(VIDERADI) as core.Room).copyWith({ label: 'Patched' });
        runInAction(() => model.SourceDTO_Rooms.set(VIDERADI, patched));
      },
    ],
    [
      'a room record taken away',
      ({ org }) => void runInAction(() => org.allRooms[2].SourceDTO_Rooms.delete(VIDERADI)),
    ],
    ['a room model gone', ({ org }) => void runInAction(() => org.allRooms.splice(2, 1))],
    ['a roomset model gone', ({ org }) => void runInAction(() => org.dtoRoomsets.splice(1, 1))],
    [
      "a room missing from the roomset's references",
      ({ org }) => runInAction(() => org.dtoRoomsets[0].SourceDTO_RoomRefs.set(VIDERADI, [])),
    ],
    [
      'another record held for the organization',
      ({ records, org }) => runInAction(() => org.SourceDTO_Organization.set(VIDERADI, records[0])),
    ],
  ];

  // Each case gets the state after two filings and returns the answer to look at. The entries
  // taken from `writes` change the models and return the unchanged records, while the others
  // change the answer itself.
  it.each<[string, (held: ReturnType<typeof filedTwice>) => readonly core.Roomset[]]>([
    ['the answer of the first poll (no merge remembered)', () => (file(answer(), 1), answer())],
    ['an equal answer read afresh', () => answer()],
    ...writes.map(
      ([name, write]): [string, (held: ReturnType<typeof filedTwice>) => readonly core.Roomset[]] => [
        name,
        (held) => (write(held), held.records),
      ],
    ),
    ['the roomsets in another order', ({ records }) => [...records].reverse()],
    ['a roomset more', ({ records }) => [...records, coreRoomset({ oid: 'rs-3', roomList: [] })]],
  ])('does not hold %s', (_name, change) => {
    const answer = change(filedTwice());
    expect(heldAnswer(target(), answer)).toBeNull();
  });

  it.each(writes)('no longer holds an answer held at the last look once %s', (_name, write) => {
    const filed = filedTwice();
    // The first look is what sets this test apart from the one above: whatever it remembers must
    // not hide the write that follows.
    expect(heldAnswer(target(), filed.records)).not.toBeNull();
    write(filed);
    expect(heldAnswer(target(), filed.records)).toBeNull();
  });

  it("holds an answer looked at again room by room once another model's record was written", () => {
    const { records } = filedTwice();
    const first = heldAnswer(target(), records);
    // A write under the URL that changes nothing of this answer: its rooms are looked at again.
    runInAction(() => new ObservableRoom('elsewhere').SourceDTO_Rooms.set(VIDERADI, room('elsewhere')));
    const again = heldAnswer(target(), records);
    expect(again).not.toBeNull();
    expect(again!.stamps).toEqual(first!.stamps);
    expect(again!.stamps).toHaveLength(2 * 2 + 3);
  });

  it('holds an answer that added a room to an organization looked at before, as a full filing leaves it', () => {
    const { records, org } = filedTwice();
    expect(heldAnswer(target(), records)).not.toBeNull();
    // The first roomset is the same object as before; the second is a new record under the oid
    // `rs-2` with one room more.
    const grown = [
      records[0],
      coreRoomset({
        oid: 'rs-2',
        label: 'Aile Ouest',
        roomList: [room('room-c').toJson(), room('room-d').toJson()],
      }),
    ];
    file(grown, 3000);
    // A second filing is needed here as well: after the first one, `room-d` was just created and
    // has no merge to remember.
    file(grown, 4000);
    expect(org.allRooms.map((r) => r.oid)).toEqual([CORE_ROOM_OID, 'room-b', 'room-c', 'room-d']);
    const held = heldAnswer(target(), grown);
    expect(held).not.toBeNull();
    fileHeldAnswer(held!, 5000);
    const fast = dump();
    file(grown, 5000);
    expect(dump()).toEqual(fast);
    expect(fast[0].rooms.map((x) => x[1])).toEqual([5000, 5000, 5000, 5000]);
  });

  it('does not hold an answer in which a room comes in two roomsets as two records', () => {
    const records = [
      coreRoomset({ roomList: [coreRoom().toJson(), room('room-b').toJson()] }),
      coreRoomset({ oid: 'rs-2', label: 'Aile Ouest', roomList: [room('room-b', { label: 'B2' }).toJson()] }),
    ];
    file(records, 1000);
    file(records, 2000);
    // Each filing merges the room's second record last: the first roomset's record of it is not held.
    expect(heldAnswer(target(), records)).toBeNull();
  });

  // A look that held the answer keeps its indexes of the lists for the next look, and a filing
  // keeps the index of the rooms it built: each change below leaves the lists as long as they
  // were, so only a look at what they hold now sees it.
  const changes: Array<[string, (held: ReturnType<typeof filedTwice>) => void]> = [
    ["a room's oid changed", ({ org }) => runInAction(() => (org.allRooms[1].oid = 'room-z'))],
    [
      'a room model put in place of another, with its oid',
      ({ org }) => {
        // The stranger takes the first position but carries the oid of the second room, so the
        // list keeps its length, holds that oid twice and has lost its first model. The stranger
        // has no record under the URL.
        const stranger = new ObservableRoom();
        stranger.oid = org.allRooms[1].oid;
        runInAction(() => (org.allRooms[0] = stranger));
      },
    ],
    [
      'a roomset model put in place of another, with its oid',
      ({ org }) => {
        // Same length and same oids as before, but another object without any record: comparing
        // lengths or oids would not notice the exchange.
        const stranger = new ObservableRoomset();
        stranger.oid = org.dtoRoomsets[1].oid;
        runInAction(() => (org.dtoRoomsets[1] = stranger));
      },
    ],
    ["a roomset's oid changed", ({ org }) => runInAction(() => (org.dtoRoomsets[1].oid = 'rs-9'))],
  ];
  it.each(changes)('no longer holds an answer held at the last look once %s', (_name, change) => {
    const filed = filedTwice();
    const first = heldAnswer(target(), filed.records);
    expect(first).not.toBeNull();
    // A second look without any change in between must give the same stamps, so the null expected
    // below can only come from the change.
    expect(heldAnswer(target(), filed.records)?.stamps).toEqual(first!.stamps);
    change(filed);
    expect(heldAnswer(target(), filed.records)).toBeNull();
  });
  it.each(changes)('does not hold an answer just filed once %s', (_name, change) => {
    const filed = filedTwice();
    // No look comes between the filing and the change, so this covers what the filing itself kept,
    // where the test above covers what a look kept.
    change(filed);
    expect(heldAnswer(target(), filed.records)).toBeNull();
  });

  it('holds nothing while the syncer log is on', () => {
    const { records } = filedTwice();
    const restore = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: 'true' }));
    try {
      expect(heldAnswer(target(), records)).toBeNull();
    } finally {
      // Restored even when the expectation fails, so that the undo of the outer hook, which runs
      // next, starts from the quiet environment it expects.
      restore();
    }
  });
});

describe('mergeDudavorRoom', () => {
  const alert = { oid: 'a1', code: 4, snoozed: true, lastCallAt: '2024-03-05T10:00:00.000Z' };
  // `changes` comes last, so a test can replace the alert or drop it with `alert: undefined`.
  const admission = (changes: Record<string, unknown> = {}) => ({
    id: 1,
    version: 1,
    patientExternalID: 'P-1',
    stableState: { code: 2 },
    alert,
    ...changes,
  });

  it('keeps values the new record leaves out, and takes the authorized users and call state from it', () => {
    const current = coreRoom({ authorizedUserOIDList: ['u1'], admissionList: [admission()] });
    // Built from bare JSON and not with `coreRoom`, whose default values would fill the very
    // fields that must be absent for this test.
    const incoming = core.Room.fromJson({
      oid: CORE_ROOM_OID,
      version: 5,
      userSensor: { hardware: 'vyr-4' },
      sensor: { settings: { enableBedExitDetection: false } },
      admissionList: [{ id: 1, version: 2, alert: { oid: 'a1', code: 5 } }],
    });
    const merged = mergeDudavorRoom(current, incoming, ORG_LABEL);

    expect(merged).toBeInstanceOf(core.Room);
    // The version comes from the new record; the label and the migration id are absent there and
    // stay as held.
    expect([merged.label, merged.version, merged.migrationId]).toEqual(['Chambre 12', 5, OPEN_ROOM_OID]);
    expect([merged.userSensor?.hardware, merged.userSensor?.ip]).toEqual(['vyr-4', '10.0.0.12']);
    expect(merged.sensor?.isOnline).toBe(1);
    // Settings merge one by one: turning bed exit detection off leaves the fall detection held as
    // it was.
    expect(merged.sensor?.settings?.enableBedExitDetection).toBe(false);
    expect(merged.sensor?.settings?.enableFallDetection).toBe(true);
    // An exception to keeping absent values: the record held names `u1`, the new one names nobody,
    // and the result is an empty list. Keeping the old list would leave a user authorized after
    // the backend stopped naming them.
    expect(merged.authorizedUserOIDList).toEqual([]);
    const [a] = merged.admissionList!;
    expect([a.version, a.patientExternalID, a.stableState?.code]).toEqual([2, 'P-1', 2]);
    // The alert's code is the new one. `snoozed` and `lastCallAt` were set in the alert held but
    // become null, because the new alert does not give them.
    expect([a.alert?.code, a.alert?.snoozed, a.alert?.lastCallAt]).toEqual([5, null, null]);
  });

  // The merge leaves at most one admission. The first of the new record wins, so 7 and 8 give 7;
  // with none received, the first held stays, so 3 and 4 give 3.
  it.each<[string, unknown[], unknown[], number[]]>([
    ['two new admissions into one', [admission()], [admission({ id: 7 }), admission({ id: 8 })], [7]],
    ['no new admission keeps the first held', [admission({ id: 3 }), admission({ id: 4 })], [], [3]],
    ['a first admission', [], [admission({ id: 9 }), admission({ id: 10 })], [9]],
    ['none on either side', [], [], []],
  ])('admissions: %s', (_name, held, given, ids) => {
    const merged = mergeDudavorRoom(
      coreRoom({ admissionList: held }),
      coreRoom({ admissionList: given }),
      ORG_LABEL,
    );
    expect(merged.admissionList!.map((a) => a.id)).toEqual(ids);
  });

  it('takes an alert present on one side only', () => {
    const withAlert = coreRoom({ admissionList: [admission()] });
    const without = coreRoom({ admissionList: [admission({ alert: undefined })] });
    expect(mergeDudavorRoom(withAlert, without, null).admissionList![0].alert?.oid).toBe('a1');
    expect(mergeDudavorRoom(without, withAlert, null).admissionList![0].alert?.oid).toBe('a1');
  });

  it('gives empty sensor records when neither record has sensors', () => {
    // Merging the same bare record with itself leaves no sensor data on either side. The result
    // must still have sensor objects, so that callers can read through them without a null check.
    const bare = core.Room.fromJson({ oid: 'r' });
    const merged = mergeDudavorRoom(bare, bare, null);
    expect(merged.sensor?.toJson()).toEqual({ settings: {} });
    expect(merged.userSensor?.toJson()).toEqual({});
    expect(mergeDudavorRoom(null, bare, null).sensor).toBeInstanceOf(core.RoomSensor);
  });

  // In the second case the log and the record differ: the line shows what was received ("2 →
  // null"), while the merged admission keeps code 2.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    ['a new code', { stableState: { code: 3 } }, '2 → 3', 3],
    ['an absent state, which keeps the old one', { stableState: undefined }, '2 → null', 2],
  ])('logs a stable-state change to %s', (_name, changes, logged, kept) => {
    const merged = mergeDudavorRoom(
      coreRoom({ admissionList: [admission()] }),
      coreRoom({ admissionList: [admission(changes)] }),
      ORG_LABEL,
    );
    expect(merged.admissionList![0].stableState?.code ?? null).toBe(kept);
    expect(logs('DEBUG')).toEqual([
      `🔄 SP DudAvor [${ORG_LABEL}] - StableState changed: ${logged} (Room: ${CORE_ROOM_OID})`,
    ]);
  });

  it('logs nothing for an unchanged stable state, and names the event stream for its merges', () => {
    const held = coreRoom({ admissionList: [admission()] });
    mergeDudavorRoom(held, held, ORG_LABEL);
    expect(logs('DEBUG')).toEqual([]);
    // The fourth argument names the origin in the log line. Left out, as in the calls before, the
    // line says "SP".
    mergeDudavorRoom(
      held,
      coreRoom({ admissionList: [admission({ stableState: { code: 1 } })] }),
      'o',
      'SSE',
    );
    expect(logs('DEBUG')[0]).toMatch(/^🔄 SSE DudAvor \[o\] - StableState changed: 2 → 1/);
  });
});

describe('cleanupDeletedDudavorRoomsets', () => {
  function fleet() {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    for (const oid of ['rs-a', 'rs-b', 'rs-c']) {
      // Without a migration id each roomset adds a single reference, its oid. The fixture's
      // default would add `OPEN_ROOMSET_OID` to this backend's references, and the cleanup would
      // then meet the open backend's roomset in tests that do not mean to.
      updateDudavorOrganization(target(), coreRoomset({ oid, migrationId: undefined }), 1);
    }
    putRoomset(org, OPEN, openRoomset());
    // Filing and setup write syncer lines too; clearing them lets the tests compare the complete
    // output of the cleanup.
    logger.clearLogHistory();
    return org;
  }

  it('removes the roomsets of this backend that the answer no longer holds', () => {
    const org = fleet();
    cleanupDeletedDudavorRoomsets(target(), ['rs-a', 'rs-c']);
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-a', 'rs-c', OPEN_ROOMSET_OID]);
    // The reference goes together with the model; left behind, it would point to a roomset the
    // organization no longer has.
    expect(org.SourceDTO_RoomsetRefs.get(VIDERADI)).toEqual(['rs-a', 'rs-c']);
    expect(logs('SYNCER')).toEqual([
      '🧹 CLEANUP DudAvor: Removed deleted roomset rs-b from cache (not in API response)',
      '🧹 CLEANUP DudAvor: Removed 1 deleted roomsets from cache',
    ]);
  });

  it("keeps a reference whose roomset holds no record of this backend (another backend's roomset)", () => {
    const org = fleet();
    // Plants a reference to the open backend's roomset, which the answer does not contain. By
    // reference alone it would count as deleted; what protects its model is that it holds no
    // record under this URL.
    org.SourceDTO_RoomsetRefs.set(VIDERADI, ['rs-a', OPEN_ROOMSET_OID]);
    cleanupDeletedDudavorRoomsets(target(), ['rs-a']);
    expect(org.dtoRoomsets.map((r) => r.oid)).toContain(OPEN_ROOMSET_OID);
    expect(logs('SYNCER')).toEqual([
      `⚠️ PROTECTION DudAvor: Roomset ${OPEN_ROOMSET_OID} n'appartient pas à cette source - skip cleanup`,
      '🧹 CLEANUP DudAvor: Removed 1 deleted roomsets from cache',
    ]);
  });

  it.each<[string, string[], string]>([
    [
      'an empty answer',
      [],
      '⚠️ PROTECTION DudAvor: Réponse API vide - skip cleanup pour éviter les conflits avec OpenAPI',
    ],
    [
      'an answer holding every roomset',
      ['rs-a', 'rs-b', 'rs-c'],
      '✅ CLEANUP DudAvor: Aucun roomset à supprimer - synchronisation OK',
    ],
  ])('removes nothing after %s', (_name, received, logged) => {
    const org = fleet();
    cleanupDeletedDudavorRoomsets(target(), received);
    // Three roomsets of this backend and the open one. An empty answer is thus not read as
    // "everything was deleted", which would have left just one.
    expect(org.dtoRoomsets).toHaveLength(4);
    expect(logs('SYNCER')).toEqual([logged]);
  });
});

describe('firstWhereOrNull', () => {
  it('finds the first match, or null', () => {
    // Both 2 and 4 match, so the result also shows that the search stops at the first.
    expect(firstWhereOrNull([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    expect(firstWhereOrNull([1, 3], (n) => n % 2 === 0)).toBeNull();
  });
});
