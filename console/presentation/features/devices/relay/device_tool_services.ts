import { KioskDeskService } from '@nolbe/common/services/pellan/kiosk_desk_service';
import { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';

/* The session's device tool services, read from the service locator here so that the tools' views only draw. */

export function sessionDeviceShellService(): DeviceShellService {
  return getIt.get(DeviceShellService);
}

export function sessionKioskDeskService(): KioskDeskService {
  return getIt.get(KioskDeskService);
}
