import { SSE_MESSAGE_STORE } from '../../utils/di/session_ports';
import { ErrorStore } from '../../presentation/stores/error_store';
import { LanguageStore } from '../../presentation/stores/language_store';
import { NolbeLocalizationService } from '../../utils/l10n/nolbe_localization_service';
import { getIt, type ServiceRegistry } from '../../utils/di/service_registry';
import { SETTING_REPOSITORY } from '../../data/repository/setting_repository';

/**
 * Registers the translation catalogue and the language store, each only when
 * not yet registered. The language store is built at once over the
 * registered settings repository and error store, and starts its
 * initialisation without being awaited.
 */
export function registerLanguageServices(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(NolbeLocalizationService)) {
    locator.registerSingleton(NolbeLocalizationService, NolbeLocalizationService.instance);
  }
  if (!locator.isRegistered(LanguageStore)) {
    locator.registerSingleton(
      LanguageStore,
      new LanguageStore(locator.get(SETTING_REPOSITORY), locator.get(ErrorStore), {
        translations: locator.get(NolbeLocalizationService),
        messageStore: () => locator.maybeGet(SSE_MESSAGE_STORE),
      }),
    );
  }
}
