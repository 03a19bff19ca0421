/**
 * The observable models under a large fleet: three backends (the open one and
 * both core instances) each delivering the same 10,000 rooms in 100 roomsets,
 * merged into the organization, roomset and room models the way a fleet
 * syncer writes one short-poll answer (one action per answer, references
 * added in bulk). Then one room changes on the serving backend: only what
 * depends on that room should run again.
 */
import { autorun, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { NolbeApp, RaDaz480 } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import * as core from '@nolbe/common/data/backend_api/dudavor_models/index';
import * as open from '@nolbe/common/data/backend_api/openapi_models/index';
import { User } from '@nolbe/common/domain/entity/user/user';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { createTestUserStore } from '@nolbe/common/domain/store/user/user_store_test_support';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '@nolbe/common/wiring/session_store_dependencies';
import { addReferences } from '@nolbe/common/models/observables/multi_source';
import {
  ObservableOrganization,
  ROOMSET_ACCESS_RULE,
} from '@nolbe/common/models/observables/observable_organization';
import { ObservableRoom } from '@nolbe/common/models/observables/observable_room';
import { ObservableRoomset } from '@nolbe/common/models/observables/observable_roomset';

const OPEN = 'https://open.bench.test';
const VIDERADI = 'https://videradi.bench.test';
const VOVEZI = 'https://vovezi.bench.test';
const LABEL = 'bench-org';
const ROOMSETS = 100;
const ROOMS_PER_ROOMSET = 100;

type RoomsetRecord = core.Roomset | open.PutRoomsetCreateRequest;
type RoomRecord = core.Room | open.Room;
/**
 * One backend's decoded answer. `url` becomes the key under which `merge` files its records,
 * stamps and references, so the three answers can sit side by side in one model.
 */
interface Answer {
  url: string;
  roomsets: Array<{ record: RoomsetRecord; rooms: RoomRecord[] }>;
}

/**
 * Pads to 24 characters, prefix included: `hex('a', 307)` is `a`, twenty zeros, then `133`. The
 * prefixes a, b and c keep room, roomset and user ids apart while the whole stays hexadecimal.
 */
const hex = (prefix: string, n: number) => `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;

function roomJson(url: string, s: number, r: number, online: number): Record<string, unknown> {
  // Unique over the fleet as long as `r` stays below ROOMS_PER_ROOMSET: roomset 3, room 7 gives
  // 307. The number doesn't depend on `url`, which is what lets the three backends describe the
  // same room.
  const n = s * ROOMS_PER_ROOMSET + r;
  const openOid = hex('a', n);
  const base: Record<string, unknown> = {
    label: `Chambre ${n}`,
    externalID: `vyr-${n}`,
    dashboardPosition: r,
    version: 1,
    admissionList: [{ stableState: { code: 30, createdAt: '2024-03-04T07:00:00.000Z' } }],
    sensor: {
      isOnline: online,
      isOnlineLastChangeAt: '2024-03-04T06:00:00.000Z',
      settings: { enabled: true },
    },
    userSensor: { hardware: 'vyr-3', serialNumber: `SN-${n}`, algoVersion: '4.2.1' },
  };
  // The open backend's record carries the shared id as its own `oid`. A core record gets an id of
  // its own, the same digits behind a `v` or `w`, and names the shared one in `migrationId`.
  if (url === OPEN) return { ...base, oid: openOid };
  return {
    ...base,
    oid: `${url === VIDERADI ? 'v' : 'w'}${openOid.slice(1)}`,
    migrationId: openOid,
    frontstate: 6,
  };
}

/** Decodes the three answers (not timed with the merge). */
function buildAnswers(): Answer[] {
  const answers: Answer[] = [];
  // The open answer has to come first: its rooms enter the index under the shared id, which the
  // core rooms then find through `migrationId`. With a core answer first, the open rooms would
  // find no match and get second models.
  for (const [url, online] of [
    [OPEN, 0],
    [VIDERADI, 1],
    [VOVEZI, 1],
  ] as const) {
    const roomsets: Answer['roomsets'] = [];
    for (let s = 0; s < ROOMSETS; s++) {
      const rooms: RoomRecord[] = [];
      for (let r = 0; r < ROOMS_PER_ROOMSET; r++) {
        const json = roomJson(url, s, r, online);
        rooms.push(url === OPEN ? open.Room.fromJson(json) : core.Room.fromJson(json));
      }
      // Unlike rooms, roomsets carry no link between backends: roomset 3 is a `b…3` id, `vrs-3`
      // and `wrs-3`, so it ends up as three roomset models.
      const roomsetJson = {
        oid: url === OPEN ? hex('b', s) : `${url === VIDERADI ? 'v' : 'w'}rs-${s}`,
        label: `Unité ${s}`,
        organizationLabel: LABEL,
      };
      const record =
        url === OPEN
          ? open.PutRoomsetCreateRequest.fromJson(roomsetJson)
          : core.Roomset.fromJson(roomsetJson);
      roomsets.push({ record, rooms });
    }
    answers.push({ url, roomsets });
  }
  return answers;
}

/** One short-poll answer applied as a fleet syncer does, in one action. */
function merge(
  org: ObservableOrganization,
  answer: Answer,
  roomIndex: Map<string, ObservableRoom>,
  stamp: number,
): void {
  const { url } = answer;
  // MobX holds reactions back until the outermost action ends, so observers see the whole answer
  // at once instead of waking on 10,000 separate writes.
  runInAction(() => {
    const roomsetOids: string[] = [];
    const orgRoomOids: string[] = [];
    for (const { record, rooms } of answer.roomsets) {
      const oid = record.oid!;
      // A linear scan over the roomsets merged so far, up to 300 by the third answer; its cost is
      // part of the merge time.
      let roomset = org.dtoRoomsets.find((r) => r.oid === oid);
      if (roomset == null) {
        roomset = new ObservableRoomset();
        roomset.oid = oid;
        roomset.organizationLabel = LABEL;
        org.dtoRoomsets.push(roomset);
      }
      roomset.SourceDTO_Roomset.set(url, record);
      roomset.ucode.set(url, stamp);
      org.SourceDTO_Organization.set(url, record);
      roomsetOids.push(oid);
      const roomOids: string[] = [];
      for (const room of rooms) {
        const migrationId = room instanceof core.Room ? room.migrationId : null;
        // The shared id is tried first. Vovezi's room 307 has an `oid` ending in `133` behind a
        // `w`, but its `migrationId` leads to the model the open answer created. The room's own
        // `oid` is the fallback when there is no `migrationId` or it is unknown.
        let model =
          (migrationId != null ? roomIndex.get(migrationId) : undefined) ?? roomIndex.get(room.oid!);
        if (model == null) {
          model = new ObservableRoom();
          model.oid = room.oid!;
          org.allRooms.push(model);
          roomIndex.set(room.oid!, model);
        }
        model.SourceDTO_Rooms.set(url, room);
        model.ucode.set(url, stamp);
        roomOids.push(room.oid!);
        // The model keeps the `oid` of the record that created it, so a core room is referenced by
        // both ids. A core answer therefore lists 200 ids per roomset, the open one 100.
        if (migrationId != null) roomOids.push(migrationId);
      }
      addReferences(roomset.SourceDTO_RoomRefs, url, roomOids);
      orgRoomOids.push(...roomOids);
    }
    addReferences(org.SourceDTO_RoomsetRefs, url, roomsetOids);
    addReferences(org.SourceDTO_RoomRefs, url, orgRoomOids);
  });
}

export async function modelsBenchmark(): Promise<void> {
  // Both open addresses point at one URL, leaving three distinct backends. The returned function
  // puts the former addresses back in the `finally` block.
  const restoreAddresses = overrideBackendAddresses({
    openapiPublic: OPEN,
    openapiInternal: OPEN,
    videradi: VIDERADI,
    vovezi: VOVEZI,
  });
  const previousApp = NolbeApp.extApp;
  NolbeApp.extApp = new RaDaz480();
  // Storage that finds nothing and keeps nothing, so the token store works from memory alone.
  const tokenStore = new TokenStore({
    read: async () => null,
    write: async () => {},
    delete: async () => {},
    getAllKeysAndValues: async () => new Map(),
  });
  runInAction(() =>
    tokenStore.users.set(
      VOVEZI,
      new User({
        username: 'bench',
        role: 4,
        organizationLabel: LABEL,
        oid: hex('c', 1),
        rights: [],
      }),
    ),
  );
  const fleetStore = new FleetStore(fleetStoreDependenciesFrom(getIt));
  const registrations: Array<() => void> = [];
  // Leaves an existing registration in place and records an undo step just for what it adds, so
  // the clean-up never removes a registration that was there before.
  const register = <T>(key: { prototype: T; name: string } | typeof ROOMSET_ACCESS_RULE, value: T) => {
    if (getIt.isRegistered(key as never)) return;
    getIt.registerSingleton(key as never, value as never);
    registrations.push(() => getIt.unregister(key as never));
  };
  register(TokenStore, tokenStore);
  const userStore = createTestUserStore(tokenStore);
  register(UserStore, userStore);
  register(FleetStore, fleetStore);
  register(ROOMSET_ACCESS_RULE, { userCanAccessRoomset: () => true });
  const disposers: IReactionDisposer[] = [];

  try {
    let t = performance.now();
    const answers = buildAnswers();
    const decodeMs = performance.now() - t;

    const org = new ObservableOrganization();
    runInAction(() => {
      org.organizationLabel = LABEL;
      org.SourceDTO_ErpData.set(
        VOVEZI,
        core.Organization.fromJson({ organizationLabel: LABEL, readyToMigrate: true }),
      );
      fleetStore.organizationList.push(org);
      fleetStore.currentOrganization = org;
    });

    // What an open fleet screen keeps observed while the answers arrive.
    let reactions = 0;
    // Fires when the number of rooms changes, not when a room's content does.
    disposers.push(
      reaction(
        () => org.rooms.length,
        () => reactions++,
      ),
    );
    // `map` builds a new array at each evaluation and MobX compares by identity here, so this
    // effect runs whenever the expression is evaluated again, even if the labels are the same.
    disposers.push(
      reaction(
        () => org.roomSets.map((r) => r.label),
        () => reactions++,
      ),
    );

    // Shared by all three merges; a fresh index per answer would lose the match between backends.
    const roomIndex = new Map<string, ObservableRoom>();
    const mergeTimes: number[] = [];
    t = performance.now();
    for (const [i, answer] of answers.entries()) {
      const start = performance.now();
      // Stamps run 1, 2, 3, so a later answer carries the higher `ucode`.
      merge(org, answer, roomIndex, i + 1);
      // Reactions run synchronously as the action closes, so this time includes the two observers
      // above.
      mergeTimes.push(performance.now() - start);
    }
    const mergeMs = performance.now() - t;

    // One observer per room row (label, icon, online code), as a rendered list.
    t = performance.now();
    const rows = org.rooms;
    // An `autorun` runs once on creation, so this loop times the first read of all rows and adds
    // one to `reactions` per row. The counter is a plain variable and isn't tracked.
    for (const room of rows)
      disposers.push(autorun(() => void [room.label, room.frontState.icon, room.isOnline, reactions++]));
    const rowsMs = performance.now() - t;

    // One room changes on the backend of its best record.
    const target = rows[rows.length >> 1];
    const url = target.apiInstanceUrl!;
    // The cast holds if the room's best record comes from a core backend, as `copyWith` below sets
    // a core `frontstate`.
    const current = target.SourceDTO_Rooms.get(url) as core.Room;
    // Drops the counts from the merges and the first row runs, so that what follows belongs to the
    // single change.
    reactions = 0;
    t = performance.now();
    runInAction(() =>
      target.SourceDTO_Rooms.set(url, current.copyWith({ frontstate: core.FrontState.value_4 })),
    );
    // The woken observers have already run by now, so the figure covers the write and everything
    // it set off.
    const changeMs = performance.now() - t;
    const changeReactions = reactions;

    reactions = 0;
    const changed = target.SourceDTO_Rooms.get(url) as core.Room;
    // The JSON round trip yields a distinct object with the same fields, so the count shows
    // whether equal content still wakes observers.
    runInAction(() => target.SourceDTO_Rooms.set(url, core.Room.fromJson(changed.toJson())));
    const equalReactions = reactions;

    console.log(
      `decode 3 x ${ROOMSETS * ROOMS_PER_ROOMSET} rooms: ${decodeMs.toFixed(0)} ms (not part of the merge)`,
    );
    // With the matching above, the 30,000 room records should come to 10,000 room models, against
    // 300 roomset models.
    console.log(
      `merge 3 backends x ${ROOMSETS * ROOMS_PER_ROOMSET} rooms: ${mergeMs.toFixed(0)} ms ` +
        `(${mergeTimes.map((m) => m.toFixed(0)).join(' + ')} ms; target < 1000 ms) -> ` +
        `${org.allRooms.length} room models, ${org.dtoRoomsets.length} roomset models, ${org.rooms.length} rooms served from Vovezi`,
    );
    console.log(`first derivation of ${rows.length} room rows: ${rowsMs.toFixed(0)} ms`);
    console.log(
      `one room changed: ${changeReactions} reaction(s) run, ${changeMs.toFixed(2)} ms (icon now ${target.frontState.icon})`,
    );
    console.log(`one room written with an equal record: ${equalReactions} reaction(s) run`);
  } finally {
    // Observers go first, so disposing the stores can't wake them; then the registrations are
    // undone in reverse order and the global app and addresses restored, even after a failure in
    // the `try` block.
    for (const d of disposers) d();
    // The stores' timers and reactions end here, so the bench process ends when its work does.
    fleetStore.dispose();
    userStore.dispose();
    for (const u of registrations.reverse()) u();
    NolbeApp.extApp = previousApp;
    restoreAddresses();
  }
}
