// What other features use of the entity form: its edit store. The form screen has an entry of its own
// (public_screen.ts), so that a feature that edits an entity does not load it.
export { EntityEditStore } from './entity_edit_store';
