/** The Security tab of the local administration overlay. */
export const overlaySecurity = {
  tab: '[data-testid="overlay_tab_security"]',
  bar: '[data-testid="overlay_security_bar"]',
  kioskClear: '[data-testid="overlay_security_kiosk_clear"]',
  progress: '[data-testid="overlay_security_progress"]',
  closedScreen: '[data-testid="app_closed_screen"]',
  localUser: '[data-testid="overlay_security_local_user"]',
  historyRecord: '[data-testid="overlay_security_history_record"]',
  deleteUser: '[data-testid="overlay_security_delete_user"]',
  deleteDialog: '[data-testid="overlay_security_delete_dialog"]',
  clearUsers: '[data-testid="overlay_security_clear_users"]',
  clearHistory: '[data-testid="overlay_security_clear_history"]',
  // This matches on the attribute alone, without a test id or a tab prefix, so it finds a section
  // wherever it is drawn. The title must equal the attribute exactly, case included.
  section: (title: string) => `[data-section="${title}"]`,
  row: (label: string) => `[data-info-row="${label}"]`,
  // The group is found by its displayed title, so a change to that wording in the attribute has to
  // be made in the tests too.
  tokenGroup: (title: string) => `[data-token-group="${title}"]`,
} as const;
