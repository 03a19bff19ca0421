import { makeObservable, observable } from 'mobx';

/** Whether the follow-up view is switching rooms; nothing in the console switches it. */
export class FollowUpStore {
  isFollowUpSwitching = false;

  constructor() {
    makeObservable(this, { isFollowUpSwitching: observable });
  }

  toString(): string {
    return `isFollowUpSwitching: ${this.isFollowUpSwitching}\n    `;
  }
}
