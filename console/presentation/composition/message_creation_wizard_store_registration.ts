import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { MessageCreationWizardStore } from '../features/entities/messaging/message_creation_wizard/store/message_creation_wizard_store';

/** Registers the store as a factory: each lookup builds a new one on the locator's fleet store. */
export function registerMessageCreationWizardStore(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(MessageCreationWizardStore)) return;
  locator.registerFactory(
    MessageCreationWizardStore,
    () => new MessageCreationWizardStore(locator.get(FleetStore)),
  );
}
