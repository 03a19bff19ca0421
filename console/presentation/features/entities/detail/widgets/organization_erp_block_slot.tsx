import type { ReactNode } from 'react';
import type { NavigationStore } from '../navigation_store';
import type { OrganizationEntityWidgetState } from './organization_entity_widget_state';

export interface OrganizationErpBlockSlotProps {
  /** The view's state: its map, its field update (`updateField`) and its message bar. */
  state: OrganizationEntityWidgetState;
  /** Opens a delivered room in the side panel. */
  navigationStore: NavigationStore;
}

/**
 * The place of the organization's ERP block, beside its basic information.
 * Empty until the ERP block is built; the grid keeps its cell.
 */
export function OrganizationErpBlockSlot(_props: OrganizationErpBlockSlotProps): ReactNode {
  return null;
}
