import type { A11yException } from './a11y_exception';

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/** The telephony call statuses' exact colours, with the duration's and the organizations' chips. */
const CALL_COLOURS = ['#2e7d32', '#c62828', '#ef6c00', '#6a1b9a', '#546e7a', '#90a4ae', '#37474f', '#00695c'];

/** The telephony health screens' exact colours: rates, profiles and call counts. */
const LINE_HEALTH_COLOURS = ['#2e7d32', '#ef6c00', '#c62828', '#b71c1c', '#6a1b9a', '#546e7a', '#616161'];

/** Given colours of the tools screens, each with its reason (see `a11y_exceptions.ts`). */
export const TOOLS_GIVEN_COLOURS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.MuiFormLabel-root.Mui-focused',
    reason: 'the label of the focused field takes the theme primary 0xFF42A5F5',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="task-matrix-preset"]',
    reason: "the task matrix's preset links are underlined text in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calls-summary"], [data-testid="calls-row-chips"]',
    reason:
      'the call log gives its statuses exact colours (0xFF2E7D32, 0xFFEF6C00, 0xFF90A4AE, …), its durations 0xFF37474F and its organizations 0xFF00695C, as text on a 12 % tint',
    colors: CALL_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: [
      '[data-testid="problem-number-reachability"]',
      '[data-testid="problem-number-profile"]',
      '[data-testid="problem-number-badges"]',
      '[data-testid="route-country-code"]',
      '[data-testid="route-country-title"]',
      '[data-testid="route-day"]',
    ].join(', '),
    reason:
      'the line health screens draw reachability, fail rates, profiles and call counts in exact colours (0xFF2E7D32, 0xFFEF6C00, 0xFFC62828, 0xFFB71C1C, 0xFF6A1B9A, …)',
    colors: LINE_HEALTH_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="reports-heading"], [data-testid="day-report-title"], [data-testid="day-report-today"]',
    reason:
      "the daily reports' heading and today's card title are in the theme primary 0xFF42A5F5, and the TODAY badge is white on it",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiFab-primary',
    reason: 'an add button floats in the theme primary 0xFF42A5F5 under white text',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="pma-title"]',
    reason: "the maintenance actions' page title is large bold text in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="config-banner"][data-kind="roomset"]',
    reason:
      "the configuration editor's banner at a roomset's level is light green (0xFF66BB6A) under its white icon and white text, as given",
    colors: ['#66bb6a'],
  },
];
