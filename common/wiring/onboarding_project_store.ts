import { backends } from '../data/backends/backends';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import type { OnboardingProjectStoreOptions } from '../presentation/features/onboarding/onboarding_project_store';
import { OnboardingProjectEventBus } from '../sync/onboarding_project_event_bus';
import type { ServiceRegistry } from '../utils/di/service_registry';

/**
 * What the onboarding projects' store reaches of the session, in `registry`:
 * the core backend at the client registry's Vovezi address (read anew before
 * each request) with the operator's token for it, the event bus and the fleet.
 */
export function onboardingProjectStoreOptions(registry: ServiceRegistry): OnboardingProjectStoreOptions {
  return {
    backend: backends.core.with({ address: () => registry.get(NolbeApiService).activeBrokerUrl }),
    events: () => registry.get(OnboardingProjectEventBus),
    fleet: () => registry.maybeGet(FleetStore),
  };
}
