// The entity form screen, for the entity route.
export { EntityFormScreen } from './entity_form_screen';
