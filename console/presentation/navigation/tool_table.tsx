/**
 * The console's tools and monitors, one row each: the address, the title,
 * who may open it, its screen, and where the drawer and the home launcher
 * show it. The router, the route permission table, the navigation sections,
 * the drawer's fixed tiles and the launcher's shortcuts all read this table.
 *
 * Rows follow the drawer: its fixed tiles first, then each navigation section
 * in order, then the tools the drawer leaves out (they are opened by their
 * address or from another screen). A tool's screen is named here and built
 * in `presentation/composition/tool_screens.tsx`, each in a chunk of its own.
 */

import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  amber,
  blue,
  blueGrey,
  cyan,
  deepOrange,
  deepPurple,
  green,
  orange,
  pink,
  red,
  teal,
} from '@mui/material/colors';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { PermissionLevel } from '@nolbe/common/presentation/routes/route_permissions';
import { DEVICE_SHELL_PATH } from '../../utils/routes/device_shell_path';
import { DEVICE_COMMANDS_PATH, REMOTE_DESK_PATH } from '../../utils/routes/device_tool_paths';
import { SupportChatWaitingBadge } from '../widgets/support_chat_lazy';
import { SUPPORT_CHAT_PATH } from './shell_paths';
import { lazyToolIcon } from './tool_icon';

export type NavIcon = ComponentType<SvgIconProps>;

// The icons arrive with the drawer and the launcher, after the login form (`tool_icon`).
const AccountTreeIcon = lazyToolIcon('AccountTreeIcon');
const AnalyticsIcon = lazyToolIcon('AnalyticsIcon');
const BackupIcon = lazyToolIcon('BackupIcon');
const BuildIcon = lazyToolIcon('BuildIcon');
const CameraIcon = lazyToolIcon('CameraIcon');
const CodeIcon = lazyToolIcon('CodeIcon');
const ConfirmationNumberIcon = lazyToolIcon('ConfirmationNumberIcon');
const EngineeringIcon = lazyToolIcon('EngineeringIcon');
const InsightsIcon = lazyToolIcon('InsightsIcon');
const MarkEmailReadIcon = lazyToolIcon('MarkEmailReadIcon');
const PhoneForwardedIcon = lazyToolIcon('PhoneForwardedIcon');
const PhoneInTalkIcon = lazyToolIcon('PhoneInTalkIcon');
const PictureAsPdfIcon = lazyToolIcon('PictureAsPdfIcon');
const PsychologyIcon = lazyToolIcon('PsychologyIcon');
const RocketLaunchIcon = lazyToolIcon('RocketLaunchIcon');
const RouteOutlinedIcon = lazyToolIcon('RouteOutlinedIcon');
const SettingsIcon = lazyToolIcon('SettingsIcon');
const ShieldOutlinedIcon = lazyToolIcon('ShieldOutlinedIcon');
const StorageIcon = lazyToolIcon('StorageIcon');
const StreamIcon = lazyToolIcon('StreamIcon');
const SupportAgentIcon = lazyToolIcon('SupportAgentIcon');
const SwapHorizIcon = lazyToolIcon('SwapHorizIcon');
const SystemUpdateIcon = lazyToolIcon('SystemUpdateIcon');
const TaskAltIcon = lazyToolIcon('TaskAltIcon');
const VideoLibraryIcon = lazyToolIcon('VideoLibraryIcon');

/** The calibration tours' review; one tour's review is the same address with the tour in its query. */
export const CALIBRATION_REVIEW_PATH = '/infra/calibration-review';

/** The navigation sections that hold tools, named by `NavigationConfig`. */
export type NavSectionKey =
  | 'reportsAnalytics'
  | 'mainEntities'
  | 'notifications'
  | 'realTimeMonitoring'
  | 'infrastructure'
  | 'supportMaintenance';

/** The roles that open the console's tools: the maker's administrators, administrators and medical administrators. */
export const TOOL_LEVELS: ReadonlySet<PermissionLevel> = new Set([
  PermissionLevel.nolbeAdmin,
  PermissionLevel.admin,
  PermissionLevel.medAdmin,
]);

/**
 * Who may open a tool. Every tool takes the same roles; a main tool also has
 * its place in the route permission table, which enters home first and then
 * the main tools in this place's order, before the other tools.
 */
export interface ToolRoles {
  readonly levels: ReadonlySet<PermissionLevel>;
  /** 1 for the first main tool after home; null for the other tools and monitors. */
  readonly mainToolPlace: number | null;
}

const main = (place: number): ToolRoles => ({ levels: TOOL_LEVELS, mainToolPlace: place });
/** The other tools and monitors show fleet-wide operations data, so they take the same roles. */
const OPERATIONS: ToolRoles = { levels: TOOL_LEVELS, mainToolPlace: null };

/** A tool's tile in the drawer: among the fixed tiles at its top, or a page of a navigation section. */
export interface ToolDrawerTile<Section extends 'fixed' | NavSectionKey = 'fixed' | NavSectionKey> {
  readonly section: Section;
  readonly icon: NavIcon;
}

/** A page tile in its section's card on the home launcher (icon and title as in the drawer). */
export interface ToolPageTile {
  readonly kind: 'page';
  readonly color: string;
  /** A small status view under the tile's title, or none. */
  readonly badge: (() => ReactNode) | null;
}

/** One of the large shortcut cards above the launcher's sections. */
export interface ToolShortcutTile {
  readonly kind: 'shortcut';
  readonly color: string;
  readonly border: string;
  /** Text and icon colour; null for the theme's primary colour. */
  readonly ink: string | null;
  readonly description: () => string;
}

/**
 * Where the drawer and the launcher show a tool: a fixed drawer tile is a
 * shortcut card, a page of a section a tile in that section's card; a tool
 * the drawer leaves out has no tile either.
 */
export type ToolPlaces =
  | { readonly drawer: ToolDrawerTile<'fixed'>; readonly tile: ToolShortcutTile }
  | { readonly drawer: ToolDrawerTile<NavSectionKey>; readonly tile: ToolPageTile }
  | { readonly drawer: null; readonly tile: null };

export type ToolRow<Screen extends string = ToolScreenName> = {
  readonly path: string;
  readonly title: string;
  readonly roles: ToolRoles;
  /** The screen's name in the tool screens; two tools may share a screen. */
  readonly screen: Screen;
} & ToolPlaces;

const page = (color: string, badge: ToolPageTile['badge'] = null): ToolPageTile => ({
  kind: 'page',
  color,
  badge,
});
const A = { red: red.A200, pink: pink.A200 };

const ROWS = [
  // The drawer's fixed tiles under its "Home" tile, and the launcher's three shortcuts.
  {
    path: '/fleet-tree',
    title: 'Tavin Tree',
    roles: main(1),
    screen: 'FleetTreeScreen',
    drawer: { section: 'fixed', icon: AccountTreeIcon },
    tile: {
      kind: 'shortcut',
      color: '#FDD765',
      border: '#64B5F6',
      ink: null,
      description: () => 'Hierarchical view: Organizations, Roomsets, Rooms, Users, Kiosks, Channels',
    },
  },
  {
    path: '/infra/fleet-versions',
    title: 'Verscand',
    roles: main(18),
    screen: 'FleetVersionsScreen',
    drawer: { section: 'fixed', icon: SystemUpdateIcon },
    tile: {
      kind: 'shortcut',
      color: '#1F3FBF',
      border: '#16309A',
      ink: '#FFFFFF',
      description: () => 'Versions du parc : noyaux, images, logiciels — et leur mise à jour',
    },
  },
  {
    path: '/infra/onboarding',
    title: 'Onboarding',
    roles: main(19),
    screen: 'OnboardingOverviewScreen',
    drawer: { section: 'fixed', icon: RocketLaunchIcon },
    tile: {
      kind: 'shortcut',
      color: '#1B7F5A',
      border: '#12603F',
      ink: '#FFFFFF',
      description: () => tr('k480.onboarding.subtitle'),
    },
  },

  // Reports & Analytics (the entity lists follow the tools).
  {
    path: '/infra/reports',
    title: 'Report Generator',
    roles: main(14),
    screen: 'ReportGeneratorScreen',
    drawer: { section: 'reportsAnalytics', icon: PictureAsPdfIcon },
    tile: page('#102444'),
  },

  // Notifications (after the entity lists).
  {
    path: '/infra/emails',
    title: 'Emails',
    roles: main(7),
    screen: 'EmailLogsScreen',
    drawer: { section: 'notifications', icon: MarkEmailReadIcon },
    tile: page(orange[500]),
  },
  {
    path: '/infra/calls',
    title: 'Appels',
    roles: main(8),
    screen: 'TwilioCallsScreen',
    drawer: { section: 'notifications', icon: PhoneInTalkIcon },
    tile: page(pink[500]),
  },
  {
    path: '/infra/coverage-gaps',
    title: 'Couverture',
    roles: OPERATIONS,
    screen: 'CoverageGapsScreen',
    drawer: { section: 'notifications', icon: ShieldOutlinedIcon },
    tile: page(A.red),
  },
  {
    path: '/infra/route-health',
    title: 'Santé de route',
    roles: OPERATIONS,
    screen: 'RouteHealthScreen',
    drawer: { section: 'notifications', icon: RouteOutlinedIcon },
    tile: page(A.pink),
  },
  {
    path: '/infra/problem-numbers',
    title: 'Numéros à problème',
    roles: OPERATIONS,
    screen: 'ProblemNumbersScreen',
    drawer: { section: 'notifications', icon: PhoneForwardedIcon },
    tile: page(deepOrange[500]),
  },

  // Real Time Monitoring.
  {
    path: '/services/performance',
    title: 'Performance Monitor',
    roles: OPERATIONS,
    screen: 'PerformanceMonitorScreen',
    drawer: { section: 'realTimeMonitoring', icon: InsightsIcon },
    tile: page('#1A237E'),
  },
  {
    path: '/services/live',
    title: 'Live Activity',
    roles: OPERATIONS,
    screen: 'LiveActivityScreen',
    drawer: { section: 'realTimeMonitoring', icon: StreamIcon },
    tile: page('#1B5E20'),
  },

  // Infrastructure.
  {
    path: '/infra/migrations',
    title: 'Migrations',
    roles: main(15),
    screen: 'MigrationsScreen',
    drawer: { section: 'infrastructure', icon: SwapHorizIcon },
    tile: page('#6200EA'),
  },
  {
    path: '/infra/sql-query',
    title: 'SQL Query',
    roles: main(16),
    screen: 'SqlQueryScreen',
    drawer: { section: 'infrastructure', icon: CodeIcon },
    tile: page(deepOrange[500]),
  },
  {
    path: '/infra/workers',
    title: 'Workers',
    roles: main(5),
    screen: 'WorkersScreen',
    drawer: { section: 'infrastructure', icon: EngineeringIcon },
    tile: page(deepPurple[500]),
  },
  {
    path: '/infra/storages',
    title: 'Storages',
    roles: main(9),
    screen: 'StoragesScreen',
    drawer: { section: 'infrastructure', icon: StorageIcon },
    tile: page(cyan[500]),
  },
  {
    path: '/infra/configuration',
    title: 'Configuration',
    roles: main(11),
    screen: 'ConfigurationScreen',
    drawer: { section: 'infrastructure', icon: SettingsIcon },
    tile: page(blueGrey[500]),
  },
  {
    path: '/infra/diagnostics',
    title: 'Diagnostics',
    roles: main(12),
    screen: 'DiagnosticsScreen',
    drawer: { section: 'infrastructure', icon: AnalyticsIcon },
    tile: page(pink[500]),
  },
  {
    path: '/infra/maintenance',
    title: 'Maintenance',
    roles: main(10),
    screen: 'PMAScreen',
    drawer: { section: 'infrastructure', icon: BuildIcon },
    tile: page(amber[500]),
  },
  {
    path: '/infra/video-metrics',
    title: 'Video Metrics',
    roles: main(13),
    screen: 'VideoProcessorMetricsScreen',
    drawer: { section: 'infrastructure', icon: VideoLibraryIcon },
    tile: page(teal[500]),
  },
  {
    path: '/infra/backup',
    title: 'Backup Manager',
    roles: main(17),
    screen: 'BackupManagementScreen',
    drawer: { section: 'infrastructure', icon: BackupIcon },
    tile: page(deepOrange[500]),
  },

  // Support & Maintenance.
  {
    path: CALIBRATION_REVIEW_PATH,
    title: 'Calibration Tour',
    roles: OPERATIONS,
    screen: 'CalibrationReviewRoute',
    drawer: { section: 'supportMaintenance', icon: CameraIcon },
    tile: page(blue[500]),
  },
  {
    path: '/infra/calibration-tasks',
    title: 'Calibration Tasks',
    roles: OPERATIONS,
    screen: 'CalibrationTasksRoute',
    drawer: { section: 'supportMaintenance', icon: TaskAltIcon },
    tile: page(green[500]),
  },
  {
    path: '/infra/tickets',
    title: 'Tickets Dashboard',
    roles: OPERATIONS,
    screen: 'TicketsDashboardScreen',
    drawer: { section: 'supportMaintenance', icon: ConfirmationNumberIcon },
    tile: page(orange[500]),
  },
  {
    path: '/infra/bot-config',
    title: 'Configuration du bot',
    roles: OPERATIONS,
    screen: 'BotConfigScreen',
    drawer: { section: 'supportMaintenance', icon: PsychologyIcon },
    tile: page(deepPurple[500]),
  },
  {
    path: SUPPORT_CHAT_PATH,
    title: 'Support Chat',
    roles: OPERATIONS,
    screen: 'SupportChatScreen',
    drawer: { section: 'supportMaintenance', icon: SupportAgentIcon },
    tile: page(teal[500], () => <SupportChatWaitingBadge />),
  },

  // Not in the drawer: opened by their address, or from another screen.
  {
    path: '/customers/reports',
    title: 'Reports',
    roles: main(2),
    screen: 'DailyReportsScreen',
    drawer: null,
    tile: null,
  },
  {
    path: '/customers/alerts',
    title: 'Alerts',
    roles: main(3),
    screen: 'CustomerAlertsScreen',
    drawer: null,
    tile: null,
  },
  {
    path: '/customers/contracts',
    title: 'Contracts',
    roles: main(4),
    screen: 'CustomerContractsScreen',
    drawer: null,
    tile: null,
  },
  {
    path: '/infra/notifications',
    title: 'Notifications',
    roles: main(6),
    screen: 'NotificationsScreen',
    drawer: null,
    tile: null,
  },
  {
    path: '/infra/maintenance-hub',
    title: 'Maintenance Hub',
    roles: OPERATIONS,
    screen: 'MaintenanceHubScreen',
    drawer: null,
    tile: null,
  },
  // The worker monitors: one screen, told its worker by the address.
  {
    path: '/services/varzel',
    title: 'Varzel - AI Moderation',
    roles: OPERATIONS,
    screen: 'WorkerMonitorRoute',
    drawer: null,
    tile: null,
  },
  {
    path: '/services/capture-encoder',
    title: 'Capture Encoder',
    roles: OPERATIONS,
    screen: 'WorkerMonitorRoute',
    drawer: null,
    tile: null,
  },
  {
    path: '/services/video-processor',
    title: 'Video Processor',
    roles: OPERATIONS,
    screen: 'WorkerMonitorRoute',
    drawer: null,
    tile: null,
  },
  {
    path: '/services/tesmar-processor',
    title: 'Tesmar Processor',
    roles: OPERATIONS,
    screen: 'WorkerMonitorRoute',
    drawer: null,
    tile: null,
  },
  // The relay tools reach a device's shell, desk and commands, opened from its detail.
  {
    path: DEVICE_SHELL_PATH,
    title: 'Terminal',
    roles: OPERATIONS,
    screen: 'DeviceShellScreen',
    drawer: null,
    tile: null,
  },
  {
    path: REMOTE_DESK_PATH,
    title: 'Bureau à distance',
    roles: OPERATIONS,
    screen: 'RemoteDeskScreen',
    drawer: null,
    tile: null,
  },
  {
    path: DEVICE_COMMANDS_PATH,
    title: 'Commandes',
    roles: OPERATIONS,
    screen: 'DeviceCommandsScreen',
    drawer: null,
    tile: null,
  },
] as const satisfies readonly ToolRow<string>[];

/** The names of the tools' screens. */
export type ToolScreenName = (typeof ROWS)[number]['screen'];

/** Every tool and monitor, in the drawer's order. */
export const TOOLS: readonly ToolRow[] = ROWS;
