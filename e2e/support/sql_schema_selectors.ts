/** The SQL console's schema browser and example queries. */
export const sqlSchema = {
  tree: '[data-testid="sql-schema-tree"]',
  loading: '[data-testid="sql-schema-loading"]',
  empty: '[data-testid="sql-schema-empty"]',
  failure: '[data-testid="sql-schema-failure"]',
  failureText: '[data-testid="sql-schema-failure-text"]',
  retry: '[data-testid="sql-schema-failure-retry"]',
  tables: '[data-testid="sql-schema-table"]',
  // This is tables narrowed to one name; the match is exact and case-sensitive, so part of a
  // table's name finds nothing.
  table: (name: string) => `[data-testid="sql-schema-table"][data-table="${name}"]`,
  tableHeader: (name: string) =>
    `[data-testid="sql-schema-table"][data-table="${name}"] [data-testid="sql-schema-table-header"]`,
  // The space makes this a descendant search, so the insert button must lie inside the named
  // table's element.
  insertTable: (name: string) =>
    `[data-testid="sql-schema-table"][data-table="${name}"] [data-testid="sql-schema-insert-table"]`,
  column: (table: string, column: string) =>
    `[data-testid="sql-schema-table"][data-table="${table}"] [data-column="${column}"]`,
  // Both names are needed because two tables may have a column of the same name; the table part
  // keeps the match to one of them.
  insertColumn: (table: string, column: string) =>
    `[data-testid="sql-schema-table"][data-table="${table}"] [data-column="${column}"] [data-testid="sql-schema-insert-column"]`,
  examples: '[data-testid="sql-examples"] [data-testid="sql-example"]',
};
