/** The fleet tree's on-demand sections: users, kiosks and notification channels. */
export const fleetTreeSections = {
  // The name is compared with `data-section` exactly as spelled, capital letter included:
  // `section('notificationChannels')`.
  section: (name: 'users' | 'kiosks' | 'notificationChannels') =>
    `[data-testid="fleet-tree-section"][data-section="${name}"]`,
  sectionCount: '[data-testid="fleet-tree-section-count"]',
  sectionFailure: '[data-testid="fleet-tree-section-failure"]',
  sectionEmpty: '[data-testid="fleet-tree-section-empty"]',
  // Uses the same `data-section` value as `section` but another test id, so it matches the entries
  // and not their section. Every entry of that name matches, so the number of matches is the
  // number of entries drawn.
  entity: (name: 'users' | 'kiosks' | 'notificationChannels') =>
    `[data-testid="fleet-tree-entity"][data-section="${name}"]`,
  entityBadge: '[data-testid="fleet-tree-entity-badge"]',
  kioskStatus: '[data-testid="fleet-tree-kiosk-status"]',
  kioskDesk: '[data-testid="fleet-tree-kiosk-desk"]',
  roomTag: '[data-testid="fleet-tree-room-tag"]',
  roomConsole: '[data-testid="fleet-tree-room-console"]',
  orgInstance: '[data-testid="fleet-tree-org-instance"]',
  orgStages: '[data-testid="fleet-tree-org-stages"]',
  orgOnline: '[data-testid="fleet-tree-org-online"]',
} as const;
