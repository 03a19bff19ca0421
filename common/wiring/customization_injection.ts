import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SensorRepository } from '../data/repository/sensor_repository';
import { CustomizationRetrievalService } from '../services/customization_retrieval_service';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import { CustomizationStore } from '../domain/store/customization/customization_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { WifiConfigurationStore } from '../domain/store/wifi/wifi_configuration_store';
import { CreateCustomizationUseCase } from '../domain/usecase/customization/create_customization_use_case';
import { GetCustomizationsUseCase } from '../domain/usecase/customization/get_customizations_use_case';
import {
  DeleteCustomizationUseCase,
  DuplicateCustomizationUseCase,
  ExecuteCustomizationIntentUseCase,
  ExecuteCustomizationIntentViaApiUseCase,
  ExecuteCustomizationIntentViaBluetoothUseCase,
  ExecuteCustomizationIntentViaKioskUseCase,
  GetCustomizationStatusUseCase,
  GetSensorInfoUseCase,
  InstallCustomizationUseCase,
  UpdateCustomizationRequestStatusUseCase,
  UpdateCustomizationUseCase,
} from '../domain/usecase/customization/inert_customization_use_cases';
import { entry, registerLazyEntries, type RegistryEntry } from './registry_entries';

const inert = <T>(
  type: { prototype: T; name: string } & (new () => T),
  lookups: RegistryEntry['lookups'] = [],
) => entry(type, lookups, () => new type());

/** The client registry for the list and the create, looked up at each call. */
const apiOf = (locator: ServiceRegistry) => () => locator.maybeGet(NolbeApiService);

/** The customization module's use cases, service and stores, in registration order. */
export const CUSTOMIZATION_REGISTRY: readonly RegistryEntry[] = [
  entry(GetCustomizationsUseCase, [], (l) => new GetCustomizationsUseCase(apiOf(l))),
  entry(CreateCustomizationUseCase, [], (l) => new CreateCustomizationUseCase(apiOf(l))),
  inert(UpdateCustomizationUseCase),
  inert(DeleteCustomizationUseCase),
  inert(DuplicateCustomizationUseCase),
  inert(InstallCustomizationUseCase),
  inert(GetCustomizationStatusUseCase),
  inert(GetSensorInfoUseCase, [SensorRepository]),
  inert(UpdateCustomizationRequestStatusUseCase, [NolbeApiService]),
  entry(
    CustomizationRetrievalService,
    [NolbeApiService, CustomizationStore, FleetStore, GetCustomizationStatusUseCase],
    (l) =>
      new CustomizationRetrievalService(
        l.get(NolbeApiService),
        l.get(CustomizationStore),
        l.get(FleetStore),
        l.get(GetCustomizationStatusUseCase),
      ),
  ),
  inert(ExecuteCustomizationIntentViaApiUseCase, [
    NolbeApiService,
    CustomizationRetrievalService,
    FleetStore,
  ]),
  inert(ExecuteCustomizationIntentViaBluetoothUseCase, [GetSensorInfoUseCase, CustomizationRetrievalService]),
  inert(ExecuteCustomizationIntentViaKioskUseCase, [GetSensorInfoUseCase, CustomizationRetrievalService]),
  inert(ExecuteCustomizationIntentUseCase, [
    ExecuteCustomizationIntentViaApiUseCase,
    ExecuteCustomizationIntentViaBluetoothUseCase,
    ExecuteCustomizationIntentViaKioskUseCase,
    UpdateCustomizationRequestStatusUseCase,
  ]),
  entry(
    CustomizationStore,
    [
      FleetStore,
      GetCustomizationsUseCase,
      GetCustomizationStatusUseCase,
      CreateCustomizationUseCase,
      UpdateCustomizationUseCase,
      DeleteCustomizationUseCase,
      DuplicateCustomizationUseCase,
      InstallCustomizationUseCase,
    ],
    (l) =>
      new CustomizationStore(
        l.get(FleetStore),
        l.get(GetCustomizationsUseCase),
        l.get(CreateCustomizationUseCase),
      ),
  ),
  // The customization store first: its reaction to the organization runs before this store's.
  entry(
    WifiConfigurationStore,
    [CustomizationStore, FleetStore],
    (l) => new WifiConfigurationStore(l.get(CustomizationStore), l.get(FleetStore)),
  ),
];

/** The customization module's registration step. */
export class CustomizationInjection {
  private constructor() {}

  /**
   * Registers the customization table on the locator, each entry built at
   * its first lookup; a type registered already keeps its registration.
   */
  static configureCustomizationInjection(locator: ServiceRegistry = getIt): void {
    registerLazyEntries(locator, CUSTOMIZATION_REGISTRY);
  }
}
