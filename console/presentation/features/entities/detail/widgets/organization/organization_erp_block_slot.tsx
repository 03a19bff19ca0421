import type { ReactNode } from 'react';
import type { NavigationStore } from '../../../shared/navigation_store';
import type { OrganizationEntityWidgetState } from './organization_entity_widget_state';
import { OrganizationErpBlock } from './organization_erp_block';

export interface OrganizationErpBlockSlotProps {
  /** The view's state: its map, its field update (`updateField`) and its message bar. */
  state: OrganizationEntityWidgetState;
  /** Opens a delivered room in the side panel. */
  navigationStore: NavigationStore;
}

/** The organization's ERP block, beside its basic information. */
export function OrganizationErpBlockSlot({
  state,
  navigationStore,
}: OrganizationErpBlockSlotProps): ReactNode {
  return <OrganizationErpBlock state={state} navigationStore={navigationStore} />;
}
