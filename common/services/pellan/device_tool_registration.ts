import { TokenStore } from '../../domain/store/auth/token_store';
import { getIt, type ServiceRegistry } from '../../utils/di/service_registry';
import { BashTemplateService } from './bash_template_service';
import { CommandHistoryStore } from './command_history_store';
import { KioskDeskService } from './kiosk_desk_service';
import { PellanService } from './pellan_service';
import { SensorHealthService } from '../sensor_health_service';

/**
 * The device tools' services, each a lazy singleton built at its first
 * lookup: the shared command templates, the local command history and the
 * remote desk; and the sensor health probe, a new one at each lookup (each
 * sensor console has its own). Registers only what is not registered yet.
 */
export function registerDeviceToolServices(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(BashTemplateService)) {
    locator.registerLazySingleton(
      BashTemplateService,
      () => new BashTemplateService({ tokenStore: locator.get(TokenStore) }),
    );
  }
  if (!locator.isRegistered(CommandHistoryStore)) {
    locator.registerLazySingleton(CommandHistoryStore, () => CommandHistoryStore.instance);
  }
  if (!locator.isRegistered(KioskDeskService)) {
    locator.registerLazySingleton(
      KioskDeskService,
      () => new KioskDeskService({ tokenStore: locator.get(TokenStore), relay: locator.get(PellanService) }),
    );
  }
  if (!locator.isRegistered(SensorHealthService)) {
    locator.registerFactory(SensorHealthService, () => new SensorHealthService({ locator }));
  }
}
