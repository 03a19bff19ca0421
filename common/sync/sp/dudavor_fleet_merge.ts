/**
 * Files the core backend's roomset and room records into the fleet store's
 * observable models: finds or creates the organization, roomset and room
 * models, keeps each raw record under the base URL of the backend it came
 * from, grows the reference lists that tie rooms and roomsets to their
 * organization on that backend, stamps each model with its last update, and
 * merges a room record received again into the one held, so that values the
 * backend left out survive. Also removes the roomsets a full poll no longer
 * reports. Used by the core fleet short poll and the core event stream.
 *
 * A whole answer is filed as one action (`inOneMergeBatch`). What is dear in
 * it (new models, room merges, record comparisons) can be worked out before
 * that action, in slices between which the page takes its turn
 * (`dudavor_answer_preparation.ts`); the action then uses each result whose
 * inputs still hold, and works out the others itself.
 */
import { ObservableMap, runInAction, untracked, type IObservableArray } from 'mobx';
import {
  addReferences,
  knownOidSet,
  oidSet,
  peekSourceValue,
  sourceValueEquals,
  sourceWriteCount,
  writeSourceValue,
  type ReferenceMap,
} from '../../models/observables/multi_source';
import { ObservableOrganization } from '../../models/observables/observable_organization';
import { ObservableRoom } from '../../models/observables/observable_room';
import { ObservableRoomset } from '../../models/observables/observable_roomset';
import * as core from '../../data/backend_api/dudavor_models';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import { runtimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import type { JsonObject } from '../../utils/json_object';

/** A roomset whose label starts with this is deleted on its backend. */
export const DELETED_ROOMSET_PREFIX = '%$%DELETED';

export function isDeletedRoomsetLabel(label: string | null | undefined): boolean {
  return label != null && label.startsWith(DELETED_ROOMSET_PREFIX);
}

/**
 * The first element of the list for which the test holds, or null. Reading an
 * observable list this way registers it as observed by the running reaction
 * or computed value.
 */
export function firstWhereOrNull<T>(
  list: IObservableArray<T> | readonly T[],
  test: (item: T) => boolean,
): T | null {
  for (const item of list) if (test(item)) return item;
  return null;
}

/** The list helpers the models and stores share. */
export const ObservableListExtensions = { firstWhereOrNull } as const;

/** What the merge reads and writes of the fleet store. */
export type DudavorMergeFleetStore = Pick<
  FleetStore,
  'organizationList' | 'currentOrganization' | 'setOrganizationList' | 'mayHoldOrganization'
>;

/** Where a merge files its records: the backend's base URL and the fleet store. */
export interface DudavorMergeTarget {
  readonly baseUrl: string;
  readonly fleetStore: DudavorMergeFleetStore;
}

/** Which syncer merges a room; only the change log tells them apart. */
export type DudavorMergeOrigin = 'SP' | 'SSE';

// ---------------------------------------------------------------- roomsets

/**
 * A record of an incremental answer that carries only versions (no label,
 * no organization): the roomset is unchanged since the answer before. It
 * changes nothing in the models; it only keeps the roomset in the next
 * version vector.
 */
export function isVersionOnlyRoomset(record: core.Roomset): boolean {
  return record.label == null && record.organizationLabel == null;
}

/**
 * Files one roomset record of a short-poll answer and its rooms. A deleted
 * roomset is skipped. Fails on a record without `label`, and on a new
 * roomset without `oid` or `organizationLabel` (after the organization was
 * found or created).
 */
export function updateDudavorOrganization(
  target: DudavorMergeTarget,
  record: core.Roomset,
  stamp: number,
): void {
  const label = record.label;
  if (label == null) throw new Error('Roomset without label');
  if (isDeletedRoomsetLabel(label)) return;
  const { baseUrl: url, fleetStore } = target;
  inAction(() => {
    const organization = findOrCreateOrganization(fleetStore, record.organizationLabel);
    if (organization == null) {
      // Its model would be one nobody sees: only what filing it fails on is told.
      if (record.oid == null) throw new Error('Roomset without oid');
      if (record.organizationLabel == null)
        throw new Error(`Roomset ${record.oid} without organizationLabel`);
      return;
    }
    let roomset = findRoomset(organization, record.oid);
    // A roomset model built ahead holds the record under the URL and the stamp already.
    let builtAhead = false;
    if (roomset == null) {
      if (record.oid == null) throw new Error('Roomset without oid');
      if (record.organizationLabel == null)
        throw new Error(`Roomset ${record.oid} without organizationLabel`);
      roomset = batch?.prepared?.takeRoomset(record, url, stamp) ?? null;
      builtAhead = roomset != null;
      if (roomset == null) {
        roomset = new ObservableRoomset();
        roomset.oid = record.oid;
        roomset.organizationLabel = record.organizationLabel;
      }
      addRoomset(organization, roomset);
    }

    // A roomset received as it is held: writing the record again would change nothing, and each
    // of its rooms is the one received before.
    const held = builtAhead ? undefined : roomset.SourceDTO_Roomset.get(url);
    const unchanged = held instanceof core.Roomset && valuesEqual(held, record);

    if (!(unchanged && organization.SourceDTO_Organization.get(url) === held)) {
      setSourceValue(organization.SourceDTO_Organization, url, record);
    }
    setStamp(organization.ucode, url, stamp);

    if (record.oid != null) fileRoomsetReferences(organization, url, record.oid, record.migrationId);

    if (!builtAhead) {
      if (!unchanged) setSourceValue(roomset.SourceDTO_Roomset, url, record);
      setStamp(roomset.ucode, url, stamp);
    }

    const heldRooms = unchanged ? (held.roomList ?? []) : [];
    const rooms = record.roomList ?? [];
    // In a batch: whether each room is left as a look at the next answer finds it held.
    const leftHeld = batch != null && roomset.SourceDTO_Roomset.get(url) === record ? batch : null;
    const roomStamps: Array<ObservableMap<string, number>> = [];
    for (let i = 0; i < rooms.length; i++) {
      try {
        const room = updateDudavorRoom(url, organization, roomset, rooms[i], stamp, heldRooms[i]);
        if (room != null) roomStamps.push(room.ucode);
      } catch (e) {
        logger.syncerError('Error in sp_dudavor_fleet', e);
      }
    }
    if (leftHeld != null && roomStamps.length === rooms.length)
      leftHeld.addHeldRoomset(organization, roomset, record, url, roomStamps);
  });
}

/**
 * The organization a roomset record is filed into: the store's with its
 * label, else a new one, which the store keeps only when the user may see
 * it (the new model is filed into either way). In a batch, a record of an
 * organization the store would not keep is not filed: null, as nobody could
 * ever see what it was filed into; no model is made for it and the store's
 * list is not handed anew for it.
 */
function findOrCreateOrganization(
  fleetStore: DudavorMergeFleetStore,
  organizationLabel: string | null,
): ObservableOrganization | null {
  const byLabel = batch?.organizations(fleetStore);
  if (byLabel != null) {
    const known = byLabel.get(organizationLabel);
    if (known != null) return known;
    if (batch!.unseen.has(organizationLabel)) return null;
  } else {
    const known = firstWhereOrNull(
      fleetStore.organizationList,
      (o) => o.organizationLabel === organizationLabel,
    );
    if (known != null) return known;
  }
  const label = organizationLabel ?? '';
  if (byLabel != null && !fleetStore.mayHoldOrganization(label)) {
    // The list would not keep it: no model is made for it, and the list stays the one it is.
    batch!.unseen.add(organizationLabel);
    return null;
  }
  let created = batch?.prepared?.takeOrganization(label) ?? null;
  if (created == null) {
    created = new ObservableOrganization();
    created.organizationLabel = label;
  }
  if (byLabel != null) {
    // Kept: it joins the list at the end of the batch, with the others the batch creates.
    batch!.addOrganization(fleetStore, created);
    byLabel.set(created.organizationLabel, created);
    return created;
  }
  fleetStore.setOrganizationList([...fleetStore.organizationList, created]);
  return created;
}

/** Runs `body` as an action, unless it runs inside the action of a batch already. */
function inAction(body: () => void): void {
  if (batch != null) body();
  else runInAction(body);
}

function fileRoomsetReferences(
  organization: ObservableOrganization,
  url: string,
  oid: string,
  migrationId: string | null,
): void {
  const log = batch?.syncerLog ?? syncerLogOn();
  const refs = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
  if (!refs.includes(oid)) {
    refs.push(oid);
    if (log) logger.syncer(`DEBUG: Added DudAvor roomset ${oid} to ${url}`);
  }
  if (migrationId != null && !refs.includes(migrationId)) {
    refs.push(migrationId);
    if (log) logger.syncer(`DEBUG: Added migrationId ${migrationId} to ${url}`);
  }
  organization.SourceDTO_RoomsetRefs.set(url, Object.freeze(refs));
  // The lines below list every reference: not formed when they are not written.
  if (!log) return;
  const stored = organization.SourceDTO_RoomsetRefs.get(url);
  logger.syncer(`DEBUG: Total refs for ${url}: ${stored?.length ?? 0}`);
  logger.syncer(`DEBUG: SourceDTO_RoomsetRefs for ${url}: ${stored ? stored.join(', ') : 'empty'}`);
}

/** Whether syncer log lines are written now (`ENABLE_LOG_SYNCER`, as the logger reads it). */
function syncerLogOn(): boolean {
  try {
    return runtimeEnvironment().get('ENABLE_LOG_SYNCER')?.toLowerCase() === 'true';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- rooms

/**
 * Files one room record: into the organization's room model whose oid is the
 * record's `migrationId` or `oid` (created when there is none; fails on a
 * record without `oid` then), merged into the record held for this backend.
 * The room model when it now holds the merge of this very record, remembered
 * as such (see `heldAnswer`); null otherwise.
 */
export function updateDudavorRoom(
  url: string,
  organization: ObservableOrganization,
  roomset: ObservableRoomset,
  record: core.Room,
  stamp: number,
  sameAs?: core.Room,
): ObservableRoom | null {
  // Called once per room of an answer: in a batch, no closure is made for the action.
  if (batch != null) return fileRoom(url, organization, roomset, record, stamp, sameAs);
  return runInAction(() => fileRoom(url, organization, roomset, record, stamp, sameAs));
}

/** `updateDudavorRoom`'s work, inside an action. */
function fileRoom(
  url: string,
  organization: ObservableOrganization,
  roomset: ObservableRoomset,
  record: core.Room,
  stamp: number,
  sameAs: core.Room | undefined,
): ObservableRoom | null {
  const { oid, migrationId } = record;
  let room = findRoom(organization, oid, migrationId);
  if (room == null) {
    if (oid == null) throw new Error('Room without oid');
    const builtAhead = batch?.prepared?.takeRoom(record, url, stamp) ?? null;
    if (builtAhead != null) {
      // Holds the record under the URL and the stamp already, as filing it into a new model leaves them.
      addRoom(organization, builtAhead, oid);
      fileRoomIds(url, organization, roomset, oid, migrationId);
      batch?.filedOnce(builtAhead);
      return null;
    }
    room = new ObservableRoom();
    room.oid = oid;
    addRoom(organization, room, oid);
  }

  /** Whether the room is left holding the merge of this very record, remembered. */
  let mergedThis = false;
  if (room.SourceDTO_Rooms.has(url)) {
    const held = room.SourceDTO_Rooms.get(url);
    const last = lastMerges.get(url)?.get(room);
    if (
      last != null &&
      last.stored === held &&
      (last.received === sameAs || recordsEqual(last.received, record))
    ) {
      // The record held is the merge of an equal record: merging this one again gives it back.
      countMerge(url);
      last.received = sameAs ?? record;
      mergedThis = last.received === record;
    } else {
      try {
        const merged = mergeReceivedRoom(
          held instanceof core.Room ? held : null,
          record,
          organization.organizationLabel,
        );
        setSourceValue(room.SourceDTO_Rooms, url, merged);
        rememberMerge(room, url, room.SourceDTO_Rooms.get(url), sameAs ?? record);
        mergedThis = (sameAs ?? record) === record;
      } catch (e) {
        logger.syncerError('Error in sp_dudavor_fleet', e);
      }
    }
  } else {
    // Nothing is held under the URL to compare with, and this runs inside an action.
    writeSourceValue(room.SourceDTO_Rooms, url, record);
  }

  if (oid != null) fileRoomIds(url, organization, roomset, oid, migrationId);

  setStamp(room.ucode, url, stamp);
  const once = batch == null || batch.filedOnce(room);
  return mergedThis && once && oid != null ? room : null;
}

/** Files a room's oid, with its migration id when it has one, in the roomset's and the organization's references. */
function fileRoomIds(
  url: string,
  organization: ObservableOrganization,
  roomset: ObservableRoomset,
  oid: string,
  migrationId: string | null,
): void {
  if (batch != null) {
    batch.addRoomIds(roomset.SourceDTO_RoomRefs, url, oid, migrationId, 0);
    batch.addRoomIds(organization.SourceDTO_RoomRefs, url, oid, migrationId, 1);
    return;
  }
  const ids = migrationId != null ? [oid, migrationId] : [oid];
  fileRoomReferences(roomset.SourceDTO_RoomRefs, url, ids);
  fileRoomReferences(organization.SourceDTO_RoomRefs, url, ids);
}

/**
 * What the last merge of a room filed under each URL: the record it left
 * held and the record received. The merge gives the same record for the same
 * record received, so a room received again unchanged, whose held record no
 * one replaced since, needs no merge.
 */
type LastMerges = WeakMap<ObservableRoom, { stored: unknown; received: core.Room }>;

/** By URL, then by room: a look at an answer's rooms finds its URL's once. */
const lastMerges = new Map<string, LastMerges>();

function lastMergesAt(url: string): LastMerges {
  let byRoom = lastMerges.get(url);
  if (byRoom == null) lastMerges.set(url, (byRoom = new WeakMap()));
  return byRoom;
}

/** By URL, how many times what a room's last merge filed there was written so far. */
const mergeWrites = new Map<string, number>();

function mergesRemembered(url: string): number {
  return mergeWrites.get(url) ?? 0;
}

function countMerge(url: string): void {
  mergeWrites.set(url, mergesRemembered(url) + 1);
}

function rememberMerge(room: ObservableRoom, url: string, stored: unknown, received: core.Room): void {
  countMerge(url);
  lastMergesAt(url).set(room, { stored, received });
}

/** What the last merge of the room filed under the URL, when one is remembered. */
export function lastMergeOf(
  room: ObservableRoom,
  url: string,
): { readonly stored: unknown; readonly received: core.Room } | undefined {
  return lastMerges.get(url)?.get(room);
}

/**
 * Adds the ids missing from the list under the URL; a list that holds them
 * all is left as it is. In a batch, the ids are gathered and each list is
 * written once, at its end.
 */
function fileRoomReferences(refs: ReferenceMap, url: string, ids: string[]): void {
  if (batch != null) {
    batch.addReferences(refs, url, ids);
    return;
  }
  const list = refs.get(url);
  if (list != null) {
    const known = oidSet(list);
    if (ids.every((id) => known.has(id))) return;
  }
  addReferences(refs, url, ids);
}

/**
 * The rooms of an organization by oid: the first room of the list for each
 * oid, with its place. Built from the list, and grown by the rooms added
 * after it, in order.
 */
export class RoomIndex {
  private readonly byOid = new Map<string, { room: ObservableRoom; at: number }>();
  /** The rooms indexed, in order, and the oid each had then. */
  readonly rooms: ObservableRoom[] = [];
  readonly oids: Array<string | null> = [];

  /** `oids`, when given, holds each room's oid, read already. */
  constructor(rooms: readonly ObservableRoom[], oids?: ReadonlyArray<string | null>) {
    for (let i = 0; i < rooms.length; i++) this.add(rooms[i], oids != null ? oids[i] : rooms[i].oid);
  }

  /** Adds the room at the end (`oid` saves reading it when the caller knows it). */
  add(room: ObservableRoom, oid: string | null = room.oid): void {
    const at = this.rooms.length;
    this.rooms.push(room);
    this.oids.push(oid);
    if (oid != null && !this.byOid.has(oid)) this.byOid.set(oid, { room, at });
  }

  /** The first room whose oid is one of the two, as a scan of the list finds it. */
  find(oid: string | null, migrationId: string | null): ObservableRoom | null {
    const a = migrationId != null ? this.byOid.get(migrationId) : undefined;
    const b = oid != null ? this.byOid.get(oid) : undefined;
    if (a == null || b == null) return (a ?? b)?.room ?? null;
    return a.at < b.at ? a.room : b.room;
  }
}

/** The first roomset of the list for each oid (`oids`, when given, holds each one's, read already). */
export function roomsetIndex(
  roomsets: readonly ObservableRoomset[],
  oids?: ReadonlyArray<string | null>,
): Map<string, ObservableRoomset> {
  const byOid = new Map<string, ObservableRoomset>();
  for (let i = 0; i < roomsets.length; i++) {
    const oid = oids != null ? oids[i]! : roomsets[i].oid;
    if (!byOid.has(oid)) byOid.set(oid, roomsets[i]);
  }
  return byOid;
}

/** The room references a batch gathered for one list: the ids known, and those to add, in order. */
interface GatheredReferences {
  /** The list held when the batch first looked. */
  readonly base: readonly string[] | undefined;
  readonly known: Set<string>;
  readonly added: string[];
}

/**
 * What filing an answer keeps while it runs as one action, where nothing
 * else changes the lists: the rooms and roomsets of each organization by oid
 * (instead of a scan of its lists per record); the new models and the room
 * references, written once at its end; whether syncer lines are written;
 * and what was worked out ahead for the answer.
 */
class MergeBatch {
  readonly rooms = new Map<ObservableOrganization, RoomIndex>();
  readonly roomsets = new Map<ObservableOrganization, Map<string, ObservableRoomset>>();
  readonly syncerLog = syncerLogOn();
  /** The labels of the organizations created in the batch that the store did not keep. */
  readonly unseen = new Set<string | null>();
  private organizationsByLabel: Map<string | null, ObservableOrganization> | null = null;
  private organizationsOf: DudavorMergeFleetStore | null = null;
  private readonly references = new Map<ReferenceMap, Map<string, GatheredReferences>>();
  private readonly newRooms = new Map<ObservableOrganization, ObservableRoom[]>();
  private readonly newRoomsets = new Map<ObservableOrganization, ObservableRoomset[]>();
  private readonly newOrganizations = new Map<DudavorMergeFleetStore, ObservableOrganization[]>();

  /** The rooms filed so far, and whether one was filed twice (see `addHeldRoomset`). */
  private readonly filed = new Set<ObservableRoom>();
  private filedTwice = false;
  /** The roomsets the batch leaves as a look at the next answer finds them held. */
  private readonly held: Array<{
    organization: ObservableOrganization;
    roomset: ObservableRoomset;
    record: core.Roomset;
    url: string;
    stamps: ReadonlyArray<ObservableMap<string, number>>;
  }> = [];

  constructor(readonly prepared: PreparedFiling | null) {}

  /** Notes the room as filed by the batch: false when it was filed before in it. */
  filedOnce(room: ObservableRoom): boolean {
    if (this.filed.has(room)) {
      this.filedTwice = true;
      return false;
    }
    this.filed.add(room);
    return true;
  }

  /**
   * Notes a roomset filed with every room of it left holding the merge of
   * the very record received, remembered: the look at the next answer that
   * holds this record finds its rooms held, so at the end of the batch its
   * witness (see `HeldRoomset`) is kept for that look. Not kept when a room
   * was filed twice (its last merge may be another roomset's record), or
   * when the look would not find the rooms through the index built here.
   */
  addHeldRoomset(
    organization: ObservableOrganization,
    roomset: ObservableRoomset,
    record: core.Roomset,
    url: string,
    stamps: ReadonlyArray<ObservableMap<string, number>>,
  ): void {
    this.held.push({ organization, roomset, record, url, stamps });
  }

  /**
   * The organizations of the store's list by label (the first of each), for
   * one store; the batch adds those it creates that the list keeps.
   */
  organizations(fleetStore: DudavorMergeFleetStore): Map<string | null, ObservableOrganization> | null {
    if (this.organizationsOf !== fleetStore) {
      if (this.organizationsOf != null) return null;
      this.organizationsOf = fleetStore;
      this.organizationsByLabel = new Map();
      for (const organization of fleetStore.organizationList) {
        const label = organization.organizationLabel;
        if (!this.organizationsByLabel.has(label)) this.organizationsByLabel.set(label, organization);
      }
    }
    return this.organizationsByLabel;
  }

  addReferences(refs: ReferenceMap, url: string, ids: readonly string[]): void {
    const gathered = this.gathered(refs, url);
    for (const id of ids) addGathered(gathered, id);
  }

  /**
   * `addReferences` of a room's oid and migration id, for the rooms of an
   * answer one after the other: `slot` names the list (0 the roomset's, 1
   * the organization's), whose last one is kept at hand, as consecutive
   * rooms mostly share both.
   */
  addRoomIds(refs: ReferenceMap, url: string, oid: string, migrationId: string | null, slot: 0 | 1): void {
    const last = this.lastGathered[slot];
    let gathered: GatheredReferences;
    if (last != null && last.refs === refs && last.url === url) gathered = last.gathered;
    else {
      gathered = this.gathered(refs, url);
      this.lastGathered[slot] = { refs, url, gathered };
    }
    addGathered(gathered, oid);
    if (migrationId != null) addGathered(gathered, migrationId);
  }

  private readonly lastGathered: Array<{
    refs: ReferenceMap;
    url: string;
    gathered: GatheredReferences;
  } | null> = [null, null];

  private gathered(refs: ReferenceMap, url: string): GatheredReferences {
    let byUrl = this.references.get(refs);
    if (byUrl == null) {
      byUrl = new Map();
      this.references.set(refs, byUrl);
    }
    let gathered = byUrl.get(url);
    if (gathered == null) {
      const base = refs.get(url);
      gathered = { base, known: new Set(base ?? []), added: [] };
      byUrl.set(url, gathered);
    }
    return gathered;
  }

  addOrganization(fleetStore: DudavorMergeFleetStore, organization: ObservableOrganization): void {
    pushTo(this.newOrganizations, fleetStore, organization);
  }

  addRoom(organization: ObservableOrganization, room: ObservableRoom, oid: string): void {
    pushTo(this.newRooms, organization, room);
    this.rooms.get(organization)?.add(room, oid);
  }

  addRoomset(organization: ObservableOrganization, roomset: ObservableRoomset): void {
    pushTo(this.newRoomsets, organization, roomset);
    const byOid = this.roomsets.get(organization);
    if (byOid != null && !byOid.has(roomset.oid)) byOid.set(roomset.oid, roomset);
  }

  /** Writes what was gathered: the new models at the end of their lists, then the references. */
  flush(): void {
    for (const [fleetStore, organizations] of this.newOrganizations) {
      fleetStore.setOrganizationList([...fleetStore.organizationList, ...organizations]);
    }
    for (const [organization, roomsets] of this.newRoomsets) organization.dtoRoomsets.push(...roomsets);
    for (const [organization, rooms] of this.newRooms) organization.allRooms.push(...rooms);
    // The look at the next answer finds each organization's rooms through the index built here.
    for (const [organization, index] of this.rooms) keepRoomIndex(organization.allRooms, index);
    for (const [refs, byUrl] of this.references) {
      for (const [url, { base, known, added }] of byUrl) {
        const held = refs.get(url);
        if (added.length > 0) refs.set(url, Object.freeze([...(held ?? []), ...added]));
        // The look at the next answer asks for the list's oids as a set: the one gathered is it.
        const list = refs.get(url);
        if (held === base && list != null && list.length === known.size) knownOidSet(list, known);
      }
    }
    if (this.filedTwice) return;
    for (const { organization, roomset, record, url, stamps } of this.held) {
      const index = this.rooms.get(organization);
      if (index == null || keptRoomIndexes.get(organization.allRooms)?.index !== index) continue;
      heldRoomsetsAt(url).set(roomset, {
        record,
        index,
        sourceWrites: sourceWriteCount(url),
        merges: mergesRemembered(url),
        stamps,
      });
    }
  }
}

function addGathered(gathered: GatheredReferences, id: string): void {
  if (gathered.known.has(id)) return;
  gathered.known.add(id);
  gathered.added.push(id);
}

function pushTo<K, V>(lists: Map<K, V[]>, key: K, value: V): void {
  const list = lists.get(key);
  if (list == null) lists.set(key, [value]);
  else list.push(value);
}

let batch: MergeBatch | null = null;

function findRoom(
  organization: ObservableOrganization,
  oid: string | null,
  migrationId: string | null,
): ObservableRoom | null {
  if (batch == null) {
    return firstWhereOrNull(
      organization.allRooms,
      (r) => r.oid != null && (r.oid === migrationId || r.oid === oid),
    );
  }
  let index = batch.rooms.get(organization);
  if (index == null) {
    // The index kept from the last filing or look serves while the list holds what it indexed:
    // the rooms the batch adds join it at the end, as they join the list.
    index = keptIndex(keptRoomIndexes, organization.allRooms, (rooms, oids) => new RoomIndex(rooms, oids));
    batch.rooms.set(organization, index);
  }
  return index.find(oid, migrationId);
}

function findRoomset(organization: ObservableOrganization, oid: string | null): ObservableRoomset | null {
  if (batch == null) return firstWhereOrNull(organization.dtoRoomsets, (r) => r.oid === oid);
  if (oid == null) return null;
  let byOid = batch.roomsets.get(organization);
  if (byOid == null) {
    byOid = roomsetIndex(organization.dtoRoomsets.slice());
    batch.roomsets.set(organization, byOid);
  }
  return byOid.get(oid) ?? null;
}

function addRoom(organization: ObservableOrganization, room: ObservableRoom, oid: string): void {
  if (batch != null) batch.addRoom(organization, room, oid);
  else organization.allRooms.push(room);
}

function addRoomset(organization: ObservableOrganization, roomset: ObservableRoomset): void {
  if (batch != null) batch.addRoomset(organization, roomset);
  else organization.dtoRoomsets.push(roomset);
}

/**
 * Runs `body` as one action in which a whole answer is filed: the fleet's
 * observers run once, at its end; the rooms and roomsets are found by oid
 * through indexes instead of a scan of the lists per record; the new models
 * and the room references are written once, when `body` is done. What
 * `prepared` worked out ahead is used where its inputs still hold.
 */
export function inOneMergeBatch<T>(body: () => T, prepared: PreparedFiling | null = null): T {
  if (batch != null) return runInAction(body);
  return runInAction(() => {
    const current = new MergeBatch(prepared);
    batch = current;
    try {
      return body();
    } finally {
      batch = null;
      current.flush();
    }
  });
}

// ---------------------------------------------------------------- answers held as filed

/** The stamps an answer that the models hold as filed leaves, found by `heldAnswer`. */
export interface HeldAnswer {
  readonly url: string;
  /** The stamp maps that filing the answer writes, in the order it writes them. */
  readonly stamps: ReadonlyArray<ObservableMap<string, number>>;
}

/**
 * Whether the models hold `roomsets` (an answer of `target`'s backend) as
 * filing it would leave them, so that filing it again would change nothing
 * but the stamps: every roomset filed is held by the roomset model found for
 * it as this very record, and by its organization as the last one of that
 * organization; every room of it is held by the room model found for it as
 * the merge of this very record, which nothing replaced since; every
 * reference is there. Records are compared by identity only: an answer
 * decoded afresh, or a room an event changed since, is filed in full. Null
 * when it is not so, or when the syncer's log is on (the filing writes lines
 * of each roomset there). Reads the models untracked and writes none of them;
 * what it finds held is kept for the next look (see `HeldRoomset`).
 */
export function heldAnswer(target: DudavorMergeTarget, roomsets: readonly core.Roomset[]): HeldAnswer | null {
  if (syncerLogOn()) return null;
  const { baseUrl: url, fleetStore } = target;
  const witnesses = heldRoomsetsAt(url);
  return untracked(() => {
    /** The organizations of the store by label, the first of each, as the filing finds them. */
    const organizations = new Map<string, ObservableOrganization>();
    for (const organization of fleetStore.organizationList) {
      const known = organization.organizationLabel;
      if (!organizations.has(known)) organizations.set(known, organization);
    }
    const rooms = new Map<ObservableOrganization, RoomIndex>();
    const roomsetsOf = new Map<ObservableOrganization, Map<string, ObservableRoomset>>();
    /** The last roomset record filed into each organization. */
    const lastOf = new Map<ObservableOrganization, core.Roomset>();
    const stamps: Array<ObservableMap<string, number>> = [];
    for (const record of roomsets) {
      if (isVersionOnlyRoomset(record)) continue;
      const { label, oid, organizationLabel } = record;
      if (label == null || oid == null || organizationLabel == null) return null;
      if (isDeletedRoomsetLabel(label)) continue;
      const organization = organizations.get(organizationLabel);
      if (organization == null) return null;
      let byOid = roomsetsOf.get(organization);
      if (byOid == null) {
        byOid = keptIndex(keptRoomsetIndexes, organization.dtoRoomsets, roomsetIndex);
        roomsetsOf.set(organization, byOid);
      }
      const roomset = byOid.get(oid);
      if (roomset == null || roomset.SourceDTO_Roomset.get(url) !== record) return null;
      if (!holdsIds(oidSet(organization.SourceDTO_RoomsetRefs.get(url)), oid, record.migrationId))
        return null;
      lastOf.set(organization, record);
      stamps.push(organization.ucode, roomset.ucode);
      let index = rooms.get(organization);
      if (index == null) {
        index = keptIndex(
          keptRoomIndexes,
          organization.allRooms,
          (rooms, oids) => new RoomIndex(rooms, oids),
        );
        rooms.set(organization, index);
      }
      const witness = witnesses.get(roomset);
      if (
        witness != null &&
        witness.record === record &&
        witness.index === index &&
        witness.sourceWrites === sourceWriteCount(url) &&
        witness.merges === mergesRemembered(url)
      ) {
        for (const roomStamps of witness.stamps) stamps.push(roomStamps);
        continue;
      }
      const held = new HeldRooms(
        url,
        index,
        oidSet(roomset.SourceDTO_RoomRefs.get(url)),
        oidSet(organization.SourceDTO_RoomRefs.get(url)),
      );
      const from = stamps.length;
      if (!held.all(record.roomList ?? [], stamps)) return null;
      witnesses.set(roomset, {
        record,
        index,
        sourceWrites: sourceWriteCount(url),
        merges: mergesRemembered(url),
        stamps: stamps.slice(from),
      });
    }
    for (const [organization, record] of lastOf) {
      if (organization.SourceDTO_Organization.get(url) !== record) return null;
    }
    return { url, stamps };
  });
}

/**
 * What a look at an answer found of a roomset whose rooms were all held: the
 * roomset record received, the index its rooms were found in, the counts of
 * source values written and merges remembered then, and its rooms' stamp
 * maps, in order. While both counts stand, no room's held record, last merge
 * or reference list changed, so the same record looked up in the same index
 * finds the same rooms held: the next look takes their stamps from here
 * instead of looking at the rooms one by one.
 */
interface HeldRoomset {
  readonly record: core.Roomset;
  readonly index: RoomIndex;
  readonly sourceWrites: number;
  readonly merges: number;
  readonly stamps: ReadonlyArray<ObservableMap<string, number>>;
}

/** By URL, then by roomset model: what the last look found held. */
const heldRoomsets = new Map<string, WeakMap<ObservableRoomset, HeldRoomset>>();

function heldRoomsetsAt(url: string): WeakMap<ObservableRoomset, HeldRoomset> {
  let byRoomset = heldRoomsets.get(url);
  if (byRoomset == null) heldRoomsets.set(url, (byRoomset = new WeakMap()));
  return byRoomset;
}

/**
 * The look at one roomset's rooms for `heldAnswer`: each room is found by
 * oid as the filing finds it, held as the merge of this very record, which
 * nothing replaced since, and referenced by its roomset and organization.
 * A small method per room, so that the ten thousand run compiled early.
 */
class HeldRooms {
  private readonly merges: LastMerges;

  constructor(
    private readonly url: string,
    private readonly index: RoomIndex,
    private readonly roomsetRefs: ReadonlySet<string>,
    private readonly organizationRefs: ReadonlySet<string>,
  ) {
    this.merges = lastMergesAt(url);
  }

  /** Whether every room received is held; their stamp maps are added to `stamps`. */
  all(received: readonly core.Room[], stamps: Array<ObservableMap<string, number>>): boolean {
    for (let i = 0; i < received.length; i++) {
      const room = this.one(received[i]);
      if (room == null) return false;
      stamps.push(room.ucode);
    }
    return true;
  }

  /** The room model holding `received` as filing it would leave it, or null. */
  private one(received: core.Room): ObservableRoom | null {
    const oid = received.oid;
    if (oid == null) return null;
    const migrationId = received.migrationId;
    const room = this.index.find(oid, migrationId);
    if (room == null) return null;
    const last = this.merges.get(room);
    if (
      last == null ||
      last.received !== received ||
      last.stored !== peekSourceValue(room.SourceDTO_Rooms, this.url)
    )
      return null;
    if (!holdsIds(this.roomsetRefs, oid, migrationId)) return null;
    return holdsIds(this.organizationRefs, oid, migrationId) ? room : null;
  }
}

/**
 * An index by oid of a model list, kept from one look at an answer to the
 * next: the models it was built of, in order, and the oid each had then.
 */
interface KeptIndex<M, I> {
  readonly models: readonly M[];
  readonly oids: ReadonlyArray<string | null>;
  readonly index: I;
}

type KeptIndexes<M, I> = WeakMap<IObservableArray<M>, KeptIndex<M, I>>;

const keptRoomIndexes: KeptIndexes<ObservableRoom, RoomIndex> = new WeakMap();
const keptRoomsetIndexes: KeptIndexes<ObservableRoomset, Map<string, ObservableRoomset>> = new WeakMap();

/**
 * Keeps the index a filing built of `list` for the next look at an answer,
 * when the list holds the very rooms it indexed, in that order (the look
 * still checks each one's oid, as for any kept index).
 */
function keepRoomIndex(list: IObservableArray<ObservableRoom>, index: RoomIndex): void {
  const models = list.slice();
  const { rooms } = index;
  if (models.length !== rooms.length) return;
  for (let i = 0; i < models.length; i++) if (models[i] !== rooms[i]) return;
  keptRoomIndexes.set(list, { models, oids: index.oids, index });
}

/**
 * The index of `list` that `build` makes, the one kept from the last look
 * when the list still holds the very models it was built of, in that order,
 * each with the oid it had (an index finds what a fresh one would); built
 * and kept anew otherwise. A full poll that changed nothing then reads each
 * model's oid once instead of indexing the ten thousand rooms again.
 */
function keptIndex<M extends { peekOid(): string | null }, I>(
  kept: KeptIndexes<M, I>,
  list: IObservableArray<M>,
  build: (models: readonly M[], oids: ReadonlyArray<string | null>) => I,
): I {
  // A plain copy of the list: read item by item, the observable list costs a trap per item.
  const models = list.slice();
  const known = kept.get(list);
  if (known != null && sameModels(known, models)) return known.index;
  const oids = models.map((model) => model.peekOid());
  const index = build(models, oids);
  kept.set(list, { models, oids, index });
  return index;
}

function sameModels<M extends { peekOid(): string | null }>(
  known: KeptIndex<M, unknown>,
  models: readonly M[],
): boolean {
  const { models: was, oids } = known;
  if (was.length !== models.length) return false;
  for (let i = 0; i < models.length; i++) {
    const model = models[i];
    if (model !== was[i] || model.peekOid() !== oids[i]) return false;
  }
  return true;
}

/** Whether a list's references hold the oid, and the migration id when there is one. */
function holdsIds(known: ReadonlySet<string>, oid: string, migrationId: string | null): boolean {
  return known.has(oid) && (migrationId == null || known.has(migrationId));
}

/**
 * Files an answer the models hold as filed (see `heldAnswer`): its stamps, in
 * one action. The map's own write leaves a stamp held already as it is (no
 * change reported), so the stamps are not read first.
 */
export function fileHeldAnswer(held: HeldAnswer, stamp: number): void {
  runInAction(() => {
    const { url, stamps } = held;
    for (let i = 0; i < stamps.length; i++) writeMapEntry.call(stamps[i], url, stamp);
  });
}

// ---------------------------------------------------------------- worked out ahead

/** A room merge worked out ahead: the record it gives and the lines it logs. */
interface MergeAhead {
  readonly organizationLabel: string | null;
  readonly merged: core.Room;
  readonly lines: readonly string[];
}

/**
 * What was worked out for an answer before the action that files it: new
 * room and roomset models holding a record under a URL with a stamp, as
 * filing that record into a new model leaves them; room merges, by the
 * records merged; comparisons of held and received values. Each is found by
 * the identity of its inputs, so the action uses a result only where it
 * would work out the same itself. Nothing here is seen by an observer before
 * the action.
 */
export class PreparedFiling {
  private readonly rooms = new Map<core.Room, { room: ObservableRoom; url: string; stamp: number }>();
  private readonly roomsets = new Map<
    core.Roomset,
    { roomset: ObservableRoomset; url: string; stamp: number }
  >();
  private readonly merges = new Map<core.Room | null, Map<core.Room, MergeAhead>>();
  private readonly comparisons = new Map<unknown, Map<unknown, boolean>>();
  private readonly organizations = new Map<string, ObservableOrganization[]>();

  /** A new organization model with that label (built for each one the answer creates). */
  buildOrganization(label: string): ObservableOrganization {
    const organization = new ObservableOrganization();
    organization.organizationLabel = label;
    pushTo(this.organizations, label, organization);
    return organization;
  }

  /** One of the organization models built with that label, once. */
  takeOrganization(label: string): ObservableOrganization | null {
    return this.organizations.get(label)?.shift() ?? null;
  }

  /** A new room model holding `record` (which has its oid) under `url`, stamped. */
  buildRoom(record: core.Room, url: string, stamp: number): ObservableRoom {
    const room = new ObservableRoom(record.oid);
    // A fresh model's maps are empty and observed by nobody: written without comparing first.
    writeSourceValue(room.SourceDTO_Rooms, url, record);
    writeMapEntry.call(room.ucode, url, stamp);
    this.rooms.set(record, { room, url, stamp });
    return room;
  }

  /** A new roomset model holding `record` (which has its oid and organization) under `url`, stamped. */
  buildRoomset(record: core.Roomset, url: string, stamp: number): ObservableRoomset {
    const roomset = new ObservableRoomset();
    roomset.oid = record.oid ?? '';
    roomset.organizationLabel = record.organizationLabel;
    writeSourceValue(roomset.SourceDTO_Roomset, url, record);
    writeMapEntry.call(roomset.ucode, url, stamp);
    this.roomsets.set(record, { roomset, url, stamp });
    return roomset;
  }

  /** The room model built for `record` under `url` with `stamp`; each is given once. */
  takeRoom(record: core.Room, url: string, stamp: number): ObservableRoom | null {
    const built = this.rooms.get(record);
    if (built == null || built.url !== url || built.stamp !== stamp) return null;
    this.rooms.delete(record);
    return built.room;
  }

  takeRoomset(record: core.Roomset, url: string, stamp: number): ObservableRoomset | null {
    const built = this.roomsets.get(record);
    if (built == null || built.url !== url || built.stamp !== stamp) return null;
    this.roomsets.delete(record);
    return built.roomset;
  }

  /** Merges the two records now, logging nothing: their lines are logged when the merge is used. */
  mergeAhead(current: core.Room | null, incoming: core.Room, organizationLabel: string | null): core.Room {
    const lines: string[] = [];
    const merged = mergeRoomRecords(current, incoming, organizationLabel, 'SP', (line) => lines.push(line));
    let byIncoming = this.merges.get(current);
    if (byIncoming == null) {
      byIncoming = new Map();
      this.merges.set(current, byIncoming);
    }
    byIncoming.set(incoming, { organizationLabel, merged, lines });
    return merged;
  }

  merged(
    current: core.Room | null,
    incoming: core.Room,
    organizationLabel: string | null,
  ): MergeAhead | null {
    const ahead = this.merges.get(current)?.get(incoming);
    return ahead != null && ahead.organizationLabel === organizationLabel ? ahead : null;
  }

  /** Compares the two values now: as `sourceValueEquals` does, or with `equals` for two room records. */
  compareAhead(a: unknown, b: unknown, rooms = false): boolean {
    const equal = rooms ? (a as core.Room).equals(b) : sourceValueEquals(a, b);
    let byB = this.comparisons.get(a);
    if (byB == null) {
      byB = new Map();
      this.comparisons.set(a, byB);
    }
    byB.set(b, equal);
    return equal;
  }

  compared(a: unknown, b: unknown): boolean | undefined {
    return this.comparisons.get(a)?.get(b);
  }
}

/** `sourceValueEquals`, or its result worked out ahead. */
function valuesEqual(a: unknown, b: unknown): boolean {
  return batch?.prepared?.compared(a, b) ?? sourceValueEquals(a, b);
}

/** Two room records compared with `equals`, or the result worked out ahead. */
function recordsEqual(a: core.Room, b: core.Room): boolean {
  return batch?.prepared?.compared(a, b) ?? a.equals(b);
}

/** The merge of a room record received, or the one worked out ahead (whose lines are logged now). */
function mergeReceivedRoom(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
): core.Room {
  const ahead = batch?.prepared?.merged(current, incoming, organizationLabel);
  if (ahead == null) return mergeDudavorRoom(current, incoming, organizationLabel, 'SP');
  for (const line of ahead.lines) logger.debug(line);
  return ahead.merged;
}

const writeMapEntry = ObservableMap.prototype.set;

/** Writes the stamp under the URL unless it is held there, as a source map's own write does. */
function setStamp(map: ObservableMap<string, number>, url: string, stamp: number): void {
  if (batch == null) map.set(url, stamp);
  else if (map.get(url) !== stamp) writeMapEntry.call(map, url, stamp);
}

/**
 * Writes `value` under `key` unless an equal value is held there, as the
 * write of a source map does (see `sourceMap`), with the comparison worked
 * out ahead when it was. Runs inside the filing's action.
 */
function setSourceValue(map: ObservableMap<string, unknown>, key: string, value: unknown): void {
  if (map.has(key) && valuesEqual(map.get(key), value)) return;
  writeSourceValue(map, key, value);
}

// ---------------------------------------------------------------- room merge

const NOTHING: ReadonlySet<string> = new Set();

const fieldNames = new WeakMap<object, readonly string[]>();

/** The member names of a record type, in order, read once per type. */
function namesOf(type: { readonly fields: object }): readonly string[] {
  let names = fieldNames.get(type.fields);
  if (names == null) {
    names = Object.keys(type.fields);
    fieldNames.set(type.fields, names);
  }
  return names;
}

/**
 * The general rule, member by member of a record type: a new record whose
 * every member is the incoming value when present, else the current one
 * (none without either), skipping `except` (left empty for the caller). The
 * members are written onto the new record itself, in its own field order.
 */
function byGeneralRule<R extends object>(
  type: { new (): R; readonly fields: object },
  incoming: object | null | undefined,
  current: object | null | undefined,
  except: ReadonlySet<string> = NOTHING,
): R {
  const inc = incoming as JsonObject | null | undefined;
  const cur = current as JsonObject | null | undefined;
  const out = new type();
  const values = out as unknown as JsonObject;
  for (const name of namesOf(type)) {
    if (except.has(name)) continue;
    values[name] = inc?.[name] ?? cur?.[name] ?? null;
  }
  return out;
}

const ROOM_SPECIAL = new Set(['authorizedUserOIDList', 'sensor', 'userSensor', 'admissionList']);
const SENSOR_SPECIAL = new Set(['settings']);
const ADMISSION_SPECIAL = new Set(['report', 'alert']);
const ALERT_FROM_INCOMING = new Set(['triggerContextImages', 'snoozed', 'lastCallAt', 'nextCallAt']);

/**
 * The room record merged from the one held and the one received: each value
 * the incoming record's when present, else the current one's, nested
 * records value by value; the incoming authorized users; at most one
 * admission. The organization label only names the room in the change log.
 */
export function mergeDudavorRoom(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
  origin: DudavorMergeOrigin = 'SP',
): core.Room {
  return mergeRoomRecords(current, incoming, organizationLabel, origin, (line) => logger.debug(line));
}

/** `mergeDudavorRoom`, which gives its change-log lines to `log`. */
function mergeRoomRecords(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
  origin: DudavorMergeOrigin,
  log: (line: string) => void,
): core.Room {
  const sensor = Object.assign(
    byGeneralRule(core.RoomSensor, incoming.sensor, current?.sensor, SENSOR_SPECIAL),
    {
      settings: byGeneralRule(core.RoomSensorSettings, incoming.sensor?.settings, current?.sensor?.settings),
    },
  );
  return Object.assign(byGeneralRule(core.Room, incoming, current, ROOM_SPECIAL), {
    authorizedUserOIDList: incoming.authorizedUserOIDList,
    admissionList: mergeAdmissions(current, incoming, organizationLabel, origin, log),
    sensor,
    userSensor: byGeneralRule(core.Sensor, incoming.userSensor, current?.userSensor),
  });
}

function mergeAdmissions(
  current: core.Room | null,
  incoming: core.Room,
  organizationLabel: string | null,
  origin: DudavorMergeOrigin,
  log: (line: string) => void,
): core.Admission[] {
  const incomingFirst = incoming.admissionList?.[0] ?? null;
  const currentFirst = current?.admissionList?.[0] ?? null;
  if (incomingFirst != null && currentFirst != null) {
    const oldCode = currentFirst.stableState?.code ?? null;
    const newCode = incomingFirst.stableState?.code ?? null;
    if (oldCode !== newCode) {
      const roomOid = incoming.oid ?? current?.oid ?? null;
      log(
        `🔄 ${origin} DudAvor [${organizationLabel}] - StableState changed: ${oldCode} → ${newCode} (Room: ${roomOid})`,
      );
    }
    return [
      Object.assign(byGeneralRule(core.Admission, incomingFirst, currentFirst, ADMISSION_SPECIAL), {
        report: incomingFirst.report,
        alert: mergeAlert(currentFirst.alert, incomingFirst.alert),
      }),
    ];
  }
  if (incomingFirst != null) return [incomingFirst];
  if (currentFirst != null) return [currentFirst];
  return incoming.admissionList ?? [];
}

function mergeAlert(current: core.Alert | null, incoming: core.Alert | null): core.Alert | null {
  if (current == null || incoming == null) return incoming ?? current;
  return Object.assign(byGeneralRule(core.Alert, incoming, current, ALERT_FROM_INCOMING), {
    triggerContextImages: incoming.triggerContextImages,
    snoozed: incoming.snoozed,
    lastCallAt: incoming.lastCallAt,
    nextCallAt: incoming.nextCallAt,
  });
}

// ---------------------------------------------------------------- cleanup

/**
 * Removes from the current organization the roomsets of this backend that a
 * full answer no longer holds. A reference whose roomset holds no record of
 * this backend (another backend's roomset, a migration id) is kept.
 */
export function cleanupDeletedDudavorRoomsets(
  target: DudavorMergeTarget,
  receivedOids: readonly string[],
): void {
  try {
    const organization = target.fleetStore.currentOrganization;
    if (organization == null) return;
    const url = target.baseUrl;
    if (receivedOids.length === 0) {
      logger.syncer(
        '⚠️ PROTECTION DudAvor: Réponse API vide - skip cleanup pour éviter les conflits avec OpenAPI',
      );
      return;
    }
    const received = new Set(receivedOids);
    let known = [...(organization.SourceDTO_RoomsetRefs.get(url) ?? [])];
    const candidates = known.filter((oid) => !received.has(oid));
    runInAction(() => {
      for (const oid of candidates) {
        const ours = firstWhereOrNull(
          organization.dtoRoomsets,
          (r) => r.oid === oid && r.SourceDTO_Roomset.has(url),
        );
        if (ours == null) {
          logger.syncer(
            `⚠️ PROTECTION DudAvor: Roomset ${oid} n'appartient pas à cette source - skip cleanup`,
          );
          continue;
        }
        organization.dtoRoomsets.replace(organization.dtoRoomsets.filter((r) => r.oid !== oid));
        known = known.filter((k) => k !== oid);
        organization.SourceDTO_RoomsetRefs.set(url, Object.freeze([...known]));
        logger.syncer(`🧹 CLEANUP DudAvor: Removed deleted roomset ${oid} from cache (not in API response)`);
      }
    });
    if (candidates.length === 0) {
      logger.syncer('✅ CLEANUP DudAvor: Aucun roomset à supprimer - synchronisation OK');
    } else {
      logger.syncer(`🧹 CLEANUP DudAvor: Removed ${candidates.length} deleted roomsets from cache`);
    }
  } catch (e) {
    logger.syncerError('Error in _cleanupDeletedRoomsets', e);
  }
}
