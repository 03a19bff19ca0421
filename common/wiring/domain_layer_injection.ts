import { ApiClientFactory } from '../data/clients/api_client_factory';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { SensorRepository, SensorRepositoryImpl } from '../data/repository/sensor_repository';
import { PellanService } from '../services/pellan/pellan_service';
import { UserUpdateService } from '../services/user_update_service';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { TokenStore } from '../domain/store/auth/token_store';
import { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import {
  ALERT_REPOSITORY,
  EndAlertUseCase,
  FetchAlertsUsecase,
  GetImageUrlUseCase,
  SnoozeAlertUseCase,
  TakeInChargeAlertUseCase,
  UnsnoozeAlertUseCase,
} from '../domain/usecase/alert/alert_use_cases';
import { GetVideoUrlUseCase } from '../domain/usecase/alert/get_video_url_use_case';
import { HandleAlertUseCase, TriggerAlertUseCase } from '../domain/usecase/alert/inert_alert_actions';
import { ForceUserSyncUseCase } from '../domain/usecase/auth/force_user_sync_use_case';
import { IsLoggedInUseCase } from '../domain/usecase/auth/is_logged_in_use_case';
import {
  DisableTwoFactorAuthUsecase,
  ForceTwoFactorAuthUsecase,
  GetTwoFactorAuthUsecase,
  ValidateTwoFactorAuthUsecase,
} from '../domain/usecase/auth/two_factor_auth_use_cases';
import { WhoAmIUseCase } from '../domain/usecase/auth/who_am_i_use_case';
import {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  GetCalibrationTourChecksUseCase,
  GetCalibrationToursUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  ReopenCalibrationTicketUseCase,
  RequestNewCalibrationTourUseCase,
} from '../domain/usecase/calibration/calibration_use_cases';
import {
  CreateNotificationChannelUseCase,
  DeleteNotificationChannelUseCase,
} from '../domain/usecase/channel/inert_channel_use_cases';
import { UpdateNotificationChannelUseCase } from '../domain/usecase/channel/update_notification_channel_use_case';
import { GetDocsUseCase } from '../domain/usecase/docs/get_docs_use_case';
import { FetchOrganizationsForAdminUseCase } from '../domain/usecase/fleet/fetch_organizations_for_admin_use_case';
import {
  CreateRoomSetUseCase,
  DeleteRoomSetUseCase,
  UpdateRoomsetUseCase,
  UpdateRoomUseCase,
} from '../domain/usecase/fleet/inert_roomset_use_cases';
import { UpdateKioskDefaultOrganizationUseCase } from '../domain/usecase/kiosk/update_kiosk_default_organization_use_case';
import { CheckCredentialsUseCase } from '../domain/usecase/login/credential_check';
import { LoginAsNewKioskNewUseCase, LoginKioskCase } from '../domain/usecase/login/kiosk_login_use_cases';
import { LoginUseCase } from '../domain/usecase/login/login_use_case';
import { SaveLoginStatusUseCase } from '../domain/usecase/login/save_login_status_use_case';
import { GetPellanDataUseCase, SendPellanCommandUseCase } from '../domain/usecase/pellan/pellan_use_cases';
import { GetPreviewUseCase } from '../domain/usecase/sensor/get_preview_use_case';
import {
  MoveRoomToRoomsetUseCase,
  SendAnomalyRequestUseCase,
  SendCalibrationRequestUseCase,
  UpdateDetectionScheduleUseCase,
  UpdateDetectionSettingsUseCase,
  UpdateFollowUpEnabledUseCase,
} from '../domain/usecase/sensor/inert_sensor_use_cases';
import {
  FetchStatisticsUseCase,
  STATISTICS_REPOSITORY,
} from '../domain/usecase/statistics/fetch_statistics_use_case';
import {
  AcceptInvitationUsecase,
  AdminSetPasswordUseCase,
  ChangePasswordUseCase,
  CheckInvitationUsecase,
  CheckResetPasswordUsecase,
  CreateUserUseCase,
  DeleteUserUseCase,
  GetCredentialsUsecase,
  ImpersonateUserUseCase,
  LoginUITokenUseCase,
  ResetPasswordExecUsecase,
  UpdateUserRightsUseCase,
  UpdateUserUseCase,
} from '../domain/usecase/user/inert_user_use_cases';
import { ResetPasswordRequestUseCase } from '../domain/usecase/user/reset_password_request_use_case';
import { SendInvitationUsecase } from '../domain/usecase/user/send_invitation_usecase';
import { clientsByAddress } from './client_directory';
import { entry, registerLazyEntries, type RegistryEntry } from './registry_entries';
import { forceUserSyncUseCaseOf, resetPasswordRequestUseCaseOf, whoAmIUseCaseOf } from './use_case_module';

/** An entry built with no argument, after its lookups. */
const plain = <T>(type: ServiceKey<T> & (new () => T), lookups: readonly ServiceKey<unknown>[] = []) =>
  entry(type, lookups, () => new type());

const SESSION = [NolbeApiService, TokenStore, SharedPreferenceHelper];

/** A calibration use case, built with the client factory it keeps. */
const calibration = <T>(type: ServiceKey<T> & (new (factory: ApiClientFactory) => T)) =>
  entry(type, [ApiClientFactory], (locator) => new type(locator.get(ApiClientFactory)));

/**
 * Every use case of the library, the sensor repository and the relay client,
 * in registration order. The remote desktop and device shell services join
 * this table with their own code.
 */
export const USE_CASE_REGISTRY: readonly RegistryEntry[] = [
  entry(
    LoginUseCase,
    SESSION,
    (l) => new LoginUseCase(l.get(NolbeApiService), l.get(TokenStore), l.get(SharedPreferenceHelper)),
  ),
  entry(
    CheckCredentialsUseCase,
    [NolbeApiService],
    (l) => new CheckCredentialsUseCase(l.get(NolbeApiService)),
  ),
  entry(WhoAmIUseCase, [], whoAmIUseCaseOf),
  entry(ForceUserSyncUseCase, [], forceUserSyncUseCaseOf),
  entry(
    FetchOrganizationsForAdminUseCase,
    [NolbeApiService],
    (l) => new FetchOrganizationsForAdminUseCase(l.get(NolbeApiService)),
  ),
  plain(ImpersonateUserUseCase, [NolbeApiService]),
  entry(
    FetchStatisticsUseCase,
    [STATISTICS_REPOSITORY],
    (l) => new FetchStatisticsUseCase(l.get(STATISTICS_REPOSITORY)),
  ),
  entry(
    LoginKioskCase,
    SESSION,
    (l) => new LoginKioskCase(l.get(NolbeApiService), l.get(TokenStore), l.get(SharedPreferenceHelper)),
  ),
  plain(LoginUITokenUseCase, SESSION),
  plain(GetCredentialsUsecase, [TokenStore]),
  entry(IsLoggedInUseCase, [TokenStore], (l) => new IsLoggedInUseCase(l.get(TokenStore))),
  entry(
    SaveLoginStatusUseCase,
    [SharedPreferenceHelper],
    (l) => new SaveLoginStatusUseCase(l.get(SharedPreferenceHelper)),
  ),
  plain(ResetPasswordExecUsecase),
  entry(ResetPasswordRequestUseCase, SESSION, resetPasswordRequestUseCaseOf),
  plain(CheckResetPasswordUsecase, [NolbeApiService, FleetStore]),
  entry(
    SendInvitationUsecase,
    SESSION,
    (l) => new SendInvitationUsecase(l.get(NolbeApiService), () => l.get(FleetStore).organizationList),
  ),
  plain(AcceptInvitationUsecase, [NolbeApiService, FleetStore]),
  plain(CheckInvitationUsecase, [NolbeApiService, FleetStore]),
  plain(ForceTwoFactorAuthUsecase, SESSION),
  plain(GetTwoFactorAuthUsecase, SESSION),
  plain(ValidateTwoFactorAuthUsecase, SESSION),
  plain(DisableTwoFactorAuthUsecase, SESSION),
  entry(SensorRepository, [], () => new SensorRepositoryImpl()),
  plain(HandleAlertUseCase),
  plain(SendAnomalyRequestUseCase),
  plain(SendCalibrationRequestUseCase, [SensorRepository]),
  plain(CreateRoomSetUseCase, [FleetStore]),
  plain(DeleteRoomSetUseCase, [FleetStore]),
  plain(MoveRoomToRoomsetUseCase, [SensorRepository]),
  plain(UpdateRoomsetUseCase, [FleetStore]),
  plain(UpdateRoomUseCase, [FleetStore]),
  plain(LoginAsNewKioskNewUseCase, [NolbeApiService, SharedPreferenceHelper, TokenStore]),
  plain(ChangePasswordUseCase, [NolbeApiService, TokenStore]),
  plain(UpdateDetectionSettingsUseCase),
  plain(UpdateFollowUpEnabledUseCase),
  plain(UpdateDetectionScheduleUseCase),
  entry(GetPreviewUseCase, [], (l) => new GetPreviewUseCase(clientsByAddress(l))),
  plain(TriggerAlertUseCase),
  plain(TakeInChargeAlertUseCase),
  plain(EndAlertUseCase),
  plain(SnoozeAlertUseCase),
  plain(UnsnoozeAlertUseCase),
  entry(GetVideoUrlUseCase, [], (l) => new GetVideoUrlUseCase(clientsByAddress(l))),
  plain(GetImageUrlUseCase),
  entry(FetchAlertsUsecase, [ALERT_REPOSITORY], (l) => new FetchAlertsUsecase(l.get(ALERT_REPOSITORY))),
  plain(CreateNotificationChannelUseCase),
  entry(
    UpdateNotificationChannelUseCase,
    [NotificationChannelStore],
    (l) =>
      new UpdateNotificationChannelUseCase(l.get(NotificationChannelStore), {
        api: () => l.maybeGet(NolbeApiService),
        fleet: () => l.maybeGet(FleetStore),
      }),
  ),
  plain(DeleteNotificationChannelUseCase, [NotificationChannelStore]),
  plain(UpdateUserRightsUseCase),
  plain(UpdateUserUseCase, [VYRUserStore]),
  plain(AdminSetPasswordUseCase),
  plain(CreateUserUseCase, [FleetStore, VYRUserStore]),
  plain(DeleteUserUseCase, [FleetStore, VYRUserStore]),
  plain(UserUpdateService),
  plain(UpdateKioskDefaultOrganizationUseCase, [NolbeApiService, TokenStore]),
  plain(GetDocsUseCase),
  calibration(GetCalibrationToursUseCase),
  calibration(GetCalibrationTourChecksUseCase),
  calibration(LoadCalibrationImagesUseCase),
  calibration(ProcessCalibrationChecksUseCase),
  calibration(RequestNewCalibrationTourUseCase),
  calibration(GetCalibrationTicketsUseCase),
  calibration(CreateCalibrationTicketUseCase),
  calibration(ReopenCalibrationTicketUseCase),
  calibration(CloseCalibrationTicketUseCase),
  calibration(FailCalibrationTicketUseCase),
  entry(PellanService, [TokenStore], (l) => new PellanService({ tokenStore: l.get(TokenStore) })),
  plain(GetPellanDataUseCase, [PellanService]),
  plain(SendPellanCommandUseCase, [PellanService]),
];

/** The domain layer's step of the service locator's set-up. */
export class DomainLayerInjection {
  private constructor() {}

  /**
   * Registers the use-case table on the locator, each entry built at its
   * first lookup, so its factory may need what the session registers after
   * it. A type registered already keeps its registration.
   */
  static configureDomainLayerInjection(locator: ServiceRegistry = getIt): void {
    registerLazyEntries(locator, USE_CASE_REGISTRY);
  }
}
