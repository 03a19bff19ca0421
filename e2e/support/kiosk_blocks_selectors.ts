/** The selectors of the kiosk agent status and roomset visibility blocks' browser test. */
export const kioskAgent = {
  block: '[data-testid="kiosk-agent-block"]',
  offline: '[data-testid="kiosk-agent-offline"]',
  refresh: '[data-testid="kiosk-agent-refresh"]',
  switchEnvironment: '[data-testid="kiosk-agent-switch"]',
  environment: '[data-testid="kiosk-agent-environment"]',
  localVersion: '[data-testid="kiosk-agent-local-version"]',
  remoteVersion: '[data-testid="kiosk-agent-remote-version"]',
  update: '[data-testid="kiosk-agent-update"]',
  outputToggle: '[data-testid="kiosk-agent-output-toggle"]',
  output: '[data-testid="kiosk-agent-output"]',
  message: '[data-testid="kiosk-agent-message"]',
} as const;

/**
 * `row`, `switchInput` and the other plain strings are not tied to one roomset, so narrow them
 * through `rowOf` when several rows are drawn. `rowOf` quotes its label with `JSON.stringify`,
 * which keeps a double quote in the label from ending the string early. `:has-text` is
 * Playwright's own pseudo-class, so the selector works in a locator but not in
 * `document.querySelector`. It matches a substring in any letter case: `rowOf('Room 1')` also
 * matches a row that reads "Room 10".
 */
export const kioskRoomsets = {
  block: '[data-testid="kiosk-roomsets-block"]',
  install: '[data-testid="kiosk-roomsets-install"]',
  deploy: '[data-testid="kiosk-roomsets-deploy"]',
  busy: '[data-testid="kiosk-roomsets-busy"]',
  error: '[data-testid="kiosk-roomsets-error"]',
  organization: '[data-testid="kiosk-roomsets-organization"]',
  redeploy: '[data-testid="kiosk-roomsets-redeploy"]',
  refresh: '[data-testid="kiosk-roomsets-refresh"]',
  row: '[data-testid="kiosk-roomset-row"]',
  /** A row by its roomset's label. */
  rowOf: (label: string) => `[data-testid="kiosk-roomset-row"]:has-text(${JSON.stringify(label)})`,
  switchInput: '[data-testid="kiosk-roomset-switch"] input',
  message: '[data-testid="kiosk-roomsets-message"]',
} as const;
