/** The selectors of the room view's browser test. */
export const roomView = {
  view: '[data-testid="room-view"]',
  header: '[data-testid="room-view-header"]',
  title: '[data-testid="room-view-title"]',
  id: '[data-testid="room-view-id"]',
  // The chips share one test id and differ by entity type: chip('roomset') matches the element
  // that also has data-entity-type="roomset". The union rejects other types when the tests are
  // type-checked.
  chip: (entityType: 'organization' | 'roomset') =>
    `[data-testid="room-view-chip"][data-entity-type="${entityType}"]`,
  edit: '[data-testid="room-view-edit"]',
  labelInput: '[data-testid="room-view-label-input"]',
  save: '[data-testid="room-view-save"]',
  cancel: '[data-testid="room-view-cancel"]',
  saving: '[data-testid="room-view-saving"]',
  success: '[data-testid="room-view-success"]',
  error: '[data-testid="room-view-error"]',
  /** The close button of a banner. */
  bannerClose: 'button[aria-label="Close"]',
} as const;
