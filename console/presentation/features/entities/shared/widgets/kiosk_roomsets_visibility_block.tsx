import type { EntityMap } from '../../detail/entity_map';

/** The roomsets a kiosk shows, listed and toggled over the relay. */
export function KioskRoomsetsVisibilityBlock(_props: { entityData: EntityMap }) {
  return null;
}
