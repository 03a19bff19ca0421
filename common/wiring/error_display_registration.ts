import { GENERIC_ERROR_DISPLAY } from '../domain/usecase/login/session_hooks';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { ErrorDisplayService } from '../presentation/stores/error_display_service';

/**
 * Plugs the error display service in where the use cases show their generic
 * errors, unless something is registered there already. The shared error
 * popup store needs no registration: `ERROR_POPUP_STORE` gives the
 * process's own.
 */
export function registerErrorDisplayServices(registry: ServiceRegistry = getIt): void {
  if (!registry.isRegistered(GENERIC_ERROR_DISPLAY)) {
    registry.registerSingleton(GENERIC_ERROR_DISPLAY, {
      showGenericErrorStatic: (kind) => ErrorDisplayService.showGenericErrorStatic(kind),
    });
  }
}
