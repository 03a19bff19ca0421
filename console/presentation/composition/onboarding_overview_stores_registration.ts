import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { OnboardingOverviewStores } from '../features/tools/onboarding/store/onboarding_overview_sessions';
import { OnboardingOverviewStore } from '../features/tools/onboarding/store/onboarding_overview_store';

/** Registers the session's hook that empties the onboarding overview stores at logout and on a change of user. */
export function registerOnboardingOverviewStores(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(OnboardingOverviewStores)) {
    locator.registerSingleton(OnboardingOverviewStores, new OnboardingOverviewStores());
  }
  ResetStores.addResettable(OnboardingOverviewStores, locator);
}

/** A new overview store of the session, its hook registered first: nothing on the first page. */
export function newOnboardingOverviewStore(locator: ServiceRegistry = getIt): OnboardingOverviewStore {
  registerOnboardingOverviewStores(locator);
  return new OnboardingOverviewStore();
}
