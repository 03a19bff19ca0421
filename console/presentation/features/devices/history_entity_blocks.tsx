import type { ReactNode } from 'react';
import type { EntityMap } from '../entities/detail/entity_map';

/**
 * The history blocks of an entity's detail (connectivity timelines, events),
 * by entity type: organization, roomset, room, user.
 */
export function EntityHistoryBlocks(_props: { entityType: string; entityData: EntityMap }): ReactNode {
  return null;
}
