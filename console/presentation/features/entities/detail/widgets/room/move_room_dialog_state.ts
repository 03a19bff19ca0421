import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PostRoomUpdateRequest } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import { ResponseDecodeError } from '@nolbe/common/data/network/rest/errors';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { errorText } from '@nolbe/common/utils/error_text';
import { isTextKeyMap, type EntityMap } from '../../../../../shared_entity/entity_map';
import { roomText } from './room_entity_widget_state';
import type { JsonObject } from '@nolbe/common/utils/json_object';

export type MoveRoomClient = Pick<DuvidavUvevevi, 'adminEntitiesEnrichedRoomsetsGet' | 'roomPost'>;

/** A roomset of the list, as the JSON map of its administration record. */
export type RoomsetChoice = Readonly<JsonObject>;

/** Where the room went: the target's id and the label to show for it. */
export interface MovedTo {
  id: string;
  label: string;
}

/** The room's current roomset id: the text of the "id" of its "roomset" entry; null without one. */
export function currentRoomsetIdOf(room: EntityMap): string | null {
  const entry = room.roomset;
  if (entry == null) return null;
  return isTextKeyMap(entry) ? roomText(entry.id) : null;
}

/** "Current roomset: " shows this: the entry's label, else its id, else "-"; null without an entry. */
export function currentRoomsetText(room: EntityMap): string | null {
  const entry = room.roomset;
  if (entry == null) return null;
  const fields = isTextKeyMap(entry) ? entry : {};
  return roomText(fields.label) ?? roomText(fields.id) ?? '-';
}

/**
 * The room's "roomset" entry after a move: the old entry's keys (when it was
 * a map) with both the id and the label of the target, so that the header's
 * link opens the roomset the room is now in.
 */
export function movedRoomsetEntry(old: unknown, to: MovedTo): Record<string, unknown> {
  return { ...(isTextKeyMap(old) ? old : {}), id: to.id, label: to.label };
}

export const roomsetTitle = (r: RoomsetChoice): string => roomText(r.label) ?? roomText(r.id) ?? '-';

/** The roomsets whose label or organization holds the text, case aside; all for an empty text. */
export function filterRoomsets(all: readonly RoomsetChoice[], text: string): RoomsetChoice[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter(
    (r) =>
      (roomText(r.label) ?? '').toLowerCase().includes(wanted) ||
      (roomText(r.organizationLabel) ?? '').toLowerCase().includes(wanted),
  );
}

/**
 * The move dialog of one room: the roomsets of the Vovezi instance but the
 * room's own, a search over them, and the move itself. Success is an answer
 * of exactly 200; then `onMoved` gets the target's id and label.
 */
export class MoveRoomDialogState {
  allRoomsets: RoomsetChoice[] = [];
  shownRoomsets: RoomsetChoice[] = [];
  loading = true;
  moving = false;
  filterText = '';
  errorText: string | null = null;
  /** Set once the move succeeded: the dialog closes. */
  done = false;

  constructor(
    readonly roomId: string,
    readonly currentRoomsetId: string | null,
    private readonly client: MoveRoomClient,
    private readonly onMoved: (to: MovedTo) => void,
  ) {
    makeObservable(this, {
      allRoomsets: observableRef,
      shownRoomsets: observableRef,
      loading: observable,
      moving: observable,
      filterText: observable,
      errorText: observable,
      done: observable,
      filterRoomsets: action,
    });
  }

  /** At most 500 roomsets by label, of every organization of the instance. */
  async loadRoomsets(): Promise<void> {
    try {
      const response = await this.client.adminEntitiesEnrichedRoomsetsGet({
        sortBy: 'label',
        skip: 0,
        take: 500,
      });
      const data = response.body?.data;
      runInAction(() => {
        if (response.isSuccessful && data != null) {
          const maps = (data.entities ?? []).map((e) => e.toJson() as RoomsetChoice);
          const others = maps.filter(
            (m) => this.currentRoomsetId == null || roomText(m.id) !== this.currentRoomsetId,
          );
          this.allRoomsets = others;
          // Text typed while the list was loading applies from its next change.
          this.shownRoomsets = others;
        } else {
          this.errorText = `Failed to load roomsets (${response.statusCode})`;
        }
        this.loading = false;
      });
    } catch (e) {
      runInAction(() => {
        this.errorText = `Error loading roomsets: ${errorText(e)}`;
        this.loading = false;
      });
    }
  }

  filterRoomsets(text: string): void {
    this.filterText = text;
    this.shownRoomsets = filterRoomsets(this.allRoomsets, text);
  }

  /** Moves the room to `roomset`; another choice can follow a failure. */
  async moveRoom(roomset: RoomsetChoice): Promise<void> {
    if (this.moving || this.done) return;
    runInAction(() => {
      this.moving = true;
    });
    const targetId = roomText(roomset.id) ?? '';
    try {
      const status = await this.moveStatus(targetId);
      if (status === 200) {
        runInAction(() => {
          this.done = true;
          this.moving = false;
        });
        this.onMoved({ id: targetId, label: roomText(roomset.label) ?? targetId });
        return;
      }
      runInAction(() => {
        this.errorText = `Failed to move room (${status})`;
        this.moving = false;
      });
    } catch (e) {
      runInAction(() => {
        this.errorText = `Error moving room: ${errorText(e)}`;
        this.moving = false;
      });
    }
  }

  private async moveStatus(targetId: string): Promise<number> {
    try {
      const response = await this.client.roomPost({
        body: new PostRoomUpdateRequest({ oid: this.roomId, roomsetOID: targetId }),
      });
      return response.statusCode;
    } catch (e) {
      // The answer's body is not read: one that does not decode keeps its status.
      if (e instanceof ResponseDecodeError) return e.statusCode;
      throw e;
    }
  }
}
