import {
  blue,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  orange,
  purple,
  red,
  teal,
} from '@mui/material/colors';
import type { A11yException } from './a11y_exception';
import { DEVICES_GIVEN_COLOURS } from './a11y_exceptions_devices';
import { SERVICES_GIVEN_COLOURS } from './a11y_exceptions_services';
import { TOOLS_GIVEN_COLOURS } from './a11y_exceptions_tools';
import { over } from '@nolbe/common/utils/color/readable_shade';
import {
  STAGE_STYLES,
  UNKNOWN_STAGE_COLOR,
} from '@nolbe/console/presentation/features/services/live_activity/live_activity_stages';

export type { A11yException };

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/**
 * The live activity views' exact colours: the stage catalogue's (the grey
 * of an unknown stage among them), the badges' indigo, orange, teal, red and
 * deep purple, the summary pill's green, orange and red texts, the wait
 * tag's dark orange, and the greys and light blue of the rows' texts.
 */
const LIVE_ACTIVITY_COLOURS: readonly string[] = [
  ...new Set([
    ...[...STAGE_STYLES.values()].map((style) => style.color),
    UNKNOWN_STAGE_COLOR,
    '#3F51B5',
    '#FF9800',
    '#009688',
    '#F44336',
    '#673AB7',
    '#2E7D32',
    '#EF6C00',
    '#C62828',
    '#F57C00',
    '#616161',
    '#757575',
    '#64B5F6',
  ]),
].map((c) => c.toLowerCase());

/** The worker monitor's colours given as exact values (green 0xFF4CAF50, … grey 0xFF9E9E9E). */
const WORKER_MONITOR_COLOURS = [
  green[500],
  orange[500],
  red[500],
  deepPurple[500],
  blue[500],
  teal[500],
  indigo[500],
  deepOrange[500],
  purple[500],
  grey[500],
].map((hex) => hex.toLowerCase());

/** The contract stages' exact colours. */
const STAGE_COLOURS = [
  '#3333ff',
  '#cc9900',
  '#33cc33',
  '#cc6600',
  '#cc3333',
  '#ff3333',
  '#666666',
  '#991919',
];

/**
 * The fleet software tool's colours, all given as exact values: its statuses,
 * outcomes and channels, and its 54 % black (drawn on white as #757575).
 */
const FLEET_SOFTWARE_COLOURS = [
  '#00838f',
  '#00897b',
  '#1565c0',
  '#1f3fbf',
  '#2e7d32',
  '#37474f',
  '#3949ab',
  '#455a64',
  '#546e7a',
  '#5d4037',
  '#6a1b9a',
  '#6d4c41',
  '#757575',
  '#78909c',
  '#8d6e63',
  '#90a4ae',
  '#b0bec5',
  '#c62828',
  '#cfd8dc',
  '#e0e0e0',
  '#e65100',
  '#ef6c00',
];

/**
 * The backgrounds of a fleet table row: plain (white), under the pointer
 * (3 % black), ticked (the primary's light shade at 14 %) and open (the
 * secondary's light shade at 22 %).
 */
const FLEET_ROW_BACKGROUNDS = ['#ffffff', '#f7f7f7', '#eff8fe', '#d2f3f7'];

/** The sensor console's status, secondary-text and accent colours, and its trends' purple. */
const SENSOR_CONSOLE_COLOURS = ['#2e9e6a', '#e69100', '#d32f2f', '#6b7a90', '#1c8fb0', '#4cb3b3', '#6c5ce7'];

/**
 * The exceptions of a screen whose code marks each text drawn in an exact
 * colour with that colour (`data-given-colour`): one per colour, holding
 * only for an element marked with it (or inside one) whose text or
 * background is that very colour.
 */
function markedColours(scope: string, colours: readonly string[], reason: string): A11yException[] {
  return colours.map((colour) => ({
    rule: 'color-contrast',
    selector: `${scope} [data-given-colour="${colour}"]`,
    reason,
    colors: [colour],
  }));
}

/** Text and icons whose colour, or the colour they stand on, is given as an exact value. */
const GIVEN_COLOURS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="k480-app-bar"]',
    reason: 'the app bar is the theme primary 0xFF42A5F5 with its text and icons given white',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiButton-colorPrimary',
    reason:
      'the theme gives its buttons the primary 0xFF42A5F5: filled with it under white text, or text and outline in it',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="info-block-header"][data-accent="primary"]',
    reason: 'an information block without a colour of its own takes the theme primary 0xFF42A5F5',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="home-screen"] h2, [data-testid^="home-section-"] h3',
    reason: "the launcher's heading and section titles are in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="home-shortcut-/fleet-tree"]',
    reason:
      'the "Tavin Tree" card writes its title and description in the theme primary 0xFF42A5F5 on the card colour 0xFFFDD765',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="home-page-Roomsets"]',
    reason: 'the "Roomsets" tile is given exactly as 0xFF00B2FF',
    colors: ['#00b2ff'],
  },
  ...markedColours(
    '[data-testid="sensor-console"]',
    SENSOR_CONSOLE_COLOURS,
    "the sensor console's statuses, secondary texts and accents are drawn in its exact colours: #2E9E6A, #E69100, #D32F2F, #6B7A90, #1C8FB0, #4CB3B3, and its trends purple #6C5CE7",
  ),
  ...markedColours(
    '[data-testid="la-body"]',
    LIVE_ACTIVITY_COLOURS,
    "the live activity's stage chips, bars, badges, pills, times and labels are drawn in their exact colours: the stage catalogue's, greys #9E9E9E, #757575 and #616161, labels #64B5F6",
  ),
  ...markedColours(
    '[data-testid="wm-screen"]',
    WORKER_MONITOR_COLOURS,
    "the worker monitor's figures, tile labels and level badges are drawn in the palette's exact values (green 0xFF4CAF50, orange 0xFFFF9800, red 0xFFF44336, … grey 0xFF9E9E9E)",
  ),
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="fleet-tree-stage-chip"], [data-testid="fleet-tree-org-stage"], [data-testid="erp-stage-chip"]',
    reason:
      'contract stages are drawn in their exact ARGB colours (0xFF33CC33, 0xFFFF3333, 0xFFCC9900, …) on a tint of that colour',
    colors: [...STAGE_COLOURS],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="erp-link"]',
    reason:
      "an ERP contract link is drawn in its stage's exact ARGB colour (0xFF33CC33, 0xFFFF3333, 0xFFCC9900, …)",
    colors: [...STAGE_COLOURS],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="fleet-tree-stat"][data-stat="roomsets"]',
    reason: "the fleet tree's roomset count is given exactly as #00B2FF",
    colors: ['#00b2ff'],
  },
  // Calibration dialog.
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="calibration-dialog"] [data-testid^="calibration-type-"], [data-testid^="calibration-stat-"]',
    reason:
      'the calibration point types are drawn in their exact colours: Floor IN #6C2EBF, Floor OUT #AFBF2E, Bed IN #2EBF30, Bed OUT #AF57A1, Anchor #CED334',
    colors: ['#6c2ebf', '#afbf2e', '#2ebf30', '#af57a1', '#ced334'],
  },
  // Fleet software (versions table, deploy dialog and queue, device panel, network audit) and migrations.
  {
    rule: 'color-contrast',
    selector: '.MuiButton-colorError',
    reason:
      "the theme's error colour is given exactly as 0xFFF44336: an error button is filled with it under white text, or written in it",
    colors: ['#f44336'],
  },
  {
    rule: 'color-contrast',
    selector: '.Mui-selected',
    reason: 'a selected tab or entry is drawn in the theme primary 0xFF42A5F5',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '.MuiAlert-colorError',
    reason:
      "a filled error message stands on the theme's error colour, given exactly as 0xFFF44336, under white",
    colors: ['#f44336'],
  },
  ...markedColours(
    `:is(${[
      '[data-testid="fleet-versions-screen"]',
      '[data-testid="deploy-dialog"]',
      '[data-testid="job-dialog"]',
      '[data-testid="queue-job"]',
      '[data-testid="device-panel"]',
      '[data-testid="device-panel-dialog"]',
      '[data-testid="network-audit-dialog"]',
    ].join(', ')})`,
    FLEET_SOFTWARE_COLOURS,
    "the fleet software tool's status badges, chips, outcomes and channel texts are drawn in their exact colours (#E65100, #00838F, #B0BEC5, #78909C, #EF6C00, …)",
  ),
  {
    rule: 'color-contrast',
    selector: '.fleet-table-no-client',
    reason:
      "the fleet table's customer-less line is given exactly as 45 % black, on a row tinted under the pointer, when ticked or open",
    colors: FLEET_ROW_BACKGROUNDS.map((background) => over('rgba(0, 0, 0, 0.45)', background)),
  },
];

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  ...GIVEN_COLOURS,
  ...DEVICES_GIVEN_COLOURS,
  ...SERVICES_GIVEN_COLOURS,
  ...TOOLS_GIVEN_COLOURS,
];
