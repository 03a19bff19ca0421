// What other features use of the column settings.
export { ColumnConfigDialog } from './column_config_dialog';
