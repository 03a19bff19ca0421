/**
 * What the console's screens, their widgets and their states use of the
 * session and the services, handed down by the composition
 * (`presentation/composition/`) to every screen it opens. As with the
 * common views' `AppServices`, each member is a lookup made when it is used.
 * A view reads them with `useScreenServices()` and builds its state with what
 * the state needs; the state takes them in its constructor.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from '@nolbe/common/presentation/app_services';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  ReopenCalibrationTicketUseCase,
} from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import type { CreateCustomizationUseCase } from '@nolbe/common/domain/usecase/customization/create_customization_use_case';
import type { GetCustomizationsUseCase } from '@nolbe/common/domain/usecase/customization/get_customizations_use_case';
import type { GetPreviewUseCase } from '@nolbe/common/domain/usecase/sensor/get_preview_use_case';
import type { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import type { CommandHistoryStore } from '@nolbe/common/services/pellan/command_history_store';
import type { KioskDeskService } from '@nolbe/common/services/pellan/kiosk_desk_service';
import type { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import type { SensorHealthService } from '@nolbe/common/services/sensor_health_service';
import type { WifiToolSessions } from './features/devices/network/wifi_tool_sessions';
import type { SensorLocalLink } from './features/devices/sensor/history/sensor_local_link';
import type { NotificationChannelStore } from '@nolbe/common/domain/store/channel/notification_channel_store';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import type { K480StatsStore } from './features/customers/reports/public';
import type { VideoPlayerStore } from './features/entities/detail/store/video_player_store';

export interface ScreenServices extends AppServices {
  // Devices
  /** The remote desk's sessions; the device tools' services are registered here when the session has not. */
  readonly kioskDesk: () => KioskDeskService;
  /** The device shell's sessions, registered at the first lookup when nothing registered them. */
  readonly deviceShell: () => DeviceShellService;
  /** The shared command templates; registered here when the session has not. */
  readonly commandTemplates: () => BashTemplateService;
  /** The commands run from this console; registered here when the session has not. */
  readonly commandHistory: () => CommandHistoryStore;
  /** The session's health probe of a sensor, a new one of its own where the session registered none. */
  readonly sensorHealth: () => SensorHealthService;
  /** The direct link to a sensor nearby, or null: the console registers none. */
  readonly sensorLocalLinkIfReady: () => SensorLocalLink | null;
  /** The core client registered under a backend instance's base address; throws when there is none. */
  readonly coreClientAt: (instanceUrl: string) => DuvidavUvevevi;
  /** The wifi blocks shown, emptied by the session's reset; registered at the first lookup. */
  readonly wifiToolSessions: () => WifiToolSessions;
  readonly getCustomizations: () => GetCustomizationsUseCase;
  readonly createCustomization: () => CreateCustomizationUseCase;
  readonly getPreview: () => GetPreviewUseCase;
  readonly getCalibrationTickets: () => GetCalibrationTicketsUseCase;
  readonly createCalibrationTicket: () => CreateCalibrationTicketUseCase;
  readonly closeCalibrationTicket: () => CloseCalibrationTicketUseCase;
  readonly failCalibrationTicket: () => FailCalibrationTicketUseCase;
  readonly reopenCalibrationTicket: () => ReopenCalibrationTicketUseCase;
  // Entities
  /** The migration service (organizations' migrations); throws before it is registered. */
  readonly migration: () => MigrationService;
  /** The notification channels of the session; throws before they are registered. */
  readonly notificationChannels: () => NotificationChannelStore;
  /** The customers' daily statistics shared by the report screens; throws before they are registered. */
  readonly k480Stats: () => K480StatsStore;
  /** The alert video player's one store of the run, registered at its first need. */
  readonly videoPlayer: () => VideoPlayerStore;
}

export const ScreenServicesContext = createContext<ScreenServices | null>(null);

/** The services the composition handed down to the screen this view is drawn in. */
export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (services == null) throw new Error('No services were handed down to this view (ScreenServicesContext).');
  return services;
}
