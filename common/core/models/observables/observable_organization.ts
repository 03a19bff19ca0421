import { makeObservable, observable } from 'mobx';

/** An organization (customer) as the console sees it, identified by its label. */
export class ObservableOrganization {
  organizationLabel: string;

  constructor(organizationLabel: string) {
    this.organizationLabel = organizationLabel;
    makeObservable(this, { organizationLabel: observable });
  }
}
