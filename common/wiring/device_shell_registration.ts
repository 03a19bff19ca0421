import { TokenStore } from '../domain/store/auth/token_store';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { PellanService } from '../services/pellan/pellan_service';
import { DeviceShellService } from '../services/pellan/session/device_shell_service';

/** Registers the device shell's service, once: a lazy singleton built at its first lookup. */
export function registerDeviceShellServices(locator: ServiceRegistry = getIt): void {
  if (locator.isRegistered(DeviceShellService)) return;
  locator.registerLazySingleton(
    DeviceShellService,
    () => new DeviceShellService({ tokenStore: locator.get(TokenStore), relay: locator.get(PellanService) }),
  );
}
