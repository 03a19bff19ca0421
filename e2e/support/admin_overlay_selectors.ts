/** The local administration overlay opened from the login page. */
export const adminOverlay = {
  root: '[data-testid="admin_overlay"]',
  close: '[data-testid="admin_overlay_close"]',
  tab: '[data-testid="admin_overlay_tab"]',
  footer: '[data-testid="admin_overlay_footer"]',
  general: '[data-testid="overlay_tab_general"]',
  system: '[data-testid="overlay_tab_system"]',
  systemCopy: '[data-testid="overlay_system_copy"]',
  systemRefresh: '[data-testid="overlay_system_refresh"]',
  systemBar: '[data-testid="overlay_system_bar"]',
  // Matches on `data-section` alone, with no test id, so an element elsewhere on the page with the
  // same attribute value would match too; the title must be equal in full, case included.
  section: (title: string) => `[data-section="${title}"]`,
  card: (title: string) => `[data-card="${title}"]`,
  // `row('Version')` gives `[data-info-row="Version"]`.
  row: (label: string) => `[data-info-row="${label}"]`,
} as const;
