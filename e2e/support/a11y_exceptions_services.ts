import { blue, deepOrange, deepPurple, green, orange, purple, red, teal } from '@mui/material/colors';
import { over } from '@nolbe/common/utils/color/readable_shade';
import type { A11yException } from './a11y_exception';
import {
  SERVICE_STYLES,
  styleFor,
} from '@nolbe/console/presentation/features/services/performance/performance_monitor_logic';
import { PROC_TEAL } from '@nolbe/console/presentation/features/services/performance/performance_health_logic';

/** The performance monitor's service colours (the fallback grey among them) and its teal. */
const PERFORMANCE_COLOURS: readonly string[] = [
  ...new Set([...[...SERVICE_STYLES.values()].map((s) => s.color), styleFor('').color, PROC_TEAL]),
].map((c) => c.toLowerCase());

/** The log viewer's category badges: each category's colour of the Material palette. */
const LOG_CATEGORY_COLOURS: readonly string[] = [
  '#3f51b5',
  '#00bcd4',
  '#f44336',
  '#9c27b0',
  '#2196f3',
  '#ff9800',
  '#009688',
  '#795548',
  '#e91e63',
  '#9e9e9e',
  '#673ab7',
  '#4caf50',
  '#ffc107',
  '#cddc39',
  '#c62828',
  '#ff5722',
  '#ba68c8',
  '#757575',
];

/** A throughput column's rate: its colour at 70 % over the column's tint of it (8 %) on the white card. */
const THROUGHPUT_RATE_COLOURS: readonly string[] = [red[500], deepPurple[500], blue[500]].map((c) =>
  over(c, over(c, '#ffffff', 0.08), 0.7),
);

/** Given colours of the services screens, each with its reason (see `a11y_exceptions.ts`). */
export const SERVICES_GIVEN_COLOURS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="perf-health-tile"]',
    reason:
      "a performance tile writes its service's label and task count in the service's exact colour (0xFF673AB7, 0xFFFF9800, 0xFF2196F3, … the grey 0xFF9E9E9E for an unknown service) and the processing time's label in teal 0xFF009688",
    colors: PERFORMANCE_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="support-chat-waiting-badge"]',
    reason: "the support chat's waiting count is written in white on an orange pill",
    colors: ['#ff9800'],
  },
  // Administration overlay: buttons and badges given white text on their colour.
  {
    rule: 'color-contrast',
    selector: '[data-testid="overlay_logging_entry"] > [data-badge], [data-testid="overlay_logging_new"]',
    reason:
      "a log entry's category is written in white on the category's colour; the new category's badge is white on green",
    colors: LOG_CATEGORY_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: [
      '[data-testid="overlay_logging_clear"]',
      '[data-testid="overlay_logging_export"]',
      '[data-testid="overlay_profiling_copy"]',
      '[data-testid="overlay_security_clear_users"]',
      '[data-testid="overlay_security_kiosk_clear"]',
      '[data-testid="overlay_stores_refresh"]',
      '[data-testid="overlay_stores_clear_cache"]',
      '[data-testid="overlay_stores_detailed_logs"]',
      '[data-testid="overlay_stores_translation_report"]',
      '[data-testid="overlay_database_cleanup"]',
      '[data-testid="overlay_database_clear"]',
      '[data-card="Étapes en cours"] [data-badge]',
    ].join(', '),
    reason:
      "the overlay's action buttons and the running steps' count are white on their colour: orange, green, red, blue or purple",
    colors: [
      '#ff9800',
      '#f57c00',
      '#ef6c00',
      '#4caf50',
      '#388e3c',
      '#f44336',
      '#d32f2f',
      '#1976d2',
      '#7b1fa2',
    ],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="la-zqc-toggle"]',
    reason: "the live activity's ZQC toggle is given in light red 0xFFEF9A9A on the app bar's green",
    colors: ['#ef9a9a'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="wm-live-chip"][data-mode="live"]',
    reason: "the worker monitor's live chip is given green 700 on green 50",
    colors: [green[700], green[50]].map((c) => c.toLowerCase()),
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="wm-throughput-rate"]',
    reason:
      "a throughput column's rate is given in its colour (red 0xFFF44336, deep purple 0xFF673AB7, blue 0xFF2196F3) at 70 % on that colour at 8 %",
    colors: THROUGHPUT_RATE_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="k480-app-bar"]',
    reason:
      "a worker monitor's app bar stands on the worker's colour (teal, orange) under the app bar's white title and icons",
    colors: [teal[500], orange[500]].map((c) => c.toLowerCase()),
  },
  // The theme's given colours, in the shared widgets.
  {
    rule: 'color-contrast',
    selector: '.MuiFormLabel-root.Mui-error, .MuiFormHelperText-root.Mui-error',
    reason: "a field's error texts are in the theme's error colour, given exactly as 0xFFF44336",
    colors: ['#f44336'],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiFormLabel-root.Mui-focused',
    reason: "a focused field's label is in the theme primary 0xFF42A5F5",
    colors: ['#42a5f5'],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiButton-colorSecondary',
    reason:
      "the theme's secondary colour is given exactly as 0xFF00BCD4: a secondary button is written or outlined in it",
    colors: ['#00bcd4'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-popup-type]',
    reason:
      "an error banner stands on the theme's error colour, given exactly as 0xFFF44336, under its white message",
    colors: ['#f44336'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="org-migration-button"]',
    reason:
      "an organization's migration buttons are given white text on their colour: orange, green, blue, deep orange or purple",
    colors: [orange[800], green[700], blue[700], deepOrange[600], purple[500]].map((c) => c.toLowerCase()),
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="unauthorized-app-bar"]',
    reason: "the access-denied page's app bar is given in red with white text",
    colors: ['#f44336'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="migration-details-header"]',
    reason: "a migration's details dialog has its header on the theme primary 0xFF42A5F5, under the header's white title",
    colors: ['#42a5f5'],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiChip-colorPrimary.MuiChip-filled',
    reason: 'a filled chip in the theme primary stands on 0xFF42A5F5 under its white label',
    colors: ['#42a5f5'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="workers-heading"]',
    reason: "the workers' heading is in the theme primary 0xFF42A5F5",
    colors: ['#42a5f5'],
  },
];
