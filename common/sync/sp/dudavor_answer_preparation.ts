/**
 * Works out ahead, outside any action and in slices between which the page
 * takes its turn, what filing a core short-poll answer will need: the new
 * room and roomset models (built and filled, seen by nobody until the
 * filing adds them), the merges of the rooms received again into the
 * records held, and the comparisons of the records with those held. The
 * filing (`updateDudavorOrganization` in one `inOneMergeBatch`) then runs
 * as one short action that takes each result whose inputs still hold.
 *
 * The preparation walks the answer as the filing will, over the models as
 * they are now and over what it has worked out for the records before: a
 * room met twice is merged into its first merge. What changes meanwhile (an
 * event of the stream, another backend's poll) only leaves some results
 * unused: the filing works those out itself.
 */
import { action } from 'mobx';
import * as core from '../../data/backend_api/dudavor_models';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import type { ObservableRoom } from '../../models/observables/observable_room';
import type { ObservableRoomset } from '../../models/observables/observable_roomset';
import type { WorkSlices } from '../../utils/env/task_slices';
import {
  isDeletedRoomsetLabel,
  isVersionOnlyRoomset,
  lastMergeOf,
  RoomIndex,
  roomsetIndex,
  type DudavorMergeTarget,
  type PreparedFiling,
} from './dudavor_fleet_merge';

/** The name of the actions that build the fresh models ahead (seen by no observer). */
export const PREPARATION_ACTION = 'DudavorAnswerPreparation';

/** What the preparation assumes of an organization: its rooms and roomsets, as the filing will find them. */
interface Organization {
  readonly label: string;
  readonly rooms: RoomIndex;
  readonly roomsets: Map<string, ObservableRoomset>;
  /** The record its filing will find under the URL (the last roomset record filed). */
  stored: unknown;
}

/** What the filing will find for a room under the URL, and what its last merge left. */
interface RoomState {
  held: unknown;
  has: boolean;
  last: { readonly stored: unknown; readonly received: core.Room } | undefined;
}

/**
 * Works out what filing `roomsets` (an answer of `target`'s backend, with
 * `stamp`) needs, into `prepared`, pausing when `slices` says so.
 */
export async function prepareDudavorAnswer(
  target: DudavorMergeTarget,
  roomsets: readonly core.Roomset[],
  stamp: number,
  prepared: PreparedFiling,
  slices: WorkSlices,
): Promise<void> {
  const url = target.baseUrl;
  const organizations = new Map<string, Organization | null>();
  const roomStates = new Map<ObservableRoom, RoomState>();
  const roomsetHeld = new Map<ObservableRoomset, unknown>();

  /** The organization of that label, or null for one the store will not keep: nothing is filed into it. */
  const organizationOf = (label: string): Organization | null => {
    let known = organizations.get(label);
    if (known === undefined) {
      const { fleetStore } = target;
      const model: ObservableOrganization | undefined = fleetStore.organizationList.find(
        (o) => o.organizationLabel === label,
      );
      if (model == null && !fleetStore.mayHoldOrganization(label)) {
        organizations.set(label, null);
        return null;
      }
      if (model == null) prepared.buildOrganization(label);
      known = {
        label,
        rooms: new RoomIndex(model?.allRooms.slice() ?? []),
        roomsets: roomsetIndex(model?.dtoRoomsets.slice() ?? []),
        stored: model?.SourceDTO_Organization.get(url),
      };
      organizations.set(label, known);
    }
    return known;
  };

  const stateOf = (room: ObservableRoom): RoomState => {
    let state = roomStates.get(room);
    if (state == null) {
      const has = room.SourceDTO_Rooms.has(url);
      state = { held: room.SourceDTO_Rooms.get(url), has, last: lastMergeOf(room, url) };
      roomStates.set(room, state);
    }
    return state;
  };

  const prepareRoom = (organization: Organization, record: core.Room, sameAs: core.Room | undefined) => {
    const { oid, migrationId } = record;
    const room = organization.rooms.find(oid, migrationId);
    if (room == null) {
      if (oid == null) return;
      const built = prepared.buildRoom(record, url, stamp);
      organization.rooms.add(built);
      roomStates.set(built, { held: record, has: true, last: undefined });
      return;
    }
    const state = stateOf(room);
    if (!state.has) {
      state.held = record;
      state.has = true;
      return;
    }
    const { held, last } = state;
    if (last != null && last.stored === held) {
      const same = last.received === sameAs || prepared.compareAhead(last.received, record, true);
      if (same) {
        state.last = { stored: held, received: sameAs ?? record };
        return;
      }
    }
    const current = held instanceof core.Room ? held : null;
    const merged = prepared.mergeAhead(current, record, organization.label);
    const stored = prepared.compareAhead(held, merged) ? held : merged;
    state.held = stored;
    state.last = { stored, received: sameAs ?? record };
  };

  /** The roomset being walked: its organization, its rooms and those received before. */
  let walking: {
    organization: Organization;
    rooms: readonly core.Room[];
    held: readonly core.Room[];
  } | null = null;
  let next = 0;
  let room = 0;

  /** The roomset record's own part; its rooms to walk, or null when nothing of it is filed. */
  const beginRoomset = (record: core.Roomset): typeof walking => {
    if (isVersionOnlyRoomset(record)) return null;
    const label = record.label;
    // A roomset the filing refuses or skips is left to it.
    if (label == null || isDeletedRoomsetLabel(label) || record.organizationLabel == null) return null;
    const organization = organizationOf(record.organizationLabel);
    if (organization == null) return null;

    let roomset = record.oid != null ? organization.roomsets.get(record.oid) : undefined;
    let held: unknown;
    if (roomset == null) {
      if (record.oid == null) return null;
      roomset = prepared.buildRoomset(record, url, stamp);
      organization.roomsets.set(record.oid, roomset);
      held = undefined;
    } else {
      held = roomsetHeld.has(roomset) ? roomsetHeld.get(roomset) : roomset.SourceDTO_Roomset.get(url);
    }
    const unchanged = held instanceof core.Roomset && prepared.compareAhead(held, record);
    if (!(unchanged && organization.stored === held)) {
      const equal = organization.stored !== undefined && prepared.compareAhead(organization.stored, record);
      if (!equal) organization.stored = record;
    }
    if (!unchanged) {
      const equal = held !== undefined && prepared.compareAhead(held, record);
      roomsetHeld.set(roomset, equal ? held : record);
    }
    const heldRooms = unchanged ? ((held as core.Roomset).roomList ?? []) : [];
    return { organization, rooms: record.roomList ?? [], held: heldRooms };
  };

  /**
   * Works until the slice is used up; true once the whole answer is walked.
   * One action per slice: the models built are fresh, so no observer runs.
   */
  const workOneSlice = action(PREPARATION_ACTION, (): boolean => {
    while (next < roomsets.length) {
      if (walking == null) {
        walking = beginRoomset(roomsets[next]);
        room = 0;
      }
      if (walking != null) {
        while (room < walking.rooms.length) {
          try {
            prepareRoom(walking.organization, walking.rooms[room], walking.held[room]);
          } catch {
            // The filing meets the same failure and reports it.
          }
          room++;
          if (slices.due()) return false;
        }
      }
      walking = null;
      next++;
      if (slices.due()) return false;
    }
    return true;
  });

  while (!workOneSlice()) await slices.pause();
}
