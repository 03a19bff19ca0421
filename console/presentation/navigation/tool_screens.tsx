/*
 * Maps a tool's path to the screen that draws it. Each constant hands `lazyScreen` a loader that
 * imports one feature module and picks a named export from it. `TOOL_SCREENS` ties those constants
 * to paths, and `ToolScreen` looks its path up on each render, falling back to a placeholder with
 * the title when no entry matches. The keys repeat paths that the tool table's rows also hold, so
 * a path changed in one place has to change in the other.
 */
import type { ComponentType } from 'react';
import { lazyScreen, PlaceholderScreen } from './route_pages';

// Each tool is its own chunk, fetched when its route first opens; this table
// is fetched with the first tool an operator opens.

const MigrationsScreen = lazyScreen(() =>
  import('../features/tools/migrations/migrations_screen').then((m) => m.MigrationsScreen),
);
/**
 * One tour's review keeps this address and puts the tour in the query, so the lookup needs the
 * bare path: with a query attached, `/infra/calibration-review` would match no key and show the
 * placeholder.
 */
const CalibrationReviewRoute = lazyScreen(() =>
  import('../features/calibration/calibration_review_route').then((m) => m.CalibrationReviewRoute),
);
const CalibrationTasksRoute = lazyScreen(() =>
  import('../features/calibration/calibration_tasks_screen').then((m) => m.CalibrationTasksRoute),
);
/**
 * These wrappers are made once, at module level. Made during a render, each would be a new
 * component type every time, and React would unmount the screen and drop its state.
 */
const FleetTreeScreen = lazyScreen(() =>
  import('../features/fleet_tree/fleet_tree_screen').then((m) => m.FleetTreeScreen),
);
const DailyReportsScreen = lazyScreen(() =>
  import('../features/customers/reports/daily_reports_screen').then((m) => m.DailyReportsScreen),
);
const CustomerAlertsScreen = lazyScreen(() =>
  import('../features/customers/alerts/customer_alerts_screen').then((m) => m.CustomerAlertsScreen),
);
const CustomerContractsScreen = lazyScreen(() =>
  import('../features/customers/contracts/customer_contracts_screen').then((m) => m.CustomerContractsScreen),
);

const LiveActivityScreen = lazyScreen(() =>
  import('../features/services/live_activity/live_activity_screen').then((m) => m.LiveActivityScreen),
);
/**
 * Four `/services` paths share this screen. `ToolScreen` passes it no props, so it has to learn
 * which worker to show from the address.
 */
const WorkerMonitorRoute = lazyScreen(() =>
  import('../features/services/worker_monitor/worker_monitor_screen').then((m) => m.WorkerMonitorRoute),
);
const PerformanceMonitorScreen = lazyScreen(() =>
  import('../features/services/performance/performance_monitor_screen').then(
    (m) => m.PerformanceMonitorScreen,
  ),
);

const ConfigurationScreen = lazyScreen(() =>
  import('../features/tools/configuration/configuration_screen').then((m) => m.ConfigurationScreen),
);

const FleetVersionsScreen = lazyScreen(() =>
  import('../features/tools/fleet_versions/fleet_versions_screen').then((m) => m.FleetVersionsScreen),
);
const StoragesScreen = lazyScreen(() =>
  import('../features/tools/storages/storages_screen').then((m) => m.StoragesScreen),
);
const EmailLogsScreen = lazyScreen(() =>
  import('../features/tools/emails/email_logs_screen').then((m) => m.EmailLogsScreen),
);
const OnboardingOverviewScreen = lazyScreen(() =>
  import('../features/tools/onboarding/onboarding_overview_screen').then((m) => m.OnboardingOverviewScreen),
);
/**
 * The tool table takes this tool's path from `SUPPORT_CHAT_PATH`, while the key below is a
 * literal; the two must stay equal for the screen to be found.
 */
const SupportChatScreen = lazyScreen(() =>
  import('../features/tools/support_chat/support_chat_screen').then((m) => m.SupportChatScreen),
);
const SqlQueryScreen = lazyScreen(() =>
  import('../features/tools/sql_query/sql_query_screen').then((m) => m.SqlQueryScreen),
);
const ReportGeneratorScreen = lazyScreen(() =>
  import('../features/tools/reports/report_generator_screen').then((m) => m.ReportGeneratorScreen),
);
const TwilioCallsScreen = lazyScreen(() =>
  import('../features/tools/twilio_calls/twilio_calls_screen').then((m) => m.TwilioCallsScreen),
);

const BackupManagementScreen = lazyScreen(() =>
  import('../features/tools/backup/backup_management_screen').then((m) => m.BackupManagementScreen),
);
const DiagnosticsScreen = lazyScreen(() =>
  import('../features/tools/diagnostics/diagnostics_screen').then((m) => m.DiagnosticsScreen),
);
/**
 * Opens at `/infra/maintenance`. Keys are matched whole, so this entry does not catch
 * `/infra/maintenance-hub`, which has its own screen.
 */
const PMAScreen = lazyScreen(() =>
  import('../features/tools/maintenance/pma_screen').then((m) => m.PMAScreen),
);
const MaintenanceHubScreen = lazyScreen(() =>
  import('../features/tools/maintenance/maintenance_hub_screen').then((m) => m.MaintenanceHubScreen),
);
const TicketsDashboardScreen = lazyScreen(() =>
  import('../features/tools/tickets/tickets_dashboard_screen').then((m) => m.TicketsDashboardScreen),
);
const ProblemNumbersScreen = lazyScreen(() =>
  import('../features/tools/twilio_health/problem_numbers_screen').then((m) => m.ProblemNumbersScreen),
);
const RouteHealthScreen = lazyScreen(() =>
  import('../features/tools/twilio_health/route_health_screen').then((m) => m.RouteHealthScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../features/tools/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const CoverageGapsScreen = lazyScreen(() =>
  import('../features/tools/coverage_gaps/coverage_gaps_screen').then((m) => m.CoverageGapsScreen),
);
const WorkersScreen = lazyScreen(() =>
  import('../features/tools/workers/workers_screen').then((m) => m.WorkersScreen),
);

const VideoProcessorMetricsScreen = lazyScreen(() =>
  import('../features/tools/video_metrics/video_processor_metrics_screen').then(
    (m) => m.VideoProcessorMetricsScreen,
  ),
);
/**
 * Lives among the admin features yet opens under `/infra`: the folder has no bearing on the
 * address, which the key in the table below decides.
 */
const BotConfigScreen = lazyScreen(() =>
  import('../features/admin/bot_config/bot_config_screen').then((m) => m.BotConfigScreen),
);

/** The tools built so far, by path; every other tool shows its placeholder. */
const TOOL_SCREENS: Readonly<Record<string, ComponentType>> = {
  '/infra/calibration-review': CalibrationReviewRoute,
  '/infra/calibration-tasks': CalibrationTasksRoute,
  '/infra/migrations': MigrationsScreen,
  '/fleet-tree': FleetTreeScreen,
  '/customers/reports': DailyReportsScreen,
  '/customers/alerts': CustomerAlertsScreen,
  '/customers/contracts': CustomerContractsScreen,
  '/services/live': LiveActivityScreen,
  '/services/varzel': WorkerMonitorRoute,
  '/services/capture-encoder': WorkerMonitorRoute,
  '/services/video-processor': WorkerMonitorRoute,
  '/services/tesmar-processor': WorkerMonitorRoute,
  '/services/performance': PerformanceMonitorScreen,
  '/infra/configuration': ConfigurationScreen,
  '/infra/fleet-versions': FleetVersionsScreen,
  '/infra/storages': StoragesScreen,
  '/infra/emails': EmailLogsScreen,
  '/infra/onboarding': OnboardingOverviewScreen,
  '/infra/support-chat': SupportChatScreen,
  '/infra/sql-query': SqlQueryScreen,
  '/infra/reports': ReportGeneratorScreen,
  '/infra/calls': TwilioCallsScreen,
  '/infra/backup': BackupManagementScreen,
  '/infra/diagnostics': DiagnosticsScreen,
  '/infra/maintenance': PMAScreen,
  '/infra/maintenance-hub': MaintenanceHubScreen,
  '/infra/tickets': TicketsDashboardScreen,
  '/infra/problem-numbers': ProblemNumbersScreen,
  '/infra/route-health': RouteHealthScreen,
  '/infra/notifications': NotificationsScreen,
  '/infra/coverage-gaps': CoverageGapsScreen,
  '/infra/workers': WorkersScreen,
  '/infra/video-metrics': VideoProcessorMetricsScreen,
  '/infra/bot-config': BotConfigScreen,
};

/** The screen of the tool at `path`, or its placeholder while the tool is not built. */
export function ToolScreen({ path, title }: { path: string; title: string }) {
  // An unlisted path gives undefined here, although the record's type promises a component for any
  // string, so the check below has to stay. The capital letter makes JSX treat the variable as a
  // component and not as an HTML tag.
  const Screen = TOOL_SCREENS[path];
  // Going from `/services/varzel` to `/services/video-processor` yields the same component type,
  // so if this `ToolScreen` stays mounted, React keeps the screen's state and the screen itself
  // must follow the address.
  return Screen ? <Screen /> : <PlaceholderScreen title={title} />;
}
