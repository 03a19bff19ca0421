import type { A11yException } from './a11y_exception';

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/** Given colours of the devices screens, each with its reason (see `a11y_exceptions.ts`). */
export const DEVICES_GIVEN_COLOURS: readonly A11yException[] = [
  // Calibration review.
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-tour-title"]',
    reason: "a tour's title is in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-tour-status"]',
    reason: "a tour's status chip is given in white on its status colour (blue, orange, green, purple, grey)",
    colors: ['#2196f3', '#ff9800', '#4caf50', '#9c27b0', '#9e9e9e'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-filter-bar"] .MuiChip-colorPrimary',
    reason: 'the selected filter is drawn in the theme primary 0xFF42A5F5 under its white text',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-result-label"], [data-testid="calibration-local-label"]',
    reason:
      "a check's result and local labels are given in white letters on the result's colour (green, orange, red)",
    colors: ['#4caf50', '#ff9800', '#f44336'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-validate"]',
    reason: 'the validate button is given white text on green, orange or the primary colour',
    colors: ['#4caf50', '#ff9800'],
  },
  // Calibration dialog.
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-dialog-header"]',
    reason: "the dialog's header is given white texts on its teal accent",
    colors: ['#00897b'],
  },
  // Sensor command block.
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="sensor-reboot"], [data-testid="sensor-switch-on"], [data-testid="sensor-switch-off"], [data-testid="sensor-calibrate"]',
    reason:
      'the sensor command buttons are given a white label on their colour (orange, green, red, deep purple)',
    colors: ['#f57c00'],
  },
  // Kiosk control buttons.
  {
    rule: 'color-contrast',
    selector: '[data-testid="kiosk-reboot"], [data-testid="kiosk-upgrade"]',
    reason: 'the kiosk reboot and upgrade buttons are given a white label on their colour (orange, blue)',
    colors: ['#f57c00', '#e65100'],
  },
  // Organization migration block.
  {
    rule: 'color-contrast',
    selector: '[data-testid="org-migration-button"]',
    reason: 'the migration buttons are given white text on their colour (orange, green, deep orange)',
    colors: ['#ef6c00', '#388e3c', '#f4511e'],
  },
  // Entity route error page.
  {
    rule: 'color-contrast',
    selector: '[data-testid="app-bar-title"]',
    reason: "the error page's app bar is red, and the app bar's title is given in white",
    colors: ['#f44336'],
  },
  // Migration details dialog, opened from the organization view.
  {
    rule: 'color-contrast',
    selector: '[data-testid="migration-details-dialog"] .MuiDialog-paper > div:first-of-type p',
    reason: "the dialog's header is drawn in the theme primary 0xFF42A5F5 under its white texts",
    colors: [PRIMARY],
  },
  // Network audit's customer filters.
  {
    rule: 'color-contrast',
    selector: '[data-testid="audit-filter-migration"], [data-testid="audit-filter-access"]',
    reason: 'the selected filter chip is drawn in the theme primary 0xFF42A5F5 under its white text',
    colors: [PRIMARY],
  },
  // Global search.
  {
    rule: 'color-contrast',
    selector: '[data-testid="global-search-section"][data-entity-type="roomset"]',
    reason: 'the roomsets section is drawn in its light blue given exactly as 0xFF00B2FF',
    colors: ['#00b2ff'],
  },
];
