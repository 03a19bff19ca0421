/** The overlay's Network tab. */
export const overlayNetwork = {
  tab: '[data-testid="overlay_tab_network"]',
  global: '[data-testid="overlay_network_global"]',
  table: '[data-testid="overlay_network_table"]',
  header: '[data-testid="overlay_network_header"]',
  row: '[data-testid="overlay_network_row"]',
  // The kind is a second attribute on the row itself, so this matches all rows of that kind, as
  // many as are drawn; narrow by name or position to get one.
  rowOf: (kind: 'backend' | 'path' | 'status' | 'request') =>
    `[data-testid="overlay_network_row"][data-kind="${kind}"]`,
  line: '[data-testid="overlay_network_row_line"]',
  name: '[data-testid="overlay_network_row_name"]',
  children: '[data-testid="overlay_network_children"]',
  badge: '[data-testid="overlay_network_badge"]',
  // Not anchored to the tab or to a row, so it matches that column's cell in every row: look it up
  // inside one row or line.
  cell: (title: string) => `[data-cell="${title}"]`,
  resetAll: '[data-testid="overlay_network_reset_all"]',
  resetPaths: '[data-testid="overlay_network_reset_paths"]',
  resetEndpoints: '[data-testid="overlay_network_reset_endpoints"]',
  bar: '[data-testid="overlay_network_bar"]',
  // Also unanchored, and `overlayDatabase.rowValue` relies on the same `data-info-row` attribute,
  // so scope it to the block being read.
  info: (label: string) => `[data-info-row="${label}"]`,
} as const;
