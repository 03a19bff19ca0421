import { computed, makeObservable, observable } from 'mobx';
import { debugText } from '../../models/observables/multi_source';
import type { ObservableRoom } from '../../models/observables/observable_room';
import type { DateTime } from '../../utils/date_time';

/**
 * The rooms watched side by side with their latest frames. No screen of the
 * console looks it up: nothing is ever watched.
 */
export class MultiFollowUpStore {
  /** The watched rooms by oid; not observable, `changeCount` moves with it. */
  private readonly _watchedRooms = new Map<string, ObservableRoom>();
  changeCount = 0;
  readonly frames = observable.map<string, Uint8Array>();
  readonly frameDates = observable.map<string, DateTime>();
  readonly accessDenied = observable.set<string>();

  constructor() {
    makeObservable<MultiFollowUpStore>(this, {
      changeCount: observable,
      isRunning: computed,
      watchedCount: computed,
    });
  }

  get isRunning(): boolean {
    return false;
  }

  get watchedCount(): number {
    // Read so that the count follows the changes of the room map.
    void this.changeCount;
    return this._watchedRooms.size;
  }

  toString(): string {
    return debugText([
      ['frames', this.frames],
      ['frameDates', this.frameDates],
      ['accessDenied', `{${[...this.accessDenied].join(', ')}}`],
      ['isRunning', this.isRunning],
      ['watchedCount', this.watchedCount],
    ]);
  }
}
