import type { ReactNode } from 'react';
import type { EntityMap } from '../entities/detail/entity_map';

/** The network blocks of an organization's detail: its wifi configurations. */
export function OrganizationNetworkBlocks(_props: { entityData: EntityMap }): ReactNode {
  return null;
}

/** The network blocks of a room's detail: its sensor's wifi status. */
export function RoomNetworkBlocks(_props: { entityData: EntityMap }): ReactNode {
  return null;
}
