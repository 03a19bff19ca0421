/** The Logging tab of the administration overlay. */
export const overlayLogging = {
  tab: '[data-testid="overlay_tab_logging"]',
  categories: '[data-testid="overlay_logging_categories"]',
  category: '[data-testid="overlay_logging_category"]',
  // Gives the whole row of one category. `switchInput` names no category, so look it up inside
  // this row to reach that category's switch.
  categoryRow: (name: string) => `[data-testid="overlay_logging_category"][data-category="${name}"]`,
  switchInput: 'input[role="switch"]',
  newBadge: '[data-testid="overlay_logging_new"]',
  allOn: '[data-testid="overlay_logging_all_on"]',
  allOff: '[data-testid="overlay_logging_all_off"]',
  clear: '[data-testid="overlay_logging_clear"]',
  exportButton: '[data-testid="overlay_logging_export"]',
  bar: '[data-testid="overlay_logging_bar"]',
  viewer: '[data-testid="overlay_logging_viewer"]',
  entries: '[data-testid="overlay_logging_entries"]',
  entry: '[data-testid="overlay_logging_entry"]',
  empty: '[data-testid="overlay_logging_empty"]',
  autoScroll: '[data-testid="overlay_logging_autoscroll"]',
} as const;
