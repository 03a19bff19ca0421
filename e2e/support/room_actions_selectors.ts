/** The selectors of the room actions and roomset view's browser test. */
export const roomActions = {
  testAlerts: '[data-testid="room-test-alerts"]',
  // There is no space between the two attribute tests, so both must hold on the same element. The
  // number is written in decimal: testAlertButton(12) looks for data-code="12".
  testAlertButton: (code: number) => `[data-testid="room-test-alert-button"][data-code="${code}"]`,
  testAlertMessage: '[data-testid="room-test-alerts-message"]',
  move: '[data-testid="room-move"]',
  moveCurrent: '[data-testid="room-move-current"]',
  moveOpen: '[data-testid="room-move-open"]',
  moveDialog: '[data-testid="move-room-dialog"]',
  moveSearch: '[data-testid="move-room-search"]',
  // This is moveOptions narrowed to one roomset by its id, so the choice does not depend on the
  // option's text or its place in the search results.
  moveOption: (roomsetId: string) => `[data-testid="move-room-option"][data-roomset-id="${roomsetId}"]`,
  moveOptions: '[data-testid="move-room-option"]',
  moveMessage: '[data-testid="room-move-message"]',
  /** The header of a folded block, which unfolds it. */
  blockHeader: '[data-testid="info-block-header"]',
} as const;

/**
 * The blockHeader here is the same string as in roomActions and names no particular block, so a
 * test that wants one header must narrow it further.
 */
export const roomsetView = {
  view: '[data-testid="roomset-view"]',
  title: '[data-testid="roomset-view-title"]',
  roomsChip: '[data-testid="roomset-view-rooms-chip"]',
  timezoneRow: '[data-testid="roomset-timezone-row"]',
  timezoneValue: '[data-testid="roomset-timezone-value"]',
  timezoneDialog: '[data-testid="roomset-timezone-dialog"]',
  timezoneInput: '[data-testid="roomset-timezone-input"]',
  timezoneSave: '[data-testid="roomset-timezone-save"]',
  // The quotes around the value matter: a zone such as Europe/Paris holds a slash, which an
  // unquoted attribute value may not contain.
  timezoneOption: (zone: string) => `[data-testid="roomset-timezone-option"][data-zone="${zone}"]`,
  followUpRow: '[data-testid="roomset-follow-up-row"]',
  followUpChip: '[data-testid="roomset-follow-up-chip"]',
  rooms: '[data-testid="roomset-rooms"]',
  users: '[data-testid="roomset-users"]',
  alerts: '[data-testid="roomset-alerts"]',
  alertRow: '[data-testid="roomset-alert-row"]',
  blockHeader: '[data-testid="info-block-header"]',
  message: '[data-testid="roomset-view-message"]',
} as const;
