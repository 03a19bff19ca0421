import type { TokenStore } from '../../domain/store/auth/token_store';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import type { UpdateKioskDefaultOrganizationUseCase } from '../../domain/usecase/kiosk/update_kiosk_default_organization_use_case';

/**
 * The place of kiosk provisioning. The console provisions nothing: built
 * with the user, fleet and token stores and the default-organization update
 * (its registration resolves them, creating those not made yet), it keeps
 * none of them and offers no operation.
 */
export class KioskProvisioningService {
  constructor(
    _userStore: UserStore,
    _fleetStore: FleetStore,
    _tokenStore: TokenStore,
    _updateDefaultOrganization: UpdateKioskDefaultOrganizationUseCase | null,
  ) {}
}
