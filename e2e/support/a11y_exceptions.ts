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
import { hslToHex } from '@nolbe/console/presentation/features/services/live_activity/live_activity_stages';

export type { A11yException };

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/**
 * The live activity views' colours: the exact values they are given (the
 * stage catalogue among them), and every hue of the alerts' colour (saturation
 * 0.7, lightness 0.55).
 */
const LIVE_ACTIVITY_COLOURS: readonly string[] = [
  '#00897b',
  '#009688',
  '#00bfa5',
  '#00c853',
  '#0d47a1',
  '#1565c0',
  '#16213e',
  '#1976d2',
  '#1a1a2e',
  '#1b5e20',
  '#1e88e5',
  '#2196f3',
  '#2a2a4e',
  '#2e7d32',
  '#3f51b5',
  '#42a5f5',
  '#5c6bc0',
  '#616161',
  '#64b5f6',
  '#673ab7',
  '#6a1b9a',
  '#757575',
  '#7e57c2',
  '#90caf9',
  '#9e9e9e',
  '#ad1457',
  '#bdbdbd',
  '#c62828',
  '#c8e6c9',
  '#e53935',
  '#e91e63',
  '#ef6c00',
  '#ef9a9a',
  '#f44336',
  '#f57c00',
  '#f5f5f5',
  '#ff7043',
  '#ff9800',
  '#ffcdd2',
  '#ffe0b2',
  '#ffebee',
  '#fff3e0',
  ...Array.from({ length: 360 }, (_, hue) => hslToHex(hue, 0.7, 0.55).toLowerCase()),
];

/** The worker monitor's palettes, every numbered shade of each. */
const WORKER_MONITOR_COLOURS = [
  green,
  orange,
  red,
  deepPurple,
  blue,
  teal,
  indigo,
  deepOrange,
  purple,
  grey,
].flatMap((palette) => Object.values(palette).map((hex) => hex.toLowerCase()));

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
 * outcomes, channels and greys (54 %, 45 % and 26 % black, drawn on white as
 * #757575, #8c8c8c and #bdbdbd).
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
  '#8c8c8c',
  '#8d6e63',
  '#90a4ae',
  '#b0bec5',
  '#bdbdbd',
  '#c62828',
  '#cfd8dc',
  '#e0e0e0',
  '#e65100',
  '#ef6c00',
];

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
  {
    rule: 'color-contrast',
    selector: '[data-testid="sensor-console"]',
    reason:
      'the sensor console gives its status and text colours exactly: #2E9E6A, #E69100, #D32F2F, #6B7A90, #1C8FB0, #4CB3B3, and its trends purple #6C5CE7',
    colors: ['#2e9e6a', '#e69100', '#d32f2f', '#6b7a90', '#1c8fb0', '#4cb3b3', '#6c5ce7'],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="la-body"]',
    reason:
      "the live activity views give their colours exactly: greys #9E9E9E and #616161, labels #64B5F6, the stage catalogue's colours and the alerts' HSL colours",
    colors: LIVE_ACTIVITY_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="wm-screen"]',
    reason:
      "the worker monitor's colours are given as the Material palette's exact values (green 0xFF4CAF50, orange 0xFFFF9800, … grey 600)",
    colors: WORKER_MONITOR_COLOURS,
  },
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
  {
    rule: 'color-contrast',
    selector: [
      '[data-testid="fleet-versions-screen"]',
      '[data-testid="deploy-dialog"]',
      '[data-testid="job-dialog"]',
      '[data-testid="queue-job"]',
      '[data-testid="device-panel"]',
      '[data-testid="device-panel-dialog"]',
      '[data-testid="network-audit-dialog"]',
      '[data-testid="harness-device"]',
    ].join(', '),
    reason:
      'the fleet software tool gives its statuses, outcomes and channels exact colours (#E65100, #00838F, #B0BEC5, #78909C, #EF6C00, …) and its greys as 54 %, 45 % and 26 % black',
    colors: FLEET_SOFTWARE_COLOURS,
  },
  {
    rule: 'color-contrast',
    selector: '.fleet-table-faint, .fleet-table-none',
    reason:
      "the fleet table's small grey lines are given exactly as 45 % black, on a row tinted when selected or open",
  },
];

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  ...GIVEN_COLOURS,
  ...DEVICES_GIVEN_COLOURS,
  ...SERVICES_GIVEN_COLOURS,
  ...TOOLS_GIVEN_COLOURS,
];
