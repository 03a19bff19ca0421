import type { EntityMap } from '../../detail/entity_map';

/** The kiosk agent's environment and versions, read over the relay. */
export function KioskAgentStatusBlock(_props: { entityData: EntityMap }) {
  return null;
}
