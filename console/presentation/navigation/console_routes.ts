/**
 * The console's addresses, with the title each screen carries. The router
 * builds one route per entry, in this order; the permission table and the
 * navigation sections name the same paths.
 */

import { DEVICE_SHELL_PATH } from '../../utils/routes/device_shell_path';
import { DEVICE_COMMANDS_PATH, REMOTE_DESK_PATH } from '../../utils/routes/device_tool_paths';

export interface ConsoleRoute {
  path: string;
  title: string;
}

export const LOGIN_PATH = '/login';
export const UNAUTHORIZED_PATH = '/unauthorized';
export const HOME_PATH = '/home';
export const ENTITIES_PATH = '/entities';
export const SUPPORT_CHAT_PATH = '/infra/support-chat';

/** The screens of the tools and monitors, after login, home and before the entity route. */
export const TOOL_ROUTES: readonly ConsoleRoute[] = [
  { path: '/fleet-tree', title: 'Tavin Tree' },
  { path: '/customers/reports', title: 'Reports' },
  { path: '/customers/alerts', title: 'Alerts' },
  { path: '/customers/contracts', title: 'Contracts' },
  { path: '/infra/workers', title: 'Workers' },
  { path: '/infra/notifications', title: 'Notifications' },
  { path: '/infra/emails', title: 'Emails' },
  { path: '/infra/calls', title: 'Appels' },
  { path: '/infra/fleet-versions', title: 'Verscand' },
  { path: '/infra/onboarding', title: 'Onboarding' },
  { path: '/infra/coverage-gaps', title: 'Couverture' },
  { path: '/infra/route-health', title: 'Santé de route' },
  { path: '/infra/problem-numbers', title: 'Numéros à problème' },
  { path: '/infra/storages', title: 'Storages' },
  { path: '/infra/maintenance', title: 'Maintenance' },
  { path: '/infra/maintenance-hub', title: 'Maintenance Hub' },
  { path: '/infra/configuration', title: 'Configuration' },
  { path: '/infra/diagnostics', title: 'Diagnostics' },
  { path: '/infra/video-metrics', title: 'Video Metrics' },
  { path: '/infra/reports', title: 'Report Generator' },
  { path: '/services/varzel', title: 'Varzel - AI Moderation' },
  { path: '/services/capture-encoder', title: 'Capture Encoder' },
  { path: '/services/video-processor', title: 'Video Processor' },
  { path: '/services/tesmar-processor', title: 'Tesmar Processor' },
  { path: '/services/performance', title: 'Performance Monitor' },
  { path: '/services/live', title: 'Live Activity' },
  { path: '/infra/migrations', title: 'Migrations' },
  { path: '/infra/sql-query', title: 'SQL Query' },
  { path: '/infra/calibration-review', title: 'Calibration Tour' },
  { path: '/infra/calibration-tasks', title: 'Calibration Tasks' },
  { path: '/infra/tickets', title: 'Tickets Dashboard' },
  { path: '/infra/backup', title: 'Backup Manager' },
  { path: SUPPORT_CHAT_PATH, title: 'Support Chat' },
  { path: '/infra/bot-config', title: 'Configuration du bot' },
];

/** The main tools: open to the maker's administrators, administrators and medical administrators only. */
export const MAIN_TOOL_PATHS: readonly string[] = [
  HOME_PATH,
  '/fleet-tree',
  '/customers/reports',
  '/customers/alerts',
  '/customers/contracts',
  '/infra/workers',
  '/infra/notifications',
  '/infra/emails',
  '/infra/calls',
  '/infra/storages',
  '/infra/maintenance',
  '/infra/configuration',
  '/infra/diagnostics',
  '/infra/video-metrics',
  '/infra/reports',
  '/infra/migrations',
  '/infra/sql-query',
  '/infra/backup',
  '/infra/fleet-versions',
  '/infra/onboarding',
];

/**
 * Every other tool and monitor: they show fleet-wide operations data, so
 * they take the same roles as the main tools.
 */
export const OPERATIONS_TOOL_PATHS: readonly string[] = [
  SUPPORT_CHAT_PATH,
  '/infra/bot-config',
  '/infra/tickets',
  '/infra/maintenance-hub',
  '/infra/calibration-review',
  '/infra/calibration-tasks',
  '/infra/coverage-gaps',
  '/infra/route-health',
  '/infra/problem-numbers',
  '/services/varzel',
  '/services/capture-encoder',
  '/services/video-processor',
  '/services/tesmar-processor',
  '/services/performance',
  '/services/live',
  // The relay tools reach a device's shell, desk and commands.
  DEVICE_SHELL_PATH,
  REMOTE_DESK_PATH,
  DEVICE_COMMANDS_PATH,
];
