// What other features use of the devices' own blocks: an entity's history.
export { EntityHistoryBlocks } from './history_entity_blocks';
