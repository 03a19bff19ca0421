/*
 * Builds the set of service lookups that screens use and hands it down through React contexts. A
 * wrapped screen creates the set from the process registry at its first draw, and later wrapped
 * screens reuse it. The lookups fall into three kinds: some register their service on demand, some
 * expect the session to have registered it, and some cope with its absence. The provider places
 * one object in both the console's context and the common library's, so both sides reach the same
 * services.
 */
import type { ComponentType, ReactNode } from 'react';
import { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  ReopenCalibrationTicketUseCase,
} from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import { CreateCustomizationUseCase } from '@nolbe/common/domain/usecase/customization/create_customization_use_case';
import { GetCustomizationsUseCase } from '@nolbe/common/domain/usecase/customization/get_customizations_use_case';
import { GetPreviewUseCase } from '@nolbe/common/domain/usecase/sensor/get_preview_use_case';
import { AppServicesContext } from '@nolbe/common/presentation/app_services';
import { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/pellan/command_history_store';
import { KioskDeskService } from '@nolbe/common/services/pellan/kiosk_desk_service';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import { SensorHealthService } from '@nolbe/common/services/sensor_health_service';
import { getIt, type ServiceKey, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { appServicesFrom } from '@nolbe/common/wiring/app_services';
import { registerDeviceShellServices } from '@nolbe/common/wiring/device_shell_registration';
import { registerDeviceToolServices } from '@nolbe/common/wiring/device_tool_registration';
import { SensorLocalLink } from '../features/devices/sensor/history/sensor_local_link';
import { ScreenServicesContext, type ScreenServices } from '../screen_services';
import { wifiToolSessions } from './wifi_tool_sessions_registration';
import { NotificationChannelStore } from '@nolbe/common/domain/store/channel/notification_channel_store';
import { MigrationService } from '@nolbe/common/services/migration_service';
import { K480StatsStore } from '../features/customers/reports/public';
import { videoPlayerStore } from './video_player_store_registration';

/** Every screen's services, each looked up in the registry when it is used. */
export function screenServicesFrom(registry: ServiceRegistry = getIt): ScreenServices {
  /** A device tool's service, registered here when the session has not registered the device tools yet. */
  const deviceTool = <T,>(key: ServiceKey<T>): T => {
    // This runs before every device tool lookup, not just the first, so the registration has to
    // keep existing entries: replacing them would give two callers different instances.
    registerDeviceToolServices(registry);
    return registry.get(key);
  };
  // The common library's lookups are spread first, so a member of the same name written below
  // takes precedence.
  return {
    ...appServicesFrom(registry),

    // Devices
    kioskDesk: () => deviceTool(KioskDeskService),
    // The shell has a registration function of its own, hence no use of `deviceTool`; it too runs
    // at each lookup.
    deviceShell: () => {
      registerDeviceShellServices(registry);
      return registry.get(DeviceShellService);
    },
    commandTemplates: () => deviceTool(BashTemplateService),
    commandHistory: () => deviceTool(CommandHistoryStore),
    // Without a registered probe, each call builds a separate one and leaves the registry
    // untouched, so two calls give two probes and a caller should hold on to the one it got. The
    // relay is passed as a function, which puts off its lookup until the probe asks for it.
    sensorHealth: () =>
      registry.isRegistered(SensorHealthService)
        ? registry.get(SensorHealthService)
        : new SensorHealthService({ pellan: () => registry.get(PellanService) }),
    // `maybeGet` gives null when nothing is registered, so callers must handle a missing link.
    sensorLocalLinkIfReady: () => registry.maybeGet(SensorLocalLink),
    // Clients are told apart by instance name, here the address itself, so the string must match
    // the one used at registration.
    coreClientAt: (instanceUrl) => registry.get(DuvidavUvevevi, { instanceName: instanceUrl }),
    wifiToolSessions: () => wifiToolSessions(registry),
    // From here down to the tickets, the lookups register nothing: the use cases must be in the
    // registry before a screen asks for them.
    getCustomizations: () => registry.get(GetCustomizationsUseCase),
    createCustomization: () => registry.get(CreateCustomizationUseCase),
    getPreview: () => registry.get(GetPreviewUseCase),
    getCalibrationTickets: () => registry.get(GetCalibrationTicketsUseCase),
    createCalibrationTicket: () => registry.get(CreateCalibrationTicketUseCase),
    closeCalibrationTicket: () => registry.get(CloseCalibrationTicketUseCase),
    failCalibrationTicket: () => registry.get(FailCalibrationTicketUseCase),
    reopenCalibrationTicket: () => registry.get(ReopenCalibrationTicketUseCase),
    // Entities
    migration: () => registry.get(MigrationService),
    notificationChannels: () => registry.get(NotificationChannelStore),
    // Relies on the console's own registrations having run, since this lookup does not register
    // the statistics store itself.
    k480Stats: () => registry.get(K480StatsStore),
    videoPlayer: () => videoPlayerStore(registry),
  };
}

/** Hands `services` down to what `children` draws, to the console's views and to the common library's. */
export function ScreenServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return (
    <ScreenServicesContext.Provider value={services}>
      <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
    </ScreenServicesContext.Provider>
  );
}

/**
 * One set for all wrapped screens: a stable context value also spares the consumers a redraw each
 * time a wrapper renders.
 */
let processServices: ScreenServices | null = null;

/** `Screen`, drawn with the process registry's services handed down. */
export function withScreenServices<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // Each call of `withScreenServices` defines a new component type, so wrap a screen once, outside
  // rendering; wrapping it during a draw would remount the screen and lose its state.
  function ScreenWithServices(props: P) {
    processServices ??= screenServicesFrom();
    return (
      <ScreenServicesProvider services={processServices}>
        <Screen {...props} />
      </ScreenServicesProvider>
    );
  }
  // A screen function named `HomeScreen` with no display name of its own shows up as
  // `WithScreenServices(HomeScreen)`.
  ScreenWithServices.displayName = `WithScreenServices(${Screen.displayName ?? Screen.name})`;
  return ScreenWithServices;
}
