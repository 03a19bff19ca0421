import { COMMAND_EXECUTOR } from '../../sync/sse/kiosk_commands';
import { ErrorStore } from '../../presentation/stores/error_store';
import { TokenStore } from '../../domain/store/auth/token_store';
import { FleetStore } from '../../domain/store/fleet/fleet_store';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { SESSION_ACTIVITY_MONITOR } from '../../domain/store/user/user_session_ports';
import { UserStore } from '../../domain/store/user/user_store';
import {
  CREDENTIAL_CHECKER,
  PERMISSION_STATUS_SOURCE,
} from '../../domain/store/user/user_store_dependencies';
import {
  CreateRoomSetUseCase,
  DeleteRoomSetUseCase,
  UpdateRoomsetUseCase,
  UpdateRoomUseCase,
} from '../../domain/usecase/fleet/inert_roomset_use_cases';
import { UpdateKioskDefaultOrganizationUseCase } from '../../domain/usecase/kiosk/update_kiosk_default_organization_use_case';
import { GetPreviewUseCase } from '../../domain/usecase/sensor/get_preview_use_case';
import {
  MoveRoomToRoomsetUseCase,
  SendAnomalyRequestUseCase,
  SendCalibrationRequestUseCase,
} from '../../domain/usecase/sensor/inert_sensor_use_cases';
import { CommandExecutor } from '../../services/pellan/command_executor';
import { KioskProvisioningService } from '../../services/kiosk/kiosk_provisioning_service';
import { PermissionService } from '../../services/permission_service';
import { getIt, type ServiceKey, type ServiceRegistry } from '../../utils/di/service_registry';
import { NolbeSecureStorage } from '../../utils/storage/nolbe_secure_storage';
import { FloatingWindowService } from '../../presentation/follow_up/floating_window_service';
import { FollowUpStore } from '../../presentation/follow_up/follow_up_store';
import { MultiFollowUpStore } from '../../presentation/follow_up/multi_follow_up_store';
import { UserActivityManager } from '../../presentation/inactivity/user_activity_manager';
import { KioskLoginDialogStore } from '../../presentation/login/kiosk_login_dialog_store';
import { KioskPatternLoginStore } from '../../presentation/login/kiosk_pattern_login_store';
import { PatternStore } from '../../presentation/login/pattern_store';
import { SmartPatternLoginStore } from '../../presentation/login/smart_pattern_login_store';
import { RoomDetailsStore } from '../../presentation/room_details/room_details_store';
import { SensorStore } from '../../presentation/sensor/sensor_store';

/** The use cases of the sensor screens, as the domain layer registers them. */
const SENSOR_USE_CASES: ReadonlyArray<ServiceKey<unknown>> = [
  GetPreviewUseCase,
  SendAnomalyRequestUseCase,
  SendCalibrationRequestUseCase,
  CreateRoomSetUseCase,
  DeleteRoomSetUseCase,
  MoveRoomToRoomsetUseCase,
  UpdateRoomsetUseCase,
  UpdateRoomUseCase,
];

/**
 * The kiosk side of the session and the stores of the kiosk, pattern,
 * sensor and follow-up screens, each registered unless already there and
 * built at its first lookup (the room details store anew at every lookup).
 * In the console they stay inert: no screen shows them, the permission
 * check asks for nothing, the activity monitor only stops, and the command
 * executor runs over the browser's runner, which fails every run.
 */
export function registerKioskServices(locator: ServiceRegistry = getIt): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => locator.registerLazyOnce(key, create);
  const factory = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!locator.isRegistered(key)) locator.registerFactory(key, create);
  };

  lazy(FollowUpStore, () => new FollowUpStore());
  lazy(PatternStore, () => new PatternStore());
  lazy(KioskPatternLoginStore, () => new KioskPatternLoginStore());
  lazy(KioskLoginDialogStore, () => new KioskLoginDialogStore());
  lazy(
    SmartPatternLoginStore,
    () =>
      new SmartPatternLoginStore(
        locator.get(LoginHistoryStore),
        locator.get(UserStore),
        locator.get(CREDENTIAL_CHECKER),
      ),
  );
  factory(RoomDetailsStore, () => new RoomDetailsStore());

  lazy(
    KioskProvisioningService,
    () =>
      new KioskProvisioningService(
        locator.get(UserStore),
        locator.get(FleetStore),
        locator.get(TokenStore),
        locator.maybeGet(UpdateKioskDefaultOrganizationUseCase),
      ),
  );
  lazy(PermissionService, () => new PermissionService(NolbeSecureStorage.instance));
  lazy(PERMISSION_STATUS_SOURCE, () => locator.get(PermissionService));

  lazy(MultiFollowUpStore, () => new MultiFollowUpStore());
  lazy(FloatingWindowService, () => new FloatingWindowService());
  lazy(SensorStore, () => {
    // The error store and the room and sensor use cases its screens run, made with it.
    locator.get(ErrorStore);
    for (const useCase of SENSOR_USE_CASES) locator.maybeGet(useCase);
    return new SensorStore(locator.get(FleetStore), locator.get(UserStore));
  });

  lazy(UserActivityManager, () => UserActivityManager.instance);
  lazy(SESSION_ACTIVITY_MONITOR, () => locator.get(UserActivityManager));
  // One executor per event-stream syncer.
  factory(COMMAND_EXECUTOR, () => new CommandExecutor());
}
