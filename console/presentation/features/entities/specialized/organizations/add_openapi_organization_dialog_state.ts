import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { OrganizationReadyForMigration } from '@nolbe/common/data/backend_api/migration_models/migration';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { Swagger } from '@nolbe/common/data/backend_api/swagger.swagger';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import { printLine } from '@nolbe/common/utils/env/print';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

export type ReadyOrganization = OrganizationReadyForMigration;

export interface AddOrganizationSources {
  /** The migration service's organizations ready for migration. */
  readyOrganizations(): Promise<readonly ReadyOrganization[]>;
  /** The older open backend's client, when registered. */
  openapi(): Pick<Swagger, 'organizationOrganizationLabelGet'> | null;
  /** The Vovezi instance's core client, looked up afresh before each call. */
  broker(): Pick<DuvidavUvevevi, 'organizationOrganizationLabelGet' | 'organizationPut'> | null;
}

export interface AddOrganizationOutcome {
  /** Closes the dialog with true after a creation. */
  created(label: string): void;
}

/** The dialog's sources on the session's services, each looked up before a call. */
export function addOrganizationSourcesOf(session: {
  readonly migration: () => MigrationService;
  readonly apiIfReady: () => NolbeApiService | null;
}): AddOrganizationSources {
  return {
    readyOrganizations: () => session.migration().getOrganizationsReadyForMigration(),
    openapi: () => session.apiIfReady()?.openapi ?? null,
    broker: () => session.apiIfReady()?.broker ?? null,
  };
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/** Compares lower-cased labels character code by character code; a missing label is empty. */
function byLabel(a: ReadyOrganization, b: ReadyOrganization): number {
  const x = lower(a.label);
  const y = lower(b.label);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The entries whose label or code contains the query, in any letter case, in their order. */
export function filterOrganizations(all: readonly ReadyOrganization[], search: string): ReadyOrganization[] {
  const query = search.toLowerCase();
  if (query === '') return [...all];
  return all.filter((o) => lower(o.label).includes(query) || lower(o.code).includes(query));
}

/** The organization body sent to the core backend, from the dialog's fields. */
export function organizationBody(fields: {
  label: string;
  displayName: string;
  erpPartnerName: string;
  erpPartnerIdentifier: string;
}): Organization {
  const id = fields.erpPartnerIdentifier.trim();
  return new Organization({
    organizationLabel: fields.label,
    displayName: fields.displayName !== '' ? fields.displayName : fields.label,
    erpPartnerName: fields.erpPartnerName !== '' ? fields.erpPartnerName : undefined,
    erpPartnerIdentifier: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : undefined,
  });
}

/**
 * The add-organization dialog's state: the organizations offered, the one
 * picked, what the core backend knows of it, the fields sent, and the three
 * operations. Nothing changes once the dialog is closed.
 */
export class AddOpenAPIOrganizationDialogState {
  allOrganizations: readonly ReadyOrganization[] = [];
  filteredOrganizations: readonly ReadyOrganization[] = [];
  selected: ReadyOrganization | null = null;
  coreRecord: Organization | null = null;
  search = '';
  label = '';
  displayName = '';
  erpPartnerName = '';
  erpPartnerIdentifier = '';
  loadingOrganizations = false;
  loadingData = false;
  creating = false;
  error: string | null = null;

  private disposed = false;
  /** Data loads started; only the latest one's outcome is applied. */
  private readonly loads = new LatestAnswer();

  constructor(
    private readonly outcome: AddOrganizationOutcome,
    private readonly sources: AddOrganizationSources,
  ) {
    makeObservable<AddOpenAPIOrganizationDialogState, 'apply'>(this, {
      allOrganizations: observableRef,
      filteredOrganizations: observableRef,
      selected: observableRef,
      coreRecord: observableRef,
      search: observable,
      label: observable,
      displayName: observable,
      erpPartnerName: observable,
      erpPartnerIdentifier: observable,
      loadingOrganizations: observable,
      loadingData: observable,
      creating: observable,
      error: observable,
      setSearch: action,
      setField: action,
      select: action,
      deselect: action,
      apply: action,
    });
  }

  /** Shown again (a remount of the same dialog). */
  attach(): void {
    this.disposed = false;
  }

  /** Drops every later outcome. */
  dispose(): void {
    this.disposed = true;
  }

  /** Applies a change unless the dialog is closed. */
  private apply(change: () => void): void {
    if (!this.disposed) change();
  }

  get canCreate(): boolean {
    return this.selected != null && !this.creating;
  }

  async loadOpenapiOrganizations(): Promise<void> {
    this.apply(() => {
      this.loadingOrganizations = true;
      this.error = null;
    });
    try {
      const list = [...(await this.sources.readyOrganizations())].sort(byLabel);
      this.apply(() => {
        this.allOrganizations = list;
        this.filteredOrganizations = filterOrganizations(list, this.search);
        this.loadingOrganizations = false;
      });
    } catch (e) {
      this.apply(() => {
        this.error = `Failed to load OpenAPI organizations: ${errorText(e)}`;
        this.loadingOrganizations = false;
      });
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this.filteredOrganizations = filterOrganizations(this.allOrganizations, text);
  }

  setField(key: 'displayName' | 'erpPartnerName' | 'erpPartnerIdentifier', value: string): void {
    this[key] = value;
  }

  /** Picks an entry and starts loading its data; the view does not wait for the load. */
  select(organization: ReadyOrganization): Promise<void> {
    this.selected = organization;
    const label = organization.label;
    return label != null ? this.loadOrganizationData(label) : Promise.resolve();
  }

  /** Clears the selection, the core record and the four organization fields. */
  deselect(): void {
    this.loads.invalidate();
    this.loadingData = false;
    this.selected = null;
    this.coreRecord = null;
    this.label = '';
    this.displayName = '';
    this.erpPartnerName = '';
    this.erpPartnerIdentifier = '';
  }

  /** Gathers what the backends know of the label, then fills the fields. */
  async loadOrganizationData(label: string): Promise<void> {
    const load = this.loads.begin();
    // An earlier selection's answer must not fill the fields of a later one.
    const latest = (change: () => void) => this.apply(() => load.isCurrent() && change());
    this.apply(() => {
      this.loadingData = true;
      this.error = null;
      this.coreRecord = null;
    });
    try {
      const openapi = this.sources.openapi();
      // Asked for completeness; its answer is not used, whatever its status.
      if (openapi != null) await openapi.organizationOrganizationLabelGet({ organizationLabel: label });
      let core: Organization | null = null;
      const broker = this.sources.broker();
      if (broker != null) {
        try {
          const res = await broker.organizationOrganizationLabelGet({ organizationLabel: label });
          if (res.isSuccessful && res.body?.data != null) core = res.body.data;
        } catch (e) {
          printLine(`No DudAvor data for ${label} (expected): ${errorText(e)}`);
        }
      }
      latest(() => {
        this.coreRecord = core;
        this.reconcileData();
        this.loadingData = false;
      });
    } catch (e) {
      latest(() => {
        this.error = `Failed to load organization data: ${errorText(e)}`;
        this.loadingData = false;
      });
    }
  }

  /** Overwrites the four fields from the selected entry and the core record. */
  private reconcileData(): void {
    const core = this.coreRecord;
    const entryLabel = this.selected?.label ?? null;
    this.label = entryLabel ?? '';
    this.displayName = core?.displayName ?? entryLabel ?? '';
    this.erpPartnerName = core?.erpPartnerName ?? '';
    this.erpPartnerIdentifier = core?.erpPartnerIdentifier != null ? String(core.erpPartnerIdentifier) : '';
  }

  /** Sends the organization to the core backend; true when it was created. */
  async createOrganization(): Promise<boolean> {
    if (this.creating) return false;
    if (this.label === '') {
      this.apply(() => {
        this.error = 'Organization label is required';
      });
      return false;
    }
    const body = organizationBody(this);
    this.apply(() => {
      this.creating = true;
      this.error = null;
    });
    try {
      const broker = this.sources.broker();
      if (broker == null) throw new Exception('DudAvor Vovezi client not available');
      const res = await broker.organizationPut({ body });
      if (!res.isSuccessful) {
        this.apply(() => {
          this.error = `Failed to create organization: ${res.error == null ? '' : String(res.error)}`;
          this.creating = false;
        });
        return false;
      }
      if (this.disposed) return true;
      this.outcome.created(body.organizationLabel ?? '');
      return true;
    } catch (e) {
      this.apply(() => {
        this.error = `Failed to create organization: ${errorText(e)}`;
        this.creating = false;
      });
      return false;
    }
  }
}

/** The green message after a creation. */
export const createdMessage = (label: string) => `Organization "${label}" created successfully in DudAvor`;
