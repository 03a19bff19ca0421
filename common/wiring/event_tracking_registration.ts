import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { EVENT_TRACKING_SERVICE } from '../services/tracking/event_tracking_loader';
import { EventTrackingService } from '../services/tracking/event_tracking_service';
import type { ServiceRegistry } from '../utils/di/service_registry';

/**
 * Registers the tracking service, built at its first lookup over the fleet
 * store and the client registry; each event finds the Vovezi instance's
 * client in the registry.
 */
export function registerEventTracking(locator: ServiceRegistry): void {
  locator.registerLazySingleton(
    EVENT_TRACKING_SERVICE,
    () =>
      new EventTrackingService(locator.get(FleetStore), locator.get(NolbeApiService), (address) =>
        locator.maybeGet(DuvidavUvevevi, { instanceName: address }),
      ),
  );
}
