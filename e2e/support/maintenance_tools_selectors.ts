/** Selectors of the tickets dashboard, the maintenance scenarios and the maintenance hub. */
export const maintenanceTools = {
  tickets: {
    dashboard: '[data-testid="tickets-dashboard"]',
    total: '[data-testid="tickets-total"]',
    calibration: '[data-testid="tickets-calibration"]',
    dysfunction: '[data-testid="tickets-dysfunction"]',
    otherSection: '[data-testid="tickets-section-other"]',
    updated: '[data-testid="tickets-updated"]',
    error: '[data-testid="tickets-error"]',
    errorMessage: '[data-testid="tickets-error-message"]',
    refresh: '[data-testid="tickets-refresh"]',
  },
  pma: {
    // The name is compared whole and with its letter case, and goes between double quotes
    // unescaped, so a name that holds a double quote would break the selector. The `dialog` entry
    // below goes by role instead of test id and matches any open dialog.
    scenario: (name: string) => `[data-testid="pma-scenario"][data-name="${name}"]`,
    stats: '[data-testid="pma-stats"]',
    dialog: '[role="dialog"]',
    reason: '[data-testid="pma-reason"]',
    execute: '[data-testid="pma-execute"]',
    bar: '[data-testid="pma-bar"]',
    empty: '[data-testid="pma-empty"]',
    error: '[data-testid="pma-error"]',
    emptyRefresh: '[data-testid="pma-empty-refresh"]',
  },
  hub: {
    // Picks a card by its `data-to` value, compared whole: `card('/a')` does not match a card
    // whose value is "/a/b".
    card: (to: string) => `[data-testid="hub-card"][data-to="${to}"]`,
  },
  diagnostics: {
    text: '[data-testid="diagnostics-notice-text"]',
  },
};
