/** The Database tab of the local administration overlay. */
export const overlayDatabase = {
  tab: '[data-testid="overlay_tab_database"]',
  refresh: '[data-testid="overlay_database_refresh"]',
  clear: '[data-testid="overlay_database_clear"]',
  cleanup: '[data-testid="overlay_database_cleanup"]',
  copy: '[data-testid="overlay_database_copy"]',
  results: '[data-testid="overlay_database_results"]',
  bar: '[data-testid="overlay_database_bar"]',
  syncLine: '[data-testid="overlay_database_sync_dates"] [data-sync-line]',
  // Anchored under the tab, so a section of the same title elsewhere in the page is not matched.
  card: (title: string) => `[data-testid="overlay_tab_database"] [data-section="${title}"]`,
  // Here `card` is the section's title, not the selector that `card()` returns. The path narrows
  // from tab to section to row to value, so a label used in two sections stays distinct.
  rowValue: (card: string, label: string) =>
    `[data-testid="overlay_tab_database"] [data-section="${card}"] [data-info-row="${label}"] [data-info-value]`,
} as const;
