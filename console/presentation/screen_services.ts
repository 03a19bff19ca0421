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
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import type { NotificationChannelStore } from '@nolbe/common/domain/store/channel/notification_channel_store';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import type { K480StatsStore } from './features/customers/reports/public';
import type { VideoPlayerStore } from './features/entities/detail/store/video_player_store';

export interface ScreenServices extends AppServices {
  /** The relay's kiosk and sensor commands. */
  readonly pellan: () => PellanService;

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
