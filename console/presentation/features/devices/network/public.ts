// What other features use of the network blocks; the connections panel is loaded here, in a chunk of its own.
export { OrganizationNetworkBlocks, RoomNetworkBlocks } from './network_entity_blocks';
export const loadNmConnectionsBlock = () => import('./nm_connections_block');
