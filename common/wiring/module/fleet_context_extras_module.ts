import { NolbeApiService } from '../../data/clients/nolbe_api_service';
import { INTERFACE_LANGUAGE, SESSION_USER, SSE_MESSAGE_STORE } from '../../utils/di/session_ports';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import { CustomizationStore } from '../../domain/store/customization/customization_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { MessageStore } from '../../domain/store/message/message_store';
import { WifiConfigurationStore } from '../../domain/store/wifi/wifi_configuration_store';
import { UpdateNotificationChannelUseCase } from '../../domain/usecase/channel/update_notification_channel_use_case';
import { CreateCustomizationUseCase } from '../../domain/usecase/customization/create_customization_use_case';
import { GetCustomizationsUseCase } from '../../domain/usecase/customization/get_customizations_use_case';
import { getIt, type ServiceKey, type ServiceRegistry } from '../../utils/di/service_registry';
import { ResetStores } from '../reset_stores';

/**
 * The in-app message store (also what the event stream, the fleet poll and
 * the language store refresh), the channel update, the customization use
 * cases and store, and the wifi configuration store: each a lazy singleton,
 * registered unless already there. The three stores join the reset
 * registry, so logout and a change of user empty them.
 */
export function registerFleetContextExtras(locator: ServiceRegistry = getIt): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => locator.registerLazyOnce(key, create);
  const api = () => locator.maybeGet(NolbeApiService);

  lazy(
    MessageStore,
    () =>
      new MessageStore(locator.get(NolbeApiService), locator.get(FleetStore), {
        language: () => locator.get(INTERFACE_LANGUAGE).getLanguage(),
        // Without a session registered, the fetch goes ahead.
        isSignedIn: () => locator.maybeGet(SESSION_USER)?.isLoggedIn ?? true,
      }),
  );
  lazy(SSE_MESSAGE_STORE, () => locator.get(MessageStore));

  lazy(
    UpdateNotificationChannelUseCase,
    () =>
      new UpdateNotificationChannelUseCase(locator.get(NotificationChannelStore), {
        api,
        fleet: () => locator.maybeGet(FleetStore),
      }),
  );

  lazy(GetCustomizationsUseCase, () => new GetCustomizationsUseCase(api));
  lazy(CreateCustomizationUseCase, () => new CreateCustomizationUseCase(api));
  lazy(
    CustomizationStore,
    () =>
      new CustomizationStore(
        locator.get(FleetStore),
        locator.get(GetCustomizationsUseCase),
        locator.get(CreateCustomizationUseCase),
      ),
  );
  lazy(
    WifiConfigurationStore,
    // The customization store first: its reaction to the organization runs before this store's.
    () => {
      const customizations = locator.get(CustomizationStore);
      return new WifiConfigurationStore(customizations, locator.get(FleetStore));
    },
  );

  for (const store of [MessageStore, CustomizationStore, WifiConfigurationStore]) {
    ResetStores.addResettable(store, locator);
  }
}
