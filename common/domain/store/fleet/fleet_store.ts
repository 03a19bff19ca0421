import { makeObservable, observableRef } from 'mobx';
import type { ObservableOrganization } from '../../../core/models/observables/observable_organization';

/** The organizations the user may see and the one being looked at. */
export class FleetStore {
  currentOrganization: ObservableOrganization | null = null;

  constructor() {
    makeObservable(this, { currentOrganization: observableRef });
  }
}
