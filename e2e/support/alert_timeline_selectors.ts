/** The alert timeline with its details panels, and the add-organization dialog. */
export const alertTimeline = {
  block: '[data-testid="alert-timeline-block"]',
  row: '[data-testid="alert-timeline-row"]',
  // `^=` compares only the start of the title: `rowTitled('Fall')` takes both "Fall" and "Fall
  // detected", so several rows may match. In CSS an empty prefix matches nothing, rather than
  // every row.
  rowTitled: (prefix: string) => `[data-testid="alert-timeline-row"][data-title^="${prefix}"]`,
  header: '[data-testid="alert-timeline-header"]',
  title: '[data-testid="alert-timeline-title"]',
  elapsed: '[data-testid="alert-timeline-elapsed"]',
  details: '[data-testid="alert-timeline-details"]',
  locationPanel: '[data-testid="alert-location-panel"]',
  moderationPanel: '[data-testid="alert-moderation-panel"]',
  handlingPanel: '[data-testid="alert-handling-panel"]',
  notificationPanel: '[data-testid="alert-notification-panel"]',
  // Unlike `rowTitled`, the label must be equal in full. No panel is named, so the same label in
  // two open panels matches twice.
  detailRow: (label: string) => `[data-testid="alert-detail-row"][data-label="${label}"]`,
  rowValue: '[data-testid="alert-row-value"]',
} as const;

/**
 * The selectors here stand side by side and none is nested under `dialog`; each one searches the
 * whole page unless the caller narrows it.
 */
export const addOrganization = {
  dialog: '[data-testid="add-org-dialog"]',
  search: '[data-testid="add-org-search"]',
  // Adds the label to the test id that `options` uses alone, so this picks by label what `options`
  // matches as a whole.
  option: (label: string) => `[data-testid="add-org-option"][data-label="${label}"]`,
  options: '[data-testid="add-org-option"]',
  selected: '[data-testid="add-org-selected"]',
  erpCard: '[data-testid="add-org-erp-card"]',
  // Looks at `data-key`, not at the text shown in the row.
  cardRow: (key: string) => `[data-testid="add-org-card-row"][data-key="${key}"]`,
  label: '[data-testid="add-org-label"]',
  displayName: '[data-testid="add-org-display-name"]',
  create: '[data-testid="add-org-create"]',
  cancel: '[data-testid="add-org-cancel"]',
  error: '[data-testid="add-org-error"]',
  message: '[data-testid="add-org-message"]',
} as const;
