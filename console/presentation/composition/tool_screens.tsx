import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { servedScreen } from './served_screen';
import type { ToolRow, ToolScreenName } from '../navigation/tool_table';

// Each tool is its own chunk, fetched when its route first opens; this table
// is fetched with the first tool an operator opens.

/** A screen told its page by the address's query, and built afresh for another query. */
function byQuery(Screen: ComponentType<{ search: string }>): ComponentType {
  return function QueryKeyedScreen() {
    const { search } = useLocation();
    return <Screen key={search} search={search} />;
  };
}

/** The screen of each tool of the tool table, by its name there. */
const TOOL_SCREENS: Readonly<Record<ToolScreenName, ComponentType>> = {
  FleetTreeScreen: servedScreen(() =>
    import('../features/fleet_tree/fleet_tree_screen').then((m) => m.FleetTreeScreen),
  ),
  FleetVersionsScreen: servedScreen(() =>
    import('../features/tools/fleet_versions/fleet_versions_screen').then((m) => m.FleetVersionsScreen),
  ),
  OnboardingOverviewScreen: servedScreen(() =>
    import('../features/tools/onboarding/onboarding_overview_screen').then((m) => m.OnboardingOverviewScreen),
  ),
  ReportGeneratorScreen: servedScreen(() =>
    import('../features/tools/reports/report_generator_screen').then((m) => m.ReportGeneratorScreen),
  ),
  EmailLogsScreen: servedScreen(() =>
    import('../features/tools/emails/email_logs_screen').then((m) => m.EmailLogsScreen),
  ),
  TwilioCallsScreen: servedScreen(() =>
    import('../features/tools/twilio_calls/twilio_calls_screen').then((m) => m.TwilioCallsScreen),
  ),
  CoverageGapsScreen: servedScreen(() =>
    import('../features/tools/coverage_gaps/coverage_gaps_screen').then((m) => m.CoverageGapsScreen),
  ),
  RouteHealthScreen: servedScreen(() =>
    import('../features/tools/twilio_health/route_health_screen').then((m) => m.RouteHealthScreen),
  ),
  ProblemNumbersScreen: servedScreen(() =>
    import('../features/tools/twilio_health/problem_numbers_screen').then((m) => m.ProblemNumbersScreen),
  ),
  PerformanceMonitorScreen: servedScreen(() =>
    import('../features/services/performance/performance_monitor_screen').then(
      (m) => m.PerformanceMonitorScreen,
    ),
  ),
  LiveActivityScreen: servedScreen(() =>
    import('../features/services/live_activity/live_activity_screen').then((m) => m.LiveActivityScreen),
  ),
  MigrationsScreen: servedScreen(() =>
    import('../features/tools/migrations/migrations_screen').then((m) => m.MigrationsScreen),
  ),
  SqlQueryScreen: servedScreen(() =>
    import('../features/tools/sql_query/sql_query_screen').then((m) => m.SqlQueryScreen),
  ),
  WorkersScreen: servedScreen(() =>
    import('../features/tools/workers/workers_screen').then((m) => m.WorkersScreen),
  ),
  StoragesScreen: servedScreen(() =>
    import('../features/tools/storages/storages_screen').then((m) => m.StoragesScreen),
  ),
  ConfigurationScreen: servedScreen(() =>
    import('../features/tools/configuration/configuration_screen').then((m) => m.ConfigurationScreen),
  ),
  DiagnosticsScreen: servedScreen(() =>
    import('../features/tools/diagnostics/diagnostics_screen').then((m) => m.DiagnosticsScreen),
  ),
  PMAScreen: servedScreen(() => import('../features/tools/maintenance/pma_screen').then((m) => m.PMAScreen)),
  VideoProcessorMetricsScreen: servedScreen(() =>
    import('../features/tools/video_metrics/video_processor_metrics_screen').then(
      (m) => m.VideoProcessorMetricsScreen,
    ),
  ),
  BackupManagementScreen: servedScreen(() =>
    import('../features/tools/backup/backup_management_screen').then((m) => m.BackupManagementScreen),
  ),
  CalibrationReviewRoute: servedScreen(() =>
    import('../features/calibration/calibration_review_route').then((m) => m.CalibrationReviewRoute),
  ),
  CalibrationTasksRoute: servedScreen(() =>
    import('../features/calibration/calibration_tasks_screen').then((m) => m.CalibrationTasksRoute),
  ),
  TicketsDashboardScreen: servedScreen(() =>
    import('../features/tools/tickets/tickets_dashboard_screen').then((m) => m.TicketsDashboardScreen),
  ),
  BotConfigScreen: servedScreen(() =>
    import('../features/admin/bot_config/bot_config_screen').then((m) => m.BotConfigScreen),
  ),
  SupportChatScreen: servedScreen(() =>
    import('../features/tools/support_chat/support_chat_screen').then((m) => m.SupportChatScreen),
  ),
  DailyReportsScreen: servedScreen(() =>
    import('../features/customers/reports/daily_reports_screen').then((m) => m.DailyReportsScreen),
  ),
  CustomerAlertsScreen: servedScreen(() =>
    import('../features/customers/alerts/customer_alerts_screen').then((m) => m.CustomerAlertsScreen),
  ),
  CustomerContractsScreen: servedScreen(() =>
    import('../features/customers/contracts/customer_contracts_screen').then(
      (m) => m.CustomerContractsScreen,
    ),
  ),
  NotificationsScreen: servedScreen(() =>
    import('../features/tools/notifications/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  MaintenanceHubScreen: servedScreen(() =>
    import('../features/tools/maintenance/maintenance_hub_screen').then((m) => m.MaintenanceHubScreen),
  ),
  WorkerMonitorRoute: servedScreen(() =>
    import('../features/services/worker_monitor/worker_monitor_screen').then((m) => m.WorkerMonitorRoute),
  ),
  // The shell's and the desk's services are registered with the screen's code (the session registers the desk's too).
  DeviceShellScreen: byQuery(
    servedScreen(() =>
      Promise.all([
        import('../features/devices/relay/device_shell_screen'),
        import('@nolbe/common/wiring/device_shell_registration'),
      ]).then(([m, { registerDeviceShellServices }]) => {
        registerDeviceShellServices();
        return m.DeviceShellScreen;
      }),
    ),
  ),
  RemoteDeskScreen: byQuery(
    servedScreen(() =>
      Promise.all([
        import('../features/devices/relay/remote_desk_screen'),
        import('@nolbe/common/wiring/device_tool_registration'),
      ]).then(([m, { registerDeviceToolServices }]) => {
        registerDeviceToolServices();
        return m.RemoteDeskScreen;
      }),
    ),
  ),
  DeviceCommandsScreen: byQuery(
    servedScreen(() =>
      import('../features/devices/relay/device_commands_screen').then((m) => m.DeviceCommandsScreen),
    ),
  ),
};

/** The screen of a tool. */
export function ToolScreen({ tool }: { tool: ToolRow }) {
  const Screen = TOOL_SCREENS[tool.screen];
  return <Screen />;
}
