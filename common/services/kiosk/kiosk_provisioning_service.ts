import { TokenStore } from '../../domain/store/auth/token_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { UserStore } from '../../domain/store/user/user_store';
import { UpdateKioskDefaultOrganizationUseCase } from '../../domain/usecase/kiosk/update_kiosk_default_organization_use_case';
import { getIt, type ServiceRegistry } from '../../utils/di/service_registry';

/**
 * The place of kiosk provisioning. The console provisions nothing: built, it
 * resolves the user, fleet and token stores (creating those not made yet)
 * and the default-organization update, keeps none of them and offers no
 * operation.
 */
export class KioskProvisioningService {
  constructor(locator: ServiceRegistry = getIt) {
    locator.get(UserStore);
    locator.get(FleetStore);
    locator.get(TokenStore);
    locator.maybeGet(UpdateKioskDefaultOrganizationUseCase);
  }
}
