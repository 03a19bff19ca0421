// What other features use of the column filters.
export { formatDay } from './column_filter_logic';
export { ColumnFilterWidget } from './column_filter_widget';
