import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { NotificationsStore } from '../features/tools/notifications/store/notifications_store';

/**
 * Registers the session's one store, built on its first lookup and emptied
 * at logout and on a change of user. Registered when the screen first needs
 * it, so the first page carries nothing of this tool.
 */
export function registerNotificationsStore(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(NotificationsStore)) {
    locator.registerLazySingleton(
      NotificationsStore,
      () => new NotificationsStore(locator.get(NolbeApiService)),
    );
  }
  ResetStores.addResettable(NotificationsStore, locator);
}

/** The session's store, registered on first use. */
export function sessionNotificationsStore(locator: ServiceRegistry = getIt): NotificationsStore {
  registerNotificationsStore(locator);
  return locator.get(NotificationsStore);
}
