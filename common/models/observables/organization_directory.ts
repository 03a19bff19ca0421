import { Port } from '../../utils/di/service_registry';
import type { ObservableOrganization } from './observable_organization';

/** The organizations the session holds, as the models find each other through them. */
export interface OrganizationDirectory {
  readonly currentOrganization: ObservableOrganization | null;
  readonly organizationList: readonly ObservableOrganization[];
}

/** Bound by the fleet store, which holds the organizations. */
export const ORGANIZATION_DIRECTORY = new Port<OrganizationDirectory>('OrganizationDirectory');
