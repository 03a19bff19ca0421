import type { ComponentType, ReactNode } from 'react';
import { AppServicesContext } from '@nolbe/common/presentation/app_services';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { NotificationChannelStore } from '@nolbe/common/domain/store/channel/notification_channel_store';
import { MigrationService } from '@nolbe/common/services/migration_service';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { appServicesFrom } from '@nolbe/common/wiring/app_services';
import { K480StatsStore } from '../features/customers/reports/public';
import { ScreenServicesContext, type ScreenServices } from '../screen_services';
import { videoPlayerStore } from './video_player_store_registration';

/** Every screen's services, each looked up in the registry when it is used. */
export function screenServicesFrom(registry: ServiceRegistry = getIt): ScreenServices {
  return {
    ...appServicesFrom(registry),
    pellan: () => registry.get(PellanService),

    // Entities
    migration: () => registry.get(MigrationService),
    notificationChannels: () => registry.get(NotificationChannelStore),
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

let processServices: ScreenServices | null = null;

/** `Screen`, drawn with the process registry's services handed down. */
export function withScreenServices<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ScreenWithServices(props: P) {
    processServices ??= screenServicesFrom();
    return (
      <ScreenServicesProvider services={processServices}>
        <Screen {...props} />
      </ScreenServicesProvider>
    );
  }
  ScreenWithServices.displayName = `WithScreenServices(${Screen.displayName ?? Screen.name})`;
  return ScreenWithServices;
}
