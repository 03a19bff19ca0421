/** An organization's own view: its blocks, rows, migration block, dialogs and message bar. */
export const organizationViewSelectors = {
  view: '[data-testid="organization-view"]',
  basicInfo: '[data-testid="org-basic-info-block"]',
  migrationBlock: '[data-testid="org-migration-block"]',
  allProperties: '[data-testid="org-all-properties-block"]',
  wifiBlock: '[data-testid="wifi-configurations-block"]',
  historyBlocks: '[data-testid="entity-history-blocks"]',
  ticketingBlock: '[data-testid="erp-ticketing-block"]',
  /** The value of the row that reads `key` of the organization's record, in `block`. */
  rowValue: (block: string, key: string) =>
    `${block} [data-testid="org-info-row"][data-key="${key}"] [data-testid="org-info-row-value"]`,
  status: '[data-testid="org-migration-status"]',
  button: '[data-testid="org-migration-button"]',
  buttonOf: (action: string) => `[data-testid="org-migration-button"][data-action="${action}"]`,
  confirm: '[data-testid="org-migration-confirm"]',
  confirmText: '[data-testid="org-migration-confirm-text"]',
  confirmOk: '[data-testid="org-migration-confirm-ok"]',
  confirmCancel: '[data-testid="org-migration-confirm-cancel"]',
  message: '[data-testid="org-message"]',
  detailsDialog: '[data-testid="migration-details-dialog"]',
  detailsOrganization: '[data-testid="migration-details-org"]',
  detailsClose: '[data-testid="migration-details-close"]',
} as const;
