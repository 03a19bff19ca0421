import { action, makeObservable, observable, observableRef } from 'mobx';
import { DateTime } from '../../../data/codec';
import { clock } from '../../../utils/env/clock';
import type { ObservableOrganization } from '../../../core/models/observables/observable_organization';

/** The organizations the user may see and the one being looked at. */
export class FleetStore {
  currentOrganization: ObservableOrganization | null = null;

  /** The organizations the user may see, one per organization label. */
  readonly organizationList = observable.array<ObservableOrganization>([], { deep: false });

  /**
   * The source of each organization label in the organization summaries
   * loaded from the administration endpoint ("openapi", "dudavor",
   * "dudavor-pending", ...).
   */
  readonly organizationSources = observable.map<string, string>();

  /** The present minute, local time; the minute clock moves it. */
  currentMinute: DateTime = DateTime.fromMilliseconds(clock().now(), false);

  constructor() {
    makeObservable(this, {
      currentOrganization: observableRef,
      currentMinute: observableRef,
      setOrganizationSource: action,
    });
  }

  /** The source recorded for the label in the loaded summaries, or null without summary. */
  getOrganizationSource(organizationLabel: string): string | null {
    return this.organizationSources.get(organizationLabel) ?? null;
  }

  setOrganizationSource(organizationLabel: string, source: string): void {
    this.organizationSources.set(organizationLabel, source);
  }
}
