// What other features use of the entity form.
export { EntityEditStore } from './entity_edit_store';
export { EntityFormScreen } from './entity_form_screen';
