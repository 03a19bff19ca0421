import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { LanguageStore } from '../presentation/stores/language_store';
import { ThemeStore } from '../presentation/stores/theme_store';
import { SensorRepository } from '../data/repository/sensor_repository';
import { GlobalStoreModule } from './global_store_module';
import { CustomizationRetrievalService } from '../services/customization_retrieval_service';
import { PellanService } from '../services/pellan/pellan_service';
import { useLeakGuard } from '../test_support/leak_guard';
import { getIt, type ServiceKey } from '../utils/di/service_registry';
import { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';
import { MemoryPreferences, setPreferencesStoreForTests } from '../utils/storage/preferences_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { CustomizationStore } from '../domain/store/customization/customization_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { WifiConfigurationStore } from '../domain/store/wifi/wifi_configuration_store';
import { CreateCustomizationUseCase } from '../domain/usecase/customization/create_customization_use_case';
import { GetCustomizationsUseCase } from '../domain/usecase/customization/get_customizations_use_case';
import * as customization from '../domain/usecase/customization/inert_customization_use_cases';
import { SendPellanCommandUseCase } from '../domain/usecase/pellan/pellan_use_cases';
import { SendCalibrationRequestUseCase } from '../domain/usecase/sensor/inert_sensor_use_cases';
import { UseCaseModule } from './use_case_module';
import { DeleteUserUseCase } from '../domain/usecase/user/inert_user_use_cases';
import { CUSTOMIZATION_REGISTRY } from './customization_injection';
import { USE_CASE_REGISTRY } from './domain_layer_injection';

const USE_CASES = [
  'LoginUseCase',
  'CheckCredentialsUseCase',
  'WhoAmIUseCase',
  'ForceUserSyncUseCase',
  'FetchOrganizationsForAdminUseCase',
  'ImpersonateUserUseCase',
  'FetchStatisticsUseCase',
  'LoginKioskCase',
  'LoginUITokenUseCase',
  'GetCredentialsUsecase',
  'IsLoggedInUseCase',
  'SaveLoginStatusUseCase',
  'ResetPasswordExecUsecase',
  'ResetPasswordRequestUseCase',
  'CheckResetPasswordUsecase',
  'SendInvitationUsecase',
  'AcceptInvitationUsecase',
  'CheckInvitationUsecase',
  'ForceTwoFactorAuthUsecase',
  'GetTwoFactorAuthUsecase',
  'ValidateTwoFactorAuthUsecase',
  'DisableTwoFactorAuthUsecase',
  'SensorRepository',
  'HandleAlertUseCase',
  'SendAnomalyRequestUseCase',
  'SendCalibrationRequestUseCase',
  'CreateRoomSetUseCase',
  'DeleteRoomSetUseCase',
  'MoveRoomToRoomsetUseCase',
  'UpdateRoomsetUseCase',
  'UpdateRoomUseCase',
  'LoginAsNewKioskNewUseCase',
  'ChangePasswordUseCase',
  'UpdateDetectionSettingsUseCase',
  'UpdateFollowUpEnabledUseCase',
  'UpdateDetectionScheduleUseCase',
  'GetPreviewUseCase',
  'TriggerAlertUseCase',
  'TakeInChargeAlertUseCase',
  'EndAlertUseCase',
  'SnoozeAlertUseCase',
  'UnsnoozeAlertUseCase',
  'GetVideoUrlUseCase',
  'GetImageUrlUseCase',
  'FetchAlertsUsecase',
  'CreateNotificationChannelUseCase',
  'UpdateNotificationChannelUseCase',
  'DeleteNotificationChannelUseCase',
  'UpdateUserRightsUseCase',
  'UpdateUserUseCase',
  'AdminSetPasswordUseCase',
  'CreateUserUseCase',
  'DeleteUserUseCase',
  'UserUpdateService',
  'UpdateKioskDefaultOrganizationUseCase',
  'GetDocsUseCase',
  'GetCalibrationToursUseCase',
  'GetCalibrationTourChecksUseCase',
  'LoadCalibrationImagesUseCase',
  'ProcessCalibrationChecksUseCase',
  'RequestNewCalibrationTourUseCase',
  'GetCalibrationTicketsUseCase',
  'CreateCalibrationTicketUseCase',
  'ReopenCalibrationTicketUseCase',
  'CloseCalibrationTicketUseCase',
  'FailCalibrationTicketUseCase',
  'PellanService',
  'GetPellanDataUseCase',
  'SendPellanCommandUseCase',
];
const CUSTOMIZATIONS = [
  'GetCustomizationsUseCase',
  'CreateCustomizationUseCase',
  'UpdateCustomizationUseCase',
  'DeleteCustomizationUseCase',
  'DuplicateCustomizationUseCase',
  'InstallCustomizationUseCase',
  'GetCustomizationStatusUseCase',
  'GetSensorInfoUseCase',
  'UpdateCustomizationRequestStatusUseCase',
  'CustomizationRetrievalService',
  'ExecuteCustomizationIntentViaApiUseCase',
  'ExecuteCustomizationIntentViaBluetoothUseCase',
  'ExecuteCustomizationIntentViaKioskUseCase',
  'ExecuteCustomizationIntentUseCase',
  'CustomizationStore',
  'WifiConfigurationStore',
];
const ENTRIES = [...USE_CASE_REGISTRY, ...CUSTOMIZATION_REGISTRY];
/** What a lookup may start; disposed after each test, the dependants first. */
const DISPOSABLE: ServiceKey<{ dispose(): void }>[] = [
  WifiConfigurationStore,
  CustomizationStore,
  PellanService,
  StatisticsStore,
  NolbeDataSyncerStore,
  UserStore,
  FleetStore,
];

describe('the use-case registry and the customization registrations', () => {
  useLeakGuard({
    ignore: [{ startedAt: /new ErrorStore/, because: 'the error text store lives with the process' }],
  });
  beforeEach(async () => {
    getIt.reset();
    NolbeApp.resetForTests();
    setPreferencesStoreForTests(new MemoryPreferences());
    NolbeSecureStorage.resetForTests();
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    // As at start-up: the use cases registered before the session's stores stay as they are.
    await UseCaseModule.configureUseCaseModuleInjection();
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
  });
  afterEach(async () => {
    for (const key of DISPOSABLE) if (getIt.isCreated(key)) getIt.get(key).dispose();
    await Promise.all([getIt.maybeGet(ThemeStore)?.ready, getIt.maybeGet(LanguageStore)?.ready]);
    getIt.reset();
    NolbeApp.resetForTests();
    setPreferencesStoreForTests();
  });

  it('registers every type, in order, and builds none until it is asked for', () => {
    expect(USE_CASE_REGISTRY.map((e) => e.key.name)).toEqual(USE_CASES);
    expect(CUSTOMIZATION_REGISTRY.map((e) => e.key.name)).toEqual(CUSTOMIZATIONS);
    const state = ENTRIES.map(({ key }) => [key.name, getIt.isRegistered(key), getIt.isCreated(key)]);
    expect(state).toEqual(ENTRIES.map(({ key }) => [key.name, true, false]));
  });

  it('gives every type by its own class, the same object at each lookup', async () => {
    const wrong = ENTRIES.flatMap(({ key }) => {
      const first = getIt.get(key);
      const ok = first instanceof (key as abstract new () => unknown) && getIt.get(key) === first;
      return ok ? [] : [key.name];
    });
    expect(wrong).toEqual([]);
    expect('execute' in getIt.get(customization.UpdateCustomizationUseCase)).toBe(false);
    await expect(getIt.get(SendPellanCommandUseCase).execute()).rejects.toThrow(
      'SendPellanCommandUseCase is not available in this console',
    );
  });

  it.each<[string, ServiceKey<unknown>, ServiceKey<unknown>[]]>([
    ['a relay use case', SendPellanCommandUseCase, [PellanService]],
    ['a sensor use case', SendCalibrationRequestUseCase, [SensorRepository]],
    ['an inert user use case', DeleteUserUseCase, [FleetStore, VYRUserStore]],
    [
      'the customization store',
      CustomizationStore,
      [
        FleetStore,
        GetCustomizationsUseCase,
        customization.GetCustomizationStatusUseCase,
        CreateCustomizationUseCase,
        customization.UpdateCustomizationUseCase,
        customization.DeleteCustomizationUseCase,
        customization.DuplicateCustomizationUseCase,
        customization.InstallCustomizationUseCase,
      ],
    ],
    [
      'the customization intent',
      customization.ExecuteCustomizationIntentUseCase,
      [
        customization.ExecuteCustomizationIntentViaApiUseCase,
        customization.ExecuteCustomizationIntentViaBluetoothUseCase,
        customization.ExecuteCustomizationIntentViaKioskUseCase,
        customization.UpdateCustomizationRequestStatusUseCase,
        customization.GetSensorInfoUseCase,
        SensorRepository,
        CustomizationRetrievalService,
        CustomizationStore,
      ],
    ],
    ['the wifi store', WifiConfigurationStore, [CustomizationStore, FleetStore]],
  ])('%s creates what it looks up first', (_, key, dependencies) => {
    const created = () => dependencies.filter((d) => getIt.isCreated(d)).map((d) => d.name);
    expect(created()).toEqual([]);
    getIt.get(key);
    expect(created()).toEqual(dependencies.map((d) => d.name));
  });
});
