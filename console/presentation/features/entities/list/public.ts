// What other features use of the entity list.
export { EntityListScreen, type EntityListScreenProps } from './entity_list_screen';
