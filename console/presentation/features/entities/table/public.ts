// What other features use of the entity table.
export { ModernTableView } from './modern_table_view';
export { CellSessionContext } from './cell_session_context';
