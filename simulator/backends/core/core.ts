import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { alertOverrideRoutes } from './notifications/alert_override_routes';
import { coreAdminRoutes } from './core_admin';
import { coreFleetRoutes } from './core_fleet';
import { coreMonitoringRoutes } from './core_monitoring';
import { coreRoomRoutes } from './core_rooms';
import { devShellRoutes } from '../relay/devshell';
import { emailLogsRoutes } from './notifications/email_logs_routes';
import { fleetContextCoreRoutes } from './fleet_context_routes';
import { inventoryRoutes } from './inventory_routes';
import { kioskDeskRoutes } from '../relay/kiosk_desk';
import { notificationMessageDetailRoutes } from './notifications/notification_message_detail_routes';
import { infraNotificationRoutes } from './notifications/infra_notification_routes';
import { liveActivityStreamRoutes } from './live_activity_streams';
import { onboardingRoutes } from './onboarding_routes';
import { organizationErpRoutes } from './organization_erp_routes';
import { reportGeneratorRoutes } from './data_tools/report_generator_routes';
import { sensorCoreRoutes } from './sensor_routes';
import { sensorHistoryRoutes } from './sensor_history_routes';
import { sqlQueryRoutes } from './data_tools/sql_query_routes';
import { storageExplorerRoutes } from './data_tools/storage_explorer_routes';
import { twilioRoutes } from './notifications/twilio_routes';
import { twilioHealthRoutes } from './notifications/twilio_health_routes';
import { sessionCoreRoutes } from './session_routes';
import { versionCoreRoutes } from './version_routes';
import { videoMetricsRoutes } from './video_metrics_routes';
import { videoCoreRoutes } from './video_routes';
import { wifiRoutes } from './wifi_routes';

export { DEFAULT_PLATFORM } from './core_monitoring';

/** The core backend's routes, the same on both instances, one module per area. */
export function coreRoutes(ctx: BackendContext): Hono<SimEnv> {
  return (
    new Hono<SimEnv>()
      // Before the fleet and admin routes: it answers the requests that name an organization by its id.
      .route('/', organizationErpRoutes(ctx))
      // Before the admin routes: it lays the alerts' changes over their detail.
      .route('/', alertOverrideRoutes(ctx))
      // Before the admin routes: it fills in the notification and message details they answer.
      .route('/', notificationMessageDetailRoutes(ctx))
      .route('/', infraNotificationRoutes(ctx))
      .route('/', coreFleetRoutes(ctx))
      // Before the admin routes: it answers the SQL console's statements, the catalogue reads excepted.
      .route('/', sqlQueryRoutes(ctx))
      // Before the admin routes: it answers the report generator's organizations of both backends.
      .route('/', reportGeneratorRoutes(ctx))
      .route('/', emailLogsRoutes(ctx))
      .route('/', twilioRoutes(ctx))
      .route('/', twilioHealthRoutes(ctx))
      .route('/', coreAdminRoutes(ctx))
      // Before the room routes: it answers the wifi presence sweep and hands every other command on.
      .route('/', wifiRoutes(ctx))
      .route('/', coreRoomRoutes(ctx))
      .route('/', sensorHistoryRoutes(ctx))
      .route('/', liveActivityStreamRoutes(ctx))
      .route('/', storageExplorerRoutes(ctx))
      .route('/', coreMonitoringRoutes(ctx))
      .route('/', sessionCoreRoutes(ctx))
      .route('/', fleetContextCoreRoutes(ctx))
      .route('/', sensorCoreRoutes(ctx))
      .route('/', versionCoreRoutes(ctx))
      .route('/', videoCoreRoutes(ctx))
      .route('/', videoMetricsRoutes(ctx))
      .route('/', devShellRoutes(ctx))
      .route('/', kioskDeskRoutes(ctx))
      .route('/', onboardingRoutes(ctx))
      .route('/', inventoryRoutes(ctx))
  );
}
