// The entity detail screen, for the entity route.
export { createEntityDetailScreen } from './entity_detail_screen';
