import { TokenStore } from '../domain/store/auth/token_store';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { PREFERENCES_STORE } from '../utils/storage/preferences_store';
import { BashTemplateService } from '../services/pellan/bash_template_service';
import { CommandHistoryStore } from '../services/pellan/command_history_store';
import { KioskDeskService } from '../services/pellan/kiosk_desk_service';
import { PellanService } from '../services/pellan/pellan_service';
import { SensorHealthService } from '../services/sensor_health_service';

let processCommandHistory: CommandHistoryStore | null = null;

/** The console's one command history, for the whole process, on the process registry's preferences. */
function commandHistory(): CommandHistoryStore {
  processCommandHistory ??= new CommandHistoryStore({ preferences: () => getIt.get(PREFERENCES_STORE) });
  return processCommandHistory;
}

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
    locator.registerLazySingleton(CommandHistoryStore, commandHistory);
  }
  if (!locator.isRegistered(KioskDeskService)) {
    locator.registerLazySingleton(
      KioskDeskService,
      () => new KioskDeskService({ tokenStore: locator.get(TokenStore), relay: locator.get(PellanService) }),
    );
  }
  if (!locator.isRegistered(SensorHealthService)) {
    locator.registerFactory(
      SensorHealthService,
      () => new SensorHealthService({ pellan: () => locator.get(PellanService) }),
    );
  }
}
