import { blue, deepPurple, green, red } from '@mui/material/colors';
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

/** The log viewer's category badges given exactly (the others are named colours, drawn in readable shades). */
const LOG_CATEGORY_COLOURS: readonly string[] = ['#c62828', '#ba68c8', '#757575'];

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
  // Administration overlay.
  {
    rule: 'color-contrast',
    selector: '[data-testid="overlay_logging_entry"] > [data-badge]',
    reason:
      "a log entry's category is written in white on the category's colour, given exactly for three of them: 0xFFC62828, 0xFFBA68C8 and the grey 0xFF757575",
    colors: LOG_CATEGORY_COLOURS,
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
