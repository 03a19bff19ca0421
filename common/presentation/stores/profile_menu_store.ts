import { makeObservable, observable } from 'mobx';

/** The pages of the profile menu. */
export enum ProfileMenuState {
  general = 'general',
}

/** Which page of the profile menu is shown. */
export class ProfileMenuStore {
  state: ProfileMenuState = ProfileMenuState.general;

  constructor() {
    makeObservable(this, { state: observable });
  }

  toString(): string {
    return `state: ProfileMenuState.${this.state}\n    `;
  }
}
