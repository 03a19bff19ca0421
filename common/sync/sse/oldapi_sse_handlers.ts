/**
 * What the open backend's event stream changes in the stores: users of the
 * current organization, roomset records and room records. The stream only
 * updates what the short poll created, with two exceptions: a user of the
 * current organization is created when missing, and so is a roomset of a
 * listed organization.
 */
import { runInAction } from 'mobx';
import { addReference } from '../../models/observables/multi_source';
import { ObservableRoomset } from '../../models/observables/observable_roomset';
import type { ObservableRoom } from '../../models/observables/observable_room';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { fixRoomSensorSettingsTimeRanges } from '../../models/timeschedule_item';
import {
  PutRoomsetCreateRequest,
  Room,
} from '../../data/backend_api/openapi_models';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { clock } from '../../utils/env/clock';
import { logger } from '../../utils/logging/logger';
import { findOrganization, isDeletedRoomset, MergeRoom, MISSING_ROOMSET_OID } from '../sp/oldapi_fleet_merge';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

/** Where the handlers write: the backend's base URL and the stores. */
export interface OldApiSseScope {
  /**
   * Key of this backend's entries in the per-source maps, so a write here leaves the entries of
   * other sources alone.
   */
  readonly url: string;
  readonly fleetStore: FleetStore;
  /** The user list; without one, user events are dropped with a log line. */
  readonly vyrUserStore: VYRUserStore | null;
}

/**
 * Compared strictly with the raw `role`, so the text "7" would not match.
 */
const SENSOR_ROLE = 7;

/**
 * Turns anything but a string into null, so a numeric label counts as no label.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Log texts of one kind of batch; `batch` supplies the control flow and the caller supplies the
 * words.
 */
interface BatchTexts {
  first: string;
  /** Logged for data that is neither a list nor an object; none: nothing. */
  unknown: string | null;
  error: string;
  /** The first line is logged again for each item of a list. */
  firstPerItem?: boolean;
}

/** A list (items in order) or one object; the first failure drops the rest of the batch. */
function batch(data: unknown, texts: BatchTexts, each: (item: JsonObject) => void): void {
  // The try surrounds the whole loop, not each item. If the third of four items throws, the first
  // two stay applied, the fourth is not looked at, and one error line is logged; nothing reaches
  // the caller.
  try {
    logger.syncer(texts.first);
    if (Array.isArray(data)) {
      for (const item of data) {
        if (texts.firstPerItem) logger.syncer(texts.first);
        // The cast checks nothing. ProcessUser tests its item again, while a null item makes the
        // roomset and room handlers throw, which ends the batch.
        each(item as JsonObject);
      }
    } else if (isJsonObject(data)) {
      each(data);
    } else if (texts.unknown != null) {
      logger.syncer(texts.unknown);
    }
  } catch (e) {
    logger.syncerError(texts.error, e);
  }
}

// ---------------------------------------------------------------- users

export function ProcessUsers(scope: OldApiSseScope, data: unknown): void {
  // ProcessUser catches failures of the record update itself, so one such user does not cost the
  // users after it, unlike in the roomset and room batches.
  batch(
    data,
    {
      first: 'SSE - OPENAPI - ProcessUsers',
      unknown: 'SSE - OPENAPI - ProcessUsers - unknown data type',
      error: 'SSE - OPENAPI - ProcessUsers error',
    },
    (item) => ProcessUser(scope, item),
  );
}

/**
 * A user may be known by either id, so both are compared; deletion and update share this test and
 * therefore agree on who is meant.
 */
const matchesOid = (user: ObservableVyrUser, oid: string) =>
  user.computedOid === oid || user.computedId === oid;

/**
 * Does nothing for an unknown oid, so a repeated deletion event is harmless.
 */
function _removeUserFromStore(store: VYRUserStore, oid: string): void {
  const user = store.users.find((u) => matchesOid(u, oid));
  if (user == null) return;
  runInAction(() => store.users.remove(user));
  logger.syncer(`SSE - OPENAPI - ProcessUser - removed user with oid: ${oid} from store`);
}

/**
 * Applies one user event through a chain of guards whose order matters. Deletion comes before the
 * account and organization checks, so a held user is removed even when the event names another
 * organization. What passes the guards updates the held user or creates one.
 */
export function ProcessUser(scope: OldApiSseScope, data: unknown): void {
  if (!isJsonObject(data)) {
    logger.syncer('SSE - OPENAPI - ProcessUser - invalid data format');
    return;
  }
  // A shallow copy, so the model is handed an object other than the caller's.
  const user: JsonObject = { ...data };
  const oid = user.oid;
  if (oid == null) {
    logger.syncer('SSE - OPENAPI - ProcessUser - missing oid');
    return;
  }
  // Required for deletions too: a deletion event without a label stops here.
  if (user.organizationLabel == null) {
    logger.syncer('SSE - OPENAPI - ProcessUser - missing organizationLabel');
    return;
  }
  const store = scope.vyrUserStore;
  if (store == null) {
    logger.syncer('SSE - OPENAPI - ProcessUser - no user store');
    return;
  }
  // Ids are compared as text from here on, so the number 12 finds a user held as "12".
  const key = String(oid);
  if (user.deleted === true) {
    logger.syncer('SSE - OPENAPI - ProcessUser - user is deleted, removing from store');
    _removeUserFromStore(store, key);
    return;
  }
  if (user.isNotificationUser === true) {
    logger.syncer(`SSE - OPENAPI - ProcessUser - skipping notification user with oid: ${key}`);
    return;
  }
  if (user.role === SENSOR_ROLE) {
    logger.syncer(`SSE - OPENAPI - ProcessUser - skipping sensor user with oid: ${key}`);
    return;
  }
  const current = scope.fleetStore.currentOrganization;
  if (current == null || user.organizationLabel !== current.organizationLabel) {
    logger.syncer(`SSE - OPENAPI - ProcessUser - user ${key} not accessible to current organization`);
    return;
  }
  // For a migrated organization this stream must neither create nor change users, even when the
  // label matches.
  if (current.orgIsMigrated) {
    logger.syncer(
      `SSE - OPENAPI - ProcessUser - skipping user ${key} because organization is migrated (should use DudAvor)`,
    );
    return;
  }
  let model = store.users.find((u) => matchesOid(u, key));
  if (model == null) {
    const created = new ObservableVyrUser();
    // Both ids get the key, so the next event for this user finds the model instead of adding a
    // second one.
    created.oid = key;
    created.id = key;
    runInAction(() => store.users.push(created));
    model = created;
    logger.syncer(`SSE - OPENAPI - ProcessUser - created new user with oid: ${key}`);
  }
  try {
    model.updateSourceDTOUser(scope.url, user);
    // An `optLock` in the event decides the version: 7.9 becomes 7, and a value that is no number
    // gives null. Without the field the version counts events: null becomes 1, then 2.
    if ('optLock' in user) {
      const version = typeof user.optLock === 'number' ? Math.trunc(user.optLock) : null;
      model.version = version;
      logger.syncer(`SSE - OPENAPI - ProcessUser - set version from optLock: ${version} for user: ${key}`);
    } else {
      model.version = (model.version ?? 0) + 1;
      logger.syncer(`SSE - OPENAPI - ProcessUser - incremented version: ${model.version} for user: ${key}`);
    }
    logger.syncer(`SSE - OPENAPI - ProcessUser - updated user with oid: ${key}, version: ${model.version}`);
  } catch (e) {
    logger.syncerError('SSE - OPENAPI - ProcessUser - error processing data', e);
  }
}

// ---------------------------------------------------------------- roomsets

export function ProcessRoomsets(scope: OldApiSseScope, data: unknown): void {
  const current = scope.fleetStore.currentOrganization;
  batch(
    data,
    {
      first: `SSE - OPENAPI - ProcessRoomsets in org ${current?.organizationLabel ?? null}`,
      unknown: 'SSE - OPENAPI - ProcessRoomsets - unknown data type',
      error: 'Error processing roomsets',
    },
    (item) => {
      // Read again for each item, whereas the value above only serves the log text.
      if (scope.fleetStore.currentOrganization == null) {
        logger.syncer('SSE - OPENAPI - ProcessRoomsets - currentOrganization is null');
        return;
      }
      ProcessRoomset(scope, item);
    },
  );
}

/**
 * One roomset record: stored on its roomset model, found in the current
 * organization or in the listed organization it names. A roomset not known
 * yet joins the organization it names when that one is listed, and is
 * ignored otherwise: a roomset of another organization never lands in the
 * current one. Its rooms are not applied.
 */
export function ProcessRoomset(scope: OldApiSseScope, data: JsonObject): void {
  const { url, fleetStore } = scope;
  const current = fleetStore.currentOrganization;
  if (current == null) return;
  // A roomset marked as deleted through its label is skipped, not removed: a held one keeps its
  // previous record.
  if (isDeletedRoomset(data.label == null ? null : String(data.label))) return;
  // Records without an oid share this one key, so a second one in the same organization updates
  // the first.
  const key = data.oid == null ? MISSING_ROOMSET_OID : String(data.oid);
  const label = textOrNull(data.organizationLabel);

  let roomset: ObservableRoomset | null = null;
  if (label === current.organizationLabel) roomset = current.dtoRoomsets.find((r) => r.oid === key) ?? null;
  const named = findOrganization(fleetStore, label);
  // A match in the listed organization wins over one found in the current organization, which
  // remains the fallback.
  if (named != null) roomset = named.dtoRoomsets.find((r) => r.oid === key) ?? roomset;

  if (roomset == null) {
    // The current organization can own the new roomset without being listed, but only if the
    // record names it.
    const owner = named ?? (label === current.organizationLabel ? current : null);
    if (owner == null) {
      logger.syncer(
        `SSE - OPENAPI - ProcessRoomset - roomset ${key} of unlisted organization ${label} ignored`,
      );
      return;
    }
    const created = new ObservableRoomset();
    created.oid = key;
    created.organizationLabel = label;
    runInAction(() => owner.dtoRoomsets.push(created));
    roomset = created;
  }

  // Called for its effect on `data`, so it has to come before `fromJson` reads the record.
  fixRoomSensorSettingsTimeRanges(data);
  roomset.SourceDTO_Roomset.set(url, PutRoomsetCreateRequest.fromJson(data));

  // The reference goes to the organization the record names. An oid that is not a string is stored
  // on the model under its text form but gets no reference.
  if (typeof data.oid === 'string' && named != null) addReference(named.SourceDTO_RoomsetRefs, url, data.oid);
}

// ---------------------------------------------------------------- rooms

export function ProcessRooms(scope: OldApiSseScope, data: unknown): void {
  // ProcessRoom catches nothing itself, so a failing room reaches `batch` and the rooms after it
  // are dropped.
  batch(
    data,
    {
      first: 'SSE - OPENAPI - ProcessRooms',
      unknown: 'SSE - OPENAPI - ProcessRooms - unknown data type',
      error: 'Error processing rooms',
    },
    (item) => ProcessRoom(scope, item),
  );
}

/**
 * Looks in the current organization first, so it wins when two organizations hold the same oid. A
 * null label searches every listed organization; a given label restricts the search to
 * organizations bearing it. The oid is compared strictly, without conversion to text.
 */
function findRoom(fleetStore: FleetStore, oid: unknown, label: string | null): ObservableRoom | null {
  const current = fleetStore.currentOrganization;
  if (current != null && (label == null || label === current.organizationLabel)) {
    const found = current.allRooms.find((r) => r.oid === oid);
    if (found) return found;
  }
  for (const organization of fleetStore.organizationList) {
    if (label != null && organization.organizationLabel !== label) continue;
    const found = organization.allRooms.find((r) => r.oid === oid);
    if (found) return found;
  }
  return null;
}

/** One room record, merged over the held one of a room the short poll created; other rooms are ignored. */
export function ProcessRoom(scope: OldApiSseScope, data: JsonObject): void {
  const { url, fleetStore } = scope;
  const now = clock().now();
  const label = textOrNull(data.organizationLabel);
  const room = findRoom(fleetStore, data.oid, label);
  if (room == null) return;
  const oid = data.oid;

  // Compares the raw event with the position before the merge, for the log only; the merge below
  // may settle on another value.
  if ('dashboardPosition' in data && data.dashboardPosition !== room.currentDashboardPosition) {
    logger.debug(
      `📡 REORDERING SSE: Room "${String(data.label)}" (${String(oid)}) position ${room.currentDashboardPosition} -> ${String(data.dashboardPosition)}`,
    );
  }
  if ('userSensor' in data) {
    const sensor = isJsonObject(data.userSensor) ? data.userSensor.dudavor : null;
    logger.debug(`🔍 Room ${String(oid)} - userSensor.dudavor = ${JSON.stringify(sensor ?? null)}`);
  }

  // Has to be read before the record is written, or the comparison with `after` could never show a
  // change.
  const before = room.currentDashboardPosition;
  const record = Room.fromJson(data);
  if (room.SourceDTO_Rooms.has(url)) {
    const held = room.SourceDTO_Rooms.get(url);
    // Merging keeps what the event leaves out: a held label "Chambre 12" survives an event without
    // a label. A held value that is not a Room counts as nothing held.
    room.SourceDTO_Rooms.set(url, MergeRoom(held instanceof Room ? held : null, record, label, 'SSE'));
  } else {
    room.SourceDTO_Rooms.set(url, record);
  }
  // The stamp is the local time at which handling began, not a time taken from the event.
  room.ucode.set(url, now);

  const after = room.currentDashboardPosition;
  if (after !== before) {
    logger.debug(
      `📡 REORDERING SSE MERGE: Room "${room.label}" (${String(oid)}) position changed after merge: ${before} -> ${after}`,
    );
  }
  // Read back from the map because the merged record, not the event alone, is what the room now
  // shows.
  const stored = room.SourceDTO_Rooms.get(url);
  const admissions = stored instanceof Room ? (stored.admissionList ?? []) : [];
  // Only the last admission counts; with an empty list the log says null.
  const code = admissions.at(-1)?.stableState?.code ?? null;
  logger.debug(`🔄 SSE OpenAPI StableState - Room ${String(oid)} updated: stableState=${code}`);

  if (typeof oid === 'string') {
    // A room that belongs to no roomset gets no roomset reference, only the organization's.
    const roomset = room.roomset;
    if (roomset != null) addReference(roomset.SourceDTO_RoomRefs, url, oid);
    const current = fleetStore.currentOrganization;
    if (current != null) addReference(current.SourceDTO_RoomRefs, url, oid);
  }
}
