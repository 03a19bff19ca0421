/** The infrastructure notifications monitor. */
export const infraNotifications = {
  content: '[data-testid="notifications-content"]',
  loading: '[data-testid="notifications-loading"]',
  error: '[data-testid="notifications-error"]',
  retry: '[data-testid="notifications-retry"]',
  refresh: '[data-testid="notifications-refresh"]',
  // Goes down from the block whose test id ends in the key to the `count-value` element inside it,
  // so reading its text leaves out whatever else the block holds. `count-value` carries no key of
  // its own, so the outer half is what tells one counter from another.
  count: (key: 'total' | 'pending' | 'errors' | 'succeeded') =>
    `[data-testid="notifications-count-${key}"] [data-testid="count-value"]`,
  // The argument is the tail of the test id, not a separate attribute: `chip('end')` gives
  // `[data-testid="notifications-chip-end"]`. `chip('errors')` and `count('errors')` share a word
  // but match different elements.
  chip: (which: 'start' | 'end' | 'status' | 'errors') => `[data-testid="notifications-chip-${which}"]`,
  errorsDialog: '[data-testid="notifications-errors-dialog"]',
  statusDialog: '[data-testid="notifications-status-dialog"]',
  search: '[data-testid="notifications-search"]',
  reset: '[data-testid="notifications-reset"]',
  item: '[data-testid="notification-item"]',
  details: '[data-testid="notification-details"]',
  explore: '[data-testid="notification-explore"]',
  detailDialog: '[data-testid="notification-detail-dialog"]',
  detailClose: '[data-testid="notification-detail-close"]',
  panel: '[data-testid="notifications-panel"]',
  message: '[data-testid="notifications-message"]',
  empty: '[data-testid="notifications-empty"]',
};
