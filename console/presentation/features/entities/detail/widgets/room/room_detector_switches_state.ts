import { action, makeObservable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { RoomDetectorToggleStore } from '../../store/room_detector_toggle_store';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { detectorFailedText, detectorSwitchedText, type DETECTOR_ROWS } from './room_information_logic';
import { roomText } from './room_entity_widget_state';

export const SWITCHED_MESSAGE_MS = 2_000;
export const SWITCH_FAILED_MESSAGE_MS = 3_000;

type DetectorRow = (typeof DETECTOR_ROWS)[number];

/** What a switching needs of the room view it was started from. */
export interface RoomViewPort {
  /** Whether the view is still shown: an outcome arriving later is dropped. */
  isShown(): boolean;
  /** Writes into the room's map and rebuilds the view. */
  write(entries: Readonly<Record<string, unknown>>): void;
}

/**
 * The "Active Detectors" list of one room view: the room's detector store
 * and the message bar of the last switching. A success writes the detector's
 * new state into the room's map; a failure leaves the map as it was.
 */
export class RoomDetectorSwitchesState {
  message: ActionMessage | null = null;

  constructor(readonly store: RoomDetectorToggleStore) {
    makeObservable(this, { message: observableRef, say: action, clearMessage: action });
  }

  async toggle(row: DetectorRow, on: boolean, view: RoomViewPort): Promise<boolean> {
    if (this.store.isToggling(row.detector)) return false;
    const done = await this.store.toggleDetector(row.detector, on);
    if (!view.isShown()) return done;
    if (done) {
      view.write({ [row.runningKey]: on });
      this.say(actionMessage(detectorSwitchedText(row.label, on), 'success', SWITCHED_MESSAGE_MS));
    } else {
      this.say(
        actionMessage(
          detectorFailedText(row.label, this.store.errorMessage),
          'error',
          SWITCH_FAILED_MESSAGE_MS,
        ),
      );
    }
    return done;
  }

  say(message: ActionMessage): void {
    this.message = message;
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }
}

// One per room view: the view's state is made for one map, so the map keys it.
const byMap = new WeakMap<EntityMap, RoomDetectorSwitchesState>();

/**
 * The detector switches of the room view showing this map, made on first use;
 * `api` is the core backends' clients, looked up at each switching.
 */
export function detectorSwitchesFor(
  entityData: EntityMap,
  api: () => NolbeApiService | null,
): RoomDetectorSwitchesState {
  let state = byMap.get(entityData);
  if (state == null) {
    state = new RoomDetectorSwitchesState(
      new RoomDetectorToggleStore(roomText(entityData.id) ?? '', { api }),
    );
    byMap.set(entityData, state);
  }
  return state;
}
