import { PopupStore } from '../presentation/stores/popup_store';
import { GENERIC_ERROR_DISPLAY } from '../domain/usecase/login/session_hooks';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { ERROR_POPUP_STORE, ErrorDisplayService } from '../presentation/stores/error_display_service';

/**
 * Registers the shared error popup store and plugs the error display
 * service in where the use cases show their generic errors. Each entry is
 * registered only when it is not yet.
 */
export function registerErrorDisplayServices(registry: ServiceRegistry = getIt): void {
  if (!registry.isRegistered(ERROR_POPUP_STORE)) {
    registry.registerSingleton(ERROR_POPUP_STORE, new PopupStore());
  }
  if (!registry.isRegistered(GENERIC_ERROR_DISPLAY)) {
    registry.registerSingleton(GENERIC_ERROR_DISPLAY, {
      showGenericErrorStatic: (kind) => ErrorDisplayService.showGenericErrorStatic(kind),
    });
  }
}
