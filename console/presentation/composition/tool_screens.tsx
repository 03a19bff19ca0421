/*
 * Maps each tool name to a component that fetches the tool's code through a dynamic import, and
 * draws the one a tool row asks for. Plain entries hand servedScreen a promise of the screen
 * itself; handedScreen entries also import what the screen is given and close over those props,
 * and byQuery entries pass the address's query down. The props handed over are functions, so a
 * store or client is looked up in the registry when the screen calls them, not when the table is
 * built. Because the table is a Record over ToolScreenName, adding a name there without an entry
 * here fails to compile.
 */
import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { servedScreen } from './served_screen';
import type { ToolRow, ToolScreenName } from '../navigation/tool_table';

// Each tool is its own chunk, fetched when its route first opens; this table
// is fetched with the first tool an operator opens. What a tool's screen is
// handed of the session (its store, its client) comes with the tool's chunk.

/**
 * A served screen drawn with the props `load` answers with it, once its code
 * (and that of what it is handed) has arrived.
 */
function handedScreen<P extends object>(load: () => Promise<readonly [ComponentType<P>, P]>): ComponentType {
  // The import runs inside the function given to servedScreen, which decides when to call it;
  // calling load here directly would fetch each handed tool as soon as the table is evaluated. P
  // ties the two halves of the tuple together, so a loader that pairs a screen with props of
  // another shape does not compile, which is why the loaders answer with `as const` tuples.
  return servedScreen(() =>
    load().then(([Screen, props]) => {
      // Defined once per completed load and outside any render, so React sees one component type
      // from one render to the next. Creating it during a render would give a new type each time
      // and remount the screen, losing its state.
      function HandedScreen() {
        // The same props object is spread on each render, so the functions in it keep their
        // identity and can sit in a dependency list of the screen without running an effect again.
        // Nothing the route passes to HandedScreen reaches the screen.
        return <Screen {...props} />;
      }
      // Without this the React developer tools would show every such wrapper as HandedScreen. A
      // screen that sets displayName keeps it, and one that does not falls back to its function
      // name: a function called WorkersScreen without a displayName shows as
      // Handed(WorkersScreen).
      HandedScreen.displayName = `Handed(${Screen.displayName ?? Screen.name})`;
      return HandedScreen;
    }),
  );
}

/** A screen told its page by the address's query, and built afresh for another query. */
function byQuery(Screen: ComponentType<{ search: string }>): ComponentType {
  // byQuery runs while the table is built, so the wrapped screen and this component are each made
  // once. The hook needs a router above it, which holds for a screen drawn by a route.
  return function QueryKeyedScreen() {
    const { search } = useLocation();
    // The key makes React drop the old screen and mount a new one when the query changes: going
    // from ?id=1 to ?id=2 on the same path starts with fresh state and runs the unmount cleanups
    // of the first. The same query again keeps the mounted screen. The key is the raw string, so
    // ?a=1&b=2 and ?b=2&a=1 count as different pages.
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
  OnboardingOverviewScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/onboarding/onboarding_overview_screen'),
      import('./onboarding_overview_stores_registration'),
      import('@nolbe/common/presentation/features/onboarding/onboarding_project_store'),
    ]).then(
      ([m, { newOnboardingOverviewStore }, { OnboardingProjectStore }]) =>
        [
          m.OnboardingOverviewScreen,
          { newStore: () => newOnboardingOverviewStore(), projects: () => getIt.get(OnboardingProjectStore) },
        ] as const,
    ),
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
  MigrationsScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/migrations/migrations_screen'),
      import('../features/tools/migrations/migrations_board_store'),
    ]).then(
      ([m, { MigrationsBoardStore }]) =>
        // Registered with the migration services.
        [m.MigrationsScreen, { sessionStore: () => getIt.get(MigrationsBoardStore) }] as const,
    ),
  ),
  SqlQueryScreen: servedScreen(() =>
    import('../features/tools/sql_query/sql_query_screen').then((m) => m.SqlQueryScreen),
  ),
  WorkersScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/workers/workers_screen'),
      import('./k480_workers_store_registration'),
    ]).then(
      ([m, { sessionK480WorkersStore }]) =>
        [m.WorkersScreen, { sessionStore: () => sessionK480WorkersStore() }] as const,
    ),
  ),
  StoragesScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/storages/storages_screen'),
      import('./storages_store_registration'),
    ]).then(
      ([m, { sessionStoragesStore }]) =>
        [m.StoragesScreen, { sessionStore: () => sessionStoragesStore() }] as const,
    ),
  ),
  ConfigurationScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/configuration/configuration_screen'),
      import('./configuration_store_registration'),
    ]).then(
      ([m, { sessionConfigurationStore }]) =>
        [m.ConfigurationScreen, { sessionStore: () => sessionConfigurationStore() }] as const,
    ),
  ),
  DiagnosticsScreen: servedScreen(() =>
    import('../features/tools/diagnostics/diagnostics_screen').then((m) => m.DiagnosticsScreen),
  ),
  PMAScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/maintenance/pma_screen'),
      import('./k480_pma_store_registration'),
    ]).then(
      ([m, { sessionK480PMAStore }]) => [m.PMAScreen, { sessionStore: () => sessionK480PMAStore() }] as const,
    ),
  ),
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
  CalibrationTasksRoute: handedScreen(() =>
    Promise.all([
      import('../features/calibration/calibration_tasks_screen'),
      import('../features/calibration/calibration_tasks_state'),
      import('@nolbe/common/domain/usecase/calibration/calibration_use_cases'),
    ]).then(
      ([m, { CalibrationTasksState }, { GetCalibrationTicketsUseCase }]) =>
        [
          m.CalibrationTasksRoute,
          { createState: () => new CalibrationTasksState(getIt.get(GetCalibrationTicketsUseCase)) },
        ] as const,
    ),
  ),
  TicketsDashboardScreen: servedScreen(() =>
    import('../features/tools/tickets/tickets_dashboard_screen').then((m) => m.TicketsDashboardScreen),
  ),
  BotConfigScreen: handedScreen(() =>
    Promise.all([
      import('../features/admin/bot_config/bot_config_screen'),
      import('@nolbe/common/data/chat/chat_api_service'),
    ]).then(
      ([m, { ChatApiService }]) => [m.BotConfigScreen, { chat: () => getIt.get(ChatApiService) }] as const,
    ),
  ),
  SupportChatScreen: servedScreen(() =>
    import('../features/tools/support_chat/support_chat_screen').then((m) => m.SupportChatScreen),
  ),
  DailyReportsScreen: handedScreen(() =>
    Promise.all([
      import('../features/customers/reports/daily_reports_screen'),
      import('./k480_stats_store_registration'),
    ]).then(
      ([m, { sessionK480StatsStore }]) =>
        [m.DailyReportsScreen, { sessionStore: () => sessionK480StatsStore() }] as const,
    ),
  ),
  CustomerAlertsScreen: servedScreen(() =>
    import('../features/customers/alerts/customer_alerts_screen').then((m) => m.CustomerAlertsScreen),
  ),
  CustomerContractsScreen: servedScreen(() =>
    import('../features/customers/contracts/customer_contracts_screen').then(
      (m) => m.CustomerContractsScreen,
    ),
  ),
  NotificationsScreen: handedScreen(() =>
    Promise.all([
      import('../features/tools/notifications/notifications_screen'),
      import('./notifications_store_registration'),
    ]).then(
      ([m, { sessionNotificationsStore }]) =>
        [m.NotificationsScreen, { sessionStore: () => sessionNotificationsStore() }] as const,
    ),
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
        // Registration comes before the screen is returned, so by the time servedScreen has a
        // component to draw, the services it may look up are in the registry. Moving this call
        // into the screen's render or an effect would let the first lookup run ahead of it.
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
        // Same order as for the device shell: both chunks have arrived, the services are
        // registered, and the screen is released after that. If either import or the registration
        // throws, the promise rejects and no screen comes out of it.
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
  // The component is read from the module's table and not built here, so rendering ToolScreen
  // again for the same tool yields the same type and keeps its state. A row naming another screen
  // yields another type, and React replaces the whole subtree. The capitalised name is needed for
  // JSX to treat it as a component and not as an HTML tag.
  const Screen = TOOL_SCREENS[tool.screen];
  return <Screen />;
}
